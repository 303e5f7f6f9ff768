'use strict';
// Browser journeys of the sign-in flow: Welcome and e-mail sign-in in the web build, whose
// Firebase JS SDK talks to the local identity server and whose token exchange reaches the local
// backend. Every address the page shows or puts in its history is recorded, and none may hold
// a token either server issued.

const path = require('node:path');
const { TIMEOUT_MS, button } = require('./journeyKit');
const { welcomeOpener } = require('./pages/welcome');

/**
 * Nine characters, so it clears the six-character minimum that the password journey below tests.
 */
const PASSWORD = 'secret-pw';

/**
 * The checks are awaited one after another and share the servers, `addresses` and `tokens`. The
 * last one judges what the earlier ones gathered, so new journeys belong above it.
 */
async function signInJourneys({ browser, origin, check, backend, identity, screenshotDir }) {
  const addresses = [];
  // Collected as each page closes: a backend reset forgets what it issued.
  const tokens = new Set();
  let emailCounter = 0;
  const freshEmail = (label) => `${label}-${Date.now()}-${(emailCounter += 1)}@example.com`;

  // The opener gets the very array and Set that the last check reads. Replacing either with a new
  // object here would leave that check looking at an empty one.
  const openWelcome = welcomeOpener({ browser, origin, backend, identity, addresses, tokens });

  // Expects Welcome to be on top. It returns once the e-mail field is there, so callers can type
  // or take a picture straight away.
  async function openEmail(page) {
    await button(page, 'Email').click();
    await page.getByTestId('email-input').waitFor({ timeout: TIMEOUT_MS });
  }

  // Replaces whatever the fields held and does not submit: the submit button differs between
  // sign-in and sign-up, so each journey presses its own.
  async function fill(page, email, password) {
    await page.getByTestId('email-input').fill(email);
    await page.getByTestId('password-input').fill(password);
  }

  // The message is looked for anywhere in the dialog's text, which also holds its title and button
  // labels. Waiting until the dialog is detached keeps it from covering the control that the
  // journey uses next.
  async function dialogSays(page, title, message) {
    const dialog = page.getByRole('alertdialog', { name: title });
    await dialog.waitFor({ timeout: TIMEOUT_MS });
    const text = await dialog.innerText();
    if (!text.includes(message)) throw new Error(`the "${title}" dialog says: ${text}`);
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  }

  await check('sign-in: Welcome shows Google, Email and Phone Number, and no Apple', async () => {
    backend.reset();
    const { page, close } = await openWelcome();
    for (const name of ['Google', 'Email', 'Phone Number']) {
      await button(page, name).waitFor({ timeout: TIMEOUT_MS });
    }
    // `count()` does not wait, so on a page still loading it would give 0 whatever Welcome shows.
    // The waits for the other three buttons have to come first.
    if ((await button(page, 'Apple').count()) !== 0) throw new Error('Apple shows on the web');
    await page.getByText('or continue with').waitFor({ timeout: TIMEOUT_MS });
    await close();
  });

  await check('sign-in: Welcome and the e-mail screen in light and dark', async () => {
    for (const mode of ['light', 'dark']) {
      const { page, close } = await openWelcome({ mode });
      await page.screenshot({ path: path.join(screenshotDir, `welcome-${mode}.png`) });
      await openEmail(page);
      await page.screenshot({ path: path.join(screenshotDir, `email-sign-in-${mode}.png`) });
      // Both values are unacceptable: the address has no ending after "example" and the password
      // has three characters. The message expected is the one about the address.
      await fill(page, 'sam@example', '123');
      await page.getByTestId('email-submit').click();
      await page.getByText('Please enter a valid email address').waitFor({ timeout: TIMEOUT_MS });
      await page.screenshot({ path: path.join(screenshotDir, `email-sign-in-error-${mode}.png`) });
      await page.getByRole('button', { name: 'Switch to sign up' }).click();
      await page.getByRole('heading', { name: 'Create account' }).waitFor({ timeout: TIMEOUT_MS });
      await page.screenshot({ path: path.join(screenshotDir, `email-sign-up-${mode}.png`) });
      await close();
    }
  });

  await check('sign-in: a five-character password is refused before anything is sent', async () => {
    // Empties the request log before the page opens, so that any entry found later comes from this
    // journey.
    identity.reset();
    const { page, close } = await openWelcome();
    await openEmail(page);
    // Five characters, one short of the minimum, with a well-formed address, so that only the
    // password can be refused.
    await fill(page, 'sam@example.com', '12345');
    await page.getByTestId('email-submit').click();
    await page.getByText('Password must be at least 6 characters').waitFor({ timeout: TIMEOUT_MS });
    // Read only after the refusal shows; by then the form has dealt with the press, and an empty
    // log means it stopped there.
    if (identity.requests.length !== 0) {
      throw new Error(`the identity server was asked: ${identity.requests.map((r) => r.path)}`);
    }
    await close();
  });

  await check('sign-in: a new account the backend reports complete ends on the tabs', async () => {
    backend.reset();
    const email = freshEmail('complete');
    // Set after the reset and before the sign-up, under the same address that is typed below. This
    // entry is what makes the account complete; the profile completion journey leaves it out and
    // ends on another screen.
    backend.state.auth.usernamesByEmail[email] = 'complete_sipper';
    const { page, close } = await openWelcome();
    await openEmail(page);
    await page.getByRole('button', { name: 'Switch to sign up' }).click();
    await fill(page, email, PASSWORD);
    await button(page, 'Create Account').click();
    await page.getByTestId('friends-tab').waitFor({ timeout: TIMEOUT_MS });
    // The tabs are already showing, so the exchange is over. Comparing with exactly one also
    // catches a repeated exchange.
    if (backend.requestsTo('POST', '/api/v1/auth/firebase').length !== 1) {
      throw new Error('expected one token exchange');
    }
    await close();
  });

  await check("sign-in: a wrong password shows the auth service's message", async () => {
    const email = freshEmail('known');
    // The account has to exist, so that the password is the only thing wrong with the attempt.
    identity.addAccount(email, PASSWORD);
    const { page, close } = await openWelcome();
    await openEmail(page);
    await fill(page, email, 'not-the-password');
    await button(page, 'Sign In').click();
    await page
      .getByText('Invalid email or password. Please try again.')
      .waitFor({ timeout: TIMEOUT_MS });
    await close();
  });

  await check('sign-in: "Forgot password?" with and without an address', async () => {
    const { page, close } = await openWelcome();
    await openEmail(page);
    await page.getByRole('button', { name: 'Reset password' }).click();
    await dialogSays(page, 'Enter Email', 'Please enter your email address first');
    // No account is added for this address. The dialog is still the conditional "If an account
    // exists" one, so the page does not reveal whether the address is known.
    await page.getByTestId('email-input').fill(freshEmail('forgetful'));
    await page.getByRole('button', { name: 'Reset password' }).click();
    await dialogSays(
      page,
      'Password Reset',
      'If an account exists with this email, you will receive a password reset link.',
    );
    await close();
  });

  // Registers one check per mode, with the mode in its title, so a failure names the theme it
  // happened in.
  for (const mode of ['light', 'dark']) {
    await check(
      `sign-in: an account without a username ends on profile completion, which has a way out (${mode})`,
      async () => {
        // The reset comes first because the journey later expects no profile PATCH at all, and an
        // earlier request would spoil that count.
        backend.reset();
        const email = freshEmail('incomplete');
        identity.addAccount(email, PASSWORD);
        const { page, close } = await openWelcome({ mode });
        await openEmail(page);
        await fill(page, email, PASSWORD);
        await button(page, 'Sign In').click();
        await page.getByTestId('profile-completion-ready').waitFor({ timeout: TIMEOUT_MS });
        if ((await page.getByTestId('friends-tab').count()) !== 0) {
          throw new Error('the tabs show for an account without a username');
        }
        // A refusal is written once, in a red, not in the body text's colour.
        await page.getByTestId('username-input').fill('admin');
        const line = page.getByTestId('username-status');
        await page
          .getByText('This username is reserved', { exact: true })
          .first()
          .waitFor({ timeout: TIMEOUT_MS });
        const count = await page.getByText('This username is reserved', { exact: true }).count();
        if (count !== 1) throw new Error(`the refusal is written ${count} times`);
        const [lineColor, bodyColor] = await Promise.all([
          line.evaluate((node) => getComputedStyle(node).color),
          page
            .getByText('Complete your profile', { exact: true })
            .evaluate((node) => getComputedStyle(node).color),
        ]);
        // The computed colour is text such as "rgb(200, 40, 40)", which gives 200, 40 and 40. A
        // fourth number from an alpha value is dropped.
        const [r, g, b] = lineColor.match(/\d+/g).map(Number);
        // Red must be over one and a half times both green and blue: 200 against 40 passes, as 200
        // > 60, while 120 against 90 fails, as 120 < 135. Greys fail too, their three parts being
        // equal.
        if (lineColor === bodyColor || !(r > g * 1.5 && r > b * 1.5)) {
          throw new Error(`the refusal is drawn in ${lineColor} (body text ${bodyColor})`);
        }
        await page.screenshot({
          path: path.join(screenshotDir, `sign-in-profile-completion-${mode}.png`),
        });
        // Signed in with the wrong address: out, back to Welcome, and in with another.
        await button(page, 'Use a different account').click();
        await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
        if ((await page.getByTestId('profile-completion-screen').count()) !== 0) {
          throw new Error('profile completion is still shown after signing out');
        }
        // A name was typed but never submitted, so leaving the screen must not have saved it.
        if (backend.requestsTo('PATCH', '/api/v1/users/profile').length !== 0) {
          throw new Error('a profile was saved');
        }
        // The second sign-in happens in the same page, so it also shows that signing out left the
        // form usable. This account has no username either and ends on the same screen.
        const other = freshEmail('other');
        identity.addAccount(other, PASSWORD);
        await openEmail(page);
        await fill(page, other, PASSWORD);
        await button(page, 'Sign In').click();
        await page.getByTestId('profile-completion-ready').waitFor({ timeout: TIMEOUT_MS });
        await close();
      },
    );
  }

  await check('sign-in: no address the browser showed or kept holds a token', async () => {
    // With no tokens, the search below would find nothing in any address and pass without having
    // tested anything. The check for empty `addresses` guards the other side.
    if (tokens.size === 0) throw new Error('no tokens were issued: the journeys did not run');
    // A token may stand in an address as it is or percent-encoded, where "+" becomes "%2B" and "/"
    // becomes "%2F", so both forms are searched for.
    const leaks = addresses.filter((address) =>
      [...tokens].some(
        (token) => address.includes(token) || address.includes(encodeURIComponent(token)),
      ),
    );
    // Gives the number of addresses and not their text, which would put the tokens in the test
    // output.
    if (leaks.length > 0) throw new Error(`${leaks.length} addresses hold a token`);
    if (addresses.length === 0) throw new Error('no addresses were recorded');
  });
}

module.exports = { signInJourneys };

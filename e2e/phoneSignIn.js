'use strict';
// Browser journeys of phone sign-in and profile completion: the web build's Firebase JS SDK
// asks the local identity server for the SMS code (the server keeps it for the test to read)
// and signs in with it; the token exchange and PATCH "/users/profile" reach the local backend.
// Every address the page shows or keeps in its history is recorded, and none may hold a token.

const { AUTH_STORAGE_NAME, TIMEOUT_MS, button, screenshotsIn, until } = require('./journeyKit');
const { welcomeOpener } = require('./pages/welcome');

/**
 * The number as typed at home, with the leading zero, a space and a hyphen. The international form
 * below drops all three and puts +49 in front of 1721234567.
 */
const GERMAN_TYPED = '0172 123-4567';
const GERMAN_FULL = '+491721234567';
/**
 * Compared with the whole recorded path, so the host name at its start is part of the match.
 */
const SEND_PATH = '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode';

/**
 * Registers the journeys in the order they must run: the last one inspects what the `close()` of
 * the earlier ones collected.
 */
async function phoneSignInJourneys({ browser, origin, check, backend, identity, screenshotDir }) {
  // Both collections are shared by all journeys and filled by each page's `close()`. Every close
  // adds all tokens issued so far, so a set is used to drop the repeats.
  const addresses = [];
  const tokens = new Set();
  // Supplies the last digit of a fresh number, so two made in the same millisecond still differ;
  // it wraps after ten. At time 1700000123456 the first number is "+4915" + "0123456" + "1", which
  // is +491501234561.
  let numberCounter = 0;
  // A number of its own for each journey, so that every account starts new.
  const freshNumber = () =>
    `+4915${String(Date.now() % 1e7).padStart(7, '0')}${(numberCounter += 1) % 10}`;

  const openApp = welcomeOpener({ browser, origin, backend, identity, addresses, tokens });
  // Defaults to dark, so pages opened here have their theme stored beforehand and do not depend on
  // the app's own default.
  const openWelcome = ({ mode = 'dark', clock = false } = {}) => openApp({ mode, clock });
  const shot = screenshotsIn(screenshotDir);
  // Filters the server's log anew on each call. The log grows across journeys, so those that count
  // sends call `identity.reset()` first.
  const sends = () => identity.requests.filter((r) => r.path === SEND_PATH);

  async function openPhone(page) {
    await button(page, 'Phone Number').click();
    await page.getByTestId('phone-number-input').waitFor({ timeout: TIMEOUT_MS });
  }

  /** From Welcome to the code screen for `typed` (with the country chosen, Germany by default). */
  async function sendCode(page, typed) {
    // The country is chosen separately, so callers pass a national number. `number.slice(3)` cuts
    // "+49" and leaves, for example, 1501234561.
    await openPhone(page);
    await page.getByTestId('phone-number-input').fill(typed);
    await button(page, 'Continue').click();
    await page.getByTestId('otp-verification-screen').waitFor({ timeout: TIMEOUT_MS });
  }

  async function typeCode(page, code) {
    // The keyboard types into whatever has focus, so the click on the code field has to come
    // first.
    await page.getByRole('button', { name: 'Enter verification code' }).click();
    await page.keyboard.type(code, { delay: 60 });
  }

  // Reads the user the app saved for itself, which shows who is signed in independently of what
  // the screen draws. Without a stored record the result is null, and callers treat that as a
  // failure.
  const storedUser = (page) =>
    page.evaluate((name) => {
      const text = window.localStorage.getItem(name);
      return text ? JSON.parse(text).state.user : null;
    }, AUTH_STORAGE_NAME);

  await check('phone: the phone screen and the country picker in light and dark', async () => {
    for (const mode of ['light', 'dark']) {
      const { page, close } = await openWelcome({ mode });
      await openPhone(page);
      await shot(page, `phone-input-${mode}`);
      // Pressed with the field still empty, to bring up the message for the next picture.
      await button(page, 'Continue').click();
      await page.getByTestId('phone-message').waitFor({ timeout: TIMEOUT_MS });
      await shot(page, `phone-input-error-${mode}`);
      // The button's name carries the current country, so finding it also confirms that Germany is
      // the default. The wait after choosing Austria confirms the change in the same way.
      await page.getByRole('button', { name: 'Select country, currently Germany' }).click();
      await page.getByText('Select Country').waitFor({ timeout: TIMEOUT_MS });
      // The title can be found while the picker is still moving into place; the pause lets it
      // settle for the picture.
      await page.waitForTimeout(400);
      await shot(page, `country-picker-${mode}`);
      await button(page, 'Select Austria +43').click();
      await page
        .getByRole('button', { name: 'Select country, currently Austria' })
        .waitFor({ timeout: TIMEOUT_MS });
      // `close()` does more than tidy up: it records addresses and tokens and throws on page
      // errors, so it is the last step of a journey.
      await close();
    }
  });

  await check(
    'phone: the German number reaches the identity server in international form; a wrong code and then the right one',
    async () => {
      backend.reset();
      identity.reset();
      const { page, close } = await openWelcome({ mode: 'light' });
      await sendCode(page, GERMAN_TYPED);
      // Joining the numbers checks the count as well: a second send would give two numbers with a
      // comma between them, which does not equal the single one.
      if (
        sends()
          .map((r) => r.body.phoneNumber)
          .join() !== GERMAN_FULL
      ) {
        throw new Error(`sent: ${sends().map((r) => r.body.phoneNumber)}`);
      }
      await page
        .getByText(`Enter the code we sent to ${GERMAN_FULL}`)
        .waitFor({ timeout: TIMEOUT_MS });
      await shot(page, 'otp-verification-light');

      const code = identity.lastCodeFor(GERMAN_FULL);
      // The wrong code must never happen to be the right one. Zeros are used unless the server
      // issued exactly those, and then ones.
      await typeCode(page, code === '000000' ? '111111' : '000000');
      await page
        .getByText('Invalid verification code. Please try again.')
        .waitFor({ timeout: TIMEOUT_MS });
      // Computed styles exist only in the browser, so text and border colour are read there and
      // returned as plain data.
      const boxes = await page.evaluate(() =>
        [0, 1, 2, 3, 4, 5].map((i) => {
          const box = document.querySelector(`[data-testid="otp-box-${i}"]`);
          return { text: box.textContent, border: getComputedStyle(box).borderTopColor };
        }),
      );
      if (boxes.some((box) => box.text !== '')) throw new Error('the boxes were not emptied');
      // The highlight is tested without naming a colour: the first box must differ from the
      // second, and the other five must share a single colour.
      if (
        boxes[0].border === boxes[1].border ||
        new Set(boxes.slice(1).map((b) => b.border)).size !== 1
      ) {
        throw new Error(`the first box is not the highlighted one: ${JSON.stringify(boxes)}`);
      }
      await shot(page, 'otp-verification-error-light');

      // The confirmation stays pending: the right code, digit by digit, submits on the sixth.
      await typeCode(page, code);
      await page.getByTestId('profile-completion-ready').waitFor({ timeout: TIMEOUT_MS });
      // This account has no profile yet, so a correct code must lead to profile completion and not
      // straight to the tabs.
      if ((await page.getByTestId('friends-tab').count()) !== 0) throw new Error('the tabs show');
      // Exactly two checks also rules out a code being submitted twice when its sixth digit
      // arrives.
      if (
        identity.requests.filter((r) => r.path.endsWith('accounts:signInWithPhoneNumber'))
          .length !== 2
      ) {
        throw new Error('expected two code checks, the wrong one and the right one');
      }
      await close();
    },
  );

  await check('phone: a complete account ends on the tabs', async () => {
    backend.reset();
    const number = freshNumber();
    const account = identity.addPhoneAccount(number);
    // The backend user is filed under the identity server's `localId`, which links the two
    // servers' records. It already has a username, so the sign-in skips profile completion.
    backend.state.auth.users[account.localId] = {
      id: 'user-phone',
      username: 'phone_sipper',
      display_name: 'Phone Sipper',
    };
    const { page, close } = await openWelcome();
    await sendCode(page, number.slice(3));
    // The code exists only after `sendCode`, and is looked up by the full international number,
    // not the shortened one that was typed.
    await typeCode(page, identity.lastCodeFor(number));
    await page.getByTestId('friends-tab').waitFor({ timeout: TIMEOUT_MS });
    const user = await storedUser(page);
    if (!user || user.username !== 'phone_sipper')
      throw new Error(`signed in as ${JSON.stringify(user)}`);
    await close();
  });

  await check(
    'phone: "Resend code" waits 30 s on the page clock, then sends a new code',
    async () => {
      // Clears the log of earlier journeys, so that the count of two further down means the first
      // send plus the resend.
      identity.reset();
      // The page's clock is installed before the app loads, which puts the countdown's timers
      // under the test's control.
      const { page, close } = await openWelcome({ mode: 'dark', clock: true });
      await sendCode(page, GERMAN_TYPED);
      await shot(page, 'otp-verification-dark');
      const resend = page.getByTestId('otp-resend');
      if ((await resend.getAttribute('aria-disabled')) !== 'true') {
        throw new Error('resend is enabled at once');
      }
      // Runs every timer due in the 30 s, the countdown's chain of one-second timers included.
      await page.clock.runFor(30000);
      // Waits for the button by name, since the screen may need a moment to redraw after the clock
      // has moved; the disabled state is read after that.
      await button(page, 'Resend verification code').waitFor({ timeout: TIMEOUT_MS });
      if ((await resend.getAttribute('aria-disabled')) === 'true')
        throw new Error('still disabled');
      await button(page, 'Resend verification code').click();
      await until(() => sends().length === 2, 'the second code');
      // A resend must also start the countdown over, from the full 30 seconds.
      await page.getByText('Resend code in 30s').waitFor({ timeout: TIMEOUT_MS });
      await close();
    },
  );

  /** A new phone account on profile completion. */
  async function reachProfileCompletion(mode) {
    // The number is new and no backend user is prepared for it, which is what leads to profile
    // completion. The caller receives the open page and has to call its `close()`.
    const opened = await openWelcome({ mode });
    const number = freshNumber();
    await sendCode(opened.page, number.slice(3));
    await typeCode(opened.page, identity.lastCodeFor(number));
    await opened.page.getByTestId('profile-completion-ready').waitFor({ timeout: TIMEOUT_MS });
    return opened;
  }

  const checksFor = (name) =>
    backend.requests.filter((r) => r.path === `/api/v1/users/check-username/${name}`);
  // Matches part of the text, ignoring case. The wait matters because the status changes some time
  // after typing.
  const statusSays = (page, text) =>
    page.getByTestId('username-status').filter({ hasText: text }).waitFor({ timeout: TIMEOUT_MS });
  // Reads the button at once, so callers wait for the matching status first; otherwise they could
  // see the state left by the previous name.
  const completeDisabled = async (page) =>
    (await page.getByTestId('complete-setup').getAttribute('aria-disabled')) === 'true';

  await check(
    'profile completion: the live check, reserved and taken names, a refused save',
    async () => {
      backend.reset();
      const { page, close } = await reachProfileCompletion('light');
      await shot(page, 'profile-completion-light');
      // A slow answer, so that the check in progress can be seen.
      backend.fault('GET /users/check-username/:name', [
        { status: 200, body: { data: { available: true } }, delayMs: 800 },
      ]);
      const field = page.getByTestId('username-input');
      // Typed key by key, as `fill` would set the value in one step. The field turns "Bob Smith"
      // into "bobsmith": lower case, with the space dropped.
      await field.pressSequentially('Bob Smith', { delay: 60 });
      if ((await field.inputValue()) !== 'bobsmith')
        throw new Error(`field: ${await field.inputValue()}`);
      await statusSays(page, 'Checking availability...');
      await statusSays(page, 'Username is available');
      // Counts lookups for any name, so one sent for a partial such as "bob" would raise the total
      // above one. Typing must lead to a single request, for the finished name.
      const counted = backend.requests.filter((r) =>
        r.path.startsWith('/api/v1/users/check-username/'),
      );
      if (counted.length !== 1 || checksFor('bobsmith').length !== 1) {
        throw new Error(`availability requests: ${counted.map((r) => r.path)}`);
      }
      await shot(page, 'profile-completion-available-light');

      await field.fill('admin');
      await statusSays(page, 'This username is reserved');
      if (!(await completeDisabled(page))) throw new Error('"Complete Setup" is enabled for admin');
      await shot(page, 'profile-completion-reserved-light');

      // The message is stored under the name it refuses, and the page has to show that same text.
      backend.state.profile.taken.takenname = 'Someone already uses this name';
      await field.fill('takenname');
      await statusSays(page, 'Someone already uses this name');
      if (!(await completeDisabled(page)))
        throw new Error('"Complete Setup" is enabled for a taken name');

      backend.fault('PATCH /users/profile', [
        { status: 422, body: { message: 'Usernames are frozen today.' } },
      ]);
      await field.fill('frozen_sipper');
      // The name passes the live check, so the refusal that follows can come only from the save.
      await statusSays(page, 'Username is available');
      await button(page, 'Complete Setup').click();
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      await dialog.waitFor({ timeout: TIMEOUT_MS });
      if (!(await dialog.innerText()).includes('Usernames are frozen today.')) {
        throw new Error(`the dialog says: ${await dialog.innerText()}`);
      }
      await dialog.getByRole('button').first().click();
      // A refused save must leave the person on profile completion, even after the dialog is
      // dismissed.
      if ((await page.getByTestId('friends-tab').count()) !== 0)
        throw new Error('signed in after a refusal');
      await close();
    },
  );

  await check(
    'profile completion: "Complete Setup" saves with the exchange bearer and ends on the tabs',
    async () => {
      backend.reset();
      const { page, close } = await reachProfileCompletion('dark');
      await shot(page, 'profile-completion-dark');
      await page.getByTestId('username-input').fill('night_owl');
      await page.getByTestId('display-name-input').fill('Night Owl');
      await statusSays(page, 'Username is available');
      await shot(page, 'profile-completion-available-dark');
      await button(page, 'Complete Setup').click();
      await page.getByTestId('friends-tab').waitFor({ timeout: TIMEOUT_MS });

      // Takes the first save. With none, `save` is undefined, the bearer becomes an empty string,
      // and the condition below reports the failure.
      const [save] = backend.requestsTo('PATCH', '/api/v1/users/profile');
      const bearer = (save?.headers.authorization ?? '').replace(/^Bearer /, '');
      const exchanged = backend.requestsTo('POST', '/api/v1/auth/firebase');
      if (
        !save ||
        exchanged.length === 0 ||
        backend.state.auth.accessTokens[bearer] === undefined
      ) {
        throw new Error('the save did not carry a token the exchange issued');
      }
      // Comparing the JSON text is strict: an extra field, a missing one or a different key order
      // would all fail.
      if (
        JSON.stringify(save.body) !==
        JSON.stringify({ username: 'night_owl', display_name: 'Night Owl' })
      ) {
        throw new Error(`saved ${JSON.stringify(save.body)}`);
      }
      const user = await storedUser(page);
      if (!user || user.username !== 'night_owl')
        throw new Error(`signed in as ${JSON.stringify(user)}`);
      await close();
    },
  );

  await check('phone: no address the browser showed or kept holds a token', async () => {
    // Without tokens or addresses the search below would find nothing and pass, so both
    // collections must hold something first.
    if (tokens.size === 0) throw new Error('no tokens were issued: the journeys did not run');
    if (addresses.length === 0) throw new Error('no addresses were recorded');
    // A token may sit in an address as it is or percent-encoded, with "/" written as %2F for
    // example, so both spellings are searched for.
    const leaks = addresses.filter((address) =>
      [...tokens].some(
        (token) => address.includes(token) || address.includes(encodeURIComponent(token)),
      ),
    );
    // Reports only how many addresses matched, which keeps the tokens out of the test output.
    if (leaks.length > 0) throw new Error(`${leaks.length} addresses hold a token`);
  });
}

module.exports = { phoneSignInJourneys };

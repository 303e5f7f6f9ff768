'use strict';
// Browser journeys of the navigation frame: signing in and out swaps the sign-in flow and the
// tabs, app links open their screens (or leave the screen alone), a press on the focused tab
// returns its stack to the first screen; screenshots of the tab bar at phone size.

const fsp = require('node:fs/promises');
const path = require('node:path');

const { logBeerFromPicker } = require('./pages/drinkHub');
const {
  AUTH_STORAGE_NAME,
  PHONE,
  TIMEOUT_MS,
  assertNoErrors,
  openPage,
  screenshotsIn,
  visible,
} = require('./journeyKit');
const { logOut } = require('./pages/tabs');

const PASSWORD = 'tab-walk-pw';
/**
 * Each id must be found exactly once after signing in. The button count checked next to that loop
 * is a literal 5, so adding or removing a tab means changing both.
 */
const TAB_IDS = ['friends-tab', 'map-tab', 'drink-tab', 'leaderboard-tab', 'profile-tab'];

/** The text of a placeholder's parameter row, e.g. "friendId" → "42". */
async function paramValue(page, key) {
  // Playwright refuses to act on a locator that matches several elements, so `first()` keeps the
  // wait valid if the row is drawn more than once.
  const row = page.getByTestId(`placeholder-param-${key}`).first();
  await row.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  return (await row.getAttribute('aria-label')) ?? '';
}

/** A friend 42 whose profile the local backend serves. */
function seedFriend42(backend) {
  // Callers run `backend.reset()` first and open the page afterwards, so the entry is in place
  // when the profile is requested.
  backend.state.friends.items.push({ id: '42', display_name: 'Sam Okafor', username: 'sam' });
}

/** The profile of friend 42, loaded from the backend with the id of the link. */
async function expectFriend42(page) {
  const name = page.getByTestId('friend-profile-name').first();
  await name.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  const text = (await name.innerText()).trim();
  if (text !== 'Sam Okafor') throw new Error(`friend 42's profile shows "${text}"`);
}

/**
 * Reads the label once, without waiting for the selection to change, so callers wait for the tab's
 * screen first. Only the end of the label counts: "Drink tab, session active, selected" passes as
 * well.
 */
async function expectSelected(page, testId) {
  const label = await page.getByTestId(testId).first().getAttribute('aria-label');
  if (!label || !label.endsWith(', selected')) {
    throw new Error(`${testId} is not the selected tab (label "${label}")`);
  }
}

/**
 * Registers the navigation journeys with `check(name, fn)`. The first signs in by e-mail at
 * the local identity server (`identity`); the others start from a stored sign-in: `signedIn()`
 * seeds an account in the local backend and gives its record for the browser's storage.
 */
async function navigationChecks({
  browser,
  origin,
  backend,
  check,
  screenshotDir,
  signedIn,
  identity,
}) {
  // With `recursive`, a directory that already exists is no error.
  await fsp.mkdir(screenshotDir, { recursive: true });
  const shot = screenshotsIn(screenshotDir);

  await check(
    'navigation: an e-mail sign-in swaps Welcome for the tabs; sign-out returns',
    async () => {
      backend.reset();
      // The time in the address gives each run an account of its own.
      const email = `navigation-${Date.now()}@example.com`;
      identity.addAccount(email, PASSWORD);
      // The username is in place before the sign-in, because this journey expects to land on the
      // tabs and not on profile completion.
      backend.state.auth.usernamesByEmail[email] = 'tab_walker';
      const { context, page, errors } = await openPage(browser, origin);
      try {
        await visible(page.getByTestId('welcome-screen'));
        // `count()` answers at once. Without the wait for Welcome above it, a page still blank
        // would pass this check.
        if ((await page.getByTestId('main-tab-bar').count()) !== 0) {
          throw new Error('the tab bar shows while signed out');
        }
        await page.getByRole('button', { name: 'Email', exact: true }).click();
        await page.getByTestId('email-input').fill(email);
        await page.getByTestId('password-input').fill(PASSWORD);
        await page.getByRole('button', { name: 'Sign In', exact: true }).click();

        await visible(page.getByTestId('friends-screen'));
        await visible(page.getByTestId('main-tab-bar'));
        for (const id of TAB_IDS) {
          if ((await page.getByTestId(id).count()) !== 1) throw new Error(`no ${id}`);
        }
        // The pattern matches anywhere in the accessible name, so extra state after the word, as
        // in "Drink tab, session active", does not drop a button from the count.
        const buttons = await page
          .getByTestId('main-tab-bar')
          .getByRole('button', { name: / tab/ })
          .count();
        if (buttons !== 5) throw new Error(`the tab bar has ${buttons} tab buttons`);
        await expectSelected(page, 'friends-tab');

        // `logOut` presses a button on the Profile screen, so that screen has to be open first.
        await page.getByTestId('profile-tab').click();
        await visible(page.getByTestId('profile-screen'));
        await logOut(page);
        await visible(page.getByTestId('welcome-screen'));
        if ((await page.getByTestId('main-tab-bar').count()) !== 0) {
          throw new Error('the tab bar stays after signing out');
        }
        // The function runs inside the browser and cannot see this module's constants, so the key
        // is handed over as an argument.
        const stored = await page.evaluate(
          (key) => window.localStorage.getItem(key),
          AUTH_STORAGE_NAME,
        );
        // Both an absent record and one whose `isAuthenticated` is false count as signed out; the
        // app may keep other state under the same key.
        if (stored && JSON.parse(stored).state?.isAuthenticated) {
          throw new Error('the stored sign-in survives the sign-out');
        }
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );

  // Each row holds the route, the test id of the screen it opens, the tab that must be selected,
  // and a map from placeholder parameter to expected label. An empty map asks for no parameter
  // check.
  const signedInLinks = [
    ['/friend/42', 'friend-profile-screen', 'friends-tab', {}],
    ['/venues', 'venues-screen', 'map-tab', {}],
    ['/activity', 'activity-screen', 'friends-tab', {}],
  ];
  for (const [route, screen, tab, params] of signedInLinks) {
    await check(`navigation: the link ${route} opens ${screen} in ${tab}`, async () => {
      backend.reset();
      seedFriend42(backend);
      // `signedIn()` seeds its account in the backend, so it is called after `backend.reset()`,
      // which comes first in each journey.
      const { context, page, errors } = await openPage(browser, origin + route, {
        signIn: signedIn(),
      });
      try {
        await visible(page.getByTestId(screen));
        await expectSelected(page, tab);
        if (route === '/friend/42') await expectFriend42(page);
        for (const [key, label] of Object.entries(params)) {
          const value = await paramValue(page, key);
          if (value !== label) throw new Error(`parameter ${key}: "${value}"`);
        }
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    });
  }

  await check('navigation: the link /profile while signed out stays on Welcome', async () => {
    backend.reset();
    const { context, page, errors } = await openPage(browser, `${origin}/profile`);
    try {
      await visible(page.getByTestId('welcome-screen'));
      // Welcome is already visible here, so the app has decided where the link leads and a count
      // of zero means something.
      if ((await page.getByTestId('profile-screen').count()) !== 0) {
        throw new Error('the profile opened while signed out');
      }
      assertNoErrors(errors);
    } finally {
      await context.close();
    }
  });

  await check(
    'navigation: the link /login/verify?phone=… opens the code screen for it',
    async () => {
      backend.reset();
      // The plus sign travels as %2B, since a bare "+" in a query string is read as a space.
      const { context, page, errors } = await openPage(
        browser,
        `${origin}/login/verify?phone=%2B491721234567`,
      );
      try {
        // Either the placeholder or a screen showing the number will do. Both may match at once,
        // hence `first()`.
        await page
          .getByTestId('placeholder-OTPVerification')
          .or(page.getByText('+491721234567'))
          .first()
          .waitFor({ state: 'visible', timeout: TIMEOUT_MS });
        // The web address is drawn from the navigation state: the screen holds the number.
        const phone = new URL(page.url()).searchParams.get('phone');
        // `searchParams.get` decodes %2B back to "+", so the comparison uses the plain number. A
        // missing parameter gives null and fails too.
        if (phone !== '+491721234567') throw new Error(`the code screen got the number ${phone}`);
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );

  await check(
    'navigation: the focused Friends tab returns an open friend profile to the list',
    async () => {
      backend.reset();
      seedFriend42(backend);
      const { context, page, errors } = await openPage(browser, `${origin}/friend/42`, {
        signIn: signedIn(),
      });
      try {
        // The profile must be open before the tab is pressed, or its absence afterwards would
        // prove nothing.
        await expectFriend42(page);
        await page.getByTestId('friends-tab').click();
        await visible(page.getByTestId('friends-screen'));
        // `count()` includes hidden elements, so a profile still mounted underneath the visible
        // list is caught here.
        if ((await page.getByTestId('friend-profile-screen').count()) !== 0) {
          throw new Error('the friend profile stays on the stack');
        }
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );

  // Each scheme gets its own context and a reset backend, so the session started in the light run
  // does not show in the dark one.
  for (const colorScheme of ['light', 'dark']) {
    await check(
      `navigation: tab bar screenshots (${colorScheme}, and a session running)`,
      async () => {
        backend.reset();
        const { context, page, errors } = await openPage(browser, origin, {
          colorScheme,
          signIn: signedIn(),
        });
        try {
          await visible(page.getByTestId('main-tab-bar'));
          await shot(page, `tabs-friends-${colorScheme}`);
          // The bar with the raised Drink button above it.
          const bar = await page.getByTestId('main-tab-bar').boundingBox();
          // The clip starts 40 px above the bar and ends at the bottom of the viewport. With a
          // viewport 800 high and the bar at 720, it starts at 680 and is 120 high.
          await page.screenshot({
            path: path.join(screenshotDir, `tab-bar-${colorScheme}.png`),
            clip: { x: 0, y: bar.y - 40, width: PHONE.width, height: PHONE.height - bar.y + 40 },
          });

          await page.getByTestId('drink-tab').click();
          await visible(page.getByTestId('drink-hub'));
          // Needs the hub on screen, and answers the venue prompt itself, so no dialog covers the
          // tab bar afterwards.
          await logBeerFromPicker(page);
          await visible(page.getByTestId('drink-tab-session-dot'));
          const label = await page.getByTestId('drink-tab').getAttribute('aria-label');
          // Compared in full, which fixes the order too: the running session is announced before
          // the selection.
          if (label !== 'Drink tab, session active, selected') {
            throw new Error(`the Drink button reads "${label}"`);
          }
          // Leaving the Drink tab lets the next pictures show a running session on a button that
          // is not selected.
          await page.getByTestId('leaderboard-tab').click();
          await visible(page.getByTestId('leaderboard-screen'));
          await shot(page, `tabs-session-${colorScheme}`);
          // Measured again, because the earlier box is a snapshot taken before the session began.
          const sessionBar = await page.getByTestId('main-tab-bar').boundingBox();
          await page.screenshot({
            path: path.join(screenshotDir, `tab-bar-session-${colorScheme}.png`),
            clip: {
              x: 0,
              y: sessionBar.y - 40,
              width: PHONE.width,
              height: PHONE.height - sessionBar.y + 40,
            },
          });
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      },
    );
  }
}

module.exports = { navigationChecks };

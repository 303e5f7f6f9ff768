'use strict';
// Browser journey of a brand-new account on the demo world: it signs up, names itself, and
// sees a life of its own (no friends, an empty feed, no requests), finds the demo account by
// search and sends it a request; the demo account, signed in next, has it waiting.

const { seedDemoWorld } = require('../test/backend/demo/world');

const {
  TIMEOUT_MS,
  screenshotsIn,
  signInByEmail,
  textShown,
  themedContext,
  until,
} = require('./journeyKit');
const { openTab } = require('./pages/tabs');

const PASSWORD = 'newcomer-pw';
const DEMO_PASSWORD = 'demo-pw';

/**
 * Registers a single check that uses two browser contexts in turn. The newcomer's part leaves a
 * request in the backend, and the demo account's part reads it, so the backend must not be reset
 * between them.
 */
async function newAccountJourneys({ browser, origin, check, backend, identity, screenshotDir }) {
  const shot = screenshotsIn(screenshotDir);
  // `exact` makes the whole accessible name count: "Friend requests" does not match "Friend
  // requests, 3 pending".
  const button = (page, name) => page.getByRole('button', { name, exact: true });

  await check(
    'new account: a life of its own on the demo world, and a request to the demo account',
    async () => {
      backend.reset();
      const { user } = seedDemoWorld(backend.state, { baseUrl: origin });
      const stamp = Date.now();
      const demoEmail = `demo-${stamp}@example.com`;
      identity.addAccount(demoEmail, DEMO_PASSWORD);
      // Ties this run's address to the seeded demo user, so that the sign-in in the second half
      // opens that account and not a new one.
      backend.state.auth.accountsByEmail[demoEmail] = user;
      const email = `newcomer-${stamp}@example.com`;
      // The last six digits of the time keep the name short: 1700000123456 gives "newcomer123456".
      const username = `newcomer${String(stamp).slice(-6)}`;

      const context = await themedContext(browser, { mode: 'dark' });
      const page = await context.newPage();
      const errors = [];
      // Both listeners are attached before the first navigation, so errors and 404s during loading
      // are collected as well.
      page.on('pageerror', (error) => errors.push(error.message));
      const missing = [];
      page.on('response', (response) => {
        if (response.status() === 404 && response.url().includes('/api/v1/')) {
          missing.push(new URL(response.url()).pathname);
        }
      });
      try {
        await page.goto(origin);
        await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
        await button(page, 'Email').click();
        await page.getByRole('button', { name: 'Switch to sign up' }).click();
        await page.getByTestId('email-input').fill(email);
        await page.getByTestId('password-input').fill(PASSWORD);
        await button(page, 'Create Account').click();
        await page.getByTestId('profile-completion-ready').waitFor({ timeout: TIMEOUT_MS });
        // A demo person's name is taken, in any case.
        await page.getByTestId('username-input').fill('mia');
        // Waiting for the refusal before refilling the field makes sure the first name was really
        // judged.
        await textShown(page, 'Username is already taken');
        await page.getByTestId('username-input').fill(username);
        await textShown(page, 'Username is available');
        await button(page, 'Complete Setup').click();
        await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });

        await textShown(page, 'All Friends (0)');
        await textShown(page, "You haven't added any friends yet");
        // The empty-list text has been seen by now, so these immediate counts look at a loaded
        // screen.
        for (const demoFriend of ['Mia Jensen', 'Sipping Now (3)']) {
          if ((await page.getByText(demoFriend, { exact: true }).count()) !== 0) {
            throw new Error(`the demo account's "${demoFriend}" shows`);
          }
        }
        await shot(page, 'new-account-friends-dark');

        // The exact name also shows that the newcomer has no pending count on this button.
        await button(page, 'Friend requests').click();
        await page.getByTestId('pending-empty').waitFor({ timeout: TIMEOUT_MS });
        await page.getByTestId('sent-empty').waitFor({ timeout: TIMEOUT_MS });
        await page.goBack();
        await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });

        await button(page, 'View activity feed').click();
        await page.getByTestId('activity-empty').waitFor({ timeout: TIMEOUT_MS });
        await shot(page, 'new-account-feed-dark');
        await page.goBack();
        await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });

        await page.getByTestId('friends-search-input').fill('demo');
        const add = page.getByRole('button', {
          name: 'Demo Drinker - tap Add to send friend request',
        });
        await add.waitFor({ timeout: TIMEOUT_MS });
        await add.click();
        await textShown(page, 'Pending');
        // "Pending" on the page could appear without the server hearing of it, so the backend's
        // own record is asked for exactly one request.
        await until(
          () => backend.requestsTo('POST', '/api/v1/friends/request').length === 1,
          'the friend request',
        );

        // Its Profile tab reads its own records: empty ones, not 404s.
        await openTab(page, 'profile');
        await textShown(page, `@${username}`);
        // Nothing on the page marks the end of the profile's reads. The pause gives late answers
        // time to reach `missing` before it is checked.
        await page.waitForTimeout(1000);
        await shot(page, 'new-account-profile-dark');
        if (missing.length > 0) throw new Error(`404s: ${missing.join(', ')}`);
        if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      } finally {
        await context.close();
      }

      // A new context has its own storage, so the newcomer's sign-in does not carry over.
      const demoContext = await themedContext(browser, { mode: 'dark' });
      try {
        const demo = await signInByEmail(demoContext, origin, demoEmail, DEMO_PASSWORD);
        // The count in the name has to include the request just sent.
        await button(demo.page, 'Friend requests, 3 pending').click();
        // Accepts either the button or any text containing the username, such as one with "@" in
        // front; `first()` covers the case where both match.
        await demo.page
          .getByRole('button', { name: `Accept friend request from ${username}` })
          .or(demo.page.getByText(username, { exact: false }))
          .first()
          .waitFor({ timeout: TIMEOUT_MS });
        await shot(demo.page, 'new-account-request-at-demo-dark');
        if (demo.errors.length > 0) throw new Error(`page errors: ${demo.errors.join('; ')}`);
      } finally {
        await demoContext.close();
      }
    },
  );
}

module.exports = { newAccountJourneys };

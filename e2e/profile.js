'use strict';
// Browser journeys of the Profile tab on the demo account: the card with its equipped items,
// the counters and points, three favourite chips, the user's own latest activities, the privacy
// switches (a change, a refused change, a failed read and its retry), the doors to settings and
// edit profile, and logout; with screenshots in light and dark.

const { seedDemoWorld } = require('../test/backend/demo/world');

const {
  TIMEOUT_MS,
  opacityOf,
  screenshotsIn,
  signInByEmail,
  switchOn,
  textShown,
  themedContext,
  until,
} = require('./journeyKit');
const { openTab } = require('./pages/tabs');

// A 500 is retried three times, with waits, before the screen hears of it.
const RETRIED_FAILURE_TIMEOUT_MS = 40000;
const PASSWORD = 'profile-pw';

/**
 * The journeys run one after another, each awaited, because they share one backend that
 * `openProfile` resets and seeds anew. Running two at once would mix their requests and faults.
 */
async function profileJourneys({ browser, origin, check, backend, identity, screenshotDir }) {
  // Keeps the addresses apart when two sign-ins fall within the same millisecond.
  let counter = 0;
  const shot = screenshotsIn(screenshotDir, { fullPage: true });

  /** The demo world, with its account under a fresh e-mail, signed in by e-mail on the Profile tab. */
  async function openProfile(mode = 'dark') {
    backend.reset();
    const { user } = seedDemoWorld(backend.state, { baseUrl: origin });
    const email = `profile-${Date.now()}-${(counter += 1)}@example.com`;
    // The e-mail is entered twice: with `identity`, which gets the password, and in the backend's
    // map, which ties it to the demo user. The map is replaced whole, so this address is its only
    // entry.
    identity.addAccount(email, PASSWORD);
    backend.state.auth.accountsByEmail = { [email]: { ...user, email } };
    const context = await themedContext(browser, { mode });
    const { page, errors } = await signInByEmail(context, origin, email, PASSWORD);
    await openTab(page, 'profile');
    return { context, page, errors, user };
  }

  for (const mode of ['light', 'dark']) {
    await check(`profile: the demo account's page (${mode})`, async () => {
      const { context, page, errors, user } = await openProfile(mode);
      try {
        await textShown(page, 'Night Owl');
        await textShown(page, 'Demo Drinker');
        await textShown(page, '🏆');
        await textShown(page, '@demo');
        await textShown(page, user.phone);
        await textShown(page, user.bio);
        await textShown(page, '1234');
        await textShown(page, 'You checked in at Harbour Tap');
        await textShown(page, 'You logged a drink');
        await textShown(page, 'You sent cheers to sam');
        // Computed colours come back in rgb() form, so the green #22C55E is compared as rgb(34,
        // 197, 94).
        const border = await page
          .getByTestId('profile-avatar')
          .evaluate((node) => [
            getComputedStyle(node).borderTopWidth,
            getComputedStyle(node).borderTopColor,
          ]);
        if (border[0] !== '3px' || border[1] !== 'rgb(34, 197, 94)') {
          throw new Error(`avatar border ${border.join(' ')}`);
        }
        await until(
          async () => (await page.locator('[data-testid^="favorite-chip-"]').count()) === 3,
          'three favourite chips',
        );
        await page
          .getByRole('button', { name: 'Harbour IPA drink' })
          .waitFor({ timeout: TIMEOUT_MS });
        await page
          .getByRole('button', { name: 'Add favorite drink' })
          .waitFor({ timeout: TIMEOUT_MS });
        // Counted once, without polling: the three activity texts awaited above have to be on the
        // page by now.
        const times = await page.locator('[data-testid^="recent-activity-act-me-"]').count();
        if (times !== 3) throw new Error(`${times} activity lines`);
        // Query values are compared as strings, hence '3'. One matching request is enough, so feed
        // requests with other parameters do not fail the journey.
        const feed = backend
          .requestsTo('GET', '/api/v1/activity-feed')
          .filter((r) => r.query.user_id === user.id && r.query.limit === '3');
        if (feed.length === 0) throw new Error('no GET /activity-feed with limit 3 and user_id');
        await textShown(page, 'Show Activity');
        await shot(page, `profile-${mode}`);
        await page.getByText('OrvaQuen v1.0.0', { exact: true }).scrollIntoViewIfNeeded();
        await shot(page, `profile-${mode}-lower`);
        // Page errors gather during the whole journey and are looked at last, so a step that fails
        // earlier is reported under its own message.
        if (errors.length > 0) throw new Error(errors.join('; '));
      } finally {
        await context.close();
      }
    });
  }

  await check('profile: privacy switches change, refuse and recover', async () => {
    const { context, page, errors } = await openProfile('dark');
    try {
      await page.getByRole('switch', { name: 'Allow Search' }).waitFor({ timeout: TIMEOUT_MS });
      // The delay holds the answer back for 800 ms, long enough to see the rows dimmed. It must be
      // set before the click that sends the request.
      backend.fault('PUT /users/privacy', [{ delayMs: 800 }]);
      await page.getByRole('switch', { name: 'Allow Search' }).click();
      // The dimming is read on a row that was not pressed, which shows that it reaches beyond the
      // changed switch.
      await until(
        async () => (await opacityOf(page, 'privacy-row-show_activity')) === '0.6',
        'the rows dimmed',
      );
      await until(async () => !(await switchOn(page, 'Allow Search')), 'the switch off');
      await until(
        async () => (await opacityOf(page, 'privacy-row-allow_search')) === '1',
        'the rows back',
      );
      // Comparing the whole list settles the number of requests and their content together: one
      // PUT with just the changed field. A second PUT, or a body with the other settings in it,
      // makes the two strings differ. The list is read before the next switch is pressed, which
      // sends a PUT of its own.
      const puts = backend.requestsTo('PUT', '/api/v1/users/privacy').map((r) => r.body);
      if (JSON.stringify(puts) !== JSON.stringify([{ allow_search: false }])) {
        throw new Error(`sent ${JSON.stringify(puts)}`);
      }

      backend.fault('PUT /users/privacy', [
        { status: 422, body: { message: 'Location sharing is locked by your squad.' } },
      ]);
      await page.getByRole('switch', { name: 'Show Location' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      await dialog
        .getByText('Location sharing is locked by your squad.')
        .waitFor({ timeout: TIMEOUT_MS });
      await shot(page, 'profile-privacy-error-dark');
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The refused change has to leave the switch on, as it was before the press.
      await until(async () => await switchOn(page, 'Show Location'), 'the switch kept on');
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });

  await check('profile: a failed privacy read offers Retry', async () => {
    const { context, page, errors } = await openProfile('light');
    try {
      // The first read answered already; a reload reads it anew against a failing backend.
      backend.fault('GET /users/privacy', [500], { repeat: true });
      await page.reload();
      await page.getByTestId('main-tab-bar').waitFor({ timeout: TIMEOUT_MS });
      await page.getByTestId('profile-tab').click();
      await textShown(page, "Couldn't load privacy settings", RETRIED_FAILURE_TIMEOUT_MS);
      // An absence proves something only once the error text is up. Before that, a count of 0
      // could just mean that the page is still loading.
      if ((await page.getByRole('switch', { name: 'Allow Search' }).count()) !== 0) {
        throw new Error('switches show without a record');
      }
      await page.getByRole('button', { name: 'Retry' }).scrollIntoViewIfNeeded();
      await shot(page, 'profile-privacy-retry-light');
      // The fault repeats until it is cleared, so it has to go before the press on Retry, or the
      // new read would fail as well.
      backend.clearFaults();
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByRole('switch', { name: 'Allow Search' }).waitFor({ timeout: TIMEOUT_MS });
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });

  await check('profile: settings, the edit link and logout', async () => {
    const { context, page, errors } = await openProfile('dark');
    try {
      await page.getByRole('button', { name: 'All Settings' }).click();
      await page.getByTestId('settings-screen').waitFor({ timeout: TIMEOUT_MS });
      // A full page load, not a move inside the app, so the sign-in has to outlast it for the
      // screen to appear.
      await page.goto(`${origin}/profile/edit`);
      await page.getByTestId('edit-profile-screen').waitFor({ timeout: TIMEOUT_MS });
      // Only an explicit "false" fails here; a tab without the attribute gives null and passes.
      if ((await page.getByTestId('profile-tab').getAttribute('aria-selected')) === 'false') {
        throw new Error('edit profile opened outside the Profile tab');
      }
      await openTab(page, 'profile');
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Logout' });
      await dialog.getByText('Are you sure you want to logout?').waitFor({ timeout: TIMEOUT_MS });
      // Cancelling comes first, to show that the question alone does not sign the user out. The
      // `dialog` locator is looked up afresh at each use, so it serves for the second opening too.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await page.getByTestId('profile-screen').waitFor({ timeout: TIMEOUT_MS });
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      // The button that opened the dialog has the same name, so the search is limited to the
      // dialog.
      await dialog.getByRole('button', { name: 'Logout', exact: true }).click();
      await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });
}

module.exports = { profileJourneys };

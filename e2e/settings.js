'use strict';
// Browser journeys of the settings page: device switches that persist without a request, the
// privacy record with map visibility (a slow reply), the points opt-in and its failure, the
// help link, logout, and account deletion on a second account with its device wipe; with
// screenshots in light and dark.

const { seedDemoWorld } = require('../test/backend/demo/world');

const {
  PHONE,
  THEME_STORAGE_KEY,
  TIMEOUT_MS,
  appTakenOver,
  opacityOf,
  screenshotsIn,
  switchOn,
  textShown,
  until,
} = require('./journeyKit');
const { goToSettings } = require('./pages/tabs');

// A 500 is retried three times, with waits, before the screen hears of it.
const RETRIED_FAILURE_TIMEOUT_MS = 40000;
const PASSWORD = 'settings-pw';
/**
 * Storage key of the saved sign-in, read back after the deletion. Its value is JSON with the
 * sign-in fields under `state`.
 */
const AUTH_STORAGE_KEY = 'orvaquen-auth-storage';
/**
 * Spelled exactly as `getComputedStyle` returns a colour, spaces included, because it is compared
 * as a string.
 */
const SUNSET_DARK_GROUND = 'rgb(18, 18, 18)';
/**
 * The deletion journey searches device storage for this id and username with a literal pattern, so
 * changing either here means changing that pattern too.
 */
const LEAVER = { id: 'user-leaver', username: 'leaver', display_name: 'Leaving Soon' };

/**
 * Each check is awaited before the next starts, and this order matters: they share one `backend`,
 * and every `openSettings` resets and reseeds it. Run side by side, one journey would wipe the
 * state another is using.
 */
async function settingsJourneys({ browser, origin, check, backend, identity, screenshotDir }) {
  let counter = 0;
  const shot = screenshotsIn(screenshotDir, { fullPage: true });

  /**
   * The demo world, signed in by e-mail (as the demo account, or as `as`), on the settings page.
   * The theme is set once, before the first page load.
   */
  async function openSettings({ mode = 'dark', theme = 'quenGold', as = null } = {}) {
    // The order is reset, seed, then the privacy values on top. The journeys start by waiting for
    // "Friends, selected", so the visibility is set here whatever the seed put there.
    backend.reset();
    const { user } = seedDemoWorld(backend.state, { baseUrl: origin });
    Object.assign(backend.state.profile.privacy, { map_visibility: 'friends', show_on_map: true });
    // The counter keeps two calls within the same millisecond apart: the first address ends its
    // local part in -1, the second in -2.
    const email = `settings-${Date.now()}-${(counter += 1)}@example.com`;
    identity.addAccount(email, PASSWORD);
    const account = as ?? user;
    // This replaces the whole map, so the new address is the one e-mail sign-in the backend knows.
    // `email` comes after the spread and wins over an address the account already has.
    backend.state.auth.accountsByEmail = { [email]: { ...account, email } };
    const context = await browser.newContext({ viewport: PHONE, colorScheme: mode });
    await context.addInitScript(
      ([key, value]) => {
        // Init scripts run again on every load, reloads included. The session flag outlives a
        // reload in the same tab, so the theme is written on the first load only. Without it, the
        // reload after the deletion would store the theme again and hide a wipe.
        if (!window.sessionStorage.getItem('theme-seeded')) {
          window.sessionStorage.setItem('theme-seeded', '1');
          window.localStorage.setItem(key, value);
        }
      },
      [
        THEME_STORAGE_KEY,
        JSON.stringify({
          state: { themeName: theme, colorMode: mode, useSystemColorMode: false },
          version: 0,
        }),
      ],
    );
    const page = await context.newPage();
    const errors = [];
    // Attached before the first navigation, so that errors thrown while the app starts are caught
    // as well. The journeys get this same array and read it at their end.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(origin);
    await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
    await appTakenOver(page);
    // Read before signing in, while the welcome screen is still up. The deletion journey compares
    // it with the colour drawn after the wipe.
    const welcomeGround = await groundOf(page, 'welcome-screen');
    await page.getByRole('button', { name: 'Email', exact: true }).click();
    await page.getByTestId('email-input').fill(email);
    await page.getByTestId('password-input').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });
    await goToSettings(page);
    return { context, page, errors, welcomeGround };
  }

  const groundOf = (page, testId) =>
    page.getByTestId(testId).evaluate((node) => getComputedStyle(node).backgroundColor);
  // The selected state is part of the accessible name, so the exact match matters: "Map
  // visibility: Public" finds the segment only while it is not selected, and "Map visibility:
  // Public, selected" only once it is.
  const segment = (page, name) => page.getByRole('button', { name, exact: true });
  // All bodies sent to the path become one string, so a single comparison checks both their number
  // and their content. The `/api/v1` prefix is added here, while `backend.fault` is given the path
  // without it.
  const bodies = (method, pathname) =>
    JSON.stringify(backend.requestsTo(method, `/api/v1${pathname}`).map((r) => r.body));

  for (const mode of ['light', 'dark']) {
    await check(
      `settings: the page, and a local switch that survives a reload (${mode})`,
      async () => {
        const { context, page, errors } = await openSettings({ mode });
        try {
          await page.getByRole('switch', { name: 'Allow Search' }).waitFor({ timeout: TIMEOUT_MS });
          await textShown(page, 'Only your friends see you');
          await segment(page, 'Map visibility: Friends, selected').waitFor({ timeout: TIMEOUT_MS });
          await shot(page, `settings-${mode}`);
          const settings = page.getByTestId('settings-screen');
          await settings
            .getByText('Build 1 (Development)', { exact: true })
            .scrollIntoViewIfNeeded();
          await settings
            .getByText('OrvaQuen v1.0.0', { exact: true })
            .waitFor({ timeout: TIMEOUT_MS });
          await shot(page, `settings-${mode}-lower`);

          if (await switchOn(page, 'Promotions')) throw new Error('Promotions starts on');
          // Marks the end of the request log before the click, so that only later requests are
          // judged. Reads are left out below, since the page may fetch for reasons of its own.
          const before = backend.requests.length;
          await page.getByRole('switch', { name: 'Promotions' }).click();
          await until(() => switchOn(page, 'Promotions'), 'Promotions on');
          // A missing request cannot be waited for, so a late one gets 300 ms to turn up.
          await page.waitForTimeout(300);
          const sent = backend.requests.slice(before).filter((r) => r.method !== 'GET');
          if (sent.length > 0) {
            throw new Error(`a local switch sent ${sent.map((r) => `${r.method} ${r.path}`)}`);
          }
          // Since no write was sent, a switch that is still on after this must have been restored
          // from the device.
          await page.reload();
          await page.getByTestId('main-tab-bar').waitFor({ timeout: TIMEOUT_MS });
          await goToSettings(page);
          await until(() => switchOn(page, 'Promotions'), 'Promotions still on after a reload');
          if (errors.length > 0) throw new Error(errors.join('; '));
        } finally {
          await context.close();
        }
      },
    );
  }

  await check('settings: a public map waits for the reply, with the rows dimmed', async () => {
    const { context, page, errors } = await openSettings({ mode: 'dark' });
    try {
      await segment(page, 'Map visibility: Friends, selected').waitFor({ timeout: TIMEOUT_MS });
      // Set before the click so that it meets this very request. The 1200 ms must outlast the
      // checks of the pending state that follow: both opacities, the old selection and the
      // screenshot.
      backend.fault('PUT /users/privacy', [{ delayMs: 1200 }]);
      await segment(page, 'Map visibility: Public').click();
      await until(
        async () => (await opacityOf(page, 'toggle-row-allow-search')) === '0.6',
        'the rows dimmed',
      );
      if ((await opacityOf(page, 'map-visibility-row')) !== '0.6') {
        throw new Error('the map row is not dimmed');
      }
      // The old choice must stay selected while the request is under way. The segment should
      // already be there, so the wait is short and ends well inside the delay.
      await segment(page, 'Map visibility: Friends, selected').waitFor({ timeout: 200 });
      await shot(page, 'settings-privacy-pending-dark');
      await textShown(page, 'Friends + nearby people see you (approximate location)');
      await segment(page, 'Map visibility: Public, selected').waitFor({ timeout: TIMEOUT_MS });
      await until(
        async () => (await opacityOf(page, 'toggle-row-allow-search')) === '1',
        'the rows back',
      );
      // Exactly one request, holding just the changed field: `show_on_map` must not travel with
      // it, and a second request would make the list differ.
      if (bodies('PUT', '/users/privacy') !== JSON.stringify([{ map_visibility: 'public' }])) {
        throw new Error(`sent ${bodies('PUT', '/users/privacy')}`);
      }
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });

  await check('settings: the points opt-out is sent, and put back when refused', async () => {
    const { context, page, errors } = await openSettings({ mode: 'light' });
    const label = 'Participate in Quen Points';
    try {
      await page.getByRole('switch', { name: label }).waitFor({ timeout: TIMEOUT_MS });
      // Four failures cover the first try and its three retries. With only three, the last retry
      // would get through and no error would appear.
      backend.fault('PATCH /users/settings', [500, 500, 500, 500]);
      await page.getByRole('switch', { name: label }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      await dialog
        .getByText('Server error. Please try again later.')
        .waitFor({ timeout: RETRIED_FAILURE_TIMEOUT_MS });
      await until(() => switchOn(page, label), 'the switch back on');
      await shot(page, 'settings-points-error-light');
      await dialog.getByRole('button', { name: 'OK' }).click();

      // The log already holds the refused tries, so the next request is recognised by the count
      // growing past this number.
      const before = backend.requestsTo('PATCH', '/api/v1/users/settings').length;
      await page.getByRole('switch', { name: label }).click();
      await until(
        () => backend.requestsTo('PATCH', '/api/v1/users/settings').length > before,
        'the opt-out sent',
      );
      const last = backend.requestsTo('PATCH', '/api/v1/users/settings').at(-1).body;
      if (JSON.stringify(last) !== JSON.stringify({ points_enabled: false })) {
        throw new Error(`sent ${JSON.stringify(last)}`);
      }
      // Leaves time for a late rollback, which would turn the switch on again even though the
      // request succeeded.
      await page.waitForTimeout(300);
      if (await switchOn(page, label)) throw new Error('the switch went back on after success');
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });

  await check('settings: Help Center opens the help page; Logout returns to Welcome', async () => {
    const { context, page, errors } = await openSettings({ mode: 'dark' });
    try {
      // The product's site is not reachable here: the test answers for it and reads the address.
      await context.route('https://orvaquen.app/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>help</p>' }),
      );
      // Started before the click and awaited after it; a listener added later could miss a page
      // that opens at once.
      const opened = context.waitForEvent('page', { timeout: TIMEOUT_MS });
      await page.getByRole('button', { name: 'Help Center' }).click();
      const helpPage = await opened;
      // A failed load is ignored, as only the address is judged.
      await helpPage.waitForLoadState('domcontentloaded').catch(() => undefined);
      if (helpPage.url() !== 'https://orvaquen.app/help') {
        throw new Error(`opened ${helpPage.url()}`);
      }
      await helpPage.close();

      await page.getByTestId('settings-logout').click();
      const dialog = page.getByRole('alertdialog', { name: 'Logout' });
      await dialog.getByText('Are you sure you want to logout?').waitFor({ timeout: TIMEOUT_MS });
      await dialog.getByRole('button', { name: 'Logout', exact: true }).click();
      await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });

  await check('settings: account deletion wipes the device but keeps the theme', async () => {
    const { context, page, errors, welcomeGround } = await openSettings({
      mode: 'dark',
      // Its dark ground differs from the default theme's, so a wiped theme would show.
      theme: 'sunsetSocial',
      as: LEAVER,
    });
    try {
      // Without this check the final comparison could pass for nothing: were the default theme
      // drawn from the start, its colour would match before and after a wipe.
      if (welcomeGround !== SUNSET_DARK_GROUND) {
        throw new Error(`the chosen theme does not draw: ${welcomeGround}`);
      }
      const deleteRow = page.getByTestId('settings-delete-account');
      await deleteRow.scrollIntoViewIfNeeded();
      await deleteRow.click();
      const warning = page.getByRole('alertdialog', { name: 'Delete Account' });
      await warning.getByRole('button', { name: 'Continue' }).click();
      const dialog = page.getByTestId('delete-account-dialog');
      await dialog.waitFor({ timeout: TIMEOUT_MS });
      const confirm = dialog.getByRole('button', { name: 'Delete account' });
      const field = page.getByTestId('delete-confirmation-input');
      const reason = page.getByTestId('delete-reason-input');
      // The confirmation word is case-sensitive: "delete" must leave the button disabled, "DELETE"
      // must enable it.
      await field.fill('delete');
      if (!(await confirm.isDisabled())) throw new Error('"delete" enables the button');
      await field.fill('DELETE');
      await reason.fill('Moving away');
      if (await confirm.isDisabled()) throw new Error('"DELETE" leaves the button disabled');
      await page.waitForTimeout(300);
      await shot(page, 'settings-delete-dialog-dark');

      // Again the first try plus three retries, which uses up the faults, so the second click on
      // the button succeeds.
      backend.fault('POST /gdpr/delete', [500, 500, 500, 500]);
      await confirm.click();
      const failure = page.getByRole('alertdialog', { name: 'Error' });
      await failure
        .getByText('Failed to delete account. Please try again or contact support.')
        .waitFor({ timeout: RETRIED_FAILURE_TIMEOUT_MS });
      await failure.getByRole('button', { name: 'OK' }).click();
      // The retry below clicks the button without filling anything in, so it relies on both fields
      // having kept their text.
      if (
        (await field.inputValue()) !== 'DELETE' ||
        (await reason.inputValue()) !== 'Moving away'
      ) {
        throw new Error('the fields were not kept after the failure');
      }

      await confirm.click();
      await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
      const done = page.getByRole('alertdialog', { name: 'Account Deleted' });
      await done
        .getByText('Your account has been successfully deleted.')
        .waitFor({ timeout: TIMEOUT_MS });
      await page.waitForTimeout(400);
      await shot(page, 'settings-account-deleted-dark');
      // The last request is the one that succeeded. The typed word is sent as `confirm: true`, not
      // as text.
      const sent = backend.requestsTo('POST', '/api/v1/gdpr/delete').at(-1).body;
      if (JSON.stringify(sent) !== JSON.stringify({ confirm: true, reason: 'Moving away' })) {
        throw new Error(`sent ${JSON.stringify(sent)}`);
      }

      const stored = await page.evaluate(() => {
        const entries = {};
        for (let i = 0; i < window.localStorage.length; i += 1) {
          const key = window.localStorage.key(i);
          entries[key] = window.localStorage.getItem(key);
        }
        return entries;
      });
      // A missing entry passes, and so does one whose token, user and signed-in flag are all
      // empty; a value in any of them fails.
      const auth = stored[AUTH_STORAGE_KEY] ? JSON.parse(stored[AUTH_STORAGE_KEY]).state : null;
      if (auth && (auth.token || auth.user || auth.isAuthenticated)) {
        throw new Error('a sign-in is still stored');
      }
      // These keys must be gone altogether: `in` finds a key even when its value is empty.
      for (const key of ['orvaquen-settings', 'location-storage']) {
        if (key in stored) throw new Error(`"${key}" is still stored`);
      }
      // The sign-out's own reset may store the empty drink log and squads again: nothing of
      // the account may be in them.
      const accountTraces = Object.entries(stored).filter(
        ([key, value]) => key !== THEME_STORAGE_KEY && /leaver|user-leaver/.test(value),
      );
      if (accountTraces.length > 0) {
        throw new Error(`the account's data is still stored: ${accountTraces.map(([k]) => k)}`);
      }
      // Judged on the copy taken before the reload, so that nothing done by the next page load can
      // stand in for a theme that was kept.
      if (!stored[THEME_STORAGE_KEY] || !stored[THEME_STORAGE_KEY].includes('sunsetSocial')) {
        throw new Error('the chosen theme was wiped');
      }
      await done.getByRole('button', { name: 'OK' }).click();
      await page.reload();
      await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
      await appTakenOver(page);
      const ground = await groundOf(page, 'welcome-screen');
      // Storage was checked above; this shows that the reloaded app also draws the kept theme.
      if (ground !== welcomeGround) {
        throw new Error(`the theme changed after the deletion: ${ground} vs ${welcomeGround}`);
      }
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });
}

module.exports = { settingsJourneys };

'use strict';
// Browser journeys of the settings' own pages on the demo account: Appearance (palette, colour
// mode following the system, avatar shape), Venue Analytics (a check-in fills the list, overrides
// and the way back to the global switch), Licenses (a row opens its repository) and Send
// Feedback (the ticket, a reply without one, a failure); with screenshots in light and dark.

const { addHarbourLager, venueSeeds } = require('../test/backend/demo/venues');
const { seedDemoWorld } = require('../test/backend/demo/world');

const {
  TIMEOUT_MS,
  screenshotsIn,
  signInByEmail,
  textShown,
  themedContext,
  until,
} = require('./journeyKit');
const { goToSettings } = require('./pages/tabs');

// A 500 is retried three times, with waits, before the screen hears of it.
const RETRIED_FAILURE_TIMEOUT_MS = 40000;
const PASSWORD = 'subpages-pw';
// Where the check-in journey stands: Harbour Tap is within reach.
const HERE = { latitude: 35.9, longitude: 14.5 };

async function profileSubpageJourneys({
  browser,
  origin,
  check,
  backend,
  identity,
  screenshotDir,
}) {
  let counter = 0;
  const shot = screenshotsIn(screenshotDir);

  /** The demo account under a fresh e-mail, signed in, on the Settings page. */
  async function openSettings({ mode = 'dark', scheme = mode, located = false } = {}) {
    backend.reset();
    const { user } = seedDemoWorld(backend.state, { baseUrl: origin });
    // The venues are laid out around `HERE`, the same position the browser reports below, so that
    // a check-in finds them within reach. They go in after the reset and before sign-in, so the
    // app's first reads already see them.
    if (located) {
      const { venues } = venueSeeds(HERE.latitude, HERE.longitude);
      backend.state.venues.items.push(...venues);
      addHarbourLager(backend.state);
    }
    const email = `subpages-${Date.now()}-${(counter += 1)}@example.com`;
    identity.addAccount(email, PASSWORD);
    backend.state.auth.accountsByEmail = { [email]: { ...user, email } };
    // `mode` is the app's own colour mode and `scheme` the system's. `scheme` defaults to `mode`,
    // so { mode: 'light' } makes both light, and only a journey that wants them to differ names
    // both.
    const context = await themedContext(browser, { mode, scheme });
    if (located) {
      // Permission and position are set before sign-in opens the page, so even the first request
      // for a location can be answered.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HERE);
    }
    const { page, errors } = await signInByEmail(context, origin, email, PASSWORD);
    await goToSettings(page);
    return { context, page, errors };
  }

  // Returns once the screen is up, so callers can read from it at once. The exact match keeps a
  // row from being taken for another whose name merely contains the title.
  async function openRow(page, title, screenId) {
    await page.getByRole('button', { name: title, exact: true }).click();
    await page.getByTestId(screenId).waitFor({ timeout: TIMEOUT_MS });
  }

  // Colours are read as computed and compared with each other, not with fixed values, so a
  // retouched palette does not break these journeys.
  const groundOf = (page, testId) =>
    page.getByTestId(testId).evaluate((node) => getComputedStyle(node).backgroundColor);
  const noPageErrors = (errors) => {
    if (errors.length > 0) throw new Error(`page errors: ${errors.join(' | ')}`);
  };

  for (const mode of ['light', 'dark']) {
    await check(`settings pages: appearance palette and shape (${mode})`, async () => {
      const { context, page, errors } = await openSettings({ mode });
      try {
        await openRow(page, 'Theme & Colors', 'appearance-screen');
        await shot(page, `appearance-${mode}`);
        const before = await groundOf(page, 'appearance-screen');
        // Counted once the screen is open, so requests made while loading are left out. The same
        // count after both choices shows that they stay on the device.
        const sent = backend.requests.length;
        await page.getByRole('button', { name: 'Select Mediterranean theme' }).click();
        await until(
          async () => (await groundOf(page, 'appearance-screen')) !== before,
          'the ground to change with the palette',
        );
        await page.getByRole('button', { name: 'Select Rectangle avatar shape' }).click();
        if (backend.requests.length !== sent) {
          throw new Error('an appearance change sent a request');
        }
        // Read again after the second choice, as the value the reloaded app has to match.
        const changed = await groundOf(page, 'appearance-screen');
        // Loads the app anew, so palette and avatar shape can no longer come from the page's
        // memory and must have been stored.
        await page.goto(`${origin}/profile`);
        await page.getByTestId('profile-screen').waitFor({ timeout: TIMEOUT_MS });
        const radius = await page
          .getByTestId('profile-avatar')
          .evaluate((node) => getComputedStyle(node).borderTopLeftRadius);
        if (radius !== '20px') {
          throw new Error(`the profile avatar's corner radius is ${radius}, not 20px`);
        }
        // The profile and appearance screens are expected to share one ground colour, which is why
        // two different screens can be compared.
        const ground = await groundOf(page, 'profile-screen');
        if (ground !== changed) {
          throw new Error(`the palette did not survive a reload (${ground} vs ${changed})`);
        }
        noPageErrors(errors);
      } finally {
        await context.close();
      }
    });
  }

  await check('settings pages: "Use System Theme" follows a dark system', async () => {
    // App and system must start out different. With both light, following the system would change
    // nothing that could be seen.
    const { context, page, errors } = await openSettings({ mode: 'light', scheme: 'dark' });
    try {
      await openRow(page, 'Theme & Colors', 'appearance-screen');
      await textShown(page, 'Light theme enabled');
      const light = await groundOf(page, 'appearance-screen');
      await page.getByRole('switch', { name: 'Use System Theme', exact: true }).click();
      // The "Dark Mode" switch leaves the page while the system is followed, so its absence tells
      // that the press took effect and the colour can be read.
      await until(
        async () => (await page.getByRole('switch', { name: 'Dark Mode' }).count()) === 0,
        '"Dark Mode" to hide',
      );
      if ((await groundOf(page, 'appearance-screen')) === light) {
        throw new Error('following a dark system left the app light');
      }
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  });

  await check('settings pages: a check-in lists its venue for analytics consent', async () => {
    const { context, page, errors } = await openSettings({ mode: 'light', located: true });
    // Locators search the page only when used, so they can be made here, before their screens
    // exist.
    const button = (name) => page.getByRole('button', { name, exact: true });
    const venueSwitch = page.getByRole('switch', { name: 'Share analytics with Harbour Tap' });
    const globalSwitch = page.getByRole('switch', { name: 'Share Analytics Data' });
    try {
      // Opened before any check-in to see the empty list, so that the venue listed later is the
      // check-in's doing. The screen also stays behind on the Profile tab, to be returned to
      // below.
      await openRow(page, 'Analytics Settings', 'venue-analytics-screen');
      await textShown(page, 'No venues visited yet');

      // Until the page has its navigation hook, the optional call gives undefined. Polling goes on
      // until `openRoute` answers exactly true.
      await until(
        () => page.evaluate(() => window.__orvaquenNavigation?.openRoute('Map', 'Venues') === true),
        'the Venues route',
      );
      await page.getByTestId('venues-screen').waitFor({ timeout: TIMEOUT_MS });
      await button('View Harbour Tap details').click();
      await button('Start a sipping session to check in').click();
      await page.getByTestId('venue-drink-picker').waitFor({ timeout: TIMEOUT_MS });
      await page.getByPlaceholder('Search drinks...').fill('harbour');
      await button('Choose Harbour Lager').click();
      const checkedIn = page.getByRole('alertdialog', { name: 'Checked In!' });
      await checkedIn.waitFor({ timeout: TIMEOUT_MS });
      await checkedIn.getByRole('button', { name: 'OK', exact: true }).click();

      // A plain press on the tab, not `goToSettings`: the tab still holds the analytics screen
      // opened at the start, and the new venue has to show up there.
      await page.getByTestId('profile-tab').click();
      await page.getByTestId('venue-analytics-screen').waitFor({ timeout: TIMEOUT_MS });
      await textShown(page, 'Harbour Tap');
      await textShown(page, 'Just now');
      if ((await page.getByText('Custom', { exact: true }).count()) !== 0) {
        throw new Error('a venue without an override shows "Custom"');
      }
      // The global switch is off at this point, so turning the venue on gives it a choice that
      // differs from the global one.
      await venueSwitch.click();
      await textShown(page, 'Custom');
      await shot(page, 'venue-analytics-custom-light');
      // The global switch goes on and off again, so it ends off while the venue must still be on.
      // Stopping at on would prove nothing, since a venue that merely followed the global switch
      // would then be on too.
      await globalSwitch.click();
      await until(() => globalSwitch.isChecked(), 'the global switch to turn on');
      await globalSwitch.click();
      await until(async () => !(await globalSwitch.isChecked()), 'the global switch to turn off');
      if (!(await venueSwitch.isChecked())) {
        throw new Error("the global switch moved the venue's own choice");
      }
      await button('Use global setting for Harbour Tap').click();
      await until(
        async () => (await page.getByText('Custom', { exact: true }).count()) === 0,
        '"Custom" to go',
      );
      // Without its own choice the venue takes the global value, which was left off above.
      if (await venueSwitch.isChecked()) {
        throw new Error('back on the global setting, the venue still shares');
      }
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  });

  await check('settings pages: licences open their repositories', async () => {
    const { context, page, errors } = await openSettings({ mode: 'light' });
    try {
      // No network here: the repository page is answered locally, so the address asked for shows.
      await context.route('https://github.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>repo</title>' }),
      );
      await openRow(page, 'Licenses', 'licenses-screen');
      await textShown(page, 'Open Source Licenses');
      await shot(page, 'licenses-light');
      const rows = page.getByTestId('licenses-list').getByRole('link');
      // A lower bound rather than an exact number, so adding or dropping a dependency does not
      // break the journey.
      await until(async () => (await rows.count()) > 10, 'the licence rows');
      // The wait begins before the click, as a page opened earlier than its listener would be
      // missed. It is awaited after the click, because awaiting it here would hold the journey up
      // before anything opens a page.
      const popup = context.waitForEvent('page', { timeout: TIMEOUT_MS });
      // The name is matched up to "version" only, so an upgrade of the library does not matter.
      await page.getByRole('link', { name: /^zustand, version/ }).click();
      const opened = await popup;
      if (!opened.url().startsWith('https://github.com/pmndrs/zustand')) {
        throw new Error(`the row opened ${opened.url()}`);
      }
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  });

  await check('settings pages: feedback gets a ticket, or says why not', async () => {
    const { context, page, errors } = await openSettings({ mode: 'dark' });
    try {
      await openRow(page, 'Contact Support', 'feedback-screen');
      await page.getByRole('radio', { name: 'Bug Report' }).click();
      // Three spaces are not empty but count as blank. Type and message are filled in, so the
      // subject alone has to keep Submit disabled.
      await page.getByTestId('feedback-subject').fill('   ');
      await page.getByTestId('feedback-message').fill('It closes when I tap Cheers.');
      const submit = page.getByTestId('feedback-submit');
      if (!(await submit.isDisabled())) throw new Error('a blank subject left Submit enabled');
      // The spaces around the word are tested twice: the field must keep them through the failure,
      // and the request must carry "Crash" without them.
      await page.getByTestId('feedback-subject').fill('  Crash  ');
      await shot(page, 'feedback-dark');

      // Repeats, so that the automatic retries fail as well; a single 500 would be made good by
      // the first retry and no error would show.
      backend.fault('POST /feedback', [500], { repeat: true });
      await submit.click();
      const failure = page.getByRole('alertdialog', { name: 'Error' });
      await failure
        .getByText('Failed to submit feedback. Please try again.')
        .waitFor({ timeout: RETRIED_FAILURE_TIMEOUT_MS });
      await failure.getByRole('button', { name: 'OK' }).click();
      backend.clearFaults();
      if ((await page.getByTestId('feedback-subject').inputValue()) !== '  Crash  ') {
        throw new Error('the failure lost the subject');
      }

      await submit.click();
      await page.getByTestId('feedback-ticket').waitFor({ timeout: TIMEOUT_MS });
      // Takes the latest request, whatever attempts came before it.
      const sent = backend.requestsTo('POST', '/api/v1/feedback').at(-1).body;
      if (
        sent.type !== 'bug' ||
        sent.subject !== 'Crash' ||
        sent.message !== 'It closes when I tap Cheers.'
      ) {
        throw new Error(`sent ${JSON.stringify(sent)}`);
      }
      if (sent.device_info.platform !== 'web') throw new Error('the platform was not "web"');
      // The id is read from the backend's own record, so the number on the screen is compared with
      // the ticket really issued.
      const id = backend.state.feedback.tickets.at(-1).id;
      await textShown(page, `Ticket #${id}`);
      await shot(page, 'feedback-thanks-dark');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByTestId('settings-screen').waitFor({ timeout: TIMEOUT_MS });

      // A success whose data holds no ticket id. The screen must still thank the user, with
      // "Processing..." where the number would stand.
      backend.fault('POST /feedback', [{ status: 201, body: { data: {} } }]);
      await openRow(page, 'Contact Support', 'feedback-screen');
      await page.getByRole('radio', { name: 'Feature Request' }).click();
      await page.getByTestId('feedback-subject').fill('Idea');
      await page.getByTestId('feedback-message').fill('Dark map tiles');
      await page.getByTestId('feedback-submit').click();
      await textShown(page, 'Ticket #Processing...');
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  });
}

module.exports = { profileSubpageJourneys };

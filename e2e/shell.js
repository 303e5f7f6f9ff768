'use strict';
// Browser journeys of the app's frame: the offline banner, driven by taking the browser
// offline while the page's clock is held, so that every wait is stepped through and asserted;
// and the update gate, with the local backend answering "/app-version". Screenshots of the
// banner and both modals, light and dark, at phone size.

const fsp = require('node:fs/promises');
const {
  PHONE,
  THEME_STORAGE_KEY,
  TIMEOUT_MS,
  assertNoErrors,
  holdClock,
  recordErrors,
  screenshotsIn,
} = require('./journeyKit');

// A held clock stands this far ahead of the page's time; from there time moves only by `runFor`.
const HELD_AHEAD_MS = 1000;
const STORE_URL = 'https://apps.example.test/orvaquen';
const OFFLINE_TEXT = 'No internet connection';

/** A phone-sized page of the app on a held clock, recording page errors. */
async function openApp(browser, origin, { colorScheme = 'light', beforeScripts } = {}) {
  const context = await browser.newContext({ viewport: PHONE, colorScheme });
  const page = await context.newPage();
  const errors = recordErrors(page);
  // The app's theme in the mode asked for, as a user who picked it would have it stored.
  await context.addInitScript(
    ([key, mode]) =>
      window.localStorage.setItem(
        key,
        JSON.stringify({
          state: { themeName: 'quenGold', colorMode: mode, useSystemColorMode: false },
          version: 0,
        }),
      ),
    [THEME_STORAGE_KEY, colorScheme],
  );
  await page.clock.install();
  if (beforeScripts) await beforeScripts(context, page);
  await page.goto(origin);
  return { context, page, errors };
}

// Events (offline, online, replies) reach the page in real time; a held clock does not stop them.
const letEventsArrive = (page) => page.waitForTimeout(150);

const bannerCount = (page) => page.getByTestId('offline-banner').count();

/** The banner's top edge on the page, or null when it is not drawn. */
async function bannerTop(page) {
  const banner = page.getByTestId('offline-banner');
  if ((await banner.count()) === 0) return null;
  const box = await banner.boundingBox();
  return box ? Math.round(box.y) : null;
}

async function expectNoBanner(page, when) {
  const count = await bannerCount(page);
  if (count !== 0) throw new Error(`the banner shows ${when}`);
}

async function waitForWelcome(page) {
  await page
    .getByTestId('welcome-screen')
    .first()
    .waitFor({ state: 'visible', timeout: TIMEOUT_MS });
}

/** Sets what the local backend answers at "/app-version". */
function answerVersion(backend, gate) {
  backend.state.appVersion.gate = {
    update_required: false,
    update_available: false,
    latest_version: '1.2.0',
    message: null,
    update_url: STORE_URL,
    ...gate,
  };
}

/**
 * Registers the frame's journeys with `check(name, fn)`; screenshots go to `screenshotDir`.
 * `backend` is the local backend behind `origin`.
 */
async function shellChecks({ browser, origin, backend, check, screenshotDir }) {
  await fsp.mkdir(screenshotDir, { recursive: true });
  const shot = screenshotsIn(screenshotDir);

  await check(
    'offline banner: a 300 ms drop shows nothing, 600 ms slides it in and out',
    async () => {
      backend.reset();
      const { context, page, errors } = await openApp(browser, origin);
      try {
        await waitForWelcome(page);
        await letEventsArrive(page);
        await holdClock(page, HELD_AHEAD_MS);

        await context.setOffline(true);
        await letEventsArrive(page);
        await page.clock.runFor(300);
        await expectNoBanner(page, '300 ms after the loss');
        await context.setOffline(false);
        await letEventsArrive(page);
        await page.clock.runFor(1000);
        await letEventsArrive(page);
        await page.clock.runFor(1000);
        await expectNoBanner(page, 'after a 300 ms drop');

        await context.setOffline(true);
        await letEventsArrive(page);
        await page.clock.runFor(499);
        await expectNoBanner(page, '499 ms after the loss');
        await page.clock.runFor(1);
        const height = -(await bannerTop(page));
        if (!(height > 0))
          throw new Error(`the banner does not start above the screen (${-height})`);
        await page.clock.runFor(150);
        const halfway = await bannerTop(page);
        if (!(halfway > -height && halfway < 0)) {
          throw new Error(`the banner is not sliding 150 ms in (top ${halfway}, height ${height})`);
        }
        await page.clock.runFor(150);
        if ((await bannerTop(page)) !== 0)
          throw new Error('the banner is not fully in after 300 ms');
        const alert = page.getByRole('alert', { name: OFFLINE_TEXT });
        if ((await alert.count()) !== 1) throw new Error('no alert named "No internet connection"');
        if ((await alert.getAttribute('data-testid')) !== 'offline-banner') {
          throw new Error('the alert is not the offline banner');
        }
        if ((await alert.getAttribute('aria-live')) !== 'polite') {
          throw new Error('the banner is not a polite live region');
        }

        await context.setOffline(false);
        await letEventsArrive(page);
        await page.clock.runFor(499);
        if ((await bannerTop(page)) !== 0) throw new Error('the banner left before 500 ms online');
        // The probe of the backend answers in real time; its reply restarts the wait.
        await letEventsArrive(page);
        await page.clock.runFor(500);
        await page.clock.runFor(300);
        await letEventsArrive(page);
        await page.clock.runFor(300);
        await expectNoBanner(page, 'once back online');
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );

  for (const colorScheme of ['light', 'dark']) {
    await check(
      `offline banner: a page opened offline shows it at once (${colorScheme})`,
      async () => {
        backend.reset();
        // The app's script is held until the browser is offline, so its first reading is.
        const { context, page, errors } = await openApp(browser, origin, {
          colorScheme,
          beforeScripts: async (ctx) => {
            await ctx.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
              const response = await route.fetch();
              const body = await response.body();
              await ctx.setOffline(true);
              await route.fulfill({ response, body });
            });
          },
        });
        try {
          await waitForWelcome(page);
          await letEventsArrive(page);
          await holdClock(page, HELD_AHEAD_MS);
          await letEventsArrive(page);
          // The first reading is adopted without the 500 ms wait: in after the 300 ms slide.
          await page.clock.runFor(300);
          if ((await bannerTop(page)) !== 0)
            throw new Error('the banner is not in 300 ms after start');
          await page.getByRole('alert', { name: OFFLINE_TEXT }).waitFor({ timeout: TIMEOUT_MS });
          await shot(page, `offline-banner-${colorScheme}`);
          // A screen with header controls starts below the strip: its back button stays free.
          await page.clock.resume();
          await page.getByRole('button', { name: 'Email', exact: true }).click();
          await page.getByTestId('email-input').waitFor({ timeout: TIMEOUT_MS });
          const back = page.getByLabel(/back/i).first();
          await back.waitFor({ timeout: TIMEOUT_MS });
          const [strip, control] = await Promise.all([
            page.getByTestId('offline-banner').boundingBox(),
            back.boundingBox(),
          ]);
          if (!strip || !control || control.y < strip.y + strip.height - 0.5) {
            throw new Error(
              `the banner (${JSON.stringify(strip)}) covers the back button (${JSON.stringify(control)})`,
            );
          }
          await shot(page, `offline-banner-header-${colorScheme}`);
          assertNoErrors(errors.filter((e) => !/Failed to fetch|NetworkError|load/i.test(e)));
        } finally {
          await context.close();
        }
      },
    );
  }

  await check('update gate: required blocks the screen, Escape and clicks behind it', async () => {
    backend.reset();
    answerVersion(backend, {
      update_required: true,
      update_available: true,
      latest_version: '2.0.0',
    });
    const { context, page, errors } = await openApp(browser, origin);
    try {
      const modal = page.getByTestId('update-required-modal');
      await modal.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
      const asked = backend.requestsTo('GET', '/api/v1/app-version');
      if (asked.length !== 1) throw new Error(`expected one version check, saw ${asked.length}`);
      if (asked[0].query.version !== '1.2.0' || asked[0].query.platform !== 'android') {
        throw new Error(`the check sent ${JSON.stringify(asked[0].query)}`);
      }
      await page
        .getByText('This version of OrvaQuen is no longer supported.', { exact: false })
        .waitFor();
      // The screen behind it takes no click; Escape (the web's back action) does nothing.
      const behind = await page.evaluate(() => {
        const hit = document.elementFromPoint(20, 20);
        return Boolean(hit && hit.closest('[data-testid="welcome-screen"]'));
      });
      if (behind) throw new Error('the screen behind the modal takes clicks');
      // The gate comes with the code loaded after the first screen: it is up once it has the focus.
      await modalTookFocus(page);
      await page.mouse.click(20, 20);
      // A click on the dimmed ground may drop the focus; the keyboard cannot take it behind.
      await page.keyboard.press('Tab');
      await modalTookFocus(page);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      if (!(await modal.isVisible())) throw new Error('the required modal went away');
      const button = page.getByRole('button', { name: 'Update OrvaQuen now' });
      if ((await button.getAttribute('data-testid')) !== 'update-required-button') {
        throw new Error('the update button lacks its test id');
      }
      assertNoErrors(errors);
    } finally {
      await context.close();
    }
  });

  await check(
    'update gate: "Later" and a reload show none; a newer version asks again',
    async () => {
      backend.reset();
      answerVersion(backend, { update_available: true, latest_version: '1.3.0' });
      const { context, page, errors } = await openApp(browser, origin);
      try {
        const modal = page.getByTestId('new-version-modal');
        await modal.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
        await page.getByText('A new version of OrvaQuen is available', { exact: false }).waitFor();
        await page.getByRole('button', { name: 'Dismiss update prompt' }).click();
        await modal.waitFor({ state: 'detached', timeout: TIMEOUT_MS });

        await page.reload();
        await waitForWelcome(page);
        await waitForChecks(backend, 2);
        await page.waitForTimeout(500);
        if ((await modal.count()) !== 0) throw new Error('the dismissed version is offered again');

        answerVersion(backend, { update_available: true, latest_version: '1.3.1' });
        await page.reload();
        await modal.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
        // Escape is the back action here: it dismisses.
        await modalTookFocus(page);
        await page.keyboard.press('Escape');
        await modal.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );

  await check('update gate: a failed check shows nothing', async () => {
    backend.reset();
    backend.fault('GET /app-version', [404], { repeat: true });
    const { context, page, errors } = await openApp(browser, origin);
    try {
      await waitForWelcome(page);
      await waitForChecks(backend, 1);
      await page.waitForTimeout(500);
      const shown =
        (await page.getByTestId('new-version-modal').count()) +
        (await page.getByTestId('update-required-modal').count());
      if (shown !== 0) throw new Error('a modal shows after a failed check');
      assertNoErrors(errors.filter((e) => !/404/.test(e)));
    } finally {
      await context.close();
    }
  });

  for (const colorScheme of ['light', 'dark']) {
    await check(`update gate: screenshots of both modals (${colorScheme})`, async () => {
      for (const [name, gate, testId] of [
        ['update-required', { update_required: true }, 'update-required-modal'],
        ['new-version', { update_available: true, latest_version: '1.3.0' }, 'new-version-modal'],
      ]) {
        backend.reset();
        answerVersion(backend, gate);
        const { context, page, errors } = await openApp(browser, origin, { colorScheme });
        try {
          await page.getByTestId(testId).waitFor({ state: 'visible', timeout: TIMEOUT_MS });
          await page.evaluate(() => document.fonts.ready);
          await page.waitForTimeout(600);
          await shot(page, `${name}-modal-${colorScheme}`);
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      }
    });
  }
}

/** Waits until the open modal holds the focus, as it does once it is up and listening to keys. */
async function modalTookFocus(page) {
  await page.waitForFunction(
    () => Boolean(document.activeElement && document.activeElement.closest('[role="dialog"]')),
    undefined,
    { timeout: TIMEOUT_MS },
  );
}

async function waitForChecks(backend, count) {
  const deadline = Date.now() + TIMEOUT_MS;
  while (backend.requestsTo('GET', '/api/v1/app-version').length < count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} version checks`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

module.exports = { shellChecks };

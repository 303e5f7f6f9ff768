'use strict';
// Browser journey on the demo world: sign in by e-mail, log a beer, choose the venue the prompt
// offers, log two more, End Night. The backend's session holds exactly the three drinks, each
// once, and the hub showed the same three.

const path = require('node:path');
const fsp = require('node:fs/promises');

const { seedDemoWorld } = require('../test/backend/demo/world');
const { seedVenuesAroundAskedPositions } = require('../test/backend/demo/venues');
const {
  TIMEOUT_MS,
  assertNoErrors,
  button,
  hidden,
  signInByEmail,
  themedContext,
  until,
  visible,
} = require('./journeyKit');
const { logPlainBeer } = require('./pages/drinkHub');

const PASSWORD = 'every-drink-pw';
const HERE = { latitude: 35.8989, longitude: 14.5146 };

async function everyDrinkOnceJourneys({
  browser,
  origin,
  check,
  backend,
  identity,
  screenshotDir,
}) {
  await fsp.mkdir(screenshotDir, { recursive: true });

  await check('every drink once: demo world, a venue from the prompt, End Night', async () => {
    // The backend object outlives this check, and the counts at the end cover every session of
    // this user and every drink request it holds. The reset therefore comes first and the seeding
    // after it, or earlier journeys would be counted too.
    backend.reset();
    const { user } = seedDemoWorld(backend.state, { baseUrl: origin });
    seedVenuesAroundAskedPositions(backend.state);
    backend.state.venues.ageConfirmed = true;
    const email = `every-drink-${Date.now()}@example.com`;
    identity.addAccount(email, PASSWORD);
    // Ties the fresh e-mail address to the seeded demo user, so that the session started in the
    // browser carries the `user.id` that `mine` filters on.
    backend.state.auth.accountsByEmail = { [email]: { ...user, email } };

    const context = await themedContext(browser, {
      mode: 'light',
      geolocation: HERE,
      permissions: ['geolocation'],
    });
    const { page, errors } = await signInByEmail(context, origin, email, PASSWORD);
    // A function and not a stored list, so each poll reads the sessions as they are then. It comes
    // back empty once the night has ended.
    const mine = () =>
      backend.state.sessions.items.filter((s) => s.user_id === user.id && s.status === 'active');
    // Both ways of logging a drink count: a POST to `/api/v1/sessions`, which starts a session
    // with its first drink, and one to `/api/v1/sessions/abc/drinks`. Another action such as
    // `/api/v1/sessions/abc/cheers` doesn't match.
    const drinkPosts = () =>
      backend.requests.filter(
        (r) =>
          r.method === 'POST' &&
          /^\/api\/v1\/sessions(\/[^/]+\/drinks)?$/.test(r.path) &&
          r.headers.authorization !== undefined,
      );
    const timelineRows = () => page.locator('[data-testid^="timeline-row-"]').count();
    try {
      await page.getByTestId('drink-tab').click();
      await visible(page.getByTestId('drink-hub'));

      await logPlainBeer(page);
      const picker = page.getByTestId('venue-picker');
      await visible(picker.getByText('Harbour Tap', { exact: true }));
      await until(() => mine().length === 1, 'the session started with the first beer');
      // The session's reply has reached the app.
      await page.waitForTimeout(800);
      await button(picker, 'Check in to Harbour Tap').click();
      await hidden(picker);
      await visible(page.getByTestId('points-venue-badge'));
      // Taken while the session is still active. `mine()` no longer finds it after End Night, so
      // the later waits and checks read its drinks and status through this reference.
      const [session] = mine();

      // The first beer is already recorded, so round 0 waits for 2 drinks and round 1 for 3.
      // Waiting inside the loop keeps the second tap from overtaking the first.
      for (let i = 0; i < 2; i++) {
        await logPlainBeer(page);
        await until(
          () => session.drink_check_ins.length === i + 2,
          `drink ${i + 2} on the backend`,
          TIMEOUT_MS,
        );
      }
      await until(async () => (await timelineRows()) === 3, 'three drinks on the hub');
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(screenshotDir, 'every-drink-once-hub.png') });

      await page.getByTestId('end-night-button').click();
      const ask = page.getByRole('alertdialog', { name: 'End your night?' });
      await ask.waitFor({ timeout: TIMEOUT_MS });
      await ask.getByRole('button', { name: 'End Night', exact: true }).click();
      await until(() => session.status === 'ended', 'the session ended');

      const recorded = session.drink_check_ins;
      if (recorded.length !== 3) throw new Error(`${recorded.length} drinks recorded, expected 3`);
      // Compares moments, not ids: three records of which two share a `created_at` give a set of 2
      // and fail.
      const times = new Set(recorded.map((d) => Date.parse(d.created_at)));
      if (times.size !== 3) throw new Error('a drink was recorded twice');
      // No status filter here, unlike `mine`: a drink that opened a second session would show up
      // even after that session ended.
      const sessions = backend.state.sessions.items.filter((s) => s.user_id === user.id);
      if (sessions.length !== 1) throw new Error(`${sessions.length} sessions, expected 1`);
      if (drinkPosts().length !== 3) throw new Error(`${drinkPosts().length} drink POSTs sent`);
      // The first POST went out before a venue was chosen, so it is left out; the two after the
      // check-in must both carry the chosen venue's id.
      const venueIds = drinkPosts()
        .slice(1)
        .map((r) => r.body?.venue_id);
      const harbour = backend.state.venues.items.find((v) => v.name === 'Harbour Tap');
      if (venueIds.some((id) => id !== harbour?.id)) {
        throw new Error(`later drinks sent with venues ${JSON.stringify(venueIds)}`);
      }
      assertNoErrors(errors);
    } finally {
      await context.close();
    }
  });
}

module.exports = { everyDrinkOnceJourneys };

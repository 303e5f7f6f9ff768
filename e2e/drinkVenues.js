'use strict';
// Browser journeys of the venue check-in: a logged beer opens the venue prompt with the venue
// within 150 m; choosing it records the venue on the backend session once that is bound (and
// sends nothing before); "Not at a venue" leaves the points card's own check-in; moving 300 m
// away for over a minute checks out on the device, and the next drink prompts again.

const path = require('node:path');
const fsp = require('node:fs/promises');

const { assertNoErrors, button, hidden, screenshotsIn, until, visible } = require('./journeyKit');
const { logPlainBeer, openDrinkPage } = require('./pages/drinkHub');

/**
 * Both the position granted to the page and the point the venues are laid out from, so the
 * distances below hold only while the page stays here.
 */
const HERE = { latitude: 52.3702, longitude: 4.8952 };
// One degree of latitude is about 111 195 m.
const north = (meters) => ({
  latitude: HERE.latitude + meters / 111195,
  longitude: HERE.longitude,
});

/**
 * Id, name, metres north of `HERE` and crowd. The distances pick the cases: 100 m is inside the
 * prompt's 150 m, while 300 m and 450 m are outside it but still listed by the points card. Keep
 * them nearest first, as the journeys address venues by index.
 */
const VENUES = [
  ['0d7f3a52-6c1e-4b8a-9f3d-2a1b0c9d8e71', 'Corner Tap', 100, 4],
  ['5e2b8c40-1a7d-4f6e-8b2c-3d4e5f6a7b82', 'Market Hall', 300, 0],
  ['9a4c6e81-3b5d-4c7f-a1e2-f3a4b5c6d793', 'Riverside Bar', 450, 2],
];

/**
 * Appends to whatever the backend already holds, so call it after a reset or the venues appear
 * twice. Coordinates and the distance text come from the same `meters`, so they agree while the
 * visitor is at `HERE`: Corner Tap gets "100m" and 10 Canal Street.
 */
function seedVenues(backend) {
  backend.state.venues.items.push(
    ...VENUES.map(([id, name, meters, crowd]) => ({
      id,
      name,
      type: 'bar',
      address: `${meters / 10} Canal Street`,
      ...north(meters),
      distance: `${meters}m`,
      crowd,
      total_check_ins: 10,
    })),
  );
}

async function drinkVenueJourneys({ browser, origin, backend, check, screenshotDir, signedIn }) {
  await fsp.mkdir(screenshotDir, { recursive: true });
  const shot = screenshotsIn(screenshotDir, { settleMs: 400 });
  const requests = (method, pattern) =>
    backend.requests.filter((r) => r.method === method && pattern.test(r.path));
  const sessionStarts = () => requests('POST', /^\/api\/v1\/sessions$/);
  const patches = () => requests('PATCH', /^\/api\/v1\/sessions\/[^/]+$/);
  const balances = () => requests('GET', /^\/api\/v1\/points\/balance$/);
  // Undefined until the backend has stored the session for this user, which lets the journeys use
  // it both as an id and as a sign that POST /sessions took effect.
  const sessionId = () => backend.state.sessions.items.find((s) => s.user_id === 'user-e2e')?.id;
  const [nearId, ,] = VENUES[0];

  // The order counts: the reset comes first so that the account and venues seeded after it are
  // kept, and both are in place before the page makes its first request.
  async function open(colorScheme) {
    backend.reset();
    const signIn = signedIn();
    seedVenues(backend);
    return openDrinkPage(browser, origin, { colorScheme, signIn, position: HERE });
  }

  for (const colorScheme of ['light', 'dark']) {
    await check(
      `venue prompt: a beer offers the venue 100 m away; choosing it records it on the session (${colorScheme})`,
      async () => {
        const { context, page, errors } = await open(colorScheme);
        try {
          await logPlainBeer(page);
          const picker = page.getByTestId('venue-picker');
          await visible(picker.getByText("You're sipping Beer!", { exact: true }));
          await visible(picker.getByText('100m away', { exact: true }));
          await visible(picker.getByText('4 sipping', { exact: true }));
          const rows = picker.getByRole('button', { name: /^Check in to / });
          // One row out of three seeded venues shows the 150 m limit at work, since the next
          // nearest is 300 m away.
          await until(async () => (await rows.count()) === 1, 'one venue row');
          // Two separate facts are awaited: the request has been logged and the session exists.
          // Its id is needed below to check the path of the PATCH.
          await until(
            async () => sessionStarts().length === 1 && sessionId() !== undefined,
            'POST /sessions',
          );
          await shot(page, `venue-prompt-${colorScheme}`);
          // The session's reply has reached the app.
          await page.waitForTimeout(800);

          await button(picker, 'Check in to Corner Tap').click();
          await hidden(picker);
          await until(async () => patches().length === 1, 'PATCH /sessions/{id}');
          const [patch] = patches();
          // The venue must be recorded on the very session the beer started, so both the id in the
          // path and the venue in the body are compared.
          if (patch.path !== `/api/v1/sessions/${sessionId()}` || patch.body?.venue_id !== nearId) {
            throw new Error(`PATCH ${patch.path} with ${JSON.stringify(patch.body)}`);
          }
          const badge = page.getByTestId('points-venue-badge');
          await visible(badge);
          if (!/Corner Tap/.test((await badge.textContent()) ?? ''))
            throw new Error('no venue badge');
          const parts = page.getByTestId('points-parts');
          await visible(parts.getByText('First drink', { exact: true }));
          await visible(parts.getByText('+10', { exact: true }));
          await until(async () => balances().length > 0, 'GET /points/balance');
          await page.getByTestId('quen-points-card').scrollIntoViewIfNeeded();
          await shot(page, `points-card-checked-in-${colorScheme}`);
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      },
    );
  }

  await check(
    'venue prompt: a choice while POST /sessions is held back sends no PATCH',
    async () => {
      const { context, page, errors } = await open('light');
      try {
        // Set after the page has opened and before the beer is logged, so the delay meets the
        // request that starts the session.
        backend.fault('POST /sessions', [{ delayMs: 4000 }]);
        await logPlainBeer(page);
        const picker = page.getByTestId('venue-picker');
        await visible(picker.getByText('100m away', { exact: true }));
        await button(picker, 'Check in to Corner Tap').click();
        await hidden(picker);
        await until(async () => sessionId() !== undefined, 'the held session');
        // Longer than the 4 s delay, so the reply has come back while the journey is still
        // watching. A PATCH sent late, once the session is bound, would be caught as well.
        await page.waitForTimeout(5000);
        if (patches().length !== 0) throw new Error(`${patches().length} PATCH sent`);
        // The badge shows although nothing was sent: the check-in stands on the device without the
        // backend having recorded it.
        await visible(page.getByTestId('points-venue-badge'));
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );

  for (const colorScheme of ['light', 'dark']) {
    await check(
      `points card: "Not at a venue", then the card's dialog checks in; a 300 m move checks out (${colorScheme})`,
      async () => {
        const { context, page, errors } = await open(colorScheme);
        try {
          await logPlainBeer(page);
          const picker = page.getByTestId('venue-picker');
          await visible(picker.getByText('100m away', { exact: true }));
          // The session has to exist, and its reply must have had time to reach the app, before
          // the later check-in; a venue chosen earlier sends no PATCH, as the journey above shows.
          await until(async () => sessionId() !== undefined, 'POST /sessions');
          await page.waitForTimeout(800);
          await button(picker, 'Not at a venue').click();
          await hidden(picker);

          const card = page.getByTestId('quen-points-card');
          // The card counts the venues at 100, 300 and 450 m, whereas the prompt just offered the
          // first one alone.
          await visible(card.getByText('3 venues nearby', { exact: true }));
          await card.scrollIntoViewIfNeeded();
          await shot(page, `points-card-looking-${colorScheme}`);
          await button(card, 'Check in to a venue').click();
          const dialog = page.getByTestId('points-venue-dialog');
          await visible(dialog);
          const rows = dialog.getByRole('button', { name: /^Check in to / });
          await until(async () => (await rows.count()) === 3, 'three rows');
          // Rows come nearest first, so Corner Tap at 100 m must lead and carry the "Nearest"
          // mark.
          const first = (await rows.first().textContent()) ?? '';
          if (!/Corner Tap/.test(first) || !/Nearest/.test(first)) {
            throw new Error(`first row reads "${first}"`);
          }
          await shot(page, `points-venue-dialog-${colorScheme}`);
          await button(dialog, 'Check in to Market Hall').click();
          await until(async () => patches().length === 1, 'PATCH /sessions/{id}');
          if (patches()[0].body?.venue_id !== VENUES[1][0]) throw new Error('wrong venue sent');
          await visible(page.getByTestId('points-venue-badge'));

          // Away from the check-in: five 15 s ticks beyond 250 m check out on the device.
          await page.waitForTimeout(500);
          // The new place is 300 m north, which is where Market Hall itself was seeded. The
          // check-out is still expected, so the distance that matters is from where the check-in
          // was made, not from the venue.
          await context.setGeolocation(north(300));
          await page.waitForTimeout(1000);
          // Taken after a pause so that requests set off by the check-in or the move are not
          // counted against the check-out.
          const before = backend.requests.length;
          // A second at a time, so the 3 s notice is caught as it shows: the check-out comes on
          // the fifth 15 s tick, at most 75 s on.
          const notice = page.getByTestId('checkout-notice');
          // Five ticks of 15 s make 75 s, and the bound of 80 leaves 5 s to spare. If the notice
          // has not come by then, the loop ends and the wait below reports the failure.
          for (let second = 0; second < 80 && (await notice.count()) === 0; second += 1) {
            await page.clock.runFor(1000);
          }
          await visible(notice);
          const said = (await notice.textContent()) ?? '';
          if (said !== 'Checked out of Market Hall') throw new Error(`notice reads "${said}"`);
          await page.screenshot({
            path: path.join(screenshotDir, `checkout-notice-${colorScheme}.png`),
          });
          // Just past the notice's 3 s, moved on by the page's clock and not by real waiting.
          await page.clock.runFor(3100);
          await hidden(notice);
          const sent = backend.requests
            .slice(before)
            // Nothing is sent for the check-out; the position upload and the reachability probe
            // go on as ever, and the nearby query may ask again around the new place.
            .filter(
              (r) => !['GET', 'HEAD'].includes(r.method) && r.path !== '/api/v1/users/location',
            );
          if (sent.length > 0) {
            throw new Error(`sent ${sent.map((r) => `${r.method} ${r.path}`).join(', ')}`);
          }

          // `picker` was made at the start of the journey but finds the newly opened prompt,
          // because a locator searches again at each use. The prompt coming back shows that the
          // device no longer counts as checked in.
          await logPlainBeer(page);
          await visible(picker.getByText("You're sipping Beer!", { exact: true }));
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      },
    );
  }
}

module.exports = { drinkVenueJourneys, seedVenues };

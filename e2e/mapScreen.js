'use strict';
// Browser journeys of the Map tab after an e-mail sign-in with the browser's position granted:
// venues with the category filter, clusters, the details card and the venue sheet; friends with
// a live friend event; nearby people and going invisible; recentre and the venue list.

const {
  TIMEOUT_MS,
  screenshotsIn,
  signInByEmail,
  sleep,
  textShown,
  themedContext,
  until,
} = require('./journeyKit');
const { openTab } = require('./pages/tabs');

const PASSWORD = 'map-pw';
const VENUES_PATH = '/api/v1/venues/map';
const SIPPING_PATH = '/api/v1/sessions/friends';
/**
 * A box 0.02° on each side around 35.905, 14.4944, expected in the first venue request. It is
 * compared as JSON text, so its keys must stay in the order that boxOf uses.
 */
const START_BOX = { south: 35.895, west: 14.4844, north: 35.915, east: 14.5044 };
/**
 * Lies east of START_BOX (14.5146 against 14.5044), so a box centred here cannot be mistaken for
 * the first one.
 */
const POSITION = { latitude: 35.8989, longitude: 14.5146 };
// Degrees of latitude per metre on the app's sphere (diameter 12742000 m).
const METRE = 1 / 111194.93;
/**
 * The venues stand in rows of six, so 30 of them make five full rows.
 */
const GROUP = 30;

/**
 * Reckoned from the runner's clock at the moment of the call, so the seeded ages hold only if
 * seeding happens shortly before the page opens.
 */
const minutesAgo = (m) => new Date(Date.now() - m * 60000).toISOString();
const near = (a, b, tolerance) => Math.abs(a - b) <= tolerance;

/** The map's venues: a tight group 600 m north, Far Bar 350 m south, East Bar 0.005° east. */
function seedVenues(backend) {
  // Adds to the backend's current list, so a reset has to come before the seeding and not after
  // it.
  const items = backend.state.venues.items;
  // Venue 13, for example, stands 600 + 1 * 8 = 608 m north and 2 * 8 = 16 units east. METRE is a
  // degree of latitude, so the eastward steps are somewhat shorter on the ground. Every third
  // venue is a restaurant, which gives 10 restaurants and 20 bars.
  for (let n = 0; n < GROUP; n += 1) {
    items.push({
      id: `group-${n}`,
      name: `Group Bar ${n + 1}`,
      type: n % 3 === 0 ? 'restaurant' : 'bar',
      latitude: POSITION.latitude + (600 + (n % 6) * 8) * METRE,
      longitude: POSITION.longitude + Math.floor(n / 6) * 8 * METRE,
      total_check_ins: n,
    });
  }
  // The details card is checked against Far Bar's values: 350 m, nobody sipping and 12 check-ins.
  // East Bar is the seeded café, and its 0.005° offset serves the recentre check.
  items.push(
    {
      id: 'far-bar',
      name: 'Far Bar',
      type: 'bar',
      crowd: 0,
      total_check_ins: 12,
      address: '1 Harbour Street',
      latitude: POSITION.latitude - 350 * METRE,
      longitude: POSITION.longitude,
    },
    {
      id: 'east-bar',
      name: 'East Bar',
      type: 'cafe',
      total_check_ins: 3,
      latitude: POSITION.latitude,
      longitude: POSITION.longitude + 0.005,
    },
  );
}

/**
 * Seeds four friends, of whom three are drinking, and two nearby people. Friend 4 has no session
 * yet, because the live event check adds it later.
 */
function seedPeople(backend) {
  // Turns offsets in metres north and east into coordinates. The distances shown on the cards are
  // separate fixed values and are not worked out from these.
  const at = (north, east) => ({
    latitude: POSITION.latitude + north * METRE,
    longitude: POSITION.longitude + east * METRE,
  });
  // Friends stand 60 m apart on a north-south line: friend 1 is 90 m south of the position, friend
  // 2 is 30 m south and friend 3 is 30 m north. The extra fields are spread last, so they replace
  // the defaults.
  const friend = (n, started, extra) => ({
    id: `user-${n}`,
    display_name: `Friend ${n}`,
    username: `friend${n}`,
    drink: '🍷',
    venue: 'The Anchor',
    distance: '200m',
    started_at: minutesAgo(started),
    ...at(-150 + n * 60, -250),
    ...extra,
  });
  backend.state.friends.items.push(
    ...[1, 2, 3, 4].map((n) => ({ id: `user-${n}`, display_name: `Friend ${n}` })),
  );
  // Two sessions are 30 minutes old and the third is three hours old; the friends check expects
  // that third one to be left off the map.
  backend.state.friends.sipping.push(friend(1, 30), friend(2, 30, { drink: '🍺' }), friend(3, 180));
  backend.state.map.people.push(
    {
      id: 11,
      first_name: 'Luca',
      is_friend: true,
      location: at(250, 250),
      distance_meters: 350,
    },
    {
      id: 12,
      first_name: 'Maria',
      is_friend: false,
      location: at(-250, 250),
      distance_meters: 350,
    },
  );
  // The nearby check starts from this value: it expects the visibility banner and then a change to
  // 'friends'.
  backend.state.profile.privacy.map_visibility = 'public';
}

/**
 * Number accepts coordinates given as text as well as numbers.
 */
const positionOf = (venue) => ({ lat: Number(venue.latitude), lng: Number(venue.longitude) });
/**
 * Reads the box out of a request's query text. A missing parameter becomes NaN, which JSON writes
 * as null, so it shows up in the comparison with the expected box.
 */
const boxOf = (request) => {
  const [south, west, north, east, limit] = ['south', 'west', 'north', 'east', 'limit'].map((k) =>
    Number(request.query[k]),
  );
  return { south, west, north, east, limit };
};
/**
 * Returns a filter for venues. The edges belong to the box, and west must not be greater than
 * east.
 */
const inside = (box) => (venue) => {
  const p = positionOf(venue);
  return p.lat >= box.south && p.lat <= box.north && p.lng >= box.west && p.lng <= box.east;
};

/**
 * Each check resets the backend and seeds it before opening the map, because all of them share the
 * one backend state.
 */
async function mapScreenJourneys({
  browser,
  origin,
  check,
  backend,
  identity,
  realtime,
  screenshotDir,
}) {
  let counter = 0;
  const shot = screenshotsIn(screenshotDir);

  // Signs a new account in and opens the Map tab. Call it after backend.reset, since it writes the
  // username into the backend's state, and finish with done, which turns recorded page errors into
  // a failure and closes the context.
  async function openMap({ mode = 'dark' } = {}) {
    // The counter goes up inside the address, so the username below carries the same number, and
    // two accounts made in the same millisecond still differ.
    const email = `map-${Date.now()}-${(counter += 1)}@example.com`;
    identity.addAccount(email, PASSWORD);
    backend.state.auth.usernamesByEmail[email] = `mapper${counter}`;
    const context = await themedContext(browser, {
      mode,
      geolocation: { ...POSITION, accuracy: 10 },
      permissions: ['geolocation'],
    });
    const { page, errors } = await signInByEmail(context, origin, email, PASSWORD);
    await openTab(page, 'map');
    // Looked up at each call and not stored; undefined while the backend has no user with this
    // address.
    const userId = () => Object.values(backend.state.auth.users).find((u) => u.email === email)?.id;
    const done = async () => {
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      await context.close();
    };
    return { context, page, userId, done };
  }

  // Gives null while there is no caption, so a poll simply goes on instead of waiting on a missing
  // element.
  const caption = async (page) => {
    const el = page.getByTestId('map-count');
    return (await el.count()) === 0 ? null : (await el.innerText()).trim();
  };
  const waitForCaption = (page, text) =>
    until(async () => (await caption(page)) === text, `the caption "${text}"`);
  // The exact name matters: "Far Bar" would otherwise also match "View Far Bar details".
  const button = (page, name) => page.getByRole('button', { name, exact: true });
  const centreOf = async (locator) => {
    const box = await locator.boundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, bottom: box.y + box.height };
  };
  // A move of the map is done once no move has been asked for 600 ms.
  const settled = async (page) => {
    // 900 ms leaves a margin of 300 ms over the quiet time. The two nested animation frames then
    // let the page draw its last change before anything is measured or photographed.
    await sleep(900);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  };

  // Drags by dx and dy pixels in ten steps, so a drag of -60, 300 is at -30, 150 after the fifth.
  // Positive dy goes down the screen, which brings ground further north into view.
  async function drag(page, dx, dy) {
    const box = await page.getByTestId('map-surface').boundingBox();
    const from = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.6 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(from.x + (dx * step) / 10, from.y + (dy * step) / 10);
    }
    await page.mouse.up();
  }

  await check('map screen: venues, the filter, a cluster, a card and the sheet', async () => {
    for (const mode of ['light', 'dark']) {
      backend.reset();
      seedVenues(backend);
      const { page, done } = await openMap({ mode });
      const venueGets = () => backend.requestsTo('GET', VENUES_PATH);
      // One request is for the starting box and another for the box around the granted position;
      // both are examined below.
      await until(() => venueGets().length >= 2, 'two GET /venues/map');
      const first = boxOf(venueGets()[0]);
      if (JSON.stringify(first) !== JSON.stringify({ ...START_BOX, limit: 500 })) {
        throw new Error(`the first box was ${JSON.stringify(first)}`);
      }
      // Searches all requests so far by the middle of their boxes, so the position's box need not
      // be exactly the second.
      const centred = await until(
        () =>
          venueGets().find((request) => {
            const b = boxOf(request);
            return (
              near((b.south + b.north) / 2, POSITION.latitude, 1e-4) &&
              near((b.west + b.east) / 2, POSITION.longitude, 1e-4)
            );
          }),
        'a box around the position',
      );
      if (boxOf(centred).limit !== 500) throw new Error('the position box asked for no limit');
      await settled(page);

      // The count is of the venues inside the box asked for last.
      const inView = () =>
        backend.state.venues.items.filter(inside(boxOf(venueGets()[venueGets().length - 1])));
      await until(
        async () => (await caption(page)) === `${inView().length} venues`,
        `the caption to count ${inView().length} venues`,
      );
      const all = inView().length;
      // The group, Far Bar and East Bar make at least 32. With fewer in view, the filter counts
      // below would prove little.
      if (all < GROUP + 2) throw new Error(`only ${all} seeded venues in view`);
      const cluster = page.getByRole('button', { name: /^\d+ venues$/ }).first();
      await cluster.waitFor({ timeout: TIMEOUT_MS });
      await shot(page, `map-venues-${mode}`);

      // The button's name carries its state, so a click on "on" switches the category off and
      // renames the button to "off".
      await button(page, 'Bars filter, on').click();
      // Four venue types belong to the Bars filter. With just the 32 seeded venues in view, 20
      // group bars and Far Bar would go and 11 would remain.
      const bars = inView().filter((v) => ['bar', 'club', 'lounge', 'brewery'].includes(v.type));
      await waitForCaption(page, `${all - bars.length} venues`);
      for (const label of ['Restaurants', 'Cafés', 'Other']) {
        await button(page, `${label} filter, on`).click();
      }
      await waitForCaption(page, '0 venues');
      await textShown(page, 'No venues found nearby');
      if (mode === 'dark') await shot(page, 'map-venues-empty-dark');
      // Switches every category on again, since the steps below need Far Bar and the group on the
      // map.
      for (const label of ['Bars', 'Restaurants', 'Cafés', 'Other']) {
        await button(page, `${label} filter, off`).click();
      }
      await waitForCaption(page, `${inView().length} venues`);

      // Far Bar: its card, then the sheet; closing the sheet removes the card.
      await button(page, 'Far Bar').click();
      const card = page.getByTestId('map-details-card');
      // Far Bar was seeded 350 m south, and the card must show that distance from the browser's
      // position.
      await card.getByText('Bar • 350m', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
      await card.getByText('0 sipping now • 12 total check-ins', { exact: true }).waitFor();
      await settled(page);
      await shot(page, `map-venue-card-${mode}`);
      await button(page, 'View Far Bar details').click();
      await page.getByTestId('venue-detail-sheet').waitFor({ timeout: TIMEOUT_MS });
      await sleep(400);
      await shot(page, `map-venue-sheet-${mode}`);
      await page
        .getByTestId('venue-detail-sheet')
        .getByRole('button', { name: 'Close', exact: true })
        .click();
      await page.getByTestId('venue-detail-sheet').waitFor({ state: 'detached' });
      // Only the sheet was closed, yet the card must go with it.
      await card.waitFor({ state: 'detached' });

      if (mode === 'dark') {
        // A drag asks for a new box; the drawn markers stay while it loads.
        const before = venueGets().length;
        // Holds the reply back for 1.5 s, so that the markers can be counted while the new box is
        // still loading.
        backend.fault('GET /venues/map', [{ delayMs: 1500 }]);
        // Down and slightly left, which moves the view north towards the group, 600 m from the
        // position.
        await drag(page, -60, 300);
        await until(() => venueGets().length > before, 'a new box after the drag');
        // Counted at once and without waiting: a wait would also accept markers that vanished and
        // came back with the reply.
        const drawn = await page
          .getByRole('button', { name: /^(Group Bar \d+|\d+ venues)$/ })
          .count();
        if (drawn === 0) throw new Error('the markers went while the new box loaded');
        backend.clearFaults();
        await settled(page);

        // A cluster shows its count; clicks zoom in until it splits into venues.
        const groupLabel = await until(async () => {
          const labels = await page
            .getByRole('button', { name: /^\d+ venues$/ })
            .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
          // parseInt reads the leading number, so "30 venues" gives 30. Without a cluster of at
          // least 10 this is undefined and the poll goes on.
          return labels.find((label) => Number.parseInt(label, 10) >= 10);
        }, 'the group cluster');
        // Bound to the cluster's exact count, so it stops matching as soon as the cluster breaks
        // up.
        const group = page.getByRole('button', { name: groupLabel, exact: true });
        let splits = false;
        // Each click may zoom in only part of the way, so up to six are tried, each after the map
        // has settled.
        for (let click = 0; click < 6 && !splits; click += 1) {
          await group.first().click();
          await settled(page);
          splits = (await group.count()) === 0;
        }
        const parts = await page
          .getByRole('button', { name: /^(Group Bar \d+|\d+ venues)$/ })
          .count();
        // A vanished label alone could mean that the cluster left the view; at least two markers
        // must remain for it to count as a split.
        if (splits && parts < 2) throw new Error(`the cluster ${groupLabel} went, not split`);
        if (!splits) throw new Error(`the cluster ${groupLabel} never split`);
        await shot(page, 'map-cluster-split-dark');
      }
      await done();
    }
  });

  await check('map screen: friends drinking now, their card, and a live friend event', async () => {
    backend.reset();
    seedPeople(backend);
    const { page, userId, done } = await openMap();
    await button(page, 'Show friends on map').click();
    // Friends 1 and 2 only. Friend 3 is checked by name as well, so the right two are known to be
    // counted.
    await waitForCaption(page, '2 friends');
    if ((await page.getByRole('button', { name: 'Friend 3, drinking now' }).count()) !== 0) {
      throw new Error('the friend from three hours ago is drawn');
    }
    await settled(page);
    await button(page, 'Friend 1, drinking now').click();
    const card = page.getByTestId('map-details-card');
    await card
      .getByText('Started 30m ago • 200m', { exact: true })
      .waitFor({ timeout: TIMEOUT_MS });
    await settled(page);
    await shot(page, 'map-friend-card-dark');
    await button(page, "View Friend 1's details").click();
    const dialog = page.getByRole('alertdialog', { name: 'Friend 1' });
    await dialog.getByText(/Drinking 🍷 at The Anchor/).waitFor({ timeout: TIMEOUT_MS });
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();

    const channel = `private-user.${userId()}`;
    // The event is published only once the page listens on its user's channel, or it could be
    // lost.
    await realtime.waitForSubscriber(channel, TIMEOUT_MS);
    await sleep(1200);
    // Counted after a pause, so that requests still coming from the opening of the screen are not
    // taken for the answer to the event.
    const before = backend.requestsTo('GET', SIPPING_PATH).length;
    // The session must be in the backend before the event goes out. The event holds no location,
    // so the marker's place has to come from the request that follows.
    backend.state.friends.sipping.push({
      id: 'user-4',
      display_name: 'Friend 4',
      drink: '🍺',
      venue: '',
      distance: '100m',
      started_at: minutesAgo(1),
      latitude: POSITION.latitude + 100 * METRE,
      longitude: POSITION.longitude + 100 * METRE,
    });
    realtime.publish(channel, '.friend_started_drinking', {
      friend: { id: 'user-4', name: 'Friend 4', avatar_url: null },
      venue: null,
      location: null,
      timestamp: new Date().toISOString(),
    });
    await until(
      () => backend.requestsTo('GET', SIPPING_PATH).length > before,
      'a GET /sessions/friends after the event',
    );
    await button(page, 'Friend 4, drinking now').waitFor({ timeout: TIMEOUT_MS });
    await waitForCaption(page, '3 friends');
    await done();
  });

  await check('map screen: nearby people, and going invisible', async () => {
    for (const mode of ['dark', 'light']) {
      backend.reset();
      seedPeople(backend);
      const { page, done } = await openMap({ mode });
      // A locator is resolved anew at each use, so this one serves in every view and also shows
      // when the banner has gone.
      const banner = page.getByRole('button', {
        name: "You're visible to nearby people. Tap to go invisible.",
      });
      // The banner has to appear in the friends view and the venues view too, not just among
      // nearby people.
      for (const name of ['Show friends on map', 'Show venues on map']) {
        await button(page, name).click();
        await banner.waitFor({ timeout: TIMEOUT_MS });
      }
      await button(page, 'Show nearby people on map').click();
      await waitForCaption(page, '2 nearby');
      const nearby = backend.requestsTo('GET', '/api/v1/map/nearby');
      const last = nearby[nearby.length - 1];
      // Query values arrive as text, hence the comparison with strings.
      if (last.query.radius !== '5000' || last.query.limit !== '100') {
        throw new Error(`GET /map/nearby with ${JSON.stringify(last.query)}`);
      }
      await banner.waitFor();
      await settled(page);
      await button(page, 'Luca nearby').click();
      await page
        .getByTestId('map-details-card')
        .getByText('Approximate location · 350m', { exact: true })
        .waitFor({ timeout: TIMEOUT_MS });
      await settled(page);
      await shot(page, `map-nearby-card-${mode}`);
      await button(page, 'Close details').click();
      await settled(page);
      await shot(page, `map-nearby-banner-${mode}`);
      // The light pass ends after its pictures; the privacy steps run in the dark pass alone.
      if (mode === 'light') {
        await done();
        continue;
      }

      const puts = () => backend.requestsTo('PUT', '/api/v1/users/privacy');
      await banner.click();
      const dialog = page.getByRole('alertdialog', { name: 'Go invisible to strangers?' });
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
      // Leaves time for a wrongly sent request to arrive before the count is taken.
      await sleep(400);
      if (puts().length !== 0) throw new Error('Cancel sent the privacy change');
      await banner.waitFor();
      // The 600 ms delay opens a gap between request and reply, in which the banner must still be
      // there. It is set after Cancel, so that it meets the real change.
      backend.fault('PUT /users/privacy', [{ delayMs: 600, status: 200 }]);
      await banner.click();
      await dialog.getByRole('button', { name: 'Go invisible', exact: true }).click();
      await until(() => puts().length === 1, 'the PUT');
      if (puts()[0].body.map_visibility !== 'friends') {
        throw new Error(`sent ${JSON.stringify(puts()[0].body)}`);
      }
      // The change may show only once the server has answered, so the banner has to outlast the
      // sending of the PUT.
      if ((await banner.count()) !== 1) throw new Error('the banner went before the reply');
      await banner.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
      await done();
    }
  });

  await check('map screen: recentre after a drag, and the venue list', async () => {
    backend.reset();
    seedVenues(backend);
    const { page, done } = await openMap();
    await button(page, 'East Bar').waitFor({ timeout: TIMEOUT_MS });
    await settled(page);
    // Takes the position away from the middle, so that finding it there afterwards is the work of
    // the recentre button.
    await drag(page, 150, -200);
    await settled(page);
    await button(page, 'Center map on my location').click();
    await settled(page);
    const surface = await page.getByTestId('map-surface').boundingBox();
    const self = await centreOf(page.getByRole('img', { name: 'Your location' }));
    const east = await centreOf(button(page, 'East Bar'));
    const mid = { x: surface.x + surface.width / 2, y: surface.y + surface.height / 2 };
    // Up to 6 px off the middle is accepted on each axis.
    if (!near(self.x, mid.x, 6) || !near(self.y, mid.y, 6)) {
      throw new Error(`the position is drawn at ${self.x}, ${self.y}, not ${mid.x}, ${mid.y}`);
    }
    // 0.005° east of the position is a quarter of a view 0.02° wide.
    const quarter = (east.x - self.x) / surface.width;
    // Accepts 0.23 to 0.27 of the width. This checks the zoom as well as the place, because a view
    // twice as wide would put East Bar at an eighth.
    if (!near(quarter, 0.25, 0.02)) throw new Error(`East Bar at ${quarter} of the width`);

    await button(page, 'Discover venues').click();
    await textShown(page, 'Discover Venues');
    await done();
  });
}

module.exports = { mapScreenJourneys };

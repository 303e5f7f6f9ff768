'use strict';
// Browser journeys over broken and hostile records: the local backend's fault switches answer
// the friends list, the feed, the leaderboard and (in the squads build) a squad with good
// records beside null, id-less, repeated and ill-typed ones. Every screen shows the good ones
// and none of the nonsense a careless reader would print.

const { venueSeeds, addHarbourLager, HARBOUR_LAGER } = require('../test/backend/demo/venues');

const { TIMEOUT_MS, screenshotsIn, signInByEmail, themedContext, until } = require('./journeyKit');
const { openSquadsList, openTab } = require('./pages/tabs');

const PASSWORD = 'broken-data-pw';
// What a reader that trusts the record would draw.
const NONSENSE = /NaN|undefined|Infinity|\[object Object\]|(^|\s)-\d+ (people|members|pts)/;
// The one console error of every page load (NetInfo's cancelled first probe).
const HARMLESS_CONSOLE = /net::ERR_ABORTED/;
/**
 * Without the g flag, test() keeps no position between calls, so this one regex can be reused for
 * each screen.
 */
const BIDI_OVERRIDES = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * Extra is spread last, so it replaces the defaults: friend(1, { display_name: 'Second Copy' })
 * keeps the id bf-1 and so makes a duplicate of the first record.
 */
const friend = (n, extra = {}) => ({
  id: `bf-${n}`,
  display_name: `Good Friend ${n}`,
  username: `good_${n}`,
  ...extra,
});

/**
 * Each bad record has an outcome that the friends journey looks for: the first of two equal ids
 * wins, a record without an id is dropped, and a name that is not a string gives way to a
 * fallback. The plain friend(2) stands last, so finding it proves that reading went on past all
 * the bad ones.
 */
const BROKEN_FRIENDS = [
  friend(1),
  null,
  'junk',
  { display_name: 'No Id Friend' },
  friend(1, { display_name: 'Second Copy' }),
  friend(3, {
    display_name: { first: 'x' },
    username: ['a', 'b'],
    avatar: 'javascript:alert(1)',
  }),
  friend(4, { display_name: '\u202Eevil', avatar: '🦊' }),
  friend(2),
];

/**
 * A higher n means an older item: feedItem(3) is dated three minutes before this module was
 * loaded. Extra replaces whole top-level fields, so a venue given there must bring its own id and
 * name.
 */
const feedItem = (n, extra = {}) => ({
  id: 9000 + n,
  type: 'venue_check_in',
  created_at: new Date(Date.now() - n * 60000).toISOString(),
  user: { id: `bf-${n}`, username: `good_${n}`, name: `Good Friend ${n}` },
  venue: { id: `v${n}`, name: `Good Bar ${n}` },
  content: { total_check_ins: 4 },
  ...extra,
});

/**
 * The third entry loses its id to undefined and the fourth repeats id 9001 under another type. In
 * the fifth, a string 'NaN', a negative count and 1e308, which is huge but finite, are values that
 * a plain null check would let through.
 */
const BROKEN_FEED = [
  feedItem(1),
  null,
  feedItem(2, { id: undefined }),
  feedItem(1, { type: 'session_ended' }),
  feedItem(3, {
    user: { id: 'bf-3', username: { x: 1 }, name: ['a', 'b'] },
    venue: { id: 'v3', name: { x: 1 } },
    content: { total_check_ins: 'NaN', cheers_count: -3, comments_count: 1e308 },
  }),
  feedItem(4),
];

/**
 * Points fall as the rank number rises (rank 1 has 999, rank 7 has 993), so the default rows agree
 * with their own order.
 */
const entry = (rank, extra = {}) => ({
  rank,
  user_id: `lb-${rank}`,
  username: `ranked_${rank}`,
  display_name: `Ranked ${rank}`,
  avatar_url: null,
  points: 1000 - rank,
  is_current_user: false,
  ...extra,
});

/**
 * Ranks 1 and 7 are the sound rows that frame the bad ones. Rank 6 takes over the user id of rank
 * 1, which makes it a duicate by user though its rank is its own.
 */
const BROKEN_BOARD = {
  period: 'alltime',
  scope: 'global',
  rankings: [
    entry(1),
    null,
    entry(2, { points: Number.NaN }),
    entry(3, { points: -3 }),
    entry(4, { display_name: { first: 'x' } }),
    entry(5, { is_current_user: true }),
    entry(6, { user_id: 'lb-1', display_name: 'Copy Of One' }),
    entry(7),
  ],
  current_user_position: 5,
  total_participants: 'NaN',
};

/**
 * Binds the shared helpers to one set of options. The counter belongs to each call, so two
 * journeys can both reach 1; the time in the address is what keeps their accounts apart.
 */
function journeysOver({ browser, origin, backend, identity, screenshotDir }) {
  let counter = 0;

  // The reset comes first because the account's username is written into the backend state
  // afterwards. For the same reason callers set their faults only once this has returned.
  async function signIn(mode) {
    backend.reset();
    // The counter goes up inside the template, so the username on the line after next uses the new
    // value: the first call gives broken1.
    const email = `broken-${Date.now()}-${(counter += 1)}@example.com`;
    identity.addAccount(email, PASSWORD);
    backend.state.auth.usernamesByEmail[email] = `broken${counter}`;
    const context = await themedContext(browser, { mode });
    const page = context.pages()[0] ?? (await context.newPage());
    const consoleErrors = [];
    // Attached before sign-in, so that errors this page logs while signing in are collected too.
    page.on('console', (message) => {
      if (message.type() === 'error' && !HARMLESS_CONSOLE.test(message.text())) {
        consoleErrors.push(message.text());
      }
    });
    const { errors } = await signInByEmail(context, origin, email, PASSWORD);
    // The console list is handed out live: the listener keeps adding to it, and nothing empties it
    // between screens.
    return { context, page, errors, consoleErrors };
  }

  /** Fails on page errors, console errors, nonsense or an override character on screen. */
  async function screenHolds(page, { errors, consoleErrors }, what) {
    // innerText follows what is rendered, so text hidden by styles does not count, unlike with
    // textContent.
    const text = await page.evaluate(() => document.body.innerText);
    const found = NONSENSE.exec(text);
    if (found) throw new Error(`${what} shows "${found[0]}"`);
    if (BIDI_OVERRIDES.test(text)) throw new Error(`${what} draws a bidi override`);
    // Errors pile up over the whole session, so one raised on an earlier screen is reported under
    // the next screen that is checked.
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    if (consoleErrors.length > 0) throw new Error(`console errors: ${consoleErrors.join('; ')}`);
  }

  // Exact matching compares the whole text of an element, and first() allows for the same text
  // standing in several places.
  const shown = (page, text) =>
    page.getByText(text, { exact: true }).first().waitFor({ timeout: TIMEOUT_MS });
  // Counts once, without waiting, so a page that is still loading would pass. Call it only after
  // shown or another wait has proved that the list is drawn.
  const absent = async (page, text) => {
    if ((await page.getByText(text, { exact: true }).count()) > 0) {
      throw new Error(`"${text}" is on the screen`);
    }
  };
  const shot = screenshotsIn(screenshotDir);

  return { signIn, screenHolds, shown, absent, shot, until };
}

async function brokenDataJourneys(options) {
  const { check, backend } = options;
  const { signIn, screenHolds, shown, absent, shot } = journeysOver(options);

  await check('broken data: friends, feed and leaderboard show the good records', async () => {
    for (const mode of ['light', 'dark']) {
      // Kept as a function because signIn starts by resetting the backend; the answers have to be
      // set after that, once for each mode. Friends are a bare array, while the feed and the
      // leaderboard sit inside a data field.
      const faults = () => {
        backend.fault('GET /friends', [{ status: 200, body: BROKEN_FRIENDS }], { repeat: true });
        backend.fault('GET /activity-feed', [{ status: 200, body: { data: BROKEN_FEED } }], {
          repeat: true,
        });
        backend.fault('GET /leaderboard', [{ status: 200, body: { data: BROKEN_BOARD } }], {
          repeat: true,
        });
      };
      const session = await signIn(mode);
      faults();
      const { page, context } = session;
      // The list read before the faults were set is read again.
      await page.reload();
      await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });
      // 'User' is what friend 3 must fall back to, since neither its display name nor its username
      // is a string. 'evil' is friend 4 with the leading U+202E taken out; the exact match would
      // fail if it were still there.
      for (const name of ['Good Friend 1', 'Good Friend 2', 'User', 'evil']) {
        await shown(page, name);
      }
      for (const name of ['Second Copy', 'No Id Friend']) await absent(page, name);
      await page.getByText('🦊').first().waitFor({ timeout: TIMEOUT_MS });
      await shot(page, `broken-data-friends-${mode}`);
      await screenHolds(page, session, 'the friends list');

      await page.goto(`${options.origin}/activity`);
      await page.getByTestId('activity-content').waitFor({ timeout: 2 * TIMEOUT_MS });
      await shown(page, 'Good Bar 1');
      // Bar 4 is the last item, behind all the broken ones, so its presence shows that none of
      // them stopped the list.
      await shown(page, 'Good Bar 4');
      await shot(page, `broken-data-activity-${mode}`);
      await screenHolds(page, session, 'the activity feed');

      await page.goto(options.origin);
      await openTab(page, 'leaderboard');
      await shown(page, 'Ranked 1');
      await shown(page, 'Ranked 7');
      // 'Copy Of One' repeats the user id of rank 1, and ranks 2 and 3 carry points that are not a
      // number or are negative. Ranks 1 and 7 have been waited for by now, so the absence means
      // something.
      for (const name of ['Copy Of One', 'Ranked 2', 'Ranked 3', 'Ranked 5 (You)']) {
        await absent(page, name);
      }
      // One bad row must not turn the whole board into its error message.
      await absent(page, 'Failed to load leaderboard. Pull to refresh.');
      await shot(page, `broken-data-leaderboard-${mode}`);
      await screenHolds(page, session, 'the leaderboard');
      backend.clearFaults();
      await context.close();
    }
  });
}

// Ten thousand characters without a break, and a bio of as many with spaces.
const LONG_NAME = 'Longname'.repeat(1250);
/**
 * Fifteen characters repeated 667 times make 10 005. The spaces let this text wrap, which the name
 * of 8 × 1250 characters cannot do.
 */
const LONG_BIO = 'Long bio words '.repeat(667);
/**
 * Has its own id, so it stands beside the original drink instead of replacing it. All other fields
 * are inherited, including whatever the beer filter of the catalogue step goes by.
 */
const LONG_DRINK = {
  ...HARBOUR_LAGER,
  id: '5b0d7a3e-2c41-4f6a-9b1e-7d3c2a1f0e77',
  name: LONG_NAME,
};
/**
 * Serves both as the centre for the venue seeds and as the browser's reported position, so the two
 * must stay the same.
 */
const HERE = { latitude: 35.9, longitude: 14.5 };

/**
 * The page is no wider than the screen, every text holding the long name lies within its
 * width, and the given elements lie wholly on screen.
 */
async function keptOnScreen(page, what, testIds = []) {
  const viewport = page.viewportSize();
  // The callback runs inside the page and sees nothing of this module: the width is passed as an
  // argument, and the search word is written out because LONG_NAME does not exist there.
  const spilled = await page.evaluate((width) => {
    // Only elements without child elements are taken, because textContent also includes
    // descendants and every wrapper around a long name would match as well.
    const leaves = [...document.querySelectorAll('div, span')].filter(
      (el) => el.childElementCount === 0 && (el.textContent ?? '').includes('Longname'),
    );
    // Boxes of zero width are not drawn and are skipped. One pixel of slack absorbs fractional
    // layout: on a screen 390 wide, a right edge at 390.6 passes and one at 391.5 fails.
    const found = leaves.find((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && (box.left < -1 || box.right > width + 1);
    });
    if (!found) return null;
    const box = found.getBoundingClientRect();
    const testId = found.closest('[data-testid]')?.getAttribute('data-testid');
    return `${testId ?? found.tagName} at ${Math.round(box.left)}…${Math.round(box.right)}`;
  }, viewport.width);
  if (spilled) throw new Error(`${what} draws a long name past the screen's edge: ${spilled}`);
  // Catches what the first search cannot: an element without the long name that has been pushed
  // out and widens the document.
  const wide = await page.evaluate(
    (width) => document.documentElement.scrollWidth > width + 1,
    viewport.width,
  );
  if (wide) throw new Error(`${what} runs off the screen's width`);
  // This loop compares top and bottom only. In a viewport 800 high, a box at 760 passes with a
  // height of 41 and fails with 42; an element without a box fails too.
  for (const testId of testIds) {
    const box = await page.getByTestId(testId).first().boundingBox();
    if (!box || box.y < 0 || box.y + box.height > viewport.height + 1) {
      throw new Error(`${what}: ${testId} is off screen (${JSON.stringify(box)})`);
    }
  }
}

/** Ten thousand characters in a friend's, a venue's, a ranked user's and a drink's name. */
async function longNameJourneys(options) {
  const { check, backend, browser, origin, identity } = options;
  const { screenHolds, shot } = journeysOver(options);
  let counter = 0;

  await check('broken data: 10 000-character names keep to their lines', async () => {
    for (const mode of ['light', 'dark']) {
      backend.reset();
      const { venues } = venueSeeds(HERE.latitude, HERE.longitude, 'long');
      // Only the first seeded venue gets the long name; the others keep theirs, so the list shows
      // long and ordinary cards together.
      const longVenue = { ...venues[0], name: LONG_NAME };
      backend.state.venues.items.push(longVenue, ...venues.slice(1));
      addHarbourLager(backend.state);
      backend.state.drinks.publish({ upsert: [LONG_DRINK] });
      const email = `long-${Date.now()}-${(counter += 1)}@example.com`;
      identity.addAccount(email, PASSWORD);
      const me = {
        id: `user-long-${counter}`,
        username: `long${counter}`,
        display_name: LONG_NAME,
        bio: LONG_BIO,
      };
      backend.state.auth.accountsByEmail[email] = { ...me, email };
      // The Profile tab reads the account's public record too.
      backend.state.profile.users[me.id] = me;
      const context = await themedContext(browser, {
        mode,
        geolocation: HERE,
        permissions: ['geolocation'],
      });
      const page = context.pages()[0] ?? (await context.newPage());
      const consoleErrors = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && !HARMLESS_CONSOLE.test(message.text())) {
          consoleErrors.push(message.text());
        }
      });
      // A 404 joins the console errors with its address, so the check at the end names the request
      // that found nothing.
      page.on('response', (response) => {
        if (response.status() === 404) consoleErrors.push(`404 ${response.url()}`);
      });
      const { errors } = await signInByEmail(context, origin, email, PASSWORD);
      const session = { errors, consoleErrors };
      // Each faked list pairs one long record with one ordinary record. The ordinary one gives the
      // journey a short text to wait for before it measures the screen.
      backend.fault(
        'GET /friends',
        [
          {
            status: 200,
            body: [friend(1, { display_name: LONG_NAME, username: LONG_NAME }), friend(2)],
          },
        ],
        { repeat: true },
      );
      backend.fault(
        'GET /activity-feed',
        [
          {
            status: 200,
            body: { data: [feedItem(1, { venue: { id: 'v1', name: LONG_NAME } }), feedItem(2)] },
          },
        ],
        { repeat: true },
      );
      backend.fault(
        'GET /leaderboard',
        [
          {
            status: 200,
            body: {
              data: {
                ...BROKEN_BOARD,
                rankings: [entry(1, { display_name: LONG_NAME, username: LONG_NAME }), entry(2)],
              },
            },
          },
        ],
        { repeat: true },
      );

      await page.reload();
      await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });
      await page.getByText('Good Friend 2', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
      await shot(page, `long-names-friends-${mode}`);
      await keptOnScreen(page, 'the friends list');
      // The profile must be in the backend state before the row is clicked, and its key must equal
      // the id of friend(1), bf-1.
      backend.state.friends.profiles['bf-1'] = {
        id: 'bf-1',
        display_name: LONG_NAME,
        username: LONG_NAME,
        bio: LONG_BIO,
        stats: { sessions_count: 3 },
        favorite_drinks: ['🍺'],
        recent_activity: [{ id: 'a1', description: `Checked in at ${LONG_NAME}` }],
      };
      await page.getByTestId('friend-row-bf-1').click();
      await page.getByTestId('friend-profile-screen').waitFor({ timeout: TIMEOUT_MS });
      await shot(page, `long-names-friend-profile-${mode}`);
      // The remove button has to be reachable by scrolling, however much height the long bio
      // takes.
      await page.getByTestId('profile-remove').scrollIntoViewIfNeeded();
      await shot(page, `long-names-friend-profile-end-${mode}`);
      await keptOnScreen(page, 'the friend profile');

      await page.goto(`${origin}/activity`);
      await page.getByTestId('activity-content').waitFor({ timeout: 2 * TIMEOUT_MS });
      await page.getByText('Good Bar 2').first().waitFor({ timeout: TIMEOUT_MS });
      await shot(page, `long-names-activity-${mode}`);
      await keptOnScreen(page, 'the activity feed');

      await page.goto(origin);
      await openTab(page, 'leaderboard');
      await page.getByText('Ranked 2', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
      await shot(page, `long-names-leaderboard-${mode}`);
      await keptOnScreen(page, 'the leaderboard');

      // Asks again until the route opens. While the navigation hook is not yet on the window, the
      // optional call gives undefined, which is not true, so the wait goes on.
      await until(
        () => page.evaluate(() => window.__orvaquenNavigation?.openRoute('Map', 'Venues') === true),
        'the Venues route',
      );
      await page.getByTestId('venues-screen').waitFor({ timeout: TIMEOUT_MS });
      const card = page.getByTestId(`venue-card-${longVenue.id}`);
      await card.waitFor({ timeout: TIMEOUT_MS });
      await shot(page, `long-names-venues-${mode}`);
      await keptOnScreen(page, 'the venues list');
      await card.click();
      await page.getByTestId('venue-detail-sheet').waitFor({ timeout: TIMEOUT_MS });
      // The wait above ends as soon as the sheet is visible, which can be before it has come to
      // rest. The pause keeps the positions measured next from being taken midway.
      await page.waitForTimeout(700);
      await shot(page, `long-names-venue-sheet-${mode}`);
      // The caption must still be in view, so a long venue name may not push it below the lower
      // edge.
      await keptOnScreen(page, 'the venue sheet', ['venue-check-in-caption']);
      await page
        .getByRole('button', { name: 'Start a sipping session to check in', exact: true })
        .click();
      await page.getByTestId('venue-drink-picker').waitFor({ timeout: TIMEOUT_MS });
      // Typed in lower case while the drink's name starts with a capital, so the search has to
      // ignore case to find it.
      await page.getByPlaceholder('Search drinks...').fill('longname');
      await page
        .getByRole('button', { name: `Choose ${LONG_NAME}`, exact: true })
        .waitFor({ timeout: TIMEOUT_MS });
      await page.waitForTimeout(700);
      await shot(page, `long-names-venue-drink-picker-${mode}`);
      // The button is measured, not just looked for, because one pushed below the viewport would
      // still be found on the page.
      const cancel = await page
        .getByRole('button', { name: 'Cancel', exact: true })
        .first()
        .boundingBox();
      if (!cancel || cancel.y + cancel.height > page.viewportSize().height + 1) {
        throw new Error('the drink picker pushes its Cancel off screen');
      }
      await keptOnScreen(page, 'the venue drink picker');

      await page.goto(origin);
      await until(
        () =>
          page.evaluate(
            () =>
              window.__orvaquenNavigation?.openRoute('Drink', 'DrinksCatalog', {
                categoryFilter: 'beer',
              }) === true,
          ),
        'the catalogue',
      );
      await page.getByTestId(`catalog-row-${LONG_DRINK.id}`).waitFor({ timeout: TIMEOUT_MS });
      await shot(page, `long-names-catalog-${mode}`);
      await keptOnScreen(page, 'the catalogue');

      await page.getByTestId('profile-tab').click();
      await page.getByTestId('profile-bio').waitFor({ timeout: TIMEOUT_MS });
      await shot(page, `long-names-profile-${mode}`);
      await keptOnScreen(page, 'the profile');
      // Reads the text of the last screen only, but the error lists cover everything since
      // sign-in, including any 404 met on the way.
      await screenHolds(page, session, 'the screens with long names');
      backend.clearFaults();
      await context.close();
    }
  });
}

/**
 * The member count is the string 'NaN', so a screen that printed it unchecked would be caught by
 * the nonsense pattern.
 */
const SQUAD = { id: 'sq-broken', name: 'Broken Crew', member_count: 'NaN', owner_id: 'x' };
/**
 * The second sound id, m2, has an object for a name and must appear under its username,
 * odd_member. The record for u3 has a user id but no id of its own and must be left out, as must
 * the second m1.
 */
const BROKEN_MEMBERS = [
  { id: 'm1', user_id: 'u1', name: 'Good Member', role: 'owner' },
  null,
  { id: 'm2', user_id: 'u2', name: { first: 'x' }, username: 'odd_member' },
  { user_id: 'u3', name: 'No Id Member' },
  { id: 'm1', user_id: 'u1', name: 'Copy Member' },
  { id: 'm4', user_id: 'u4', name: 'Longname'.repeat(1250), username: 'Longname'.repeat(1250) },
];

/** The squads build: a squad list with a null squad, and a detail with broken members. */
async function brokenSquadJourneys(options) {
  const { check, backend } = options;
  const { signIn, screenHolds, shown, absent, shot } = journeysOver(options);

  await check('broken data (squad): the list and the detail hold', async () => {
    const session = await signIn('dark');
    const { page, context } = session;
    // Spreads SQUAD, so the long squad also carries the member count that is not a number.
    const longSquad = { ...SQUAD, id: 'sq-long', name: LONG_NAME, description: LONG_BIO };
    backend.fault(
      'GET /squads',
      [{ status: 200, body: [null, SQUAD, { name: 'No Id' }, longSquad] }],
      { repeat: true },
    );
    // The detail and its members are answered separately, so a sound squad record can be paired
    // with a broken member list.
    backend.fault(`GET /squads/${SQUAD.id}`, [{ status: 200, body: SQUAD }], { repeat: true });
    backend.fault(`GET /squads/${SQUAD.id}/members`, [{ status: 200, body: BROKEN_MEMBERS }], {
      repeat: true,
    });
    await openSquadsList(page);
    await shown(page, 'Broken Crew');
    await absent(page, 'No Id');
    await shot(page, 'broken-data-squads-dark');
    await keptOnScreen(page, 'the squad list');
    await screenHolds(page, session, 'the squad list');
    await page.getByText('Broken Crew', { exact: true }).first().click();
    await shown(page, 'Good Member');
    await shown(page, 'odd_member');
    for (const name of ['No Id Member', 'Copy Member']) await absent(page, name);
    await shot(page, 'broken-data-squad-dark');
    await keptOnScreen(page, 'the squad detail');
    // The long squad's own answers are set before its card is opened. Its member list is empty, so
    // this detail is also drawn with nobody in it.
    backend.fault('GET /squads/sq-long', [{ status: 200, body: longSquad }], { repeat: true });
    backend.fault('GET /squads/sq-long/members', [{ status: 200, body: [] }], { repeat: true });
    await page.goBack();
    // Found by its test id, since its visible name is ten thousand characters long.
    await page.getByTestId('squad-card-sq-long').click();
    await page.getByText('Start Night', { exact: true }).first().waitFor({ timeout: TIMEOUT_MS });
    await shot(page, 'broken-data-long-squad-dark');
    await keptOnScreen(page, 'the long squad detail');
    await screenHolds(page, session, 'the squad detail');
    backend.clearFaults();
    await context.close();
  });
}

module.exports = { brokenDataJourneys, brokenSquadJourneys, longNameJourneys };

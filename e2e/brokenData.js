'use strict';
// Browser journeys over broken and hostile records: the local backend's fault switches answer
// the friends list, the feed, the leaderboard and (in the squads build) a squad with good
// records beside null, id-less, repeated and ill-typed ones. Every screen shows the good ones
// and none of the nonsense a careless reader would print.

const path = require('node:path');

const { signInByEmail, themedContext, TIMEOUT_MS, until } = require('./journeyKit');

const PASSWORD = 'broken-data-pw';
// What a reader that trusts the record would draw.
const NONSENSE = /NaN|undefined|Infinity|\[object Object\]|(^|\s)-\d+ (people|members|pts)/;
// The one console error of every page load (NetInfo's cancelled first probe).
const HARMLESS_CONSOLE = /net::ERR_ABORTED/;
const BIDI_OVERRIDES = /[\u202A-\u202E\u2066-\u2069]/;

const friend = (n, extra = {}) => ({
  id: `bf-${n}`,
  display_name: `Good Friend ${n}`,
  username: `good_${n}`,
  ...extra,
});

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

const feedItem = (n, extra = {}) => ({
  id: 9000 + n,
  type: 'venue_check_in',
  created_at: new Date(Date.now() - n * 60000).toISOString(),
  user: { id: `bf-${n}`, username: `good_${n}`, name: `Good Friend ${n}` },
  venue: { id: `v${n}`, name: `Good Bar ${n}` },
  content: { total_check_ins: 4 },
  ...extra,
});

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

function journeysOver({ browser, origin, backend, identity, screenshotDir }) {
  let counter = 0;

  async function signIn(mode) {
    backend.reset();
    const email = `broken-${Date.now()}-${(counter += 1)}@example.com`;
    identity.addAccount(email, PASSWORD);
    backend.state.auth.usernamesByEmail[email] = `broken${counter}`;
    const context = await themedContext(browser, { mode });
    const page = context.pages()[0] ?? (await context.newPage());
    const consoleErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && !HARMLESS_CONSOLE.test(message.text())) {
        consoleErrors.push(message.text());
      }
    });
    const { errors } = await signInByEmail(context, origin, email, PASSWORD);
    return { context, page, errors, consoleErrors };
  }

  /** Fails on page errors, console errors, nonsense or an override character on screen. */
  async function screenHolds(page, { errors, consoleErrors }, what) {
    const text = await page.evaluate(() => document.body.innerText);
    const found = NONSENSE.exec(text);
    if (found) throw new Error(`${what} shows "${found[0]}"`);
    if (BIDI_OVERRIDES.test(text)) throw new Error(`${what} draws a bidi override`);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    if (consoleErrors.length > 0) throw new Error(`console errors: ${consoleErrors.join('; ')}`);
  }

  const shown = (page, text) =>
    page.getByText(text, { exact: true }).first().waitFor({ timeout: TIMEOUT_MS });
  const absent = async (page, text) => {
    if ((await page.getByText(text, { exact: true }).count()) > 0) {
      throw new Error(`"${text}" is on the screen`);
    }
  };
  const shot = (page, name) => page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });

  return { signIn, screenHolds, shown, absent, shot, until };
}

async function brokenDataJourneys(options) {
  const { check, backend } = options;
  const { signIn, screenHolds, shown, absent, shot } = journeysOver(options);

  await check('broken data: friends, feed and leaderboard show the good records', async () => {
    for (const mode of ['light', 'dark']) {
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
      await shown(page, 'Good Bar 4');
      await shot(page, `broken-data-activity-${mode}`);
      await screenHolds(page, session, 'the activity feed');

      await page.goto(options.origin);
      await page.getByTestId('leaderboard-tab').click();
      await page.getByTestId('leaderboard-screen').waitFor({ timeout: TIMEOUT_MS });
      await shown(page, 'Ranked 1');
      await shown(page, 'Ranked 7');
      for (const name of ['Copy Of One', 'Ranked 2', 'Ranked 3', 'Ranked 5 (You)']) {
        await absent(page, name);
      }
      await absent(page, 'Failed to load leaderboard. Pull to refresh.');
      await shot(page, `broken-data-leaderboard-${mode}`);
      await screenHolds(page, session, 'the leaderboard');
      backend.clearFaults();
      await context.close();
    }
  });
}

const SQUAD = { id: 'sq-broken', name: 'Broken Crew', member_count: 'NaN', owner_id: 'x' };
const BROKEN_MEMBERS = [
  { id: 'm1', user_id: 'u1', name: 'Good Member', role: 'owner' },
  null,
  { id: 'm2', user_id: 'u2', name: { first: 'x' }, username: 'odd_member' },
  { user_id: 'u3', name: 'No Id Member' },
  { id: 'm1', user_id: 'u1', name: 'Copy Member' },
];

/** The squads build: a squad list with a null squad, and a detail with broken members. */
async function brokenSquadJourneys(options) {
  const { check, backend } = options;
  const { signIn, screenHolds, shown, absent, shot } = journeysOver(options);

  await check('broken data (squad): the list and the detail hold', async () => {
    const session = await signIn('dark');
    const { page, context } = session;
    backend.fault('GET /squads', [{ status: 200, body: [null, SQUAD, { name: 'No Id' }] }], {
      repeat: true,
    });
    backend.fault(`GET /squads/${SQUAD.id}`, [{ status: 200, body: SQUAD }], { repeat: true });
    backend.fault(`GET /squads/${SQUAD.id}/members`, [{ status: 200, body: BROKEN_MEMBERS }], {
      repeat: true,
    });
    await page.getByTestId('friends-squads-button').click();
    await page.getByTestId('squads-list-screen').waitFor({ timeout: TIMEOUT_MS });
    await shown(page, 'Broken Crew');
    await absent(page, 'No Id');
    await screenHolds(page, session, 'the squad list');
    await page.getByText('Broken Crew', { exact: true }).first().click();
    await shown(page, 'Good Member');
    await shown(page, 'odd_member');
    for (const name of ['No Id Member', 'Copy Member']) await absent(page, name);
    await shot(page, 'broken-data-squad-dark');
    await screenHolds(page, session, 'the squad detail');
    backend.clearFaults();
    await context.close();
  });
}

module.exports = { brokenDataJourneys, brokenSquadJourneys };

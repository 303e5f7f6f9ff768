'use strict';
// Browser journeys of the Leaderboard tab (the default export) and of the squad routes (an
// export with the squad and expense flags on), over the seeded squads and rankings.

const { seedSquadsAndRankings, DEMO_SQUADS } = require('../test/backend/demo/leaderboard');

const {
  TIMEOUT_MS,
  screenshotsIn,
  signInByEmail,
  sleep,
  themedContext,
  until,
} = require('./journeyKit');
const { openSquadsList, openTab } = require('./pages/tabs');

const PASSWORD = 'leaderboard-pw';
const LEADERBOARD_PATH = '/api/v1/leaderboard';
const ERROR_LINE = 'Failed to load leaderboard. Pull to refresh.';

/**
 * Builds the helpers both journey sets share over one backend and one identity service. Each call
 * starts its own `counter`, so account numbers begin at 1 again for every set, and the time in the
 * address keeps accounts of different sets apart.
 */
function journeysOver({ browser, origin, backend, identity }) {
  let counter = 0;

  // Order matters: the backend is reset, then seeded, then handed to `world`, so a journey can
  // overwrite seeded rows, and only then does the browser sign in and load them. Every journey
  // thus starts from the same data, whatever the one before it changed.
  async function signIn({ mode = 'light', world = () => {} } = {}) {
    backend.reset();
    seedSquadsAndRankings(backend.state);
    world(backend.state);
    const email = `ranked-${Date.now()}-${(counter += 1)}@example.com`;
    identity.addAccount(email, PASSWORD);
    backend.state.auth.usernamesByEmail[email] = `ranked${counter}`;
    const context = await themedContext(browser, { mode });
    // `errors` is a live list that grows while the journey runs. It holds uncaught page errors
    // only, not console messages, so a journey may provoke a failing request and still pass
    // `noErrors`.
    const { page, errors } = await signInByEmail(context, origin, email, PASSWORD);
    return { context, page, errors };
  }

  // `options` is spread after `exact: true`, so a caller can override it. `first()` is needed
  // because Playwright refuses to wait on a locator that matches several elements.
  const visible = (page, text, options = {}) =>
    page
      .getByText(text, { exact: true, ...options })
      .first()
      .waitFor({ timeout: TIMEOUT_MS });
  const requests = () => backend.requestsTo('GET', LEADERBOARD_PATH);
  // Gives the figure as the card prints it, so callers compare formatted text such as `#3` or
  // `1,234`, not numbers.
  const figure = (page, id) => page.getByTestId(`user-position-${id}`).innerText();
  const noErrors = (errors) => {
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  };
  // Reads the route from the navigation object the app puts on `window`, which tells where the app
  // is without depending on what a screen draws.
  const currentRoute = (page) => page.evaluate(() => window.__orvaquenNavigation.currentRoute());

  return { signIn, visible, requests, until, figure, noErrors, currentRoute };
}

async function leaderboardJourneys(options) {
  const { check, screenshotDir } = options;
  const { signIn, visible, requests, until, figure, noErrors, currentRoute } =
    journeysOver(options);
  const shot = screenshotsIn(screenshotDir);

  async function openLeaderboard(mode) {
    const session = await signIn({ mode });
    await openTab(session.page, 'leaderboard');
    return session;
  }

  await check('leaderboard: all time, global: the card, the medals and the own row', async () => {
    for (const mode of ['light', 'dark']) {
      const { context, page, errors } = await openLeaderboard(mode);
      // The points and percentile below are read once, without polling, so the card must have its
      // loaded rank first.
      await until(async () => (await figure(page, 'rank')) === '#3', 'rank #3');
      const [points, percentile] = [await figure(page, 'points'), await figure(page, 'percentile')];
      if (points !== '1,234' || percentile !== 'Top 43%') {
        throw new Error(`card shows ${points} and ${percentile}`);
      }
      // Query values are compared as text, hence `'50'`. With no request recorded, `query` is
      // undefined and the check fails with its own message instead of a TypeError.
      const query = requests()[0]?.query;
      if (query?.period !== 'alltime' || query.scope !== 'global' || query.limit !== '50') {
        throw new Error(`first request ${JSON.stringify(query)}`);
      }
      // The own row marks a filled list, which the single read of the medal discs below relies on.
      await page.getByText(/\(You\)$/).waitFor({ timeout: TIMEOUT_MS });
      // A missing medal gives null in its place, so the error message shows which of the three
      // ranks was not drawn.
      const discs = await page.evaluate(() =>
        [1, 2, 3].map((rank) => {
          const el = document.querySelector(`[data-testid="rank-medal-${rank}"]`);
          return el ? getComputedStyle(el).backgroundColor : null;
        }),
      );
      const expected = ['rgb(255, 215, 0)', 'rgb(192, 192, 192)', 'rgb(205, 127, 50)'];
      if (JSON.stringify(discs) !== JSON.stringify(expected)) {
        throw new Error(`medal discs ${JSON.stringify(discs)}`);
      }
      await sleep(300);
      await shot(page, `leaderboard-${mode}`);
      noErrors(errors);
      await context.close();
    }
  });

  await check('leaderboard: weekly and friends agree with global, monthly error', async () => {
    const { context, page, errors } = await openLeaderboard('dark');
    await until(async () => (await figure(page, 'rank')) === '#3', 'rank #3');
    // Joins rank and points into one text, such as `#2 250`, so a wait ends only when both figures
    // fit.
    const card = async () => [await figure(page, 'rank'), await figure(page, 'points')].join(' ');
    await page.getByTestId('leaderboard-period-weekly').click();
    await until(async () => (await card()) === '#2 250', 'weekly global: #2 with 250');
    await page.getByTestId('leaderboard-scope-friends').click();
    await until(async () => (await card()) === '#2 250', 'weekly friends: #2 with 250');
    await shot(page, 'leaderboard-weekly-friends-dark');
    // The scope goes back to global before the period changes, so monthly is asked for in one
    // scope only. Going through friends as well would add requests to the count below.
    await page.getByTestId('leaderboard-scope-global').click();
    await page.getByTestId('leaderboard-period-monthly').click();
    // Shown once the cache's own retries have ended.
    await page.getByText(ERROR_LINE).waitFor({ timeout: TIMEOUT_MS });
    const monthly = requests().filter((r) => r.query.period === 'monthly').length;
    // Three is the first attempt and two retries. The count is taken after the error line appears,
    // when no further retry is due.
    if (monthly !== 3) throw new Error(`${monthly} monthly requests, not 3`);
    await shot(page, 'leaderboard-monthly-error-dark');
    await page.getByTestId('leaderboard-period-alltime').click();
    await page.getByTestId('leaderboard-scope-friends').click();
    await until(async () => (await card()) === '#3 1,234', 'all-time friends: #3 with 1,234');
    // `count()` does not wait, so an absent row proves something only once the list is filled: the
    // friend's row must be there first.
    await page.getByTestId('leaderboard-entry-user-mia').waitFor({ timeout: TIMEOUT_MS });
    if ((await page.getByTestId('leaderboard-entry-user-noah').count()) > 0) {
      throw new Error('the friends ranking lists someone who is not a friend');
    }
    noErrors(errors);
    await context.close();
  });

  await check('leaderboard: a week nobody has logged yet', async () => {
    // Monday morning: none of the account's points are this week's, and nobody else's either.
    const freshWeek = (state) => {
      // Only weekly figures are emptied, so the all-time card still reaches `#3` before the
      // journey switches period.
      state.points.periods.weekly = 0;
      for (const scope of ['global', 'friends']) {
        state.leaderboard.rankings[`weekly:${scope}`] = {
          rankings: [],
          current_user_position: null,
          total_participants: 0,
        };
      }
    };
    const { context, page, errors } = await signIn({ mode: 'dark', world: freshWeek });
    await openTab(page, 'leaderboard');
    await until(async () => (await figure(page, 'rank')) === '#3', 'rank #3');
    await page.getByTestId('leaderboard-period-weekly').click();
    await visible(page, /^Fresh week, fresh start!/, { exact: false });
    await shot(page, 'leaderboard-weekly-empty-dark');
    noErrors(errors);
    await context.close();
  });

  await check(
    'leaderboard: the squad scope picks the first squad and keeps the chosen one',
    async () => {
      const [first, second] = DEMO_SQUADS;
      const { context, page, errors } = await openLeaderboard('light');
      await until(async () => (await figure(page, 'rank')) === '#3', 'rank #3');
      await page.getByTestId('leaderboard-scope-squad').click();
      await visible(page, `${first.name} Leaderboard`);
      await until(
        () => requests().some((r) => r.query.squad_id === first.id),
        'first squad request',
      );
      // Choosing the second squad matters for the end of the journey: after a detour through
      // global, a scope that fell back to its default would show the first squad's name.
      await page.getByRole('button', { name: second.name, exact: true }).click();
      await visible(page, `${second.name} Leaderboard`);
      await until(
        () => requests().some((r) => r.query.squad_id === second.id),
        'second squad request',
      );
      await until(async () => (await figure(page, 'rank')) === '#2', 'rank #2 in the second squad');
      await shot(page, 'leaderboard-squad-light');
      await page.getByTestId('leaderboard-scope-global').click();
      await visible(page, 'Global Leaderboard');
      await page.getByTestId('leaderboard-scope-squad').click();
      await visible(page, `${second.name} Leaderboard`);
      noErrors(errors);
      await context.close();
    },
  );

  await check(
    'leaderboard: another user’s row opens their profile; the own row does nothing',
    async () => {
      const { context, page, errors } = await openLeaderboard('light');
      await until(async () => (await figure(page, 'rank')) === '#3', 'rank #3');
      await page.getByText(/\(You\)$/).click();
      // Nothing can be waited for when no navigation is expected, so a wrong one gets this long to
      // show itself.
      await sleep(300);
      if ((await currentRoute(page)) !== 'Leaderboard') throw new Error('the own row navigated');
      await page.getByTestId('leaderboard-entry-user-mia').click();
      await until(async () => (await currentRoute(page)) === 'FriendProfile', 'the profile');
      // The profile names its user: the stand-in shows the id, the real screen asks for it.
      await until(
        async () =>
          (await page.getByText('user-mia', { exact: true }).count()) > 0 ||
          options.backend.requests.some((r) => r.path.includes('user-mia')),
        'the profile of user-mia',
      );
      noErrors(errors);
      await context.close();
    },
  );

  await check('leaderboard: without the squads flag, "SquadsList" opens nothing', async () => {
    const { context, page, errors } = await signIn();
    await page.evaluate(() => window.__orvaquenNavigation.navigate('SquadsList'));
    await sleep(500);
    if ((await page.getByTestId('squads-list-screen').count()) > 0) {
      throw new Error('the squads list opened');
    }
    // `FriendsList` is the route the app is on after sign-in, so an unchanged route means the call
    // had no effect.
    if ((await currentRoute(page)) !== 'FriendsList') throw new Error('the route changed');
    noErrors(errors);
    await context.close();
  });
}

/** Run against the export with the squad and expense flags on. */
async function squadRouteJourneys(options) {
  const { check } = options;
  const { signIn, noErrors } = journeysOver(options);
  await check(
    'squads (flags on): the squads button and a squad by id, without the guard',
    async () => {
      const { context, page, errors } = await signIn();
      await openSquadsList(page);
      const squad = DEMO_SQUADS[0];
      // The function runs in the browser and cannot see this scope, so the id is passed in as an
      // argument.
      await page.evaluate(
        (id) => window.__orvaquenNavigation.navigate('SquadDetail', { squadId: id }),
        squad.id,
      );
      await page.getByTestId('squad-detail-screen').waitFor({ timeout: TIMEOUT_MS });
      await page.getByTestId('squad-info').getByText(squad.name, { exact: true }).waitFor({
        timeout: TIMEOUT_MS,
      });
      // Gives a late alert time to open, since the count below looks only once.
      await sleep(300);
      if ((await page.getByRole('alertdialog').count()) > 0)
        throw new Error('a guard alert showed');
      noErrors(errors);
      await context.close();
    },
  );
}

module.exports = { leaderboardJourneys, squadRouteJourneys };

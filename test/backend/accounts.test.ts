/*
 * Drives two servers over HTTP: the identity server turns an email and password into an ID token,
 * the backend exchanges that for a token of its own, and later backend calls carry the second one.
 * The helpers stack in that order, with `identityCall` under `signIn`, and `signIn` under
 * `newAccount` and `demo`. Both servers are shared by the tests and reset before each one, which
 * is why the same email and username can be registered again and again.
 */
import { localBackend } from '@test/backend';

// Accounts on the demo world, against the local backend and the local identity server as a
// run of `npm start` has them: each account's own data, unique usernames and deletion.

type Identity = {
  url: string;
  start(): Promise<Identity>;
  stop(): Promise<void>;
  reset(): void;
  addAccount(email: string, password: string): { localId: string };
};
/**
 * Loose enough for both reply shapes met below: a payload under `data`, sometimes with
 * `meta.total` beside it, and the bare array that `/me/favorites` answers.
 */
type Body = { data?: unknown; meta?: { total: number }; [key: string]: unknown };

// Plain CommonJS, as `npm start` runs them.
const { IdentityServer } = require('./identity/server') as {
  IdentityServer: new () => Identity;
};
const { seedDemoWorld } = require('./demo/world') as {
  seedDemoWorld: (state: unknown, options: { baseUrl: string }) => void;
};
const { DEMO_ACCOUNT } = require('./demo/account') as {
  DEMO_ACCOUNT: { email: string; password: string };
};

const backend = localBackend();
const identity = new IdentityServer();
const PASSWORD = 'new-secret';

// The returned promise makes Jest wait for the server to start before the first `beforeEach` reads
// `identity.url`.
beforeAll(() => identity.start());
afterAll(() => identity.stop());
beforeEach(() => {
  backend.reset();
  identity.reset();
  // Seeding comes after the reset, so each test begins with the demo figures asserted below, such
  // as 14 friends and 250 weekly points.
  seedDemoWorld(backend.state, { baseUrl: backend.url });
  (backend as unknown as { identityUrl: string }).identityUrl = identity.url;
  // The seeding call is given the backend's state alone; the demo account's login belongs to the
  // identity server and has to be added there for `demo()` to work.
  identity.addAccount(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

/**
 * Hands back the status with the body and does not throw on a refusal, so that a test can inspect
 * a rejected sign-in.
 */
async function identityCall(endpoint: string, body: object) {
  const reply = await fetch(
    `${identity.url}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Calls the backend as the holder of `token`. An error status is returned like any other, so a
 * caller that depends on success has to check it.
 */
async function api(token: string, method: string, path: string, body?: object) {
  const reply = await fetch(`${backend.apiBaseUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  // Read as text first because `reply.json()` rejects on an empty body; here an empty reply
  // becomes `{}`.
  const text = await reply.text();
  return { status: reply.status, body: (text ? JSON.parse(text) : {}) as Body };
}

/** Signs in at the identity server (signing up first when asked) and then at the backend. */
async function signIn(email: string, password: string, signUp = false) {
  const signed = await identityCall(signUp ? 'signUp' : 'signInWithPassword', { email, password });
  // Stops at the identity server's own answer; otherwise a refused sign-in would go on to the
  // exchange with no `idToken`.
  if (signed.status !== 200) throw new Error(`identity: ${JSON.stringify(signed.body)}`);
  const exchange = await fetch(`${backend.apiBaseUrl}/auth/firebase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ firebase_token: signed.body.idToken }),
  });
  const { data } = (await exchange.json()) as { data: { token: string; user: { id: string } } };
  // `userId` is the backend's id for the account, the one its `/users/...` paths take, not the
  // identity server's `localId`.
  return { token: data.token, userId: data.user.id };
}

/**
 * Signs up, then claims the username in a second call. The name must still be free, or the status
 * check here fails the test before its own assertions run.
 */
async function newAccount(email: string, username: string) {
  const account = await signIn(email, PASSWORD, true);
  const named = await api(account.token, 'PATCH', '/users/profile', { username });
  expect(named.status).toBe(200);
  return account;
}

const demo = () => signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
const listOf = (body: Body) => body.data as { id: string; username?: string }[];

describe('a new account on the demo world', () => {
  it('starts empty while the demo account keeps its night', async () => {
    const fresh = await newAccount('new@example.com', 'newbie');
    // Returns the whole body and asserts nothing itself: the friends check needs `meta`, and the
    // favourites have no `data` wrapper.
    const empty = async (path: string) => (await api(fresh.token, 'GET', path)).body;

    expect((await empty('/friends')).meta?.total).toBe(0);
    expect((await empty('/friends/requests')).data).toEqual({ received: [], sent: [] });
    expect((await empty('/sessions/friends')).data).toEqual([]);
    expect((await empty('/activity-feed')).data).toEqual([]);
    expect(await empty('/me/favorites')).toEqual([]);
    expect((await empty('/points/balance')).data).toMatchObject({
      available_points: 0,
      lifetime_points: 0,
    });
    // The friends board also lists the account's own row once it has points, so an empty list
    // means neither friends nor a row for itself.
    expect((await empty('/leaderboard?period=weekly&scope=friends')).data).toMatchObject({
      rankings: [],
    });
    // Its Profile tab's records: an empty one, not a 404.
    const record = await api(fresh.token, 'GET', `/users/${fresh.userId}`);
    expect(record.body.data).toMatchObject({ username: 'newbie', stats: { friends_count: 0 } });
    for (const part of ['check-ins?limit=1', 'achievements', 'collection?limit=1']) {
      expect((await api(fresh.token, 'GET', `/users/${fresh.userId}/${part}`)).status).toBe(200);
    }

    const owner = await demo();
    // Read after the new account was created, so the count also shows that the sign-up left the
    // demo account's friends alone.
    expect((await api(owner.token, 'GET', '/friends')).body.meta?.total).toBe(14);
    const me = await api(owner.token, 'GET', '/auth/me');
    const profile = await api(owner.token, 'GET', '/profile');
    // Two routes describe the same person: the avatar from `/auth/me` must be the one `/profile`
    // gives.
    expect(me.body.data).toMatchObject({
      username: 'demo',
      avatar_url: (profile.body.data as { avatar_url: string }).avatar_url,
    });
  });

  it('finds the demo people and the demo account; a request reaches the other side', async () => {
    const fresh = await newAccount('new@example.com', 'newbie');
    const found = await api(fresh.token, 'GET', '/users/search?q=mi');
    expect(listOf(found.body).map((u) => u.username)).toContain('mia');
    // Takes the first hit, so the demo account must lead the results for its own name.
    const [owner] = listOf((await api(fresh.token, 'GET', '/users/search?q=demo')).body);
    expect(owner).toMatchObject({ username: 'demo', is_friend: false });
    // Search results go to strangers, so they must not carry the email.
    expect(owner).not.toHaveProperty('email');

    expect(
      (await api(fresh.token, 'POST', '/friends/request', { friend_id: owner?.id })).status,
    ).toBe(201);
    const demoAccount = await demo();
    const { received } = (await api(demoAccount.token, 'GET', '/friends/requests')).body.data as {
      received: { id: string; from_user: { username: string } }[];
    };
    // Looked up by sender, so other requests waiting for the demo account do not matter.
    const request = received.find((r) => r.from_user.username === 'newbie');
    expect(request).toBeDefined();

    // The path takes the id of the request, not of the user who sent it.
    await api(demoAccount.token, 'POST', `/friends/${request?.id}/accept`);
    const theirs = await api(fresh.token, 'GET', '/friends');
    expect(listOf(theirs.body).map((u) => u.username)).toEqual(['demo']);
    expect((await api(fresh.token, 'GET', '/friends/requests')).body.data).toEqual({
      received: [],
      sent: [],
    });
    // The 14 seeded friends plus the new one: accepting makes the friendship count on both sides.
    expect((await api(demoAccount.token, 'GET', '/friends')).body.meta?.total).toBe(15);
  });
});

describe("an account's points", () => {
  type Ranking = { rankings: { username: string; points: number; is_current_user: boolean }[] };

  it('are the same in its balance and in the weekly rankings after its nights', async () => {
    const fresh = await newAccount('new@example.com', 'newbie');
    // Two sessions, each ended before the next begins, so the balance has to add up more than one
    // award.
    for (let night = 0; night < 2; night += 1) {
      const started = await api(fresh.token, 'POST', '/sessions', { drink_category: 'beer' });
      const id = (started.body.data as { id: string }).id;
      await api(fresh.token, 'POST', `/sessions/${id}/end`);
    }
    const balance = await api(fresh.token, 'GET', '/points/balance');
    const points = (balance.body.data as { lifetime_points: number }).lifetime_points;
    expect(points).toBeGreaterThan(0);
    for (const scope of ['global', 'friends']) {
      const board = await api(fresh.token, 'GET', `/leaderboard?period=weekly&scope=${scope}`);
      const own = (board.body.data as Ranking).rankings.filter((row) => row.is_current_user);
      // Comparing with a one-element array also rules out a missing or a doubled own row.
      expect(own).toEqual([expect.objectContaining({ username: 'newbie', points })]);
    }
  });

  it('of the demo account are one record: its own row and balance agree before and after a night', async () => {
    const owner = await demo();
    // The caller's points on one board; fails unless exactly one row is marked as the caller's.
    const ownRow = async (period: string, scope: string) => {
      const board = await api(owner.token, 'GET', `/leaderboard?period=${period}&scope=${scope}`);
      const rows = (board.body.data as Ranking).rankings.filter((row) => row.is_current_user);
      expect(rows).toHaveLength(1);
      return rows[0]?.points;
    };
    // Collects the four periods from the global board, holding each to the friends board and the
    // all-time figure to the balance. Running it before and after the night repeats those checks
    // on both sides.
    const pointsByPeriod = async () => {
      const figures: Record<string, number | undefined> = {};
      for (const period of ['weekly', 'monthly', 'yearly', 'alltime']) {
        figures[period] = await ownRow(period, 'global');
        expect(await ownRow(period, 'friends')).toBe(figures[period]);
      }
      const balance = await api(owner.token, 'GET', '/points/balance');
      expect(figures.alltime).toBe(
        (balance.body.data as { lifetime_points: number }).lifetime_points,
      );
      return figures;
    };

    const before = await pointsByPeriod();
    expect(before).toEqual({ weekly: 250, monthly: 420, yearly: 880, alltime: 1234 });
    const started = await api(owner.token, 'POST', '/sessions', { drink_category: 'beer' });
    const id = (started.body.data as { id: string }).id;
    await api(owner.token, 'POST', `/sessions/${id}/drinks`, { drink_category: 'beer' });
    const ended = await api(owner.token, 'POST', `/sessions/${id}/end`);
    const awarded = (ended.body.data as { points_awarded: number }).points_awarded;
    expect(awarded).toBeGreaterThan(0);
    const after = await pointsByPeriod();
    for (const period of Object.keys(before)) {
      // A night ended now falls in all four periods, so each grows by the same award: 30 points
      // would take weekly from 250 to 280 and all-time from 1234 to 1264.
      expect(after[period]).toBe((before[period] ?? 0) + awarded);
    }
  });

  it('are awarded once for a night ended twice (an end re-sent after a lost reply)', async () => {
    const fresh = await newAccount('new@example.com', 'newbie');
    const started = await api(fresh.token, 'POST', '/sessions', { drink_category: 'beer' });
    const id = (started.body.data as { id: string }).id;
    const first = await api(fresh.token, 'POST', `/sessions/${id}/end`);
    const again = await api(fresh.token, 'POST', `/sessions/${id}/end`);
    // The second reply must repeat the first. Had the points been added again, `new_balance` would
    // be higher.
    expect(again.body.data).toMatchObject({
      points_awarded: (first.body.data as { points_awarded: number }).points_awarded,
      new_balance: (first.body.data as { new_balance: number }).new_balance,
    });
  });
});

describe('usernames', () => {
  // Covers a seeded person in two spellings, the demo account, and the name the test registers
  // itself.
  it.each(['mia', 'MIA', 'Demo', 'Newbie'])(
    'are taken once, ignoring case: %s in the check and both profile routes',
    async (name) => {
      await newAccount('first@example.com', 'newbie');
      // Plain `signIn` leaves this account without a chosen username, the state in which a profile
      // is completed.
      const second = await signIn('second@example.com', PASSWORD, true);

      const check = await api(second.token, 'GET', `/users/check-username/${name}`);
      expect(check.body.data).toMatchObject({ available: false });
      // This route gets the lower-case form and `/profile` below the name as given: for `MIA`,
      // first `mia`, then `MIA`.
      const completion = await api(second.token, 'PATCH', '/users/profile', {
        username: name.toLowerCase(),
      });
      expect(completion.status).toBe(422);
      const change = await api(second.token, 'PATCH', '/profile', { username: name });
      expect(change.status).toBe(422);
    },
  );

  it('leaves a free one available, and an account its own', async () => {
    const first = await newAccount('first@example.com', 'newbie');
    const check = async (name: string) =>
      (await api(first.token, 'GET', `/users/check-username/${name}`)).body.data;
    expect(await check('someone_else')).toEqual({ available: true });
    // The check leaves out the asker, so keeping one's own name does not read as a clash.
    expect(await check('newbie')).toEqual({ available: true });
  });
});

describe('account deletion', () => {
  it('refuses the next sign-in and every token of the account', async () => {
    const fresh = await newAccount('leaver@example.com', 'leaver');
    const deleted = await api(fresh.token, 'POST', '/gdpr/delete', { confirm: true });
    expect(deleted.status).toBe(200);

    // Uses `identityCall` because `signIn` would throw on the refusal that is examined here.
    const again = await identityCall('signInWithPassword', {
      email: 'leaver@example.com',
      password: PASSWORD,
    });
    expect(again.body.error).toMatchObject({ message: 'INVALID_LOGIN_CREDENTIALS' });
    // This token was issued before the deletion and must stop working with it.
    expect((await api(fresh.token, 'GET', '/auth/me')).status).toBe(401);

    // The address and the username are free for a new account.
    const next = await newAccount('leaver@example.com', 'leaver');
    // A different id shows that this is a new account and not the deleted one revived.
    expect(next.userId).not.toBe(fresh.userId);
    expect((await api(next.token, 'GET', '/friends')).body.meta?.total).toBe(0);
  });
});

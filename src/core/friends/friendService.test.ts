/*
 * Runs the friend service through the real API client against a local backend, and its two
 * normalisers directly. Tests seed the backend's friends state for ordinary replies, or put a
 * fault on a route to force an error or a malformed body. They then check three things: what the
 * caller receives, what request went out, and what was logged or captured. The backend, the client
 * settings and the spies are shared, so they are set up anew for each test.
 */
import { localBackend, plain } from '@test/backend';

import * as analytics from '@/core/analytics/analytics';
import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { friendService, normalizeFriend, normalizeFriendSipping } from './friendService';

const backend = localBackend();

/**
 * The part of the backend's state these tests fill. Its records are loosely typed so that broken
 * ones can be seeded as well.
 */
type FriendsState = {
  items: Record<string, unknown>[];
  users: Record<string, unknown>[];
  requests: { received: Record<string, unknown>[]; sent: Record<string, unknown>[] };
  profiles: Record<string, Record<string, unknown>>;
  activity: unknown[];
  sipping: Record<string, unknown>[];
};
const friendsState = () => backend.state.friends as FriendsState;

/**
 * A complete, well-formed record; `user(1)` is "user-1", shown as "Friend 1".
 */
const user = (n: number) => ({
  id: `user-${n}`,
  display_name: `Friend ${n}`,
  username: `friend_${n}`,
  avatar_url: `https://cdn.example/${n}.png`,
  created_at: '2026-01-01T00:00:00Z',
});

const requestsTo = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

/**
 * The spies are made again before each test, so the call counts below start at zero.
 */
let capture: jest.SpyInstance;
let logError: jest.SpyInstance;
let logWarn: jest.SpyInstance;

beforeEach(() => {
  backend.reset();
  // Retries of a 5xx would otherwise wait seconds.
  configureApiClient({ sleep: async () => undefined });
  // Stubbed, so events are counted here but not sent.
  capture = jest.spyOn(analytics, 'capture').mockImplementation(() => undefined);
  logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  logWarn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('normalising users', () => {
  // An empty text or null does not count as a name; the search moves on to the next field.
  it.each([
    [
      'display name first',
      { id: 'a', display_name: 'Sam', name: 'Samuel', username: 'sam' },
      'Sam',
    ],
    ['then name', { id: 'a', display_name: '', name: 'Samuel', username: 'sam' }, 'Samuel'],
    ['then @username', { id: 'a', display_name: '', name: null, username: 'sam' }, '@sam'],
    ['else "User"', { id: 'a', display_name: '', name: null }, 'User'],
  ])('name: %s', (_label, raw, name) => {
    expect(normalizeFriend(raw).name).toBe(name);
  });

  // The numeric id 7 becomes the text "7", and the empty `avatar_url` gives way to `avatar`. The
  // strict comparison also fails on extra keys, so it shows that `avatar_url` itself is not
  // carried over.
  it('takes avatar_url, else avatar, and keeps the record fields as sent', () => {
    expect(
      normalizeFriend({
        id: 7,
        avatar_url: '',
        avatar: 'https://cdn.example/a.png',
        phone_number: '+15550100',
      }),
    ).toStrictEqual({
      id: '7',
      name: 'User',
      avatar: 'https://cdn.example/a.png',
      phone_number: '+15550100',
    });
  });

  // Where the expected part is empty, `toMatchObject` accepts any friend, and the pattern at the
  // end of the test does the checking.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an emoji avatar is kept', { avatar: '🦊' }, { avatar: '🦊' }],
    ['a script address is no picture', { avatar_url: 'javascript:alert(1)' }, {}],
    ['a data address is no picture', { avatar: 'data:image/png;base64,AA' }, {}],
    ['a name that is an object falls through', { display_name: { x: 1 }, name: 'Sam' }, {}],
    ['a handle that is a list is missing', { username: ['a', 'b'] }, { name: 'User' }],
    ['overrides are stripped', { display_name: '\u202Eevil' }, { name: 'evil' }],
  ])('hostile fields: %s', (_label, fields, expected) => {
    const friend = normalizeFriend({ id: 'a', ...fields });
    expect(friend).toMatchObject(expected);
    // "object Object" and "a,b" are what an object and the list ["a", "b"] turn into when forced
    // to text, so finding either would mean a value was converted without a check of its type.
    expect(JSON.stringify(friend)).not.toMatch(/object Object|a,b|javascript|data:/);
  });

  // The null latitude and the absent longitude both become 0, and the absent drink, venue and
  // distance become empty texts, while no `avatar` key appears.
  it('gives a drinking friend without position 0, 0 and empty texts', () => {
    expect(
      normalizeFriendSipping({ id: 'a', username: 'sam', session_id: 's1', latitude: null }),
    ).toStrictEqual({
      id: 'a',
      name: '@sam',
      username: 'sam',
      drink: '',
      venue: '',
      distance: '',
      latitude: 0,
      longitude: 0,
      session_id: 's1',
    });
  });

  // A position is taken as a pair: if either half is unusable, both become 0. Latitude 52 with
  // longitude "east" gives 0, 0, not 52, 0, which would be a real but wrong place. Numeric text is
  // accepted, while latitude 91 is outside the range of 90 degrees.
  it.each([
    [{ latitude: 52.3702, longitude: 4.8952 }, [52.3702, 4.8952]],
    [{ latitude: '52.3702', longitude: '4.8952' }, [52.3702, 4.8952]],
    [{ latitude: 'north', longitude: '' }, [0, 0]],
    [{ latitude: 91, longitude: 4 }, [0, 0]],
    [{ latitude: 52, longitude: NaN }, [0, 0]],
    [{ latitude: 52, longitude: 'east' }, [0, 0]],
    [{ latitude: 52, longitude: 1e308 }, [0, 0]],
  ])('reads the position %p as %p', (position, [latitude, longitude]) => {
    const friend = normalizeFriendSipping({ id: 'a', ...position });
    expect([friend.latitude, friend.longitude]).toEqual([latitude, longitude]);
  });
});

describe('friends list', () => {
  // A limit of 0 is treated as no limit given. The query values are compared as text because that
  // is how they arrive in the address.
  it('asks for 20 when the limit is 0 and normalises every friend', async () => {
    friendsState().items.push(user(1), { id: 'user-2', username: 'ben' });
    const friends = await friendService.getFriends({ limit: 0 });
    expect(plain(requestsTo('GET', '/friends')[0]?.query)).toStrictEqual({
      limit: '20',
      offset: '0',
    });
    expect(friends.map((f) => f.name)).toEqual(['Friend 1', '@ben']);
  });

  it('reads a reply from which no list comes as empty, logged', async () => {
    // A fault with status 200 replaces the body of a successful reply. Here `data` is an object
    // without a list, and the warning records its type but none of its contents.
    backend.fault('GET /friends', [{ status: 200, body: { data: { nothing: true } } }]);
    await expect(friendService.getFriends()).resolves.toEqual([]);
    expect(logWarn).toHaveBeenCalledWith(
      '[Friends]',
      'Unexpected response from GET /friends: the reply holds no list',
      { type: 'object' },
    );
  });

  // The first record of a repeated id wins, so "Second copy" does not appear.
  it('keeps the good friends beside null, id-less and repeated records', async () => {
    backend.fault('GET /friends', [
      {
        status: 200,
        body: [
          user(1),
          null,
          'junk',
          { display_name: 'No id' },
          { id: '', display_name: 'Empty id' },
          { ...user(1), display_name: 'Second copy' },
          user(2),
        ],
      },
    ]);
    const friends = await friendService.getFriends();
    expect(friends.map((f) => f.name)).toEqual(['Friend 1', 'Friend 2']);
    // The paged read applies the same filter before counting: four entries hold two distinct
    // friends, so the total is 2.
    backend.fault('GET /friends', [{ status: 200, body: [user(1), null, user(1), user(2)] }]);
    const page = await friendService.getFriendsPaginated();
    expect([page.friends.length, page.meta.total]).toEqual([2, 2]);
  });

  it('passes a refusal on unchanged', async () => {
    backend.fault('GET /friends', [404]);
    const failure = await friendService.getFriends().catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.statusCode).toBe(404);
    // The very error the caller caught is the one logged, so nothing was wrapped on the way.
    expect(logError).toHaveBeenCalledWith('[Friends]', 'Error fetching friends:', failure);
  });

  it('pages through the backend: page 2 of 3 has more, and the next offset is 40', async () => {
    // 45 friends at 20 a page make 3 pages, as 45 / 20 is rounded up. Offset 20 is page 20 / 20 +
    // 1 = 2, which starts at "user-21" and leaves page 3 to load.
    for (let n = 1; n <= 45; n += 1) friendsState().items.push(user(n));
    const page = await friendService.getFriendsPaginated({ limit: 20, offset: 20 });
    expect(page.meta).toStrictEqual({
      current_page: 2,
      total: 45,
      per_page: 20,
      last_page: 3,
      has_more: true,
    });
    expect(page.friends[0]?.id).toBe('user-21');
    // Page times page size is the offset of the next page: 2 × 20 = 40.
    expect(page.meta.current_page * page.meta.per_page).toBe(40);
  });

  const seven = Array.from({ length: 7 }, (_, i) => user(i + 1));
  // Each row gives the options, the reply body, the paging data expected and the number of
  // friends. An empty `meta` still counts as one, so its missing total reads as 0 although seven
  // friends arrive, while the page size comes from the limit of 10. Without `meta` the page
  // follows from the request: 40 / 20 + 1 = 3.
  it.each([
    [
      'a bare list',
      {},
      seven,
      { current_page: 1, total: 7, per_page: 20, last_page: 1, has_more: false },
      7,
    ],
    [
      'meta of page 2 of 3',
      {},
      { data: seven, meta: { current_page: 2, last_page: 3, per_page: 20, total: 45 } },
      { current_page: 2, total: 45, per_page: 20, last_page: 3, has_more: true },
      7,
    ],
    [
      'an empty meta',
      { limit: 10 },
      { data: seven, meta: {} },
      { current_page: 1, total: 0, per_page: 10, last_page: 1, has_more: false },
      7,
    ],
    [
      'no meta, at offset 40',
      { limit: 20, offset: 40 },
      { data: seven.slice(0, 2), total_count: 2 },
      { current_page: 3, total: 2, per_page: 20, last_page: 1, has_more: false },
      2,
    ],
    [
      'no list at all',
      {},
      { friends: 'none' },
      { current_page: 1, total: 0, per_page: 20, last_page: 1, has_more: false },
      0,
    ],
  ])('reads %s', async (_label, options, body, meta, count) => {
    backend.fault('GET /friends', [{ status: 200, body }]);
    const page = await friendService.getFriendsPaginated(options);
    expect(page.meta).toStrictEqual(meta);
    expect(page.friends).toHaveLength(count);
  });
});

describe('friends drinking now', () => {
  // A complete friend with a drink, a venue and a position, used both as seeded state and inside
  // faulted replies.
  const drinking = {
    ...user(1),
    drink: '🍺',
    venue: 'The Anchor',
    latitude: 51.5,
    longitude: -0.1,
  };

  it('asks for active sessions near the position and normalises the friends', async () => {
    friendsState().sipping.push(drinking);
    const friends = await friendService.getFriendsSipping({ latitude: 51.5, longitude: -0.1 });
    expect(plain(requestsTo('GET', '/sessions/friends')[0]?.query)).toStrictEqual({
      status: 'active',
      latitude: '51.5',
      longitude: '-0.1',
    });
    expect(friends).toEqual([
      expect.objectContaining({ name: 'Friend 1', drink: '🍺', venue: 'The Anchor' }),
    ]);

    // Without a position the coordinates are missing from the query altogether. This is the second
    // request of the test, hence index 1.
    await friendService.getFriendsSipping();
    expect(plain(requestsTo('GET', '/sessions/friends')[1]?.query)).toStrictEqual({
      status: 'active',
    });
  });

  // The list may sit under `friends` at the top of the body or one level down inside `data`; both
  // shapes give the one friend.
  it.each([
    ['directly', { friends: [drinking] }],
    ['inside data', { data: { friends: [drinking] }, meta: {} }],
  ])('reads the list of a friends member %s', async (_label, body) => {
    backend.fault('GET /sessions/friends', [{ status: 200, body }]);
    await expect(friendService.getFriendsSipping()).resolves.toHaveLength(1);
  });

  // A 403 here means the list may not be seen, and the caller gets an empty list and a warning
  // instead of an error. Other failures, such as the 500, still reject.
  it('gives an empty list on a 403 and raises a 500', async () => {
    backend.fault('GET /sessions/friends', [403]);
    await expect(friendService.getFriendsSipping()).resolves.toEqual([]);
    expect(logWarn).toHaveBeenCalledWith(
      '[Friends]',
      'Friends sipping blocked (403) - permission denied',
    );
    // Checked before the 500 below, which logs an error of just this form. The prefix limits the
    // check to the friends logger, so an error logged elsewhere does not fail it.
    expect(logError).not.toHaveBeenCalledWith('[Friends]', expect.anything(), expect.anything());

    // Each retry has to fail as well, or the call would end in a normal reply.
    backend.fault('GET /sessions/friends', [500], { repeat: true });
    const failure = await friendService.getFriendsSipping().catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.statusCode).toBe(500);
    expect(logError).toHaveBeenCalledWith('[Friends]', 'Error fetching friends sipping:', failure);
  });
});

describe('friend profile', () => {
  // The 0 in `stats` is a real count and beats the 5 beside it, so the fallback cannot be a plain
  // truth test. The null check-ins count does fall back, to 3, and the mutual count, given
  // nowhere, becomes 0.
  it('takes a 0 in stats over a top-level count, and warns without a name', async () => {
    friendsState().profiles['user-9'] = {
      id: 'user-9',
      username: 'nine',
      stats: { sessions_count: 0, check_ins_count: null },
      sessions_count: 5,
      check_ins_count: 3,
      current_drink: '🍷',
    };
    const profile = await friendService.getFriendProfile('user-9');
    expect(profile).toStrictEqual({
      id: 'user-9',
      name: '@nine',
      username: 'nine',
      stats: { sessions_count: 0, check_ins_count: 3, mutual_friends_count: 0 },
      current_drink: '🍷',
      favorite_drinks: [],
      recent_activity: [],
    });
    // A username alone still triggers the warning, although the shown name is built from it. The
    // log holds flags and key names, not the profile's values.
    expect(logWarn).toHaveBeenCalledWith('[Friends]', 'Friend profile missing name fields:', {
      friendId: 'user-9',
      hasDisplayName: false,
      hasName: false,
      dataKeys: expect.arrayContaining(['id', 'username', 'stats']),
    });
  });

  // Each row pairs the favourites and activity sent with what is shown of them. Among the bad
  // favourites, the zero-width space counts as blank and is dropped, while the glass after a
  // text-direction mark stays without the mark. An activity needs a usable id and description: the
  // number 2 becomes "2", the second "a1" is dropped, and the numeric timestamp is left out
  // without losing its entry.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    [
      'a list as sent',
      ['🍺', '🥃'],
      ['🍺', '🥃'],
      [{ id: 'a1', description: 'Had a stout', timestamp: 'now' }],
      [{ id: 'a1', description: 'Had a stout', timestamp: 'now' }],
    ],
    ['no list', { 0: '🍺' }, [], 'Checked in', []],
    [
      'bad entries beside good ones',
      [null, '🍷', 7, { emoji: '🍸' }, ['🍹'], '', '\u200B', '\u202E🥂'],
      ['🍷', '🥂'],
      [
        null,
        'Had a stout',
        { description: 'no id' },
        { id: 'a1', description: 'Checked in at The Anchor', timestamp: 5 },
        { id: 'a1', description: 'a second a1' },
        { id: 2, description: '\u202Eevil' },
        { id: 'a3', description: { text: 'x' } },
        { id: 'a4', description: '   ' },
        { id: ' ', description: 'blank id' },
      ],
      [
        { id: 'a1', description: 'Checked in at The Anchor' },
        { id: '2', description: 'evil' },
      ],
    ],
  ])(
    'reads favourites and recent activity: %s',
    async (_label, favourites, shownFavourites, activity, shownActivity) => {
      friendsState().profiles['user-9'] = {
        id: 'user-9',
        display_name: 'Nine',
        favorite_drinks: favourites,
        recent_activity: activity,
      };
      const profile = await friendService.getFriendProfile('user-9');
      expect(profile.favorite_drinks).toStrictEqual(shownFavourites);
      expect(profile.recent_activity).toStrictEqual(shownActivity);
    },
  );

  // A wrong kind of value is not converted: the name as a list gives way to `name`, and the
  // negative points vanish. Counts in `stats` are handled differently, as they are always present:
  // "12" becomes 12, while 1.5 and "NaN" become 0. The strict comparison would also fail on a key
  // left behind as undefined.
  it('reads every other field as what it should be, or leaves it out', async () => {
    friendsState().profiles['user-9'] = {
      id: 'user-9',
      display_name: ['Nine'],
      name: 'Nine\u202E',
      username: { u: 'nine' },
      avatar_url: 'javascript:alert(1)',
      bio: 42,
      is_drinking: 'yes',
      current_drink: ['🍺'],
      current_venue: { name: 'The Anchor' },
      session_id: { id: 's' },
      session_points: -3,
      stats: { sessions_count: '12', check_ins_count: 1.5, mutual_friends_count: 'NaN' },
    };
    await expect(friendService.getFriendProfile('user-9')).resolves.toStrictEqual({
      id: 'user-9',
      name: 'Nine',
      stats: { sessions_count: 12, check_ins_count: 0, mutual_friends_count: 0 },
      favorite_drinks: [],
      recent_activity: [],
    });
  });

  // The slash, question mark and hash are percent-encoded; sent raw, they would split the path or
  // start a query or fragment. The profile is seeded under the plain id, so finding it shows that
  // the id survives the round trip.
  it('sends an id holding "/" or "?" inside its one path segment', async () => {
    const odd = 'a/b?c#d';
    friendsState().profiles[odd] = { id: odd, display_name: 'Odd' };
    await expect(friendService.getFriendProfile(odd)).resolves.toMatchObject({ name: 'Odd' });
    expect(requestsTo('GET', '/friends/a%2Fb%3Fc%23d/profile')).toHaveLength(1);
  });

  // No profile is seeded for "ghost", so the backend refuses the request.
  it('logs a failure with the friend id', async () => {
    await expect(friendService.getFriendProfile('ghost')).rejects.toBeInstanceOf(ApiError);
    expect(logError).toHaveBeenCalledWith(
      '[Friends]',
      'Error fetching friend profile for ghost:',
      expect.any(ApiError),
    );
  });
});

describe('requests, search and activity', () => {
  const received = { id: 'req-1', from_user: { id: 'user-3', name: 'Cleo' }, created_at: 'now' };

  // Of the four received entries one remains. In the sent one, the unusable count and the name
  // given as an object are left out, with no default put in their place, and the rest of the user
  // is kept.
  it('reads each request field by field, skipping null, id-less and repeated ones', async () => {
    backend.fault('GET /friends/requests', [
      {
        status: 200,
        body: {
          received: [null, received, { from_user: { name: 'No id' } }, received],
          sent: [
            {
              id: 'req-2',
              mutual_friends_count: 'NaN',
              to_user: { id: 'user-4', name: { first: 'x' }, username: 'dee', avatar: '🐙' },
            },
          ],
        },
      },
    ]);
    await expect(friendService.getFriendRequests()).resolves.toEqual({
      received: [received],
      sent: [{ id: 'req-2', to_user: { id: 'user-4', username: 'dee', avatar: '🐙' } }],
    });
  });

  it('lists requests received and sent, an absent side as empty', async () => {
    friendsState().requests.received.push(received);
    await expect(friendService.getFriendRequests()).resolves.toEqual({
      received: [received],
      sent: [],
    });

    // The first half has both sides in the reply; this body lacks `sent` entirely, and the result
    // still has to hold an empty list for it.
    backend.fault('GET /friends/requests', [{ status: 200, body: { received: [received] } }]);
    await expect(friendService.getFriendRequests()).resolves.toEqual({
      received: [received],
      sent: [],
    });
  });

  it('sends a request and records the event only after success', async () => {
    friendsState().users.push(user(4), user(6));
    // A user who asked first becomes a friend at once, and the reply names them.
    friendsState().requests.received.push({ id: 'req-6', from_user: { id: 'user-6' } });
    const reply = await friendService.addFriend('user-4');
    expect(plain(requestsTo('POST', '/friends/request')[0]?.body)).toStrictEqual({
      friend_id: 'user-4',
    });
    expect(reply).toMatchObject({ success: true, message: 'Friend request sent' });
    // For user-4 the request is still pending, so the reply must not name a friend yet.
    expect(reply).not.toHaveProperty('friend');
    await expect(friendService.addFriend('user-6')).resolves.toMatchObject({
      friend: { id: 'user-6', username: 'friend_6' },
    });
    expect(capture).toHaveBeenCalledTimes(2);
    expect(capture).toHaveBeenCalledWith('friend_request_sent');

    // This user is not seeded, so the request fails; the count of events staying at 2 shows that
    // none is captured for a failed request.
    await expect(friendService.addFriend('nobody')).rejects.toBeInstanceOf(ApiError);
    expect(capture).toHaveBeenCalledTimes(2);
    expect(logError).toHaveBeenCalledWith(
      '[Friends]',
      'Error adding friend:',
      expect.any(ApiError),
    );
  });

  // The order matters: accepting req-1 makes user-3 a friend, whom the last step then removes.
  // With req-2 declined and req/3 cancelled, both request lists and the friends list end up empty.
  it('accepts, declines and cancels requests, and removes a friend', async () => {
    friendsState().users.push(user(3));
    friendsState().requests.received.push(received, { id: 'req-2', from_user: user(5) });
    friendsState().requests.sent.push({ id: 'req/3', to_user: { name: 'Dan' } });

    await expect(friendService.acceptFriendRequest('req-1')).resolves.toMatchObject({
      message: 'Friend request accepted',
    });
    expect(capture).toHaveBeenCalledWith('friend_request_accepted');
    // The request is named by the path alone, so no body goes out.
    expect(requestsTo('POST', '/friends/req-1/accept')[0]?.body).toBeUndefined();

    await expect(friendService.declineFriendRequest('req-2')).resolves.toMatchObject({
      success: true,
    });
    await expect(friendService.cancelFriendRequest('req/3')).resolves.toMatchObject({
      success: true,
    });
    // The slash in the id must arrive encoded, or it would read as one more path segment.
    expect(requestsTo('DELETE', '/friends/requests/req%2F3')).toHaveLength(1);
    await expect(friendService.removeFriend('user-3')).resolves.toMatchObject({
      message: 'Friend removed',
    });

    expect(friendsState().items).toEqual([]);
    expect(friendsState().requests).toEqual({ received: [], sent: [] });
    // Of the four actions, accepting is the one that captures an event.
    expect(capture).toHaveBeenCalledTimes(1);
  });

  // Percent-encoding leaves dots as they are, and ".." in an address stands for the parent path,
  // so the request could reach another route. It is refused before anything is sent, yet still
  // logged like a failed call.
  it('refuses a path segment of "." or "..", logged', async () => {
    await expect(friendService.cancelFriendRequest('..')).rejects.toThrow('Invalid path segment');
    expect(backend.requests).toHaveLength(0);
    expect(logError).toHaveBeenCalledWith(
      '[Friends]',
      'Error canceling friend request:',
      expect.any(Error),
    );
  });

  // The null `avatar_url` gives way to `avatar`, and the flags and count the record lacks are
  // filled in as false and 0.
  it('searches users by q', async () => {
    friendsState().users.push({ ...user(6), avatar_url: null, avatar: '🦉' });
    const results = await friendService.searchUsers('friend_6');
    expect(plain(requestsTo('GET', '/users/search')[0]?.query)).toStrictEqual({ q: 'friend_6' });
    expect(results).toStrictEqual([
      {
        id: 'user-6',
        name: 'Friend 6',
        username: 'friend_6',
        avatar: '🦉',
        mutual_friends_count: 0,
        is_friend: false,
        friend_request_sent: false,
      },
    ]);
  });

  // Activity items are not normalised, so the nested `extra` comes back untouched.
  it('gives friend activity as sent, and fails on an empty reply', async () => {
    const item = { id: 'act-1', type: 'check_in', extra: { nested: true } };
    friendsState().activity.push(item);
    await expect(friendService.getFriendActivity()).resolves.toEqual([item]);
    expect(plain(requestsTo('GET', '/friends/activity')[0]?.query)).toStrictEqual({
      limit: '20',
      offset: '0',
    });

    // Unlike the friends list, where a reply without a list reads as empty, null data here is an
    // error the caller has to handle.
    backend.fault('GET /friends/activity', [{ status: 200, body: { data: null } }]);
    await expect(friendService.getFriendActivity()).rejects.toThrow('Empty response');
  });
});

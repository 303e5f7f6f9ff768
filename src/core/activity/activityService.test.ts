/*
 * Checks the activity service through the real API client and a local backend, from the reading of
 * a single wire item up to whole calls. Most tests either fill the backend's activity state or
 * queue a fault, which replaces the next replies of one route, and then compare the returned
 * record and the recorded requests. Strict equality is used where a missing key must differ from
 * an undefined one. The backend and the client configuration are shared, so both are put back
 * around each test.
 */
import { localBackend, plain } from '@test/backend';

import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';

import { activityService, normalizeActivityItem } from './activityService';
import { REACTION_TYPES, REPORT_REASONS } from './activityTypes';

const backend = localBackend();

type ActivityState = {
  items: Record<string, unknown>[];
  markedRead: unknown[];
  reports: unknown[];
  comments: Record<string, unknown[]>;
};
/**
 * Looked up on each call instead of being held in a constant, so it follows `backend.state` if a
 * reset puts a new object there.
 */
const activityState = () => backend.state.activity as ActivityState;
/**
 * Recorded requests carry the /api/v1 prefix, while the routes named in `backend.fault` leave it
 * out.
 */
const requestsTo = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

/**
 * The day is n % 9 + 1, so it stays a single digit after the written 0: n = 1 gives 02, n = 8
 * gives 09 and n = 9 gives 01. `extra` is spread last and can replace any member, even the id.
 */
const wireItem = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  type: 'session_started',
  created_at: `2026-12-0${(n % 9) + 1}T20:00:00Z`,
  user: { id: `user-${n}`, username: `friend_${n}`, name: `Friend ${n}`, avatar_url: null },
  ...extra,
});

const comment = (id: string) => ({
  id,
  content: `comment ${id}`,
  created_at: '2026-12-01T20:00:00Z',
  user: { id: 'u1', username: 'sam' },
});

beforeEach(() => {
  backend.reset();
  // Retries of a 5xx would otherwise wait seconds.
  configureApiClient({ sleep: async () => undefined });
});
// Takes the instant sleep out again, so that it does not outlast the test that needed it.
afterEach(() => resetApiClientConfig());

describe('normalizeActivityItem', () => {
  it('maps the actor and sets the seven members over a copy of content', () => {
    // The input sets up each conflict at once: a venue name in `content` against the one in
    // `venue`, a description beside a message, a numeric user id, and is_read false.
    const item = normalizeActivityItem({
      id: 'a1',
      type: 'check_in',
      created_at: '2026-12-01T20:00:00Z',
      is_read: false,
      user: { id: 7, username: 'sam', name: 'Sam', avatar_url: 'https://cdn.example/s.png' },
      venue: { id: 'v1', name: 'The Anchor', location: { latitude: 52.1, longitude: 4.3 } },
      content: {
        session_id: 's1',
        venue_name: 'stale name',
        description: 'first',
        message: 'second',
        friend: { id: 'f1', username: 'alex' },
      },
    });
    // The venue's own name replaces "stale name", the description stays because it is present,
    // user id 7 becomes the text "7", and is_read comes out true whatever the wire says. The
    // nested friend stays in the copy beside the two members taken from it.
    expect(item).toStrictEqual({
      id: 'a1',
      user_id: '7',
      username: 'sam',
      display_name: 'Sam',
      avatar_url: 'https://cdn.example/s.png',
      activity_type: 'check_in',
      created_at: '2026-12-01T20:00:00Z',
      is_read: true,
      activity_data: {
        session_id: 's1',
        venue_name: 'The Anchor',
        description: 'first',
        message: 'second',
        friend: { id: 'f1', username: 'alex' },
        venue_id: 'v1',
        latitude: 52.1,
        longitude: 4.3,
        friend_id: 'f1',
        friend_name: 'alex',
      },
    });
  });

  it.each([
    [
      'no user: empty id and username, no display name or avatar',
      { id: 1, type: 'cheers', created_at: 'x', content: null },
      { user_id: '', username: '', activity_data: {} },
    ],
    [
      'content.venue_name without venue is dropped, as are the other derived members',
      {
        id: 2,
        type: 'quick_sip',
        created_at: 'x',
        user: { id: 'u', username: 'u' },
        content: { venue_name: 'X', venue_id: 'v', latitude: 1, friend_name: 'n', cheers_count: 2 },
      },
      { user_id: 'u', username: 'u', activity_data: { cheers_count: 2 } },
    ],
    [
      'message stands in for a missing description',
      { id: 3, type: 'quick_sip', created_at: 'x', content: { message: 'on my way' } },
      {
        user_id: '',
        username: '',
        activity_data: { message: 'on my way', description: 'on my way' },
      },
    ],
  ])('%s', (_case, raw, expected) => {
    const item = normalizeActivityItem(raw);
    expect(item).toMatchObject(expected);
    // toMatchObject above would let extra members of activity_data pass, so this strict check is
    // the one that proves venue_name, venue_id, latitude and friend_name were removed.
    expect(item.activity_data).toStrictEqual(expected.activity_data);
    // The key itself must be absent, not merely undefined.
    expect(item).not.toHaveProperty('display_name');
    expect(item).not.toHaveProperty('avatar_url');
    expect(item.is_read).toBe(true);
  });
});

describe('feed reads', () => {
  it('a bare list of three gives its length, page 1, limit 20 and no more pages', async () => {
    // A bare list has no meta, so the page facts all come from the fallbacks.
    backend.fault('GET /activity-feed', [{ status: 200, body: [1, 2, 3].map((n) => wireItem(n)) }]);
    const page = await activityService.getActivityFeed();
    expect(page.activities.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(page).toMatchObject({ total: 3, page: 1, limit: 20, has_more: false });
  });

  it('keeps the good items beside null, id-less, repeated and ill-typed ones', async () => {
    // Of six entries two survive. null and "junk" are not records, the undefined id reads as
    // empty, and the second item with id 1 loses to the first; item 3 stays although its user
    // fields are unreadable.
    const body = [
      wireItem(1),
      null,
      'junk',
      wireItem(2, { id: undefined }),
      wireItem(1, { type: 'session_ended' }),
      wireItem(3, {
        user: { id: 'user-3', username: ['a', 'b'], name: { x: 1 }, avatar_url: 'javascript:x' },
      }),
    ];
    backend.fault('GET /activity-feed', [{ status: 200, body }]);
    const page = await activityService.getActivityFeed();
    // The type "session_started" for id 1 shows that the first of the repeated items was kept, not
    // the later "session_ended".
    expect(page.activities.map((a) => [a.id, a.activity_type])).toEqual([
      [1, 'session_started'],
      [3, 'session_started'],
    ]);
    // A bad field costs only that field: the list given as username becomes an empty text, while
    // the object given as name and the javascript: address are left out.
    const third = page.activities[1];
    expect(third).toMatchObject({ username: '' });
    expect(third?.display_name).toBeUndefined();
    expect(third?.avatar_url).toBeUndefined();
  });

  it('takes the page facts from meta: the local feed of six, two at a time', async () => {
    activityState().items = [1, 2, 3, 4, 5, 6].map((n) => wireItem(n));
    const page = await activityService.getActivityFeed({ limit: 2 });
    expect(page.activities.map((a) => a.id)).toEqual([1, 2]);
    // Only two items come back, so a total of 6 must come from meta, and has_more is true because
    // the current page lies below the last one.
    expect(page).toMatchObject({ total: 6, page: 1, limit: 2, has_more: true });
    // Query values are compared as text, since the number 2 travels in the URL.
    expect(requestsTo('GET', '/activity-feed')[0]?.query).toEqual({ limit: '2' });
  });

  it.each([
    [
      'an empty body gives an empty page',
      { raw: '' },
      { activities: [], total: 0, has_more: false },
    ],
    [
      'a null body fails with the plain record',
      { raw: 'null', headers: { 'Content-Type': 'application/json' } },
      null,
    ],
    ['an object without data fails', { body: { items_here: [] } }, null],
  ])('%s', async (_case, step, expected) => {
    // The status stays 200 in each case, so a failure here comes from reading the body and not
    // from the transport.
    backend.fault('GET /activity-feed', [{ status: 200, ...step }]);
    const read = activityService.getActivityFeed();
    if (expected) {
      await expect(read).resolves.toMatchObject(expected);
    } else {
      // Catching the rejection as a value allows the check that it is a plain object and no Error.
      const failure = await read.catch((e: unknown) => e);
      expect(failure).not.toBeInstanceOf(Error);
      // Strict equality also shows that no code is attached: this failure arises in the service
      // and has none to pass on.
      expect(failure).toStrictEqual({ message: 'Invalid activity feed response' });
    }
  });

  it.each([
    [
      "the body's message and code",
      { status: 422, body: { message: 'Bad filter', code: 'bad_filter', details: { f: 1 } } },
      { message: 'Bad filter', code: 'bad_filter', details: { f: 1 } },
    ],
    [
      "else the error's user message and code",
      { status: 404, body: { message: '' } },
      { message: expect.any(String), code: 'API_NOT_FOUND' },
    ],
  ])('handleError takes %s', async (_case, step, expected) => {
    backend.fault('GET /activity-feed', [step]);
    const failure = await activityService.getActivityFeed().catch((e: unknown) => e);
    // In the second case the empty body message does not count, so the error's user message is
    // used, and the code comes from the error because the body has none.
    expect(failure).toStrictEqual(expected);
    expect((failure as { message: string }).message).not.toBe('');
  });

  it('handleError of other failures', () => {
    // Called directly, because these values do not come from a reply: an Error gives its message,
    // and a thrown text gives the fixed sentence.
    expect(activityService.handleError(new Error('boom'))).toStrictEqual({ message: 'boom' });
    expect(activityService.handleError('x')).toStrictEqual({
      message: 'An unknown error occurred',
    });
  });

  it('sends each read with its query: friends only, one user, a type, since', async () => {
    // Item 1 belongs to the backend's owner and item 2 to somebody else, so the friends read
    // returns only item 2.
    activityState().items = [
      wireItem(1, { user: { id: (backend.state.activity as { ownerId: string }).ownerId } }),
      wireItem(2, { type: 'cheers' }),
    ];
    const friends = await activityService.getFriendsActivity();
    // The friend's item equals the wire item exactly, which shows that this read does not
    // normalize what it returns.
    expect(friends.activities).toStrictEqual([plain(activityState().items[1])]);
    await activityService.getUserActivity('user-2', { limit: 5 });
    expect(await activityService.getActivityByType('cheers')).toHaveLength(1);
    await activityService.refreshActivityFeed('2026-12-01T00:00:00Z');
    expect(await activityService.getRecentActivity()).toHaveLength(2);
    // One entry for each of the five reads, in call order. The last two also pin the default
    // limits: 50 for a refresh since a time, and 10 with page 1 for recent activity.
    expect(requestsTo('GET', '/activity-feed').map((r) => r.query)).toEqual([
      { friends_only: 'true' },
      { limit: '5', user_id: 'user-2' },
      { activity_type: 'cheers' },
      { since: '2026-12-01T00:00:00Z', limit: '50' },
      { limit: '10', page: '1' },
    ]);
  });

  it('marks read by ids or all, and fails with the plain record', async () => {
    await activityService.markAsRead({ activity_ids: [] });
    await activityService.markAllAsRead();
    expect(plain(activityState().markedRead)).toStrictEqual([
      { activity_ids: [] },
      { mark_all: true },
    ]);
    backend.fault('POST /activity-feed/mark-read', [{ status: 422, body: { message: 'No' } }]);
    // The message is the body's, while the code is the error's own, because the faulted body
    // carries no code.
    await expect(activityService.markAllAsRead()).rejects.toStrictEqual({
      message: 'No',
      code: 'API_VALIDATION_ERROR',
    });
  });

  it('friends drinking now: the list under data or activities; a 403 gives an empty list', async () => {
    // The three steps answer the three calls below in order: a wrapped list, a bare list, then a
    // refusal.
    backend.fault('GET /sessions/friends', [
      { status: 200, body: { data: { activities: [{ id: 'a' }] } } },
      { status: 200, body: [{ id: 'b' }] },
      403,
    ]);
    expect(await activityService.getActiveFriendsActivity()).toStrictEqual([{ id: 'a' }]);
    expect(await activityService.getActiveFriendsActivity()).toStrictEqual([{ id: 'b' }]);
    // The refusal is turned into an empty list here, whereas other failures of this read still
    // reject.
    expect(await activityService.getActiveFriendsActivity()).toStrictEqual([]);
    expect(requestsTo('GET', '/sessions/friends')[0]?.query).toEqual({ status: 'active' });
  });
});

describe('check-in posts', () => {
  it('cheers and uncheers a post; a failure reaches the caller as the ApiError', async () => {
    // The count starts at 4, goes to 5 with the cheer and returns to 4 when it is withdrawn, with
    // cheered_by_me following each step.
    activityState().items = [wireItem(1, { content: { check_in_id: 'c1', cheers_count: 4 } })];
    await activityService.cheerCheckIn('c1');
    expect(activityState().items[0]?.content).toMatchObject({
      cheers_count: 5,
      cheered_by_me: true,
    });
    await activityService.uncheerCheckIn('c1');
    expect(activityState().items[0]?.content).toMatchObject({
      cheers_count: 4,
      cheered_by_me: false,
    });

    backend.fault('POST /check-ins/:id/cheers', [403]);
    const failure = await activityService.cheerCheckIn('c1').catch((e: unknown) => e);
    // Unlike the feed reads, the post calls do not convert the error, so statusCode stays
    // available to the caller.
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).statusCode).toBe(403);
  });

  it('reactions: the type travels in the body of both calls, and the counts come back', async () => {
    await activityService.addCheckInReaction('c1', 'fire');
    expect(await activityService.getCheckInReactions('c1')).toStrictEqual({
      counts: { fire: 1 },
      userReacted: { fire: true },
      total: 1,
    });
    await activityService.removeCheckInReaction('c1', 'fire');
    // A DELETE with a body is easy to lose in a client change, so the body and the empty query are
    // both checked.
    const removal = requestsTo('DELETE', '/check-ins/c1/reactions')[0];
    expect(plain(removal?.body)).toStrictEqual({ type: 'fire' });
    expect(removal?.query).toEqual({});
    // An empty reply is not a failure for reactions: it reads as no counts and a total of 0.
    backend.fault('GET /check-ins/:id/reactions', [{ status: 200, raw: '' }]);
    expect(await activityService.getCheckInReactions('c1')).toStrictEqual({
      counts: {},
      userReacted: {},
      total: 0,
    });
  });

  it.each([
    ['no notes', undefined],
    ['empty notes', ''],
  ])('a spam report of a comment with %s sends exactly three members', async (_case, notes) => {
    await activityService.reportContent('comment', 'k9', 'spam', notes);
    // Missing and empty notes must look the same on the wire, with no `notes` member at all.
    expect(plain(activityState().reports)).toStrictEqual([
      { reportable_type: 'comment', reportable_id: 'k9', reason: 'spam' },
    ]);
  });

  it('a report with notes sends them', async () => {
    await activityService.reportContent('check_in', 5, 'other', 'too loud');
    // The id 5 stays a number; the service does not turn report ids into text.
    expect(plain(activityState().reports)).toStrictEqual([
      { reportable_type: 'check_in', reportable_id: 5, reason: 'other', notes: 'too loud' },
    ]);
  });

  // The requested page is 2 in all three cases. It is returned unless meta names a current_page,
  // as the last case does with 3. A total of 0 in meta stands even beside two comments, unlike in
  // the feed, where 0 falls back to the length of the list.
  it.each([
    [
      'meta total 0 stays 0',
      { data: [comment('1'), comment('2')], meta: { total: 0 } },
      { total: 0, page: 2, has_more: false },
    ],
    ['a bare list counts itself', [comment('1')], { total: 1, page: 2, has_more: false }],
    [
      'meta gives page and has_more',
      { data: [comment('1')], meta: { total: 9, current_page: 3, has_more: true } },
      { total: 9, page: 3, has_more: true },
    ],
  ])('comments page: %s', async (_case, body, expected) => {
    backend.fault('GET /check-ins/:id/comments', [{ status: 200, body }]);
    const page = await activityService.getCheckInComments('c1', 2, 10);
    // This runs the expectation after the call was made with per_page 10, which the query check
    // below confirms.
    expect(page).toMatchObject(expected);
    expect(requestsTo('GET', '/check-ins/c1/comments')[0]?.query).toEqual({
      page: '2',
      per_page: '10',
    });
  });

  it('adds and deletes a comment through the local backend', async () => {
    const added = await activityService.addCheckInComment('c1', 'nice one');
    expect(added).toMatchObject({ content: 'nice one', user: { username: 'you' } });
    expect((await activityService.getCheckInComments('c1')).comments).toHaveLength(1);
    // Deletes by the id the backend gave, so this also depends on addCheckInComment returning the
    // comment itself and not its wrapper.
    await activityService.deleteComment(added.id);
    expect((await activityService.getCheckInComments('c1')).total).toBe(0);
  });

  it('keeps the fixed vocabularies in order', () => {
    // List equality includes the order, so moving an entry fails the test as much as removing one.
    expect(REACTION_TYPES).toEqual(['like', 'love', 'fire', 'clap']);
    expect(REPORT_REASONS.map((r) => r.value)).toEqual([
      'inappropriate_photo',
      'offensive_drunkenness',
      'harassment',
      'underage',
      'spam',
      'other',
    ]);
  });
});

/*
 * Runs profileService through the real API client against a local test backend, checking both what
 * is returned and what the backend received. Tests seed the backend's state, pick a reply shape
 * through its forms, or plant a fault, then call the service. The recorded requests, uploads and
 * deletions show what was sent, including that nothing was sent at all. All tests share one
 * backend, so the reset before each test keeps seeds and recorded requests from leaking into the
 * next.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localBackend, plain } from '@test/backend';

import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { profileService, unwrapResponse } from './profileService';

const backend = localBackend();

/**
 * The part of the backend's state these tests touch. Lists are keyed by user id, forms selects the
 * shape of a reply, and uploads holds one inner array of parts per upload.
 */
type ProfileState = {
  me: Record<string, unknown>;
  users: Record<string, Record<string, unknown>>;
  checkIns: Record<string, unknown[]>;
  achievements: Record<string, unknown[]>;
  collection: Record<string, unknown[]>;
  uploads: { name: string; filename: string; type?: string }[][];
  deletions: unknown[];
  forms: Record<string, string>;
};
/**
 * Looks the state up at each call, so no test holds a reference taken before backend.reset().
 */
const profileState = () => backend.state.profile as ProfileState;
const friendsState = () => backend.state.friends as { items: unknown[] };

const api = (path: string) => `/api/v1${path}`;

/**
 * A user seeded without extra has no stats, which sends getUserStats down its fallback path.
 */
const seedUser = (id: string, extra: Record<string, unknown> = {}) => {
  profileState().users[id] = { id, username: `user_${id}`, ...extra };
};

beforeEach(() => {
  backend.reset();
  // The client's waits between retries end at once, so tests with repeated failures do not slow
  // down.
  configureApiClient({ sleep: async () => undefined });
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Undoes the logger spies and the client configuration, so neither outlives the test that needed
  // it.
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('reply unwrapping', () => {
  // An array stays whole even when its entries have a data field. In a record, data wins over any
  // key beside it: { data: [1], users: [] } gives [1].
  it.each([
    ['a wrapped record', { data: { id: 'a' } }, { id: 'a' }],
    ['a bare record', { id: 'a' }, { id: 'a' }],
    ['a list', [{ data: 1 }], [{ data: 1 }]],
    ['a record with a collection key', { data: [1], users: [] }, [1]],
    ['null', null, null],
  ])('%s', (_label, body, expected) => {
    expect(unwrapResponse(body)).toEqual(expected);
  });

  it('yields the inner record of a profile wrapped twice', async () => {
    // One layer is removed by the client and the second by unwrapResponse. The null fields stay in
    // the result because the service drops undefined values, not null ones.
    profileState().forms.profile = 'twice';
    await expect(profileService.getProfile()).resolves.toEqual({
      id: 'user-sam',
      username: 'sam',
      display_name: 'Sam',
      bio: null,
      avatar_url: null,
    });
  });
});

describe('profile writes', () => {
  it('sends only the fields given and returns the saved record', async () => {
    const saved = await profileService.updateProfile({ bio: 'Pints', username: undefined });
    // The strict comparison would also fail on a username key that is present but undefined.
    expect(plain(backend.requestsTo('PATCH', api('/profile'))[0]?.body)).toStrictEqual({
      bio: 'Pints',
    });
    expect(saved).toMatchObject({ id: 'user-sam', bio: 'Pints' });
  });

  // The backend keeps this rule, and the service merely passes names on. Sending the present name
  // "sam" uses nothing up; "sam_2" sets can_change_username to false; repeating "sam_2" still
  // passes; "sam_3" is refused with 422 and leaves the record as it was.
  it('counts only a new username as the one allowed change', async () => {
    await profileService.updateProfile({ username: 'sam', bio: 'Same name' });
    expect(profileState().me.can_change_username).toBeUndefined();
    await profileService.updateProfile({ username: 'sam_2' });
    expect(profileState().me).toMatchObject({ username: 'sam_2', can_change_username: false });
    await profileService.updateProfile({ username: 'sam_2', bio: 'Still me' });
    await expect(profileService.updateProfile({ username: 'sam_3' })).rejects.toMatchObject({
      statusCode: 422,
    });
    expect(profileState().me).toMatchObject({ username: 'sam_2', bio: 'Still me' });
  });

  // The first row leaves out type and fileName, so the service fills in its own defaults; the
  // second shows that given values take precedence.
  it.each([
    [
      'the defaults',
      { uri: 'photo.bin' },
      { name: 'photo', filename: 'profile.jpg', type: 'image/jpeg' },
    ],
    [
      "the file's own name and type",
      { uri: 'shot.png', type: 'image/png', fileName: 'shot.png' },
      { name: 'photo', filename: 'shot.png', type: 'image/png' },
    ],
  ])('uploads the photo as one multipart part with %s', async (_label, file, part) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvaquen-photo-'));
    const uri = join(dir, file.uri);
    // The four bytes written here are the size of 4 expected in the recorded upload.
    writeFileSync(uri, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));

    const reply = await profileService.uploadProfilePhoto({ ...file, uri });

    const [request] = backend.requestsTo('POST', api('/profile/photo'));
    // The service sets the content type without a boundary, so this checks that one has been added
    // by the time the request is sent. A multipart body cannot be split into parts without it.
    expect(String(request?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // The outer array is the uploads and the inner one the parts, so this proves one upload with a
    // single part.
    expect(plain(profileState().uploads)).toEqual([[{ ...part, size: 4 }]]);
    expect(reply.avatar_url).toBe(profileState().me.avatar_url);
  });

  it('deletes the account with confirm only, or with the reason given', async () => {
    await profileService.deleteAccount();
    await profileService.deleteAccount('Moving on');
    // Strict equality matters for the first entry: a reason key holding undefined would not pass.
    expect(plain(profileState().deletions)).toStrictEqual([
      { confirm: true },
      { confirm: true, reason: 'Moving on' },
    ]);
  });

  it('rejects with the client ApiError unchanged', async () => {
    backend.fault('PUT /users/privacy', [403]);
    // The promise is kept and checked twice, so both assertions look at the same rejection and a
    // single call is made.
    const failure = profileService.updatePrivacySettings({ show_on_map: false });
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('users by id', () => {
  it('refuses an empty id without a request', async () => {
    await expect(profileService.getUserById('')).rejects.toThrow('User ID is required');
    expect(backend.requests).toHaveLength(0);
  });

  // The empty page repeats the caller's limit of 5 instead of the default 20, while the
  // achievements call gives a plain empty list.
  it('gives an empty page for check-ins without an id, with the requested limit', async () => {
    await expect(profileService.getUserCheckIns('', { limit: 5 })).resolves.toEqual({
      data: [],
      total: 0,
      page: 1,
      limit: 5,
    });
    await expect(profileService.getUserAchievements('')).resolves.toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });

  // A paged reply holds 2 of 3 entries, and its total of 3 comes from the reply. A bare list is
  // not cut to the limit: all 3 entries are kept, the total is the list's length, and limit
  // repeats the requested 2, or 20 when none was given.
  it.each([
    ['a paged reply', 'paged', { limit: 2 }, { total: 3, page: 1, limit: 2, length: 2 }],
    ['a bare list', 'list', { limit: 2 }, { total: 3, page: 1, limit: 2, length: 3 }],
    ['a bare list without a limit', 'list', {}, { total: 3, page: 1, limit: 20, length: 3 }],
  ])('shapes %s of check-ins and collection', async (_label, form, params, expected) => {
    seedUser('u1');
    profileState().checkIns.u1 = [{ id: 1 }, { id: 2 }, { id: 3 }];
    profileState().collection.u1 = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    profileState().forms.checkIns = form;
    profileState().forms.collection = form;
    for (const page of [
      await profileService.getUserCheckIns('u1', params),
      await profileService.getUserCollection('u1', params),
    ]) {
      // Swaps the entries for their number, so check-ins and collection can share one expectation
      // despite their different ids.
      const { data, ...totals } = page;
      expect({ ...totals, length: data.length }).toEqual(expected);
    }
  });

  // getUserAchievements reads a bare array or an array under data, so all three shapes must have
  // become one of those when it sees the body.
  it.each(['wrapped', 'list', 'keyed'])('reads an achievements reply %s', async (form) => {
    seedUser('u1');
    profileState().achievements.u1 = [{ id: 'first-pint' }, { id: 'night-owl' }];
    profileState().forms.achievements = form;
    await expect(profileService.getUserAchievements('u1')).resolves.toEqual([
      { id: 'first-pint' },
      { id: 'night-owl' },
    ]);
  });
});

describe('counters', () => {
  it('gives five zeros for an empty id without a request', async () => {
    await expect(profileService.getUserStats('')).resolves.toEqual({
      check_ins_count: 0,
      achievements_count: 0,
      collection_count: 0,
      friends_count: 0,
      sessions_count: 0,
    });
    expect(backend.requests).toHaveLength(0);
  });

  it("reads the record's stats, with collection_count 0, and asks nothing further", async () => {
    // The stats lack achievements_count, which therefore reads as 0. The seeded collection item
    // has no effect, because a record with stats ends the work after one request.
    seedUser('u1', { stats: { check_ins_count: 4, friends_count: 2, sessions_count: 9 } });
    profileState().collection.u1 = [{ id: 'a' }];
    await expect(profileService.getUserStats('u1')).resolves.toEqual({
      check_ins_count: 4,
      achievements_count: 0,
      collection_count: 0,
      friends_count: 2,
      sessions_count: 9,
    });
    expect(backend.requests.map((r) => r.path)).toEqual([api('/users/u1')]);
  });

  // Without stats on the record, the counts come from four list requests. Check-ins, collection
  // and friends use the reply's total, so limit 1 is enough to learn of 3 check-ins. Achievements
  // are counted by the list's length and need the whole list. Sessions have no source here and
  // stay 0.
  it('falls back to one-item pages and the whole achievements list', async () => {
    seedUser('u1');
    profileState().checkIns.u1 = [{ id: 1 }, { id: 2 }, { id: 3 }];
    profileState().achievements.u1 = [{ id: 'a' }, { id: 'b' }];
    profileState().collection.u1 = [{ id: 'c' }];
    friendsState().items = [{ id: 'f1' }, { id: 'f2' }, { id: 'f3' }, { id: 'f4' }];

    await expect(profileService.getUserStats('u1')).resolves.toEqual({
      check_ins_count: 3,
      achievements_count: 2,
      collection_count: 1,
      friends_count: 4,
      sessions_count: 0,
    });
    const query = (path: string) => plain(backend.requestsTo('GET', api(path))[0]?.query);
    expect(query('/users/u1/check-ins')).toEqual({ limit: '1' });
    expect(query('/users/u1/collection')).toEqual({ limit: '1' });
    expect(query('/friends')).toEqual({ limit: '1' });
    expect(query('/users/u1/achievements')).toEqual({});
  });

  it('counts each failing source as 0 and never rejects', async () => {
    seedUser('u1');
    profileState().checkIns.u1 = [{ id: 1 }];
    // The 404 on the user record is caught and leads to the fallback requests. There the friends
    // and achievements failures are caught one by one, so the check-ins count of 1 survives beside
    // them.
    backend.fault('GET /users/u1', [404]);
    backend.fault('GET /friends', [500], { repeat: true });
    backend.fault('GET /users/u1/achievements', [{ drop: true }], { repeat: true });
    await expect(profileService.getUserStats('u1')).resolves.toEqual({
      check_ins_count: 1,
      achievements_count: 0,
      collection_count: 0,
      friends_count: 0,
      sessions_count: 0,
    });
  });
});

describe('toUserFormat', () => {
  // Null and undefined are left out, but an empty string counts as set and is copied.
  // show_real_name and favorite_drinks are dropped for another reason: they are not among the
  // fields a signed-in user may receive.
  it('copies only the set user fields', () => {
    expect(
      profileService.toUserFormat({
        id: 'user-sam',
        username: 'sam',
        bio: null,
        avatar_url: undefined,
        first_name: '',
        show_real_name: true,
        favorite_drinks: [],
      }),
    ).toStrictEqual({ id: 'user-sam', username: 'sam', first_name: '' });
  });
});

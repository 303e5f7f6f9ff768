import { QueryClient } from '@tanstack/react-query';

import { localBackend } from '@test/backend';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { ApiResponseValidationError } from '@/core/validation/validation';

import { leaderboardKeys } from './leaderboardKeys';
import { leaderboardService, markOwnRow } from './leaderboardService';

const backend = localBackend();
const SQUAD_ID = '3f2b8c1e-7a4d-4e59-9b1a-2c6d8e0f4a71';
const rankings = () =>
  (backend.state.leaderboard as { rankings: Record<string, unknown> }).rankings;
const sent = () => backend.requestsTo('GET', '/api/v1/leaderboard');

const entry = (rank: number, extra: Record<string, unknown> = {}) => ({
  rank,
  user_id: `user-${rank}`,
  username: `u${rank}`,
  display_name: `User ${rank}`,
  avatar_url: null,
  points: 100 - rank,
  is_current_user: false,
  ...extra,
});

let logError: jest.SpyInstance;
beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
  logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('getLeaderboard', () => {
  it('sends the defaults and returns the checked ranking, unknown fields dropped', async () => {
    rankings()['alltime:global'] = {
      rankings: [entry(1, { badge: 'gold' }), entry(2, { is_current_user: true })],
      current_user_position: 2,
      total_participants: 9,
      season: 'winter',
    };
    const reply = await leaderboardService.getLeaderboard();
    expect(sent()[0]?.query).toEqual({ period: 'alltime', scope: 'global', limit: '50' });
    expect(reply).toEqual({
      rankings: [entry(1), entry(2, { is_current_user: true })],
      current_user_position: 2,
      total_participants: 9,
      period: 'alltime',
      scope: 'global',
    });
  });

  it('sends the squad id and region it was given', async () => {
    await leaderboardService.getLeaderboard({
      period: 'weekly',
      scope: 'squad',
      squad_id: SQUAD_ID,
      region: 'DE',
      limit: 10,
    });
    expect(sent()[0]?.query).toEqual({
      period: 'weekly',
      scope: 'squad',
      squad_id: SQUAD_ID,
      region: 'DE',
      limit: '10',
    });
  });

  it.each([
    ['a period it does not know', { period: 'daily' }, /./],
    ['a squad id not in UUID form', { scope: 'squad', squad_id: 'squad-1' }, /./],
    ['a three-letter region', { region: 'DEU' }, /^Region must be ISO 3166-1 alpha-2 code$/],
    ['limit 0', { limit: 0 }, /./],
    ['limit 101', { limit: 101 }, /./],
    ['limit 1.5', { limit: 1.5 }, /./],
    ['squad scope without an id', { scope: 'squad' }, /^squad_id is required when scope is squad$/],
  ])('refuses %s before any request, without a log line', async (_label, params, message) => {
    const failure = leaderboardService.getLeaderboard(params as never);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.not.toBeInstanceOf(ApiResponseValidationError);
    expect(sent()).toHaveLength(0);
    expect(logError).not.toHaveBeenCalled();
  });

  it('takes any 8-4-4-4-12 hex id, whatever its version digit', async () => {
    await leaderboardService.getLeaderboard({
      scope: 'squad',
      squad_id: '00000000-0000-0000-0000-000000000000',
    });
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['no current_user_position', { rankings: [], total_participants: 0 }, false],
    ['a null position', { rankings: [], current_user_position: null }, true],
    ['a position of 0', { rankings: [], current_user_position: 0 }, false],
  ])('checks the reply: %s', async (_label, body, passes) => {
    backend.fault('GET /leaderboard', [{ status: 200, body: { data: body } }]);
    const reply = leaderboardService.getLeaderboard();
    if (passes) {
      await expect(reply).resolves.toBeDefined();
      return;
    }
    const error = await reply.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResponseValidationError);
    expect((error as ApiResponseValidationError).endpoint).toBe('/leaderboard');
    expect(logError).toHaveBeenCalledWith('[Leaderboard]', 'Error fetching leaderboard:', error);
  });

  it('drops a bad entry, not the board; each user once, one own row', async () => {
    const body = {
      rankings: [
        entry(1),
        null,
        entry(2, { points: -1 }),
        entry(3, { points: 1e308 }),
        entry(4, { rank: 1.5 }),
        entry(5, { rank: 0 }),
        entry(6, { display_name: { first: 'x' } }),
        entry(7, { user_id: '' }),
        entry(8, { points: '12', is_current_user: true, avatar_url: 'javascript:x' }),
        entry(9, { user_id: 'user-1' }),
        entry(10, { is_current_user: true, display_name: '\u202Eevil' }),
      ],
      current_user_position: 8,
      total_participants: 'NaN',
    };
    backend.fault('GET /leaderboard', [{ status: 200, body: { data: body } }]);
    const reply = await leaderboardService.getLeaderboard();
    expect(reply.rankings).toEqual([
      entry(1),
      entry(8, { points: 12, is_current_user: true }),
      entry(10, { is_current_user: true, display_name: 'evil' }),
    ]);
    const marked = (id: string | undefined) =>
      markOwnRow(reply, id)
        .rankings.filter((row) => row.is_current_user)
        .map((row) => row.user_id);
    expect(marked('user-10')).toEqual(['user-10']);
    expect(marked('user-1')).toEqual([]);
    expect(marked(undefined)).toEqual(['user-8']);
    expect(reply.total_participants).toBe(0);
  });

  it('reads rankings that are not a list as none, logged', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    backend.fault('GET /leaderboard', [
      { status: 200, body: { data: { rankings: 'oops', current_user_position: null } } },
    ]);
    await expect(leaderboardService.getLeaderboard()).resolves.toMatchObject({ rankings: [] });
    expect(warn).toHaveBeenCalled();
  });

  it('reads a reply without rankings and participants as an empty ranking', async () => {
    backend.fault('GET /leaderboard', [
      { status: 200, body: { data: { current_user_position: null } } },
    ]);
    const reply = await leaderboardService.getLeaderboard({ period: 'monthly', scope: 'friends' });
    expect(reply).toEqual({
      rankings: [],
      current_user_position: null,
      total_participants: 0,
      period: 'monthly',
      scope: 'friends',
    });
  });

  it('logs and passes on a transport failure', async () => {
    backend.fault('GET /leaderboard', [404]);
    await expect(leaderboardService.getLeaderboard()).rejects.toMatchObject({
      name: 'ApiError',
      statusCode: 404,
    });
    expect(logError).toHaveBeenCalledWith(
      '[Leaderboard]',
      'Error fetching leaderboard:',
      expect.objectContaining({ name: 'ApiError' }),
    );
  });
});

describe('getCurrentUserRank', () => {
  it('asks for one entry and reads the user’s place, points and percentile', async () => {
    rankings()['yearly:global'] = {
      rankings: [entry(3, { is_current_user: true, points: 1234 })],
      current_user_position: 3,
      total_participants: 7,
    };
    await expect(leaderboardService.getCurrentUserRank({ period: 'yearly' })).resolves.toEqual({
      rank: 3,
      points: 1234,
      percentile: 57,
      totalParticipants: 7,
    });
    expect(sent()[0]?.query.limit).toBe('1');
  });

  it('logs its own line on a failure', async () => {
    backend.fault('GET /leaderboard', [500, 500, 500, 500]);
    await expect(leaderboardService.getCurrentUserRank()).rejects.toMatchObject({
      statusCode: 500,
    });
    expect(logError).toHaveBeenCalledWith(
      '[Leaderboard]',
      'Error fetching current user rank:',
      expect.objectContaining({ statusCode: 500 }),
    );
  });
});

describe('formatting', () => {
  it.each([
    [1, 8, 88],
    [3, 7, 57],
    [1, 2, 50],
    [1, 1, 0],
    [1, 100, 99],
    [null, 10, 0],
    [0, 10, 0],
    [5, 0, 0],
    [9, 7, -29],
  ])('calculatePercentile(%p, %p) is %p', (position, total, percentile) => {
    expect(leaderboardService.calculatePercentile(position, total)).toBe(percentile);
  });

  it('gives the ordinal suffixes', () => {
    const numbers = [1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 101, 111, 112, 113, 122];
    expect(numbers.map((n) => `${n}${leaderboardService.getOrdinalSuffix(n)}`)).toEqual([
      '1st',
      '2nd',
      '3rd',
      '4th',
      '11th',
      '12th',
      '13th',
      '21st',
      '22nd',
      '23rd',
      '101st',
      '111th',
      '112th',
      '113th',
      '122nd',
    ]);
  });

  it.each([
    [0, '--'],
    [null, '--'],
    [1, '1st'],
    [42, '42nd'],
  ])('formatRank(%p) is %p', (rank, text) => {
    expect(leaderboardService.formatRank(rank)).toBe(text);
  });

  it('names periods and scopes, and nothing else', () => {
    expect(
      ['weekly', 'monthly', 'yearly', 'alltime', 'daily'].map((p) =>
        leaderboardService.getPeriodLabel(p),
      ),
    ).toEqual(['This Week', 'This Month', 'This Year', 'All Time', undefined]);
    expect(
      ['global', 'friends', 'squad', 'toString'].map((s) => [
        leaderboardService.getScopeLabel(s),
        leaderboardService.getScopeIcon(s),
      ]),
    ).toEqual([
      ['Global', 'globe'],
      ['Friends', 'users'],
      ['Squad', 'shield'],
      [undefined, undefined],
    ]);
  });
});

describe('leaderboardKeys', () => {
  it('keys on the caller’s own record: {} and the defaults fetch the same under two keys', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const defaults = { period: 'alltime', scope: 'global', limit: 50 } as const;
    expect(leaderboardKeys.list()).toEqual(['leaderboard', 'list', {}]);
    await client.fetchQuery({
      queryKey: leaderboardKeys.list({}),
      queryFn: () => leaderboardService.getLeaderboard({}),
    });
    await client.fetchQuery({
      queryKey: leaderboardKeys.list(defaults),
      queryFn: () => leaderboardService.getLeaderboard(defaults),
    });
    // Field order and absent fields do not count.
    await client.fetchQuery({
      queryKey: leaderboardKeys.list({
        limit: 50,
        region: undefined,
        scope: 'global',
        period: 'alltime',
      }),
      queryFn: () => leaderboardService.getLeaderboard(defaults),
      staleTime: 60000,
    });
    expect(client.getQueryCache().findAll({ queryKey: leaderboardKeys.lists() })).toHaveLength(2);
    expect(sent().map((request) => request.query)).toEqual([
      { period: 'alltime', scope: 'global', limit: '50' },
      { period: 'alltime', scope: 'global', limit: '50' },
    ]);
    expect(leaderboardKeys.userRankWithParams()).toEqual(['leaderboard', 'userRank', {}]);
    client.clear();
  });
});

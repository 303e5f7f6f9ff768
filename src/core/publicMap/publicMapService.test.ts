import { localBackend } from '@test/backend';

import { showAlert } from '@/core/alerts/alertService';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { normalizePublicMapUser, normalizePublicMapUsers } from './normalizePublicMapUser';
import { publicMapKeys } from './publicMapKeys';
import { publicMapService } from './publicMapService';

jest.mock('@/core/alerts/alertService', () => ({ showAlert: jest.fn() }));

const backend = localBackend();
const mapState = () => backend.state.map as { people: unknown[]; shape: 'list' | 'nested' };
const nearbyRequests = () => backend.requestsTo('GET', '/api/v1/map/nearby');

const CENTRE = { latitude: 35.905, longitude: 14.4944, radius: 5000, limit: 100 };

// One with a location object (and stale top-level coordinates), one with top-level ones only.
const MARIA = {
  id: 7,
  first_name: 'Maria',
  avatar_url: 'https://img.example/maria.jpg',
  avatar: '🍹',
  is_friend: true,
  latitude: 1,
  longitude: 2,
  location: { latitude: 35.9061, longitude: 14.4951 },
  distance_meters: 140,
  updated_at: '2026-12-28T20:00:00Z',
};
const LUCA = { id: 'u-9', first_name: 'Luca', latitude: 35.9, longitude: 14.49 };

let warn: jest.SpyInstance;

beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('publicMapService.getNearbyPublicUsers', () => {
  it.each(['list', 'nested'] as const)(
    'reads the %s reply into the same normalised people',
    async (shape) => {
      mapState().people.push(MARIA, LUCA);
      mapState().shape = shape;

      const people = await publicMapService.getNearbyPublicUsers(CENTRE);

      expect(nearbyRequests()[0]?.query).toEqual({
        lat: '35.905',
        lng: '14.4944',
        radius: '5000',
        limit: '100',
      });
      expect(people).toEqual([
        {
          id: 7,
          first_name: 'Maria',
          avatar: 'https://img.example/maria.jpg',
          is_friend: true,
          latitude: 35.9061,
          longitude: 14.4951,
          distance_meters: 140,
          updated_at: '2026-12-28T20:00:00Z',
        },
        { id: 'u-9', first_name: 'Luca', is_friend: false, latitude: 35.9, longitude: 14.49 },
      ]);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('gives [] for a reply object without data', async () => {
    backend.fault('GET /map/nearby', [{ status: 200, body: { data: { people: [MARIA] } } }]);
    await expect(publicMapService.getNearbyPublicUsers(CENTRE)).resolves.toEqual([]);
  });

  it.each([
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
    ['a dropped connection', { drop: true }],
  ])('gives [] with one warning and no alert for %s', async (_label, step) => {
    backend.fault('GET /map/nearby', [step], { repeat: true });

    await expect(publicMapService.getNearbyPublicUsers(CENTRE)).resolves.toEqual([]);

    const failures = warn.mock.calls.filter(([tag]) => tag === '[PublicMap]');
    expect(failures).toHaveLength(1);
    expect(failures[0]?.[1]).toBe('Failed to fetch nearby public users:');
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('normalizePublicMapUser', () => {
  it.each([
    ['no first_name', { id: 1 }, { first_name: '', latitude: 0, longitude: 0, is_friend: false }],
    [
      'empty text and 0 kept',
      { id: 1, first_name: '', latitude: 0, longitude: 0, avatar_url: '' },
      { first_name: '', latitude: 0, longitude: 0 },
    ],
    [
      'a position off the globe is none',
      { id: 1, latitude: 91, longitude: 4 },
      { latitude: Number.NaN, longitude: Number.NaN },
    ],
    [
      'hostile texts and pictures',
      { id: 1, first_name: { x: 1 }, avatar_url: 'javascript:x', distance_meters: -3 },
      { first_name: '' },
    ],
    [
      'null falls through',
      { id: 1, avatar_url: null, avatar: '🍺', location: { latitude: null }, latitude: 5 },
      { avatar: '🍺', latitude: 5, longitude: 0 },
    ],
    ['is_friend 1 counts as true', { id: 1, is_friend: 1 }, { is_friend: true }],
    ['is_friend 0 counts as false', { id: 1, is_friend: 0 }, { is_friend: false }],
  ])('%s', (_label, record, expected) => {
    const user = normalizePublicMapUser(record);
    expect(user).toMatchObject(expected);
    if (!('avatar' in expected)) expect(user).not.toHaveProperty('avatar');
    expect(user).not.toHaveProperty('distance_meters');
  });

  it('lists each person once, skipping null and id-less records', () => {
    const people = normalizePublicMapUsers([
      { id: 1, first_name: 'Ana' },
      null,
      { first_name: 'No id' },
      { id: 1, first_name: 'Copy' },
      { id: 2, first_name: 'Ben' },
    ]);
    expect(people.map((user) => user.first_name)).toEqual(['Ana', 'Ben']);
  });
});

describe('publicMapKeys', () => {
  it('keys the centre to 2 decimals and keeps a missing coordinate missing', () => {
    expect(publicMapKeys.nearby(35.90512, 14.4944, 5000)).toEqual([
      'publicMap',
      'nearby',
      '35.91',
      '14.49',
      5000,
    ]);
    expect(publicMapKeys.nearby(undefined, 14.4944, 1000)).toEqual([
      'publicMap',
      'nearby',
      undefined,
      '14.49',
      1000,
    ]);
  });
});

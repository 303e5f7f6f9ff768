import { PermissionsAndroid, Platform } from 'react-native';

import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { localBackend, plain } from '@test/backend';
import { locationFake, makeLocation } from '@test/fakes/expoLocation';

import {
  ANDROID_PERMISSION_RATIONALE,
  FIX_TIMEOUT_MS,
  locationService,
  toLocationFix,
} from './locationService';
import { LOCATION_ERROR_MESSAGES, LocationError } from './locationTypes';

const backend = localBackend();
const AMSTERDAM = { latitude: 52.3702, longitude: 4.8952 };
const SECOND = 1000;

type LocationState = {
  current: unknown;
  uploads: unknown[];
  sharing: boolean;
  friends: Record<string, unknown>[];
};
const locationState = () => backend.state.location as LocationState;

let logWarn: jest.SpyInstance;
let logError: jest.SpyInstance;

beforeEach(() => {
  backend.reset();
  locationFake.reset();
  configureApiClient({ sleep: async () => undefined });
  logWarn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetApiClientConfig();
});

const settled = <T>(promise: Promise<T>) => {
  const seen = { done: false };
  promise.then(
    () => (seen.done = true),
    () => (seen.done = true),
  );
  return seen;
};

const failureOf = async (promise: Promise<unknown>): Promise<LocationError> => {
  try {
    await promise;
  } catch (error) {
    if (error instanceof LocationError) return error;
    throw error;
  }
  throw new Error('expected the fix to fail');
};

describe('one fix', () => {
  it('falls back to low accuracy when high accuracy times out after 15000 ms', async () => {
    jest.useFakeTimers();
    locationFake.queueFixes('hang', {
      location: makeLocation({ ...AMSTERDAM, accuracy: 65 }),
    });

    const fix = locationService.getCurrentPosition();
    const seen = settled(fix);
    await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS - 1);
    expect(seen.done).toBe(false);
    expect(locationFake.callsOf('getCurrentPositionAsync')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);

    await expect(fix).resolves.toStrictEqual({ ...AMSTERDAM, accuracy: 65 });
    expect(locationFake.callsOf('getCurrentPositionAsync')).toStrictEqual([
      { fn: 'getCurrentPositionAsync', options: { accuracy: 4 } },
      { fn: 'getCurrentPositionAsync', options: { accuracy: 3 } },
    ]);
    expect(logWarn).toHaveBeenCalledWith(
      '[Location]',
      'High accuracy failed, trying low accuracy...',
      { code: 3, message: 'Location request timed out' },
    );
    expect(logError).not.toHaveBeenCalled();
  });

  it('gives up after about 30000 ms when neither attempt answers, with the time-out text', async () => {
    jest.useFakeTimers();
    locationFake.queueFixes('hang', 'hang');
    const fix = failureOf(locationService.getCurrentPosition());
    const seen = settled(fix);
    await jest.advanceTimersByTimeAsync(2 * FIX_TIMEOUT_MS - 1);
    expect(seen.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await fix).toMatchObject({
      message: 'Location request timed out. Please try again.',
      code: 3,
    });
  });

  it.each([
    ['ERR_LOCATION_UNAUTHORIZED', 1],
    [1, 1],
    ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 2],
    ['ERR_LOCATION_SETTINGS_UNSATISFIED', 2],
    ['ERR_LOCATION_SERVICES_DISABLED', 2],
    [2, 2],
    [3, 3],
    ['ERR_SOMETHING_ELSE', 0],
    [undefined, 0],
  ] as const)('maps a failure coded %p on both attempts to code %i', async (platformCode, code) => {
    const error = { code: platformCode ?? '', message: 'device text' };
    locationFake.queueFixes({ error }, { error });

    const failure = await failureOf(locationService.getCurrentPosition());

    expect(failure).toMatchObject({
      message: LOCATION_ERROR_MESSAGES[code],
      code,
      originalMessage: 'device text',
    });
    expect(logError).toHaveBeenCalledWith(
      '[Location]',
      'Error getting current position:',
      expect.objectContaining({ code, message: 'device text' }),
    );
  });

  it('gives the permission text when the device refuses for want of permission', async () => {
    locationFake.setPermission('denied');
    const failure = await failureOf(locationService.getCurrentPosition());
    expect(failure.message).toBe(
      'Location permission denied. Please enable location access in settings.',
    );
    expect(failure.code).toBe(1);
  });

  it('takes a cached position up to 30 s old at high accuracy, and up to 60 s at low', async () => {
    jest.useFakeTimers({ now: Date.parse('2026-06-01T21:00:00Z') });
    locationFake.setLastKnown(makeLocation(AMSTERDAM, Date.now() - 29 * SECOND));
    await expect(locationService.getCurrentPosition()).resolves.toMatchObject(AMSTERDAM);
    expect(locationFake.callsOf('getCurrentPositionAsync')).toHaveLength(0);

    // Too old for the first attempt, whose own request then fails; fresh enough for the second.
    locationFake.setLastKnown(makeLocation(AMSTERDAM, Date.now() - 45 * SECOND));
    locationFake.queueFixes({ error: { code: 'ERR_LOCATION_UNAVAILABLE', message: 'no fix' } });
    await expect(locationService.getCurrentPosition()).resolves.toMatchObject(AMSTERDAM);
    expect(locationFake.callsOf('getLastKnownPositionAsync')).toStrictEqual([
      { fn: 'getLastKnownPositionAsync', options: { maxAge: 30000 } },
      { fn: 'getLastKnownPositionAsync', options: { maxAge: 30000 } },
      { fn: 'getLastKnownPositionAsync', options: { maxAge: 60000 } },
    ]);
  });

  it('leaves out altitude, heading and speed when the device gives none', () => {
    expect(toLocationFix(makeLocation({ ...AMSTERDAM, accuracy: 8 }))).toStrictEqual({
      ...AMSTERDAM,
      accuracy: 8,
    });
    expect(
      toLocationFix(makeLocation({ ...AMSTERDAM, altitude: 2, heading: 0, speed: 1.5 })),
    ).toStrictEqual({ ...AMSTERDAM, accuracy: 5, altitude: 2, heading: 0, speed: 1.5 });
  });
});

describe('watching', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('watches at high accuracy with a 10 m filter, passes each fix on and stops on clear', async () => {
    const fixes: unknown[] = [];
    const id = locationService.watchPosition((fix) => fixes.push(fix));
    await flush();
    expect(locationFake.callsOf('watchPositionAsync')).toStrictEqual([
      {
        fn: 'watchPositionAsync',
        options: { accuracy: 4, distanceInterval: 10, timeInterval: 5000 },
      },
    ]);

    locationFake.emitPosition(makeLocation(AMSTERDAM));
    locationFake.emitWatchError('GPS lost');
    locationFake.emitPosition(makeLocation({ latitude: 52.371, longitude: 4.9 }));
    locationService.clearWatch(id);
    locationFake.emitPosition(makeLocation({ latitude: 1, longitude: 1 }));

    expect(fixes).toStrictEqual([
      { ...AMSTERDAM, accuracy: 5 },
      { latitude: 52.371, longitude: 4.9, accuracy: 5 },
    ]);
    expect(locationFake.activeWatchers()).toHaveLength(0);
    expect(logError).toHaveBeenCalledWith('[Location]', 'Location watch error:', 'GPS lost');
  });

  it('removes a watch cleared before the device had started it', async () => {
    const fixes: unknown[] = [];
    locationService.clearWatch(locationService.watchPosition((fix) => fixes.push(fix)));
    await flush();
    locationFake.emitPosition(makeLocation(AMSTERDAM));
    expect(locationFake.activeWatchers()).toHaveLength(0);
    expect(fixes).toHaveLength(0);
  });
});

describe('permission', () => {
  it('asks the system on iOS and answers with the user reply', async () => {
    locationFake.setPermission('undetermined', 'denied');
    expect(await locationService.hasPermission()).toBe(false);
    expect(await locationService.requestPermission()).toBe(false);

    locationFake.setPermission('undetermined', 'granted');
    expect(await locationService.requestPermission()).toBe(true);
    expect(await locationService.hasPermission()).toBe(true);
  });

  it('on the web leaves the question to the browser at the first fix', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    locationFake.setPermission('undetermined');
    expect(await locationService.requestPermission()).toBe(true);
    expect(await locationService.hasPermission()).toBe(true);
    expect(locationFake.state.calls).toHaveLength(0);
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it.each([
      ['granted', true],
      ['denied', false],
      ['never_ask_again', false],
    ] as const)('asks for fine location with the rationale: %s gives %p', async (answer, on) => {
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      expect(await locationService.requestPermission()).toBe(on);
      expect(request).toHaveBeenCalledWith(
        'android.permission.ACCESS_FINE_LOCATION',
        ANDROID_PERMISSION_RATIONALE,
      );
      expect(ANDROID_PERMISSION_RATIONALE).toStrictEqual({
        title: 'Location Permission',
        message: 'OrvaQuen needs your location to show nearby venues and friends.',
        buttonPositive: 'Allow',
        buttonNegative: 'Deny',
      });
    });

    it('reads the fine-location grant, and an error while asking or checking gives off', async () => {
      jest.spyOn(PermissionsAndroid, 'check').mockResolvedValueOnce(true);
      expect(await locationService.hasPermission()).toBe(true);

      jest.spyOn(PermissionsAndroid, 'check').mockRejectedValueOnce(new Error('no activity'));
      jest.spyOn(PermissionsAndroid, 'request').mockRejectedValueOnce(new Error('no activity'));
      expect(await locationService.hasPermission()).toBe(false);
      expect(await locationService.requestPermission()).toBe(false);
      expect(logError.mock.calls).toStrictEqual([
        ['[Location]', 'Error checking location permission:', 'no activity'],
        ['[Location]', 'Error requesting location permission:', 'no activity'],
      ]);
    });
  });
});

describe('backend calls', () => {
  const requestsTo = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

  it('uploads latitude, longitude and accuracy only', async () => {
    const reply = await locationService.updateLocation({
      ...AMSTERDAM,
      accuracy: 12,
      altitude: 3,
      speed: 1,
    });
    expect(plain(requestsTo('PUT', '/users/location')[0]?.body)).toStrictEqual({
      ...AMSTERDAM,
      accuracy: 12,
    });
    expect(reply).toMatchObject({ ...AMSTERDAM, accuracy: 12 });
  });

  it('passes a refusal on as the client ApiError', async () => {
    const failure = locationService.updateLocation({ latitude: 91, longitude: 0, accuracy: 1 });
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ statusCode: 422 });
  });

  it('switches location sharing and reads it back', async () => {
    expect(await locationService.getLocationSharingStatus()).toStrictEqual({ enabled: false });
    expect(await locationService.setLocationSharing(true)).toStrictEqual({ enabled: true });
    expect(plain(requestsTo('PUT', '/users/location-sharing')[0]?.body)).toStrictEqual({
      enabled: true,
    });
    expect(await locationService.getLocationSharingStatus()).toStrictEqual({ enabled: true });
  });

  it.each([
    ['a bare list', (list: unknown[]) => list, 'list'],
    ['a list under data beside meta', (list: unknown[]) => ({ data: list, meta: {} }), 'list'],
    ['a record without data', () => ({ friends_locations: [] }), 'as sent'],
  ] as const)('reads friends locations sent as %s', async (_label, shape, expected) => {
    const friends = [{ id: 'f1', ...AMSTERDAM }];
    const body = shape(friends);
    backend.fault('GET /friends/locations', [{ status: 200, body }]);
    expect(plain(await locationService.getFriendsLocations())).toStrictEqual(
      expected === 'list' ? friends : body,
    );
  });

  it('asks for friends within 1000 m unless told another radius', async () => {
    locationState().friends = [
      { id: 'near', latitude: 52.371, longitude: 4.8952 },
      { id: 'far', latitude: 52.4, longitude: 4.8952 },
    ];
    const near = (await locationService.getNearbyFriends(AMSTERDAM)) as { id: string }[];
    expect(near.map((f) => f.id)).toStrictEqual(['near']);
    const wide = (await locationService.getNearbyFriends(AMSTERDAM, 5000)) as { id: string }[];
    expect(wide.map((f) => f.id)).toStrictEqual(['near', 'far']);
    expect(requestsTo('GET', '/friends/nearby').map((r) => plain(r.query))).toStrictEqual([
      { latitude: '52.3702', longitude: '4.8952', radius: '1000' },
      { latitude: '52.3702', longitude: '4.8952', radius: '5000' },
    ]);
  });
});

import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { ENDPOINTS } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isRecord } from '@/core/util/isRecord';

import { PermissionsAndroid } from './androidPermissions';
import {
  LOCATION_ERROR_CODES,
  LocationError,
  type LocationErrorCode,
  type LocationFix,
} from './locationTypes';

const log = createPrefixedLogger('Location');

export const FIX_TIMEOUT_MS = 15000;
export const HIGH_ACCURACY_MAX_AGE_MS = 30000;
export const LOW_ACCURACY_MAX_AGE_MS = 60000;
export const WATCH_DISTANCE_FILTER_M = 10;
export const WATCH_INTERVAL_MS = 5000;
export const DEFAULT_NEARBY_RADIUS_M = 1000;

export const ANDROID_PERMISSION_RATIONALE = {
  title: 'Location Permission',
  message: 'OrvaQuen needs your location to show nearby venues and friends.',
  buttonPositive: 'Allow',
  buttonNegative: 'Deny',
} as const;

type PlatformFailure = { code: unknown; message: string };

const failureOf = (error: unknown): PlatformFailure => ({
  code: isRecord(error) ? error.code : undefined,
  message: error instanceof Error ? error.message : String(error),
});

// The browser reports the geolocation codes as numbers; the native modules name their
// failures ("ERR_LOCATION_UNAUTHORIZED", "ERR_CURRENT_LOCATION_IS_UNAVAILABLE" …).
export function locationErrorCode(code: unknown): LocationErrorCode {
  if (code === 1 || code === 2 || code === 3) return code;
  if (typeof code !== 'string') return LOCATION_ERROR_CODES.UNKNOWN;
  if (/UNAUTHORIZED|PERMISSION/.test(code)) return LOCATION_ERROR_CODES.PERMISSION_DENIED;
  if (/TIMEOUT|TIMED_OUT/.test(code)) return LOCATION_ERROR_CODES.TIMEOUT;
  if (/UNAVAILABLE|DISABLED|SETTINGS|UNKNOWN/.test(code)) {
    return LOCATION_ERROR_CODES.POSITION_UNAVAILABLE;
  }
  return LOCATION_ERROR_CODES.UNKNOWN;
}

export function toLocationFix(location: Location.LocationObject): LocationFix {
  const { latitude, longitude, accuracy, altitude, heading, speed } = location.coords;
  return {
    latitude,
    longitude,
    accuracy: accuracy ?? 0,
    ...(altitude == null ? {} : { altitude }),
    ...(heading == null ? {} : { heading }),
    ...(speed == null ? {} : { speed }),
  };
}

// The library has no time-out of its own and cannot cancel a request: the race bounds the
// wait, and a late answer is dropped.
function withTimeout<T>(work: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(Object.assign(new Error('Location request timed out'), { code: 3 as const })),
      ms,
    );
    work().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// A recent enough cached position stands in for a new one, as a maximum age does.
function attempt(accuracy: Location.LocationAccuracy, maxAge: number) {
  return withTimeout(async () => {
    const cached = await Location.getLastKnownPositionAsync({ maxAge });
    return cached ?? (await Location.getCurrentPositionAsync({ accuracy }));
  }, FIX_TIMEOUT_MS);
}

const listOf = (reply: unknown): unknown =>
  Array.isArray(reply) ? reply : isRecord(reply) && reply.data !== undefined ? reply.data : reply;

type WatchEntry = { subscription?: Location.LocationSubscription };

const watches = new Map<number, WatchEntry>();
let nextWatchId = 1;

async function androidPermission(ask: boolean): Promise<boolean> {
  const permission = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
  if (!ask) return PermissionsAndroid.check(permission);
  const answer = await PermissionsAndroid.request(permission, ANDROID_PERMISSION_RATIONALE);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

export const locationService = {
  /** Asks for the location permission; true only when granted. Never fails. */
  async requestPermission(): Promise<boolean> {
    try {
      if (Platform.OS === 'android') return await androidPermission(true);
      // The browser asks on the first fix itself.
      if (Platform.OS === 'web') return true;
      // iOS refuses every fix until the user has answered the system's question.
      return (await Location.requestForegroundPermissionsAsync()).granted;
    } catch (error) {
      log.error('Error requesting location permission:', failureOf(error).message);
      return false;
    }
  },

  /** Whether the permission is granted now, without asking. Never fails. */
  async hasPermission(): Promise<boolean> {
    try {
      if (Platform.OS === 'android') return await androidPermission(false);
      if (Platform.OS === 'web') return true;
      return (await Location.getForegroundPermissionsAsync()).granted;
    } catch (error) {
      log.error('Error checking location permission:', failureOf(error).message);
      return false;
    }
  },

  /**
   * One fix: high accuracy (15 s, cached up to 30 s), then low accuracy (15 s, cached up to 60 s).
   * Fails with a LocationError carrying the user text, `code` and `originalMessage`.
   */
  async getCurrentPosition(): Promise<LocationFix> {
    try {
      return toLocationFix(await attempt(Location.Accuracy.High, HIGH_ACCURACY_MAX_AGE_MS));
    } catch (error) {
      const first = failureOf(error);
      log.warn('High accuracy failed, trying low accuracy...', first);
    }
    try {
      return toLocationFix(await attempt(Location.Accuracy.Balanced, LOW_ACCURACY_MAX_AGE_MS));
    } catch (error) {
      const failure = failureOf(error);
      const code = locationErrorCode(failure.code);
      const result = new LocationError(code, failure.message);
      log.error('Error getting current position:', {
        code,
        message: failure.message,
        userMessage: result.message,
      });
      throw result;
    }
  },

  /** Starts a high-accuracy watch (10 m filter, 5 s interval); the id is for `clearWatch`. */
  watchPosition(onFix: (fix: LocationFix) => void): number {
    const id = nextWatchId++;
    const entry: WatchEntry = {};
    watches.set(id, entry);
    Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.High,
        distanceInterval: WATCH_DISTANCE_FILTER_M,
        timeInterval: WATCH_INTERVAL_MS,
      },
      (location) => {
        if (watches.get(id) === entry) onFix(toLocationFix(location));
      },
      (reason) => log.error('Location watch error:', reason),
    ).then(
      (subscription) => {
        // Cleared while the watch was starting.
        if (watches.get(id) === entry) entry.subscription = subscription;
        else subscription.remove();
      },
      (error: unknown) => log.error('Location watch error:', failureOf(error)),
    );
    return id;
  },

  clearWatch(id: number): void {
    const entry = watches.get(id);
    watches.delete(id);
    entry?.subscription?.remove();
  },

  async updateLocation(fix: LocationFix): Promise<unknown> {
    const { latitude, longitude, accuracy } = fix;
    const reply = await apiClient.put(ENDPOINTS.users.location, { latitude, longitude, accuracy });
    return reply.data;
  },

  async setLocationSharing(enabled: boolean): Promise<unknown> {
    const reply = await apiClient.put(ENDPOINTS.users.locationSharing, { enabled });
    return reply.data;
  },

  async getLocationSharingStatus(): Promise<{ enabled: boolean }> {
    const reply = await apiClient.get(ENDPOINTS.users.locationSharing);
    return { enabled: isRecord(reply.data) && reply.data.enabled === true };
  },

  /** The friends' positions: the reply's list, its `data`, or the reply as it came. */
  async getFriendsLocations(): Promise<unknown> {
    const reply = await apiClient.get(ENDPOINTS.friends.locations);
    return listOf(reply.data);
  },

  async getNearbyFriends(
    position: Pick<LocationFix, 'latitude' | 'longitude'>,
    radius: number = DEFAULT_NEARBY_RADIUS_M,
  ): Promise<unknown> {
    const reply = await apiClient.get(ENDPOINTS.friends.nearby, {
      params: { latitude: position.latitude, longitude: position.longitude, radius },
    });
    return listOf(reply.data);
  },
};

/**
 * Fake of expo-location for Jest: the foreground permission, one-shot fixes, the last known
 * position and position watches, with the library's exported names and shapes. Native
 * failures carry the library's string codes ("ERR_LOCATION_UNAUTHORIZED" …). Tests drive it
 * through `locationFake`.
 */

export const LocationAccuracy = {
  Lowest: 1,
  Low: 2,
  Balanced: 3,
  High: 4,
  Highest: 5,
  BestForNavigation: 6,
} as const;
export const Accuracy = LocationAccuracy;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the library's enum is a value and a type
export type LocationAccuracy = (typeof LocationAccuracy)[keyof typeof LocationAccuracy];

export const PermissionStatus = {
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
  DENIED: 'denied',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the library's enum is a value and a type
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

export type LocationOptions = {
  accuracy?: LocationAccuracy;
  mayShowUserSettingsDialog?: boolean;
  timeInterval?: number;
  distanceInterval?: number;
};

export type LocationLastKnownOptions = { maxAge?: number; requiredAccuracy?: number };

export type LocationObjectCoords = {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
};

export type LocationObject = { coords: LocationObjectCoords; timestamp: number; mocked?: boolean };

export type LocationSubscription = { remove: () => void };
export type LocationCallback = (location: LocationObject) => unknown;
export type LocationErrorCallback = (reason: string) => void;

export type LocationPermissionResponse = {
  status: PermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never' | number;
  android?: { accuracy: 'fine' | 'coarse' | 'none' };
};

/** What one call of getCurrentPositionAsync does: answer, fail, or never settle. */
export type FixOutcome =
  | { location: LocationObject }
  | { error: { code: string | number; message: string } }
  /** Answers with `location` once `gate` settles: a fix that is slow to come. */
  | { gate: Promise<unknown>; location: LocationObject }
  | 'hang';

type Watcher = {
  options: LocationOptions;
  callback: LocationCallback;
  errorHandler?: LocationErrorCallback;
  removed: boolean;
};

type Call =
  | { fn: 'getCurrentPositionAsync'; options: LocationOptions }
  | { fn: 'getLastKnownPositionAsync'; options: LocationLastKnownOptions }
  | { fn: 'watchPositionAsync'; options: LocationOptions }
  | { fn: 'getForegroundPermissionsAsync' | 'requestForegroundPermissionsAsync' };

const state = {
  permission: PermissionStatus.GRANTED as PermissionStatus,
  /** What the user answers when asked. */
  answer: PermissionStatus.GRANTED as PermissionStatus,
  outcomes: [] as FixOutcome[],
  /** Answers once the scripted outcomes are used up; null fails as unavailable. */
  position: null as LocationObject | null,
  lastKnown: null as LocationObject | null,
  watchers: [] as Watcher[],
  calls: [] as Call[],
};

const codedError = (code: string | number, message: string): Error =>
  Object.assign(new Error(message), { code });

const unauthorized = () =>
  codedError('ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use location services');

function permissionResponse(): LocationPermissionResponse {
  const granted = state.permission === PermissionStatus.GRANTED;
  return {
    status: state.permission,
    granted,
    canAskAgain: state.permission !== PermissionStatus.DENIED,
    expires: 'never',
  };
}

export async function getForegroundPermissionsAsync(): Promise<LocationPermissionResponse> {
  state.calls.push({ fn: 'getForegroundPermissionsAsync' });
  return permissionResponse();
}

export async function requestForegroundPermissionsAsync(): Promise<LocationPermissionResponse> {
  state.calls.push({ fn: 'requestForegroundPermissionsAsync' });
  if (state.permission === PermissionStatus.UNDETERMINED) state.permission = state.answer;
  return permissionResponse();
}

export async function getCurrentPositionAsync(
  options: LocationOptions = {},
): Promise<LocationObject> {
  state.calls.push({ fn: 'getCurrentPositionAsync', options });
  // The native side refuses without the permission, before scripted outcomes are reached.
  if (state.permission !== PermissionStatus.GRANTED) throw unauthorized();
  const outcome = state.outcomes.shift();
  if (outcome === 'hang') return new Promise<LocationObject>(() => undefined);
  if (outcome && 'error' in outcome) throw codedError(outcome.error.code, outcome.error.message);
  if (outcome && 'gate' in outcome) await outcome.gate;
  const location = outcome?.location ?? state.position;
  if (!location) {
    throw codedError(
      'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
      'Current location is unavailable. Make sure that location services are enabled',
    );
  }
  state.lastKnown = location;
  return location;
}

export async function getLastKnownPositionAsync(
  options: LocationLastKnownOptions = {},
): Promise<LocationObject | null> {
  state.calls.push({ fn: 'getLastKnownPositionAsync', options });
  if (state.permission !== PermissionStatus.GRANTED) throw unauthorized();
  const last = state.lastKnown;
  if (!last) return null;
  const maxAge = options.maxAge ?? Infinity;
  const required = options.requiredAccuracy ?? Infinity;
  const accuracy = last.coords.accuracy ?? Infinity;
  return Date.now() - last.timestamp <= maxAge && accuracy <= required ? last : null;
}

export async function watchPositionAsync(
  options: LocationOptions,
  callback: LocationCallback,
  errorHandler?: LocationErrorCallback,
): Promise<LocationSubscription> {
  state.calls.push({ fn: 'watchPositionAsync', options });
  if (state.permission !== PermissionStatus.GRANTED) throw unauthorized();
  const watcher: Watcher = { options, callback, errorHandler, removed: false };
  state.watchers.push(watcher);
  return {
    remove() {
      watcher.removed = true;
    },
  };
}

export async function hasServicesEnabledAsync(): Promise<boolean> {
  return true;
}

/** A device position as the library reports it; absent extras come as null. */
export function makeLocation(
  coords: Partial<LocationObjectCoords> & { latitude: number; longitude: number },
  timestamp = Date.now(),
): LocationObject {
  return {
    coords: {
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
    timestamp,
  };
}

/** Test controls; not part of the library's API. */
export const locationFake = {
  state,
  /** The permission as it stands, and what the user answers when asked while undetermined. */
  setPermission(status: PermissionStatus, answer: PermissionStatus = status): void {
    state.permission = status;
    state.answer = answer;
  },
  /** Scripts the next getCurrentPositionAsync calls, in order. */
  queueFixes(...outcomes: FixOutcome[]): void {
    state.outcomes.push(...outcomes);
  },
  setPosition(location: LocationObject | null): void {
    state.position = location;
  },
  setLastKnown(location: LocationObject | null): void {
    state.lastKnown = location;
  },
  activeWatchers(): Watcher[] {
    return state.watchers.filter((w) => !w.removed);
  },
  /** Every active watch receives the position, as a moving device reports it. */
  emitPosition(location: LocationObject): void {
    state.lastKnown = location;
    for (const watcher of locationFake.activeWatchers()) watcher.callback(location);
  },
  emitWatchError(reason: string): void {
    for (const watcher of locationFake.activeWatchers()) watcher.errorHandler?.(reason);
  },
  callsOf(fn: Call['fn']): Call[] {
    return state.calls.filter((c) => c.fn === fn);
  },
  reset(): void {
    state.permission = PermissionStatus.GRANTED;
    state.answer = PermissionStatus.GRANTED;
    state.outcomes = [];
    state.position = null;
    state.lastKnown = null;
    state.watchers = [];
    state.calls = [];
  },
};

/** A device position: degrees, metres, metres per second; extras absent when the device gives none. */
export type LocationFix = {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number;
  heading?: number;
  speed?: number;
};

/** The codes a failed fix carries: 1 permission denied, 2 position unavailable, 3 time-out. */
export const LOCATION_ERROR_CODES = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
  /** A failure the device did not explain with one of the three. */
  UNKNOWN: 0,
} as const;

export type LocationErrorCode = (typeof LOCATION_ERROR_CODES)[keyof typeof LOCATION_ERROR_CODES];

export const LOCATION_ERROR_MESSAGES: Record<LocationErrorCode, string> = {
  1: 'Location permission denied. Please enable location access in settings.',
  2: 'Location unavailable. Please check if location services are enabled.',
  3: 'Location request timed out. Please try again.',
  0: 'Unable to get your location',
};

/** A failed fix: `message` is the user text, `originalMessage` the device's own. */
export class LocationError extends Error {
  readonly code: LocationErrorCode;
  readonly originalMessage: string;

  constructor(code: LocationErrorCode, originalMessage: string) {
    super(LOCATION_ERROR_MESSAGES[code]);
    this.name = 'LocationError';
    this.code = code;
    this.originalMessage = originalMessage;
  }
}

/*
 * Wraps the backend's venue, check-in and place endpoints in calls that return the app's own
 * types. A call fills in its defaults, sends one request through `apiClient`, and picks the useful
 * part out of a reply whose outer shape varies. Venue lists and places are then normalised, while
 * venue details, activity and imported venues are passed on as sent. The calls run inside
 * `logged`, so a failure in the request or in reading the reply is written once and still reaches
 * the caller. The service keeps no state, so calls can be made in any order.
 */
import { ENDPOINTS } from '@/core/config/api';
import { isApiError } from '@/core/errors/appErrors';
import { apiClient } from '@/core/http/apiClient';
import { MultipartForm } from '@/core/http/multipartForm';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isRecord } from '@/core/util/isRecord';

import { NEARBY_VENUE_RADIUS_METERS } from './venueDistance';
import { normalizePlace, normalizeVenues } from './venueNormalization';
import type {
  CheckIn,
  CheckInResult,
  MapVenuesQuery,
  NearbyVenuesQuery,
  Place,
  PlaceSearchQuery,
  PlaceSearchResult,
  Venue,
  VenueActivityQuery,
  VenueId,
} from './venueTypes';

const log = createPrefixedLogger('Venue');

const NEARBY_LIMIT = 20;
const MAP_LIMIT = 500;
const ACTIVITY_RADIUS_METERS = 1000;
const ACTIVITY_LIMIT = 10;
const DEFAULT_PLACE_TYPE = 'bar';
const DEFAULT_PHOTO_TYPE = 'image/jpeg';
const DEFAULT_PHOTO_NAME = 'check-in.jpg';

// The endpoint table has no entry for it; nothing in the app calls it yet.
const VENUE_ACTIVITY_PATH = `${ENDPOINTS.venues.nearby}/activity`;

/**
 * Only null and undefined count as missing. 0, false and an empty text are values, which is why a
 * rating of 0 or a private check-in still gets sent.
 */
const has = (value: unknown): boolean => value !== undefined && value !== null;

/** The member `key` of a record reply when it holds a value. */
const member = (reply: unknown, key: string): unknown =>
  isRecord(reply) && has(reply[key]) ? reply[key] : undefined;

/**
 * Takes a function so that an error thrown while building the request is caught as well. The
 * `await` in the return matters: without it a rejection would leave the `try` unseen and go
 * unlogged.
 */
async function logged<T>(failureLine: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log.error(failureLine, error);
    throw error;
  }
}

/**
 * Accepts a bare list or a list under one of `keys`, tried in order. The first key that holds a
 * value decides: with keys `data` and `places`, a null `data` moves on to `places`, but an object
 * under `data` fails at once. Throwing keeps an unreadable reply from passing for an empty result.
 */
function listFrom(reply: unknown, keys: readonly string[], label: string): unknown[] {
  if (Array.isArray(reply)) return reply;
  for (const key of keys) {
    const value = member(reply, key);
    if (value !== undefined) {
      if (!Array.isArray(value)) break;
      return value;
    }
  }
  throw new Error(`Unexpected response from ${label}: no list`);
}

// Wire names in the order the backend documents them; the multipart form keeps this order.
type CheckInField = [wireName: string, value: string | number | boolean];

/**
 * Builds the fields once for both ways of sending, JSON and form. `??` replaces only a missing
 * `isPublic`, so an explicit false stays false.
 */
function checkInFields(request: CheckIn): CheckInField[] {
  const candidates: [string, unknown][] = [
    ['venue_id', request.venueId],
    ['drink_id', request.drinkId],
    ['latitude', request.latitude],
    ['longitude', request.longitude],
    ['session_id', request.sessionId],
    ['session_drink_id', request.sessionDrinkId],
    ['rating', request.rating],
    ['review', request.review],
    ['is_public', request.isPublic ?? true],
  ];
  return candidates.filter((field): field is CheckInField => has(field[1]));
}

function checkInForm(fields: CheckInField[], photo: NonNullable<CheckIn['photo']>): MultipartForm {
  const form = new MultipartForm();
  for (const [name, value] of fields) {
    // Form parts are text, and the flag goes as "1" or "0"; `String` alone would send "true" or
    // "false".
    form.append(name, typeof value === 'boolean' ? (value ? '1' : '0') : String(value));
  }
  // The image goes last, after the text parts. `||` gives an empty type or name the default too.
  return form.append('image', {
    uri: photo.uri,
    type: photo.type || DEFAULT_PHOTO_TYPE,
    name: photo.fileName || DEFAULT_PHOTO_NAME,
  });
}

/** A 422 that says how far away the user is gets a sentence with the distance. */
function rewriteDistanceRefusal(error: unknown): void {
  // Changes the error in place and returns nothing, so the caller rethrows the same object. Other
  // errors are left as they are.
  if (!isApiError(error) || error.statusCode !== 422) return;
  const failure = error.originalError;
  // The reply body sits inside the underlying HTTP failure. Nothing guarantees its shape, so each
  // level is checked before it is read.
  const body = isRecord(failure) && isRecord(failure.response) ? failure.response.data : undefined;
  if (!isRecord(body) || !has(body.distance_meters)) return;
  const distance = String(body.distance_meters);
  // A body with distance 345 and radius 200 ends in "(radius: 200m)"; without a radius the bracket
  // is left out.
  error.userMessage = has(body.venue_radius)
    ? `You're ${distance}m away -- move closer to check in (radius: ${String(body.venue_radius)}m)`
    : `You're ${distance}m away -- move closer to check in`;
}

/** The backend's venues, check-ins and place search; each failure is logged and passed on. */
export const venueService = {
  getNearbyVenues: ({
    latitude,
    longitude,
    radius = NEARBY_VENUE_RADIUS_METERS,
    limit = NEARBY_LIMIT,
  }: NearbyVenuesQuery): Promise<Venue[]> =>
    logged('Error fetching nearby venues:', async () => {
      const { data } = await apiClient.get(ENDPOINTS.venues.nearby, {
        params: { latitude, longitude, radius, limit },
      });
      // `true` asks for the distance text, such as "1.1km"; the map call passes false and keeps
      // what was sent.
      return normalizeVenues(listFrom(data, ['data'], 'nearby venues'), true);
    }),

  getMapVenues: ({
    west,
    south,
    east,
    north,
    limit = MAP_LIMIT,
  }: MapVenuesQuery): Promise<Venue[]> =>
    logged('Error fetching map venues:', async () => {
      const { data } = await apiClient.get(ENDPOINTS.venues.map, {
        params: { south, west, north, east, limit },
      });
      const list = Array.isArray(data) ? data : member(data, 'data');
      // No list means no venues here, so an odd reply leaves the map empty instead of failing it.
      return Array.isArray(list) ? normalizeVenues(list, false) : [];
    }),

  getVenueActivity: ({
    latitude,
    longitude,
    radius = ACTIVITY_RADIUS_METERS,
    limit = ACTIVITY_LIMIT,
  }: VenueActivityQuery): Promise<unknown> =>
    logged('Error fetching venue activity:', async () => {
      const { data } = await apiClient.get(VENUE_ACTIVITY_PATH, {
        params: { latitude, longitude, radius, limit },
      });
      if (Array.isArray(data)) return data;
      // Falls back to the whole body, so the result may be something other than a list. The
      // `unknown` return type makes callers check.
      return member(data, 'activity') ?? member(data, 'data') ?? data;
    }),

  /** The reply's `venue` as sent (not normalised); undefined when it holds none. */
  getVenueDetails: (venueId: VenueId): Promise<Venue | undefined> =>
    logged('Error fetching venue details:', async () => {
      const { data } = await apiClient.get(ENDPOINTS.venues.details(venueId));
      return isRecord(data) && isRecord(data.venue) ? (data.venue as Venue) : undefined;
    }),

  /** JSON, or a multipart form with the photo as its "image" part. */
  checkIn: (request: CheckIn): Promise<CheckInResult> =>
    logged('Error checking in:', async () => {
      const fields = checkInFields(request);
      // This inner `try` runs before the `catch` in `logged`, so the log and the caller both see
      // the reworded error.
      try {
        const { data } = request.photo
          ? await apiClient.post(ENDPOINTS.checkIns.create, checkInForm(fields, request.photo), {
              headers: { 'Content-Type': 'multipart/form-data' },
            })
          : await apiClient.post(ENDPOINTS.checkIns.create, Object.fromEntries(fields));
        return { success: true, message: 'Check-in successful!', checkIn: data };
      } catch (error) {
        rewriteDistanceRefusal(error);
        throw error;
      }
    }),

  searchPlaces: ({
    latitude,
    longitude,
    radius = NEARBY_VENUE_RADIUS_METERS,
    type = DEFAULT_PLACE_TYPE,
    keyword,
  }: PlaceSearchQuery): Promise<PlaceSearchResult> =>
    logged('Error searching Google Places:', async () => {
      // What the user typed may be an address or a name: whether there was one is enough.
      log.debug('Searching Google Places...', {
        latitude,
        longitude,
        radius,
        type,
        hasKeyword: Boolean(keyword),
      });
      // An empty keyword is left out of the query, just like a missing one.
      const { data } = await apiClient.get(ENDPOINTS.places.search, {
        params: { latitude, longitude, radius, type, ...(keyword ? { keyword } : {}) },
      });
      // The arrow function is needed: `map` passes the index as second argument, and
      // `normalizePlace` would take it for the fallback id.
      const places = listFrom(data, ['data', 'places'], 'place search').map((raw) =>
        normalizePlace(raw),
      );
      const meta = member(data, 'meta');
      // Only a literal true counts; a missing `meta` or any other value reads as false.
      const quotaExceeded = isRecord(meta) && meta.quota_exceeded === true;
      log.debug(`Found ${places.length} Google Places, quotaExceeded: ${quotaExceeded}`);
      return { places, quotaExceeded };
    }),

  getPlaceDetails: (placeId: string): Promise<Place> =>
    logged('Error fetching place details:', async () => {
      const { data } = await apiClient.get(ENDPOINTS.places.details(placeId));
      // The requested id is handed along for replies that name none.
      return normalizePlace(member(data, 'data') ?? member(data, 'place') ?? data, placeId);
    }),

  /** Makes a searched place a venue of the app; resolves with the new venue as sent. */
  importPlace: (placeId: string): Promise<Venue> =>
    logged('Error importing place:', async () => {
      log.debug('Importing place to database:', placeId);
      const { data } = await apiClient.post(ENDPOINTS.places.import(placeId));
      // The cast checks nothing, so the value may not be a record at all; the log line below tests
      // that before reading the name.
      const venue = (member(data, 'data') ?? member(data, 'venue') ?? data) as Venue;
      log.debug('Place imported successfully:', isRecord(venue) ? venue.name : undefined);
      return venue;
    }),
};

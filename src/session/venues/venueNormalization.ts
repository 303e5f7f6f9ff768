import { readLatitude, readLongitude, readPosition } from '@/core/readers/coordinates';
import { readId, uniqueBy } from '@/core/readers/ids';
import { readEach } from '@/core/readers/lists';
import { readCount, readRating } from '@/core/readers/numbers';
import { readPictureUrl } from '@/core/readers/pictures';
import { readText } from '@/core/readers/texts';
import { isRecord } from '@/core/util/isRecord';

import { formatDistance } from './venueDistance';
import type { Place, Venue } from './venueTypes';

type WireRecord = Record<string, unknown>;

// "Present" is neither absent nor null: a 0 is a value, not a gap.
const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

const firstPresent = (...values: unknown[]): unknown => values.find(isPresent);

const child = (record: WireRecord, key: string): WireRecord => {
  const value = record[key];
  return isRecord(value) ? value : {};
};

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const text = readText;

const setText = (value: unknown): string | undefined => {
  const read = readText(value);
  return read === '' ? undefined : read;
};

function asRecord(item: unknown): WireRecord {
  if (!isRecord(item)) throw new Error('Unexpected venue record in reply');
  return item;
}

/**
 * One venue from any of the backend's shapes: every field copied, position and check-in count
 * read from their several names; `withDistance` (nearby lists) turns a distance in metres into
 * display text.
 */
export function normalizeVenue(raw: unknown, withDistance: boolean): Venue {
  const record = asRecord(raw);
  const coordinates = child(record, 'coordinates');
  const location = child(record, 'location');
  const venue: WireRecord = { ...record };

  // Coordinates keep the value sent (a number or a decimal text); one off the globe, or half a
  // position, is no position.
  const latitude = firstPresent(record.latitude, record.lat, coordinates.lat, location.latitude);
  const longitude = firstPresent(
    record.longitude,
    record.lng,
    record.lon,
    coordinates.lng,
    location.longitude,
  );
  const placed = readPosition(latitude, longitude) !== undefined;
  venue.latitude = placed ? latitude : undefined;
  venue.longitude = placed ? longitude : undefined;
  venue.id =
    typeof record.id === 'number' && Number.isFinite(record.id)
      ? record.id
      : (readId(record.id) ?? '');
  venue.name = readText(record.name) ?? '';
  venue.total_check_ins =
    readCount(
      firstPresent(
        record.total_check_ins,
        record.check_ins_count,
        record.checkins_count,
        record.total_checkins,
      ),
    ) ?? 0;
  if (isPresent(record.crowd)) venue.crowd = readCount(record.crowd) ?? 0;
  if (isPresent(record.average_rating))
    venue.average_rating = readRating(record.average_rating) ?? null;
  // A kind or an address that is no text is none ("[object Object]" never shows).
  for (const key of ['type', 'address']) {
    const value = record[key];
    if (typeof value === 'string') venue[key] = readText(value);
    else if (key === 'type' || !isRecord(value)) delete venue[key];
  }

  if (withDistance) {
    venue.distance =
      typeof record.distance === 'number'
        ? formatDistance(record.distance)
        : text(firstPresent(record.distance, record.distance_text, record.distance_formatted));
  }
  // A field set to undefined above would still show up as a key.
  for (const key of ['latitude', 'longitude', 'distance']) {
    if (venue[key] === undefined) delete venue[key];
  }
  return venue as Venue;
}

/** The venue's position when both coordinates are numbers on the globe, else null. */
export function venuePosition(venue: Venue): { latitude: number; longitude: number } | null {
  const latitude = finite(venue.latitude);
  const longitude = finite(venue.longitude);
  if (latitude === undefined || longitude === undefined) return null;
  return readPosition(latitude, longitude) ?? null;
}

/** The readable venues of a list: a null or id-less record skipped, each id once (the first). */
export function normalizeVenues(list: readonly unknown[], withDistance: boolean): Venue[] {
  return uniqueBy(
    readEach(list, (raw) => normalizeVenue(raw, withDistance)).filter((venue) => venue.id !== ''),
    (venue) => String(venue.id),
  );
}

/** One place, built field by field; `requestedId` stands in when the reply names no id. */
export function normalizePlace(raw: unknown, requestedId?: string): Place {
  const record = isRecord(raw) ? raw : {};
  const location = child(record, 'location');
  const types = Array.isArray(record.types) ? record.types : [];
  const place: Place = {
    place_id: setText(record.google_place_id) ?? setText(record.place_id) ?? requestedId ?? '',
    name: text(record.name) ?? '',
    address: text(record.formatted_address) ?? text(record.address) ?? '',
    type: text(types[0]) ?? text(record.type) ?? 'bar',
    latitude: readLatitude(firstPresent(record.latitude, location.latitude)) ?? 0,
    longitude: readLongitude(firstPresent(record.longitude, location.longitude)) ?? 0,
  };
  const rating = readRating(record.rating);
  const ratingsTotal = readCount(record.user_ratings_total);
  const priceLevel = finite(record.price_level);
  if (rating !== undefined) place.rating = rating;
  if (ratingsTotal !== undefined) place.user_ratings_total = ratingsTotal;
  if (priceLevel !== undefined) place.price_level = priceLevel;
  const photoUrl = readPictureUrl(record.photo_url);
  if (photoUrl !== undefined) {
    place.photos = [photoUrl];
  } else if (Array.isArray(record.photos)) {
    place.photos = record.photos
      .map(readPictureUrl)
      .filter((photo): photo is string => photo !== undefined);
  }
  if (typeof record.saved === 'boolean') place.saved = record.saved;
  return place;
}

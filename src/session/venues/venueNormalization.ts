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

const numberOrText = (value: unknown): number | string | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

const setText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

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

  const latitude = numberOrText(
    firstPresent(record.latitude, record.lat, coordinates.lat, location.latitude),
  );
  const longitude = numberOrText(
    firstPresent(record.longitude, record.lng, record.lon, coordinates.lng, location.longitude),
  );
  venue.latitude = latitude;
  venue.longitude = longitude;
  venue.total_check_ins =
    numberOrText(
      firstPresent(
        record.total_check_ins,
        record.check_ins_count,
        record.checkins_count,
        record.total_checkins,
      ),
    ) ?? 0;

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

/** The venue's position when both coordinates are finite numbers, else null. */
export function venuePosition(venue: Venue): { latitude: number; longitude: number } | null {
  const latitude = finite(venue.latitude);
  const longitude = finite(venue.longitude);
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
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
    latitude: finite(firstPresent(record.latitude, location.latitude)) ?? 0,
    longitude: finite(firstPresent(record.longitude, location.longitude)) ?? 0,
  };
  const rating = finite(record.rating);
  const ratingsTotal = finite(record.user_ratings_total);
  const priceLevel = finite(record.price_level);
  if (rating !== undefined) place.rating = rating;
  if (ratingsTotal !== undefined) place.user_ratings_total = ratingsTotal;
  if (priceLevel !== undefined) place.price_level = priceLevel;
  const photoUrl = setText(record.photo_url);
  if (photoUrl !== undefined) {
    place.photos = [photoUrl];
  } else if (Array.isArray(record.photos)) {
    place.photos = record.photos.filter((photo): photo is string => typeof photo === 'string');
  }
  if (typeof record.saved === 'boolean') place.saved = record.saved;
  return place;
}

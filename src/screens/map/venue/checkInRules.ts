import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import {
  haversineDistanceMeters,
  MAX_CHECK_IN_DISTANCE_METERS,
} from '@/session/venues/venueDistance';
import type { Venue, VenueAddress } from '@/session/venues/venueTypes';

export type Position = { latitude: number; longitude: number };

/** What the check-in rule reads of the night's log. */
export type NightForCheckIn = {
  isSessionActive: boolean;
  selectedDrinkId: string | null;
  sessionDrinks: readonly Pick<DrinkEntry, 'drinkId' | 'serverId'>[];
};

export type CheckInReadiness = {
  /** The catalogue drink a check-in is sent with, or null. */
  drinkId: string | null;
  /** The backend's session-drink id of the latest bound entry of that drink, or null. */
  sessionDrinkId: string | null;
  /** Metres from the position to the venue, or null. */
  distanceMeters: number | null;
  withinReach: boolean;
  canCheckIn: boolean;
  /** The first failing condition, or null when the user can check in. */
  blockReason: string | null;
};

// A coordinate of 0 is what a venue without a position is often stored with.
function coordinate(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? +value : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The venue's position, or null when a coordinate is missing, unreadable or 0. */
export function venueCoordinates(venue: Pick<Venue, 'latitude' | 'longitude'>): Position | null {
  const latitude = coordinate(venue.latitude);
  const longitude = coordinate(venue.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The selected catalogue drink, else the earliest entry of the night that has one. */
export function checkInDrinkOf(night: NightForCheckIn): string | null {
  if (night.selectedDrinkId) return night.selectedDrinkId;
  return night.sessionDrinks.find((entry) => Boolean(entry.drinkId))?.drinkId ?? null;
}

/** The latest bound entry of `drinkId`: the one the backend last recorded for that drink. */
export function sessionDrinkIdOf(
  night: Pick<NightForCheckIn, 'sessionDrinks'>,
  drinkId: string | null,
): string | null {
  if (!drinkId) return null;
  for (let i = night.sessionDrinks.length - 1; i >= 0; i--) {
    const entry = night.sessionDrinks[i];
    if (entry && entry.drinkId === drinkId && entry.serverId) return entry.serverId;
  }
  return null;
}

/** The button's rule: what can be sent, and the first reason it cannot. */
export function checkInReadiness(
  night: NightForCheckIn,
  position: Position | null,
  venue: Pick<Venue, 'latitude' | 'longitude'>,
): CheckInReadiness {
  const drinkId = checkInDrinkOf(night);
  const at = venueCoordinates(venue);
  const distanceMeters =
    position && at
      ? haversineDistanceMeters(position.latitude, position.longitude, at.latitude, at.longitude)
      : null;
  const withinReach = distanceMeters !== null && distanceMeters <= MAX_CHECK_IN_DISTANCE_METERS;
  let blockReason: string | null = null;
  if (!night.isSessionActive) blockReason = 'No active session';
  else if (!drinkId) blockReason = 'No drink selected from catalog';
  else if (!position) blockReason = 'Location not available';
  else if (!withinReach) {
    const shown = distanceMeters === null ? '?' : String(Math.round(distanceMeters));
    blockReason = `Too far from venue (${shown}m away, max ${MAX_CHECK_IN_DISTANCE_METERS}m)`;
  }
  return {
    drinkId,
    sessionDrinkId: sessionDrinkIdOf(night, drinkId),
    distanceMeters,
    withinReach,
    canCheckIn: blockReason === null,
    blockReason,
  };
}

const ADDRESS_PARTS = ['line1', 'line2', 'city', 'state', 'postal_code'] as const;

// A part arrives as a text or as a record naming itself ({ name: "Valletta" }).
function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  const name: unknown = part && typeof part === 'object' ? (part as { name?: unknown }).name : '';
  return typeof name === 'string' ? name : '';
}

/** A text address as sent; a record's non-empty parts joined with ", ". */
export function sheetAddressText(address: Venue['address']): string {
  if (typeof address === 'string') return address;
  if (!address || typeof address !== 'object') return '';
  const record = address as VenueAddress & Record<string, unknown>;
  return ADDRESS_PARTS.map((key) => partText(record[key]))
    .filter((part) => part !== '')
    .join(', ');
}

export const crowdText = (crowd: unknown): string => {
  const count = typeof crowd === 'number' && Number.isFinite(crowd) ? crowd : 0;
  return `${count} ${count === 1 ? 'person' : 'people'}`;
};

export const venueKind = (venue: Pick<Venue, 'type'>): string =>
  typeof venue.type === 'string' && venue.type !== '' ? venue.type : 'bar';

export const kindLabel = (kind: string): string => kind.charAt(0).toUpperCase() + kind.slice(1);

/** "4.5 / 5", or null when there is no rating above 0. */
export function ratingText(rating: unknown): string | null {
  return typeof rating === 'number' && rating > 0 ? `${rating.toFixed(1)} / 5` : null;
}

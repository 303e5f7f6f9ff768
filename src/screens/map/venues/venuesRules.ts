import { haversineDistanceMeters } from '@/session/venues/venueDistance';
import type { Place, Venue } from '@/session/venues/venueTypes';

export const SEARCH_RADIUS_METERS = 5000;
export const MAX_VENUES = 50;
export const SEARCH_DEBOUNCE_MS = 300;
export const SAVE_COOLDOWN_MS = 5000;
export const COOLDOWN_TICK_MS = 100;
export const DEFAULT_PLACE_TYPE = 'bar';

export const VENUE_TYPES = [
  { id: 'bar', label: 'Bars' },
  { id: 'club', label: 'Clubs' },
  { id: 'restaurant', label: 'Restaurants' },
  { id: 'cafe', label: 'Cafes' },
  { id: 'lounge', label: 'Lounges' },
  { id: 'brewery', label: 'Breweries' },
] as const;

export type VenueTypeId = (typeof VENUE_TYPES)[number]['id'];

export const NO_ADDRESS = 'Address not available';

const ADDRESS_PARTS = ['line1', 'line2', 'city', 'state', 'postal_code', 'country'] as const;

// A part is a non-empty text, or a record naming itself ({ name: "Valletta" }).
function addressPart(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const name = (value as { name?: unknown }).name;
    return typeof name === 'string' && name !== '' ? name : null;
  }
  return null;
}

/** The address as one line, or "Address not available". */
export function addressText(address: unknown): string {
  if (typeof address === 'string') return address === '' ? NO_ADDRESS : address;
  if (!address || typeof address !== 'object' || Array.isArray(address)) return NO_ADDRESS;
  const record = address as Record<string, unknown>;
  const parts = ADDRESS_PARTS.map((key) => addressPart(record[key])).filter(
    (part): part is string => part !== null,
  );
  return parts.length === 0 ? NO_ADDRESS : parts.join(', ');
}

/** Our venues kept by the search text (as typed, any case) and the type chip. */
export function filterVenues(
  venues: readonly Venue[],
  search: string,
  type: VenueTypeId | null,
): Venue[] {
  const needle = search.toLowerCase();
  return venues.filter((venue) => {
    if (type !== null && venue.type !== type) return false;
    if (needle === '') return true;
    const name = typeof venue.name === 'string' ? venue.name.toLowerCase() : '';
    return name.includes(needle) || addressText(venue.address).toLowerCase().includes(needle);
  });
}

/**
 * A place's own flag decides when it has one; without it, a venue of the same name (any case)
 * among all nearby venues makes it saved.
 */
export function isPlaceSaved(place: Place, nearbyNames: ReadonlySet<string>): boolean {
  if (typeof place.saved === 'boolean') return place.saved;
  return nearbyNames.has(place.name.toLowerCase());
}

export const venueNameSet = (venues: readonly Venue[]): Set<string> =>
  new Set(venues.map((venue) => String(venue.name).toLowerCase()));

/** Nearest first from the position; in the backend's order without one. */
export function sortPlaces(
  places: readonly Place[],
  position: { latitude: number; longitude: number } | null,
): Place[] {
  if (!position) return [...places];
  return places
    .map((place, index) => ({
      place,
      index,
      meters: haversineDistanceMeters(
        position.latitude,
        position.longitude,
        place.latitude || 0,
        place.longitude || 0,
      ),
    }))
    .sort((a, b) => a.meters - b.meters || a.index - b.index)
    .map(({ place }) => place);
}

export type SaveButtonState =
  | { kind: 'importing'; label: string }
  | { kind: 'saved'; label: string }
  | { kind: 'wait'; seconds: number; label: string }
  | { kind: 'save'; label: string };

/** The Save button: first match wins; the spinner keeps the label of the row beneath it. */
export function saveButtonState(
  place: Pick<Place, 'name'>,
  saved: boolean,
  importing: boolean,
  cooldownMs: number,
): SaveButtonState {
  const rest = (): SaveButtonState => {
    if (saved) return { kind: 'saved', label: `${place.name} is already saved` };
    if (cooldownMs > 0) {
      const seconds = Math.ceil(cooldownMs / 1000);
      return { kind: 'wait', seconds, label: `Wait ${seconds} seconds before saving` };
    }
    return { kind: 'save', label: `Save ${place.name} to venues` };
  };
  const below = rest();
  return importing ? { kind: 'importing', label: below.label } : below;
}

export type OurVenuesState =
  | { kind: 'loading'; text: string; label: string }
  | { kind: 'error'; message: string }
  | { kind: 'empty'; filtered: boolean }
  | { kind: 'no-location' };

/** What Our Venues shows when its filtered list is empty; the first that applies. */
export function ourVenuesState({
  positionLoading,
  venuesLoading,
  error,
  hasPosition,
  filtered,
}: {
  positionLoading: boolean;
  venuesLoading: boolean;
  error: unknown;
  hasPosition: boolean;
  filtered: boolean;
}): OurVenuesState {
  if (positionLoading) {
    return { kind: 'loading', text: 'Getting your location...', label: 'Getting your location' };
  }
  if (venuesLoading) return { kind: 'loading', text: 'Loading venues...', label: 'Loading venues' };
  if (error) {
    return {
      kind: 'error',
      message: error instanceof Error && error.message !== '' ? error.message : 'Please try again',
    };
  }
  if (hasPosition) return { kind: 'empty', filtered };
  return { kind: 'no-location' };
}

export function ratingLabel(rating: unknown): string | null {
  return typeof rating === 'number' && rating > 0 ? rating.toFixed(1) : null;
}

import type { ChipColor } from '@/ui';
import type { Venue } from '@/session/venues/venueTypes';

export type VenueCategory = 'bars' | 'restaurants' | 'cafes' | 'other';

/** The categories in the order of the filter's chips. */
export const ALL_VENUE_CATEGORIES: readonly VenueCategory[] = [
  'bars',
  'restaurants',
  'cafes',
  'other',
];

export const VENUE_CATEGORY_CHIPS: Readonly<
  Record<VenueCategory, { label: string; color: ChipColor }>
> = {
  bars: { label: 'Bars', color: 'primary' },
  restaurants: { label: 'Restaurants', color: 'secondary' },
  cafes: { label: 'Cafés', color: 'neutral' },
  other: { label: 'Other', color: 'neutral' },
};

const CATEGORY_OF_TYPE: Readonly<Record<string, VenueCategory>> = {
  bar: 'bars',
  club: 'bars',
  lounge: 'bars',
  brewery: 'bars',
  restaurant: 'restaurants',
  cafe: 'cafes',
};

/** The filter category of a venue type, case-insensitive; no type is "other". */
export function venueFilterCategory(type?: string | null): VenueCategory {
  const key = typeof type === 'string' ? type.toLowerCase() : '';
  return Object.prototype.hasOwnProperty.call(CATEGORY_OF_TYPE, key)
    ? (CATEGORY_OF_TYPE[key] as VenueCategory)
    : 'other';
}

// A record without the field is passed as no type at all.
const typeOf = (venue: Venue): string | undefined =>
  Object.prototype.hasOwnProperty.call(venue, 'type') && typeof venue.type === 'string'
    ? venue.type
    : undefined;

/** The venues whose category is active, in their order. */
export function filterVenuesByCategory(
  venues: readonly Venue[],
  active: ReadonlySet<VenueCategory>,
): Venue[] {
  return venues.filter((venue) => active.has(venueFilterCategory(typeOf(venue))));
}

/** The set with `category` switched: removed when there, added otherwise. */
export function toggleCategory(
  active: ReadonlySet<VenueCategory>,
  category: VenueCategory,
): Set<VenueCategory> {
  const next = new Set(active);
  if (next.has(category)) next.delete(category);
  else next.add(category);
  return next;
}

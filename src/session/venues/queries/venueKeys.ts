import type { MapBBox } from '@/session/venues/clustering/mapRegion';
import type { VenueId } from '@/session/venues/venueTypes';

/** Two decimals (about a kilometre), so nearby positions and boxes share one cache entry. */
export const keyCoordinate = (degrees: number): string => degrees.toFixed(2);

export const venueKeys = {
  all: ['venues'] as const,
  nearby: (latitude: number, longitude: number, radius: number) =>
    [
      ...venueKeys.all,
      'nearby',
      keyCoordinate(latitude),
      keyCoordinate(longitude),
      radius,
    ] as const,
  map: ([west, south, east, north]: MapBBox) =>
    [
      ...venueKeys.all,
      'map',
      keyCoordinate(west),
      keyCoordinate(south),
      keyCoordinate(east),
      keyCoordinate(north),
    ] as const,
  details: () => [...venueKeys.all, 'detail'] as const,
  detail: (id: VenueId) => [...venueKeys.details(), id] as const,
};

export const placesKeys = {
  all: ['places'] as const,
  /** `type` as the caller passed it (undefined when not), so the default never enters the key. */
  search: (latitude: number, longitude: number, type?: string, keyword?: string) =>
    [
      ...placesKeys.all,
      'search',
      keyCoordinate(latitude),
      keyCoordinate(longitude),
      type,
      keyword ?? '',
    ] as const,
  detail: (id: string) => [...placesKeys.all, 'detail', id] as const,
};

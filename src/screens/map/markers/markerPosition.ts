import { readPosition } from '@/core/readers/coordinates';

import type { MapCoordinate } from '../surface/mapSurfaceTypes';

/** Both coordinates numbers on the globe; otherwise the marker draws nothing. */
export function markerPosition(latitude: unknown, longitude: unknown): MapCoordinate | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return readPosition(latitude, longitude) ?? null;
}

/** A venue's position, where a coordinate sent as text is read as a decimal number. */
export function venueMarkerPosition(latitude: unknown, longitude: unknown): MapCoordinate | null {
  return readPosition(latitude, longitude) ?? null;
}

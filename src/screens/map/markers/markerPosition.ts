import type { MapCoordinate } from '../surface/mapSurfaceTypes';

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/** Both coordinates present and numbers; otherwise the marker draws nothing. */
export function markerPosition(latitude: unknown, longitude: unknown): MapCoordinate | null {
  return isNumber(latitude) && isNumber(longitude) ? { latitude, longitude } : null;
}

const asNumber = (value: unknown): unknown =>
  typeof value === 'string' && value.trim() !== '' ? Number(value) : value;

/** A venue's position, where a coordinate sent as text is read as a decimal number. */
export function venueMarkerPosition(latitude: unknown, longitude: unknown): MapCoordinate | null {
  return markerPosition(asNumber(latitude), asNumber(longitude));
}

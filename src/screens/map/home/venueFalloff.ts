import type { MapRegion } from '@/session/venues/clustering/mapRegion';

// Venues towards the edge of the view fade and shrink, so the centre reads first.
const FALLOFF_START = 0.45;
const FALLOFF_SPAN = 0.55;
export const VENUE_OPACITY_FLOOR = 0.3;
export const VENUE_SCALE_FLOOR = 0.6;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/**
 * How far a point lies from the view's centre, in half-spans: 0 at the centre, 1 at the middle
 * of each edge, √2 at the corners; null for a flat region or a coordinate that is not a number.
 */
export function venueViewportDistance(
  latitude: unknown,
  longitude: unknown,
  region: MapRegion,
): number | null {
  const h = region.latitudeDelta / 2;
  const w = region.longitudeDelta / 2;
  if (h === 0 || w === 0 || !isNumber(latitude) || !isNumber(longitude)) return null;
  const x = (longitude - region.longitude) / w;
  const y = (latitude - region.latitude) / h;
  const d = Math.sqrt(x * x + y * y);
  return Number.isNaN(d) ? null : d;
}

/** 1 up to d = 0.45, then linearly down to `floor` at d = 1 and beyond; 1 without a distance. */
export function venueFalloff(d: number | null, floor: number): number {
  if (d === null || d <= FALLOFF_START) return 1;
  const t = Math.min(1, (d - FALLOFF_START) / FALLOFF_SPAN);
  return Math.max(floor, 1 - t * (1 - floor));
}

export const venueMarkerOpacity = (d: number | null): number =>
  venueFalloff(d, VENUE_OPACITY_FLOOR);

/** The falloff towards 0.6 in steps of 0.1 (halves upward), so a marker redraws only per step. */
export function venueMarkerScale(d: number | null): number {
  // The small offset keeps a computed half (0.75 as 0.7499…) rounding upward.
  return Math.round(venueFalloff(d, VENUE_SCALE_FLOOR) * 10 + 1e-9) / 10;
}

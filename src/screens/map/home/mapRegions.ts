import { readPosition } from '@/core/readers/coordinates';
import type { MapRegion } from '@/session/venues/clustering/mapRegion';

/** Where the view starts, before any position is known. */
export const INITIAL_REGION: MapRegion = {
  latitude: 35.905,
  longitude: 14.4944,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
};

/** The span the view returns to on recentre. */
export const DEFAULT_DELTA = 0.02;
export const LIVE_REGION_THROTTLE_MS = 90;
export const MARKER_MOVE_MS = 500;
export const CLUSTER_MOVE_MS = 300;

/** The region at `point` with the spans of `spans`. */
export const regionAt = (
  point: { latitude: number; longitude: number },
  spans: Pick<MapRegion, 'latitudeDelta' | 'longitudeDelta'>,
): MapRegion => ({
  latitude: point.latitude,
  longitude: point.longitude,
  latitudeDelta: spans.latitudeDelta,
  longitudeDelta: spans.longitudeDelta,
});

/**
 * Where a cluster tap moves the view: the cluster's point at its expansion zoom, with the live
 * region's proportions (square when those cannot be read).
 */
export function clusterTapRegion(
  point: { latitude: number; longitude: number },
  expansionZoom: number,
  live: MapRegion,
): MapRegion {
  const longitudeDelta = 360 / 2 ** expansionZoom;
  const ratio = live.latitudeDelta / live.longitudeDelta;
  const kept = Number.isFinite(ratio) && ratio !== 0 ? ratio : 1;
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: longitudeDelta * kept,
    longitudeDelta,
  };
}

type SelfNameSource = {
  display_name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  username?: string | null;
};

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The user's name on their own marker. */
export function selfMarkerName(user: SelfNameSource | null | undefined): string {
  if (!user) return 'You';
  if (filled(user.display_name)) return user.display_name;
  const full = [user.first_name, user.last_name].filter(filled).join(' ');
  if (full !== '') return full;
  if (filled(user.username)) return user.username;
  return 'You';
}

/** A point whose coordinates may have come as text; null when either is off the globe. */
export function pointOf(
  latitude: unknown,
  longitude: unknown,
): { latitude: number; longitude: number } | null {
  return readPosition(latitude, longitude) ?? null;
}

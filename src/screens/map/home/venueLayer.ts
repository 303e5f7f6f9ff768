import type { MapRegion } from '@/session/venues/clustering/mapRegion';
import {
  isVenueCluster,
  type VenueClusterPoint,
} from '@/session/venues/clustering/useVenueClusters';
import type { Venue } from '@/session/venues/venueTypes';

import { venueMarkerOpacity, venueMarkerScale, venueViewportDistance } from './venueFalloff';

/** One marker of the venues mode, ready to draw. */
export type VenueLayerItem =
  | {
      kind: 'cluster';
      id: number;
      latitude: number;
      longitude: number;
      count: number;
      countLabel: string;
    }
  | { kind: 'venue'; venue: Venue; opacity: number; scale: number };

/** The clusters in view as markers, each single venue with its falloff against `region`. */
export function venueLayer(
  clusters: readonly VenueClusterPoint[],
  region: MapRegion,
): VenueLayerItem[] {
  return clusters.map((point) => {
    const [longitude, latitude] = point.geometry.coordinates as [number, number];
    if (isVenueCluster(point)) {
      const {
        cluster_id: id,
        point_count: count,
        point_count_abbreviated: label,
      } = point.properties;
      return { kind: 'cluster', id, latitude, longitude, count, countLabel: String(label) };
    }
    const d = venueViewportDistance(latitude, longitude, region);
    return {
      kind: 'venue',
      venue: point.properties.venue,
      opacity: venueMarkerOpacity(d),
      scale: venueMarkerScale(d),
    };
  });
}

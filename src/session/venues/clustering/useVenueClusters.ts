import { useCallback, useMemo } from 'react';
import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';

import { venuePosition } from '@/session/venues/venueNormalization';
import type { Venue } from '@/session/venues/venueTypes';

import { MAX_MAP_ZOOM, regionToBBox, regionToZoom, type MapRegion } from './mapRegion';

/** Cluster radius in screen pixels (of a 512-pixel tile). */
export const VENUE_CLUSTER_RADIUS = 60;

export type VenuePointProperties = { cluster: false; venue: Venue };

// Clusters carry only the index's own properties.
type NoExtraClusterProperties = { [property: string]: unknown };

export type VenueClusterProperties = ClusterProperties & NoExtraClusterProperties;

/** A cluster of venues or one venue, at [longitude, latitude]. */
export type VenueClusterPoint =
  | PointFeature<VenuePointProperties>
  | PointFeature<VenueClusterProperties>;

export type VenueIndex = Supercluster<VenuePointProperties, NoExtraClusterProperties>;

/** An index of the venues whose coordinates are both finite numbers; the rest are not on the map. */
export function buildVenueIndex(venues: readonly Venue[]): VenueIndex {
  const points: PointFeature<VenuePointProperties>[] = [];
  for (const venue of venues) {
    const at = venuePosition(venue);
    if (!at) continue;
    points.push({
      type: 'Feature',
      properties: { cluster: false, venue },
      geometry: { type: 'Point', coordinates: [at.longitude, at.latitude] },
    });
  }
  const index: VenueIndex = new Supercluster({
    radius: VENUE_CLUSTER_RADIUS,
    maxZoom: MAX_MAP_ZOOM,
  });
  return index.load(points);
}

/** The clusters and single venues inside the region's box at the region's zoom. */
export function getVenueClusters(index: VenueIndex, region: MapRegion): VenueClusterPoint[] {
  return index.getClusters(regionToBBox(region), regionToZoom(region));
}

/** The zoom at which a cluster of this index splits, at most 20 (points that share a spot never do). */
export function getExpansionZoom(index: VenueIndex, clusterId: number): number {
  return Math.min(MAX_MAP_ZOOM, index.getClusterExpansionZoom(clusterId));
}

export function isVenueCluster(
  point: VenueClusterPoint,
): point is PointFeature<VenueClusterProperties> {
  return point.properties.cluster === true;
}

/**
 * Clusters of `venues` for the map's region. The index is rebuilt only when the list changes
 * (a new array), not when the map moves.
 */
export function useVenueClusters(venues: readonly Venue[], region: MapRegion) {
  const index = useMemo(() => buildVenueIndex(venues), [venues]);
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const clusters = useMemo(
    () => getVenueClusters(index, { latitude, longitude, latitudeDelta, longitudeDelta }),
    [index, latitude, longitude, latitudeDelta, longitudeDelta],
  );
  const expansionZoom = useCallback(
    (clusterId: number) => getExpansionZoom(index, clusterId),
    [index],
  );
  return { clusters, getExpansionZoom: expansionZoom };
}

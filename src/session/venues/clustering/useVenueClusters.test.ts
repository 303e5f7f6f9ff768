/*
 * Runs the clustering index over a few fixed venues and checks what a map region turns into: a
 * zoom, a box, and the clusters or single venues inside it. The region helper sets both spans from
 * one number, which also decides the zoom, so the hook tests steer the view with that number. They
 * read the rendered result, and use the identity of its expansion function to tell whether the
 * index was rebuilt.
 */
import { renderHook } from '@testing-library/react-native';

import type { Venue } from '@/session/venues/venueTypes';

import { regionToBBox, regionToZoom, type MapRegion } from './mapRegion';
import {
  buildVenueIndex,
  getVenueClusters,
  isVenueCluster,
  useVenueClusters,
} from './useVenueClusters';

const venue = (id: string, latitude: unknown, longitude: unknown): Venue =>
  ({ id, name: id, latitude, longitude, total_check_ins: 0 }) as Venue;

// Three bars a street apart in one town, one in the next town, and two the map cannot place.
const VENUES: Venue[] = [
  venue('a', 51.5, -0.12),
  venue('b', 51.5004, -0.1196),
  venue('c', 51.4997, -0.1203),
  venue('far', 51.75, -1.25),
  venue('text', '51.5', -0.12),
  venue('nan', Number.NaN, -0.12),
];

const region = (longitudeDelta: number, at = { latitude: 51.5, longitude: -0.12 }): MapRegion => ({
  ...at,
  latitudeDelta: longitudeDelta / 2,
  longitudeDelta,
});

/**
 * Sorted as text, so the expectations do not depend on the order in which the index returns its
 * points.
 */
const summary = (points: ReturnType<typeof getVenueClusters>) =>
  points
    .map((p) =>
      isVenueCluster(p) ? `cluster of ${p.properties.point_count}` : String(p.properties.venue.id),
    )
    .sort();

describe('regionToZoom', () => {
  // For 0.02 the ratio 360 / 0.02 is 18000, whose log2 is about 14.14, so zoom 14. 720 gives -1
  // and is raised to 1; 0 and -1 take the smallest span, reach about 28 and are capped at 20.
  it.each([
    [360, 1],
    [720, 1],
    [90, 2],
    [0.02, 14],
    [0.0001, 20],
    [0, 20],
    [-1, 20],
    [Number.NaN, 1],
    [Infinity, 1],
  ])('gives a longitude span of %s zoom %s', (longitudeDelta, zoom) => {
    expect(regionToZoom(region(longitudeDelta))).toBe(zoom);
  });
});

describe('regionToBBox', () => {
  it('spans half the deltas either side of the centre', () => {
    expect(
      regionToBBox({ latitude: 51.5, longitude: -0.12, latitudeDelta: 0.2, longitudeDelta: 0.4 }),
    ).toEqual([-0.32, expect.closeTo(51.4, 10), expect.closeTo(0.08, 10), 51.6]);
  });
});

describe('useVenueClusters', () => {
  it('clusters close venues when zoomed out and leaves out venues without a numeric position', () => {
    // A span of 4 gives zoom 6, where 60 pixels cover about 0.66 degrees of longitude: the three
    // bars merge, while the venue 1.13 degrees west stays single.
    const { result } = renderHook(() => useVenueClusters(VENUES, region(4)));
    expect(summary(result.current.clusters)).toEqual(['cluster of 3', 'far']);
    const [cluster] = result.current.clusters.filter(isVenueCluster);
    expect(cluster?.properties).toMatchObject({ point_count: 3, point_count_abbreviated: 3 });
    expect(cluster?.geometry.coordinates[1]).toBeCloseTo(51.5, 2);
  });

  it('shows only what lies inside the region, as single venues once zoomed in', () => {
    // Here the zoom is 17 and the box reaches 0.001 degrees east and west, so it holds the three
    // bars but not the far town.
    const { result } = renderHook(() => useVenueClusters(VENUES, region(0.002)));
    expect(summary(result.current.clusters)).toEqual(['a', 'b', 'c']);
    const a = result.current.clusters.find(
      (p) => !isVenueCluster(p) && p.properties.venue.id === 'a',
    );
    expect(a?.properties).toEqual({ cluster: false, venue: VENUES[0] });
    expect(a?.geometry.coordinates).toEqual([expect.closeTo(-0.12, 9), expect.closeTo(51.5, 9)]);
  });

  it('gives the zoom at which a cluster splits', () => {
    const { result } = renderHook(() => useVenueClusters(VENUES, region(4)));
    const [cluster] = result.current.clusters.filter(isVenueCluster);
    const zoom = result.current.getExpansionZoom(cluster?.properties.cluster_id ?? -1);
    expect(zoom).toBeGreaterThan(regionToZoom(region(4)));

    // The map moves to the cluster with a longitude span of 360 / 2^zoom: it has split there.
    const expanded = getVenueClusters(buildVenueIndex(VENUES), region(360 / 2 ** zoom));
    expect(summary(expanded)).not.toContain('cluster of 3');
  });

  it('caps the expansion zoom at 20 for venues that share one spot', () => {
    const same = [venue('x', 51.5, -0.12), venue('y', 51.5, -0.12)];
    // Both points still merge at level 20, the last one the index clusters, so the library's
    // answer lies past it and getExpansionZoom brings it back to 20.
    const { result } = renderHook(() => useVenueClusters(same, region(0.0001)));
    const [cluster] = result.current.clusters.filter(isVenueCluster);
    expect(cluster?.properties.point_count).toBe(2);
    expect(result.current.getExpansionZoom(cluster?.properties.cluster_id ?? -1)).toBe(20);
  });

  it('rebuilds the index when the list changes, not when the map moves', () => {
    const { result, rerender } = renderHook(
      ({ venues, view }: { venues: Venue[]; view: MapRegion }) => useVenueClusters(venues, view),
      { initialProps: { venues: VENUES, view: region(4) } },
    );
    // The callback depends on the index alone, so the same function means the same index.
    const first = result.current.getExpansionZoom;

    rerender({ venues: VENUES, view: region(0.002) });
    expect(result.current.getExpansionZoom).toBe(first);
    expect(summary(result.current.clusters)).toEqual(['a', 'b', 'c']);

    rerender({ venues: [...VENUES, venue('d', 51.5, -0.1192)], view: region(0.002) });
    expect(result.current.getExpansionZoom).not.toBe(first);
    expect(summary(result.current.clusters)).toEqual(['a', 'b', 'c', 'd']);
  });
});

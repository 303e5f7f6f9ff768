/*
 * Times how long the clustering index takes to build over 10 000 generated venues, and how long it
 * takes to answer one map region after another, directly and through the React hook. Venues and
 * regions are made once at load from a fixed seed, so runs can be compared. A shorter unrecorded
 * pass goes before each recorded one, and the medians are reported beside the cost of mapping the
 * venues to a plain array. Two checks go with them: the hook kept its index, and the last region
 * showed something.
 */
import { renderHook } from '@testing-library/react-native';

import type { MapRegion } from '@/session/venues/clustering/mapRegion';
import {
  buildVenueIndex,
  getVenueClusters,
  useVenueClusters,
} from '@/session/venues/clustering/useVenueClusters';
import type { Venue } from '@/session/venues/venueTypes';

import { median, report, sample } from './benchResults';

const VENUES = 10_000;

// A seeded source, so every run clusters the same city.
function seeded(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer, so dividing by 2 ** 32 gives a
  // number from 0 up to but not including 1.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const random = seeded(20260501);
/**
 * Five draws per venue, in this order; one more or one fewer would shift the venues after it.
 */
const venues: Venue[] = Array.from({ length: VENUES }, (_, i) => ({
  id: i,
  name: `Venue ${i}`,
  // A metropolitan area about 45 km across, denser towards the centre.
  latitude: 51.5 + (random() - 0.5) * 0.4 * random(),
  longitude: -0.12 + (random() - 0.5) * 0.64 * random(),
  total_check_ins: Math.floor(random() * 50),
}));

// A pan across the city at street, district and city zoom, as the map reports it while moving.
const regions: MapRegion[] = [];
// Three zooms of 40 steps give 120 regions.
for (const longitudeDelta of [0.01, 0.05, 0.4]) {
  for (let step = 0; step < 40; step++) {
    regions.push({
      latitude: 51.45 + step * 0.0025,
      longitude: -0.25 + step * 0.0065,
      latitudeDelta: longitudeDelta * 0.6,
      longitudeDelta,
    });
  }
}

// What the index must at least do: one point record per venue.
function plainPoints(): { coordinates: [number, number]; venue: Venue }[] {
  return venues.map((venue) => ({
    coordinates: [venue.longitude as number, venue.latitude as number],
    venue,
  }));
}

it('venue clustering: index of 10 000 venues and region changes', () => {
  let points = plainPoints();
  sample(20, () => {
    points = plainPoints();
  });
  const arraySamples = sample(200, () => {
    points = plainPoints();
  });

  let index = buildVenueIndex(venues);
  sample(3, () => {
    index = buildVenueIndex(venues);
  });
  const buildSamples = sample(30, () => {
    index = buildVenueIndex(venues);
  });

  let shown = 0;
  let next = 0;
  const regionChange = () => {
    const region = regions[next++ % regions.length] as MapRegion;
    shown = getVenueClusters(index, region).length;
  };
  // Both counts are whole multiples of regions.length, so the regions weigh the same in the
  // median.
  sample(regions.length, regionChange);
  const regionSamples = sample(regions.length * 10, regionChange);

  // The same through the hook, as the map re-renders with each region it reports.
  const { result, rerender } = renderHook(
    ({ region }: { region: MapRegion }) => useVenueClusters(venues, region),
    { initialProps: { region: regions[0] as MapRegion } },
  );
  // This function's identity stands for the index: the same reference after the rerenders is taken
  // to mean nothing was rebuilt.
  const indexBefore = result.current.getExpansionZoom;
  let hookNext = 0;
  const hookChange = () => {
    rerender({ region: regions[hookNext++ % regions.length] as MapRegion });
  };
  sample(regions.length, hookChange);
  const hookSamples = sample(regions.length * 5, hookChange);
  const indexKept = result.current.getExpansionZoom === indexBefore;

  report({
    title: `venue clustering, ${VENUES} venues (${regions.length} regions, street to city zoom)`,
    figures: [
      {
        name: 'build the clustering index',
        median: median(buildSamples),
        baselineName: 'plain array of the points',
        baselineMedian: median(arraySamples),
      },
      {
        name: 'one region change (clusters in view)',
        median: median(regionSamples),
        baselineName: 'plain array of the points',
        baselineMedian: median(arraySamples),
        budgetMs: 5,
      },
      {
        name: 'one region change through useVenueClusters',
        median: median(hookSamples),
        baselineName: 'plain array of the points',
        baselineMedian: median(arraySamples),
        budgetMs: 5,
      },
    ],
    checks: [
      { name: 'index kept while the map moved', value: String(indexKept), ok: indexKept },
      { name: 'points on screen at the last region', value: shown, ok: shown > 0 },
    ],
  });
  expect(points).toHaveLength(VENUES);
});

import type { MapRegion } from '@/session/venues/clustering/mapRegion';
import { buildVenueIndex, getVenueClusters } from '@/session/venues/clustering/useVenueClusters';
import type { Venue } from '@/session/venues/venueTypes';
import { venueLayer } from '@/screens/map/home/venueLayer';
import { filterVenuesByCategory, type VenueCategory } from '@/screens/map/home/venueFilter';

import { median, report, sample } from './benchResults';

// A full map reply: 500 venues in a box of about 2 km, as GET "/venues/map" sends at most.
const VENUES = 500;
const TYPES = ['bar', 'club', 'restaurant', 'cafe', 'pub', 'lounge', 'brewery'];

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const random = seeded(20261228);
const venues: Venue[] = Array.from({ length: VENUES }, (_, i) => ({
  id: i,
  name: `Venue ${i}`,
  type: TYPES[i % TYPES.length] as string,
  latitude: 35.8989 + (random() - 0.5) * 0.02,
  longitude: 14.5146 + (random() - 0.5) * 0.02,
  total_check_ins: Math.floor(random() * 50),
}));

// A drag across the box at street zoom, one reported region per step.
const regions: MapRegion[] = Array.from({ length: 60 }, (_, step) => ({
  latitude: 35.8939 + step * 0.00015,
  longitude: 14.5096 + step * 0.00015,
  latitudeDelta: 0.01,
  longitudeDelta: 0.006,
}));
const active = new Set<VenueCategory>(['bars', 'restaurants', 'cafes', 'other']);

it('map screen: one live-region update over 500 venues', () => {
  let plain: unknown[] = [];
  const plainMap = () => {
    plain = venues.map((venue) => ({ id: venue.id, at: [venue.longitude, venue.latitude] }));
  };
  sample(50, plainMap);
  const plainSamples = sample(500, plainMap);

  const index = buildVenueIndex(filterVenuesByCategory(venues, active));
  let drawn = 0;
  let kept = 0;
  let next = 0;
  const update = () => {
    const region = regions[next++ % regions.length] as MapRegion;
    kept = filterVenuesByCategory(venues, active).length;
    drawn = venueLayer(getVenueClusters(index, region), region).length;
  };
  sample(regions.length, update);
  const updateSamples = sample(regions.length * 10, update);

  report({
    title: `map screen, ${VENUES} venues (${regions.length} live regions at street zoom)`,
    figures: [
      {
        name: 'one live-region update (category filter, clusters, falloff)',
        median: median(updateSamples),
        baselineName: 'plain map over the same array',
        baselineMedian: median(plainSamples),
        budgetMs: 2,
      },
    ],
    checks: [
      { name: 'markers drawn at the last region', value: drawn, ok: drawn > 0 },
      { name: 'venues through the filter', value: kept, ok: kept === VENUES },
    ],
  });
  expect(plain).toHaveLength(VENUES);
});

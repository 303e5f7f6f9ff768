/*
 * Runs the map, nearby, place-search, detail and import hooks against a local backend, with a real
 * query client around them. Each test seeds the backend's venue state, renders hooks through
 * `wrapper`, then checks both what the hooks return and which requests reached the backend, since
 * many of the rules here concern requests that must not happen. The import tests render three
 * hooks on one shared client, because the import works by changing cache entries that the other
 * two read. The client and the alert spy are made anew before each test, so no cached reply
 * carries over.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { localBackend } from '@test/backend';

import * as alerts from '@/core/alerts/alertService';
import { logger } from '@/core/logging/logger';
import type { MapRegion } from '@/session/venues/clustering/mapRegion';

import { useNearbyVenues } from './useNearbyVenues';
import { placesKeys, venueKeys } from './venueKeys';
import { useImportPlace, useMapVenues, usePlacesSearch, useVenueDetails } from './venueQueries';

const backend = localBackend();

/**
 * Records are loosely typed so that tests can seed them in the backend's own field names, such as
 * `google_place_id`.
 */
type VenuesState = {
  items: Record<string, unknown>[];
  places: Record<string, unknown>[];
  quotaExceeded: boolean;
};
/**
 * Read on each call rather than kept in a constant, so tests do not depend on `reset()` leaving
 * the same state object in place.
 */
const venuesState = () => backend.state.venues as VenuesState;
const requestsTo = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

/**
 * `wrapper` reads this variable when it renders, so it picks up the client that `beforeEach` made
 * for the running test.
 */
let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

let showAlert: jest.SpyInstance;

beforeEach(() => {
  backend.reset();
  // Without retries a failed query reports its error at once. The `gcTime` here is only a default:
  // the map, nearby and search hooks set their own, which wins.
  client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  showAlert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  client.clear();
  // Also undoes the `debug` spy that one search test adds for itself.
  jest.restoreAllMocks();
});

describe('venueKeys and placesKeys', () => {
  it('write coordinates with two decimals and start with the feature word', () => {
    expect(venueKeys.nearby(51.5074, -0.1278, 150)).toEqual([
      'venues',
      'nearby',
      '51.51',
      '-0.13',
      150,
    ]);
    // The box order is west, south, east, north. Rounding goes to the nearest hundredth, not
    // outwards: 51.4949 becomes 51.49 and 0.0051 becomes 0.01.
    expect(venueKeys.map([-0.1234, 51.4949, 0.0051, 51.5251])).toEqual([
      'venues',
      'map',
      '-0.12',
      '51.49',
      '0.01',
      '51.53',
    ]);
    expect(venueKeys.detail(7)).toEqual(['venues', 'detail', 7]);
    expect(placesKeys.search(51.5074, -0.1278)).toEqual([
      'places',
      'search',
      '51.51',
      '-0.13',
      undefined,
      '',
    ]);
    // Trailing zeros stay (51.5 gives '51.50') because the key holds text. With no keyword the
    // last part is '', as in the case before.
    expect(placesKeys.search(51.5, -0.1, 'pub', 'tap')).toEqual([
      'places',
      'search',
      '51.50',
      '-0.10',
      'pub',
      'tap',
    ]);
  });
});

describe('useMapVenues', () => {
  const CITY: MapRegion = {
    latitude: 51.5,
    longitude: -0.12,
    latitudeDelta: 0.1,
    longitudeDelta: 0.1,
  };
  // Its box runs from 0.45 to 0.55 in longitude, well clear of the one around CITY, so the two
  // regions share neither a key nor a venue.
  const EAST: MapRegion = { ...CITY, longitude: 0.5 };

  beforeEach(() => {
    venuesState().items.push(
      { id: 'city', name: 'City Bar', latitude: 51.5, longitude: -0.12 },
      { id: 'east', name: 'East Bar', latitude: 51.5, longitude: 0.5 },
    );
  });

  it("keeps the previous box's venues while a new box loads", async () => {
    const { result, rerender } = renderHook((region: MapRegion) => useMapVenues(region), {
      wrapper,
      initialProps: CITY,
    });
    expect(result.current.venues).toEqual([]);
    await waitFor(() => expect(result.current.venues.map((v) => v.id)).toEqual(['city']));

    // The delay holds the second reply back, so the checks right after the rerender see the time
    // in which `keepPreviousData` fills in.
    backend.fault('GET /venues/map', [{ delayMs: 200 }]);
    rerender(EAST);
    expect(result.current.venues.map((v) => v.id)).toEqual(['city']);
    expect(result.current.isPlaceholderData).toBe(true);
    await waitFor(() => expect(result.current.venues.map((v) => v.id)).toEqual(['east']));
    // Index 1 is the request for EAST, after the one for CITY. The limit is the hook's default and
    // is not part of the cache key.
    expect(requestsTo('GET', '/venues/map')[1]?.query).toMatchObject({
      west: '0.45',
      east: '0.55',
      limit: '500',
    });
  });

  it('reuses the venues of a box whose edges round alike', async () => {
    const { result, rerender } = renderHook((region: MapRegion) => useMapVenues(region), {
      wrapper,
      initialProps: CITY,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The south edge moves from 51.45 to 51.4504 and the west edge from -0.17 to -0.1703; both
    // still round to the same text, so the key is unchanged.
    rerender({ ...CITY, latitude: 51.5004, longitude: -0.1203 });
    // A fixed pause, because `waitFor` would pass at once on the single request already made and
    // miss a second one that came later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo('GET', '/venues/map')).toHaveLength(1);
    expect(result.current.venues).toHaveLength(1);
  });
});

describe('usePlacesSearch', () => {
  beforeEach(() => {
    venuesState().places.push(
      {
        google_place_id: 'g-tap',
        name: 'Tap Room',
        types: ['bar'],
        latitude: 51.5,
        longitude: -0.12,
      },
      { place_id: 'p-pub', name: 'The Plough', type: 'pub', latitude: 51.5, longitude: -0.12 },
    );
  });

  it('searches bars by default and reports a used-up quota with the places that came', async () => {
    venuesState().quotaExceeded = true;
    const debug = jest.spyOn(logger, 'debug');
    const { result } = renderHook(() => usePlacesSearch(51.5, -0.12), { wrapper });
    // Before the first reply there is no data, so the hook falls back to `false` even though the
    // backend's quota is already used up.
    expect(result.current.quotaExceeded).toBe(false);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.places.map((p) => p.place_id)).toEqual(['g-tap']);
    expect(result.current.quotaExceeded).toBe(true);
    // An exact match: no `keyword` is sent when the caller gives none. The coordinates go out
    // unrounded; only the key uses two decimals.
    expect(requestsTo('GET', '/places/search')[0]?.query).toEqual({
      latitude: '51.5',
      longitude: '-0.12',
      radius: '5000',
      type: 'bar',
    });
    expect(debug).toHaveBeenCalledWith('[usePlacesSearch]', 'Fetching places...');
    expect(debug).toHaveBeenCalledWith(
      '[usePlacesSearch]',
      'Got',
      1,
      'places, quotaExceeded:',
      true,
    );
    // The request said 'bar', yet the entry is found under a key without a type. Were the default
    // written into the key, this lookup would come back undefined.
    expect(client.getQueryData(placesKeys.search(51.5, -0.12))).toBeDefined();
  });

  it('stays off without both coordinates or when disabled', async () => {
    // The two calls are off in different ways: the first has no position and uses the
    // 'no-position' key, the second has a normal key. Both get `skipToken` in place of a fetch
    // function.
    const { result } = renderHook(
      () => [usePlacesSearch(51.5, null), usePlacesSearch(51.5, -0.12, { enabled: false })],
      { wrapper },
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current.map((q) => [q.places, q.quotaExceeded, q.fetchStatus])).toEqual([
      [[], false, 'idle'],
      [[], false, 'idle'],
    ]);
    expect(requestsTo('GET', '/places/search')).toHaveLength(0);
  });
});

describe('useVenueDetails', () => {
  it('gives the venue, or null while there is none', async () => {
    venuesState().items.push({ id: 7, name: 'Seven' });
    const { result } = renderHook(() => [useVenueDetails(7), useVenueDetails(null)], { wrapper });
    expect(result.current[0]?.venue).toBeNull();
    // The record arrives as it was seeded. Had it gone through `normalizeVenue`, it would also
    // carry `total_check_ins: 0`.
    await waitFor(() => expect(result.current[0]?.venue).toEqual({ id: 7, name: 'Seven' }));
    expect(result.current[1]?.venue).toBeNull();
    expect(requestsTo('GET', '/venues/7')).toHaveLength(1);
  });
});

describe('useImportPlace', () => {
  beforeEach(() => {
    // Set so that the import test can show the flag surviving when the cached search is rewritten.
    venuesState().quotaExceeded = true;
    venuesState().places.push(
      {
        google_place_id: 'g-tap',
        name: 'Tap Room',
        types: ['bar'],
        latitude: 51.5,
        longitude: -0.12,
      },
      { google_place_id: 'g-cask', name: 'Cask', types: ['bar'], latitude: 51.5, longitude: -0.12 },
    );
  });

  // The venues list on screen: nearby venues, a place search and the import.
  const renderVenuesList = () =>
    renderHook(
      () => ({
        nearby: useNearbyVenues(51.5, -0.12),
        search: usePlacesSearch(51.5, -0.12),
        importPlace: useImportPlace(),
      }),
      { wrapper },
    );

  it('drops the place from cached searches, refetches venues on screen and says so', async () => {
    const { result } = renderVenuesList();
    await waitFor(() => expect(result.current.search.places).toHaveLength(2));
    await waitFor(() => expect(result.current.nearby.isSuccess).toBe(true));
    // Nothing is saved as a venue yet; both seeded records are places only.
    expect(result.current.nearby.venues).toEqual([]);

    act(() => result.current.importPlace.mutate('g-tap'));
    await waitFor(() => expect(result.current.importPlace.isSuccess).toBe(true));

    // Needs no wait: `onSuccess` edits the cached search before the mutation reports success. The
    // nearby list does need one, since its refetch is started there but not awaited.
    expect(result.current.search.places.map((p) => p.place_id)).toEqual(['g-cask']);
    expect(result.current.search.quotaExceeded).toBe(true);
    await waitFor(() =>
      expect(result.current.nearby.venues.map((v) => v.name)).toEqual(['Tap Room']),
    );
    // The first load plus the refetch. Invalidating `venueKeys.all` reaches this query by its key
    // prefix, although it is still fresh and refetches on neither mount, focus nor reconnect.
    expect(requestsTo('GET', '/venues/nearby')).toHaveLength(2);
    // The search is not asked again: its quota is precious.
    expect(requestsTo('GET', '/places/search')).toHaveLength(1);
    expect(showAlert).toHaveBeenCalledWith('Venue Saved', 'Tap Room has been added to venues.');
  });

  it('says the import failed and leaves every cache as it was', async () => {
    // A venue with the same `google_place_id` already exists, so the backend refuses the import
    // with the 422 checked below.
    venuesState().items.push({ id: 'old', name: 'Tap Room', google_place_id: 'g-tap' });
    const { result } = renderVenuesList();
    await waitFor(() => expect(result.current.search.isSuccess).toBe(true));
    await waitFor(() => expect(result.current.nearby.isSuccess).toBe(true));
    const searchBefore = client.getQueryData(placesKeys.search(51.5, -0.12));

    act(() => result.current.importPlace.mutate('g-tap'));
    await waitFor(() => expect(result.current.importPlace.isError).toBe(true));

    expect(showAlert).toHaveBeenCalledWith(
      'Import Failed',
      'Could not save this venue. It may already exist in our database.',
    );
    // `toBe` asks for the very same object, so the failed import has not written to this entry.
    expect(client.getQueryData(placesKeys.search(51.5, -0.12))).toBe(searchBefore);
    expect(requestsTo('GET', '/venues/nearby')).toHaveLength(1);
    expect(logger.error).toHaveBeenCalledWith(
      '[useVenues]',
      'Failed to import place:',
      expect.objectContaining({ statusCode: 422 }),
    );
  });
});

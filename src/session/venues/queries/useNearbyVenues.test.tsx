/*
 * Drives the hook against a local backend and counts its nearby requests, since the main rule
 * under test is when it fetches: the position fetched for is the anchor, and a move short of the
 * threshold merely reorders the venues already held. The movement tests render at one position,
 * wait for the data, then rerender elsewhere and compare request counts and venue order. The
 * backend is reset and the query client made anew before each test, so cached venues do not carry
 * over.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { localBackend } from '@test/backend';

import { useNearbyVenues } from './useNearbyVenues';
import { venueKeys } from './venueKeys';

const backend = localBackend();

const venuesState = () => backend.state.venues as { items: Record<string, unknown>[] };
const nearbyRequests = () => backend.requestsTo('GET', '/api/v1/venues/nearby');

// One degree of latitude is about 111 195 m.
const north = (meters: number) => 51.5 + meters / 111195;
const LNG = -0.12;

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

type Props = { latitude?: number | null; longitude?: number | null; radius?: number };

/**
 * Without a radius the option is left out altogether, so the hook's own default applies; the first
 * test sees it as 5000.
 */
function renderNearby(initial: Props) {
  return renderHook(
    ({ latitude, longitude, radius }: Props) =>
      useNearbyVenues(latitude, longitude, radius === undefined ? {} : { radius }),
    { wrapper, initialProps: initial },
  );
}

const ids = (venues: { id: unknown }[]) => venues.map((v) => v.id);

beforeEach(() => {
  backend.reset();
  // With retry off a failed request shows at once instead of being repeated, and an infinite
  // gcTime starts no clean-up timers; afterEach empties the cache instead.
  client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  // Stored out of distance order; the positionless one in the middle.
  venuesState().items.push(
    { id: 'mid', name: 'Mid', latitude: north(1500), longitude: LNG },
    { id: 'unplaced', name: 'Unplaced', latitude: '51.5', longitude: LNG },
    { id: 'start', name: 'Start', lat: 51.5, lng: LNG },
  );
});
afterEach(() => client.clear());

describe('useNearbyVenues', () => {
  it('keeps its anchor for a 1500 m move and moves it after 2500 m', async () => {
    const { result, rerender } = renderNearby({ latitude: 51.5, longitude: LNG });
    await waitFor(() => expect(result.current.venues).toHaveLength(3));
    expect(ids(result.current.venues)).toEqual(['start', 'mid', 'unplaced']);

    rerender({ latitude: north(1500), longitude: LNG });
    // Order follows the current position, not the anchor: mid is now 0 m away and start 1500 m.
    // The venue without a numeric position stays last.
    expect(ids(result.current.venues)).toEqual(['mid', 'start', 'unplaced']);
    expect(nearbyRequests()).toHaveLength(1);

    rerender({ latitude: north(2500), longitude: LNG });
    await waitFor(() => expect(nearbyRequests()).toHaveLength(2));
    expect(nearbyRequests()[1]?.query).toMatchObject({
      latitude: String(north(2500)),
      radius: '5000',
      limit: '100',
    });
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(client.getQueryData(venueKeys.nearby(north(2500), LNG, 5000))).toHaveLength(3);
    expect(ids(result.current.venues)).toEqual(['mid', 'start', 'unplaced']);
  });

  it('measures the move from the anchor, not from the last position', async () => {
    const { result, rerender } = renderNearby({ latitude: 51.5, longitude: LNG });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // No step is longer than 1000 m, so an anchor that followed the position would not trigger the
    // second request; being 2100 m from the first position does.
    for (const meters of [1000, 1900, 1999]) rerender({ latitude: north(meters), longitude: LNG });
    expect(nearbyRequests()).toHaveLength(1);
    rerender({ latitude: north(2100), longitude: LNG });
    await waitFor(() => expect(nearbyRequests()).toHaveLength(2));
  });

  it('re-centres after the move the caller names', async () => {
    const { result, rerender } = renderHook(
      ({ latitude }: { latitude: number }) =>
        useNearbyVenues(latitude, LNG, { radius: 150, recenterAfterMeters: 150 }),
      { wrapper, initialProps: { latitude: 51.5 } },
    );
    await waitFor(() => expect(ids(result.current.venues)).toEqual(['start', 'unplaced']));
    rerender({ latitude: north(140) });
    expect(nearbyRequests()).toHaveLength(1);
    // A 1500 m move made no request under the default threshold in the first test, so a fetch here
    // shows that recenterAfterMeters counts.
    rerender({ latitude: north(1500) });
    await waitFor(() => expect(nearbyRequests()).toHaveLength(2));
    // The backend reads the text latitude as the start's place, now out of range.
    await waitFor(() => expect(ids(result.current.venues)).toEqual(['mid']));
  });

  it.each([
    ['no latitude', { latitude: null, longitude: LNG }],
    ['no longitude', { latitude: 51.5, longitude: undefined }],
    ['a position that is not a number', { latitude: Number.NaN, longitude: LNG }],
  ])('stays off with %s', async (_label, props) => {
    const { result } = renderNearby(props);
    // The absence of a request cannot be waited for, so this leaves 50 ms for an unwanted one to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current.venues).toEqual([]);
    expect(result.current.fetchStatus).toBe('idle');
    expect(nearbyRequests()).toHaveLength(0);
  });

  it('shares one entry per anchor and radius: the first limit fills it, another radius fetches', async () => {
    const { result } = renderHook(
      () => [
        useNearbyVenues(51.5, LNG, { radius: 150, limit: 5 }),
        useNearbyVenues(51.5001, LNG, { radius: 150 }),
        useNearbyVenues(51.5, LNG, { radius: 500 }),
      ],
      { wrapper },
    );
    await waitFor(() => expect(result.current.every((q) => q.isSuccess)).toBe(true));
    const requests = nearbyRequests();
    // Three hooks, two requests: 51.5001 is about 11 m away and shares the first hook's entry, so
    // no request goes out with radius 150 and the default limit of 100.
    expect(requests.map((r) => [r.query.radius, r.query.limit])).toEqual([
      ['150', '5'],
      ['500', '100'],
    ]);
    expect(ids(result.current[0]?.venues ?? [])).toEqual(['start', 'unplaced']);
    expect(ids(result.current[2]?.venues ?? [])).toEqual(['start', 'unplaced']);
  });

  it('uses cached venues however old, without fetching on mount', async () => {
    // An update time of 0 dates the entry to 1970, and beforeEach stores no venue with this id, so
    // seeing it at once shows that it came from the cache.
    client.setQueryData(
      venueKeys.nearby(51.5, LNG, 5000),
      [{ id: 'cached', name: 'Cached', latitude: 51.5, longitude: LNG, total_check_ins: 0 }],
      { updatedAt: 0 },
    );
    const { result } = renderNearby({ latitude: 51.5, longitude: LNG });
    expect(ids(result.current.venues)).toEqual(['cached']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nearbyRequests()).toHaveLength(0);
  });
});

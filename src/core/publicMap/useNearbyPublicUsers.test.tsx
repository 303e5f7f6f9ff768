import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { localBackend } from '@test/backend';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { FEATURES } from '@/core/config/features';

import { NEARBY_REFETCH_MS, useNearbyPublicUsers } from './useNearbyPublicUsers';

// A build whose flags a test may switch.
jest.mock('@/core/config/features', () => {
  const actual = jest.requireActual('@/core/config/features');
  return { ...actual, FEATURES: { ...actual.FEATURES } };
});
const flags = FEATURES as { PUBLIC_MAP_ENABLED: boolean };

const backend = localBackend();
const mapState = () => backend.state.map as { people: unknown[] };
const nearbyRequests = () => backend.requestsTo('GET', '/api/v1/map/nearby');

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

type Props = { latitude?: number | null; longitude?: number | null; enabled?: boolean };

function renderNearby(initial: Props) {
  return renderHook(
    ({ latitude, longitude, enabled }: Props) =>
      useNearbyPublicUsers(latitude, longitude, enabled === undefined ? {} : { enabled }),
    { wrapper, initialProps: initial },
  );
}

const signIn = () =>
  useAuthStore.setState({ isAuthenticated: true, token: 'token', user: { id: 'me' } as never });

beforeEach(() => {
  backend.reset();
  flags.PUBLIC_MAP_ENABLED = true;
  client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  mapState().people.push({ id: 1, first_name: 'Maria', latitude: 35.9, longitude: 14.49 });
  signIn();
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
  act(() => useAuthStore.getState().logout());
});

describe('useNearbyPublicUsers', () => {
  it('asks with the 1000 m and 50 defaults and gives publicUsers', async () => {
    const { result } = renderNearby({ latitude: 35.905, longitude: 14.4944 });
    expect(result.current.publicUsers).toEqual([]);
    await waitFor(() => expect(result.current.publicUsers).toHaveLength(1));
    expect(nearbyRequests()[0]?.query).toEqual({
      lat: '35.905',
      lng: '14.4944',
      radius: '1000',
      limit: '50',
    });
  });

  it.each<[string, () => void, Props]>([
    ['the flag off', () => (flags.PUBLIC_MAP_ENABLED = false), {}],
    ['signed out', () => useAuthStore.getState().logout(), {}],
    ['no latitude', () => undefined, { latitude: null }],
    ['no longitude', () => undefined, { longitude: undefined }],
    ['enabled off', () => undefined, { enabled: false }],
  ])('sends no request with %s', async (_label, arrange, props) => {
    arrange();
    const { result } = renderNearby({ latitude: 35.905, longitude: 14.4944, ...props });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(nearbyRequests()).toHaveLength(0);
    expect(result.current.publicUsers).toEqual([]);
  });

  it('refetches every 60000 ms only while enabled', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const mountedAt = Date.now();
    const { result, rerender } = renderNearby({ latitude: 35.905, longitude: 14.4944 });
    const settle = async () => {
      // The request itself runs on real sockets; let it land before judging.
      await waitFor(() => expect(result.current.isFetching).toBe(false));
    };
    await settle();
    expect(nearbyRequests()).toHaveLength(1);

    // The interval runs from the mount (waiting for the reply moved the fake clock a little).
    const sinceMount = Date.now() - mountedAt;
    await act(async () => jest.advanceTimersByTime(NEARBY_REFETCH_MS - 1 - sinceMount));
    expect(nearbyRequests()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(nearbyRequests()).toHaveLength(2));
    await settle();

    rerender({ latitude: 35.905, longitude: 14.4944, enabled: false });
    await act(async () => jest.advanceTimersByTime(3 * NEARBY_REFETCH_MS));
    expect(nearbyRequests()).toHaveLength(2);
    // The last list stays in the cache under its key.
    expect(result.current.publicUsers).toHaveLength(1);
  });
});

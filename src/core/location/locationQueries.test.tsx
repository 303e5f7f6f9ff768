import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { localBackend } from '@test/backend';

import { locationKeys, useLocationSharing, useNearbyFriends } from './locationQueries';

const backend = localBackend();

function wrapperFor(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

const newClient = () =>
  new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, retry: false },
      mutations: { gcTime: Infinity, retry: false },
    },
  });

beforeEach(() => backend.reset());

describe('location queries', () => {
  it('reads the sharing switch and keeps the confirmed toggle without reading it again', async () => {
    const client = newClient();
    const { result } = renderHook(() => useLocationSharing(), { wrapper: wrapperFor(client) });
    expect(result.current.isEnabled).toBe(false);
    await waitFor(() => expect(result.current.isLoading).toBe(false));

    await act(async () => {
      await result.current.toggle(true);
    });
    await waitFor(() => expect(result.current.isEnabled).toBe(true));
    expect(client.getQueryData(locationKeys.sharing())).toStrictEqual({ enabled: true });
    expect(backend.requestsTo('GET', '/api/v1/users/location-sharing')).toHaveLength(1);
  });

  it('asks for nearby friends only with a position, under a key of that place', async () => {
    const client = newClient();
    const { result, rerender } = renderHook(
      (position: { latitude: number; longitude: number } | null) => useNearbyFriends(position),
      { wrapper: wrapperFor(client), initialProps: null },
    );
    expect(result.current.fetchStatus).toBe('idle');

    rerender({ latitude: 52.37, longitude: 4.89 });
    await waitFor(() => expect(result.current.data).toStrictEqual([]));
    expect(
      client.getQueryCache().find({ queryKey: locationKeys.nearbyFriends(52.37, 4.89, 1000) }),
    ).toBeDefined();
    expect(backend.requestsTo('GET', '/api/v1/friends/nearby')).toHaveLength(1);
  });
});

import { QueryClient, QueryClientProvider, useQuery, type QueryKey } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { localBackend } from '@test/backend';
import { realtimeServer } from '@test/backend/realtime';
import {
  signInForRealtime,
  trustRealtimeServer,
  until,
  USER_CHANNEL,
} from '@test/backend/realtime/testKit';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { apiClient } from '@/core/http/apiClient';

import { useLiveRefresh, type LiveRefreshEvent, type RefreshTiming } from './useLiveRefresh';
import { websocketService } from './websocketService';

const backend = localBackend();
const realtime = realtimeServer();
trustRealtimeServer();

const SIPPING: QueryKey = ['friends', 'sipping'];
const FEED: QueryKey = ['activity'];
const STARTED = {
  friend: { id: 'f1', name: 'Kim', avatar_url: null },
  venue: null,
  location: null,
  timestamp: '2026-05-01T21:00:00Z',
};

beforeEach(() => {
  backend.reset();
  realtime.reset();
});
afterEach(() => {
  jest.useRealTimers();
  websocketService.reset();
  useAuthStore.getState().logout();
});

function cache() {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const keys = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey);
  return { queryClient, wrapper, invalidate, keys };
}

async function connect() {
  signInForRealtime(backend);
  websocketService.connect();
  await realtime.waitForSubscriber(USER_CHANNEL);
  await until(() => websocketService.isConnected(), 'connection');
}

describe('useLiveRefresh', () => {
  // Three events 30 ms apart, then what each timing made of them by 1100 ms.
  it.each<[RefreshTiming, [number, QueryKey][]]>([
    [
      'batched',
      [
        [160, SIPPING],
        [160, FEED],
      ],
    ],
    [
      'now',
      [
        [0, SIPPING],
        [0, FEED],
        [30, SIPPING],
        [30, FEED],
        [60, SIPPING],
        [60, FEED],
      ],
    ],
    [
      'limited',
      [
        [0, SIPPING],
        [0, FEED],
        [1000, SIPPING],
        [1000, FEED],
      ],
    ],
  ])('"%s" refreshes every key as timed', async (timing, expected) => {
    const c = cache();
    let received = 0;
    const events: LiveRefreshEvent[] = [
      { event: 'friend_started_drinking', timing, onEvent: () => (received += 1) },
    ];
    await connect();
    renderHook(() => useLiveRefresh({ events, keys: [SIPPING, FEED] }), { wrapper: c.wrapper });
    // Shown while connected: refreshed once at once.
    expect(c.keys()).toEqual([SIPPING, FEED]);
    c.invalidate.mockClear();

    jest.useFakeTimers();
    const start = Date.now();
    const at: [number, unknown][] = [];
    c.invalidate.mockImplementation(async (filters) => {
      at.push([Date.now() - start, filters?.queryKey]);
    });
    for (let n = 1; n <= 3; n += 1) {
      if (n > 1) jest.advanceTimersByTime(30);
      realtime.publish(USER_CHANNEL, '.friend_started_drinking', STARTED);
      await until(() => received === n, `event ${n}`);
    }
    jest.advanceTimersByTime(1100);
    expect(at).toEqual(expected);
  });

  it('listens and follows the connection only while active', async () => {
    const c = cache();
    const onEvent = jest.fn();
    const events: LiveRefreshEvent[] = [{ event: 'friend_started_drinking', onEvent }];
    await connect();
    const { rerender } = renderHook(
      ({ active }: { active: boolean }) => useLiveRefresh({ events, keys: [SIPPING], active }),
      { wrapper: c.wrapper, initialProps: { active: false } },
    );
    realtime.publish(USER_CHANNEL, '.friend_started_drinking', STARTED);
    realtime.closeAll();
    await until(() => !websocketService.isConnected(), 'the drop');
    await until(() => websocketService.isConnected(), 'the reconnection', 10000);
    await realtime.waitForSubscriber(USER_CHANNEL);
    expect(onEvent).not.toHaveBeenCalled();
    expect(c.invalidate).not.toHaveBeenCalled();

    // Turning active while connected refreshes at once, and so does every later connection.
    rerender({ active: true });
    expect(c.keys()).toEqual([SIPPING]);
    realtime.closeAll();
    await until(() => !websocketService.isConnected(), 'the second drop');
    await until(() => c.invalidate.mock.calls.length === 2, 'the refresh on reconnection', 10000);
    await realtime.waitForSubscriber(USER_CHANNEL);
    realtime.publish(USER_CHANNEL, '.friend_started_drinking', STARTED);
    await until(() => onEvent.mock.calls.length === 1, 'the event');
    expect(onEvent.mock.calls[0]?.[0]).toEqual(STARTED);
  });

  it('keeps a request on its way when shown while connected; an event still sends one anew', async () => {
    const c = cache();
    backend.state.probe.feed = { status: 200, body: { data: ['item'] } };
    backend.fault('GET /probe/:name', [{ delayMs: 150 }]);
    const feedRequests = () => backend.requestsTo('GET', '/api/v1/probe/feed');
    const events: LiveRefreshEvent[] = [{ event: 'friend_started_drinking', timing: 'now' }];
    await connect();
    // Shown before: the screen's own query asks for the feed anew as it mounts, and the refresh of
    // its showing comes while that request is on its way.
    c.queryClient.setQueryData(FEED, ['earlier item']);
    const { result } = renderHook(
      () => {
        const feed = useQuery({
          queryKey: FEED,
          queryFn: async () => (await apiClient.get<string[]>('/probe/feed')).data,
        });
        useLiveRefresh({ events, keys: [FEED] });
        return feed;
      },
      { wrapper: c.wrapper },
    );
    await waitFor(() => expect(result.current.data).toEqual(['item']));
    expect(feedRequests()).toHaveLength(1);

    realtime.publish(USER_CHANNEL, '.friend_started_drinking', STARTED);
    await until(() => feedRequests().length === 2, 'the refresh of the event');
  });
});

import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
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

import type { FriendStartedDrinkingEvent } from './eventSchemas';
import {
  useBatchedInvalidation,
  useDebouncedBatchedInvalidation,
  useDebouncedInvalidation,
} from './useBatchedInvalidation';
import {
  useChannel,
  useWebSocket,
  useWebSocketAutoConnect,
  useWebSocketConnection,
  useWebSocketMultiple,
  type EventSubscription,
} from './useWebSocket';
import { websocketService } from './websocketService';

const backend = localBackend();
const realtime = realtimeServer();
const SIPPING = ['friends', 'sipping'] as const;

trustRealtimeServer();

beforeEach(() => {
  backend.reset();
  realtime.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  websocketService.reset();
  useAuthStore.getState().logout();
});

async function connect() {
  signInForRealtime(backend);
  websocketService.connect();
  await realtime.waitForSubscriber(USER_CHANNEL);
  await until(() => websocketService.isConnected(), 'connection');
}

// Frames on one socket arrive in order: once this marker is in, every earlier event was handled.
let markers = 0;
async function settle() {
  markers += 1;
  const type = `marker-${markers}`;
  let seen = false;
  const remove = websocketService.subscribe('notification', (n) => {
    if (n.type === type) seen = true;
  });
  realtime.publish(USER_CHANNEL, 'notification', { type, title: '', message: '', timestamp: '' });
  await until(() => seen, 'marker event');
  remove();
}

const FRIEND = { id: 'f1', name: 'Kim', avatar_url: null };
const STARTED: FriendStartedDrinkingEvent = {
  friend: FRIEND,
  venue: { id: 'v1', name: 'The Anchor' },
  location: null,
  timestamp: '2024-05-01T21:00:00Z',
};

describe('useWebSocket', () => {
  it('subscribes only while enabled and uses the latest callback without a new subscription', async () => {
    const subscribe = jest.spyOn(websocketService, 'subscribe');
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ callback, enabled }: { callback: jest.Mock; enabled: boolean }) =>
        useWebSocket('friend_started_drinking', callback, enabled),
      { initialProps: { callback: first, enabled: false } },
    );
    await connect();
    realtime.publish(USER_CHANNEL, '.friend_started_drinking', STARTED);
    await settle();
    expect(first).not.toHaveBeenCalled();

    rerender({ callback: first, enabled: true });
    realtime.publish(USER_CHANNEL, '.friend_started_drinking', {
      ...STARTED,
      friend: { ...FRIEND, email: 'kim@example.com' },
      extra: true,
    });
    await settle();
    expect(first.mock.calls).toStrictEqual([[STARTED]]);

    rerender({ callback: second, enabled: true });
    realtime.publish(USER_CHANNEL, '.friend_started_drinking', STARTED);
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(subscribe.mock.calls.filter(([e]) => e === 'friend_started_drinking')).toHaveLength(1);

    unmount();
    realtime.publish(USER_CHANNEL, '.friend_started_drinking', STARTED);
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('several events: each delivery goes to the latest list', async () => {
    const calls: string[] = [];
    const entries = (tag: string): EventSubscription[] => [
      { event: 'friend_started_drinking', callback: () => calls.push(`${tag}:started`) },
      { event: 'cheers_received', callback: (c) => calls.push(`${tag}:${c.from_user.name}`) },
    ];
    const { rerender } = renderHook(
      ({ list }: { list: EventSubscription[] }) => useWebSocketMultiple(list),
      {
        initialProps: { list: entries('a') },
      },
    );
    await connect();

    realtime.publish(USER_CHANNEL, 'friend_started_drinking', STARTED);
    await until(() => calls.length === 1, 'first event');
    rerender({ list: entries('b') });
    realtime.publish(USER_CHANNEL, '.cheers_received', {
      from_user: FRIEND,
      session_id: 's1',
      timestamp: '',
    });
    await settle();

    expect(calls).toEqual(['a:started', 'b:Kim']);
  });
});

describe('useChannel', () => {
  const SESSION = 'private-session.s1';

  // The backend signs a session channel only for a member of its squad.
  beforeEach(() => {
    const squads = backend.state.squads as { items: object[]; sessions: object[] };
    squads.items.push({ id: 'squad-1', name: 'Crew' });
    squads.sessions.push({ id: 's1', squad_id: 'squad-1', is_active: true });
  });

  it('binds nothing before a client exists, and does not retry by itself', async () => {
    const handler = jest.fn();
    renderHook(() => useChannel(SESSION, { session_update: handler }));
    await connect();
    await settle();

    expect(realtime.subscribers(SESSION)).toEqual([]);
    expect(backend.requestsTo('POST', '/api/broadcasting/auth')).toHaveLength(1);
  });

  it('passes raw payloads of both spellings, and unsubscribes the channel when the caller goes', async () => {
    await connect();
    const got: unknown[] = [];
    const { unmount } = renderHook(() =>
      useChannel(SESSION, { session_update: (data) => got.push(data) }),
    );
    await realtime.waitForSubscriber(SESSION);

    // Not a valid session_update: this channel leaves checking to its handlers.
    realtime.publish(SESSION, '.session_update', { status: 'anything' });
    realtime.publish(SESSION, 'session_update', { n: 2 });
    await until(() => got.length === 2, 'channel events');
    expect(got).toEqual([{ status: 'anything' }, { n: 2 }]);

    unmount();
    await realtime.waitForFrame((f) => f.event === 'pusher:unsubscribe');
    expect(realtime.subscribers(SESSION)).toEqual([]);
  });
});

describe('useWebSocketConnection and useWebSocketAutoConnect', () => {
  it('reports the state at once and follows it', async () => {
    await connect();
    const { result } = renderHook(() => useWebSocketConnection());
    expect(result.current).toMatchObject({ state: 'connected', isConnected: true });

    act(() => result.current.disconnect());
    expect(result.current).toMatchObject({
      state: 'disconnected',
      isConnected: false,
      isDisconnected: true,
    });
  });

  it('connects when enabled and not connected', async () => {
    signInForRealtime(backend);
    const { rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useWebSocketAutoConnect(enabled),
      {
        initialProps: { enabled: false },
      },
    );
    expect(websocketService.getConnectionState()).toBe('disconnected');

    rerender({ enabled: true });
    await realtime.waitForSubscriber(USER_CHANNEL);
    expect(realtime.issued).toHaveLength(1);
  });
});

// ---------------------------------------------------------------------------
// Invalidation

function cacheWithQueries(keys: QueryKey[]) {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  for (const key of keys) queryClient.setQueryData(key, 'cached');
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const invalidated = () =>
    queryClient
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey);
  return { queryClient, invalidate, wrapper, invalidated };
}

const NEAR_ME = [...SIPPING, { latitude: 51.5, longitude: -0.12 }];

describe('useBatchedInvalidation', () => {
  it('turns three events 30 ms apart into one invalidation 100 ms after the last', async () => {
    const cache = cacheWithQueries([SIPPING, NEAR_ME, ['friends', 'list']]);
    let received = 0;
    renderHook(
      () => {
        const { invalidate } = useBatchedInvalidation();
        useWebSocket('friend_started_drinking', () => {
          received += 1;
          invalidate(SIPPING);
        });
      },
      { wrapper: cache.wrapper },
    );
    await connect();
    jest.useFakeTimers();

    for (let n = 1; n <= 3; n += 1) {
      if (n > 1) jest.advanceTimersByTime(30);
      realtime.publish(USER_CHANNEL, '.friend_started_drinking', STARTED);
      await until(() => received === n, `event ${n}`);
    }
    jest.advanceTimersByTime(99);
    expect(cache.invalidate).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(cache.invalidate.mock.calls).toEqual([[{ queryKey: SIPPING }]]);
    expect(cache.invalidated()).toEqual([SIPPING, NEAR_ME]);
  });

  function batcher(window?: number) {
    const cache = cacheWithQueries([SIPPING, NEAR_ME, ['activity', 'feed'], ['friends', 'list']]);
    jest.useFakeTimers();
    const hook = renderHook(() => useBatchedInvalidation(window), { wrapper: cache.wrapper });
    return {
      ...cache,
      invalidateKey: (key: QueryKey) => hook.result.current.invalidate(key),
      hook,
    };
  }

  it('holds the flush while calls keep coming, then invalidates each distinct key once in order', () => {
    const b = batcher();
    for (let t = 0; t < 1000; t += 50) {
      b.invalidateKey(t % 100 === 0 ? ['activity', 'feed'] : SIPPING);
      jest.advanceTimersByTime(50);
    }
    expect(b.invalidate).not.toHaveBeenCalled();

    jest.advanceTimersByTime(50);
    expect(b.invalidate.mock.calls).toEqual([
      [{ queryKey: ['activity', 'feed'] }],
      [{ queryKey: SIPPING }],
    ]);
  });

  it('hands a key with an absent part to the cache unchanged', () => {
    const withAbsent: QueryKey = [...SIPPING, undefined];
    const b = batcher();
    const direct = cacheWithQueries([SIPPING, NEAR_ME, ['activity', 'feed'], ['friends', 'list']]);

    b.invalidateKey(withAbsent);
    jest.advanceTimersByTime(100);
    void direct.queryClient.invalidateQueries({ queryKey: withAbsent });

    expect(b.invalidate.mock.calls[0]?.[0]?.queryKey).toBe(withAbsent);
    expect(b.invalidated()).toEqual(direct.invalidated());
  });

  it('goes on with the other keys when one fails, and drops its keys when the caller goes', () => {
    const b = batcher();
    b.invalidate.mockImplementationOnce(() => {
      throw new Error('cache refused');
    });
    b.invalidateKey(['activity', 'feed']);
    b.invalidateKey(SIPPING);
    jest.advanceTimersByTime(100);
    expect(b.invalidated()).toEqual([SIPPING, NEAR_ME]);

    b.invalidateKey(['friends', 'list']);
    b.hook.unmount();
    jest.advanceTimersByTime(1000);
    expect(b.invalidate).toHaveBeenCalledTimes(2);
  });
});

describe('useDebouncedInvalidation', () => {
  it('lets one refresh through per interval, the trailing one with the latest key', () => {
    const cache = cacheWithQueries([]);
    jest.useFakeTimers();
    const { result } = renderHook(() => useDebouncedInvalidation(1000), {
      wrapper: cache.wrapper,
    });
    const at: [number, unknown][] = [];
    cache.invalidate.mockImplementation(async (filters) => {
      at.push([Date.now() - start, filters?.queryKey]);
    });
    const start = Date.now();

    result.current.invalidate(['friends', 'locations', 0]);
    jest.advanceTimersByTime(300);
    result.current.invalidate(['friends', 'locations', 300]);
    jest.advanceTimersByTime(300);
    result.current.invalidate(['friends', 'locations', 600]);
    jest.advanceTimersByTime(2000);

    expect(at).toEqual([
      [0, ['friends', 'locations', 0]],
      [1000, ['friends', 'locations', 600]],
    ]);
  });
});

describe('useDebouncedBatchedInvalidation', () => {
  it('flushes after the window, and keeps the interval between two flushes', () => {
    const cache = cacheWithQueries([]);
    jest.useFakeTimers();
    const { result } = renderHook(() => useDebouncedBatchedInvalidation(), {
      wrapper: cache.wrapper,
    });
    const at: [number, unknown][] = [];
    cache.invalidate.mockImplementation(async (filters) => {
      at.push([Date.now() - start, filters?.queryKey]);
    });
    const start = Date.now();

    result.current.invalidate(SIPPING);
    jest.advanceTimersByTime(300);
    result.current.invalidate(['activity', 'feed']);
    result.current.invalidate(['activity', 'feed']);
    jest.advanceTimersByTime(2000);

    expect(at).toEqual([
      [100, SIPPING],
      [1100, ['activity', 'feed']],
    ]);
  });
});

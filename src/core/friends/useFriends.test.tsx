import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { localBackend, plain } from '@test/backend';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { fcmTopicService } from '@/core/push/fcmTopicService';

import { friendsKeys } from './friendsKeys';
import type { Friend } from './friendTypes';
import {
  useAddFriend,
  useFriendProfile,
  useFriendRequests,
  useFriends,
  useFriendsInfinite,
  useFriendsSipping,
  retryProfileFetch,
  useRemoveFriend,
  useSearchUsers,
} from './useFriends';

const backend = localBackend();
type FriendsState = {
  items: Record<string, unknown>[];
  users: Record<string, unknown>[];
  requests: { received: Record<string, unknown>[]; sent: Record<string, unknown>[] };
  sipping: Record<string, unknown>[];
};
const friends = () => backend.state.friends as FriendsState;
const user = (n: number) => ({ id: `user-${n}`, display_name: `Friend ${n}`, username: `f${n}` });
const requestsTo = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

// Lets the cache's batched notifications land inside act.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

let alert: jest.SpyInstance;
let logError: jest.SpyInstance;

function cache() {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return { queryClient, wrapper };
}

beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  useAuthStore.getState().login({ id: 'me', username: 'me' }, 'token', 'refresh');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
  resetApiClientConfig();
  useAuthStore.getState().logout();
});

describe('friendsKeys', () => {
  it('gives sipping() without params a two-part key that refreshes every position', async () => {
    expect(friendsKeys.sipping()).toEqual(['friends', 'sipping']);
    expect(friendsKeys.sipping()).toHaveLength(2);
    expect(friendsKeys.infinite(20)).toEqual(['friends', 'list', 'infinite', 20]);
    friends().sipping.push({ id: 'user-1', name: 'Kim' });
    const { queryClient, wrapper } = cache();
    const near = { latitude: 51.5, longitude: -0.12 };
    const plainList = renderHook(() => useFriendsSipping(), { wrapper });
    const nearList = renderHook(() => useFriendsSipping(near), { wrapper });
    await waitFor(() => expect(requestsTo('GET', '/sessions/friends')).toHaveLength(2));
    await waitFor(() => expect(nearList.result.current.isSuccess).toBe(true));
    expect(plainList.result.current.data?.map((f) => f.id)).toEqual(['user-1']);
    expect(requestsTo('GET', '/sessions/friends')[1]?.query).toMatchObject({
      latitude: '51.5',
      longitude: '-0.12',
    });

    await act(() => queryClient.invalidateQueries({ queryKey: friendsKeys.sipping() }));
    await settle();
    expect(requestsTo('GET', '/sessions/friends')).toHaveLength(4);
  });
});

describe('queries', () => {
  it('asks nothing below two characters, and "ab" and "ab " are two queries', async () => {
    friends().users.push({ ...user(1), username: 'abby' });
    const { wrapper } = cache();
    const hook = renderHook(({ q }: { q: string }) => useSearchUsers(q), {
      wrapper,
      initialProps: { q: 'a' },
    });
    expect(hook.result.current.isLoading).toBe(false);
    expect(hook.result.current.fetchStatus).toBe('idle');
    hook.rerender({ q: 'ab' });
    await waitFor(() => expect(hook.result.current.data).toHaveLength(1));
    hook.rerender({ q: 'ab ' });
    await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
    expect(requestsTo('GET', '/users/search').map((r) => r.query.q)).toEqual(['ab', 'ab ']);
    hook.rerender({ q: 'ab' });
    expect(hook.result.current.data).toHaveLength(1);
    expect(requestsTo('GET', '/users/search')).toHaveLength(2);
  });

  it('fetches nothing while signed out, nor a profile without an id', async () => {
    useAuthStore.getState().logout();
    const { wrapper } = cache();
    const signedOut = renderHook(
      () => {
        useFriends();
        useFriendsInfinite();
        useFriendsSipping();
        useFriendRequests();
        useSearchUsers('abc');
        useFriendProfile('user-1');
      },
      { wrapper },
    );
    await act(async () => undefined);
    signedOut.unmount();
    useAuthStore.getState().login({ id: 'me', username: 'me' }, 'token', 'refresh');
    const signedIn = renderHook(() => useFriendProfile(''), { wrapper });
    await act(async () => undefined);
    expect(signedIn.result.current.fetchStatus).toBe('idle');
    expect(backend.requests.filter((r) => r.path.startsWith('/api/v1/'))).toEqual([]);
  });

  it('takes a 404 for a profile as the answer at once, but asks again after an outage', async () => {
    const queryClient = new QueryClient({
      defaultOptions: { queries: { gcTime: Infinity, retryDelay: 0 } },
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const missing = renderHook(() => useFriendProfile('no-such-user'), { wrapper });
    await waitFor(() => expect(missing.result.current.isError).toBe(true));
    expect(requestsTo('GET', '/friends/no-such-user/profile')).toHaveLength(1);

    expect(missing.result.current.failureCount).toBe(1);

    backend.fault('GET /friends/user-1/profile', [503], { repeat: true });
    const down = renderHook(() => useFriendProfile('user-1'), { wrapper });
    await waitFor(() => expect(down.result.current.isError).toBe(true));
    expect(down.result.current.failureCount).toBe(3);
  });

  it.each([
    ['a refusal', { status: 404 }, 0, false],
    ['an outage, first time', { status: 503 }, 0, true],
    ['an outage, third time', { status: 503 }, 2, false],
    ['a reply the reader could not use', new Error('no profile'), 0, true],
  ])('retries a profile fetch after %s', (_label, error, failures, expected) => {
    const thrown = error instanceof Error ? error : new ApiError('x', { statusCode: error.status });
    expect(retryProfileFetch(failures, thrown)).toBe(expected);
  });

  it('pages from offset 0, fetches offset 40 after page 2 of 20 and stops at the last page', async () => {
    for (let n = 1; n <= 45; n += 1) friends().items.push(user(n));
    const { wrapper } = cache();
    // Read while drawing, so each of these redraws the hook when it changes.
    const hook = renderHook(
      () => {
        const { data, hasNextPage, isSuccess, fetchNextPage } = useFriendsInfinite();
        return { data, hasNextPage, isSuccess, fetchNextPage };
      },
      { wrapper },
    );
    await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
    for (let page = 2; page <= 3; page += 1) {
      await act(async () => {
        await hook.result.current.fetchNextPage();
      });
      await waitFor(() => expect(hook.result.current.data?.pages).toHaveLength(page));
    }
    expect(requestsTo('GET', '/friends').map((r) => plain(r.query))).toEqual([
      { limit: '20', offset: '0' },
      { limit: '20', offset: '20' },
      { limit: '20', offset: '40' },
    ]);
    await waitFor(() => expect(hook.result.current.hasNextPage).toBe(false));
    expect(hook.result.current.data?.pages.flatMap((p) => p.friends)).toHaveLength(45);
  });
});

describe('useAddFriend', () => {
  function seeded() {
    const { queryClient, wrapper } = cache();
    const list: Friend[] = [{ id: 'user-1', name: 'Friend 1' }];
    queryClient.setQueryData(friendsKeys.list(), list);
    for (const key of [
      friendsKeys.infinite(20),
      friendsKeys.requests(),
      friendsKeys.search('ab'),
      friendsKeys.search('xyz'),
      friendsKeys.sipping(),
      friendsKeys.profile('user-1'),
    ]) {
      queryClient.setQueryData(key, 'cached');
    }
    const invalidated = () =>
      queryClient
        .getQueryCache()
        .getAll()
        .filter((q) => q.state.isInvalidated)
        .map((q) => q.queryKey);
    const subscribe = jest.spyOn(fcmTopicService, 'subscribeToFriend');
    const hook = renderHook(() => useAddFriend(), { wrapper });
    return { queryClient, hook, invalidated, subscribe };
  }

  it('without a friend in the reply: refreshes lists, requests and searches only', async () => {
    friends().users.push(user(4));
    const { queryClient, hook, invalidated, subscribe } = seeded();
    await act(() => hook.result.current.mutateAsync('user-4'));
    await settle();
    expect(plain(requestsTo('POST', '/friends/request')[0]?.body)).toEqual({ friend_id: 'user-4' });
    expect(invalidated()).toEqual([
      ['friends', 'list'],
      ['friends', 'list', 'infinite', 20],
      ['friends', 'requests'],
      ['friends', 'search', 'ab'],
      ['friends', 'search', 'xyz'],
    ]);
    expect(queryClient.getQueryData<Friend[]>(friendsKeys.list())?.map((f) => f.id)).toEqual([
      'user-1',
    ]);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it.each([
    ['follows the topic', false],
    ['still adds when the topic cannot be followed', true],
  ])(
    'with a friend in the reply: appends, %s, and refreshes sipping',
    async (_label, topicFails) => {
      friends().users.push(user(6));
      friends().requests.received.push({ id: 'req-6', from_user: { id: 'user-6' } });
      const { queryClient, hook, invalidated, subscribe } = seeded();
      if (topicFails) subscribe.mockRejectedValue(new Error('no topic'));
      else subscribe.mockResolvedValue(undefined);
      await act(() => hook.result.current.mutateAsync('user-6'));
      await settle();
      expect(queryClient.getQueryData<Friend[]>(friendsKeys.list())?.map((f) => f.id)).toEqual([
        'user-1',
        'user-6',
      ]);
      expect(subscribe).toHaveBeenCalledWith('user-6');
      expect(invalidated()).toContainEqual(['friends', 'sipping']);
      if (topicFails) {
        await waitFor(() =>
          expect(logError).toHaveBeenCalledWith(
            '[useFriends] Failed to subscribe to friend topic:',
            expect.any(Error),
          ),
        );
      }
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('alerts "Error" with the user message and changes nothing on failure', async () => {
    const { queryClient, hook, invalidated } = seeded();
    await act(async () => {
      await hook.result.current.mutateAsync('nobody').catch(() => undefined);
    });
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', expect.any(String), undefined, undefined);
    expect(alert.mock.calls[0]?.[1]).not.toMatch(/404|status code/i);
    expect(logError).toHaveBeenCalledWith('[useFriends] Failed to add friend:', expect.anything());
    expect(invalidated()).toEqual([]);
    expect(queryClient.getQueryData<Friend[]>(friendsKeys.list())).toHaveLength(1);
  });
});

describe('useRemoveFriend', () => {
  it('takes the friend out of the cached list before the refetch, and drops the topic', async () => {
    friends().items.push(user(1), user(2));
    const { queryClient, wrapper } = cache();
    const list = renderHook(() => useFriends(), { wrapper });
    await waitFor(() => expect(list.result.current.data).toHaveLength(2));
    const unsubscribe = jest
      .spyOn(fcmTopicService, 'unsubscribeFromFriend')
      .mockResolvedValue(undefined);
    // The refetch answers late and empty: what shows meanwhile is the cache edit.
    backend.fault('GET /friends', [{ status: 200, delayMs: 300, body: { data: [] } }]);
    const hook = renderHook(() => useRemoveFriend(), { wrapper });
    await act(() => hook.result.current.mutateAsync('user-1'));
    expect(requestsTo('DELETE', '/friends/user-1')).toHaveLength(1);
    expect(queryClient.getQueryData<Friend[]>(friendsKeys.list())?.map((f) => f.id)).toEqual([
      'user-2',
    ]);
    expect(unsubscribe).toHaveBeenCalledWith('user-1');
    await waitFor(() => expect(list.result.current.data).toEqual([]));
    expect(requestsTo('GET', '/friends')).toHaveLength(2);
  });

  it('alerts on failure', async () => {
    const { wrapper } = cache();
    const hook = renderHook(() => useRemoveFriend(), { wrapper });
    await act(async () => {
      await hook.result.current.mutateAsync('nobody').catch(() => undefined);
    });
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', expect.any(String), undefined, undefined);
    expect(logError).toHaveBeenCalledWith(
      '[useFriends] Failed to remove friend:',
      expect.anything(),
    );
  });
});

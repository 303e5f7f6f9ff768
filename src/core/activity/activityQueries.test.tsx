/*
 * Runs the activity hooks inside a real QueryClient against a local backend, then checks both what
 * the hooks return and which requests reached the feed path. The tests share two pieces of state,
 * the backend and the auth store, which are set up before each test and signed out after it. Each
 * test builds its own client, so cached feeds do not pass from one test to the next. Most of the
 * flow is the same: render the hooks, wait for the first load, then act and count requests.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { localBackend, plain } from '@test/backend';

import { useAuthStore } from '@/core/auth/useAuthStore';

import { activityKeys } from './activityKeys';
import {
  prefetchActivityFeed,
  useActivityFeed,
  useFriendsActivity,
  useMarkAsRead,
  useRefreshActivity,
} from './activityQueries';

const backend = localBackend();
const feedRequests = () => backend.requestsTo('GET', '/api/v1/activity-feed');

/**
 * Without retries a failed reply shows as an error at once, and an infinite gcTime means no
 * collection timer is started for unused entries.
 */
const newClient = () =>
  new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, retry: false },
      mutations: { gcTime: Infinity, retry: false },
    },
  });

/**
 * The client is made outside the component, so a re-render keeps the same cache instead of
 * starting with an empty one.
 */
function wrapperFor(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

const item = (id: number, userId: string) => ({
  id,
  type: 'quick_sip',
  created_at: '2026-12-01T20:00:00Z',
  user: { id: userId, username: userId },
});

beforeEach(() => {
  backend.reset();
  // One item belongs to "me" and one to "sam", so the plain feed has two entries and the feed with
  // user_id "me" has one; the counts below tell the two queries apart.
  (backend.state.activity as { items: unknown[] }).items = [item(1, 'me'), item(2, 'sam')];
  useAuthStore.getState().login({ id: 'me', username: 'me' }, 'token', 'refresh');
});
// The store outlives a single test, so the sign-in is undone here.
afterEach(() => useAuthStore.getState().logout());

describe('activity queries', () => {
  it('keys begin with "activity" and carry the query object as given', () => {
    expect(activityKeys.all).toEqual(['activity']);
    expect(activityKeys.feed()).toEqual(['activity', 'feed', undefined]);
    expect(activityKeys.feed({ user_id: 'me' })).toEqual(['activity', 'feed', { user_id: 'me' }]);
    expect(activityKeys.friendsActivity({ limit: 3 })).toEqual([
      'activity',
      'friends',
      { limit: 3 },
    ]);
  });

  it('reads the feed only while signed in', async () => {
    // beforeEach has signed in already; signing out before the render is what makes the hook mount
    // disabled.
    useAuthStore.getState().logout();
    const client = newClient();
    const { result } = renderHook(() => useActivityFeed(), { wrapper: wrapperFor(client) });
    // A disabled query is idle, not fetching, and so sends nothing.
    expect(result.current.fetchStatus).toBe('idle');
    expect(feedRequests()).toHaveLength(0);

    // Signing in flips `enabled` on the mounted hook, which starts the first and only request.
    act(() => useAuthStore.getState().login({ id: 'me' }, 'token', 'refresh'));
    await waitFor(() => expect(result.current.data?.activities).toHaveLength(2));
    expect(feedRequests()).toHaveLength(1);
  });

  it('a feed asked for while its screen opens is the one the screen reads, not asked again', async () => {
    // With a staleTime of five minutes the prefetched feed still counts as fresh when the hook
    // mounts. Both use the key ["activity", "feed", undefined], so the hook joins the running
    // request or reads its result.
    const client = new QueryClient({ defaultOptions: { queries: { staleTime: 300000 } } });
    prefetchActivityFeed(client);
    const screen = renderHook(() => useActivityFeed(), { wrapper: wrapperFor(client) });
    await waitFor(() => expect(screen.result.current.data?.activities).toHaveLength(2));
    expect(feedRequests()).toHaveLength(1);
  });

  it('a failed load reports the plain failure record', async () => {
    backend.fault('GET /activity-feed', [{ status: 422, body: { message: 'Feed unavailable' } }]);
    const client = newClient();
    const { result } = renderHook(() => useActivityFeed(), { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The error is the service's record rather than an Error; toMatchObject leaves room for the
    // code that comes with it.
    expect(result.current.error).toMatchObject({ message: 'Feed unavailable' });
  });

  it('refresh refetches every feed (the user’s own too), then the friends family', async () => {
    const client = newClient();
    const { result } = renderHook(
      () => ({
        all: useActivityFeed(),
        mine: useActivityFeed({ user_id: 'me' }),
        friends: useFriendsActivity(),
        refresh: useRefreshActivity(),
      }),
      { wrapper: wrapperFor(client) },
    );
    await waitFor(() => expect(result.current.friends.data).toBeDefined());
    await waitFor(() => expect(result.current.mine.data?.activities).toHaveLength(1));
    // Drops the requests of the first loads, so that the count below holds only what the refresh
    // sent.
    backend.requests.length = 0;

    await act(async () => {
      await result.current.refresh.mutateAsync();
    });
    await waitFor(() => expect(result.current.refresh.isSuccess).toBe(true));
    const queries = feedRequests().map((r) => plain(r.query));
    expect(queries).toHaveLength(3);
    // The two feed queries are refetched together, so their order is not fixed and only their
    // presence is checked.
    expect(queries.slice(0, 2)).toEqual(expect.arrayContaining([{}, { user_id: 'me' }]));
    // The friends family comes only after the feeds have been refetched.
    expect(queries[2]).toEqual({ friends_only: 'true' });
  });

  it('refresh fails when a refetch fails', async () => {
    const client = newClient();
    const { result } = renderHook(
      () => ({ all: useActivityFeed(), refresh: useRefreshActivity() }),
      { wrapper: wrapperFor(client) },
    );
    await waitFor(() => expect(result.current.all.data).toBeDefined());
    // The fault is set after the first load has succeeded; set earlier, that load would have used
    // it up and the refetch would pass.
    backend.fault('GET /activity-feed', [{ status: 422, body: { message: 'No' } }]);
    await act(async () => {
      // invalidateQueries swallows refetch errors by default; the hook's throwOnError is what lets
      // this one reject.
      await expect(result.current.refresh.mutateAsync()).rejects.toBeDefined();
    });
    await waitFor(() => expect(result.current.refresh.isError).toBe(true));
  });

  it('marks by ids (even none) or all, then invalidates every activity query', async () => {
    const client = newClient();
    const { result } = renderHook(() => ({ all: useActivityFeed(), mark: useMarkAsRead() }), {
      wrapper: wrapperFor(client),
    });
    await waitFor(() => expect(result.current.all.data).toBeDefined());
    await act(async () => {
      await result.current.mark.mutateAsync([]);
      await result.current.mark.mutateAsync(undefined);
    });
    // An empty list is still sent as ids: only undefined selects mark_all, so marking nothing
    // never turns into marking everything.
    expect(plain((backend.state.activity as { markedRead: unknown[] }).markedRead)).toEqual([
      { activity_ids: [] },
      { mark_all: true },
    ]);
    // The first load is one request, so two or more show that a mark led to a refetch.
    await waitFor(() => expect(feedRequests().length).toBeGreaterThanOrEqual(2));
    // Lets the last refetch settle before the test ends.
    await waitFor(() => expect(result.current.all.isFetching).toBe(false));
  });
});

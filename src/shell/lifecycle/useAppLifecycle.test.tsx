/*
 * Runs the foreground work against a local backend, with the app state, the network and `Date.now`
 * under the test's control. A test seeds the drink store and the offline queue, mounts the hook,
 * sends the app away for a chosen time and then reads the backend's request log and the stores.
 * The stores and the clock are shared by the whole file, so `beforeEach` puts the stores, the
 * backend, the network and the app state back to a known start, while the clock just runs on.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuthStore, waitForAuthHydration } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { sessionService } from '@/core/sessions/sessionService';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { offlineActionReplay } from '@/session/offlineQueue/offlineActionReplay';
import { useOfflineQueueStore } from '@/session/offlineQueue/useOfflineQueueStore';
import { resetAppState, setAppState } from '@test/fakes/appStateSource';
import { localBackend } from '@test/backend';
import { controlNetInfo } from '@test/fakes/netInfoControl';

import { useAppLifecycle } from './useAppLifecycle';

jest.mock('@/core/lifecycle/appStateSource', () =>
  jest.requireActual('@test/fakes/appStateSource'),
);

const backend = localBackend();
const OTHER_ID = '9f2b7c1e-3d4a-4b5c-8d6e-7f8091a2b3c4';
const ACTIVE = '/api/v1/sessions/active';

type StoredSession = Record<string, unknown> & { id: string; status: string };
const storedSessions = () => (backend.state.sessions as { items: StoredSession[] }).items;

/**
 * Stands in for the time of day and moves only when a test adds to it. The `setTimeout` waits
 * below do not advance it, so time away is exact to the millisecond. It is not set back between
 * tests.
 */
let now = Date.parse('2026-06-12T21:00:00.000Z');

/** A night of two drinks bound to a session the backend started with the first one. */
async function bindNight(): Promise<string> {
  // This is the one POST a bound night causes. Later assertions that expect a single POST, or just
  // '/sessions', are counting this request.
  const session = await sessionService.startSession({ drink_category: 'beer' });
  const drinks = useDrinkStore.getState();
  drinks.logDrink('beer', 'lager');
  drinks.logDrink('wine', 'red');
  // `validateSession` returns before any request unless there is both a bound id and an active
  // session, so a night without this binding would make the checks below pass or fail for the
  // wrong reason.
  drinks.setBackendSession(session.id);
  return session.id;
}

/** Background for `ms`, then back to the foreground, letting the foreground work finish. */
async function awayFor(ms: number): Promise<void> {
  act(() => setAppState('background'));
  // The clock moves between the two events: the hook notes the time on the first and subtracts it
  // on the second, so the time away is exactly `ms`.
  now += ms;
  act(() => setAppState('active'));
  // The hook starts its foreground work without handing back a promise, so there is nothing to
  // await; a short real wait inside `act` lets requests and store updates land.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

beforeAll(async () => {
  // Both stores restore saved data asynchronously. Waiting here keeps that restore from
  // overlapping with the state a test sets up.
  await waitForAuthHydration();
  await useOfflineQueueStore.whenRestored();
});

beforeEach(() => {
  backend.reset();
  resetAppState('active');
  controlNetInfo({ isConnected: true, isInternetReachable: true });
  // `afterEach` restores all mocks, so the clock has to be installed again for the next test.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // The client's retry waits are skipped.
  configureApiClient({ sleep: async () => undefined });
  useDrinkStore.getState().resetForSignOut();
  useOfflineQueueStore.getState().clearQueue();
  useAuthStore.getState().login({ id: 'user-sam', username: 'sam' }, 'access-1', 'refresh-1');
});

afterEach(() => {
  resetApiClientConfig();
  jest.restoreAllMocks();
});

describe('the session check on return to the foreground', () => {
  it('runs only after more than 30000 ms away, and keeps a session the backend still runs', async () => {
    const id = await bindNight();
    renderHook(() => useAppLifecycle());

    // The limit is strict: 30000 > 30000 is false, so nothing is asked. The next trip, at 30001,
    // passes. The two absences do not add up, because the hook forgets the departure time on each
    // return.
    await awayFor(30000);
    expect(backend.requestsTo('GET', ACTIVE)).toHaveLength(0);

    await awayFor(30001);
    expect(backend.requestsTo('GET', ACTIVE)).toHaveLength(1);
    expect(useDrinkStore.getState()).toMatchObject({ backendSessionId: id, isSessionActive: true });
  });

  it('a cold start and a return from "inactive" alone check nothing', async () => {
    await bindNight();
    renderHook(() => useAppLifecycle());
    act(() => setAppState('inactive'));
    // Going inactive is no background event, so no departure time is recorded and the time away
    // counts as 0, even though the clock moved by 60000. The return still fires the foreground
    // event, which runs the replay but not the check.
    now += 60000;
    act(() => setAppState('active'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(backend.requestsTo('GET', ACTIVE)).toHaveLength(0);
  });

  it.each([
    [
      'the backend runs another session',
      (id: string) => {
        // Giving the stored session another id leaves the backend with an active session, so it is
        // the id comparison alone that fails.
        const own = storedSessions().find((s) => s.id === id);
        if (own) own.id = OTHER_ID;
      },
    ],
    ['the backend has no active session', () => storedSessions().splice(0)],
    [
      'the reply says "ended"',
      (id: string) => {
        // The reply keeps the night's own id and differs in its status, so this case rests on the
        // status comparison.
        const own = storedSessions().find((s) => s.id === id);
        backend.fault('GET /sessions/active', [
          { status: 200, body: { data: { ...own, status: 'ended' } } },
        ]);
      },
    ],
  ])(
    '%s: the local session ends, recent drinks and the last drink time stay',
    async (_c, arrange) => {
      const id = await bindNight();
      const before = useDrinkStore.getState();
      // Taken before the check runs, to be compared with the store after the local session has
      // ended.
      const { recentDrinks, lastDrinkAt } = before;
      arrange(id);
      renderHook(() => useAppLifecycle());

      await awayFor(45000);

      await waitFor(() => expect(useDrinkStore.getState().isSessionActive).toBe(false));
      const after = useDrinkStore.getState();
      expect(after).toMatchObject({
        backendSessionId: null,
        sessionStartTime: null,
        selectedCategory: null,
        sessionLocation: null,
        sessionDrinks: [],
        recentDrinks,
        lastDrinkAt,
      });
      // Guards the comparison above: with no recent drinks to begin with, an empty list before and
      // after would match and prove nothing.
      expect(recentDrinks.length).toBe(2);
      // Nothing is sent to end anything on the backend.
      expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    },
  );

  it.each([
    ['a network failure', { drop: true }],
    ['a server error', { status: 500 }],
    ['a reply that breaks the session schema', { status: 200, body: { data: { id: 7 } } }],
  ])('%s keeps the local session', async (_case, step) => {
    const id = await bindNight();
    // The client retries failed requests, so a fault used up by the first attempt could let a
    // retry succeed and the failure would never reach `validateSession`.
    backend.fault('GET /sessions/active', [step], { repeat: true });
    renderHook(() => useAppLifecycle());

    await awayFor(45000);

    // Retries may add requests, so the count is a lower bound rather than 1.
    await waitFor(() => expect(backend.requestsTo('GET', ACTIVE).length).toBeGreaterThan(0));
    // The expected outcome is that nothing changes, which is already true at the start. The extra
    // wait gives a wrongly ended session time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(useDrinkStore.getState()).toMatchObject({ backendSessionId: id, isSessionActive: true });
  });

  // Each case takes away one precondition of `validateSession`, the signed-in flag or the bound
  // id, after the night was set up in full.
  it.each([
    ['signed out', () => useAuthStore.getState().logout()],
    ['no bound session', () => useDrinkStore.getState().clearBackendSession()],
  ])('%s: no check', async (_case, arrange) => {
    await bindNight();
    arrange();
    renderHook(() => useAppLifecycle());
    await awayFor(45000);
    expect(backend.requestsTo('GET', ACTIVE)).toHaveLength(0);
  });
});

describe('the offline replay on return to the foreground', () => {
  const GONE_ID = '1d2e3f40-5a6b-4c7d-8e9f-0a1b2c3d4e5f';
  // The paths of the POST requests in order of arrival, without the API prefix, so a test can
  // check both what was sent and in which order.
  const sent = () =>
    backend.requests.filter((r) => r.method === 'POST').map((r) => r.path.replace('/api/v1', ''));

  it('replays a queued start and binds the night to the new session', async () => {
    useDrinkStore.getState().logDrink('beer', 'lager');
    useOfflineQueueStore.getState().addToQueue('START_SESSION', { drink_category: 'beer' });
    renderHook(() => useAppLifecycle());

    // One second away is well under the 30000 ms limit, so the replay runs without the session
    // check.
    await awayFor(1000);

    await waitFor(() => expect(useOfflineQueueStore.getState().queue).toHaveLength(0));
    const [started] = storedSessions();
    expect(sent()).toEqual(['/sessions']);
    expect(useDrinkStore.getState()).toMatchObject({
      backendSessionId: started?.id,
      sessionLocation: null,
    });
  });

  it('a failing first action holds back none behind it: 2 synced, 1 failed and kept', async () => {
    const queue = useOfflineQueueStore.getState();
    // The drink has no session to go to and fails. The end of that same session counts as done and
    // the new start succeeds, which gives 2 synced and 1 failed.
    queue.addToQueue('ADD_DRINK', { sessionId: GONE_ID, drink_category: 'beer' });
    // A session the backend no longer has counts as ended.
    queue.addToQueue('END_SESSION', { sessionId: GONE_ID });
    queue.addToQueue('START_SESSION', { drink_category: 'wine' });
    const replay = jest.spyOn(offlineActionReplay, 'replay');
    renderHook(() => useAppLifecycle());

    await awayFor(1000);

    expect(replay).toHaveBeenCalledTimes(1);
    // Reads the promise the hook's own call received. Calling `replay` again here would send the
    // failed action a second time.
    await expect(replay.mock.results[0]?.value).resolves.toEqual({ synced: 2, failed: 1 });

    await waitFor(() => expect(useOfflineQueueStore.getState().queue).toHaveLength(1));
    // The order matches the queue, and the two later requests are there although the first one
    // failed.
    expect(sent()).toEqual([
      `/sessions/${GONE_ID}/drinks`,
      `/sessions/${GONE_ID}/end`,
      '/sessions',
    ]);
    const [left] = useOfflineQueueStore.getState().queue;
    expect(left).toMatchObject({ type: 'ADD_DRINK', status: 'failed', attempts: 1 });
    expect(left?.error).toBeTruthy();
    // Exact equality works because the mocked clock stands still while the replay runs.
    expect(useOfflineQueueStore.getState().lastSyncAt).toBe(now);
  });

  it.each([
    ['not connected', { isConnected: false, isInternetReachable: null }],
    ['connected but cut off', { isConnected: true, isInternetReachable: false }],
  ])('%s: no replay, and the session check still runs after long enough away', async (_c, net) => {
    // Binds while the network is still up, since starting the session is itself a request.
    await bindNight();
    controlNetInfo(net);
    useOfflineQueueStore.getState().addToQueue('START_SESSION', { drink_category: 'beer' });
    renderHook(() => useAppLifecycle());

    await awayFor(45000);

    // Being offline makes `syncOfflineQueue` return early rather than throw, so `validateSession`
    // still follows it.
    await waitFor(() => expect(backend.requestsTo('GET', ACTIVE)).toHaveLength(1));
    expect(useOfflineQueueStore.getState().queue).toHaveLength(1);
    // The single start is the one from `bindNight`; the queued start was not sent.
    expect(sent()).toEqual(['/sessions']);
  });

  // Only a definite `false` for reachability blocks the replay; `null` lets the queue drain.
  it('a reachability not yet reported counts as online', async () => {
    controlNetInfo({ isConnected: true, isInternetReachable: null });
    useOfflineQueueStore.getState().addToQueue('START_SESSION', { drink_category: 'beer' });
    renderHook(() => useAppLifecycle());
    await awayFor(1000);
    await waitFor(() => expect(useOfflineQueueStore.getState().queue).toHaveLength(0));
  });
});

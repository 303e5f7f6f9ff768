/**
 * The signed-in work as the root runs it, against the local backend and the realtime server,
 * with messaging, notices, location and sound faked: one account signs in, uses the app and
 * signs out, and the next account on the device sees and sends nothing of it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installAuthRecovery, setClock, signInDevice } from '@test/auth/authTestKit';
import { localBackend, plain } from '@test/backend';
import { realtimeServer } from '@test/backend/realtime';
import { trustRealtimeServer, until } from '@test/backend/realtime/testKit';
import { audioFake } from '@test/fakes/expoAudio';
import { locationFake, makeLocation } from '@test/fakes/expoLocation';
import { authFake } from '@test/fakes/firebaseAuth';
import { messagingFake } from '@test/fakes/firebaseMessaging';
import { notifeeFake } from '@test/fakes/notifee';

import { useAuthStore, type User } from '@/core/auth/useAuthStore';
import {
  configureApiClient,
  getApiClientCreatedAt,
  resetApiClientConfig,
} from '@/core/http/apiClient';
import { signOutEverywhere } from '@/core/auth/signOut';
import { fcmTopicService } from '@/core/push/fcmTopicService';
import { PushNotificationService } from '@/core/push/pushNotificationService';
import { websocketService } from '@/core/realtime/websocketService';
import { useLocationStore } from '@/core/location/useLocationStore';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { useLocalDrinksStore } from '@/session/catalogue/useLocalDrinksStore';
import { DRINK_SYNC_QUEUE_KEY, drinkSyncQueue } from '@/session/drinkQueue/drinkSyncQueue';
import { offlineActionReplay } from '@/session/offlineQueue/offlineActionReplay';
import { useOfflineQueueStore } from '@/session/offlineQueue/useOfflineQueueStore';
import { getSessionManager } from '@/session/sessionManager/useSessionManager';
import { createInitialDrinkState } from '@/session/drinkLog/drinkState';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { createInitialPointsState, useQuenPointsStore } from '@/session/points/useQuenPointsStore';

import { POSITION_UPLOAD_INTERVAL_MS, useSignedInWork } from './useSignedInWork';

const backend = localBackend();
const realtime = realtimeServer();
trustRealtimeServer();
installAuthRecovery();
// Retries of a dropped connection go out at once.
beforeAll(() => configureApiClient({ sleep: async () => {} }));
afterAll(() => resetApiClientConfig());

const ALEX: User = { id: 'user-alex', username: 'alex', display_name: 'Alex' };
const BEA: User = { id: 'user-bea', username: 'bea', display_name: 'Bea' };
const ALEX_FRIENDS = ['friend-1', 'friend-2'];
const CANAL = { latitude: 52.3702, longitude: 4.8952 };

type FriendsState = { items: { id: string; display_name: string }[] };

const catalogueDownloads = () => backend.requestsTo('GET', '/api/v1/drinks/export');
const sessions = () => backend.state.sessions as { ownerId: string; items: { id: string }[] };
const uploads = () => backend.requestsTo('PUT', '/api/v1/users/location');
const tokenRegistrations = () => backend.requestsTo('POST', '/api/v1/users/device-token');
// The sign-in fix is kept on the device; the uploads' own fixes are not.
const keptFix = () => useLocationStore.getState().lastLocation;
const bearerOf = (request: { headers: Record<string, unknown> }) => request.headers.authorization;

let client: QueryClient;
let unmount: (() => void) | undefined;

// This build has remote push on; a test that wants it off says so.
jest.mock('@/core/config/features', () => {
  const actual = jest.requireActual('@/core/config/features');
  return { ...actual, FEATURES: { ...actual.FEATURES, PUSH_ENABLED: true } };
});

function Work({ pushEnabled }: { pushEnabled: boolean | undefined }) {
  useSignedInWork(pushEnabled === undefined ? {} : { pushEnabled });
  return null;
}

/** The root's signed-in work, with push as the build flag says unless told. */
function mount(pushEnabled?: boolean) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  unmount = render(<Work pushEnabled={pushEnabled} />, { wrapper }).unmount;
}

async function signIn(uid: string, user: User) {
  let tokens: ReturnType<typeof signInDevice> | undefined;
  await act(async () => {
    tokens = signInDevice(backend, uid, user);
    // The syncs that start at sign-in take their first step inside this act.
    await new Promise((resolve) => setImmediate(resolve));
  });
  return tokens!;
}

/** Lets requests under way reach the backend and their answers come back. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });

const waitFor = async (check: () => boolean, what: string) => {
  await act(() => until(check, what));
};

beforeEach(async () => {
  backend.reset();
  realtime.reset();
  messagingFake.reset();
  notifeeFake.reset();
  locationFake.reset();
  audioFake.reset();
  useLocationStore.getState().clearLocation();
  locationFake.setPosition(makeLocation(CANAL));
  authFake.reset();
  useSettingsStore.getState().resetSettings();
  client = new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, retry: false },
      mutations: { gcTime: Infinity, retry: false },
    },
  });
  await act(async () => {
    useAuthStore.getState().logout();
    useDrinkStore.getState().resetForSignOut();
    useQuenPointsStore.getState().resetPoints();
  });
});

afterEach(async () => {
  unmount?.();
  unmount = undefined;
  await act(async () => useAuthStore.getState().logout());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the signed-in lifecycle', () => {
  it('runs while one account is signed in, and leaves nothing of it to the next', async () => {
    (backend.state.friends as FriendsState).items = ALEX_FRIENDS.map((id) => ({
      id,
      display_name: id,
    }));
    // The backend answers "/sessions/active" for the account that is signed in.
    sessions().ownerId = ALEX.id;
    mount();
    // The sounds are loaded for the whole run, signed in or not.
    await waitFor(() => audioFake.state.players.length === 4, 'sounds loaded');

    // Alex signs in.
    const alex = await signIn('firebase-alex', ALEX);
    const alexBearer = `Bearer ${alex.token}`;
    await act(() => realtime.waitForSubscriber(`private-user.${ALEX.id}`));
    await waitFor(() => websocketService.getConnectionState() === 'connected', 'connected');
    await waitFor(() => uploads().length === 1, 'first upload');
    await waitFor(() => PushNotificationService.isInitialized, 'push initialised');

    expect(locationFake.callsOf('requestForegroundPermissionsAsync')).toHaveLength(1);
    expect(plain(uploads()[0]?.body)).toMatchObject(CANAL);
    expect(bearerOf(uploads()[0]!)).toBe(alexBearer);
    expect(tokenRegistrations()).toHaveLength(1);
    expect(bearerOf(tokenRegistrations()[0]!)).toBe(alexBearer);
    expect(backend.requestsTo('GET', '/api/v1/config/quen-points')).toHaveLength(1);
    await waitFor(() => useLocalDrinksStore.getState().lastSyncTime !== null, 'catalogue sync');
    expect(catalogueDownloads().length).toBeGreaterThan(0);
    expect(messagingFake.listenerCounts).toEqual({ message: 1, opened: 1, token: 1 });

    // A friend request arrives in the foreground.
    await act(async () => {
      messagingFake.deliverMessage({
        notification: { title: 'New friend request' },
        data: { type: 'friend_request', id: 'req-1' },
      });
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(notifeeFake.shown).toMatchObject([
      {
        title: 'New friend request',
        android: {
          channelId: 'friends',
          actions: [{ title: 'Accept' }, { title: 'Decline' }],
        },
      },
    ]);

    // Alex's night: a drink bound to a new session, one queued while the connection drops,
    // a session action waiting offline, a friend made on this device, points, cached data.
    const manager = getSessionManager();
    await act(async () => {
      await manager.start();
      const first = manager.logDrink({ categoryId: 'beer', typeId: 'lager' });
      if (first.success) await first.synced;
    });
    const alexSession = sessions().items[0]?.id;
    expect(alexSession).toBeDefined();
    backend.fault(`POST /sessions/${alexSession}/drinks`, [{ drop: true }], { repeat: true });
    await act(async () => {
      const second = manager.logDrink({ categoryId: 'wine', typeId: 'red' });
      if (second.success) await second.synced;
      useOfflineQueueStore.getState().addToQueue('END_SESSION', { sessionId: alexSession! });
      useDrinkStore.getState().setLastUsedSize('beer', 'pint');
      useQuenPointsStore.getState().syncFromBackend(420);
      await Promise.all(ALEX_FRIENDS.map((id) => fcmTopicService.subscribeToFriend(id)));
    });
    client.setQueryData(['friends', 'list'], ALEX_FRIENDS);
    expect(useDrinkStore.getState().sessionDrinks).toHaveLength(2);
    expect(useDrinkStore.getState().backendSessionId).toBe(alexSession);
    expect(drinkSyncQueue.getQueuedCount()).toBe(1);
    expect(useOfflineQueueStore.getState().queue).toHaveLength(1);
    expect(messagingFake.topics.size).toBe(2);
    expect(client.getMutationCache().getAll().length).toBeGreaterThan(0);

    // Alex signs out; the connection comes back.
    await act(() => signOutEverywhere());
    backend.clearFaults();
    await waitFor(() => realtime.connections().length === 0, 'realtime closed');

    expect(drinkSyncQueue.getQueuedCount()).toBe(0);
    expect(JSON.parse((await AsyncStorage.getItem(DRINK_SYNC_QUEUE_KEY)) ?? '{}')).toMatchObject({
      drinks: [],
    });
    expect(useOfflineQueueStore.getState().queue).toEqual([]);

    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(client.getMutationCache().getAll()).toEqual([]);
    expect(useDrinkStore.getState()).toMatchObject(createInitialDrinkState());
    const { isLoading: _loading, ...pointsNow } = useQuenPointsStore.getState();
    const { isLoading: _initialLoading, ...initialPoints } = createInitialPointsState();
    expect(pointsNow).toMatchObject(initialPoints);
    expect(websocketService.getConnectionState()).toBe('disconnected');
    // The catalogue belongs to the device, not the account.
    expect(useLocalDrinksStore.getState().lastSyncTime).not.toBeNull();
    expect(messagingFake.topics.size).toBe(0);
    expect(messagingFake.listenerCounts).toEqual({ message: 0, opened: 0, token: 0 });
    expect(notifeeFake.listenerCount).toBe(0);
    expect(PushNotificationService.isInitialized).toBe(false);

    // Bea signs in on the same device.
    sessions().ownerId = BEA.id;
    const requestsBeforeBea = backend.requests.length;
    const bea = await signIn('firebase-bea', BEA);
    await act(() => realtime.waitForSubscriber(`private-user.${BEA.id}`));
    await waitFor(() => uploads().length === 2, "Bea's first upload");
    await waitFor(() => tokenRegistrations().length === 2, "Bea's token registration");
    // The network returns and the app comes to the foreground: both queues replay.
    await act(async () => {
      await drinkSyncQueue.forceSync();
      await offlineActionReplay.replay();
    });
    await settle();

    expect(realtime.subscribers(`private-user.${ALEX.id}`)).toEqual([]);
    expect(bearerOf(tokenRegistrations()[1]!)).toBe(`Bearer ${bea.token}`);
    const beaRequests = backend.requests.slice(requestsBeforeBea);
    expect(beaRequests.filter((r) => bearerOf(r) === alexBearer)).toEqual([]);
    expect(JSON.stringify(beaRequests.map((r) => r.body))).not.toMatch(/lager|wine|red/);
    expect(beaRequests.filter((r) => r.path.includes(alexSession!))).toEqual([]);
    expect(useDrinkStore.getState().backendSessionId).toBeNull();
    expect(useDrinkStore.getState().sessionDrinks).toEqual([]);
    expect(useDrinkStore.getState().recentDrinks).toEqual([]);
    expect(useQuenPointsStore.getState().totalLifetimePoints).toBe(0);
    expect(messagingFake.listenerCounts).toEqual({ message: 1, opened: 1, token: 1 });
  });

  it('uploads the position at once and every 60000 ms while signed in, and stops at sign-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    mount(false);
    await signIn('firebase-alex', ALEX);
    await waitFor(() => uploads().length === 1, 'first upload');

    await act(() => jest.advanceTimersByTimeAsync(POSITION_UPLOAD_INTERVAL_MS - 1));
    await settle();
    expect(uploads()).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await waitFor(() => uploads().length === 2, 'second upload');

    await act(async () => useAuthStore.getState().logout());
    await act(() => jest.advanceTimersByTimeAsync(5 * POSITION_UPLOAD_INTERVAL_MS));
    await settle();
    expect(uploads()).toHaveLength(2);
    // Push was off for this build: nothing asked, nothing registered.
    expect(messagingFake.calls.filter((c) => c.method === 'requestPermission')).toEqual([]);
    expect(tokenRegistrations()).toEqual([]);
  });

  it('with location tracking off asks for the permission but takes no fix and uploads nothing', async () => {
    useSettingsStore.getState().setLocationTracking(false);
    mount(false);
    await signIn('firebase-alex', ALEX);
    await waitFor(
      () => locationFake.callsOf('requestForegroundPermissionsAsync').length === 1,
      'permission asked',
    );
    await settle();
    expect(keptFix()).toBeNull();
    expect(locationFake.callsOf('getCurrentPositionAsync')).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  it('keeps one fix at each sign-in once the permission is granted, none when refused', async () => {
    mount(false);
    await signIn('firebase-alex', ALEX);
    await waitFor(() => keptFix() !== null, 'the sign-in fix');
    expect(keptFix()).toMatchObject(CANAL);

    await act(async () => {
      useAuthStore.getState().logout();
      useLocationStore.getState().clearLocation();
    });
    locationFake.setPermission('denied');
    await signIn('firebase-alex', ALEX);
    await waitFor(
      () => locationFake.callsOf('requestForegroundPermissionsAsync').length === 2,
      'asked again',
    );
    await settle();
    expect(keptFix()).toBeNull();
  });

  it('a token recovery that cannot reach the backend keeps the account and its night', async () => {
    mount(false);
    const alex = await signIn('firebase-alex', ALEX);
    const manager = getSessionManager();
    await act(async () => {
      await manager.start();
      const first = manager.logDrink({ categoryId: 'beer', typeId: 'lager' });
      if (first.success) await first.synced;
    });
    const session = sessions().items[0]?.id;
    expect(session).toBeDefined();

    // Well past the start and the sign-in, the access token is refused while neither the
    // refresh nor the exchange gets a reply.
    setClock(getApiClientCreatedAt() + 60_000);
    backend.fault(`POST /sessions/${session}/drinks`, [401]);
    backend.fault('POST /auth/refresh', [{ drop: true }], { repeat: true });
    backend.fault('POST /auth/firebase', [{ drop: true }], { repeat: true });
    await act(async () => {
      const second = manager.logDrink({ categoryId: 'wine', typeId: 'red' });
      if (second.success) await second.synced;
    });
    await settle();

    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: ALEX });
    expect(useDrinkStore.getState().sessionDrinks).toHaveLength(2);
    expect(useDrinkStore.getState().backendSessionId).toBe(session);
    // The drink failed for want of a reply, was queued, and reached the session once.
    await waitFor(() => drinkSyncQueue.getQueuedCount() === 0, 'queue replayed');
    const recorded = (backend.state.sessions as { items: { drink_check_ins: unknown[] }[] }).items;
    expect(recorded[0]?.drink_check_ins).toHaveLength(2);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, token: alex.token });
  });

  it('clears nothing when the start ends signed out without a sign-in', async () => {
    await act(async () => {
      useDrinkStore.getState().logDrink('beer', 'lager');
    });
    client.setQueryData(['venues', 'nearby'], ['v1']);
    mount(false);
    // The wait for the stored sign-in timing out signs "out" a flag that was never set.
    await act(async () => useAuthStore.getState().logout());
    expect(useDrinkStore.getState().sessionDrinks).toHaveLength(1);
    expect(client.getQueryData(['venues', 'nearby'])).toEqual(['v1']);
  });

  it('a push initialisation that fails is ignored and tried again at the next sign-in', async () => {
    backend.fault('POST /users/device-token', [422]);
    mount();
    await signIn('firebase-alex', ALEX);
    await waitFor(() => tokenRegistrations().length === 1, 'first registration');
    await settle();
    expect(PushNotificationService.isInitialized).toBe(false);
    expect(messagingFake.listenerCounts.message).toBe(0);

    await act(async () => useAuthStore.getState().logout());
    await signIn('firebase-alex', ALEX);
    await waitFor(() => PushNotificationService.isInitialized, 'initialised');
    expect(tokenRegistrations()).toHaveLength(2);
  });

  it('releases the sounds and disconnects when the root goes away', async () => {
    mount(false);
    await signIn('firebase-alex', ALEX);
    await act(() => realtime.waitForSubscriber(`private-user.${ALEX.id}`));
    await waitFor(() => audioFake.state.players.length === 4, 'sounds loaded');
    unmount?.();
    unmount = undefined;
    await waitFor(() => realtime.connections().length === 0, 'realtime closed');
    await waitFor(() => audioFake.state.players.every((p) => p.removed), 'sounds released');
  });
});

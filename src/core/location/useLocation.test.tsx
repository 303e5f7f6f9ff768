/*
 * Drives the `useLocation` hook through the real location service and the shared store, with a
 * fake standing in for expo-location. Each test sets the fake's permission and positions, renders
 * one or more hooks, and then checks what the hook returns, what the store holds and which native
 * calls were made. The hooks in a test share one module-level store and one fake, so a fix taken
 * by one can reach another; both are reset before each test. Permission checks and fixes settle
 * asynchronously, so assertions come after `waitFor`, `flush` or an awaited `act`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { logger } from '@/core/logging/logger';
import { locationFake, makeLocation } from '@test/fakes/expoLocation';

import { useLocation, type UseLocationOptions } from './useLocation';
import { LOCATION_STORAGE_NAME, useLocationStore } from './useLocationStore';

/**
 * The three points differ in both coordinates, so the hook's same-place comparison treats a step
 * from one to another as a move.
 */
const CANAL = { latitude: 52.3702, longitude: 4.8952 };
const SQUARE = { latitude: 52.3731, longitude: 4.8926 };
const BRIDGE = { latitude: 52.3667, longitude: 4.9003 };

/**
 * With `requestOnMount` and `getInitialPosition` both false the start sequence returns before its
 * permission check, so a position can only come from the store or an explicit call.
 */
const OFF: UseLocationOptions = { requestOnMount: false, watch: false, getInitialPosition: false };
const MAP: UseLocationOptions = { requestOnMount: true, watch: true, getInitialPosition: true };

/**
 * Waits one `setImmediate` turn so that promise callbacks already queued can run, inside `act` so
 * their state updates are applied. Tests that expect nothing to happen need it, as they have no
 * change to wait for.
 */
const flush = () => act(async () => new Promise((resolve) => setImmediate(resolve)));

beforeEach(() => {
  locationFake.reset();
  // The store outlives each test, and a new hook copies `lastLocation` on its first render, so a
  // leftover fix would show up as a starting position.
  useLocationStore.setState({ lastLocation: null, lastUpdated: null });
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => AsyncStorage.clear());

describe('the start sequence', () => {
  it('takes a first fix when granted and stores it for every other accessor', async () => {
    locationFake.setPosition(makeLocation({ ...CANAL, accuracy: 7 }));
    const { result } = renderHook(() => useLocation());
    // The permission check is asynchronous, so the first render reports false even though the
    // permission is already granted.
    expect(result.current).toMatchObject({ location: null, loading: false, hasPermission: false });

    // Strict equality also proves that altitude, heading and speed are left out as keys, not
    // present as undefined.
    await waitFor(() => expect(result.current.location).toStrictEqual({ ...CANAL, accuracy: 7 }));
    expect(result.current).toMatchObject({ loading: false, error: null, hasPermission: true });
    expect(useLocationStore.getState().lastLocation).toStrictEqual({ ...CANAL, accuracy: 7 });
    expect(locationFake.callsOf('requestForegroundPermissionsAsync')).toHaveLength(0);
  });

  it('with every option off neither checks nor asks until told', async () => {
    const { result } = renderHook(() => useLocation(OFF));
    await flush();
    expect(locationFake.state.calls).toHaveLength(0);
    // False here means not checked yet, not refused.
    expect(result.current.hasPermission).toBe(false);

    locationFake.setPermission('undetermined', 'granted');
    locationFake.setPosition(makeLocation(CANAL));
    let granted = false;
    await act(async () => {
      granted = await result.current.requestPermission();
    });
    expect(granted).toBe(true);
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ hasPermission: true, location: { ...CANAL } });
  });

  it('asks once: a refusal shows its text and changed options do not ask again', async () => {
    locationFake.setPermission('undetermined', 'denied');
    const { result, rerender } = renderHook((options: UseLocationOptions) => useLocation(options), {
      initialProps: { requestOnMount: true },
    });
    await waitFor(() => expect(result.current.error).toBe('Location permission denied'));
    expect(result.current).toMatchObject({ hasPermission: false, location: null });

    rerender({ requestOnMount: true, watch: true });
    await flush();
    expect(locationFake.callsOf('requestForegroundPermissionsAsync')).toHaveLength(1);
    // One check on mount and one after the rerender, because a changed `watch` runs the start
    // sequence again. The second run stops at the `asked` ref, which is why the request count
    // stays at one.
    expect(locationFake.callsOf('getForegroundPermissionsAsync')).toHaveLength(2);
    expect(locationFake.callsOf('getCurrentPositionAsync')).toHaveLength(0);
    expect(locationFake.activeWatchers()).toHaveLength(0);
  });

  it('never asks when told not to, and takes no fix without the permission', async () => {
    locationFake.setPermission('undetermined');
    const { result } = renderHook(() => useLocation({ requestOnMount: false }));
    await flush();
    // A missing permission is no error by itself; the text is set only after a request was
    // refused.
    expect(result.current).toMatchObject({ hasPermission: false, location: null, error: null });
    expect(locationFake.callsOf('requestForegroundPermissionsAsync')).toHaveLength(0);
    expect(locationFake.callsOf('getCurrentPositionAsync')).toHaveLength(0);
  });
});

describe('refresh', () => {
  it('shows the failure text and clears loading', async () => {
    locationFake.setPosition(makeLocation(CANAL));
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.location).not.toBeNull());

    // No cached position to fall back on.
    locationFake.setLastKnown(null);
    const error = { code: 'ERR_LOCATION_UNAVAILABLE', message: 'no provider' };
    // Two failures are needed because one refresh makes two attempts, high accuracy and then
    // balanced. The code contains UNAVAILABLE, which maps to 2 and so to the text expected below;
    // the earlier position stays.
    locationFake.queueFixes({ error }, { error });
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({
      loading: false,
      error: 'Location unavailable. Please check if location services are enabled.',
      location: { ...CANAL },
    });
  });

  it('drops a fix that arrives after the accessor went away', async () => {
    let release = () => undefined as void;
    // The promise executor runs at once, so `release` is already the real resolver when the fix is
    // queued.
    const gate = new Promise<void>((resolve) => (release = resolve));
    locationFake.queueFixes({ gate, location: makeLocation(CANAL) });
    const { result, unmount } = renderHook(() => useLocation());
    // Unmounting before the fix has begun would end the start sequence at its mounted check, and
    // the late answer would not be exercised.
    await waitFor(() => expect(result.current.loading).toBe(true));

    unmount();
    release();
    await flush();
    expect(useLocationStore.getState().lastLocation).toBeNull();
  });
});

describe('watching and following', () => {
  it('a non-watching accessor follows the map watch; a second watcher keeps its own', async () => {
    locationFake.setPosition(makeLocation(CANAL));
    const map = renderHook(() => useLocation(MAP));
    // Both the start sequence and the permission effect call `startWatching`; the stored watch id
    // makes the second call a no-op, hence one watcher.
    await waitFor(() => expect(locationFake.activeWatchers()).toHaveLength(1));
    await waitFor(() => expect(map.result.current.location).toMatchObject(CANAL));

    const sheet = renderHook(() => useLocation({ requestOnMount: false }));
    // Starts from the stored CANAL fix, but with `watch` on it does not subscribe to the store, so
    // later moves must come from its own watch.
    const drift = renderHook(() => useLocation({ requestOnMount: false, watch: true }));
    await waitFor(() => expect(locationFake.activeWatchers()).toHaveLength(2));

    // The device moves; only the map's watch is told (the drift watch has a 10 m filter).
    await act(async () => locationFake.state.watchers[0]?.callback(makeLocation(SQUARE)));
    // The map's watch callback writes SQUARE to its own state and to the store; the sheet picks it
    // up from there.
    expect(map.result.current.location).toMatchObject(SQUARE);
    expect(sheet.result.current.location).toMatchObject(SQUARE);
    expect(drift.result.current.location).toMatchObject(CANAL);

    await act(async () => locationFake.state.watchers[0]?.callback(makeLocation(BRIDGE)));
    expect(sheet.result.current.location).toMatchObject(BRIDGE);
    expect(useLocationStore.getState().lastLocation).toMatchObject(BRIDGE);

    map.unmount();
    drift.unmount();
    // Only the map and drift hooks held watches, so none is left although the sheet is still
    // mounted.
    expect(locationFake.activeWatchers()).toHaveLength(0);
    sheet.unmount();
  });

  it('keeps its own record when the store gets the same place again', async () => {
    const first = { ...CANAL, accuracy: 30 };
    useLocationStore.setState({ lastLocation: first });
    const { result } = renderHook(() => useLocation(OFF));
    await act(async () => useLocationStore.getState().setLocation({ ...CANAL, accuracy: 4 }));
    // `toBe` checks identity: only latitude and longitude are compared, so a change of accuracy
    // from 30 to 4 keeps the present object.
    expect(result.current.location).toBe(first);
  });

  it('stops and starts its watch with the watch option', async () => {
    const { result, rerender } = renderHook((options: UseLocationOptions) => useLocation(options), {
      initialProps: MAP,
    });
    await waitFor(() => expect(locationFake.activeWatchers()).toHaveLength(1));
    rerender({ ...MAP, watch: false });
    expect(locationFake.activeWatchers()).toHaveLength(0);

    // A manual start works with the option off, since the effect that stops the watch reruns only
    // when its dependencies change.
    act(() => result.current.startWatching());
    // The id is set synchronously, so this second call returns early even while the first
    // subscription is still pending.
    act(() => result.current.startWatching());
    await flush();
    expect(locationFake.activeWatchers()).toHaveLength(1);
    act(() => result.current.stopWatching());
    expect(locationFake.activeWatchers()).toHaveLength(0);
  });
});

it('an accessor opened before the stored fix is restored takes it when it arrives', async () => {
  await AsyncStorage.setItem(
    LOCATION_STORAGE_NAME,
    JSON.stringify({
      state: { lastLocation: { ...BRIDGE, accuracy: 11 }, lastUpdated: '2026-06-01T22:00:00Z' },
      version: 0,
    }),
  );
  const { result } = renderHook(() => useLocation(OFF));
  expect(result.current.location).toBeNull();
  // Rehydration changes `lastLocation` after the hook has subscribed, so the fix arrives through
  // the subscription.
  await act(() => useLocationStore.persist.rehydrate());
  expect(result.current.location).toStrictEqual({ ...BRIDGE, accuracy: 11 });
  // A hook opened now reads the restored fix in its initial state, with no wait.
  expect(renderHook(() => useLocation(OFF)).result.current.location).toStrictEqual({
    ...BRIDGE,
    accuracy: 11,
  });
});

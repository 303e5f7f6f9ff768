import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { localBackend, plain } from '@test/backend';
import { locationFake, makeLocation } from '@test/fakes/expoLocation';

import { useLocationStore } from './useLocationStore';
import {
  DEFAULT_SYNC_INTERVAL_MS,
  useLocationSync,
  type UseLocationSyncOptions,
} from './useLocationSync';

const backend = localBackend();
const realSetTimeout = setTimeout;
const MINUTE = 60000;
const CANAL = { latitude: 52.3702, longitude: 4.8952 };

const uploads = () => backend.requestsTo('PUT', '/api/v1/users/location');
const fixesTaken = () => locationFake.callsOf('getCurrentPositionAsync').length;

async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (done()) return;
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** A few rounds of real I/O, long enough for a request that was going to be sent to arrive. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => realSetTimeout(resolve, 5));
  });

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function renderSync(initial: UseLocationSyncOptions) {
  const client = new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, retry: false },
      mutations: { gcTime: Infinity, retry: false },
    },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook((options: UseLocationSyncOptions) => useLocationSync(options), {
    initialProps: initial,
    wrapper,
  });
}

const setTracking = (on: boolean) =>
  act(async () => useSettingsStore.getState().setLocationTracking(on));

let logError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend.reset();
  locationFake.reset();
  locationFake.setPosition(makeLocation({ ...CANAL, accuracy: 12 }));
  useSettingsStore.setState({ locationTracking: true });
  useLocationStore.setState({ lastLocation: null, lastUpdated: null });
  configureApiClient({ sleep: async () => undefined });
  logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetApiClientConfig();
});
afterAll(() => AsyncStorage.clear());

describe('useLocationSync', () => {
  it('uploads at once and then every 60 s while enabled, and stops when disabled', async () => {
    const { result, rerender, unmount } = renderSync({ enabled: true, syncInterval: MINUTE });
    await until(() => result.current.lastSyncTime !== null, 'the first upload');
    expect(plain(uploads()[0]?.body)).toStrictEqual({ ...CANAL, accuracy: 12 });
    expect(result.current).toMatchObject({ isSyncing: false, error: null });

    await advance(MINUTE - 1);
    await settle();
    expect(uploads()).toHaveLength(1);
    await advance(1);
    await until(() => uploads().length === 2, 'the second upload');
    await advance(MINUTE);
    await until(() => uploads().length === 3, 'the third upload');

    // Signing out turns it off: no more uploads.
    rerender({ enabled: false, syncInterval: MINUTE });
    await advance(3 * MINUTE);
    await settle();
    expect(uploads()).toHaveLength(3);

    // Signing in again uploads at once.
    rerender({ enabled: true, syncInterval: MINUTE });
    await until(() => uploads().length === 4, 'the upload at the next sign-in');
    // The upload leaves the shared last fix alone.
    expect(useLocationStore.getState().lastLocation).toBeNull();
    unmount();
    await advance(3 * MINUTE);
    await settle();
    expect(uploads()).toHaveLength(4);
  });

  it('sends nothing, and takes no fix, while location tracking is off', async () => {
    await setTracking(false);
    const { result } = renderSync({ enabled: true, syncInterval: MINUTE });
    await settle();
    await advance(5 * MINUTE);
    await act(() => result.current.syncNow());
    await settle();
    expect(uploads()).toHaveLength(0);
    expect(fixesTaken()).toBe(0);

    // Turning it back on resumes: at once, then every minute.
    await setTracking(true);
    await until(() => uploads().length === 1, 'the upload once tracking is on');
    await advance(MINUTE);
    await until(() => uploads().length === 2, 'the next tick');

    await setTracking(false);
    await advance(5 * MINUTE);
    await settle();
    expect(uploads()).toHaveLength(2);
  });

  it('does not send a fix taken while tracking was switched off', async () => {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    locationFake.queueFixes({ gate, location: makeLocation(CANAL) });
    const { result } = renderSync({ enabled: true, syncInterval: MINUTE });
    await until(() => fixesTaken() === 1, 'the fix');
    expect(result.current.isSyncing).toBe(false);

    await setTracking(false);
    release();
    await settle();
    expect(uploads()).toHaveLength(0);
    expect(result.current).toMatchObject({ isSyncing: false, lastSyncTime: null, error: null });
  });

  it('shows a failure, does not repeat it before the next tick, and then succeeds', async () => {
    backend.fault('PUT /users/location', [500, 500, 500, 500]);
    const { result } = renderSync({ enabled: true, syncInterval: MINUTE });
    await until(() => result.current.error !== null, 'the failed upload');
    expect(result.current).toMatchObject({ isSyncing: false, lastSyncTime: null });
    const attempts = uploads().length;
    expect(logError).toHaveBeenCalledWith(
      '[useLocation]',
      'Failed to sync location to backend:',
      expect.any(String),
    );
    expect(logError).toHaveBeenCalledWith(
      '[useLocation]',
      'Location sync failed:',
      expect.any(String),
    );
    await settle();
    expect(uploads()).toHaveLength(attempts);

    await advance(MINUTE);
    await until(() => result.current.lastSyncTime !== null, 'the upload at the next tick');
    expect(result.current.error).toBeNull();
  });

  it('reports a fix failure with its text, uploading nothing', async () => {
    locationFake.setPermission('denied');
    const { result } = renderSync({ enabled: true, syncInterval: MINUTE });
    await until(() => result.current.error !== null, 'the failure');
    expect(result.current.error).toBe(
      'Location permission denied. Please enable location access in settings.',
    );
    expect(uploads()).toHaveLength(0);
  });

  it('is busy only while the request is in flight, and is off by default', async () => {
    const idle = renderSync({});
    await advance(DEFAULT_SYNC_INTERVAL_MS);
    await settle();
    expect(fixesTaken()).toBe(0);
    idle.unmount();

    backend.fault('PUT /users/location', [{ status: 200, body: { data: {} }, delayMs: 150 }]);
    const { result } = renderSync({ enabled: false });
    let sync: Promise<void> | undefined;
    act(() => {
      sync = result.current.syncNow();
    });
    await until(() => result.current.isSyncing, 'the request');
    expect(uploads()).toHaveLength(1);
    await act(() => sync ?? Promise.resolve());
    expect(result.current.isSyncing).toBe(false);
    expect(result.current.lastSyncTime).toBe(Date.now());
  });
});

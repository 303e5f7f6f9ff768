import NetInfo from '@react-native-community/netinfo';

import { localBackend } from '@test/backend';

import { isOnline, reachabilityConfiguration } from './networkState';

describe('isOnline', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
  ])('%p reads as %p', async (state, expected) => {
    jest.spyOn(NetInfo, 'fetch').mockResolvedValue(state as never);
    await expect(isOnline()).resolves.toBe(expected);
  });

  it('treats a failing probe as online so requests still go out', async () => {
    jest.spyOn(NetInfo, 'fetch').mockRejectedValue(new Error('probe failed'));
    await expect(isOnline()).resolves.toBe(true);
  });
});

describe('the reachability probe', () => {
  it('is pointed at this build’s own backend once, as the owner loads', async () => {
    await jest.isolateModulesAsync(async () => {
      // A fresh owner and a fresh library mock: nothing configured yet.
      const netInfo = jest.requireMock<typeof NetInfo>('@react-native-community/netinfo');
      const configure = jest.mocked(netInfo.configure);
      configure.mockClear();
      const state = jest.requireActual<typeof import('./networkState')>('./networkState');
      await state.fetchNetworkReading();
      await state.isOnline();
      expect(configure).toHaveBeenCalledTimes(1);
      const given = configure.mock.calls[0]?.[0];
      expect(given).toMatchObject({
        reachabilityUrl: localBackend().apiBaseUrl,
        useNativeReachability: false,
      });
      // Any reply of the backend proves it answers; a server failure does not.
      const probe = given?.reachabilityTest;
      await expect(probe?.(new Response(null, { status: 404 }))).resolves.toBe(true);
      await expect(probe?.(new Response(null, { status: 503 }))).resolves.toBe(false);
    });
  });

  it.each([
    ['a build for a local backend probes it', 'http://127.0.0.1:8787/api/v1', 'production', true],
    [
      'a development build probes its backend',
      'https://api.example.test/api/v1',
      'development',
      true,
    ],
    ['a browser-test build probes its backend', 'https://api.example.test/api/v1', 'e2e', true],
    [
      'a production build keeps the platform probe',
      'https://api.example.test/api/v1',
      'production',
      false,
    ],
    [
      'a staging build keeps the platform probe',
      'https://api.example.test/api/v1',
      'staging',
      false,
    ],
  ])('%s (%s)', (_case, url, appEnv, local) => {
    const configuration = reachabilityConfiguration(url, appEnv);
    if (local) expect(configuration?.reachabilityUrl).toBe(url);
    else expect(configuration).toBeNull();
  });
});

describe('in the browser, before the first reading is in', () => {
  it('makes one read, and the calls meanwhile wait for it instead of restarting the probe', async () => {
    await jest.isolateModulesAsync(async () => {
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      const os = jest.replaceProperty(Platform, 'OS', 'web');
      const netInfo = jest.requireMock<typeof NetInfo>('@react-native-community/netinfo');
      const fetch = jest.mocked(netInfo.fetch);
      const listen = jest.mocked(netInfo.addEventListener);
      fetch.mockClear();
      listen.mockClear();
      let answer: (state: unknown) => void = () => undefined;
      fetch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
      const state = jest.requireActual<typeof import('./networkState')>('./networkState');

      const first = state.fetchNetworkStatus();
      const second = state.isOnline();
      const seen: unknown[] = [];
      const stop = state.subscribeNetworkStatus((status) => seen.push(status));
      const dropped = state.subscribeNetworkReading(() => undefined);
      dropped();
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(listen).not.toHaveBeenCalled();

      answer({ isConnected: true, isInternetReachable: true });
      await expect(first).resolves.toEqual({ isConnected: true, isInternetReachable: true });
      await expect(second).resolves.toBe(true);
      // Afterwards the library answers from its reading; listeners are added then, but not one
      // already taken out.
      expect(listen).toHaveBeenCalledTimes(1);
      stop();
      os.restore();
    });
  });
});

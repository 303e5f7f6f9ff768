import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { isApiError } from '@/core/errors/appErrors';
import { logger } from '@/core/logging/logger';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { localBackend } from '@test/backend';

import { bacKeys, normalizeBacResult, useBacHistory, useCurrentBac } from './bacQueries';
import { bacService } from './bacService';
import { DEFAULT_BAC_SETTINGS, useBacSettingsStore } from './useBacSettingsStore';
import { useBacWithLocalFallback } from './useBacWithLocalFallback';

const backend = localBackend();

type BacState = {
  profile: Record<string, unknown>;
  current: Record<string, unknown> | null;
  currentBac: number;
  history: unknown[];
  metadata: Record<string, unknown>;
};
const bacState = () => backend.state.bac as BacState;

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

const pint = (timestamp = Date.now()): DrinkEntry => ({
  id: `${timestamp}-p`,
  categoryId: 'beer',
  iconName: 'Beer',
  label: 'Beer',
  timestamp,
  loggedAt: new Date(timestamp).toISOString(),
  timezoneOffset: 0,
});

const READY_REPLY = {
  enabled: true,
  ready: true,
  current_bac: 8,
  status: 'caution',
  status_description: 'From the backend',
  time_to_sober_minutes: 320,
  is_below_legal_limit: false,
  total_drinks: 3,
};

beforeEach(() => {
  backend.reset();
  client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  useAuthStore.setState({ isAuthenticated: true });
  useBacSettingsStore.setState({ ...DEFAULT_BAC_SETTINGS });
  useDrinkStore.setState({ sessionDrinks: [] });
});

afterEach(() => client.clear());

const currentRequests = () => backend.requestsTo('GET', '/api/v1/bac/current');

describe('normalizeBacResult', () => {
  it.each([
    [8, 0.08],
    [0.5, 0.5],
    [1, 1],
  ])('reads a current_bac of %s as %s', (value, expected) => {
    expect(normalizeBacResult({ ready: true, current_bac: value })).toEqual({
      ready: true,
      current_bac: expected,
    });
  });

  it('drops a null figure and leaves a reply without one alone', () => {
    expect(normalizeBacResult({ ready: false, current_bac: null })).toEqual({ ready: false });
    expect(normalizeBacResult({ ready: false })).toEqual({ ready: false });
  });
});

describe('useCurrentBac', () => {
  it('normalises the figure from the backend', async () => {
    bacState().current = READY_REPLY;
    const { result } = renderHook(() => useCurrentBac(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.current_bac).toBe(0.08);
    expect(client.getQueryData(bacKeys.current())).toMatchObject({ current_bac: 0.08 });
  });

  it('asks nothing while signed out', async () => {
    useAuthStore.setState({ isAuthenticated: false });
    const { result } = renderHook(() => useCurrentBac(), { wrapper });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current.fetchStatus).toBe('idle');
    expect(currentRequests()).toHaveLength(0);
  });

  it('keeps the history under its own key', async () => {
    bacState().history = [{ bac: 0.02, recorded_at: '2026-05-01T21:00:00Z' }];
    const { result } = renderHook(() => useBacHistory(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(bacState().history);
    expect(client.getQueryData(bacKeys.history())).toEqual(bacState().history);
  });
});

describe('useBacWithLocalFallback', () => {
  it('with default settings yields nothing, asks for setup and sends no request', async () => {
    useDrinkStore.setState({ sessionDrinks: [pint()] });
    const { result } = renderHook(() => useBacWithLocalFallback(), { wrapper });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toEqual({
      data: undefined,
      isLoading: false,
      isError: false,
      isUsingLocalCalculation: false,
      isUsingEstimates: false,
      needsSetup: true,
      localTrackingEnabled: false,
      localTrackingReady: false,
    });
    expect(currentRequests()).toHaveLength(0);
  });

  it('with consent but tracking off shows the backend figure until drinks are logged', async () => {
    bacState().current = READY_REPLY;
    useBacSettingsStore.setState({ hasAgreedToDisclaimer: true });
    const { result } = renderHook(() => useBacWithLocalFallback(), { wrapper });
    await waitFor(() => expect(result.current.data?.current_bac).toBe(0.08));
    expect(result.current).toMatchObject({
      isUsingLocalCalculation: false,
      needsSetup: false,
      localTrackingReady: false,
    });

    // No weight or sex: the device estimate falls back to 70 kg, male.
    const now = Date.now();
    await act(async () => useDrinkStore.setState({ sessionDrinks: [pint(now), pint(now)] }));
    await waitFor(() => expect(result.current.isUsingLocalCalculation).toBe(true));
    expect(result.current).toMatchObject({
      data: { current_bac: 0.094, status: 'Danger', total_drinks: 2 },
      isUsingEstimates: true,
      isLoading: false,
      isError: false,
    });
    expect(currentRequests().length).toBeGreaterThan(0);
  });

  it('with tracking fully set up uses the stored body metrics and asks the backend nothing', async () => {
    useBacSettingsStore.setState({
      bacTrackingEnabled: true,
      hasAgreedToDisclaimer: true,
      weightKg: 70,
      biologicalSex: 'female',
    });
    useDrinkStore.setState({ sessionDrinks: [pint()] });
    const { result } = renderHook(() => useBacWithLocalFallback(), { wrapper });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toMatchObject({
      data: { current_bac: 0.058, status: 'Caution', is_below_legal_limit: false },
      isUsingLocalCalculation: true,
      isUsingEstimates: false,
      needsSetup: false,
      localTrackingEnabled: true,
      localTrackingReady: true,
    });
    expect(currentRequests()).toHaveLength(0);
  });

  it('asks for setup when tracking is off and the backend says it is not ready', async () => {
    useBacSettingsStore.setState({ hasAgreedToDisclaimer: true });
    const { result } = renderHook(() => useBacWithLocalFallback(), { wrapper });
    await waitFor(() => expect(result.current.data?.ready).toBe(false));
    expect(result.current.needsSetup).toBe(true);
    expect(result.current.data?.missing_fields).toEqual(['weight_kg', 'gender']);
    expect(result.current.data).not.toHaveProperty('current_bac');
  });

  it('shows a failed backend figure as an error once its one retry fails', async () => {
    backend.fault('GET /bac/current', [404, 404]);
    useBacSettingsStore.setState({ hasAgreedToDisclaimer: true });
    const { result } = renderHook(() => useBacWithLocalFallback(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 4000 });
    expect(currentRequests()).toHaveLength(2);
    expect(result.current.data).toBeUndefined();
  });

  it('does not ask the backend while the caller disables it', async () => {
    useBacSettingsStore.setState({ hasAgreedToDisclaimer: true });
    renderHook(() => useBacWithLocalFallback(false), { wrapper });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(currentRequests()).toHaveLength(0);
  });
});

describe('bacService', () => {
  it('switches tracking on and off through the body metrics', async () => {
    await bacService.enableBacTracking(72, 'male');
    expect(bacState().profile).toEqual({
      weight_kg: 72,
      gender: 'male',
      bac_tracking_enabled: true,
    });
    await bacService.disableBacTracking();
    const puts = backend.requestsTo('PUT', '/api/v1/bac/profile/body-metrics');
    expect(puts.map((r) => r.body)).toEqual([
      { weight_kg: 72, gender: 'male', bac_tracking_enabled: true },
      { bac_tracking_enabled: false },
    ]);
    expect(bacState().profile).toMatchObject({ weight_kg: 72, bac_tracking_enabled: false });
  });

  it('reads drink metadata by id as one path segment', async () => {
    bacState().metadata['a/b'] = { abv: 4.2, volume_ml: 440 };
    await expect(bacService.getDrinkMetadata('a/b')).resolves.toEqual({ abv: 4.2, volume_ml: 440 });
    expect(backend.requests.at(-1)?.path).toBe('/api/v1/bac/drinks/a%2Fb/metadata');
  });

  it('logs a failure with its line and passes the ApiError on', async () => {
    logger.configure({ enabled: true, minLevel: 'error' });
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const failure = await bacService.getDrinkMetadata('missing').catch((e: unknown) => e);
      expect(isApiError(failure) && failure.statusCode).toBe(404);
      // The logger writes a failed request as what identifies it, never its reply.
      expect(spy).toHaveBeenCalledWith('[BAC]', 'Error fetching drink metadata:', {
        name: 'ApiError',
        code: 'API_NOT_FOUND',
        status: 404,
        path: '/bac/drinks/missing/metadata',
        message: 'Not found',
      });
    } finally {
      spy.mockRestore();
      logger.configure({ enabled: false, minLevel: 'debug' });
    }
  });
});

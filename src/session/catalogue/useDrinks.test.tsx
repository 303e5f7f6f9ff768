import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { getUserMessage } from '@/core/errors/appErrors';
import { localBackend } from '@test/backend';
import {
  catalogueDevice,
  clearDeviceStorage,
  idOf,
  seedCatalogue,
} from '@test/catalogue/catalogueTestKit';
import { drinkCategories } from '@/session/drinks/drinkCategories';

import { CATALOGUE_KEYS } from './catalogueCopy';
import { drinkSyncService } from './drinkSyncService';
import { drinksKeys } from './drinksKeys';
import { useContributeDrink, useDrinkCategories, useScanBarcode } from './useDrinks';
import { useLocalDrinksStore } from './useLocalDrinksStore';

const backend = localBackend();

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

const setSyncTime = async (lastSyncTime: number | null) => {
  await act(async () => useLocalDrinksStore.setState({ lastSyncTime, isSyncing: false }));
};

beforeEach(async () => {
  backend.reset();
  seedCatalogue(backend);
  await clearDeviceStorage();
  drinkSyncService.forgetMemoryCopy();
  client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  await useLocalDrinksStore.whenRestored();
  useLocalDrinksStore.setState({ lastSyncTime: null, isSyncing: false });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('useDrinkCategories', () => {
  it('shows the built-in list until a sync moves the sync time from one time to another', async () => {
    const { result } = renderHook(() => useDrinkCategories(), { wrapper });
    expect(result.current.data).toBe(drinkCategories);

    // The very first sync on the device (from null) only primes the watch.
    await drinkSyncService.syncDrinksIfNeeded();
    await setSyncTime(1000);
    expect(result.current.data).toBe(drinkCategories);

    await setSyncTime(2000);
    await waitFor(() =>
      expect(result.current.data?.map((c) => c.id)).toEqual(['beer', 'wine', 'cider']),
    );
  });

  it('falls back to the built-in list when the device holds no catalogue', async () => {
    await catalogueDevice.setItem(CATALOGUE_KEYS.drinks, '[]');
    const { result } = renderHook(() => useDrinkCategories(), { wrapper });
    await setSyncTime(1000);
    await setSyncTime(2000);
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(result.current.data).toBe(drinkCategories);
  });
});

describe('catalogue mutations', () => {
  it('a contribution invalidates the listings and caches the drink it returns', async () => {
    client.setQueryData(drinksKeys.list({ page: 1 }), { data: [], meta: {} });
    const { result } = renderHook(() => useContributeDrink(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ name: 'Garden Gose', category: 'beer' });
    });
    // The hook's own state follows in the query client's next notify round.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(client.getQueryState(drinksKeys.list({ page: 1 }))?.isInvalidated).toBe(true);
    const id = 'c0ffee00-0000-4000-a000-000000000001';
    expect(client.getQueryData(drinksKeys.detail(id))).toMatchObject({ name: 'Garden Gose' });
  });

  it('a contribution reply without a drink still invalidates and caches nothing', async () => {
    backend.fault('POST /drinks/contribute', [{ status: 201, body: { data: { message: 'ok' } } }]);
    client.setQueryData(drinksKeys.list({}), { data: [], meta: {} });
    const { result } = renderHook(() => useContributeDrink(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ name: 'Garden Gose', category: 'beer' });
    });
    // The hook's own state follows in the query client's next notify round.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(client.getQueryState(drinksKeys.list({}))?.isInvalidated).toBe(true);
    expect(client.getQueryCache().findAll({ queryKey: drinksKeys.details() })).toHaveLength(0);
  });

  it('a found barcode is cached, a missing one writes nothing', async () => {
    const { result } = renderHook(() => useScanBarcode(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ barcode: '0', context: 'catalog' });
    });
    expect(client.getQueryCache().findAll({ queryKey: drinksKeys.all })).toHaveLength(0);
    await act(async () => {
      await result.current.mutateAsync({ barcode: '5000000000011', context: 'catalog' });
    });
    await waitFor(() => expect(result.current.data?.found).toBe(true));
    expect(client.getQueryData(drinksKeys.detail(idOf(1)))).toMatchObject({
      barcode: '5000000000011',
    });
  });

  // Each hook in a common form: send a request the backend refuses, read the error.
  const useRefusedContribution = () => {
    const m = useContributeDrink();
    return { send: () => m.mutateAsync({ name: 'Gose', category: 'beer' }), error: m.error };
  };
  const useRefusedScan = () => {
    const m = useScanBarcode();
    return { send: () => m.mutateAsync({ barcode: '1', context: 'session' }), error: m.error };
  };

  it.each([
    ['contribution', useRefusedContribution, 'POST /drinks/contribute'],
    ['barcode scan', useRefusedScan, 'POST /drinks/scan'],
  ])('a failed %s shows the user message in an "Error" alert', async (_name, hook, route) => {
    backend.fault(route, [{ status: 403, body: { message: 'Not allowed to add drinks' } }]);
    const { result } = renderHook(hook, { wrapper });
    await act(async () => {
      await result.current.send().catch(() => undefined);
    });
    await waitFor(() => expect(result.current.error).not.toBeNull());
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [title, message] = jest.mocked(Alert.alert).mock.calls[0] ?? [];
    expect(title).toBe('Error');
    expect(message).toBe(getUserMessage(result.current.error));
  });
});

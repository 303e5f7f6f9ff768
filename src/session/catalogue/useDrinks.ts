import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { showAlert } from '@/core/alerts/alertService';
import { getUserMessage } from '@/core/errors/appErrors';
import { logger } from '@/core/logging/logger';
import { drinkCategories, type DrinkCategory } from '@/session/drinks/drinkCategories';

import type { ApiDrink } from './catalogueDrink';
import { drinkSyncService } from './drinkSyncService';
import { drinksKeys } from './drinksKeys';
import {
  drinksService,
  type ContributeDrinkRequest,
  type ContributeDrinkResponse,
  type DrinkFilters,
  type DrinksPage,
  type ScanBarcodeRequest,
  type ScanBarcodeResponse,
} from './drinksService';
import { useLocalDrinksStore } from './useLocalDrinksStore';

export const CATEGORIES_STALE_TIME_MS = 3600000;
export const CATEGORIES_GC_TIME_MS = 86400000;

type QueryOptions = { enabled?: boolean };

/** The synced catalogue's categories, or the built-in list while there is no copy. */
export async function loadDrinkCategories(
  source: Pick<typeof drinkSyncService, 'getDrinkCategories'> = drinkSyncService,
): Promise<readonly DrinkCategory[]> {
  const categories = await source.getDrinkCategories();
  if (!categories || categories.length === 0) {
    logger.debug('[useDrinks] No synced drinks, using hardcoded categories');
    return drinkCategories;
  }
  logger.debug('[useDrinks] Using categories from synced drinks:', categories.length);
  return categories;
}

/**
 * The drink categories, never empty. Starts from the built-in list (fresh for an hour) and
 * reads the device's copy again whenever a later sync moves the sync time on.
 */
export function useDrinkCategories(options: QueryOptions = {}) {
  const queryClient = useQueryClient();
  const lastSyncTime = useLocalDrinksStore((s) => s.lastSyncTime);
  const isSyncing = useLocalDrinksStore((s) => s.isSyncing);
  // undefined until the first value is seen: the first value, and a change from null, only
  // prime the watch.
  const seenSyncTime = useRef<number | null | undefined>(undefined);

  useEffect(() => {
    const previous = seenSyncTime.current;
    seenSyncTime.current = lastSyncTime;
    if (
      previous !== undefined &&
      previous !== null &&
      lastSyncTime !== null &&
      previous !== lastSyncTime &&
      !isSyncing
    ) {
      logger.debug('[useDrinks] Drinks sync completed, invalidating categories');
      void queryClient.invalidateQueries({ queryKey: drinksKeys.categories() });
    }
  }, [lastSyncTime, isSyncing, queryClient]);

  return useQuery<readonly DrinkCategory[]>({
    queryKey: drinksKeys.categories(),
    queryFn: () => loadDrinkCategories(),
    enabled: options.enabled !== false,
    staleTime: CATEGORIES_STALE_TIME_MS,
    gcTime: CATEGORIES_GC_TIME_MS,
    initialData: drinkCategories,
  });
}

export function useContributeDrink() {
  const queryClient = useQueryClient();
  return useMutation<ContributeDrinkResponse, Error, ContributeDrinkRequest>({
    mutationFn: (request) => drinksService.contributeDrink(request),
    onSuccess: (reply) => {
      void queryClient.invalidateQueries({ queryKey: drinksKeys.lists() });
      if (reply.drink) queryClient.setQueryData(drinksKeys.detail(reply.drink.id), reply.drink);
    },
    onError: (error) => {
      logger.error('[useDrinks] Failed to contribute drink:', error);
      showAlert('Error', getUserMessage(error));
    },
  });
}

export function useScanBarcode() {
  const queryClient = useQueryClient();
  return useMutation<ScanBarcodeResponse, Error, ScanBarcodeRequest>({
    mutationFn: (request) => drinksService.scanBarcode(request),
    onSuccess: (reply) => {
      if (reply.found && reply.drink) {
        queryClient.setQueryData(drinksKeys.detail(reply.drink.id), reply.drink);
      }
    },
    onError: (error) => {
      logger.error('[useDrinks] Failed to scan barcode:', error);
      showAlert('Error', getUserMessage(error));
    },
  });
}

export function useDrinks(filters: DrinkFilters = {}, options: QueryOptions = {}) {
  return useQuery<DrinksPage>({
    queryKey: drinksKeys.list(filters),
    queryFn: () => drinksService.getDrinks(filters),
    enabled: options.enabled !== false,
  });
}

export function useDrink(id: string | null | undefined, options: QueryOptions = {}) {
  return useQuery<ApiDrink>({
    queryKey: drinksKeys.detail(id ?? ''),
    queryFn: () => drinksService.getDrink(id ?? ''),
    enabled: Boolean(id) && options.enabled !== false,
  });
}

export function useDrinksByCategory(
  category: string,
  filters: DrinkFilters = {},
  options: QueryOptions = {},
) {
  return useQuery<DrinksPage>({
    queryKey: drinksKeys.list(category ? { ...filters, category } : filters),
    queryFn: () => drinksService.getDrinksByCategory(category, filters),
    enabled: Boolean(category) && options.enabled !== false,
  });
}

export function useSearchDrinks(
  search: string,
  filters: DrinkFilters = {},
  options: QueryOptions = {},
) {
  return useQuery<DrinksPage>({
    queryKey: drinksKeys.list({ ...filters, search }),
    queryFn: () => drinksService.searchDrinks(search, filters),
    enabled: Boolean(search) && options.enabled !== false,
  });
}

/** An operation that loads one drink into the cache before a screen asks for it. */
export function usePrefetchDrink(): (id: string) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    (id: string) =>
      queryClient.prefetchQuery({
        queryKey: drinksKeys.detail(id),
        queryFn: () => drinksService.getDrink(id),
      }),
    [queryClient],
  );
}

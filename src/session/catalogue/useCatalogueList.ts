import { useCallback, useEffect, useRef, useState } from 'react';

import { createPrefixedLogger } from '@/core/logging/logger';

import type { CatalogueDrink } from './catalogueDrink';
import { drinkSyncService } from './drinkSyncService';

const log = createPrefixedLogger('DrinksCatalog');

/** The number of drinks on the device, read on mount; `reread` reads it again. */
export function useLocalDrinksCount(): { count: number; reread: () => Promise<void> } {
  const [count, setCount] = useState(0);
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const reread = useCallback(async () => {
    try {
      const found = await drinkSyncService.getLocalDrinksCount();
      if (mounted.current) setCount(found);
    } catch (error) {
      log.debug('Count read failed:', error);
    }
  }, []);

  useEffect(() => {
    let live = true;
    drinkSyncService
      .getLocalDrinksCount()
      .then((found) => live && setCount(found))
      .catch((error: unknown) => log.debug('Count read failed:', error));
    return () => {
      live = false;
    };
  }, []);

  return { count, reread };
}

/**
 * While a search is being typed, the stored list's search index is built, so the search that
 * follows the settling wait has only to run.
 */
export function usePrepareSearch(typed: string): void {
  useEffect(() => {
    if (typed !== '') void drinkSyncService.prepareSearch();
  }, [typed]);
}

export type CatalogueListRequest = {
  /** The settled search text; '' lists the category instead. */
  search: string;
  category: string | undefined;
  limit: number;
  lastSyncTime: number | null;
  /** Bumped by a refresh, which reads the list again whatever it shows. */
  refreshes: number;
};

/**
 * The drinks a search or a category listing shows, from the device's copy; none when neither is
 * asked. `loading` while the newest read is under way (the drinks are then the last read's).
 */
export function useCatalogueList({
  search,
  category,
  limit,
  lastSyncTime,
  refreshes,
}: CatalogueListRequest): { drinks: CatalogueDrink[]; loading: boolean } {
  // What the list should hold now; a background sync moves a category listing but not a search.
  const listKey =
    search !== ''
      ? `search:${search}:${refreshes}`
      : category
        ? `category:${category}:${lastSyncTime ?? ''}:${refreshes}`
        : '';
  const [list, setList] = useState<{ key: string; drinks: CatalogueDrink[] }>({
    key: '',
    drinks: [],
  });

  // Only the newest read may fill the list: an older one is cut off by the cleanup.
  useEffect(() => {
    if (listKey === '') return undefined;
    let live = true;
    const read =
      search !== ''
        ? drinkSyncService.searchLocalDrinks(search, limit).catch((error: unknown) => {
            log.error('Search error:', error);
            return [];
          })
        : drinkSyncService.getDrinksByCategory(category ?? '').catch((error: unknown) => {
            log.error('Category filter error:', error);
            return null;
          });
    void read.then((found) => {
      if (live) setList((prev) => ({ key: listKey, drinks: found ?? prev.drinks }));
    });
    return () => {
      live = false;
    };
  }, [listKey, search, category, limit]);

  return {
    drinks: listKey === '' ? NO_DRINKS : list.drinks,
    loading: listKey !== '' && list.key !== listKey,
  };
}

const NO_DRINKS: CatalogueDrink[] = [];

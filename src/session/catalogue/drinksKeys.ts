import type { DrinkFilters } from './drinksService';

/**
 * Cache keys of the catalogue's REST queries. Every key starts with "drinks", so a family can
 * be invalidated by prefix (`lists()` after a contribution). The offline copy on the device is
 * read through the sync service, not the query cache.
 */
export const drinksKeys = {
  all: ['drinks'] as const,
  lists: () => [...drinksKeys.all, 'list'] as const,
  list: (filters: DrinkFilters) => [...drinksKeys.lists(), filters] as const,
  details: () => [...drinksKeys.all, 'detail'] as const,
  detail: (id: string) => [...drinksKeys.details(), id] as const,
  categories: () => [...drinksKeys.all, 'categories'] as const,
};

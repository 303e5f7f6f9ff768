import { QueryClient } from '@tanstack/react-query';

/** Data counts as fresh for five minutes. */
export const QUERY_STALE_TIME_MS = 300000;
export const QUERY_RETRIES = 2;

/** A server-state cache with the app's query defaults; every other setting is the cache's own. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { staleTime: QUERY_STALE_TIME_MS, retry: QUERY_RETRIES } },
  });
}

/** The one server-state cache of the app. */
export const queryClient = createQueryClient();

import type { QueryClient } from '@tanstack/react-query';

import { createPrefixedLogger } from '@/core/logging/logger';

import { loadChunk } from './loadChunk';

type DeferredChunk = typeof import('./deferredChunk');

const log = createPrefixedLogger('App');

let loaded: DeferredChunk | null = null;
let fetching: Promise<DeferredChunk> | undefined;
let loading: Promise<DeferredChunk> | undefined;
const pendingClears: QueryClient[] = [];

function fetchChunk(): Promise<DeferredChunk> {
  fetching ??= loadChunk(() => import('./deferredChunk')).catch((error: unknown) => {
    fetching = undefined;
    throw error;
  });
  return fetching;
}

/**
 * The chunk as soon as its code has run, before its stores have read their stored copies: only
 * for work that reads none of an account's data on the device (a request the tabs will make).
 */
export function whenDeferredCodeRan(): Promise<DeferredChunk> {
  return fetchChunk();
}

/**
 * The web build's signed-in chunk, fetched once. It resolves after the stores of an account's
 * data have read their stored copies and every sign-out made before has ended that data, so
 * no screen or background work of it ever sees the previous account.
 */
export function loadDeferredChunk(): Promise<DeferredChunk> {
  loading ??= fetchChunk().then(
    async (chunk) => {
      await chunk.whenAccountDataRestored();
      for (let next = pendingClears.shift(); next; next = pendingClears.shift()) {
        chunk.clearAccountData(next);
      }
      loaded = chunk;
      return chunk;
    },
    (error: unknown) => {
      // A lost fetch: the next use fetches it again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Ends the signed-out account's data: at once when the chunk that holds it is loaded, else as
 * soon as it is (its stores are created by that load, from their stored copies).
 */
export function clearAccountDataWhenLoaded(queryClient: QueryClient): void {
  if (loaded) {
    loaded.clearAccountData(queryClient);
    return;
  }
  queryClient.clear();
  pendingClears.push(queryClient);
  loadDeferredChunk().catch((error: unknown) =>
    log.error('Could not load the account data to end it:', error),
  );
}

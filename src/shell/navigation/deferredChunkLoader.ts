import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { createPrefixedLogger } from '@/core/logging/logger';

import { loadChunk } from './loadChunk';

/** The chunk as the app builds it: the shell's part and the tabs. */
export type DeferredChunk = typeof import('./deferredChunk') & { MainNavigator: ComponentType };

let importChunk: (() => Promise<DeferredChunk>) | undefined;

/**
 * Names the import of the chunk, which lives in the app since the tabs are the app's: set once
 * by the app's code before anything loads the chunk.
 */
export function setDeferredChunkImport(load: () => Promise<DeferredChunk>): void {
  importChunk = load;
}

const importDeferredChunk = (): Promise<DeferredChunk> =>
  importChunk ? importChunk() : Promise.reject(new Error('The deferred chunk has no import set'));

const log = createPrefixedLogger('App');

let loaded: DeferredChunk | null = null;
let fetching: Promise<DeferredChunk> | undefined;
let loading: Promise<DeferredChunk> | undefined;
const pendingClears: QueryClient[] = [];

function fetchChunk(): Promise<DeferredChunk> {
  fetching ??= loadChunk(importDeferredChunk).catch((error: unknown) => {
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

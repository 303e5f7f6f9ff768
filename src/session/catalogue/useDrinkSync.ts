import { useEffect, useRef } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { logger } from '@/core/logging/logger';

import { SYNC_INTERVAL_MS } from './drinkSyncService';
import { useLocalDrinksStore, type LastSyncResult } from './useLocalDrinksStore';

/**
 * Runs one catalogue sync each time a user signs in (the 24-hour rule decides whether it
 * downloads). The root keeps it mounted for the whole run.
 */
export function useDrinkSync(): void {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const isSyncing = useLocalDrinksStore((s) => s.isSyncing);
  const startedThisSignIn = useRef(false);

  useEffect(() => {
    if (!isAuthenticated) {
      // Signing out re-arms the sync for the next sign-in.
      startedThisSignIn.current = false;
      return;
    }
    if (startedThisSignIn.current || isSyncing) return;
    startedThisSignIn.current = true;
    useLocalDrinksStore
      .getState()
      .syncDrinks(false)
      .catch((error: unknown) =>
        logger.error('[useDrinkSync] Background drinks sync failed:', error),
      );
  }, [isAuthenticated, isSyncing]);
}

/** Never synced, or synced more than 24 hours ago. */
export function isCatalogueStale(lastSyncTime: number | null, now: number = Date.now()): boolean {
  return lastSyncTime === null || now - lastSyncTime > SYNC_INTERVAL_MS;
}

export type DrinkSyncStatus = {
  isSyncing: boolean;
  lastSyncTime: number | null;
  version: string | null;
  count: number;
  error: string | null;
  isOffline: boolean;
  lastSyncResult: LastSyncResult | null;
  /** Never synced, or synced more than 24 hours ago. */
  isStale: boolean;
  retry: () => Promise<void>;
  clearError: () => void;
};

export function useDrinkSyncStatus(): DrinkSyncStatus {
  const s = useLocalDrinksStore(
    useShallow((state) => ({
      isSyncing: state.isSyncing,
      lastSyncTime: state.lastSyncTime,
      version: state.localVersion,
      count: state.drinksCount,
      error: state.syncError,
      isOffline: state.isOffline,
      lastSyncResult: state.lastSyncResult,
      retry: state.retrySyncDrinks,
      clearError: state.clearSyncError,
    })),
  );
  return { ...s, isStale: isCatalogueStale(s.lastSyncTime) };
}

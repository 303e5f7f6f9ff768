/*
 * Connects the rules store to the app's life: one hook starts syncs on sign-in and on return to
 * the foreground, and two more expose the rules and sync status to components. The syncing hook
 * holds no rules itself; it calls the store's `syncConfig`, and results reach components through
 * store subscriptions.
 */
import { useEffect, useRef } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useAuthStore } from '@/core/auth/useAuthStore';
import {
  currentAppState,
  subscribeAppState,
  type AppLifecycleState,
} from '@/core/lifecycle/appStateSource';
import { createPrefixedLogger } from '@/core/logging/logger';
import type { PointsConfig } from '@/session/points/pointsConfig';
import { isConfigStale, useQuenPointsConfigStore } from '@/session/points/useQuenPointsConfigStore';

const log = createPrefixedLogger('QuenPointsConfig');

/**
 * Keeps the points rules current: one sync per sign-in and one on each return to the
 * foreground while they are due. The root keeps it mounted for the whole run.
 */
export function useQuenPointsConfig(): void {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const isLoading = useQuenPointsConfigStore((s) => s.isLoading);
  // A ref, so it survives rerenders and changing it causes none.
  const startedThisSignIn = useRef(false);

  useEffect(() => {
    if (!isAuthenticated) {
      // Signing out re-arms the sync for the next sign-in.
      startedThisSignIn.current = false;
      return;
    }
    // While another sync is loading the mark stays unset; `isLoading` is a dependency, so the
    // effect runs again when it drops.
    if (startedThisSignIn.current || isLoading) return;
    // Set before the call, because the sync flips `isLoading` and reruns this effect. A failed
    // sync is not repeated here until the next sign-in.
    startedThisSignIn.current = true;
    useQuenPointsConfigStore
      .getState()
      .syncConfig(false)
      .catch((error: unknown) => log.error('Initial config sync failed:', error));
  }, [isAuthenticated, isLoading]);

  // Subscribes once per mount, so the listener reads both stores through `getState()`; values
  // captured from the render would go stale.
  useEffect(() => {
    let previous: AppLifecycleState | undefined = currentAppState();
    return subscribeAppState((next) => {
      const store = useQuenPointsConfigStore.getState();
      if (
        (previous === 'inactive' || previous === 'background') &&
        next === 'active' &&
        useAuthStore.getState().isAuthenticated &&
        store.isSyncNeeded() &&
        !store.isLoading
      ) {
        log.info('App foregrounded, syncing config');
        store
          .syncConfig(false)
          .catch((error: unknown) => log.error('Foreground config sync failed:', error));
      }
      // Updated on each event, so 'active' after 'active' does not count as a return.
      previous = next;
    });
  }, []);
}

export type QuenPointsConfigStatus = {
  config: PointsConfig;
  version: string | null;
  lastSyncedAt: number | null;
  isLoading: boolean;
  error: string | null;
  clearError: () => void;
  /** Never fetched, or fetched more than 24 hours ago. */
  isStale: boolean;
};

export function useQuenPointsConfigStatus(): QuenPointsConfigStatus {
  // The selector builds a new object each time; without the shallow comparison it would look
  // changed on every read.
  const state = useQuenPointsConfigStore(
    useShallow((s) => ({
      config: s.config,
      version: s.version,
      lastSyncedAt: s.lastSyncedAt,
      isLoading: s.isLoading,
      error: s.error,
      clearError: s.clearError,
    })),
  );
  // Worked out at render, so time passing does not by itself turn it true on screen.
  return { ...state, isStale: isConfigStale(state.lastSyncedAt) };
}

/** The live rules. */
export function useQuenPointsConfigValues(): PointsConfig {
  return useQuenPointsConfigStore((s) => s.config);
}

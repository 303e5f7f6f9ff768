import type { QueryClient } from '@tanstack/react-query';

import { useFriendActivityStore } from '@/core/friends/useFriendActivityStore';
import { useLocationStore } from '@/core/location/useLocationStore';
import { createPrefixedLogger } from '@/core/logging/logger';
import { useSquadStore } from '@/core/squads/useSquadStore';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { drinkSyncQueue } from '@/session/drinkQueue/drinkSyncQueue';
import { useOfflineQueueStore } from '@/session/offlineQueue/useOfflineQueueStore';
import { useQuenPointsStore } from '@/session/points/useQuenPointsStore';

const log = createPrefixedLogger('App');

/** The longest a store's restoring is waited for (a failed read never reports its end). */
export const RESTORE_WAIT_MS = 5000;

type PersistedStore = {
  persist: { hasHydrated: () => boolean; onFinishHydration: (listener: () => void) => () => void };
};

function storeRestored(store: PersistedStore): Promise<void> {
  if (store.persist.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, RESTORE_WAIT_MS);
    const unsubscribe = store.persist.onFinishHydration(done);
  });
}

/**
 * Resolves once the stores that hold an account's data have read their stored copies, so that
 * an end of the account made after it is not undone by a late read.
 */
export async function whenAccountDataRestored(): Promise<void> {
  await Promise.all([
    useDrinkStore.whenRestored(),
    useQuenPointsStore.whenRestored(),
    useOfflineQueueStore.whenRestored(),
    storeRestored(useSquadStore),
    storeRestored(useLocationStore),
  ]);
}

/**
 * Ends the signed-out account's data on this device, so the next account sees and sends none
 * of it. The catalogue, points rules, settings and blood-alcohol settings are device-wide and
 * stay. Each step runs even when an earlier one fails.
 */
export function clearAccountData(queryClient: QueryClient): void {
  const steps: [string, () => void][] = [
    ['server-state cache', () => queryClient.clear()],
    ['drink store', () => useDrinkStore.getState().resetForSignOut()],
    ['points store', () => useQuenPointsStore.getState().resetPoints()],
    [
      'drink sync queue',
      // Emptied at once in memory, so no replay sends the old account's drinks; stored after.
      () =>
        void drinkSyncQueue
          .clearQueue()
          .catch((error: unknown) => log.error('Failed to clear the drink sync queue:', error)),
    ],
    ['offline action queue', () => useOfflineQueueStore.getState().clearQueue()],
    // Else the next account would see the previous one's friends drinking now on the badge.
    ['friend activity', () => useFriendActivityStore.getState().reset()],
    ['squad store', () => useSquadStore.getState().reset()],
    // Where the last account was is its own: the next one starts from its own first fix.
    [
      'last known position',
      () => {
        useLocationStore.getState().clearLocation();
        // Dropped from storage too: an account deletion leaves no copy of it behind.
        void useLocationStore.persist.clearStorage();
      },
    ],
  ];
  for (const [what, step] of steps) {
    try {
      step();
    } catch (error) {
      log.error(`Failed to clear the ${what}:`, error);
    }
  }
  log.debug('Account data cleared');
}

import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { createPrefixedLogger } from '@/core/logging/logger';
import { useSettingsStore } from '@/core/settings/useSettingsStore';

import { locationService } from './locationService';
import type { LocationFix } from './locationTypes';

const log = createPrefixedLogger('useLocation');

export const DEFAULT_SYNC_INTERVAL_MS = 30000;

const describe = (error: unknown): string => (error instanceof Error ? error.message : 'unknown');

/** Sends one position to the backend. */
export function useUpdateLocation() {
  return useMutation({
    mutationFn: (fix: LocationFix) => locationService.updateLocation(fix),
    onError: (error) => log.error('Failed to sync location to backend:', describe(error)),
  });
}

export type UseLocationSyncOptions = {
  enabled?: boolean;
  syncInterval?: number;
};

export type UseLocationSyncResult = {
  /** On while the upload request is in flight (not while the fix is taken). */
  isSyncing: boolean;
  /** Epoch milliseconds of the last successful upload. */
  lastSyncTime: number | null;
  error: string | null;
  /** One upload now; does nothing while the user has location tracking off. */
  syncNow: () => Promise<void>;
};

const trackingAllowed = (): boolean => useSettingsStore.getState().locationTracking;

/**
 * Uploads the position at once and then every `syncInterval` ms while `enabled` is on and the
 * user's "Location Tracking" switch allows it.
 */
export function useLocationSync(options: UseLocationSyncOptions = {}): UseLocationSyncResult {
  const { enabled = false, syncInterval = DEFAULT_SYNC_INTERVAL_MS } = options;
  const tracking = useSettingsStore((state) => state.locationTracking);
  const { mutateAsync } = useUpdateLocation();

  const [isSyncing, setIsSyncing] = useState(false);
  const [lastSyncTime, setLastSyncTime] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);

  const syncNow = useCallback(async () => {
    // The switch is the user's consent: without it no position leaves the device.
    if (!trackingAllowed()) return;
    setError(null);
    let sending = false;
    try {
      const fix = await locationService.getCurrentPosition();
      // Switched off while the fix was being taken.
      if (!trackingAllowed()) return;
      sending = true;
      setIsSyncing(true);
      await mutateAsync(fix);
      setLastSyncTime(Date.now());
    } catch (failure) {
      setError(
        failure instanceof Error && failure.message ? failure.message : 'Failed to sync location',
      );
      log.error('Location sync failed:', describe(failure));
    } finally {
      if (sending) setIsSyncing(false);
    }
  }, [mutateAsync]);

  // The timer calls the latest upload without restarting when the upload is rebuilt.
  const latestSync = useRef(syncNow);
  useEffect(() => {
    latestSync.current = syncNow;
  }, [syncNow]);

  const active = enabled && tracking;
  useEffect(() => {
    if (!active) return;
    void latestSync.current();
    const timer = setInterval(() => void latestSync.current(), syncInterval);
    return () => clearInterval(timer);
  }, [active, syncInterval]);

  return { isSyncing, lastSyncTime, error, syncNow };
}

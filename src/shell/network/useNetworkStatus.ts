import { useEffect, useState } from 'react';

import { createPrefixedLogger } from '@/core/logging/logger';
import {
  fetchNetworkReading,
  subscribeNetworkReading,
  type NetworkReading,
} from '@/core/network/networkState';

/** The settled network state: null fields until the platform has reported them. */
export type NetworkStatus = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  connectionType: string | null;
  /** True until the first reading has arrived. */
  isChecking: boolean;
};

/** How long a change must hold before it is adopted, so short drops do not flicker through. */
export const NETWORK_SETTLE_MS = 500;

export const INITIAL_NETWORK_STATUS: NetworkStatus = {
  isConnected: null,
  isInternetReachable: null,
  connectionType: null,
  isChecking: true,
};

const log = createPrefixedLogger('Network');

/** The device's network state, adopting a change only once it has held for 500 ms. */
export function useNetworkStatus(): NetworkStatus {
  const [raw, setRaw] = useState<NetworkStatus>(INITIAL_NETWORK_STATUS);
  const [settled, setSettled] = useState<NetworkStatus>(INITIAL_NETWORK_STATUS);

  useEffect(() => {
    let mounted = true;
    // A change heard before the first answer is newer than that answer: the answer is dropped
    // and the change is adopted at once in its place.
    let answered = false;
    const adopt = (reading: NetworkReading, how: string) => {
      const status = { ...reading, isChecking: false };
      log.debug(`${how}:`, status);
      if (!answered) {
        answered = true;
        // The first answer is adopted at once: the raw record follows without a wait.
        setSettled(status);
        setRaw(status);
        return;
      }
      setRaw((previous) => (sameStatus(previous, status) ? previous : status));
    };
    void fetchNetworkReading().then((reading) => {
      if (mounted && !answered) adopt(reading, 'Initial status');
    });
    const unsubscribe = subscribeNetworkReading((reading) => {
      if (mounted) adopt(reading, 'Status change');
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    // Only the initial record is checking, and it is the settled one already.
    if (raw.isChecking) return;
    const timer = setTimeout(() => setSettled(raw), NETWORK_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [raw]);

  return settled;
}

function sameStatus(a: NetworkStatus, b: NetworkStatus): boolean {
  return (
    a.isConnected === b.isConnected &&
    a.isInternetReachable === b.isInternetReachable &&
    a.connectionType === b.connectionType &&
    a.isChecking === b.isChecking
  );
}

/** True while the first reading is pending; then connected and not known to be unreachable. */
export function isOnlineStatus(status: NetworkStatus): boolean {
  if (status.isChecking) return true;
  return status.isConnected === true && status.isInternetReachable !== false;
}

export function useIsOnline(): boolean {
  return isOnlineStatus(useNetworkStatus());
}

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type NetworkStatus = {
  isConnected: boolean;
  /** Unknown (null) until the platform has probed reachability. */
  isInternetReachable: boolean | null;
};

const toStatus = (state: NetInfoState): NetworkStatus => ({
  isConnected: state.isConnected === true,
  isInternetReachable: state.isInternetReachable ?? null,
});

/** The current network state; a failing probe reads as connected, so it never blocks a request. */
export async function fetchNetworkStatus(): Promise<NetworkStatus> {
  try {
    return toStatus(await NetInfo.fetch());
  } catch {
    return { isConnected: true, isInternetReachable: null };
  }
}

/** Connected, and not known to be cut off from the internet. */
export async function isOnline(): Promise<boolean> {
  const status = await fetchNetworkStatus();
  return status.isConnected && status.isInternetReachable !== false;
}

/** Calls `listener` on every network change; returns the unsubscribe function. */
export function subscribeNetworkStatus(listener: (status: NetworkStatus) => void): () => void {
  return NetInfo.addEventListener((state) => listener(toStatus(state)));
}

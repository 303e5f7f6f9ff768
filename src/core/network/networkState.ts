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

/**
 * Connected, and not known to be cut off from the internet. A failing probe reads as
 * online unless `whenProbeFails` says otherwise (a replay that burns an attempt per try).
 */
export async function isOnline(options: { whenProbeFails?: boolean } = {}): Promise<boolean> {
  let status: NetworkStatus;
  try {
    status = toStatus(await NetInfo.fetch());
  } catch {
    return options.whenProbeFails ?? true;
  }
  return status.isConnected && status.isInternetReachable !== false;
}

/** Calls `listener` on every network change; returns the unsubscribe function. */
export function subscribeNetworkStatus(listener: (status: NetworkStatus) => void): () => void {
  return NetInfo.addEventListener((state) => listener(toStatus(state)));
}

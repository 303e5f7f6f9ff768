import NetInfo, {
  type NetInfoChangeHandler,
  type NetInfoConfiguration,
  type NetInfoState,
} from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { ENV } from '@/core/config/env';

export type NetworkStatus = {
  isConnected: boolean;
  /** Unknown (null) until the platform has probed reachability. */
  isInternetReachable: boolean | null;
};

/** The platform's reading as it is: every field null until the platform has reported it. */
export type NetworkReading = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  /** The platform's name of the connection ("wifi", "cellular" …). */
  connectionType: string | null;
};

const LOCAL_APP_ENVS = new Set(['test', 'e2e', 'development', 'local']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopback(url: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

/**
 * The reachability probe for a build: test and local builds ask their own backend (any HTTP
 * reply proves it answers) instead of an outside host, so a machine without outside network
 * access does not read as "unreachable". Other builds keep the platform's own probe.
 */
export function reachabilityConfiguration(
  apiBaseUrl: string,
  appEnv: string | undefined,
): Partial<NetInfoConfiguration> | null {
  const local = (appEnv !== undefined && LOCAL_APP_ENVS.has(appEnv)) || isLoopback(apiBaseUrl);
  // Switching the probe off would not do: NetInfo then reports the internet as unreachable.
  if (!local) return null;
  return {
    reachabilityUrl: apiBaseUrl,
    reachabilityMethod: 'HEAD',
    reachabilityTest: (response) => Promise.resolve(response.status > 0 && response.status < 500),
    useNativeReachability: false,
  };
}

// NetInfo forgets its listeners when configured again: configured once, as this owner loads,
// before anything reads or listens.
const reachability = reachabilityConfiguration(ENV.API_BASE_URL, ENV.APP_ENV);
if (reachability) NetInfo.configure(reachability);

// In the browser NetInfo reads the platform again for each call made before its first reading
// is in, and each read restarts the reachability probe, aborting the request in flight (printed
// as "HEAD … net::ERR_ABORTED"). There, calls made meanwhile wait for that first reading.
// undefined: not asked yet; a promise: the first reading is pending; null: no waiting.
let firstReading: Promise<void> | null | undefined = Platform.OS === 'web' ? undefined : null;

function readNetInfo(): Promise<NetInfoState> {
  if (firstReading === null) return NetInfo.fetch();
  if (firstReading === undefined) {
    const reading = NetInfo.fetch();
    const done = () => {
      firstReading = null;
    };
    firstReading = reading.then(done, done);
    return reading;
  }
  return firstReading.then(() => NetInfo.fetch());
}

function listenNetInfo(handler: NetInfoChangeHandler): () => void {
  if (firstReading === null) return NetInfo.addEventListener(handler);
  if (firstReading === undefined) readNetInfo().catch(() => undefined);
  let stop: (() => void) | undefined;
  let stopped = false;
  void firstReading?.then(() => {
    if (!stopped) stop = NetInfo.addEventListener(handler);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

const toStatus = (state: NetInfoState): NetworkStatus => ({
  isConnected: state.isConnected === true,
  isInternetReachable: state.isInternetReachable ?? null,
});

const toReading = (state: NetInfoState): NetworkReading => ({
  isConnected: state.isConnected ?? null,
  isInternetReachable: state.isInternetReachable ?? null,
  connectionType: state.type ?? null,
});

/** The current network state; a failing probe reads as connected, so it never blocks a request. */
export async function fetchNetworkStatus(): Promise<NetworkStatus> {
  try {
    return toStatus(await readNetInfo());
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
    status = toStatus(await readNetInfo());
  } catch {
    return options.whenProbeFails ?? true;
  }
  return status.isConnected && status.isInternetReachable !== false;
}

/** Calls `listener` on every network change; returns the unsubscribe function. */
export function subscribeNetworkStatus(listener: (status: NetworkStatus) => void): () => void {
  return listenNetInfo((state) => listener(toStatus(state)));
}

/** The platform's reading now, unknowns kept as null; a failing read is all unknown. */
export async function fetchNetworkReading(): Promise<NetworkReading> {
  try {
    return toReading(await readNetInfo());
  } catch {
    return { isConnected: null, isInternetReachable: null, connectionType: null };
  }
}

/** Calls `listener` with each new reading, unknowns kept as null; returns the unsubscribe function. */
export function subscribeNetworkReading(listener: (reading: NetworkReading) => void): () => void {
  return listenNetInfo((state) => listener(toReading(state)));
}

/**
 * Drives NetInfo's own Jest mock (mapped in test/jest/setup.ts): what `fetch` answers and the
 * change events its listeners receive, in the library's state shape.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type FakeNetwork = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  type?: string;
};

type Listener = (state: NetInfoState) => void;

const toState = (network: FakeNetwork): NetInfoState =>
  ({
    type: network.type ?? (network.isConnected === false ? 'none' : 'wifi'),
    isConnected: network.isConnected,
    isInternetReachable: network.isInternetReachable,
    details: null,
  }) as unknown as NetInfoState;

export type NetInfoControl = {
  /** What the next `NetInfo.fetch()` answers (and every one after it). */
  setCurrent: (network: FakeNetwork) => void;
  /** Sends a change event to every listener, and makes it the current state. */
  emit: (network: FakeNetwork) => void;
  listenerCount: () => number;
};

/** Takes over the mock's `fetch` and `addEventListener` for one test. */
export function controlNetInfo(initial: FakeNetwork): NetInfoControl {
  const listeners = new Set<Listener>();
  const fetch = jest.mocked(NetInfo.fetch);
  fetch.mockReset();
  fetch.mockResolvedValue(toState(initial));
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  });
  return {
    setCurrent: (network) => fetch.mockResolvedValue(toState(network)),
    emit: (network) => {
      fetch.mockResolvedValue(toState(network));
      for (const listener of [...listeners]) listener(toState(network));
    },
    listenerCount: () => listeners.size,
  };
}

/** A first reading that never arrives, to see what shows while it is pending. */
export function holdNetInfoFetch(): NetInfoControl {
  const control = controlNetInfo({ isConnected: null, isInternetReachable: null });
  jest.mocked(NetInfo.fetch).mockReturnValue(new Promise(() => undefined));
  return control;
}

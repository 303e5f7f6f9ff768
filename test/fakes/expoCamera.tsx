/**
 * expo-camera after its real API: `CameraView` with its props, `useCameraPermissions` and the
 * static `isAvailableAsync`. Tests grant or deny the permission, take the camera away and play
 * codes through the mounted view's `onBarcodeScanned`.
 */
import { Component, useCallback, useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

export type BarcodeType =
  | 'upc_a'
  | 'upc_e'
  | 'ean13'
  | 'ean8'
  | 'code128'
  | 'code39'
  | 'qr'
  | string;
export type BarcodeScanningResult = { type: BarcodeType; data: string; raw?: string };
export type PermissionResponse = {
  granted: boolean;
  canAskAgain: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  expires: 'never';
};
export type CameraViewProps = ViewProps & {
  facing?: 'front' | 'back';
  enableTorch?: boolean;
  active?: boolean;
  barcodeScannerSettings?: { barcodeTypes: BarcodeType[] };
  onBarcodeScanned?: (result: BarcodeScanningResult) => void;
  onMountError?: (event: { message: string }) => void;
};

type FakeState = {
  permission: 'granted' | 'denied' | 'undetermined';
  grantOnRequest: boolean;
  available: boolean;
};
const initial: FakeState = { permission: 'granted', grantOnRequest: true, available: true };
/**
 * A copy is needed because a permission request writes into `state` directly; sharing the object
 * would change `initial` and spoil later resets.
 */
let state: FakeState = { ...initial };
const listeners = new Set<() => void>();
const views = new Set<CameraView>();
/**
 * Sets keep insertion order, so the last entry is the view mounted most recently. When it
 * unmounts, the one mounted before it takes over.
 */
const mountedView = (): CameraView | null => [...views].at(-1) ?? null;
export const permissionRequests: number[] = [];

const answer = (): PermissionResponse => ({
  granted: state.permission === 'granted',
  canAskAgain: state.permission !== 'denied' || state.grantOnRequest,
  status: state.permission,
  expires: 'never',
});

export class CameraView extends Component<CameraViewProps> {
  static async isAvailableAsync(): Promise<boolean> {
    return state.available;
  }
  override componentDidMount() {
    views.add(this);
    // Availability is read once, at mount, so a test must set `available: false` before rendering
    // to get the mount error.
    if (!state.available) this.props.onMountError?.({ message: 'No camera device found' });
  }
  override componentWillUnmount() {
    views.delete(this);
  }
  override render() {
    const { style, testID } = this.props;
    return <View style={style} testID={testID ?? 'camera-view'} />;
  }
}

export function useCameraPermissions(): [
  PermissionResponse | null,
  () => Promise<PermissionResponse>,
  () => Promise<PermissionResponse>,
] {
  const [response, setResponse] = useState<PermissionResponse | null>(null);
  useEffect(() => {
    const update = () => setResponse(answer());
    listeners.add(update);
    // The first render sees a null response and the answer follows in a microtask, so components
    // pass through their "permission not known yet" state.
    void Promise.resolve().then(update);
    return () => {
      listeners.delete(update);
    };
  }, []);
  const request = useCallback(async () => {
    permissionRequests.push(Date.now());
    // With `grantOnRequest` true, anything not yet granted becomes granted. With it false,
    // undetermined becomes denied, while granted and denied stay as they are.
    if (state.permission !== 'granted' && state.grantOnRequest) state.permission = 'granted';
    else if (state.permission === 'undetermined') state.permission = 'denied';
    const next = answer();
    // Every mounted hook is updated, not just the one that asked, and this happens before the
    // caller's promise resolves.
    listeners.forEach((l) => l());
    return next;
  }, []);
  const get = useCallback(async () => answer(), []);
  return [response, request, get];
}

/** Test controls. */
export const fakeCamera = {
  reset() {
    state = { ...initial };
    // Emptied in place because tests import this array itself; a new array would leave them
    // holding the old one.
    permissionRequests.length = 0;
  },
  // Mounted hooks are not notified. They keep their last response until some component requests
  // the permission, so set the state before rendering.
  set(next: Partial<FakeState>) {
    state = { ...state, ...next };
  },
  /** The props of the mounted camera view, or null. */
  props(): CameraViewProps | null {
    return mountedView()?.props ?? null;
  },
  /** Plays one code through the reader; false when the reader is unset (paused). */
  scan(data: string, type: BarcodeType = 'ean13'): boolean {
    // The handler is read from the current props at each call, so a rerender that unsets it takes
    // effect at once. With no view mounted the result is false as well.
    const reader = mountedView()?.props.onBarcodeScanned;
    if (!reader) return false;
    reader({ type, data });
    return true;
  },
};

// The one owner of expo-camera: the barcode and QR screens read codes, the permission and the
// camera's presence through it.
import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
} from 'expo-camera';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { useCameraStreamGuard } from './cameraStreamGuard';
import { useCameraMayRun } from './useCameraMayRun';
import { useBundledBarcodeDecoder } from './webBarcodeReader';

export type ScannedCode = { type: string; data: string };

/** The app's own codes: QR only, so nothing else in view is read. */
export const QR_CODE_TYPES: BarcodeType[] = ['qr'];

/** The drink barcodes: UPC-A, UPC-E, EAN-13, EAN-8, Code 128 and Code 39. */
export const DRINK_BARCODE_TYPES: BarcodeType[] = [
  'upc_a',
  'upc_e',
  'ean13',
  'ean8',
  'code128',
  'code39',
];

export type BarcodeCameraProps = {
  /** Codes are read only while true: paused by leaving the reader unset. */
  scanning: boolean;
  torch: boolean;
  barcodeTypes?: BarcodeType[];
  /** Each report of the reader, as a batch of codes. */
  onCodes: (codes: ScannedCode[]) => void;
  onMountError?: (message: string) => void;
  testID?: string;
};

function GuardedCameraView(props: ComponentProps<typeof CameraView>) {
  useCameraStreamGuard();
  return <CameraView {...props} />;
}

export function BarcodeCamera({
  scanning,
  torch,
  barcodeTypes = DRINK_BARCODE_TYPES,
  onCodes,
  onMountError,
  testID,
}: BarcodeCameraProps) {
  const readerReady = useBundledBarcodeDecoder();
  // Unmounted, not paused: only that ends the camera's stream, and mounting again starts it.
  if (!useCameraMayRun()) return null;
  return (
    <GuardedCameraView
      testID={testID}
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes }}
      onBarcodeScanned={
        scanning && readerReady
          ? (result: BarcodeScanningResult) => onCodes([{ type: result.type, data: result.data }])
          : undefined
      }
      onMountError={(event) => onMountError?.(event.message)}
    />
  );
}

export type CameraPermission = {
  /** null until the first answer. */
  granted: boolean | null;
  canAskAgain: boolean;
  request: () => Promise<boolean>;
};

export function useCameraPermission(): CameraPermission {
  const [permission, requestPermission] = useCameraPermissions();
  const request = useCallback(async () => (await requestPermission()).granted, [requestPermission]);
  return {
    granted: permission ? permission.granted : null,
    canAskAgain: permission?.canAskAgain ?? true,
    request,
  };
}

/**
 * Whether the device has a camera: asked of the browser on web; elsewhere the camera view's
 * mount error tells, so this answers true.
 */
export function useCameraAvailable(): boolean | null {
  const [available, setAvailable] = useState<boolean | null>(Platform.OS === 'web' ? null : true);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let live = true;
    CameraView.isAvailableAsync()
      .then((yes) => live && setAvailable(yes))
      .catch(() => live && setAvailable(false));
    return () => {
      live = false;
    };
  }, []);
  return available;
}

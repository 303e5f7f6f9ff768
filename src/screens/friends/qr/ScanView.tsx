import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { createPrefixedLogger } from '@/core/logging/logger';
import {
  BarcodeCamera,
  QR_CODE_TYPES,
  useCameraAvailable,
  type CameraPermission,
  type ScannedCode as CameraCode,
} from '@/ui/camera/BarcodeCamera';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import { NoCamera, PermissionCard, ScanFrame, TorchButton } from './ScanParts';

const log = createPrefixedLogger('QRScanner');

type Props = {
  permission: CameraPermission;
  camera: ReturnType<typeof useCameraState>;
  permissionText: string;
  /** The camera reads codes only while true. */
  reading: boolean;
  onCodes: (codes: CameraCode[]) => void;
  frameSize: number;
  hintLines: readonly string[];
  /** Whether the torch button stands over the camera here (the scanner puts it in its header). */
  torchOverCamera: boolean;
  torch: boolean;
  onToggleTorch: () => void;
};

export type CameraState = 'asking' | 'denied' | 'noCamera' | 'camera';

/** Where the camera stands: waiting for the permission, refused, absent or ready. */
export function useCameraState(permission: CameraPermission): {
  state: CameraState;
  onMountError: (message: string) => void;
} {
  const available = useCameraAvailable();
  const [mountFailed, setMountFailed] = useState(false);
  const state: CameraState =
    permission.granted === null
      ? 'asking'
      : permission.granted === false
        ? 'denied'
        : available === false || mountFailed
          ? 'noCamera'
          : available === null
            ? 'asking'
            : 'camera';
  return {
    state,
    onMountError: (message) => {
      log.warn('Camera not mounted:', message);
      setMountFailed(true);
    },
  };
}

/** Asks for the camera once, on the first sight of it not granted, without waiting for a tap. */
export function useAskCameraOnce({ granted, request }: CameraPermission) {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || granted !== false) return;
    asked.current = true;
    void request();
  }, [granted, request]);
}

/** The back camera reading QR codes only, or what stands in for it. */
export function ScanView(props: Props) {
  const { colors } = useTheme();
  const { state, onMountError } = props.camera;
  if (state === 'asking') {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  if (state === 'denied') {
    return (
      <PermissionCard text={props.permissionText} onGrant={() => void props.permission.request()} />
    );
  }
  if (state === 'noCamera') return <NoCamera />;
  return (
    <View style={[styles.camera, { backgroundColor: colors.black }]} testID="qr-camera">
      <BarcodeCamera
        scanning={props.reading}
        torch={props.torch}
        barcodeTypes={QR_CODE_TYPES}
        onCodes={props.onCodes}
        onMountError={onMountError}
      />
      <ScanFrame size={props.frameSize} lines={props.hintLines} />
      {props.torchOverCamera ? (
        <View style={styles.torch}>
          <TorchButton on={props.torch} onToggle={props.onToggleTorch} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  camera: { flex: 1, overflow: 'hidden' },
  torch: { position: 'absolute', top: spacing.md, right: spacing.md },
});

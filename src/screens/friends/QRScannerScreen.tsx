/*
 * Shows the scanner in one of two layouts, chosen by the camera state: an ordinary screen with a
 * stack header while there is no picture, and a black full-size view with its header floating over
 * the picture once there is. ScanView passes the codes it sees to useCodeConfirm, which holds one
 * of them, and ConfirmSheet shows that code and calls back to cancel or confirm it. The hooks all
 * run before the layout is chosen, so the torch, the permission and the held code outlive a switch
 * between the two.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton, Screen, Text } from '@/ui';
import { useCameraPermission } from '@/ui/camera/BarcodeCamera';
import { ArrowLeftIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import { StackHeader } from './profile/StackHeader';
import { ConfirmSheet } from './qr/ConfirmSheet';
import { TorchButton } from './qr/ScanParts';
import { SCANNER_TEXTS } from './qr/scanTexts';
import { ScanView, useAskCameraOnce, useCameraState } from './qr/ScanView';
import { useCodeConfirm } from './qr/useCodeConfirm';

/**
 * Kept outside the component so that the hook receives the same function on every render.
 */
const always = () => true;

/** A full-screen camera reading the app's QR codes, reading from the moment it opens. */
export function QRScannerScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Held here because two children need it: ScanView applies it to the camera and the button in
  // the header shows and flips it.
  const [torch, setTorch] = useState(false);
  const permission = useCameraPermission();
  const camera = useCameraState(permission);
  const { state } = camera;
  const scan = useCodeConfirm(SCANNER_TEXTS, { readFromStart: true, readsOnFocus: always });
  const goBack = () => navigation.goBack();

  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // and granting the permission moves the screen from one layout to the other.
  useAskCameraOnce(permission);

  // Placed in both layouts. Their root elements differ, so a switch mounts the sheet anew, but the
  // held code lives in the hook above and is still shown.
  const sheet = (
    <ConfirmSheet
      code={scan.held}
      busy={scan.busy}
      texts={SCANNER_TEXTS}
      onCancel={scan.cancel}
      onConfirm={scan.confirm}
    />
  );

  // Covers every state but a working camera, such as a missing permission or device. There is no
  // picture to read or light, so reading and torch are fixed to off and the toggle does nothing.
  if (state !== 'camera') {
    return (
      <Screen testID="qr-scanner-screen">
        <StackHeader title="Scan QR Code" onBack={goBack} />
        <ScanView
          permission={permission}
          camera={camera}
          permissionText={SCANNER_TEXTS.permission}
          reading={false}
          onCodes={scan.onCodes}
          frameSize={280}
          hintLines={[]}
          torchOverCamera={false}
          torch={false}
          onToggleTorch={() => undefined}
        />
        {sheet}
      </Screen>
    );
  }

  // Reading also needs held to be null, so a second code cannot replace the one the user is being
  // asked about. The two digits added to colors.black are a hex alpha, 66 for 40% and 80 for about
  // 50%, which works only while that colour is a six-digit hex value.
  return (
    <View testID="qr-scanner-screen" style={[styles.root, { backgroundColor: colors.black }]}>
      <ScanView
        permission={permission}
        camera={camera}
        permissionText={SCANNER_TEXTS.permission}
        reading={scan.reading && scan.held === null}
        onCodes={scan.onCodes}
        frameSize={280}
        hintLines={[
          'Position the QR code within the frame',
          'The code will be scanned automatically',
        ]}
        torchOverCamera={false}
        torch={torch}
        onToggleTorch={() => setTorch((on) => !on)}
      />
      <View
        style={[
          styles.header,
          // A scrim keeps the white title readable over a bright picture.
          { paddingTop: insets.top + spacing.sm, backgroundColor: `${colors.black}66` },
        ]}
      >
        <IconButton
          rounded
          variant="default"
          icon={<ArrowLeftIcon size={22} color={colors.white} />}
          onPress={goBack}
          accessibilityLabel="Go back"
          testID="header-back"
          style={{ backgroundColor: `${colors.black}80` }}
        />
        <Text
          variant="h3"
          accessibilityRole="header"
          center
          style={[styles.title, { color: colors.white }]}
        >
          Scan QR Code
        </Text>
        <TorchButton on={torch} onToggle={() => setTorch((on) => !on)} />
      </View>
      {sheet}
    </View>
  );
}

/**
 * The header is taken out of the layout so the picture runs beneath it, and the title's flex keeps
 * the two buttons at the edges.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  title: { flex: 1, marginHorizontal: spacing.sm },
});

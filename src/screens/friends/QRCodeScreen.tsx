/*
 * Lets the user switch between showing their own code and scanning another one. The screen holds
 * the chosen tab, while a confirm hook holds the scan state: whether the camera reads, which code
 * awaits an answer and whether a request is running. Codes travel from the camera view to the
 * hook, and a code it holds goes to the confirm sheet, whose buttons call back into the hook. The
 * own-code tab works apart from this, from the user in the auth store.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/core/auth/useAuthStore';
import type { FriendsStackParamList, QRCodeTab } from '@/core/navigation/routes';
import { isolateName } from '@/core/readers/texts';
import { Card, Screen, Text } from '@/ui';
import { useCameraPermission, type ScannedCode as CameraCode } from '@/ui/camera/BarcodeCamera';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { StackHeader } from './profile/StackHeader';
import { ConfirmSheet } from './qr/ConfirmSheet';
import {
  InviteLinkCard,
  OwnAvatar,
  OwnCodeCard,
  OwnCodeNotice,
  TipsCard,
  displayNameOf,
  useOwnCode,
} from './qr/OwnCode';
import { QR_CODE_TEXTS } from './qr/scanTexts';
import { ScanView, useAskCameraOnce, useCameraState } from './qr/ScanView';
import { useCodeConfirm } from './qr/useCodeConfirm';

const TIPS = [
  'Your QR code is unique and never expires',
  "Friends can scan it even if you're offline",
  "Share the link if they can't scan in person",
] as const;

/**
 * The order here is the order on screen. Each label also forms the spoken name, so "My Code" is
 * announced as "My Code tab".
 */
const TABS: readonly { tab: QRCodeTab; label: string }[] = [
  { tab: 'myCode', label: 'My Code' },
  { tab: 'scanCode', label: 'Scan Code' },
];

/** Showing one's own code and scanning a friend's, in two tabs. */
export function QRCodeScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<FriendsStackParamList, 'QRCode'>>();
  // Read once: a later change of the parameter does not switch the tab.
  const [tab, setTab] = useState<QRCodeTab>(() => route.params?.initialTab ?? 'myCode');
  // Mirrors the tab for the callback below, which is made once and would otherwise keep seeing the
  // tab of the first render.
  const tabRef = useRef(tab);
  // Keeps one identity for the screen's lifetime and asks the ref when called. Returning to the
  // screen thus starts the camera on Scan Code but not on My Code.
  const readsOnFocus = useCallback(() => tabRef.current === 'scanCode', []);
  const scan = useCodeConfirm(QR_CODE_TEXTS, {
    readFromStart: tab === 'scanCode',
    readsOnFocus,
  });

  // Keeps three things in step: the ref for the focus callback, the state for drawing and the
  // hook's reading switch. Leaving out the ref would make a return to the screen follow the old
  // tab.
  const select = (next: QRCodeTab) => {
    tabRef.current = next;
    setTab(next);
    scan.setReading(next === 'scanCode');
  };

  // The tabs are swapped, not hidden, so choosing My Code unmounts the camera. Reading also needs
  // that no code is held: with a question open, further codes in view are ignored even if the
  // reading switch is on. The sheet stands outside the tabs, as its state belongs to the screen.
  return (
    <Screen testID="qr-code-screen">
      <StackHeader title="QR Code" onBack={() => navigation.goBack()} />
      <TabBar tab={tab} onSelect={select} />
      {tab === 'myCode' ? (
        <MyCodeTab />
      ) : (
        <ScanCodeTab reading={scan.reading && scan.held === null} onCodes={scan.onCodes} />
      )}
      <ConfirmSheet
        code={scan.held}
        busy={scan.busy}
        texts={QR_CODE_TEXTS}
        onCancel={scan.cancel}
        onConfirm={scan.confirm}
      />
    </Screen>
  );
}

/** The camera of the Scan Code tab; choosing the tab asks for the camera at once when needed. */
function ScanCodeTab({
  reading,
  onCodes,
}: {
  reading: boolean;
  onCodes: (codes: CameraCode[]) => void;
}) {
  // Lives in this tab's component, so the torch starts off each time the tab is opened.
  const [torch, setTorch] = useState(false);
  const permission = useCameraPermission();
  // Takes the same permission object as the view and the request below, so all of them follow one
  // permission state.
  const camera = useCameraState(permission);
  // Runs when the tab is mounted, which is why the My Code tab by itself never asks for the
  // camera.
  useAskCameraOnce(permission);
  return (
    <View style={styles.scan}>
      <ScanView
        permission={permission}
        camera={camera}
        permissionText={QR_CODE_TEXTS.permission}
        reading={reading}
        onCodes={onCodes}
        frameSize={260}
        hintLines={['Position the QR code within the frame']}
        torchOverCamera
        torch={torch}
        onToggleTorch={() => setTorch((on) => !on)}
      />
    </View>
  );
}

function TabBar({ tab, onSelect }: { tab: QRCodeTab; onSelect: (tab: QRCodeTab) => void }) {
  const { colors, readable } = useTheme();
  // The selected tab is filled with the primary colour, so its label colour is worked out against
  // that background, with the theme's textOnPrimary as the preferred choice.
  const onPrimary = readable.on(colors.primary, { preferred: colors.textOnPrimary });
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.tabs, { backgroundColor: colors.backgroundSecondary }]}
    >
      {TABS.map(({ tab: name, label }) => {
        // Drives the fill, the bold label and the state given to screen readers, so these cannot
        // disagree.
        const selected = tab === name;
        return (
          <Pressable
            key={name}
            testID={`qr-tab-${name}`}
            accessibilityRole="tab"
            accessibilityLabel={`${label} tab`}
            accessibilityState={{ selected }}
            onPress={() => onSelect(name)}
            style={[styles.tab, selected && { backgroundColor: colors.primary }]}
          >
            <Text
              bold={selected}
              center
              style={{ color: selected ? onPrimary : colors.textSecondary }}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function MyCodeTab() {
  const user = useAuthStore((s) => s.user);
  // One object serves the code, the link card and the notice, so a copy or share started on the
  // card can be reported in the notice.
  const own = useOwnCode(user);
  const name = displayNameOf(user);
  // The notice comes after the scroll view, not inside it, so it stays in view wherever the page
  // is scrolled to. The username line is left out when there is none, as for a user whose username
  // is null.
  return (
    <View style={styles.flex}>
      <ScrollView contentContainerStyle={styles.column} testID="qr-my-code">
        <Card elevated style={styles.profile}>
          <OwnAvatar user={user} />
          <Text variant="h2" center accessibilityRole="header">
            {name}
          </Text>
          {user?.username ? (
            <Text color="secondary">{isolateName(`@${user.username}`)}</Text>
          ) : null}
        </Card>
        <OwnCodeCard payload={own.payload} />
        <InviteLinkCard own={own} />
        <TipsCard lines={TIPS} />
      </ScrollView>
      <OwnCodeNotice own={own} />
    </View>
  );
}

/**
 * The own-code column has no top padding because the tab bar above already brings its vertical
 * margin.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    marginVertical: spacing.md,
    padding: spacing.xs,
    borderRadius: borderRadius.lg,
    gap: spacing.xs,
  },
  tab: {
    flex: 1,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    alignItems: 'center',
  },
  scan: { flex: 1 },
  column: { padding: spacing.lg, paddingTop: 0, paddingBottom: 120, gap: spacing.lg },
  profile: { alignItems: 'center', gap: spacing.sm },
});

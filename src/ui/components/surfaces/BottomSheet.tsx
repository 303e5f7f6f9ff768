import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

export type BottomSheetProps = {
  visible: boolean;
  /** The backdrop and the system's back action call it. */
  onClose: () => void;
  /** The panel's spoken name. */
  accessibilityLabel: string;
  /** The spoken name of the backdrop, which closes the sheet. */
  backdropLabel: string;
  backdropTestID?: string;
  /** The panel's test id. */
  testID: string;
  children: ReactNode;
  /** Lifts the panel above the keyboard, for sheets with a field; default true. */
  avoidKeyboard?: boolean;
  /** Drawn in place, without the modal and backdrop (the design gallery). */
  inline?: boolean;
  /** The panel's own spacing (padding, gap, a least height) on top of the frame's. */
  style?: StyleProp<ViewStyle>;
  /** Shown just above the panel, over the backdrop: a notice that must stay in sight. */
  above?: ReactNode;
};

/**
 * The one frame of the app's bottom sheets: a dimmed backdrop that closes, a panel from the
 * bottom in the card colour with the grab handle, clear of the home indicator, lifted above the
 * keyboard; what is inside is the sheet's own.
 */
export function BottomSheet({
  visible,
  onClose,
  accessibilityLabel,
  backdropLabel,
  backdropTestID,
  testID,
  children,
  avoidKeyboard = true,
  inline = false,
  style,
  above,
}: BottomSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The sheet's own bottom padding comes on top of the home indicator's.
  const own = StyleSheet.flatten(style)?.paddingBottom;
  const panel = (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.panel,
        { backgroundColor: colors.card },
        style,
        { paddingBottom: insets.bottom + (typeof own === 'number' ? own : 0) },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: colors.border }]} />
      {children}
    </View>
  );
  if (inline) return panel;
  const frame = (
    <View style={styles.frame}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={backdropLabel}
        testID={backdropTestID}
      />
      {above ? (
        <View pointerEvents="none" style={styles.above}>
          {above}
        </View>
      ) : null}
      {panel}
    </View>
  );
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          {frame}
        </KeyboardAvoidingView>
      ) : (
        frame
      )}
    </Modal>
  );
}

/** The sheet panel's top corners, for parts drawn flush with them. */
export const SHEET_RADIUS = borderRadius['2xl'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, justifyContent: 'flex-end' },
  above: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  panel: {
    maxHeight: '88%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: spacing['4xl'],
    height: spacing.xs,
    borderRadius: borderRadius.full,
    marginBottom: spacing.md,
  },
});

import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { kindOf, type ScannedCode } from '@/core/invites/qrCodes';
import { Button, Text } from '@/ui';
import { FriendsIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { SHEET_TITLES, type ScanTexts } from './scanTexts';

type Props = {
  code: ScannedCode | null;
  busy: boolean;
  texts: ScanTexts;
  onCancel: () => void;
  onConfirm: () => void;
};

/** What to do with a scanned code, over a dimmed backdrop; the backdrop and back cancel even while busy. */
export function ConfirmSheet({ code, busy, texts, onCancel, onConfirm }: Props) {
  const { colors } = useTheme();
  const kind = code ? kindOf(code) : 'userId';
  const { title, confirm } = SHEET_TITLES[kind];
  return (
    <Modal visible={code !== null} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="qr-confirm-backdrop"
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
          onPress={onCancel}
        />
        <View testID="qr-confirm-sheet" style={[styles.sheet, { backgroundColor: colors.card }]}>
          <View style={[styles.grab, { backgroundColor: colors.border }]} />
          <View style={[styles.circle, { backgroundColor: `${colors.primary}26` }]}>
            <FriendsIcon size={40} color={colors.primary} />
          </View>
          <Text variant="h2" center accessibilityRole="header">
            {title}
          </Text>
          <Text color="secondary" center>
            {texts.descriptions[kind]}
          </Text>
          <View style={styles.buttons}>
            <Button
              title="Cancel"
              variant="outline"
              onPress={onCancel}
              disabled={busy}
              style={styles.button}
              testID="qr-confirm-cancel"
            />
            <Button
              title={confirm}
              onPress={onConfirm}
              loading={busy}
              disabled={busy}
              style={styles.button}
              testID="qr-confirm"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    padding: spacing.xl,
    paddingBottom: spacing['2xl'],
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    alignItems: 'center',
    gap: spacing.sm,
  },
  grab: { width: 40, height: 4, borderRadius: 2, marginBottom: spacing.sm },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  buttons: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch', marginTop: spacing.md },
  button: { flex: 1 },
});

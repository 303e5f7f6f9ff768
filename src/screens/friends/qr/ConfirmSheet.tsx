import { StyleSheet, View } from 'react-native';

import { kindOf, type ScannedCode } from '@/core/invites/qrCodes';
import { Button, Text } from '@/ui';
import { FriendsIcon } from '@/ui/icons';
import { BottomSheet } from '@/ui/components/surfaces/BottomSheet';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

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
    <BottomSheet
      visible={code !== null}
      onClose={onCancel}
      accessibilityLabel={title}
      backdropLabel="Close"
      backdropTestID="qr-confirm-backdrop"
      testID="qr-confirm-sheet"
      avoidKeyboard={false}
      style={styles.sheet}
    >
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
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing['2xl'],
    alignItems: 'center',
    gap: spacing.sm,
  },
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

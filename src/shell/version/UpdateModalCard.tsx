import type { ReactNode } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '@/ui/components/controls/Button';
import { Text } from '@/ui/Text';
import { noFocusRing } from '@/ui/components/inputs/webFieldStyle';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, shadows, sizes, spacing } from '@/ui/tokens/layout';

type UpdateModalCardProps = {
  testID: string;
  title: string;
  body: string;
  /** The dim layer: `overlayHeavy` for the blocking modal, `overlay` for the dismissable one. */
  heavy: boolean;
  /** The system back action (Escape on the web). */
  onRequestClose: () => void;
  children: ReactNode;
};

/** A transparent full-screen modal that fades in, with the update card centred on a dim layer. */
export function UpdateModalCard({
  testID,
  title,
  body,
  heavy,
  onRequestClose,
  children,
}: UpdateModalCardProps) {
  const { colors } = useTheme();
  // Nine tenths of the screen's width, not of the padded layer.
  const { width } = useWindowDimensions();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View
        style={[styles.layer, { backgroundColor: heavy ? colors.overlayHeavy : colors.overlay }]}
      >
        <View
          testID={testID}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={title}
          style={[
            styles.card,
            { width: Math.min(width * CARD_SHARE, CARD_MAX_WIDTH) },
            { backgroundColor: colors.card, borderColor: colors.border },
          ]}
        >
          <Text variant="h2" center accessibilityRole="header">
            {title}
          </Text>
          <Text variant="body" color="secondary" center style={styles.body}>
            {body}
          </Text>
          <View style={styles.buttons}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

type UpdateModalButtonProps = {
  testID: string;
  title: string;
  accessibilityLabel: string;
  tone: 'primary' | 'secondary';
  onPress: () => void;
};

/** One full-width button of the update card: the kit's button, the quiet one on `backgroundSecondary`. */
export function UpdateModalButton({
  testID,
  title,
  accessibilityLabel,
  tone,
  onPress,
}: UpdateModalButtonProps) {
  const { colors } = useTheme();
  return (
    <Button
      testID={testID}
      title={title}
      accessibilityLabel={accessibilityLabel}
      variant={tone === 'primary' ? 'primary' : 'outline'}
      size="lg"
      fullWidth
      onPress={onPress}
      // The card puts the focus on its first button as it opens: no browser ring around it.
      style={
        tone === 'primary'
          ? [styles.button, noFocusRing]
          : [
              styles.button,
              noFocusRing,
              { backgroundColor: colors.backgroundSecondary, borderColor: colors.border },
            ]
      }
    />
  );
}

const CARD_SHARE = 0.9;
const CARD_MAX_WIDTH = 400;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    borderRadius: borderRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing['2xl'],
    paddingTop: spacing['3xl'],
    paddingBottom: spacing['2xl'],
    ...shadows.xl,
  },
  body: { marginTop: spacing.md },
  buttons: { marginTop: spacing['2xl'], gap: spacing.md },
  button: { minHeight: sizes.button.lg },
});

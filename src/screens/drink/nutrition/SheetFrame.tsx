import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/ui';
import { BottomSheet } from '@/ui/components/surfaces/BottomSheet';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

export type SheetFrameProps = {
  visible: boolean;
  onClose: () => void;
  /** The sheet's spoken name. */
  accessibilityLabel: string;
  /** The spoken name of the backdrop, which closes the sheet. */
  backdropLabel: string;
  title: string;
  subtitle?: string;
  /** The scrolling middle. */
  children: ReactNode;
  /** The buttons, kept below the scrolling part. */
  footer: ReactNode;
  testID: string;
  /** Drawn in place, without the modal and backdrop (the design gallery). */
  inline?: boolean;
};

/** The nutrition sheets' layout on the app's sheet frame: header, scrolling middle, buttons below. */
export function SheetFrame({
  visible,
  onClose,
  accessibilityLabel,
  backdropLabel,
  title,
  subtitle,
  children,
  footer,
  testID,
  inline = false,
}: SheetFrameProps) {
  const { colors } = useTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel={accessibilityLabel}
      backdropLabel={backdropLabel}
      testID={testID}
      inline={inline}
      avoidKeyboard={false}
      style={styles.sheet}
    >
      <View style={styles.header}>
        <Text variant="h3" accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="bodySmall" color="secondary" testID={`${testID}-subtitle`}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.divider }]}>{footer}</View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // The buttons sit clear of the home indicator, a step above it.
  sheet: { paddingBottom: spacing.lg },
  header: { paddingHorizontal: spacing.xl, gap: spacing.xs, paddingBottom: spacing.md },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, gap: spacing.md },
  footer: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});

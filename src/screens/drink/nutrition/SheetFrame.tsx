import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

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

/** A sheet from the bottom over a dimmed backdrop: header, scrolling middle, buttons below. */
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
  const insets = useSafeAreaInsets();
  const panel = (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.sheet,
        { backgroundColor: colors.card, paddingBottom: insets.bottom + spacing.lg },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: colors.border }]} />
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
    </View>
  );
  if (inline) return panel;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
        />
        {panel}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '88%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: borderRadius['2xl'],
    borderTopRightRadius: borderRadius['2xl'],
    paddingTop: spacing.md,
  },
  handle: {
    alignSelf: 'center',
    width: spacing['4xl'],
    height: spacing.xs,
    borderRadius: spacing.xs / 2,
    marginBottom: spacing.md,
  },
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

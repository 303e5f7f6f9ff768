import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/ui/components/controls/Button';
import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

export type EmptyStateProps = {
  /** Drawn unchanged in a round well above the title. */
  icon?: ReactNode;
  title: string;
  description?: string;
  /** The button shows only with `onAction` too. */
  actionLabel?: string;
  onAction?: () => void;
  /** Applied last to the block. */
  style?: StyleProp<ViewStyle>;
};

const ICON_WELL = 80;

/** The centred message of an empty list or search, announced as one element. */
export function EmptyState({
  icon,
  title,
  description,
  actionLabel,
  onAction,
  style,
}: EmptyStateProps) {
  const { colors } = useTheme();
  const label = description ? `${title}. ${description}` : title;
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      style={[styles.block, style]}
    >
      {icon ? (
        <View
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.well, { backgroundColor: colors.backgroundSecondary }]}
        >
          {icon}
        </View>
      ) : null}
      <Text variant="h3" center accessible={false} style={styles.title}>
        {title}
      </Text>
      {description ? (
        <Text variant="body" color="secondary" center accessible={false} style={styles.description}>
          {description}
        </Text>
      ) : null}
      {actionLabel && onAction ? (
        <Button variant="primary" title={actionLabel} onPress={onAction} style={styles.action} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing['3xl'],
  },
  well: {
    width: ICON_WELL,
    height: ICON_WELL,
    borderRadius: ICON_WELL / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing['2xl'],
  },
  title: { marginBottom: spacing.md },
  description: { maxWidth: 280, marginBottom: spacing['2xl'] },
  action: { minWidth: 160 },
});

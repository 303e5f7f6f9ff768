/*
 * Lays out list rows in two layers. Row picks the outer element, a plain view or a pressable
 * button, and ListItem fills it with an icon, texts and an action. The slot styles are exported so
 * that another row built on Row lines up with this one.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { spacing } from '@/ui/tokens/layout';

export type ListItemProps = {
  title: string;
  subtitle?: string;
  leftIcon?: ReactNode;
  rightAction?: ReactNode;
  onPress?: () => void;
  /**
   * Also the stem for the texts' identifiers: "row" gives "row-title" and "row-subtitle". Without
   * it neither text gets one.
   */
  testID?: string;
};

/** A row, pressable or plain; shared by the kit's list rows. */
export function Row({
  onPress,
  testID,
  accessibilityLabel,
  children,
}: {
  onPress?: () => void;
  testID?: string;
  /**
   * Used only when the row is pressable; the plain view leaves its children to speak for
   * themselves.
   */
  accessibilityLabel: string;
  children: ReactNode;
}) {
  // Without a handler the row must not claim the button role, so assistive technology does not
  // announce an action that does nothing.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }): StyleProp<ViewStyle> => [styles.row, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** A list row: left icon, title with subtitle, right action. */
export function ListItem({
  title,
  subtitle,
  leftIcon,
  rightAction,
  onPress,
  testID,
}: ListItemProps) {
  return (
    <Row onPress={onPress} testID={testID} accessibilityLabel={title}>
      {leftIcon ? <View style={styles.left}>{leftIcon}</View> : null}
      <View style={styles.text}>
        <Text numberOfLines={1} testID={testID && `${testID}-title`}>
          {title}
        </Text>
        {subtitle ? (
          <Text
            variant="bodySmall"
            color="secondary"
            numberOfLines={2}
            testID={testID && `${testID}-subtitle`}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {rightAction ? <View style={styles.right}>{rightAction}</View> : null}
    </Row>
  );
}

/**
 * Shared with UserRow: a change here moves the slots in both kinds of row.
 */
export const rowStyles = StyleSheet.create({
  left: { marginRight: spacing.md },
  text: { flex: 1 },
  right: { marginLeft: spacing.md },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.7 },
  ...rowStyles,
});

/*
 * Draws a separator in one of three forms: a vertical line, a plain horizontal line, or two half
 * lines around a label. Orientation is decided first, which is why a label has no effect on a
 * vertical divider. The caller's style comes last in each form and so overrides the computed size,
 * margin and colour.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing as spacingScale } from '@/ui/tokens/layout';

export type DividerProps = {
  /** Default "horizontal". */
  orientation?: 'horizontal' | 'vertical';
  /** Space on both sides of the line; default 16. */
  spacing?: number;
  /** Default 1. */
  thickness?: number;
  /** Drawn between two lines; a vertical divider ignores it. */
  label?: string;
  /** Default the palette's `divider`. */
  color?: string;
  /**
   * Applied to the outermost view: the line itself, or the whole row when there is a label.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A thin line with an optional label. */
export function Divider({
  orientation = 'horizontal',
  spacing = spacingScale.lg,
  thickness = 1,
  label,
  color,
  style,
  testID,
}: DividerProps) {
  const { colors } = useTheme();
  const line = { backgroundColor: color ?? colors.divider };

  if (orientation === 'vertical') {
    return (
      <View
        testID={testID}
        style={[styles.vertical, line, { width: thickness, marginHorizontal: spacing }, style]}
      />
    );
  }
  // An empty label counts as none, so it leaves no gap in the line.
  if (!label) {
    return (
      <View
        testID={testID}
        style={[styles.horizontal, line, { height: thickness, marginVertical: spacing }, style]}
      />
    );
  }
  return (
    <View testID={testID} style={[styles.labelled, { marginVertical: spacing }, style]}>
      <View style={[styles.half, line, { height: thickness }]} />
      <Text variant="caption" color="tertiary" style={styles.label}>
        {label}
      </Text>
      <View style={[styles.half, line, { height: thickness }]} />
    </View>
  );
}

/**
 * Stretching gives a line its length across the parent: the width in a column, the height in a
 * row. The halves share what the label leaves, which keeps it centred.
 */
const styles = StyleSheet.create({
  horizontal: { alignSelf: 'stretch' },
  vertical: { alignSelf: 'stretch' },
  labelled: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  half: { flex: 1 },
  label: { marginHorizontal: spacingScale.md },
});

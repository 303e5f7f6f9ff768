import { useState, type ReactNode } from 'react';
import {
  Text as NativeText,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Text, type TextVariant } from '@/ui/Text';
import { readableForeground, readableOnAnyGround } from '@/ui/theme/readableColor';
import type { ThemeColors } from '@/ui/theme/themes';
import { touchTarget } from '@/ui/touchTarget';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

export type ChipVariant = 'filled' | 'light' | 'outlined';
export type ChipColor = 'primary' | 'secondary' | 'success' | 'warning' | 'error' | 'neutral';
export type ChipSize = 'sm' | 'md' | 'lg';

export type ChipProps = Omit<PressableProps, 'style' | 'children' | 'onPress' | 'disabled'> & {
  label: string;
  /** Default "filled". */
  variant?: ChipVariant;
  /** Default "primary"; "neutral" and any other name give `textSecondary`. */
  color?: ChipColor;
  /** Default "md". */
  size?: ChipSize;
  /** Reported as selected, at the same size (a row of chips must not jump); the look is the
   * caller's to switch. */
  selected?: boolean;
  /** Grey, with no press and no delete control. */
  disabled?: boolean;
  icon?: ReactNode;
  onPress?: () => void;
  onDelete?: () => void;
  style?: StyleProp<ViewStyle>;
};

// Text variants whose type matches each size's font size (12, 14, 16).
const SIZES: Record<ChipSize, { padding: ViewStyle; radius: number; text: TextVariant }> = {
  sm: {
    padding: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm + 2 },
    radius: borderRadius.lg,
    text: 'caption',
  },
  md: {
    padding: { paddingVertical: spacing.xs + 2, paddingHorizontal: spacing.md + 2 },
    radius: borderRadius['2xl'],
    text: 'bodySmall',
  },
  lg: {
    padding: { paddingVertical: spacing.sm + 2, paddingHorizontal: spacing.lg + 2 },
    radius: borderRadius['3xl'],
    text: 'body',
  },
};
const FONT_SIZES: Record<ChipSize, number> = { sm: 12, md: 14, lg: 16 };
// Drawn heights (padding, line and outline), for the reach that grows them to the touch target;
// the narrowest label is taken as 36 wide.
const HEIGHTS: Record<ChipSize, number> = { sm: 24, md: 32, lg: 44 };
const TOUCH_WIDTH = 36;

function chipRole(color: string): keyof ThemeColors {
  switch (color) {
    case 'primary':
    case 'secondary':
    case 'success':
    case 'warning':
    case 'error':
      return color;
    default:
      return 'textSecondary';
  }
}

type ChipLook = {
  background: string;
  pressed: string;
  content: string;
  /** The delete mark, drawn as a glyph: held to the label's 4.5:1. */
  mark: string;
  border: ViewStyle;
};

/**
 * A chip's colours. The label (12–16 px, medium) needs 4.5:1 and the delete mark 3:1 on the
 * chip; where the specified colour falls short the palette's next readable role stands in.
 */
export function chipLook(
  variant: string,
  color: string,
  disabled: boolean,
  colors: ThemeColors,
): ChipLook {
  const role = chipRole(color);
  const c = colors[role];
  const outlined = variant === 'outlined';
  if (disabled) {
    return {
      background: colors.backgroundSecondary,
      pressed: colors.backgroundSecondary,
      content: colors.textTertiary,
      mark: colors.textTertiary,
      border: outlined ? { borderWidth: 1.5, borderColor: colors.border } : {},
    };
  }
  if (outlined) {
    return {
      background: 'transparent',
      pressed: colors.backgroundSecondary,
      content: readableOnAnyGround(colors, role),
      mark: readableOnAnyGround(colors, role),
      border: { borderWidth: 1.5, borderColor: readableOnAnyGround(colors, role, { large: true }) },
    };
  }
  if (variant === 'light') {
    return {
      background: `${c}20`,
      pressed: `${c}30`,
      content: readableOnAnyGround(colors, role, { tint: `${c}30` }),
      mark: readableOnAnyGround(colors, role, { tint: `${c}30` }),
      border: {},
    };
  }
  return {
    background: c,
    pressed: `${c}CC`,
    content: readableForeground(colors, c, { preferred: colors.white }),
    mark: readableForeground(colors, c, { preferred: colors.white }),
    border: {},
  };
}

/** A small pill that can be pressed, marked selected or deleted. */
export function Chip({
  label,
  variant = 'filled',
  color = 'primary',
  size = 'md',
  selected = false,
  disabled = false,
  icon,
  onPress,
  onDelete,
  style,
  accessibilityLabel,
  ...rest
}: ChipProps) {
  const { colors } = useTheme();
  const look = chipLook(variant, color, disabled, colors);
  const [held, setHeld] = useState(false);
  const measures = SIZES[size] ?? SIZES.md;
  const fontSize = FONT_SIZES[size] ?? FONT_SIZES.md;
  const frame = (background: string): StyleProp<ViewStyle> => [
    styles.row,
    measures.padding,
    look.border,
    { borderRadius: measures.radius, backgroundColor: background },
    style,
  ];

  const body = (
    <>
      {icon}
      <Text
        variant={measures.text}
        numberOfLines={1}
        style={[styles.label, { color: look.content }]}
      >
        {label}
      </Text>
    </>
  );
  const remove = onDelete && !disabled && (
    <Pressable
      onPress={onDelete}
      {...touchTarget(fontSize + 2, spacing.lg)}
      accessibilityRole="button"
      accessibilityLabel={`Remove ${label}`}
      testID={rest.testID && `${rest.testID}-delete`}
      style={({ pressed }) => pressed && styles.deletePressed}
    >
      <NativeText style={[styles.deleteMark, { color: look.mark, fontSize: fontSize + 2 }]}>
        ×
      </NativeText>
    </Pressable>
  );

  if (onPress && !disabled && remove) {
    // Two controls side by side in one pill, never one inside the other.
    return (
      <View
        testID={rest.testID}
        accessibilityState={{ selected, disabled: false }}
        style={frame(held ? look.pressed : look.background)}
      >
        <Pressable
          onPress={onPress}
          onPressIn={() => setHeld(true)}
          onPressOut={() => setHeld(false)}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? label}
          accessibilityState={{ selected, disabled: false }}
          {...touchTarget(TOUCH_WIDTH, HEIGHTS[size] ?? HEIGHTS.md)}
          {...rest}
          testID={rest.testID && `${rest.testID}-body`}
          style={styles.body}
        >
          {body}
        </Pressable>
        {remove}
      </View>
    );
  }
  if (onPress && !disabled) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ selected, disabled: false }}
        {...touchTarget(TOUCH_WIDTH, HEIGHTS[size] ?? HEIGHTS.md)}
        {...rest}
        style={({ pressed }) => frame(pressed ? look.pressed : look.background)}
      >
        {body}
      </Pressable>
    );
  }
  return (
    <View
      accessibilityState={{ selected, disabled }}
      aria-disabled={disabled || undefined}
      accessibilityLabel={accessibilityLabel}
      // Press-only props have nothing to attach to here; a view ignores them.
      {...(rest as ViewProps)}
      style={frame(look.background)}
    >
      {body}
      {remove}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    // In a wrapping row a chip is as wide as its label; this keeps it within the row so the label is cut.
    maxWidth: '100%',
    columnGap: spacing.xs + 2,
  },
  label: { fontWeight: '500', flexShrink: 1 },
  body: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, columnGap: spacing.xs + 2 },
  deleteMark: { fontWeight: '600', lineHeight: spacing.lg },
  deletePressed: { opacity: 0.6 },
});

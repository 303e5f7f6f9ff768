import type { ReactNode } from 'react';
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
import type { ThemeColors } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';
import { hitSlop } from '@/ui/tokens/components';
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
  /** Drawn smaller and reported as selected; the look is the caller's to switch. */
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

function chipColor(color: string, colors: ThemeColors): string {
  switch (color) {
    case 'primary':
    case 'secondary':
    case 'success':
    case 'warning':
    case 'error':
      return colors[color];
    default:
      return colors.textSecondary;
  }
}

type ChipLook = { background: string; pressed: string; content: string; border: ViewStyle };

function chipLook(variant: string, c: string, disabled: boolean, colors: ThemeColors): ChipLook {
  const outlined = variant === 'outlined';
  if (disabled) {
    return {
      background: colors.backgroundSecondary,
      pressed: colors.backgroundSecondary,
      content: colors.textTertiary,
      border: outlined ? { borderWidth: 1.5, borderColor: colors.border } : {},
    };
  }
  if (outlined) {
    return {
      background: 'transparent',
      pressed: colors.backgroundSecondary,
      content: c,
      border: { borderWidth: 1.5, borderColor: c },
    };
  }
  if (variant === 'light') {
    return { background: `${c}20`, pressed: `${c}30`, content: c, border: {} };
  }
  return { background: c, pressed: `${c}CC`, content: '#FFFFFF', border: {} };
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
  const look = chipLook(variant, chipColor(color, colors), disabled, colors);
  const measures = SIZES[size] ?? SIZES.md;
  const fontSize = FONT_SIZES[size] ?? FONT_SIZES.md;
  const frame = (background: string): StyleProp<ViewStyle> => [
    styles.row,
    measures.padding,
    look.border,
    { borderRadius: measures.radius, backgroundColor: background },
    selected && styles.selected,
    style,
  ];

  const content = (
    <>
      {icon}
      <Text
        variant={measures.text}
        numberOfLines={1}
        style={[styles.label, { color: look.content }]}
      >
        {label}
      </Text>
      {onDelete && !disabled && (
        <Pressable
          onPress={onDelete}
          hitSlop={hitSlop.sm}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${label}`}
          testID={rest.testID && `${rest.testID}-delete`}
          style={({ pressed }) => pressed && styles.deletePressed}
        >
          <NativeText style={[styles.deleteMark, { color: look.content, fontSize: fontSize + 2 }]}>
            ×
          </NativeText>
        </Pressable>
      )}
    </>
  );

  if (onPress && !disabled) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ selected, disabled: false }}
        {...rest}
        style={({ pressed }) => frame(pressed ? look.pressed : look.background)}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View
      accessibilityState={{ selected, disabled }}
      accessibilityLabel={accessibilityLabel}
      // Press-only props have nothing to attach to here; a view ignores them.
      {...(rest as ViewProps)}
      style={frame(look.background)}
    >
      {content}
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
  selected: { transform: [{ scale: 0.95 }] },
  label: { fontWeight: '500', flexShrink: 1 },
  deleteMark: { fontWeight: '600', lineHeight: spacing.lg },
  deletePressed: { opacity: 0.6 },
});

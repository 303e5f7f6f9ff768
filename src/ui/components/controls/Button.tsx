import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Text as NativeText,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isLargeText } from '@/ui/theme/readableColor';
import { touchTarget } from '@/ui/touchTarget';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { buttonShadow, controlLook, type ButtonVariant } from './controlLook';

export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = Omit<PressableProps, 'style' | 'children' | 'disabled'> & {
  title: string;
  /** Default "primary". */
  variant?: ButtonVariant;
  /** Default "md". */
  size?: ButtonSize;
  /** A spinner in place of icon and title; blocks presses. */
  loading?: boolean;
  fullWidth?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  icon?: ReactNode;
  /** Default "left". */
  iconPosition?: 'left' | 'right';
};

const SIZES = {
  sm: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, fontSize: 14 },
  md: { paddingVertical: spacing.md, paddingHorizontal: spacing['2xl'], fontSize: 16 },
  lg: { paddingVertical: spacing.lg, paddingHorizontal: spacing['3xl'], fontSize: 18 },
} as const;

// The small and middle sizes draw about 32 and 42 high: their reach grows them to the touch target.
const REACH = { sm: touchTarget(44, 32), md: touchTarget(44, 42), lg: {} } as const;

const sizeOf = (size: string) => (size === 'sm' || size === 'lg' ? SIZES[size] : SIZES.md);

/** The app's text button. */
export function Button({
  title,
  variant = 'primary',
  size = 'md',
  loading = false,
  fullWidth = false,
  disabled = false,
  style,
  icon,
  iconPosition = 'left',
  accessibilityHint,
  ...rest
}: ButtonProps) {
  const { colors } = useTheme();
  const { fontSize, paddingVertical, paddingHorizontal } = sizeOf(size);
  const look = controlLook(variant, disabled, colors, { large: isLargeText(fontSize, '700') });
  // The outline is drawn inside the padding, so every variant of a size has one height.
  const padding = {
    paddingVertical: paddingVertical - look.borderWidth,
    paddingHorizontal: paddingHorizontal - look.borderWidth,
  };
  const blocked = disabled || loading;
  const iconGap = icon
    ? iconPosition === 'right'
      ? { marginRight: spacing.sm }
      : { marginLeft: spacing.sm }
    : null;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loading ? `${title}, loading` : title}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: blocked, busy: loading }}
      disabled={blocked}
      {...(size === 'sm' || size === 'lg' ? REACH[size] : REACH.md)}
      {...rest}
      style={({ pressed }) => [
        styles.base,
        padding,
        {
          backgroundColor: pressed ? look.pressedBackground : look.background,
          borderWidth: look.borderWidth,
          borderColor: look.borderColor,
        },
        look.shadowColor !== null && buttonShadow(look.shadowColor),
        fullWidth && styles.fullWidth,
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.content} />
      ) : (
        <>
          {icon && iconPosition !== 'right' && <View>{icon}</View>}
          {/* A name inside a title (a venue's, a drink's) never makes the button grow. */}
          <NativeText
            numberOfLines={2}
            style={[styles.title, { fontSize, color: look.content }, iconGap]}
          >
            {title}
          </NativeText>
          {icon && iconPosition === 'right' && <View>{icon}</View>}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius['3xl'],
  },
  fullWidth: { width: '100%' },
  pressed: { transform: [{ scale: 0.97 }] },
  title: { fontWeight: '700', letterSpacing: 0.3 },
});

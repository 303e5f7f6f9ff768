import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, shadows, sizes } from '@/ui/tokens/layout';

import { controlLook, type IconButtonVariant } from './controlLook';

export type IconButtonSize = 'sm' | 'md' | 'lg';

export type IconButtonProps = Omit<PressableProps, 'style' | 'children' | 'disabled'> & {
  /** The whole content. */
  icon: ReactNode;
  /** Default "default". */
  variant?: IconButtonVariant;
  /** Default "md". */
  size?: IconButtonSize;
  loading?: boolean;
  /** A circle instead of a rounded square. */
  rounded?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Side of the square press target. */
export function iconButtonSide(size: string): number {
  switch (size) {
    case 'sm':
      return sizes.button.sm;
    case 'lg':
      return sizes.button.lg + 4;
    default:
      return sizes.touchTarget;
  }
}

/** A square or round press target around an icon. */
export function IconButton({
  icon,
  variant = 'default',
  size = 'md',
  loading = false,
  rounded = false,
  disabled = false,
  style,
  accessibilityLabel,
  accessibilityHint,
  ...rest
}: IconButtonProps) {
  const { colors } = useTheme();
  const look = controlLook(variant, disabled, colors);
  const side = iconButtonSide(size);
  const blocked = disabled || loading;
  const raised = variant === 'default' && !disabled;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        loading && accessibilityLabel ? `${accessibilityLabel}, loading` : accessibilityLabel
      }
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: blocked, busy: loading }}
      disabled={blocked}
      {...rest}
      style={({ pressed }) => [
        styles.base,
        {
          width: side,
          height: side,
          borderRadius: rounded ? side / 2 : borderRadius.md,
          backgroundColor: pressed ? look.pressedBackground : look.background,
          borderWidth: look.borderWidth,
          borderColor: look.borderColor,
        },
        raised && shadows.sm,
        style,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={look.content} /> : icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
});

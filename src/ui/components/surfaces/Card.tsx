import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, shadows, spacing } from '@/ui/tokens/layout';

export type CardVariant = 'default' | 'outlined' | 'elevated';

export type CardProps = {
  children?: ReactNode;
  /** Default "default". */
  variant?: CardVariant;
  /** The elevated look, whatever `variant` says. */
  elevated?: boolean;
  /** Makes the card a press target. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Inner space on all sides; default 16. */
  padding?: number;
  testID?: string;
  /** Label of the pressable card; default "Card". */
  accessibilityLabel?: string;
};

/** The look of a card: background, border and shadow. */
export function cardLook(
  variant: string,
  elevated: boolean,
  colors: ThemeColors,
  isDark: boolean,
): ViewStyle {
  if (elevated || variant === 'elevated') {
    return isDark
      ? {
          backgroundColor: colors.cardElevated,
          borderWidth: 1,
          borderColor: colors.borderLight,
          shadowColor: colors.primary,
          shadowOffset: { width: 0, height: 2 },
          shadowOpacity: 0.06,
          shadowRadius: 8,
          elevation: 4,
        }
      : { backgroundColor: colors.cardElevated, ...shadows.md };
  }
  return {
    backgroundColor: colors.card,
    borderWidth: variant === 'outlined' ? 1.5 : 1,
    borderColor: colors.border,
  };
}

/** The themed surface most screens build on. */
export function Card({
  children,
  variant = 'default',
  elevated = false,
  onPress,
  style,
  padding = spacing.lg,
  testID,
  accessibilityLabel,
}: CardProps) {
  const { colors, isDark } = useTheme();
  const surface = [
    styles.card,
    { padding },
    cardLook(variant, elevated, colors, isDark),
  ] satisfies StyleProp<ViewStyle>;

  if (!onPress) {
    return (
      <View testID={testID} style={[surface, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? 'Card'}
      style={({ pressed }) => [surface, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: borderRadius.xl },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});

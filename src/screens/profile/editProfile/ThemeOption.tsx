/*
 * Draws one selectable card for a colour mode. It keeps no state of its own: the parent decides
 * which card is selected and what a press does, and the card turns that into tint, border, bold
 * title and check mark.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { type AppIconName, Icon, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

export type ThemeOptionProps = {
  title: string;
  description: string;
  icon: AppIconName;
  selected: boolean;
  onPress: () => void;
};

/** One colour-mode card; the choice applies at once. */
export function ThemeOption({ title, description, icon, selected, onPress }: ThemeOptionProps) {
  const { colors, readable } = useTheme();
  // Appends two hex digits as alpha: 20 in hex is 32 of 255, about 13 percent opacity. This works
  // for a six-digit colour, so "#336699" becomes "#33669920"; a named or rgb() colour would give
  // an invalid string.
  const tint = `${colors.primary}20`;
  const accent = selected ? readable.onGround(colors.primary, tint) : colors.textSecondary;
  // The testID comes from the title, "System" giving "theme-option-system", so rewording a title
  // changes the id too.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} theme${selected ? ', selected' : ''}`}
      accessibilityState={{ selected }}
      testID={`theme-option-${title.toLowerCase()}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: selected ? tint : colors.card,
          borderColor: selected ? colors.primary : colors.border,
        },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={22} color={accent} />
      <View style={styles.texts}>
        <Text bold={selected} style={selected ? { color: accent } : undefined}>
          {title}
        </Text>
        <Text variant="caption" color="secondary">
          {description}
        </Text>
      </View>
      {selected ? <Icon name="check" size={20} color={accent} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: borderRadius.md,
    borderWidth: 1,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, gap: 2 },
});

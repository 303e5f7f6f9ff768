import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { RecentDrink } from '@/session/drinkLog/drinkEntry';
import { Text } from '@/ui';
import { DrinkImage } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

/** Holding a chip this long asks for size options instead of adding. */
export const LONG_PRESS_MS = 400;

export type RecentDrinksBarProps = {
  drinks?: readonly RecentDrink[] | null;
  onTap: (recent: RecentDrink) => void;
  onLongPress: (recent: RecentDrink, event: GestureResponderEvent) => void;
  disabled?: boolean;
};

/** The recent drinks as one-tap chips, newest first; nothing at all while there are none. */
export const RecentDrinksBar = memo(function RecentDrinksBar({
  drinks,
  onTap,
  onLongPress,
  disabled = false,
}: RecentDrinksBarProps) {
  const { colors, readable } = useTheme();
  if (!drinks || drinks.length === 0) return null;
  const onChip = readable.on(colors.primary, { preferred: colors.textOnPrimary, large: true });
  return (
    <View testID="recent-drinks-bar" style={styles.root}>
      <Text variant="label" color="secondary" style={styles.heading}>
        RECENT
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {drinks.map((recent) => (
          <Pressable
            key={recent.id}
            testID={`recent-chip-${recent.id}`}
            accessibilityRole="button"
            accessibilityLabel={`Add ${recent.label} quickly`}
            accessibilityHint="Tap to add, long press for size options"
            accessibilityState={{ disabled }}
            disabled={disabled}
            delayLongPress={LONG_PRESS_MS}
            onPress={() => onTap(recent)}
            onLongPress={(event) => onLongPress(recent, event)}
            style={({ pressed }) => [
              styles.chip,
              { backgroundColor: colors.primary },
              disabled && styles.disabled,
              pressed && styles.pressed,
            ]}
          >
            <DrinkImage name={recent.iconName} size={20} color={onChip} />
            <Text
              variant="bodySmall"
              bold
              numberOfLines={1}
              style={[styles.label, { color: onChip }]}
            >
              {recent.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  heading: { letterSpacing: 1 },
  row: { gap: spacing.sm, paddingRight: spacing.lg },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md + 2,
    borderRadius: borderRadius.full,
    maxWidth: 200,
  },
  label: { flexShrink: 1 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});

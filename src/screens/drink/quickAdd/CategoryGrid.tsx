import { memo } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useDrinkCategories } from '@/session/catalogue/useDrinks';
import { drinkCategories } from '@/session/drinks/drinkCategories';
import { Text } from '@/ui';
import { DrinkImage } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { LONG_PRESS_MS } from './RecentDrinksBar';

const COLUMNS = 3;

export type CategoryGridProps = {
  onTap: (categoryId: string) => void;
  onLongPress: (categoryId: string, event: GestureResponderEvent) => void;
  disabled?: boolean;
};

/** The drink categories as square tiles, three to a row. */
export const CategoryGrid = memo(function CategoryGrid({
  onTap,
  onLongPress,
  disabled = false,
}: CategoryGridProps) {
  const { colors } = useTheme();
  const { data } = useDrinkCategories();
  const categories = data ?? drinkCategories;
  return (
    <View testID="category-grid" style={styles.root}>
      <Text variant="label" color="secondary" style={styles.heading}>
        CATEGORIES
      </Text>
      <View style={styles.grid}>
        {categories.map((category) => (
          <View key={category.id} style={styles.cell}>
            <Pressable
              testID={`category-tile-${category.id}`}
              accessibilityRole="button"
              accessibilityLabel={category.label}
              accessibilityHint={`Tap to browse ${category.label} drinks, long press to choose type and size`}
              accessibilityState={{ disabled }}
              disabled={disabled}
              delayLongPress={LONG_PRESS_MS}
              onPress={() => onTap(category.id)}
              onLongPress={(event) => onLongPress(category.id, event)}
              style={({ pressed }) => [
                styles.tile,
                { backgroundColor: colors.card, borderColor: colors.border },
                disabled && styles.disabled,
                pressed && { backgroundColor: colors.backgroundSecondary },
              ]}
            >
              <DrinkImage name={category.iconName} size={36} color={colors.primary} />
              <Text variant="bodySmall" bold center numberOfLines={1} style={styles.label}>
                {category.label}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
});

const GAP = spacing.sm;

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  heading: { letterSpacing: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -GAP / 2 },
  cell: { width: `${100 / COLUMNS}%`, padding: GAP / 2 },
  tile: {
    aspectRatio: 1,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xs,
  },
  label: { alignSelf: 'stretch' },
  disabled: { opacity: 0.5 },
});

import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CatalogueDrink } from '@/session/catalogue/catalogueDrink';
import { normalizeCategoryId } from '@/session/drinks/categoryConfig';
import { drinkCategories } from '@/session/drinks/drinkCategories';
import { CachedImage, Text } from '@/ui';
import { CheckmarkIcon, DrinkImage } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';
import { textStyles } from '@/ui/tokens/typography';

const PICTURE = 48;
const ROW_PADDING = spacing.md;
// The selected row's edge; a plain row's is 1, inside the same height.
const ROW_BORDER = 2;
// The name's line, the gap and the caption's line, before the device's text scale.
const TEXT_LINES = (textStyles.body.lineHeight ?? 24) + 2 + (textStyles.caption.lineHeight ?? 16);
/** The space between two rows (the list's own gap). */
export const CATALOG_ROW_GAP = spacing.md;

/**
 * One row's height at the device's text scale. Every row is this tall whatever it holds (its
 * texts keep to one line each), so the list places rows without measuring them.
 */
export function catalogRowHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return 2 * (ROW_PADDING + ROW_BORDER) + Math.max(PICTURE, Math.ceil(TEXT_LINES * scale));
}

type CatalogRowProps = {
  drink: CatalogueDrink;
  selected: boolean;
  height: number;
  onSelect: (drink: CatalogueDrink) => void;
};

const iconNameOf = (drink: CatalogueDrink): string =>
  drinkCategories.find((c) => c.id === normalizeCategoryId(drink.drink_type))?.iconName ?? 'Beer';

/** A catalogue drink in the results, drawn again only when its drink or selection changes. */
export const CatalogRow = memo(function CatalogRow({
  drink,
  selected,
  height,
  onSelect,
}: CatalogRowProps) {
  const onPress = useCallback(() => onSelect(drink), [onSelect, drink]);
  const { colors, readable } = useTheme();
  // One picture for loading and for a failed load: the row keeps one element either way.
  const icon = <DrinkImage name={iconNameOf(drink)} size={32} />;
  const type = drink.subcategory
    ? `${drink.drink_type ?? ''} • ${drink.subcategory}`
    : drink.drink_type;
  const spoken = `Select ${drink.name}${drink.brand ? ` by ${drink.brand}` : ''}${selected ? ', selected' : ''}`;
  return (
    <Pressable
      testID={`catalog-row-${drink.id}`}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.row,
        { height, backgroundColor: colors.card, borderColor: colors.border },
        // Marked by the primary edge on the palette's second ground: text keeps its own colours.
        selected && styles.selected,
        selected && { backgroundColor: colors.backgroundSecondary, borderColor: colors.primary },
      ]}
    >
      <CachedImage
        uri={drink.image_url ?? undefined}
        style={styles.picture}
        loading="eager"
        placeholder={icon}
        fallback={icon}
      />
      <View style={styles.text}>
        <Text numberOfLines={1}>{drink.name}</Text>
        <View style={styles.caption}>
          {drink.brand ? (
            <Text variant="caption" color="secondary" numberOfLines={1} style={styles.shrink}>
              {drink.brand}
            </Text>
          ) : null}
          {type ? (
            <Text variant="caption" color="secondary" numberOfLines={1} style={styles.shrink}>
              {type}
            </Text>
          ) : null}
          {typeof drink.abv === 'number' && drink.abv !== 0 ? (
            <Text
              variant="caption"
              color="secondary"
              numberOfLines={1}
              testID={`catalog-abv-${drink.id}`}
            >
              {`${drink.abv}% ABV`}
            </Text>
          ) : null}
        </View>
      </View>
      {selected ? (
        <View
          testID="catalog-selected-mark"
          style={[styles.mark, { backgroundColor: colors.primary }]}
        >
          <CheckmarkIcon
            size={14}
            color={readable.on(colors.primary, { preferred: colors.textOnPrimary })}
          />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: ROW_PADDING,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
  },
  selected: { borderWidth: ROW_BORDER },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
  // One line: a long brand or type is cut short instead of making the row taller.
  caption: { flexDirection: 'row', flexWrap: 'nowrap', gap: spacing.sm, overflow: 'hidden' },
  shrink: { flexShrink: 1 },
  mark: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});

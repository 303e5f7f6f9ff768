/*
 * Draws the pieces a favourite-drinks picker is built from: filter tabs, removable chips,
 * checkable cards and a loading placeholder. None of them holds state: what is active or selected
 * comes in as props and a tap goes out through a callback, so the caller decides whether anything
 * changes. Chips and cards take their icon from the same category lookup, and the placeholder
 * borrows the card's styles to keep its layout. Labels and test ids are built from the tab label
 * or the drink, and the screen's tests find the pieces by them.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Skeleton, Text } from '@/ui';
import { BeerIcon, CheckIcon, CocktailIcon, ShotIcon, WineIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, sizes, spacing } from '@/ui/tokens/layout';

import { capitalised, type PickerDrink } from './favoriteDrinks';

/**
 * The keys are matched exactly, so a category must already be lower case: 'wine' finds the wine
 * glass, 'Wine' would not.
 */
const ICONS = { beer: BeerIcon, wine: WineIcon, cocktail: CocktailIcon, shots: ShotIcon } as const;

/** The drawn icon of a category; anything outside the four tab words draws the beer. */
export function getCategoryIcon(category: string, color: string, size = 20) {
  // The cast only satisfies the type checker, since a category can be another word at run time. A
  // miss such as 'spirits' gives undefined, which ?? turns into the beer.
  const Drawn = ICONS[category as keyof typeof ICONS] ?? BeerIcon;
  // The returned element's type is the icon component itself; the tests compare that type, so a
  // wrapper here would break them.
  return <Drawn size={size} color={color} />;
}

/**
 * One label feeds the text, the spoken name and the test id: 'Wine' gives "Filter by Wine" and
 * filter-tab-wine, with ", selected" added while active.
 */
export function FilterTab({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  // The active label's ink is worked out from colors.primary, the fill behind it; change that
  // background and the argument must follow.
  const { colors, readable } = useTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={`Filter by ${label}${active ? ', selected' : ''}`}
      accessibilityState={{ selected: active }}
      testID={`filter-tab-${label.toLowerCase()}`}
      onPress={onPress}
      style={[
        styles.tab,
        active
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.card, borderColor: colors.border },
      ]}
    >
      <Text
        variant="bodySmall"
        style={{
          color: active ? readable.on(colors.primary) : colors.textSecondary,
          fontWeight: active ? '600' : '400',
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The whole chip is the button and the × is plain text inside it, so a tap anywhere on the chip
 * removes the drink.
 */
export function SelectedChip({ drink, onRemove }: { drink: PickerDrink; onRemove: () => void }) {
  const { colors, readable } = useTheme();
  // The second argument is the chip's own background, so the two must stay the same colour.
  const ink = readable.onGround(colors.primary, colors.card);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Remove ${drink.name} from favorites`}
      accessibilityHint="Double tap to remove from selection"
      testID={`selected-chip-${drink.id}`}
      onPress={onRemove}
      style={[styles.chip, { backgroundColor: colors.card, borderColor: colors.primary }]}
    >
      {getCategoryIcon(drink.category, ink, 16)}
      <Text variant="bodySmall" numberOfLines={1} style={styles.chipName}>
        {drink.name}
      </Text>
      <Text variant="bodySmall" color="secondary">
        ×
      </Text>
    </Pressable>
  );
}

/**
 * A controlled checkbox: a press only calls onToggle, and the card stays unchecked if the caller
 * refuses the pick.
 */
export function DrinkCard({
  drink,
  selected,
  onToggle,
}: {
  drink: PickerDrink;
  selected: boolean;
  onToggle: () => void;
}) {
  const { colors, readable } = useTheme();
  // Used for the caption and the spoken label only. The icon lookup below takes the raw category,
  // because its keys are lower case.
  const category = capitalised(drink.category);
  // The selected icon sits on the primaryLight box, not on the card, so its ink is worked out
  // against that ground.
  const iconColor = selected
    ? readable.onGround(colors.primary, colors.primaryLight)
    : colors.textSecondary;
  // Border and padding add up to the same in both states: 2 + (md - 1) when selected, 1 + md when
  // not.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${drink.name}, ${category}, ${selected ? 'selected' : 'not selected'}`}
      accessibilityState={{ checked: selected }}
      testID={`drink-card-${drink.id}`}
      onPress={onToggle}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.card,
          borderColor: selected ? colors.primary : colors.border,
          borderWidth: selected ? 2 : 1,
          // The thicker border must not shift the card's content.
          padding: selected ? spacing.md - 1 : spacing.md,
        },
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.iconBox,
          { backgroundColor: selected ? colors.primaryLight : colors.backgroundSecondary },
        ]}
      >
        {getCategoryIcon(drink.category, iconColor, 24)}
      </View>
      <View style={styles.cardTexts}>
        <Text numberOfLines={1} style={styles.semiBold}>
          {drink.name}
        </Text>
        <Text variant="caption" color="secondary">
          {category}
        </Text>
      </View>
      {selected ? (
        <View style={[styles.check, { backgroundColor: colors.primary }]}>
          <CheckIcon size={14} color={readable.on(colors.primary)} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The 48 by 48 block repeats the size and radius of iconBox by hand, so a change there has to be
 * made here too.
 */
function DrinkCardSkeleton() {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Skeleton width={48} height={48} borderRadius={borderRadius.md} />
      <View style={styles.cardTexts}>
        <Skeleton width="70%" height={16} />
        <Skeleton width="40%" height={12} />
      </View>
    </View>
  );
}

/**
 * Both arrays are fixed and never reordered, so their numbers can serve as keys.
 */
export function LoadingSkeleton() {
  return (
    <View style={styles.skeleton} testID="favorite-drinks-loading">
      <Skeleton width="100%" height={44} borderRadius={borderRadius.md} />
      <View style={styles.skeletonTabs}>
        {[0, 1, 2, 3, 4].map((n) => (
          <Skeleton key={n} width={60} height={44} borderRadius={borderRadius.full} />
        ))}
      </View>
      {[0, 1, 2, 3, 4, 5].map((n) => (
        <DrinkCardSkeleton key={n} />
      ))}
    </View>
  );
}

/**
 * The card style is shared with the skeleton, which uses its border and padding as they stand,
 * while DrinkCard overrides both inline. In a chip, maxWidth and the name's flexShrink work
 * together: a long name is cut short instead of pushing the × out.
 */
const styles = StyleSheet.create({
  tab: {
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    maxWidth: '100%',
  },
  chipName: { flexShrink: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    padding: spacing.md,
  },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, gap: spacing.xs },
  semiBold: { fontWeight: '600' },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skeleton: { gap: spacing.md, padding: spacing.lg },
  skeletonTabs: { flexDirection: 'row', gap: spacing.sm },
});

import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  getAlcoholContent,
  getSizesForCategory,
  type DrinkSize,
} from '@/session/drinks/drinkSizes';
import {
  calcDrinkNutrition,
  cocktailStyleFor,
  formatKcalWithSource,
} from '@/session/nutrition/nutritionCalculator';
import { DrinkIcon } from '@/ui/icons/drinks/DrinkIcons';
import { Text } from '@/ui/Text';
import type { ThemeColors } from '@/ui/theme/themes';
import {
  readableForeground,
  readableOnAnyGround,
  readableOnGround,
} from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { selectedSizeIconLook } from './selectedSizeIcon';

// Passed on unchanged so that screens reach the size tables beside the selector.
export {
  DEFAULT_ALCOHOL_CONTENT,
  DRINK_SIZES,
  getAlcoholContent,
  getDefaultSize,
} from '@/session/drinks/drinkSizes';
export type { DrinkSize } from '@/session/drinks/drinkSizes';

export type MixerId = 'dry' | 'regular' | 'sweet';

/** The sweetness choices, in the order the chooser shows them. */
export const MIXER_OPTIONS: readonly { id: MixerId; label: string; hint: string }[] = [
  { id: 'dry', label: 'Dry', hint: 'soda, tonic' },
  { id: 'regular', label: 'Regular', hint: 'most cocktails' },
  { id: 'sweet', label: 'Sweet', hint: 'juice, syrup, cream' },
];

export type DrinkSizeSelectorProps = {
  categoryId: string;
  selectedSize?: string | null;
  onSelectSize: (size: DrinkSize) => void;
  /** Default true; the link shows only with `onSkip` too. */
  showSkip?: boolean;
  onSkip?: () => void;
  /** Percent, for the energy lines only; default the category's; 0 counts. */
  abv?: number;
  /** Default true. */
  showCalories?: boolean;
  /** A cocktail known by name fixes its own sweetness. */
  drinkName?: string;
  mixer?: MixerId | null;
  /** Without it the sweetness chooser never shows. */
  onSelectMixer?: (mixer: MixerId) => void;
};

/** Exactly the two cocktail ids, in this case: no other alias asks for a sweetness. */
export function isCocktailCategory(categoryId: string): boolean {
  return categoryId === 'cocktails' || categoryId === 'cocktail';
}

type Tone = { fill: string; border: string; main: string; muted: string };

/** A size button's colours; the words read on the fill (the hints at 4.5:1 too). */
export function toneOf(selected: boolean, colors: ThemeColors): Tone {
  if (selected) {
    const main = readableForeground(colors, colors.primary, { preferred: colors.textOnPrimary });
    return {
      fill: colors.primary,
      border: colors.primary,
      main,
      muted: readableForeground(colors, colors.primary, { preferred: `${main}CC` }),
    };
  }
  return {
    fill: colors.backgroundSecondary,
    border: colors.border,
    main: colors.text,
    muted: readableOnGround(colors, 'textTertiary', colors.backgroundSecondary),
  };
}

// Large enough that a size badge (20 of the drawing's 64 units) is 11 px across.
const SIZE_ICON = 36;
const ICON_PLATE = SIZE_ICON + spacing.sm;

// The beer pictures from the smallest glass up; their badges read S, M, L and the pitcher's.
const BEER_ICON_ORDER: readonly string[] = ['BeerSmall', 'BeerPint', 'BeerLarge', 'BeerPitcher'];

/**
 * Each size's picture, so that a larger volume never carries a smaller badge: where a
 * category's pictures are all beer glasses, they go to its sizes in order of volume (the
 * 568 ml pint above the 500 ml can). Any other list keeps its own pictures.
 */
export function iconsBySizeOrder(list: readonly DrinkSize[]): Map<string, string> {
  const own = new Map(list.map((s) => [s.id, s.iconName]));
  if (!list.every((s) => BEER_ICON_ORDER.includes(s.iconName))) return own;
  const pictures = list
    .map((s) => s.iconName)
    .sort((a, b) => BEER_ICON_ORDER.indexOf(a) - BEER_ICON_ORDER.indexOf(b));
  const byVolume = [...list].sort((a, b) => a.volumeMl - b.volumeMl);
  return new Map(byVolume.map((s, i) => [s.id, pictures[i] ?? s.iconName]));
}
const MIN_BUTTON_WIDTH = 80;
const BUTTON_GAP = spacing.sm;
// Names longer than this may wrap in the narrowest card.
const TWO_LINE_NAME = 8;

/**
 * Equal button widths in balanced rows: four sizes that do not fit one row go two and two,
 * not three and one. Null until the row has been measured.
 */
export function sizeButtonWidth(rowWidth: number | null, count: number): number | null {
  if (rowWidth === null || count === 0) return null;
  const fit = Math.max(1, Math.floor((rowWidth + BUTTON_GAP) / (MIN_BUTTON_WIDTH + BUTTON_GAP)));
  const rows = Math.ceil(count / fit);
  const perRow = Math.ceil(count / rows);
  return Math.max(MIN_BUTTON_WIDTH, Math.floor((rowWidth - (perRow - 1) * BUTTON_GAP) / perRow));
}

/** Serving-size buttons of one category, with a sweetness chooser for unnamed cocktails. */
export function DrinkSizeSelector({
  categoryId,
  selectedSize,
  onSelectSize,
  showSkip = true,
  onSkip,
  abv,
  showCalories = true,
  drinkName,
  mixer,
  onSelectMixer,
}: DrinkSizeSelectorProps) {
  const { colors } = useTheme();
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const sizeList = getSizesForCategory(categoryId);
  const buttonWidth = sizeButtonWidth(rowWidth, sizeList.length);
  // A name that may take two lines ("Can / 500ml") gives every card two lines for its name, so
  // the cards stay one height and their volumes line up.
  const twoLineNames = sizeList.some((size) => size.label.length > TWO_LINE_NAME);
  const pictures = iconsBySizeOrder(sizeList);
  const onRowLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);
  const alcohol = abv ?? getAlcoholContent(categoryId);
  const showMixer =
    onSelectMixer !== undefined &&
    isCocktailCategory(categoryId) &&
    cocktailStyleFor(drinkName) === undefined;

  return (
    <View testID="drink-size-selector" style={styles.root}>
      {showMixer ? (
        <View testID="mixer-selector" style={styles.block}>
          <Text variant="caption" color="secondary" style={styles.caption}>
            HOW SWEET?
          </Text>
          <View style={styles.mixerRow}>
            {MIXER_OPTIONS.map((option) => {
              const selected = mixer === option.id;
              const tone = toneOf(selected, colors);
              return (
                <Pressable
                  key={option.id}
                  testID={`mixer-${option.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${option.label} — ${option.hint}`}
                  accessibilityState={{ selected }}
                  onPress={() => onSelectMixer(option.id)}
                  style={({ pressed }) => [
                    styles.chip,
                    { backgroundColor: tone.fill, borderColor: tone.border },
                    pressed && styles.pressed,
                  ]}
                >
                  <Text variant="bodySmall" bold center style={{ color: tone.main }}>
                    {option.label}
                  </Text>
                  <Text variant="caption" center style={[styles.hint, { color: tone.muted }]}>
                    {option.hint}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}

      <Text variant="caption" color="secondary" style={styles.caption}>
        DRINK SIZE
      </Text>
      <View style={styles.sizeRow} onLayout={onRowLayout}>
        {sizeList.map((size) => {
          const selected = selectedSize === size.id;
          const tone = toneOf(selected, colors);
          const iconName = pictures.get(size.id) ?? size.iconName;
          const icon = selected
            ? selectedSizeIconLook(iconName, colors)
            : { color: colors.primary, plate: null };
          const nutrition = showCalories
            ? calcDrinkNutrition({
                volumeMl: size.volumeMl,
                abv: alcohol,
                categoryId,
                drinkName,
                mixer: mixer ?? undefined,
              })
            : null;
          const label = nutrition
            ? `Select ${size.label} size, ${size.volumeMl} milliliters, about ${nutrition.kcal} calories`
            : `Select ${size.label} size, ${size.volumeMl} milliliters`;
          return (
            <Pressable
              key={size.id}
              testID={`size-${size.id}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => onSelectSize(size)}
              style={({ pressed }) => [
                styles.sizeButton,
                buttonWidth !== null && { width: buttonWidth },
                { backgroundColor: tone.fill, borderColor: tone.border },
                pressed && styles.pressed,
              ]}
            >
              <View
                testID={`size-${size.id}-icon`}
                style={[styles.iconPlate, icon.plate !== null && { backgroundColor: icon.plate }]}
              >
                <DrinkIcon name={iconName} size={SIZE_ICON} color={icon.color} />
              </View>
              <Text
                variant="bodySmall"
                bold
                center
                numberOfLines={2}
                style={[{ color: tone.main }, twoLineNames && styles.twoLineName]}
              >
                {size.label}
              </Text>
              <Text variant="caption" center style={{ color: tone.muted }}>
                {`${size.volumeMl}ml`}
              </Text>
              {nutrition ? (
                <Text
                  testID={`size-${size.id}-kcal`}
                  variant="caption"
                  center
                  style={{ color: tone.muted }}
                >
                  {formatKcalWithSource(nutrition.kcal, nutrition.source)}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>

      {onSkip && showSkip !== false ? (
        <Pressable
          testID="size-skip-button"
          accessibilityRole="button"
          accessibilityLabel="Skip size selection, use standard size"
          onPress={onSkip}
          style={styles.skip}
        >
          <Text
            variant="bodySmall"
            center
            style={{ color: readableOnAnyGround(colors, 'primary') }}
          >
            Skip (use standard size)
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%' },
  block: { marginBottom: spacing.lg },
  caption: { letterSpacing: 0.5, marginBottom: spacing.sm },
  mixerRow: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    flex: 1,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
  },
  hint: { marginTop: 2 },
  sizeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: BUTTON_GAP,
  },
  twoLineName: { minHeight: 40 },
  sizeButton: {
    minWidth: MIN_BUTTON_WIDTH,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
  },
  iconPlate: {
    width: ICON_PLATE,
    height: ICON_PLATE,
    borderRadius: ICON_PLATE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  skip: { marginTop: spacing.lg, paddingVertical: spacing.sm, alignSelf: 'center' },
  pressed: { opacity: 0.85 },
});

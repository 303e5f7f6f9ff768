import { normalizeCategoryId } from '@/session/drinks/categoryConfig';
import { ownEntry } from '@/session/drinks/ownEntry';

export type DrinkSize = {
  readonly id: string;
  readonly label: string;
  /** Whole millilitres. */
  readonly volumeMl: number;
  readonly iconName: string;
};

const size = (id: string, label: string, volumeMl: number, iconName: string): DrinkSize =>
  Object.freeze({ id, label, volumeMl, iconName });

/**
 * Serving sizes per category, in the order they are shown (not by volume).
 * Categories without a list of their own use "other".
 */
export const DRINK_SIZES: Readonly<Record<string, readonly DrinkSize[]>> = Object.freeze({
  beer: Object.freeze([
    size('small', 'Small', 250, 'BeerSmall'),
    size('pint', 'Pint', 568, 'BeerPint'),
    size('large', 'Can / 500ml', 500, 'BeerLarge'),
    size('pitcher', 'Pitcher', 1000, 'BeerPitcher'),
  ]),
  wine: Object.freeze([
    size('glass', 'Glass', 150, 'WineGlass'),
    size('large_glass', 'Large Glass', 250, 'WineLargeGlass'),
    size('carafe', 'Carafe', 500, 'WineCarafe'),
    size('bottle', 'Bottle', 750, 'WineBottle'),
  ]),
  spirits: Object.freeze([
    size('single', 'Single', 30, 'SpiritsSingle'),
    size('double', 'Double', 60, 'SpiritsDouble'),
    size('neat', 'Neat', 45, 'SpiritsNeat'),
  ]),
  shots: Object.freeze([
    size('single_shot', 'Single', 30, 'Shot'),
    size('double_shot', 'Double', 60, 'Fire'),
  ]),
  cocktails: Object.freeze([
    size('regular', 'Regular', 200, 'CocktailRegular'),
    size('large', 'Large', 350, 'CocktailLarge'),
    size('pitcher', 'Pitcher', 1000, 'CocktailPitcher'),
  ]),
  other: Object.freeze([
    size('small', 'Small', 200, 'GenericSmall'),
    size('regular', 'Regular', 330, 'GenericRegular'),
    size('large', 'Large', 500, 'GenericLarge'),
  ]),
});

/** The size each category opens with; categories not listed take the first everyday size. */
export const DEFAULT_SIZE_ID: Readonly<Record<string, string>> = Object.freeze({
  beer: 'pint',
  wine: 'glass',
  spirits: 'single',
  shots: 'single_shot',
  cocktails: 'regular',
});

/** Default alcohol by volume, in percent. */
export const DEFAULT_ALCOHOL_CONTENT: Readonly<Record<string, number>> = Object.freeze({
  beer: 5,
  wine: 12,
  spirits: 40,
  shots: 40,
  cocktails: 15,
  softdrinks: 0,
  softdrink: 0,
  coffee: 0,
  tea: 0,
  water: 0,
  other: 5,
});

// Sizes to share, not to drink alone: never offered as a default.
const SHARING_SIZE_IDS: ReadonlySet<string> = new Set(['pitcher', 'bottle', 'carafe']);

// Always present: the table above defines it.
const OTHER_SIZES = DRINK_SIZES.other as readonly DrinkSize[];

/** The key under which the size tables are read for a category id. */
export function resolveCategoryKey(id: string | null | undefined): string {
  return normalizeCategoryId(id);
}

/** The sizes offered for a category (any case or alias), else the "other" list. */
export function getSizesForCategory(id: string | null | undefined): readonly DrinkSize[] {
  return ownEntry(DRINK_SIZES, resolveCategoryKey(id)) ?? OTHER_SIZES;
}

/** The size a category opens with: its named default, else its first single-serving size. */
export function getDefaultSize(id: string | null | undefined): DrinkSize {
  const key = resolveCategoryKey(id);
  const sizes = getSizesForCategory(key);
  const defaultId = ownEntry(DEFAULT_SIZE_ID, key);
  const named = defaultId === undefined ? undefined : sizes.find((s) => s.id === defaultId);
  if (named) return named;
  return (sizes.find((s) => !SHARING_SIZE_IDS.has(s.id)) ?? sizes[0]) as DrinkSize;
}

/** Default alcohol by volume of a category (any case or alias); 5 for an unknown one. */
export function getAlcoholContent(id: string | null | undefined): number {
  return ownEntry(DEFAULT_ALCOHOL_CONTENT, normalizeCategoryId(id)) ?? 5;
}

/** Label of the category's size with exactly this volume, or undefined. */
export function getSizeLabelForVolume(
  id: string | null | undefined,
  volumeMl: number | null | undefined,
): string | undefined {
  if (volumeMl === null || volumeMl === undefined) return undefined;
  return getSizesForCategory(id).find((s) => s.volumeMl === volumeMl)?.label;
}

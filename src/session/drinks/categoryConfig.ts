import { ownEntry } from '@/session/drinks/ownEntry';

/** The ten canonical category ids, in display order. */
export const CATEGORY_ORDER = [
  'beer',
  'wine',
  'spirits',
  'shots',
  'cocktails',
  'softdrinks',
  'coffee',
  'tea',
  'water',
  'other',
] as const;

export type CanonicalCategoryId = (typeof CATEGORY_ORDER)[number];

export type CategoryDisplayConfig = {
  readonly iconName: string;
  readonly label: string;
  /** Position in `CATEGORY_ORDER`, 1 to 10. */
  readonly order: number;
};

export type SubcategoryDisplayConfig = {
  readonly iconName: string;
  readonly label: string;
};

const BEER: CategoryDisplayConfig = { iconName: 'Beer', label: 'Beer', order: 1 };
const WINE: CategoryDisplayConfig = { iconName: 'Wine', label: 'Wine', order: 2 };
const SPIRITS: CategoryDisplayConfig = { iconName: 'Whiskey', label: 'Spirits', order: 3 };
const SHOTS: CategoryDisplayConfig = { iconName: 'Shot', label: 'Shots', order: 4 };
const COCKTAILS: CategoryDisplayConfig = { iconName: 'Cocktail', label: 'Cocktails', order: 5 };
const SOFT_DRINKS: CategoryDisplayConfig = { iconName: 'Seltzer', label: 'Soft Drinks', order: 6 };
const COFFEE: CategoryDisplayConfig = { iconName: 'Generic', label: 'Coffee', order: 7 };
const TEA: CategoryDisplayConfig = { iconName: 'Generic', label: 'Tea', order: 8 };
const WATER: CategoryDisplayConfig = { iconName: 'Seltzer', label: 'Water', order: 9 };
const OTHER: CategoryDisplayConfig = { iconName: 'Generic', label: 'Other', order: 10 };

/** Display setting of each category id and of the common aliases the catalogue uses. */
export const CATEGORY_CONFIG: Readonly<Record<string, CategoryDisplayConfig>> = Object.freeze({
  beer: BEER,
  beers: BEER,
  wine: WINE,
  wines: WINE,
  spirits: SPIRITS,
  spirit: SPIRITS,
  liquor: SPIRITS,
  shots: SHOTS,
  shot: SHOTS,
  cocktails: COCKTAILS,
  cocktail: COCKTAILS,
  mixed_drinks: COCKTAILS,
  mixed: COCKTAILS,
  softdrinks: SOFT_DRINKS,
  soft_drinks: SOFT_DRINKS,
  soft_drink: SOFT_DRINKS,
  soda: SOFT_DRINKS,
  coffee: COFFEE,
  tea: TEA,
  water: WATER,
  other: OTHER,
});

/** Display setting of a catalogue subcategory, keyed by its lower-case name. */
export const SUBCATEGORY_CONFIG: Readonly<Record<string, SubcategoryDisplayConfig>> = Object.freeze(
  {
    lager: { iconName: 'Beer', label: 'Lager' },
    ale: { iconName: 'Beer', label: 'Ale' },
    ipa: { iconName: 'Beer', label: 'IPA' },
    stout: { iconName: 'Beer', label: 'Stout' },
    wheat: { iconName: 'Beer', label: 'Wheat Beer' },
    pilsner: { iconName: 'Beer', label: 'Pilsner' },
    porter: { iconName: 'Beer', label: 'Porter' },
    sour: { iconName: 'Beer', label: 'Sour' },
    red: { iconName: 'Wine', label: 'Red Wine' },
    white: { iconName: 'Champagne', label: 'White Wine' },
    rose: { iconName: 'Wine', label: 'Rosé' },
    sparkling: { iconName: 'Champagne', label: 'Sparkling' },
    dessert: { iconName: 'Wine', label: 'Dessert Wine' },
    whiskey: { iconName: 'Whiskey', label: 'Whiskey' },
    vodka: { iconName: 'Vodka', label: 'Vodka' },
    gin: { iconName: 'Gin', label: 'Gin' },
    rum: { iconName: 'Rum', label: 'Rum' },
    tequila: { iconName: 'Tequila', label: 'Tequila' },
    brandy: { iconName: 'Brandy', label: 'Brandy' },
    classic: { iconName: 'Cocktail', label: 'Classic' },
    tropical: { iconName: 'Tropical', label: 'Tropical' },
    sour_cocktail: { iconName: 'Sour', label: 'Sour' },
    creamy: { iconName: 'Creamy', label: 'Creamy' },
    cider: { iconName: 'Cider', label: 'Cider' },
    hard_seltzer: { iconName: 'Seltzer', label: 'Hard Seltzer' },
    mead: { iconName: 'Mead', label: 'Mead' },
    sake: { iconName: 'Sake', label: 'Sake' },
  },
);

/** Alias category ids and the canonical id each folds into. */
export const CATEGORY_ALIASES: Readonly<Record<string, CanonicalCategoryId>> = Object.freeze({
  beers: 'beer',
  wines: 'wine',
  spirit: 'spirits',
  liquor: 'spirits',
  shot: 'shots',
  cocktail: 'cocktails',
  mixed_drinks: 'cocktails',
  mixed: 'cocktails',
  soft_drinks: 'softdrinks',
  soft_drink: 'softdrinks',
  softdrink: 'softdrinks',
  soda: 'softdrinks',
  non_alcoholic: 'softdrinks',
});

/**
 * The canonical form of a category id: lower-cased, then folded through `CATEGORY_ALIASES`.
 * A missing id counts as "other".
 */
export function normalizeCategoryId(id: string | null | undefined): string {
  if (typeof id !== 'string') return 'other';
  const lower = id.toLowerCase();
  return ownEntry(CATEGORY_ALIASES, lower) ?? lower;
}

/** Display setting of a category id in any case or alias form; the Other setting otherwise. */
export function getCategoryConfig(id: string | null | undefined): CategoryDisplayConfig {
  return ownEntry(CATEGORY_CONFIG, normalizeCategoryId(id)) ?? OTHER;
}

/** Display setting of a catalogue subcategory; unknown names keep their own spelling. */
export function getSubcategoryConfig(label: string): SubcategoryDisplayConfig {
  return ownEntry(SUBCATEGORY_CONFIG, label.toLowerCase()) ?? { iconName: 'Generic', label };
}

/** Icon key for a subcategory or category id (aliases are not folded). */
export function getDrinkIconName(id: string): string {
  const lower = id.toLowerCase();
  return (
    ownEntry(SUBCATEGORY_CONFIG, lower)?.iconName ??
    ownEntry(CATEGORY_CONFIG, lower)?.iconName ??
    'Generic'
  );
}

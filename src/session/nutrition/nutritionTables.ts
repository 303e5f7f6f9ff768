export const KCAL_PER_G_ALCOHOL = 7;
export const KCAL_PER_G_CARB = 4;
/** Grams of pure alcohol in one unit. */
export const G_PER_EU_UNIT = 10;
/** Percent; below it a product's own carbohydrate data still counts as an estimate. */
export const LOW_ABV_THRESHOLD = 1.2;
/** Version of the calculation, carried in every result. */
export const CALC_VERSION = 1;

export type CarbPrior = { carbsPer100ml: number; low?: number; high?: number };

/** Typical carbohydrate grams per 100 ml, with a likely range where one is known. */
export const CARB_PRIORS = {
  beer: { carbsPer100ml: 3.8, low: 2.2, high: 7 },
  beer_light: { carbsPer100ml: 1.5, low: 1, high: 2 },
  beer_strong: { carbsPer100ml: 6, low: 5, high: 8 },
  beer_alcohol_free: { carbsPer100ml: 4.5, low: 3.5, high: 6 },
  wine_dry: { carbsPer100ml: 2.6, low: 2.4, high: 2.8 },
  wine_sweet: { carbsPer100ml: 12, low: 10, high: 15 },
  wine_sparkling: { carbsPer100ml: 2.5, low: 1, high: 5 },
  spirit: { carbsPer100ml: 0.1, low: 0, high: 0.1 },
  liqueur: { carbsPer100ml: 27, low: 20, high: 35 },
  cider_dry: { carbsPer100ml: 3, low: 2, high: 4 },
  cider_sweet: { carbsPer100ml: 6.1, low: 5, high: 8 },
  cocktail_dry: { carbsPer100ml: 2, low: 0, high: 5 },
  cocktail_regular: { carbsPer100ml: 10, low: 5, high: 15 },
  cocktail_sweet: { carbsPer100ml: 22, low: 15, high: 30 },
  seltzer: { carbsPer100ml: 1, low: 0, high: 2 },
  rtd: { carbsPer100ml: 8, low: 5, high: 12 },
  soft_drink: { carbsPer100ml: 10.6, low: 0, high: 11 },
  coffee: { carbsPer100ml: 0.3, low: 0, high: 8 },
  tea: { carbsPer100ml: 0.2, low: 0, high: 8 },
  water: { carbsPer100ml: 0, low: 0, high: 0 },
  other: { carbsPer100ml: 3 },
} as const satisfies Record<string, CarbPrior>;

export type NutritionCategory = keyof typeof CARB_PRIORS;

/** The app's category id to its nutrition category (exact keys). */
export const MOBILE_CATEGORY_MAP = {
  beer: 'beer',
  wine: 'wine_dry',
  spirits: 'spirit',
  shots: 'spirit',
  cocktails: 'cocktail_regular',
  softdrinks: 'soft_drink',
  softdrink: 'soft_drink',
  coffee: 'coffee',
  tea: 'tea',
  water: 'water',
  other: 'other',
} as const satisfies Record<string, NutritionCategory>;

export const COCKTAIL_STYLE_NAMES = {
  SPIRIT_FORWARD: 'spirit_forward',
  SOUR: 'sour',
  HIGHBALL: 'highball',
  CREAMY_TIKI: 'creamy_tiki',
} as const;

export type CocktailStyle = (typeof COCKTAIL_STYLE_NAMES)[keyof typeof COCKTAIL_STYLE_NAMES];

const styled = (style: CocktailStyle, names: readonly string[]) =>
  names.map((name) => [name, style] as const);

/** Normalised cocktail names with their style. */
export const COCKTAIL_STYLES: Readonly<Record<string, CocktailStyle>> = Object.fromEntries([
  ...styled('spirit_forward', [
    'martini',
    'dry martini',
    'manhattan',
    'negroni',
    'old fashioned',
    'sazerac',
    'boulevardier',
    'rob roy',
    'vesper',
    'gimlet',
  ]),
  ...styled('sour', [
    'daiquiri',
    'margarita',
    'whiskey sour',
    'whisky sour',
    'cosmopolitan',
    'sidecar',
    'pisco sour',
    'amaretto sour',
    'caipirinha',
    'bramble',
    'french 75',
  ]),
  ...styled('highball', [
    'mojito',
    'gin and tonic',
    'gin tonic',
    'cuba libre',
    'aperol spritz',
    'spritz',
    'moscow mule',
    'dark and stormy',
    'paloma',
    'americano',
    'bellini',
    'mimosa',
    'long island iced tea',
    'sex on the beach',
  ]),
  ...styled('creamy_tiki', [
    'pina colada',
    'piña colada',
    'mai tai',
    'white russian',
    'espresso martini',
    'brandy alexander',
    'mudslide',
    'zombie',
    'painkiller',
    'grasshopper',
  ]),
]);

export const COCKTAIL_STYLE_CATEGORY = {
  spirit_forward: 'cocktail_dry',
  sour: 'cocktail_regular',
  highball: 'cocktail_regular',
  creamy_tiki: 'cocktail_sweet',
} as const satisfies Record<CocktailStyle, NutritionCategory>;

/** Carbohydrate grams per 100 ml of a mixer. */
export const MIXER_CARBS_PER_100ML = {
  none: 0,
  soda: 0,
  water: 0,
  tonic: 8.9,
  tonic_diet: 0.2,
  cola: 10.6,
  cola_diet: 0.2,
  cream: 4.5,
  lemonade: 9.5,
  ginger_beer: 9,
  orange_juice: 10.4,
  cranberry_juice: 12,
  pineapple_juice: 12.9,
  tomato_juice: 3.5,
  energy_drink: 11.3,
} as const satisfies Record<string, number>;

/** Lower-case words for each nutrition category, for sentences. */
export const NUTRITION_CATEGORY_LABELS: Readonly<Record<string, string>> = {
  beer: 'beer',
  beer_light: 'light beer',
  beer_strong: 'strong beer',
  beer_alcohol_free: 'alcohol-free beer',
  wine_dry: 'dry wine',
  wine_sweet: 'sweet wine',
  wine_sparkling: 'sparkling wine',
  spirit: 'spirits',
  liqueur: 'liqueur',
  cider_dry: 'dry cider',
  cider_sweet: 'sweet cider',
  cocktail_dry: 'dry cocktail',
  cocktail_regular: 'cocktail',
  cocktail_sweet: 'sweet cocktail',
  cocktail_built: 'mixed drink',
  seltzer: 'hard seltzer',
  rtd: 'ready-to-drink',
  soft_drink: 'soft drink',
  coffee: 'coffee',
  tea: 'tea',
  water: 'water',
  other: 'this drink type',
};

export const NUTRITION_SOURCES = {
  LABEL: 'label',
  CALCULATED: 'calculated',
  CATEGORY_ESTIMATE: 'category_estimate',
} as const;

export type NutritionSource = (typeof NUTRITION_SOURCES)[keyof typeof NUTRITION_SOURCES];

export const SOURCE_LABELS: Readonly<Record<NutritionSource, string>> = {
  label: 'Label',
  calculated: 'Calculated',
  category_estimate: 'Estimated',
};

export const SOURCE_EXPLANATIONS: Readonly<Record<NutritionSource, string>> = {
  label: 'Energy taken from the product label.',
  calculated:
    'Alcohol calories are exact for this ABV and serving; carbohydrates come from this product’s data.',
  category_estimate:
    'Alcohol calories are exact for this ABV and serving. Carbohydrates are a typical value for this drink type, so the total is approximate.',
};

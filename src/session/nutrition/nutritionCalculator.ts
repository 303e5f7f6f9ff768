import { ETHANOL_DENSITY, isNonAlcoholicCategory } from '@/session/bac/bacCalculator';
import { roundHalfUp, toFixedHalfUp } from '@/session/bac/roundHalfUp';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import {
  CALC_VERSION,
  CARB_PRIORS,
  COCKTAIL_STYLE_CATEGORY,
  COCKTAIL_STYLES,
  G_PER_EU_UNIT,
  KCAL_PER_G_ALCOHOL,
  KCAL_PER_G_CARB,
  LOW_ABV_THRESHOLD,
  MIXER_CARBS_PER_100ML,
  MOBILE_CATEGORY_MAP,
  NUTRITION_CATEGORY_LABELS,
  type CarbPrior,
  type CocktailStyle,
  type NutritionSource,
} from '@/session/nutrition/nutritionTables';

export type NutritionInput = {
  /** Millilitres of one serving. */
  volumeMl: number;
  /** Percent. */
  abv: number;
  categoryId: string;
  /** Used to recognise cocktails. */
  drinkName?: string | null;
  /** For cocktails the sweetness: "dry", "regular" or "sweet". */
  mixer?: string | null;
  /** Servings; 1 when absent. */
  quantity?: number | null;
  /** Energy from the product label. */
  kcalPer100ml?: number | null;
  /** The product's own carbohydrate grams per 100 ml. */
  carbsPer100ml?: number | null;
};

export type BuiltDrinkInput = {
  spiritMl: number;
  spiritAbv: number;
  mixerMl: number;
  /** A key of `MIXER_CARBS_PER_100ML`; others count as soda. */
  mixer: string;
  quantity?: number | null;
};

export type NutritionRange = { low: number; high: number };

export type NutritionResult = {
  kcal: number;
  kcalFromAlcohol: number;
  kcalFromCarbs: number;
  alcoholG: number;
  carbsG: number;
  euUnits: number;
  source: NutritionSource;
  /** Likely energy range of an estimate. */
  range: NutritionRange | null;
  nutritionCategory: string;
  calcVersion: number;
  volumeMl: number;
  abv: number;
  quantity: number;
  carbsPer100ml: number;
};

export type NutritionTotal = {
  kcal: number;
  alcoholG: number;
  euUnits: number;
  drinkCount: number;
  /** 0 to 1: the share of the energy that rests on typical values. */
  estimatedShare: number;
};

const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

const given = (value: number | null | undefined): value is number =>
  typeof value === 'number' && value >= 0;

const atLeast = (min: number, value: number | null | undefined): number =>
  typeof value === 'number' && value > min ? value : min;

/** Lower case, only a–z, à–ÿ, digits and single blanks ("Gin & Tonic" → "gin tonic"). */
export function normaliseName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z\u00e0-\u00ff0-9\s]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function cocktailStyleFor(name?: string | null): CocktailStyle | undefined {
  if (!name) return undefined;
  const key = normaliseName(name);
  return hasOwn(COCKTAIL_STYLES, key) ? COCKTAIL_STYLES[key] : undefined;
}

/** The nutrition category of a drink: a cocktail by its name's style or its sweetness, else by category. */
export function toNutritionCategory(
  categoryId: string,
  mixer?: string | null,
  drinkName?: string | null,
): string {
  if (categoryId === 'cocktails' || categoryId === 'cocktail') {
    const style = cocktailStyleFor(drinkName);
    if (style) return COCKTAIL_STYLE_CATEGORY[style];
    if (mixer) return `cocktail_${mixer}`;
  }
  return hasOwn(MOBILE_CATEGORY_MAP, categoryId)
    ? MOBILE_CATEGORY_MAP[categoryId as keyof typeof MOBILE_CATEGORY_MAP]
    : 'other';
}

const priorOf = (category: string): CarbPrior =>
  hasOwn(CARB_PRIORS, category)
    ? CARB_PRIORS[category as keyof typeof CARB_PRIORS]
    : CARB_PRIORS.other;

type Serving = { alcoholG: number; kcal: number; kcalFromAlcohol: number; kcalFromCarbs: number };

// Quantities apply to the unrounded single-serving figures; each part is rounded on its own.
function scaled(serving: Serving, carbsG: number, quantity: number) {
  return {
    kcal: roundHalfUp(serving.kcal * quantity),
    kcalFromAlcohol: roundHalfUp(serving.kcalFromAlcohol * quantity),
    kcalFromCarbs: roundHalfUp(serving.kcalFromCarbs * quantity),
    alcoholG: roundHalfUp(serving.alcoholG * quantity, 1),
    carbsG: roundHalfUp(carbsG * quantity, 1),
    euUnits: roundHalfUp((serving.alcoholG * quantity) / G_PER_EU_UNIT, 1),
  };
}

/** Energy, alcohol, carbohydrates and units of one drink, with where the figures come from. */
export function calcDrinkNutrition(input: NutritionInput): NutritionResult {
  const quantity = atLeast(1, input.quantity ?? 1);
  const volumeMl = atLeast(0, input.volumeMl);
  const abv = isNonAlcoholicCategory(input.categoryId) ? 0 : atLeast(0, input.abv);
  const nutritionCategory = toNutritionCategory(input.categoryId, input.mixer, input.drinkName);
  const prior = priorOf(nutritionCategory);

  const alcoholG = ((volumeMl * abv) / 100) * ETHANOL_DENSITY;
  const hundredsMl = volumeMl / 100;
  const kcalFromAlcohol = alcoholG * KCAL_PER_G_ALCOHOL;
  const common = { nutritionCategory, calcVersion: CALC_VERSION, volumeMl, abv, quantity };

  if (given(input.kcalPer100ml)) {
    const kcal = input.kcalPer100ml * hundredsMl;
    // A label below the alcohol energy leaves no room for carbohydrates.
    const kcalFromCarbs = Math.max(0, kcal - kcalFromAlcohol);
    const carbsG = kcalFromCarbs / KCAL_PER_G_CARB;
    return {
      ...scaled({ alcoholG, kcal, kcalFromAlcohol, kcalFromCarbs }, carbsG, quantity),
      source: 'label',
      range: null,
      ...common,
      carbsPer100ml: volumeMl > 0 ? roundHalfUp(carbsG / hundredsMl, 1) : 0,
    };
  }

  const productCarbs = given(input.carbsPer100ml);
  const carbsPer100ml = productCarbs ? (input.carbsPer100ml as number) : prior.carbsPer100ml;
  const carbsG = hundredsMl * carbsPer100ml;
  const kcalFromCarbs = carbsG * KCAL_PER_G_CARB;
  // Near-zero-alcohol products often list carbohydrates loosely: still an estimate.
  const source: NutritionSource =
    productCarbs && abv >= LOW_ABV_THRESHOLD ? 'calculated' : 'category_estimate';
  const bound = (carbs: number) =>
    roundHalfUp((kcalFromAlcohol + hundredsMl * carbs * KCAL_PER_G_CARB) * quantity);
  const range =
    source === 'category_estimate' && prior.low !== undefined && prior.high !== undefined
      ? { low: bound(prior.low), high: bound(prior.high) }
      : null;

  return {
    ...scaled(
      { alcoholG, kcal: kcalFromAlcohol + kcalFromCarbs, kcalFromAlcohol, kcalFromCarbs },
      carbsG,
      quantity,
    ),
    source,
    range,
    ...common,
    carbsPer100ml,
  };
}

/** `spiritMl` plus `mixerMl`, negatives taken as 0. */
export function builtDrinkVolumeMl(input: BuiltDrinkInput): number {
  return atLeast(0, input.spiritMl) + atLeast(0, input.mixerMl);
}

/** A spirit and a mixer measured apart. */
export function calcBuiltDrinkNutrition(input: BuiltDrinkInput): NutritionResult {
  const quantity = atLeast(1, input.quantity ?? 1);
  const spiritMl = atLeast(0, input.spiritMl);
  const mixerMl = atLeast(0, input.mixerMl);
  const totalMl = spiritMl + mixerMl;

  const alcoholG = ((spiritMl * atLeast(0, input.spiritAbv)) / 100) * ETHANOL_DENSITY;
  const mixerCarbs = hasOwn(MIXER_CARBS_PER_100ML, input.mixer)
    ? MIXER_CARBS_PER_100ML[input.mixer as keyof typeof MIXER_CARBS_PER_100ML]
    : MIXER_CARBS_PER_100ML.soda;
  const carbsG = (mixerMl / 100) * mixerCarbs;
  const kcalFromAlcohol = alcoholG * KCAL_PER_G_ALCOHOL;
  const kcalFromCarbs = carbsG * KCAL_PER_G_CARB;

  return {
    ...scaled(
      { alcoholG, kcal: kcalFromAlcohol + kcalFromCarbs, kcalFromAlcohol, kcalFromCarbs },
      carbsG,
      quantity,
    ),
    source: 'calculated',
    range: null,
    nutritionCategory: 'cocktail_built',
    calcVersion: CALC_VERSION,
    volumeMl: totalMl,
    abv: totalMl > 0 ? roundHalfUp((alcoholG / (totalMl * ETHANOL_DENSITY)) * 100, 1) : 0,
    quantity,
    carbsPer100ml: totalMl > 0 ? roundHalfUp(carbsG / (totalMl / 100), 1) : 0,
  };
}

/** One logged drink; the defaults stand in for a volume or strength the entry lacks. */
export function nutritionForSessionDrink(
  entry: Pick<DrinkEntry, 'volumeMl' | 'alcoholContent' | 'categoryId' | 'label' | 'mixer'>,
  defaultVolumeMl: number,
  defaultAbv: number,
): NutritionResult {
  return calcDrinkNutrition({
    volumeMl: entry.volumeMl ?? defaultVolumeMl,
    abv: entry.alcoholContent ?? defaultAbv,
    categoryId: entry.categoryId,
    drinkName: entry.label,
    mixer: entry.mixer,
  });
}

/** Totals of already rounded per-drink figures. */
export function sumNutrition(results: readonly NutritionResult[]): NutritionTotal {
  let kcal = 0;
  let alcoholG = 0;
  let estimatedKcal = 0;
  for (const result of results) {
    kcal += result.kcal;
    alcoholG += result.alcoholG;
    if (result.source === 'category_estimate') estimatedKcal += result.kcal;
  }
  return {
    kcal: roundHalfUp(kcal),
    alcoholG: roundHalfUp(alcoholG, 1),
    euUnits: roundHalfUp(alcoholG / G_PER_EU_UNIT, 1),
    drinkCount: results.length,
    estimatedShare: kcal === 0 ? 0 : roundHalfUp(estimatedKcal / kcal, 2),
  };
}

/** "243 kcal" */
export function formatKcal(kcal: number): string {
  return `${roundHalfUp(kcal)} kcal`;
}

/** "~243 kcal" for an estimate, else as `formatKcal`. */
export function formatKcalWithSource(kcal: number, source: string): string {
  return source === 'category_estimate' ? `~${formatKcal(kcal)}` : formatKcal(kcal);
}

/** "2.2 units" */
export function formatEuUnits(units: number): string {
  return `${toFixedHalfUp(units, 1)} units`;
}

export function nutritionCategoryLabel(category: string): string {
  return hasOwn(NUTRITION_CATEGORY_LABELS, category)
    ? (NUTRITION_CATEGORY_LABELS[category] as string)
    : 'this drink type';
}

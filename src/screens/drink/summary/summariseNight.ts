import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import {
  getAlcoholContent,
  getDefaultSize,
  getSizeLabelForVolume,
} from '@/session/drinks/drinkSizes';
import {
  nutritionForSessionDrink,
  sumNutrition,
  type NutritionTotal,
} from '@/session/nutrition/nutritionCalculator';
import { formatNightDate } from '@/session/time/nightRules';

import type { NutritionEntry } from '../nutrition/nutritionEntry';

export type NightSummary = {
  entries: readonly NutritionEntry[];
  total: NutritionTotal;
  /** "tonight", "yesterday" …: the first drink's night, lower case. */
  nightWord: string;
};

/** One drink's nutrition, a missing volume or strength taken from its category's defaults. */
export function toNutritionEntry(drink: DrinkEntry): NutritionEntry {
  const defaultSize = getDefaultSize(drink.categoryId);
  const hasVolume = typeof drink.volumeMl === 'number';
  const sizeLabel = hasVolume
    ? getSizeLabelForVolume(drink.categoryId, drink.volumeMl)
    : defaultSize.label;
  return {
    id: drink.id,
    label: drink.label,
    categoryId: drink.categoryId,
    ...(sizeLabel === undefined ? {} : { sizeLabel }),
    nutrition: nutritionForSessionDrink(
      drink,
      defaultSize.volumeMl,
      getAlcoholContent(drink.categoryId),
    ),
  };
}

/** The entries, the night's total and its word, for tonight's drinks oldest first. */
export function summariseNight(drinks: readonly DrinkEntry[]): NightSummary {
  const entries = drinks.map(toNutritionEntry);
  const first = drinks[0];
  return {
    entries,
    total: sumNutrition(entries.map((e) => e.nutrition)),
    nightWord: first ? formatNightDate(new Date(first.timestamp)).toLowerCase() : 'tonight',
  };
}

import type { NutritionResult } from '@/session/nutrition/nutritionCalculator';

/** One of tonight's drinks with its nutrition, as both nutrition sheets read it. */
export type NutritionEntry = {
  id: string;
  label: string;
  categoryId: string;
  /** The label of the category's size this drink was poured in, when one matches. */
  sizeLabel?: string;
  nutrition: NutritionResult;
};

/** The drink a correction is made for, with the volume and strength its figures used. */
export type AdjustableDrink = {
  id: string;
  label: string;
  categoryId: string;
  volumeMl: number;
  abv: number;
};

export type NutritionCorrection = { volumeMl: number; abv: number };

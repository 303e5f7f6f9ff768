import { readInRange, readPercent } from '@/core/readers/numbers';

/** The largest volume one drink can hold: a 5-litre keg. */
export const MAX_DRINK_VOLUME_ML = 5000;

/** One catalogue drink as the export sends it; stored whole, unknown fields included. */
export type CatalogueDrink = {
  id: string;
  name: string;
  brand?: string | null;
  /** A category id or an alias of one; fold it with `normalizeCategoryId`. */
  drink_type?: string | null;
  subcategory?: string | null;
  abv?: number | null;
  volume_ml?: number | null;
  barcode?: string | null;
  image_url?: string | null;
  updated_at?: string;
  [field: string]: unknown;
};

/** A catalogue drink as the REST endpoints return it. */
export type ApiDrink = {
  id: string;
  name: string;
  brand: string | null;
  category: string;
  type: string | null;
  alcohol_content: number | null;
  volume_ml: number | null;
  barcode: string | null;
  image_url: string | null;
  average_rating: number | null;
  created_at: string;
  updated_at: string;
};

/** Whether a record from outside can be kept as a catalogue drink: it needs its id. */
export const isCatalogueDrink = (value: unknown): value is CatalogueDrink =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { id?: unknown }).id === 'string';

/** Whether every entry of a list from outside can be kept as a catalogue drink. */
export function isCatalogueDrinkList(value: unknown): value is CatalogueDrink[] {
  if (!Array.isArray(value)) return false;
  // A plain loop: `every` with a callback costs several times as much on a 50 000-drink list.
  for (let i = 0; i < value.length; i++) if (!isCatalogueDrink(value[i])) return false;
  return true;
}

const absent = (value: unknown): boolean => value === undefined || value === null;

/**
 * Whether a stored drink may be offered for logging: a text name, an ABV of 0–100 and a volume
 * above 0 (up to 5000 ml) where they are given. Another would put "~5599 kcal" on a night for one drink.
 */
export const isLoggableDrink = (drink: CatalogueDrink): boolean =>
  typeof drink.name === 'string' &&
  (absent(drink.abv) || readPercent(drink.abv) !== undefined) &&
  (absent(drink.volume_ml) || (readInRange(drink.volume_ml, 0, MAX_DRINK_VOLUME_ML) ?? 0) > 0);

const textOr = <T>(value: unknown, fallback: T): string | T =>
  typeof value === 'string' ? value : fallback;

const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The REST shape of a stored drink, so that one screen can show either. */
export function localDrinkToDrink(drink: CatalogueDrink): ApiDrink {
  return {
    id: drink.id,
    name: textOr(drink.name, ''),
    brand: textOr(drink.brand, null),
    category: textOr(drink.drink_type, ''),
    type: textOr(drink.subcategory, null),
    alcohol_content: numberOrNull(drink.abv),
    volume_ml: numberOrNull(drink.volume_ml),
    barcode: textOr(drink.barcode, null),
    image_url: textOr(drink.image_url, null),
    average_rating: null,
    created_at: '',
    updated_at: textOr(drink.updated_at, ''),
  };
}

import { ceilWhole, roundHalfUp, toFixedHalfUp } from '@/session/bac/roundHalfUp';

/** Grams of ethanol per millilitre. */
export const ETHANOL_DENSITY = 0.789;
/** Share of body mass that takes up alcohol. */
export const WIDMARK_FACTOR_MALE = 0.68;
export const WIDMARK_FACTOR_OTHER = 0.55;
/** BAC points (percent) burnt per hour. */
export const ELIMINATION_RATE_PER_HOUR = 0.015;
/** Threshold of the below-limit flag; stricter than the 0.08 of some countries. */
export const LEGAL_LIMIT = 0.05;
export const DEFAULT_WEIGHT_KG = 70;
export const DEFAULT_SEX = 'male';

const MS_PER_HOUR = 3600000;
const MS_PER_MINUTE = 60000;

export type DrinkDefault = { abv: number; volumeMl: number; label: string };

/** The serving assumed when a drink lacks its ABV or volume, by exact category id. */
export const DRINK_DEFAULTS = {
  beer: { abv: 5, volumeMl: 568, label: 'Beer (pint)' },
  wine: { abv: 12, volumeMl: 150, label: 'Wine (150ml)' },
  spirits: { abv: 40, volumeMl: 40, label: 'Spirits (40ml)' },
  shots: { abv: 35, volumeMl: 40, label: 'Shot (40ml)' },
  cocktails: { abv: 15, volumeMl: 200, label: 'Cocktail (200ml)' },
  softdrinks: { abv: 0, volumeMl: 330, label: 'Soft Drink (330ml)' },
  softdrink: { abv: 0, volumeMl: 330, label: 'Soft Drink (330ml)' },
  coffee: { abv: 0, volumeMl: 250, label: 'Coffee (250ml)' },
  tea: { abv: 0, volumeMl: 250, label: 'Tea (250ml)' },
  water: { abv: 0, volumeMl: 500, label: 'Water (500ml)' },
  other: { abv: 5, volumeMl: 330, label: 'Other (330ml)' },
} as const satisfies Record<string, DrinkDefault>;

export const NON_ALCOHOLIC_CATEGORIES: ReadonlySet<string> = new Set([
  'softdrinks',
  'softdrink',
  'coffee',
  'tea',
  'water',
]);

export const BAC_LEVELS = {
  SAFE: 'safe',
  CAUTION: 'caution',
  DANGER: 'danger',
  CRITICAL: 'critical',
} as const;

export type BacLevel = (typeof BAC_LEVELS)[keyof typeof BAC_LEVELS];

const LEVEL_COLORS: Record<BacLevel, string> = {
  safe: '#22c55e',
  caution: '#eab308',
  danger: '#f97316',
  critical: '#ef4444',
};

const LEVEL_DESCRIPTIONS: Record<BacLevel, string> = {
  safe: 'Below legal limit in most countries',
  caution: 'At or near legal limit - do not drive',
  danger: 'Significantly impaired - avoid all activities',
  critical: 'Dangerously high - seek medical attention if symptoms worsen',
};

const UNKNOWN_LEVEL_COLOR = '#6b7280';

/** One drink as the estimate sees it. */
export type BacDrink = {
  categoryId: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** Percent; absent takes the category's default. */
  abv?: number | null;
  /** Millilitres; absent takes the category's default. */
  volumeMl?: number | null;
};

export type BacEstimate = {
  /** Percent, 3 decimals. */
  bac: number;
  level: BacLevel;
  /** 1 decimal. */
  totalAlcoholGrams: number;
  /** 2 decimals. */
  hoursElapsed: number;
  drinkCount: number;
};

export type DrinkBacImpact = {
  alcoholGrams: number;
  bacContribution: number;
  processingTimeMinutes: number;
};

export type CalculateBacInput = {
  drinks: readonly BacDrink[];
  weightKg: number | null | undefined;
  sex: string | null | undefined;
  currentTime?: number;
};

const isLevel = (value: string): value is BacLevel =>
  Object.prototype.hasOwnProperty.call(LEVEL_COLORS, value);

export function widmarkFactor(sex: string | null | undefined): number {
  return sex === 'male' ? WIDMARK_FACTOR_MALE : WIDMARK_FACTOR_OTHER;
}

/** The serving row of a category id as the drink carries it; unknown ids take "other". */
export function getDrinkDefault(categoryId: string): DrinkDefault {
  return Object.prototype.hasOwnProperty.call(DRINK_DEFAULTS, categoryId)
    ? DRINK_DEFAULTS[categoryId as keyof typeof DRINK_DEFAULTS]
    : DRINK_DEFAULTS.other;
}

/** Grams of alcohol in one drink; only a missing volume or ABV takes the default (0 counts). */
export function getAlcoholGrams(
  categoryId: string,
  volumeMl?: number | null,
  abv?: number | null,
): number {
  const row = getDrinkDefault(categoryId);
  return (((volumeMl ?? row.volumeMl) * (abv ?? row.abv)) / 100) * ETHANOL_DENSITY;
}

// BAC in percent of this many grams when fully absorbed, before any elimination.
const peakBac = (grams: number, weightKg: number, sex: string | null | undefined): number =>
  (grams * 100) / (weightKg * 1000 * widmarkFactor(sex));

export function getBacLevel(bac: number): BacLevel {
  if (bac < 0.05) return BAC_LEVELS.SAFE;
  if (bac < 0.08) return BAC_LEVELS.CAUTION;
  if (bac < 0.15) return BAC_LEVELS.DANGER;
  return BAC_LEVELS.CRITICAL;
}

export function getBacLevelColor(level: string): string {
  return isLevel(level) ? LEVEL_COLORS[level] : UNKNOWN_LEVEL_COLOR;
}

export function getBacLevelDescription(level: string): string {
  return isLevel(level) ? LEVEL_DESCRIPTIONS[level] : '';
}

/**
 * Widmark estimate over the given drinks. Elimination runs from the earliest drink for the
 * whole amount, so callers pass one night's drinks, not a log that spans nights.
 */
export function calculateBAC({
  drinks,
  weightKg,
  sex,
  currentTime = Date.now(),
}: CalculateBacInput): BacEstimate {
  if (drinks.length === 0) {
    return { bac: 0, level: 'safe', totalAlcoholGrams: 0, hoursElapsed: 0, drinkCount: 0 };
  }
  if (weightKg === null || weightKg === undefined || !(weightKg > 0)) {
    return {
      bac: 0,
      level: 'safe',
      totalAlcoholGrams: 0,
      hoursElapsed: 0,
      drinkCount: drinks.length,
    };
  }
  const firstDrinkAt = Math.min(...drinks.map((d) => d.timestamp));
  // A first drink ahead of the clock never makes elapsed time, and so the estimate, grow.
  const hours = Math.max(0, (currentTime - firstDrinkAt) / MS_PER_HOUR);
  const grams = drinks.reduce(
    (sum, d) => sum + getAlcoholGrams(d.categoryId, d.volumeMl, d.abv),
    0,
  );
  const bac = Math.max(0, peakBac(grams, weightKg, sex) - ELIMINATION_RATE_PER_HOUR * hours);
  return {
    bac: roundHalfUp(bac, 3),
    level: getBacLevel(bac),
    totalAlcoholGrams: roundHalfUp(grams, 1),
    hoursElapsed: roundHalfUp(hours, 2),
    drinkCount: drinks.length,
  };
}

/**
 * What one drink adds to the BAC, and how long the body takes to burn it. A weight that is
 * missing, 0 or negative takes 70 kg, and a missing sex "male".
 */
export function estimateDrinkBacImpact(
  categoryId: string,
  volumeMl?: number | null,
  abv?: number | null,
  weightKg?: number | null,
  sex?: string | null,
): DrinkBacImpact {
  const grams = getAlcoholGrams(categoryId, volumeMl, abv);
  // A stored weight of 0 would divide by zero and show "+Infinity%".
  const weight = typeof weightKg === 'number' && weightKg > 0 ? weightKg : DEFAULT_WEIGHT_KG;
  const contribution = peakBac(grams, weight, sex ?? DEFAULT_SEX);
  return {
    alcoholGrams: roundHalfUp(grams, 1),
    bacContribution: roundHalfUp(contribution, 3),
    processingTimeMinutes: ceilWhole((contribution / ELIMINATION_RATE_PER_HOUR) * 60),
  };
}

/** Milliseconds until the BAC reaches zero. */
export function getTimeUntilSober(bac: number): number {
  if (!(bac > 0)) return 0;
  return ceilWhole((bac / ELIMINATION_RATE_PER_HOUR) * MS_PER_HOUR);
}

/** Milliseconds until the BAC falls to `limit`. */
export function getTimeUntilLegal(bac: number, limit: number = LEGAL_LIMIT): number {
  if (bac <= limit) return 0;
  return ceilWhole(((bac - limit) / ELIMINATION_RATE_PER_HOUR) * MS_PER_HOUR);
}

export function isNonAlcoholicCategory(category: string): boolean {
  return NON_ALCOHOLIC_CATEGORIES.has(category.toLowerCase());
}

/** "0.08%" */
export function formatBac(bac: number): string {
  return `${toFixedHalfUp(bac, 2)}%`;
}

/** "+0.05%" */
export function formatBacContribution(value: number): string {
  return `+${toFixedHalfUp(value, 2)}%`;
}

/** "0.80‰" */
export function formatBacPromille(bac: number): string {
  return `${toFixedHalfUp(bac * 10, 2)}‰`;
}

/** "Now", "45min", "2h", "1h 5min". */
export function formatDuration(ms: number): string {
  if (!(ms > 0)) return 'Now';
  const minutes = ceilWhole(ms / MS_PER_MINUTE);
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  if (h === 0) return `${r}min`;
  if (r === 0) return `${h}h`;
  return `${h}h ${r}min`;
}

/** "~45m to clear", "~2h to clear", "~3h 9m to clear". */
export function formatProcessingTime(minutes: number): string {
  if (minutes < 60) return `~${minutes}m to clear`;
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  return r === 0 ? `~${h}h to clear` : `~${h}h ${r}m to clear`;
}

/*
 * Turns a list of logged drinks into points, and into the list of bonuses still open, using rules
 * read from the config store at call time. Both results rest on one split of the drinks into
 * alcoholic and non-alcoholic ones. The functions write no state, so the same drinks give the same
 * points as long as the stored rules stay the same. A new rule has to be added to the rules type
 * and its mapping as well as to the calculation.
 */
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import {
  DEFAULT_QUEN_POINTS_CONFIG,
  isPointsConfig,
  type PointsConfig,
} from '@/session/points/pointsConfig';
import { useQuenPointsConfigStore } from '@/session/points/useQuenPointsConfigStore';
import {
  emptySessionPoints,
  type PotentialBonus,
  type SessionPoints,
} from '@/session/points/useQuenPointsStore';

/** Category ids that never count as alcoholic. */
export const NON_ALCOHOLIC_CATEGORY_IDS: ReadonlySet<string> = new Set([
  'softdrinks',
  'softdrink',
  'coffee',
  'tea',
  'water',
]);

/** A night ended before this local hour earns the early-end bonus. */
export const EARLY_END_HOUR = 23;

/**
 * Rules give the pacing gap in minutes, while drink timestamps are in milliseconds.
 */
const MS_PER_MINUTE = 60000;

/**
 * Limited to the fields the calculation reads, so callers can pass partial drinks.
 */
type PointsDrink = Pick<DrinkEntry, 'categoryId' | 'alcoholContent' | 'timestamp'>;

export type PointsRules = {
  /**
   * Given once for a non-empty list, whatever the kind of drink.
   */
  FIRST_DRINK: number;
  PER_DRINK: number;
  /**
   * Caps the points for drinks after the first; FIRST_DRINK comes on top.
   */
  MAX_FROM_DRINKS: number;
  PACING_BONUS: number;
  /**
   * Milliseconds, unlike the minutes in `PointsConfig`. A gap of exactly this length counts.
   */
  PACING_MIN_GAP_MS: number;
  HYDRATION_BONUS: number;
  MODERATION_BONUS: number;
  /**
   * Inclusive: this many alcoholic drinks still earn the bonus.
   */
  MODERATION_MAX_DRINKS: number;
  LOW_BAC_BONUS: number;
  /**
   * Exclusive: a level equal to it earns nothing.
   */
  LOW_BAC_THRESHOLD: number;
  EARLY_END_BONUS: number;
};

// The live rules; the defaults until the store holds readable ones.
function liveConfig(): PointsConfig {
  // Read on each call instead of being kept, so changed rules apply from the next calculation on.
  try {
    const config = useQuenPointsConfigStore.getState().config;
    // All or nothing: one missing or non-finite field brings in the complete defaults, so stored
    // and default values are not mixed.
    return isPointsConfig(config) ? config : DEFAULT_QUEN_POINTS_CONFIG;
  } catch {
    return DEFAULT_QUEN_POINTS_CONFIG;
  }
}

/**
 * Converts the gap to milliseconds and leaves out the two carried fields, `streakMultiplier` and
 * `sessionWindowHours`.
 */
const toRules = (config: PointsConfig): PointsRules => ({
  FIRST_DRINK: config.firstDrinkPoints,
  PER_DRINK: config.perDrinkPoints,
  MAX_FROM_DRINKS: config.maxFromDrinks,
  PACING_BONUS: config.pacingBonus,
  PACING_MIN_GAP_MS: config.pacingMinGapMinutes * MS_PER_MINUTE,
  HYDRATION_BONUS: config.hydrationBonus,
  MODERATION_BONUS: config.moderationBonus,
  MODERATION_MAX_DRINKS: config.moderationMaxDrinks,
  LOW_BAC_BONUS: config.lowBacBonus,
  LOW_BAC_THRESHOLD: config.lowBacThreshold,
  EARLY_END_BONUS: config.earlyEndBonus,
});

/** The default rules under their upper-case names. */
export const POINTS: Readonly<PointsRules> = Object.freeze(toRules(DEFAULT_QUEN_POINTS_CONFIG));

/** The live rules under their upper-case names. */
export function getPointsConfig(): PointsRules {
  // Builds a new object per call, a snapshot that does not follow later store changes.
  return toRules(liveConfig());
}

/** A non-alcoholic category, or an alcohol content of exactly 0 (an absent one is not 0). */
export function isNonAlcoholic(drink: Pick<DrinkEntry, 'categoryId' | 'alcoholContent'>): boolean {
  // A beer with null content therefore counts as alcoholic. Ids are compared case-sensitively.
  return NON_ALCOHOLIC_CATEGORY_IDS.has(drink.categoryId) || drink.alcoholContent === 0;
}

/**
 * The exact complement of `countHydrationBonuses`: the two counts add up to the list's length.
 */
export function countAlcoholicDrinks(drinks: readonly PointsDrink[]): number {
  return drinks.filter((d) => !isNonAlcoholic(d)).length;
}

export function countHydrationBonuses(drinks: readonly PointsDrink[]): number {
  return drinks.filter(isNonAlcoholic).length;
}

/**
 * Takes the gap as an argument so that a caller already holding the rules does not read the store
 * again.
 */
function pacedGaps(drinks: readonly PointsDrink[], minGapMs: number): number {
  // `filter` and `map` create new arrays, so the sort leaves the caller's list in its order.
  // Dropping the non-alcoholic drinks first means a water between two beers does not split their
  // gap.
  const times = drinks
    .filter((d) => !isNonAlcoholic(d))
    .map((d) => d.timestamp)
    .sort((a, b) => a - b);
  let count = 0;
  // Starts at 1 to compare each time with the one before; with no or one alcoholic drink the loop
  // does not run and the count is 0.
  for (let i = 1; i < times.length; i += 1) {
    if ((times[i] as number) - (times[i - 1] as number) >= minGapMs) count += 1;
  }
  return count;
}

/** Neighbouring alcoholic drinks at least the pacing gap apart. */
export function countPacingBonuses(drinks: readonly PointsDrink[]): number {
  return pacedGaps(drinks, liveConfig().pacingMinGapMinutes * MS_PER_MINUTE);
}

/** Ended before 23:00 local time (00:00 to 22:59). */
export function isEarlyEnd(time: number | Date): boolean {
  // An invalid date has hour NaN, which compares false and so earns no bonus.
  return new Date(time).getHours() < EARLY_END_HOUR;
}

export type CalculateSessionPointsInput = {
  drinks: readonly PointsDrink[];
  /**
   * Null or absent means unknown, which earns no low-BAC bonus; 0 is a real level and does.
   */
  currentBac?: number | null;
  sessionEnded?: boolean;
  /**
   * Has an effect just together with `sessionEnded`.
   */
  sessionEndTime?: number | Date | null;
};

/** Tonight's points estimated on the device, for display; the backend awards the real ones. */
export function calculateSessionPoints({
  drinks,
  currentBac,
  sessionEnded = false,
  sessionEndTime,
}: CalculateSessionPointsInput): SessionPoints {
  // Returning first keeps an empty night at zero even when a low level or an early end is passed
  // in.
  if (drinks.length === 0) return emptySessionPoints();
  // Read once, so the parts of one result come from the same rules.
  const config = liveConfig();
  const alcoholic = countAlcoholicDrinks(drinks);
  // With the defaults, two beers an hour apart give 10 + 2 + 5 + 20 = 37. Requiring at least one
  // alcoholic drink keeps a water-only night from earning moderation.
  const parts = {
    firstDrink: config.firstDrinkPoints,
    drinksLogged: Math.min((drinks.length - 1) * config.perDrinkPoints, config.maxFromDrinks),
    pacingBonus: pacedGaps(drinks, config.pacingMinGapMinutes * MS_PER_MINUTE) * config.pacingBonus,
    hydrationBonus: countHydrationBonuses(drinks) * config.hydrationBonus,
    moderationBonus:
      alcoholic >= 1 && alcoholic <= config.moderationMaxDrinks ? config.moderationBonus : 0,
    lowBacBonus:
      typeof currentBac === 'number' && currentBac < config.lowBacThreshold
        ? config.lowBacBonus
        : 0,
    earlyEndBonus:
      sessionEnded &&
      sessionEndTime !== undefined &&
      sessionEndTime !== null &&
      isEarlyEnd(sessionEndTime)
        ? config.earlyEndBonus
        : 0,
  };
  // Sums before `total` is added, so the total does not count itself. A new part in `parts` is
  // included without a change here.
  const total = Object.values(parts).reduce((sum, value) => sum + value, 0);
  return { ...parts, total };
}

/** The bonuses the running night can still earn, in display order. */
export function getPotentialBonuses(
  drinks: readonly PointsDrink[],
  currentBac?: number | null,
): PotentialBonus[] {
  const config = liveConfig();
  const alcoholic = countAlcoholicDrinks(drinks);
  const bonuses: PotentialBonus[] = [];
  // Offered until the first non-alcoholic drink, although later ones keep earning points.
  if (countHydrationBonuses(drinks) === 0) {
    bonuses.push({
      id: 'hydration',
      label: 'Log water',
      points: config.hydrationBonus,
      hint: 'Log a water or soft drink',
    });
  }
  // Strictly below, unlike the inclusive check in `calculateSessionPoints`: at the limit the bonus
  // is held but no further alcoholic drink fits.
  if (alcoholic < config.moderationMaxDrinks) {
    bonuses.push({
      id: 'moderation',
      label: 'Stay moderate',
      points: config.moderationBonus,
      hint: `Keep at or under ${config.moderationMaxDrinks} drinks (${config.moderationMaxDrinks - alcoholic} more ok)`,
    });
  }
  if (typeof currentBac === 'number' && currentBac < config.lowBacThreshold) {
    bonuses.push({
      id: 'lowBac',
      label: 'Low BAC',
      points: config.lowBacBonus,
      hint: `Keep BAC under ${(config.lowBacThreshold * 100).toFixed(0)}%`,
    });
  }
  return bonuses;
}

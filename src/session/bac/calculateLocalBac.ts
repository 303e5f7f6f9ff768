import {
  LEGAL_LIMIT,
  calculateBAC,
  getBacLevel,
  getBacLevelDescription,
  getTimeUntilSober,
  type BacDrink,
} from '@/session/bac/bacCalculator';
import type { BacResult } from '@/session/bac/bacService';
import { ceilWhole } from '@/session/bac/roundHalfUp';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { groupDrinksByNight } from '@/session/time/nightRules';

type LoggedDrink = Pick<DrinkEntry, 'categoryId' | 'timestamp' | 'alcoholContent' | 'volumeMl'>;

const toBacDrink = (drink: LoggedDrink): BacDrink => ({
  categoryId: drink.categoryId,
  timestamp: drink.timestamp,
  abv: drink.alcoholContent,
  volumeMl: drink.volumeMl,
});

const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The current night's drinks of a log that may span nights. The estimate eliminates from its
 * first drink for the whole amount: an older night in the same list would burn off tonight's
 * alcohol and read far too low.
 */
export function currentNightDrinks<T extends LoggedDrink>(drinks: readonly T[]): T[] {
  return groupDrinksByNight(drinks)[0]?.drinks ?? [];
}

/**
 * The drinks as of `currentTime`: a drink without a finite time is left out, and one dated
 * ahead of the clock (a wrong device clock) counts as drunk now, so it neither anchors a night
 * of its own nor raises the estimate.
 */
function asOf<T extends LoggedDrink>(drinks: readonly T[], currentTime: number): T[] {
  return drinks
    .filter((drink) => Number.isFinite(drink.timestamp))
    .map((drink) => (drink.timestamp > currentTime ? { ...drink, timestamp: currentTime } : drink));
}

/** The device's own figure from drink-log entries, in the backend's record shape. */
export function calculateLocalBac(
  drinks: readonly LoggedDrink[],
  weightKg: number,
  sex: string,
  currentTime: number = Date.now(),
): BacResult {
  const estimate = calculateBAC({
    drinks: currentNightDrinks(asOf(drinks, currentTime)).map(toBacDrink),
    weightKg,
    sex,
    currentTime,
  });
  const level = getBacLevel(estimate.bac);
  return {
    enabled: true,
    ready: true,
    current_bac: estimate.bac,
    status: capitalise(level),
    status_description: getBacLevelDescription(level),
    time_to_sober_minutes: ceilWhole(getTimeUntilSober(estimate.bac) / 60000),
    is_below_legal_limit: estimate.bac < LEGAL_LIMIT,
    total_drinks: estimate.drinkCount,
  };
}

/*
 * Checks the points arithmetic against fixed evenings of drinks, all placed relative to one start
 * time. Small builders make the drinks, table-driven cases feed them to the calculator, and the
 * expected numbers follow from the default rules. The calculator reads its rules from a shared
 * config store, so that store is put back to the defaults before each test. The last group changes
 * the store on purpose to show that the results follow it.
 */
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';

import { DEFAULT_QUEN_POINTS_CONFIG } from './pointsConfig';
import {
  POINTS,
  calculateSessionPoints,
  countPacingBonuses,
  getPointsConfig,
  getPotentialBonuses,
  isEarlyEnd,
  isNonAlcoholic,
} from './pointsCalculator';
import { useQuenPointsConfigStore } from './useQuenPointsConfigStore';

/**
 * 20:00 on 1 May 2026 in the local zone, because the month argument counts from 0. Local
 * construction matters: the early-end rule reads local hours.
 */
const T0 = new Date(2026, 4, 1, 20, 0).getTime();
const MINUTE = 60000;

/**
 * `patch` is spread last, so it overrides any default field. The id derives from the minute, so
 * two drinks at the same minute share an id.
 */
const drink = (minutes: number, patch: Partial<DrinkEntry> = {}): DrinkEntry => ({
  id: `${minutes}-d`,
  categoryId: 'beer',
  iconName: 'Beer',
  label: 'Beer',
  timestamp: T0 + minutes * MINUTE,
  loggedAt: new Date(T0 + minutes * MINUTE).toISOString(),
  timezoneOffset: 0,
  alcoholContent: 5,
  ...patch,
});

/**
 * The first beer falls on T0: `beers(4, 45)` gives minutes 0, 45, 90 and 135, which makes three
 * gaps.
 */
const beers = (count: number, gapMinutes: number) =>
  Array.from({ length: count }, (_, i) => drink(i * gapMinutes));

const water = (minutes = 0) => drink(minutes, { categoryId: 'water', alcoholContent: 0 });

// The store outlives a single test, so without this reset the rules set under "live rules" would
// leak into later cases.
beforeEach(() => {
  useQuenPointsConfigStore.setState({ config: { ...DEFAULT_QUEN_POINTS_CONFIG } });
});

describe('calculateSessionPoints with the default rules', () => {
  // 10 for the first drink, 3 × 2 = 6 for the others, 3 gaps × 5 = 15 for pacing and 20 for
  // moderation make 51. A gap of exactly 45 minutes counts.
  it('gives 51 for four beers 45 minutes apart', () => {
    expect(calculateSessionPoints({ drinks: beers(4, 45) })).toEqual({
      firstDrink: 10,
      drinksLogged: 6,
      pacingBonus: 15,
      hydrationBonus: 0,
      moderationBonus: 20,
      lowBacBonus: 0,
      earlyEndBonus: 0,
      total: 51,
    });
  });

  // Rows list just the fields they are about. At 44 minutes no gap counts, leaving 10 + 6 + 20 =
  // 36. Five beers earn 4 × 2 = 8 but pass the limit of 4. For 27 beers 26 × 2 = 52 is capped at
  // 50. In the last row the beers at 0 and 80 are neighbours once the waters are filtered out,
  // giving one paced gap, while three waters give 3 × 8 = 24.
  it.each([
    ['no drinks', [], { firstDrink: 0, moderationBonus: 0, total: 0 }],
    ['one beer', beers(1, 0), { firstDrink: 10, moderationBonus: 20, total: 30 }],
    ['four beers 44 minutes apart', beers(4, 44), { pacingBonus: 0, total: 36 }],
    ['five beers', beers(5, 10), { drinksLogged: 8, moderationBonus: 0 }],
    ['27 beers', beers(27, 1), { drinksLogged: 50 }],
    [
      'one water alone',
      [water()],
      { firstDrink: 10, hydrationBonus: 8, moderationBonus: 0, total: 18 },
    ],
    [
      'a soft drink without alcohol content among beers',
      [drink(0), drink(5, { categoryId: 'softdrinks', alcoholContent: null })],
      { hydrationBonus: 8, moderationBonus: 20 },
    ],
    [
      'hydration without a cap; pacing only between alcoholic drinks',
      [drink(0), water(50), water(60), water(70), drink(80)],
      { hydrationBonus: 24, pacingBonus: 5 },
    ],
  ])('%s', (_name, drinks, expected) => {
    // `toMatchObject` ignores the fields a row leaves out.
    expect(calculateSessionPoints({ drinks })).toMatchObject(expected);
  });

  // The threshold itself earns nothing, and an unknown level is not treated as zero.
  it.each([
    [0.049, 25],
    [0.05, 0],
    [null, 0],
  ])('a blood-alcohol level of %s gives the low-BAC bonus %s', (currentBac, bonus) => {
    expect(calculateSessionPoints({ drinks: beers(1, 0), currentBac }).lowBacBonus).toBe(bonus);
  });

  // The hour alone decides: 22:59 has hour 22 and passes, 23:00 does not, and 01:30 the next day
  // has hour 1 and passes. A session still running or lacking an end time earns nothing.
  it.each([
    [new Date(2026, 4, 1, 22, 59), true, 15],
    [new Date(2026, 4, 1, 23, 0), true, 0],
    [new Date(2026, 4, 2, 1, 30), true, 15],
    [new Date(2026, 4, 1, 21, 0), false, 0],
    [undefined, true, 0],
  ])('ending at %s (ended %s) gives the early-end bonus %s', (end, sessionEnded, bonus) => {
    const points = calculateSessionPoints({
      drinks: beers(1, 0),
      sessionEnded,
      sessionEndTime: end?.getTime(),
    });
    expect(points.earlyEndBonus).toBe(bonus);
    // One beer is worth 10 + 20 = 30 before the early-end bonus.
    expect(points.total).toBe(30 + bonus);
  });
});

describe('helpers', () => {
  // The category match is case-sensitive, so 'Water' with content 4 counts as alcoholic. A beer
  // with unknown content does too, whereas coffee needs no content at all.
  it.each([
    [{ categoryId: 'softdrink', alcoholContent: null }, true],
    [{ categoryId: 'coffee' }, true],
    [{ categoryId: 'beer', alcoholContent: 0 }, true],
    [{ categoryId: 'beer', alcoholContent: null }, false],
    [{ categoryId: 'Water', alcoholContent: 4 }, false],
  ])('isNonAlcoholic(%o) is %s', (d, expected) => {
    expect(isNonAlcoholic(d)).toBe(expected);
  });

  it('counts pacing on alcoholic drinks sorted by time', () => {
    // Sorted, the times are 0, 45 and 90, with two gaps of 45. In the order given the differences
    // would be -90 and 45, and just one would count.
    expect(countPacingBonuses([drink(90), drink(0), drink(45)])).toBe(2);
    expect(countPacingBonuses([drink(0)])).toBe(0);
  });

  it('reads early ends by the local hour', () => {
    // Midnight has hour 0, so it belongs to the early side.
    expect(isEarlyEnd(new Date(2026, 4, 1, 0, 0))).toBe(true);
    expect(isEarlyEnd(new Date(2026, 4, 1, 23, 59))).toBe(false);
  });
});

describe('getPotentialBonuses', () => {
  it('offers water and moderation with no drinks', () => {
    // No level is passed, so the low-BAC entry stays out.
    expect(getPotentialBonuses([])).toEqual([
      { id: 'hydration', label: 'Log water', points: 8, hint: 'Log a water or soft drink' },
      {
        id: 'moderation',
        label: 'Stay moderate',
        points: 20,
        hint: 'Keep at or under 4 drinks (4 more ok)',
      },
    ]);
  });

  it('offers only water after four beers', () => {
    // With four beers the limit of 4 is reached, so there is no further drink to offer under
    // moderation.
    expect(getPotentialBonuses(beers(4, 45)).map((b) => b.id)).toEqual(['hydration']);
  });

  it('offers the low-BAC bonus only with a level below the threshold', () => {
    // The water already logged removes the hydration entry, and the single beer leaves 4 - 1 = 3
    // drinks.
    expect(getPotentialBonuses([water(), drink(1)], 0.02)).toEqual([
      {
        id: 'moderation',
        label: 'Stay moderate',
        points: 20,
        hint: 'Keep at or under 4 drinks (3 more ok)',
      },
      { id: 'lowBac', label: 'Low BAC', points: 25, hint: 'Keep BAC under 5%' },
    ]);
    expect(getPotentialBonuses([], 0.05).map((b) => b.id)).not.toContain('lowBac');
  });
});

describe('live rules', () => {
  it('follow the config store', () => {
    // `setState` merges at the top level, so `config` is replaced as a whole and has to be spread
    // from the defaults.
    useQuenPointsConfigStore.setState({
      config: {
        ...DEFAULT_QUEN_POINTS_CONFIG,
        firstDrinkPoints: 3,
        pacingMinGapMinutes: 30,
        moderationMaxDrinks: 2,
        lowBacThreshold: 0.08,
      },
    });
    // Two beers 30 minutes apart meet the new gap exactly and the new limit of 2 exactly, so both
    // bonuses are earned.
    expect(calculateSessionPoints({ drinks: beers(2, 30) })).toMatchObject({
      firstDrink: 3,
      pacingBonus: 5,
      moderationBonus: 20,
    });
    // 30 minutes × 60000 = 1800000 ms.
    expect(getPointsConfig()).toMatchObject({ FIRST_DRINK: 3, PACING_MIN_GAP_MS: 1800000 });
    expect(getPotentialBonuses([], 0.07).at(-1)?.hint).toBe('Keep BAC under 8%');
  });

  it('fall back to the defaults when the store holds no readable rules', () => {
    // The object lacks the other rule fields, so it is rejected as a whole and its 99 is not used
    // either.
    useQuenPointsConfigStore.setState({
      config: { firstDrinkPoints: 99 } as unknown as typeof DEFAULT_QUEN_POINTS_CONFIG,
    });
    expect(calculateSessionPoints({ drinks: beers(1, 0) }).firstDrink).toBe(10);
  });

  it('POINTS holds the defaults', () => {
    // The gap appears in milliseconds here: 45 × 60000 = 2700000.
    expect(POINTS).toEqual({
      FIRST_DRINK: 10,
      PER_DRINK: 2,
      MAX_FROM_DRINKS: 50,
      PACING_BONUS: 5,
      PACING_MIN_GAP_MS: 2700000,
      HYDRATION_BONUS: 8,
      MODERATION_BONUS: 20,
      MODERATION_MAX_DRINKS: 4,
      LOW_BAC_BONUS: 25,
      LOW_BAC_THRESHOLD: 0.05,
      EARLY_END_BONUS: 15,
    });
  });
});

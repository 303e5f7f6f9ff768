/*
 * Pins the BAC estimate to worked figures: grams, percent, level and hours for given drinks, the
 * effect of a single drink, waiting times and the display texts. Most cases are tables of input
 * and expected result. The estimates that depend on time pass a current time offset from one fixed
 * instant, so they do not depend on the clock of the machine. Expected numbers are the rounded
 * outputs, while levels and durations come from the unrounded values.
 */
import {
  calculateBAC,
  estimateDrinkBacImpact,
  formatBac,
  formatBacContribution,
  formatBacPromille,
  formatDuration,
  formatProcessingTime,
  getBacLevel,
  getBacLevelColor,
  getBacLevelDescription,
  getTimeUntilLegal,
  getTimeUntilSober,
  isNonAlcoholicCategory,
  type BacDrink,
} from './bacCalculator';

const T0 = Date.UTC(2026, 4, 1, 21, 0);
const HOUR = 3600000;
/**
 * Leaves out ABV and volume, so the beer row supplies them: 568 ml at 5% is 28.4 ml of ethanol,
 * times 0.789 gives 22.4076 g.
 */
const pint = (timestamp = T0): BacDrink => ({ categoryId: 'beer', timestamp });

describe('calculateBAC', () => {
  // For 70 kg, 22.4076 g gives 2240.76 / (70000 × 0.68) = 0.0471 for "male" and, with 0.55, 0.0582
  // otherwise. Two pints reach 0.0942; one hour takes off 0.015 and leaves 0.0792, just under the
  // 0.08 where "danger" begins. After ten hours 0.15 would be burnt, more than the 0.047 present,
  // so the result stops at 0.
  it.each([
    ['one default pint, male', [pint()], 'male', 0, { bac: 0.047, level: 'safe' }],
    ['one default pint, any other sex', [pint()], 'female', 0, { bac: 0.058, level: 'caution' }],
    [
      'two pints at once',
      [pint(), pint()],
      'male',
      0,
      { bac: 0.094, level: 'danger', totalAlcoholGrams: 44.8, drinkCount: 2 },
    ],
    [
      'two pints, one hour later',
      [pint(), pint()],
      'male',
      HOUR,
      { bac: 0.079, level: 'caution', hoursElapsed: 1 },
    ],
    ['one pint, long burnt off', [pint()], 'male', 10 * HOUR, { bac: 0, level: 'safe' }],
  ])('%s', (_name, drinks, sex, later, expected) => {
    // Compares only the fields a row lists, so rows can leave out grams or hours.
    expect(calculateBAC({ drinks, weightKg: 70, sex, currentTime: T0 + later })).toMatchObject(
      expected,
    );
  });

  it('reads one default pint as 22.4 g', () => {
    expect(calculateBAC({ drinks: [pint()], weightKg: 70, sex: 'male', currentTime: T0 })).toEqual({
      bac: 0.047,
      level: 'safe',
      totalAlcoholGrams: 22.4,
      hoursElapsed: 0,
      drinkCount: 1,
    });
  });

  // Without a usable weight no concentration can be computed, so even the grams stay 0, but the
  // three drinks are still counted.
  it.each([[0], [-5], [null], [undefined]])('gives 0 for the weight %s but counts drinks', (w) => {
    expect(
      calculateBAC({ drinks: [pint(), pint(), pint()], weightKg: w, sex: 'male', currentTime: T0 }),
    ).toEqual({ bac: 0, level: 'safe', totalAlcoholGrams: 0, hoursElapsed: 0, drinkCount: 3 });
  });

  it('gives 0 for no drinks', () => {
    // No current time is needed here: the empty list returns before any elapsed time is worked
    // out.
    expect(calculateBAC({ drinks: [], weightKg: 70, sex: 'male' })).toEqual({
      bac: 0,
      level: 'safe',
      totalAlcoholGrams: 0,
      hoursElapsed: 0,
      drinkCount: 0,
    });
  });

  // Category ids match exactly, without trimming a plural or folding case. The "other" row gives
  // 330 ml × 5% × 0.789 = 13.02 g, and "shots" gives 40 ml × 35% × 0.789 = 11.05 g.
  it.each([
    ['"beers" takes the "other" row, not beer', 'beers', 13],
    ['"spirit" takes the "other" row, not spirits', 'spirit', 13],
    ['"Beer" is not folded', 'Beer', 13],
    ['"shots" has its own row', 'shots', 11],
  ])('%s', (_name, categoryId, grams) => {
    const result = calculateBAC({
      drinks: [{ categoryId, timestamp: T0 }],
      weightKg: 70,
      sex: 'male',
      currentTime: T0,
    });
    expect(result.totalAlcoholGrams).toBe(grams);
  });

  it('counts a given 0 and takes the default only for what is missing', () => {
    const at = { weightKg: 70, sex: 'male', currentTime: T0 };
    // An ABV of 0 must survive as a value; falling back on any falsy value would turn this into a
    // 22.4 g pint. In the next case only the null ABV takes beer's 5%, while the given 330 ml is
    // kept.
    expect(calculateBAC({ ...at, drinks: [{ ...pint(), abv: 0 }] }).totalAlcoholGrams).toBe(0);
    expect(
      calculateBAC({ ...at, drinks: [{ ...pint(), volumeMl: 330, abv: null }] }).totalAlcoholGrams,
    ).toBe(13);
  });

  // The later drink is listed first on purpose. Counting from the first list entry would give 0
  // hours and 0.094 instead of 1 hour and 0.079.
  it('eliminates from the earliest drink whatever the order given', () => {
    const result = calculateBAC({
      drinks: [pint(T0 + HOUR), pint(T0)],
      weightKg: 70,
      sex: 'male',
      currentTime: T0 + HOUR,
    });
    expect(result).toMatchObject({ bac: 0.079, hoursElapsed: 1 });
  });
});

describe('estimateDrinkBacImpact', () => {
  it('gives a default beer at 70 kg, male, with its display texts', () => {
    // The 189 minutes come from the unrounded 0.047075: divided by 0.015 and times 60 that is
    // 188.3, rounded up. The rounded 0.047 would give 188.
    const impact = estimateDrinkBacImpact('beer');
    expect(impact).toEqual({
      alcoholGrams: 22.4,
      bacContribution: 0.047,
      processingTimeMinutes: 189,
    });
    expect(formatBacContribution(impact.bacContribution)).toBe('+0.05%');
    expect(formatProcessingTime(impact.processingTimeMinutes)).toBe('~3h 9m to clear');
  });

  it.each([[0], [-60], [null], [undefined]])(
    'takes 70 kg for the weight %s, and "male" for no sex',
    (weightKg) => {
      // Unlike calculateBAC, which answers 0 for an unusable weight, this estimate falls back to
      // 70 kg.
      expect(estimateDrinkBacImpact('beer', null, null, weightKg, null)).toEqual(
        estimateDrinkBacImpact('beer', null, null, 70, 'male'),
      );
    },
  );

  it('uses the given serving, weight and sex', () => {
    // Arguments are volume, ABV, weight, sex. 40 ml at 40% is 12.624 g, and 1262.4 / (55000 ×
    // 0.55) = 0.0417.
    expect(estimateDrinkBacImpact('spirits', 40, 40, 55, 'female')).toMatchObject({
      alcoholGrams: 12.6,
      bacContribution: 0.042,
    });
  });
});

describe('levels and times', () => {
  // 0.05, 0.08 and 0.15 are each the lowest value of their level, so these rows fail if a boundary
  // comparison becomes inclusive on the wrong side.
  it.each([
    [0.049, 'safe', '#22c55e', 'Below legal limit in most countries'],
    [0.05, 'caution', '#eab308', 'At or near legal limit - do not drive'],
    [0.08, 'danger', '#f97316', 'Significantly impaired - avoid all activities'],
    [0.15, 'critical', '#ef4444', 'Dangerously high - seek medical attention if symptoms worsen'],
  ])('%s is %s', (bac, level, color, description) => {
    expect(getBacLevel(bac)).toBe(level);
    expect(getBacLevelColor(level)).toBe(color);
    expect(getBacLevelDescription(level)).toBe(description);
  });

  it('has a grey colour and no description for any other level text', () => {
    expect(getBacLevelColor('unknown')).toBe('#6b7280');
    expect(getBacLevelDescription('unknown')).toBe('');
  });

  // The functions run while the table is built, so each title shows the value obtained. At 0.015
  // per hour, 0.15 takes 10 hours, and 0.08 down to the default limit of 0.05 takes 2. A BAC
  // exactly at the limit needs no wait.
  it.each([
    [getTimeUntilSober(0.15), 36000000],
    [getTimeUntilSober(0), 0],
    [getTimeUntilSober(-0.01), 0],
    [getTimeUntilLegal(0.05), 0],
    [getTimeUntilLegal(0.08), 7200000],
    [getTimeUntilLegal(0.1, 0.08), 4800000],
  ])('%s ms is %s ms', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Case is folded here, unlike in the serving lookup, but spaces are not removed, so "soft
  // drinks" does not match.
  it.each([
    ['softdrinks', true],
    ['Water', true],
    ['beer', false],
    ['soft drinks', false],
  ])('isNonAlcoholicCategory(%s) is %s', (category, expected) => {
    expect(isNonAlcoholicCategory(category)).toBe(expected);
  });
});

describe('texts', () => {
  // Halves round up, as 0.125 to 0.13, and any started minute counts in full, so 60001 ms is 2
  // minutes. Whole hours drop the minutes part.
  it.each([
    [formatBac(0.08), '0.08%'],
    [formatBac(0.125), '0.13%'],
    [formatBacContribution(0.047), '+0.05%'],
    [formatBacPromille(0.08), '0.80‰'],
    [formatDuration(0), 'Now'],
    [formatDuration(-1), 'Now'],
    [formatDuration(60001), '2min'],
    [formatDuration(3600000), '1h'],
    [formatDuration(3900000), '1h 5min'],
    [formatProcessingTime(45), '~45m to clear'],
    [formatProcessingTime(120), '~2h to clear'],
    [formatProcessingTime(189), '~3h 9m to clear'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('a first drink ahead of the clock', () => {
  it('is no higher than the same drink drunk just now', () => {
    const now = calculateBAC({ drinks: [pint()], weightKg: 70, sex: 'male', currentTime: T0 });
    // Elapsed time would be -10 hours here; without the floor at 0, subtracting a negative
    // elimination would raise 0.047 to 0.197.
    const early = calculateBAC({
      drinks: [pint(T0 + 10 * HOUR)],
      weightKg: 70,
      sex: 'male',
      currentTime: T0,
    });
    expect(early.bac).toBe(now.bac);
    expect(early.hoursElapsed).toBe(0);
  });
});

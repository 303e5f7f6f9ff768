/*
 * Pins the energy, alcohol and carbohydrate figures worked out for drinks, from single servings
 * through session entries to totals. The expected numbers follow one path: inputs are clamped, a
 * nutrition category is chosen, carbohydrates come from the label, the product or a typical value,
 * and rounding comes last. The `source` and `range` fields show which of these was used, so many
 * rows check them beside the energy. Totals are built from results that are already rounded, which
 * is why their cases feed in the output of `calcDrinkNutrition`.
 */
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';

import {
  calcBuiltDrinkNutrition,
  calcDrinkNutrition,
  cocktailStyleFor,
  formatEuUnits,
  formatKcal,
  formatKcalWithSource,
  normaliseName,
  nutritionCategoryLabel,
  nutritionForSessionDrink,
  sumNutrition,
  toNutritionCategory,
  type NutritionInput,
} from './nutritionCalculator';
import { COCKTAIL_STYLES } from './nutritionTables';

const PINT: NutritionInput = { volumeMl: 568, abv: 5, categoryId: 'beer' };
const WINE: NutritionInput = { volumeMl: 150, abv: 12, categoryId: 'wine' };
/**
 * 43 kcal per 100 ml over 330 ml is 141.9 kcal, so the label sets the total and the carbohydrates
 * become whatever the alcohol leaves over.
 */
const LABELLED_BEER: NutritionInput = {
  volumeMl: 330,
  abv: 5,
  categoryId: 'beer',
  kcalPer100ml: 43,
};

describe('calcDrinkNutrition', () => {
  // Without a label or carbohydrates of its own, the beer takes the typical 3.8 g per 100 ml: 5.68
  // × 3.8 = 21.584, shown as 21.6 g. The range keeps the same alcohol energy and swaps in the low
  // and high typical carbohydrates.
  it('estimates a pint of beer from the typical carbohydrates of beer', () => {
    expect(calcDrinkNutrition(PINT)).toEqual({
      kcal: 243,
      kcalFromAlcohol: 157,
      kcalFromCarbs: 86,
      alcoholG: 22.4,
      carbsG: 21.6,
      euUnits: 2.2,
      source: 'category_estimate',
      range: { low: 207, high: 316 },
      nutritionCategory: 'beer',
      calcVersion: 1,
      volumeMl: 568,
      abv: 5,
      quantity: 1,
      carbsPer100ml: 3.8,
    });
  });

  // Doubling the rounded carbohydrate energy of one pint would give 172, but the unrounded figure
  // doubles to 173. The parts then add to 487 while the total, rounded on its own, is 486.
  it('applies the quantity before rounding, so the parts need not add up', () => {
    expect(calcDrinkNutrition({ ...PINT, quantity: 2 })).toMatchObject({
      kcal: 486,
      kcalFromAlcohol: 314,
      kcalFromCarbs: 173,
      alcoholG: 44.8,
      euUnits: 4.5,
      range: { low: 414, high: 632 },
      quantity: 2,
    });
  });

  // Rows worth tracing: the labelled beer has 142 kcal, of which 91 come from alcohol, leaving 51
  // for carbohydrates. The spirit's label of 100 kcal is below its 221 kcal of alcohol, so
  // carbohydrates stop at 0 instead of going negative. The 0.5 % beer uses its own 5 g for the
  // energy, yet keeps the category's range because its strength is under the threshold for a
  // calculated result. A quantity of -2 is raised to 1, while negative volume and strength become
  // 0.
  it.each([
    [
      'a glass of wine',
      WINE,
      { kcal: 115, range: { low: 114, high: 116 }, nutritionCategory: 'wine_dry' },
    ],
    [
      'a soft drink given a strength (taken as 0)',
      { volumeMl: 330, abv: 5, categoryId: 'softdrinks' },
      { kcal: 140, kcalFromAlcohol: 0, carbsG: 35, abv: 0, range: { low: 0, high: 145 } },
    ],
    [
      'water',
      { volumeMl: 500, abv: 0, categoryId: 'water' },
      { kcal: 0, range: { low: 0, high: 0 } },
    ],
    [
      'a labelled beer',
      LABELLED_BEER,
      {
        kcal: 142,
        kcalFromAlcohol: 91,
        kcalFromCarbs: 51,
        carbsG: 12.7,
        carbsPer100ml: 3.8,
        source: 'label',
        range: null,
      },
    ],
    [
      'a spirit whose label is below its alcohol energy',
      { volumeMl: 100, abv: 40, categoryId: 'spirits', kcalPer100ml: 100 },
      { kcal: 100, kcalFromAlcohol: 221, kcalFromCarbs: 0, carbsG: 0, source: 'label' },
    ],
    [
      'a near-alcohol-free beer with its own carbohydrates (still an estimate)',
      { volumeMl: 330, abv: 0.5, categoryId: 'beer', carbsPer100ml: 5 },
      { source: 'category_estimate', kcal: 75, range: { low: 38, high: 102 }, carbsPer100ml: 5 },
    ],
    [
      'a beer with its own carbohydrates',
      { volumeMl: 330, abv: 5, categoryId: 'beer', carbsPer100ml: 3 },
      { source: 'calculated', kcal: 131, range: null },
    ],
    [
      'a named sweet cocktail',
      { volumeMl: 200, abv: 15, categoryId: 'cocktails', drinkName: 'Piña Colada' },
      { nutritionCategory: 'cocktail_sweet', kcal: 342, range: { low: 286, high: 406 } },
    ],
    [
      'an unknown cocktail with the sweetness "sweet"',
      {
        volumeMl: 200,
        abv: 15,
        categoryId: 'cocktails',
        drinkName: 'House Special',
        mixer: 'sweet',
      },
      { nutritionCategory: 'cocktail_sweet', kcal: 342, range: { low: 286, high: 406 } },
    ],
    [
      'a cocktail with neither name nor sweetness',
      { volumeMl: 200, abv: 15, categoryId: 'cocktails' },
      { nutritionCategory: 'cocktail_regular' },
    ],
    [
      'the same under the category "cocktail" (no map entry)',
      { volumeMl: 200, abv: 15, categoryId: 'cocktail' },
      { nutritionCategory: 'other', kcal: 190, range: null },
    ],
    [
      'negative volume, strength and quantity',
      { volumeMl: -5, abv: -3, categoryId: 'beer', quantity: -2 },
      { kcal: 0, volumeMl: 0, abv: 0, quantity: 1 },
    ],
    [
      'a label with no volume',
      { volumeMl: 0, abv: 5, categoryId: 'beer', kcalPer100ml: 40 },
      { kcal: 0, carbsPer100ml: 0, source: 'label' },
    ],
  ])('%s', (_name, input, expected) => {
    // The rows differ in shape, hence the cast; `toMatchObject` checks only the fields a row
    // names.
    expect(calcDrinkNutrition(input as NutritionInput)).toMatchObject(expected);
  });
});

describe('calcBuiltDrinkNutrition', () => {
  // 50 ml at 40 % is 20 ml of alcohol in a 200 ml drink, so the strength is 10 %. The 13.4 g of
  // carbohydrates spread over the same 200 ml give 6.7 per 100 ml.
  it('adds a measured spirit and mixer', () => {
    expect(
      calcBuiltDrinkNutrition({ spiritMl: 50, spiritAbv: 40, mixerMl: 150, mixer: 'tonic' }),
    ).toMatchObject({
      kcal: 164,
      alcoholG: 15.8,
      carbsG: 13.4,
      abv: 10,
      carbsPer100ml: 6.7,
      volumeMl: 200,
      source: 'calculated',
      range: null,
      nutritionCategory: 'cocktail_built',
    });
  });

  it('counts an unknown mixer as soda and an empty glass as 0', () => {
    expect(
      calcBuiltDrinkNutrition({ spiritMl: 50, spiritAbv: 40, mixerMl: 100, mixer: 'mystery' }),
    ).toMatchObject({ carbsG: 0, kcalFromCarbs: 0 });
    // The negative spirit volume becomes 0, so the total is 0 ml; strength and carbohydrates per
    // 100 ml are then set to 0, as dividing 0 by 0 would give NaN.
    expect(
      calcBuiltDrinkNutrition({ spiritMl: -1, spiritAbv: 40, mixerMl: 0, mixer: 'cola' }),
    ).toMatchObject({ kcal: 0, abv: 0, carbsPer100ml: 0, volumeMl: 0 });
  });
});

describe('names and categories', () => {
  // Removing "&" leaves two blanks, which are then collapsed into one, so punctuation has to go
  // before the blanks are tidied. The "ñ" is within the accepted letters and stays.
  it.each([
    ['Gin & Tonic', 'gin tonic', 'highball'],
    ['French 75', 'french 75', 'sour'],
    ['  Piña   Colada! ', 'piña colada', 'creamy_tiki'],
    ['NEGRONI', 'negroni', 'spirit_forward'],
    ['Zebra Surprise', 'zebra surprise', undefined],
  ])('%s normalises to "%s" (%s)', (name, normalised, style) => {
    expect(normaliseName(name)).toBe(normalised);
    expect(cocktailStyleFor(name)).toBe(style);
  });

  it('holds the 45 cocktail names and no style for no name', () => {
    expect(Object.keys(COCKTAIL_STYLES)).toHaveLength(45);
    // A missing name has to return early, since lower-casing undefined would throw.
    expect(cocktailStyleFor(undefined)).toBeUndefined();
    expect(cocktailStyleFor('')).toBeUndefined();
  });

  // Name and sweetness count only for cocktails, so a spirit called Martini stays `spirit`.
  // Category ids are matched as written, without case folding, which sends `Beer` to `other`. A
  // sweetness is appended unchecked, so `tonic` yields `cocktail_tonic`.
  it.each([
    ['cocktails', 'dry', 'Martini', 'cocktail_dry'],
    ['cocktails', 'tonic', undefined, 'cocktail_tonic'],
    ['spirits', 'sweet', 'Martini', 'spirit'],
    ['Beer', undefined, undefined, 'other'],
    ['shots', undefined, undefined, 'spirit'],
  ])('toNutritionCategory(%s, %s, %s) is %s', (category, mixer, name, expected) => {
    expect(toNutritionCategory(category, mixer, name)).toBe(expected);
  });

  it('falls back to the "other" prior for a sweetness the table lacks', () => {
    const result = calcDrinkNutrition({
      volumeMl: 100,
      abv: 0,
      categoryId: 'cocktails',
      mixer: 'tonic',
    });
    // The category keeps its own name even though its carbohydrates, 3 g per 100 ml, are borrowed
    // from "other".
    expect(result).toMatchObject({ nutritionCategory: 'cocktail_tonic', carbsPer100ml: 3 });
    expect(result.range).toBeNull();
  });
});

describe('nutritionForSessionDrink', () => {
  // Leaves out volume, strength and sweetness so that the defaults apply; the patch is spread last
  // and overrides any field.
  const entry = (patch: Partial<DrinkEntry>): DrinkEntry => ({
    id: '1-a',
    categoryId: 'cocktails',
    iconName: 'Cocktail',
    label: 'Mai Tai',
    timestamp: 0,
    loggedAt: '1970-01-01T00:00:00.000Z',
    timezoneOffset: 0,
    ...patch,
  });

  // With no sweetness set, only the name "Mai Tai" can lead to `cocktail_sweet`; an unrecognised
  // name would give `cocktail_regular`.
  it('uses the defaults for a missing volume and strength, and the label as the name', () => {
    expect(nutritionForSessionDrink(entry({}), 200, 15)).toMatchObject({
      volumeMl: 200,
      abv: 15,
      nutritionCategory: 'cocktail_sweet',
    });
  });

  // A strength of 0 is a real value and must not be replaced by the default 15; only null or
  // undefined is.
  it("prefers the entry's own volume, strength and sweetness", () => {
    expect(
      nutritionForSessionDrink(
        entry({ label: 'House', volumeMl: 100, alcoholContent: 0, mixer: 'dry' }),
        200,
        15,
      ),
    ).toMatchObject({ volumeMl: 100, abv: 0, nutritionCategory: 'cocktail_dry' });
  });
});

describe('sumNutrition', () => {
  // Units come from the summed 36.6 g of alcohol, not from adding the rounded units of each drink.
  // In the mixed row only the pint is an estimate: 243 / 385 rounds to 0.63. The empty list has a
  // share of 0 because a zero energy total skips the division.
  it.each([
    [
      'a pint and a wine',
      [PINT, WINE],
      { kcal: 358, alcoholG: 36.6, euUnits: 3.7, drinkCount: 2, estimatedShare: 1 },
    ],
    ['a pint and a labelled beer', [PINT, LABELLED_BEER], { kcal: 385, estimatedShare: 0.63 }],
    ['nothing', [], { kcal: 0, alcoholG: 0, euUnits: 0, drinkCount: 0, estimatedShare: 0 }],
  ])('%s', (_name, inputs, expected) => {
    // `map` also passes an index and the array, which `calcDrinkNutrition` ignores because it
    // takes one parameter.
    expect(sumNutrition(inputs.map(calcDrinkNutrition))).toMatchObject(expected);
  });
});

describe('formatters', () => {
  // The formatters run while this table is being built, so the cases themselves only compare
  // finished strings. Halves round up, as 242.5 and 2.25 show, and whole units keep their decimal.
  it.each([
    [formatKcalWithSource(243, 'category_estimate'), '~243 kcal'],
    [formatKcalWithSource(243, 'label'), '243 kcal'],
    [formatKcal(242.5), '243 kcal'],
    [formatEuUnits(2.24), '2.2 units'],
    [formatEuUnits(2.25), '2.3 units'],
    [formatEuUnits(3), '3.0 units'],
    [nutritionCategoryLabel('cocktail_built'), 'mixed drink'],
    [nutritionCategoryLabel('cocktail_tonic'), 'this drink type'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

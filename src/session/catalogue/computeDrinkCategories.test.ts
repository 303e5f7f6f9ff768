/*
 * Feeds small in-memory drink lists to computeDrinkCategories and compares the categories it
 * returns, in order, with their labels, icons and types. A shared counter gives the drinks
 * distinct ids and names, which the assertions ignore.
 */
import type { CatalogueDrink } from './catalogueDrink';
import { computeDrinkCategories } from './computeDrinkCategories';

let n = 0;
const drink = (drinkType: string | null, subcategory: string | null = null): CatalogueDrink => ({
  id: `d${++n}`,
  name: `Drink ${n}`,
  drink_type: drinkType,
  subcategory,
});

describe('computeDrinkCategories', () => {
  it('folds aliases and case, orders by the built-in order, unknown ids last', () => {
    const categories = computeDrinkCategories([
      drink('cider', 'Dry'),
      drink('wine', 'red'),
      drink('Beer', 'IPA'),
      drink('kombucha'),
      drink('beers', 'ipa'),
      drink('beer', 'Hoppy Thing'),
      drink('soda', ''),
      drink(null),
    ]);
    // Null folds to 'other', which the built-in order knows, while cider and kombucha both rank
    // 999 and keep the order they came in.
    expect(categories.map((c) => [c.id, c.label, c.iconName])).toEqual([
      ['beer', 'Beer', 'Beer'],
      ['wine', 'Wine', 'Wine'],
      ['softdrinks', 'Soft Drinks', 'Seltzer'],
      ['other', 'Other', 'Generic'],
      ['cider', 'Other', 'Generic'],
      ['kombucha', 'Other', 'Generic'],
    ]);
    // 'IPA' and 'ipa' lower-case to one set entry, so three beer sub-types leave two.
    expect(categories[0]?.types).toEqual([
      { id: 'ipa', label: 'IPA', iconName: 'Beer' },
      { id: 'hoppy thing', label: 'hoppy thing', iconName: 'Generic' },
    ]);
    // Only the types the drinks name; an empty sub-type names none.
    expect(categories[2]?.types).toEqual([]);
    expect(categories[4]?.types).toEqual([{ id: 'dry', label: 'dry', iconName: 'Generic' }]);
  });

  it('gives no categories for no drinks', () => {
    expect(computeDrinkCategories([])).toEqual([]);
  });
});

/*
 * Checks the built-in drink catalogue against the display table and pins a sample of its entries.
 * Category ids, labels and icon names are written out in both modules, so the comparison here
 * catches a change made in only one of them. The cases only read shared frozen data, so they do
 * not depend on the order in which they run.
 */
import { CATEGORY_CONFIG, CATEGORY_ORDER } from '@/session/drinks/categoryConfig';
import { drinkCategories } from '@/session/drinks/drinkCategories';

describe('drinkCategories', () => {
  it('holds the ten categories in display order, labelled as the display table labels them', () => {
    expect(drinkCategories.map((c) => c.id)).toEqual([...CATEGORY_ORDER]);
    for (const c of drinkCategories) {
      expect([c.label, c.iconName]).toEqual([
        CATEGORY_CONFIG[c.id]?.label,
        CATEGORY_CONFIG[c.id]?.iconName,
      ]);
    }
  });

  it('holds 53 types, unique within each category, in their given order', () => {
    expect(drinkCategories.flatMap((c) => c.types)).toHaveLength(53);
    for (const c of drinkCategories) {
      // A Set drops repeated ids, so a duplicate makes its size smaller than the length of the
      // list.
      expect(new Set(c.types.map((t) => t.id)).size).toBe(c.types.length);
    }
    const shots = drinkCategories.find((c) => c.id === 'shots');
    expect(shots?.types.map((t) => [t.id, t.label, t.iconName])).toEqual([
      ['jagermeister', 'Jägermeister', 'Shot'],
      ['fernet', 'Fernet Branca', 'Shot'],
      ['tequila_shot', 'Tequila', 'Tequila'],
      ['sambuca', 'Sambuca', 'Shot'],
      ['limoncello', 'Limoncello', 'Sour'],
      ['fireball', 'Fireball', 'Fire'],
      ['vodka_shot', 'Vodka', 'Vodka'],
      ['whiskey_shot', 'Whiskey', 'Whiskey'],
      ['other_shot', 'Other Shot', 'Shot'],
    ]);
  });

  it.each([
    ['wine', 'white', 'White Wine', 'Champagne'],
    ['wine', 'rose', 'Rosé', 'Wine'],
    ['cocktails', 'old_fashioned', 'Old Fashioned', 'Whiskey'],
    ['softdrinks', 'soda', 'Other Soda', 'Seltzer'],
    ['other', 'soju', 'Soju', 'Sake'],
    ['other', 'other_drink', 'Other', 'Tropical'],
  ])('%s/%s is %s with %s', (categoryId, typeId, label, iconName) => {
    // A category or type that is not found gives undefined here, so the comparison below fails
    // instead of this lookup throwing.
    const type = drinkCategories
      .find((c) => c.id === categoryId)
      ?.types.find((t) => t.id === typeId);
    expect(type).toEqual({ id: typeId, label, iconName });
  });

  // Freezing is shallow, so the outer array and a category's type list are checked separately.
  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(drinkCategories)).toBe(true);
    expect(Object.isFrozen(drinkCategories[0]?.types)).toBe(true);
  });
});

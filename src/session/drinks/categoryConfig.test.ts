import {
  CATEGORY_ALIASES,
  CATEGORY_CONFIG,
  CATEGORY_ORDER,
  SUBCATEGORY_CONFIG,
  getCategoryConfig,
  getDrinkIconName,
  getSubcategoryConfig,
  normalizeCategoryId,
} from '@/session/drinks/categoryConfig';

describe('category tables', () => {
  it('orders the ten canonical ids, each with its own setting at its position', () => {
    expect(CATEGORY_ORDER).toEqual([
      'beer',
      'wine',
      'spirits',
      'shots',
      'cocktails',
      'softdrinks',
      'coffee',
      'tea',
      'water',
      'other',
    ]);
    CATEGORY_ORDER.forEach((id, index) => expect(CATEGORY_CONFIG[id]?.order).toBe(index + 1));
  });

  it('has 21 display keys, 27 subcategories and 13 aliases, every alias folding to a canonical id', () => {
    expect(Object.keys(CATEGORY_CONFIG)).toHaveLength(21);
    expect(Object.keys(SUBCATEGORY_CONFIG)).toHaveLength(27);
    expect(Object.keys(CATEGORY_ALIASES)).toHaveLength(13);
    for (const canonical of Object.values(CATEGORY_ALIASES)) {
      expect(CATEGORY_ORDER).toContain(canonical);
    }
  });

  it('gives each alias key of the display table the setting of its canonical id', () => {
    for (const [key, setting] of Object.entries(CATEGORY_CONFIG)) {
      expect(setting).toBe(CATEGORY_CONFIG[normalizeCategoryId(key)]);
    }
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(CATEGORY_CONFIG)).toBe(true);
    expect(Object.isFrozen(CATEGORY_ALIASES)).toBe(true);
    expect(Object.isFrozen(SUBCATEGORY_CONFIG)).toBe(true);
  });
});

describe('normalizeCategoryId', () => {
  it.each([
    ['Soft_Drinks', 'softdrinks'],
    ['BEER', 'beer'],
    ['non_alcoholic', 'softdrinks'],
    ['softdrink', 'softdrinks'],
    ['Mixed', 'cocktails'],
    ['liquor', 'spirits'],
    ['Kombucha', 'kombucha'],
    ['wine', 'wine'],
    // Nothing is trimmed.
    [' beer', ' beer'],
    // Prototype names are not aliases.
    ['constructor', 'constructor'],
  ])('%s gives %s', (id, expected) => {
    expect(normalizeCategoryId(id)).toBe(expected);
  });

  it('takes a missing id as "other"', () => {
    expect(normalizeCategoryId(undefined)).toBe('other');
    expect(normalizeCategoryId(null)).toBe('other');
  });
});

describe('display settings', () => {
  it.each([
    ['liquor', { iconName: 'Whiskey', label: 'Spirits', order: 3 }],
    ['Soda', { iconName: 'Seltzer', label: 'Soft Drinks', order: 6 }],
    ['non_alcoholic', { iconName: 'Seltzer', label: 'Soft Drinks', order: 6 }],
    ['kombucha', { iconName: 'Generic', label: 'Other', order: 10 }],
    ['toString', { iconName: 'Generic', label: 'Other', order: 10 }],
  ])('category %s', (id, expected) => {
    expect(getCategoryConfig(id)).toEqual(expected);
  });

  it.each([
    ['Porter', { iconName: 'Beer', label: 'Porter' }],
    ['PORTER', { iconName: 'Beer', label: 'Porter' }],
    ['hard_seltzer', { iconName: 'Seltzer', label: 'Hard Seltzer' }],
    ['Kölsch', { iconName: 'Generic', label: 'Kölsch' }],
  ])('subcategory %s', (label, expected) => {
    expect(getSubcategoryConfig(label)).toEqual(expected);
  });

  it.each([
    // Subcategories win over categories.
    ['Sour', 'Beer'],
    ['sour_cocktail', 'Sour'],
    ['Cocktail', 'Cocktail'],
    ['soft_drinks', 'Seltzer'],
    // Not folded: only the display table's own keys.
    ['non_alcoholic', 'Generic'],
    ['kombucha', 'Generic'],
  ])('icon of %s is %s', (id, expected) => {
    expect(getDrinkIconName(id)).toBe(expected);
  });
});

/*
 * Pins the serving-size and strength tables and the lookups that read them. Ids go in as canonical
 * names, as aliases in mixed case and as unknown words, because the lookups first fold the id and
 * then fall back when a table has no entry for it. The size fallback is the "other" list and the
 * strength fallback is 5, so several rows differ only in which of these paths they take.
 */
import {
  DEFAULT_ALCOHOL_CONTENT,
  DEFAULT_SIZE_ID,
  DRINK_SIZES,
  getAlcoholContent,
  getDefaultSize,
  getSizeLabelForVolume,
  getSizesForCategory,
  resolveCategoryKey,
} from '@/session/drinks/drinkSizes';

const volumes = (id: string) => getSizesForCategory(id).map((s) => s.volumeMl);

describe('size tables', () => {
  it('lists 19 sizes of six categories in display order, not by volume', () => {
    const table = Object.fromEntries(
      Object.entries(DRINK_SIZES).map(([key, sizes]) => [
        key,
        sizes.map((s) => [s.id, s.label, s.volumeMl, s.iconName]),
      ]),
    );
    // `toEqual` respects array order but not object key order, so this pins the order of sizes
    // within a category, not the order of the categories.
    expect(table).toEqual({
      beer: [
        ['small', 'Small', 250, 'BeerSmall'],
        ['pint', 'Pint', 568, 'BeerPint'],
        ['large', 'Can / 500ml', 500, 'BeerLarge'],
        ['pitcher', 'Pitcher', 1000, 'BeerPitcher'],
      ],
      wine: [
        ['glass', 'Glass', 150, 'WineGlass'],
        ['large_glass', 'Large Glass', 250, 'WineLargeGlass'],
        ['carafe', 'Carafe', 500, 'WineCarafe'],
        ['bottle', 'Bottle', 750, 'WineBottle'],
      ],
      spirits: [
        ['single', 'Single', 30, 'SpiritsSingle'],
        ['double', 'Double', 60, 'SpiritsDouble'],
        ['neat', 'Neat', 45, 'SpiritsNeat'],
      ],
      shots: [
        ['single_shot', 'Single', 30, 'Shot'],
        ['double_shot', 'Double', 60, 'Fire'],
      ],
      cocktails: [
        ['regular', 'Regular', 200, 'CocktailRegular'],
        ['large', 'Large', 350, 'CocktailLarge'],
        ['pitcher', 'Pitcher', 1000, 'CocktailPitcher'],
      ],
      other: [
        ['small', 'Small', 200, 'GenericSmall'],
        ['regular', 'Regular', 330, 'GenericRegular'],
        ['large', 'Large', 500, 'GenericLarge'],
      ],
    });
    expect(Object.keys(DEFAULT_SIZE_ID)).toEqual(['beer', 'wine', 'spirits', 'shots', 'cocktails']);
    // The ten canonical ids plus the extra spelling `softdrink`.
    expect(Object.keys(DEFAULT_ALCOHOL_CONTENT)).toHaveLength(11);
  });

  it('hands out the same frozen entries to every caller', () => {
    // `toBe` compares identity, so returning a copy of the list would fail.
    expect(getSizesForCategory('beer')).toBe(DRINK_SIZES.beer);
    expect(Object.isFrozen(DRINK_SIZES.beer)).toBe(true);
    expect(Object.isFrozen(getDefaultSize('beer'))).toBe(true);
  });
});

describe('getSizesForCategory', () => {
  // `Liquor` is lower-cased, then folded to `spirits`, which gives 30, 60, 45. `water` and
  // `coffee` are known categories without a size list, so they get the same sizes as the unknown
  // `kombucha`.
  it.each([
    ['water', [200, 330, 500]],
    ['kombucha', [200, 330, 500]],
    ['coffee', [200, 330, 500]],
    ['Beers', [250, 568, 500, 1000]],
    ['BEERS', [250, 568, 500, 1000]],
    ['Liquor', [30, 60, 45]],
    ['mixed_drinks', [200, 350, 1000]],
  ])('%s', (id, expected) => {
    expect(volumes(id)).toEqual(expected);
  });

  it('reads the size tables under the folded id', () => {
    expect(resolveCategoryKey('Soft_Drinks')).toBe('softdrinks');
  });
});

describe('getDefaultSize', () => {
  // The named default wins over list position: beer opens with the 568 ml pint although the 250 ml
  // size comes first. Coffee has no named default, so it takes the first size of the "other" list
  // that is not for sharing, 200 ml.
  it.each([
    ['beer', 'pint', 568],
    ['Wine', 'glass', 150],
    ['WINES', 'glass', 150],
    ['spirits', 'single', 30],
    ['shot', 'single_shot', 30],
    ['cocktails', 'regular', 200],
    ['coffee', 'small', 200],
    ['water', 'small', 200],
    ['kombucha', 'small', 200],
  ])('%s gives %s (%i ml)', (id, sizeId, volumeMl) => {
    expect(getDefaultSize(id)).toMatchObject({ id: sizeId, volumeMl });
  });
});

describe('getAlcoholContent', () => {
  // A stored 0 must survive the fallback: `soda` folds to `softdrinks` and stays 0, which holds
  // because the lookup uses `??`; `||` would turn it into 5.
  it.each([
    ['Cocktail', 15],
    ['COCKTAILS', 15],
    ['mixed', 15],
    ['soda', 0],
    ['non_alcoholic', 0],
    ['water', 0],
    ['beer', 5],
    ['Wine', 12],
    ['liquor', 40],
    ['shots', 40],
    ['kombucha', 5],
    ['valueOf', 5],
  ])('%s is %i %%', (id, percent) => {
    expect(getAlcoholContent(id)).toBe(percent);
  });
});

describe('getSizeLabelForVolume', () => {
  // The volume must match exactly, without rounding, so 567.9 does not count as a pint. The
  // category matters too: 330 ml is "Regular" for water but has no label for beer.
  it.each([
    ['beer', 568, 'Pint'],
    ['beer', 330, undefined],
    ['beer', 500, 'Can / 500ml'],
    ['spirits', 30, 'Single'],
    ['spirits', 45, 'Neat'],
    ['water', 330, 'Regular'],
    ['beer', 567.9, undefined],
    ['beer', undefined, undefined],
    ['other', null, undefined],
  ])('%s at %p ml gives %p', (id, volumeMl, expected) => {
    expect(getSizeLabelForVolume(id, volumeMl)).toBe(expected);
  });
});

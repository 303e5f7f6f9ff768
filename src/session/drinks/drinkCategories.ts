/*
 * Builds the fixed two-level catalogue of drinks: categories, each holding its own ordered list of
 * types. Two small helpers turn positional arguments into frozen objects, and the whole array is
 * built once when the module loads, so importers share the same objects. Category ids, labels and
 * icon names repeat what `CATEGORY_CONFIG` holds, so a change to one of them has to be made in
 * both places.
 */
import type { CanonicalCategoryId } from '@/session/drinks/categoryConfig';

export type DrinkType = {
  /** Unique within its category only. */
  readonly id: string;
  /**
   * Not usable as a key: "Whiskey" labels both the spirit `whiskey` and the shot `whiskey_shot`.
   */
  readonly label: string;
  /**
   * Need not follow the id or the category: `old_fashioned` has `Whiskey` and `limoncello` has
   * `Sour`.
   */
  readonly iconName: string;
};

export type DrinkCategory = {
  /** Canonical category id (the catalogue may add ids beyond the built-in ten). */
  readonly id: string;
  readonly iconName: string;
  readonly label: string;
  readonly types: readonly DrinkType[];
};

/**
 * `Object.freeze` is shallow, so a type is frozen here on its own; freezing only the lists would
 * leave labels and icon names writable. All three arguments are strings, so the compiler does not
 * notice a label and an icon name that are swapped.
 */
const type = (id: string, label: string, iconName: string): DrinkType =>
  Object.freeze({ id, label, iconName });

/**
 * The id is limited to the canonical ids, so an alias such as `beers` fails to compile here,
 * although `DrinkCategory` itself takes any string. `Object.freeze(types)` freezes the very array
 * passed in, not a copy, which suits the fresh literals given below.
 */
const category = (
  id: CanonicalCategoryId,
  label: string,
  iconName: string,
  types: DrinkType[],
): DrinkCategory => Object.freeze({ id, iconName, label, types: Object.freeze(types) });

/** The built-in categories and their types, in display order. */
export const drinkCategories: readonly DrinkCategory[] = Object.freeze([
  category('beer', 'Beer', 'Beer', [
    type('lager', 'Lager', 'Beer'),
    type('ale', 'Ale', 'Beer'),
    type('ipa', 'IPA', 'Beer'),
    type('stout', 'Stout', 'Beer'),
    type('wheat', 'Wheat Beer', 'Beer'),
    type('pilsner', 'Pilsner', 'Beer'),
  ]),
  category('wine', 'Wine', 'Wine', [
    type('red', 'Red Wine', 'Wine'),
    type('white', 'White Wine', 'Champagne'),
    type('rose', 'Rosé', 'Wine'),
    type('sparkling', 'Sparkling', 'Champagne'),
    type('dessert', 'Dessert Wine', 'Wine'),
  ]),
  category('spirits', 'Spirits', 'Whiskey', [
    type('whiskey', 'Whiskey', 'Whiskey'),
    type('vodka', 'Vodka', 'Vodka'),
    type('gin', 'Gin', 'Gin'),
    type('rum', 'Rum', 'Rum'),
    type('brandy', 'Brandy', 'Brandy'),
  ]),
  category('shots', 'Shots', 'Shot', [
    type('jagermeister', 'Jägermeister', 'Shot'),
    type('fernet', 'Fernet Branca', 'Shot'),
    type('tequila_shot', 'Tequila', 'Tequila'),
    type('sambuca', 'Sambuca', 'Shot'),
    type('limoncello', 'Limoncello', 'Sour'),
    type('fireball', 'Fireball', 'Fire'),
    type('vodka_shot', 'Vodka', 'Vodka'),
    type('whiskey_shot', 'Whiskey', 'Whiskey'),
    type('other_shot', 'Other Shot', 'Shot'),
  ]),
  category('cocktails', 'Cocktails', 'Cocktail', [
    type('mojito', 'Mojito', 'Tropical'),
    type('margarita', 'Margarita', 'Cocktail'),
    type('martini', 'Martini', 'Cocktail'),
    type('old_fashioned', 'Old Fashioned', 'Whiskey'),
    type('cosmopolitan', 'Cosmopolitan', 'Cocktail'),
    type('other_cocktail', 'Other', 'Tropical'),
  ]),
  category('softdrinks', 'Soft Drinks', 'Seltzer', [
    type('cola', 'Cola', 'Seltzer'),
    type('lemonade', 'Lemonade', 'Seltzer'),
    type('juice', 'Juice', 'Seltzer'),
    type('energy_drink', 'Energy Drink', 'Seltzer'),
    type('soda', 'Other Soda', 'Seltzer'),
  ]),
  category('coffee', 'Coffee', 'Generic', [
    type('espresso', 'Espresso', 'Generic'),
    type('latte', 'Latte', 'Generic'),
    type('cappuccino', 'Cappuccino', 'Generic'),
    type('americano', 'Americano', 'Generic'),
    type('cold_brew', 'Cold Brew', 'Generic'),
  ]),
  category('tea', 'Tea', 'Generic', [
    type('black_tea', 'Black Tea', 'Generic'),
    type('green_tea', 'Green Tea', 'Generic'),
    type('herbal_tea', 'Herbal Tea', 'Generic'),
    type('iced_tea', 'Iced Tea', 'Generic'),
  ]),
  category('water', 'Water', 'Seltzer', [
    type('still_water', 'Still Water', 'Seltzer'),
    type('sparkling_water', 'Sparkling Water', 'Seltzer'),
    type('flavored_water', 'Flavored Water', 'Seltzer'),
  ]),
  category('other', 'Other', 'Generic', [
    type('cider', 'Cider', 'Cider'),
    type('sake', 'Sake', 'Sake'),
    type('soju', 'Soju', 'Sake'),
    type('mocktail', 'Mocktail', 'Generic'),
    type('other_drink', 'Other', 'Tropical'),
  ]),
]);

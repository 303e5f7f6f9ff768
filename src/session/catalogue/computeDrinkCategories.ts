import {
  CATEGORY_ORDER,
  getCategoryConfig,
  getSubcategoryConfig,
  normalizeCategoryId,
} from '@/session/drinks/categoryConfig';
import type { DrinkCategory, DrinkType } from '@/session/drinks/drinkCategories';

import type { CatalogueDrink } from './catalogueDrink';

/** Rank of a category the built-in order does not know: after all of them. */
const UNKNOWN_RANK = 999;

const rankOf = (id: string): number => {
  const index = (CATEGORY_ORDER as readonly string[]).indexOf(id);
  return index === -1 ? UNKNOWN_RANK : index;
};

/**
 * The categories the drinks fall into, each with the types its drinks name, in the built-in
 * order; categories the table does not know come last, in order of first appearance.
 */
export function computeDrinkCategories(drinks: readonly CatalogueDrink[]): DrinkCategory[] {
  const groups = new Map<string, Set<string>>();
  // A catalogue names a handful of types over and over: fold each spelling once.
  const folded = new Map<unknown, string>();
  for (const drink of drinks) {
    let id = folded.get(drink.drink_type);
    if (id === undefined) {
      id = normalizeCategoryId(drink.drink_type);
      folded.set(drink.drink_type, id);
    }
    let types = groups.get(id);
    if (!types) {
      types = new Set();
      groups.set(id, types);
    }
    const sub = drink.subcategory;
    if (typeof sub === 'string' && sub !== '') types.add(sub.toLowerCase());
  }

  const categories = [...groups].map(([id, types]): DrinkCategory => {
    const config = getCategoryConfig(id);
    return {
      id,
      iconName: config.iconName,
      label: config.label,
      types: [...types].map((typeId): DrinkType => {
        const sub = getSubcategoryConfig(typeId);
        return { id: typeId, label: sub.label, iconName: sub.iconName };
      }),
    };
  });
  // Array sort is stable: equal ranks keep their order of first appearance.
  return categories.sort((a, b) => rankOf(a.id) - rankOf(b.id));
}

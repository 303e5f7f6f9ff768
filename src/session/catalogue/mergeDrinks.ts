import type { CatalogueDrink } from './catalogueDrink';

export type MergeResult = {
  drinks: CatalogueDrink[];
  added: number;
  updated: number;
  deleted: number;
};

// One collator for the device's locale: building one per comparison is what makes sorting a
// large catalogue slow.
const collator = new Intl.Collator();

const nameOf = (drink: CatalogueDrink): string =>
  typeof drink.name === 'string' ? drink.name : '';

/** Orders drinks by name in the device's collation; equal names keep their order (stable). */
export function sortByName(drinks: CatalogueDrink[]): CatalogueDrink[] {
  return drinks.sort((a, b) => collator.compare(nameOf(a), nameOf(b)));
}

/**
 * Lays changed records over the stored ones by id (whole records, no field merge), removes the
 * deleted ids and sorts by name. An id both changed and deleted counts in both; a deleted id
 * the device does not hold counts in neither.
 */
export function mergeDrinks(
  stored: readonly CatalogueDrink[],
  changed: readonly CatalogueDrink[],
  deletedIds: readonly string[],
): MergeResult {
  const byId = new Map<string, CatalogueDrink>();
  for (const drink of stored) byId.set(drink.id, drink);
  let added = 0;
  let updated = 0;
  for (const drink of changed) {
    if (byId.has(drink.id)) updated++;
    else added++;
    byId.set(drink.id, drink);
  }
  let deleted = 0;
  for (const id of deletedIds) if (byId.delete(id)) deleted++;
  return { drinks: sortByName([...byId.values()]), added, updated, deleted };
}

// Keys come from outside: without a prototype, an id or barcode "__proto__" is just a key.
const emptyIndex = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

/** Barcode to drink id for drinks with a barcode (a later one wins), then `overlay` laid on top. */
export function buildBarcodeIndex(
  drinks: readonly CatalogueDrink[],
  overlay?: Readonly<Record<string, unknown>>,
): Record<string, string> {
  const index = emptyIndex<string>();
  for (const drink of drinks) {
    if (typeof drink.barcode === 'string' && drink.barcode !== '') index[drink.barcode] = drink.id;
  }
  for (const [code, id] of Object.entries(overlay ?? {}))
    if (typeof id === 'string') index[code] = id;
  return index;
}

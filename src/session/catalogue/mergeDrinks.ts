import type { CatalogueDrink } from './catalogueDrink';

export type MergeResult = {
  drinks: CatalogueDrink[];
  /** Drink id to drink of the merged list (its ids are all different). */
  byId: Map<string, CatalogueDrink>;
  added: number;
  updated: number;
  deleted: number;
};

// One collator for the device's locale: building one per comparison is what makes sorting a
// large catalogue slow. Made at the first sort, not when the module loads: building it costs
// about 10 ms, which a signed-in start would pay before its first screen.
let shared: Intl.Collator | undefined;
const collator = (): Intl.Collator => (shared ??= new Intl.Collator());

const nameOf = (drink: CatalogueDrink): string =>
  typeof drink.name === 'string' ? drink.name : '';

/** Orders drinks by name in the device's collation; equal names keep their order (stable). */
export function sortByName(drinks: CatalogueDrink[]): CatalogueDrink[] {
  const order = collator();
  return drinks.sort((a, b) => order.compare(nameOf(a), nameOf(b)));
}

/**
 * The same order as `sortByName(drinks)`, reached without sorting everything when the drinks
 * outside `changedIds` are in order already (a copy sorted by an earlier merge): only the
 * changed drinks are sorted, then each is put in its place among the others.
 */
export function sortChangedByName(
  drinks: CatalogueDrink[],
  changedIds: ReadonlySet<string>,
): CatalogueDrink[] {
  const kept: number[] = [];
  const moved: number[] = [];
  for (let i = 0; i < drinks.length; i++) {
    (changedIds.has((drinks[i] as CatalogueDrink).id) ? moved : kept).push(i);
  }
  const names = drinks.map(nameOf);
  const nameAt = (i: number) => names[i] as string;
  const byName = collator();
  for (let k = 1; k < kept.length; k++) {
    if (byName.compare(nameAt(kept[k - 1] as number), nameAt(kept[k] as number)) > 0) {
      return sortByName(drinks);
    }
  }
  // A stable sort orders by name, then by position: the merge below keeps to the same rule.
  const before = (a: number, b: number) => {
    const order = byName.compare(nameAt(a), nameAt(b));
    return order < 0 || (order === 0 && a < b);
  };
  moved.sort((a, b) => (before(a, b) ? -1 : 1));
  const out = new Array<CatalogueDrink>(drinks.length);
  let o = 0;
  let next = 0;
  for (const m of moved) {
    // The first kept drink after `m`, searched from where the previous one went.
    let lo = next;
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(kept[mid] as number, m)) lo = mid + 1;
      else hi = mid;
    }
    while (next < lo) out[o++] = drinks[kept[next++] as number] as CatalogueDrink;
    out[o++] = drinks[m] as CatalogueDrink;
  }
  while (next < kept.length) out[o++] = drinks[kept[next++] as number] as CatalogueDrink;
  return out;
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
  const changedIds = new Set<string>();
  for (const drink of changed) {
    if (byId.has(drink.id)) updated++;
    else added++;
    byId.set(drink.id, drink);
    changedIds.add(drink.id);
  }
  let deleted = 0;
  for (const id of deletedIds) if (byId.delete(id)) deleted++;
  const drinks = sortChangedByName([...byId.values()], changedIds);
  return { drinks, byId, added, updated, deleted };
}

/** Barcode to drink id for drinks with a barcode (a later one wins), then `overlay` laid on top. */
export function buildBarcodeIndex(
  drinks: readonly CatalogueDrink[],
  overlay?: Readonly<Record<string, unknown>>,
): Map<string, string> {
  // A Map, not an object: barcodes come from outside ("__proto__" is just a key) and tens of
  // thousands of fresh keys are cheaper to hash than to make property names of.
  const index = new Map<string, string>();
  for (const drink of drinks) {
    if (typeof drink.barcode === 'string' && drink.barcode !== '')
      index.set(drink.barcode, drink.id);
  }
  for (const [code, id] of Object.entries(overlay ?? {}))
    if (typeof id === 'string') index.set(code, id);
  return index;
}

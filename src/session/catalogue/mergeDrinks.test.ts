import type { CatalogueDrink } from './catalogueDrink';
import { mergeDrinks, sortByName } from './mergeDrinks';

// Mulberry32: the same cases in every run.
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Few names, so that many drinks tie; case and accents, which the collation weighs apart.
const NAMES = ['ale', 'Ale', 'Âle', 'bock', 'Bock', 'cider', 'IPA', 'ipa', 'stout', '', 'zz'];

/** The merge as stated: map by id in stored order, lay the changes over, delete, stable sort. */
function referenceMerge(
  stored: readonly CatalogueDrink[],
  changed: readonly CatalogueDrink[],
  deletedIds: readonly string[],
): CatalogueDrink[] {
  const map = new Map<string, CatalogueDrink>();
  for (const d of [...stored, ...changed]) map.set(d.id, d);
  for (const id of deletedIds) map.delete(id);
  return [...map.values()].sort((a, b) => a.name.localeCompare(b.name));
}

describe('merging changes into a stored list', () => {
  it.each([
    ['sorted by an earlier merge', true],
    ['in export order', false],
  ])('a copy %s ends in the order a full stable sort gives', (_, storedSorted) => {
    const random = seeded(storedSorted ? 7 : 11);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
    for (let round = 0; round < 40; round++) {
      const size = 1 + Math.floor(random() * 60);
      let stored = Array.from({ length: size }, (_, i) => ({ id: `d${i}`, name: pick(NAMES) }));
      // A repeated id in the stored list: the later record holds, at the earlier place.
      if (round % 5 === 0) stored.push({ id: 'd0', name: pick(NAMES) });
      if (storedSorted) stored = sortByName(stored);
      const changed = Array.from({ length: Math.floor(random() * 8) }, () => ({
        id: random() < 0.5 ? `d${Math.floor(random() * size)}` : `new${Math.floor(random() * 5)}`,
        name: pick(NAMES),
      }));
      const deletedIds = Array.from({ length: Math.floor(random() * 4) }, () =>
        random() < 0.7 ? `d${Math.floor(random() * size)}` : 'absent',
      );

      const merged = mergeDrinks(stored, changed, deletedIds);

      expect(merged.drinks).toEqual(referenceMerge(stored, changed, deletedIds));
      expect(merged.drinks.every((d, i) => merged.drinks.indexOf(d) === i)).toBe(true);
      expect([...merged.byId.values()].sort(byId)).toEqual([...merged.drinks].sort(byId));
    }
  });
});

const byId = (a: CatalogueDrink, b: CatalogueDrink) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

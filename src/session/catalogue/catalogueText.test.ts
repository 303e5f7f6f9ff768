/*
 * Checks that the fast ways of building the catalogue's stored texts agree with plain
 * serialisation. The id index and the text-to-text index are compared with objects filled key by
 * key, mostly after parsing, because key order in the raw text may differ. The batched builder is
 * compared with the one-piece builder, including its record spans and the number of turns it hands
 * back. Awkward ids, repeated ids and records containing the boundary mark push the code into its
 * fallback paths.
 */
import { CATALOGUE, idOf } from '@test/catalogue/catalogueTestKit';

import type { CatalogueDrink } from './catalogueDrink';
import {
  catalogueTexts,
  idIndexTextFromList,
  catalogueTextsInTurns,
  textIndexText,
} from './catalogueText';

/** The id index as the copy stored it before: one object, each id assigned in list order. */
function objectIndexText(drinks: readonly CatalogueDrink[]): string {
  const index: Record<string, CatalogueDrink> = {};
  for (const drink of drinks) {
    // Plain assignment to this key would set the object's prototype, and the drink would be
    // missing from the JSON.
    if (drink.id === '__proto__') {
      Object.defineProperty(index, drink.id, {
        value: drink,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else index[drink.id] = drink;
  }
  return JSON.stringify(index);
}

/** What a text reads back as: the same keys in the same order, with the same values. */
const readBack = (text: string) => {
  // Keys and entries are compared as arrays because `toEqual` on two objects ignores key order.
  const value = JSON.parse(text) as Record<string, unknown>;
  return { keys: Object.keys(value), entries: Object.entries(value) };
};

const drink = (id: string, name: string, fields: Partial<CatalogueDrink> = {}): CatalogueDrink => ({
  id,
  name,
  brand: null,
  drink_type: 'beer',
  barcode: null,
  ...fields,
});

describe('the list and id index texts', () => {
  it.each<[string, CatalogueDrink[]]>([
    ['the test catalogue', CATALOGUE],
    ['no drinks', []],
    ['one drink', [drink(idOf(1), 'Solo')]],
    [
      'repeated ids (the later drink wins, at the first place)',
      [drink(idOf(1), 'First'), drink(idOf(2), 'Other'), drink(idOf(1), 'Second')],
    ],
    [
      'a "__proto__" id',
      [drink('__proto__', 'Sneaky'), drink(idOf(2), 'Plain'), drink('constructor', 'Also')],
    ],
    [
      'integer-like ids, which an object puts first',
      [drink('zeta', 'Z'), drink('10', 'Ten'), drink('2', 'Two'), drink('4294967295', 'Max')],
    ],
    [
      'ids the serialiser escapes',
      [
        drink('quote"d', 'Q'),
        drink('back\\slash', 'B'),
        drink('line\nbreak', 'L'),
        drink('lone\ud800', 'S'),
        drink('pair\ud83c\udf7a', 'P'),
      ],
    ],
    [
      'record texts holding the boundary mark',
      [
        drink(idOf(1), 'Odd },{ name'),
        drink(idOf(2), 'Tags', { tags: [{ a: 1 }, { b: 2 }] }),
        drink(idOf(3), 'After'),
      ],
    ],
    [
      'escapes and nesting inside records',
      [
        drink(idOf(1), 'Caf\u00e9 "Noir" \\ }{', { notes: { nested: ['},', '{'] } }),
        drink(idOf(2), '\u2028\u0007', { abv: 4.5e-7, volume_ml: -0 }),
      ],
    ],
  ])('%s: the list is serialised as it is, the index reads back as before', (_, drinks) => {
    const texts = catalogueTexts(drinks);

    expect(texts.listText).toBe(JSON.stringify(drinks));
    // The raw texts can differ: for zeta, 10, 2 the cut text keeps list order, while the object
    // writes 2 and 10 first. Parsing moves them to the front in both.
    expect(readBack(texts.byIdText)).toEqual(readBack(objectIndexText(drinks)));
    // The index held in memory answers as the stored one reads back.
    expect([...texts.byId.keys()].sort()).toEqual(readBack(texts.byIdText).keys.sort());
    for (const [id, record] of texts.byId) {
      // With a repeated id the last drink must win, as the very same object. The list is copied
      // first because `reverse` works in place.
      expect(record).toBe([...drinks].reverse().find((d) => d.id === id));
    }
  });

  it('cuts the index from the list text, byte for byte the old text, unless a record holds "},{"', () => {
    const plain = [...CATALOGUE, drink('__proto__', 'P')];
    // Byte equality holds only for ids that are all different and that an object would not
    // reorder; other lists are compared after parsing.
    expect(idIndexTextFromList(JSON.stringify(plain), plain)).toBe(objectIndexText(plain));

    // Two records allow one boundary, but the text has two "},{" marks. The first cut ends inside
    // the name and still looks like a record; the extra mark found at the last record gives null.
    const tricky = [drink(idOf(1), 'a},{b'), drink(idOf(2), 'c')];
    expect(idIndexTextFromList(JSON.stringify(tricky), tricky)).toBeNull();
    // `toJSON` turns the first record into the text "x", so there is no object to cut out.
    const serialisesOtherwise = [drink(idOf(1), 'a', { toJSON: () => 'x' }), drink(idOf(2), 'b')];
    expect(
      idIndexTextFromList(JSON.stringify(serialisesOtherwise), serialisesOtherwise),
    ).toBeNull();
  });
});

describe('a text-to-text index', () => {
  it('reads back as an object filled in the same order', () => {
    const entries: [string, string][] = [
      ['5000000000011', idOf(1)],
      ['12345678', idOf(2)],
      ['7', idOf(3)],
      ['__proto__', idOf(4)],
      ['code "with" \\ quirks\u0001\udfff', 'id\ud800'],
      ['5000000000011', idOf(5)],
    ];
    // Without a prototype, "__proto__" is an ordinary key here and needs no special case.
    const object: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [key, value] of entries) object[key] = value;

    // The repeated barcode keeps its first place and takes its last value, idOf(5), in the Map and
    // the object alike.
    expect(readBack(textIndexText(new Map(entries)))).toEqual(readBack(JSON.stringify(object)));
    expect(textIndexText(new Map())).toBe('{}');
  });
});

describe('the texts in turns', () => {
  const list = (n: number) =>
    Array.from({ length: n }, (_, i) => drink(`d-${i}`, `Drink "${i}"`, { barcode: `${i}` }));
  // Five drinks but four ids, so the index cannot be cut from the batches and is serialised from
  // the Map.
  const withRepeat = [...list(4), drink('d-1', 'Again')];

  // A list that fits one batch takes no turns. Otherwise there is one after the id index is built
  // and one per batch: 7 drinks in threes make 1 + 3 = 4.
  it.each<[string, CatalogueDrink[], number, number]>([
    // drinks, batch size, turns handed back
    ['no drinks', [], 3, 0],
    ['one batch', list(3), 3, 0],
    ['batches of one', list(5), 1, 6],
    ['a short last batch', list(7), 3, 4],
    ['whole batches', list(6), 3, 3],
    ['a repeated id', withRepeat, 2, 4],
    ['a record that cannot be cut from the text', [...list(3), drink('odd', 'Odd },{ name')], 2, 3],
  ])('read as the one-piece texts: %s', async (_label, drinks, size, turns) => {
    const turn = jest.fn(() => Promise.resolve());
    const texts = await catalogueTextsInTurns(drinks, size, turn);
    const whole = catalogueTexts(drinks);
    expect(texts.listText).toBe(whole.listText);
    expect(texts.byIdText).toBe(whole.byIdText);
    expect([...texts.byId]).toEqual([...whole.byId]);
    // Batch offsets must be shifted to their place in the joined text. A first batch text of 201
    // characters loses two brackets and gains a comma, so the next record starts at 201.
    expect(texts.spans).toEqual(whole.spans);
    // Each record's place holds that record's own text, or none is claimed.
    const spans = whole.spans;
    const cut = spans
      ? Array.from(spans.starts, (start, i) =>
          JSON.parse(whole.listText.slice(start, spans.ends[i])),
        )
      : null;
    // One uncuttable record drops the spans of the whole list, even those of batches already cut.
    expect(cut).toEqual(drinks.some((d) => d.name.includes('},{')) ? null : drinks);
    expect(turn).toHaveBeenCalledTimes(turns);
  });
});

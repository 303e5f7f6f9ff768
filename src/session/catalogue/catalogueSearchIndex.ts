import { normalizeCategoryId } from '@/session/drinks/categoryConfig';

import { isCatalogueDrink, isLoggableDrink, type CatalogueDrink } from './catalogueDrink';

/** Where each record of a stored list text lies: record i is `text.slice(starts[i], ends[i])`. */
export type RecordSpans = {
  textLength: number;
  starts: Int32Array;
  ends: Int32Array;
};

/**
 * What is kept in memory of a stored list once it has been searched: the few texts a search
 * and a category listing compare, position for position, and the spans to cut any record out
 * of the stored text again. A record costs several times its name and brand held as objects.
 */
export type SearchIndex = {
  size: number;
  names: string[];
  brands: string[];
  categories: string[];
  /** 1 where the drink may be offered for logging (`isLoggableDrink`). */
  loggable: Uint8Array;
  spans: RecordSpans;
};

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/**
 * The spans of the records of `text`, the serialised form of `drinks`; null when the text cannot
 * be cut into its records with certainty (a record whose text holds "},{", one that is not
 * serialised as an object, or text that is not the compact form).
 */
export function recordSpansOf(text: string, drinks: readonly CatalogueDrink[]): RecordSpans | null {
  const n = drinks.length;
  const starts = new Int32Array(n);
  const ends = new Int32Array(n);
  if (n === 0) return text === '[]' ? { textLength: text.length, starts, ends } : null;
  if (text.charCodeAt(0) !== 0x5b || text.charCodeAt(text.length - 1) !== 0x5d) return null;
  let start = 1;
  let at = -1;
  for (let i = 0; i < n; i++) {
    if (typeof (drinks[i] as CatalogueDrink).toJSON === 'function') return null;
    let end: number;
    if (i < n - 1) {
      at = text.indexOf('},{', at + 2);
      if (at === -1) return null;
      end = at + 1;
    } else {
      end = text.length - 1;
      // Exactly n - 1 boundaries: none of them lies inside a record.
      if (text.indexOf('},{', at + 2) !== -1) return null;
    }
    if (text.charCodeAt(start) !== OPEN_BRACE || text.charCodeAt(end - 1) !== CLOSE_BRACE) {
      return null;
    }
    starts[i] = start;
    ends[i] = end;
    start = end + 1;
  }
  return { textLength: text.length, starts, ends };
}

/** The search index of a list whose stored text has `spans`. */
export function searchIndexOf(drinks: readonly CatalogueDrink[], spans: RecordSpans): SearchIndex {
  const size = drinks.length;
  const names = new Array<string>(size);
  const brands = new Array<string>(size);
  const categories = new Array<string>(size);
  const loggable = new Uint8Array(size);
  // Brands repeat across a catalogue: one lower-cased text per brand, not one per drink.
  const brandTexts = new Map<string, string>();
  for (let i = 0; i < size; i++) {
    const drink = drinks[i] as CatalogueDrink;
    names[i] = lower(drink.name);
    const brand = drink.brand;
    if (typeof brand === 'string') {
      let text = brandTexts.get(brand);
      if (text === undefined) {
        text = brand.toLowerCase();
        brandTexts.set(brand, text);
      }
      brands[i] = text;
    } else brands[i] = '';
    categories[i] = normalizeCategoryId(drink.drink_type);
    loggable[i] = isLoggableDrink(drink) ? 1 : 0;
  }
  return { size, names, brands, categories, loggable, spans };
}

/**
 * The records at `positions`, cut from `text`; null when the text is not the one the spans were
 * taken from (its length differs, or a cut does not parse to a drink).
 */
export function recordsFromText(
  text: string,
  spans: RecordSpans,
  positions: readonly number[],
): CatalogueDrink[] | null {
  if (text.length !== spans.textLength) return null;
  const found: CatalogueDrink[] = [];
  for (const i of positions) {
    let record: unknown;
    try {
      record = JSON.parse(text.slice(spans.starts[i], spans.ends[i]));
    } catch {
      return null;
    }
    if (!isCatalogueDrink(record)) return null;
    found.push(record);
  }
  return found;
}

import type { CatalogueDrink } from './catalogueDrink';
import { recordSpansOf, type RecordSpans } from './catalogueSearchIndex';

/** The stored texts of a drink list and of its id index, with the index itself. */
export type CatalogueTexts = {
  listText: string;
  /** Drink id to drink; a later drink with the same id wins. */
  byId: Map<string, CatalogueDrink>;
  byIdText: string;
  /** Where each record lies in `listText`; null when it cannot be cut with certainty. */
  spans: RecordSpans | null;
};

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

// What JSON.stringify would escape in a text: quote, backslash, controls, lone surrogates.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The JSON text of a string, without the serialiser's call for the usual plain ids. */
const stringText = (value: string): string =>
  NEEDS_ESCAPE.test(value) ? JSON.stringify(value) : `"${value}"`;

/** Drink id to drink, a later drink with the same id winning. */
export function idIndexOf(drinks: readonly CatalogueDrink[]): Map<string, CatalogueDrink> {
  // A Map keeps fresh ids out of the engine's table of property names, which an object's
  // keys all go into.
  const byId = new Map<string, CatalogueDrink>();
  for (const drink of drinks) byId.set(drink.id, drink);
  return byId;
}

/** The id index serialised as an object of its own. */
export function idIndexText(byId: ReadonlyMap<string, CatalogueDrink>): string {
  const index: Record<string, CatalogueDrink> = {};
  for (const [id, drink] of byId) {
    // The one id that would reach the prototype is defined as an own key instead.
    if (id === '__proto__') {
      Object.defineProperty(index, id, {
        value: drink,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else index[id] = drink;
  }
  return JSON.stringify(index);
}

/**
 * The id index's text cut from the list's own text, `{"<id>":<record>,...}` in list order,
 * so that no record is serialised twice. For ids that are all different it parses to the
 * same object as the index's own serialisation (JSON.parse puts integer-like keys first, as
 * the object does). Null when the list text cannot be cut into its records with certainty:
 * a record that does not serialise as an object, or one whose text holds "},{".
 */
export function idIndexTextFromList(
  listText: string,
  drinks: readonly CatalogueDrink[],
): string | null {
  const n = drinks.length;
  if (n === 0) return '{}';
  const parts = new Array<string>(n + 2);
  parts[0] = '{';
  // Every boundary between two records reads "},{"; when there are exactly n - 1 of them,
  // none lies inside a record.
  let start = 1;
  let at = -1;
  for (let i = 0; i < n; i++) {
    const drink = drinks[i] as CatalogueDrink;
    if (typeof drink.toJSON === 'function') return null;
    let end: number;
    if (i < n - 1) {
      at = listText.indexOf('},{', at + 2);
      if (at === -1) return null;
      end = at + 1;
    } else {
      end = listText.length - 1;
      if (listText.indexOf('},{', at + 2) !== -1) return null;
    }
    if (listText.charCodeAt(start) !== OPEN_BRACE || listText.charCodeAt(end - 1) !== CLOSE_BRACE) {
      return null;
    }
    parts[i + 1] = `${i === 0 ? '' : ','}${stringText(drink.id)}:${listText.slice(start, end)}`;
    start = end + 1;
  }
  parts[n + 1] = '}';
  // One join gives one flat text, as the serialiser would.
  return parts.join('');
}

/**
 * The list's text and the id index's, each record serialised once. `byId`, when the caller
 * already holds the list's index, saves building it again.
 */
export function catalogueTexts(
  drinks: readonly CatalogueDrink[],
  byId: Map<string, CatalogueDrink> = idIndexOf(drinks),
): CatalogueTexts {
  const listText = JSON.stringify(drinks);
  // With a repeated id the index holds fewer records than the list: serialised on its own.
  const byIdText =
    (byId.size === drinks.length ? idIndexTextFromList(listText, drinks) : null) ??
    idIndexText(byId);
  return { listText, byId, byIdText, spans: recordSpansOf(listText, drinks) };
}

/**
 * What `catalogueTexts(drinks)` returns, made `batchSize` records at a time with `turn()`
 * awaited after each batch (the caller hands the JS thread back there): each batch's records
 * are serialised once and the id index is cut from the batch's own text.
 */
export async function catalogueTextsInTurns(
  drinks: readonly CatalogueDrink[],
  batchSize: number,
  turn: () => Promise<void>,
): Promise<CatalogueTexts> {
  if (drinks.length <= batchSize) return catalogueTexts(drinks);
  const byId = idIndexOf(drinks);
  await turn();
  const listParts: string[] = [];
  const indexParts: string[] = [];
  // With a repeated id the index holds fewer records than the list: serialised on its own.
  let cut = byId.size === drinks.length;
  // The records' places in the joined text, taken batch by batch in the same turns.
  const starts = new Int32Array(drinks.length);
  const ends = new Int32Array(drinks.length);
  let spansCut = true;
  let base = 1;
  for (let i = 0; i < drinks.length; i += batchSize) {
    const batch = drinks.slice(i, i + batchSize);
    // A batch's texts without their brackets; the batches never are empty here.
    const text = JSON.stringify(batch);
    listParts.push(text.slice(1, -1));
    const batchSpans = spansCut ? recordSpansOf(text, batch) : null;
    if (batchSpans === null) spansCut = false;
    else {
      // The batch's "[" is not in the joined text.
      for (let k = 0; k < batch.length; k++) {
        starts[i + k] = base + (batchSpans.starts[k] as number) - 1;
        ends[i + k] = base + (batchSpans.ends[k] as number) - 1;
      }
    }
    base += text.length - 2 + 1;
    const indexText = cut ? idIndexTextFromList(text, batch) : null;
    if (indexText === null) cut = false;
    else indexParts.push(indexText.slice(1, -1));
    await turn();
  }
  const listText = `[${listParts.join(',')}]`;
  return {
    listText,
    byId,
    byIdText: cut ? `{${indexParts.join(',')}}` : idIndexText(byId),
    spans: spansCut ? { textLength: listText.length, starts, ends } : null,
  };
}

/**
 * The text of an index from text to text, as an object in the Map's order; it parses to the
 * same object as one filled in that order would serialise to.
 */
export function textIndexText(index: ReadonlyMap<string, string>): string {
  const parts = new Array<string>(index.size + 2);
  parts[0] = '{';
  let i = 1;
  for (const [key, value] of index) {
    parts[i] = `${i === 1 ? '' : ','}${stringText(key)}:${stringText(value)}`;
    i++;
  }
  parts[i] = '}';
  return parts.join('');
}

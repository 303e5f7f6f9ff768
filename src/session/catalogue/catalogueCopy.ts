import type { PrefixedLogger } from '@/core/logging/logger';
import { normalizeCategoryId } from '@/session/drinks/categoryConfig';

import { isCatalogueDrinkList, isLoggableDrink, type CatalogueDrink } from './catalogueDrink';
import {
  recordSpansOf,
  recordsFromText,
  searchIndexOf,
  type RecordSpans,
  type SearchIndex,
} from './catalogueSearchIndex';

/** The raw device keys of the catalogue copy. */
export const CATALOGUE_KEYS = {
  drinks: '@orvaquen/local_drinks',
  version: '@orvaquen/drinks_version',
  lastSync: '@orvaquen/last_drinks_sync',
  lastFullSync: '@orvaquen/last_full_sync',
  byId: '@orvaquen/drinks_by_id',
  barcodeIndex: '@orvaquen/barcode_index',
  categories: '@orvaquen/drink_categories',
  syncError: '@orvaquen/sync_error',
} as const;

/** What a sync reports when the device would not take the catalogue's data. */
export const SAVE_FAILED_MESSAGE = "Couldn't save the drinks list on this device";

/** A write the device's storage refused (full, over its quota, or unavailable). */
export class CatalogueSaveError extends Error {
  constructor(readonly key: string) {
    super(SAVE_FAILED_MESSAGE);
    this.name = 'CatalogueSaveError';
  }
}

/** The slice of the async key-value store the catalogue uses. */
export type CatalogueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
};

/** What lookups need of one stored list, worked out once per list instead of once per call. */
type ListViews = {
  firstById?: Map<string, CatalogueDrink>;
  firstByBarcode?: Map<string, CatalogueDrink>;
  names?: string[];
  brands?: string[];
  categories?: string[];
};

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

const LIST_KEY = CATALOGUE_KEYS.drinks;
const NO_DRINKS: CatalogueDrink[] = [];
// Records a scanner asked for lately, kept beside the search index.
const RECENT_RECORDS = 64;

/**
 * The stored list as search, category listings and counts see it: texts to compare position
 * for position, and the records of the positions they pick.
 */
export type ListView = {
  size: number;
  names: readonly string[];
  brands: readonly string[];
  categories: readonly string[];
  isLoggable: (position: number) => boolean;
  /** Null when the stored list changed under the view: ask a new view. */
  records: (positions: readonly number[]) => Promise<CatalogueDrink[] | null>;
};

/**
 * The parsed values of the catalogue's JSON keys, held in memory beside the storage: a key
 * is read and parsed once, and every write or removal through here replaces or drops the
 * held value, so lookups answer what the storage holds without parsing it again.
 */
export class CatalogueCopy {
  private readonly held = new Map<string, unknown>();
  // Bumped by every write or removal, so that a read that was in flight across one does not
  // put back the value it replaced.
  private readonly epochs = new Map<string, number>();
  private readonly views = new WeakMap<readonly CatalogueDrink[], ListViews>();
  // Where the records of a held list lie in its stored text, when it can be cut.
  private readonly spans = new WeakMap<readonly CatalogueDrink[], RecordSpans>();
  // Once searched, the list is held as this index instead of its records.
  private index: { epoch: number; index: SearchIndex } | null = null;
  private idPositions: { epoch: number; positions: Map<string, number> } | null = null;
  private barcodePositions: { epoch: number; positions: Map<string, number> } | null = null;
  private readonly recent = new Map<number, CatalogueDrink>();
  // The records an index was just built from, kept for the first read of records through it:
  // an index built ahead of a search (while it is typed) would else send that search to storage.
  private inHand: { epoch: number; list: readonly CatalogueDrink[] } | null = null;

  constructor(
    readonly storage: CatalogueStorage,
    private readonly log: PrefixedLogger,
  ) {}

  private bump(key: string): void {
    this.epochs.set(key, (this.epochs.get(key) ?? 0) + 1);
    this.held.delete(key);
    if (key === LIST_KEY) {
      this.index = null;
      this.idPositions = null;
      this.barcodePositions = null;
      this.recent.clear();
      this.inHand = null;
    }
  }

  private epochOf(key: string): number {
    return this.epochs.get(key) ?? 0;
  }

  /**
   * The parsed value of a JSON key: `fallback` when it is missing, empty, unparsable or not
   * of the expected shape. A failing storage read rejects (the caller logs its own line).
   */
  async readJson<T>(key: string, fallback: T, isShape: (value: unknown) => value is T): Promise<T> {
    if (this.held.has(key)) return this.held.get(key) as T;
    const epoch = this.epochs.get(key) ?? 0;
    const text = await this.storage.getItem(key);
    let value = fallback;
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isShape(parsed)) {
          value = parsed;
          if (key === LIST_KEY) this.noteSpans(text, parsed);
        } else
          this.log.error('JSON parse error, returning fallback:', `unexpected shape in ${key}`);
      } catch (error) {
        this.log.error('JSON parse error, returning fallback:', error);
      }
    }
    // An indexed list read whole (a delta's merge) is not held again beside its index.
    const indexed = key === LIST_KEY && this.isIndexed();
    if ((this.epochs.get(key) ?? 0) === epoch && !indexed) this.held.set(key, value);
    return value;
  }

  /** The parsed value held for a JSON key, without waiting; undefined when none is held. */
  peek(key: string): unknown {
    return this.held.get(key);
  }

  /** Plain text keys (version, times, error) are read from storage every time. */
  readText(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  /**
   * Writes `text` and, once the storage has taken it, holds `value` as the key's parsed form.
   * For the drinks list, `spans` (where its records lie in `text`) saves cutting it here.
   */
  async write(
    key: string,
    text: string,
    value?: unknown,
    spans?: RecordSpans | null,
  ): Promise<void> {
    this.bump(key);
    try {
      await this.storage.setItem(key, text);
    } catch (error) {
      // The storage's own words (a quota, a full disk) go to the log; the status gets ours.
      this.log.error(`Storage refused ${key}:`, error instanceof Error ? error.message : error);
      throw new CatalogueSaveError(key);
    }
    if (value !== undefined) {
      if (key === LIST_KEY) {
        if (spans === undefined) this.noteSpans(text, value);
        else if (spans !== null && isCatalogueDrinkList(value)) this.spans.set(value, spans);
      }
      this.held.set(key, value);
    }
  }

  private noteSpans(text: string, value: unknown): void {
    if (!isCatalogueDrinkList(value)) return;
    const spans = recordSpansOf(text, value);
    if (spans) this.spans.set(value, spans);
  }

  /**
   * The stored list for search and listings. The first call over a list whose stored text can
   * be cut into its records turns the held records into a search index and lets them go (the
   * id index's held records with them); later calls read the records they pick from storage.
   * A list that cannot be cut stays held whole.
   */
  async listView(): Promise<ListView> {
    const epoch = this.epochOf(LIST_KEY);
    if (this.index && this.index.epoch === epoch) return this.indexView(this.index.index);
    const list = await this.readJson(LIST_KEY, NO_DRINKS, isCatalogueDrinkList);
    const spans = this.spans.get(list);
    if (spans === undefined || this.epochOf(LIST_KEY) !== epoch) return this.recordsView(list);
    const index = searchIndexOf(list, spans);
    this.index = { epoch, index };
    this.held.delete(LIST_KEY);
    this.held.delete(CATALOGUE_KEYS.byId);
    this.inHand = { epoch, list };
    return this.indexView(index);
  }

  /** The records at `positions` from the records in hand, which are then let go; else null. */
  private takeInHand(positions: readonly number[]): CatalogueDrink[] | null {
    const inHand = this.inHand;
    if (!inHand || inHand.epoch !== this.epochOf(LIST_KEY)) return null;
    this.inHand = null;
    return positions.map((i) => inHand.list[i]!);
  }

  /** The view of a list that holds nothing. */
  emptyView(): ListView {
    return this.recordsView(NO_DRINKS);
  }

  private recordsView(list: readonly CatalogueDrink[]): ListView {
    const { names, brands } = this.searchText(list);
    return {
      size: list.length,
      names,
      brands,
      categories: this.categoriesOf(list),
      isLoggable: (i) => isLoggableDrink(list[i]!),
      records: async (at) => at.map((i) => list[i]!),
    };
  }

  private indexView(index: SearchIndex): ListView {
    return {
      size: index.size,
      names: index.names,
      brands: index.brands,
      categories: index.categories,
      isLoggable: (i) => index.loggable[i] === 1,
      records: (at) => this.recordsAt(index, at),
    };
  }

  /** The records at `positions` of the indexed list, read back from storage. */
  private async recordsAt(
    index: SearchIndex,
    positions: readonly number[],
  ): Promise<CatalogueDrink[] | null> {
    if (positions.length === 0) return [];
    const inHand = this.takeInHand(positions);
    if (inHand) return inHand;
    const missing = positions.filter((i) => !this.recent.has(i));
    if (missing.length > 0) {
      const epoch = this.epochOf(LIST_KEY);
      const text = await this.storage.getItem(LIST_KEY);
      const found =
        text !== null && this.epochOf(LIST_KEY) === epoch
          ? recordsFromText(text, index.spans, missing)
          : null;
      if (found === null) {
        // The stored text is not the one indexed: the next view reads it whole again.
        this.log.warn('Stored drinks list changed under its index; reading it again');
        this.forget();
        return null;
      }
      if (missing.length <= RECENT_RECORDS) {
        missing.forEach((i, n) => this.remember(i, found[n]!));
      } else {
        const byPosition = new Map(missing.map((i, n) => [i, found[n]!]));
        return positions.map((i) => this.recent.get(i) ?? byPosition.get(i)!);
      }
    }
    return positions.map((i) => this.recent.get(i)!);
  }

  private remember(position: number, record: CatalogueDrink): void {
    this.recent.delete(position);
    this.recent.set(position, record);
    if (this.recent.size > RECENT_RECORDS) {
      const oldest = this.recent.keys().next().value;
      if (oldest !== undefined) this.recent.delete(oldest);
    }
  }

  /**
   * The list's length without reading its records when they are indexed or held; null when
   * nothing of it is held.
   */
  heldListSize(): number | null {
    if (this.index && this.index.epoch === this.epochOf(LIST_KEY)) return this.index.index.size;
    const list = this.held.get(LIST_KEY);
    return Array.isArray(list) ? list.length : null;
  }

  /** Whether the list is held as its search index (its records read from storage when asked). */
  isIndexed(): boolean {
    return this.index !== null && this.index.epoch === this.epochOf(LIST_KEY);
  }

  /**
   * The first (by barcode) or last (by id, as the id index keeps it) drink of the indexed list
   * with that value. Its positions are worked out once, from one reading of the stored list.
   * Undefined when the index cannot answer (gone, or the stored list changed under it).
   */
  async indexedRecordBy(
    field: 'id' | 'barcode',
    value: string,
  ): Promise<CatalogueDrink | null | undefined> {
    const index = this.index;
    if (!index || index.epoch !== this.epochOf(LIST_KEY)) return undefined;
    const positions = await this.positionsBy(field);
    if (positions === null) return undefined;
    const at = positions.get(value);
    if (at === undefined) return null;
    const found = await this.recordsAt(index.index, [at]);
    return found === null ? undefined : (found[0] ?? null);
  }

  private async positionsBy(field: 'id' | 'barcode'): Promise<Map<string, number> | null> {
    const epoch = this.epochOf(LIST_KEY);
    const held = field === 'id' ? this.idPositions : this.barcodePositions;
    if (held && held.epoch === epoch) return held.positions;
    const text = await this.storage.getItem(LIST_KEY);
    if (text === null || this.epochOf(LIST_KEY) !== epoch) return null;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isCatalogueDrinkList(list)) return null;
    const positions = new Map<string, number>();
    list.forEach((drink, i) => {
      const key = field === 'id' ? drink.id : drink.barcode;
      if (typeof key !== 'string') return;
      if (field === 'id' || !positions.has(key)) positions.set(key, i);
    });
    if (field === 'id') this.idPositions = { epoch, positions };
    else this.barcodePositions = { epoch, positions };
    return positions;
  }

  async remove(key: string): Promise<void> {
    this.bump(key);
    await this.storage.removeItem(key);
  }

  async removeAll(keys: string[]): Promise<void> {
    for (const key of keys) this.bump(key);
    await this.storage.multiRemove(keys);
  }

  /** Drops every held value (after something else changed the storage under the catalogue). */
  forget(): void {
    for (const key of [...this.held.keys(), LIST_KEY]) this.bump(key);
  }

  private viewsOf(list: readonly CatalogueDrink[]): ListViews {
    let views = this.views.get(list);
    if (!views) {
      views = {};
      this.views.set(list, views);
    }
    return views;
  }

  /** The first drink of `list` with each id. */
  firstById(list: readonly CatalogueDrink[]): Map<string, CatalogueDrink> {
    const views = this.viewsOf(list);
    if (!views.firstById) {
      const map = new Map<string, CatalogueDrink>();
      for (const drink of list) if (!map.has(drink.id)) map.set(drink.id, drink);
      views.firstById = map;
    }
    return views.firstById;
  }

  /** The first drink of `list` with each barcode. */
  firstByBarcode(list: readonly CatalogueDrink[]): Map<string, CatalogueDrink> {
    const views = this.viewsOf(list);
    if (!views.firstByBarcode) {
      const map = new Map<string, CatalogueDrink>();
      for (const drink of list) {
        const code = drink.barcode;
        if (typeof code === 'string' && !map.has(code)) map.set(code, drink);
      }
      views.firstByBarcode = map;
    }
    return views.firstByBarcode;
  }

  /** Lower-cased names and brands of `list`, position for position. */
  searchText(list: readonly CatalogueDrink[]): { names: string[]; brands: string[] } {
    const views = this.viewsOf(list);
    if (!views.names || !views.brands) {
      views.names = list.map((drink) => lower(drink.name));
      views.brands = list.map((drink) => lower(drink.brand));
    }
    return { names: views.names, brands: views.brands };
  }

  /** The canonical category of each drink of `list`, position for position. */
  categoriesOf(list: readonly CatalogueDrink[]): string[] {
    const views = this.viewsOf(list);
    views.categories ??= list.map((drink) => normalizeCategoryId(drink.drink_type));
    return views.categories;
  }
}

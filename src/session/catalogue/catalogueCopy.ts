import type { PrefixedLogger } from '@/core/logging/logger';
import { normalizeCategoryId } from '@/session/drinks/categoryConfig';

import type { CatalogueDrink } from './catalogueDrink';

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

  constructor(
    readonly storage: CatalogueStorage,
    private readonly log: PrefixedLogger,
  ) {}

  private bump(key: string): void {
    this.epochs.set(key, (this.epochs.get(key) ?? 0) + 1);
    this.held.delete(key);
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
        if (isShape(parsed)) value = parsed;
        else this.log.error('JSON parse error, returning fallback:', `unexpected shape in ${key}`);
      } catch (error) {
        this.log.error('JSON parse error, returning fallback:', error);
      }
    }
    if ((this.epochs.get(key) ?? 0) === epoch) this.held.set(key, value);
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

  /** Writes `text` and, once the storage has taken it, holds `value` as the key's parsed form. */
  async write(key: string, text: string, value?: unknown): Promise<void> {
    this.bump(key);
    try {
      await this.storage.setItem(key, text);
    } catch (error) {
      // The storage's own words (a quota, a full disk) go to the log; the status gets ours.
      this.log.error(`Storage refused ${key}:`, error instanceof Error ? error.message : error);
      throw new CatalogueSaveError(key);
    }
    if (value !== undefined) this.held.set(key, value);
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
    for (const key of [...this.held.keys()]) this.bump(key);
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

import { z } from 'zod';

import { ENDPOINTS } from '@/core/config/api';
import { apiClient, type ApiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isOnline as networkIsOnline } from '@/core/network/networkState';
import { createUncappedStorage } from '@/core/storage/uncappedStorage';
import { isRecord } from '@/core/util/isRecord';
import { validateApiResponse } from '@/core/validation/validation';
import { normalizeCategoryId } from '@/session/drinks/categoryConfig';
import type { DrinkCategory } from '@/session/drinks/drinkCategories';
import { ownEntry } from '@/session/drinks/ownEntry';

import {
  isCatalogueDrink,
  isLoggableDrink,
  isCatalogueDrinkList,
  localDrinkToDrink,
  type ApiDrink,
  type CatalogueDrink,
} from './catalogueDrink';
import {
  CATALOGUE_KEYS,
  CatalogueCopy,
  type CatalogueStorage,
  type ListView,
} from './catalogueCopy';
import { catalogueTexts, catalogueTextsInTurns, textIndexText } from './catalogueText';
import { computeDrinkCategories } from './computeDrinkCategories';
import { buildBarcodeIndex, mergeDrinks } from './mergeDrinks';

/** A non-forced sync within this long of the last one does nothing. */
export const SYNC_INTERVAL_MS = 86400000;
/** An update this long after the last full download is downloaded whole again. */
export const FULL_SYNC_INTERVAL_MS = 604800000;
/** The first wait between sync attempts; each further wait doubles it. */
export const RETRY_BASE_DELAY_MS = 2000;
export const DEFAULT_SYNC_RETRIES = 3;
export const DEFAULT_SEARCH_LIMIT = 100;
/**
 * A full export larger than this is stored in turns, handing the JS thread back between its
 * steps, so that the screen is never frozen for the whole of it.
 */
export const STORE_IN_TURNS_ABOVE = 5000;
/** Records serialised in one turn while a large export is stored. */
const RECORDS_PER_TURN = 10000;

const handBackToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The outcome of every sync; a sync never rejects. */
export type CatalogueSyncResult = {
  /** True only when a full or delta download was applied. */
  synced: boolean;
  count: number;
  version: string | null;
  isDeltaSync?: boolean;
  added?: number;
  updated?: number;
  deleted?: number;
  error?: string;
  isOffline?: true;
};

export type UpdateCheck = {
  updateAvailable: boolean;
  localVersion: string | null;
  remoteVersion: string | null;
  count: number | undefined;
};

// ---------------------------------------------------------------------------
// Replies of the export

const versionSchema = z.union([z.string(), z.number()]).nullish();

// The lists can hold tens of thousands of drinks: checked in one pass, kept as they came.
const drinkListSchema = z.custom<CatalogueDrink[]>(
  isCatalogueDrinkList,
  'Expected a list of drinks, each with an id',
);
const idListSchema = z.custom<string[]>(
  (value) => Array.isArray(value) && value.every((id) => typeof id === 'string'),
  'Expected a list of drink ids',
);
// Its entries are checked where they are read (a lookup takes only a text id).
const barcodeIndexSchema = z.custom<Record<string, unknown>>(
  isRecord,
  'Expected an object from barcode to drink id',
);

const probeSchema = z.object({ version: versionSchema, count: z.number().nullish() });

const fullExportSchema = z.object({
  version: versionSchema,
  count: z.number().nullish(),
  drinks: drinkListSchema.nullish(),
  barcode_index: barcodeIndexSchema.nullish(),
});

const deltaExportSchema = z.object({
  version: versionSchema,
  drinks: drinkListSchema.nullish(),
  deleted_ids: idListSchema.nullish(),
  changes: z
    .object({
      added: drinkListSchema.nullish(),
      updated: drinkListSchema.nullish(),
      deleted_ids: idListSchema.nullish(),
    })
    .nullish(),
  barcode_index: barcodeIndexSchema.nullish(),
});

const EXPORT_LABEL = `GET ${ENDPOINTS.drinks.export}`;

const versionText = (version: string | number | null | undefined): string | null =>
  version === null || version === undefined ? null : String(version);

/** Numeric versions compare as numbers, text versions in code-unit order. */
export function isNewerVersion(
  remote: string | number | null | undefined,
  local: string | null,
): boolean {
  if (local === null) return true;
  if (typeof remote === 'number') return remote > Number(local);
  if (typeof remote === 'string') return remote > local;
  return false;
}

// ---------------------------------------------------------------------------
// Reading the copy back

/** An index as parsed from storage, or as held after a write (then a Map). */
type StoredIndex = Map<string, unknown> | Readonly<Record<string, unknown>>;
const isStoredIndex = (value: unknown): value is StoredIndex =>
  value instanceof Map || isRecord(value);
const entryOf = (index: StoredIndex, key: string): unknown =>
  index instanceof Map ? index.get(key) : ownEntry(index, key);
const indexedDrink = (index: StoredIndex, id: string): CatalogueDrink | undefined => {
  const hit = entryOf(index, id);
  return isCatalogueDrink(hit) ? hit : undefined;
};
const isCategoryList = (value: unknown): value is DrinkCategory[] => Array.isArray(value);

const readMillis = (text: string | null): number | null => {
  if (text === null || text === '') return null;
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : null;
};

// ---------------------------------------------------------------------------
// The service

export type DrinkSyncServiceOptions = {
  storage?: CatalogueStorage;
  client?: Pick<ApiClient, 'get'>;
  isOnline?: () => Promise<boolean>;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
};

export type DrinkSyncService = ReturnType<typeof createDrinkSyncService>;

/** Builds a catalogue service over its own storage; the app uses the one `drinkSyncService`. */
export function createDrinkSyncService(options: DrinkSyncServiceOptions = {}) {
  const log = createPrefixedLogger('DrinkSync');
  const copy = new CatalogueCopy(
    options.storage ?? createUncappedStorage(Object.values(CATALOGUE_KEYS)),
    log,
  );
  const client = options.client ?? apiClient;
  const online = options.isOnline ?? networkIsOnline;
  const now = options.now ?? Date.now;
  const sleep =
    options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  let syncInProgress = false;

  const emptyList: CatalogueDrink[] = [];

  const readList = () => copy.readJson(CATALOGUE_KEYS.drinks, emptyList, isCatalogueDrinkList);
  // As `getLocalDrinks`: a list that cannot be read is searched as an empty one.
  const readView = async (): Promise<ListView> => {
    try {
      return await copy.listView();
    } catch (error) {
      log.error('Error getting local drinks:', error);
      return copy.emptyView();
    }
  };
  /** The records at the positions `choose` picks; chosen again if the list changed meanwhile. */
  const pick = async (choose: (view: ListView) => number[]): Promise<CatalogueDrink[]> => {
    for (let attempt = 0; attempt < 2; attempt++) {
      const view = await readView();
      const found = await view.records(choose(view));
      if (found !== null) return found;
    }
    return [];
  };

  const service = {
    async getLocalVersion(): Promise<string | null> {
      try {
        const text = await copy.readText(CATALOGUE_KEYS.version);
        return text ? text : null;
      } catch (error) {
        log.error('Error getting local drinks version:', error);
        return null;
      }
    },

    async getLastSyncTime(): Promise<number | null> {
      try {
        return readMillis(await copy.readText(CATALOGUE_KEYS.lastSync));
      } catch (error) {
        log.error('Error getting last sync time:', error);
        return null;
      }
    },

    async getLastFullSyncTime(): Promise<number | null> {
      try {
        return readMillis(await copy.readText(CATALOGUE_KEYS.lastFullSync));
      } catch (error) {
        log.error('Error getting last full sync time:', error);
        return null;
      }
    },

    async getLastSyncError(): Promise<string | null> {
      try {
        return await copy.readText(CATALOGUE_KEYS.syncError);
      } catch {
        return null;
      }
    },

    async clearSyncError(): Promise<void> {
      try {
        await copy.remove(CATALOGUE_KEYS.syncError);
      } catch {
        // nothing to do: a stale error text only shows an old failure
      }
    },

    async isSyncNeeded(): Promise<boolean> {
      const last = await service.getLastSyncTime();
      return last === null || now() - last >= SYNC_INTERVAL_MS;
    },

    async isFullSyncNeeded(): Promise<boolean> {
      const last = await service.getLastFullSyncTime();
      return last === null || now() - last >= FULL_SYNC_INTERVAL_MS;
    },

    async checkForUpdates(): Promise<UpdateCheck> {
      const localVersion = await service.getLocalVersion();
      const response = await client.get<unknown>(ENDPOINTS.drinks.export, {
        params: { version_only: true },
      });
      const reply = validateApiResponse(probeSchema, response.data, EXPORT_LABEL);
      return {
        updateAvailable: isNewerVersion(reply.version, localVersion),
        localVersion,
        remoteVersion: versionText(reply.version),
        count: reply.count ?? undefined,
      };
    },

    /** Runs `attempt` up to `maxRetries` + 1 times, waiting 2000, 4000, 8000 ms between runs. */
    async syncWithRetry(
      attempt: () => Promise<CatalogueSyncResult>,
      maxRetries = DEFAULT_SYNC_RETRIES,
    ): Promise<CatalogueSyncResult> {
      const total = maxRetries + 1;
      let lastError: Error | undefined;
      for (let n = 1; n <= total; n++) {
        try {
          const result = await attempt();
          if (result.synced) await service.clearSyncError();
          return result;
        } catch (thrown) {
          lastError = thrown instanceof Error ? thrown : new Error(String(thrown));
          log.warn(`Sync attempt ${n}/${total} failed:`, lastError.message);
          if (n < total) {
            const delay = RETRY_BASE_DELAY_MS * 2 ** (n - 1);
            log.debug(`Retrying in ${delay}ms...`);
            await sleep(delay);
          }
        }
      }
      const message = lastError?.message ? lastError.message : 'Sync failed after retries';
      try {
        await copy.write(CATALOGUE_KEYS.syncError, message);
      } catch (error) {
        log.error('Error storing sync error:', error);
      }
      return { synced: false, count: 0, version: null, error: message };
    },

    /** The sync entry point: within 24 hours of the last sync, and offline, it does nothing. */
    async syncDrinksIfNeeded(force = false): Promise<CatalogueSyncResult> {
      if (syncInProgress) {
        log.debug('Sync already in progress - skipping');
        return {
          synced: false,
          count: 0,
          version: await service.getLocalVersion(),
          error: 'Sync already in progress',
        };
      }
      syncInProgress = true;
      try {
        if (!(await online())) {
          log.debug('Offline - skipping sync');
          return {
            synced: false,
            count: 0,
            version: await service.getLocalVersion(),
            isOffline: true,
          };
        }
        return await service.syncWithRetry(async () => {
          if (!force && !(await service.isSyncNeeded())) {
            return { synced: false, count: 0, version: await service.getLocalVersion() };
          }
          const check = await service.checkForUpdates();
          if (force || check.updateAvailable) {
            if (force || check.localVersion === null || (await service.isFullSyncNeeded())) {
              return service.performFullSync();
            }
            return service.performDeltaSync(check.localVersion);
          }
          await copy.write(CATALOGUE_KEYS.lastSync, String(now()));
          return { synced: false, count: 0, version: check.remoteVersion };
        });
      } finally {
        syncInProgress = false;
      }
    },

    async performFullSync(): Promise<CatalogueSyncResult> {
      log.debug('Performing full sync...');
      const response = await client.get<unknown>(ENDPOINTS.drinks.export);
      return service.applyFullExport(response.data);
    },

    /** Stores a full export: the data and indexes first, the version and times last. */
    async applyFullExport(data: unknown): Promise<CatalogueSyncResult> {
      const reply = validateApiResponse(fullExportSchema, data, EXPORT_LABEL);
      const drinks = reply.drinks ?? [];
      const version = versionText(reply.version);
      const inTurns = drinks.length > STORE_IN_TURNS_ABOVE;
      const turn = () => (inTurns ? handBackToEventLoop() : Promise.resolve());
      await turn();
      const { listText, byId, byIdText, spans } = await catalogueTextsInTurns(
        drinks,
        RECORDS_PER_TURN,
        turn,
      );
      const categories = computeDrinkCategories(drinks);

      // Until the sync time is written, the next run downloads again: a write that fails
      // part-way can never leave a new list behind old indexes for a day.
      await copy.write(CATALOGUE_KEYS.drinks, listText, drinks, spans);
      await copy.write(CATALOGUE_KEYS.byId, byIdText, byId);
      if (reply.barcode_index) {
        // Parsed JSON holds only own keys, and lookups read own keys only: kept as it came.
        const index = reply.barcode_index;
        await copy.write(CATALOGUE_KEYS.barcodeIndex, JSON.stringify(index), index);
        log.debug(`Stored barcode index with ${Object.keys(index).length} entries`);
      }
      await copy.write(CATALOGUE_KEYS.categories, JSON.stringify(categories), categories);
      log.debug(`Cached ${categories.length} drink categories`);
      await writeVersion(version);
      const at = String(now());
      await copy.write(CATALOGUE_KEYS.lastFullSync, at);
      await copy.write(CATALOGUE_KEYS.lastSync, at);

      const count = reply.count ?? drinks.length;
      log.debug(`Full sync complete: ${count} drinks (version ${version})`);
      return { synced: true, count, version, isDeltaSync: false };
    },

    async performDeltaSync(since: string): Promise<CatalogueSyncResult> {
      log.debug(`Performing delta sync since ${since}...`);
      const response = await client.get<unknown>(ENDPOINTS.drinks.export, { params: { since } });
      return service.applyDeltaExport(response.data);
    },

    /** Merges a delta export into the copy, written in the same order as a full one. */
    async applyDeltaExport(data: unknown): Promise<CatalogueSyncResult> {
      const reply = validateApiResponse(deltaExportSchema, data, EXPORT_LABEL);
      const version = versionText(reply.version);
      const changed = reply.drinks ?? [
        ...(reply.changes?.added ?? []),
        ...(reply.changes?.updated ?? []),
      ];
      const deletedIds = reply.deleted_ids ?? reply.changes?.deleted_ids ?? [];

      if (changed.length === 0 && deletedIds.length === 0) {
        await writeVersion(version);
        await copy.write(CATALOGUE_KEYS.lastSync, String(now()));
        log.debug('Delta sync: no changes');
        return {
          synced: true,
          count: 0,
          version,
          isDeltaSync: true,
          added: 0,
          updated: 0,
          deleted: 0,
        };
      }

      const stored = await service.getLocalDrinks();
      const merged = mergeDrinks(stored, changed, deletedIds);
      const { listText, byId, byIdText, spans } = catalogueTexts(merged.drinks, merged.byId);
      const barcodeIndex = buildBarcodeIndex(merged.drinks, reply.barcode_index ?? undefined);
      const categories = computeDrinkCategories(merged.drinks);

      await copy.write(CATALOGUE_KEYS.drinks, listText, merged.drinks, spans);
      await copy.write(CATALOGUE_KEYS.byId, byIdText, byId);
      await copy.write(CATALOGUE_KEYS.barcodeIndex, textIndexText(barcodeIndex), barcodeIndex);
      await copy.write(CATALOGUE_KEYS.categories, JSON.stringify(categories), categories);
      await writeVersion(version);
      await copy.write(CATALOGUE_KEYS.lastSync, String(now()));

      const { added, updated, deleted } = merged;
      log.debug(
        `Delta sync complete: ${added} added, ${updated} updated, ${deleted} deleted (version ${version})`,
      );
      return {
        synced: true,
        count: changed.length,
        version,
        isDeltaSync: true,
        added,
        updated,
        deleted,
      };
    },

    /** A full download with retries, without the version check or the in-progress mark. */
    async forceFullSync(): Promise<CatalogueSyncResult> {
      if (!(await online())) {
        return {
          synced: false,
          count: 0,
          version: null,
          error: "Can't sync while offline",
          isOffline: true,
        };
      }
      return service.syncWithRetry(() => service.performFullSync());
    },

    async getLocalDrinks(): Promise<CatalogueDrink[]> {
      try {
        return await readList();
      } catch (error) {
        log.error('Error getting local drinks:', error);
        return [];
      }
    },

    async findDrinkById(id: string): Promise<CatalogueDrink | null> {
      // Served from the held copy without waiting on storage: scanners call this per frame.
      const held = heldIdLookup(id);
      if (held !== undefined) return held;
      // A searched list is held as its index: the one record is read, not the whole id index.
      const indexed = await copy.indexedRecordBy('id', id);
      if (indexed !== undefined) return indexed;
      try {
        const index = await copy.readJson<StoredIndex>(CATALOGUE_KEYS.byId, {}, isStoredIndex);
        const hit = indexedDrink(index, id);
        if (hit) return hit;
      } catch (error) {
        log.error('Error in O(1) ID lookup, falling back to scan:', error);
      }
      const list = await service.getLocalDrinks();
      return copy.firstById(list).get(id) ?? null;
    },

    async findDrinkByBarcode(code: string): Promise<CatalogueDrink | null> {
      const drink = await service.lookUpBarcode(code);
      // A scanned drink with an ABV or volume out of range is not offered for logging.
      if (drink && !isLoggableDrink(drink)) {
        logUnfit(1);
        return null;
      }
      return drink;
    },

    /** The stored drink of a barcode, whatever its figures (`findDrinkByBarcode` checks them). */
    async lookUpBarcode(code: string): Promise<CatalogueDrink | null> {
      const heldIndex = copy.peek(CATALOGUE_KEYS.barcodeIndex);
      if (isStoredIndex(heldIndex)) {
        const id = entryOf(heldIndex, code);
        if (typeof id === 'string') {
          const held = heldIdLookup(id);
          return held !== undefined ? held : service.findDrinkById(id);
        }
        const list = copy.peek(CATALOGUE_KEYS.drinks);
        if (isHeldList(list)) return copy.firstByBarcode(list).get(code) ?? null;
        const indexed = await copy.indexedRecordBy('barcode', code);
        if (indexed !== undefined) return indexed;
      }
      try {
        const index = await copy.readJson<StoredIndex>(
          CATALOGUE_KEYS.barcodeIndex,
          {},
          isStoredIndex,
        );
        const id = entryOf(index, code);
        if (typeof id === 'string') return service.findDrinkById(id);
      } catch (error) {
        log.error('Error in O(1) barcode lookup, falling back to scan:', error);
      }
      const indexed = await copy.indexedRecordBy('barcode', code);
      if (indexed !== undefined) return indexed;
      const list = await service.getLocalDrinks();
      return copy.firstByBarcode(list).get(code) ?? null;
    },

    /**
     * Builds the search index of the stored list ahead of a search (nothing once it is built).
     * A list that cannot be read is left to the search to report.
     */
    async prepareSearch(): Promise<void> {
      try {
        await copy.listView();
      } catch {
        // The search reads it again and says why.
      }
    },

    /** Drinks whose name or brand holds `query`, case ignored, in stored order. */
    async searchLocalDrinks(
      query: string,
      limit = DEFAULT_SEARCH_LIMIT,
    ): Promise<CatalogueDrink[]> {
      const needle = query.toLowerCase();
      return pick((view) => {
        const { names, brands } = view;
        const hits: number[] = [];
        let unfit = 0;
        for (let i = 0; i < view.size && hits.length < limit; i++) {
          if ((names[i] as string).includes(needle) || (brands[i] as string).includes(needle)) {
            if (view.isLoggable(i)) hits.push(i);
            else unfit++;
          }
        }
        logUnfit(unfit);
        return hits;
      });
    },

    async getDrinksByCategory(category: string): Promise<CatalogueDrink[]> {
      const wanted = normalizeCategoryId(category);
      return pick((view) => {
        const fit: number[] = [];
        let unfit = 0;
        for (let i = 0; i < view.size; i++) {
          if (view.categories[i] !== wanted) continue;
          if (view.isLoggable(i)) fit.push(i);
          else unfit++;
        }
        logUnfit(unfit);
        return fit;
      });
    },

    async getDrinksByType(category: string, type: string): Promise<CatalogueDrink[]> {
      const wantedType = type.toLowerCase();
      return (await service.getDrinksByCategory(category)).filter(
        (drink) =>
          typeof drink.subcategory === 'string' && drink.subcategory.toLowerCase() === wantedType,
      );
    },

    async getLocalDrinksCount(): Promise<number> {
      return copy.heldListSize() ?? (await service.getLocalDrinks()).length;
    },

    async clearLocalDrinks(): Promise<void> {
      try {
        await copy.removeAll(Object.values(CATALOGUE_KEYS));
      } catch (error) {
        log.error('Error clearing local drinks:', error);
      }
    },

    localDrinkToDrink(drink: CatalogueDrink): ApiDrink {
      return localDrinkToDrink(drink);
    },

    /** The categories of the stored catalogue; null when it holds no drinks or cannot be read. */
    async getDrinkCategories(): Promise<DrinkCategory[] | null> {
      try {
        const stored = await copy.readJson(CATALOGUE_KEYS.categories, [], isCategoryList);
        if (stored.length > 0) return stored;
        const list = await readList();
        if (list.length === 0) return null;
        const categories = computeDrinkCategories(list);
        await copy.write(CATALOGUE_KEYS.categories, JSON.stringify(categories), categories);
        return categories;
      } catch (error) {
        log.error('Error getting drink categories:', error);
        return null;
      }
    },

    /** Drops the parsed values held in memory; call after the storage was changed from outside. */
    forgetMemoryCopy(): void {
      copy.forget();
    },
  };

  // A held list was checked when it was read or written; only its presence is asked here.
  function logUnfit(count: number): void {
    if (count > 0)
      log.warn(`Left out ${count} catalogue drinks with an ABV or volume out of range`);
  }

  function isHeldList(value: unknown): value is CatalogueDrink[] {
    return Array.isArray(value);
  }

  /** The answer from held values alone: a drink, null, or undefined when storage must be read. */
  function heldIdLookup(id: string): CatalogueDrink | null | undefined {
    const index = copy.peek(CATALOGUE_KEYS.byId);
    if (!isStoredIndex(index)) return undefined;
    const hit = indexedDrink(index, id);
    if (hit) return hit;
    const list = copy.peek(CATALOGUE_KEYS.drinks);
    return isHeldList(list) ? (copy.firstById(list).get(id) ?? null) : undefined;
  }

  async function writeVersion(version: string | null): Promise<void> {
    if (version === null) await copy.remove(CATALOGUE_KEYS.version);
    else await copy.write(CATALOGUE_KEYS.version, version);
  }

  return service;
}

/** The device's catalogue copy. */
export const drinkSyncService = createDrinkSyncService();

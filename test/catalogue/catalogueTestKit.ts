/**
 * Shared pieces of the catalogue tests: the local backend's catalogue state, a small
 * catalogue, a clock that moves only when told and a device storage that can be made to fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { LocalBackend } from '@test/backend';

import { UNCAPPED_DATABASE } from '@/core/storage/uncappedBackend';
import type { CatalogueDrink } from '@/session/catalogue/catalogueDrink';
import type { CatalogueStorage } from '@/session/catalogue/catalogueCopy';

/** The slice of the local backend's state kept by test/backend/routes/drinks.js. */
export type BackendDrinksState = {
  items: CatalogueDrink[];
  version: number;
  versionAs: 'number' | 'text';
  deltaShape: 'flat' | 'changes';
  sendBarcodeIndex: boolean;
  scans: unknown[];
  contributions: unknown[];
  generate(count: number, seed?: number): CatalogueDrink[];
  publish(change: { upsert?: CatalogueDrink[]; remove?: string[] }): number | string;
};

export const drinksStateOf = (backend: LocalBackend): BackendDrinksState =>
  backend.state.drinks as BackendDrinksState;

const drink = (n: number, name: string, fields: Partial<CatalogueDrink> = {}): CatalogueDrink => ({
  id: `00000000-0000-4000-a000-${String(n).padStart(12, '0')}`,
  name,
  brand: null,
  drink_type: 'beer',
  subcategory: null,
  abv: 5,
  volume_ml: 500,
  barcode: null,
  image_url: null,
  ...fields,
});

/** Five drinks in export order (not by name), with an unknown field the copy must keep. */
export const CATALOGUE: CatalogueDrink[] = [
  drink(1, 'Zephyr Hazy ipa', { brand: 'Northbrew', subcategory: 'IPA', barcode: '5000000000011' }),
  drink(2, 'Amber Crown', { brand: 'Kettle IPA Co', subcategory: 'ale', barcode: '5000000000028' }),
  drink(3, 'Malbec Reserve', {
    drink_type: 'wine',
    subcategory: 'red',
    abv: 13.5,
    volume_ml: 175,
    origin: 'AR',
  }),
  drink(4, 'Orchard Dry', { drink_type: 'cider', subcategory: 'Dry', barcode: '5000000000042' }),
  drink(5, 'Dockside Stout', { drink_type: 'Beers', subcategory: 'stout' }),
];

export const idOf = (n: number): string => `00000000-0000-4000-a000-${String(n).padStart(12, '0')}`;

/** Seeds the backend with `items` at `version`. */
export function seedCatalogue(
  backend: LocalBackend,
  items: CatalogueDrink[] = CATALOGUE,
  version = 7,
): BackendDrinksState {
  const state = drinksStateOf(backend);
  state.items = items.map((d) => ({ ...d }));
  state.version = version;
  return state;
}

/** A clock that moves only when told. */
export function testClock(start = Date.parse('2025-06-01T20:00:00.000Z')) {
  let current = start;
  return {
    now: () => current,
    advance: (ms: number) => {
      current += ms;
    },
    set: (ms: number) => {
      current = ms;
    },
  };
}

/**
 * The phone's store of the catalogue keys, opened a second time the way another reader of the
 * same database file would (under Jest the phones' build runs, over the SQLite fake).
 */
export const catalogueDevice = new SQLiteStorage(UNCAPPED_DATABASE);

/** Empties both device stores the catalogue touches: a fresh install. */
export async function clearDeviceStorage(): Promise<void> {
  await AsyncStorage.clear();
  await catalogueDevice.clear();
}

/** The device storage, with keys whose writes (or reads) can be made to fail. */
export function faultyStorage() {
  const failingWrites = new Set<string>();
  const failingReads = new Set<string>();
  const writes: string[] = [];
  const storage: CatalogueStorage = {
    getItem: async (key) => {
      if (failingReads.has(key)) throw new Error(`read failed: ${key}`);
      return catalogueDevice.getItem(key);
    },
    setItem: async (key, value) => {
      if (failingWrites.has(key)) throw new Error(`disk full: ${key}`);
      writes.push(key);
      return catalogueDevice.setItem(key, value);
    },
    removeItem: (key) => catalogueDevice.removeItem(key),
    multiRemove: (keys) => catalogueDevice.multiRemove(keys),
  };
  return { storage, failingWrites, failingReads, writes };
}

import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';
import { z } from 'zod';

import { asyncJSONStorage } from '@/core/storage/asyncStorage';

import type { LocationFix } from './locationTypes';

export const LOCATION_STORAGE_NAME = 'location-storage';

export type LocationStoreData = {
  lastLocation: LocationFix | null;
  /** ISO-8601 time of `lastLocation`. */
  lastUpdated: string | null;
};

export type LocationStoreState = LocationStoreData & {
  setLocation: (fix: LocationFix) => void;
  clearLocation: () => void;
};

const dataOf = (state: LocationStoreData): LocationStoreData => ({
  lastLocation: state.lastLocation,
  lastUpdated: state.lastUpdated,
});

const finite = z.number().finite();
const storedSchema = z.object({
  lastLocation: z
    .object({
      latitude: finite,
      longitude: finite,
      accuracy: finite,
      altitude: finite.optional(),
      heading: finite.optional(),
      speed: finite.optional(),
    })
    .nullable(),
  lastUpdated: z.string().nullable(),
});

// A stored copy that is not a position keeps the empty start, rather than putting a
// malformed position on the map.
function restore(stored: unknown, current: LocationStoreState): LocationStoreState {
  const parsed = storedSchema.safeParse(stored);
  return parsed.success ? { ...current, ...parsed.data } : current;
}

/** Builds a location store over its own storage; the app uses the one `useLocationStore`. */
export function createLocationStore(
  storage: PersistStorage<LocationStoreData> | undefined = asyncJSONStorage<LocationStoreData>(),
) {
  return create<LocationStoreState>()(
    persist<LocationStoreState, [], [], LocationStoreData>(
      (set) => ({
        lastLocation: null,
        lastUpdated: null,
        setLocation: (fix) => set({ lastLocation: fix, lastUpdated: new Date().toISOString() }),
        clearLocation: () => set({ lastLocation: null, lastUpdated: null }),
      }),
      { name: LOCATION_STORAGE_NAME, storage, partialize: dataOf, merge: restore },
    ),
  );
}

/** The last fix obtained anywhere in the app, kept across starts as "location-storage". */
export const useLocationStore = createLocationStore();

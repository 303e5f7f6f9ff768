import { z } from 'zod';

import type {
  CheckedInVenue,
  DrinkEntry,
  RecentDrink,
  SessionLocation,
} from '@/session/drinkLog/drinkEntry';
import type { DrinkSize } from '@/session/drinks/drinkSizes';

export type AddDrinkFlow = {
  isOpen: boolean;
  showSizeSelection: boolean;
  categoryId: string | null;
  typeId: string | null;
  size: DrinkSize | null;
  mixer: string | null;
};

/** The fields of the drink store, without its actions. */
export type DrinkState = {
  selectedCategory: string | null;
  selectedType: string | null;
  /** Not kept across restarts. */
  selectedDrinkId: string | null;
  /** Newest first, at most five. */
  recentDrinks: RecentDrink[];
  lastDrinkAt: number | null;
  isSessionActive: boolean;
  sessionStartTime: number | null;
  /** In the order logged, across nights, at most 1000 through logging. */
  sessionDrinks: DrinkEntry[];
  backendSessionId: string | null;
  sessionLocation: SessionLocation | null;
  sessionError: unknown;
  isSessionSyncing: boolean;
  checkedInVenue: CheckedInVenue | null;
  hubMode: string;
  mapViewMode: string;
  showQuickSip: boolean;
  addDrinkFlow: AddDrinkFlow;
  /** Category id → size id, as the caller passed them. */
  lastUsedSizes: Record<string, string>;
};

// One unreadable field falls back on its own instead of discarding the whole record.
const field = <T extends z.ZodType>(schema: T) => schema.optional().catch(undefined);
// Lists of records; their entries are checked field by field on restore.
const records = field(
  z
    .array(z.unknown())
    .transform((items) =>
      items.filter(
        (item): item is Record<string, unknown> =>
          typeof item === 'object' && item !== null && !Array.isArray(item),
      ),
    ),
);

/**
 * The fields written to "drink-storage", each with how a stored copy of it is read. The one
 * list of kept fields: the record builder and the restore schema both come from it.
 */
export const KEPT_FIELD_SCHEMAS = {
  selectedCategory: field(z.string().nullable()),
  selectedType: field(z.string().nullable()),
  recentDrinks: records,
  lastDrinkAt: field(z.number().nullable()),
  isSessionActive: field(z.boolean()),
  sessionStartTime: field(z.number().nullable()),
  sessionDrinks: records,
  backendSessionId: field(z.string().nullable()),
  sessionLocation: field(z.object({ latitude: z.number(), longitude: z.number() }).nullable()),
  checkedInVenue: field(z.object({ id: z.string(), name: z.string() }).nullable()),
  lastUsedSizes: field(z.record(z.string(), z.string())),
} satisfies { [K in keyof DrinkState]?: z.ZodType };

export type KeptField = keyof typeof KEPT_FIELD_SCHEMAS;
export type KeptDrinkState = Pick<DrinkState, KeptField>;

export const KEPT_FIELDS = Object.keys(KEPT_FIELD_SCHEMAS) as readonly KeptField[];

export const closedAddDrinkFlow = (): AddDrinkFlow => ({
  isOpen: false,
  showSizeSelection: false,
  categoryId: null,
  typeId: null,
  size: null,
  mixer: null,
});

export const createInitialDrinkState = (): DrinkState => ({
  selectedCategory: null,
  selectedType: null,
  selectedDrinkId: null,
  recentDrinks: [],
  lastDrinkAt: null,
  isSessionActive: false,
  sessionStartTime: null,
  sessionDrinks: [],
  backendSessionId: null,
  sessionLocation: null,
  sessionError: null,
  isSessionSyncing: false,
  checkedInVenue: null,
  hubMode: 'hub',
  mapViewMode: 'friends',
  showQuickSip: false,
  addDrinkFlow: closedAddDrinkFlow(),
  lastUsedSizes: {},
});

export function pickKeptFields(state: DrinkState): KeptDrinkState {
  const kept: Partial<Record<KeptField, unknown>> = {};
  for (const key of KEPT_FIELDS) kept[key] = state[key];
  return kept as KeptDrinkState;
}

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

/** The fields written to "drink-storage". */
export const KEPT_FIELDS = [
  'selectedCategory',
  'selectedType',
  'recentDrinks',
  'lastDrinkAt',
  'isSessionActive',
  'sessionStartTime',
  'sessionDrinks',
  'backendSessionId',
  'sessionLocation',
  'checkedInVenue',
  'lastUsedSizes',
] as const satisfies readonly (keyof DrinkState)[];

export type KeptField = (typeof KEPT_FIELDS)[number];
export type KeptDrinkState = Pick<DrinkState, KeptField>;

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
  return {
    selectedCategory: state.selectedCategory,
    selectedType: state.selectedType,
    recentDrinks: state.recentDrinks,
    lastDrinkAt: state.lastDrinkAt,
    isSessionActive: state.isSessionActive,
    sessionStartTime: state.sessionStartTime,
    sessionDrinks: state.sessionDrinks,
    backendSessionId: state.backendSessionId,
    sessionLocation: state.sessionLocation,
    checkedInVenue: state.checkedInVenue,
    lastUsedSizes: state.lastUsedSizes,
  };
}

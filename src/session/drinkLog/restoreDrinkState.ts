import { z } from 'zod';

import {
  backfillUtcTimestamp,
  type DrinkEntry,
  type RecentDrink,
} from '@/session/drinkLog/drinkEntry';
import type { DrinkState, KeptDrinkState, KeptField } from '@/session/drinkLog/drinkState';
import { isSessionExpired } from '@/session/time/nightRules';

/** Most entries the log keeps. */
export const MAX_SESSION_DRINKS = 1000;
/** Most recent drinks kept. */
export const MAX_RECENT_DRINKS = 5;

// One unreadable field falls back on its own instead of discarding the whole record.
const field = <T extends z.ZodType>(schema: T) => schema.optional().catch(undefined);
const records = z
  .array(z.unknown())
  .transform((items) =>
    items.filter(
      (item): item is Record<string, unknown> =>
        typeof item === 'object' && item !== null && !Array.isArray(item),
    ),
  );

const storedStateSchema = z.object({
  selectedCategory: field(z.string().nullable()),
  selectedType: field(z.string().nullable()),
  recentDrinks: field(records),
  lastDrinkAt: field(z.number().nullable()),
  isSessionActive: field(z.boolean()),
  sessionStartTime: field(z.number().nullable()),
  sessionDrinks: field(records),
  backendSessionId: field(z.string().nullable()),
  sessionLocation: field(z.object({ latitude: z.number(), longitude: z.number() }).nullable()),
  checkedInVenue: field(z.object({ id: z.string(), name: z.string() }).nullable()),
  lastUsedSizes: field(z.record(z.string(), z.string())),
});

function repairList(list: Record<string, unknown>[], now: number): Record<string, unknown>[] {
  return list.map((item, index) => {
    const withId =
      typeof item.id === 'string' && item.id !== ''
        ? item
        : {
            ...item,
            id: `migrated-${typeof item.timestamp === 'number' ? item.timestamp : now}-${index}`,
          };
    return backfillUtcTimestamp(withId, now);
  });
}

/**
 * Reads a stored "drink-storage" state and repairs it for use: ids for records that lack
 * one, UTC texts backfilled, `lastDrinkAt` recomputed when missing, and a checked-in venue
 * forgotten once the night is stale. Fields that are absent or unreadable are left out;
 * `repaired` tells whether anything was mended (and so is worth writing back).
 */
export function repairRestoredDrinkState(
  stored: unknown,
  now: number = Date.now(),
): { state: Partial<KeptDrinkState>; repaired: boolean } | undefined {
  const parsed = storedStateSchema.safeParse(stored);
  if (!parsed.success) return undefined;
  let repaired = false;
  const { recentDrinks, sessionDrinks, ...rest } = parsed.data;
  const state: Partial<KeptDrinkState> = {};
  for (const [key, value] of Object.entries(rest)) {
    if (value !== undefined) Object.assign(state, { [key]: value });
  }
  const repair = (list: Record<string, unknown>[]) => {
    const result = repairList(list, now);
    if (result.some((item, index) => item !== list[index])) repaired = true;
    return result;
  };
  if (recentDrinks) state.recentDrinks = repair(recentDrinks) as RecentDrink[];
  if (sessionDrinks) state.sessionDrinks = repair(sessionDrinks) as DrinkEntry[];

  if (state.lastDrinkAt == null && state.sessionDrinks && state.sessionDrinks.length > 0) {
    const times = state.sessionDrinks
      .map((entry) => entry.timestamp)
      .filter((t): t is number => typeof t === 'number' && Number.isFinite(t));
    if (times.length > 0) {
      state.lastDrinkAt = Math.max(...times);
      repaired = true;
    }
  }
  if (state.checkedInVenue && isSessionExpired(state.lastDrinkAt)) {
    state.checkedInVenue = null;
    repaired = true;
  }
  return { state, repaired };
}

/** What the store changed before its stored state was read. */
export type ChangesBeforeRestore = {
  fields: Set<KeptField>;
  /** The log was emptied or replaced (end of the night or of the session). */
  logReplaced: boolean;
  /** The account signed out: the stored state belongs to it and must not come back. */
  reset: boolean;
};

export const noChangesBeforeRestore = (): ChangesBeforeRestore => ({
  fields: new Set(),
  logReplaced: false,
  reset: false,
});

const maxOf = (a: number | null | undefined, b: number | null | undefined): number | null =>
  a == null ? (b ?? null) : b == null ? a : Math.max(a, b);
const minOf = (a: number | null | undefined, b: number | null | undefined): number | null =>
  a == null ? (b ?? null) : b == null ? a : Math.min(a, b);

const labelKey = (label: unknown) =>
  String(label ?? '')
    .trim()
    .toLowerCase();

/**
 * Lays the restored state under the current one. Without changes before the read this is
 * the restored state as it was stored; changes made while it was being read (a drink logged
 * at start-up, a check-in, a sign-out) are kept rather than overwritten.
 */
export function mergeRestoredDrinkState<T extends DrinkState>(
  restored: Partial<KeptDrinkState> | undefined,
  current: T,
  changes: ChangesBeforeRestore,
): T {
  if (!restored || changes.reset) return current;
  const merged: T = { ...current };
  for (const key of Object.keys(restored) as KeptField[]) {
    if (!changes.fields.has(key)) Object.assign(merged, { [key]: restored[key] });
  }

  const logMerged = changes.fields.has('sessionDrinks') && !changes.logReplaced;
  if (logMerged && restored.sessionDrinks) {
    const ids = new Set(current.sessionDrinks.map((entry) => entry.id));
    const combined = [
      ...restored.sessionDrinks.filter((entry) => !ids.has(entry.id)),
      ...current.sessionDrinks,
    ];
    merged.sessionDrinks = combined.slice(-MAX_SESSION_DRINKS);
    merged.lastDrinkAt = maxOf(restored.lastDrinkAt, current.lastDrinkAt);
    merged.isSessionActive = current.isSessionActive || restored.isSessionActive === true;
    merged.sessionStartTime = minOf(restored.sessionStartTime, current.sessionStartTime);
  }
  if (changes.fields.has('recentDrinks') && restored.recentDrinks) {
    const labels = new Set(current.recentDrinks.map((r) => labelKey(r.label)));
    merged.recentDrinks = [
      ...current.recentDrinks,
      ...restored.recentDrinks.filter((r) => !labels.has(labelKey(r.label))),
    ].slice(0, MAX_RECENT_DRINKS);
  }
  if (changes.fields.has('lastUsedSizes') && restored.lastUsedSizes) {
    merged.lastUsedSizes = { ...restored.lastUsedSizes, ...current.lastUsedSizes };
  }
  return merged;
}

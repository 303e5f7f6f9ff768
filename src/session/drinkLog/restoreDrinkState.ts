import { z } from 'zod';

import {
  backfillUtcTimestamp,
  type DrinkEntry,
  type RecentDrink,
} from '@/session/drinkLog/drinkEntry';
import {
  KEPT_FIELD_SCHEMAS,
  type DrinkState,
  type KeptDrinkState,
  type KeptField,
} from '@/session/drinkLog/drinkState';
import { isSessionExpired } from '@/session/time/nightRules';

/** Most entries the log keeps. */
export const MAX_SESSION_DRINKS = 1000;
/** Most recent drinks kept. */
export const MAX_RECENT_DRINKS = 5;

const storedStateSchema = z.object(KEPT_FIELD_SCHEMAS);

const text = z.string();
const nullableText = z.string().nullable();
const finite = z.number().refine(Number.isFinite);
const nullableNumber = finite.nullable();

// Each entry keeps only its own fields, each only with its type: anything else a stored entry
// carries (or a field of the wrong type) is left behind, so a strange record cannot ride along
// into every later write.
const ENTRY_FIELDS: Record<keyof DrinkEntry, z.ZodType> = {
  id: text,
  categoryId: text,
  typeId: nullableText,
  drinkId: nullableText,
  iconName: text,
  label: text,
  timestamp: finite,
  loggedAt: text,
  timezoneOffset: finite,
  volumeMl: nullableNumber,
  alcoholContent: nullableNumber,
  mixer: nullableText,
  serverId: nullableText,
};
const RECENT_FIELDS: Record<keyof RecentDrink, z.ZodType> = {
  id: text,
  categoryId: text,
  typeId: nullableText,
  iconName: text,
  label: text,
  timestamp: finite,
  loggedAt: text,
  timezoneOffset: finite,
};

function ownFields(
  item: Record<string, unknown>,
  fields: Record<string, z.ZodType>,
): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, schema] of Object.entries(fields)) {
    if (Object.hasOwn(item, key) && schema.safeParse(item[key]).success) kept[key] = item[key];
  }
  return kept;
}

/**
 * The entry's time, finite and not ahead of `now`: a time missing or broken is taken from its
 * UTC text when that reads; a time ahead of the clock (a wrong device clock) counts as now.
 * Undefined when the entry has no usable time at all.
 */
function repairTime(
  item: Record<string, unknown>,
  now: number,
): Record<string, unknown> | undefined {
  let timestamp = typeof item.timestamp === 'number' ? item.timestamp : undefined;
  if (timestamp === undefined && typeof item.loggedAt === 'string') {
    const parsed = Date.parse(item.loggedAt);
    if (Number.isFinite(parsed)) timestamp = parsed;
  }
  if (timestamp === undefined) return undefined;
  if (timestamp > now) {
    return { ...item, timestamp: now, loggedAt: new Date(now).toISOString() };
  }
  return timestamp === item.timestamp ? item : { ...item, timestamp };
}

function repairList(
  list: Record<string, unknown>[],
  fields: Record<string, z.ZodType>,
  now: number,
): { items: Record<string, unknown>[]; changed: boolean } {
  let changed = false;
  const items: Record<string, unknown>[] = [];
  for (const [index, stored] of list.entries()) {
    const item = ownFields(stored, fields);
    if (Object.keys(item).length !== Object.keys(stored).length) changed = true;
    const withId =
      typeof item.id === 'string' && item.id !== ''
        ? item
        : {
            ...item,
            id: `migrated-${typeof item.timestamp === 'number' ? item.timestamp : now}-${index}`,
          };
    const timed = repairTime(withId, now);
    // Without any time it belongs to no night and would break every estimate: it goes.
    if (!timed) {
      changed = true;
      continue;
    }
    const repaired = backfillUtcTimestamp(timed, now);
    if (repaired !== item) changed = true;
    items.push(repaired);
  }
  return { items, changed };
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
  const repair = (list: Record<string, unknown>[], fields: Record<string, z.ZodType>) => {
    const result = repairList(list, fields, now);
    if (result.changed) repaired = true;
    return result.items;
  };
  if (recentDrinks) state.recentDrinks = repair(recentDrinks, RECENT_FIELDS) as RecentDrink[];
  if (sessionDrinks) state.sessionDrinks = repair(sessionDrinks, ENTRY_FIELDS) as DrinkEntry[];
  for (const key of ['lastDrinkAt', 'sessionStartTime'] as const) {
    const time = state[key];
    if (typeof time === 'number' && (!Number.isFinite(time) || time > now)) {
      state[key] = Number.isFinite(time) ? now : null;
      repaired = true;
    }
  }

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

import {
  drinkCategories,
  type DrinkCategory,
  type DrinkType,
} from '@/session/drinks/drinkCategories';

/** One drink of the night's log. */
export type DrinkEntry = {
  /** Local id: creation time in ms, "-", up to seven base-36 random characters. */
  id: string;
  /** As the caller gave it (normally canonical). */
  categoryId: string;
  typeId?: string | null;
  /** Catalogue drink id, when the drink came from the catalogue. */
  drinkId?: string | null;
  iconName: string;
  label: string;
  /** Milliseconds since the epoch, device clock. */
  timestamp: number;
  /** The same instant as ISO 8601 UTC text with milliseconds. */
  loggedAt: string;
  /** Minutes, UTC minus local time (-60 one hour east of Greenwich). */
  timezoneOffset: number;
  volumeMl?: number | null;
  alcoholContent?: number | null;
  /** Cocktail sweetness ("dry", "regular", "sweet"), carried through unchanged. */
  mixer?: string | null;
  /** The backend's session-drink id, once accepted. */
  serverId?: string | null;
};

/** A drink offered for a one-tap repeat. */
export type RecentDrink = {
  id: string;
  categoryId: string;
  typeId?: string | null;
  iconName: string;
  label: string;
  timestamp: number;
  loggedAt: string;
  timezoneOffset: number;
};

export type CheckedInVenue = { id: string; name: string };

export type SessionLocation = { latitude: number; longitude: number };

/** The clock read once: one instant in the three forms an entry keeps. */
export type LogTime = { timestamp: number; loggedAt: string; timezoneOffset: number };

export function readLogTime(timestamp: number = Date.now()): LogTime {
  const date = new Date(timestamp);
  return { timestamp, loggedAt: date.toISOString(), timezoneOffset: date.getTimezoneOffset() };
}

/** A local id made from a creation time. */
export function createLocalId(timestamp: number): string {
  return `${timestamp}-${Math.random().toString(36).slice(2, 9)}`;
}

/**
 * Fills `loggedAt` (and a missing `timezoneOffset`, from the device's current offset)
 * of a record that has a `timestamp` but no UTC text; other records come back as they are.
 */
export function backfillUtcTimestamp<
  T extends { timestamp?: unknown; loggedAt?: unknown; timezoneOffset?: unknown },
>(record: T, now: number = Date.now()): T {
  if (typeof record.timestamp !== 'number' || typeof record.loggedAt === 'string') return record;
  const date = new Date(record.timestamp);
  if (Number.isNaN(date.getTime())) return record;
  return {
    ...record,
    loggedAt: date.toISOString(),
    timezoneOffset:
      typeof record.timezoneOffset === 'number'
        ? record.timezoneOffset
        : new Date(now).getTimezoneOffset(),
  };
}

/** The built-in category and type of a drink, by exact id (no folding). */
export function findCategoryAndType(
  categoryId: string,
  typeId?: string | null,
): { category?: DrinkCategory; type?: DrinkType } {
  const category = drinkCategories.find((c) => c.id === categoryId);
  const type = category && typeId ? category.types.find((t) => t.id === typeId) : undefined;
  return { category, type };
}

/** Icon and label of a logged drink: the caller's label first, then the tables, then "Drink". */
export function describeDrink(
  categoryId: string,
  typeId?: string | null,
  label?: string | null,
): { iconName: string; label: string } {
  const { category, type } = findCategoryAndType(categoryId, typeId);
  return {
    iconName: type?.iconName ?? category?.iconName ?? 'Generic',
    label: label || type?.label || category?.label || 'Drink',
  };
}

/**
 * Icon and label of a recent drink: the caller's icon and label first, and the category id
 * itself as the last label.
 */
export function describeRecentDrink(
  categoryId: string,
  typeId?: string | null,
  label?: string | null,
  iconName?: string | null,
): { iconName: string; label: string } {
  const { category, type } = findCategoryAndType(categoryId, typeId);
  return {
    iconName: iconName || type?.iconName || category?.iconName || 'Generic',
    label: label || type?.label || category?.label || categoryId,
  };
}

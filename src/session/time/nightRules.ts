/** The user counts as drinking right now for this long after the last drink. */
export const ACTIVITY_TIMEOUT_MS = 900000;
/** Tonight is the drinks of this last stretch of time; a younger night is headed "Tonight". */
export const SESSION_DISPLAY_WINDOW_MS = 43200000;
/** A night holds the drinks less than this before the night's newest drink. */
export const NIGHT_GAP_MS = 14400000;
/** This long after the last drink the night is stale and the checked-in venue is forgotten. */
export const SESSION_INACTIVITY_TIMEOUT_MS = 7200000;

const DAY_MS = 86400000;

/** Anything with a device-clock time in milliseconds since the epoch. */
export type TimedRecord = { readonly timestamp: number };

export type Night<T extends TimedRecord = TimedRecord> = {
  /** "night-" and the oldest drink's timestamp. */
  id: string;
  /** Time of the oldest drink. */
  date: Date;
  /** Oldest first. */
  drinks: T[];
  totalDrinks: number;
  startTime: number;
  endTime: number;
};

// 0 is what an unset clock value looks like in stored records: treat it as "no drink".
const hasLastDrink = (lastDrinkAt: number | null | undefined): lastDrinkAt is number =>
  typeof lastDrinkAt === 'number' && lastDrinkAt !== 0;

/**
 * A time as the rules count it: one ahead of the clock (the device clock set back) counts as
 * now, as the restore of a stored night does.
 */
export const notAheadOfNow = (time: number, now: number = Date.now()): number =>
  Math.min(time, now);

const sinceLastDrink = (lastDrinkAt: number): number => {
  const now = Date.now();
  return now - notAheadOfNow(lastDrinkAt, now);
};

/** Whether the user counts as drinking right now. */
export function isUserActive(lastDrinkAt: number | null | undefined): boolean {
  if (!hasLastDrink(lastDrinkAt)) return false;
  return sinceLastDrink(lastDrinkAt) < ACTIVITY_TIMEOUT_MS;
}

/** Milliseconds until the user stops counting as active; never negative. */
export function getTimeUntilInactive(lastDrinkAt: number | null | undefined): number {
  if (!hasLastDrink(lastDrinkAt)) return 0;
  return Math.max(0, ACTIVITY_TIMEOUT_MS - sinceLastDrink(lastDrinkAt));
}

/** Whether the night is stale: no last drink, or the last one at least 2 hours ago. */
export function isSessionExpired(lastDrinkAt: number | null | undefined): boolean {
  if (!hasLastDrink(lastDrinkAt)) return true;
  return sinceLastDrink(lastDrinkAt) >= SESSION_INACTIVITY_TIMEOUT_MS;
}

export function isSameNight(a: number, b: number): boolean {
  return Math.abs(a - b) < NIGHT_GAP_MS;
}

// Stable whatever the engine's sort: ties keep input order.
function oldestFirst<T extends TimedRecord>(records: readonly T[]): T[] {
  return records
    .map((record, index) => ({ record, index }))
    .sort((a, b) => a.record.timestamp - b.record.timestamp || a.index - b.index)
    .map(({ record }) => record);
}

/** The drinks of the last 12 hours (inclusive), oldest first. */
export function getTonightsDrinks<T extends TimedRecord>(drinks: readonly T[]): T[] {
  if (drinks.length === 0) return [];
  const from = Date.now() - SESSION_DISPLAY_WINDOW_MS;
  return oldestFirst(drinks.filter((d) => d.timestamp >= from));
}

function localMidnight(time: number, dayOffset = 0): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset).getTime();
}

/** The drinks of today's local calendar day, oldest first. */
export function getTodaysDrinks<T extends TimedRecord>(drinks: readonly T[]): T[] {
  if (drinks.length === 0) return [];
  const now = Date.now();
  const from = localMidnight(now);
  // The next local midnight, not a fixed 24 h: days of a clock change are 23 or 25 hours long.
  const to = localMidnight(now, 1);
  return oldestFirst(drinks.filter((d) => d.timestamp >= from && d.timestamp < to));
}

/**
 * Builds one night from a group ordered newest first. Its start and end are the drinks' times
 * as the rules count them (none ahead of `now`).
 */
export function createNight<T extends TimedRecord>(
  group: readonly [T, ...T[]],
  now: number = Number.POSITIVE_INFINITY,
): Night<T> {
  const newest = group[0];
  const oldest = group[group.length - 1] as T;
  return {
    id: `night-${oldest.timestamp}`,
    date: new Date(notAheadOfNow(oldest.timestamp, now)),
    drinks: [...group].reverse(),
    totalDrinks: group.length,
    startTime: notAheadOfNow(oldest.timestamp, now),
    endTime: notAheadOfNow(newest.timestamp, now),
  };
}

/**
 * Groups drinks into nights, newest night first. Each night holds the drinks less than
 * `NIGHT_GAP_MS` before its newest drink; the anchor does not move as older drinks join. A
 * drink ahead of the clock counts as logged now, so a drink logged after the clock was set
 * back joins the night in progress.
 */
export function groupDrinksByNight<T extends TimedRecord>(drinks: readonly T[]): Night<T>[] {
  if (drinks.length === 0) return [];
  const now = Date.now();
  const at = (record: T) => notAheadOfNow(record.timestamp, now);
  // Newest first, ties in reverse input order so that each night, reversed, keeps input order.
  const sorted = drinks
    .map((record, index) => ({ record, index }))
    .sort((a, b) => at(b.record) - at(a.record) || b.index - a.index)
    .map(({ record }) => record);

  const nights: Night<T>[] = [];
  let group: [T, ...T[]] | undefined;
  for (const record of sorted) {
    if (group && isSameNight(at(record), at(group[0]))) {
      group.push(record);
      continue;
    }
    if (group) nights.push(createNight(group, now));
    group = [record];
  }
  if (group) nights.push(createNight(group, now));
  return nights;
}

// Building a date formatter costs far more than using one: one of each kind per locale, shared
// by every row of a long night.
const formatters = new Map<string, Intl.DateTimeFormat>();
function sharedFormatter(
  kind: string,
  options: Intl.DateTimeFormatOptions,
  locale: string | undefined,
): Intl.DateTimeFormat {
  const key = `${kind}|${locale ?? ''}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Time of day in the device's locale (or `locale`) and clock convention (9:05 PM or 21:05). */
export function formatDrinkTime(timestamp: number, locale?: string): string {
  return sharedFormatter('time', { hour: 'numeric', minute: '2-digit' }, locale).format(timestamp);
}

/** Heading of a night: "Tonight", "Earlier Today", "Yesterday", a weekday, or a short date. */
export function formatNightDate(date: Date): string {
  const now = Date.now();
  if (now - date.getTime() < SESSION_DISPLAY_WINDOW_MS) return 'Tonight';
  // Counted in calendar days: across a clock change two midnights are 23 or 25 hours apart.
  const today = new Date(now);
  const days = Math.floor(
    (Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) -
      Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())) /
      DAY_MS,
  );
  if (days === 0) return 'Earlier Today';
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) {
    return sharedFormatter('weekday', { weekday: 'long' }, undefined).format(date);
  }
  return sharedFormatter(
    'day',
    { weekday: 'short', month: 'short', day: 'numeric' },
    undefined,
  ).format(date);
}

/** The wall clock's minute: what tells time ago is drawn again when it moves. */
export function clockMinute(): number {
  return Math.floor(Date.now() / 60000);
}

/** How long ago a drink was: "Just now", "5 min ago", "2 hours ago", "Yesterday", "3 days ago". */
export function formatTimeAgo(timestamp: number): string {
  const elapsed = Date.now() - timestamp;
  const minutes = Math.floor(elapsed / 60000);
  const hours = Math.floor(elapsed / 3600000);
  const days = Math.floor(elapsed / DAY_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  if (hours < 24) return `${hours} hour${hours > 1 ? 's' : ''} ago`;
  if (days === 1) return 'Yesterday';
  return `${days} days ago`;
}

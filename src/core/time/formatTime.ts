export const MS_PER_SECOND = 1000;
export const MS_PER_MINUTE = 60000;
export const MS_PER_HOUR = 3600000;
export const MS_PER_DAY = 86400000;
export const SECONDS_PER_MINUTE = 60;
export const MINUTES_PER_HOUR = 60;
export const HOURS_PER_DAY = 24;
export const DAYS_PER_WEEK = 7;
export const WEEKS_PER_MONTH = 4;
export const AVERAGE_DAYS_PER_MONTH = 30;

/** An instant as ISO 8601 text or milliseconds since 1970-01-01 UTC. */
export type TimeInput = string | number | null | undefined;

/** Milliseconds of a valid instant, else undefined. */
function instantMs(value: TimeInput): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const ms = new Date(value).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'} ago`;

/** "Just now", "5 min ago", "3 hours ago" … up to "12 months ago"; nothing or invalid gives "". */
export function formatRelativeTime(value: TimeInput): string {
  if (value === 0) return '';
  const instant = instantMs(value);
  if (instant === undefined) return '';
  const elapsed = Date.now() - instant;
  const minutes = Math.floor(elapsed / MS_PER_MINUTE);
  const hours = Math.floor(elapsed / MS_PER_HOUR);
  const days = Math.floor(elapsed / MS_PER_DAY);
  const weeks = Math.floor(days / DAYS_PER_WEEK);
  const months = Math.max(1, Math.floor(days / AVERAGE_DAYS_PER_MONTH));
  if (minutes < 1) return 'Just now';
  if (minutes < MINUTES_PER_HOUR) return `${minutes} min ago`;
  if (hours < HOURS_PER_DAY) return plural(hours, 'hour');
  if (days < DAYS_PER_WEEK) return plural(days, 'day');
  if (weeks < WEEKS_PER_MONTH) return plural(weeks, 'week');
  return plural(months, 'month');
}

export function formatLastSync(ms: number | null | undefined): string {
  return ms ? formatRelativeTime(ms) : 'Never synced';
}

/** "1d 1h left", "0h left"; a past or invalid instant gives "Expired". */
export function formatTimeUntil(value: TimeInput): string {
  const instant = instantMs(value);
  if (instant === undefined) return 'Expired';
  const remaining = instant - Date.now();
  if (remaining <= 0) return 'Expired';
  const hours = Math.floor(remaining / MS_PER_HOUR);
  const days = Math.floor(hours / HOURS_PER_DAY);
  const rest = hours % HOURS_PER_DAY;
  return days > 0 ? `${days}d ${rest}h left` : `${hours}h left`;
}

/** "~2h 5m to sober", "~45m to sober"; nothing left gives "". */
export function formatTimeToSober(minutes: number): string {
  if (!Number.isFinite(minutes) || minutes <= 0) return '';
  const total = Math.round(minutes);
  const hours = Math.floor(total / MINUTES_PER_HOUR);
  const rest = total % MINUTES_PER_HOUR;
  return hours > 0 ? `~${hours}h ${rest}m to sober` : `~${rest}m to sober`;
}

/** A countdown as minutes and two-digit seconds ("1:05"); never below "0:00". */
export function formatTimeRemaining(ms: number): string {
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / MS_PER_SECOND)) : 0;
  const rest = seconds % SECONDS_PER_MINUTE;
  return `${Math.floor(seconds / SECONDS_PER_MINUTE)}:${String(rest).padStart(2, '0')}`;
}

/** The instant of `text` when it is given and valid, else of `fallbackMs`. */
export function parseUtcTimestamp(text: string | null | undefined, fallbackMs: number): Date {
  const instant = instantMs(text);
  return new Date(instant ?? fallbackMs);
}

/** Milliseconds of `text` when it is given and valid, else `fallbackMs` unchanged. */
export function getTimestampMs<F>(text: string | null | undefined, fallbackMs: F): number | F {
  return instantMs(text) ?? fallbackMs;
}

/** A drink's local clock time in the device's locale ("9:05 PM", "21:05"). */
export function formatDrinkDisplayTime(
  loggedAt: string | null | undefined,
  fallbackMs: number,
): string {
  return parseUtcTimestamp(loggedAt, fallbackMs).toLocaleTimeString(undefined, {
    hour: 'numeric',
    minute: '2-digit',
  });
}

export type UtcTimestamp = {
  /** ISO 8601 in UTC with milliseconds and "Z". */
  loggedAt: string;
  timestamp: number;
  /** Minutes behind UTC, positive west of Greenwich. */
  timezoneOffset: number;
};

export function createUtcTimestamp(): UtcTimestamp {
  const now = new Date();
  return {
    loggedAt: now.toISOString(),
    timestamp: now.getTime(),
    timezoneOffset: now.getTimezoneOffset(),
  };
}

/** A drink as the session manager queued it, shaped like a log entry. */
export type QueuedDrinkRecord = {
  /** "queued_" + ms + "_" + up to 7 base-36 characters. */
  id: string;
  categoryId: string;
  typeId?: string | null;
  drinkId?: string | null;
  iconName: string;
  label: string;
  /** When the drink was logged, ms since the epoch. */
  timestamp: number;
  /** The same instant as ISO 8601 UTC text; sent so the backend keeps the drink's own time. */
  loggedAt?: string;
  /** Minutes behind UTC on the device when the drink was logged. */
  timezoneOffset?: number;
  volumeMl?: number | null;
  alcoholContent?: number | null;
  mixer?: string | null;
};

export type QueueLocation = { latitude: number; longitude: number };

/** One queued drink, as stored under "@orvaquen/drink_sync_queue". */
export type QueueItem = {
  /** "qd_" + ms at queueing + "_" + up to 9 base-36 characters. */
  id: string;
  drink: QueuedDrinkRecord;
  /** ISO 8601 UTC with milliseconds. */
  queuedAt: string;
  /** Failed attempts so far. */
  retryCount: number;
  sessionId?: string;
  location?: QueueLocation;
  venueId?: string;
  lastError?: string;
  /** The account that logged the drink; only that account's sign-in sends it. */
  accountId?: string;
  /** Its last send went out and no answer came (or the app went away during it). */
  sent?: boolean;
};

export type ReplayResult = { synced: number; failed: number; remaining: number };

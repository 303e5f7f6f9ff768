import { z } from 'zod';

import { isOutcomeUnknown } from '@/core/http/apiClient';
import { isSignInEndedError } from '@/core/http/tokenHandling';
import { type AppStateStatus, subscribeAppState } from '@/core/lifecycle/appStateSource';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isOnline, type NetworkStatus, subscribeNetworkStatus } from '@/core/network/networkState';
import { type SessionService, sessionService } from '@/core/sessions/sessionService';
import { rawAsyncStorage } from '@/core/storage/asyncStorage';
import { isApiError } from '@/core/errors/appErrors';
import { isApiResponseValidationError } from '@/core/validation/validation';
import type {
  QueueItem,
  QueueLocation,
  QueuedDrinkRecord,
  ReplayResult,
} from '@/session/drinkQueue/drinkQueueTypes';
import { findRecordedDrink, installDeliveryCheck } from '@/session/drinkQueue/deliveryLookup';
import { withoutRefusedExtras } from '@/session/drinkQueue/drinkFields';
import { signedInAccountId } from '@/session/drinkQueue/signedInAccount';
import {
  isSessionGoneError,
  isWorthQueueing,
  parseApiError,
} from '@/session/sessionManager/parseApiError';
import { offlineActionReplay } from '@/session/offlineQueue/offlineActionReplay';

export type { QueueItem, QueueLocation, QueuedDrinkRecord, ReplayResult };

export const DRINK_SYNC_QUEUE_KEY = '@orvaquen/drink_sync_queue';
export const MAX_ATTEMPTS = 3;
export const QUEUE_ITEM_TTL_MS = 172800000;
const MAX_RETRY_DELAY_MS = 30000;
// A retry-after beyond this is read as a mistake of the backend.
const MAX_RETRY_AFTER_MS = 3600000;

/**
 * One small key per item beside the queue's document, so that marking an item sent and
 * removing it write a few bytes instead of the whole queue: "sent" before its request goes
 * out, "done" once it has left the queue. The document's next write takes them in and they are
 * deleted.
 */
export const itemMarkerKey = (id: string): string => `${DRINK_SYNC_QUEUE_KEY}/${id}`;
type Marker = 'sent' | 'done';

const log = createPrefixedLogger('DrinkSyncQueue');

/** What the queue needs of the device and the backend; the app's instance uses the real ones. */
export type DrinkSyncQueueDeps = {
  storage: {
    getItem: (key: string) => Promise<string | null>;
    setItem: (key: string, value: string) => Promise<void>;
    multiRemove: (keys: string[]) => Promise<void>;
  };
  sessions: Pick<
    SessionService,
    'startSession' | 'addDrinkToSession' | 'getCurrentSession' | 'getSession'
  >;
  isOnline: () => Promise<boolean>;
  subscribeNetwork: (listener: (status: NetworkStatus) => void) => () => void;
  subscribeAppState: (listener: (state: AppStateStatus) => void) => () => void;
  sleep: (ms: number) => Promise<void>;
  /** Runs `run` after `ms`; returns the cancel. */
  setTimer: (ms: number, run: () => void) => () => void;
  now: () => number;
  random: () => number;
  /** Runs before a walk that will send drinks (the app replays pending session actions first). */
  beforeReplay?: () => Promise<unknown>;
  /** The account signed in now (null when none): only its own drinks are sent. */
  currentAccount: () => string | null;
};

const defaultDeps = (): DrinkSyncQueueDeps => ({
  storage: rawAsyncStorage,
  sessions: sessionService,
  // A probe that fails says nothing about the network: wait for a trigger instead of
  // spending one of a drink's attempts on it.
  isOnline: () => isOnline({ whenProbeFails: false }),
  subscribeNetwork: subscribeNetworkStatus,
  subscribeAppState,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  setTimer: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  now: Date.now,
  random: Math.random,
  currentAccount: signedInAccountId,
});

const storedItemSchema = z.object({
  id: z.string(),
  drink: z.looseObject({
    id: z.string(),
    categoryId: z.string(),
    typeId: z.string().nullish(),
    drinkId: z.string().nullish(),
    iconName: z.string(),
    label: z.string(),
    timestamp: z.number(),
    loggedAt: z.string().optional(),
    timezoneOffset: z.number().optional(),
    volumeMl: z.number().nullish(),
    alcoholContent: z.number().nullish(),
    mixer: z.string().nullish(),
  }),
  queuedAt: z.string(),
  retryCount: z.number(),
  sessionId: z.string().optional(),
  location: z.object({ latitude: z.number(), longitude: z.number() }).optional(),
  venueId: z.string().optional(),
  lastError: z.string().optional(),
  accountId: z.string().optional(),
  sent: z.boolean().optional(),
});

const storedDocumentSchema = z.object({ drinks: z.array(z.unknown()).optional() });

/** min(1000 × 2^n, 30000) ms. */
export function getRetryDelay(n: number): number {
  return Math.min(1000 * 2 ** n, MAX_RETRY_DELAY_MS);
}

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : 'Unknown error';

/** Where a queued drink comes from. */
export type QueueOrigin = {
  /** The account that logged it; the account signed in now when absent. */
  accountId?: string | null;
  /** Its last send went out and no answer came: look for it before sending it again. */
  outcomeUnknown?: boolean;
};

/** How one attempt at an item ended. */
type Attempt =
  | { kind: 'accepted' }
  /** Says nothing about the drink (no reply, a time-out, 408, 429, 5xx): wait and try again. */
  | { kind: 'unavailable'; retryAfterMs: number }
  /** The backend refused the drink itself: counts toward its attempts. */
  | { kind: 'refused'; error: unknown }
  /** Its mark could not be stored: it is not sent before it can be. */
  | { kind: 'unstored' }
  | { kind: 'signedOut' };

/** The item left the queue (a sign-out cleared it) while its attempt was under way. */
class ItemLeftQueue extends Error {}

/** Holds the drinks whose binding failed for want of a network, and replays them. */
export class DrinkSyncQueueService {
  private queue: QueueItem[] = [];
  private isProcessing = false;
  private isInitialized = false;
  private initializing: Promise<void> | null = null;
  private unsubscribeNetwork: (() => void) | null = null;
  private unsubscribeAppState: (() => void) | null = null;
  // Writes go out one after another, each with the queue as it was when asked for.
  private writes: Promise<void> = Promise.resolve();
  // A write failed: the next trigger writes again before anything else.
  private unsaved = false;
  // A drink was added during a run: the walk's snapshot missed it, so another run follows.
  private addedDuringRun = false;
  private calls = 0;
  /** Bumped by clearQueue, so a load that was reading storage meanwhile keeps none of it. */
  private clears = 0;
  /** The stored queue could not be read yet: nothing may be written over it. */
  private storedUnread = false;
  /** Item markers in storage that the document's next write makes needless. */
  private markers = new Set<string>();
  /** Accepted by the backend, but their removal could not be stored yet. */
  private accepted = new WeakSet<QueueItem>();
  /** Runs in a row that met an unavailable backend (or storage), for the back-off. */
  private unavailableRuns = 0;
  private cancelBackoff: (() => void) | null = null;
  private readonly deps: DrinkSyncQueueDeps;

  constructor(deps: Partial<DrinkSyncQueueDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Loads the stored queue, drops expired items and installs the replay triggers; once. */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    this.initializing ??= this.runInitialize();
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    try {
      await this.readStoredQueue();
      this.unsubscribeNetwork = this.deps.subscribeNetwork((status) => {
        if (status.isConnected && status.isInternetReachable === true) {
          log.info('Network connected, triggering queue processing');
          this.replayNow().catch((error: unknown) =>
            log.error('Queue processing failed on network change:', error),
          );
        }
      });
      this.unsubscribeAppState = this.deps.subscribeAppState((state) => {
        if (state === 'active') {
          log.info('App foregrounded, triggering queue processing');
          this.replayNow().catch((error: unknown) =>
            log.error('Queue processing failed on foreground:', error),
          );
        }
      });
    } catch (error) {
      log.error('Failed to initialize queue:', error);
    }
    this.isInitialized = true;
    this.initializing = null;
  }

  // A read that failed is not an empty queue: the stored drinks stay untouched (no write goes
  // over them) until a later trigger reads them, and they are then kept ahead of this run's.
  private async readStoredQueue(): Promise<void> {
    const clearsBefore = this.clears;
    let stored: string | null;
    let marks: (string | null)[] = [];
    const items: QueueItem[] = [];
    try {
      stored = await this.deps.storage.getItem(DRINK_SYNC_QUEUE_KEY);
      if (stored) {
        const document = storedDocumentSchema.parse(JSON.parse(stored));
        for (const raw of document.drinks ?? []) {
          const item = storedItemSchema.safeParse(raw);
          if (item.success) items.push(item.data as QueueItem);
          else log.warn('Dropped an unreadable queue entry');
        }
        marks = await Promise.all(
          items.map((item) => this.deps.storage.getItem(itemMarkerKey(item.id))),
        );
      }
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof z.ZodError) throw error;
      // Unless a sign-out cleared the queue meanwhile, which may then write over them.
      this.storedUnread = this.clears === clearsBefore;
      log.warn('Could not read the stored queue, reading it again later:', messageOf(error));
      return;
    }
    const wasUnread = this.storedUnread;
    this.storedUnread = false;
    // What this run queued meanwhile was held back: it is written with the stored drinks.
    if (wasUnread) this.unsaved = true;
    // A sign-out that cleared the queue while it was read: the stored drinks were its own.
    if (!stored || this.clears !== clearsBefore) return;
    const kept: QueueItem[] = [];
    items.forEach((item, index) => {
      const mark = marks[index];
      if (mark !== null && mark !== undefined) this.markers.add(itemMarkerKey(item.id));
      if (mark === 'done') return;
      if (mark === 'sent') item.sent = true;
      kept.push(item);
    });
    if (kept.length !== items.length) this.unsaved = true;
    // Drinks added before the stored queue was read stay behind the stored ones.
    this.queue = [...kept, ...this.queue];
    this.clearExpired();
    log.info(`Queue initialized with ${this.queue.length} items`);
  }

  /**
   * Stores the drink (whole, before anything is sent) and starts a replay when online. The
   * drink belongs to the account that logged it (the one signed in now unless `origin` says);
   * a drink whose account is no longer signed in is dropped, since the sign-out's clearing has
   * passed already.
   */
  async addToQueue(
    drink: QueuedDrinkRecord,
    sessionId?: string | null,
    location?: QueueLocation | null,
    venueId?: string | null,
    origin: QueueOrigin = {},
  ): Promise<void> {
    await this.initialize();
    const current = this.deps.currentAccount();
    const owner = origin.accountId ?? current;
    if (owner === null || owner !== current) {
      log.warn('Dropped a drink whose sign-in has ended', { drinkId: drink.id });
      return;
    }
    const item: QueueItem = {
      accountId: owner,
      id: this.generateId(),
      drink: JSON.parse(JSON.stringify(drink)) as QueuedDrinkRecord,
      queuedAt: new Date(this.deps.now()).toISOString(),
      retryCount: 0,
      ...(sessionId ? { sessionId } : {}),
      ...(location
        ? { location: { latitude: location.latitude, longitude: location.longitude } }
        : {}),
      ...(venueId ? { venueId } : {}),
      ...(origin.outcomeUnknown ? { sent: true } : {}),
    };
    this.queue.push(item);
    await this.persistQueue();
    log.info('Added drink to queue', {
      itemId: item.id,
      drinkId: drink.id,
      queueLength: this.queue.length,
    });
    if (this.isProcessing) {
      this.addedDuringRun = true;
      return;
    }
    // A back-off under way replays this drink with the others when it ends.
    if (this.cancelBackoff) return;
    if (await this.deps.isOnline()) {
      this.processQueue().catch((error: unknown) =>
        log.error('Immediate queue processing failed:', error),
      );
    }
  }

  /** One replay run; a call while one runs returns at once with the queue's length. */
  async processQueue(): Promise<ReplayResult> {
    this.calls += 1;
    try {
      return await this.runOnce();
    } finally {
      this.calls -= 1;
    }
  }

  // The network came back, or the app the foreground: news worth more than a pending back-off.
  private replayNow(): Promise<ReplayResult> {
    this.cancelBackoff?.();
    this.cancelBackoff = null;
    return this.processQueue();
  }

  private async runOnce(): Promise<ReplayResult> {
    await this.initialize();
    if (this.isProcessing) {
      log.debug('Queue processing already in progress');
      return { synced: 0, failed: 0, remaining: this.queue.length };
    }
    this.isProcessing = true;
    this.addedDuringRun = false;
    let synced = 0;
    let failed = 0;
    let waitFor: number | null = null;
    try {
      if (this.storedUnread) {
        try {
          await this.readStoredQueue();
        } catch (error) {
          log.error('Failed to read the stored queue:', error);
        }
      }
      if (this.unsaved) await this.persistQueue();
      if (!(await this.deps.isOnline())) {
        log.debug('Offline, skipping queue processing');
        return { synced: 0, failed: 0, remaining: this.queue.length };
      }
      if (this.clearExpired() > 0) await this.persistQueue();
      if (this.queue.length === 0) {
        log.debug('Queue is empty, nothing to process');
        this.unavailableRuns = 0;
        return { synced: 0, failed: 0, remaining: 0 };
      }
      if (this.deps.beforeReplay) {
        try {
          await this.deps.beforeReplay();
        } catch (error) {
          log.warn('Replay of pending session actions failed:', error);
        }
      }
      const account = this.deps.currentAccount();
      if (account === null) {
        log.debug('Nobody signed in, skipping queue processing');
        return { synced: 0, failed: 0, remaining: this.queue.length };
      }
      log.info(`Processing queue with ${this.queue.length} items`);
      for (const item of [...this.queue]) {
        if (!this.has(item)) continue;
        // Stored before drinks carried their account: the queue was emptied at every sign-out.
        item.accountId ??= account;
        if (item.accountId !== account || this.deps.currentAccount() !== account) {
          log.warn(`Dropped drink ${item.id} of another sign-in`);
          this.queue = this.queue.filter((other) => other !== item);
          failed++;
          continue;
        }
        if (this.accepted.has(item)) {
          if (!(await this.remove(item))) {
            waitFor = 0;
            break;
          }
          synced++;
          continue;
        }
        if (item.retryCount >= MAX_ATTEMPTS) {
          log.warn(`Item ${item.id} exceeded max retries, removing`);
          if (!(await this.remove(item))) {
            waitFor = 0;
            break;
          }
          failed++;
          continue;
        }
        if (item.retryCount > 0) {
          const ms = getRetryDelay(item.retryCount - 1);
          log.debug(`Retry ${item.retryCount} for ${item.id}, waiting ${ms}ms`);
          await this.deps.sleep(ms);
          if (!(await this.deps.isOnline())) {
            log.info('Lost connectivity during retry wait, stopping');
            break;
          }
          // Cleared or removed while we waited.
          if (!this.has(item)) continue;
        }
        const attempt = await this.attempt(item);
        if (!this.has(item)) continue;
        if (attempt.kind === 'accepted') {
          this.unavailableRuns = 0;
          // Stopping at a removal that cannot be stored: after a kill, every drink sent past
          // it would be sent again.
          if (!(await this.remove(item))) {
            this.accepted.add(item);
            log.warn(`Drink ${item.id} was accepted, but its removal could not be stored`);
            waitFor = 0;
            break;
          }
          synced++;
          log.info(`Synced drink ${item.id} to backend`);
          continue;
        }
        if (attempt.kind === 'signedOut') break;
        if (attempt.kind === 'unstored') {
          log.warn(`Could not mark drink ${item.id} as sent, stopping`);
          waitFor = 0;
          break;
        }
        if (attempt.kind === 'unavailable') {
          // The drink is not at fault: it keeps its attempts, and the others wait with it.
          log.info(`Backend unavailable for drink ${item.id}, waiting`, {
            message: item.lastError,
          });
          waitFor = attempt.retryAfterMs;
          break;
        }
        item.retryCount += 1;
        item.lastError = messageOf(attempt.error);
        log.warn(`Failed to sync drink ${item.id} (attempt ${item.retryCount}/${MAX_ATTEMPTS}):`, {
          message: item.lastError,
        });
        if (item.retryCount >= MAX_ATTEMPTS) {
          if (!(await this.remove(item))) {
            waitFor = 0;
            break;
          }
          failed++;
        } else {
          await this.persistQueue();
        }
      }
    } finally {
      this.isProcessing = false;
      await this.persistQueue();
    }
    const result = { synced, failed, remaining: this.queue.length };
    log.info('Queue processing complete', result);
    if (waitFor !== null && this.queue.length > 0) {
      this.scheduleBackoff(waitFor);
    } else if (this.addedDuringRun) {
      this.addedDuringRun = false;
      if (await this.deps.isOnline()) {
        this.processQueue().catch((error: unknown) =>
          log.error('Immediate queue processing failed:', error),
        );
      }
    }
    return result;
  }

  /** The next run after min(1000 × 2^n, 30000) ms for the n-th run in a row, or the retry-after. */
  private scheduleBackoff(retryAfterMs: number): void {
    const ms = Math.max(getRetryDelay(this.unavailableRuns), retryAfterMs);
    this.unavailableRuns += 1;
    this.cancelBackoff?.();
    log.info(`Next queue processing in ${ms}ms`);
    this.cancelBackoff = this.deps.setTimer(ms, () => {
      this.cancelBackoff = null;
      this.processQueue().catch((error: unknown) =>
        log.error('Queue processing failed after a back-off:', error),
      );
    });
  }

  /** Whether a back-off is waiting to replay the queue. */
  get isBackingOff(): boolean {
    return this.cancelBackoff !== null;
  }

  // The item's own view of the sessions client: each request goes out only while the item is
  // still queued and its account signed in.
  private sessionsFor(item: QueueItem): DrinkSyncQueueDeps['sessions'] {
    const { sessions } = this.deps;
    const check = () => {
      if (!this.has(item) || this.deps.currentAccount() !== item.accountId) {
        throw new ItemLeftQueue(`Drink ${item.id} left the queue`);
      }
    };
    return {
      startSession: (request) => (check(), sessions.startSession(request)),
      addDrinkToSession: (id, drink) => (check(), sessions.addDrinkToSession(id, drink)),
      getCurrentSession: () => (check(), sessions.getCurrentSession()),
      getSession: (id) => (check(), sessions.getSession(id)),
    };
  }

  private async attempt(item: QueueItem): Promise<Attempt> {
    const loggedAt = loggedAtOf(item);
    try {
      // Its last send got no answer (or the app went away during it): the backend may have it.
      if (item.sent) {
        const found = await findRecordedDrink(this.sessionsFor(item), loggedAt, item.sessionId);
        if (found) {
          log.info(`Drink ${item.id} was already on the backend`);
          return { kind: 'accepted' };
        }
      } else {
        item.sent = true;
        if (!(await this.writeMarker(item.id, 'sent'))) {
          item.sent = false;
          return { kind: 'unstored' };
        }
      }
      await this.syncDrinkToBackend(item);
      return { kind: 'accepted' };
    } catch (error) {
      if (error instanceof ItemLeftQueue) return { kind: 'signedOut' };
      // The backend answered with success but a reply we cannot read: it has the drink, and
      // sending it again would record it twice.
      if (isApiResponseValidationError(error)) {
        log.warn(`Drink ${item.id} was accepted with an unreadable reply`);
        return { kind: 'accepted' };
      }
      if (isSignInEndedError(error)) return { kind: 'signedOut' };
      // Only an unanswered send leaves the drink possibly recorded.
      if (!isOutcomeUnknown(error)) item.sent = false;
      const parsed = parseApiError(error);
      if (isWorthQueueing(parsed)) {
        item.lastError = messageOf(error);
        const retryAfter = isApiError(error) ? error.retryAfter : undefined;
        return {
          kind: 'unavailable',
          retryAfterMs: Math.min((retryAfter ?? 0) * 1000, MAX_RETRY_AFTER_MS),
        };
      }
      return { kind: 'refused', error };
    }
  }

  /**
   * Sends one queued drink, with the time it was logged; failures pass to the caller. A drink
   * whose session has ended (or vanished) goes to the night's current session, or starts one,
   * and the other drinks queued for that session follow it there.
   */
  async syncDrinkToBackend(item: QueueItem): Promise<void> {
    const { drink } = item;
    const fields = withoutRefusedExtras({
      drink_category: drink.categoryId,
      ...(drink.typeId ? { drink_type: drink.typeId } : {}),
      ...(drink.drinkId ? { drink_id: drink.drinkId } : {}),
      ...(item.location
        ? { latitude: item.location.latitude, longitude: item.location.longitude }
        : {}),
      ...(item.venueId ? { venue_id: item.venueId } : {}),
    });
    const loggedAt = loggedAtOf(item);
    const offset =
      drink.timezoneOffset === undefined ? {} : { timezone_offset: drink.timezoneOffset };
    const sessions = this.sessionsFor(item);
    const addTo = (id: string) =>
      sessions.addDrinkToSession(id, { ...fields, logged_at: loggedAt, ...offset });
    if (item.sessionId) {
      const old = item.sessionId;
      try {
        await addTo(old);
        return;
      } catch (error) {
        if (!isSessionGoneError(parseApiError(error))) throw error;
        log.info(`Session of drink ${item.id} has ended, sending it to the current one`);
      }
      const now = await this.sendUnbound(sessions, addTo, fields, loggedAt, offset);
      for (const other of this.queue) if (other.sessionId === old) other.sessionId = now;
      return;
    }
    await this.sendUnbound(sessions, addTo, fields, loggedAt, offset);
  }

  /** Adds the drink to the active session, or starts one with it; yields that session's id. */
  private async sendUnbound(
    sessions: DrinkSyncQueueDeps['sessions'],
    addTo: (id: string) => Promise<unknown>,
    fields: Record<string, unknown> & { drink_category: string },
    loggedAt: string,
    offset: { timezone_offset?: number },
  ): Promise<string> {
    const active = await sessions.getCurrentSession();
    if (active) {
      await addTo(active.id);
      return active.id;
    }
    const started = await sessions.startSession({
      ...fields,
      started_at: loggedAt,
      ...offset,
    });
    return started.id;
  }

  getQueuedCount(): number {
    return this.queue.length;
  }

  getQueuedDrinks(): QueueItem[] {
    return this.queue.map((item) => ({ ...item }));
  }

  /** Whether a replay run is asked for or under way. */
  get isReplaying(): boolean {
    return this.calls > 0;
  }

  hasPendingDrinks(): boolean {
    return this.queue.length > 0;
  }

  /** Empties the queue (a sign-in ended): nothing queued is sent afterwards. */
  async clearQueue(): Promise<void> {
    this.clears += 1;
    this.storedUnread = false;
    this.queue = [];
    this.cancelBackoff?.();
    this.cancelBackoff = null;
    this.unavailableRuns = 0;
    await this.persistQueue();
    log.info('Queue cleared');
  }

  async removeFromQueue(id: string): Promise<void> {
    const before = this.queue.length;
    this.queue = this.queue.filter((item) => item.id !== id);
    if (this.queue.length === before) return;
    await this.persistQueue();
    log.info(`Removed item ${id} from queue`);
  }

  /** A replay now; shares nothing with a run under way, which makes it return at once. */
  forceSync(): Promise<ReplayResult> {
    return this.processQueue();
  }

  cleanup(): void {
    this.unsubscribeNetwork?.();
    this.unsubscribeAppState?.();
    this.unsubscribeNetwork = null;
    this.unsubscribeAppState = null;
    this.cancelBackoff?.();
    this.cancelBackoff = null;
    this.isInitialized = false;
  }

  /** Resolves when every write asked for so far has ended. */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  private has(item: QueueItem): boolean {
    return this.queue.includes(item);
  }

  /** Takes the item out of the queue; false (and it stays) when that cannot be stored. */
  private async remove(item: QueueItem): Promise<boolean> {
    if (!(await this.writeMarker(item.id, 'done'))) return false;
    this.queue = this.queue.filter((other) => other !== item);
    return true;
  }

  private clearExpired(): number {
    const now = this.deps.now();
    const before = this.queue.length;
    this.queue = this.queue.filter((item) => {
      const queuedAt = Date.parse(item.queuedAt);
      return Number.isFinite(queuedAt) && now - queuedAt < QUEUE_ITEM_TTL_MS;
    });
    const dropped = before - this.queue.length;
    if (dropped > 0) log.info(`Cleared ${dropped} expired queue entries`);
    return dropped;
  }

  /** Writes one item's marker, in turn with the document's writes; false when it failed. */
  private writeMarker(id: string, marker: Marker): Promise<boolean> {
    const key = itemMarkerKey(id);
    const written = this.writes.then(async () => {
      try {
        await this.deps.storage.setItem(key, marker);
        this.markers.add(key);
        return true;
      } catch (error) {
        log.error('Failed to persist queue:', error);
        return false;
      }
    });
    this.writes = written.then(() => undefined);
    return written;
  }

  private persistQueue(): Promise<void> {
    if (this.storedUnread) {
      this.unsaved = true;
      return this.writes;
    }
    const text = JSON.stringify({
      drinks: this.queue,
      lastSyncAttempt: new Date(this.deps.now()).toISOString(),
    });
    this.writes = this.writes.then(async () => {
      // Every marker written so far is in this document (or was of an item it no longer holds).
      const taken = [...this.markers];
      try {
        await this.deps.storage.setItem(DRINK_SYNC_QUEUE_KEY, text);
        this.unsaved = false;
      } catch (error) {
        this.unsaved = true;
        log.error('Failed to persist queue:', error);
        return;
      }
      if (taken.length === 0) return;
      try {
        await this.deps.storage.multiRemove(taken);
        for (const key of taken) this.markers.delete(key);
      } catch (error) {
        log.warn('Could not delete the queue item markers:', messageOf(error));
      }
    });
    return this.writes;
  }

  private generateId(): string {
    return `qd_${this.deps.now()}_${this.deps.random().toString(36).slice(2, 11)}`;
  }
}

const loggedAtOf = (item: QueueItem): string =>
  item.drink.loggedAt ?? new Date(item.drink.timestamp).toISOString();

/**
 * The app's one drink sync queue. A session end that waits in the offline action queue goes
 * first, so that a replayed drink does not land in the night that was ended.
 */
export const drinkSyncQueue = new DrinkSyncQueueService({
  beforeReplay: () => offlineActionReplay.replay(),
});

// From the first drink the app may send: an unanswered drink is looked for on the backend
// before the HTTP client sends it again.
installDeliveryCheck(sessionService);

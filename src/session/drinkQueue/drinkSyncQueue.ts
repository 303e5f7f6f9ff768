import { z } from 'zod';

import { type AppStateStatus, subscribeAppState } from '@/core/lifecycle/appStateSource';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isOnline, type NetworkStatus, subscribeNetworkStatus } from '@/core/network/networkState';
import { type SessionService, sessionService } from '@/core/sessions/sessionService';
import { rawAsyncStorage } from '@/core/storage/asyncStorage';
import { isApiResponseValidationError } from '@/core/validation/validation';
import type {
  QueueItem,
  QueueLocation,
  QueuedDrinkRecord,
  ReplayResult,
} from '@/session/drinkQueue/drinkQueueTypes';
import { signedInAccountId } from '@/session/drinkQueue/signedInAccount';
import { offlineActionReplay } from '@/session/offlineQueue/offlineActionReplay';

export type { QueueItem, QueueLocation, QueuedDrinkRecord, ReplayResult };

export const DRINK_SYNC_QUEUE_KEY = '@orvaquen/drink_sync_queue';
export const MAX_ATTEMPTS = 3;
export const QUEUE_ITEM_TTL_MS = 172800000;
const MAX_RETRY_DELAY_MS = 30000;

const log = createPrefixedLogger('DrinkSyncQueue');

/** What the queue needs of the device and the backend; the app's instance uses the real ones. */
export type DrinkSyncQueueDeps = {
  storage: {
    getItem: (key: string) => Promise<string | null>;
    setItem: (key: string, value: string) => Promise<void>;
  };
  sessions: Pick<SessionService, 'startSession' | 'addDrinkToSession' | 'getCurrentSession'>;
  isOnline: () => Promise<boolean>;
  subscribeNetwork: (listener: (status: NetworkStatus) => void) => () => void;
  subscribeAppState: (listener: (state: AppStateStatus) => void) => () => void;
  sleep: (ms: number) => Promise<void>;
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
});

const storedDocumentSchema = z.object({ drinks: z.array(z.unknown()).optional() });

/** min(1000 × 2^n, 30000) ms. */
export function getRetryDelay(n: number): number {
  return Math.min(1000 * 2 ** n, MAX_RETRY_DELAY_MS);
}

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : 'Unknown error';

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
          this.processQueue().catch((error: unknown) =>
            log.error('Queue processing failed on network change:', error),
          );
        }
      });
      this.unsubscribeAppState = this.deps.subscribeAppState((state) => {
        if (state === 'active') {
          log.info('App foregrounded, triggering queue processing');
          this.processQueue().catch((error: unknown) =>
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
    try {
      stored = await this.deps.storage.getItem(DRINK_SYNC_QUEUE_KEY);
    } catch (error) {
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
    const document = storedDocumentSchema.parse(JSON.parse(stored));
    const items: QueueItem[] = [];
    for (const raw of document.drinks ?? []) {
      const item = storedItemSchema.safeParse(raw);
      if (item.success) items.push(item.data as QueueItem);
      else log.warn('Dropped an unreadable queue entry');
    }
    // Drinks added before the stored queue was read stay behind the stored ones.
    this.queue = [...items, ...this.queue];
    this.clearExpired();
    log.info(`Queue initialized with ${this.queue.length} items`);
  }

  /**
   * Stores the drink (whole, before anything is sent) and starts a replay when online. The
   * drink belongs to `accountId` (the account signed in now when not given); one whose account
   * is no longer signed in is dropped, since the sign-out's clearing has passed already.
   */
  async addToQueue(
    drink: QueuedDrinkRecord,
    sessionId?: string | null,
    location?: QueueLocation | null,
    venueId?: string | null,
    accountId?: string | null,
  ): Promise<void> {
    await this.initialize();
    const current = this.deps.currentAccount();
    const owner = accountId ?? current;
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
          await this.remove(item);
          failed++;
          continue;
        }
        if (item.retryCount >= MAX_ATTEMPTS) {
          log.warn(`Item ${item.id} exceeded max retries, removing`);
          await this.remove(item);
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
        try {
          await this.syncDrinkToBackend(item);
          await this.remove(item);
          synced++;
          log.info(`Synced drink ${item.id} to backend`);
        } catch (error) {
          // The backend answered with success but a reply we cannot read: it has the drink,
          // and sending it again would record it twice.
          if (isApiResponseValidationError(error)) {
            log.warn(`Drink ${item.id} was accepted with an unreadable reply`);
            await this.remove(item);
            synced++;
            continue;
          }
          if (!this.has(item)) continue;
          item.retryCount += 1;
          item.lastError = messageOf(error);
          log.warn(
            `Failed to sync drink ${item.id} (attempt ${item.retryCount}/${MAX_ATTEMPTS}):`,
            {
              message: item.lastError,
            },
          );
          if (item.retryCount >= MAX_ATTEMPTS) {
            await this.remove(item);
            failed++;
          } else {
            await this.persistQueue();
          }
        }
      }
    } finally {
      this.isProcessing = false;
      await this.persistQueue();
    }
    const result = { synced, failed, remaining: this.queue.length };
    log.info('Queue processing complete', result);
    if (this.addedDuringRun) {
      this.addedDuringRun = false;
      if (await this.deps.isOnline()) {
        this.processQueue().catch((error: unknown) =>
          log.error('Immediate queue processing failed:', error),
        );
      }
    }
    return result;
  }

  /** Sends one queued drink, with the time it was logged; failures pass to the caller. */
  async syncDrinkToBackend(item: QueueItem): Promise<void> {
    const { drink } = item;
    const fields = {
      drink_category: drink.categoryId,
      ...(drink.typeId ? { drink_type: drink.typeId } : {}),
      ...(drink.drinkId ? { drink_id: drink.drinkId } : {}),
      ...(item.location
        ? { latitude: item.location.latitude, longitude: item.location.longitude }
        : {}),
      ...(item.venueId ? { venue_id: item.venueId } : {}),
    };
    const loggedAt = drink.loggedAt ?? new Date(drink.timestamp).toISOString();
    const offset =
      drink.timezoneOffset === undefined ? {} : { timezone_offset: drink.timezoneOffset };
    const { sessions } = this.deps;
    if (item.sessionId) {
      await sessions.addDrinkToSession(item.sessionId, {
        ...fields,
        logged_at: loggedAt,
        ...offset,
      });
      return;
    }
    const active = await sessions.getCurrentSession();
    if (active) {
      await sessions.addDrinkToSession(active.id, { ...fields, logged_at: loggedAt, ...offset });
    } else {
      await sessions.startSession({ ...fields, started_at: loggedAt, ...offset });
    }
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
    this.isInitialized = false;
  }

  /** Resolves when every write asked for so far has ended. */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  private has(item: QueueItem): boolean {
    return this.queue.includes(item);
  }

  private async remove(item: QueueItem): Promise<void> {
    this.queue = this.queue.filter((other) => other !== item);
    await this.persistQueue();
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
      try {
        await this.deps.storage.setItem(DRINK_SYNC_QUEUE_KEY, text);
        this.unsaved = false;
      } catch (error) {
        this.unsaved = true;
        log.error('Failed to persist queue:', error);
      }
    });
    return this.writes;
  }

  private generateId(): string {
    return `qd_${this.deps.now()}_${this.deps.random().toString(36).slice(2, 11)}`;
  }
}

/**
 * The app's one drink sync queue. A session end that waits in the offline action queue goes
 * first, so that a replayed drink does not land in the night that was ended.
 */
export const drinkSyncQueue = new DrinkSyncQueueService({
  beforeReplay: () => offlineActionReplay.replay(),
});

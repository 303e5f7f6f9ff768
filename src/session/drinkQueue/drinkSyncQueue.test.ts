import AsyncStorage from '@react-native-async-storage/async-storage';

import { plain, type FaultStep } from '@test/backend';
import {
  backend,
  backendSessions,
  drinkPosts,
  emitAppState,
  installDeviceEvents,
  network,
  recordClientWaits,
  requestsTo,
  until,
} from '@test/session/engineKit';

import { resetApiClientConfig } from '@/core/http/apiClient';

import {
  DRINK_SYNC_QUEUE_KEY,
  DrinkSyncQueueService,
  type DrinkSyncQueueDeps,
  type QueueItem,
  type QueuedDrinkRecord,
} from './drinkSyncQueue';

const NOW = Date.parse('2026-06-21T09:00:00.000Z');
const HOUR = 3600000;
const LOGGED_AT = '2026-06-20T22:15:00.000Z';
const NOW_ISO = new Date(NOW).toISOString();

const drink = (overrides: Partial<QueuedDrinkRecord> = {}): QueuedDrinkRecord => ({
  id: 'queued_1_abc',
  categoryId: 'beer',
  typeId: 'ipa',
  drinkId: null,
  iconName: 'Generic',
  label: 'beer',
  timestamp: Date.parse(LOGGED_AT),
  loggedAt: LOGGED_AT,
  timezoneOffset: -120,
  volumeMl: 568,
  alcoholContent: 5,
  mixer: null,
  ...overrides,
});

const item = (overrides: Partial<QueueItem> = {}): QueueItem => ({
  id: `qd_${NOW}_x`,
  drink: drink(),
  queuedAt: new Date(NOW - HOUR).toISOString(),
  retryCount: 0,
  ...overrides,
});

let services: DrinkSyncQueueService[] = [];
let waits: number[] = [];

/** A queue over the real storage key; `sleep` records its waits and may run a hook. */
function build(deps: Partial<DrinkSyncQueueDeps> = {}): DrinkSyncQueueService {
  const service = new DrinkSyncQueueService({
    now: () => NOW,
    currentAccount: () => 'user-ana',
    sleep: async (ms) => {
      waits.push(ms);
    },
    ...deps,
  });
  services.push(service);
  return service;
}

async function store(items: QueueItem[]): Promise<void> {
  await AsyncStorage.setItem(DRINK_SYNC_QUEUE_KEY, JSON.stringify({ drinks: items }));
}

async function stored(): Promise<QueueItem[]> {
  const text = await AsyncStorage.getItem(DRINK_SYNC_QUEUE_KEY);
  return (JSON.parse(text ?? '{"drinks":[]}') as { drinks: QueueItem[] }).drinks;
}

async function settle(service: DrinkSyncQueueService): Promise<void> {
  await until(() => !service.isReplaying, 'replay');
  await service.whenWritten();
}

function seedActiveSession(): string {
  const id = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f';
  (backend.state.sessions as { items: unknown[]; ownerId: string }).items.push({
    id,
    user_id: (backend.state.sessions as { ownerId: string }).ownerId,
    status: 'active',
    started_at: '2026-06-20T21:00:00.000Z',
    drink_check_ins: [],
  });
  return id;
}

beforeEach(async () => {
  backend.reset();
  installDeviceEvents();
  network.set(true);
  recordClientWaits();
  await AsyncStorage.removeItem(DRINK_SYNC_QUEUE_KEY);
  services = [];
  waits = [];
});

afterEach(async () => {
  for (const service of services) {
    await settle(service);
    service.cleanup();
  }
  resetApiClientConfig();
  jest.restoreAllMocks();
});

describe('storing and restoring', () => {
  it('stores the item whole before anything is sent, and a restart replays it with its own time', async () => {
    network.set(false);
    const first = build();
    await first.addToQueue(drink(), null, { latitude: 52.1, longitude: 4.3 }, null);

    const [saved] = await stored();
    expect(saved).toEqual({
      accountId: 'user-ana',
      id: expect.stringMatching(new RegExp(`^qd_${NOW}_[0-9a-z]{1,9}$`)),
      drink: drink(),
      queuedAt: new Date(NOW).toISOString(),
      retryCount: 0,
      location: { latitude: 52.1, longitude: 4.3 },
    });
    expect(backend.requests).toEqual([]);
    first.cleanup();

    const second = build();
    await second.initialize();
    expect(second.getQueuedCount()).toBe(1);
    network.emit(true);
    await settle(second);

    expect(plain(requestsTo('POST', '/sessions')[0]?.body)).toEqual({
      drink_category: 'beer',
      drink_type: 'ipa',
      latitude: 52.1,
      longitude: 4.3,
      started_at: LOGGED_AT,
      timezone_offset: -120,
    });
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['47 h 59 min old', new Date(NOW - 48 * HOUR + 60000).toISOString(), 1],
    ['exactly 48 h old', new Date(NOW - 48 * HOUR).toISOString(), 0],
    ['of an unreadable time', 'yesterday-ish', 0],
  ])('an item %s is kept or dropped at initialisation (%#)', async (_l, queuedAt, kept) => {
    await store([item({ queuedAt })]);
    const service = build();
    await service.initialize();
    expect(service.getQueuedCount()).toBe(kept);
    expect(backend.requests).toEqual([]);
  });

  it('a clearQueue while the stored queue is being read keeps none of the stored drinks', async () => {
    network.set(false);
    await store([item()]);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const service = build({
      storage: {
        // The read has its text before the clear writes, and answers after it.
        getItem: async (key) => {
          const text = await AsyncStorage.getItem(key);
          await gate;
          return text;
        },
        setItem: (key, value) => AsyncStorage.setItem(key, value),
        multiRemove: (keys) => AsyncStorage.multiRemove(keys),
      },
    });

    const loading = service.initialize();
    await service.clearQueue();
    release();
    await loading;
    await service.whenWritten();

    expect(service.getQueuedCount()).toBe(0);
    expect(await stored()).toEqual([]);
  });

  it('a failed read never writes over the stored drinks: they are read again and sent with the new one', async () => {
    network.set(false);
    await store([item({ id: 'qd_stored_1' }), item({ id: 'qd_stored_2' })]);
    let failReads = 1;
    const service = build({
      storage: {
        getItem: async (key) => {
          if (failReads > 0) {
            failReads -= 1;
            throw new Error('storage is busy');
          }
          return AsyncStorage.getItem(key);
        },
        setItem: (key, value) => AsyncStorage.setItem(key, value),
        multiRemove: (keys) => AsyncStorage.multiRemove(keys),
      },
    });

    await service.addToQueue(drink({ id: 'queued_2_new' }));
    await service.whenWritten();
    expect((await stored()).map((i) => i.id)).toEqual(['qd_stored_1', 'qd_stored_2']);

    // The next trigger reads the record again and keeps both.
    network.emit(true);
    await settle(service);
    expect(drinkPosts()).toHaveLength(3);
    expect(await stored()).toEqual([]);
  });

  it('an unreadable stored document starts an empty queue that still replays what is added', async () => {
    await AsyncStorage.setItem(DRINK_SYNC_QUEUE_KEY, '{not json');
    const service = build();
    await service.addToQueue(drink());
    await settle(service);
    expect(backendSessions()).toHaveLength(1);
  });
});

describe('replay', () => {
  it('gives a failing drink three runs, waiting 0, 1000 and 2000 ms, then drops it', async () => {
    const sessionId = seedActiveSession();
    backend.fault(`POST /sessions/${sessionId}/drinks`, [422], { repeat: true });
    await store([item({ sessionId })]);
    const service = build();

    const results = [];
    for (let run = 0; run < 3; run++) results.push(await service.processQueue());

    expect(waits).toEqual([1000, 2000]);
    expect(results).toEqual([
      { synced: 0, failed: 0, remaining: 1 },
      { synced: 0, failed: 0, remaining: 1 },
      { synced: 0, failed: 1, remaining: 0 },
    ]);
    expect(requestsTo('POST', `/sessions/${sessionId}/drinks`)).toHaveLength(3);
    expect(await stored()).toEqual([]);
  });

  it.each<[string, FaultStep, number]>([
    // No reply says nothing about the drink: it keeps its attempts.
    ['no reply', { drop: true }, 0],
    ['a refusal of the drink', 400, 1],
  ])('keeps the failure message and count between runs: %s', async (_, step, count) => {
    backend.fault('GET /sessions/active', [step], { repeat: true });
    await store([item()]);
    const service = build();
    await service.processQueue();
    const [saved] = await stored();
    expect(saved).toMatchObject({ retryCount: count });
    expect(saved?.lastError).toEqual(expect.any(String));
  });

  it.each([
    ['with an active session: GET, then POST to it', true],
    ['without one: GET, then POST "/sessions" with the drink', false],
  ])('an item without a session id, %s', async (_l, active) => {
    const sessionId = active ? seedActiveSession() : undefined;
    await store([item()]);
    const service = build();
    await service.processQueue();
    expect(requestsTo('GET', '/sessions/active')).toHaveLength(1);
    expect(drinkPosts().map((r) => r.path)).toEqual([
      active ? `/api/v1/sessions/${sessionId}/drinks` : '/api/v1/sessions',
    ]);
    expect(backend.requests).toHaveLength(2);
    if (active) {
      expect(plain(drinkPosts()[0]?.body)).toMatchObject({ logged_at: LOGGED_AT });
    }
  });

  it('losing the network during a wait ends the run before that item, its count unchanged', async () => {
    await store([item({ retryCount: 2 })]);
    const service = build({
      sleep: async (ms) => {
        waits.push(ms);
        network.set(false);
      },
    });
    await expect(service.processQueue()).resolves.toEqual({ synced: 0, failed: 0, remaining: 1 });
    expect(waits).toEqual([2000]);
    expect(backend.requests).toEqual([]);
    expect(await stored()).toMatchObject([{ retryCount: 2 }]);
  });

  it('after clearQueue no item of the cleared queue is sent, even by the run under way', async () => {
    const sessionId = seedActiveSession();
    await store([item({ id: 'a', sessionId }), item({ id: 'b', sessionId, retryCount: 1 })]);
    const service: DrinkSyncQueueService = build({
      sleep: async (ms) => {
        waits.push(ms);
        await service.clearQueue();
      },
    });
    await service.processQueue();
    expect(drinkPosts()).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });

  it('a drink accepted with an unreadable reply is not sent again', async () => {
    const sessionId = seedActiveSession();
    backend.fault(`POST /sessions/${sessionId}/drinks`, [{ status: 201, body: { data: {} } }]);
    await store([item({ sessionId })]);
    const service = build();
    await expect(service.processQueue()).resolves.toEqual({ synced: 1, failed: 0, remaining: 0 });
    await service.processQueue();
    expect(drinkPosts()).toHaveLength(1);
  });

  it('two triggers at once make one run and one request per item', async () => {
    const sessionId = seedActiveSession();
    await store([item({ id: 'a', sessionId }), item({ id: 'b', sessionId })]);
    const service = build();
    await service.initialize();
    network.emit(true);
    emitAppState('active');
    const concurrent = await service.forceSync();
    await settle(service);
    expect(concurrent).toEqual({ synced: 0, failed: 0, remaining: 2 });
    expect(drinkPosts()).toHaveLength(2);
  });

  it('a drink added during a run is sent by a run that follows, without another trigger', async () => {
    const sessionId = seedActiveSession();
    await store([item({ id: 'a', sessionId })]);
    backend.fault(`POST /sessions/${sessionId}/drinks`, [{ status: 201, delayMs: 100 }]);
    const service = build();
    const run = service.processQueue();
    await until(() => drinkPosts().length === 1, 'first send');
    await service.addToQueue(drink({ id: 'queued_2_b' }), sessionId);
    await run;
    await settle(service);
    expect(drinkPosts()).toHaveLength(2);
    expect(service.getQueuedCount()).toBe(0);
  });
});

describe('an unavailable backend', () => {
  /** A queue whose back-off timers are kept, to be fired by the test. */
  function withTimers() {
    const timers: { ms: number; fire: () => void; cancelled: boolean }[] = [];
    const service = build({
      setTimer: (ms, fire) => {
        const timer = { ms, fire, cancelled: false };
        timers.push(timer);
        return () => {
          timer.cancelled = true;
        };
      },
    });
    const fireLast = async () => {
      timers.at(-1)?.fire();
      await settle(service);
    };
    return { service, timers, fireLast };
  }

  it.each<[string, FaultStep, number[]]>([
    ['a 503', 503, [1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    ['no reply', { drop: true }, [1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    ['a 429 with retry-after 45', { status: 429, headers: { 'Retry-After': '45' } }, [45000]],
  ])('%s never uses up an attempt: the runs back off as it says', async (_, step, expected) => {
    const sessionId = seedActiveSession();
    backend.fault(`POST /sessions/${sessionId}/drinks`, [step], { repeat: true });
    await store([item({ sessionId })]);
    const { service, timers, fireLast } = withTimers();

    await service.processQueue();
    while (timers.length < expected.length) await fireLast();

    expect(timers.map((t) => t.ms)).toEqual(expected);
    expect(await stored()).toMatchObject([{ retryCount: 0 }]);
    backend.clearFaults();
    await fireLast();
    expect(await stored()).toEqual([]);
    expect(plain(backendSessions()[0]?.drink_check_ins)).toHaveLength(1);
  });

  it('a drink queued during a back-off starts no run of its own; the back-off sends both', async () => {
    const sessionId = seedActiveSession();
    backend.fault(`POST /sessions/${sessionId}/drinks`, [503], { repeat: true });
    await store([item({ sessionId })]);
    const { service, timers, fireLast } = withTimers();
    await service.processQueue();
    const sent = requestsTo('POST', `/sessions/${sessionId}/drinks`).length;

    await service.addToQueue(drink({ id: 'queued_2_x', loggedAt: NOW_ISO }), sessionId);
    await settle(service);
    expect(requestsTo('POST', `/sessions/${sessionId}/drinks`)).toHaveLength(sent);

    backend.clearFaults();
    await fireLast();
    expect(timers).toHaveLength(1);
    expect(await stored()).toEqual([]);
    expect(backendSessions()[0]?.drink_check_ins).toHaveLength(2);
  });
});

describe('removeFromQueue', () => {
  it('removes a known id and stores; an unknown id writes nothing', async () => {
    network.set(false);
    const service = build();
    await service.addToQueue(drink());
    const [queued] = service.getQueuedDrinks();
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();

    await service.removeFromQueue('qd_unknown');
    expect(setItem).not.toHaveBeenCalled();

    await service.removeFromQueue(queued?.id ?? '');
    expect(service.hasPendingDrinks()).toBe(false);
    expect(await stored()).toEqual([]);
  });
});

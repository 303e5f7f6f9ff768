/**
 * The road of a drink under faults, over real sockets: each case counts the drinks logged on
 * the device against the drinks the backend recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  backend,
  buildEngine,
  drinkPosts,
  emitAppState,
  type Engine,
  logAndBind,
  network,
  recordClientWaits,
  recordedDrinks,
  backendSessions,
  requestsTo,
  resetEngineWorld,
  ANA,
  BEN,
  recordedFor,
  signIn,
  storageFaults,
  until,
  comeBackOnline,
  fakeClockOnly,
  goOffline,
} from '@test/session/engineKit';
import { expectEachOnce, printFaultFigures } from '@test/session/faultFigures';

import { configureApiClient } from '@/core/http/apiClient';

import { DRINK_SYNC_QUEUE_KEY } from '@/session/drinkQueue/drinkSyncQueue';

printFaultFigures();

/**
 * All clock positions in these tests are offsets from this fixed instant, so logged times can be
 * compared exactly. T0 + 20 * 60000, for instance, is 21:50:00.000Z on the same evening.
 */
const T0 = new Date('2026-06-20T21:30:00.000Z').getTime();
const HOUR = 3600000;

/**
 * Engines are collected as they are built, so that afterEach can shut them down even when a test
 * fails half-way. The restart tests put two in the list.
 */
let engines: Engine[] = [];
const start = async (): Promise<Engine> => {
  const engine = await buildEngine();
  engines.push(engine);
  return engine;
};

/**
 * Reads the store afresh at each call. A result kept from before a restart or a sign-out is an old
 * picture and has to be fetched again.
 */
const deviceDrinks = (engine: Engine) => engine.drinkStore.getState().sessionDrinks;

/**
 * Shows what a restart would find, which can differ from the count the running queue keeps in
 * memory. A missing key reads as an empty list, so "never written" and "emptied" look the same
 * here.
 */
async function storedQueue(): Promise<{ drinks: { drink: { loggedAt: string } }[] }> {
  return JSON.parse((await AsyncStorage.getItem(DRINK_SYNC_QUEUE_KEY)) ?? '{"drinks":[]}');
}

// The world is reset and the stored queue removed before any engine exists, because a new engine
// loads its queue from storage and would otherwise replay drinks of the previous test. The clock
// stands at T0 before the first drink is logged, while setTimeout keeps running in real time.
beforeEach(async () => {
  resetEngineWorld();
  await AsyncStorage.removeItem(DRINK_SYNC_QUEUE_KEY);
  engines = [];
  fakeClockOnly(T0);
});

/**
 * Stays undefined unless a test has replaced setItem, so afterEach leaves the storage mock alone
 * in the other cases.
 */
let restoreSetItem: typeof AsyncStorage.setItem | undefined;

// Engines stop first, while the scripted storage and the test's clock are still in place. Only
// then are the storage mock, the timers and the spies put back.
afterEach(async () => {
  for (const engine of engines) await engine.shutDown();
  if (restoreSetItem) jest.mocked(AsyncStorage.setItem).mockImplementation(restoreSetItem);
  restoreSetItem = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fault suite: drinks on the device against drinks the backend recorded', () => {
  it('connection refused: both drinks are queued, then recorded once each at their own times', async () => {
    const waits = recordClientWaits();
    const raw = backend as unknown as {
      url: string;
      stop: () => Promise<void>;
      start: (port: number) => Promise<unknown>;
    };
    // The port is read while the server is still up, since the backend must come back at the same
    // address for the client to reach it again.
    const port = Number(new URL(raw.url).port);
    const engine = await start();
    await raw.stop();
    // The finally block brings the server back even when an expectation fails; without it the
    // tests that follow would find nothing listening.
    try {
      // Resolving to undefined means that no server id was bound. The caller is not given an
      // error: the failure shows only in the queue.
      await expect(logAndBind(engine, 'beer')).resolves.toBeUndefined();
      await engine.settle();
      jest.setSystemTime(T0 + 20 * 60000);
      await expect(logAndBind(engine, 'wine')).resolves.toBeUndefined();
      await engine.settle();
    } finally {
      await raw.start(port);
    }
    // Each binding's start was tried four times by the HTTP client before it was queued.
    expect(waits.slice(0, 3)).toEqual([1000, 2000, 4000]);
    expect(engine.queue.getQueuedCount()).toBe(2);

    jest.setSystemTime(T0 + 2 * HOUR);
    comeBackOnline();
    await engine.settle();

    expect(engine.queue.getQueuedCount()).toBe(0);
    expect(deviceDrinks(engine)).toHaveLength(2);
    const recorded = recordedDrinks();
    expect(recorded).toHaveLength(2);
    // Both drinks were queued with no session on the backend. The replay has to start one with the
    // beer and add the wine to it, not start a session for each.
    expect(backendSessions()).toHaveLength(1);
    // The replay runs at 23:30, yet the recorded times must be those of the taps, 21:30 and 21:50,
    // in the same order as on the device.
    expect(recorded.map((d) => d.created_at)).toEqual(deviceDrinks(engine).map((d) => d.loggedAt));
  });

  it('connection dropped after the server received the request: the retry records it once', async () => {
    const waits = recordClientWaits();
    const engine = await start();
    // Without repeat the fault is used up by one request. The first POST is dropped, the client
    // waits 1000 ms, and the second goes through: two requests, one wait, one recorded drink.
    backend.fault('POST /sessions', [{ drop: true }]);

    const serverId = await logAndBind(engine);

    expect(requestsTo('POST', '/sessions')).toHaveLength(2);
    expect(waits).toEqual([1000]);
    expect(recordedDrinks()).toHaveLength(1);
    expect(serverId).toBe(recordedDrinks()[0]?.id);
    expect(engine.queue.getQueuedCount()).toBe(0);
  });

  // The backend recorded the drink, but its answer never came: the HTTP client looks for the
  // drink before it sends it again.
  it.each([
    ['a reply that outlives the time-out', 'first', 'late'],
    ['a reply that outlives the time-out', 'later', 'late'],
    ['a connection dropped after the backend processed it', 'first', 'dropAfter'],
    ['a connection dropped after the backend processed it', 'later', 'dropAfter'],
  ])("%s (the night's %s drink): recorded once, bound to its check-in", async (_, which, fault) => {
    // The 300 goes with the 900 ms delay set below: the client must give up on the reply while the
    // backend has already stored the drink.
    recordClientWaits(300);
    const engine = await start();
    // The wine opens the session, so the beer goes to the drinks route of that session instead of
    // POST /sessions. The beer is logged a minute later, which gives the two drinks different
    // times.
    if (which === 'later') await logAndBind(engine, 'wine');
    jest.setSystemTime(T0 + 60000);
    if (fault === 'late') {
      (backend.state.sessions as { lateReplies: object }).lateReplies = { count: 1, delayMs: 900 };
    } else {
      backend.fault(which === 'first' ? 'POST /sessions' : 'POST /sessions/:id/drinks', [
        { dropAfter: true },
      ]);
    }

    const serverId = await logAndBind(engine);

    expect(deviceDrinks(engine)).toHaveLength(which === 'first' ? 1 : 2);
    expect(backendSessions()).toHaveLength(1);
    // Counting beers alone leaves the opening wine out, so the same expectation, exactly one,
    // holds for the first drink and for a later one.
    const beers = recordedFor(ANA).filter((d) => d.drink_category === 'beer');
    expect(beers).toHaveLength(1);
    // The id must be the one from the request whose answer was lost. Any other id would mean a
    // second record, or a device bound to the wrong check-in.
    expect(serverId).toBe(beers[0]?.id);
    expect(engine.drinkStore.getState().backendSessionId).toBe(backendSessions()[0]?.id);
    expect(engine.queue.getQueuedCount()).toBe(0);
  });

  it('503 storm: queued once the client gives up, recorded once when the storm is over', async () => {
    const waits = recordClientWaits();
    const engine = await start();
    backend.fault('POST /sessions', [503], { repeat: true });

    await expect(logAndBind(engine)).resolves.toBeUndefined();
    await engine.settle();

    // Four attempts have three waits between them, each twice the one before. Only the first three
    // are compared, because later requests may add waits of their own to the same list.
    expect(waits.slice(0, 3)).toEqual([1000, 2000, 4000]);
    expect(recordedDrinks()).toHaveLength(0);
    expect(engine.queue.getQueuedCount()).toBe(1);

    // The test clears no fault itself. This call has to end the repeating 503 as well as announce
    // the network, or the queue would stay at one.
    comeBackOnline();
    await engine.settle();

    expect(recordedDrinks()).toHaveLength(1);
    expect(engine.queue.getQueuedCount()).toBe(0);
  });

  it('429 with retry-after: the client waits as told, then the drink is queued and recorded once', async () => {
    const waits = recordClientWaits();
    const engine = await start();
    backend.fault('POST /sessions', [{ status: 429, headers: { 'Retry-After': '2' } }], {
      repeat: true,
    });

    await logAndBind(engine);
    await engine.settle();

    // Retry-After counts in seconds, so '2' becomes 2000 ms before each retry and takes the place
    // of the usual 1000, 2000, 4000.
    expect(waits.slice(0, 3)).toEqual([2000, 2000, 2000]);
    expect(engine.queue.getQueuedCount()).toBe(1);

    comeBackOnline();
    await engine.settle();

    expect(recordedDrinks()).toHaveLength(1);
    expect(engine.queue.getQueuedCount()).toBe(0);
  });

  it('the app restarted with drinks queued: the new run sends them once, with their own times', async () => {
    recordClientWaits();
    const first = await start();
    goOffline();
    await logAndBind(first, 'beer');
    jest.setSystemTime(T0 + 15 * 60000);
    await logAndBind(first, 'cocktails');
    await first.settle();
    const logged = deviceDrinks(first).map((d) => d.loggedAt);
    // Checked before the shutdown: storage must already hold both drinks with their own times, as
    // the next engine has no other source for them.
    expect((await storedQueue()).drinks.map((i) => i.drink.loggedAt)).toEqual(logged);
    await first.shutDown();

    // Next morning: the app starts again from storage, and the network is back.
    jest.setSystemTime(T0 + 10 * HOUR);
    const second = await start();
    // Both the drink log and the queue are rebuilt before the network returns, which shows that
    // the counts come from storage and not from a reply of the backend.
    expect(deviceDrinks(second)).toHaveLength(2);
    expect(second.queue.getQueuedCount()).toBe(2);
    comeBackOnline();
    await second.settle();

    // The send happens ten hours after T0, but the backend must record 21:30 and 21:45. Using the
    // time of sending would move the night to the next morning.
    expect(recordedDrinks().map((d) => d.created_at)).toEqual(logged);
    expect(backendSessions()).toHaveLength(1);
    // The stored queue must be empty too, not just the one in memory; a leftover entry would be
    // sent again at the following start.
    expect((await storedQueue()).drinks).toEqual([]);
  });

  it('a storage write failure: the drink stays queued in memory, is written at the next trigger and survives a restart', async () => {
    recordClientWaits();
    // The storage mock's setItem is itself a mock: script it, and put its own back after.
    const setItem = jest.mocked(AsyncStorage.setItem);
    restoreSetItem = setItem.getMockImplementation();
    let failuresLeft = 1;
    // Only the first write of the queue's document fails, and other keys are stored as usual.
    // Writes pass through multiSet because calling setItem in here would enter this same
    // implementation again.
    setItem.mockImplementation(async (key, value) => {
      if (key === DRINK_SYNC_QUEUE_KEY && failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('disk full');
      }
      await AsyncStorage.multiSet([[key, value]]);
    });
    const first = await start();
    goOffline();

    await logAndBind(first);
    await first.settle();
    // The two counts differ on purpose: one drink in memory, none in storage. A failed write must
    // not drop the drink from the running queue.
    expect(first.queue.getQueuedCount()).toBe(1);
    expect((await storedQueue()).drinks).toHaveLength(0);

    // Still offline: the foreground trigger sends nothing but writes the queue again.
    emitAppState('active');
    await first.settle();
    expect((await storedQueue()).drinks).toHaveLength(1);
    await first.shutDown();

    const second = await start();
    comeBackOnline();
    await second.settle();

    expect(recordedDrinks()).toHaveLength(1);
    expect(second.queue.getQueuedCount()).toBe(0);
  });

  it('network and foreground at the same instant: one run, one request per drink', async () => {
    recordClientWaits();
    const engine = await start();
    goOffline();
    await logAndBind(engine, 'beer');
    jest.setSystemTime(T0 + 60000);
    await logAndBind(engine, 'wine');
    await engine.settle();
    // The reset comes once both drinks are queued, with Ana signed in again after it, so that the
    // posts compared below are those of the replay and not the failed attempts made offline.
    backend.reset();
    signIn(ANA);

    // There is no await between the network event and the foreground event, so the second arrives
    // before the first run can have finished. Two runs side by side would send each drink twice.
    network.set(true);
    network.emit(true);
    emitAppState('active');
    await engine.settle();

    // The order matters as well as the number: the wine's path contains the id of the session that
    // the beer's request created, so it can only be sent after that reply.
    expect(drinkPosts().map((r) => r.path)).toEqual([
      '/api/v1/sessions',
      `/api/v1/sessions/${backendSessions()[0]?.id}/drinks`,
    ]);
    expect(recordedDrinks()).toHaveLength(deviceDrinks(engine).length);
  });
});

describe('a sign-out while drinks are on their way', () => {
  // Ana's drink fails to reach the backend while she signs out and Ben signs in.
  it.each([
    ['during a retry wait of the HTTP client', 'wait'],
    ['while the last attempt is in flight', 'flight'],
  ])('%s: nothing of Ana goes out for Ben, and Ben drinks once', async (_, when) => {
    const engine = await start();
    // Sign-out and sign-in follow each other with no await, so pending work never gets a turn in
    // which nobody is signed in. It cannot rely on seeing an empty account in between.
    const switchAccount = () => {
      engine.signOut();
      signIn(BEN);
    };
    if (when === 'wait') {
      // The replaced sleep makes the first retry wait the moment of the switch. The flag limits it
      // to once, since later waits, Ben's included, would otherwise sign him out again.
      let switched = false;
      configureApiClient({
        random: () => 0,
        timeoutMs: 2000,
        sleep: async () => {
          if (!switched) switchAccount();
          switched = true;
        },
      });
      // A single 503 makes the client wait once. The next attempt would succeed, so a retry that
      // ignored the change of account would show up as a recorded beer.
      backend.fault('POST /sessions', [503]);
    } else {
      recordClientWaits();
      // The fourth and last attempt is held for 300 ms before its connection drops, which leaves
      // time to change accounts while it is in flight.
      backend.fault('POST /sessions', [
        { drop: true },
        { drop: true },
        { drop: true },
        { drop: true, delayMs: 300 },
      ]);
    }

    // Deliberately not awaited: the send has to be running while the account changes.
    const anas = logAndBind(engine);
    if (when === 'flight') {
      await until(() => requestsTo('POST', '/sessions').length === 4, 'last attempt');
      switchAccount();
    }
    await expect(anas).resolves.toBeUndefined();
    await engine.settle();
    // Elsewhere a drink that fails is queued. Here it must not be, because its owner has signed
    // out and the queue would now replay it under Ben's account.
    expect(engine.queue.getQueuedCount()).toBe(0);

    // Ben's drink and both triggers give anything left over from Ana a chance to go out, so that
    // the empty list expected for her means something.
    await logAndBind(engine, 'wine');
    comeBackOnline();
    emitAppState('active');
    await engine.settle();

    expect(recordedFor(ANA)).toEqual([]);
    expect(recordedFor(BEN).map((d) => d.drink_category)).toEqual(['wine']);
    expect(deviceDrinks(engine).map((d) => d.categoryId)).toEqual(['wine']);
    expect(engine.drinkStore.getState().backendSessionId).toBe(backendSessions()[0]?.id);
  });
});

const loggedTimes = (engine: Engine) => deviceDrinks(engine).map((d) => d.loggedAt);

describe('long outages, with the phone online, offline, and online without a route', () => {
  // 50 drinks over 10 minutes (a drink every 12 s of the test's clock); the queue's back-off
  // runs 1000 times faster than its own waits.
  it.each([
    ['online, the backend answering 503', 'online'],
    ['offline', 'offline'],
    ['online without a route', 'noRoute'],
  ])('%s: all 50 drinks are recorded once when it ends', async (name, mode) => {
    recordClientWaits();
    const engine = await start();
    // GET is faulted along with POST because the client also looks for drinks it may have sent. In
    // the last mode connections drop although the phone has not been told that it is offline.
    if (mode === 'online') {
      backend.fault('POST *', [503], { repeat: true });
      backend.fault('GET *', [503], { repeat: true });
    } else if (mode === 'offline') {
      goOffline();
    } else {
      backend.fault('POST *', [{ drop: true }], { repeat: true });
      backend.fault('GET *', [{ drop: true }], { repeat: true });
    }
    // The times run from T0 to T0 + 588000 ms, 9 minutes 48 seconds, with no two alike. Distinct
    // times are what lets a missing drink be told from a doubled one.
    for (let i = 0; i < 50; i++) {
      jest.setSystemTime(T0 + i * 12000);
      await logAndBind(engine, i % 2 === 0 ? 'beer' : 'wine');
      // Real time for the queue's back-off to come round between drinks.
      await new Promise((resolve) => setTimeout(resolve, 12));
    }
    expect(recordedDrinks()).toHaveLength(0);
    expect(engine.queue.getQueuedCount()).toBe(50);

    jest.setSystemTime(T0 + 10 * 60000);
    // Only the offline mode gets a network event. In the other two nothing announces the recovery,
    // so the queue's own back-off has to discover it.
    if (mode === 'offline') comeBackOnline();
    else backend.clearFaults();
    await until(() => engine.queue.getQueuedCount() === 0, 'the queue to empty', 15000);
    await engine.settle();

    expectEachOnce(`long outage, ${name}`, [{ who: ANA, at: loggedTimes(engine) }]);
    expect(backendSessions()).toHaveLength(1);
  });
});

describe('a session that the backend ended by itself', () => {
  it('the next drink starts a new session, the night rebinds to it, and the queued drinks follow', async () => {
    recordClientWaits();
    const engine = await start();
    await logAndBind(engine, 'beer');
    const first = backendSessions()[0]?.id;
    // Two drinks queued for that session during an outage.
    backend.fault('POST /sessions/:id/drinks', [503], { repeat: true });
    for (const [i, category] of ['wine', 'cider'].entries()) {
      jest.setSystemTime(T0 + (i + 1) * 60000);
      await logAndBind(engine, category);
    }
    await engine.settle();
    // A queued item keeps the session it was logged under. Both point at the session that is about
    // to end, so the replay cannot use these ids as they stand.
    expect(engine.queue.getQueuedDrinks().map((item) => item.sessionId)).toEqual([first, first]);
    // The status is changed directly in the backend's state, so the device hears nothing and still
    // believes the session is open when the spirits are logged.
    (backend.state.sessions as { items: { status: string }[] }).items[0]!.status = 'ended';
    backend.clearFaults();

    jest.setSystemTime(T0 + 3 * 60000);
    await logAndBind(engine, 'spirits');
    emitAppState('active');
    await until(() => engine.queue.getQueuedCount() === 0, 'the queue to empty');
    await engine.settle();

    const night = engine.drinkStore.getState().backendSessionId;
    expect(night).not.toBe(first);
    const sessions = backendSessions();
    expect(sessions.map((session) => session.id)).toEqual([first, night]);
    // Sorted because the spirits, logged live, may be recorded before the older queued drinks.
    // What counts is that the three share the new session.
    expect(sessions[1]?.drink_check_ins.map((d) => d.drink_category).sort()).toEqual([
      'cider',
      'spirits',
      'wine',
    ]);
    expectEachOnce('session ended by the backend', [{ who: ANA, at: loggedTimes(engine) }]);
  });
});

describe('kills that are not graceful: the next start rebuilds from storage', () => {
  /** Three drinks queued in a dead zone, then the network back and a replay under way. */
  async function nightInADeadZone(): Promise<Engine> {
    recordClientWaits();
    const engine = await start();
    goOffline();
    for (const [i, category] of ['beer', 'wine', 'cider'].entries()) {
      jest.setSystemTime(T0 + i * 60000);
      await logAndBind(engine, category);
    }
    await engine.settle();
    // The hour's gap makes wrong times visible: the drinks were logged at 21:30, 21:31 and 21:32,
    // and a replay that used the current time would give 22:30. Each caller brings the network
    // back in its own way.
    jest.setSystemTime(T0 + HOUR);
    return engine;
  }

  it.each([
    // The backend recorded the second drink; its answer was still on the way.
    ['during a send, after the backend recorded the drink', 'send'],
    ['during the write that removes a sent drink', 'removal'],
    ['during a back-off while the backend is down', 'backoff'],
  ])('%s: every drink once', async (name, when) => {
    const first = await nightInADeadZone();
    const logged = loggedTimes(first);
    if (when === 'send') {
      // Holding replies back for 400 ms opens a gap between recording and answering. The kill
      // below falls into it, so the first engine never learns that the second drink arrived.
      (backend.state.sessions as { lateReplies: object }).lateReplies = {
        count: 3,
        delayMs: 400,
      };
      comeBackOnline();
      await until(() => recordedDrinks().length === 2, 'the second drink recorded');
    } else if (when === 'removal') {
      let held = false;
      // Returning true holds a write back. The prefix covers the queue's document and the separate
      // marker keys of its items, and once one write is held the rest pass.
      storageFaults.holdWrites = (key, value) => {
        if (held || value === undefined || !key.startsWith(DRINK_SYNC_QUEUE_KEY)) return false;
        // The first write after the first drink was recorded: the one that takes it out.
        held = recordedDrinks().length === 1;
        return held;
      };
      comeBackOnline();
      await until(() => held, 'the removal under way');
    } else {
      backend.clearFaults();
      backend.fault('POST *', [503], { repeat: true });
      backend.fault('GET *', [503], { repeat: true });
      network.emit(true);
      await until(() => first.queue.isBackingOff, 'a back-off');
    }
    // Unlike shutDown in the restart test above, this is an abrupt end: the second engine has to
    // manage with whatever storage held at this moment.
    first.kill();
    storageFaults.holdWrites = () => false;

    backend.clearFaults();
    (backend.state.sessions as { lateReplies: object }).lateReplies = { count: 0, delayMs: 0 };
    const second = await start();
    expect(deviceDrinks(second).map((d) => d.loggedAt)).toEqual(logged);
    comeBackOnline();
    emitAppState('active');
    await until(() => second.queue.getQueuedCount() === 0, 'the queue to empty');
    await second.settle();

    expectEachOnce(`killed ${name}`, [{ who: ANA, at: logged }]);
  });

  it('a replayed drink whose connection dropped after the backend processed it is recorded once', async () => {
    const engine = await nightInADeadZone();
    backend.clearFaults();
    // The beer starts the session on another route, so this fault meets the wine, the first drink
    // to use the drinks route. The cider after it goes through normally.
    backend.fault('POST /sessions/:id/drinks', [{ dropAfter: true }]);
    network.emit(true);
    await until(() => engine.queue.getQueuedCount() === 0, 'the queue to empty');
    await engine.settle();
    expectEachOnce('replay dropped after processing', [{ who: ANA, at: loggedTimes(engine) }]);
  });

  it('a removal that cannot be stored stops the run: after a kill nothing is sent twice', async () => {
    const first = await nightInADeadZone();
    const logged = loggedTimes(first);
    // From here the queue's document cannot be written, nor the mark that an item is done.
    storageFaults.failWrites = (key, value) =>
      key === DRINK_SYNC_QUEUE_KEY || (key.startsWith(DRINK_SYNC_QUEUE_KEY) && value === 'done');
    comeBackOnline();
    await first.settle();
    // Fewer than three recorded means that the run stopped early. Sending on without being able to
    // store what is finished would leave the next start with more drinks it cannot tell apart from
    // unsent ones.
    expect(recordedDrinks().length).toBeLessThan(3);
    first.kill();
    storageFaults.failWrites = () => false;

    const second = await start();
    emitAppState('active');
    await until(() => second.queue.getQueuedCount() === 0, 'the queue to empty');
    await second.settle();
    expectEachOnce('removal not stored, then killed', [{ who: ANA, at: logged }]);
  });
});

describe('storage failing every write for a while, then recovering', () => {
  it('the drink log and the queue catch up, and every drink is recorded once', async () => {
    recordClientWaits();
    const engine = await start();
    storageFaults.failWrites = () => true;
    backend.fault('POST *', [{ drop: true }], { repeat: true });
    backend.fault('GET *', [{ drop: true }], { repeat: true });
    for (let i = 0; i < 5; i++) {
      jest.setSystemTime(T0 + i * 60000);
      await logAndBind(engine, 'beer');
    }
    // With no write getting through, the key removed in beforeEach is still missing and reads as
    // empty. The five drinks exist in memory alone until storage recovers.
    expect(await storedQueue()).toEqual({ drinks: [] });

    storageFaults.failWrites = () => false;
    backend.clearFaults();
    emitAppState('active');
    await until(() => engine.queue.getQueuedCount() === 0, 'the queue to empty');
    await engine.settle();
    const logged = loggedTimes(engine);
    expectEachOnce('storage failing, then recovering', [{ who: ANA, at: logged }]);

    // What the next start finds in storage: the whole night, and nothing left to send.
    engine.kill();
    const next = await start();
    // The new engine sees only storage, so equal times prove that the drink log was written in
    // full after the recovery, including the drinks whose first writes failed.
    expect(loggedTimes(next)).toEqual(logged);
    expect(next.queue.getQueuedCount()).toBe(0);
  });
});

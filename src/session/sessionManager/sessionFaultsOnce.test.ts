/**
 * Every drink reaches the backend once, over real sockets: after a venue check-in, after a
 * lost reply, through a refresh cut short, and beside other POSTs whose replies are lost.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  ANA,
  backend,
  backendSessions,
  BEN,
  buildEngine,
  emitAppState,
  type Engine,
  logAndBind,
  recordClientWaits,
  recordedDrinks,
  recordedFor,
  requestsTo,
  resetEngineWorld,
  signIn,
  storageFaults,
  until,
  comeBackOnline,
  fakeClockOnly,
  goOffline,
} from '@test/session/engineKit';
import { expectEachOnce, printFaultFigures } from '@test/session/faultFigures';
import { authFake } from '@test/fakes/firebaseAuth';

import { activityService } from '@/core/activity/activityService';
import { authTokenRecovery } from '@/core/auth/authTokenRecovery';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { getApiClientCreatedAt } from '@/core/http/apiClient';
import { installTokenHandling } from '@/core/http/tokenHandling';
import { logger } from '@/core/logging/logger';
import { locationService } from '@/core/location/locationService';
import { DRINK_SYNC_QUEUE_KEY, itemMarkerKey } from '@/session/drinkQueue/drinkSyncQueue';
import type { DrinkSyncQueueDeps } from '@/session/drinkQueue/drinkSyncQueue';

printFaultFigures();

const T0 = new Date('2026-06-20T21:30:00.000Z').getTime();
const MINUTE = 60000;
/**
 * This id has the form of a UUID, which the request check lets through; the other venue id used
 * below does not.
 */
const HARBOUR_TAP = '6f1d2c3b-4a59-4e68-9b7a-0c1d2e3f4a5b';

let engines: Engine[] = [];
/**
 * The overrides reach the queue through buildEngine. Tests use them to replace its timer, either
 * to speed the back-off up or to switch it off.
 */
const start = async (queueDeps: Partial<DrinkSyncQueueDeps> = {}): Promise<Engine> => {
  const engine = await buildEngine(queueDeps);
  engines.push(engine);
  return engine;
};

const deviceDrinks = (engine: Engine) => engine.drinkStore.getState().sessionDrinks;
const loggedTimes = (engine: Engine) => deviceDrinks(engine).map((d) => d.loggedAt);
/**
 * Matches /api/v1/sessions and /api/v1/sessions/<id>/drinks but not /api/v1/sessions/<id>/end, so
 * only requests that carry a drink are looked at.
 */
const drinkBodies = () =>
  backend.requests
    .filter((r) => r.method === 'POST' && /^\/api\/v1\/sessions(\/[^/]+\/drinks)?$/.test(r.path))
    .map((r) => r.body as Record<string, unknown>);

/** The back-off waits the queue asked for (each run at once, 1000 times faster). */
function recordBackoffs(): { waits: number[]; deps: Partial<DrinkSyncQueueDeps> } {
  // The caller gets this same array, not a copy. A test can empty it by setting its length to 0
  // and go on collecting.
  const waits: number[] = [];
  return {
    waits,
    deps: {
      // The wait is recorded at its full length before it is shortened: 1000 ms is noted and fires
      // after 1 ms. The returned function cancels the timer, as the queue needs when a wait is no
      // longer wanted.
      setTimer: (ms, fire) => {
        waits.push(ms);
        const timer = setTimeout(fire, ms / 1000);
        return () => clearTimeout(timer);
      },
    },
  };
}

/** The position fix takes `ms` of the clock: the send goes out later than the tap. */
function slowPositionFix(ms: number): void {
  // Moving the clock inside the position call separates the tap from the send. A request stamped
  // with the current time would then be later than the drink's loggedAt.
  jest.spyOn(locationService, 'getCurrentPosition').mockImplementation(async () => {
    jest.setSystemTime(Date.now() + ms);
    return { latitude: 52.3731, longitude: 4.8922 } as never;
  });
}

/** Rewrites, on the backend, the recorded time of every check-in with `rewrite`. */
function rewriteRecordedTimes(rewrite: (iso: string) => string): void {
  // The check-ins are changed in place in the backend's own state, so their ids stay the same and
  // only the times differ for the next look-up.
  const items = (
    backend.state.sessions as { items: { drink_check_ins: { created_at: string }[] }[] }
  ).items;
  for (const session of items) {
    for (const checkIn of session.drink_check_ins) checkIn.created_at = rewrite(checkIn.created_at);
  }
}

/** The same instant written with a +02:00 offset and no milliseconds. */
const withOffset = (iso: string): string => {
  // For 21:31:00.000Z, adding two hours gives 23:31:00.000Z; the first 19 characters drop ".000Z",
  // and the result is 23:31:00+02:00. It names the same moment, but comparing the strings would
  // find no match.
  const local = new Date(Date.parse(iso) + 2 * 3600000).toISOString().slice(0, 19);
  return `${local}+02:00`;
};

beforeEach(async () => {
  resetEngineWorld();
  await AsyncStorage.removeItem(DRINK_SYNC_QUEUE_KEY);
  engines = [];
  fakeClockOnly(T0);
});

afterEach(async () => {
  // The engines stop while the token handlers of the test are still installed, so nothing they
  // have running meets the failing replacements below.
  for (const engine of engines) await engine.shutDown();
  // As the engine kit has it: no 401 is expected, and a recovery asked for fails.
  installTokenHandling({
    refresh: () => Promise.reject(new Error('no refresh in the engine kit')),
    exchange: () => Promise.reject(new Error('no exchange in the engine kit')),
    signOut: async () => undefined,
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('drinks after a venue check-in', () => {
  it.each([
    ['whose id the request check refuses', 'venue-demo2-harbour', false],
    ['whose id is of the right form', HARBOUR_TAP, true],
  ])(
    'a venue %s: the drink and the two after it are recorded once each',
    async (_, venueId, kept) => {
      recordClientWaits();
      const warn = jest.spyOn(logger, 'warn');
      const engine = await start();
      // Logged before the check-in, so this drink has no venue. It is why the first entry of the
      // expected venue ids is undefined in both cases.
      await logAndBind(engine, 'beer');
      engine.drinkStore.getState().checkInToVenue(venueId, 'Harbour Tap');
      for (const [i, category] of ['wine', 'cider'].entries()) {
        jest.setSystemTime(T0 + (i + 1) * MINUTE);
        // A string id means that the drink was accepted at once. With a refused venue id left in
        // the body it would have failed or ended up in the queue.
        await expect(logAndBind(engine, category)).resolves.toEqual(expect.any(String));
      }
      await engine.settle();

      expect(engine.queue.getQueuedCount()).toBe(0);
      expect(backendSessions()).toHaveLength(1);
      // A refused id is left out and the drink still goes out; a well-formed one must arrive
      // unchanged. The night therefore gives either three undefined values or undefined followed
      // by the id twice.
      expect(drinkBodies().map((b) => b.venue_id)).toEqual(
        kept ? [undefined, venueId, venueId] : [undefined, undefined, undefined],
      );
      expect(deviceDrinks(engine).every((d) => typeof d.serverId === 'string')).toBe(true);
      const named = warn.mock.calls.filter((call) => String(call[1]).includes('venue_id'));
      // Dropping the id must leave a trace in the log, one warning for each of the two drinks that
      // carried it, and none when the id was kept.
      expect(named).toHaveLength(kept ? 0 : 2);
      expectEachOnce(`checked in at a venue ${kept ? 'with' : 'without'} a UUID`, [
        { who: ANA, at: loggedTimes(engine) },
      ]);
    },
  );

  it('a queued drink with a refused venue id is replayed without it, once', async () => {
    recordClientWaits();
    const engine = await start();
    engine.drinkStore.getState().checkInToVenue('venue-demo2-harbour', 'Harbour Tap');
    backend.fault('POST *', [503], { repeat: true });
    await logAndBind(engine, 'beer');
    await engine.settle();
    // The queue keeps the venue id just as it was logged. Leaving it out is a matter for the send,
    // so the replay has to apply the same check as a live drink.
    expect(engine.queue.getQueuedDrinks().map((i) => i.venueId)).toEqual(['venue-demo2-harbour']);

    backend.clearFaults();
    emitAppState('active');
    await until(() => engine.queue.getQueuedCount() === 0, 'the queue to empty');
    await engine.settle();
    expectEachOnce('queued with a refused venue id', [{ who: ANA, at: loggedTimes(engine) }]);
  });
});

describe('a live drink whose reply is lost, sent after a slow position fix', () => {
  // The backend records the drink, its reply is lost, and the look-ups of the HTTP client
  // cannot reach it: the drink is queued as possibly sent, and the replay looks for it.
  it.each([
    ["the night's first drink", 'POST /sessions', false],
    ['a later drink', 'POST /sessions/:id/drinks', true],
  ])('%s: recorded once, at the time it was tapped', async (name, route, later) => {
    recordClientWaits();
    const engine = await start();
    // The wine is logged before the slow position fix and the faults are set, so it binds normally
    // and opens the session that the beer is then added to.
    if (later) await logAndBind(engine, 'wine');
    jest.setSystemTime(T0 + MINUTE);
    slowPositionFix(5000);
    backend.fault(route, [{ dropAfter: true }]);
    // With look-ups failing as well, the client cannot tell whether the drink arrived. It must not
    // guess: the item is queued with sent set to true.
    backend.fault('GET *', [{ drop: true }], { repeat: true });

    await expect(logAndBind(engine, 'beer')).resolves.toBeUndefined();
    await engine.settle();
    expect(engine.queue.getQueuedDrinks().map((i) => i.sent)).toEqual([true]);

    backend.clearFaults();
    emitAppState('active');
    await until(() => engine.queue.getQueuedCount() === 0, 'the queue to empty');
    await engine.settle();

    const beer = deviceDrinks(engine).find((d) => d.categoryId === 'beer');
    // The tap was at 21:31:00 and the send five seconds later. The record must carry the time of
    // the tap, which is also what the replay needs to recognise the drink as already stored.
    expect(recordedFor(ANA).find((d) => d.drink_category === 'beer')?.created_at).toBe(
      beer?.loggedAt,
    );
    expectEachOnce(`reply lost, ${name}`, [{ who: ANA, at: loggedTimes(engine) }]);
  });
});

describe('a refresh cut short while Firebase has not restored its user', () => {
  it('stays signed in, keeps the queued drinks, and sends them once the refresh answers', async () => {
    recordClientWaits();
    // Past the start-up grace: a sign-out here would be for good.
    jest.setSystemTime(getApiClientCreatedAt() + 10 * MINUTE);
    const signOuts: string[] = [];
    // Runs only when the app comes to the foreground.
    const engine = await start({ setTimer: () => () => undefined });
    // The real recovery keeps its refresh and exchange. Only signOut is wrapped, so that a call is
    // both noted and carried out, and a wrong one would really clear the drinks.
    installTokenHandling({
      ...authTokenRecovery,
      signOut: async () => {
        signOuts.push('signed out');
        engine.signOut();
      },
    });
    authFake.startUnrestored();
    backend.fault('POST *', [503], { repeat: true });
    for (let i = 0; i < 2; i++) {
      // Counted from the current clock and not from T0, because this test has moved the clock to
      // follow the creation of the API client. The two beers are a minute apart.
      jest.setSystemTime(Date.now() + MINUTE);
      await logAndBind(engine, 'beer');
    }
    await engine.settle();
    const logged = loggedTimes(engine);
    expect(engine.queue.getQueuedCount()).toBe(2);

    // The access token is refused; the refresh answers 200, cut mid-body, and the exchange
    // finds no Firebase user in time.
    backend.clearFaults();
    backend.fault('GET /sessions/active', [401]);
    backend.fault('POST /auth/refresh', [{ status: 200, cut: true }]);
    emitAppState('active');
    // Waiting for the refresh request comes first. Checked straight after the foreground event,
    // isReplaying might still be false because the run had not begun.
    await until(() => requestsTo('POST', '/auth/refresh').length === 1, 'the refresh');
    await until(() => !engine.queue.isReplaying, 'the replay', 15000);

    // A refresh that fails in this way proves nothing about the account. Signing out would empty
    // the queue, so the user, the two queued drinks and the log must all still be there.
    expect(signOuts).toEqual([]);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(engine.queue.getQueuedCount()).toBe(2);
    expect(deviceDrinks(engine)).toHaveLength(2);

    // The 401 and the cut refresh were scripted for one request each and are used up, so this
    // second trigger gets normal answers and the queue can drain.
    emitAppState('active');
    await until(() => engine.queue.getQueuedCount() === 0, 'the queue to empty', 15000);
    await engine.settle();
    expectEachOnce('refresh cut, no Firebase user yet', [{ who: ANA, at: logged }]);
  }, 30000);
});

describe('other POSTs whose reply is lost', () => {
  // A comment with its reply lost twice would be stored three times if sent again blind.
  it.each([
    [
      'a comment',
      () => activityService.addCheckInComment('post-1', 'Cheers!'),
      '/check-ins/post-1/comments',
    ],
    ['a cheers', () => activityService.cheerCheckIn('post-1'), '/check-ins/post-1/cheers'],
    [
      'a reaction',
      () => activityService.addCheckInReaction('post-1', 'fire'),
      '/check-ins/post-1/reactions',
    ],
    ['a report', () => activityService.reportContent('check_in', 'post-1', 'spam'), '/reports'],
  ])('%s: sent once, and the caller is told it may have been sent', async (_, post, path) => {
    recordClientWaits();
    const engine = await start();
    // The second fault waits for a retry that must not come. A client that sent again blind would
    // leave two requests and, for the comment, two stored entries.
    backend.fault(`POST ${path}`, [{ dropAfter: true }, { dropAfter: true }]);

    // These POSTs have no look-up that could settle the matter, so the uncertainty is passed to
    // the caller under a code of its own instead of being hidden by a retry.
    await expect(post()).rejects.toMatchObject({ code: 'API_MAY_HAVE_BEEN_SENT' });
    expect(requestsTo('POST', path)).toHaveLength(1);
    if (path.endsWith('/comments')) {
      const stored = (backend.state.activity as { comments: Record<string, unknown[]> }).comments;
      expect(stored['post-1']).toHaveLength(1);
    }

    // Drinks beside it still go out once each, lost replies and all.
    backend.fault('POST /sessions', [{ dropAfter: true }]);
    await logAndBind(engine, 'beer');
    await engine.settle();
    expectEachOnce(`beside ${path}`, [{ who: ANA, at: loggedTimes(engine) }]);
  });
});

describe('guards that nothing else would notice breaking', () => {
  it('a retry-after of a day is waited for an hour at most', async () => {
    recordClientWaits();
    const backoffs = recordBackoffs();
    const engine = await start(backoffs.deps);
    // A day is 86400 seconds, or 86400000 ms. The queue must shorten it to 3600000 ms, or one such
    // header would keep a drink on the phone until the next day.
    backend.fault('POST /sessions', [{ status: 429, headers: { 'Retry-After': '86400' } }], {
      repeat: true,
    });
    await logAndBind(engine);
    await engine.settle();
    expect(backoffs.waits).toEqual([3600000]);

    backend.clearFaults();
    // Even 1000 times faster the hour takes 3.6 seconds. The foreground event starts a replay
    // without waiting for that timer to fire.
    emitAppState('active');
    await until(() => engine.queue.getQueuedCount() === 0, 'the queue to empty');
    await engine.settle();
    expectEachOnce('retry-after of a day', [{ who: ANA, at: loggedTimes(engine) }]);
  });

  it("the back-off starts over at a sign-out: the next account's first wait is the shortest", async () => {
    recordClientWaits();
    const backoffs = recordBackoffs();
    const engine = await start(backoffs.deps);
    backend.fault('POST *', [503], { repeat: true });
    backend.fault('GET *', [503], { repeat: true });
    await logAndBind(engine, 'beer');
    await until(() => backoffs.waits.length >= 3, 'three back-offs');
    expect(backoffs.waits.slice(0, 3)).toEqual([1000, 2000, 4000]);

    engine.signOut();
    signIn(BEN);
    // Emptied in place, since the timer keeps pushing to this very array; assigning a new one
    // would lose the link. From here on the first entry is Ben's.
    backoffs.waits.length = 0;
    await logAndBind(engine, 'wine');
    await until(() => backoffs.waits.length >= 1, "Ben's back-off");
    // Ana had already reached 4000 ms. A longer first wait for Ben would mean that the failure
    // count had survived the sign-out.
    expect(backoffs.waits[0]).toBe(1000);

    backend.clearFaults();
    emitAppState('active');
    await until(() => engine.queue.getQueuedCount() === 0, 'the queue to empty');
    await engine.settle();
    // Only Ben's wine is expected. Ana's beer was still queued when she signed out and must not
    // follow under his account.
    expectEachOnce('back-off after a sign-out', [{ who: BEN, at: loggedTimes(engine) }]);
  });

  it('a kill during a send, with the "sent" marker as its only trace: looked for, not sent twice', async () => {
    recordClientWaits();
    // Runs only when the network comes back or the app to the foreground.
    const first = await start({ setTimer: () => () => undefined });
    backend.fault('POST *', [503], { repeat: true });
    await logAndBind(first, 'beer');
    await first.settle();
    const logged = loggedTimes(first);
    // The reply is held for two seconds, long enough to inspect storage and kill the engine after
    // the backend has recorded the drink but before the queue hears of it.
    (backend.state.sessions as { lateReplies: object }).lateReplies = { count: 1, delayMs: 2000 };
    backend.clearFaults();
    emitAppState('active');
    await until(() => recordedDrinks().length === 1, 'the drink recorded');

    const [item] = first.queue.getQueuedDrinks();
    const stored = JSON.parse((await AsyncStorage.getItem(DRINK_SYNC_QUEUE_KEY)) ?? '{}') as {
      drinks: { sent?: boolean }[];
    };
    // The stored document still describes the drink as unsent, from the time it was queued after
    // the 503s. Read alone, it would lead the next start to send the drink again.
    expect(stored.drinks.map((d) => d.sent === true)).toEqual([false]);
    // The marker is already in storage while the reply is outstanding, so it does not depend on an
    // answer. It is what tells the next start to look for the drink first.
    expect(await AsyncStorage.getItem(itemMarkerKey(item!.id))).toBe('sent');
    first.kill();
    (backend.state.sessions as { lateReplies: object }).lateReplies = { count: 0, delayMs: 0 };

    const second = await start();
    emitAppState('active');
    await until(() => second.queue.getQueuedCount() === 0, 'the queue to empty');
    await second.settle();
    expectEachOnce('killed, only the marker says sent', [{ who: ANA, at: logged }]);
  });

  it('a look-up against a backend that writes times in another form finds the drink', async () => {
    recordClientWaits(300);
    const engine = await start();
    await logAndBind(engine, 'wine');
    jest.setSystemTime(T0 + MINUTE);
    (backend.state.sessions as { lateReplies: object }).lateReplies = { count: 1, delayMs: 900 };
    // Not awaited, so that the recorded times can be rewritten after the backend has stored the
    // beer and before the client's look-up reads them.
    const beer = logAndBind(engine, 'beer');
    await until(() => recordedDrinks().length === 2, 'the beer recorded');
    rewriteRecordedTimes(withOffset);

    await expect(beer).resolves.toBe(recordedDrinks()[1]?.id);
    await engine.settle();
    // One POST shows that the look-up recognised the beer. It has to compare moments and not text,
    // as 21:31:00.000Z and 23:31:00+02:00 are the same instant.
    expect(requestsTo('POST', `/sessions/${backendSessions()[0]?.id}/drinks`)).toHaveLength(1);
    expectEachOnce('times written with an offset', [{ who: ANA, at: loggedTimes(engine) }]);
  });

  it('a session start is found by its started_at when the first check-in has another time', async () => {
    recordClientWaits(300);
    const engine = await start();
    (backend.state.sessions as { lateReplies: object }).lateReplies = { count: 1, delayMs: 900 };
    const beer = logAndBind(engine, 'beer');
    await until(() => recordedDrinks().length === 1, 'the session started');
    // This backend stamps the first check-in with its own clock, not with started_at.
    rewriteRecordedTimes((iso) => new Date(Date.parse(iso) + 4000).toISOString());

    const [session] = backendSessions();
    // The check-in now says 21:30:04 while the device logged 21:30:00, so its time gives no match.
    // The session has to be recognised by started_at, and its first check-in supplies the id.
    await expect(beer).resolves.toBe(session?.drink_check_ins[0]?.id);
    await engine.settle();
    expect(requestsTo('POST', '/sessions')).toHaveLength(1);
    // Counts of requests and sessions are compared here instead of drink times, because the
    // rewrite has made the recorded time differ from the logged one on purpose.
    expect(backendSessions()).toHaveLength(1);
    expect(engine.drinkStore.getState().backendSessionId).toBe(session?.id);
  });

  it.each([
    ['as the sign-out happens', 'during'],
    ['once signed out', 'after'],
  ])('a drink logged %s goes nowhere; the next account drinks once', async (_, when) => {
    recordClientWaits();
    const engine = await start();
    if (when === 'during') {
      // The manager is called directly because logDrink returns before the sync is done. The
      // sign-out on the next line therefore happens in the same turn, before any send can finish.
      const result = engine.manager.logDrink({ categoryId: 'beer' });
      engine.signOut();
      signIn(BEN);
      if (result.success) await expect(result.synced).resolves.toBeUndefined();
    } else {
      engine.signOut();
      // With nobody signed in the drink is still logged on the device, but it resolves without an
      // id, and the expectations below require that it is not queued either.
      await expect(logAndBind(engine, 'beer')).resolves.toBeUndefined();
      signIn(BEN);
    }
    await engine.settle();
    expect(engine.queue.getQueuedCount()).toBe(0);
    expect(recordedDrinks()).toEqual([]);

    jest.setSystemTime(T0 + MINUTE);
    await logAndBind(engine, 'wine');
    await engine.settle();
    expect(recordedFor(ANA)).toEqual([]);
    // Logged with nobody signed in, the beer stays on the phone: Ben's wine is his only drink.
    expectEachOnce(`drink logged ${when} a sign-out`, [
      { who: BEN, at: loggedTimes(engine).slice(-1) },
    ]);
  });

  it('an account change between two attempts of one run: the rest stays unsent', async () => {
    recordClientWaits();
    const engine = await start();
    goOffline();
    for (const [i, category] of ['beer', 'wine', 'cider'].entries()) {
      jest.setSystemTime(T0 + i * MINUTE);
      await logAndBind(engine, category);
    }
    await engine.settle();
    const anas = loggedTimes(engine);
    let switched = false;
    // The write that takes the first sent drink out of the queue: Ana signs out, Ben in.
    storageFaults.holdWrites = (key, value) => {
      // Writing 'done' is the moment between two sends: the first drink is finished and the second
      // not yet started. The flag is set first, so writes caused by the sign-out do not switch
      // accounts again.
      if (!switched && value === 'done' && key.startsWith(DRINK_SYNC_QUEUE_KEY)) {
        switched = true;
        engine.signOut();
        signIn(BEN);
      }
      // False lets the write through. The hook is used here only to notice the moment, not to hold
      // storage back.
      return false;
    };
    comeBackOnline();
    await until(() => switched, 'the account change');
    await engine.settle();

    expect(recordedFor(BEN)).toEqual([]);
    // Only the beer was sent before the switch. The run has to check the account again before each
    // further drink, or the wine and cider would go out under Ben.
    expectEachOnce('account change between attempts', [{ who: ANA, at: anas.slice(0, 1) }]);
  });

  it('an account change inside the offline-action replay: nothing of Ana goes out for Ben', async () => {
    recordClientWaits();
    const engine = await start();
    await logAndBind(engine, 'beer');
    const anasSession = backendSessions()[0]!.id;
    // Clears the night on the device alone; the backend still has the session open, which is what
    // the queued END_SESSION is meant to close.
    engine.drinkStore.getState().clearNight();
    // Two of Ana's actions wait: the end of her night, and a start she made offline later.
    const queue = engine.offlineQueue.getState();
    // Each action is stored with the id of its owner, Ana, which allows a replay to tell that it
    // no longer belongs to whoever is signed in.
    queue.addToQueue('END_SESSION', { sessionId: anasSession }, undefined, ANA.id);
    queue.addToQueue(
      'START_SESSION',
      { drink_category: 'cider', started_at: new Date(T0 + 30000).toISOString() },
      undefined,
      ANA.id,
    );

    // The end goes out slowly; Ana signs out and Ben in while it is on its way.
    backend.fault('POST /sessions/:id/end', [{ delayMs: 300 }]);
    // Kept as a promise so that the account can change while the first action is in flight. It is
    // awaited after the switch, before anything is checked.
    const replay = engine.offlineReplay.replay();
    await until(() => requestsTo('POST', `/sessions/${anasSession}/end`).length === 1, 'the end');
    engine.signOut();
    signIn(BEN);
    await replay;
    // Neither the late answer to the end nor the waiting start may touch Ben's state. A session id
    // here would attach his first drink to a session that is not his.
    expect(engine.drinkStore.getState().backendSessionId).toBeNull();

    jest.setSystemTime(T0 + MINUTE);
    await logAndBind(engine, 'wine');
    await engine.settle();
    // The cider appears for neither account: Ben's list has only his wine and Ana's only the beer
    // recorded before the switch.
    expect(recordedFor(BEN).map((d) => d.drink_category)).toEqual(['wine']);
    expect(recordedFor(ANA).map((d) => d.drink_category)).toEqual(['beer']);
    // Ana's unsent start must not stay behind either, since a later replay would meet it again.
    expect(engine.offlineQueue.getState().queue).toHaveLength(0);
  });
});

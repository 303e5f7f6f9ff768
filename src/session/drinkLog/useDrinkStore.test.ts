import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/core/logging/logger';
import { asyncJSONStorage } from '@/core/storage/asyncStorage';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import type { KeptDrinkState } from '@/session/drinkLog/drinkState';
import {
  SESSION_TIMEOUT_MS,
  createDrinkStore,
  drinkCategories,
  useDrinkStore,
  type DrinkStoreHook,
} from '@/session/drinkLog/useDrinkStore';

const MIN = 60000;
const HOUR = 60 * MIN;
const NOW = new Date(2026, 5, 20, 22, 0).getTime();

let seq = 0;
let name = '';
let stores: DrinkStoreHook[] = [];

/** A store over the real async storage, under this test's own key. */
async function buildStore(): Promise<DrinkStoreHook> {
  const store = createDrinkStore({ name });
  stores.push(store);
  await store.whenRestored();
  return store;
}

async function storedState(): Promise<KeptDrinkState> {
  const text = await AsyncStorage.getItem(name);
  return (JSON.parse(text ?? 'null') as { state: KeptDrinkState }).state;
}

function entry(overrides: Partial<DrinkEntry> & { timestamp: number }): DrinkEntry {
  return {
    id: `e-${overrides.timestamp}`,
    categoryId: 'beer',
    typeId: null,
    iconName: 'Beer',
    label: 'Beer',
    loggedAt: new Date(overrides.timestamp).toISOString(),
    timezoneOffset: 0,
    ...overrides,
  };
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  name = `drink-storage-test-${++seq}`;
  stores = [];
});

afterEach(async () => {
  for (const store of stores) await store.flushPersistence();
  jest.useRealTimers();
});

describe('logDrink', () => {
  it('appends an entry at once and returns its local id', async () => {
    const store = await buildStore();
    const id = store.getState().logDrink('cocktails', 'mojito', 'cat-7', 200, 15, '', 'sweet');

    expect(id).toMatch(new RegExp(`^${NOW}-[0-9a-z]{1,7}$`));
    expect(store.getState().sessionDrinks).toEqual([
      {
        id,
        categoryId: 'cocktails',
        typeId: 'mojito',
        drinkId: 'cat-7',
        iconName: 'Tropical',
        label: 'Mojito',
        timestamp: NOW,
        loggedAt: new Date(NOW).toISOString(),
        timezoneOffset: new Date(NOW).getTimezoneOffset(),
        volumeMl: 200,
        alcoholContent: 15,
        mixer: 'sweet',
        serverId: null,
      },
    ]);
    expect(store.getState()).toMatchObject({
      lastDrinkAt: NOW,
      selectedCategory: 'cocktails',
      selectedType: 'mojito',
      isSessionActive: true,
      sessionStartTime: NOW,
    });
  });

  it.each([
    ['wine', 'white', undefined, 'Champagne', 'White Wine'],
    ['wine', undefined, undefined, 'Wine', 'Wine'],
    ['wine', 'lager', undefined, 'Wine', 'Wine'],
    ['Wine', 'red', undefined, 'Generic', 'Drink'],
    ['kombucha', undefined, undefined, 'Generic', 'Drink'],
    ['beer', 'ipa', 'Hazy Jane', 'Beer', 'Hazy Jane'],
  ])('%s/%s labelled %p gets %s and %s', async (categoryId, typeId, label, iconName, shown) => {
    const store = await buildStore();
    store.getState().logDrink(categoryId, typeId, undefined, undefined, undefined, label);
    expect(store.getState().sessionDrinks[0]).toMatchObject({ iconName, label: shown });
  });

  it('sets the session start with the first drink only', async () => {
    const store = await buildStore();
    store.getState().logDrink('beer');
    jest.setSystemTime(NOW + 10 * MIN);
    store.getState().logDrink('wine', 'red');
    expect(store.getState()).toMatchObject({
      sessionStartTime: NOW,
      lastDrinkAt: NOW + 10 * MIN,
      selectedCategory: 'wine',
      selectedType: 'red',
    });
  });

  it('keeps the newest 1000 entries: the 1001st drink drops the oldest', async () => {
    const store = await buildStore();
    const ids: string[] = [];
    for (let i = 0; i < 1001; i++) {
      jest.setSystemTime(NOW + i);
      ids.push(store.getState().logDrink('beer'));
    }
    const { sessionDrinks } = store.getState();
    expect(sessionDrinks).toHaveLength(1000);
    expect(sessionDrinks[0]?.id).toBe(ids[1]);
    expect(sessionDrinks[999]?.id).toBe(ids[1000]);
  });

  it('starts no write while it runs; the burst is written once, with the latest state', async () => {
    const setItem = jest.fn();
    const inner = asyncJSONStorage<KeptDrinkState>();
    if (!inner) throw new Error('no storage');
    const store = createDrinkStore({ name, storage: { ...inner, setItem } });
    stores.push(store);
    await store.whenRestored();
    await store.flushPersistence();
    setItem.mockClear();

    store.getState().logDrink('beer');
    store.getState().logDrink('wine');
    expect(setItem).not.toHaveBeenCalled();

    jest.advanceTimersByTime(100);
    await store.flushPersistence();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(setItem.mock.calls[0]?.[1].state.sessionDrinks).toHaveLength(2);
  });
});

describe('recent drinks', () => {
  it('replaces a drink of the same label (case and outer blanks aside) and puts it first', async () => {
    const store = await buildStore();
    const { logDrink } = store.getState();
    logDrink('beer', undefined, undefined, undefined, undefined, 'Hazy Jane');
    logDrink('wine', 'red');
    logDrink('beer', 'ipa', undefined, undefined, undefined, '  hazy JANE ');
    expect(store.getState().recentDrinks.map((r) => r.label)).toEqual(['  hazy JANE ', 'Red Wine']);
    expect(store.getState().recentDrinks[0]).toMatchObject({
      categoryId: 'beer',
      typeId: 'ipa',
      iconName: 'Beer',
      timestamp: NOW,
      loggedAt: new Date(NOW).toISOString(),
    });
  });

  it('keeps the five newest of six different drinks', async () => {
    const store = await buildStore();
    for (const type of ['lager', 'ale', 'ipa', 'stout', 'wheat', 'pilsner']) {
      store.getState().logDrink('beer', type);
    }
    expect(store.getState().recentDrinks.map((r) => r.typeId)).toEqual([
      'pilsner',
      'wheat',
      'stout',
      'ipa',
      'ale',
    ]);
  });

  it('falls back to the category id as label and prefers the caller icon', async () => {
    const store = await buildStore();
    store.getState().addRecentDrink('kombucha', undefined, undefined, 'Tropical');
    store.getState().addRecentDrink('beer', 'stout', undefined, '');
    expect(store.getState().recentDrinks.map((r) => [r.label, r.iconName])).toEqual([
      ['Stout', 'Beer'],
      ['kombucha', 'Tropical'],
    ]);
  });
});

describe('editing the log', () => {
  it('removing the only entry empties the log and the session but keeps binding and venue', async () => {
    const store = await buildStore();
    const id = store.getState().logDrink('beer');
    store.getState().setBackendSession('s-1', { latitude: 1, longitude: 2 });
    store.getState().checkInToVenue('v-1', 'The Anchor');
    store.getState().removeDrink(id);
    expect(store.getState()).toMatchObject({
      sessionDrinks: [],
      lastDrinkAt: null,
      isSessionActive: false,
      backendSessionId: 's-1',
      checkedInVenue: { id: 'v-1', name: 'The Anchor' },
    });
  });

  it('removing an entry takes lastDrinkAt from the newest remaining one', async () => {
    const store = await buildStore();
    store.getState().logDrink('beer');
    jest.setSystemTime(NOW + 5 * MIN);
    const second = store.getState().logDrink('beer');
    jest.setSystemTime(NOW + 2 * MIN);
    store.getState().logDrink('beer');
    store.getState().removeDrink(second);
    expect(store.getState().lastDrinkAt).toBe(NOW + 2 * MIN);
  });

  it('leaves the state alone for ids that no entry has', async () => {
    const store = await buildStore();
    store.getState().logDrink('beer');
    store.getState().endSession();
    const before = store.getState();
    store.getState().removeDrink('gone');
    store.getState().updateDrink('gone', { volumeMl: 1 });
    store.getState().setDrinkServerId('gone', 'srv-1');
    expect(store.getState()).toBe(before);
    expect(before.lastDrinkAt).toBe(NOW);
  });

  it('writes the backend id and corrections onto their entry only', async () => {
    const store = await buildStore();
    const a = store.getState().logDrink('beer');
    const b = store.getState().logDrink('wine');
    store.getState().setDrinkServerId(b, 'srv-9');
    store.getState().updateDrink(a, { volumeMl: 330, alcoholContent: 4.2 });
    const [first, second] = store.getState().sessionDrinks;
    expect(first).toMatchObject({ id: a, volumeMl: 330, alcoholContent: 4.2, serverId: null });
    expect(second).toMatchObject({ id: b, serverId: 'srv-9', volumeMl: null });
  });

  it('adds a session drink only while a session is active, without touching the clock fields', async () => {
    const store = await buildStore();
    store.getState().addSessionDrink('beer', 'ipa', 'cat-1', 568, 6.5);
    expect(store.getState().sessionDrinks).toEqual([]);

    store.getState().startSession();
    jest.setSystemTime(NOW + MIN);
    store.getState().addSessionDrink('beer', 'ipa', 'cat-1', 568, 6.5);
    expect(store.getState()).toMatchObject({
      lastDrinkAt: null,
      sessionStartTime: NOW,
      selectedCategory: 'beer',
      selectedType: 'ipa',
      sessionDrinks: [{ drinkId: 'cat-1', label: 'IPA', volumeMl: 568, timestamp: NOW + MIN }],
      recentDrinks: [{ label: 'IPA' }],
    });
  });

  it('writes its debug lines under the store tag', async () => {
    const store = await buildStore();
    const id = store.getState().logDrink('beer');
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    logger.configure({ enabled: true });
    try {
      store.getState().checkInToVenue('v-1', 'The Anchor');
      store.getState().checkOutOfVenue();
      store.getState().updateDrink(id, { volumeMl: 330 });
      store.getState().removeDrink(id);
      expect(spy.mock.calls).toEqual([
        ['[DrinkStore]', 'Checked in to venue:', 'The Anchor'],
        ['[DrinkStore]', 'Checked out of venue'],
        ['[DrinkStore]', 'Updated drink:', id, { volumeMl: 330 }],
        ['[DrinkStore]', 'Removed drink:', id, 'Remaining drinks:', 0],
      ]);
    } finally {
      logger.configure({ enabled: false });
      spy.mockRestore();
    }
  });
});

describe('ending the night, the session and the sign-in', () => {
  async function busyStore() {
    const store = await buildStore();
    const s = store.getState();
    s.logDrink('beer', 'ipa');
    s.setLastUsedSize('beer', 'small');
    s.setBackendSession('s-1', { latitude: 1, longitude: 2 });
    s.setSessionError('boom');
    s.checkInToVenue('v-1', 'The Anchor');
    s.setSelectedDrinkId('cat-1');
    s.setHubMode('catalogue');
    s.setShowQuickSip(true);
    s.selectAddDrinkType('wine', 'red');
    return store;
  }

  const closedFlow = {
    isOpen: false,
    showSizeSelection: false,
    categoryId: null,
    typeId: null,
    size: null,
    mixer: null,
  };
  const endedFields = {
    isSessionActive: false,
    sessionStartTime: null,
    selectedCategory: null,
    selectedType: null,
    backendSessionId: null,
    sessionLocation: null,
    sessionError: null,
    sessionDrinks: [],
    addDrinkFlow: closedFlow,
  };

  it('endSession keeps the last drink time, the venue and the account things', async () => {
    const store = await busyStore();
    store.getState().endSession();
    expect(store.getState()).toMatchObject({
      ...endedFields,
      lastDrinkAt: NOW,
      checkedInVenue: { id: 'v-1', name: 'The Anchor' },
      recentDrinks: [{ label: 'IPA' }],
      lastUsedSizes: { beer: 'small' },
      selectedDrinkId: 'cat-1',
      hubMode: 'catalogue',
    });
    // Still active until 15 minutes after the last drink.
    jest.setSystemTime(NOW + 15 * MIN - 1);
    expect(store.getState().isActive()).toBe(true);
    jest.setSystemTime(NOW + 15 * MIN);
    expect(store.getState().isActive()).toBe(false);
  });

  it('clearNight also forgets the last drink time and the venue', async () => {
    const store = await busyStore();
    store.getState().clearNight();
    expect(store.getState()).toMatchObject({
      ...endedFields,
      lastDrinkAt: null,
      checkedInVenue: null,
      recentDrinks: [{ label: 'IPA' }],
      lastUsedSizes: { beer: 'small' },
      selectedDrinkId: 'cat-1',
      hubMode: 'catalogue',
      showQuickSip: true,
    });
    expect(store.getState().isActive()).toBe(false);
  });

  it('resetForSignOut puts every field back and rewrites the record with those values', async () => {
    const store = await busyStore();
    store.getState().resetForSignOut();
    const fresh = createDrinkStore({ name: `${name}-fresh` });
    stores.push(fresh);
    const { getInitialState: _ignored, ...initial } = fresh.getState() as unknown as Record<
      string,
      unknown
    >;
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value !== 'function') {
        expect([key, (store.getState() as unknown as Record<string, unknown>)[key]]).toEqual([
          key,
          value,
        ]);
      }
    }
    await store.flushPersistence();
    expect(await storedState()).toEqual({
      selectedCategory: null,
      selectedType: null,
      recentDrinks: [],
      lastDrinkAt: null,
      isSessionActive: false,
      sessionStartTime: null,
      sessionDrinks: [],
      backendSessionId: null,
      sessionLocation: null,
      checkedInVenue: null,
      lastUsedSizes: {},
    });
  });
});

describe('local session timers', () => {
  it('ends a session that is 30 minutes old and counts down before', async () => {
    const store = await buildStore();
    expect(store.getState().getSessionTimeRemaining()).toBe(0);
    store.getState().startSession();
    jest.setSystemTime(NOW + SESSION_TIMEOUT_MS - 1);
    expect(store.getState().getSessionTimeRemaining()).toBe(1);
    expect(store.getState().checkSessionExpiry()).toBe(false);
    jest.setSystemTime(NOW + SESSION_TIMEOUT_MS);
    expect(store.getState().checkSessionExpiry()).toBe(true);
    expect(store.getState().isSessionActive).toBe(false);
  });

  it('quickStartSession replaces the log with one entry and shows fresh views', async () => {
    const store = await buildStore();
    store.getState().logDrink('beer');
    const before = store.getState().getTonightsDrinks();
    store.getState().setShowQuickSip(true);
    store.getState().quickStartSession('wine', 'red', undefined, 150, 12);
    expect(store.getState().sessionDrinks).toEqual([
      expect.objectContaining({ categoryId: 'wine', label: 'Red Wine', volumeMl: 150 }),
    ]);
    expect(store.getState().showQuickSip).toBe(false);
    expect(store.getState().getTonightsDrinks()).not.toBe(before);
    expect(store.getState().getTonightsDrinks()[0]?.categoryId).toBe('wine');
  });
});

describe('views', () => {
  it('return the same list object until the log changes', async () => {
    const store = await buildStore();
    store.getState().logDrink('beer');
    const tonight = store.getState().getTonightsDrinks();
    const nights = store.getState().getPastNights();
    store.getState().setHubMode('other');
    expect(store.getState().getTonightsDrinks()).toBe(tonight);
    expect(store.getState().getPastNights()).toBe(nights);
    // The key holds no clock: the view changes with the log, not with time.
    jest.setSystemTime(NOW + 13 * HOUR);
    expect(store.getState().getTonightsDrinks()).toBe(tonight);
    store.getState().logDrink('wine');
    expect(store.getState().getTonightsDrinks()).not.toBe(tonight);
    expect(
      store
        .getState()
        .getTonightsDrinks()
        .map((e) => e.categoryId),
    ).toEqual(['wine']);
  });

  it('leave the night in progress out of the past nights while the user is active', async () => {
    const store = await buildStore();
    jest.setSystemTime(NOW - 20 * HOUR);
    store.getState().logDrink('beer');
    jest.setSystemTime(NOW - 10 * MIN);
    store.getState().logDrink('wine');
    jest.setSystemTime(NOW);
    expect(
      store
        .getState()
        .getPastNights()
        .map((n) => n.startTime),
    ).toEqual([NOW - 20 * HOUR]);
  });

  it.each([
    ['3 hours', 3 * HOUR],
    ['5 hours', 5 * HOUR],
  ])(
    'with the clock set back %s, count the time of the change as the last drink',
    async (_l, back) => {
      const store = await buildStore();
      store.getState().logDrink('beer');
      jest.setSystemTime(NOW - back);
      store.getState().logDrink('wine');
      // The drink just logged belongs to the night in progress, not to a past one.
      expect(store.getState().getPastNights()).toEqual([]);
      expect(store.getState().isActive()).toBe(true);
      await jest.advanceTimersByTimeAsync(16 * MIN);
      expect(store.getState().isActive()).toBe(false);
      expect(store.getState().getTimeUntilInactive()).toBe(0);
    },
  );

  it('with the clock set back after the last drink, stay active for the timeout, not until it catches up', async () => {
    const store = await buildStore();
    store.getState().logDrink('beer');
    jest.setSystemTime(NOW + 5 * MIN - 3 * HOUR);
    expect(store.getState().isActive()).toBe(true);
    await jest.advanceTimersByTimeAsync(16 * MIN);
    expect(store.getState().isActive()).toBe(false);
    expect(store.getState().lastDrinkAt).toBe(NOW + 5 * MIN - 3 * HOUR);
  });

  it('count the newest night as past once the user turns inactive, without a log change', async () => {
    const store = await buildStore();
    store.getState().logDrink('beer');
    const whileActive = store.getState().getPastNights();
    expect(whileActive).toEqual([]);
    // Same log, asked again within the window: the same list object.
    jest.setSystemTime(NOW + 10 * MIN);
    expect(store.getState().getPastNights()).toBe(whileActive);
    jest.setSystemTime(NOW + 16 * MIN);
    const inactive = store.getState().getPastNights();
    expect(inactive.map((n) => n.totalDrinks)).toEqual([1]);
    expect(store.getState().getPastNights()).toBe(inactive);
  });

  it('list every night once the last drink is 30 minutes old', async () => {
    const store = await buildStore();
    jest.setSystemTime(NOW - 20 * HOUR - 30 * MIN);
    store.getState().logDrink('beer');
    jest.setSystemTime(NOW - 30 * MIN);
    store.getState().logDrink('wine');
    jest.setSystemTime(NOW);
    expect(
      store
        .getState()
        .getPastNights()
        .map((n) => n.totalDrinks),
    ).toEqual([1, 1]);
    expect(store.getState().getTonightsDrinks()).toHaveLength(1);
    expect(store.getState().getSessionDrinkCount()).toBe(2);
  });

  it('pick the selected icon from the selection, then the recent drinks', async () => {
    const store = await buildStore();
    const s = () => store.getState();
    expect(s().getSelectedIconName()).toBe('Generic');
    s().addRecentDrink('shots', 'fireball');
    expect(s().getSelectedIconName()).toBe('Fire');
    s().setSelectedCategory('wine');
    expect(s().getSelectedIconName()).toBe('Wine');
    s().setSelectedType('white');
    expect(s().getSelectedIconName()).toBe('Champagne');
    s().setSelectedType('nope');
    expect(s().getSelectedDrinkEmoji()).toBe('Wine');
    s().setSelectedCategory('Wine');
    expect(s().getSelectedIconName()).toBe('Fire');
  });
});

describe('getQuickAddSize', () => {
  it.each([
    ['beer', undefined, 'pint', 568],
    ['beer', 'small', 'small', 250],
    ['beer', 'glass', 'pint', 568],
    ['water', 'regular', 'regular', 330],
    // The remembered id is read under the id as passed; the default folds it.
    ['Beer', 'small', 'small', 200],
  ])('%s with %p remembered gives %s', async (categoryId, remembered, id, volumeMl) => {
    const store = await buildStore();
    if (remembered) store.getState().setLastUsedSize(categoryId, remembered);
    expect(store.getState().getQuickAddSize(categoryId)).toMatchObject({ id, volumeMl });
  });
});

describe('add-drink flow', () => {
  it('fails without an active session and leaves the flow open', async () => {
    const store = await buildStore();
    store.getState().selectAddDrinkType('beer');
    expect(store.getState().confirmAddDrink()).toEqual({
      success: false,
      drinkName: '',
      sizeInfo: '',
    });
    expect(store.getState().addDrinkFlow).toMatchObject({ isOpen: true, categoryId: 'beer' });
  });

  it('adds the chosen drink with the category alcohol and closes the flow', async () => {
    const store = await buildStore();
    const s = () => store.getState();
    s().startSession();
    s().openAddDrink();
    s().selectAddDrinkType('cocktails', 'mojito');
    expect(s().addDrinkFlow.size).toMatchObject({ id: 'regular', volumeMl: 200 });
    s().setAddDrinkMixer('dry');
    expect(s().confirmAddDrink()).toEqual({
      success: true,
      drinkName: 'Mojito',
      sizeInfo: ' (200ml)',
    });
    expect(s().sessionDrinks[0]).toMatchObject({ alcoholContent: 15, mixer: 'dry' });
    expect(s().addDrinkFlow.isOpen).toBe(false);

    s().setAddDrinkCategory('kombucha');
    s().setAddDrinkSize(null);
    expect(s().confirmAddDrink()).toEqual({ success: true, drinkName: 'drink', sizeInfo: '' });
    expect(s().sessionDrinks[1]).toMatchObject({ alcoholContent: 5, volumeMl: null });
  });
});

describe('persistence across restarts', () => {
  it('keeps the log, the recent drinks and the flags, and only the kept fields', async () => {
    const first = await buildStore();
    const s = first.getState();
    const id = s.logDrink('beer', 'ipa', 'cat-1', 568, 6.5, 'Hazy Jane');
    s.setLastUsedSize('beer', 'pint');
    s.setBackendSession('s-1', { latitude: 52.5, longitude: 13.4 });
    s.checkInToVenue('v-1', 'The Anchor');
    s.setSelectedDrinkId('cat-1');
    s.setHubMode('catalogue');
    s.setSessionSyncing(true);
    await first.flushPersistence();

    expect(Object.keys(await storedState()).sort()).toEqual(
      [
        'backendSessionId',
        'checkedInVenue',
        'isSessionActive',
        'lastDrinkAt',
        'lastUsedSizes',
        'recentDrinks',
        'selectedCategory',
        'selectedType',
        'sessionDrinks',
        'sessionLocation',
        'sessionStartTime',
      ].sort(),
    );

    const second = await buildStore();
    const state = second.getState();
    expect(state.sessionDrinks).toEqual(first.getState().sessionDrinks);
    expect(state.sessionDrinks[0]?.id).toBe(id);
    expect(state.recentDrinks).toEqual(first.getState().recentDrinks);
    expect(state).toMatchObject({
      isSessionActive: true,
      lastDrinkAt: NOW,
      sessionStartTime: NOW,
      selectedCategory: 'beer',
      selectedType: 'ipa',
      backendSessionId: 's-1',
      sessionLocation: { latitude: 52.5, longitude: 13.4 },
      checkedInVenue: { id: 'v-1', name: 'The Anchor' },
      lastUsedSizes: { beer: 'pint' },
      // Not kept.
      selectedDrinkId: null,
      hubMode: 'hub',
      isSessionSyncing: false,
    });
  });

  it('is what the app store writes under "drink-storage"', async () => {
    await useDrinkStore.whenRestored();
    useDrinkStore.getState().logDrink('beer');
    await useDrinkStore.flushPersistence();
    const record = JSON.parse((await AsyncStorage.getItem('drink-storage')) ?? '{}');
    expect(record.state.sessionDrinks).toHaveLength(1);
    useDrinkStore.getState().resetForSignOut();
    await useDrinkStore.flushPersistence();
  });

  it('repairs a stored state: migrated ids, UTC texts, lastDrinkAt, a stale venue', async () => {
    const old = NOW - 3 * HOUR;
    await AsyncStorage.setItem(
      name,
      JSON.stringify({
        state: {
          sessionDrinks: [
            { categoryId: 'beer', label: 'Beer', iconName: 'Beer', timestamp: old - HOUR },
            { id: 'kept', categoryId: 'beer', label: 'Beer', iconName: 'Beer', timestamp: old },
            { categoryId: 'wine', label: 'Wine', iconName: 'Wine' },
          ],
          recentDrinks: [{ categoryId: 'beer', label: 'Beer', timestamp: old, timezoneOffset: 60 }],
          isSessionActive: true,
          backendSessionId: 's-1',
          checkedInVenue: { id: 'v-1', name: 'The Anchor' },
        },
        version: 0,
      }),
    );
    const store = await buildStore();
    const state = store.getState();
    // The entry with no time at all belongs to no night: it goes.
    expect(state.sessionDrinks.map((e) => e.id)).toEqual([`migrated-${old - HOUR}-0`, 'kept']);
    expect(state.sessionDrinks[0]).toMatchObject({
      loggedAt: new Date(old - HOUR).toISOString(),
      timezoneOffset: new Date(NOW).getTimezoneOffset(),
    });
    expect(state.recentDrinks[0]).toMatchObject({
      id: `migrated-${old}-0`,
      loggedAt: new Date(old).toISOString(),
      timezoneOffset: 60,
    });
    expect(state).toMatchObject({
      lastDrinkAt: old,
      checkedInVenue: null,
      isSessionActive: true,
      backendSessionId: 's-1',
    });
    // The repairs are written back.
    await store.flushPersistence();
    expect((await storedState()).sessionDrinks[0]?.id).toBe(`migrated-${old - HOUR}-0`);
  });

  it('keeps a checked-in venue whose last drink is an hour old', async () => {
    await AsyncStorage.setItem(
      name,
      JSON.stringify({
        state: {
          lastDrinkAt: NOW - HOUR,
          sessionDrinks: [entry({ timestamp: NOW - HOUR })],
          checkedInVenue: { id: 'v-1', name: 'The Anchor' },
        },
        version: 0,
      }),
    );
    const store = await buildStore();
    expect(store.getState().checkedInVenue).toEqual({ id: 'v-1', name: 'The Anchor' });
  });

  it.each([
    ['unreadable text', '{"state": {'],
    ['nothing stored', null],
  ])('starts from the initial values with %s, and writes again afterwards', async (_l, text) => {
    if (text !== null) await AsyncStorage.setItem(name, text);
    const store = await buildStore();
    expect(store.getState().sessionDrinks).toEqual([]);
    expect(store.getState().isSessionActive).toBe(false);
    store.getState().logDrink('beer');
    await store.flushPersistence();
    expect((await storedState()).sessionDrinks).toHaveLength(1);
  });

  it('keeps a drink logged while the stored log is still being read', async () => {
    await AsyncStorage.setItem(
      name,
      JSON.stringify({
        state: {
          sessionDrinks: [entry({ id: 'old', timestamp: NOW - HOUR })],
          lastDrinkAt: NOW - HOUR,
          sessionStartTime: NOW - 2 * HOUR,
          isSessionActive: true,
          backendSessionId: 's-1',
          recentDrinks: [{ id: 'r', categoryId: 'wine', label: 'Wine', timestamp: NOW - HOUR }],
          lastUsedSizes: { wine: 'glass' },
        },
        version: 0,
      }),
    );
    const store = createDrinkStore({ name });
    stores.push(store);
    const id = store.getState().logDrink('beer', 'ipa');
    store.getState().setLastUsedSize('beer', 'small');
    // The flush waits for the read: the record gets the merged night, never the new drink alone.
    await store.flushPersistence();
    expect((await storedState()).sessionDrinks.map((e) => e.id)).toEqual(['old', id]);

    await store.whenRestored();
    expect(store.getState()).toMatchObject({
      lastDrinkAt: NOW,
      sessionStartTime: NOW - 2 * HOUR,
      isSessionActive: true,
      backendSessionId: 's-1',
      selectedCategory: 'beer',
      lastUsedSizes: { wine: 'glass', beer: 'small' },
    });
    expect(store.getState().sessionDrinks.map((e) => e.id)).toEqual(['old', id]);
    expect(store.getState().recentDrinks.map((r) => r.label)).toEqual(['IPA', 'Wine']);
    await store.flushPersistence();
    expect((await storedState()).sessionDrinks.map((e) => e.id)).toEqual(['old', id]);
  });

  it('does not bring back the night of an account that signed out while it was read', async () => {
    await AsyncStorage.setItem(
      name,
      JSON.stringify({
        state: { sessionDrinks: [entry({ timestamp: NOW })], backendSessionId: 's-1' },
        version: 0,
      }),
    );
    const store = createDrinkStore({ name });
    stores.push(store);
    store.getState().resetForSignOut();
    await store.whenRestored();
    expect(store.getState()).toMatchObject({ sessionDrinks: [], backendSessionId: null });
    await store.flushPersistence();
    expect(await storedState()).toMatchObject({ sessionDrinks: [], backendSessionId: null });
  });
});

it('offers the built-in categories beside the store', () => {
  expect(drinkCategories.map((c) => c.id)).toContain('softdrinks');
});

describe('persistence through storage faults', () => {
  const SIX = Array.from({ length: 6 }, (_, i) => entry({ timestamp: NOW - (6 - i) * MIN }));

  async function storeSix(): Promise<void> {
    await AsyncStorage.setItem(
      name,
      JSON.stringify({
        state: { sessionDrinks: SIX, lastDrinkAt: NOW - MIN, isSessionActive: true },
        version: 0,
      }),
    );
  }

  /** The async store, with its next reads or writes failing as told. */
  function flakyStorage(fail: { reads?: number; writes?: number }) {
    const inner = asyncJSONStorage<KeptDrinkState>();
    if (!inner) throw new Error('no storage');
    let reads = fail.reads ?? 0;
    let writes = fail.writes ?? 0;
    return {
      ...inner,
      getItem: async (key: string) => {
        if (reads-- > 0) throw new Error('I/O error');
        return inner.getItem(key);
      },
      setItem: async (key: string, value: Parameters<typeof inner.setItem>[1]) => {
        if (writes-- > 0) throw new Error('disk full');
        await inner.setItem(key, value);
      },
    };
  }

  it('a failed read is retried, and the next tap never writes over the stored night', async () => {
    await storeSix();
    const store = createDrinkStore({ name, storage: flakyStorage({ reads: 1 }) });
    stores.push(store);
    await jest.advanceTimersByTimeAsync(0);
    store.getState().logDrink('beer');
    let flushed = false;
    const flush = store.flushPersistence().then(() => {
      flushed = true;
    });
    await jest.advanceTimersByTimeAsync(100);
    expect(flushed).toBe(false);
    expect((await storedState()).sessionDrinks).toHaveLength(6);

    await jest.advanceTimersByTimeAsync(400);
    await store.whenRestored();
    expect(store.getState().sessionDrinks).toHaveLength(7);
    await flush;
    expect((await storedState()).sessionDrinks).toHaveLength(7);
  });

  it('a flush while the stored log cannot be read rejects, saying why, and the drink is kept', async () => {
    await storeSix();
    const store = createDrinkStore({ name, storage: flakyStorage({ reads: 6 }) });
    store.getState().logDrink('beer');
    const outcome = store.flushPersistence().then(
      () => 'stored',
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(7000);
    expect(await outcome).toBe(
      'The latest value could not be written: the stored drink log has not been read yet',
    );
    expect((await storedState()).sessionDrinks).toHaveLength(6);

    // The read gets through in the end, and the drink joins the stored night.
    await jest.advanceTimersByTimeAsync(30_000);
    await store.whenRestored();
    stores.push(store);
    await store.flushPersistence();
    expect((await storedState()).sessionDrinks).toHaveLength(7);
  });

  it('a drink logged while failed writes back off is written at once when the storage is back', async () => {
    // The storage refuses every write for the first 32 s.
    const inner = asyncJSONStorage<KeptDrinkState>();
    if (!inner) throw new Error('no storage');
    const healthyAt = NOW + 32_000;
    const store = createDrinkStore({
      name,
      storage: {
        ...inner,
        setItem: async (key, value) => {
          if (Date.now() < healthyAt) throw new Error('disk full');
          await inner.setItem(key, value);
        },
      },
    });
    stores.push(store);
    await store.whenRestored();
    store.getState().logDrink('beer');
    await jest.advanceTimersByTimeAsync(32_000);
    expect(await AsyncStorage.getItem(name)).toBeNull();

    store.getState().logDrink('wine');
    await jest.advanceTimersByTimeAsync(1);
    expect((await storedState()).sessionDrinks.map((e) => e.categoryId)).toEqual(['beer', 'wine']);
  });

  it('the first drink after a quiet spell is stored at once; a kill 50 ms later keeps it', async () => {
    const store = await buildStore();
    await jest.advanceTimersByTimeAsync(5000);
    store.getState().logDrink('beer');
    store.getState().logDrink('wine');
    await jest.advanceTimersByTimeAsync(50);
    // A fresh start reads what the storage holds after the kill.
    const afterKill = createDrinkStore({ name });
    stores.push(afterKill);
    await afterKill.whenRestored();
    expect(afterKill.getState().sessionDrinks.map((e) => e.categoryId)).toEqual(['beer', 'wine']);
  });

  it('a failed write is retried until the latest drinks are stored, and the flush waits for it', async () => {
    const store = createDrinkStore({ name, storage: flakyStorage({ writes: 2 }) });
    stores.push(store);
    await store.whenRestored();
    store.getState().logDrink('beer');
    store.getState().logDrink('wine');
    let flushed = false;
    const flush = store.flushPersistence().then(() => {
      flushed = true;
    });
    await jest.advanceTimersByTimeAsync(1000);
    expect(flushed).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    await flush;
    expect((await storedState()).sessionDrinks.map((e) => e.categoryId)).toEqual(['beer', 'wine']);
  });

  it('restores entries with only their own fields, so a deeply nested one cannot stop writes', async () => {
    const depth = 20000;
    const nested = `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    const stored = JSON.stringify({
      state: { sessionDrinks: [{ ...entry({ timestamp: NOW - HOUR }), id: 'deep' }], version: 0 },
    }).replace('"id":"deep"', `"id":"deep","junk":${nested},"volumeMl":"568"`);
    await AsyncStorage.setItem(name, stored);

    const store = await buildStore();
    expect(store.getState().sessionDrinks[0]).toEqual({
      ...entry({ timestamp: NOW - HOUR }),
      id: 'deep',
    });
    for (let i = 0; i < 10; i += 1) store.getState().logDrink('beer');
    await store.flushPersistence();
    expect((await storedState()).sessionDrinks).toHaveLength(11);
  });

  it('repairs or drops entries without a finite time, and counts one from the future as now', async () => {
    const later = new Date(2099, 0, 1).getTime();
    const text = JSON.stringify({
      state: {
        sessionDrinks: [
          { ...entry({ timestamp: NOW - 30 * MIN }), id: 'ok' },
          { ...entry({ timestamp: NOW - 20 * MIN }), id: 'nan', timestamp: 'NaN' },
          { ...entry({ timestamp: NOW - 10 * MIN }), id: 'huge', timestamp: 0, loggedAt: 'x' },
          { ...entry({ timestamp: later }), id: 'future' },
        ],
        lastDrinkAt: later,
      },
      version: 0,
    }).replace('"timestamp":0', '"timestamp":1e400');
    await AsyncStorage.setItem(name, text);

    const store = await buildStore();
    const drinks = store.getState().sessionDrinks;
    // "NaN" is read again from its UTC text; 1e400 with an unreadable one goes.
    expect(drinks.map((d) => [d.id, d.timestamp])).toEqual([
      ['ok', NOW - 30 * MIN],
      ['nan', NOW - 20 * MIN],
      ['future', NOW],
    ]);
    expect(store.getState().lastDrinkAt).toBe(NOW);
    jest.setSystemTime(NOW + 15 * MIN);
    expect(store.getState().isActive()).toBe(false);
  });
});

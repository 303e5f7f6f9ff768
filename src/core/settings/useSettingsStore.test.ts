/*
 * Exercises the settings store in memory and across simulated restarts. Each store is built by
 * createSettingsStore on the same device storage, so a second store reads what the first one
 * wrote, as a new process would. start waits for that read, settle gives pending storage calls
 * time to finish, and data strips the store down to its values for comparison. Storage is cleared
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { rawAsyncStorage } from '@/core/storage/asyncStorage';

import {
  createSettingsStore,
  DEFAULT_SETTINGS,
  SETTINGS_STORAGE_NAME,
  type UserSettings,
} from './useSettingsStore';

type SettingsStore = ReturnType<typeof createSettingsStore>;

/** A store as a fresh process builds it, once it has read its stored copy. */
async function start(): Promise<SettingsStore> {
  const store = createSettingsStore();
  // The read may already be over, and onFinishHydration then has nothing more to report; waiting
  // without this check would hang.
  if (!store.persist.hasHydrated()) {
    await new Promise<void>((resolve) => {
      const unsubscribe = store.persist.onFinishHydration(() => {
        unsubscribe();
        resolve();
      });
    });
  }
  return store;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the store's storage
 * calls time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const data = (store: SettingsStore): UserSettings => {
  const { notifications, privacy, quenPoints, venueAnalytics, avatarShape } = store.getState();
  const { hapticFeedback, soundEffects, autoStartSession, locationTracking } = store.getState();
  // Picks the fields by name so the actions on the state stay out; a new setting has to be added
  // here, and the return type makes leaving out a required one an error.
  return {
    notifications,
    privacy,
    quenPoints,
    venueAnalytics,
    hapticFeedback,
    soundEffects,
    autoStartSession,
    locationTracking,
    avatarShape,
  };
};

beforeEach(async () => {
  await rawAsyncStorage.clear();
  // Ends the fake clock of the visited-venue test; under it the timeout in settle would not fire
  // by itself.
  jest.useRealTimers();
});

describe('useSettingsStore', () => {
  it('starts a fresh install with the defaults', async () => {
    const store = await start();
    // Spelled out rather than compared with DEFAULT_SETTINGS, so a changed default fails here.
    expect(data(store)).toEqual({
      notifications: {
        friendActivity: true,
        friendRequests: true,
        sessionInvites: true,
        venueUpdates: true,
        promotions: false,
        safeToDrive: true,
      },
      privacy: { allowSearch: true, showLocation: true, showActivity: true, showOnMap: true },
      quenPoints: { enabled: true },
      venueAnalytics: { globalEnabled: false, venueOverrides: {}, visitedVenues: {} },
      hapticFeedback: true,
      soundEffects: true,
      autoStartSession: false,
      locationTracking: true,
      avatarShape: 'circle',
    });
  });

  it('changes only the named switch and replaces its group', async () => {
    const store = await start();
    const before = store.getState();
    store.getState().setNotificationSetting('promotions', true);
    const after = store.getState();
    expect(after.notifications).toEqual({ ...DEFAULT_SETTINGS.notifications, promotions: true });
    expect(after.notifications).not.toBe(before.notifications);
    // toBe compares references: untouched groups must remain the same objects, so code that
    // watches them sees no change.
    expect(after.privacy).toBe(before.privacy);
    expect(after.venueAnalytics).toBe(before.venueAnalytics);
  });

  // The override wins in both directions; the row with other set to false shows that another
  // venue's override has no effect on v1.
  it.each([
    ['an override off while the global switch is on', true, { v1: false }, false],
    ['an override on while the global switch is off', false, { v1: true }, true],
    ['no override, global on', true, { other: false }, true],
    ['no override, global off', false, {}, false],
  ])('isVenueAnalyticsEnabled with %s', async (_label, global, overrides, expected) => {
    const store = await start();
    store.getState().setVenueAnalyticsGlobal(global);
    for (const [id, on] of Object.entries(overrides)) {
      store.getState().setVenueAnalyticsOverride(id, on);
    }
    expect(store.getState().isVenueAnalyticsEnabled('v1')).toBe(expected);
  });

  it('removes an override so the venue follows the global switch, and ignores a missing one', async () => {
    const store = await start();
    store.getState().setVenueAnalyticsGlobal(true);
    store.getState().setVenueAnalyticsOverride('v1', false);
    // v2 has no override, so this call must change nothing; v1 stays off.
    store.getState().removeVenueAnalyticsOverride('v2');
    expect(store.getState().venueAnalytics.venueOverrides).toEqual({ v1: false });
    store.getState().removeVenueAnalyticsOverride('v1');
    expect(store.getState().venueAnalytics.venueOverrides).toEqual({});
    expect(store.getState().isVenueAnalyticsEnabled('v1')).toBe(true);
  });

  it('keeps one visited entry per venue, with the latest name and time', async () => {
    // A fixed clock makes lastVisited exact; moving it between the two calls shows that the second
    // visit replaces the first.
    jest.useFakeTimers({ now: new Date('2026-03-01T20:00:00.000Z') });
    const store = createSettingsStore();
    store.getState().addVisitedVenue('v1', 'The Anchor');
    jest.setSystemTime(new Date('2026-03-02T21:30:00.000Z'));
    store.getState().addVisitedVenue('v1', 'The Anchor & Crown');
    expect(store.getState().venueAnalytics.visitedVenues).toEqual({
      v1: { name: 'The Anchor & Crown', lastVisited: '2026-03-02T21:30:00.000Z' },
    });
  });

  it('resets every field, venue analytics included', async () => {
    const store = await start();
    // Changes one nested group and two plain fields first, so a reset that missed either kind
    // would show.
    store.getState().setVenueAnalyticsOverride('v1', true);
    store.getState().setAvatarShape('rectangle');
    store.getState().setHapticFeedback(false);
    store.getState().resetSettings();
    expect(data(store)).toEqual(DEFAULT_SETTINGS);
  });
});

describe('restart', () => {
  it('stores the whole data state with version 0 and restores it', async () => {
    const first = await start();
    first.getState().setQuenPointsEnabled(false);
    first.getState().setLocationTracking(false);
    first.getState().setAvatarShape('rectangle');
    first.getState().setVenueAnalyticsOverride('v1', true);
    await settle();

    // The fallback text parses to null, so a missing entry fails the comparison instead of the
    // parse.
    const stored = JSON.parse((await rawAsyncStorage.getItem(SETTINGS_STORAGE_NAME)) ?? 'null');
    expect(stored).toEqual({ state: data(first), version: 0 });

    const second = await start();
    expect(data(second)).toEqual(data(first));
    expect(second.getState().isVenueAnalyticsEnabled('v1')).toBe(true);
  });

  it('restores a stored group whole, without the keys it lacks', async () => {
    const notifications = { ...DEFAULT_SETTINGS.notifications } as Partial<
      UserSettings['notifications']
    >;
    delete notifications.safeToDrive;
    await rawAsyncStorage.setItem(
      SETTINGS_STORAGE_NAME,
      JSON.stringify({
        state: { notifications, soundEffects: false, venueAnalytics: { globalEnabled: true } },
        version: 0,
      }),
    );
    const store = await start();
    // A stored group replaces the default one whole, so safeToDrive is missing although its
    // default is true; privacy was not stored at all and keeps its defaults.
    expect(store.getState().notifications).toEqual(notifications);
    expect(store.getState().notifications.safeToDrive).toBeFalsy();
    expect(store.getState().soundEffects).toBe(false);
    expect(store.getState().privacy).toEqual(DEFAULT_SETTINGS.privacy);
    // A group stored without its overrides still answers and takes new ones.
    expect(store.getState().isVenueAnalyticsEnabled('v1')).toBe(true);
    store.getState().setVenueAnalyticsOverride('v1', false);
    expect(store.getState().isVenueAnalyticsEnabled('v1')).toBe(false);
  });

  it('keeps a change in memory when saving it fails, and saves the next one', async () => {
    const store = await start();
    // Only the next write fails; later ones go through.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    store.getState().setHapticFeedback(false);
    await settle();
    expect(store.getState().hapticFeedback).toBe(false);
    // The failed write was the first since the clear, so storage is still empty.
    expect(await rawAsyncStorage.getItem(SETTINGS_STORAGE_NAME)).toBeNull();

    store.getState().setSoundEffects(false);
    await settle();
    // Both changes come back because a save writes the whole state, not just the field that
    // changed.
    expect(data(await start())).toMatchObject({ hapticFeedback: false, soundEffects: false });
  });

  it.each([
    ['an unparseable copy', '{oops'],
    [
      'fields of the wrong kind',
      JSON.stringify({
        state: {
          notifications: null,
          avatarShape: 'hexagon',
          setAvatarShape: true,
          hapticFeedback: 'no',
        },
        version: 0,
      }),
    ],
  ])('keeps the defaults for %s', async (_label, text) => {
    await rawAsyncStorage.setItem(SETTINGS_STORAGE_NAME, text);
    // Built without start, so the test does not rely on a broken copy being reported as read; the
    // two settles give the read time to end.
    const store = createSettingsStore();
    await settle();
    await settle();
    expect(data(store)).toEqual(DEFAULT_SETTINGS);
    // One of the stored copies has true under an action's name, which must not replace the
    // function.
    expect(typeof store.getState().setAvatarShape).toBe('function');
  });
});

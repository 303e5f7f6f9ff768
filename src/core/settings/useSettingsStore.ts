/*
 * Keeps the user's preferences in one zustand store and mirrors them to the async key-value store.
 * A change made through an action goes to memory first, then persist writes the state that
 * `dataOf` reduces to plain data. When the store is created, the saved copy is read back and
 * `layOver` puts it over the defaults, field by field, with `fits` deciding which stored values
 * count. Restored groups are not filled up with missing keys, so the venue analytics code brings
 * its own fallbacks.
 */
import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';

import { createPrefixedLogger } from '@/core/logging/logger';
import { asyncJSONStorage } from '@/core/storage/asyncStorage';

export type NotificationSettings = {
  friendActivity: boolean;
  friendRequests: boolean;
  sessionInvites: boolean;
  venueUpdates: boolean;
  promotions: boolean;
  safeToDrive: boolean;
};

export type PrivacySettings = {
  allowSearch: boolean;
  showLocation: boolean;
  showActivity: boolean;
  showOnMap: boolean;
};

/**
 * `lastVisited` is an ISO 8601 string in UTC rather than a Date, because a Date would come back
 * from JSON as a string.
 */
export type VisitedVenue = { name: string; lastVisited: string };

export type VenueAnalyticsSettings = {
  globalEnabled: boolean;
  /**
   * Keyed by venue id. A missing key makes the venue follow `globalEnabled`; a stored `false` is
   * different, as it keeps the venue off even while the global switch is on.
   */
  venueOverrides: Record<string, boolean>;
  visitedVenues: Record<string, VisitedVenue>;
};

/**
 * A new shape must also be added to the check in `fits`, or a saved choice of it falls back to the
 * default at the next restore.
 */
export type AvatarShape = 'circle' | 'rectangle';

export type UserSettings = {
  notifications: NotificationSettings;
  privacy: PrivacySettings;
  quenPoints: { enabled: boolean };
  venueAnalytics: VenueAnalyticsSettings;
  hapticFeedback: boolean;
  soundEffects: boolean;
  autoStartSession: boolean;
  locationTracking: boolean;
  avatarShape: AvatarShape;
};

export type NotificationSettingKey = keyof NotificationSettings;
export type PrivacySettingKey = keyof PrivacySettings;

export type SettingsActions = {
  setNotificationSetting: (key: NotificationSettingKey, value: boolean) => void;
  setPrivacySetting: (key: PrivacySettingKey, value: boolean) => void;
  setQuenPointsEnabled: (enabled: boolean) => void;
  setHapticFeedback: (enabled: boolean) => void;
  setSoundEffects: (enabled: boolean) => void;
  setAutoStartSession: (enabled: boolean) => void;
  setLocationTracking: (enabled: boolean) => void;
  setAvatarShape: (shape: AvatarShape) => void;
  resetSettings: () => void;
  setVenueAnalyticsGlobal: (enabled: boolean) => void;
  setVenueAnalyticsOverride: (venueId: string, enabled: boolean) => void;
  removeVenueAnalyticsOverride: (venueId: string) => void;
  addVisitedVenue: (venueId: string, venueName: string) => void;
  /** The venue's own override when set, else the global switch. */
  isVenueAnalyticsEnabled: (venueId: string) => boolean;
};

export type SettingsState = UserSettings & SettingsActions;

export const SETTINGS_STORAGE_NAME = 'orvaquen-settings';

/**
 * Also decides what is saved: a field without a default here is neither written nor restored, and
 * the kind of its value is what a stored one must match. The nested groups are shared by reference
 * with the store's state, so setters must copy a group, not change it in place.
 */
export const DEFAULT_SETTINGS: UserSettings = {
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
};

const SETTING_FIELDS = Object.keys(DEFAULT_SETTINGS) as (keyof UserSettings)[];

function dataOf(state: UserSettings): UserSettings {
  const data = {} as Record<keyof UserSettings, unknown>;
  for (const field of SETTING_FIELDS) data[field] = state[field];
  return data as UserSettings;
}

// A stored field counts only with the default's kind of value, so a damaged copy
// can neither stand in for an action nor leave a group that is not a record.
function fits(field: keyof UserSettings, value: unknown): boolean {
  // The general check below would accept any string here, so the allowed values are named.
  if (field === 'avatarShape') return value === 'circle' || value === 'rectangle';
  const fallback = DEFAULT_SETTINGS[field];
  if (typeof fallback === 'object') {
    // `typeof` answers 'object' for null and arrays as well, hence the two extra tests. The keys
    // inside the group are not looked at.
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
  // A field absent from the stored copy arrives as undefined, matches no default's type and so
  // leaves the default in place.
  return typeof value === typeof fallback;
}

// Stored top-level fields replace the defaults whole: a group keeps only the keys it was stored with.
function layOver(stored: unknown, current: SettingsState): SettingsState {
  if (typeof stored !== 'object' || stored === null) return current;
  // Starting from the current state keeps the actions, which the stored copy does not hold.
  const next: SettingsState = { ...current };
  // Walking the known fields, not the stored ones, drops leftovers that are no longer settings.
  for (const field of SETTING_FIELDS) {
    const value: unknown = (stored as Record<string, unknown>)[field];
    if (fits(field, value)) Object.assign(next, { [field]: value });
  }
  return next;
}

// A restored group may lack keys it was stored without.
const overridesOf = (state: UserSettings): Record<string, boolean> =>
  state.venueAnalytics.venueOverrides ?? {};

const log = createPrefixedLogger('SettingsStore');

// A failed write leaves the value in memory in effect for this run; it must not
// escape from the action as an unhandled rejection.
function settingsStorage(): PersistStorage<UserSettings> | undefined {
  const json = asyncJSONStorage<UserSettings>();
  // Without a storage, persist leaves the store working in memory.
  if (!json) return undefined;
  return {
    getItem: (name) => json.getItem(name),
    // Starting from a resolved promise turns a synchronous throw in `json.setItem` into a
    // rejection, so the one catch covers both kinds of failure.
    setItem: (name, value) =>
      Promise.resolve()
        .then(() => json.setItem(name, value))
        .catch((error: unknown) => {
          log.warn('Failed to save settings', error instanceof Error ? error.message : error);
        }),
    removeItem: (name) => json.removeItem(name),
  };
}

/** Builds a settings store restoring from the async key-value store; the app uses `useSettingsStore`. */
export function createSettingsStore() {
  return create<SettingsState>()(
    persist(
      (set, get) => ({
        ...DEFAULT_SETTINGS,

        // `set` merges just the top level, so the group is spread first; without that, changing
        // `promotions` would drop the other five switches.
        setNotificationSetting: (key, value) =>
          set((state) => ({ notifications: { ...state.notifications, [key]: value } })),
        setPrivacySetting: (key, value) =>
          set((state) => ({ privacy: { ...state.privacy, [key]: value } })),
        setQuenPointsEnabled: (enabled) =>
          set((state) => ({ quenPoints: { ...state.quenPoints, enabled } })),
        setHapticFeedback: (hapticFeedback) => set({ hapticFeedback }),
        setSoundEffects: (soundEffects) => set({ soundEffects }),
        setAutoStartSession: (autoStartSession) => set({ autoStartSession }),
        setLocationTracking: (locationTracking) => set({ locationTracking }),
        setAvatarShape: (avatarShape) => set({ avatarShape }),
        // Merged into the state, so the actions stay. The venue overrides and the visited venues
        // are cleared along with the switches.
        resetSettings: () => set({ ...DEFAULT_SETTINGS }),

        setVenueAnalyticsGlobal: (globalEnabled) =>
          set((state) => ({ venueAnalytics: { ...state.venueAnalytics, globalEnabled } })),
        setVenueAnalyticsOverride: (venueId, enabled) =>
          set((state) => ({
            venueAnalytics: {
              ...state.venueAnalytics,
              venueOverrides: { ...overridesOf(state), [venueId]: enabled },
            },
          })),
        // Takes the id out of a copy, so the venue follows the global switch again. An id without
        // an override changes nothing in the result.
        removeVenueAnalyticsOverride: (venueId) =>
          set((state) => {
            const { [venueId]: _removed, ...venueOverrides } = overridesOf(state);
            return { venueAnalytics: { ...state.venueAnalytics, venueOverrides } };
          }),
        // A repeat visit replaces the entry under the same id, leaving the latest name and time.
        addVisitedVenue: (venueId, venueName) =>
          set((state) => ({
            venueAnalytics: {
              ...state.venueAnalytics,
              visitedVenues: {
                ...(state.venueAnalytics.visitedVenues ?? {}),
                [venueId]: { name: venueName, lastVisited: new Date().toISOString() },
              },
            },
          })),

        // Reads the state at the moment of the call. The function itself stays the same across
        // changes, so a component selecting just this function is not re-rendered when a switch
        // flips.
        isVenueAnalyticsEnabled: (venueId) => {
          const state = get();
          const overrides = overridesOf(state);
          // Looks at own keys, so an id such as "constructor" does not reach a member inherited
          // from Object.prototype.
          const override = Object.prototype.hasOwnProperty.call(overrides, venueId)
            ? overrides[venueId]
            : undefined;
          // With `globalEnabled` false and overrides `{ v1: true }`, v1 gives true and v2 false. A
          // stored override that is not a boolean counts as unset, and a restored group without
          // `globalEnabled` answers false.
          return typeof override === 'boolean'
            ? override
            : state.venueAnalytics.globalEnabled === true;
        },
      }),
      {
        name: SETTINGS_STORAGE_NAME,
        storage: settingsStorage(),
        version: 0,
        partialize: dataOf,
        merge: layOver,
      },
    ),
  );
}

/** The user's preferences on this device, persisted whole as "orvaquen-settings". */
export const useSettingsStore = createSettingsStore();

/*
 * Covers the rules from the backend reply to device storage: the schema and its mapping, the
 * conditional fetch with its failures, and what survives a restart. Stores are created per test
 * over the same mocked storage, so building a second one stands for a new process. Requests reach
 * a local test backend, whose recorded `If-None-Match` headers show both how many fetches ran and
 * which version each sent. Storage and backend are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { localBackend } from '@test/backend';

import {
  DEFAULT_QUEN_POINTS_CONFIG,
  quenPointsConfigSchema,
  transformConfigFromBackend,
  type BackendPointsConfig,
} from './pointsConfig';
import { ConfigSyncError, quenPointsConfigService } from './quenPointsConfigService';
import {
  QUEN_POINTS_CONFIG_STORAGE_NAME,
  createQuenPointsConfigStore,
  type QuenPointsConfigStoreHook,
} from './useQuenPointsConfigStore';

const backend = localBackend();
const DAY = 86400000;
const PATH = '/api/v1/config/quen-points';

type ConfigState = { config: BackendPointsConfig; version: string; sendEtag: boolean };
/**
 * Looked up on each call, so it reads the backend's current state and not an earlier object.
 */
const configState = () => backend.state.pointsConfig as ConfigState;

/**
 * Each value differs from its default, so a field that was not taken over shows up in a
 * comparison.
 */
const RULES: BackendPointsConfig = {
  moderation_max_drinks: 3,
  moderation_bonus: 30,
  pacing_min_gap_minutes: 60,
  pacing_bonus: 6,
  hydration_bonus: 9,
  low_bac_bonus: 20,
  low_bac_threshold: 0.04,
  early_end_bonus: 12,
  first_drink_points: 8,
  per_drink_points: 3,
  max_from_drinks: 40,
  streak_multiplier: 0.2,
  session_window_hours: 10,
};

/** A store as a fresh process builds it, restored from the same device storage. */
async function start(): Promise<QuenPointsConfigStoreHook> {
  const store = createQuenPointsConfigStore();
  // Without this wait a test could read the defaults before the stored rules are in.
  await store.whenRestored();
  return store;
}

/**
 * One entry per request, undefined where the header was absent, so its length is also the number
 * of fetches.
 */
const sentEtags = () => backend.requestsTo('GET', PATH).map((r) => r.headers['if-none-match']);

beforeEach(async () => {
  backend.reset();
  // Otherwise a store built here would restore the rules and version saved by an earlier test.
  await AsyncStorage.clear();
  // A copy, so changes to the backend's rules do not reach the shared constant.
  configState().config = { ...RULES };
  configState().version = 'qp-7';
});

// Undoes the client settings that the failure cases below change.
afterEach(() => resetApiClientConfig());

describe('rules schema', () => {
  it('turns the backend form into the app form, field by field', () => {
    expect(transformConfigFromBackend(RULES)).toEqual({
      moderationMaxDrinks: 3,
      moderationBonus: 30,
      pacingMinGapMinutes: 60,
      pacingBonus: 6,
      hydrationBonus: 9,
      lowBacBonus: 20,
      lowBacThreshold: 0.04,
      earlyEndBonus: 12,
      firstDrinkPoints: 8,
      perDrinkPoints: 3,
      maxFromDrinks: 40,
      streakMultiplier: 0.2,
      sessionWindowHours: 10,
    });
  });

  // Limits are inclusive: 20 and 1000 pass, 1001 and 181 do not. Whole-number fields refuse 2.5,
  // while the streak multiplier accepts 4.5. The text '50' is refused because the schema does not
  // convert types.
  it.each([
    ['moderation_max_drinks', 0, false],
    ['moderation_max_drinks', 20, true],
    ['moderation_bonus', 1000, true],
    ['moderation_bonus', 1001, false],
    ['pacing_min_gap_minutes', 181, false],
    ['per_drink_points', 50, true],
    ['per_drink_points', 60, false],
    ['per_drink_points', 2.5, false],
    ['low_bac_threshold', 0.5, true],
    ['low_bac_threshold', 0.51, false],
    ['streak_multiplier', 4.5, true],
    ['streak_multiplier', -0.1, false],
    ['session_window_hours', 49, false],
    ['max_from_drinks', '50', false],
  ])('%s = %s passes: %s', (field, value, passes) => {
    expect(quenPointsConfigSchema.safeParse({ ...RULES, [field]: value }).success).toBe(passes);
  });

  it('requires every field and ignores keys it does not know', () => {
    // Destructuring removes a single field and leaves the other twelve valid, so the failure can
    // come from nothing else.
    const { hydration_bonus: _dropped, ...missing } = RULES;
    expect(quenPointsConfigSchema.safeParse(missing).success).toBe(false);
    // `toEqual` would fail if `extra` were still present, so this shows that unknown keys are
    // dropped.
    expect(quenPointsConfigSchema.parse({ ...RULES, extra: 1 })).toEqual(RULES);
  });
});

describe('syncConfig against the backend', () => {
  it('fetches without If-None-Match first, then sends the ETag; a 304 moves only lastSyncedAt', async () => {
    const store = await start();
    await store.getState().syncConfig();
    // One request without a version, since a fresh store holds none.
    expect(sentEtags()).toEqual([undefined]);
    expect(store.getState()).toMatchObject({
      config: transformConfigFromBackend(RULES),
      version: '"qp-7"',
      isLoading: false,
      error: null,
    });

    // Not due again until a day has passed.
    await store.getState().syncConfig();
    // Still one entry: the second call found the rules fresh and sent nothing.
    expect(sentEtags()).toHaveLength(1);

    const dayAgo = Date.now() - DAY;
    // Ageing the sync time makes the rules due without waiting or forcing.
    store.setState({ lastSyncedAt: dayAgo });
    const before = store.getState();
    await store.getState().syncConfig();
    expect(sentEtags()).toEqual([undefined, '"qp-7"']);
    const after = store.getState();
    expect(after.lastSyncedAt).toBeGreaterThan(dayAgo);
    // `toBe` checks identity: after a 304 the same config object stays in place, so selectors on
    // it see no change.
    expect(after.config).toBe(before.config);
    expect(after.version).toBe('"qp-7"');
  });

  it('takes changed rules with their new ETag', async () => {
    const store = await start();
    await store.getState().syncConfig();
    configState().config = { ...RULES, first_drink_points: 1 };
    configState().version = 'qp-8';
    // `true` forces the sync, as the rules fetched a moment ago are not yet due.
    await store.getState().syncConfig(true);
    // The old version goes out and no longer matches, so the backend answers with the new rules
    // instead of a 304.
    expect(sentEtags()).toEqual([undefined, '"qp-7"']);
    expect(store.getState()).toMatchObject({ version: '"qp-8"', config: { firstDrinkPoints: 1 } });
  });

  it('refuses a reply out of range whole and keeps the rules held', async () => {
    const store = await start();
    await store.getState().syncConfig();
    const held = store.getState().config;
    // 60 exceeds the limit of 50, while 99 is allowed for the first drink. The valid field must
    // not be taken over either.
    configState().config = { ...RULES, per_drink_points: 60, first_drink_points: 99 };
    configState().version = 'qp-9';
    await store.getState().syncConfig(true);
    expect(store.getState().config).toEqual(held);
    // The version stays with the rules it belongs to. Storing 'qp-9' would make later requests ask
    // for changes since rules that were never taken.
    expect(store.getState().version).toBe('"qp-7"');
    // `syncConfig` does not reject here; the failure is recorded as text in the store.
    expect(store.getState().error).toMatch(/^Invalid config response: /);
  });

  it('takes the body version without an ETag, and refuses a body without a version', async () => {
    configState().sendEtag = false;
    // The body's version comes without the quotes that surround an ETag.
    await expect(quenPointsConfigService.getConfig()).resolves.toMatchObject({
      hasChanges: true,
      version: 'qp-7',
    });

    // This fault leaves `version` out of an otherwise valid body, so the schema alone causes the
    // refusal.
    backend.fault('GET /config/quen-points', [{ status: 200, body: { data: { config: RULES } } }]);
    const failure = await quenPointsConfigService.getConfig().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConfigSyncError);
    expect(failure).toMatchObject({ name: 'ConfigSyncError', isOffline: false });
    expect((failure as Error).message).toMatch(/^Invalid config response: /);
  });

  it('makes the current time the version when neither ETag nor body gives one', async () => {
    backend.fault('GET /config/quen-points', [
      { status: 200, body: { data: { config: RULES, version: '' } } },
    ]);
    const before = Date.now();
    const result = await quenPointsConfigService.getConfig();
    // The version is a millisecond timestamp as text, so converted back it cannot be smaller than
    // the time taken before the call.
    expect(Number(result.version)).toBeGreaterThanOrEqual(before);
  });

  it('yields the version sent on a 304, and empty text when none was sent', async () => {
    // Two steps, one for each of the calls below.
    backend.fault('GET /config/quen-points', [{ status: 304 }, { status: 304 }]);
    await expect(quenPointsConfigService.getConfig('"qp-1"')).resolves.toEqual({
      hasChanges: false,
      config: {},
      version: '"qp-1"',
    });
    await expect(quenPointsConfigService.getConfig()).resolves.toEqual({
      hasChanges: false,
      config: {},
      version: '',
    });
  });

  // Either flag being false is enough to count as offline.
  it.each([
    ['no connection', { isConnected: false, isInternetReachable: false }],
    ['no internet', { isConnected: true, isInternetReachable: false }],
  ])('with %s sends nothing and records the offline failure', async (_name, netState) => {
    // Applies to a single network check, so later tests get the usual answer again.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(netState as never);
    const store = await start();
    await store.getState().syncConfig();
    expect(sentEtags()).toHaveLength(0);
    // The store falls back on what it held: default rules and no version, with the loading flag
    // cleared again.
    expect(store.getState()).toMatchObject({
      error: 'No network connection',
      isLoading: false,
      version: null,
      config: DEFAULT_QUEN_POINTS_CONFIG,
    });
  });

  // Just a clear "no" stops the fetch; in doubt the request is tried and may fail by itself.
  it('counts a network-state failure and an unknown reachability as online', async () => {
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('no module'));
    await expect(quenPointsConfigService.getConfig()).resolves.toMatchObject({ hasChanges: true });
    jest
      .mocked(NetInfo.fetch)
      .mockResolvedValueOnce({ isConnected: true, isInternetReachable: null } as never);
    await expect(quenPointsConfigService.getConfig()).resolves.toMatchObject({ hasChanges: true });
  });

  // The offline flag comes from the message: 'Network error' contains 'Network', while 'Not found'
  // contains none of the hints.
  it.each([
    ['a refusal', [404], 'Not found', false],
    ['a dropped connection', [{ drop: true }], 'Network error', true],
  ])('reports %s with its message', async (_name, steps, message, isOffline) => {
    // Waits that go through the client's `sleep` end at once, so the test does not sit through
    // them.
    configureApiClient({ sleep: () => Promise.resolve() });
    // Repeated, so a further attempt meets the same fault instead of a good reply.
    backend.fault('GET /config/quen-points', steps, { repeat: true });
    await expect(quenPointsConfigService.getConfig()).rejects.toMatchObject({
      name: 'ConfigSyncError',
      message,
      isOffline,
    });
  });

  it('runs one fetch at a time', async () => {
    const store = await start();
    // Both calls are forced, so freshness can't be what stops the second; it has to notice the one
    // already running.
    await Promise.all([store.getState().syncConfig(true), store.getState().syncConfig(true)]);
    expect(sentEtags()).toHaveLength(1);
  });
});

describe('persistence', () => {
  it('keeps the rules, version and sync time through a restart, not the loading state', async () => {
    const first = await start();
    await first.getState().syncConfig();
    const syncedAt = first.getState().lastSyncedAt;

    // A second store over the same storage, as after a restart.
    const next = await start();
    expect(next.getState()).toMatchObject({
      config: transformConfigFromBackend(RULES),
      version: '"qp-7"',
      lastSyncedAt: syncedAt,
      isLoading: false,
      error: null,
    });
    // The restored sync time counts, so a restart alone does not cause a fetch.
    expect(next.getState().isSyncNeeded()).toBe(false);
    const stored = JSON.parse((await AsyncStorage.getItem(QUEN_POINTS_CONFIG_STORAGE_NAME)) ?? '');
    // Keys are sorted because their stored order does not matter. Loading and error are left out,
    // or a restart during a sync could come back as still loading.
    expect(Object.keys(stored.state).sort()).toEqual(['config', 'lastSyncedAt', 'version']);
  });

  it('sends the restored version even when asked to sync before the restore finished', async () => {
    const first = await start();
    await first.getState().syncConfig();
    // Deliberately not awaited through `whenRestored`, so the sync begins while the stored version
    // may still be on its way.
    const next = createQuenPointsConfigStore();
    await next.getState().syncConfig(true);
    // A sync that did not wait for the restore would send undefined the second time and load the
    // full rules again.
    expect(sentEtags()).toEqual([undefined, '"qp-7"']);
  });

  it('falls back to the defaults and no version for unreadable stored rules', async () => {
    await AsyncStorage.setItem(
      QUEN_POINTS_CONFIG_STORAGE_NAME,
      JSON.stringify({ state: { config: { firstDrinkPoints: 'ten' }, version: '"x"' } }),
    );
    const store = await start();
    expect(store.getState().config).toEqual(DEFAULT_QUEN_POINTS_CONFIG);
    // The version has to go along with the rules. Kept, it could bring a 304 and leave the
    // defaults in place as if they were current.
    expect(store.getState().version).toBeNull();
    // Nothing counts as synced, so the next sync fetches the full rules.
    expect(store.getState().isSyncNeeded()).toBe(true);
  });
});

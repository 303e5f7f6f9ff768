import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  BAC_SETTINGS_STORAGE_NAME,
  createBacSettingsStore,
  getDisplayWeight,
  type BacSettingsStoreHook,
} from './useBacSettingsStore';

/** A store as a fresh process builds it, restored from the same device storage. */
async function start(): Promise<BacSettingsStoreHook> {
  const store = createBacSettingsStore();
  await store.persist.rehydrate();
  return store;
}

const stored = async (): Promise<unknown> => {
  const text = await AsyncStorage.getItem(BAC_SETTINGS_STORAGE_NAME);
  return text === null ? null : (JSON.parse(text) as { state: unknown }).state;
};

beforeEach(() => AsyncStorage.clear());

describe('useBacSettingsStore', () => {
  it('starts with tracking off, no consent and no body metrics', async () => {
    const store = await start();
    expect(store.getState()).toMatchObject({
      bacTrackingEnabled: false,
      weightKg: null,
      weightUnit: 'kg',
      biologicalSex: null,
      hasAgreedToDisclaimer: false,
    });
    expect(store.getState().isReadyForTracking()).toBe(false);
  });

  it('keeps all five settings through a restart, and only those', async () => {
    const first = await start();
    first.getState().setBacTrackingEnabled(true);
    first.getState().setWeight(154, 'lb');
    first.getState().setBiologicalSex('female');
    first.getState().setHasAgreedToDisclaimer(true);

    const next = await start();
    expect(next.getState().weightKg).toBeCloseTo(69.853168, 6);
    expect(next.getState()).toMatchObject({
      bacTrackingEnabled: true,
      weightUnit: 'lb',
      biologicalSex: 'female',
      hasAgreedToDisclaimer: true,
    });
    expect(next.getState().isReadyForTracking()).toBe(true);
    expect(Object.keys((await stored()) as object).sort()).toEqual([
      'bacTrackingEnabled',
      'biologicalSex',
      'hasAgreedToDisclaimer',
      'weightKg',
      'weightUnit',
    ]);
  });

  it('stores kilograms as given, and clearing keeps only the unit', async () => {
    const store = await start();
    store.getState().setWeight(82, 'kg');
    expect(store.getState().getWeightInKg()).toBe(82);
    store.getState().setBacTrackingEnabled(true);
    store.getState().setBiologicalSex('male');
    store.getState().setHasAgreedToDisclaimer(true);
    store.getState().setWeight(180, 'lbs');
    store.getState().clearBacSettings();
    expect(store.getState()).toMatchObject({
      bacTrackingEnabled: false,
      weightKg: null,
      weightUnit: 'lbs',
      biologicalSex: null,
      hasAgreedToDisclaimer: false,
    });
  });

  it.each([
    ['no weight', { weightKg: null }],
    ['a weight of 0', { weightKg: 0 }],
    ['no sex', { biologicalSex: null }],
    ['tracking off', { bacTrackingEnabled: false }],
    ['no consent', { hasAgreedToDisclaimer: false }],
  ])('is not ready for tracking with %s', async (_name, patch) => {
    const store = await start();
    store.setState({
      bacTrackingEnabled: true,
      weightKg: 70,
      biologicalSex: 'male',
      hasAgreedToDisclaimer: true,
      ...patch,
    });
    expect(store.getState().isReadyForTracking()).toBe(false);
  });
});

describe('getDisplayWeight', () => {
  it.each([
    [70, 'kg', '70'],
    [70, 'lb', '154'],
    [69.6, 'kg', '70'],
    [0, 'kg', ''],
    [null, 'lb', ''],
  ])('%s kg in %s is "%s"', (kg, unit, text) => {
    expect(getDisplayWeight(kg, unit)).toBe(text);
  });
});

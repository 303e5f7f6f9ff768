/*
 * Checks that the location store survives a restart through AsyncStorage and starts empty from a
 * malformed record. A restart is played by creating another store and rehydrating it from the same
 * storage key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLocationStore, LOCATION_STORAGE_NAME } from './useLocationStore';

const start = async () => {
  const store = createLocationStore();
  await store.persist.rehydrate();
  return store;
};

beforeEach(() => AsyncStorage.clear());

describe('useLocationStore', () => {
  it('keeps the last fix and its time through a restart', async () => {
    // Pins the clock so that the time `setLocation` records is predictable. Real time returns
    // before the second start, so the expected value must have come from storage.
    jest.useFakeTimers({ now: Date.parse('2026-06-01T22:15:00Z') });
    const first = await start();
    expect(first.getState()).toMatchObject({ lastLocation: null, lastUpdated: null });
    first.getState().setLocation({ latitude: 52.37, longitude: 4.89, accuracy: 9, speed: 0.5 });
    jest.useRealTimers();

    const next = await start();
    expect(next.getState()).toMatchObject({
      lastLocation: { latitude: 52.37, longitude: 4.89, accuracy: 9, speed: 0.5 },
      lastUpdated: '2026-06-01T22:15:00.000Z',
    });
    const stored = JSON.parse((await AsyncStorage.getItem(LOCATION_STORAGE_NAME)) ?? '{}');
    expect(Object.keys(stored.state).sort()).toStrictEqual(['lastLocation', 'lastUpdated']);

    next.getState().clearLocation();
    // A fresh store proves the clearing reached storage, not just memory.
    expect((await start()).getState().lastLocation).toBeNull();
  });

  // Each record is valid JSON, so it is the shape of `state` that must be rejected; the last case
  // has a string there.
  it.each([
    [
      'a position without longitude',
      { lastLocation: { latitude: 1, accuracy: 1 }, lastUpdated: null },
    ],
    [
      'text coordinates',
      { lastLocation: { latitude: '1', longitude: '2', accuracy: 1 }, lastUpdated: null },
    ],
    ['no record', 'nonsense'],
  ])('starts empty from a stored copy holding %s', async (_label, state) => {
    await AsyncStorage.setItem(LOCATION_STORAGE_NAME, JSON.stringify({ state, version: 0 }));
    expect((await start()).getState()).toMatchObject({ lastLocation: null, lastUpdated: null });
  });
});

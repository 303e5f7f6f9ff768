import { act, renderHook } from '@testing-library/react-native';

import { locationFake, makeLocation } from '@test/fakes/expoLocation';

import { useLocationStore } from '@/core/location/useLocationStore';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';

import { DRIFT_TICK_MS, useLocationDriftDetector } from './useLocationDriftDetector';

const LAT = 51.5;
const LNG = -0.12;
// One degree of latitude is about 111 195 m; the exact metres come from the haversine below.
const EARTH_DIAMETER = 12742000;
const latFor = (meters: number) => LAT + ((meters / (EARTH_DIAMETER / 2)) * 180) / Math.PI;

const settle = () => act(() => new Promise<void>((r) => setImmediate(r)));
const tick = (times = 1) =>
  act(() => {
    jest.advanceTimersByTime(DRIFT_TICK_MS * times);
  });
const moveTo = (meters: number) =>
  act(() => {
    locationFake.emitPosition(makeLocation({ latitude: latFor(meters), longitude: LNG }));
  });
const checkIn = (name = 'The Anchor') =>
  act(() => {
    useDrinkStore.getState().checkInToVenue('v-1', name);
  });

async function mountDetector() {
  const onCheckout = jest.fn();
  const view = renderHook(() => useLocationDriftDetector({ enabled: true, onCheckout }));
  await settle();
  await settle();
  return { onCheckout, ...view };
}

beforeAll(() => useDrinkStore.whenRestored());

beforeEach(() => {
  jest.useFakeTimers({
    now: new Date(2026, 5, 20, 22, 0),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  useLocationStore.setState({ lastLocation: null });
  useDrinkStore.setState({ checkedInVenue: null });
  locationFake.reset();
  locationFake.setPermission('granted');
  locationFake.setPosition(makeLocation({ latitude: LAT, longitude: LNG }));
});

afterEach(() => jest.useRealTimers());

describe('useLocationDriftDetector', () => {
  it('checks out on the fifth tick beyond 250 m, 60 s after the first', async () => {
    const { onCheckout } = await mountDetector();
    checkIn();
    moveTo(300);
    tick(4);
    expect(useDrinkStore.getState().checkedInVenue).not.toBeNull();
    tick();
    expect(useDrinkStore.getState().checkedInVenue).toBeNull();
    expect(onCheckout).toHaveBeenCalledTimes(1);
    expect(onCheckout).toHaveBeenCalledWith('The Anchor');
  });

  it('holds exactly 250 m within range, and a return within range clears the drift', async () => {
    const { onCheckout } = await mountDetector();
    checkIn();
    // 250 m to within a micrometre, on the near side of the float rounding.
    moveTo(250 - 1e-6);
    tick(6);
    expect(onCheckout).not.toHaveBeenCalled();

    moveTo(400);
    tick(3);
    moveTo(100);
    tick();
    moveTo(400);
    tick(4);
    expect(onCheckout).not.toHaveBeenCalled();
    tick();
    expect(onCheckout).toHaveBeenCalledTimes(1);
  });

  it('takes a new anchor for a new check-in at the same venue', async () => {
    const { onCheckout } = await mountDetector();
    checkIn();
    moveTo(400);
    tick(2);
    // Checked in again where the user now is: that is the new anchor.
    checkIn();
    tick(10);
    expect(onCheckout).not.toHaveBeenCalled();
    expect(useDrinkStore.getState().checkedInVenue).not.toBeNull();
  });
});

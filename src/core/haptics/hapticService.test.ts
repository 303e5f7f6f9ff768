import { Vibration } from 'react-native';

import { logger } from '@/core/logging/logger';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { hapticsFake } from '@test/fakes/expoHaptics';

import { hapticService } from './hapticService';

const played = () => hapticsFake.calls.map(({ fn, type, at }) => [fn, type, at - T0]);
const T0 = Date.parse('2026-06-01T21:00:00Z');

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  hapticsFake.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('hapticService', () => {
  it.each([
    ['light', 'impactAsync', 'light'],
    ['medium', 'impactAsync', 'medium'],
    ['heavy', 'impactAsync', 'heavy'],
    ['success', 'notificationAsync', 'success'],
    ['warning', 'notificationAsync', 'warning'],
    ['error', 'notificationAsync', 'error'],
    ['selection', 'selectionAsync', undefined],
    ['drinkAdded', 'impactAsync', 'medium'],
  ] as const)('%s plays %s', (operation, fn, type) => {
    hapticService[operation]();
    expect(played()).toStrictEqual([[fn, type, 0]]);
  });

  it.each([
    ['sessionStart', 200, ['impactAsync', 'medium'], ['notificationAsync', 'success']],
    ['cheersReceived', 100, ['impactAsync', 'light'], ['impactAsync', 'light']],
    ['achievementUnlocked', 150, ['impactAsync', 'heavy'], ['notificationAsync', 'success']],
  ] as const)('%s plays its second step %i ms after the first', (operation, gap, first, second) => {
    hapticService[operation]();
    expect(played()).toStrictEqual([[...first, 0]]);
    jest.advanceTimersByTime(gap - 1);
    expect(played()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(played()).toStrictEqual([
      [...first, 0],
      [...second, gap],
    ]);
  });

  it('plays any platform pattern by name and never fails towards the caller', async () => {
    const debug = jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
    hapticService.trigger('impactRigid');
    hapticsFake.failWith(new Error('No haptic engine'));
    expect(() => hapticService.achievementUnlocked()).not.toThrow();
    jest.advanceTimersByTime(150);
    await Promise.resolve();
    expect(played().map(([, type]) => type)).toStrictEqual(['rigid', 'heavy', 'success']);
    expect(debug).toHaveBeenCalled();
  });

  it('plays whatever the haptic feedback setting says', () => {
    useSettingsStore.setState({ hapticFeedback: false });
    hapticService.drinkAdded();
    expect(played()).toHaveLength(1);
  });
});

describe('pulse', () => {
  it('vibrates once for the given time, and a refusing device only logs', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    hapticService.pulse(50);
    expect(vibrate).toHaveBeenCalledWith(50);
    vibrate.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    expect(() => hapticService.pulse(10)).not.toThrow();
    vibrate.mockRestore();
  });
});

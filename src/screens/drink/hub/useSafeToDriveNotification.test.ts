import { act, renderHook } from '@testing-library/react-native';

import { notifeeFake } from '@test/fakes/notifee';

import { PushNotificationService } from '@/core/push/pushNotificationService';
import { useSettingsStore } from '@/core/settings/useSettingsStore';

import { useSafeToDriveNotification } from './useSafeToDriveNotification';

type Input = {
  minutes?: number;
  active: boolean;
  below?: boolean;
  own: boolean;
};

const NOW = new Date(2026, 5, 20, 23, 0).getTime();

function mount(initial: Input) {
  const schedule = jest.spyOn(PushNotificationService, 'scheduleSafeToDriveNotification');
  const cancel = jest.spyOn(PushNotificationService, 'cancelSafeToDriveNotification');
  const hook = renderHook(
    (input: Input) =>
      useSafeToDriveNotification(input.minutes, input.active, input.below, input.own),
    { initialProps: initial },
  );
  const calls = () => ({
    scheduled: schedule.mock.calls.map(([minutes]) => minutes),
    cancels: cancel.mock.calls.length,
  });
  return { ...hook, calls };
}

const flush = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  notifeeFake.reset();
  useSettingsStore.getState().resetSettings();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const base: Input = { minutes: 120, active: true, below: false, own: true };

describe('useSafeToDriveNotification', () => {
  it('schedules 120 minutes ahead, nothing new for 120 again, and replaces it at 150', async () => {
    const hook = mount(base);
    await flush();
    expect(hook.calls().scheduled).toEqual([120]);
    expect(notifeeFake.scheduled.map((s) => s.trigger)).toEqual([
      expect.objectContaining({ timestamp: NOW + 120 * 60000 }),
    ]);

    hook.rerender({ ...base, below: undefined });
    await flush();
    expect(hook.calls().scheduled).toEqual([120]);

    hook.rerender({ ...base, minutes: 150 });
    await flush();
    expect(hook.calls().scheduled).toEqual([120, 150]);
    expect(notifeeFake.scheduled.map((s) => s.trigger)).toEqual([
      expect.objectContaining({ timestamp: NOW + 150 * 60000 }),
    ]);
  });

  it.each<[string, Partial<Input>]>([
    ['below the limit', { below: true }],
    ['the user turned inactive', { active: false }],
    ['the estimate rests on stand-in body values', { own: false }],
  ])('cancels and forgets when %s', async (_case, change) => {
    const hook = mount(base);
    await flush();
    hook.rerender({ ...base, ...change });
    await flush();
    expect(hook.calls().cancels).toBeGreaterThan(0);
    expect(notifeeFake.scheduled).toEqual([]);
    // Forgotten: the same 120 schedules again once the condition clears.
    hook.rerender(base);
    await flush();
    expect(hook.calls().scheduled).toEqual([120, 120]);
  });

  it.each<[string, Input]>([
    ['stand-in body values', { ...base, own: false }],
    ['no estimate at all', { minutes: undefined, below: undefined, active: true, own: false }],
    ['no minutes', { ...base, minutes: 0 }],
  ])('never schedules with %s', async (_case, input) => {
    const hook = mount(input);
    await flush();
    hook.rerender({ ...input, minutes: input.minutes === undefined ? undefined : 90 });
    await flush();
    if (input.minutes === 0) expect(hook.calls().scheduled).toEqual([90]);
    else expect(hook.calls().scheduled).toEqual([]);
  });

  it('with the setting off never schedules', async () => {
    useSettingsStore.getState().setNotificationSetting('safeToDrive', false);
    const hook = mount(base);
    await flush();
    hook.rerender({ ...base, minutes: 150 });
    await flush();
    expect(hook.calls().scheduled).toEqual([]);
    expect(notifeeFake.scheduled).toEqual([]);
  });

  it('leaves a scheduled notice due when the hub goes away', async () => {
    const hook = mount(base);
    await flush();
    const cancels = hook.calls().cancels;
    hook.unmount();
    await flush();
    expect(hook.calls().cancels).toBe(cancels);
    expect(notifeeFake.scheduled).toHaveLength(1);
  });
});

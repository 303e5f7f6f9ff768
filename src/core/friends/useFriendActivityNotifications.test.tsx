import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { localBackend } from '@test/backend';
import { realtimeServer } from '@test/backend/realtime';
import {
  signInForRealtime,
  trustRealtimeServer,
  until,
  USER_CHANNEL,
} from '@test/backend/realtime/testKit';
import { notifeeFake } from '@test/fakes/notifee';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { hapticService } from '@/core/haptics/hapticService';
import { wsLogger } from '@/core/logging/logger';
import { websocketService } from '@/core/realtime/websocketService';
import { useSettingsStore } from '@/core/settings/useSettingsStore';

import { useFriendActivityNotifications } from './useFriendActivityNotifications';
import { useFriendActivityStore } from './useFriendActivityStore';

const backend = localBackend();
const realtime = realtimeServer();
trustRealtimeServer();

const SIPPING = ['friends', 'sipping'];
const NEAR_ME = [...SIPPING, { latitude: 51.5, longitude: -0.12 }];
const friend = (n: number) => ({ id: `f${n}`, name: `Friend ${n}`, avatar_url: null });
const started = (n: number, venue: { id: string; name: string } | null = null) => ({
  friend: friend(n),
  venue,
  location: null,
  timestamp: '2026-05-01T21:00:00Z',
});
const logged = (drink: Record<string, unknown>, drinkCount: number) => ({
  friend: { id: 'f9', name: 'Kim', avatar_url: 'https://cdn.example/kim.png' },
  drink,
  venue: null,
  location: null,
  drink_count: drinkCount,
  timestamp: '2026-05-01T21:00:00Z',
});

let delivered = 0;
let pulse: jest.SpyInstance;

function setSettings(friendActivity: boolean, hapticFeedback: boolean) {
  const { notifications } = useSettingsStore.getState();
  useSettingsStore.setState({
    hapticFeedback,
    notifications: { ...notifications, friendActivity },
  });
}

async function mount(enabled = true) {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  queryClient.setQueryData(SIPPING, []);
  queryClient.setQueryData(NEAR_ME, []);
  queryClient.setQueryData(['friends', 'list'], []);
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useFriendActivityNotifications(enabled), { wrapper });
  // A listener of our own counts deliveries, after the hook's own (registered first).
  websocketService.subscribe('friend_started_drinking', () => (delivered += 1));
  websocketService.subscribe('friend_ended_drinking', () => (delivered += 1));
  websocketService.subscribe('friend_logged_drink', () => (delivered += 1));
  signInForRealtime(backend);
  websocketService.connect();
  await realtime.waitForSubscriber(USER_CHANNEL);
  await until(() => websocketService.isConnected(), 'connection');
  return { invalidate, hook, queryClient };
}

async function publish(event: string, data: unknown) {
  const before = delivered;
  realtime.publish(USER_CHANNEL, `.${event}`, data);
  await until(() => delivered > before, event);
}

// Notices are shown through a promise: let it settle.
const flushNotices = () => until(() => true).then(() => Promise.resolve());

beforeEach(() => {
  backend.reset();
  realtime.reset();
  notifeeFake.reset();
  useFriendActivityStore.getState().reset();
  setSettings(true, true);
  delivered = 0;
  pulse = jest.spyOn(hapticService, 'pulse').mockImplementation(() => undefined);
  jest.spyOn(wsLogger, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  websocketService.reset();
  useAuthStore.getState().logout();
});

describe('useFriendActivityNotifications', () => {
  it('turns three starts within 50 ms into count 3, three notices and one refresh 100 ms after the last', async () => {
    const { invalidate, hook } = await mount();
    jest.useFakeTimers();
    await publish('friend_started_drinking', started(1, { id: 'v1', name: 'The Anchor' }));
    jest.advanceTimersByTime(25);
    await publish('friend_started_drinking', started(2));
    jest.advanceTimersByTime(25);
    await publish('friend_started_drinking', started(3));
    await flushNotices();

    expect(useFriendActivityStore.getState().sippingCount).toBe(3);
    expect(notifeeFake.shown.map((n) => [n.title, n.body])).toEqual([
      ['Friend 1 started sipping!', 'Your friend just started a drinking session at The Anchor'],
      ['Friend 2 started sipping!', 'Your friend just started a drinking session'],
      ['Friend 3 started sipping!', 'Your friend just started a drinking session'],
    ]);
    expect(notifeeFake.shown[0]).toMatchObject({
      android: {
        channelId: 'friends',
        smallIcon: 'ic_notification',
        pressAction: { id: 'default' },
        autoCancel: true,
        timeoutAfter: 5000,
      },
      ios: { foregroundPresentationOptions: { banner: true, list: true, sound: false } },
    });
    expect(notifeeFake.shown[0]?.ios).not.toHaveProperty('sound');
    expect(notifeeFake.shown[0]).not.toHaveProperty('data');
    expect(useFriendActivityStore.getState().recentActivities[2]).toMatchObject({
      friendId: 'f1',
      venueName: 'The Anchor',
    });
    expect(useFriendActivityStore.getState().recentActivities[0]).not.toHaveProperty('venueName');

    jest.advanceTimersByTime(99);
    expect(invalidate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(invalidate.mock.calls).toEqual([[{ queryKey: SIPPING }]]);

    // Unmounting cancels a pending refresh.
    await publish('friend_ended_drinking', { friend: friend(1), session_id: null, timestamp: '' });
    hook.unmount();
    jest.advanceTimersByTime(200);
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it('adds a repeated friend to the recent list and notices, not to the count; an unknown end changes nothing', async () => {
    await mount();
    await publish('friend_started_drinking', started(1));
    await publish('friend_started_drinking', started(1));
    await publish('friend_ended_drinking', { friend: friend(7), session_id: null, timestamp: '' });
    await flushNotices();
    const state = useFriendActivityStore.getState();
    expect([state.sippingCount, state.recentActivities.length, state.unreadCount]).toEqual([
      1, 2, 2,
    ]);
    expect(notifeeFake.shown).toHaveLength(2);
  });

  it.each([
    [{ category: 'beer', type: 'lager', name: null }, 1, 'lager', 'Just ordered beer'],
    [{ category: 'wine', name: 'Rioja' }, 1, 'Rioja', 'Just ordered Rioja'],
    [{ category: '', type: null }, 1, undefined, 'Just ordered a drink'],
    [{ category: 'beer', type: 'lager', name: '' }, 1, '', 'Just ordered beer'],
    [{ category: 'beer', name: 'IPA' }, 2, 'IPA', null],
  ])('a logged drink %p (count %p) stores %p and says %p', async (drink, count, name, body) => {
    const { invalidate } = await mount();
    await publish('friend_logged_drink', logged(drink, count));
    await flushNotices();
    const [entry] = useFriendActivityStore.getState().recentActivities;
    expect(useFriendActivityStore.getState().sippingCount).toBe(1);
    expect(entry?.drinkName).toBe(name);
    expect(entry?.friendAvatar).toBe('https://cdn.example/kim.png');
    expect(notifeeFake.shown.map((n) => n.body)).toEqual(body === null ? [] : [body]);
    expect(notifeeFake.shown.map((n) => n.title)).toEqual(body === null ? [] : ['Kim is sipping!']);
    expect(pulse).toHaveBeenCalledTimes(body === null ? 0 : 1);
    await until(() => invalidate.mock.calls.length === 1, 'refresh');
  });

  it.each([
    [true, true, 1, [10]],
    [true, false, 1, []],
    [false, true, 0, []],
    [false, false, 0, []],
  ])(
    'friendActivity %p, hapticFeedback %p: %p notices, pulses %p',
    async (friendActivity, hapticFeedback, notices, pulses) => {
      setSettings(friendActivity, hapticFeedback);
      await mount();
      await publish('friend_started_drinking', started(1));
      await flushNotices();
      expect(notifeeFake.shown).toHaveLength(notices);
      expect(pulse.mock.calls).toEqual(pulses.map((ms) => [ms]));
      // The store follows whatever the settings say.
      expect(useFriendActivityStore.getState().sippingCount).toBe(1);
    },
  );

  it('pulses 50 ms on Android and reads the settings at each delivery', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await mount();
      await publish('friend_started_drinking', started(1));
      setSettings(false, true);
      await publish('friend_started_drinking', started(2));
      await flushNotices();
      expect(pulse.mock.calls).toEqual([[50]]);
      expect(notifeeFake.shown).toHaveLength(1);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('logs a notice that cannot be shown and keeps the store and the refresh', async () => {
    const logError = jest.spyOn(wsLogger, 'error').mockImplementation(() => undefined);
    notifeeFake.failNext('displayNotification', new Error('no permission'));
    const { invalidate } = await mount();
    await publish('friend_started_drinking', started(1));
    await until(() => logError.mock.calls.length > 0, 'error line');
    expect(logError).toHaveBeenCalledWith('Failed to show in-app notification:', expect.any(Error));
    expect(pulse).toHaveBeenCalledTimes(1);
    expect(useFriendActivityStore.getState().sippingCount).toBe(1);
    await until(() => invalidate.mock.calls.length === 1, 'refresh');
  });

  it('registers nothing while disabled', async () => {
    await mount(false);
    await publish('friend_started_drinking', started(1));
    expect(useFriendActivityStore.getState().sippingCount).toBe(0);
  });
});

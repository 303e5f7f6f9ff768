import { renderHook } from '@testing-library/react-native';
import PostHog from 'posthog-react-native';
import { AppState, type AppStateStatus } from 'react-native';

import * as env from '@/core/config/env';
import { localBackend } from '@test/backend';

import type * as analyticsModule from './analytics';
import analytics, {
  ANALYTICS_EVENTS,
  capture,
  identify,
  initAnalytics,
  reset,
  useAppLifecycleAnalytics,
} from './analytics';

const backend = localBackend();

// The real client, pointed at the local backend; the spies show exactly what the wrapper hands it.
const captureSpy = jest.spyOn(PostHog.prototype, 'capture');
const identifySpy = jest.spyOn(PostHog.prototype, 'identify');
const resetSpy = jest.spyOn(PostHog.prototype, 'reset');

beforeAll(async () => {
  jest
    .spyOn(env, 'readBuildSettings')
    .mockReturnValue({ POSTHOG_API_KEY: 'phc_test', POSTHOG_HOST: backend.url });
  await initAnalytics();
});

afterAll(async () => {
  const client = captureSpy.mock.contexts[0] as PostHog | undefined;
  await client?.shutdown();
});

beforeEach(() => {
  captureSpy.mockClear();
  identifySpy.mockClear();
  resetSpy.mockClear();
});

describe('with a key', () => {
  it('sends the caller properties with the app version and platform', () => {
    capture(ANALYTICS_EVENTS.DRINK_LOGGED, { session_id: 's-1' });
    capture('custom', { platform: 'tv', app_version: '9.9.9', extra: 1 });
    capture(ANALYTICS_EVENTS.LEADERBOARD_VIEWED);
    expect(captureSpy.mock.calls).toEqual([
      ['drink_logged', { app_version: '1.2.0', platform: 'ios', session_id: 's-1' }],
      ['custom', { app_version: '9.9.9', platform: 'tv', extra: 1 }],
      ['leaderboard_viewed', { app_version: '1.2.0', platform: 'ios' }],
    ]);
  });

  it('names and forgets the user, also through the default object', () => {
    expect(analytics).toEqual({ initAnalytics, capture, identify, reset });
    identify('u-1');
    reset();
    expect(identifySpy).toHaveBeenCalledWith('u-1', undefined);
    expect(resetSpy).toHaveBeenCalledTimes(1);
  });

  it('swallows a failing client', () => {
    captureSpy.mockImplementationOnce(() => {
      throw new Error('queue full');
    });
    expect(() => capture('x')).not.toThrow();
  });

  it('delivers events to the analytics host', async () => {
    capture(ANALYTICS_EVENTS.SESSION_START, { session_id: 's-2' });
    const client = captureSpy.mock.contexts[0] as PostHog;
    await client.flush();
    expect(backend.requestsTo('POST', '/batch/').length).toBeGreaterThan(0);
  });
});

describe('useAppLifecycleAnalytics', () => {
  const addListener = AppState.addEventListener as jest.Mock;

  function mount() {
    addListener.mockClear();
    const hook = renderHook(() => useAppLifecycleAnalytics());
    const handler = addListener.mock.calls[0]?.[1] as (state: AppStateStatus) => void;
    return { hook, handler };
  }

  const recorded = () => captureSpy.mock.calls.map(([name]) => name);

  it.each<[string, AppStateStatus[], string[]]>([
    [
      'active, inactive, background, active',
      ['active', 'inactive', 'background', 'active'],
      ['app_open', 'app_background', 'app_open'],
    ],
    ['active, inactive, active', ['active', 'inactive', 'active'], ['app_open', 'app_open']],
    [
      'background twice',
      ['background', 'background'],
      ['app_open', 'app_background', 'app_background'],
    ],
  ])('records %s', (_label, states, expected) => {
    const { handler } = mount();
    for (const state of states) handler(state);
    expect(recorded()).toEqual(expected);
  });

  it('removes its listener on unmount', () => {
    const { hook } = mount();
    const subscription = addListener.mock.results[0]?.value as { remove: jest.Mock };
    hook.unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});

describe('without a key', () => {
  it('sends nothing and raises nothing', async () => {
    jest.isolateModules(() => {
      const isolatedEnv = jest.requireActual<typeof env>('@/core/config/env');
      jest.spyOn(isolatedEnv, 'readBuildSettings').mockReturnValue({ POSTHOG_HOST: backend.url });
      const isolated = jest.requireActual<typeof analyticsModule>('./analytics');
      backend.reset();
      expect(() => {
        isolated.initAnalytics();
        isolated.capture(ANALYTICS_EVENTS.APP_OPEN, { a: 1 });
        isolated.identify('u-1');
        isolated.reset();
      }).not.toThrow();
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.requests).toEqual([]);
  });
});

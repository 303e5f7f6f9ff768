import * as env from '@/core/config/env';
import { logger } from '@/core/logging/logger';
import { sentryFake } from '@test/fakes/sentry';

import {
  addBreadcrumb,
  buildSentryOptions,
  captureException,
  captureMessage,
  clearUser,
  initSentry,
  registerNavigationContainer,
  setContext,
  setTag,
  setUser,
} from './crashReporting';

const DSN = 'https://key@o1.ingest.example/1';

function withSettings(settings: Record<string, string>) {
  jest.spyOn(env, 'readBuildSettings').mockReturnValue(settings);
}

beforeEach(() => {
  jest.restoreAllMocks();
  sentryFake.reset();
});

describe('without a DSN', () => {
  beforeEach(() => withSettings({ APP_ENV: 'production' }));

  it('reports nothing and writes captured errors to the debug console', () => {
    const debug = jest.spyOn(logger, 'debug');
    const error = new Error('boom');
    initSentry();
    captureException(error, { react: { componentStack: 'at App' } });
    captureMessage('hello', 'warning');
    addBreadcrumb('tap', 'ui');
    setUser({ id: 'u-1', email: 'a@example.com', username: 'a' });
    clearUser();
    setContext('device', { model: 'x' });
    setTag('tab', 'drink');
    registerNavigationContainer({});
    expect(sentryFake.callsOf('init')).toEqual([]);
    expect(sentryFake.events).toEqual([]);
    expect(sentryFake.user).toBeNull();
    expect(debug).toHaveBeenCalledWith('[Sentry] Exception:', error, {
      react: { componentStack: 'at App' },
    });
    expect(debug).toHaveBeenCalledWith('[Sentry] WARNING:', 'hello', undefined);
  });
});

describe('with a DSN', () => {
  it.each([
    ['production', 0.2, false],
    ['staging', 1, true],
    ['development', 1, false],
  ])('configures the %s reporter', async (environment, tracesSampleRate, debug) => {
    withSettings({ SENTRY_DSN: DSN, APP_ENV: environment });
    await initSentry();
    expect(sentryFake.options).toMatchObject({
      dsn: DSN,
      environment,
      debug,
      tracesSampleRate,
      enableAutoSessionTracking: true,
      sessionTrackingIntervalMillis: 30000,
      enableNative: true,
      enableNativeCrashHandling: true,
      enableNativeNagger: false,
      attachStacktrace: true,
      maxBreadcrumbs: 50,
      dist: 'ios',
    });
    expect(sentryFake.options?.integrations).toEqual([
      expect.objectContaining({ name: 'ReactNativeTracing' }),
      expect.objectContaining({ name: 'ReactNavigation' }),
    ]);
  });

  it('takes "production" when APP_ENV is not set', async () => {
    expect(buildSentryOptions({ dsn: DSN, environment: 'production' }).tracesSampleRate).toBe(0.2);
    withSettings({ SENTRY_DSN: DSN });
    await initSentry();
    expect(sentryFake.options?.environment).toBe('production');
  });

  describe('once initialised', () => {
    beforeEach(async () => {
      withSettings({ SENTRY_DSN: DSN, APP_ENV: 'production' });
      await initSentry();
    });

    it('attaches contexts to one report only, and drops aborted requests', () => {
      captureException(new Error('Render failed'), { react: { componentStack: 'at Hub' } });
      captureException(new Error('Second'));
      captureException(new Error('Request aborted'));
      expect(sentryFake.events.map((event) => event.exception?.values?.[0]?.value)).toEqual([
        'Render failed',
        'Second',
      ]);
      expect(sentryFake.events[0]?.contexts).toEqual({ react: { componentStack: 'at Hub' } });
      expect(sentryFake.events[1]?.contexts).toEqual({});
    });

    it('records breadcrumbs with a time in seconds, filtered and capped at 50', () => {
      jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
      addBreadcrumb('GET', 'fetch', 'info', { url: '/friends?token=abc' });
      addBreadcrumb('noise', 'console', 'log');
      expect(sentryFake.breadcrumbs).toEqual([
        {
          message: 'GET',
          category: 'fetch',
          level: 'info',
          data: { url: '/friends?token=[REDACTED]' },
          timestamp: 1_700_000_000.123,
        },
      ]);
      for (let i = 0; i < 60; i += 1) addBreadcrumb(`step ${i}`, 'ui');
      expect(sentryFake.breadcrumbs).toHaveLength(50);
      expect(sentryFake.breadcrumbs.at(-1)?.message).toBe('step 59');
    });

    it.each([
      ['a long phone number', '+491511234567', '***4567'],
      ['a four-character phone number', '1234', '1234'],
    ])('sets the user with %s masked', (_label, phone, reported) => {
      setUser({ id: 'u-1', email: 'sam@example.com', username: 'sam', phone });
      expect(sentryFake.user).toEqual({
        id: 'u-1',
        email: 'sam@example.com',
        username: 'sam',
        phone: reported,
      });
      clearUser();
      expect(sentryFake.user).toBeNull();
    });

    it('reports messages at their level, sets tags and contexts, and registers the navigator', () => {
      const container = { current: null };
      setTag('tab', 'drink');
      setContext('night', { drinks: 3 });
      captureMessage('Low memory', 'warning', { memory: { free: 10 } });
      registerNavigationContainer(container);
      expect(sentryFake.events[0]).toMatchObject({
        message: 'Low memory',
        level: 'warning',
        tags: { tab: 'drink' },
        contexts: { night: { drinks: 3 }, memory: { free: 10 } },
      });
      expect(sentryFake.registeredContainers).toEqual([container]);
    });

    it('swallows a failing reporter', () => {
      const debug = jest.spyOn(logger, 'debug');
      for (const method of ['withScope', 'addBreadcrumb', 'setUser', 'setContext', 'setTag']) {
        sentryFake.fail(method);
      }
      expect(() => {
        captureException(new Error('x'));
        captureMessage('x');
        addBreadcrumb('x', 'ui');
        setUser({ id: 'u-1' });
        clearUser();
        setContext('x', {});
        setTag('x', 'y');
      }).not.toThrow();
      for (const line of [
        '[Sentry] Failed to capture exception:',
        '[Sentry] Failed to capture message:',
        '[Sentry] Failed to add breadcrumb:',
        '[Sentry] Failed to set user:',
        '[Sentry] Failed to clear user:',
        '[Sentry] Failed to set context:',
        '[Sentry] Failed to set tag:',
      ]) {
        expect(debug).toHaveBeenCalledWith(line, expect.any(Error));
      }
    });
  });
});

describe('before the reporter has started', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const holder = globalThis as { ErrorUtils?: unknown };
  let savedErrorUtils: unknown;
  let installed: Handler | undefined;
  const previous = jest.fn<void, [unknown, boolean | undefined]>();

  // A fresh module: the reporter not loaded yet, the early handler not installed.
  function freshModule(): typeof import('./crashReporting') {
    let loaded: typeof import('./crashReporting') | undefined;
    jest.isolateModules(() => {
      const isolatedEnv = jest.requireActual<typeof env>('@/core/config/env');
      jest
        .spyOn(isolatedEnv, 'readBuildSettings')
        .mockReturnValue({ SENTRY_DSN: DSN, APP_ENV: 'production' });
      loaded = jest.requireActual<typeof import('./crashReporting')>('./crashReporting');
    });
    return loaded!;
  }

  beforeEach(() => {
    savedErrorUtils = holder.ErrorUtils;
    installed = undefined;
    previous.mockReset();
    holder.ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: (handler: Handler) => {
        installed = handler;
      },
    };
  });

  afterEach(() => {
    holder.ErrorUtils = savedErrorUtils;
  });

  it('holds every call and hands it over in order, scrubbed, at the start', async () => {
    const crash = freshModule();
    crash.setUser({ id: 'u-1', email: 'sam@example.com', username: 'sam', phone: '+491511234567' });
    crash.addBreadcrumb('GET', 'fetch', 'info', { url: '/me?token=abc' });
    crash.addBreadcrumb('noise', 'console', 'log');
    crash.setTag('tab', 'drink');
    crash.captureMessage('Slow start', 'warning');
    expect(sentryFake.callsOf('init')).toEqual([]);
    expect(sentryFake.events).toEqual([]);

    await crash.initSentry();
    expect(sentryFake.events).toHaveLength(1);
    expect(sentryFake.events[0]).toMatchObject({
      message: 'Slow start',
      level: 'warning',
      tags: { tab: 'drink' },
      user: { id: 'u-1', username: 'sam', phone: '***4567' },
      breadcrumbs: [{ message: 'GET', data: { url: '/me?token=[REDACTED]' } }],
    });
    // Once started, calls reach the reporter at once.
    crash.captureMessage('Later');
    expect(sentryFake.events).toHaveLength(2);
  });

  it('reports a crash thrown before the start once, scrubbed, and leaves later ones to the reporter', async () => {
    const crash = freshModule();
    crash.installEarlyCrashCapture();
    const error = new Error('Render failed for sam@example.com with Bearer abc.def');
    // The same crash seen by the global handler and by an error boundary.
    installed?.(error, false);
    installed?.(error, false);
    expect(previous).toHaveBeenCalledTimes(2);
    expect(sentryFake.events).toEqual([]);

    await crash.initSentry();
    expect(sentryFake.events.map((event) => event.exception?.values?.[0]?.value)).toEqual([
      'Render failed for [EMAIL_REDACTED] with Bearer [REDACTED]',
    ]);
    // The reporter's own handler runs first from now on and calls this one after it.
    installed?.(new Error('after the start'), false);
    expect(sentryFake.events).toHaveLength(1);
    expect(previous).toHaveBeenCalledTimes(3);
  });

  it('starts the reporter for a fatal crash and lets the app go down only after it', async () => {
    const crash = freshModule();
    crash.installEarlyCrashCapture();
    installed?.(new Error('fatal at start'), true);
    expect(previous).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentryFake.callsOf('init')).toHaveLength(1);
    expect(sentryFake.events.map((event) => event.exception?.values?.[0]?.value)).toEqual([
      'fatal at start',
    ]);
    expect(sentryFake.callsOf('flush')).toHaveLength(1);
    expect(previous).toHaveBeenCalledTimes(1);
    expect(crash.isCrashReportingStarted()).toBe(true);
  });
});

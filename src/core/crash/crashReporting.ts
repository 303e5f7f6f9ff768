import type * as SentrySdk from '@sentry/react-native';
import { Platform } from 'react-native';

import { readBuildSettings } from '@/core/config/env';
import { filterBreadcrumb, filterEvent, maskPhone } from '@/core/crash/crashFilters';
import { logger } from '@/core/logging/logger';

export type CrashContexts = Record<string, Record<string, unknown>>;

export type CrashUser = {
  id: string;
  email?: string | null;
  username?: string | null;
  phone?: string | null;
};

export type CrashSettings = { dsn: string | undefined; environment: string };

type Sentry = typeof SentrySdk;
type ReactNativeOptions = SentrySdk.ReactNativeOptions;
type SeverityLevel = SentrySdk.SeverityLevel;
type Integration = Extract<NonNullable<ReactNativeOptions['integrations']>, unknown[]>[number];

/** The crash-report settings of this build: no DSN means crash reporting is off. */
export function readCrashSettings(): CrashSettings {
  const settings = readBuildSettings();
  const dsn = settings.SENTRY_DSN;
  const environment = settings.APP_ENV;
  return {
    dsn: typeof dsn === 'string' && dsn !== '' ? dsn : undefined,
    environment: typeof environment === 'string' && environment !== '' ? environment : 'production',
  };
}

const enabled = () => readCrashSettings().dsn !== undefined;

// The reporter's code is loaded once the first screen is up (initSentry). Until then every call
// waits here, in order, and runs against the reporter when it arrives: its events still pass
// the event and breadcrumb filters, so nothing is sent unscrubbed and nothing is lost.
let sdk: Sentry | null = null;
let loading: Promise<Sentry> | null = null;
const pending: ((sentry: Sentry) => void)[] = [];
// Kept so the navigator can hand over its container once it exists.
let navigationIntegration: ReturnType<Sentry['reactNavigationIntegration']> | null = null;

function withReporter(call: (sentry: Sentry) => void): void {
  if (sdk) call(sdk);
  else pending.push(call);
}

function loadSdk(): Promise<Sentry> {
  loading ??= import('@sentry/react-native').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Reporter options for this build (the DSN, environment and filters). */
export function buildSentryOptions(
  settings: CrashSettings,
  integrations: Integration[] = [],
): ReactNativeOptions {
  return {
    dsn: settings.dsn,
    environment: settings.environment,
    debug: settings.environment === 'staging',
    tracesSampleRate: settings.environment === 'production' ? 0.2 : 1,
    enableAutoSessionTracking: true,
    sessionTrackingIntervalMillis: 30000,
    enableNative: true,
    enableNativeCrashHandling: true,
    enableNativeNagger: false,
    attachStacktrace: true,
    maxBreadcrumbs: 50,
    dist: Platform.OS,
    beforeSend: filterEvent,
    beforeBreadcrumb: filterBreadcrumb,
    integrations,
  };
}

/**
 * Loads and starts the reporter, then hands it every call made before. Resolves once it has
 * started (or failed to); without a DSN it loads nothing.
 */
export async function initSentry(): Promise<void> {
  const settings = readCrashSettings();
  if (settings.dsn === undefined) {
    pending.length = 0;
    return;
  }
  let Sentry: Sentry;
  try {
    Sentry = await loadSdk();
  } catch (error) {
    // Without its code nothing can be reported: the calls wait for a later start.
    logger.debug('[Sentry] Failed to initialize:', error);
    return;
  }
  try {
    navigationIntegration ??= Sentry.reactNavigationIntegration();
    Sentry.init(
      buildSentryOptions(settings, [Sentry.reactNativeTracingIntegration(), navigationIntegration]),
    );
    logger.debug('[Sentry] Initialized successfully');
  } catch (error) {
    logger.debug('[Sentry] Failed to initialize:', error);
  }
  sdk = Sentry;
  stopEarlyCapture();
  for (const call of pending.splice(0)) call(Sentry);
}

/** True once the reporter has been handed the calls made before it started. */
export function isCrashReportingStarted(): boolean {
  return sdk !== null;
}

/** Lets the navigation integration follow route changes. */
export function registerNavigationContainer(ref: unknown): void {
  if (!enabled()) return;
  withReporter(() => {
    try {
      navigationIntegration?.registerNavigationContainer(ref);
    } catch (error) {
      logger.debug('[Sentry] Failed to register navigation container:', error);
    }
  });
}

/** Reports an error; each entry of `contexts` is attached to this report only. */
export function captureException(error: unknown, contexts?: CrashContexts): void {
  if (!enabled()) {
    logger.debug('[Sentry] Exception:', error, contexts);
    return;
  }
  withReporter((Sentry) => {
    try {
      Sentry.withScope((scope) => {
        for (const [name, context] of Object.entries(contexts ?? {})) {
          scope.setContext(name, context);
        }
        Sentry.captureException(error);
      });
    } catch (failure) {
      logger.debug('[Sentry] Failed to capture exception:', failure);
    }
  });
}

export function captureMessage(
  message: string,
  level: SeverityLevel = 'info',
  contexts?: CrashContexts,
): void {
  if (!enabled()) {
    logger.debug(`[Sentry] ${level.toUpperCase()}:`, message, contexts);
    return;
  }
  withReporter((Sentry) => {
    try {
      Sentry.withScope((scope) => {
        for (const [name, context] of Object.entries(contexts ?? {})) {
          scope.setContext(name, context);
        }
        Sentry.captureMessage(message, level);
      });
    } catch (failure) {
      logger.debug('[Sentry] Failed to capture message:', failure);
    }
  });
}

export function addBreadcrumb(
  message: string,
  category: string,
  level: SeverityLevel = 'info',
  data?: Record<string, unknown>,
): void {
  if (!enabled()) return;
  // The time it happened, not the time the reporter got it.
  const timestamp = Date.now() / 1000;
  withReporter((Sentry) => {
    try {
      Sentry.addBreadcrumb({ message, category, level, data, timestamp });
    } catch (error) {
      logger.debug('[Sentry] Failed to add breadcrumb:', error);
    }
  });
}

/** Names the reported user; a phone number is reported by its last four characters only. */
export function setUser(user: CrashUser): void {
  if (!enabled()) return;
  const reported = {
    id: user.id,
    email: user.email ?? undefined,
    username: user.username ?? undefined,
    ...(user.phone ? { phone: maskPhone(user.phone) } : {}),
  };
  withReporter((Sentry) => {
    try {
      Sentry.setUser(reported);
      logger.debug('[Sentry] User context set');
    } catch (error) {
      logger.debug('[Sentry] Failed to set user:', error);
    }
  });
}

export function clearUser(): void {
  if (!enabled()) return;
  withReporter((Sentry) => {
    try {
      Sentry.setUser(null);
      logger.debug('[Sentry] User context cleared');
    } catch (error) {
      logger.debug('[Sentry] Failed to clear user:', error);
    }
  });
}

export function setContext(name: string, context: Record<string, unknown>): void {
  if (!enabled()) return;
  withReporter((Sentry) => {
    try {
      Sentry.setContext(name, context);
    } catch (error) {
      logger.debug('[Sentry] Failed to set context:', error);
    }
  });
}

export function setTag(key: string, value: string): void {
  if (!enabled()) return;
  withReporter((Sentry) => {
    try {
      Sentry.setTag(key, value);
    } catch (error) {
      logger.debug('[Sentry] Failed to set tag:', error);
    }
  });
}

// Crashes before the reporter has started: its own handlers are not installed yet, so these
// stand in and hand each crash to captureException (which holds it until the start).
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = {
  getGlobalHandler: () => GlobalHandler;
  setGlobalHandler: (handler: GlobalHandler) => void;
};

const FATAL_FLUSH_MS = 2000;
const seenEarly = new WeakSet<object>();
let stopWeb: (() => void) | null = null;
let earlyInstalled = false;

function reportEarly(error: unknown): void {
  if (sdk) return;
  if (typeof error === 'object' && error !== null) {
    if (seenEarly.has(error)) return;
    seenEarly.add(error);
  }
  captureException(error);
}

function stopEarlyCapture(): void {
  stopWeb?.();
  stopWeb = null;
}

/**
 * Catches crashes from the first line of the app until the reporter starts, and holds them for
 * it. A fatal crash on a phone starts the reporter at once and waits (briefly) for the report
 * to leave before the app goes down.
 */
export function installEarlyCrashCapture(): void {
  if (earlyInstalled) return;
  earlyInstalled = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (Platform.OS !== 'web' && errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    // Once the reporter runs, its own handler comes first and calls this one after it.
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (sdk) {
        previous(error, isFatal);
        return;
      }
      reportEarly(error);
      if (!isFatal || !enabled()) {
        previous(error, isFatal);
        return;
      }
      const timeout = new Promise<void>((resolve) => setTimeout(resolve, FATAL_FLUSH_MS));
      const flushed = initSentry().then(async () => {
        await sdk?.flush();
      });
      void Promise.race([flushed, timeout])
        .catch(() => undefined)
        .then(() => previous(error, isFatal));
    });
    return;
  }
  const target = globalThis as {
    addEventListener?: (type: string, listener: (event: unknown) => void) => void;
    removeEventListener?: (type: string, listener: (event: unknown) => void) => void;
  };
  if (typeof target.addEventListener !== 'function') return;
  const onError = (event: unknown) => reportEarly((event as { error?: unknown }).error ?? event);
  const onRejection = (event: unknown) => reportEarly((event as { reason?: unknown }).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  stopWeb = () => {
    target.removeEventListener?.('error', onError);
    target.removeEventListener?.('unhandledrejection', onRejection);
  };
}

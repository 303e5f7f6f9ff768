import * as Sentry from '@sentry/react-native';
import type { SeverityLevel } from '@sentry/react-native';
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

// Kept so the navigator can hand over its container once it exists.
const navigationIntegration = Sentry.reactNavigationIntegration();

/** Reporter options for this build (the DSN, environment and filters). */
export function buildSentryOptions(settings: CrashSettings): Sentry.ReactNativeOptions {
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
    integrations: [Sentry.reactNativeTracingIntegration(), navigationIntegration],
  };
}

export function initSentry(): void {
  const settings = readCrashSettings();
  if (settings.dsn === undefined) return;
  try {
    Sentry.init(buildSentryOptions(settings));
    logger.debug('[Sentry] Initialized successfully');
  } catch (error) {
    logger.debug('[Sentry] Failed to initialize:', error);
  }
}

/** Lets the navigation integration follow route changes. */
export function registerNavigationContainer(ref: unknown): void {
  if (!enabled()) return;
  try {
    navigationIntegration.registerNavigationContainer(ref);
  } catch (error) {
    logger.debug('[Sentry] Failed to register navigation container:', error);
  }
}

/** Reports an error; each entry of `contexts` is attached to this report only. */
export function captureException(error: unknown, contexts?: CrashContexts): void {
  if (!enabled()) {
    logger.debug('[Sentry] Exception:', error, contexts);
    return;
  }
  try {
    Sentry.withScope((scope) => {
      for (const [name, context] of Object.entries(contexts ?? {})) scope.setContext(name, context);
      Sentry.captureException(error);
    });
  } catch (failure) {
    logger.debug('[Sentry] Failed to capture exception:', failure);
  }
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
  try {
    Sentry.withScope((scope) => {
      for (const [name, context] of Object.entries(contexts ?? {})) scope.setContext(name, context);
      Sentry.captureMessage(message, level);
    });
  } catch (failure) {
    logger.debug('[Sentry] Failed to capture message:', failure);
  }
}

export function addBreadcrumb(
  message: string,
  category: string,
  level: SeverityLevel = 'info',
  data?: Record<string, unknown>,
): void {
  if (!enabled()) return;
  try {
    Sentry.addBreadcrumb({ message, category, level, data, timestamp: Date.now() / 1000 });
  } catch (error) {
    logger.debug('[Sentry] Failed to add breadcrumb:', error);
  }
}

/** Names the reported user; a phone number is reported by its last four characters only. */
export function setUser(user: CrashUser): void {
  if (!enabled()) return;
  try {
    Sentry.setUser({
      id: user.id,
      email: user.email ?? undefined,
      username: user.username ?? undefined,
      ...(user.phone ? { phone: maskPhone(user.phone) } : {}),
    });
    logger.debug('[Sentry] User context set');
  } catch (error) {
    logger.debug('[Sentry] Failed to set user:', error);
  }
}

export function clearUser(): void {
  if (!enabled()) return;
  try {
    Sentry.setUser(null);
    logger.debug('[Sentry] User context cleared');
  } catch (error) {
    logger.debug('[Sentry] Failed to clear user:', error);
  }
}

export function setContext(name: string, context: Record<string, unknown>): void {
  if (!enabled()) return;
  try {
    Sentry.setContext(name, context);
  } catch (error) {
    logger.debug('[Sentry] Failed to set context:', error);
  }
}

export function setTag(key: string, value: string): void {
  if (!enabled()) return;
  try {
    Sentry.setTag(key, value);
  } catch (error) {
    logger.debug('[Sentry] Failed to set tag:', error);
  }
}

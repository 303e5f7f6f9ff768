import type PostHog from 'posthog-react-native';
import { useEffect, useRef } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { readBuildSettings } from '@/core/config/env';
import { APP_VERSION } from '@/core/config/features';
import { logger } from '@/core/logging/logger';

export const ANALYTICS_EVENTS = {
  APP_OPEN: 'app_open',
  APP_BACKGROUND: 'app_background',
  DRINK_LOGGED: 'drink_logged',
  CHECK_IN_STARTED: 'check_in_started',
  CHECK_IN_COMPLETED: 'check_in_completed',
  CHECK_IN_ABANDONED: 'check_in_abandoned',
  FRIEND_REQUEST_SENT: 'friend_request_sent',
  FRIEND_REQUEST_ACCEPTED: 'friend_request_accepted',
  POINTS_EARNED: 'points_earned',
  LEADERBOARD_VIEWED: 'leaderboard_viewed',
  SESSION_START: 'session_start',
  SESSION_END: 'session_end',
} as const;

export type AnalyticsProperties = NonNullable<Parameters<PostHog['capture']>[1]>;

export const DEFAULT_POSTHOG_HOST = 'https://eu.i.posthog.com';

let client: PostHog | null = null;
let starting: Promise<void> | null = null;
// Calls made before the client exists (it is created once the first screen is up), in order.
const pending: ((posthog: PostHog) => void)[] = [];

const setting = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

const analyticsKey = () => setting(readBuildSettings().POSTHOG_API_KEY);

function withClient(call: (posthog: PostHog) => void): void {
  if (client) call(client);
  else if (analyticsKey()) pending.push(call);
}

async function createClient(apiKey: string): Promise<void> {
  try {
    const { default: PostHogClient } = await import('posthog-react-native');
    client = new PostHogClient(apiKey, {
      host: setting(readBuildSettings().POSTHOG_HOST) ?? DEFAULT_POSTHOG_HOST,
      // The app records its own "app_open" and "app_background".
      captureAppLifecycleEvents: false,
    });
    logger.debug('[Analytics] PostHog initialised successfully');
  } catch (error) {
    client = null;
    pending.length = 0;
    logger.debug('[Analytics] Failed to initialise PostHog:', error);
    return;
  }
  for (const call of pending.splice(0)) call(client);
}

/**
 * Starts product analytics when the build has a key (its code is loaded then); the events
 * recorded before it resolves are sent once the client exists. Without a key every call does
 * nothing.
 */
export function initAnalytics(): Promise<void> {
  if (client) return Promise.resolve();
  const apiKey = analyticsKey();
  if (!apiKey) return Promise.resolve();
  starting ??= createClient(apiKey).finally(() => {
    starting = null;
  });
  return starting;
}

/** Records an event with `app_version` and `platform`; the caller's properties win. */
export function capture(eventName: string, properties?: AnalyticsProperties): void {
  const sent = { app_version: APP_VERSION, platform: Platform.OS, ...properties };
  withClient((posthog) => {
    try {
      posthog.capture(eventName, sent);
    } catch (error) {
      logger.debug('[Analytics] capture() failed:', error);
    }
  });
}

/** Names the signed-in user (the backend user id) for later events. */
export function identify(userId: string, properties?: AnalyticsProperties): void {
  withClient((posthog) => {
    try {
      posthog.identify(userId, properties);
    } catch (error) {
      logger.debug('[Analytics] identify() failed:', error);
    }
  });
}

/** Forgets the named user. */
export function reset(): void {
  withClient((posthog) => {
    try {
      posthog.reset();
    } catch (error) {
      logger.debug('[Analytics] reset() failed:', error);
    }
  });
}

/** Records "app_open" on mount and on every return to the foreground, "app_background" on leaving. */
export function useAppLifecycleAnalytics(): void {
  const lastState = useRef<AppStateStatus>('active');

  useEffect(() => {
    capture(ANALYTICS_EVENTS.APP_OPEN);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && lastState.current !== 'active') {
        capture(ANALYTICS_EVENTS.APP_OPEN);
      } else if (next === 'background') {
        capture(ANALYTICS_EVENTS.APP_BACKGROUND);
      }
      lastState.current = next;
    });
    return () => subscription.remove();
  }, []);
}

const analytics = { initAnalytics, capture, identify, reset };

export default analytics;

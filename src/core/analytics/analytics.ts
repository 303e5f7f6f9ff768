import PostHog from 'posthog-react-native';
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

export type AnalyticsEventName = (typeof ANALYTICS_EVENTS)[keyof typeof ANALYTICS_EVENTS];

export type AnalyticsProperties = NonNullable<Parameters<PostHog['capture']>[1]>;

export const DEFAULT_POSTHOG_HOST = 'https://eu.i.posthog.com';

let client: PostHog | null = null;

const setting = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** Starts product analytics when the build has a key; without one every call does nothing. */
export function initAnalytics(): void {
  if (client) return;
  const settings = readBuildSettings();
  const apiKey = setting(settings.POSTHOG_API_KEY);
  if (!apiKey) return;
  try {
    client = new PostHog(apiKey, {
      host: setting(settings.POSTHOG_HOST) ?? DEFAULT_POSTHOG_HOST,
      // The app records its own "app_open" and "app_background".
      captureAppLifecycleEvents: false,
    });
    logger.debug('[Analytics] PostHog initialised successfully');
  } catch (error) {
    client = null;
    logger.debug('[Analytics] Failed to initialise PostHog:', error);
  }
}

/** Records an event with `app_version` and `platform`; the caller's properties win. */
export function capture(eventName: string, properties?: AnalyticsProperties): void {
  if (!client) return;
  try {
    client.capture(eventName, { app_version: APP_VERSION, platform: Platform.OS, ...properties });
  } catch (error) {
    logger.debug('[Analytics] capture() failed:', error);
  }
}

/** Names the signed-in user (the backend user id) for later events. */
export function identify(userId: string, properties?: AnalyticsProperties): void {
  if (!client) return;
  try {
    client.identify(userId, properties);
  } catch (error) {
    logger.debug('[Analytics] identify() failed:', error);
  }
}

/** Forgets the named user. */
export function reset(): void {
  if (!client) return;
  try {
    client.reset();
  } catch (error) {
    logger.debug('[Analytics] reset() failed:', error);
  }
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

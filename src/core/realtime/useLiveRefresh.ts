import { useQueryClient, type InvalidateOptions, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { RealtimeEventName, RealtimeEventPayloads } from './eventSchemas';
import {
  invalidateByPrefix,
  useBatchedInvalidation,
  useRateLimiter,
} from './useBatchedInvalidation';
import { useWebSocketMultiple, type EventSubscription } from './useWebSocket';
import { websocketService } from './websocketService';

/**
 * How an event's refresh is timed: gathered into one refresh a window after the last event of a
 * burst ("batched"), at once ("now"), or at most one per interval ("limited").
 */
export type RefreshTiming = 'batched' | 'now' | 'limited';

/** One event that refreshes the keys, with what else the screen does with its payload. */
export type LiveRefreshEvent = {
  [E in RealtimeEventName]: {
    event: E;
    timing?: RefreshTiming;
    onEvent?: (payload: RealtimeEventPayloads[E]) => void;
  };
}[RealtimeEventName];

export type LiveRefreshOptions = {
  events: readonly LiveRefreshEvent[];
  /** Invalidated by prefix, each as given. */
  keys: readonly QueryKey[];
  /** Listeners and the connection watch exist only while this holds. */
  active?: boolean;
  /** The window of "batched" events. */
  windowMs?: number;
  /** The interval of "limited" events. */
  intervalMs?: number;
};

export const LIVE_REFRESH_WINDOW_MS = 100;

/**
 * Keeps a screen's queries fresh from realtime events while `active`: each event refreshes the
 * keys with its timing, and the keys are refreshed at once whenever the connection comes up (and
 * when the screen turns active while it is up), so what was missed offline shows. The event list
 * is read when the listeners are made; the keys and handlers are always the latest given.
 */
export function useLiveRefresh({
  events,
  keys,
  active = true,
  windowMs = LIVE_REFRESH_WINDOW_MS,
  intervalMs = 1000,
}: LiveRefreshOptions): void {
  const queryClient = useQueryClient();
  const batch = useBatchedInvalidation(windowMs);
  const limiter = useRateLimiter(intervalMs);
  const latestKeys = useRef(keys);
  useLayoutEffect(() => {
    latestKeys.current = keys;
  });

  const refreshNow = useCallback(
    (options?: InvalidateOptions) => {
      for (const key of latestKeys.current) invalidateByPrefix(queryClient, key, options);
    },
    [queryClient],
  );

  const subscriptions = events.map(
    ({ event, timing = 'batched', onEvent }) =>
      ({
        event,
        callback: (payload: unknown) => {
          (onEvent as ((payload: unknown) => void) | undefined)?.(payload);
          if (timing === 'now') refreshNow();
          else if (timing === 'limited') limiter.run(() => refreshNow());
          else for (const key of latestKeys.current) batch.invalidate(key);
        },
      }) as EventSubscription,
  );
  useWebSocketMultiple(subscriptions, active);

  // Followed without state: a change of the connection needs no redraw of the screen.
  useEffect(() => {
    if (!active) return undefined;
    // A request already on its way (the one the press that opened the screen sent) brings what
    // is there now, and the connection brings any later change: it is kept, not sent again.
    if (websocketService.isConnected()) refreshNow({ cancelRefetch: false });
    return websocketService.onConnectionStateChange(({ current, previous }) => {
      if (current === 'connected' && previous !== 'connected') refreshNow();
    });
  }, [active, refreshNow]);
}

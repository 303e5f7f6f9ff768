import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import type { EventPayload, RealtimeEventName, RealtimeEventPayloads } from './eventSchemas';
import type { RealtimeHandler } from './realtimeTypes';
import { websocketService, type ConnectionState } from './websocketService';

export { cheersReceivedSchema, sessionUpdateSchema, validateEventPayload } from './eventSchemas';

/** One event of `useWebSocketMultiple` and what receives its validated payloads. */
export type EventSubscription = {
  [E in RealtimeEventName]: { event: E; callback: (payload: RealtimeEventPayloads[E]) => void };
}[RealtimeEventName];

type AnyCallback = (payload: unknown) => void;

/** Raw payload handlers of `useChannel`, by event name. */
export type ChannelHandlers = Record<string, RealtimeHandler>;

export type ConnectionView = {
  state: ConnectionState;
  isConnected: boolean;
  isConnecting: boolean;
  isDisconnected: boolean;
  isError: boolean;
  isUnavailable: boolean;
  connect: () => void;
  disconnect: () => void;
};

// Keeps the latest value the caller rendered, so a new handler needs no new subscription.
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Validated payloads of one event while the caller is shown and `enabled` holds. */
export function useWebSocket<E extends string>(
  event: E,
  callback: (payload: EventPayload<E>) => void,
  enabled = true,
): void {
  const latest = useLatest(callback);
  useEffect(() => {
    if (!enabled) return undefined;
    return websocketService.subscribe(event, (payload) => latest.current(payload));
  }, [event, enabled, latest]);
}

/**
 * Several events at once. The list is read when the subscription is made (on mount and when
 * `enabled` changes); each delivery goes to the first entry of the latest list with that event.
 */
export function useWebSocketMultiple(subscriptions: EventSubscription[], enabled = true): void {
  const latest = useLatest(subscriptions);
  useEffect(() => {
    if (!enabled) return undefined;
    const removers = latest.current.map(({ event }) =>
      websocketService.subscribe(event, (payload) => {
        const entry = latest.current.find((candidate) => candidate.event === event);
        (entry?.callback as AnyCallback | undefined)?.(payload);
      }),
    );
    return () => removers.forEach((remove) => remove());
  }, [enabled, latest]);
}

/**
 * Another channel (a squad session's, say) with raw payloads, unchecked. The event names are
 * read when the subscription is made; without a client nothing is bound and nothing retried.
 */
export function useChannel(channelName: string, handlers: ChannelHandlers, enabled = true): void {
  const latest = useLatest(handlers);
  useEffect(() => {
    if (!enabled || !channelName) return undefined;
    const channel = websocketService.subscribeToChannel(channelName);
    if (!channel) return undefined;
    const bound: [string, RealtimeHandler][] = [];
    for (const event of Object.keys(latest.current)) {
      const handler: RealtimeHandler = (data) => latest.current[event]?.(data);
      for (const name of [event, `.${event}`]) {
        channel.bind(name, handler);
        bound.push([name, handler]);
      }
    }
    return () => {
      // A channel still being authorised survives the unsubscribe: take our handlers off first.
      for (const [name, handler] of bound) channel.unbind(name, handler);
      websocketService.unsubscribeFromChannel(channelName);
    };
  }, [channelName, enabled, latest]);
}

const viewOf = (state: ConnectionState): ConnectionView => ({
  state,
  isConnected: state === 'connected',
  isConnecting: state === 'connecting',
  isDisconnected: state === 'disconnected',
  isError: state === 'error',
  isUnavailable: state === 'unavailable',
  connect: () => websocketService.connect(),
  disconnect: () => websocketService.disconnect(),
});

const followState = (onChange: () => void) =>
  websocketService.onConnectionStateChange(() => onChange());
const readState = () => websocketService.getConnectionState();

/**
 * The connection state, followed for as long as the caller is shown (React reads the state again
 * right after it starts listening, so a change in between is not missed).
 */
export function useWebSocketConnection(): ConnectionView {
  const state = useSyncExternalStore(followState, readState, readState);
  return useMemo(() => viewOf(state), [state]);
}

/** Connects when first used and whenever `enabled` turns on, unless already connected. */
export function useWebSocketAutoConnect(enabled = true): void {
  useEffect(() => {
    if (enabled && !websocketService.isConnected()) websocketService.connect();
  }, [enabled]);
}

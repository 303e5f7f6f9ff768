import { useAuthStore } from '@/core/auth/useAuthStore';
import { ENV } from '@/core/config/env';
import { wsLogger } from '@/core/logging/logger';

import { channelAuthorizer } from './channelAuthorizer';
import {
  REALTIME_EVENT_NAMES,
  validateEventPayload,
  type EventPayload,
  type RealtimeEventName,
} from './eventSchemas';
import { createRealtimeClient } from './pusherClient';
import { realtimeUsesTls } from './pusherOptions';
import type { RealtimeChannel, RealtimeClient } from './realtimeTypes';

export type ConnectionState = 'disconnected' | 'connecting' | 'connected' | 'error' | 'unavailable';

export type ConnectionStateChange = { current: ConnectionState; previous: ConnectionState };

export type ConnectionStateListener = (change: ConnectionStateChange) => void;

export type RealtimeEventListener<E extends string> = (payload: EventPayload<E>) => void;

export type WebSocketMetrics = {
  eventCounts: Record<string, number>;
  connectionAttempts: number;
  successfulConnections: number;
  disconnections: number;
  reconnections: number;
  invalidPayloads: number;
  lastConnectedAt: number | null;
  lastDisconnectedAt: number | null;
  lastEventAt: number | null;
};

type AnyListener = (payload: unknown) => void;

const CLUSTER = 'mt1';

const INITIAL_STATES: Partial<Record<string, ConnectionState>> = {
  connecting: 'connecting',
  connected: 'connected',
  unavailable: 'unavailable',
  failed: 'error',
};

const initialMetrics = (): WebSocketMetrics => ({
  eventCounts: {},
  connectionAttempts: 0,
  successfulConnections: 0,
  disconnections: 0,
  reconnections: 0,
  invalidPayloads: 0,
  lastConnectedAt: null,
  lastDisconnectedAt: null,
  lastEventAt: null,
});

const userChannelName = (userId: string): string => `private-user.${userId}`;

/** The client's "error" event: a record with type, error (with message) and data (with code). */
function describeClientError(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const record = value as { type?: unknown; error?: unknown; data?: unknown };
  const error = record.error as { message?: unknown } | undefined;
  const data = record.data as { code?: unknown } | undefined;
  return {
    type: record.type,
    error: record.error,
    data: record.data,
    message: typeof error === 'object' && error !== null ? error.message : undefined,
    code: typeof data === 'object' && data !== null ? data.code : undefined,
  };
}

/**
 * One connection to the realtime server for the signed-in user: the user's private channel,
 * payloads checked against their schemas, and listeners by event name that outlive reconnections.
 */
export class WebSocketService {
  private pusher: RealtimeClient | null = null;
  private privateChannel: RealtimeChannel | null = null;
  private connectionState: ConnectionState = 'disconnected';
  private readonly connectionStateListeners = new Set<ConnectionStateListener>();
  private readonly eventListeners = new Map<string, Set<AnyListener>>();
  private userId: string | null = null;
  private metrics: WebSocketMetrics = initialMetrics();

  /** Builds the client and subscribes the user's private channel; a second call builds nothing. */
  connect(): void {
    const { user, token } = useAuthStore.getState();
    wsLogger.debug('Connect requested', { userId: user?.id ?? null, hasToken: Boolean(token) });
    if (!user || !user.id || !token) {
      wsLogger.warn('Cannot connect: User not authenticated');
      return;
    }
    if (this.pusher && this.connectionState !== 'error') {
      wsLogger.debug('Already connected');
      return;
    }
    if (this.pusher) this.release();

    this.userId = user.id;
    this.metrics.connectionAttempts += 1;
    wsLogger.debug('Connecting', {
      host: ENV.WEBSOCKET_HOST,
      port: ENV.WEBSOCKET_PORT,
      key: ENV.WEBSOCKET_KEY ? '[SET]' : '[MISSING]',
    });
    if (!ENV.WEBSOCKET_KEY) {
      wsLogger.error('WebSocket key is not configured');
      this.setConnectionState('error');
      return;
    }
    try {
      this.pusher = createRealtimeClient(ENV.WEBSOCKET_KEY, {
        host: ENV.WEBSOCKET_HOST,
        port: ENV.WEBSOCKET_PORT,
        cluster: CLUSTER,
        authorize: channelAuthorizer,
        useTls: realtimeUsesTls({ ...ENV, APP_ENV: ENV.APP_ENV ?? '' }),
      });
      this.setupConnectionHandlers(this.pusher);
      this.subscribeToPrivateChannel();
    } catch (error) {
      wsLogger.error('Connection error:', error);
      this.setConnectionState('error');
    }
  }

  /** Releases channel and client; the listeners stay registered for the next connection. */
  disconnect(): void {
    wsLogger.debug('Disconnecting from WebSocket');
    this.release();
    this.setConnectionState('disconnected');
  }

  /** `disconnect`, then forgets every listener. */
  reset(): void {
    this.disconnect();
    this.eventListeners.clear();
    this.connectionStateListeners.clear();
  }

  isConnected(): boolean {
    return this.connectionState === 'connected';
  }

  getConnectionState(): ConnectionState {
    return this.connectionState;
  }

  /** Adds a state listener; the returned function takes it out again. */
  onConnectionStateChange(listener: ConnectionStateListener): () => void {
    this.connectionStateListeners.add(listener);
    return () => {
      this.connectionStateListeners.delete(listener);
    };
  }

  /** Registers a listener for the validated payloads of one event; returns its remover. */
  subscribe<E extends string>(event: E, listener: RealtimeEventListener<E>): () => void {
    let listeners = this.eventListeners.get(event);
    if (!listeners) {
      listeners = new Set();
      this.eventListeners.set(event, listeners);
    }
    const stored = listener as AnyListener;
    listeners.add(stored);
    wsLogger.debug(`Subscribed to event: ${event}`);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const current = this.eventListeners.get(event);
      if (!current) return;
      current.delete(stored);
      if (current.size === 0) this.eventListeners.delete(event);
      wsLogger.debug(`Unsubscribed from event: ${event}`);
    };
  }

  /** Subscribes another channel on the client, for the caller to bind its own events. */
  subscribeToChannel(channelName: string): RealtimeChannel | null {
    if (!this.pusher) {
      wsLogger.warn('Cannot subscribe: Not connected');
      return null;
    }
    return this.pusher.subscribe(channelName);
  }

  unsubscribeFromChannel(channelName: string): void {
    this.pusher?.unsubscribe(channelName);
  }

  getMetrics(): WebSocketMetrics {
    return { ...this.metrics, eventCounts: { ...this.metrics.eventCounts } };
  }

  logMetricsSummary(): void {
    const m = this.metrics;
    const up = m.lastConnectedAt !== null && m.lastDisconnectedAt === null;
    wsLogger.info('WebSocket Metrics Summary:', {
      state: this.connectionState,
      uptimeMs: up && m.lastConnectedAt !== null ? Date.now() - m.lastConnectedAt : 0,
      connectionAttempts: m.connectionAttempts,
      successfulConnections: m.successfulConnections,
      reconnections: m.reconnections,
      invalidPayloads: m.invalidPayloads,
      totalEventsReceived: Object.values(m.eventCounts).reduce((sum, n) => sum + n, 0),
      eventsByType: { ...m.eventCounts },
    });
  }

  // ---------------------------------------------------------------------------
  // Internal steps

  private release(): void {
    const client = this.pusher;
    if (this.privateChannel) {
      this.privateChannel.unbind_all();
      if (client && this.userId) client.unsubscribe(userChannelName(this.userId));
      this.privateChannel = null;
    }
    if (client) {
      // Forgotten first, so the client's own farewell events no longer count as ours.
      this.pusher = null;
      client.disconnect();
    }
    this.userId = null;
  }

  private setupConnectionHandlers(client: RealtimeClient): void {
    // A released client may still report; only the current one sets the state.
    const on = (event: string, handle: (data: unknown) => void) =>
      client.connection.bind(event, (data: unknown) => {
        if (this.pusher === client) handle(data);
      });
    on('connecting', () => {
      wsLogger.debug('Connecting', { host: ENV.WEBSOCKET_HOST, port: ENV.WEBSOCKET_PORT });
      this.setConnectionState('connecting');
    });
    on('connected', () => {
      wsLogger.debug('Connected', { socketId: client.connection.socket_id });
      this.setConnectionState('connected');
    });
    on('failed', () => {
      wsLogger.error('Pusher connection failed - all transports exhausted');
      this.setConnectionState('error');
    });
    on('disconnected', () => {
      wsLogger.debug('Disconnected');
      this.setConnectionState('disconnected');
    });
    on('error', (error) => {
      wsLogger.error('Pusher connection error:', describeClientError(error));
      this.setConnectionState('error');
    });
    on('unavailable', () => {
      wsLogger.warn('Pusher unavailable');
      this.setConnectionState('unavailable');
    });
    // The client starts connecting while it is built, before these handlers exist.
    const initial = INITIAL_STATES[client.connection.state];
    if (initial) this.setConnectionState(initial);
  }

  private subscribeToPrivateChannel(): void {
    if (!this.pusher || !this.userId) return;
    const channel = this.pusher.subscribe(userChannelName(this.userId));
    this.privateChannel = channel;
    channel.bind('pusher:subscription_succeeded', () => {
      wsLogger.debug('Private channel subscription succeeded');
    });
    channel.bind('pusher:subscription_error', (error: unknown) => {
      wsLogger.error('Private channel subscription error:', error);
    });
    this.bindPrivateChannelEvents(channel);
  }

  private bindPrivateChannelEvents(channel: RealtimeChannel): void {
    for (const event of REALTIME_EVENT_NAMES) {
      for (const name of [event, `.${event}`]) {
        channel.bind(name, (payload: unknown) => {
          wsLogger.debug(`Received event: ${name}`);
          this.notifyListeners(event, payload);
        });
      }
    }
  }

  private notifyListeners(event: RealtimeEventName, payload: unknown): void {
    const listeners = this.eventListeners.get(event);
    if (!listeners || listeners.size === 0) return;
    this.metrics.eventCounts[event] = (this.metrics.eventCounts[event] ?? 0) + 1;
    this.metrics.lastEventAt = Date.now();
    const validated = validateEventPayload(event, payload);
    if (validated === null) {
      this.metrics.invalidPayloads += 1;
      wsLogger.warn(`Skipping callbacks for ${event} due to invalid payload`);
      return;
    }
    // A copy, so a listener that unsubscribes while being called changes nothing this round.
    for (const listener of [...listeners]) {
      try {
        listener(validated);
      } catch (error) {
        wsLogger.error(`Error in callback for ${event}:`, error);
      }
    }
  }

  private setConnectionState(next: ConnectionState): void {
    const previous = this.connectionState;
    this.connectionState = next;
    if (next === previous) return;
    wsLogger.debug(`Connection state changed: ${previous} -> ${next}`);
    const now = Date.now();
    if (next === 'connected') {
      this.metrics.successfulConnections += 1;
      this.metrics.lastConnectedAt = now;
      this.metrics.lastDisconnectedAt = null;
      if (previous === 'connecting' && this.metrics.disconnections > 0) {
        this.metrics.reconnections += 1;
        wsLogger.info(`WebSocket reconnected (reconnection #${this.metrics.reconnections})`);
      }
    } else if (next === 'disconnected' || next === 'error') {
      this.metrics.disconnections += 1;
      this.metrics.lastDisconnectedAt = now;
    }
    for (const listener of [...this.connectionStateListeners]) {
      try {
        listener({ current: next, previous });
      } catch (error) {
        wsLogger.error('Error in connection state callback:', error);
      }
    }
  }
}

/** The one realtime client of the app; it builds no connection until `connect`. */
export const websocketService = new WebSocketService();

import type { ChannelAuthorizer, RealtimeClient, RealtimeClientOptions } from './realtimeTypes';

/** The construction options the realtime client uses, in the library's own names. */
export type PusherOptions = {
  cluster: string;
  wsHost: string;
  wsPort: number;
  wssPort: number;
  forceTLS: boolean;
  enableStats: boolean;
  enabledTransports: ('ws' | 'wss')[];
  channelAuthorization: { customHandler: ChannelAuthorizer };
};

export type PusherConstructor = new (key: string, options: PusherOptions) => RealtimeClient;

/**
 * The client class of a build of the library. The React Native build exports it as `Pusher`
 * (there is no default export, whatever its type declarations say); the browser build is the
 * class itself; a bundler's interop may wrap either under `default`.
 */
export function resolvePusherConstructor(moduleValue: unknown): PusherConstructor {
  const seen = new Set<unknown>();
  let candidate: unknown = moduleValue;
  while (candidate !== null && candidate !== undefined && !seen.has(candidate)) {
    if (typeof candidate === 'function') return candidate as PusherConstructor;
    seen.add(candidate);
    const record = candidate as { Pusher?: unknown; default?: unknown };
    candidate = typeof record.Pusher === 'function' ? record.Pusher : record.default;
  }
  throw new Error('The realtime library exports no client class');
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

/**
 * TLS, except for a local server on this machine in a build other than production whose
 * WEBSOCKET_URL says "ws://": a browser cannot be made to trust a certificate made at run time.
 */
export function realtimeUsesTls(settings: {
  WEBSOCKET_URL: string;
  WEBSOCKET_HOST: string;
  APP_ENV: string;
}): boolean {
  const plainAsked = settings.WEBSOCKET_URL.trim().toLowerCase().startsWith('ws://');
  return !(
    plainAsked &&
    LOOPBACK.has(settings.WEBSOCKET_HOST) &&
    settings.APP_ENV !== 'production'
  );
}

/** A client over TLS (see `realtimeUsesTls`), WebSocket transports only, no statistics, our own authoriser. */
export function buildPusherClient(
  Pusher: PusherConstructor,
  key: string,
  { host, port, cluster, authorize, useTls = true }: RealtimeClientOptions,
): RealtimeClient {
  return new Pusher(key, {
    cluster,
    wsHost: host,
    wsPort: port,
    wssPort: port,
    forceTLS: useTls,
    enableStats: false,
    enabledTransports: ['ws', 'wss'],
    channelAuthorization: { customHandler: authorize },
  });
}

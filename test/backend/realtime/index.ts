/**
 * Typed access, from a test, to the realtime server that the Jest environment started for this
 * test file (see server.js).
 */

/** A frame a client sent, its `data` decoded when it was JSON text. */
export type ClientFrame = {
  socketId: string;
  event: string;
  channel?: string;
  data: unknown;
};

export type RealtimeServer = {
  readonly port: number;
  /** The PEM certificate of the server, for a client that is to trust it. */
  readonly ca: string;
  readonly url: string;
  readonly key: string;
  frames: ClientFrame[];
  issued: string[];
  /** Every closed connection, in order, with the close code. */
  closes: { socketId: string; code: number }[];
  /** Seconds of client silence before the server pings (told to clients as they connect). */
  activityTimeout: number;
  /** Milliseconds a pinged client has to answer before it is closed with 4201. */
  pongTimeoutMs: number;
  reset(): void;
  /** Stops listening and drops every connection (the Jest environment starts it). */
  stop(): Promise<void>;
  /** Listens again, on `port` (0: any free port). */
  start(port?: number): Promise<unknown>;
  refuseConnections(code: number | null, message?: string): void;
  /** Loses every frame clients send from now on (until called with false). */
  loseClientFrames(lost?: boolean): void;
  connections(): { socketId: string; channels: string[] }[];
  subscribers(channel: string): string[];
  framesOf(event: string): ClientFrame[];
  /** Sends `data` JSON-encoded (or as given with `raw`); returns the sockets reached. */
  publish(channel: string, event: string, data: unknown, options?: { raw?: boolean }): number;
  closeAll(code?: number, reason?: string): void;
  errorAll(code?: number | null, message?: string): void;
  waitForFrame(test: (frame: ClientFrame) => boolean, timeoutMs?: number): Promise<ClientFrame>;
  waitForSubscriber(channel: string, timeoutMs?: number): Promise<string>;
};

/** The realtime server of this test file. Call `reset()` in beforeEach for a clean state. */
export function realtimeServer(): RealtimeServer {
  const raw = (globalThis as { __realtimeServer?: RealtimeServer }).__realtimeServer;
  if (!raw) throw new Error('The realtime server runs only under the project Jest environment');
  return raw;
}

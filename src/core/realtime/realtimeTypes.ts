/** What the realtime client needs of the Pusher-protocol library, whatever build supplies it. */

export type ChannelAuthReplyData = {
  auth: string;
  channel_data?: string;
  shared_secret?: string;
};

/** The protocol client asks this for every private channel it subscribes. */
export type ChannelAuthorizer = (
  request: { socketId: string; channelName: string },
  answer: (error: Error | null, reply: ChannelAuthReplyData | null) => void,
) => void;

export type RealtimeHandler = (data: unknown) => void;

export type RealtimeChannel = {
  readonly name: string;
  bind(event: string, handler: RealtimeHandler): unknown;
  unbind(event?: string, handler?: RealtimeHandler): unknown;
  unbind_all(): unknown;
};

export type RealtimeConnection = {
  readonly socket_id: string | undefined;
  /** The library's own state name ("initialized", "connecting", "connected", "failed" …). */
  readonly state: string;
  bind(event: string, handler: RealtimeHandler): unknown;
  unbind(event?: string, handler?: RealtimeHandler): unknown;
};

export type RealtimeClient = {
  readonly connection: RealtimeConnection;
  subscribe(channelName: string): RealtimeChannel;
  unsubscribe(channelName: string): void;
  disconnect(): void;
};

export type RealtimeClientOptions = {
  host: string;
  port: number;
  cluster: string;
  authorize: ChannelAuthorizer;
  /** False only for a local server (see `realtimeUsesTls`); TLS when absent. */
  useTls?: boolean;
};

export type CreateRealtimeClient = (key: string, options: RealtimeClientOptions) => RealtimeClient;

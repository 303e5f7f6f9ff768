/**
 * The realtime server against the published protocol client as it is (pusher-js, its Node build):
 * the paths the app takes, and the service's own answers to a refused subscription, a presence
 * channel and a client whose pongs never arrive. Channels are signed by the local backend.
 */
import type PusherType from 'pusher-js';
import type {
  ChannelAuthorizationCallback,
  ChannelAuthorizationData,
  ChannelAuthorizationRequestParams,
} from 'pusher-js/types/src/core/auth/options';

import { authStateOf } from '@test/auth/authTestKit';
import { localBackend } from '@test/backend';

import { realtimeServer } from './index';
import { until } from './testKit';

type Pusher = PusherType;
type PusherStatic = (new (key: string, options: object) => Pusher) & {
  Runtime: {
    getWebSocketAPI(): new (url: string, protocols?: unknown, options?: object) => object;
  };
};

// The Node build opens its sockets through its own WebSocket client; this one also trusts the
// realtime server's certificate, made at test time (the client checks TLS as usual otherwise).
const PusherNode = require('pusher-js/dist/node/pusher.js') as PusherStatic;
const NodeSocket = PusherNode.Runtime.getWebSocketAPI();

const backend = localBackend();
const realtime = realtimeServer();
const USER_ID = 'user-sam';
const OWN_CHANNEL = `private-user.${USER_ID}`;
const DEFAULT_TIMING = { activityTimeout: 120, pongTimeoutMs: 30000 };

// An error frame on an open connection comes as { type, data }; a close code, wrapped in error.
type ClientErrorData = { code?: unknown; message?: unknown };
type ClientError = { type?: string; data?: ClientErrorData; error?: { data?: ClientErrorData } };

let clients: Pusher[];
let token: string;

beforeAll(() => {
  const { ca } = realtime;
  class TrustingSocket extends NodeSocket {
    constructor(url: string) {
      super(url, [], { tls: { ca } });
    }
  }
  PusherNode.Runtime.getWebSocketAPI = () => TrustingSocket;
});

beforeEach(() => {
  backend.reset();
  realtime.reset();
  clients = [];
  token = authStateOf(backend).issueTokens(USER_ID).token;
});

afterEach(() => {
  clients.forEach((client) => client.disconnect());
  Object.assign(realtime, DEFAULT_TIMING);
});

/** Asks the local backend to sign the channel, as the app's authoriser does. */
async function backendSignature(socketId: string, channelName: string) {
  const reply = await fetch(`${backend.url}/api/broadcasting/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
  });
  if (!reply.ok) throw new Error(`Auth failed: ${reply.status}`);
  return (await reply.json()) as ChannelAuthorizationData;
}

type Signer = (params: ChannelAuthorizationRequestParams) => Promise<ChannelAuthorizationData>;
const signedByBackend: Signer = ({ socketId, channelName }) =>
  backendSignature(socketId, channelName);

/** A client of the realtime server, recording its connection errors. */
function connect(sign: Signer = signedByBackend) {
  const errors: ClientError[] = [];
  const client = new PusherNode(realtime.key, {
    cluster: 'mt1',
    wsHost: '127.0.0.1',
    wsPort: realtime.port,
    wssPort: realtime.port,
    forceTLS: true,
    enableStats: false,
    enabledTransports: ['ws'],
    channelAuthorization: {
      customHandler: (
        params: ChannelAuthorizationRequestParams,
        answer: ChannelAuthorizationCallback,
      ) => {
        sign(params).then(
          (data) => answer(null, data),
          (error: Error) => answer(error, null),
        );
      },
    },
  });
  client.connection.bind('error', (error: ClientError) => errors.push(error));
  clients.push(client);
  return { client, errors };
}

const connected = (client: Pusher) => until(() => client.connection.state === 'connected');

/** Subscribes and waits until the channel is confirmed. */
async function subscribed(client: Pusher, name: string) {
  const channel = client.subscribe(name);
  await until(() => channel.subscribed, `subscription of ${name}`);
  return channel;
}

function received(client: Pusher, channelName: string, event: string): unknown[] {
  const got: unknown[] = [];
  client.channel(channelName).bind(event, (data: unknown) => got.push(data));
  return got;
}

describe('what the app relies on', () => {
  it('connects, joins a public and its own signed channel, and receives what is published', async () => {
    const { client, errors } = connect();
    await connected(client);
    expect(realtime.issued).toEqual([client.connection.socket_id]);

    await subscribed(client, 'venues');
    await subscribed(client, OWN_CHANNEL);
    const onPublic = received(client, 'venues', 'venue_updated');
    const onOwn = received(client, OWN_CHANNEL, 'notification');
    realtime.publish('venues', 'venue_updated', { id: 'v1' });
    realtime.publish(OWN_CHANNEL, 'notification', { type: 'cheers' });

    await until(() => onPublic.length === 1 && onOwn.length === 1, 'both events');
    expect(onPublic).toEqual([{ id: 'v1' }]);
    expect(onOwn).toEqual([{ type: 'cheers' }]);
    expect(realtime.subscribers(OWN_CHANNEL)).toEqual([client.connection.socket_id]);
    expect(errors).toEqual([]);
  });

  it('keeps a quiet connection alive with pings and pongs', async () => {
    Object.assign(realtime, { activityTimeout: 0.3, pongTimeoutMs: 300 });
    const { client, errors } = connect();
    await connected(client);
    const socketId = client.connection.socket_id;

    // Past three activity timeouts, each side has pinged the other and had its answer.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(realtime.framesOf('pusher:ping').length).toBeGreaterThan(0);
    expect(realtime.framesOf('pusher:pong').length).toBeGreaterThan(0);
    expect(client.connection.state).toBe('connected');
    expect(client.connection.socket_id).toBe(socketId);
    expect(realtime.closes).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('comes back on a new socket and signs its channel again after the server is killed', async () => {
    const { client } = connect();
    await subscribed(client, OWN_CHANNEL);
    const first = client.connection.socket_id;

    const port = realtime.port;
    await realtime.stop();
    await realtime.start(port);
    await until(() => realtime.subscribers(OWN_CHANNEL).length === 1, 'resubscription', 15000);

    expect(client.connection.socket_id).not.toBe(first);
    const onOwn = received(client, OWN_CHANNEL, 'notification');
    realtime.publish(OWN_CHANNEL, 'notification', { type: 'back' });
    await until(() => onOwn.length === 1, 'event after the restart');
  });
});

describe('refusals in the service’s own form', () => {
  let earlierSignature: ChannelAuthorizationData;

  beforeEach(async () => {
    // A signature the backend gave another socket, to replay.
    earlierSignature = await backendSignature('1234.5678', OWN_CHANNEL);
  });

  it.each<[string, string, () => Signer]>([
    ['a forged signature', OWN_CHANNEL, () => async () => ({ auth: `test-key:${'0'.repeat(64)}` })],
    ['a signature replayed from another socket', OWN_CHANNEL, () => async () => earlierSignature],
    [
      "another user's channel under its own channel's signature",
      'private-user.user-kim',
      () =>
        ({ socketId }) =>
          backendSignature(socketId, OWN_CHANNEL),
    ],
  ])('refuses %s with an error frame, keeping the connection', async (_case, name, signer) => {
    const { client, errors } = connect(signer());
    await connected(client);
    const socketId = client.connection.socket_id;
    const channel = client.subscribe(name);

    await until(() => errors.length === 1, 'the error frame');
    expect(errors[0]).toEqual({
      type: 'PusherError',
      data: {
        code: null,
        message: expect.stringMatching(
          new RegExp(`^Invalid signature: Expected HMAC SHA256 hex digest of ${socketId}:${name},`),
        ),
      },
    });
    expect(channel.subscribed).toBe(false);
    expect(realtime.subscribers(name)).toEqual([]);
    // Nothing else is lost: the same socket goes on serving other channels.
    await subscribed(client, 'venues');
    expect(client.connection.socket_id).toBe(socketId);
  });

  it('refuses a presence channel with an error frame, and the client goes on', async () => {
    const { client, errors } = connect(async ({ socketId }) => ({
      auth: (await backendSignature(socketId, OWN_CHANNEL)).auth,
      channel_data: JSON.stringify({ user_id: USER_ID }),
    }));
    await connected(client);
    const presence = client.subscribe('presence-bar');

    await until(() => errors.length === 1, 'the error frame');
    expect(errors[0]?.data).toEqual({
      code: null,
      message: 'Presence channels are not served by this server: presence-bar',
    });
    expect(presence.subscribed).toBe(false);
    await subscribed(client, OWN_CHANNEL);
  });

  it('closes a client whose pongs never arrive with 4201, and the client reconnects at once', async () => {
    Object.assign(realtime, { activityTimeout: 0.3, pongTimeoutMs: 200 });
    const { client, errors } = connect();
    await subscribed(client, OWN_CHANNEL);
    const first = client.connection.socket_id;

    realtime.loseClientFrames();
    await until(() => realtime.closes.length === 1, 'the close', 5000);
    expect(realtime.closes).toEqual([{ socketId: first, code: 4201 }]);
    expect(realtime.framesOf('pusher:pong')).toEqual([]);
    realtime.loseClientFrames(false);

    await until(() => realtime.subscribers(OWN_CHANNEL).length === 1, 'resubscription', 5000);
    expect(client.connection.socket_id).not.toBe(first);
    expect(errors.map((e) => e.error?.data?.code)).toContain(4201);
  });
});

describe("the backend's channel authorisation", () => {
  const SOCKET_ID = '123.456';
  const ask = (channelName: string) =>
    fetch(`${backend.url}/api/broadcasting/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ socket_id: SOCKET_ID, channel_name: channelName }),
    }).then((reply) => reply.status);

  beforeEach(() => {
    const squads = backend.state.squads as {
      items: object[];
      members: Record<string, object[]>;
      sessions: object[];
    };
    // One squad of the user's own, one they are a member of, one of strangers.
    squads.items.push({ id: 'squad-own', name: 'Own' });
    squads.members['squad-joined'] = [{ id: 'm-1', user_id: USER_ID }];
    squads.members['squad-strangers'] = [{ id: 'm-2', user_id: 'user-kim' }];
    squads.sessions.push(
      { id: 'night-own', squad_id: 'squad-own' },
      { id: 'night-joined', squad_id: 'squad-joined' },
      { id: 'night-strangers', squad_id: 'squad-strangers' },
    );
  });

  it.each([
    ['its own user channel', OWN_CHANNEL, 200],
    ["another user's channel", 'private-user.user-kim', 403],
    ["its own squad's session", 'private-session.night-own', 200],
    ['a session of a squad it is a member of', 'private-session.night-joined', 200],
    ['a session of a squad it is not in', 'private-session.night-strangers', 403],
    ['a session nobody started', 'private-session.night-unknown', 403],
    ['a session name with more after it', 'private-session.night-own:extra', 403],
    ['a session name with a dot in it', 'private-session.night-own.x', 403],
    ['a user name with more after it', `${OWN_CHANNEL}:extra`, 403],
  ])('answers %s with %s', async (_case, channelName, status) => {
    expect(await ask(channelName)).toBe(status);
  });
});

import { authStateOf, captureConsole, tokenFragmentsIn } from '@test/auth/authTestKit';
import { localBackend, plain } from '@test/backend';
import { realtimeServer } from '@test/backend/realtime';
import {
  REALTIME_USER,
  seededRandom,
  signInForRealtime,
  until,
  USER_CHANNEL,
  trustRealtimeServer,
} from '@test/backend/realtime/testKit';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { logger } from '@/core/logging/logger';

import {
  authRetryDelay,
  channelAuthUrl,
  configureChannelAuth,
  resetChannelAuthConfig,
} from './channelAuthorizer';
import { WebSocketService, type ConnectionStateChange } from './websocketService';

const backend = localBackend();
const realtime = realtimeServer();
const AUTH_PATH = '/api/broadcasting/auth';
const AUTH_ROUTE = `POST !${AUTH_PATH}`;

trustRealtimeServer();

let waits: number[];
let output: ReturnType<typeof captureConsole>;
let removers: (() => void)[];
// A fresh instance per test, so each starts from zero metrics and no listeners.
let websocketService: WebSocketService;

beforeEach(() => {
  backend.reset();
  realtime.reset();
  waits = [];
  removers = [];
  websocketService = new WebSocketService();
  configureChannelAuth({
    random: seededRandom(7),
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  logger.configure({ enabled: true, minLevel: 'debug' });
  output = captureConsole();
});

afterEach(() => {
  removers.forEach((remove) => remove());
  websocketService.disconnect();
  useAuthStore.getState().logout();
  resetChannelAuthConfig();
  logger.configure({ enabled: false });
  output.restore();
});

const authRequests = () => backend.requestsTo('POST', AUTH_PATH);
const logged = (text: string) => output.text().includes(text);

function listen<T>(event: string, into: T[] = []): T[] {
  removers.push(websocketService.subscribe(event, (payload) => into.push(payload as T)));
  return into;
}

async function connectAndSubscribe() {
  const tokens = signInForRealtime(backend);
  websocketService.connect();
  await realtime.waitForSubscriber(USER_CHANNEL);
  await until(() => logged('Private channel subscription succeeded'), 'subscription');
  return tokens;
}

// Frames on one socket arrive in order: once this marker is in, every earlier event was handled.
let markers = 0;
async function settle() {
  const seen = listen<{ type: string }>('notification');
  markers += 1;
  const type = `marker-${markers}`;
  realtime.publish(USER_CHANNEL, 'notification', { type, title: '', message: '', timestamp: '' });
  await until(() => seen.some((n) => n.type === type), 'marker event');
}

const FRIEND = { id: 'f1', name: 'Kim', avatar_url: null };
const startedDrinking = (overrides: Record<string, unknown> = {}) => ({
  friend: FRIEND,
  venue: { id: 'v1', name: 'The Anchor' },
  location: { latitude: 51.5, longitude: -0.12 },
  timestamp: '2024-05-01T21:00:00Z',
  ...overrides,
});

describe('connect', () => {
  it('builds one client and makes one authorisation request, also when called twice', async () => {
    const tokens = signInForRealtime(backend);
    websocketService.connect();
    websocketService.connect();
    await realtime.waitForSubscriber(USER_CHANNEL);
    await until(() => logged('Private channel subscription succeeded'), 'subscription');
    websocketService.connect();

    expect(realtime.issued).toHaveLength(1);
    expect(websocketService.isConnected()).toBe(true);
    expect(authRequests()).toHaveLength(1);
    const [request] = authRequests();
    expect(plain(request?.body)).toStrictEqual({
      socket_id: realtime.issued[0],
      channel_name: USER_CHANNEL,
    });
    expect(request?.headers.authorization).toBe(`Bearer ${tokens.token}`);
    expect(request?.headers['content-type']).toBe('application/json');
    expect(realtime.subscribers(USER_CHANNEL)).toEqual([realtime.issued[0]]);
    expect(websocketService.getMetrics()).toMatchObject({
      connectionAttempts: 1,
      successfulConnections: 1,
    });
    expect(tokenFragmentsIn(output.text(), [tokens.token, tokens.refresh_token])).toEqual([]);
  });

  it('without a signed-in user builds nothing and counts no attempt', async () => {
    websocketService.connect();
    useAuthStore.getState().login(REALTIME_USER, '', 'refresh');
    websocketService.connect();

    expect(output.text().match(/Cannot connect: User not authenticated/g)).toHaveLength(2);
    expect(websocketService.getMetrics().connectionAttempts).toBe(0);
    expect(websocketService.getConnectionState()).toBe('disconnected');
    expect(realtime.connections()).toEqual([]);
  });

  it('without an application key reports an error and builds nothing', () => {
    const { ENV } = jest.requireActual<typeof import('@/core/config/env')>('@/core/config/env');
    jest.isolateModules(() => {
      jest.doMock('@/core/config/env', () => ({ ENV: { ...ENV, WEBSOCKET_KEY: '' } }));
      const isolated =
        jest.requireActual<typeof import('./websocketService')>('./websocketService');
      const store = jest.requireActual<typeof import('@/core/auth/useAuthStore')>(
        '@/core/auth/useAuthStore',
      );
      jest
        .requireActual<typeof import('@/core/logging/logger')>('@/core/logging/logger')
        .logger.configure({ enabled: true });
      const tokens = authStateOf(backend).issueTokens(REALTIME_USER.id);
      store.useAuthStore.getState().login(REALTIME_USER, tokens.token, tokens.refresh_token);
      const service = new isolated.WebSocketService();

      service.connect();

      expect(service.getConnectionState()).toBe('error');
      expect(service.getMetrics().connectionAttempts).toBe(1);
      expect(logged('WebSocket key is not configured')).toBe(true);
      expect(logged('[MISSING]')).toBe(true);
    });
    expect(realtime.connections()).toEqual([]);
  });

  it('after a connection error, releases the old client and builds a new one', async () => {
    await connectAndSubscribe();
    const [first] = realtime.issued;
    realtime.errorAll(null, 'Something broke');
    await until(() => websocketService.getConnectionState() === 'error', 'error state');

    websocketService.connect();
    await until(
      () => realtime.subscribers(USER_CHANNEL).length === 1 && realtime.issued.length === 2,
    );
    await until(() => websocketService.isConnected(), 'new connection');

    // The old socket is closed, which ends its subscription on the server.
    expect(realtime.connections().map((c) => c.socketId)).toEqual([realtime.issued[1]]);
    expect(first).not.toBe(realtime.issued[1]);
    expect(websocketService.getMetrics().connectionAttempts).toBe(2);
    expect(authRequests()).toHaveLength(2);
  });
});

describe('delivery', () => {
  it('hands listeners the validated copy, without keys outside the schema', async () => {
    const got = listen('friend_started_drinking');
    await connectAndSubscribe();

    realtime.publish(USER_CHANNEL, '.friend_started_drinking', {
      ...startedDrinking(),
      friend: { ...FRIEND, phone: '+15550100' },
      secret_note: 'x',
    });
    await settle();

    expect(got).toStrictEqual([startedDrinking()]);
    expect(websocketService.getMetrics().eventCounts.friend_started_drinking).toBe(1);
  });

  it('drops a payload that lacks the venue key, and delivers one whose venue is null', async () => {
    const got = listen('friend_started_drinking');
    await connectAndSubscribe();
    const { venue: _venue, ...withoutVenue } = startedDrinking({
      friend: { ...FRIEND, email: 'kim@example.com', phone_number: '+15550100' },
    });

    realtime.publish(USER_CHANNEL, 'friend_started_drinking', withoutVenue);
    realtime.publish(USER_CHANNEL, 'friend_started_drinking', startedDrinking({ venue: null }));
    await settle();

    expect(got).toStrictEqual([startedDrinking({ venue: null })]);
    expect(websocketService.getMetrics()).toMatchObject({
      invalidPayloads: 1,
      eventCounts: { friend_started_drinking: 2 },
    });
    expect(logged('Invalid payload for friend_started_drinking:')).toBe(true);
    expect(logged('venue: Invalid input: expected object, received undefined')).toBe(true);
  });

  it('keeps calling the other listeners when one throws', async () => {
    const calls: string[] = [];
    removers.push(websocketService.subscribe('friend_started_drinking', () => calls.push('first')));
    removers.push(
      websocketService.subscribe('friend_started_drinking', () => {
        throw new Error('listener broke');
      }),
    );
    removers.push(websocketService.subscribe('friend_started_drinking', () => calls.push('third')));
    await connectAndSubscribe();

    realtime.publish(USER_CHANNEL, '.friend_started_drinking', startedDrinking());
    await settle();

    expect(calls).toEqual(['first', 'third']);
    expect(logged('Error in callback for friend_started_drinking:')).toBe(true);
  });

  it.each([
    ['.cheers_received', 'cheers_received', { from_user: FRIEND, session_id: 's1', timestamp: '' }],
    ['cheers_received', 'cheers_received', { from_user: FRIEND, session_id: 's1', timestamp: '' }],
    [
      '.friend_logged_drink',
      'friend_logged_drink',
      {
        friend: FRIEND,
        drink: { category: 'beer' },
        venue: null,
        location: null,
        drink_count: 1,
        timestamp: '',
      },
    ],
    [
      'session_update',
      'session_update',
      {
        session_id: 's1',
        action: 'joined',
        data: { anything: [1, { deep: true }] },
        timestamp: '',
      },
    ],
  ])('delivers %s under %s', async (sent, event, payload) => {
    const got = listen(event);
    await connectAndSubscribe();

    realtime.publish(USER_CHANNEL, sent, payload);
    await settle();

    expect(got).toStrictEqual([payload]);
  });

  it('neither validates nor counts an event nobody listens to', async () => {
    await connectAndSubscribe();

    realtime.publish(USER_CHANNEL, 'friend_ended_drinking', { nonsense: true });
    await settle();

    const metrics = websocketService.getMetrics();
    expect(metrics.eventCounts.friend_ended_drinking).toBeUndefined();
    expect(metrics.invalidPayloads).toBe(0);
  });

  it('keeps its listeners across disconnect and a new connection', async () => {
    const got = listen('friend_started_drinking');
    const states: ConnectionStateChange[] = [];
    removers.push(websocketService.onConnectionStateChange((change) => states.push(change)));
    await connectAndSubscribe();

    websocketService.disconnect();
    expect(websocketService.isConnected()).toBe(false);
    expect(states.at(-1)).toEqual({ current: 'disconnected', previous: 'connected' });

    realtime.reset();
    await connectAndSubscribe();
    realtime.publish(USER_CHANNEL, 'friend_started_drinking', startedDrinking());
    await settle();
    expect(got).toHaveLength(1);
  });
});

describe('connection state', () => {
  it('follows the client through a reconnection the server asks for', async () => {
    const states: string[] = [];
    removers.push(websocketService.onConnectionStateChange(({ current }) => states.push(current)));
    removers.push(
      websocketService.onConnectionStateChange(() => {
        throw new Error('state listener broke');
      }),
    );
    await connectAndSubscribe();

    realtime.closeAll(4200, 'Reconnect');
    await until(
      () => realtime.subscribers(USER_CHANNEL).length === 1 && realtime.issued.length === 2,
    );
    await until(() => websocketService.isConnected(), 'reconnection');

    // The client reports a close code other than a normal close as an error.
    expect(states).toEqual(['connecting', 'connected', 'error', 'connecting', 'connected']);
    expect(websocketService.getMetrics()).toMatchObject({
      successfulConnections: 2,
      disconnections: 1,
      reconnections: 1,
    });
    // The client authorises its channel again for the new socket.
    expect(authRequests().map((r) => plain(r.body))).toEqual([
      { socket_id: realtime.issued[0], channel_name: USER_CHANNEL },
      { socket_id: realtime.issued[1], channel_name: USER_CHANNEL },
    ]);
    expect(logged('Error in connection state callback:')).toBe(true);
  });
});

describe('a released client', () => {
  it('reporting late after a reconnect changes nothing', async () => {
    await connectAndSubscribe();
    // The client the service holds, as pusher-js builds it: its connection is an event emitter.
    type Held = { pusher: { connection: { emit: (event: string, data?: unknown) => void } } };
    const old = (websocketService as unknown as Held).pusher;
    realtime.errorAll(null, 'Something broke');
    await until(() => websocketService.getConnectionState() === 'error', 'error state');
    websocketService.connect();
    await until(
      () => realtime.subscribers(USER_CHANNEL).length === 1 && realtime.issued.length === 2,
    );
    await until(() => websocketService.isConnected(), 'new connection');
    const states: string[] = [];
    removers.push(websocketService.onConnectionStateChange(({ current }) => states.push(current)));

    for (const event of ['disconnected', 'error', 'unavailable']) {
      old.connection.emit(event, { type: 'late' });
    }

    expect(states).toEqual([]);
    expect(websocketService.getConnectionState()).toBe('connected');
  });
});

describe('channel authorisation', () => {
  it.each([
    ['a key outside the reply schema', { auth: 'test-key:abc', extra: 1 }, 'Invalid auth response'],
    ['an empty signature', { auth: '' }, 'Invalid auth response: Auth signature is required'],
    ['a 403', undefined, 'Auth failed: 403'],
  ])('refuses %s without a retry', async (_case, body, message) => {
    backend.fault(AUTH_ROUTE, [body === undefined ? 403 : { status: 200, body }]);
    signInForRealtime(backend);
    websocketService.connect();

    await until(() => logged('Private channel subscription error:'), 'subscription error');

    expect(authRequests()).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(logged('Channel authorization failed:')).toBe(true);
    expect(logged(message)).toBe(true);
    expect(realtime.subscribers(USER_CHANNEL)).toEqual([]);
  });

  it('retries a 503 once after a jittered wait, then subscribes', async () => {
    backend.fault(AUTH_ROUTE, [503]);
    await connectAndSubscribe();

    expect(authRequests()).toHaveLength(2);
    expect(waits).toEqual([authRetryDelay(1, seededRandom(7))]);
    expect(waits[0]).toBeGreaterThanOrEqual(500);
    expect(waits[0]).toBeLessThanOrEqual(1499);
    expect(logged('Auth failed with 503, retrying...')).toBe(true);
  });

  it('gives up after three time-outs, waiting 500–1499 and 1000–2999 ms between them', async () => {
    configureChannelAuth({ timeoutMs: 50 });
    backend.fault(AUTH_ROUTE, [{ delayMs: 400, status: 200 }], { repeat: true });
    signInForRealtime(backend);
    websocketService.connect();

    await until(() => logged('Private channel subscription error:'), 'subscription error');

    expect(authRequests()).toHaveLength(3);
    const random = seededRandom(7);
    expect(waits).toEqual([authRetryDelay(1, random), authRetryDelay(2, random)]);
    expect(waits[0]).toBeGreaterThanOrEqual(500);
    expect(waits[0]).toBeLessThanOrEqual(1499);
    expect(waits[1]).toBeGreaterThanOrEqual(1000);
    expect(waits[1]).toBeLessThanOrEqual(2999);
    expect(logged('Auth request timed out after 50ms')).toBe(true);
    expect(logged('Auth error (Auth request timed out after 50ms), retrying in 1000ms...')).toBe(
      true,
    );
  });

  it('retries a dropped connection as a network failure', async () => {
    backend.fault(AUTH_ROUTE, [{ drop: true }]);
    await connectAndSubscribe();

    expect(authRequests()).toHaveLength(2);
    expect(waits).toHaveLength(1);
  });

  // The server refuses a signature with an error frame on the connection (the client raises a
  // subscription error only for a failed authorisation, as above).
  it('is refused by the realtime server when the signature is forged', async () => {
    backend.fault(AUTH_ROUTE, [{ status: 200, body: { auth: 'test-key:0123abcd' } }]);
    signInForRealtime(backend);
    websocketService.connect();

    await until(() => logged('Pusher connection error:'), 'connection error');

    expect(logged('Invalid signature: Expected HMAC SHA256 hex digest of')).toBe(true);
    expect(websocketService.getConnectionState()).toBe('error');
    expect(logged('Private channel subscription succeeded')).toBe(false);
    expect(realtime.framesOf('pusher:subscribe')).toHaveLength(1);
    expect(realtime.subscribers(USER_CHANNEL)).toEqual([]);
  });

  it.each([
    ['https://api.example.com/api/v1', 'https://api.example.com/api/broadcasting/auth'],
    ['http://10.0.2.2:8000/api/v1', 'http://10.0.2.2:8000/api/broadcasting/auth'],
    ['https://example.com/api/v1/api/v1', 'https://example.com/api/v1/api/broadcasting/auth'],
  ])('derives the endpoint from %s', (base, url) => {
    expect(channelAuthUrl(base)).toBe(url);
  });
});

describe("the local backend's authorisation endpoint", () => {
  const post = (token: string, body: unknown) =>
    fetch(`${backend.url}${AUTH_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });

  it.each([
    [
      'a socket id not of the protocol form',
      { socket_id: '1.2:private-user.other', channel_name: USER_CHANNEL },
      422,
    ],
    ["another user's channel", { socket_id: '1.2', channel_name: 'private-user.other' }, 403],
    ['a public channel', { socket_id: '1.2', channel_name: 'friends' }, 403],
  ])('refuses %s', async (_case, body, status) => {
    const { token } = signInForRealtime(backend);
    const response = await post(token, body);
    expect(response.status).toBe(status);
  });

  it('refuses a token it did not issue', async () => {
    const response = await post('not-a-token', { socket_id: '1.2', channel_name: USER_CHANNEL });
    expect(response.status).toBe(401);
  });
});

// The realtime server: a small server of our own speaking the Pusher Channels protocol (version 7)
// over TLS WebSockets, as the app's protocol client expects it. It issues socket ids, checks the
// signature of every private subscription with the app secret, answers pings, pings a silent
// client and closes it when the pong does not come, sends error frames and close codes, and lets a
// test publish events and watch what clients sent.
//
// Refusals take the service's own form: a bad signature is a "pusher:error" frame with a null
// code on an open connection (the client's connection reports an error; the channel stays
// unsubscribed), not a "pusher:subscription_error", which the client raises itself when its
// authoriser fails. Presence channels are not served: refused the same way, since a success
// without member data breaks the client.
//
// Plain CommonJS on purpose: the Jest environment starts it outside the test's sandbox, so fake
// timers in a test never freeze the server.
'use strict';

const https = require('node:https');
const { randomInt } = require('node:crypto');
const { URL } = require('node:url');
const { WebSocketServer } = require('ws');
const selfsigned = require('selfsigned');

const { APP_KEY, APP_SECRET, isValidChannelAuth } = require('./signing');

const HOST = '127.0.0.1';
const SUPPORTED_PROTOCOLS = [5, 6, 7];

/** Close codes of the protocol that this server uses. */
const CLOSE = {
  APP_NOT_FOUND: 4001,
  UNSUPPORTED_PROTOCOL: 4007,
  RECONNECT: 4200,
  PONG_NOT_RECEIVED: 4201,
};

/** How long a pinged client has to answer, as the service recommends. */
const PONG_TIMEOUT_MS = 30000;

// One certificate per process: made at test time, valid for 127.0.0.1 only, trusted by the tests
// that ask for it and by nothing else.
let certificate;
function testCertificate() {
  certificate ??= selfsigned.generate([{ name: 'commonName', value: HOST }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: HOST }] },
    ],
  });
  return certificate;
}

const isPrivate = (channel) => channel.startsWith('private-');
const isPresence = (channel) => channel.startsWith('presence-');

class RealtimeServer {
  constructor(options = {}) {
    this.key = options.key ?? APP_KEY;
    this.secret = options.secret ?? APP_SECRET;
    /** Seconds of silence before either side pings the other; sent in the handshake. */
    this.activityTimeout = options.activityTimeout ?? 120;
    /** Milliseconds a pinged client has to answer before it is closed with 4201. */
    this.pongTimeoutMs = options.pongTimeoutMs ?? PONG_TIMEOUT_MS;
    this.server = null;
    this.wss = null;
    this.port = 0;
    this.ca = '';
    this.clients = new Map();
    this.reset();
  }

  reset() {
    for (const client of this.clients?.values() ?? []) this.drop(client);
    this.clients = new Map();
    /** Every frame a client sent, in order: { socketId, event, channel, data }. */
    this.frames = [];
    /** Every socket id issued, in order. */
    this.issued = [];
    /** Every closed connection, in order: { socketId, code }. */
    this.closes = [];
    this.refusal = null;
    this.clientFramesLost = false;
    this.waiters = [];
  }

  async start(port = 0) {
    const pems = await testCertificate();
    this.ca = pems.cert;
    this.server = https.createServer({ key: pems.private, cert: pems.cert });
    this.wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
    this.server.on('upgrade', (req, socket, head) => {
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req));
    });
    // Anything but an upgrade is not part of the protocol.
    this.server.on('request', (_req, res) => {
      res.writeHead(426);
      res.end();
    });
    await new Promise((resolve) => this.server.listen(port, HOST, resolve));
    this.port = this.server.address().port;
    return this;
  }

  /**
   * Serves the protocol without TLS on an HTTP server of the caller (the local backend's, for a
   * local run in a browser, which could not trust a certificate made at run time); upgrades of
   * other paths are left to the server.
   */
  attach(httpServer) {
    this.wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
    httpServer.on('upgrade', (req, socket, head) => {
      if (!new URL(req.url, `http://${HOST}`).pathname.startsWith('/app/')) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req));
    });
    this.port = httpServer.address().port;
    this.plain = true;
    return this;
  }

  async stop() {
    if (this.plain) {
      for (const client of this.clients.values()) client.ws.terminate();
      this.clients.clear();
      this.wss.close();
      return;
    }
    if (!this.server) return;
    for (const client of this.clients.values()) this.drop(client);
    this.clients.clear();
    this.wss.close();
    await new Promise((resolve) => this.server.close(() => resolve()));
    this.server = null;
  }

  get url() {
    return `${this.plain ? 'ws' : 'wss'}://${HOST}:${this.port}`;
  }

  // ---------------------------------------------------------------------------
  // Switches and probes for tests

  /** The next connections are refused with an error frame and this close code, until cleared. */
  refuseConnections(code, message = 'Refused') {
    this.refusal = code === null ? null : { code, message };
  }

  /**
   * From now on (until called with false) every frame a client sends is lost on the way, as on a
   * half-open connection: the server sees silence, pings, and closes the socket when no pong comes.
   */
  loseClientFrames(lost = true) {
    this.clientFramesLost = lost;
  }

  /** Open connections: socket id and subscribed channels. */
  connections() {
    return [...this.clients.values()].map((c) => ({
      socketId: c.socketId,
      channels: [...c.channels],
    }));
  }

  subscribers(channel) {
    return [...this.clients.values()].filter((c) => c.channels.has(channel)).map((c) => c.socketId);
  }

  framesOf(event) {
    return this.frames.filter((f) => f.event === event);
  }

  /**
   * Sends an event to every subscriber of the channel; `data` is JSON-encoded into the frame as
   * the protocol does, unless `raw` is set (then `data` goes as the text given). Returns how many
   * sockets it reached.
   */
  publish(channel, event, data, { raw = false } = {}) {
    const frame = { event, channel, data: raw ? data : JSON.stringify(data) };
    let reached = 0;
    for (const client of this.clients.values()) {
      if (!client.channels.has(channel)) continue;
      this.send(client.ws, frame);
      reached += 1;
    }
    return reached;
  }

  /** Closes every connection with a close code (4200: the client reconnects at once). */
  closeAll(code = CLOSE.RECONNECT, reason = 'Reconnect') {
    for (const client of this.clients.values()) client.ws.close(code, reason);
  }

  /** Sends an error frame on every connection (the client reports it as a connection error). */
  errorAll(code = null, message = 'Server error') {
    for (const client of this.clients.values()) this.sendError(client.ws, code, message);
  }

  /** Resolves with the first frame (old or new) that satisfies `test`; rejects after `timeoutMs`. */
  waitForFrame(test, timeoutMs = 5000) {
    const found = this.frames.find(test);
    if (found) return Promise.resolve(found);
    return this.waitFor(() => this.frames.find(test), timeoutMs, 'frame');
  }

  /** Resolves once some socket has subscribed `channel`. */
  waitForSubscriber(channel, timeoutMs = 5000) {
    return this.waitFor(() => this.subscribers(channel)[0], timeoutMs, `subscriber of ${channel}`);
  }

  waitFor(probe, timeoutMs, what) {
    const now = probe();
    if (now) return Promise.resolve(now);
    return new Promise((resolve, reject) => {
      const waiter = { probe, resolve };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error(`Realtime server: no ${what} within ${timeoutMs} ms`));
      }, timeoutMs);
      waiter.resolve = (value) => {
        clearTimeout(timer);
        resolve(value);
      };
      this.waiters.push(waiter);
    });
  }

  settleWaiters() {
    this.waiters = this.waiters.filter((waiter) => {
      const value = waiter.probe();
      if (!value) return true;
      waiter.resolve(value);
      return false;
    });
  }

  // ---------------------------------------------------------------------------
  // Protocol

  send(ws, frame) {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  sendError(ws, code, message) {
    this.send(ws, { event: 'pusher:error', data: { code, message } });
  }

  refuse(ws, code, message) {
    this.sendError(ws, code, message);
    ws.close(code, message);
  }

  /** Ends a connection without a closing handshake, its timers with it. */
  drop(client) {
    this.stopWatching(client);
    client.ws.terminate();
  }

  // Silence for the activity timeout earns a ping; a ping unanswered for the pong timeout closes
  // the socket with 4201, which tells the client to reconnect at once.
  watch(client) {
    this.stopWatching(client);
    client.idleTimer = setTimeout(() => {
      client.idleTimer = null;
      this.send(client.ws, { event: 'pusher:ping', data: {} });
      client.pongTimer = setTimeout(() => {
        client.pongTimer = null;
        client.ws.close(CLOSE.PONG_NOT_RECEIVED, 'Pong reply not received');
      }, this.pongTimeoutMs);
      client.pongTimer.unref?.();
    }, this.activityTimeout * 1000);
    client.idleTimer.unref?.();
  }

  stopWatching(client) {
    if (client.idleTimer) clearTimeout(client.idleTimer);
    if (client.pongTimer) clearTimeout(client.pongTimer);
    client.idleTimer = null;
    client.pongTimer = null;
  }

  accept(ws, req) {
    const url = new URL(req.url, `https://${HOST}`);
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    const protocol = Number(url.searchParams.get('protocol'));
    if (!match || decodeURIComponent(match[1]) !== this.key) {
      this.refuse(ws, CLOSE.APP_NOT_FOUND, 'Application does not exist');
      return;
    }
    if (!SUPPORTED_PROTOCOLS.includes(protocol)) {
      this.refuse(ws, CLOSE.UNSUPPORTED_PROTOCOL, 'Unsupported protocol version');
      return;
    }
    if (this.refusal) {
      this.refuse(ws, this.refusal.code, this.refusal.message);
      return;
    }
    const socketId = `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
    const client = { socketId, ws, channels: new Set(), idleTimer: null, pongTimer: null };
    this.clients.set(socketId, client);
    this.issued.push(socketId);
    ws.on('message', (raw, isBinary) => {
      if (this.clientFramesLost) return;
      this.watch(client);
      this.receive(client, isBinary ? null : raw.toString());
    });
    ws.on('close', (code) => {
      this.stopWatching(client);
      // A connection dropped by reset() belongs to the test before.
      if (this.clients.get(socketId) !== client) return;
      this.clients.delete(socketId);
      this.closes.push({ socketId, code });
      this.settleWaiters();
    });
    this.watch(client);
    this.send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: this.activityTimeout }),
    });
  }

  receive(client, text) {
    let frame;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = undefined;
    }
    if (frame === null || typeof frame !== 'object' || typeof frame.event !== 'string') {
      this.sendError(client.ws, null, 'Invalid message: a JSON object with an event is expected');
      return;
    }
    let data = frame.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // a text payload stays text
      }
    }
    this.frames.push({
      socketId: client.socketId,
      event: frame.event,
      channel: frame.channel,
      data,
    });
    this.handle(client, frame.event, data, frame.channel);
    this.settleWaiters();
  }

  handle(client, event, data, channel) {
    const { ws } = client;
    switch (event) {
      case 'pusher:ping':
        this.send(ws, { event: 'pusher:pong', data: {} });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this.subscribe(client, data ?? {});
        return;
      case 'pusher:unsubscribe':
        if (data && typeof data.channel === 'string') client.channels.delete(data.channel);
        return;
      default:
        if (event.startsWith('client-')) {
          this.sendError(ws, null, `Client events are not enabled (${channel ?? 'no channel'})`);
          return;
        }
        this.sendError(ws, null, `Unsupported event: ${event}`);
    }
  }

  subscribe(client, data) {
    const { ws, socketId } = client;
    const channel = data.channel;
    if (typeof channel !== 'string' || channel === '') {
      this.sendError(ws, null, 'Subscription without a channel name');
      return;
    }
    if (isPresence(channel)) {
      this.sendError(ws, null, `Presence channels are not served by this server: ${channel}`);
      return;
    }
    if (isPrivate(channel)) {
      const valid = isValidChannelAuth(data.auth, socketId, channel, {
        key: this.key,
        secret: this.secret,
      });
      if (!valid) {
        const given = typeof data.auth === 'string' ? data.auth : String(data.auth);
        this.sendError(
          ws,
          null,
          `Invalid signature: Expected HMAC SHA256 hex digest of ${socketId}:${channel}, but got ${given}`,
        );
        return;
      }
    }
    client.channels.add(channel);
    this.send(ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }
}

module.exports = { RealtimeServer, CLOSE };

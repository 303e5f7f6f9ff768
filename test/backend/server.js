// The local backend: a real HTTP server on 127.0.0.1 speaking the REST contract
// (the `data` envelope, error bodies, `retry-after`), with in-memory state, a
// record of every request and per-route fault switches.
//
// Plain CommonJS on purpose: the Jest environment starts it outside the test's
// sandbox, so fake timers in a test never freeze the server.
//
// One account owns the state (`state.accountOwner`, a user id; the demo world's account): once
// it is set, every other signed-in account gets a state of its own, freshly seeded as an empty
// backend, sharing with the owner only what belongs to nobody (sign-in, catalogue, venues, map,
// user records). Without an owner every request sees the one state, as tests seed it.
'use strict';

const http = require('node:http');
const { URL } = require('node:url');

const API_PREFIX = '/api/v1';

// What every account sees alike; the rest of an account's state is its own.
const SHARED_SLICES = [
  'auth',
  'probe',
  'appVersion',
  'pointsConfig',
  'drinks',
  'venues',
  'map',
  'feedback',
  'invites',
];
// Inside the profile slice: the username lists and user records are everyone's.
const SHARED_PROFILE_KEYS = [
  'usernameLists',
  'taken',
  'users',
  'checkIns',
  'achievements',
  'collection',
  'forms',
];

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, If-None-Match',
  'Access-Control-Expose-Headers': 'ETag, Retry-After',
};

/** Envelope helpers the route files use. */
const reply = {
  data: (data, status = 200, headers = {}) => ({ status, body: { data }, headers }),
  raw: (body, status = 200, headers = {}) => ({ status, body, headers }),
  paged: (items, meta, status = 200) => ({ status, body: { data: items, meta } }),
  error: (status, message, extra = {}, headers = {}) => ({
    status,
    body: { message, error: extra.error ?? null, errors: extra.errors ?? null, ...extra },
    headers,
  }),
  empty: (status = 204, headers = {}) => ({ status, body: undefined, headers }),
};

function compilePath(pattern) {
  const names = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

function parseMultipart(buffer, contentType) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return { fields: {}, files: [] };
  const boundary = `--${match[1] ?? match[2]}`;
  const text = buffer.toString('latin1');
  const fields = {};
  const files = [];
  for (const chunk of text.split(boundary).slice(1)) {
    if (chunk.startsWith('--')) break;
    const [rawHead, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    const head = rawHead ?? '';
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    if (name === undefined) continue;
    if (filename !== undefined) {
      const bytes = Buffer.from(content, 'latin1');
      // The bytes stay out of comparisons and JSON copies of the record, which hold the size.
      const file = { name, filename, type, size: bytes.length };
      Object.defineProperty(file, 'bytes', { value: bytes, enumerable: false });
      files.push(file);
    } else fields[name] = Buffer.from(content, 'latin1').toString('utf8');
  }
  return { fields, files };
}

class LocalBackend {
  /**
   * `cors: true` lets a browser page on another origin call it (the local web trial);
   * `identityUrl` names the local identity server, whose accounts an account deletion removes.
   */
  constructor(options = {}) {
    this.cors = Boolean(options.cors);
    this.identityUrl = options.identityUrl ?? '';
    this.server = null;
    this.url = '';
    this.routes = [];
    this.requests = [];
    this.faults = new Map();
    this.sockets = new Set();
    this.state = {};
    this.seeders = [];
    require('./routes').register(this);
    this.reset();
  }

  /** Adds a route; `path` is relative to /api/v1 unless it starts with "!" (absolute). */
  route(method, path, handler) {
    const absolute = path.startsWith('!');
    const full = absolute ? path.slice(1) : API_PREFIX + path;
    this.routes.push({
      method: method.toUpperCase(),
      key: `${method.toUpperCase()} ${path}`,
      ...compilePath(full),
      handler,
    });
  }

  /** Registers a function that fills the initial in-memory state; run on every reset. */
  seed(fn) {
    this.seeders.push(fn);
  }

  reset() {
    this.requests = [];
    this.faults = new Map();
    this.state = {};
    for (const fn of this.seeders) fn(this.state);
    // Not enumerable: a JSON copy of the state stays the owner's.
    Object.defineProperty(this.state, 'accountStates', { value: {}, writable: true });
  }

  /** The user id a request's bearer token was issued to, or undefined. */
  accountOf(headers) {
    const token = bearerOf(headers ?? {});
    return token === undefined ? undefined : this.state.auth?.accessTokens?.[token];
  }

  /** Whether accounts keep their own data (an owner is set). */
  get perAccount() {
    return typeof this.state.accountOwner === 'string' && this.state.accountOwner !== '';
  }

  /**
   * The state `userId` sees: the owner's (the root state) for the owner, for a request of no
   * known account and while no owner is set; otherwise the account's own.
   */
  stateOf(userId) {
    const root = this.state;
    if (!this.perAccount || userId === undefined || userId === root.accountOwner) return root;
    let own = root.accountStates[userId];
    if (!own) {
      own = {};
      for (const fn of this.seeders) fn(own);
      for (const slice of SHARED_SLICES) own[slice] = root[slice];
      for (const key of SHARED_PROFILE_KEYS) own.profile[key] = root.profile[key];
      own.sessions.ownerId = userId;
      own.activity.ownerId = userId;
      // The account's own record: what sign-in, "/auth/me" and the profile routes all show.
      const user = root.auth.userById(userId);
      if (user) {
        for (const [field, value] of Object.entries({
          bio: null,
          avatar_url: null,
          can_change_username: true,
        })) {
          if (!(field in user)) user[field] = value;
        }
        own.profile.me = user;
      }
      Object.defineProperty(own, 'accountOwner', { value: root.accountOwner });
      Object.defineProperty(own, 'accountUser', { value: userId });
      root.accountStates[userId] = own;
    }
    return own;
  }

  /** Drops an account and everything of its own (a deleted account). */
  forgetAccount(userId) {
    delete this.state.accountStates[userId];
  }

  /**
   * Scripts the next replies of a route: "METHOD /path" as registered ("GET /probe/:name"),
   * a concrete path relative to /api/v1 ("GET /probe/flaky", also one without a route),
   * or "METHOD *". The most specific scripted key answers first.
   * Each step: a status number, or { status, body, headers, delayMs, drop, dropAfter }.
   * Steps are used up in order; `repeat: true` keeps the last one.
   */
  fault(key, steps, options = {}) {
    this.faults.set(key, { steps: [...steps], repeat: Boolean(options.repeat) });
  }

  clearFaults() {
    this.faults.clear();
  }

  requestsTo(method, pathname) {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === pathname);
  }

  /** The first scripted step among `keys`, then "METHOD *". */
  takeFault(...keys) {
    const method = keys[0].split(' ')[0];
    for (const k of [...new Set(keys), `${method} *`]) {
      const entry = this.faults.get(k);
      if (!entry || entry.steps.length === 0) continue;
      const step = entry.repeat && entry.steps.length === 1 ? entry.steps[0] : entry.steps.shift();
      return typeof step === 'number' ? { status: step } : step;
    }
    return undefined;
  }

  async start(port = 0) {
    this.server = http.createServer((req, res) => this.handle(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise((resolve) => this.server.listen(port, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${this.server.address().port}`;
    return this;
  }

  async stop() {
    if (!this.server) return;
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(() => resolve()));
    this.server = null;
  }

  handle(req, res) {
    if (this.cors && req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      this.dispatch(req, res, Buffer.concat(chunks)).catch((error) => {
        if (!res.headersSent) this.send(res, reply.error(500, String(error && error.message)));
      });
    });
  }

  async dispatch(req, res, buffer) {
    const url = new URL(req.url, this.url);
    const contentType = req.headers['content-type'] ?? '';
    let body;
    if (buffer.length > 0) {
      if (contentType.includes('application/json')) {
        try {
          body = JSON.parse(buffer.toString('utf8'));
        } catch {
          body = buffer.toString('utf8');
        }
      } else if (contentType.includes('multipart/form-data')) {
        body = parseMultipart(buffer, contentType);
      } else {
        body = buffer.toString('utf8');
      }
    }
    const query = Object.fromEntries(url.searchParams.entries());
    const record = {
      method: req.method,
      path: url.pathname,
      query,
      headers: { ...req.headers },
      body,
      at: Date.now(),
    };
    this.requests.push(record);

    const matched = this.match(req.method, url.pathname);
    // A path without a route can be scripted as registered routes are (relative to
    // /api/v1) or by its absolute path.
    const relative = url.pathname.startsWith(`${API_PREFIX}/`)
      ? url.pathname.slice(API_PREFIX.length)
      : `!${url.pathname}`;
    const keys = [`${req.method} ${relative}`, `${req.method} ${url.pathname}`];
    const fault = this.takeFault(...keys, ...(matched ? [matched.route.key] : []));
    // A drop after processing: the route runs and records its work, the reply is lost.
    const dropAfter = Boolean(fault && fault.dropAfter);
    if (fault && !dropAfter) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined) {
        const status = fault.status;
        const result =
          fault.body !== undefined || fault.headers
            ? {
                status,
                body: fault.body ?? { message: http.STATUS_CODES[status] ?? 'Error' },
                headers: fault.headers ?? {},
              }
            : reply.error(status, http.STATUS_CODES[status] ?? 'Error');
        if (fault.raw !== undefined) result.rawBody = fault.raw;
        if (fault.cut) {
          this.sendCut(res, result);
          return;
        }
        this.send(res, result);
        return;
      }
    }
    if (!matched) {
      this.send(res, reply.error(404, 'Not found'));
      return;
    }
    const ctx = {
      params: matched.params,
      query,
      body,
      headers: req.headers,
      state: this.stateOf(this.accountOf(req.headers)),
      backend: this,
      record,
    };
    const result = await matched.route.handler(ctx);
    if (dropAfter) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      req.socket.destroy();
      return;
    }
    this.send(res, result ?? reply.empty());
  }

  match(method, pathname) {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.regex.exec(pathname);
      if (!m) continue;
      const params = {};
      route.names.forEach((name, i) => {
        params[name] = decodeURIComponent(m[i + 1]);
      });
      return { route, params };
    }
    return undefined;
  }

  // The status and the first half of the body, then the connection closes mid-body.
  sendCut(res, result) {
    const text = JSON.stringify(result.body ?? {});
    res.writeHead(result.status, {
      'Content-Type': 'application/json',
      'Content-Length': String(Buffer.byteLength(text)),
    });
    res.write(text.slice(0, Math.floor(text.length / 2)), () => res.socket?.destroy());
  }

  send(res, result) {
    if (res.destroyed) return;
    const headers = { ...(this.cors ? CORS_HEADERS : {}), ...(result.headers ?? {}) };
    if (result.rawBody !== undefined) {
      res.writeHead(result.status, headers);
      res.end(result.rawBody);
      return;
    }
    if (result.body === undefined) {
      res.writeHead(result.status, headers);
      res.end();
      return;
    }
    const text = typeof result.body === 'string' ? result.body : JSON.stringify(result.body);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = typeof result.body === 'string' ? 'text/plain' : 'application/json';
    }
    res.writeHead(result.status, headers);
    res.end(text);
  }
}

/** The bearer token of a recorded request, or undefined. */
function bearerOf(headers) {
  const value = headers.authorization;
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice(7) : undefined;
}

module.exports = { LocalBackend, reply, bearerOf, API_PREFIX };

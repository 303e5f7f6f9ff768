// The local identity server: the part of Firebase's Auth Emulator REST protocol that the
// Firebase JS SDK uses for e-mail accounts once `connectAuthEmulator` points it here: sign-up,
// password sign-in, account lookup, the password-reset mail and the token refresh.
//
// Like the emulator, it issues unsigned ID tokens (alg "none") whose claims name the project
// (`iss` "https://securetoken.google.com/<project>") and the account (`sub`, `email`), and it
// answers the emulator's error texts ("INVALID_LOGIN_CREDENTIALS", "EMAIL_EXISTS" …), which
// the SDK turns into its "auth/…" codes. Accounts live in memory.
//
// Plain CommonJS, like the local backend: the browser test and `npm start` run it outside Jest,
// and a Jest test starts its own.
'use strict';

const http = require('node:http');
const { randomBytes } = require('node:crypto');
const { URL } = require('node:url');

const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com/v1/';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
const ID_TOKEN_LIFETIME_S = 3600;
const MIN_PASSWORD_LENGTH = 6;
const DEFAULT_PROJECT_ID = 'orvaquen-local';

// The SDK sends its own headers (X-Client-Version, X-Firebase-gmpid …): any is allowed.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

const base64url = (value) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
const isText = (value) => typeof value === 'string' && value !== '';
const nowSeconds = () => Math.floor(Date.now() / 1000);

function claimsOf(token) {
  if (typeof token !== 'string') return null;
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

class IdentityServer {
  constructor(options = {}) {
    this.projectId = options.projectId ?? DEFAULT_PROJECT_ID;
    this.server = null;
    this.url = '';
    this.sockets = new Set();
    this.reset();
  }

  /** Forgets every account, token, mail and recorded request. */
  reset() {
    /** Every request as { method, path, body }, for tests that count calls. */
    this.requests = [];
    /** e-mail (lower case) -> { localId, email, password, createdAt, lastLoginAt } */
    this.accounts = new Map();
    /** refresh token -> localId */
    this.refreshTokens = new Map();
    /** Every ID and refresh token issued, for scanning what a client shows or keeps. */
    this.issued = [];
    /** Password-reset mails asked for: { email, known } (the client is told the same either way). */
    this.resetMails = [];
  }

  /** Adds an account, as a test's fixture; returns it. */
  addAccount(email, password) {
    const account = {
      localId: randomBytes(14).toString('base64url'),
      email: email.toLowerCase(),
      password,
      createdAt: String(Date.now()),
      lastLoginAt: String(Date.now()),
    };
    this.accounts.set(account.email, account);
    return account;
  }

  async start(port = 0, host = '127.0.0.1') {
    this.server = http.createServer((req, res) => this.handle(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, resolve);
    });
    this.url = `http://${host}:${this.server.address().port}`;
    return this;
  }

  async stop() {
    if (!this.server) return;
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(() => resolve()));
    this.server = null;
  }

  handle(req, res) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url, 'http://127.0.0.1');
      const text = Buffer.concat(chunks).toString('utf8');
      const body = parseBody(text, req.headers['content-type'] ?? '');
      this.requests.push({ method: req.method, path: url.pathname, body });
      let result;
      try {
        result = this.dispatch(req.method, url.pathname, body);
      } catch (error) {
        result = failure(500, String(error && error.message));
      }
      res.writeHead(result.status, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(result.body));
    });
  }

  dispatch(method, pathname, body) {
    if (method !== 'POST') return failure(404, 'NOT_FOUND');
    if (pathname === TOKEN_PATH) return this.refresh(body);
    if (!pathname.startsWith(IDENTITY_PREFIX)) return failure(404, 'NOT_FOUND');
    switch (pathname.slice(IDENTITY_PREFIX.length)) {
      case 'accounts:signUp':
        return this.signUp(body);
      case 'accounts:signInWithPassword':
        return this.signIn(body);
      case 'accounts:lookup':
        return this.lookup(body);
      case 'accounts:sendOobCode':
        return this.sendOobCode(body);
      default:
        return failure(404, 'NOT_FOUND');
    }
  }

  signUp({ email, password } = {}) {
    if (!isText(email)) return failure(400, 'MISSING_EMAIL');
    if (!isEmail(email)) return failure(400, 'INVALID_EMAIL');
    if (!isText(password)) return failure(400, 'MISSING_PASSWORD');
    if (password.length < MIN_PASSWORD_LENGTH) {
      return failure(400, 'WEAK_PASSWORD : Password should be at least 6 characters');
    }
    if (this.accounts.has(email.toLowerCase())) return failure(400, 'EMAIL_EXISTS');
    const account = this.addAccount(email, password);
    return {
      status: 200,
      body: { kind: 'identitytoolkit#SignupNewUserResponse', ...this.session(account) },
    };
  }

  signIn({ email, password } = {}) {
    if (!isText(email)) return failure(400, 'INVALID_EMAIL');
    if (!isText(password)) return failure(400, 'MISSING_PASSWORD');
    const account = this.accounts.get(email.toLowerCase());
    // One answer for an unknown address and a wrong password, as with e-mail enumeration
    // protection on.
    if (!account || account.password !== password) {
      return failure(400, 'INVALID_LOGIN_CREDENTIALS');
    }
    account.lastLoginAt = String(Date.now());
    return {
      status: 200,
      body: {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        registered: true,
        ...this.session(account),
      },
    };
  }

  lookup({ idToken } = {}) {
    const account = this.accountOfIdToken(idToken);
    if (!account) return failure(400, 'INVALID_ID_TOKEN');
    return {
      status: 200,
      body: {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          {
            localId: account.localId,
            email: account.email,
            emailVerified: false,
            passwordUpdatedAt: Number(account.createdAt),
            providerUserInfo: [
              {
                providerId: 'password',
                email: account.email,
                federatedId: account.email,
                rawId: account.email,
              },
            ],
            validSince: String(Math.floor(Number(account.createdAt) / 1000)),
            lastLoginAt: account.lastLoginAt,
            createdAt: account.createdAt,
            lastRefreshAt: new Date().toISOString(),
          },
        ],
      },
    };
  }

  sendOobCode({ requestType, email } = {}) {
    if (requestType !== 'PASSWORD_RESET') return failure(400, 'INVALID_REQ_TYPE');
    if (!isText(email)) return failure(400, 'MISSING_EMAIL');
    if (!isEmail(email)) return failure(400, 'INVALID_EMAIL');
    this.resetMails.push({
      email: email.toLowerCase(),
      known: this.accounts.has(email.toLowerCase()),
    });
    return { status: 200, body: { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email } };
  }

  refresh(body = {}) {
    if (body.grant_type !== 'refresh_token') return failure(400, 'INVALID_GRANT_TYPE');
    const localId = this.refreshTokens.get(body.refresh_token);
    const account = localId === undefined ? undefined : this.accountById(localId);
    if (!account) return failure(400, 'INVALID_REFRESH_TOKEN');
    const idToken = this.idToken(account);
    return {
      status: 200,
      body: {
        id_token: idToken,
        access_token: idToken,
        refresh_token: body.refresh_token,
        expires_in: String(ID_TOKEN_LIFETIME_S),
        token_type: 'Bearer',
        user_id: account.localId,
        project_id: this.projectId,
      },
    };
  }

  session(account) {
    const refreshToken = randomBytes(32).toString('base64url');
    this.refreshTokens.set(refreshToken, account.localId);
    this.issued.push(refreshToken);
    return {
      localId: account.localId,
      email: account.email,
      idToken: this.idToken(account),
      refreshToken,
      expiresIn: String(ID_TOKEN_LIFETIME_S),
    };
  }

  idToken(account) {
    const iat = nowSeconds();
    const claims = {
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: iat,
      user_id: account.localId,
      sub: account.localId,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_S,
      email: account.email,
      email_verified: false,
      firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
      // Tokens issued in one second would otherwise be equal.
      jti: randomBytes(12).toString('hex'),
    };
    const token = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
    this.issued.push(token);
    return token;
  }

  accountById(localId) {
    for (const account of this.accounts.values()) if (account.localId === localId) return account;
    return undefined;
  }

  accountOfIdToken(idToken) {
    const claims = claimsOf(idToken);
    if (!claims || typeof claims.sub !== 'string') return undefined;
    if (claims.aud !== this.projectId || typeof claims.exp !== 'number') return undefined;
    if (claims.exp < nowSeconds()) return undefined;
    return this.accountById(claims.sub);
  }
}

function isEmail(text) {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

function parseBody(text, contentType) {
  if (text === '') return {};
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text).entries());
  }
  try {
    const parsed = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

/** The emulator's error body: the SDK reads `error.message` ("CODE" or "CODE : detail"). */
function failure(status, message) {
  return {
    status,
    body: { error: { code: status, message, errors: [{ message, reason: 'invalid' }] } },
  };
}

module.exports = { IdentityServer, DEFAULT_PROJECT_ID };

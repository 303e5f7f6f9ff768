// The local identity server: the part of Firebase's Auth Emulator REST protocol that the
// Firebase JS SDK uses once `connectAuthEmulator` points it here: for e-mail accounts sign-up,
// password sign-in and the password-reset mail; for phone accounts the SMS code and the sign-in
// with it (with the reCAPTCHA configuration the SDK asks for first, which the emulator setting
// answers with its mock); account lookup and the token refresh for both.
//
// No SMS leaves the machine: each code is kept in `sentCodes` (and served, like the emulator,
// at GET "/emulator/v1/projects/<project>/verificationCodes") so that a test can read it.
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
const { randomBytes, randomInt } = require('node:crypto');
const { URL } = require('node:url');

const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com/v1/';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
const ID_TOKEN_LIFETIME_S = 3600;
const EMULATOR_PREFIX = '/emulator/v1/projects/';
const MIN_PASSWORD_LENGTH = 6;
const DEFAULT_PROJECT_ID = 'orvaquen-local';
// How long a sent code stays good, as with the real service.
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const E164 = /^\+[1-9]\d{6,14}$/;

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
    /** Told of each code "sent" ({ phoneNumber, code }), for a local trial to show it. */
    this.onCodeSent = options.onCodeSent ?? null;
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
    /** phone number -> { localId, phoneNumber, createdAt, lastLoginAt } */
    this.phoneAccounts = new Map();
    /** session info -> { phoneNumber, code, sentAt } while a sent code is pending */
    this.phoneSessions = new Map();
    /** Every SMS code "sent", oldest first: { phoneNumber, code, sessionInfo }. */
    this.sentCodes = [];
  }

  /** The code most recently sent to `phoneNumber`, or undefined. */
  lastCodeFor(phoneNumber) {
    for (let i = this.sentCodes.length - 1; i >= 0; i -= 1) {
      if (this.sentCodes[i].phoneNumber === phoneNumber) return this.sentCodes[i].code;
    }
    return undefined;
  }

  /** Adds a phone account, as a test's fixture (its `localId` is the uid the backend sees). */
  addPhoneAccount(phoneNumber) {
    const account = {
      localId: randomBytes(14).toString('base64url'),
      phoneNumber,
      createdAt: String(Date.now()),
      lastLoginAt: String(Date.now()),
    };
    this.phoneAccounts.set(phoneNumber, account);
    return account;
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
    if (method === 'GET') return this.dispatchGet(pathname);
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
      case 'accounts:sendVerificationCode':
        return this.sendVerificationCode(body);
      case 'accounts:signInWithPhoneNumber':
        return this.signInWithPhoneNumber(body);
      default:
        return failure(404, 'NOT_FOUND');
    }
  }

  dispatchGet(pathname) {
    if (pathname === `${EMULATOR_PREFIX}${this.projectId}/verificationCodes`) {
      return {
        status: 200,
        body: {
          verificationCodes: this.sentCodes.map(({ phoneNumber, code, sessionInfo }) => ({
            phoneNumber,
            code,
            sessionInfo,
          })),
        },
      };
    }
    // reCAPTCHA Enterprise off for every provider: the SDK falls back to its v2 verifier,
    // which the emulator setting replaces with its mock.
    if (pathname === '/identitytoolkit.googleapis.com/v2/recaptchaConfig') {
      return {
        status: 200,
        body: {
          recaptchaKey: `projects/${this.projectId}/keys/local-site-key`,
          recaptchaEnforcementState: [],
        },
      };
    }
    if (pathname === `${IDENTITY_PREFIX}recaptchaParams`) {
      return {
        status: 200,
        body: {
          kind: 'identitytoolkit#GetRecaptchaParamResponse',
          recaptchaSiteKey: 'local-site-key',
        },
      };
    }
    return failure(404, 'NOT_FOUND');
  }

  sendVerificationCode({ phoneNumber, recaptchaToken } = {}) {
    if (!isText(phoneNumber)) return failure(400, 'MISSING_PHONE_NUMBER');
    if (!E164.test(phoneNumber)) {
      return failure(400, 'INVALID_PHONE_NUMBER : Invalid format.');
    }
    // The SDK always proves it ran its verifier (the mock one under the emulator setting).
    if (!isText(recaptchaToken)) return failure(400, 'MISSING_RECAPTCHA_TOKEN');
    const sessionInfo = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    this.phoneSessions.set(sessionInfo, { phoneNumber, code, sentAt: Date.now() });
    this.sentCodes.push({ phoneNumber, code, sessionInfo });
    if (this.onCodeSent) this.onCodeSent({ phoneNumber, code });
    return { status: 200, body: { sessionInfo } };
  }

  signInWithPhoneNumber({ sessionInfo, code } = {}) {
    if (!isText(sessionInfo)) return failure(400, 'MISSING_SESSION_INFO');
    const pending = this.phoneSessions.get(sessionInfo);
    if (!pending) return failure(400, 'INVALID_SESSION_INFO');
    if (Date.now() - pending.sentAt > CODE_LIFETIME_MS) {
      this.phoneSessions.delete(sessionInfo);
      return failure(400, 'SESSION_EXPIRED');
    }
    if (!isText(code)) return failure(400, 'MISSING_CODE');
    // A wrong code keeps the session, so the user may type the code again.
    if (code !== pending.code) return failure(400, 'INVALID_CODE');
    this.phoneSessions.delete(sessionInfo);
    const known = this.phoneAccounts.get(pending.phoneNumber);
    const account = known ?? this.addPhoneAccount(pending.phoneNumber);
    account.lastLoginAt = String(Date.now());
    return {
      status: 200,
      body: {
        ...this.session(account),
        isNewUser: known === undefined,
        phoneNumber: account.phoneNumber,
      },
    };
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
    const provider = account.phoneNumber
      ? { phoneNumber: account.phoneNumber }
      : { emailVerified: false, passwordUpdatedAt: Number(account.createdAt) };
    return {
      status: 200,
      body: {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          {
            localId: account.localId,
            ...(account.email ? { email: account.email } : {}),
            ...provider,
            providerUserInfo: [providerInfoOf(account)],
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
    const identity = account.phoneNumber
      ? {
          phone_number: account.phoneNumber,
          firebase: { identities: { phone: [account.phoneNumber] }, sign_in_provider: 'phone' },
        }
      : {
          email: account.email,
          email_verified: false,
          firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
        };
    const claims = {
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: iat,
      user_id: account.localId,
      sub: account.localId,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_S,
      ...identity,
      // Tokens issued in one second would otherwise be equal.
      jti: randomBytes(12).toString('hex'),
    };
    const token = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
    this.issued.push(token);
    return token;
  }

  accountById(localId) {
    for (const table of [this.accounts, this.phoneAccounts]) {
      for (const account of table.values()) if (account.localId === localId) return account;
    }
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

function providerInfoOf(account) {
  return account.phoneNumber
    ? { providerId: 'phone', phoneNumber: account.phoneNumber, rawId: account.phoneNumber }
    : {
        providerId: 'password',
        email: account.email,
        federatedId: account.email,
        rawId: account.email,
      };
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

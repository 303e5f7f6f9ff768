// The local identity server: the part of Firebase's Auth Emulator REST protocol that the
// Firebase JS SDK uses once `connectAuthEmulator` points it here: for e-mail accounts sign-up,
// password sign-in and the password-reset mail; for phone accounts the SMS code and the sign-in
// with it (with the reCAPTCHA configuration the SDK asks for first, which the emulator setting
// answers with its mock); for both the account lookup, profile and password changes, deletion
// and the token refresh. A backend library in emulator mode looks accounts up, changes and
// deletes them by `localId` with the emulator's admin credential ("Authorization: Bearer owner"),
// also under "/v1/projects/<project>/…". Any other endpoint answers NOT_FOUND with a message
// naming it, so a missing piece shows as this server's, not the caller's.
//
// No SMS leaves the machine: each code is kept in `sentCodes` (and served, like the emulator,
// at GET "/emulator/v1/projects/<project>/verificationCodes") so that a test can read it.
//
// Like the emulator, it issues unsigned ID tokens (alg "none") whose claims name the project
// (`iss` "https://securetoken.google.com/<project>") and the account (`sub`, `email`), and it
// answers the emulator's error texts ("INVALID_LOGIN_CREDENTIALS", "EMAIL_EXISTS" …), which
// the SDK turns into its "auth/…" codes. `auth_time` is the time of the sign-in the session
// began with, kept through refreshes. A new password ends the account's other sessions and
// moves `validSince` to its time.
// Accounts live in memory.
//
// Plain CommonJS, like the local backend: the browser test and `npm start` run it outside Jest,
// and a Jest test starts its own.
'use strict';

const http = require('node:http');
const { randomBytes, randomInt } = require('node:crypto');
const { URL } = require('node:url');

const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com/v1/';
// The emulator's admin credential, as backend libraries send it in emulator mode.
const ADMIN_AUTHORIZATION = 'Bearer owner';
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
    /** refresh token -> { localId, authTime (its sign-in, in seconds), revoked } */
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
      const admin = req.headers.authorization === ADMIN_AUTHORIZATION;
      let result;
      try {
        result = this.dispatch(req.method, url.pathname, body, admin);
      } catch (error) {
        result = failure(500, String(error && error.message));
      }
      res.writeHead(result.status, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(result.body));
    });
  }

  dispatch(method, pathname, body, admin) {
    if (method === 'GET') return this.dispatchGet(pathname) ?? unserved(method, pathname);
    if (method !== 'POST') return unserved(method, pathname);
    if (pathname === TOKEN_PATH) return this.refresh(body);
    if (!pathname.startsWith(IDENTITY_PREFIX)) return unserved(method, pathname);
    let endpoint = pathname.slice(IDENTITY_PREFIX.length);
    // A backend library names the project in the path.
    const projectPrefix = `projects/${this.projectId}/`;
    if (endpoint.startsWith(projectPrefix)) endpoint = endpoint.slice(projectPrefix.length);
    switch (endpoint) {
      case 'accounts:signUp':
        return this.signUp(body);
      case 'accounts:signInWithPassword':
        return this.signIn(body);
      case 'accounts:lookup':
        return this.lookup(body, admin);
      case 'accounts:update':
        return this.update(body, admin);
      case 'accounts:delete':
        return this.deleteAccount(body, admin);
      case 'accounts:sendOobCode':
        return this.sendOobCode(body);
      case 'accounts:sendVerificationCode':
        return this.sendVerificationCode(body);
      case 'accounts:signInWithPhoneNumber':
        return this.signInWithPhoneNumber(body);
      default:
        return unserved(method, pathname);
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
    return null;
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

  /**
   * The account an end-user request acts on (its ID token's), or with the admin credential the
   * one `localId` names; `{ error }` when there is none.
   */
  targetOf({ idToken, localId } = {}, admin) {
    if (admin && isText(localId)) {
      const account = this.accountById(localId);
      return account ? { account } : { error: failure(400, 'USER_NOT_FOUND') };
    }
    if (!isText(idToken)) return { error: failure(400, 'MISSING_ID_TOKEN') };
    const claims = this.validClaims(idToken);
    if (!claims) return { error: failure(400, 'INVALID_ID_TOKEN') };
    const account = this.accountById(claims.sub);
    return account ? { account } : { error: failure(400, 'USER_NOT_FOUND') };
  }

  lookup(body = {}, admin) {
    const kind = 'identitytoolkit#GetAccountInfoResponse';
    if (admin && !isText(body.idToken)) {
      const wanted = (field) => (Array.isArray(body[field]) ? body[field] : []);
      const found = this.allAccounts().filter(
        (account) =>
          wanted('localId').includes(account.localId) ||
          (account.email !== undefined && wanted('email').includes(account.email)) ||
          (account.phoneNumber !== undefined &&
            wanted('phoneNumber').includes(account.phoneNumber)),
      );
      // As with the emulator, no match is a reply without users, not an error.
      return {
        status: 200,
        body: found.length > 0 ? { kind, users: found.map(userRecordOf) } : { kind },
      };
    }
    const { account, error } = this.targetOf({ idToken: body.idToken }, false);
    if (error) return error;
    return { status: 200, body: { kind, users: [userRecordOf(account)] } };
  }

  update(body = {}, admin) {
    const { account, error } = this.targetOf(body, admin);
    if (error) return error;
    if (body.email !== undefined) {
      return failure(
        400,
        'OPERATION_NOT_ALLOWED : the local identity server does not change e-mail addresses',
      );
    }
    const password = body.password;
    if (password !== undefined && (!isText(password) || password.length < MIN_PASSWORD_LENGTH)) {
      return failure(400, 'WEAK_PASSWORD : Password should be at least 6 characters');
    }
    const removed = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
    for (const [field, attribute] of [
      ['displayName', 'DISPLAY_NAME'],
      ['photoUrl', 'PHOTO_URL'],
    ]) {
      const value = body[field];
      if (removed.includes(attribute) || value === null || value === '') delete account[field];
      else if (isText(value)) account[field] = value;
    }
    let tokens = {};
    if (password !== undefined) {
      account.password = password;
      account.passwordUpdatedAt = Date.now();
      // Every session ends, and ID tokens from before now fail a check with revocation; a user
      // who asked goes on with new tokens, signed in now so that they pass it.
      account.validSince = String(nowSeconds());
      for (const owner of this.refreshTokens.values()) {
        if (owner.localId === account.localId) owner.revoked = true;
      }
      const asker = isText(body.idToken) ? this.validClaims(body.idToken) : null;
      if (asker) {
        const { idToken, refreshToken, expiresIn } = this.session(account);
        tokens = { idToken, refreshToken, expiresIn };
      }
    }
    const record = userRecordOf(account);
    return {
      status: 200,
      body: {
        kind: 'identitytoolkit#SetAccountInfoResponse',
        localId: record.localId,
        ...(record.email ? { email: record.email } : {}),
        ...(record.displayName ? { displayName: record.displayName } : {}),
        ...(record.photoUrl ? { photoUrl: record.photoUrl } : {}),
        ...(record.email ? { emailVerified: false } : {}),
        providerUserInfo: record.providerUserInfo,
        ...tokens,
      },
    };
  }

  deleteAccount(body = {}, admin) {
    const { account, error } = this.targetOf(body, admin);
    if (error) return error;
    if (account.email !== undefined) this.accounts.delete(account.email);
    if (account.phoneNumber !== undefined) this.phoneAccounts.delete(account.phoneNumber);
    // Its refresh tokens stay known, so a refresh answers USER_NOT_FOUND as the service does.
    return { status: 200, body: { kind: 'identitytoolkit#DeleteAccountResponse' } };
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
    const owner = this.refreshTokens.get(body.refresh_token);
    if (!owner) return failure(400, 'INVALID_REFRESH_TOKEN');
    if (owner.revoked) return failure(400, 'TOKEN_EXPIRED');
    const account = this.accountById(owner.localId);
    if (!account) return failure(400, 'USER_NOT_FOUND');
    const idToken = this.idToken(account, owner.authTime);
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

  /** A new session: refresh and ID token, signed in now unless `authTime` carries one over. */
  session(account, authTime = nowSeconds()) {
    const refreshToken = randomBytes(32).toString('base64url');
    this.refreshTokens.set(refreshToken, { localId: account.localId, authTime });
    this.issued.push(refreshToken);
    return {
      localId: account.localId,
      email: account.email,
      idToken: this.idToken(account, authTime),
      refreshToken,
      expiresIn: String(ID_TOKEN_LIFETIME_S),
    };
  }

  idToken(account, authTime) {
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
      auth_time: authTime,
      user_id: account.localId,
      sub: account.localId,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_S,
      ...identity,
      ...(account.displayName ? { name: account.displayName } : {}),
      ...(account.photoUrl ? { picture: account.photoUrl } : {}),
      // Tokens issued in one second would otherwise be equal.
      jti: randomBytes(12).toString('hex'),
    };
    const token = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
    this.issued.push(token);
    return token;
  }

  allAccounts() {
    return [...this.accounts.values(), ...this.phoneAccounts.values()];
  }

  accountById(localId) {
    return this.allAccounts().find((account) => account.localId === localId);
  }

  /** The claims of an unexpired ID token of this project, or null. */
  validClaims(idToken) {
    const claims = claimsOf(idToken);
    if (!claims || typeof claims.sub !== 'string') return null;
    if (claims.aud !== this.projectId || typeof claims.exp !== 'number') return null;
    return claims.exp < nowSeconds() ? null : claims;
  }
}

/** The account as accounts:lookup describes it (never its password). */
function userRecordOf(account) {
  const provider = account.phoneNumber
    ? { phoneNumber: account.phoneNumber }
    : {
        email: account.email,
        emailVerified: false,
        passwordUpdatedAt: account.passwordUpdatedAt ?? Number(account.createdAt),
      };
  const profile = {
    ...(account.displayName ? { displayName: account.displayName } : {}),
    ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
  };
  return {
    localId: account.localId,
    ...provider,
    ...profile,
    providerUserInfo: [{ ...providerInfoOf(account), ...profile }],
    validSince: account.validSince ?? String(Math.floor(Number(account.createdAt) / 1000)),
    lastLoginAt: account.lastLoginAt,
    createdAt: account.createdAt,
    lastRefreshAt: new Date().toISOString(),
  };
}

/** The answer to an endpoint this server does not serve, naming it. */
function unserved(method, pathname) {
  return failure(404, `NOT_FOUND : the local identity server does not serve ${method} ${pathname}`);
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

const STATUS_NAMES = { 400: 'INVALID_ARGUMENT', 404: 'NOT_FOUND', 500: 'INTERNAL' };

/** The emulator's error body: the SDK reads `error.message` ("CODE" or "CODE : detail"). */
function failure(status, message) {
  return {
    status,
    body: {
      error: {
        code: status,
        message,
        status: STATUS_NAMES[status] ?? 'UNKNOWN',
        errors: [{ message, domain: 'global', reason: status === 404 ? 'notFound' : 'invalid' }],
      },
    },
  };
}

module.exports = { IdentityServer, DEFAULT_PROJECT_ID };

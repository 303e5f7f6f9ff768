/**
 * Fake of @react-native-firebase/auth (modular API) for Jest. It keeps accounts, the signed-in
 * user and the listeners in memory, checks credentials as the Firebase backend would (an SMS
 * code, a password, an Apple nonce against the SHA-256 in the identity token), mints JWT-shaped
 * ID tokens that the local backend accepts at "/auth/firebase", and lets a test script failures,
 * hang a call, or start with the auth state not yet restored.
 */
import { createHash, randomBytes } from 'node:crypto';

import { type FakeFirebaseApp, getApp } from './firebaseApp';
import { makeFakeJwt, readFakeJwt } from './fakeJwt';

export type Unsubscribe = () => void;

export type UserInfo = {
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly providerId: string;
  readonly uid: string;
};

/**
 * What `token` and `secret` hold depends on `providerId`: email and password, verification ID and
 * SMS code, Google's ID token and access token, or Apple's identity token and raw nonce.
 * `resolveCredential` reads them back by that convention.
 */
export type AuthCredential = {
  readonly providerId: string;
  readonly signInMethod: string;
  readonly token: string;
  readonly secret: string;
};

/**
 * `user` is the live account record, not a snapshot, so a later link or unlink shows through a
 * result that a test has kept.
 */
export type UserCredential = {
  user: FakeUser;
  providerId: string | null;
  operationType: 'signIn' | 'link' | 'reauthenticate';
  additionalUserInfo?: { isNewUser: boolean; providerId: string | null };
};

type Listener = (user: FakeUser | null) => void;
type Observer = Listener | { next?: Listener | null };

type FakeMethod =
  | 'signInWithPhoneNumber'
  | 'confirm'
  | 'verifyPhoneNumber'
  | 'createUserWithEmailAndPassword'
  | 'signInWithEmailAndPassword'
  | 'sendPasswordResetEmail'
  | 'signInWithCredential'
  | 'linkWithCredential'
  | 'unlink'
  | 'getIdToken'
  | 'signOut';

/** An error as the library raises it: "[code] message" with `code` and `namespace`. */
export function authError(code: string, message = 'An error occurred.'): Error {
  const error = new Error(`[${code}] ${message}`) as Error & Record<string, unknown>;
  error.code = code;
  error.namespace = 'auth';
  error.nativeErrorCode = code;
  error.nativeErrorMessage = message;
  return error;
}

/**
 * The digest is lowercase hex, so the nonce claim of an Apple token has to be written in that form
 * to match.
 */
const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * An instance is the account record itself. `delete`, `getIdToken` and `linkWithCredential`
 * compare records by identity, so a copy with the same uid does not count as the signed-in user or
 * as the owner of an account.
 */
export class FakeUser {
  readonly uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null = null;
  photoURL: string | null = null;
  readonly providerId = 'firebase';
  readonly emailVerified = false;
  readonly isAnonymous = false;
  readonly metadata = {};
  readonly tenantId = null;
  readonly refreshToken: string;
  providerData: UserInfo[] = [];
  /** The ID token last handed out; a forced refresh replaces it. */
  idToken: string | null = null;

  constructor(uid: string, fields: { email?: string | null; phoneNumber?: string | null } = {}) {
    this.uid = uid;
    this.email = fields.email ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.refreshToken = randomBytes(24).toString('hex');
  }

  getIdToken(forceRefresh?: boolean): Promise<string> {
    // The bare name is the module function, not this method, so calls through the user object are
    // recorded and scripted just like modular ones.
    return getIdToken(this, forceRefresh);
  }

  async reload(): Promise<void> {}

  /**
   * Does not pass through `native`, so the call is neither recorded nor open to scripted failures.
   * Listeners hear null only if this record was the signed-in user.
   */
  async delete(): Promise<void> {
    accounts.delete(this.uid);
    if (state.currentUser === this) setCurrentUser(null);
  }

  toJSON(): object {
    return { uid: this.uid, email: this.email, phoneNumber: this.phoneNumber };
  }
}

/**
 * Holds no session of its own: `currentUser` and the listeners live in the shared `state`, so
 * instances for different apps see the same signed-in user.
 */
class FakeAuth {
  readonly app: FakeFirebaseApp;
  readonly name: string;
  languageCode: string | null = null;
  tenantId: string | null = null;
  constructor(app: FakeFirebaseApp) {
    this.app = app;
    this.name = app.name;
  }
  get currentUser(): FakeUser | null {
    return state.currentUser;
  }
  onAuthStateChanged(observer: Observer): Unsubscribe {
    return onAuthStateChanged(this, observer);
  }
  onIdTokenChanged(observer: Observer): Unsubscribe {
    return onIdTokenChanged(this, observer);
  }
  signOut(): Promise<void> {
    return signOut(this);
  }
}

export type Auth = FakeAuth;

/**
 * Keyed by uid, which the sign-in paths derive from the credential: `email:` plus the lowercased
 * address, `phone:` plus the number, or `google:` and `apple:` plus the token's `sub`. Tests may
 * add accounts under other uids.
 */
const accounts = new Map<string, FakeUser>();
/**
 * Also keyed by uid. An entry here is what makes an account open to password sign-in.
 */
const passwords = new Map<string, string>();

const state = {
  currentUser: null as FakeUser | null,
  // False until the persisted user is "restored" (restoreAuthState); listeners wait for it.
  ready: true,
  smsCode: '123456',
  verifications: new Map<string, string>(),
  authListeners: new Set<Listener>(),
  tokenListeners: new Set<Listener>(),
  failures: new Map<FakeMethod, unknown[]>(),
  hanging: new Set<FakeMethod>(),
  calls: [] as { method: FakeMethod; forceRefresh?: boolean }[],
  passwordResets: [] as string[],
  issuedIdTokens: [] as string[],
};

const instances = new Map<string, FakeAuth>();

function emit(set: Set<Listener>, user: FakeUser | null): void {
  // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
  // changing who is called in it. The calls are synchronous, and a listener that throws ends the
  // round.
  for (const listener of [...set]) listener(user);
}

/**
 * The state changes before anyone is told, so a listener that reads `currentUser` sees the new
 * value. Auth listeners run before token listeners, and both run even when the user is the same as
 * before.
 */
function setCurrentUser(user: FakeUser | null): void {
  state.currentUser = user;
  emit(state.authListeners, user);
  emit(state.tokenListeners, user);
}

// Every call is recorded; a scripted failure rejects it, a hung one never settles.
async function native(method: FakeMethod, extra: { forceRefresh?: boolean } = {}): Promise<void> {
  // Recorded before anything can hang or fail, so `callsOf` counts those calls too.
  state.calls.push({ method, ...extra });
  // Hanging is checked before failures, so a hung call leaves the queue of scripted failures
  // untouched.
  if (state.hanging.has(method)) await new Promise<never>(() => undefined);
  const scripted = state.failures.get(method);
  // Takes one failure per call: after `failNext('confirm', a, b)` the first `confirm` rejects with
  // a, the second with b, and the third goes through. The value is thrown as given, whether or not
  // it is an Error.
  if (scripted && scripted.length > 0) throw scripted.shift();
}

function checkEmail(email: string): void {
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
    throw authError('auth/invalid-email', 'The email address is badly formatted.');
  }
}

function credentialResult(
  user: FakeUser,
  providerId: string | null,
  operationType: UserCredential['operationType'],
  isNewUser: boolean,
): UserCredential {
  return { user, providerId, operationType, additionalUserInfo: { isNewUser, providerId } };
}

/**
 * The order of the spread matters. `fields` follows `uid`, so a provider's own ID wins: a Google
 * `sub` of "42" gives the entry uid "42" while the account is `google:42`. `providerId` comes
 * last, so the argument cannot be overridden.
 */
function info(user: FakeUser, providerId: string, fields: Partial<UserInfo> = {}): UserInfo {
  return {
    displayName: null,
    email: null,
    phoneNumber: null,
    photoURL: null,
    uid: user.uid,
    ...fields,
    providerId,
  };
}

/**
 * Keeps one entry per provider: an older entry is dropped and the new one goes to the end. The
 * array is replaced, not changed in place, so a `providerData` array read earlier stays as it was.
 */
function addProvider(user: FakeUser, entry: UserInfo): void {
  user.providerData = [
    ...user.providerData.filter((p) => p.providerId !== entry.providerId),
    entry,
  ];
}

function accountFor(uid: string, fields: { email?: string | null; phoneNumber?: string | null }) {
  const existing = accounts.get(uid);
  // An existing account is returned unchanged and `fields` is ignored, so a later sign-in does not
  // overwrite its email or phone number. `isNew` becomes `isNewUser` in the sign-in results.
  if (existing) return { user: existing, isNew: false };
  const user = new FakeUser(uid, fields);
  accounts.set(uid, user);
  return { user, isNew: true };
}

// ---------------------------------------------------------------------------
// Providers and credentials

const credential = (providerId: string, token: string, secret = ''): AuthCredential => ({
  providerId,
  signInMethod: providerId,
  token,
  secret,
});

export class EmailAuthProvider {
  static readonly PROVIDER_ID = 'password';
  static credential(email: string, password: string): AuthCredential {
    return credential('password', email, password);
  }
}

export class PhoneAuthProvider {
  static readonly PROVIDER_ID = 'phone';
  static credential(verificationId: string, code: string): AuthCredential {
    return credential('phone', verificationId, code);
  }
}

export class GoogleAuthProvider {
  static readonly PROVIDER_ID = 'google.com';
  static credential(idToken?: string | null, accessToken?: string | null): AuthCredential {
    return credential('google.com', idToken ?? '', accessToken ?? '');
  }
}

export class AppleAuthProvider {
  static readonly PROVIDER_ID = 'apple.com';
  static credential(token: string, secret?: string): AuthCredential {
    return credential('apple.com', token, secret ?? '');
  }
}

/** What the Firebase backend makes of a credential: the account it names and its provider entry. */
function resolveCredential(cred: AuthCredential): {
  uid: string;
  fields: { email?: string | null; phoneNumber?: string | null };
  provider: Omit<UserInfo, 'uid'> & { uid?: string };
} {
  // Reads shared state but changes none, and throws on a bad credential, so callers can resolve
  // first and touch accounts only after it succeeds.
  switch (cred.providerId) {
    case 'password': {
      // Only the format of the address is checked here. The password is left to the callers:
      // signing in compares it, linking stores it.
      checkEmail(cred.token);
      const uid = `email:${cred.token.toLowerCase()}`;
      return {
        uid,
        fields: { email: cred.token },
        provider: {
          providerId: 'password',
          email: cred.token,
          displayName: null,
          phoneNumber: null,
          photoURL: null,
        },
      };
    }
    case 'phone': {
      // The verification ID stays in the map after use, so a wrong code can be followed by another
      // try with the same ID.
      const phoneNumber = state.verifications.get(cred.token);
      if (phoneNumber === undefined) {
        throw authError('auth/invalid-verification-id', 'The verification ID is invalid.');
      }
      // The expected code is read now, not when the SMS was "sent", so a test may set
      // `authFake.smsCode` between the two steps.
      if (cred.secret !== state.smsCode) {
        throw authError('auth/invalid-verification-code', 'The SMS code is invalid.');
      }
      return {
        uid: `phone:${phoneNumber}`,
        fields: { phoneNumber },
        provider: {
          providerId: 'phone',
          phoneNumber,
          email: null,
          displayName: null,
          photoURL: null,
        },
      };
    }
    case 'google.com': {
      // Null covers a token that is not a string, has no payload part or does not decode to a JSON
      // object; it ends in the same error as a wrong issuer or a missing `sub`.
      const claims = readFakeJwt(cred.token);
      if (
        !claims ||
        claims.iss !== 'https://accounts.google.com' ||
        typeof claims.sub !== 'string'
      ) {
        throw authError('auth/invalid-credential', 'The supplied auth credential is malformed.');
      }
      const email = typeof claims.email === 'string' ? claims.email : null;
      return {
        uid: `google:${claims.sub}`,
        fields: { email },
        provider: {
          providerId: 'google.com',
          email,
          displayName: typeof claims.name === 'string' ? claims.name : null,
          phoneNumber: null,
          photoURL: null,
          uid: claims.sub,
        },
      };
    }
    case 'apple.com': {
      const claims = readFakeJwt(cred.token);
      if (!claims || claims.iss !== 'https://appleid.apple.com' || typeof claims.sub !== 'string') {
        throw authError('auth/invalid-credential', 'The supplied auth credential is malformed.');
      }
      // Apple signs the hash of the nonce; Firebase is handed the nonce itself and compares.
      if (cred.secret === '' || typeof claims.nonce !== 'string') {
        throw authError('auth/missing-or-invalid-nonce', 'The nonce is missing.');
      }
      if (sha256(cred.secret) !== claims.nonce) {
        throw authError(
          'auth/missing-or-invalid-nonce',
          'The nonce in the ID token does not match the SHA256 hash of the raw nonce.',
        );
      }
      const email = typeof claims.email === 'string' ? claims.email : null;
      return {
        uid: `apple:${claims.sub}`,
        fields: { email },
        provider: {
          providerId: 'apple.com',
          email,
          displayName: null,
          phoneNumber: null,
          photoURL: null,
          uid: claims.sub,
        },
      };
    }
    default:
      throw authError('auth/operation-not-allowed', 'This provider is not enabled.');
  }
}

// ---------------------------------------------------------------------------
// Modular API

export const SDK_VERSION = '26.4.0';

export function getAuth(app?: FakeFirebaseApp): Auth {
  // Without an argument, `getApp` supplies the default app and creates it if needed. Instances are
  // cached by app name and `authFake.reset` leaves the cache alone, so an `Auth` that a module
  // obtained earlier remains the one returned here.
  const owner = app ?? getApp();
  let instance = instances.get(owner.name);
  if (!instance) {
    instance = new FakeAuth(owner);
    instances.set(owner.name, instance);
  }
  return instance;
}

function subscribe(set: Set<Listener>, observer: Observer): Unsubscribe {
  // An object observer gets a new wrapper on each subscription, and its `next` is looked up at
  // each event. A plain function is stored itself, so subscribing it twice to the same set keeps
  // one entry, and either unsubscribe removes it.
  const listener: Listener =
    typeof observer === 'function' ? observer : (user) => observer.next?.(user);
  set.add(listener);
  // Like the library, a new listener hears the current state once it is known.
  if (state.ready) {
    // Deferred to a microtask so the subscriber has its unsubscribe function before the first
    // call. The check inside drops a listener that was removed in the meantime, and `currentUser`
    // is read when the microtask runs, not when the subscription was made. While `ready` is false
    // nothing is queued; `restoreAuthState` reaches the listener instead.
    void Promise.resolve().then(() => {
      if (set.has(listener)) listener(state.currentUser);
    });
  }
  return () => {
    set.delete(listener);
  };
}

export function onAuthStateChanged(_auth: Auth, observer: Observer): Unsubscribe {
  return subscribe(state.authListeners, observer);
}

export function onIdTokenChanged(_auth: Auth, observer: Observer): Unsubscribe {
  return subscribe(state.tokenListeners, observer);
}

export type ConfirmationResult = {
  readonly verificationId: string;
  confirm(verificationCode: string): Promise<UserCredential | null>;
};

function startVerification(phoneNumber: string): string {
  if (phoneNumber.trim() === '') {
    throw authError('auth/missing-phone-number', 'The phone number is missing.');
  }
  // Requires a plus sign, then 7 to 15 digits of which the first is not zero, with no spaces.
  // "+15551234567" passes; "015551234567" and "+1 555 123 4567" do not.
  if (!/^\+[1-9]\d{6,14}$/.test(phoneNumber)) {
    throw authError('auth/invalid-phone-number', 'The format of the phone number is incorrect.');
  }
  // Each request gets its own random ID, and earlier IDs keep pointing at their numbers.
  const verificationId = `verification-${randomBytes(8).toString('hex')}`;
  state.verifications.set(verificationId, phoneNumber);
  return verificationId;
}

export async function signInWithPhoneNumber(
  _auth: Auth,
  phoneNumber: string,
): Promise<ConfirmationResult> {
  // Comes before the number is checked, as in the other calls: a scripted failure wins over an
  // argument error, and a call with a bad argument is still recorded.
  await native('signInWithPhoneNumber');
  const verificationId = startVerification(phoneNumber);
  return {
    verificationId,
    // Goes through `native` under its own name, so a test can fail or hang the code entry without
    // affecting the sending step.
    confirm: async (code: string) => {
      await native('confirm');
      const resolved = resolveCredential(PhoneAuthProvider.credential(verificationId, code));
      const { user, isNew } = accountFor(resolved.uid, resolved.fields);
      addProvider(user, info(user, 'phone', resolved.provider));
      // Comes after the provider entry is added, because listeners run inside this call and should
      // find `providerData` complete. The other sign-in paths keep the same order.
      setCurrentUser(user);
      return credentialResult(user, 'phone', 'signIn', isNew);
    },
  };
}

export type PhoneAuthSnapshot = {
  readonly state: 'sent' | 'timeout' | 'verified' | 'error';
  readonly verificationId: string;
  readonly code: string | null;
  readonly error: Error | null;
};

type PhoneAuthError = { code: string | null; verificationId: string; message: string | null };

/**
 * The library's listener: observers of "state_changed" hear "sent" once the code is out (an
 * invalid number reaches the error callback); as a promise it settles like on iOS, when sent.
 */
export function verifyPhoneNumber(_auth: Auth, phoneNumber: string) {
  // Starts at once and runs once, however many observers are attached later. `startVerification`
  // is called inside `then`, so an invalid number becomes a rejection of `outcome` instead of a
  // synchronous throw.
  const outcome = native('verifyPhoneNumber').then(
    (): PhoneAuthSnapshot => ({
      state: 'sent',
      verificationId: startVerification(phoneNumber),
      code: null,
      error: null,
    }),
  );
  const listener = {
    on(
      _event: string,
      observer: (snapshot: PhoneAuthSnapshot) => void,
      errorCb?: (error: PhoneAuthError) => void,
      successCb?: (snapshot: PhoneAuthSnapshot) => void,
    ) {
      // Works on the shared outcome, so an observer attached after it has settled still hears it.
      // The event name is not looked at. On failure only `errorCb` is called, and without one the
      // error goes no further on this path.
      outcome.then(
        (snapshot) => {
          observer(snapshot);
          successCb?.(snapshot);
        },
        (error: unknown) => {
          const { code, message } = error as { code?: string; message?: string };
          errorCb?.({ code: code ?? null, verificationId: '', message: message ?? null });
        },
      );
      // Returning the listener allows chaining. Since it has a `then`, awaiting the result of `on`
      // also gives the snapshot.
      return listener;
    },
    // This makes the listener thenable, so `await verifyPhoneNumber(...)` yields the snapshot and
    // not the listener object.
    then: <A, B>(
      onFulfilled?: (snapshot: PhoneAuthSnapshot) => A,
      onRejected?: (error: unknown) => B,
    ) => outcome.then(onFulfilled, onRejected),
    catch: <B>(onRejected: (error: unknown) => B) => outcome.catch(onRejected),
  };
  return listener;
}

export async function createUserWithEmailAndPassword(
  _auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  await native('createUserWithEmailAndPassword');
  checkEmail(email);
  // The limit is six characters: "abcde" is refused, "abcdef" is accepted.
  if (password.length < 6) {
    throw authError('auth/weak-password', 'The given password is invalid.');
  }
  const uid = `email:${email.toLowerCase()}`;
  // Must come before `accountFor`, which would otherwise hand back the existing account without
  // complaint. It is also why `isNewUser` can be a fixed true below.
  if (accounts.has(uid)) {
    throw authError('auth/email-already-in-use', 'The email address is already in use.');
  }
  const { user } = accountFor(uid, { email });
  passwords.set(uid, password);
  addProvider(user, info(user, 'password', { email }));
  setCurrentUser(user);
  return credentialResult(user, 'password', 'signIn', true);
}

export async function signInWithEmailAndPassword(
  _auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  await native('signInWithEmailAndPassword');
  checkEmail(email);
  const uid = `email:${email.toLowerCase()}`;
  const user = accounts.get(uid);
  // An account without a password gets the same error as no account at all.
  if (!user || !passwords.has(uid)) {
    throw authError('auth/user-not-found', 'There is no user record for this email.');
  }
  if (passwords.get(uid) !== password) {
    throw authError('auth/wrong-password', 'The password is invalid.');
  }
  setCurrentUser(user);
  return credentialResult(user, 'password', 'signIn', false);
}

export async function sendPasswordResetEmail(_auth: Auth, email: string): Promise<void> {
  await native('sendPasswordResetEmail');
  checkEmail(email);
  if (!passwords.has(`email:${email.toLowerCase()}`)) {
    throw authError('auth/user-not-found', 'There is no user record for this email.');
  }
  state.passwordResets.push(email);
}

export async function signInWithCredential(
  _auth: Auth,
  cred: AuthCredential,
): Promise<UserCredential> {
  await native('signInWithCredential');
  const resolved = resolveCredential(cred);
  // An unknown address has no stored password, so the comparison fails for it too. A password
  // credential therefore never creates an account here, while the other providers create one on
  // first use.
  if (cred.providerId === 'password' && passwords.get(resolved.uid) !== cred.secret) {
    throw authError('auth/invalid-credential', 'The supplied auth credential is incorrect.');
  }
  const { user, isNew } = accountFor(resolved.uid, resolved.fields);
  addProvider(user, info(user, cred.providerId, resolved.provider));
  setCurrentUser(user);
  return credentialResult(user, cred.providerId, 'signIn', isNew);
}

export async function linkWithCredential(
  user: FakeUser,
  cred: AuthCredential,
): Promise<UserCredential> {
  await native('linkWithCredential');
  // Checked before the credential is resolved, so a provider that is already linked is reported
  // even if the new credential is bad.
  if (user.providerData.some((p) => p.providerId === cred.providerId)) {
    throw authError('auth/provider-already-linked', 'The provider is already linked.');
  }
  const resolved = resolveCredential(cred);
  const other = accounts.get(resolved.uid);
  // The user's own account is allowed: someone whose uid came from a phone number can unlink the
  // phone and link the same number again.
  if (other && other !== user) {
    throw authError('auth/credential-already-in-use', 'This credential is already associated.');
  }
  if (cred.providerId === 'password') {
    // Thrown before the first change to the user, so a refused link leaves the record as it was.
    if (cred.secret.length < 6) throw authError('auth/weak-password', 'The password is invalid.');
    passwords.set(user.uid, cred.secret);
    user.email = cred.token;
  }
  if (cred.providerId === 'phone' && resolved.fields.phoneNumber) {
    user.phoneNumber = resolved.fields.phoneNumber;
  }
  // The uid stays the same and no listener is called, unlike signing in. Code that needs the new
  // provider has to read it from the returned user.
  addProvider(user, info(user, cred.providerId, resolved.provider));
  return credentialResult(user, cred.providerId, 'link', false);
}

export async function unlink(user: FakeUser, providerId: string): Promise<FakeUser> {
  await native('unlink');
  if (!user.providerData.some((p) => p.providerId === providerId)) {
    throw authError(
      'auth/no-such-provider',
      'User was not linked to an account with the given provider.',
    );
  }
  // The same user object is changed and returned, but with a new array, so a list read before the
  // unlink still shows the provider.
  user.providerData = user.providerData.filter((p) => p.providerId !== providerId);
  return user;
}

export async function getIdToken(user: FakeUser, forceRefresh?: boolean): Promise<string> {
  // An omitted flag is recorded as false, so tests can compare `forceRefresh` with a plain
  // boolean.
  await native('getIdToken', { forceRefresh: forceRefresh === true });
  // The first call mints a token even without the flag; later ones return the stored token until a
  // refresh is forced.
  if (forceRefresh === true || user.idToken === null) {
    user.idToken = makeFakeJwt({
      iss: 'https://securetoken.google.com/test-project',
      sub: user.uid,
    });
    state.issuedIdTokens.push(user.idToken);
    // Token listeners are told only about the signed-in user, and auth listeners not at all.
    // `idToken` is already stored, so a listener that calls `getIdToken` without forcing gets the
    // new token and starts no further round. One that forces a refresh would trigger itself again.
    if (state.currentUser === user) emit(state.tokenListeners, user);
  }
  return user.idToken;
}

export async function signOut(_auth: Auth): Promise<void> {
  await native('signOut');
  // Reached only when `native` lets the call through, so after a scripted failure the user is
  // still signed in and no listener has been called.
  setCurrentUser(null);
}

const firebaseAuthModule = {
  getAuth,
  EmailAuthProvider,
  PhoneAuthProvider,
  GoogleAuthProvider,
  AppleAuthProvider,
  SDK_VERSION,
};
export default firebaseAuthModule;

/** Test controls; not part of the library. */
export const authFake = {
  get currentUser(): FakeUser | null {
    return state.currentUser;
  },
  /** Every library call in order. */
  get calls(): readonly { method: FakeMethod; forceRefresh?: boolean }[] {
    // This is the live array, not a copy. It grows with later calls, and `reset` empties it in
    // place, so copy it to keep a record.
    return state.calls;
  },
  callsOf(method: FakeMethod): number {
    return state.calls.filter((c) => c.method === method).length;
  },
  get passwordResets(): readonly string[] {
    return state.passwordResets;
  },
  /** Every ID token handed out. */
  get issuedIdTokens(): readonly string[] {
    return state.issuedIdTokens;
  },
  /** The code every SMS carries. */
  set smsCode(code: string) {
    state.smsCode = code;
  },
  get listenerCount(): number {
    // Counts auth state listeners only; those added with `onIdTokenChanged` are not included.
    return state.authListeners.size;
  },
  /** A Firebase account that exists already (not signed in). */
  addUser(uid: string, fields: { email?: string; phoneNumber?: string; password?: string } = {}) {
    // For a uid that exists already, the email and phone number fields of the record stay as they
    // are, but the password and provider entries below are still applied. An email without a
    // password adds no provider entry.
    const { user } = accountFor(uid, fields);
    if (fields.password !== undefined) {
      passwords.set(uid, fields.password);
      addProvider(user, info(user, 'password', { email: fields.email ?? null }));
    }
    if (fields.phoneNumber !== undefined) {
      addProvider(user, info(user, 'phone', { phoneNumber: fields.phoneNumber }));
    }
    return user;
  },
  /** Signs `user` in (by uid or record) without a sign-in call, as a restored session. */
  signIn(user: FakeUser | string): FakeUser {
    // A uid creates the account if there is none yet; a record is used as given and is not added
    // to `accounts`. `this` requires the call to be made on `authFake`, not through a detached
    // function.
    const record = typeof user === 'string' ? this.addUser(user) : user;
    setCurrentUser(record);
    return record;
  },
  /** Starts as on a cold start: no user and listeners not called until `restoreAuthState`. */
  startUnrestored(): void {
    state.ready = false;
    // Set directly instead of through `setCurrentUser`, so listeners already attached hear nothing
    // yet.
    state.currentUser = null;
  },
  /** The native side has restored its persisted state (a user or none). */
  restoreAuthState(user: FakeUser | string | null): void {
    state.ready = true;
    const record = typeof user === 'string' ? this.addUser(user) : user;
    // Reaches the listeners that subscribed while the state was unknown. They are called for null
    // too, which is how they learn that nobody is signed in.
    setCurrentUser(record);
  },
  /** The next calls of `method` reject with these failures, one each. */
  failNext(method: FakeMethod, ...failures: unknown[]): void {
    // Appends to failures still waiting, so repeated calls build one queue in order.
    state.failures.set(method, [...(state.failures.get(method) ?? []), ...failures]);
  },
  /** Calls of `method` never settle until `release`. */
  hang(method: FakeMethod): void {
    state.hanging.add(method);
  },
  release(method: FakeMethod): void {
    // Affects later calls only. Those already hanging wait on a promise that nothing can settle,
    // so they stay pending.
    state.hanging.delete(method);
  },
  reset(): void {
    accounts.clear();
    passwords.clear();
    // Assigned directly, so a reset tells no listener. The sets are emptied as well, and code
    // under test has to subscribe again to hear later changes.
    state.currentUser = null;
    state.ready = true;
    state.smsCode = '123456';
    state.verifications.clear();
    state.authListeners.clear();
    state.tokenListeners.clear();
    state.failures.clear();
    state.hanging.clear();
    state.calls.length = 0;
    state.passwordResets.length = 0;
    state.issuedIdTokens.length = 0;
  },
};

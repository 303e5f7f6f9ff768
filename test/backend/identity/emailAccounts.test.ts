/*
 * Plays e-mail accounts through from sign-up to deletion, with the Firebase SDK as the client of
 * one identity server that runs for the whole file. Each call of device gives an independent
 * client, so a test can hold several sessions of one account and see what a change in one does to
 * the others. What the SDK does not show is read from decoded token claims, from the server object
 * or through raw admin requests. The server is reset before each test and the apps a test made are
 * deleted after it.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  updatePassword,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';

// E-mail accounts at the local identity server against the real Firebase JS SDK (its Node
// build), and the admin requests a backend library makes in emulator mode.

type Account = { localId: string; email: string };
/**
 * Written by hand because the server is loaded with require: the compiler does not compare this
 * type with the module, so a change there has to be repeated here.
 */
type Identity = {
  url: string;
  resetMails: { email: string; known: boolean }[];
  start(): Promise<Identity>;
  stop(): Promise<void>;
  reset(): void;
  addAccount(email: string, password: string): Account;
};

const { IdentityServer } = require('./server') as { IdentityServer: new () => Identity };

const PROJECT = 'orvaquen-local';
const EMAIL = 'sam@example.com';
const PASSWORD = 'first-secret';
const identity = new IdentityServer();
let apps: FirebaseApp[];
/**
 * Not set back between tests. Firebase keeps apps by name, so a repeated name could meet an app
 * that already has its Auth instance.
 */
let appCount = 0;

beforeAll(() => identity.start());
afterAll(() => identity.stop());
beforeEach(() => {
  identity.reset();
  apps = [];
});
afterEach(async () => {
  // Puts the real clock back after the test that mocks Date.now, even when that test fails
  // halfway.
  jest.restoreAllMocks();
  await Promise.all(apps.map((app) => deleteApp(app)));
});

/** A separate app and Auth instance: one device. */
function device(): Auth {
  appCount += 1;
  const app = initializeApp({ apiKey: 'local-identity-key', projectId: PROJECT }, `d${appCount}`);
  apps.push(app);
  // The session lives in this Auth instance alone, so two devices never share a sign-in.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Has to come before the instance's first request; from then on its calls go to the local server
  // instead of Google's.
  connectAuthEmulator(auth, identity.url, { disableWarnings: true });
  return auth;
}

/**
 * Decodes the middle one of the token's three dot-separated parts without checking the signature.
 * With refresh set the SDK fetches a new token; otherwise it may hand back the one it holds.
 */
const claimsOf = async (user: User, refresh = false) =>
  JSON.parse(
    Buffer.from((await user.getIdToken(refresh)).split('.')[1] ?? '', 'base64url').toString(),
  ) as Record<string, unknown>;

/** A request as a backend library sends it with the emulator's admin credential. */
async function admin(endpoint: string, body: unknown, credential = 'Bearer owner') {
  const reply = await fetch(
    `${identity.url}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:${endpoint}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: credential },
      body: JSON.stringify(body),
    },
  );
  // A refusal is returned like any other answer, so tests can check its status and error body.
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describe('sign-up, sign-in and sessions', () => {
  // Each row holds the case name, a seeding step, the action, the password and the expected code.
  // The seeding step is a function because the table is built before beforeEach runs: an account
  // added at that point would be lost in the reset.
  it.each([
    [
      'an address in use',
      () => identity.addAccount(EMAIL, PASSWORD),
      'signUp',
      PASSWORD,
      'auth/email-already-in-use',
    ],
    ['a short password', () => undefined, 'signUp', '12345', 'auth/weak-password'],
    [
      'a wrong password',
      () => identity.addAccount(EMAIL, PASSWORD),
      'signIn',
      'wrong-one',
      'auth/invalid-credential',
    ],
    ['an unknown address', () => undefined, 'signIn', PASSWORD, 'auth/invalid-credential'],
  ])('refuses %s with the SDK’s code', async (_case, seed, action, password, code) => {
    seed();
    const auth = device();
    const attempt =
      action === 'signUp'
        ? createUserWithEmailAndPassword(auth, EMAIL, password)
        : signInWithEmailAndPassword(auth, EMAIL, password);
    // A wrong password and an unknown address must give the same code, so the answer does not tell
    // which addresses have accounts.
    await expect(attempt).rejects.toMatchObject({ code });
  });

  it('signs up and in, sends the reset mail, and keeps the sign-in time through refreshes', async () => {
    const created = await createUserWithEmailAndPassword(device(), EMAIL, PASSWORD);
    // The address is matched without regard to case: the capitals lead to the same uid, and the
    // account keeps its spelling in small letters.
    const { user } = await signInWithEmailAndPassword(device(), 'SAM@example.com', PASSWORD);
    expect(user.uid).toBe(created.user.uid);
    expect(user.email).toBe(EMAIL);
    const signedIn = await claimsOf(user);
    expect(signedIn).toMatchObject({ sub: user.uid, email: EMAIL, aud: PROJECT });
    expect(signedIn.auth_time).toBe(signedIn.iat);

    // Ten minutes on, a refresh gives a new token; the sign-in it stands for is the same.
    const later = Date.now() + 10 * 60 * 1000;
    // The server runs in this process and reads the same mocked clock, so the new iat can be
    // compared exactly. The refresh is forced because a token lasts an hour and would not be
    // renewed after ten minutes.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    const refreshed = await claimsOf(user, true);
    expect(refreshed.iat).toBe(Math.floor(later / 1000));
    expect(refreshed.auth_time).toBe(signedIn.auth_time);

    await sendPasswordResetEmail(device(), EMAIL);
    expect(identity.resetMails).toEqual([{ email: EMAIL, known: true }]);
  });
});

describe('account changes', () => {
  it('updates and clears the display name and photo, as the reloaded account and next token show', async () => {
    const { user } = await createUserWithEmailAndPassword(device(), EMAIL, PASSWORD);
    await updateProfile(user, { displayName: 'Sam', photoURL: 'https://example.com/sam.png' });
    expect(user.displayName).toBe('Sam');
    // updateProfile has already changed the local user object; reload fetches the account again
    // and so shows what the server stored.
    await user.reload();
    expect(user).toMatchObject({ displayName: 'Sam', photoURL: 'https://example.com/sam.png' });
    expect(user.providerData[0]).toMatchObject({ providerId: 'password', displayName: 'Sam' });
    expect(await claimsOf(user, true)).toMatchObject({ name: 'Sam' });

    // Null clears a field, while a field left out stays as it is: the photo must survive this
    // call.
    await updateProfile(user, { displayName: null });
    await user.reload();
    expect(user.displayName).toBeNull();
    expect(user.photoURL).toBe('https://example.com/sam.png');
  });

  it('a new password signs in, the old no longer; other sessions end, the asking one goes on', async () => {
    const { user } = await createUserWithEmailAndPassword(device(), EMAIL, PASSWORD);
    const otherDevice = device();
    const other = await signInWithEmailAndPassword(otherDevice, EMAIL, PASSWORD);
    // Taken before the change, since these claims stand for the token a backend may still be
    // holding.
    const before = await claimsOf(user);
    // validSince counts in seconds: the change comes in a later one than the sign-in.
    await new Promise((resolve) => setTimeout(resolve, 1100));

    await updatePassword(user, 'second-secret');

    // A backend's check with revocation: a token from before validSince is revoked.
    const lookup = await admin('lookup', { localId: [user.uid] });
    // validSince arrives as a string of seconds. If the account were missing this would be NaN,
    // every comparison false, and the first expectation below would fail.
    const validSince = Number((lookup.body.users as { validSince: string }[])[0]?.validSince);
    // The comparison is strict: with validSince 101, an auth_time of 100 is revoked and one of 101
    // is not. A change within the second of the sign-in would therefore revoke nothing.
    const revoked = (claims: Record<string, unknown>) => Number(claims.auth_time) < validSince;
    expect(revoked(before)).toBe(true);
    expect(revoked(await claimsOf(user, true))).toBe(false);
    await expect(other.user.getIdToken(true)).rejects.toMatchObject({
      code: 'auth/user-token-expired',
    });
    // Nobody signed this device out: the SDK drops its user itself once the refresh is refused as
    // expired.
    expect(otherDevice.currentUser).toBeNull();
    await expect(signInWithEmailAndPassword(device(), EMAIL, PASSWORD)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(
      signInWithEmailAndPassword(device(), EMAIL, 'second-secret'),
    ).resolves.toBeTruthy();
  });

  it('refuses a password shorter than six characters', async () => {
    const { user } = await createUserWithEmailAndPassword(device(), EMAIL, PASSWORD);
    await expect(updatePassword(user, '12345')).rejects.toMatchObject({
      code: 'auth/weak-password',
    });
  });

  it('deletes an account: signed out, its address free, its other sessions ended', async () => {
    const auth = device();
    const { user } = await createUserWithEmailAndPassword(auth, EMAIL, PASSWORD);
    const other = await signInWithEmailAndPassword(device(), EMAIL, PASSWORD);

    await user.delete();

    expect(auth.currentUser).toBeNull();
    await expect(signInWithEmailAndPassword(device(), EMAIL, PASSWORD)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(other.user.getIdToken(true)).rejects.toMatchObject({
      code: 'auth/user-token-expired',
    });
    // The address can be used again but gets a new uid, so whatever was stored under the old uid
    // does not pass to the new account.
    const again = await createUserWithEmailAndPassword(device(), EMAIL, PASSWORD);
    expect(again.user.uid).not.toBe(user.uid);
  });
});

describe('admin requests of a backend library', () => {
  it('looks an account up by localId, and answers no users for an unknown one', async () => {
    const { user } = await createUserWithEmailAndPassword(device(), EMAIL, PASSWORD);

    // Lookup takes a list of ids, whereas update and delete below take a single one.
    const found = await admin('lookup', { localId: [user.uid] });
    expect(found.status).toBe(200);
    expect(found.body.users).toEqual([
      expect.objectContaining({ localId: user.uid, email: EMAIL, emailVerified: false }),
    ]);
    expect(JSON.stringify(found.body)).not.toContain(PASSWORD);

    const missing = await admin('lookup', { localId: ['nobody'] });
    // For an unknown id the users key is absent, not an empty list, and the status is still 200.
    expect(missing).toEqual({
      status: 200,
      body: { kind: 'identitytoolkit#GetAccountInfoResponse' },
    });
  });

  it('needs the admin credential to name an account by localId', async () => {
    const account = identity.addAccount(EMAIL, PASSWORD);
    // Without the admin credential the localId does not count: the server asks for an ID token as
    // it would from an app, and answers 400.
    const refused = await admin('lookup', { localId: [account.localId] }, 'Bearer not-admin');
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatchObject({ code: 400, message: 'MISSING_ID_TOKEN' });
  });

  it('updates and deletes an account by localId', async () => {
    const { user } = await createUserWithEmailAndPassword(device(), EMAIL, PASSWORD);

    const updated = await admin('update', { localId: user.uid, displayName: 'Samantha' });
    expect(updated.body).toMatchObject({ localId: user.uid, displayName: 'Samantha' });
    // An admin change returns no token, as it is not made from a user's session.
    expect(updated.body.idToken).toBeUndefined();

    expect((await admin('delete', { localId: user.uid })).status).toBe(200);
    expect((await admin('lookup', { localId: [user.uid] })).body.users).toBeUndefined();
    expect((await admin('delete', { localId: user.uid })).body.error).toMatchObject({
      message: 'USER_NOT_FOUND',
    });
  });
});

describe('an endpoint the server does not serve', () => {
  it('answers in the protocol’s error form, naming the endpoint', async () => {
    // The SDK makes its error from the server's message: the part before the colon becomes the
    // code and the rest the text. An answer in another form would lose the endpoint's name.
    const attempt = signInWithCustomToken(device(), 'a-custom-token');
    await expect(attempt).rejects.toMatchObject({
      code: 'auth/not-found',
      message: expect.stringContaining(
        'the local identity server does not serve POST ' +
          '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
      ),
    });
  });
});

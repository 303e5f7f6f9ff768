/*
 * Signs in by phone number through the SDK's browser build against the local identity server.
 * Asking for a code returns a confirmation object tied to one verification session; the test reads
 * the code from the server, where a user would read a text message, and confirms with it. The
 * server runs for the whole file, but each test starts with it reset and with a new app and Auth
 * instance.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithPhoneNumber,
  type ApplicationVerifier,
  type Auth,
} from 'firebase/auth';

// The phone subset of the local identity server against the requests of the real Firebase JS
// SDK (its Node build). The SDK's own reCAPTCHA verifier needs a page; under the emulator
// setting any verifier of its type passes, so a stand-in gives the token here.

// The Node build leaves phone sign-in out; the browser build's requests are the ones to serve.
jest.mock('firebase/auth', () =>
  jest.requireActual('../../../node_modules/@firebase/auth/dist/browser-cjs/index.js'),
);

const { IdentityServer } = require('./server') as { IdentityServer: new () => Identity };

type Identity = {
  url: string;
  requests: { method: string; path: string; body: Record<string, unknown> }[];
  sentCodes: { phoneNumber: string; code: string }[];
  start(): Promise<Identity>;
  stop(): Promise<void>;
  reset(): void;
  lastCodeFor(phoneNumber: string): string | undefined;
  addPhoneAccount(phoneNumber: string): { localId: string };
};

const PHONE = '+491721234567';
const identity = new IdentityServer();
let app: FirebaseApp;
let auth: Auth;
let appCount = 0;

/**
 * The SDK calls _reset after a send although its public type does not list it, hence the widened
 * type; without the method the send would fail. There is no widget here to reset.
 */
const verifier = (): ApplicationVerifier & { _reset(): void } => ({
  type: 'recaptcha',
  verify: async () => 'mock-recaptcha-response',
  _reset: () => {},
});

beforeAll(() => identity.start());
afterAll(() => identity.stop());

beforeEach(() => {
  identity.reset();
  appCount += 1;
  app = initializeApp(
    { apiKey: 'local-identity-key', projectId: 'orvaquen-local' },
    `phone-${appCount}`,
  );
  // Memory is enough here, and the browser build's lasting stores need a page.
  auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, identity.url, { disableWarnings: true });
});
afterEach(() => deleteApp(app));

const readClaims = (token: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;

describe('phone sign-in at the local identity server', () => {
  it('sends a code a test can read, and signs a new phone account in with it', async () => {
    const confirmation = await signInWithPhoneNumber(auth, PHONE, verifier());
    const sends = identity.requests.filter((r) => r.path.endsWith('accounts:sendVerificationCode'));
    // Comparing the whole list also proves that one call makes one send request.
    expect(sends.map((r) => r.body.phoneNumber)).toEqual([PHONE]);
    const code = identity.lastCodeFor(PHONE);
    expect(code).toMatch(/^\d{6}$/);

    const credential = await confirmation.confirm(code ?? '');
    expect(credential.user.phoneNumber).toBe(PHONE);
    expect(credential.user.providerData.map((p) => p.providerId)).toEqual(['phone']);
    const claims = readClaims(await credential.user.getIdToken());
    expect(claims).toMatchObject({ sub: credential.user.uid, phone_number: PHONE });
    // The issuer ends in the project id, so a token belongs to the project the app was set up
    // with.
    expect(claims.iss).toBe('https://securetoken.google.com/orvaquen-local');
  });

  it('keeps the code pending after a wrong one, and the same account signs in again', async () => {
    // The account exists before the sign-in, so the uid below shows that it was found by its
    // number and not created anew.
    const known = identity.addPhoneAccount(PHONE);
    const confirmation = await signInWithPhoneNumber(auth, PHONE, verifier());
    const code = identity.lastCodeFor(PHONE) ?? '';
    // Keeps the wrong code wrong even if the server happens to send 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(confirmation.confirm(wrong)).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    // The same confirmation object works after the failed try. After this success its session is
    // used up, so the next try fails on the verification id and not on the code.
    const credential = await confirmation.confirm(code);
    expect(credential.user.uid).toBe(known.localId);
    // Used once: the same code does not sign in a second time.
    await expect(confirmation.confirm(code)).rejects.toMatchObject({
      code: 'auth/invalid-verification-id',
    });
  });

  it('a resend sends a new code under a new session, which signs in', async () => {
    const first = await signInWithPhoneNumber(auth, PHONE, verifier());
    // Read before the resend, because afterwards lastCodeFor answers with the newer code.
    const firstCode = identity.lastCodeFor(PHONE) ?? '';
    const second = await signInWithPhoneNumber(auth, PHONE, verifier());
    const secondCode = identity.lastCodeFor(PHONE) ?? '';
    expect(identity.sentCodes).toHaveLength(2);
    // The sessions are compared and not the codes, so the test does not depend on two codes
    // differing.
    expect(first.verificationId).not.toBe(second.verificationId);
    expect(firstCode).toMatch(/^\d{6}$/);
    await expect(second.confirm(secondCode)).resolves.toBeTruthy();
  });

  it('refuses a number that is not in international form', async () => {
    await expect(signInWithPhoneNumber(auth, '01721234567', verifier())).rejects.toMatchObject({
      code: 'auth/invalid-phone-number',
    });
    // The refusal comes before a code is recorded, so a bad number leaves nothing pending.
    expect(identity.sentCodes).toEqual([]);
  });

  it('lists the sent codes at the emulator address', async () => {
    await signInWithPhoneNumber(auth, PHONE, verifier());
    const reply = await fetch(
      `${identity.url}/emulator/v1/projects/orvaquen-local/verificationCodes`,
    );
    const body = (await reply.json()) as {
      verificationCodes: { phoneNumber: string; code: string }[];
    };
    // Exactly one entry is expected, though it may carry further fields besides these two.
    expect(body.verificationCodes).toEqual([
      expect.objectContaining({ phoneNumber: PHONE, code: identity.lastCodeFor(PHONE) }),
    ]);
  });
});

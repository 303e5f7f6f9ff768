import { localBackend } from '@test/backend';
import Constants from 'expo-constants';

import { authService } from './authService';
import type { FirebaseUser } from './firebaseAuth';

// The real Firebase JS SDK (its Node build) against the local identity server, under the auth
// service, with the exchange answered by this file's local backend.
jest.mock('@/core/auth/firebaseAuth', () => jest.requireActual('@/core/auth/firebaseAuth.web'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { IdentityServer } = require('../../../test/backend/identity/server') as {
  IdentityServer: new () => IdentityServerHandle;
};

type IdentityServerHandle = {
  url: string;
  requests: { method: string; path: string }[];
  resetMails: { email: string; known: boolean }[];
  start(): Promise<IdentityServerHandle>;
  stop(): Promise<void>;
  reset(): void;
  addAccount(email: string, password: string): unknown;
};

type AuthState = { usernamesByEmail: Record<string, string> };

const backend = localBackend();
const identity = new IdentityServer();

// The SDK's auth is made on first use, so the setting only has to be there before that.
beforeAll(async () => {
  await identity.start();
  const extra = Constants.expoConfig?.extra as Record<string, unknown>;
  extra.FIREBASE_AUTH_EMULATOR_HOST = identity.url.replace('http://', '');
});
afterAll(() => identity.stop());

// The web owner makes the SDK's auth on first use, once the setting is in place.
const service = () => authService;

beforeEach(async () => {
  await service().signOut();
  identity.reset();
  backend.reset();
});

const claimsOf = (token: unknown): Record<string, unknown> => {
  const payload = typeof token === 'string' ? token.split('.')[1] : undefined;
  return payload
    ? (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>)
    : {};
};

describe('the web build with a local identity server', () => {
  it('creates an e-mail account, tells the listener, and exchanges its token for an incomplete account', async () => {
    const seen: (FirebaseUser | null)[] = [];
    const unsubscribe = service().onAuthStateChanged((user) => seen.push(user));

    const credential = await service().createUserWithEmail('New.Person@example.com', 'secret-pw');
    expect(service().getCurrentUser()?.uid).toBe(credential.user.uid);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.at(-1)?.uid).toBe(credential.user.uid);

    const reply = await service().exchangeToken();
    unsubscribe();
    expect(reply).toMatchObject({ is_new_user: true, requires_username: true });
    expect(reply.user).toMatchObject({ username: null, email: 'new.person@example.com' });
    const [exchange] = backend.requestsTo('POST', '/api/v1/auth/firebase');
    const claims = claimsOf((exchange?.body as { firebase_token?: unknown }).firebase_token);
    expect(claims).toMatchObject({ sub: credential.user.uid, email: 'new.person@example.com' });
  });

  it('signs an existing account in; the backend answers complete when a test names its username', async () => {
    identity.addAccount('sam@example.com', 'secret-pw');
    (backend.state.auth as AuthState).usernamesByEmail['sam@example.com'] = 'sam_sips';

    await service().signInWithEmail('sam@example.com', 'secret-pw');
    const reply = await service().exchangeToken();
    expect(reply).toMatchObject({ requires_username: false, user: { username: 'sam_sips' } });
    // The exchange forces a fresh ID token: the SDK refreshes it at the token endpoint.
    expect(identity.requests.map((r) => r.path)).toContain('/securetoken.googleapis.com/v1/token');
  });

  it.each([
    [
      'a wrong password',
      'sam@example.com',
      'wrong-pw',
      'Invalid email or password. Please try again.',
    ],
    [
      'an unknown address',
      'nobody@example.com',
      'secret-pw',
      'Invalid email or password. Please try again.',
    ],
  ])('refuses %s with the auth service text', async (_case, email, password, text) => {
    identity.addAccount('sam@example.com', 'secret-pw');
    await expect(service().signInWithEmail(email, password)).rejects.toThrow(text);
    expect(service().getCurrentUser()).toBeNull();
  });

  it('refuses a second account for the same address', async () => {
    identity.addAccount('sam@example.com', 'secret-pw');
    await expect(service().createUserWithEmail('sam@example.com', 'other-pw')).rejects.toThrow(
      'This email is already registered. Try signing in instead.',
    );
  });

  it('asks for the reset mail alike for a known and an unknown address', async () => {
    identity.addAccount('sam@example.com', 'secret-pw');
    await expect(service().sendPasswordResetEmail('sam@example.com')).resolves.toBeUndefined();
    await expect(service().sendPasswordResetEmail('nobody@example.com')).resolves.toBeUndefined();
    expect(identity.resetMails).toEqual([
      { email: 'sam@example.com', known: true },
      { email: 'nobody@example.com', known: false },
    ]);
  });

  it('signs out of the SDK, and keeps refusing Google and Apple', async () => {
    identity.addAccount('sam@example.com', 'secret-pw');
    await service().signInWithEmail('sam@example.com', 'secret-pw');
    await service().signOut();
    expect(service().getCurrentUser()).toBeNull();
    await expect(service().signInWithGoogle()).rejects.toThrow(/not available in the web version/);
    await expect(service().signInWithApple('identity', 'nonce')).rejects.toThrow(
      /not available in the web version/,
    );
  });
});

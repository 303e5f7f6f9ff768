import { createHash } from 'node:crypto';

import { localBackend, plain } from '@test/backend';
import {
  authStateOf,
  captureConsole,
  installAuthRecovery,
  SAM,
  SAM_UID,
  seedAccount,
  signInDevice,
  tokenFragmentsIn,
} from '@test/auth/authTestKit';
import { appleAuthenticationFake } from '@test/fakes/appleAuthentication';
import { authError, authFake } from '@test/fakes/firebaseAuth';
import { googleSigninFake, statusCodes } from '@test/fakes/googleSignin';
import { messagingFake } from '@test/fakes/firebaseMessaging';

import {
  AuthService,
  authService,
  firebaseAuth,
  mapApiError,
  mapFirebaseError,
} from '@/core/auth/authService';
import { whenSignOutCleanupDone } from '@/core/auth/signOut';
import { useAuthStore, waitForAuthHydration } from '@/core/auth/useAuthStore';
import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { resetTokenHandling } from '@/core/http/tokenHandling';
import { authLogger, logger } from '@/core/logging/logger';
import { fcmTopicService } from '@/core/push/fcmTopicService';
import {
  createSubscribedFriendTopics,
  subscribedFriendTopics,
} from '@/core/push/subscribedFriendTopics';

const backend = localBackend();
const EXCHANGE = '/api/v1/auth/firebase';

beforeAll(async () => {
  installAuthRecovery();
  await waitForAuthHydration();
});

beforeEach(async () => {
  backend.reset();
  authFake.reset();
  googleSigninFake.reset();
  appleAuthenticationFake.reset();
  messagingFake.reset();
  resetTokenHandling();
  useAuthStore.getState().logout();
  authService.clearPendingVerification();
  authService.clearPendingPhoneLinking();
  // Each test starts following no topics.
  for (const id of await subscribedFriendTopics.list()) await subscribedFriendTopics.remove(id);
  configureApiClient({ sleep: async () => undefined });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetApiClientConfig();
});

async function rejection(call: Promise<unknown>): Promise<Error> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    return error as Error;
  }
  throw new Error('expected the call to fail');
}

const messageOf = async (call: Promise<unknown>) => (await rejection(call)).message;

it('is one instance, also named firebaseAuth', () => {
  expect(authService).toBeInstanceOf(AuthService);
  expect(firebaseAuth).toBe(authService);
});

describe('phone sign-in', () => {
  it('verifyCode before any code was sent fails first of all', async () => {
    expect(await messageOf(authService.verifyCode('123456'))).toBe(
      'No pending verification. Please request a new code.',
    );
    expect(authFake.calls).toEqual([]);
  });

  it('keeps the confirmation after a wrong code, so the right code still signs in', async () => {
    await authService.signInWithPhone('+4915112345678');
    expect(authService.hasPendingVerification()).toBe(true);

    const wrong = await rejection(authService.verifyCode('000000'));
    expect(wrong.message).toBe('Invalid verification code. Please try again.');
    expect(getUserMessageOf(wrong)).toBe('Invalid verification code. Please try again.');
    expect(authService.hasPendingVerification()).toBe(true);

    const user = await authService.verifyCode('123456');
    expect(user.phoneNumber).toBe('+4915112345678');
    expect(authService.getCurrentUser()).toBe(user);
    expect(authService.hasPendingVerification()).toBe(false);
  });

  it('maps a number Firebase refuses', async () => {
    expect(await messageOf(authService.signInWithPhone('015112345678'))).toBe(
      'Invalid phone number format. Please use international format (e.g., +49...).',
    );
    expect(authService.hasPendingVerification()).toBe(false);
  });

  it('fails when the confirmation gives no user', async () => {
    await authService.signInWithPhone('+4915112345678');
    // The library resolves null for a confirmation that signed nobody in.
    const confirmation = (authService as unknown as { confirmationResult: { confirm: unknown } })
      .confirmationResult;
    confirmation.confirm = async () => null;
    expect(await messageOf(authService.verifyCode('123456'))).toBe(
      'Verification failed. Please try again.',
    );
    expect(authService.hasPendingVerification()).toBe(true);
  });
});

function getUserMessageOf(error: Error): unknown {
  return (error as { userMessage?: unknown }).userMessage;
}

describe('e-mail sign-in', () => {
  it('creates an account, signs in with it and sends a reset mail', async () => {
    const created = await authService.createUserWithEmail('sam@example.com', 'secret-1');
    expect(created.user.email).toBe('sam@example.com');
    await authService.signOut();

    const signedIn = await authService.signInWithEmail('sam@example.com', 'secret-1');
    expect(signedIn.user.uid).toBe(created.user.uid);
    await authService.sendPasswordResetEmail('sam@example.com');
    expect(authFake.passwordResets).toEqual(['sam@example.com']);
  });

  it.each([
    [
      'a taken address',
      'create',
      'taken@example.com',
      'secret-1',
      'This email is already registered. Try signing in instead.',
    ],
    [
      'a weak password',
      'create',
      'new@example.com',
      '123',
      'Password is too weak. Use at least 6 characters.',
    ],
    ['a bad address', 'signIn', 'not-an-address', 'secret-1', 'Invalid email address format.'],
    [
      'a wrong password',
      'signIn',
      'taken@example.com',
      'wrong-1',
      'Incorrect password. Please try again.',
    ],
    [
      'an unknown account',
      'signIn',
      'nobody@example.com',
      'secret-1',
      'No account found with this email.',
    ],
  ] as const)('maps %s', async (_label, method, email, password, text) => {
    authFake.addUser('email:taken@example.com', {
      email: 'taken@example.com',
      password: 'secret-1',
    });
    const call =
      method === 'create'
        ? authService.createUserWithEmail(email, password)
        : authService.signInWithEmail(email, password);
    expect(await messageOf(call)).toBe(text);
  });
});

describe('Google sign-in', () => {
  it('is configured once, with the web client id, the iOS id on iOS and offline access', () => {
    expect(googleSigninFake.configured).toEqual({
      webClientId: 'test-web-client.apps.googleusercontent.com',
      iosClientId: 'test-ios-client.apps.googleusercontent.com',
      offlineAccess: true,
    });
    authService.configureGoogleSignIn();
    expect(googleSigninFake.configureCalls).toHaveLength(0);
  });

  it('a failed configuration is logged and tried again at the next use', async () => {
    googleSigninFake.failConfigure(new Error('no client id'));
    const error = jest.spyOn(authLogger, 'error');
    const service = new AuthService();
    expect(error).toHaveBeenCalledWith('Failed to configure Google Sign-In:', expect.anything());
    await service.signInWithGoogle();
    expect(googleSigninFake.configureCalls).toHaveLength(2);
  });

  it('checks Play Services, offering the update dialog, then signs in to Firebase', async () => {
    const credential = await authService.signInWithGoogle();
    expect(googleSigninFake.playServicesCalls).toEqual([{ showPlayServicesUpdateDialog: true }]);
    expect(credential.user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect(authService.isSignedIn()).toBe(true);
  });

  it.each([
    [
      'a cancelled sign-in',
      () => googleSigninFake.nextSignIn('cancelled'),
      'Google Sign-In was cancelled',
    ],
    [
      'a cancel raised as an error',
      () =>
        googleSigninFake.nextSignIn({
          error: googleSigninFake.codedError(statusCodes.SIGN_IN_CANCELLED, 'cancel'),
        }),
      'Google Sign-In was cancelled',
    ],
    [
      'a sign-in already running',
      () =>
        googleSigninFake.nextSignIn({
          error: googleSigninFake.codedError(statusCodes.IN_PROGRESS, 'busy'),
        }),
      'Google Sign-In is already in progress',
    ],
    [
      'missing Play Services',
      () => googleSigninFake.setPlayServices(false),
      'Google Play Services not available',
    ],
    [
      'a result without ID token',
      () => googleSigninFake.nextSignIn('noIdToken'),
      'No ID token received from Google Sign-In',
    ],
    [
      'a Firebase refusal',
      () => authFake.failNext('signInWithCredential', authError('auth/user-disabled')),
      'This account has been disabled.',
    ],
  ])('maps %s', async (_label, arrange, text) => {
    arrange();
    expect(await messageOf(authService.signInWithGoogle())).toBe(text);
    expect(authService.isSignedIn()).toBe(false);
  });
});

describe('Apple sign-in', () => {
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

  it('Apple is asked with the SHA-256 of the nonce, Firebase is given the raw nonce', async () => {
    const { identityToken, nonce } = await authService.requestAppleCredential();
    const asked = appleAuthenticationFake.requests[0];
    expect(nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(asked?.nonce).toBe(sha256(nonce));
    expect(asked?.requestedScopes).toEqual([0, 1]);

    const credential = await authService.signInWithApple(identityToken, nonce);
    expect(credential.user.providerData.map((p) => p.providerId)).toEqual(['apple.com']);
  });

  it('a fresh nonce each time; a token with another nonce is refused', async () => {
    const first = await authService.requestAppleCredential();
    const second = await authService.requestAppleCredential();
    expect(first.nonce).not.toBe(second.nonce);
    const error = await rejection(authService.signInWithApple(first.identityToken, second.nonce));
    expect(error.message).toMatch(/nonce/);
    expect(authService.isSignedIn()).toBe(false);
  });

  it('a closed Apple sheet is a cancellation', async () => {
    appleAuthenticationFake.cancelNextSignIn();
    expect(await messageOf(authService.requestAppleCredential())).toBe(
      'Apple Sign-In was cancelled',
    );
  });
});

describe('provider linking', () => {
  it('needs a signed-in user', async () => {
    for (const call of [
      authService.linkEmailPassword('a@example.com', 'secret-1'),
      authService.startPhoneLinking('+4915112345678'),
      authService.confirmPhoneLinking('123456'),
      authService.linkGoogle(),
      authService.linkApple('token', 'nonce'),
      authService.unlinkProvider('password'),
    ]) {
      expect(await messageOf(call)).toBe('No user signed in');
    }
    expect(authService.getLinkedProvidersInfo()).toEqual([]);
  });

  it('links e-mail, phone and Google, reports them in order, and unlinks while another remains', async () => {
    await authService
      .requestAppleCredential()
      .then(({ identityToken, nonce }) => authService.signInWithApple(identityToken, nonce));
    expect(await messageOf(authService.unlinkProvider('apple.com'))).toBe(
      'Cannot unlink the only sign-in method. Link another method first.',
    );

    await authService.linkEmailPassword('sam@example.com', 'secret-1');
    expect(await messageOf(authService.confirmPhoneLinking('123456'))).toBe(
      'No pending phone linking. Please start again.',
    );
    expect(await messageOf(authService.startPhoneLinking('0151 1234'))).toBe(
      'Invalid phone number format. Please use international format (e.g., +49...).',
    );
    expect(authService.hasPendingPhoneLinking()).toBe(false);
    await authService.startPhoneLinking('+4915112345678');
    expect(authService.hasPendingPhoneLinking()).toBe(true);
    expect(await messageOf(authService.confirmPhoneLinking('999999'))).toBe(
      'Invalid verification code. Please try again.',
    );
    await authService.confirmPhoneLinking('123456');
    expect(authService.hasPendingPhoneLinking()).toBe(false);
    googleSigninFake.nextSignIn('cancelled');
    expect(await messageOf(authService.linkGoogle())).toBe('Google linking was cancelled');
    googleSigninFake.nextSignIn('noIdToken');
    expect(await messageOf(authService.linkGoogle())).toBe('No ID token received from Google');
    await authService.linkGoogle();

    expect(authService.getLinkedProvidersInfo()).toEqual([
      {
        providerId: 'password',
        displayName: null,
        email: 'sam@example.com',
        phoneNumber: null,
        isLinked: true,
      },
      {
        providerId: 'phone',
        displayName: null,
        email: null,
        phoneNumber: '+4915112345678',
        isLinked: true,
      },
      {
        providerId: 'google.com',
        displayName: 'Ada Lovelace',
        email: 'ada@example.com',
        phoneNumber: null,
        isLinked: true,
      },
      {
        providerId: 'apple.com',
        displayName: null,
        email: 'relay@privaterelay.appleid.com',
        phoneNumber: null,
        isLinked: true,
      },
    ]);
    await authService.unlinkProvider('apple.com');
    expect(authService.getLinkedProvidersInfo()[3]).toMatchObject({
      providerId: 'apple.com',
      isLinked: false,
    });
  });
});

describe('error texts', () => {
  it.each([
    [
      { code: 'auth/too-many-requests', message: 'x' },
      'Too many attempts. Please try again later.',
    ],
    [{ code: 'auth/some-new-code', message: 'Firebase says no' }, 'Firebase says no'],
    [new Error('plain failure'), 'plain failure'],
    [{ code: 'auth/some-new-code' }, 'An error occurred. Please try again.'],
    ['a text', 'a text'],
    [undefined, 'An error occurred. Please try again.'],
  ])('mapFirebaseError(%p)', (failure, text) => {
    expect(mapFirebaseError(failure)).toBe(text);
  });

  it.each([
    [undefined, 'Failed to authenticate with server'],
    ['boom', 'boom'],
    [
      new Error('No Firebase user signed in. Please try again.'),
      'No Firebase user signed in. Please try again.',
    ],
    [{ response: { status: 404, data: { error: 'not_found' } } }, 'not_found'],
    [{ message: 'Request failed', response: { status: 404, data: {} } }, 'Request failed'],
    [
      { message: 'timeout of 30000ms exceeded', code: 'ECONNABORTED' },
      'Request timed out. Please check your connection and try again.',
    ],
    [
      { message: 'Network Error', code: 'ERR_NETWORK' },
      'Network error. Please check your internet connection.',
    ],
    [
      new ApiError('Network error', {
        originalError: { message: 'canceled', code: 'ERR_CANCELED' },
      }),
      'No response from server. Please check your connection.',
    ],
  ])('mapApiError(%p)', (failure, text) => {
    expect(mapApiError(failure)).toBe(text);
  });
});

describe('token exchange', () => {
  it('two callers at once share one POST and one reply; a later call posts again', async () => {
    const firebaseUser = seedAccount(backend);
    authFake.signIn(firebaseUser);
    useAuthStore.getState().login(SAM, 'stale-access', 'stale-refresh');

    const [first, second] = await Promise.all([
      authService.exchangeToken(),
      authService.exchangeToken(),
    ]);

    expect(second).toBe(first);
    expect(first).toMatchObject({ user: SAM, is_new_user: false, requires_username: false });
    expect(authStateOf(backend).accessTokens[first.token]).toBe(SAM.id);
    const posts = backend.requestsTo('POST', EXCHANGE);
    expect(posts).toHaveLength(1);
    // A freshly forced ID token, and no bearer token beside it.
    expect(authFake.calls.filter((c) => c.method === 'getIdToken')).toEqual([
      { method: 'getIdToken', forceRefresh: true },
    ]);
    expect(plain(posts[0]?.body)).toStrictEqual({ firebase_token: firebaseUser.idToken });
    expect(posts[0]?.headers.authorization).toBeUndefined();

    await authService.exchangeToken();
    expect(backend.requestsTo('POST', EXCHANGE)).toHaveLength(2);
  });

  it('a first exchange creates the account, which still needs a username', async () => {
    authFake.signIn('firebase-new');
    const reply = await authService.exchangeToken();
    expect(reply).toMatchObject({
      is_new_user: true,
      requires_username: true,
      user: { username: null },
    });
    expect(reply.refresh_token).toEqual(expect.any(String));
  });

  it('waits for Firebase to restore its user', async () => {
    seedAccount(backend);
    authFake.startUnrestored();
    const exchange = authService.exchangeToken();
    await new Promise((resolve) => setTimeout(resolve, 50));
    authFake.restoreAuthState(SAM_UID);
    await expect(exchange).resolves.toMatchObject({ user: SAM });
    expect(authFake.listenerCount).toBe(0);
  });

  it('without a Firebase user for 5000 ms fails and sends nothing', async () => {
    jest.useFakeTimers();
    authFake.startUnrestored();
    const warn = jest.spyOn(authLogger, 'warn');
    const outcome = rejection(authService.exchangeToken());
    await jest.advanceTimersByTimeAsync(4999);
    expect(warn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect((await outcome).message).toBe('No Firebase user signed in. Please try again.');
    expect(warn).toHaveBeenCalledWith('Firebase auth restoration timed out');
    expect(authFake.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    [
      '401 without a message',
      { status: 401, body: {} },
      'Invalid or expired authentication token. Please try again.',
    ],
    ['502', { status: 502, body: {} }, 'Server error (502). Please try again later.'],
    [
      '503',
      { status: 503, body: {} },
      'Authentication service temporarily unavailable. Please try again later.',
    ],
    [
      'a body message, whatever the status',
      { status: 401, body: { message: 'Firebase project mismatch' } },
      'Firebase project mismatch',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Network error. Please check your internet connection.',
    ],
  ])('answered with %s fails with its text, once', async (_label, step, text) => {
    authFake.signIn(seedAccount(backend));
    backend.fault('POST /auth/firebase', [step]);
    const error = await rejection(authService.exchangeToken());
    expect(error.message).toBe(text);
    expect(getUserMessageOf(error)).toBe(text);
    expect(backend.requestsTo('POST', EXCHANGE)).toHaveLength(1);
  });

  it('an exchange that runs out of time says so', async () => {
    authFake.signIn(seedAccount(backend));
    configureApiClient({ timeoutMs: 50 });
    backend.fault('POST /auth/firebase', [{ delayMs: 300, status: 200 }]);
    expect(await messageOf(authService.exchangeToken())).toBe(
      'Request timed out. Please check your connection and try again.',
    );
  });
});

describe('token refresh', () => {
  it.each([
    [
      'wrapped in data',
      (t: { token: string; refresh_token: string }) => ({ data: { ...t, expires_at: 'soon' } }),
    ],
    [
      'at the top level',
      (t: { token: string; refresh_token: string }) => ({ ...t, expires_at: 'soon' }),
    ],
  ])('accepts the tokens %s and stores them', async (_label, shape) => {
    const old = signInDevice(backend);
    const fresh = { token: 'fresh-access-token-value', refresh_token: 'fresh-refresh-token-value' };
    backend.fault('POST /auth/refresh', [{ status: 200, body: shape(fresh) }]);

    await expect(authService.refreshAccessToken(old.refresh_token)).resolves.toEqual({
      ...fresh,
      expires_at: 'soon',
    });
    expect(useAuthStore.getState()).toMatchObject({
      token: fresh.token,
      refreshToken: fresh.refresh_token,
    });
    const [sent] = backend.requestsTo('POST', '/api/v1/auth/refresh');
    expect(plain(sent?.body)).toStrictEqual({ refresh_token: old.refresh_token });
    expect(sent?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(sent?.headers.authorization).toBeUndefined();
  });

  it('works against the backend, which takes only the refresh tokens it issued', async () => {
    const old = signInDevice(backend);
    const result = await authService.refreshAccessToken(old.refresh_token);
    expect(authStateOf(backend).accessTokens[result.token]).toBe(SAM.id);
    expect(await messageOf(authService.refreshAccessToken(old.refresh_token))).toBe(
      'Session expired. Please sign in again.',
    );
  });

  it.each([
    ['without a refresh token', { status: 200, body: { data: { token: 'only-access' } } }],
    ['with a refusal', { status: 401, body: { message: 'Invalid refresh token' } }],
    ['with a dropped connection', { drop: true }],
    ['with a body that is not JSON', { status: 200, raw: '<html>' }],
  ])('a reply %s fails and leaves the stored tokens', async (_label, step) => {
    const old = signInDevice(backend);
    backend.fault('POST /auth/refresh', [step]);
    expect(await messageOf(authService.refreshAccessToken(old.refresh_token))).toBe(
      'Session expired. Please sign in again.',
    );
    expect(useAuthStore.getState()).toMatchObject({
      token: old.token,
      refreshToken: old.refresh_token,
    });
  });
});

describe('token refresh error lines', () => {
  afterEach(() => logger.configure({ enabled: false }));

  it('give the status, code and message of a refusal, without what the backend echoed', async () => {
    const old = signInDevice(backend);
    const email = 'sam.taylor@example.com';
    backend.fault('POST /auth/refresh', [
      {
        status: 401,
        body: {
          message: `Refresh token ${old.refresh_token} of ${email} is revoked`,
          error: 'token_revoked',
          refresh_token: old.refresh_token,
        },
      },
    ]);
    logger.configure({ enabled: true, minLevel: 'debug' });
    const output = captureConsole();
    await authService.refreshAccessToken(old.refresh_token).catch(() => undefined);
    output.restore();

    const text = output.text();
    expect(text).toContain('Token refresh HTTP error:');
    expect(text).toContain('401');
    expect(text).toContain('token_revoked');
    expect(text).not.toContain(email);
    expect(tokenFragmentsIn(text, [old.refresh_token, old.token])).toEqual([]);
  });
});

describe('current user from the backend', () => {
  it('reads "/auth/me" with the bearer token', async () => {
    signInDevice(backend);
    await expect(authService.getCurrentUserFromBackend()).resolves.toEqual(SAM);
  });

  it('passes a refused token on as the ApiError of the 401, with no recovery', async () => {
    const { token } = signInDevice(backend);
    authStateOf(backend).revokeAccessToken(token);
    const error = await rejection(authService.getCurrentUserFromBackend());
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ statusCode: 401, code: 'API_UNAUTHORIZED' });
    expect(backend.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(0);
  });
});

describe('sign-out', () => {
  const friends = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: `friend-${i + 1}`,
      display_name: `Friend ${i + 1}`,
    }));

  it('with 45 friends clears the device first, then reads the list once and drops 45 topics', async () => {
    signInDevice(backend);
    googleSigninFake.signInDevice();
    (backend.state.friends as { items: unknown[] }).items = friends(45);
    await authService.signInWithPhone('+4915112345678');
    await fcmTopicService.subscribeToFriend('friend-3');
    const askedBeforeClear: number[] = [];
    const stop = useAuthStore.subscribe((state) => {
      if (!state.isAuthenticated) askedBeforeClear.push(backend.requests.length);
    });

    await authService.signOut();
    stop();
    await whenSignOutCleanupDone();

    expect(askedBeforeClear[0]).toBe(0);
    expect(backend.requestsTo('GET', '/api/v1/friends').map((r) => plain(r.query))).toEqual([
      { limit: '100', offset: '0' },
    ]);
    const dropped = messagingFake.calls.filter((c) => c.method === 'unsubscribeFromTopic');
    expect(dropped).toHaveLength(45);
    expect(new Set(dropped.map((c) => c.topic)).size).toBe(45);
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      token: null,
      user: null,
    });
    expect(googleSigninFake.signOutCalls).toBe(1);
    expect(authFake.currentUser).toBeNull();
    expect(authService.hasPendingVerification()).toBe(false);
    // Nothing is sent to the backend beyond the friend list.
    expect(backend.requests.every((r) => r.path === '/api/v1/friends')).toBe(true);
  });

  it('when the friend list cannot be read, asks once, still drops the followed topics and signs out', async () => {
    signInDevice(backend);
    await fcmTopicService.subscribeToFriend('friend-1');
    await fcmTopicService.subscribeToFriend('friend-2');
    backend.fault('GET /friends', [500], { repeat: true });
    const error = jest.spyOn(authLogger, 'error');

    await authService.signOut();
    await whenSignOutCleanupDone();

    expect(error).toHaveBeenCalledWith(
      'Failed to get friends for FCM unsubscribe:',
      expect.objectContaining({ message: 'Friend list failed with status 500' }),
    );
    expect(backend.requestsTo('GET', '/api/v1/friends')).toHaveLength(1);
    expect(messagingFake.topics.size).toBe(0);
    expect(await subscribedFriendTopics.list()).toEqual([]);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(authFake.currentUser).toBeNull();
  });

  it.each([
    ['connections dropped', { drop: true }],
    ['no reply', { delayMs: 10_000 }],
  ])('with the backend unreachable (%s) the device is signed out at once', async (_label, step) => {
    signInDevice(backend);
    await fcmTopicService.subscribeToFriend('friend-1');
    backend.fault('GET /friends', [step], { repeat: true });

    await authService.signOut();

    // Nothing of the account is left, whatever the friend list request is still doing.
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, token: null });
    expect(authFake.currentUser).toBeNull();
    expect(backend.requestsTo('GET', '/api/v1/friends').length).toBeLessThanOrEqual(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(messagingFake.topics.size).toBe(0);
  });

  it("leaves the next account's topics alone while the old friend list is still on its way", async () => {
    signInDevice(backend);
    (backend.state.friends as { items: unknown[] }).items = friends(2);
    backend.fault('GET /friends', [{ delayMs: 200, status: 200, body: { data: friends(2) } }]);

    await authService.signOut();
    signInDevice(backend, 'firebase-kim', { id: 'user-kim', username: 'kim' });
    await fcmTopicService.subscribeToFriend('friend-2');
    await whenSignOutCleanupDone();

    expect([...messagingFake.topics]).toEqual(['user-sips-friend-2']);
    expect(await subscribedFriendTopics.list()).toEqual(['friend-2']);
  });

  it('never rejects, and clears the store even when Firebase sign-out fails', async () => {
    signInDevice(backend);
    googleSigninFake.signInDevice();
    googleSigninFake.failSignOut(new Error('google down'));
    authFake.failNext('signOut', authError('auth/network-request-failed'));
    const error = jest.spyOn(authLogger, 'error');

    await expect(authService.signOut()).resolves.toBeUndefined();

    expect(error).toHaveBeenCalledWith('Google sign out error:', expect.anything());
    expect(error).toHaveBeenCalledWith('Sign out error:', expect.anything());
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('a topic that fails to drop stays on the list for the next sign-out', async () => {
    signInDevice(backend);
    await fcmTopicService.subscribeToFriend('friend-1');
    await fcmTopicService.subscribeToFriend('friend-2');
    messagingFake.failWhen('unsubscribeFromTopic', (topic) =>
      topic === 'user-sips-friend-2' ? new Error('offline') : undefined,
    );
    await authService.signOut();
    await whenSignOutCleanupDone();
    expect(await subscribedFriendTopics.list()).toEqual(['friend-2']);

    messagingFake.failWhen('unsubscribeFromTopic', () => undefined);
    await authService.signOut();
    await whenSignOutCleanupDone();
    expect(messagingFake.topics.size).toBe(0);
    expect(await subscribedFriendTopics.list()).toEqual([]);
  });
});

describe('followed friend topics', () => {
  it('survive a restart', async () => {
    const storage = new Map<string, string>();
    const store = {
      getItem: async (key: string) => storage.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        storage.set(key, value);
      },
    };
    const first = createSubscribedFriendTopics(store);
    await Promise.all(['a', 'b', 'c'].map((id) => first.add(id)));
    await first.remove('b');

    const afterRestart = createSubscribedFriendTopics(store);
    expect((await afterRestart.list()).sort()).toEqual(['a', 'c']);
  });
});

describe('ID token', () => {
  it('is null without a user, and after 10 s without an answer', async () => {
    expect(await authService.getIdToken()).toBeNull();

    jest.useFakeTimers();
    authFake.signIn('firebase-slow');
    authFake.hang('getIdToken');
    const token = authService.getIdToken(true);
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(token).resolves.toBeNull();
  });

  it('is Firebase’s token when it answers in time, and its timer goes', async () => {
    jest.useFakeTimers();
    const user = authFake.signIn('firebase-quick');
    const token = await authService.getIdToken();
    expect(token).toEqual(expect.any(String));
    expect(token).toBe(user.idToken);
    expect(jest.getTimerCount()).toBe(0);
  });
});

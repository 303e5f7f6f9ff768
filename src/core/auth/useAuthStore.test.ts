import { logger } from '@/core/logging/logger';
import { secureStorage } from '@/core/storage/secureStorage';
import { secureStoreFake } from '@test/fakes/secureStore';

import {
  AUTH_STORAGE_NAME,
  createAuthStore,
  waitForAuthHydration,
  type AuthExchangeResult,
  type AuthStore,
  type User,
} from './useAuthStore';

const USER: User = {
  id: 'u-1',
  username: 'sam',
  email: 'sam@example.com',
  display_name: 'Sam',
  avatar_url: 'https://cdn.example/sam.png',
};

const PENDING: AuthExchangeResult = {
  user: { id: 'u-2' },
  token: 'pending-access',
  refresh_token: 'pending-refresh',
  expires_at: '2030-01-01T00:00:00Z',
  is_new_user: true,
  requires_username: true,
};

/** A store as a fresh process builds it, restored from the same encrypted storage. */
async function start(): Promise<AuthStore> {
  const store = createAuthStore();
  await waitForAuthHydration(undefined, store);
  return store;
}

/** Waits for the writes queued so far (the storage runs one operation per key at a time). */
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await secureStorage.getItem(AUTH_STORAGE_NAME);
};

const storedDocument = async (): Promise<unknown> => {
  const text = await secureStorage.getItem(AUTH_STORAGE_NAME);
  return text === null ? null : JSON.parse(text);
};

beforeEach(() => {
  secureStoreFake.reset();
  jest.restoreAllMocks();
});

describe('actions', () => {
  it('login signs in and keeps a pending profile completion; logout clears everything', async () => {
    const store = await start();
    store.getState().setPendingProfileCompletion(PENDING);
    store.getState().login(USER, 'access', 'refresh');
    expect(store.getState()).toMatchObject({
      user: USER,
      token: 'access',
      refreshToken: 'refresh',
      isAuthenticated: true,
      isLoading: false,
      isFirebaseReady: true,
      pendingProfileCompletion: PENDING,
    });
    store.getState().logout();
    expect(store.getState()).toMatchObject({
      user: null,
      token: null,
      refreshToken: null,
      isAuthenticated: false,
      isLoading: false,
      isFirebaseReady: false,
      pendingProfileCompletion: null,
    });
  });

  it.each([
    ['an empty refresh token', 'new-access', ''],
    ['an empty access token', '', 'new-refresh'],
  ])('setTokens with %s changes nothing', async (_label, token, refreshToken) => {
    const store = await start();
    store.getState().login(USER, 'access', 'refresh');
    const error = jest.spyOn(logger, 'error');
    store.getState().setTokens(token, refreshToken);
    expect(store.getState()).toMatchObject({ token: 'access', refreshToken: 'refresh' });
    expect(error).toHaveBeenCalledWith(
      '[AuthStore]',
      'setTokens() called with invalid tokens, SKIPPING:',
      expect.anything(),
    );
  });

  it('setTokens with both tokens replaces them and nothing else', async () => {
    const store = await start();
    store.getState().login(USER, 'access', 'refresh');
    store.getState().setTokens('access-2', 'refresh-2');
    expect(store.getState()).toMatchObject({
      user: USER,
      token: 'access-2',
      refreshToken: 'refresh-2',
      isAuthenticated: true,
    });
  });

  it.each([
    ['null', null],
    ['a user without an id', { id: '' }],
  ])('setUser with %s changes nothing', async (_label, user) => {
    const store = await start();
    store.getState().login(USER, 'access', 'refresh');
    store.getState().setUser(user);
    expect(store.getState().user).toEqual(USER);
  });

  it.each<[string, Partial<User>, User]>([
    ['a patch that only clears a field', { avatar_url: null }, USER],
    ['an all-empty patch', { bio: undefined, avatar_url: null }, USER],
    [
      'a patch that sets one field and clears another',
      { display_name: 'Samantha', avatar_url: null },
      { ...USER, display_name: 'Samantha', avatar_url: null },
    ],
  ])('updateUser with %s', async (_label, patch, expected) => {
    const store = await start();
    store.getState().login(USER, 'access', 'refresh');
    store.getState().updateUser(patch);
    expect(store.getState().user).toEqual(expected);
  });

  it('updateUser without a current user leaves it null', async () => {
    const store = await start();
    store.getState().updateUser({ display_name: 'Nobody' });
    expect(store.getState().user).toBeNull();
  });

  it('never logs a token, an e-mail or a length', async () => {
    const lines: unknown[][] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      jest.spyOn(logger, level).mockImplementation((...args) => void lines.push(args));
    }
    const store = await start();
    const token = 'secret-access-token-value';
    store.getState().login(USER, token, 'secret-refresh');
    store.getState().setTokens(token, '');
    store.getState().setTokens('secret-access-2', 'secret-refresh-2');
    store.getState().updateUser({ email: 'new@example.com' });
    store.getState().setUser({ ...USER, email: 'x@example.com' });
    const text = JSON.stringify(lines);
    for (const secret of ['secret', '@example.com', String(token.length)]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('restart', () => {
  it('restores only the account fields, and isLoading ends once restoration is over', async () => {
    const first = await start();
    first.getState().login(USER, 'access', 'refresh');
    first.getState().setPendingProfileCompletion(PENDING);
    await settle();
    expect(await storedDocument()).toEqual({
      state: { user: USER, token: 'access', refreshToken: 'refresh', isAuthenticated: true },
    });

    const second = createAuthStore();
    expect(second.getState().isLoading).toBe(true);
    await waitForAuthHydration(undefined, second);
    expect(second.getState()).toMatchObject({
      user: USER,
      token: 'access',
      refreshToken: 'refresh',
      isAuthenticated: true,
      isLoading: false,
      isFirebaseReady: false,
      pendingProfileCompletion: null,
    });
  });

  it('round-trips a 4 KB record with two long tokens and drops its chunks at sign-out', async () => {
    const bigUser: User = { ...USER, bio: 'b'.repeat(1500) };
    const access = `eyJ${'a'.repeat(1400)}`;
    const refresh = `eyJ${'r'.repeat(1400)}`;
    const first = await start();
    first.getState().login(bigUser, access, refresh);
    await settle();
    const stored = await secureStorage.getItem(AUTH_STORAGE_NAME);
    expect(stored?.length).toBeGreaterThan(4096);
    expect(secureStoreFake.items.size).toBeGreaterThan(2);

    const second = await start();
    expect(second.getState()).toMatchObject({
      user: bigUser,
      token: access,
      refreshToken: refresh,
      isAuthenticated: true,
    });

    second.getState().logout();
    await settle();
    // The secure store's own record of the keys it has written stays beside the record.
    expect([...secureStoreFake.items.keys()].sort()).toEqual(
      [AUTH_STORAGE_NAME, 'orvaquen-secure-keys'].sort(),
    );
    expect((await start()).getState().isAuthenticated).toBe(false);
  });

  it('starts signed out when the encrypted read fails, without erasing the stored sign-in', async () => {
    const first = await start();
    first.getState().login(USER, 'access', 'refresh');
    await settle();

    secureStoreFake.failNext('get', new Error('User interaction is not allowed'));
    const second = await start();
    expect(second.getState()).toMatchObject({
      user: null,
      token: null,
      isAuthenticated: false,
      isLoading: false,
    });
    // The root settles the account as signed out; the stored copy is not overwritten.
    second.getState().logout();
    second.getState().setFirebaseReady(true);
    await settle();

    expect((await start()).getState()).toMatchObject({ user: USER, isAuthenticated: true });
  });

  it('starts signed out from an unreadable document', async () => {
    await secureStorage.setItem(AUTH_STORAGE_NAME, '{not json');
    const error = jest.spyOn(logger, 'error');
    const store = await start();
    expect(store.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect(error).toHaveBeenCalledWith(
      '[AuthStore]',
      'CRITICAL: Rehydration failed:',
      expect.anything(),
    );
  });

  it('keeps a sign-in made while the stored copy was still being read', async () => {
    const first = await start();
    first.getState().login({ id: 'old-user' }, 'old-access', 'old-refresh');
    await settle();

    const second = createAuthStore();
    second.getState().login(USER, 'access', 'refresh');
    await waitForAuthHydration(undefined, second);
    await settle();
    expect(second.getState()).toMatchObject({ user: USER, token: 'access' });
    expect((await start()).getState()).toMatchObject({ user: USER, token: 'access' });
  });

  it('keeps the state in memory when saving fails, and saves again on the next change', async () => {
    const store = await start();
    const error = jest.spyOn(logger, 'error');
    secureStoreFake.failNext('get'); // the write reads the old manifest first
    store.getState().login(USER, 'access', 'refresh');
    await settle();
    expect(error).toHaveBeenCalledWith(
      '[AuthStore]',
      'Failed to save to encrypted storage',
      expect.any(String),
    );
    expect(store.getState().isAuthenticated).toBe(true);

    store.getState().setTokens('access-2', 'refresh-2');
    await settle();
    expect((await start()).getState()).toMatchObject({ user: USER, token: 'access-2' });
  });

  it('writes a sign-in whose save failed again at the next change, even one of a flag only', async () => {
    const store = await start();
    secureStoreFake.failNext('get');
    store.getState().login(USER, 'access', 'refresh');
    await settle();
    expect(await storedDocument()).toBeNull();

    // Nothing of the account changes: only the failed save makes this write.
    store.getState().setLoading(false);
    await settle();
    expect((await start()).getState()).toMatchObject({ user: USER, token: 'access' });
  });
});

describe('waitForAuthHydration', () => {
  it('gives false when restoration outlasts the time limit', async () => {
    const slow = createAuthStore({
      getItem: () => new Promise(() => undefined),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    });
    await expect(waitForAuthHydration(10, slow)).resolves.toBe(false);
    expect(slow.getState().isLoading).toBe(true);
  });
});

describe('a restoration slower than the wait', () => {
  /** A store over the same encrypted storage whose first read waits for `release()`. */
  function slowStore() {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const store = createAuthStore({
      getItem: async (name) => {
        await gate;
        return secureStorage.getItem(name);
      },
      setItem: (name, value) => secureStorage.setItem(name, value),
      removeItem: (name) => secureStorage.removeItem(name),
    });
    return { store, release };
  }

  it('keeps the stored sign-in when the wait gives up and signs this run out', async () => {
    (await start()).getState().login(USER, 'access', 'refresh');
    await settle();

    const { store: slow, release } = slowStore();
    await expect(waitForAuthHydration(10, slow)).resolves.toBe(false);
    slow.getState().logout();
    release();
    await waitForAuthHydration(undefined, slow);
    await settle();

    // This run stays signed out; the next start finds the stored sign-in again.
    expect(slow.getState().isAuthenticated).toBe(false);
    expect((await start()).getState()).toMatchObject({ user: USER, token: 'access' });
  });

  it('lets a sign-in made meanwhile win over the stored one', async () => {
    (await start()).getState().login(USER, 'access', 'refresh');
    await settle();

    const { store: slow, release } = slowStore();
    slow.getState().login({ id: 'u-9', username: 'kim' }, 'access-9', 'refresh-9');
    release();
    await waitForAuthHydration(undefined, slow);
    await settle();

    expect((await start()).getState()).toMatchObject({ user: { id: 'u-9' }, token: 'access-9' });
  });
});

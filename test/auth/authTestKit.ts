/**
 * Shared pieces of the sign-in and token tests: accounts on the local backend, a device signed
 * in to one, a clock that moves only when told, and a scan of the console for token fragments.
 */
import { inspect } from 'node:util';

import type { LocalBackend } from '@test/backend';
import { authFake, type FakeUser } from '@test/fakes/firebaseAuth';

import { authTokenRecovery } from '@/core/auth/authTokenRecovery';
import { useAuthStore, type User } from '@/core/auth/useAuthStore';
import { installTokenHandling } from '@/core/http/tokenHandling';

/** The token handling on the HTTP client, as the app's root services install it. */
export function installAuthRecovery(): void {
  installTokenHandling(authTokenRecovery);
}

export type IssuedTokens = { token: string; refresh_token: string };

/** The slice of the local backend's state kept by test/backend/routes/auth.js. */
export type BackendAuthState = {
  users: Record<string, User>;
  accessTokens: Record<string, string>;
  refreshTokens: Record<string, string>;
  revokeOnRefresh: boolean;
  issued: string[];
  issueTokens(userId: string): IssuedTokens;
  revokeAccessToken(token: string): void;
  revokeRefreshToken(token: string): void;
};

export const authStateOf = (backend: LocalBackend): BackendAuthState =>
  backend.state.auth as BackendAuthState;

export const SAM: User = { id: 'user-sam', username: 'sam', display_name: 'Sam' };
export const SAM_UID = 'firebase-sam';

/** A backend account known by its Firebase uid, and the Firebase account itself. */
export function seedAccount(backend: LocalBackend, uid = SAM_UID, user: User = SAM): FakeUser {
  authStateOf(backend).users[uid] = user;
  return authFake.addUser(uid);
}

/** The device signed in to `user`: Firebase user, and backend tokens in the auth store. */
export function signInDevice(
  backend: LocalBackend,
  uid = SAM_UID,
  user: User = SAM,
): IssuedTokens & { firebaseUser: FakeUser } {
  const firebaseUser = seedAccount(backend, uid, user);
  authFake.signIn(firebaseUser);
  const tokens = authStateOf(backend).issueTokens(user.id);
  useAuthStore.getState().login(user, tokens.token, tokens.refresh_token);
  return { ...tokens, firebaseUser };
}

const ALL_BUT_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fakes `Date` alone, so the grace periods can be placed while sockets and timers run. */
export function setClock(now: number): void {
  jest.useFakeTimers({ doNotFake: [...ALL_BUT_DATE], now });
}

/** Every console line written from now on, as the terminal would show its arguments. */
export function captureConsole(): { text: () => string; restore: () => void } {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(
        args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 12 }))).join(' '),
      );
    }),
  );
  return {
    text: () => lines.join('\n'),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

/** The runs of `minLength` characters of any token that appear in `output`. */
export function tokenFragmentsIn(output: string, tokens: readonly string[], minLength = 8) {
  const windows = new Set<string>();
  for (let i = 0; i + minLength <= output.length; i += 1) {
    windows.add(output.slice(i, i + minLength));
  }
  const found: string[] = [];
  for (const token of tokens) {
    for (let i = 0; i + minLength <= token.length; i += 1) {
      const part = token.slice(i, i + minLength);
      if (windows.has(part)) found.push(part);
    }
  }
  return found;
}

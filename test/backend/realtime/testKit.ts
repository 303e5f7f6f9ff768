/**
 * Shared pieces of the realtime tests: a signed-in device whose account the local backend knows,
 * a protocol WebSocket that trusts the realtime server's certificate, and waits in real time.
 */
import { authStateOf } from '@test/auth/authTestKit';
import type { LocalBackend } from '@test/backend';
import { installWebSocket } from '@test/fakes/webSocket';

import { useAuthStore, type User } from '@/core/auth/useAuthStore';

import { realtimeServer } from './index';

export const REALTIME_USER: User = { id: 'user-sam', username: 'sam' };
export const USER_CHANNEL = `private-user.${REALTIME_USER.id}`;

/** Signs the device in with tokens the local backend issued; returns them. */
export function signInForRealtime(backend: LocalBackend, user: User = REALTIME_USER) {
  const tokens = authStateOf(backend).issueTokens(user.id);
  useAuthStore.getState().login(user, tokens.token, tokens.refresh_token);
  return tokens;
}

/** Installs, for this test file, a WebSocket trusting the realtime server's certificate. */
export function trustRealtimeServer(): void {
  let restore: (() => void) | undefined;
  beforeAll(() => {
    restore = installWebSocket(realtimeServer().ca);
  });
  afterAll(() => restore?.());
}

const realSetTimeout = globalThis.setTimeout;

/** Resolves once `check` holds, polling in real time (also while a test fakes timers). */
export async function until(check: () => boolean, what = 'condition', timeoutMs = 5000) {
  // Counted in steps, since a faked clock would not move.
  for (let waited = 0; !check(); waited += 5) {
    if (waited > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

/** A seeded uniform source, so the jitter of every wait is known. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

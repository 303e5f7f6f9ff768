import { z } from 'zod';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { ENV } from '@/core/config/env';
import { wsLogger } from '@/core/logging/logger';

import type { ChannelAuthorizer, ChannelAuthReplyData } from './realtimeTypes';

/** The body the backend's channel-authorisation endpoint receives. */
export type ChannelAuthRequest = { socket_id: string; channel_name: string };

/** The only reply accepted: any other key makes it invalid. */
export const channelAuthReplySchema = z.strictObject({
  auth: z.string().min(1, 'Auth signature is required'),
  channel_data: z.string().optional(),
  shared_secret: z.string().optional(),
});

export const AUTH_MAX_ATTEMPTS = 3;
export const AUTH_TIMEOUT_MS = 10000;
const AUTH_BASE_DELAY_MS = 1000;
const RETRYABLE_STATUSES: readonly number[] = [429, 500, 502, 503, 504];

export type ChannelAuthTiming = {
  /** Uniform in [0, 1): the jitter of the waits between attempts. */
  random: () => number;
  sleep: (ms: number) => Promise<void>;
  /** Abort time of one attempt. */
  timeoutMs: number;
};

const DEFAULT_TIMING: ChannelAuthTiming = {
  random: Math.random,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timeoutMs: AUTH_TIMEOUT_MS,
};

let timing: ChannelAuthTiming = { ...DEFAULT_TIMING };

/** Overrides the jitter, the wait and the attempt time-out (tests). */
export function configureChannelAuth(overrides: Partial<ChannelAuthTiming>): void {
  timing = { ...timing, ...overrides };
}

/** Restores Math.random, setTimeout and the 10000 ms time-out. */
export function resetChannelAuthConfig(): void {
  timing = { ...DEFAULT_TIMING };
}

/** The API root (the REST base URL without its first "/api/v1") + "/api/broadcasting/auth". */
export function channelAuthUrl(apiBaseUrl: string = ENV.API_BASE_URL): string {
  return `${apiBaseUrl.replace('/api/v1', '')}/api/broadcasting/auth`;
}

/** Wait before attempt n + 1: floor(1000 × 2^(n−1) × (0.5 + r)). */
export function authRetryDelay(attempt: number, random: () => number): number {
  return Math.floor(AUTH_BASE_DELAY_MS * 2 ** (attempt - 1) * (0.5 + random()));
}

class AuthTimeoutError extends Error {
  override readonly name = 'AuthTimeoutError';
}

// Checked by shape: a failure of the platform's fetch need not be an Error of this realm.
function asError(value: unknown): Error | undefined {
  if (value instanceof Error) return value;
  if (typeof value !== 'object' || value === null) return undefined;
  const { message, name } = value as { message?: unknown; name?: unknown };
  if (typeof message !== 'string') return undefined;
  const error = new Error(message);
  if (typeof name === 'string') error.name = name;
  return error;
}

type AttemptOutcome = { reply: ChannelAuthReplyData } | { failure: Error };

async function attemptOnce(
  url: string,
  token: string | null,
  request: ChannelAuthRequest,
  noteStatus: (status: number) => void,
): Promise<AttemptOutcome> {
  const controller = new AbortController();
  const timeoutMs = timing.timeoutMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
      body: JSON.stringify(request),
      signal: controller.signal,
    });
    clearTimeout(timer);
    noteStatus(response.status);
    const text = await response.text();
    if (response.status < 200 || response.status > 299) {
      return { failure: new Error(`Auth failed: ${response.status} - ${text}`) };
    }
    if (text === '') return { failure: new Error('Auth response is empty') };
    const parsed: unknown = JSON.parse(text);
    const result = channelAuthReplySchema.safeParse(parsed);
    if (!result.success) {
      wsLogger.error('Invalid auth response schema:', result.error.issues);
      const messages = result.error.issues.map((issue) => issue.message).join(', ');
      return { failure: new Error(`Invalid auth response: ${messages}`) };
    }
    return { reply: result.data };
  } catch (error) {
    clearTimeout(timer);
    if (timedOut)
      return { failure: new AuthTimeoutError(`Auth request timed out after ${timeoutMs}ms`) };
    return { failure: asError(error) ?? new Error('Unknown auth error') };
  }
}

function isRetryable(failure: Error, lastStatus: number | undefined): boolean {
  const message = failure.message;
  if (message.includes('Network') || message.includes('fetch')) return true;
  if (failure instanceof AuthTimeoutError || failure.name === 'AbortError') return true;
  if (message.includes('timed out')) return true;
  return lastStatus !== undefined && RETRYABLE_STATUSES.includes(lastStatus);
}

/**
 * Asks the backend to sign a private channel for this socket: a plain POST outside the HTTP
 * client, at most three attempts, retried only on network failures, time-outs and busy statuses.
 */
export async function authorizeChannel(
  request: ChannelAuthRequest,
): Promise<{ reply: ChannelAuthReplyData } | { failure: Error }> {
  const token = useAuthStore.getState().token;
  const url = channelAuthUrl();
  let lastStatus: number | undefined;
  let failure: Error = new Error('Unknown auth error');
  for (let attempt = 1; attempt <= AUTH_MAX_ATTEMPTS; attempt += 1) {
    if (attempt > 1) wsLogger.debug(`Auth retry attempt ${attempt}/${AUTH_MAX_ATTEMPTS}`);
    let statusThisAttempt: number | undefined;
    const outcome = await attemptOnce(url, token, request, (status) => {
      statusThisAttempt = status;
      lastStatus = status;
    });
    if ('reply' in outcome) return outcome;
    failure = outcome.failure;
    if (attempt === AUTH_MAX_ATTEMPTS || !isRetryable(failure, lastStatus)) break;
    if (statusThisAttempt !== undefined) {
      wsLogger.warn(`Auth failed with ${statusThisAttempt}, retrying...`);
    } else {
      const base = AUTH_BASE_DELAY_MS * 2 ** (attempt - 1);
      wsLogger.warn(`Auth error (${failure.message}), retrying in ${base}ms...`);
    }
    await timing.sleep(authRetryDelay(attempt, timing.random));
  }
  wsLogger.error('Channel authorization failed:', failure);
  wsLogger.warn(
    'Private channels need the backend channel-authorisation endpoint (/api/broadcasting/auth)',
  );
  return { failure };
}

/** The authoriser handed to the protocol client. */
export const channelAuthorizer: ChannelAuthorizer = ({ socketId, channelName }, answer) => {
  authorizeChannel({ socket_id: socketId, channel_name: channelName })
    .then((outcome) => {
      if ('reply' in outcome) answer(null, outcome.reply);
      else answer(outcome.failure, null);
    })
    .catch((error: unknown) => wsLogger.error('Channel authorization answer failed:', error));
};

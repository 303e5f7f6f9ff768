import { isApiError } from '@/core/errors/appErrors';
import { firebaseAuthFailureOf } from '@/core/errors/firebaseAuthFailures';
import { isTimeoutFailure } from '@/core/errors/transportError';
import { isRecord } from '@/core/util/isRecord';

const FIREBASE_FALLBACK = 'An error occurred. Please try again.';
const EXCHANGE_FALLBACK = 'Failed to authenticate with server';

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const textForm = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : nonEmptyText(String(value));

/** The user-facing text of a Firebase (or Google / Apple) sign-in failure. */
export function mapFirebaseError(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const { message } = failure as { message?: unknown };
    return firebaseAuthFailureOf(failure)?.text ?? nonEmptyText(message) ?? FIREBASE_FALLBACK;
  }
  return textForm(failure) ?? FIREBASE_FALLBACK;
}

// Transport codes of a request that was sent and lost its connection (Node and React Native).
const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
]);

// Failures the HTTP client raises before anything is sent.
const LOCAL_CODES = new Set(['ERR_REQUEST_STEP', 'ERR_FORM_BODY']);

type Attempt = {
  message?: unknown;
  code?: unknown;
  response?: { status?: unknown; data?: unknown };
};

/** The user-facing text of a failed token exchange. */
export function mapApiError(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) {
    return textForm(failure) ?? EXCHANGE_FALLBACK;
  }
  // An ApiError of the HTTP client keeps the failed attempt, with its reply, underneath.
  const attempt: Attempt =
    isApiError(failure) && isRecord(failure.originalError)
      ? (failure.originalError as Attempt)
      : (failure as Attempt);
  const response = isRecord(attempt.response) ? attempt.response : undefined;
  const body = response?.data;
  if (isRecord(body)) {
    const fromBody = nonEmptyText(body.message) ?? nonEmptyText(body.error);
    if (fromBody !== undefined) return fromBody;
  }

  const status =
    typeof response?.status === 'number'
      ? response.status
      : isApiError(failure)
        ? failure.statusCode
        : undefined;
  if (status === 401) return 'Invalid or expired authentication token. Please try again.';
  if (status === 503) {
    return 'Authentication service temporarily unavailable. Please try again later.';
  }
  if (status !== undefined && status >= 500) {
    return `Server error (${status}). Please try again later.`;
  }

  const code = typeof attempt.code === 'string' ? attempt.code : undefined;
  const message = nonEmptyText(attempt.message);
  if (isTimeoutFailure({ code, message: message ?? '' })) {
    return 'Request timed out. Please check your connection and try again.';
  }
  if (code !== undefined && NETWORK_CODES.has(code)) {
    return 'Network error. Please check your internet connection.';
  }

  // Sent means it went out through the transport, which always names its failures.
  const sent = isApiError(failure) && code !== undefined && !LOCAL_CODES.has(code);
  if (response !== undefined || !sent) return message ?? EXCHANGE_FALLBACK;
  return 'No response from server. Please check your connection.';
}

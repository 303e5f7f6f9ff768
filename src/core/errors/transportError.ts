/*
 * Sorts a failed HTTP attempt into the message, error code and user message that an ApiError
 * carries. Without a reply the attempt is either a timeout or a network error; with one, the
 * status picks the case. The reply's body and headers are untyped, so each value is checked before
 * use and a fixed text stands in where the check fails. Nothing is kept between calls.
 */
import type { ApiErrorCode } from '@/core/errors/appErrors';
import { parseRetryAfterSeconds } from '@/core/http/retryPolicy';
import { isRecord } from '@/core/util/isRecord';

/** What the mapping reads of a failed attempt (the HTTP client's `HttpFailure`). */
export type TransportFailure = {
  message: string;
  code?: string;
  response?: { status: number; headers?: unknown; data?: unknown };
};

/** The fields of the ApiError that a failed attempt becomes. */
export type TransportErrorDescription = {
  message: string;
  code: ApiErrorCode;
  userMessage: string;
  statusCode?: number;
  retryAfter?: number;
  actionRequired?: string;
};

/**
 * An empty string still counts as text here and is returned as it is.
 */
const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** Looks a header up by name in a plain record (any case) or a Headers-like object. */
export function readHeader(headers: unknown, name: string): unknown {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const getter = (headers as { get?: unknown }).get;
  // A Headers-like `get` is asked first, with `headers` as its receiver because a native method
  // fails when called detached. A null or undefined answer falls through to the key scan, so a
  // plain record that merely has a `get` function is still searched.
  if (typeof getter === 'function') {
    const value: unknown = getter.call(headers, name);
    if (value !== undefined && value !== null) return value;
  }
  const wanted = name.toLowerCase();
  // The first key that matches wins: "Retry-After" is found when asked for "retry-after".
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/** A failure without a reply because the attempt ran out of time. */
export function isTimeoutFailure(failure: Pick<TransportFailure, 'code' | 'message'>): boolean {
  if (failure.code === 'ETIMEDOUT') return true;
  // ECONNABORTED alone is not enough, since a request can be aborted for other reasons. With the
  // message "timeout of 5000ms exceeded" it is a timeout; with "Request aborted" it ends up as a
  // network error.
  return failure.code === 'ECONNABORTED' && /timeout/i.test(failure.message);
}

const GENERIC_USER_MESSAGE = 'Something went wrong. Please try again.';

/** Message, code and user message of a failed attempt, by its status (none: no reply). */
export function describeTransportFailure(failure: TransportFailure): TransportErrorDescription {
  const response = failure.response;
  if (!response) {
    return isTimeoutFailure(failure)
      ? {
          message: 'Request timeout',
          code: 'API_TIMEOUT',
          userMessage: 'Request timed out. Please try again.',
        }
      : {
          message: 'Network error',
          code: 'API_NETWORK_ERROR',
          userMessage: 'No internet connection. Please check your network.',
        };
  }

  const statusCode = response.status;
  // A body that is text, null or otherwise no record becomes an empty one, so the reads of
  // `message` and `action_required` below need no checks of their own.
  const body = isRecord(response.data) ? response.data : {};
  const bodyMessage = textOrUndefined(body.message);

  switch (statusCode) {
    case 400:
      return {
        statusCode,
        message: bodyMessage ?? 'Bad request',
        code: 'API_VALIDATION_ERROR',
        userMessage: bodyMessage ?? 'Invalid request. Please check your input.',
      };
    case 401:
      return {
        statusCode,
        message: 'Unauthorized',
        code: 'API_UNAUTHORIZED',
        userMessage: 'Please sign in again.',
      };
    case 403: {
      // Any 403 may name an action the user has to take.
      const actionRequired = textOrUndefined(body.action_required);
      // Built as an object to spread, so that `actionRequired` is absent from the result when the
      // body names none, not present as undefined.
      const action = actionRequired === undefined ? {} : { actionRequired };
      return actionRequired === 'age_verification'
        ? {
            statusCode,
            ...action,
            message: 'Age verification required',
            code: 'API_AGE_VERIFICATION_REQUIRED',
            userMessage: 'Please verify your age to access this feature.',
          }
        : {
            statusCode,
            ...action,
            message: 'Forbidden',
            code: 'API_FORBIDDEN',
            userMessage: bodyMessage ?? "You don't have permission to do this.",
          };
    }
    case 404:
      return {
        statusCode,
        message: 'Not found',
        code: 'API_NOT_FOUND',
        userMessage: 'The requested item was not found.',
      };
    case 422:
      return {
        statusCode,
        message: bodyMessage ?? 'Validation error',
        code: 'API_VALIDATION_ERROR',
        userMessage: bodyMessage ?? 'Please check your input and try again.',
      };
    case 429: {
      // A header read as 30 gives `retryAfter: 30` and "Please wait 30 seconds before trying
      // again."; without a usable value the field is left out and the text names no time.
      const retryAfter = parseRetryAfterSeconds(readHeader(response.headers, 'retry-after'));
      return {
        statusCode,
        ...(retryAfter === undefined ? {} : { retryAfter }),
        message: 'Rate limited',
        code: 'API_RATE_LIMITED',
        userMessage:
          retryAfter === undefined
            ? 'Too many requests. Please wait a moment.'
            : `Please wait ${retryAfter} seconds before trying again.`,
      };
    }
    case 500:
      return {
        statusCode,
        message: 'Internal server error',
        code: 'API_SERVER_ERROR',
        userMessage: 'Server error. Please try again later.',
      };
    case 502:
    case 503:
    case 504:
      return {
        statusCode,
        message: 'Service unavailable',
        code: 'API_SERVICE_UNAVAILABLE',
        userMessage: 'Service temporarily unavailable. Please try again.',
      };
    // Any other status, such as 409, keeps the server's message for `message` alone; the user sees
    // the generic text instead.
    default:
      return {
        statusCode,
        message: bodyMessage ?? failure.message,
        code: 'API_UNKNOWN_ERROR',
        userMessage: GENERIC_USER_MESSAGE,
      };
  }
}

import { isApiError } from '@/core/errors/appErrors';
import { isRecord } from '@/core/util/isRecord';
import { isApiResponseValidationError } from '@/core/validation/validation';

/** Any failure of a sessions call, flattened for the session manager's decisions. */
export type ParsedApiError = {
  /** The reply body's `error` ("active_session_exists" …). */
  errorCode: string | null;
  message: string;
  /** The reply body's `errors`. */
  errors: Record<string, unknown>;
  /** Null when no reply came. */
  statusCode: number | null;
  /** No HTTP status and no reply: the request may be sent again later. */
  isNetworkError: boolean;
  originalError: unknown;
};

const DEFAULT_MESSAGE = 'An unexpected error occurred';
const NETWORK_MESSAGE = 'Network error. Please check your connection.';

type Reply = { status: number; data: unknown };

function replyOf(value: unknown): Reply | undefined {
  if (!isRecord(value) || !isRecord(value.response)) return undefined;
  const { status, data } = value.response;
  return typeof status === 'number' ? { status, data } : undefined;
}

const ownMessage = (failure: unknown): string | undefined =>
  failure instanceof Error && failure.message
    ? failure.message
    : isRecord(failure) && typeof failure.message === 'string' && failure.message
      ? failure.message
      : undefined;

// Only the transport's own failures lack a reply: the client's ApiError without a status,
// or a raw transport error. A local input check or an unreadable 2xx reply is neither.
function isReplyless(failure: unknown): boolean {
  if (isApiError(failure)) {
    return failure.statusCode === undefined && replyOf(failure.originalError) === undefined;
  }
  if (!isRecord(failure) || replyOf(failure)) return false;
  return failure.isAxiosError === true || isRecord(failure.request);
}

export function parseApiError(failure: unknown): ParsedApiError {
  const parsed: ParsedApiError = {
    errorCode: null,
    message: DEFAULT_MESSAGE,
    errors: {},
    statusCode: null,
    isNetworkError: false,
    originalError: failure,
  };
  if (failure === undefined || failure === null) return parsed;

  const reply = isApiError(failure) ? replyOf(failure.originalError) : replyOf(failure);
  const status = isApiError(failure) ? (failure.statusCode ?? reply?.status) : reply?.status;
  if (status !== undefined) {
    const body = isRecord(reply?.data) ? reply.data : {};
    parsed.statusCode = status;
    parsed.errorCode = typeof body.error === 'string' ? body.error : null;
    parsed.message =
      (typeof body.message === 'string' && body.message) || ownMessage(failure) || 'Request failed';
    parsed.errors = isRecord(body.errors) ? body.errors : {};
  } else if (isReplyless(failure)) {
    parsed.isNetworkError = true;
    parsed.message = ownMessage(failure) ?? NETWORK_MESSAGE;
  }

  if (failure instanceof Error && parsed.message === DEFAULT_MESSAGE && failure.message) {
    parsed.message = failure.message;
  }
  return parsed;
}

/** The backend refused a new session because the user already has one. */
export function isActiveSessionError(parsed: ParsedApiError): boolean {
  return (
    parsed.errorCode === 'active_session_exists' ||
    parsed.message.toLowerCase().includes('active session')
  );
}

export function getActiveSessionIdFromError(parsed: ParsedApiError): string | null {
  const id = parsed.errors.active_session_id;
  return typeof id === 'string' ? id : null;
}

/** The backend answered with success but a reply that broke its schema: it has the request. */
export function isAcceptedWithUnreadableReply(failure: unknown): boolean {
  return isApiResponseValidationError(failure);
}

/**
 * Whether sending again later can succeed: no reply at all, or a server failure, time-out
 * or rate limit that outlasted the HTTP client's own retries.
 */
export function isWorthQueueing(parsed: ParsedApiError): boolean {
  if (parsed.isNetworkError) return true;
  const status = parsed.statusCode;
  return status !== null && (status >= 500 || status === 408 || status === 429);
}

/** The session a drink was sent to is gone: not found, or ended by the backend. */
export function isSessionGoneError(parsed: ParsedApiError): boolean {
  if (parsed.statusCode === 404) return true;
  return (
    parsed.statusCode === 422 &&
    (parsed.errorCode === 'session_ended' || /session (has )?ended/i.test(parsed.message))
  );
}

import {
  describeTransportFailure,
  readHeader,
  type TransportFailure,
} from '@/core/errors/transportError';
import { firebaseAuthFailureOf } from '@/core/errors/firebaseAuthFailures';
import { isRetryableStatus, parseRetryAfterSeconds } from '@/core/http/retryPolicy';
import { isRecord } from '@/core/util/isRecord';

const GENERIC_USER_MESSAGE = 'Something went wrong. Please try again.';
const UNEXPECTED_USER_MESSAGE = 'An unexpected error occurred.';
const NO_CONNECTION_USER_MESSAGE = 'No internet connection. Please check your network.';

export const API_ERROR_CODES = {
  UNKNOWN: 'API_UNKNOWN_ERROR',
  NETWORK: 'API_NETWORK_ERROR',
  TIMEOUT: 'API_TIMEOUT',
  /** A POST went out and no answer came: it may have been carried out. */
  MAY_HAVE_BEEN_SENT: 'API_MAY_HAVE_BEEN_SENT',
  UNAUTHORIZED: 'API_UNAUTHORIZED',
  FORBIDDEN: 'API_FORBIDDEN',
  AGE_VERIFICATION_REQUIRED: 'API_AGE_VERIFICATION_REQUIRED',
  NOT_FOUND: 'API_NOT_FOUND',
  VALIDATION: 'API_VALIDATION_ERROR',
  RATE_LIMITED: 'API_RATE_LIMITED',
  SERVER_ERROR: 'API_SERVER_ERROR',
  SERVICE_UNAVAILABLE: 'API_SERVICE_UNAVAILABLE',
} as const;

export const AUTH_ERROR_CODES = {
  INVALID_CREDENTIALS: 'AUTH_INVALID_CREDENTIALS',
  INVALID_PHONE: 'AUTH_INVALID_PHONE',
  INVALID_EMAIL: 'AUTH_INVALID_EMAIL',
  OTP_INVALID: 'AUTH_OTP_INVALID',
  OTP_EXPIRED: 'AUTH_OTP_EXPIRED',
  TOKEN_EXPIRED: 'AUTH_TOKEN_EXPIRED',
  TOKEN_REFRESH_FAILED: 'AUTH_TOKEN_REFRESH_FAILED',
  TOKEN_EXCHANGE_FAILED: 'AUTH_TOKEN_EXCHANGE_FAILED',
  ACCOUNT_DISABLED: 'AUTH_ACCOUNT_DISABLED',
  ACCOUNT_NOT_FOUND: 'AUTH_ACCOUNT_NOT_FOUND',
  EMAIL_IN_USE: 'AUTH_EMAIL_IN_USE',
  PHONE_IN_USE: 'AUTH_PHONE_IN_USE',
  PROVIDER_ERROR: 'AUTH_PROVIDER_ERROR',
  SIGN_OUT_FAILED: 'AUTH_SIGN_OUT_FAILED',
  RATE_LIMITED: 'AUTH_RATE_LIMITED',
  UNKNOWN: 'AUTH_UNKNOWN_ERROR',
} as const;

export const NETWORK_ERROR_CODES = {
  NO_CONNECTION: 'NETWORK_NO_CONNECTION',
  TIMEOUT: 'NETWORK_TIMEOUT',
  DNS_FAILURE: 'NETWORK_DNS_FAILURE',
  SSL_ERROR: 'NETWORK_SSL_ERROR',
  UNKNOWN: 'NETWORK_UNKNOWN',
} as const;

export const STORAGE_ERROR_CODES = {
  READ_FAILED: 'STORAGE_READ_FAILED',
  WRITE_FAILED: 'STORAGE_WRITE_FAILED',
  DELETE_FAILED: 'STORAGE_DELETE_FAILED',
  ENCRYPTION_FAILED: 'STORAGE_ENCRYPTION_FAILED',
  DECRYPTION_FAILED: 'STORAGE_DECRYPTION_FAILED',
  QUOTA_EXCEEDED: 'STORAGE_QUOTA_EXCEEDED',
  CORRUPTED: 'STORAGE_CORRUPTED',
  UNAVAILABLE: 'STORAGE_UNAVAILABLE',
} as const;

export const VALIDATION_ERROR_CODES = {
  REQUIRED_FIELD: 'VALIDATION_REQUIRED_FIELD',
  INVALID_FORMAT: 'VALIDATION_INVALID_FORMAT',
  OUT_OF_RANGE: 'VALIDATION_OUT_OF_RANGE',
  TOO_SHORT: 'VALIDATION_TOO_SHORT',
  TOO_LONG: 'VALIDATION_TOO_LONG',
  INVALID_TYPE: 'VALIDATION_INVALID_TYPE',
  CUSTOM: 'VALIDATION_CUSTOM',
} as const;

type ValueOf<T> = T[keyof T];
export type ApiErrorCode = ValueOf<typeof API_ERROR_CODES>;
export type AuthErrorCode = ValueOf<typeof AUTH_ERROR_CODES>;
export type NetworkErrorCode = ValueOf<typeof NETWORK_ERROR_CODES>;
export type StorageErrorCode = ValueOf<typeof STORAGE_ERROR_CODES>;
export type ValidationErrorCode = ValueOf<typeof VALIDATION_ERROR_CODES>;
export type StorageOperation = 'read' | 'write' | 'delete';

export type BaseErrorJSON = {
  name: string;
  code: string;
  message: string;
  userMessage: string;
  timestamp: string;
  stack: string | undefined;
};

// An absent or empty code or user message takes the class's default.
const orDefault = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

export class BaseError extends Error {
  code: string;
  userMessage: string;
  readonly timestamp: Date;
  readonly originalError?: unknown;

  constructor(message: string, originalError?: unknown) {
    super(message);
    // Keeps instanceof working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BaseError';
    this.code = 'UNKNOWN_ERROR';
    this.userMessage = GENERIC_USER_MESSAGE;
    this.timestamp = new Date();
    if (originalError !== undefined) this.originalError = originalError;
  }

  get isRetryable(): boolean {
    return false;
  }

  toJSON(): BaseErrorJSON {
    return {
      name: this.name,
      code: this.code,
      message: this.message,
      userMessage: this.userMessage,
      timestamp: this.timestamp.toISOString(),
      stack: this.stack,
    };
  }
}

// ---------------------------------------------------------------------------
// ApiError

export type ApiErrorOptions = {
  code?: ApiErrorCode | '';
  userMessage?: string;
  statusCode?: number;
  endpoint?: string;
  retryAfter?: number;
  actionRequired?: string;
  originalError?: unknown;
};

export type ApiErrorJSON = BaseErrorJSON & {
  statusCode: number | undefined;
  endpoint: string | undefined;
  isRetryable: boolean;
  retryAfter: number | undefined;
  actionRequired: string | undefined;
};

export class ApiError extends BaseError {
  statusCode?: number;
  endpoint?: string;
  retryAfter?: number;
  actionRequired?: string;

  constructor(message: string, options: ApiErrorOptions = {}) {
    super(message, options.originalError);
    this.name = 'ApiError';
    this.code = orDefault(options.code, API_ERROR_CODES.UNKNOWN);
    this.userMessage = orDefault(options.userMessage, GENERIC_USER_MESSAGE);
    if (options.statusCode !== undefined) this.statusCode = options.statusCode;
    if (options.endpoint !== undefined) this.endpoint = options.endpoint;
    if (options.retryAfter !== undefined) this.retryAfter = options.retryAfter;
    if (options.actionRequired !== undefined) this.actionRequired = options.actionRequired;
  }

  // Without a status no reply came: a network failure or a time-out, worth another try.
  override get isRetryable(): boolean {
    return this.statusCode === undefined ? true : isRetryableStatus(this.statusCode);
  }

  isPermissionError(): boolean {
    return this.statusCode === 403;
  }

  isAuthenticationError(): boolean {
    return this.statusCode === 401;
  }

  isRateLimitError(): boolean {
    return this.statusCode === 429;
  }

  isAgeVerificationRequired(): boolean {
    return this.actionRequired === 'age_verification';
  }

  override toJSON(): ApiErrorJSON {
    return {
      ...super.toJSON(),
      statusCode: this.statusCode,
      endpoint: this.endpoint,
      isRetryable: this.isRetryable,
      retryAfter: this.retryAfter,
      actionRequired: this.actionRequired,
    };
  }

  /** The one way a failed HTTP attempt becomes an error for the caller; keeps the failure. */
  static fromTransportError(failure: TransportFailure, endpoint: string): ApiError {
    const { message, ...fields } = describeTransportFailure(failure);
    return new ApiError(message, { ...fields, endpoint, originalError: failure });
  }
}

/** Whether a failure is a POST that may have reached the backend and was not sent again. */
export function isMayHaveBeenSent(error: unknown): boolean {
  return error instanceof ApiError && error.code === API_ERROR_CODES.MAY_HAVE_BEEN_SENT;
}

// ---------------------------------------------------------------------------
// AuthError

export type AuthErrorOptions = {
  code: AuthErrorCode;
  userMessage: string;
  originalError?: unknown;
};

type Factory<E> = (originalError?: unknown) => E;

const authFactory =
  (code: AuthErrorCode, message: string, userMessage: string): Factory<AuthError> =>
  (originalError) =>
    new AuthError(message, { code, userMessage, originalError });

export class AuthError extends BaseError {
  constructor(message: string, options: AuthErrorOptions) {
    super(message, options.originalError);
    this.name = 'AuthError';
    this.code = orDefault(options.code, AUTH_ERROR_CODES.UNKNOWN);
    this.userMessage = orDefault(options.userMessage, 'Authentication failed. Please try again.');
  }

  static invalidPhone = authFactory(
    AUTH_ERROR_CODES.INVALID_PHONE,
    'Invalid phone number',
    'Please enter a valid phone number.',
  );
  static invalidEmail = authFactory(
    AUTH_ERROR_CODES.INVALID_EMAIL,
    'Invalid email address',
    'Please enter a valid email address.',
  );
  static invalidOTP = authFactory(
    AUTH_ERROR_CODES.OTP_INVALID,
    'Invalid verification code',
    'Invalid code. Please check and try again.',
  );
  static otpExpired = authFactory(
    AUTH_ERROR_CODES.OTP_EXPIRED,
    'Verification code expired',
    'Code expired. Please request a new one.',
  );
  static tokenExpired = authFactory(
    AUTH_ERROR_CODES.TOKEN_EXPIRED,
    'Token expired',
    'Your session has expired. Please sign in again.',
  );
  static tokenRefreshFailed = authFactory(
    AUTH_ERROR_CODES.TOKEN_REFRESH_FAILED,
    'Token refresh failed',
    'Session refresh failed. Please sign in again.',
  );
  static tokenExchangeFailed = authFactory(
    AUTH_ERROR_CODES.TOKEN_EXCHANGE_FAILED,
    'Token exchange failed',
    'Authentication failed. Please try again.',
  );
  static accountDisabled = authFactory(
    AUTH_ERROR_CODES.ACCOUNT_DISABLED,
    'Account disabled',
    'This account has been disabled. Please contact support.',
  );
  static accountNotFound = authFactory(
    AUTH_ERROR_CODES.ACCOUNT_NOT_FOUND,
    'Account not found',
    'No account found with these credentials.',
  );
  static emailInUse = authFactory(
    AUTH_ERROR_CODES.EMAIL_IN_USE,
    'Email already in use',
    'This email is already registered. Try signing in instead.',
  );
  static phoneInUse = authFactory(
    AUTH_ERROR_CODES.PHONE_IN_USE,
    'Phone number already in use',
    'This phone number is already registered. Try signing in instead.',
  );
  static signOutFailed = authFactory(
    AUTH_ERROR_CODES.SIGN_OUT_FAILED,
    'Sign out failed',
    'Failed to sign out. Please try again.',
  );
  static rateLimited = authFactory(
    AUTH_ERROR_CODES.RATE_LIMITED,
    'Too many attempts',
    'Too many attempts. Please wait a few minutes.',
  );
  static unknown = authFactory(
    AUTH_ERROR_CODES.UNKNOWN,
    'Authentication error',
    'Authentication failed. Please try again.',
  );

  static providerError(provider: string, originalError?: unknown): AuthError {
    return authFactory(
      AUTH_ERROR_CODES.PROVIDER_ERROR,
      `${provider} authentication failed`,
      `${provider} sign-in failed. Please try again.`,
    )(originalError);
  }

  /** Maps a Firebase Authentication failure by its "auth/…" code; others give `unknown`. */
  static fromFirebaseError(failure: unknown): AuthError {
    const row = firebaseAuthFailureOf(failure);
    if (row?.factory === undefined) return AuthError.unknown(failure);
    switch (row.factory) {
      case 'networkFailure':
        return new AuthError('Network error during authentication', {
          code: AUTH_ERROR_CODES.UNKNOWN,
          userMessage: row.text,
          originalError: failure,
        });
      default:
        return AuthError[row.factory](failure);
    }
  }
}

// ---------------------------------------------------------------------------
// NetworkError

export type NetworkErrorOptions = {
  code?: NetworkErrorCode | '';
  userMessage?: string;
  originalError?: unknown;
};

const networkFactory =
  (code: NetworkErrorCode, message: string, userMessage: string): Factory<NetworkError> =>
  (originalError) =>
    new NetworkError(message, { code, userMessage, originalError });

export class NetworkError extends BaseError {
  constructor(message: string, options: NetworkErrorOptions = {}) {
    super(message, options.originalError);
    this.name = 'NetworkError';
    this.code = orDefault(options.code, NETWORK_ERROR_CODES.NO_CONNECTION);
    this.userMessage = orDefault(options.userMessage, NO_CONNECTION_USER_MESSAGE);
  }

  override get isRetryable(): boolean {
    return true;
  }

  static noConnection = networkFactory(
    NETWORK_ERROR_CODES.NO_CONNECTION,
    'No network connection',
    NO_CONNECTION_USER_MESSAGE,
  );
  static timeout = networkFactory(
    NETWORK_ERROR_CODES.TIMEOUT,
    'Network request timed out',
    'Request timed out. Please try again.',
  );
  static dnsFailure = networkFactory(
    NETWORK_ERROR_CODES.DNS_FAILURE,
    'DNS lookup failed',
    'Could not connect to server. Please try again.',
  );
  static sslError = networkFactory(
    NETWORK_ERROR_CODES.SSL_ERROR,
    'SSL/TLS error',
    'Secure connection failed. Please try again.',
  );
}

// ---------------------------------------------------------------------------
// StorageError

export type StorageErrorOptions = {
  code?: StorageErrorCode | '';
  userMessage?: string;
  operation?: StorageOperation;
  key?: string;
  originalError?: unknown;
};

export type StorageErrorJSON = BaseErrorJSON & {
  operation: StorageOperation | undefined;
  key: string | undefined;
};

type StorageFactory = (key: string, originalError?: unknown) => StorageError;

const storageFactory =
  (
    code: StorageErrorCode,
    message: string,
    userMessage: string,
    operation: StorageOperation,
  ): StorageFactory =>
  (key, originalError) =>
    new StorageError(message, { code, userMessage, operation, key, originalError });

export class StorageError extends BaseError {
  operation?: StorageOperation;
  key?: string;

  constructor(message: string, options: StorageErrorOptions = {}) {
    super(message, options.originalError);
    this.name = 'StorageError';
    this.code = orDefault(options.code, STORAGE_ERROR_CODES.UNAVAILABLE);
    this.userMessage = orDefault(options.userMessage, 'Storage error. Please restart the app.');
    if (options.operation !== undefined) this.operation = options.operation;
    if (options.key !== undefined) this.key = options.key;
  }

  override toJSON(): StorageErrorJSON {
    return { ...super.toJSON(), operation: this.operation, key: this.key };
  }

  static readFailed = storageFactory(
    STORAGE_ERROR_CODES.READ_FAILED,
    'Failed to read from storage',
    'Failed to load data. Please restart the app.',
    'read',
  );
  static writeFailed = storageFactory(
    STORAGE_ERROR_CODES.WRITE_FAILED,
    'Failed to write to storage',
    'Failed to save data. Please try again.',
    'write',
  );
  static deleteFailed = storageFactory(
    STORAGE_ERROR_CODES.DELETE_FAILED,
    'Failed to delete from storage',
    'Failed to remove data. Please try again.',
    'delete',
  );
  static quotaExceeded = storageFactory(
    STORAGE_ERROR_CODES.QUOTA_EXCEEDED,
    'Storage quota exceeded',
    'Storage full. Please free up space.',
    'write',
  );
  static corrupted = storageFactory(
    STORAGE_ERROR_CODES.CORRUPTED,
    'Storage data corrupted',
    'Data corrupted. Please sign in again.',
    'read',
  );
}

// ---------------------------------------------------------------------------
// ValidationError

export type ValidationErrorOptions = {
  code?: ValidationErrorCode | '';
  userMessage?: string;
  field?: string;
  originalError?: unknown;
};

export type ValidationErrorJSON = BaseErrorJSON & { field: string | undefined };

const invalid = (message: string, userMessage: string, field: string): ValidationError =>
  new ValidationError(message, {
    code: VALIDATION_ERROR_CODES.INVALID_FORMAT,
    userMessage,
    field,
  });

export class ValidationError extends BaseError {
  field?: string;

  constructor(message: string, options: ValidationErrorOptions = {}) {
    super(message, options.originalError);
    this.name = 'ValidationError';
    this.code = orDefault(options.code, VALIDATION_ERROR_CODES.CUSTOM);
    this.userMessage = orDefault(options.userMessage, 'Please check your input.');
    if (options.field !== undefined) this.field = options.field;
  }

  override toJSON(): ValidationErrorJSON {
    return { ...super.toJSON(), field: this.field };
  }

  static required(field: string): ValidationError {
    return new ValidationError(`${field} is required`, {
      code: VALIDATION_ERROR_CODES.REQUIRED_FIELD,
      userMessage: `Please enter ${field.toLowerCase()}.`,
      field,
    });
  }

  static invalidFormat(field: string, expected?: string): ValidationError {
    const hint = expected ? ` Expected format: ${expected}` : '';
    return invalid(
      `Invalid ${field} format`,
      `Invalid ${field.toLowerCase()} format.${hint}`,
      field,
    );
  }

  /** Bounds that are absent or null are left out of the sentence; 0 counts as a bound. */
  static outOfRange(field: string, min?: number | null, max?: number | null): ValidationError {
    const hasMin = typeof min === 'number';
    const hasMax = typeof max === 'number';
    const message =
      hasMin && hasMax
        ? `${field} must be between ${min} and ${max}`
        : hasMin
          ? `${field} must be at least ${min}`
          : hasMax
            ? `${field} must be no more than ${max}`
            : `${field} is out of range`;
    return new ValidationError(message, {
      code: VALIDATION_ERROR_CODES.OUT_OF_RANGE,
      userMessage: `${message}.`,
      field,
    });
  }

  static tooShort(field: string, min: number): ValidationError {
    return new ValidationError(`${field} is too short`, {
      code: VALIDATION_ERROR_CODES.TOO_SHORT,
      userMessage: `${field} must be at least ${min} characters.`,
      field,
    });
  }

  static tooLong(field: string, max: number): ValidationError {
    return new ValidationError(`${field} is too long`, {
      code: VALIDATION_ERROR_CODES.TOO_LONG,
      userMessage: `${field} must be no more than ${max} characters.`,
      field,
    });
  }

  static invalidPhone(): ValidationError {
    return invalid('Invalid phone number', 'Please enter a valid phone number.', 'phone');
  }

  static invalidEmail(): ValidationError {
    return invalid('Invalid email address', 'Please enter a valid email address.', 'email');
  }

  static invalidUsername(): ValidationError {
    const userMessage = 'Username can only contain letters, numbers, and underscores.';
    return invalid('Invalid username', userMessage, 'username');
  }
}

// ---------------------------------------------------------------------------
// Classification of any value that may be a failure

export type AppError = ApiError | AuthError | NetworkError | StorageError | ValidationError;

const FAMILY_NAMES = ['ApiError', 'AuthError', 'NetworkError', 'StorageError', 'ValidationError'];

// By name rather than instanceof, so a copy of this module bundled twice still agrees.
const named = (x: unknown, name: string): boolean => x instanceof Error && x.name === name;

export const isApiError = (x: unknown): x is ApiError => named(x, 'ApiError');
export const isAuthError = (x: unknown): x is AuthError => named(x, 'AuthError');
export const isNetworkError = (x: unknown): x is NetworkError => named(x, 'NetworkError');
export const isStorageError = (x: unknown): x is StorageError => named(x, 'StorageError');
export const isValidationError = (x: unknown): x is ValidationError => named(x, 'ValidationError');

export function isAppError(x: unknown): x is AppError {
  return x instanceof Error && FAMILY_NAMES.includes(x.name);
}

/** The error's code; "UNKNOWN_ERROR" for a foreign error, "UNEXPECTED_ERROR" for a non-error. */
export function getErrorCode(x: unknown): string {
  if (isAppError(x)) return typeof x.code === 'string' ? x.code : 'UNKNOWN_ERROR';
  return x instanceof Error ? 'UNKNOWN_ERROR' : 'UNEXPECTED_ERROR';
}

/** The sentence to show the user for any failure. */
export function getUserMessage(x: unknown): string {
  if (isAppError(x) && typeof x.userMessage === 'string') return x.userMessage;
  return x instanceof Error ? GENERIC_USER_MESSAGE : UNEXPECTED_USER_MESSAGE;
}

export function isRetryableError(x: unknown): boolean {
  if (isNetworkError(x)) return true;
  if (isApiError(x)) return x.isRetryable === true;
  if (isStorageError(x)) return x.code !== STORAGE_ERROR_CODES.QUOTA_EXCEEDED;
  return false;
}

// Failure records from elsewhere (fetch wrappers, transport errors) may carry the status
// as `status`, `statusCode` or on their `response`.
function statusOf(x: unknown): number[] {
  if (typeof x !== 'object' || x === null) return [];
  const record = x as { status?: unknown; statusCode?: unknown; response?: unknown };
  const response = isRecord(record.response) ? record.response : undefined;
  return [record.status, record.statusCode, response?.status].filter(
    (value): value is number => typeof value === 'number',
  );
}

export function isPermissionError(x: unknown): boolean {
  return isApiError(x) ? x.statusCode === 403 : statusOf(x).includes(403);
}

export function isAuthenticationError(x: unknown): boolean {
  return isApiError(x) ? x.statusCode === 401 : statusOf(x).includes(401);
}

export function isRateLimitError(x: unknown): boolean {
  return isApiError(x) ? x.statusCode === 429 : statusOf(x).includes(429);
}

export function isAgeVerificationRequired(x: unknown): boolean {
  if (isApiError(x)) return x.actionRequired === 'age_verification';
  if (typeof x !== 'object' || x === null) return false;
  const record = x as { actionRequired?: unknown; action_required?: unknown; response?: unknown };
  const body = isRecord(record.response) ? record.response.data : undefined;
  return [
    record.actionRequired,
    record.action_required,
    isRecord(body) ? body.action_required : undefined,
  ].includes('age_verification');
}

/** Seconds the server asked to wait, from an ApiError or a reply's "retry-after" header. */
export function getRetryAfterSeconds(x: unknown): number | undefined {
  if (isApiError(x)) return x.retryAfter;
  if (typeof x !== 'object' || x === null) return undefined;
  const response = (x as { response?: unknown }).response;
  if (!isRecord(response)) return undefined;
  return parseRetryAfterSeconds(readHeader(response.headers, 'retry-after'));
}

/*
 * Pins down how failures of several kinds become the app's error classes, and what those classes
 * tell callers and users. Plain transport failures built by `reply` go through `map` into
 * `ApiError`, while the other classes are made by their constructors, their factories or the
 * Firebase mapping. The last group passes these errors, and values that are not app errors at all,
 * to the helpers that classify them. Codes and user sentences are compared literally, so rewording
 * one in the source means changing it here too. The tests do not depend on their order; the few
 * errors they share are only read.
 */
import {
  ApiError,
  AuthError,
  BaseError,
  getErrorCode,
  getRetryAfterSeconds,
  getUserMessage,
  isAgeVerificationRequired,
  isApiError,
  isAppError,
  isAuthenticationError,
  isAuthError,
  isNetworkError,
  isPermissionError,
  isRateLimitError,
  isRetryableError,
  isStorageError,
  isValidationError,
  NetworkError,
  StorageError,
  ValidationError,
} from '@/core/errors/appErrors';
import type { TransportFailure } from '@/core/errors/transportError';

/**
 * Builds a failure that did get a reply. The transport code is the same for each status, so a
 * different result can come only from the status, the body or the headers. The message has the
 * form that the 418 row and the 409 row without a message expect back as the fallback text.
 */
const reply = (
  status: number,
  data: unknown = {},
  headers: Record<string, string> = {},
): TransportFailure => ({
  message: `Request failed with status code ${status}`,
  code: 'ERR_BAD_REQUEST',
  response: { status, headers, data },
});

/**
 * Fixes the endpoint, which the table test and the `toJSON` test expect to find on the error as
 * "/sessions".
 */
const map = (failure: TransportFailure) => ApiError.fromTransportError(failure, '/sessions');

describe('ApiError.fromTransportError', () => {
  // Each row gives the failure, then the developer message, the code, the user sentence and the
  // status. The rows show how far the server's own text travels: for 400 and 422 it becomes both
  // message and user sentence, for 403 only the user sentence, for 409 only the message, and for
  // 401 and 404 it is dropped. A numeric message counts as none. Without a reply the status is
  // undefined.
  it.each([
    [
      'time-out',
      { message: 'timeout of 30000ms exceeded', code: 'ETIMEDOUT' },
      'Request timeout',
      'API_TIMEOUT',
      'Request timed out. Please try again.',
      undefined,
    ],
    [
      'no reply',
      { message: 'socket hang up', code: 'ECONNRESET' },
      'Network error',
      'API_NETWORK_ERROR',
      'No internet connection. Please check your network.',
      undefined,
    ],
    [
      '400 with message',
      reply(400, { message: 'Name missing' }),
      'Name missing',
      'API_VALIDATION_ERROR',
      'Name missing',
      400,
    ],
    [
      '400 without message',
      reply(400),
      'Bad request',
      'API_VALIDATION_ERROR',
      'Invalid request. Please check your input.',
      400,
    ],
    [
      '400 with numeric message',
      reply(400, { message: 42 }),
      'Bad request',
      'API_VALIDATION_ERROR',
      'Invalid request. Please check your input.',
      400,
    ],
    [
      '401',
      reply(401, { message: 'Token expired' }),
      'Unauthorized',
      'API_UNAUTHORIZED',
      'Please sign in again.',
      401,
    ],
    [
      '403 age check',
      reply(403, { message: 'x', action_required: 'age_verification' }),
      'Age verification required',
      'API_AGE_VERIFICATION_REQUIRED',
      'Please verify your age to access this feature.',
      403,
    ],
    [
      '403 with message',
      reply(403, { message: 'Not your squad' }),
      'Forbidden',
      'API_FORBIDDEN',
      'Not your squad',
      403,
    ],
    [
      '403 without message',
      reply(403),
      'Forbidden',
      'API_FORBIDDEN',
      "You don't have permission to do this.",
      403,
    ],
    [
      '404',
      reply(404, { message: 'No session' }),
      'Not found',
      'API_NOT_FOUND',
      'The requested item was not found.',
      404,
    ],
    [
      '409',
      reply(409, { message: 'Active session exists' }),
      'Active session exists',
      'API_UNKNOWN_ERROR',
      'Something went wrong. Please try again.',
      409,
    ],
    [
      '409 without message',
      reply(409, 'conflict'),
      'Request failed with status code 409',
      'API_UNKNOWN_ERROR',
      'Something went wrong. Please try again.',
      409,
    ],
    [
      '422 with message',
      reply(422, { message: 'Too far away' }),
      'Too far away',
      'API_VALIDATION_ERROR',
      'Too far away',
      422,
    ],
    [
      '422 without message',
      reply(422),
      'Validation error',
      'API_VALIDATION_ERROR',
      'Please check your input and try again.',
      422,
    ],
    [
      '429 retry-after 30',
      reply(429, {}, { 'retry-after': '30' }),
      'Rate limited',
      'API_RATE_LIMITED',
      'Please wait 30 seconds before trying again.',
      429,
    ],
    [
      '500',
      reply(500),
      'Internal server error',
      'API_SERVER_ERROR',
      'Server error. Please try again later.',
      500,
    ],
    [
      '502',
      reply(502),
      'Service unavailable',
      'API_SERVICE_UNAVAILABLE',
      'Service temporarily unavailable. Please try again.',
      502,
    ],
    [
      '503',
      reply(503),
      'Service unavailable',
      'API_SERVICE_UNAVAILABLE',
      'Service temporarily unavailable. Please try again.',
      503,
    ],
    [
      '504',
      reply(504),
      'Service unavailable',
      'API_SERVICE_UNAVAILABLE',
      'Service temporarily unavailable. Please try again.',
      504,
    ],
    [
      '418',
      reply(418),
      'Request failed with status code 418',
      'API_UNKNOWN_ERROR',
      'Something went wrong. Please try again.',
      418,
    ],
  ] as const)('%s', (_case, failure, message, code, userMessage, statusCode) => {
    const error = map(failure);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    // `toMatchObject` compares only the listed fields, so the error may carry others, such as a
    // timestamp or a stack, without failing the row.
    expect(error).toMatchObject({
      name: 'ApiError',
      message,
      code,
      userMessage,
      endpoint: '/sessions',
    });
    expect(error.statusCode).toBe(statusCode);
    // `toBe` asks for the very same object: the failure must be kept by reference, not copied or
    // wrapped.
    expect(error.originalError).toBe(failure);
  });

  // Only a positive number counts as a wait. "7 seconds" gives 7 from its leading digits, while
  // "0", "-5", "soon" and a missing header all give undefined and lead to the general sentence
  // without a number.
  it.each([
    ['30', 30],
    ['7 seconds', 7],
    ['0', undefined],
    ['-5', undefined],
    ['soon', undefined],
    [undefined, undefined],
  ])('reads retry-after %p of a 429 as %p', (header, seconds) => {
    // The header name is capitalised here and lower case in the table above, so the lookup must
    // find both spellings. For the undefined row the header is left out altogether, not sent with
    // an empty value.
    const error = map(reply(429, {}, header === undefined ? {} : { 'Retry-After': header }));
    expect(error.retryAfter).toBe(seconds);
    // The property must be absent when there is no wait. The check before cannot tell a missing
    // property from one set to undefined; this one can.
    expect('retryAfter' in error).toBe(seconds !== undefined);
    expect(error.userMessage).toBe(
      seconds === undefined
        ? 'Too many requests. Please wait a moment.'
        : `Please wait ${seconds} seconds before trying again.`,
    );
  });

  it('carries the action of any 403 and answers the four questions', () => {
    // An age check is still a 403, so the error answers yes to the permission question as well.
    // Code that treats the two differently has to ask about age first.
    const age = map(reply(403, { action_required: 'age_verification' }));
    expect(age.isAgeVerificationRequired()).toBe(true);
    expect(age.isPermissionError()).toBe(true);
    expect(isAgeVerificationRequired(age)).toBe(true);

    // An action other than the age check is carried along in `actionRequired`, but the code stays
    // the plain forbidden one, and the age question is answered with no.
    const other = map(reply(403, { message: 'Verify phone', action_required: 'verify_phone' }));
    expect(other).toMatchObject({ code: 'API_FORBIDDEN', actionRequired: 'verify_phone' });
    expect(other.isAgeVerificationRequired()).toBe(false);

    expect(map(reply(401)).isAuthenticationError()).toBe(true);
    expect(map(reply(429)).isRateLimitError()).toBe(true);
    expect(map(reply(500)).isPermissionError()).toBe(false);
  });

  it('counts a time-out and a reply-less failure as retryable, refusals not', () => {
    // ECONNABORTED stands for two cases, and only the message tells them apart: with "timeout of
    // 10ms exceeded" it maps to the time-out code, with "Request aborted" to the network code.
    const timeout = map({ message: 'timeout of 10ms exceeded', code: 'ECONNABORTED' });
    expect(timeout.code).toBe('API_TIMEOUT');
    expect(timeout.isRetryable).toBe(true);
    expect(isRetryableError(timeout)).toBe(true);
    expect(map({ message: 'Request aborted', code: 'ECONNABORTED' }).code).toBe(
      'API_NETWORK_ERROR',
    );
    // 408 has no row in the table above, so this is where its being retryable is fixed. The
    // expected list is compared by position and length, so adding a status means raising the 6 as
    // well.
    expect([408, 429, 500, 502, 503, 504].map((s) => map(reply(s)).isRetryable)).toEqual(
      Array(6).fill(true),
    );
    expect([400, 401, 403, 404, 409, 422].map((s) => map(reply(s)).isRetryable)).toEqual(
      Array(6).fill(false),
    );
  });

  it('serialises the fields callers and crash reports read', () => {
    const error = map(reply(429, {}, { 'retry-after': '5' }));
    const json = error.toJSON();
    // `toEqual` ignores keys whose value is undefined, so `actionRequired` may be present or
    // missing in the record. Any further key with a defined value would fail, which keeps the
    // record to these fields.
    expect(json).toEqual({
      name: 'ApiError',
      code: 'API_RATE_LIMITED',
      message: 'Rate limited',
      userMessage: 'Please wait 5 seconds before trying again.',
      timestamp: error.timestamp.toISOString(),
      stack: error.stack,
      statusCode: 429,
      endpoint: '/sessions',
      isRetryable: true,
      retryAfter: 5,
      actionRequired: undefined,
    });
    // The expected timestamp above is computed from the error itself; this check fixes the written
    // form on its own, as UTC with milliseconds.
    expect(json.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('constructors and defaults', () => {
  it('gives each class its name, default code and user message', () => {
    // Empty strings count as not given, so the defaults replace them. Defaults that step in only
    // for undefined would let an empty sentence reach the user.
    expect(new ApiError('x', { code: '', userMessage: '' })).toMatchObject({
      name: 'ApiError',
      code: 'API_UNKNOWN_ERROR',
      userMessage: 'Something went wrong. Please try again.',
    });
    // Without a status an `ApiError` is retryable, in line with the time-out and the failure
    // without a reply above.
    expect(new ApiError('x').isRetryable).toBe(true);
    expect(new NetworkError('x')).toMatchObject({
      name: 'NetworkError',
      code: 'NETWORK_NO_CONNECTION',
      userMessage: 'No internet connection. Please check your network.',
      isRetryable: true,
    });
    expect(new StorageError('x')).toMatchObject({
      name: 'StorageError',
      code: 'STORAGE_UNAVAILABLE',
      userMessage: 'Storage error. Please restart the app.',
      isRetryable: false,
    });
    expect(new ValidationError('x')).toMatchObject({
      name: 'ValidationError',
      code: 'VALIDATION_CUSTOM',
      userMessage: 'Please check your input.',
    });
    // The base class defaults to not retryable. `NetworkError` turns that on, while `StorageError`
    // leaves it off.
    expect(new BaseError('x')).toMatchObject({ name: 'BaseError', isRetryable: false });
    for (const error of [new ApiError('x'), new NetworkError('x'), new StorageError('x')]) {
      expect(error).toBeInstanceOf(BaseError);
    }
  });

  it('adds the subclass fields to the record', () => {
    const failure = new Error('disk');
    const storage = StorageError.writeFailed('drink-storage', failure);
    expect(storage).toMatchObject({
      operation: 'write',
      key: 'drink-storage',
      originalError: failure,
    });
    // `toJSON` of a subclass must add its own fields to the common record; were only the inherited
    // fields written, `operation` and `key` would be lost from it.
    expect(storage.toJSON()).toMatchObject({ operation: 'write', key: 'drink-storage' });
    expect(ValidationError.required('Email').toJSON()).toMatchObject({ field: 'Email' });
  });

  // The factory fills in `operation` itself, and the caller passes only the key: a full quota
  // counts as a failed write, corrupted data as a failed read. The title uses the row number
  // because the first column is an error object.
  it.each([
    [
      StorageError.readFailed('k'),
      'STORAGE_READ_FAILED',
      'Failed to read from storage',
      'Failed to load data. Please restart the app.',
      'read',
    ],
    [
      StorageError.deleteFailed('k'),
      'STORAGE_DELETE_FAILED',
      'Failed to delete from storage',
      'Failed to remove data. Please try again.',
      'delete',
    ],
    [
      StorageError.quotaExceeded('k'),
      'STORAGE_QUOTA_EXCEEDED',
      'Storage quota exceeded',
      'Storage full. Please free up space.',
      'write',
    ],
    [
      StorageError.corrupted('k'),
      'STORAGE_CORRUPTED',
      'Storage data corrupted',
      'Data corrupted. Please sign in again.',
      'read',
    ],
  ])('storage factory %#', (error, code, message, userMessage, operation) => {
    expect(error).toMatchObject({ code, message, userMessage, operation, key: 'k' });
  });

  // `noConnection` gives the same code and user sentence as the bare constructor tested above;
  // only its message is its own.
  it.each([
    [
      NetworkError.noConnection(),
      'NETWORK_NO_CONNECTION',
      'No network connection',
      'No internet connection. Please check your network.',
    ],
    [
      NetworkError.timeout(),
      'NETWORK_TIMEOUT',
      'Network request timed out',
      'Request timed out. Please try again.',
    ],
    [
      NetworkError.dnsFailure(),
      'NETWORK_DNS_FAILURE',
      'DNS lookup failed',
      'Could not connect to server. Please try again.',
    ],
    [
      NetworkError.sslError(),
      'NETWORK_SSL_ERROR',
      'SSL/TLS error',
      'Secure connection failed. Please try again.',
    ],
  ])('network factory %#', (error, code, message, userMessage) => {
    expect(error).toMatchObject({ code, message, userMessage });
  });
});

describe('ValidationError factories', () => {
  // The field name keeps its case in the message, but `required` and `invalidFormat` lower it in
  // the user sentence: "Username is required" beside "Please enter username." The range rows show
  // that 0 is a real bound. A minimum of 0 with a maximum of 5 reads "between 0 and 5", and a
  // maximum of 0 reads "no more than 0"; a truthiness test on the bounds would drop both zeros.
  it.each([
    [
      ValidationError.required('Username'),
      'VALIDATION_REQUIRED_FIELD',
      'Username is required',
      'Please enter username.',
      'Username',
    ],
    [
      ValidationError.invalidFormat('Date', 'YYYY-MM-DD'),
      'VALIDATION_INVALID_FORMAT',
      'Invalid Date format',
      'Invalid date format. Expected format: YYYY-MM-DD',
      'Date',
    ],
    [
      ValidationError.invalidFormat('Date'),
      'VALIDATION_INVALID_FORMAT',
      'Invalid Date format',
      'Invalid date format.',
      'Date',
    ],
    [
      ValidationError.outOfRange('Age', 18),
      'VALIDATION_OUT_OF_RANGE',
      'Age must be at least 18',
      'Age must be at least 18.',
      'Age',
    ],
    [
      ValidationError.outOfRange('Rating', 0, 5),
      'VALIDATION_OUT_OF_RANGE',
      'Rating must be between 0 and 5',
      'Rating must be between 0 and 5.',
      'Rating',
    ],
    [
      ValidationError.outOfRange('Volume', undefined, 0),
      'VALIDATION_OUT_OF_RANGE',
      'Volume must be no more than 0',
      'Volume must be no more than 0.',
      'Volume',
    ],
    [
      ValidationError.outOfRange('Level'),
      'VALIDATION_OUT_OF_RANGE',
      'Level is out of range',
      'Level is out of range.',
      'Level',
    ],
    [
      ValidationError.tooShort('Password', 8),
      'VALIDATION_TOO_SHORT',
      'Password is too short',
      'Password must be at least 8 characters.',
      'Password',
    ],
    [
      ValidationError.tooLong('Bio', 160),
      'VALIDATION_TOO_LONG',
      'Bio is too long',
      'Bio must be no more than 160 characters.',
      'Bio',
    ],
    [
      ValidationError.invalidPhone(),
      'VALIDATION_INVALID_FORMAT',
      'Invalid phone number',
      'Please enter a valid phone number.',
      'phone',
    ],
    [
      ValidationError.invalidEmail(),
      'VALIDATION_INVALID_FORMAT',
      'Invalid email address',
      'Please enter a valid email address.',
      'email',
    ],
    [
      ValidationError.invalidUsername(),
      'VALIDATION_INVALID_FORMAT',
      'Invalid username',
      'Username can only contain letters, numbers, and underscores.',
      'username',
    ],
  ])('factory %#', (error, code, message, userMessage, field) => {
    // The phone, email and username factories take no argument and set a lower-case field name
    // themselves, whereas the others store the name exactly as passed.
    expect(error).toMatchObject({ name: 'ValidationError', code, message, userMessage, field });
  });
});

describe('AuthError', () => {
  // The last two rows share the unknown code but not their texts: a network failure gets its own
  // sentence about the connection, and a wrong password gets the general one. Code that must tell
  // these apart cannot rely on `code` alone.
  it.each([
    [
      'auth/invalid-phone-number',
      'AUTH_INVALID_PHONE',
      'Invalid phone number',
      'Please enter a valid phone number.',
    ],
    [
      'auth/invalid-email',
      'AUTH_INVALID_EMAIL',
      'Invalid email address',
      'Please enter a valid email address.',
    ],
    [
      'auth/invalid-verification-code',
      'AUTH_OTP_INVALID',
      'Invalid verification code',
      'Invalid code. Please check and try again.',
    ],
    [
      'auth/code-expired',
      'AUTH_OTP_EXPIRED',
      'Verification code expired',
      'Code expired. Please request a new one.',
    ],
    [
      'auth/user-disabled',
      'AUTH_ACCOUNT_DISABLED',
      'Account disabled',
      'This account has been disabled. Please contact support.',
    ],
    [
      'auth/user-not-found',
      'AUTH_ACCOUNT_NOT_FOUND',
      'Account not found',
      'No account found with these credentials.',
    ],
    [
      'auth/email-already-in-use',
      'AUTH_EMAIL_IN_USE',
      'Email already in use',
      'This email is already registered. Try signing in instead.',
    ],
    [
      'auth/too-many-requests',
      'AUTH_RATE_LIMITED',
      'Too many attempts',
      'Too many attempts. Please wait a few minutes.',
    ],
    [
      'auth/network-request-failed',
      'AUTH_UNKNOWN_ERROR',
      'Network error during authentication',
      'Network error. Please check your connection.',
    ],
    [
      'auth/wrong-password',
      'AUTH_UNKNOWN_ERROR',
      'Authentication error',
      'Authentication failed. Please try again.',
    ],
  ])('maps Firebase %s', (firebaseCode, code, message, userMessage) => {
    // A plain `Error` has no `code` field, so one is attached to a real error object. The same
    // object must come back as `originalError`.
    const failure = Object.assign(new Error('firebase'), { code: firebaseCode });
    const error = AuthError.fromFirebaseError(failure);
    expect(error).toMatchObject({
      name: 'AuthError',
      code,
      message,
      userMessage,
      originalError: failure,
    });
    // This holds for each row, the network failure included: an error mapped from Firebase is not
    // offered for a retry.
    expect(error.isRetryable).toBe(false);
  });

  it('maps a failure without a code, or not an object, to the unknown error', () => {
    // The mapper accepts any value: an error without a code, a bare string, and a record whose
    // code is a number all end in the unknown error instead of throwing.
    expect(AuthError.fromFirebaseError(new Error('x')).code).toBe('AUTH_UNKNOWN_ERROR');
    expect(AuthError.fromFirebaseError('boom').code).toBe('AUTH_UNKNOWN_ERROR');
    expect(AuthError.fromFirebaseError({ code: 7 }).code).toBe('AUTH_UNKNOWN_ERROR');
    // These names exist on `Object.prototype`. A plain lookup such as `table[code]` would find the
    // inherited member instead of undefined, so the mapping must accept only its own entries. The
    // instance check catches the case where something inherited is called and its result returned.
    for (const code of ['constructor', 'toString', '__proto__']) {
      const error = AuthError.fromFirebaseError({ code });
      expect(error).toBeInstanceOf(AuthError);
      expect(error.code).toBe('AUTH_UNKNOWN_ERROR');
    }
  });

  // These failures are created by name, without a Firebase code to map. `providerError` puts the
  // provider's name into both the message and the user sentence.
  it.each([
    [
      AuthError.tokenExpired(),
      'AUTH_TOKEN_EXPIRED',
      'Token expired',
      'Your session has expired. Please sign in again.',
    ],
    [
      AuthError.tokenRefreshFailed(),
      'AUTH_TOKEN_REFRESH_FAILED',
      'Token refresh failed',
      'Session refresh failed. Please sign in again.',
    ],
    [
      AuthError.tokenExchangeFailed(),
      'AUTH_TOKEN_EXCHANGE_FAILED',
      'Token exchange failed',
      'Authentication failed. Please try again.',
    ],
    [
      AuthError.phoneInUse(),
      'AUTH_PHONE_IN_USE',
      'Phone number already in use',
      'This phone number is already registered. Try signing in instead.',
    ],
    [
      AuthError.providerError('Google'),
      'AUTH_PROVIDER_ERROR',
      'Google authentication failed',
      'Google sign-in failed. Please try again.',
    ],
    [
      AuthError.signOutFailed(),
      'AUTH_SIGN_OUT_FAILED',
      'Sign out failed',
      'Failed to sign out. Please try again.',
    ],
  ])('factory %#', (error, code, message, userMessage) => {
    expect(error).toMatchObject({ code, message, userMessage });
  });
});

describe('classification helpers', () => {
  // One error of each class, shared by the tests of this group. A test that changes an error must
  // build its own, as the one replacing the user message does.
  const api = map(reply(503));
  const auth = AuthError.unknown();
  const network = NetworkError.timeout();
  const storage = StorageError.readFailed('k');
  const validation = ValidationError.invalidEmail();
  const plainError = new Error('plain');

  it('tells the family apart by name', () => {
    // The expected lists below follow this order: the five app errors first, then a plain `Error`,
    // a string and null. Adding a value here shifts or lengthens each of the six lists.
    const all = [api, auth, network, storage, validation, plainError, 'text', null];
    expect(all.map(isApiError)).toEqual([true, false, false, false, false, false, false, false]);
    expect(all.map(isAuthError)).toEqual([false, true, false, false, false, false, false, false]);
    expect(all.map(isNetworkError)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(all.map(isStorageError)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(all.map(isValidationError)).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(all.map(isAppError)).toEqual([true, true, true, true, true, false, false, false]);
    // The right name alone is not enough: a plain record called "ApiError" is refused.
    expect(isApiError({ name: 'ApiError' })).toBe(false);
  });

  it('finds the code and the sentence for any value', () => {
    // There are three levels: an app error gives its own code, any other `Error` gives
    // UNKNOWN_ERROR, and a value that is no error at all, undefined included, gives
    // UNEXPECTED_ERROR.
    expect(getErrorCode(api)).toBe('API_SERVICE_UNAVAILABLE');
    expect(getErrorCode(storage)).toBe('STORAGE_READ_FAILED');
    expect(getErrorCode(plainError)).toBe('UNKNOWN_ERROR');
    expect(getErrorCode('text')).toBe('UNEXPECTED_ERROR');
    expect(getErrorCode(undefined)).toBe('UNEXPECTED_ERROR');
    expect(getUserMessage(validation)).toBe('Please enter a valid email address.');
    expect(getUserMessage(plainError)).toBe('Something went wrong. Please try again.');
    expect(getUserMessage('text')).toBe('An unexpected error occurred.');
    // A `userMessage` on a foreign record is ignored, so text from an unknown source is not shown
    // to the user as the app's own.
    expect(getUserMessage({ userMessage: 'not ours' })).toBe('An unexpected error occurred.');
  });

  it('keeps a replaced user message', () => {
    const error = map(reply(422, { message: 'Too far' }));
    // `userMessage` can be written after construction, and `getUserMessage` must read its current
    // value, not a sentence derived again from the code.
    error.userMessage = 'You are 300 m from the venue.';
    expect(getUserMessage(error)).toBe('You are 300 m from the venue.');
  });

  it('decides what is worth another try', () => {
    expect(isRetryableError(api)).toBe(true);
    expect(isRetryableError(map(reply(404)))).toBe(false);
    expect(isRetryableError(network)).toBe(true);
    expect(isRetryableError(auth)).toBe(false);
    expect(isRetryableError(validation)).toBe(false);
    expect(isRetryableError(plainError)).toBe(false);
    // For storage the helper and the field can disagree. A failed write is worth another try
    // according to `isRetryableError`, though its own `isRetryable` is false; a full quota is
    // refused by both. Callers that read only the field would therefore miss the write case.
    const quota = StorageError.quotaExceeded('k');
    const write = StorageError.writeFailed('k');
    expect([isRetryableError(quota), quota.isRetryable]).toEqual([false, false]);
    expect([isRetryableError(write), write.isRetryable]).toEqual([true, false]);
  });

  it('asks other failure records for their status, action and retry-after', () => {
    // The helpers also take records that are not app errors. The status may stand in `status`, in
    // `statusCode` or in `response.status`, and a bare string such as "429" is not read as one.
    expect(isPermissionError({ status: 403 })).toBe(true);
    expect(isPermissionError({ response: { status: 403, data: {} } })).toBe(true);
    expect(isAuthenticationError({ statusCode: 401 })).toBe(true);
    expect(isAuthenticationError({ status: 403 })).toBe(false);
    expect(isRateLimitError({ response: { status: 429 } })).toBe(true);
    expect(isRateLimitError('429')).toBe(false);
    // The action is found in either spelling on the record itself, or in the reply body under its
    // snake-case name. A null body must give false, not throw.
    expect(isAgeVerificationRequired({ action_required: 'age_verification' })).toBe(true);
    expect(isAgeVerificationRequired({ actionRequired: 'age_verification' })).toBe(true);
    expect(
      isAgeVerificationRequired({ response: { data: { action_required: 'age_verification' } } }),
    ).toBe(true);
    expect(isAgeVerificationRequired({ response: { data: null } })).toBe(false);
    expect(getRetryAfterSeconds(map(reply(429, {}, { 'retry-after': '12' })))).toBe(12);
    expect(getRetryAfterSeconds({ response: { headers: { 'Retry-After': '9' } } })).toBe(9);
    // A `Headers` object does not expose its entries as properties, so it has to be asked through
    // `get`; the plain record one step earlier has to be searched by key instead.
    expect(
      getRetryAfterSeconds({ response: { headers: new Headers({ 'retry-after': '4' }) } }),
    ).toBe(4);
    // The rule for a 429 holds here too: a wait of 0 is reported as no wait at all.
    expect(getRetryAfterSeconds({ response: { headers: { 'retry-after': '0' } } })).toBeUndefined();
    expect(getRetryAfterSeconds(new Error('x'))).toBeUndefined();
  });
});

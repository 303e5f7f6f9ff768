import { create as createAxios, isAxiosError, type AxiosResponse } from 'axios';

import { API_CONFIG } from '@/core/config/api';
import { scrubForLog } from '@/core/crash/scrub';
import { API_ERROR_CODES, ApiError } from '@/core/errors/appErrors';
import { isTimeoutFailure } from '@/core/errors/transportError';
import { isFormDataBody, toFormData, type MultipartForm } from '@/core/http/multipartForm';
import {
  getRetryDelay,
  isRetryableStatus,
  parseRetryAfterSeconds,
  RETRY_POLICY,
} from '@/core/http/retryPolicy';
import { apiLogger } from '@/core/logging/logger';
import { isRecord } from '@/core/util/isRecord';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type HttpHeaders = Record<string, string>;
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;
/** A record or list sent as JSON, or a form sent as multipart/form-data. */
export type RequestBody = unknown;

/** One request as it travels through attempts, retries and the replay after a 401. */
export type HttpRequest = {
  method: HttpMethod;
  /** Relative to the base URL, as the caller gave it. */
  path: string;
  params?: QueryParams;
  /** The default headers overlaid by the caller's. */
  headers: HttpHeaders;
  body?: RequestBody;
  validateStatus?: (status: number) => boolean;
  /** A POST the backend may receive twice without harm (ending a session, say). */
  repeatable?: boolean;
  /** Retries made so far for this request; absent means 0. */
  _retryCount?: number;
  /** Set once the 401 recovery has been tried for this request. */
  _retry?: boolean;
  /** The account whose token the attempt carried (set by the token handling). */
  _sentFor?: { userId: string | null; token: string; epoch: number };
};

export type RequestOptions = {
  params?: QueryParams;
  headers?: HttpHeaders;
  validateStatus?: (status: number) => boolean;
  /**
   * A POST whose second delivery does no harm: sent again after a time-out or a lost reply.
   * Any other POST is not, unless the delivery check can tell whether it landed.
   */
  repeatable?: boolean;
};

export type DeleteOptions = RequestOptions & {
  /** A body for the removal. */
  data?: RequestBody;
};

export type HttpResponse<T = unknown> = {
  /** The reply body after the envelope rule. */
  data: T;
  status: number;
  statusText: string;
  /** Lower-case header names. */
  headers: HttpHeaders;
  /** The request as sent (not enumerable, so dumping a reply never shows its headers). */
  request: HttpRequest;
};

export type HttpFailureResponse = {
  status: number;
  statusText: string;
  /** Lower-case header names. */
  headers: HttpHeaders;
  /** The error reply's body exactly as the backend sent it (parsed when JSON). */
  data: unknown;
};

/** A failed attempt, kept by its ApiError as `originalError`. */
export type HttpFailure = {
  message: string;
  /** The transport's code; "ETIMEDOUT" when the attempt ran out of time. */
  code?: string;
  /** The request (not enumerable, so dumping an error never shows the bearer token). */
  request: HttpRequest;
  /** Present when a reply came. */
  response?: HttpFailureResponse;
};

/**
 * Asked before a request whose last attempt went out without an answer is sent again.
 * `covers` says whether it can tell for this request; `lookUp` yields the reply body when the
 * backend already holds what the request asked for, null when it does not, and rejects when it
 * cannot tell.
 */
export type DeliveryCheck = {
  covers: (request: HttpRequest) => boolean;
  lookUp: (request: HttpRequest) => Promise<unknown>;
};

/** Runs before every attempt (first send, retry, replay); returns the request to send. */
export type RequestStep = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;

/** Takes over a 401 reply to a non-auth request; its outcome is the caller's outcome. */
export type UnauthorizedStep = (
  request: HttpRequest,
  failure: HttpFailure,
) => Promise<HttpResponse>;

export type ApiClientTiming = {
  /** Uniform in [0, 1): the jitter of the retry waits. */
  random: () => number;
  sleep: (ms: number) => Promise<void>;
  /** Time-out of one attempt. */
  timeoutMs: number;
};

// ---------------------------------------------------------------------------
// Envelope rule

/** Bodies with any of these top-level keys reach the caller whole. */
export const ENVELOPE_KEEP_KEYS = [
  'achievements',
  'missions',
  'challenges',
  'total_points',
  'completed_count',
  'total_count',
  'active_count',
  'items',
  'users',
  'friends',
  'venues',
  'sessions',
  'meta',
] as const;

const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/** A `{data: …}` reply becomes its payload, unless it is a paged list or a collection record. */
export function unwrapApiEnvelope(body: unknown): unknown {
  if (!isRecord(body) || !hasOwn(body, 'data')) return body;
  if (ENVELOPE_KEEP_KEYS.some((key) => hasOwn(body, key))) return body;
  return body.data;
}

// ---------------------------------------------------------------------------
// Configuration and installation points

const DEFAULT_TIMING: ApiClientTiming = {
  random: Math.random,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timeoutMs: API_CONFIG.timeout,
};

let timing: ApiClientTiming = { ...DEFAULT_TIMING };
let requestStep: RequestStep | null = null;
let unauthorizedStep: UnauthorizedStep | null = null;
let deliveryCheck: DeliveryCheck | null = null;

/** Overrides the retry jitter, the wait and the attempt time-out (tests); `{}` after a reset. */
export function configureApiClient(overrides: Partial<ApiClientTiming>): void {
  timing = { ...timing, ...overrides };
}

/** Restores Math.random, setTimeout and the 30000 ms attempt time-out. */
export function resetApiClientConfig(): void {
  timing = { ...DEFAULT_TIMING };
}

/** Installs the step run before every attempt (token handling attaches the bearer token); null removes it. */
export function setRequestStep(step: RequestStep | null): void {
  requestStep = step;
}

/** Installs the look-up asked before re-sending a request whose outcome is unknown; null removes it. */
export function setDeliveryCheck(check: DeliveryCheck | null): void {
  deliveryCheck = check;
}

/** Installs the step that takes over a 401 on a non-auth request; null removes it. */
export function setUnauthorizedStep(step: UnauthorizedStep | null): void {
  unauthorizedStep = step;
}

// ---------------------------------------------------------------------------
// Transport

// Paths are always appended to the base URL: an absolute URL in a path must not
// carry the bearer token to another host. The backend is called with a bearer token, never
// with cookies: no cookie is read to go with a request (in a browser, reading one for an API of
// the page's own origin held every request back until the page's running task had ended).
const transport = createAxios({
  baseURL: API_CONFIG.baseURL,
  allowAbsoluteUrls: false,
  withXSRFToken: false,
  transitional: { clarifyTimeoutError: true },
});

const createdAt = Date.now();

/** When the client was created; the start-up grace of token handling counts from it. */
export function getApiClientCreatedAt(): number {
  return createdAt;
}

const defaultValidateStatus = (status: number): boolean => status >= 200 && status < 300;

export const isAuthRequest = (path: string): boolean => path.includes('/auth/');

/** The path an ApiError names: as the caller gave it, without a query or fragment. */
export const endpointOf = (path: string): string => path.replace(/[?#].*$/s, '');

/** Query text: absent and null values are left out, the rest URL-encoded text. */
export function serializeParams(params: QueryParams): string {
  return Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** `overlay` wins over `base`, header names compared without case. */
function mergeHeaders(base: HttpHeaders, overlay: HttpHeaders | undefined): HttpHeaders {
  const merged: HttpHeaders = { ...base };
  for (const [name, value] of Object.entries(overlay ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

const findHeader = (headers: HttpHeaders, name: string): string | undefined =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

function plainHeaders(headers: unknown): HttpHeaders {
  const result: HttpHeaders = {};
  if (typeof headers !== 'object' || headers === null) return result;
  const toJSON = (headers as { toJSON?: unknown }).toJSON;
  const source: unknown = typeof toJSON === 'function' ? toJSON.call(headers) : headers;
  if (!isRecord(source)) return result;
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

function withHiddenRequest<T extends object>(
  target: T,
  request: HttpRequest,
): T & { request: HttpRequest } {
  Object.defineProperty(target, 'request', { value: request, enumerable: false, writable: true });
  return target as T & { request: HttpRequest };
}

function makeFailure(
  message: string,
  code: string | undefined,
  request: HttpRequest,
  response?: HttpFailureResponse,
): HttpFailure {
  const failure: Omit<HttpFailure, 'request'> = {
    message,
    ...(code === undefined ? {} : { code }),
    ...(response === undefined ? {} : { response }),
  };
  return withHiddenRequest(failure, request);
}

type AttemptOutcome =
  | { ok: true; response: AxiosResponse<unknown> }
  | { ok: false; failure: HttpFailure; requestSent: boolean; local: boolean };

async function transmit(request: HttpRequest): Promise<AttemptOutcome> {
  let headers = request.headers;
  let data: unknown = request.body;
  try {
    if (isFormDataBody(data)) {
      // A JSON content type would make the transport flatten the form into JSON and drop
      // its files; the transport adds the boundary itself.
      headers = mergeHeaders(headers, { 'Content-Type': 'multipart/form-data' });
      data = await toFormData(data as MultipartForm | FormData);
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : 'Could not build the form body';
    return {
      ok: false,
      failure: makeFailure(message, 'ERR_FORM_BODY', request),
      requestSent: false,
      local: true,
    };
  }

  try {
    const response = await transport.request<unknown>({
      method: request.method,
      url: request.path,
      headers,
      ...(request.params ? { params: request.params } : {}),
      paramsSerializer: { serialize: serializeParams },
      ...(data === undefined ? {} : { data }),
      validateStatus: request.validateStatus ?? defaultValidateStatus,
      timeout: timing.timeoutMs,
    });
    return { ok: true, response };
  } catch (error) {
    if (!isAxiosError(error)) {
      const message = error instanceof Error ? error.message : 'Request failed';
      return {
        ok: false,
        failure: makeFailure(message, undefined, request),
        requestSent: false,
        local: true,
      };
    }
    const reply = error.response;
    const response: HttpFailureResponse | undefined = reply
      ? {
          status: reply.status,
          statusText: reply.statusText ?? '',
          headers: plainHeaders(reply.headers),
          data: reply.data,
        }
      : undefined;
    return {
      ok: false,
      failure: makeFailure(error.message, error.code, request, response),
      requestSent: error.request !== undefined && error.request !== null,
      local: false,
    };
  }
}

// ---------------------------------------------------------------------------
// Logging (never a header value: the Authorization header holds the token)

const typeOfBody = (body: unknown): string =>
  body === null ? 'null' : Array.isArray(body) ? 'array' : typeof body;

function baseUrlJoin(path: string): string {
  return `${API_CONFIG.baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// Query values may hold what a user searched for (a phone number, an address) or a token:
// names only, from the params and from a query written into the path alike.
function queryNames(request: HttpRequest): string[] {
  const inPath = /\?([^#]*)/s.exec(request.path)?.[1] ?? '';
  const fromPath = inPath
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => pair.split('=')[0] ?? '');
  const fromParams = Object.entries(request.params ?? {})
    .filter(([, value]) => value != null)
    .map(([name]) => encodeURIComponent(name));
  return [...fromPath, ...fromParams].map((name) => `${scrubForLog(name)}=*`);
}

const loggablePath = (request: HttpRequest): string => {
  const names = queryNames(request);
  return scrubForLog(endpointOf(request.path)) + (names.length > 0 ? `?${names.join('&')}` : '');
};

function loggableUrl(request: HttpRequest): string {
  return baseUrlJoin(loggablePath(request));
}

function logAttempt(request: HttpRequest): void {
  apiLogger.debug(`${request.method.toUpperCase()} ${loggablePath(request)}`, {
    hasAuthorization: findHeader(request.headers, 'Authorization') !== undefined,
    hasBody: request.body !== undefined,
  });
}

// The reply's status, error code and message only, scrubbed: a backend may echo a token, an
// e-mail address or a phone number in its error body.
function logFailure(failure: HttpFailure, requestSent: boolean): void {
  const { request, response } = failure;
  const body = isRecord(response?.data) ? response.data : {};
  apiLogger.error('API Error Details:', {
    path: loggablePath(request),
    method: request.method,
    baseURL: API_CONFIG.baseURL,
    fullURL: loggableUrl(request),
    status: response?.status,
    statusText: response?.statusText,
    errorCode: typeof body.error === 'string' ? scrubForLog(body.error) : undefined,
    errorMessage: typeof body.message === 'string' ? scrubForLog(body.message) : undefined,
    responseDataType: response ? typeOfBody(response.data) : undefined,
    message: scrubForLog(failure.message),
    code: failure.code,
    hasResponse: response !== undefined,
    sentWithoutReply: requestSent && response === undefined,
    timedOut: response === undefined && isTimeoutFailure(failure),
  });
}

// ---------------------------------------------------------------------------
// Sending

function accept<T>(raw: AxiosResponse<unknown>, request: HttpRequest): HttpResponse<T> {
  const body = raw.data;
  apiLogger.debug('API Response:', {
    path: loggablePath(request),
    status: raw.status,
    bodyType: typeOfBody(body),
    keys: isRecord(body) ? Object.keys(body) : [],
  });
  const data = unwrapApiEnvelope(body);
  if (data !== body && isRecord(body)) {
    apiLogger.debug('Unwrapping API response wrapper', { keys: Object.keys(body) });
  }
  const response = {
    data: data as T,
    status: raw.status,
    statusText: raw.statusText ?? '',
    headers: plainHeaders(raw.headers),
  };
  return withHiddenRequest(response, request);
}

async function runRequestStep(request: HttpRequest): Promise<HttpRequest> {
  if (!requestStep) return request;
  try {
    return await requestStep(request);
  } catch (error) {
    // The step's own refusal (the request's sign-in ended) reaches the caller as it is.
    if (error instanceof ApiError) throw error;
    const message = error instanceof Error ? error.message : 'Request step failed';
    throw ApiError.fromTransportError(
      makeFailure(message, 'ERR_REQUEST_STEP', request),
      endpointOf(request.path),
    );
  }
}

async function runUnauthorizedStep(
  step: UnauthorizedStep,
  request: HttpRequest,
  failure: HttpFailure,
): Promise<HttpResponse> {
  try {
    return await step(request, failure);
  } catch (error) {
    // Callers only ever see ApiErrors.
    throw error instanceof ApiError
      ? error
      : ApiError.fromTransportError(failure, endpointOf(request.path));
  }
}

// These say the request never reached the server.
const NOT_DELIVERED_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH']);

const OUTCOME_UNKNOWN = Symbol('outcomeUnknown');

/**
 * Whether a failure leaves open that the backend processed the request: it went out and no
 * answer came (a time-out, a connection lost on the way back).
 */
export function isOutcomeUnknown(error: unknown): boolean {
  const failure: unknown = error instanceof ApiError ? error.originalError : error;
  return (
    isRecord(failure) && (failure as { [OUTCOME_UNKNOWN]?: boolean })[OUTCOME_UNKNOWN] === true
  );
}

type Confirmation = 'delivered' | 'absent' | 'cannot tell';

async function confirmDelivery(
  request: HttpRequest,
): Promise<{ state: Confirmation; body?: unknown }> {
  if (!deliveryCheck?.covers(request)) return { state: 'absent' };
  try {
    const body = await deliveryCheck.lookUp(request);
    return body === null || body === undefined ? { state: 'absent' } : { state: 'delivered', body };
  } catch (error) {
    apiLogger.warn('Could not check whether the backend has the request', {
      path: loggablePath(request),
      message: scrubForLog(error instanceof Error ? error.message : String(error)),
    });
    return { state: 'cannot tell' };
  }
}

// A POST sent twice may do its work twice (a comment stored twice, a friend asked twice): after
// an unknown outcome it goes again only when it is harmless to repeat or can be looked for.
const mayResendUnanswered = (request: HttpRequest): boolean =>
  request.method !== 'POST' ||
  request.repeatable === true ||
  deliveryCheck?.covers(request) === true;

/** The failure for a POST that went out and got no answer: the caller decides on a retry. */
function mayHaveBeenSent(failure: HttpFailure, endpoint: string): ApiError {
  const described = ApiError.fromTransportError(failure, endpoint);
  return new ApiError(described.message, {
    code: API_ERROR_CODES.MAY_HAVE_BEEN_SENT,
    userMessage: 'No answer came, so this may have been sent. Check before you try again.',
    endpoint,
    originalError: failure,
  });
}

async function send<T>(initial: HttpRequest): Promise<HttpResponse<T>> {
  let request = initial;
  // The failure of the last attempt when it went out and no answer came.
  let unanswered: HttpFailure | null = null;
  for (;;) {
    const attempt = await runRequestStep(request);
    let outcome: AttemptOutcome;
    // The backend may hold the unanswered attempt already: ask before sending it again.
    const check = unanswered ? await confirmDelivery(attempt) : { state: 'absent' as const };
    if (check.state === 'delivered') {
      apiLogger.debug('The backend already had the request', { path: loggablePath(attempt) });
      const raw = { data: check.body, status: 200, statusText: 'OK', headers: {} };
      return accept<T>(raw as AxiosResponse<unknown>, attempt);
    }
    if (check.state === 'cannot tell' && unanswered) {
      // Sending blindly could record it twice: this retry only asks again later.
      outcome = { ok: false, failure: unanswered, requestSent: true, local: false };
    } else {
      logAttempt(attempt);
      outcome = await transmit(attempt);
    }
    if (outcome.ok) return accept<T>(outcome.response, attempt);

    const failure: HttpFailure = outcome.failure;
    const noAnswer =
      !outcome.local &&
      outcome.requestSent &&
      failure.response === undefined &&
      !NOT_DELIVERED_CODES.has(failure.code ?? '');
    if (noAnswer || failure === unanswered) {
      if (!isOutcomeUnknown(failure)) {
        Object.defineProperty(failure, OUTCOME_UNKNOWN, { value: true, enumerable: false });
      }
      unanswered = failure;
    } else {
      unanswered = null;
    }
    logFailure(failure, outcome.requestSent);
    const status = failure.response?.status;
    const authRequest = isAuthRequest(attempt.path);
    const retriesSoFar = attempt._retryCount ?? 0;
    const retryable = status === undefined ? !outcome.local : isRetryableStatus(status);
    if (noAnswer && !authRequest && !mayResendUnanswered(attempt)) {
      throw mayHaveBeenSent(failure, endpointOf(attempt.path));
    }

    if (!authRequest && status !== 401 && retryable && retriesSoFar < RETRY_POLICY.maxRetries) {
      const retryAfter = parseRetryAfterSeconds(failure.response?.headers['retry-after']);
      const delayMs = getRetryDelay(retriesSoFar, retryAfter, timing.random);
      apiLogger.debug(`Retrying request (attempt ${retriesSoFar + 1}/${RETRY_POLICY.maxRetries})`, {
        path: loggablePath(attempt),
        status: status ?? 'network error',
        delayMs,
        retryAfter,
      });
      request = { ...attempt, _retryCount: retriesSoFar + 1 };
      await timing.sleep(delayMs);
      continue;
    }

    if (status === 401 && !authRequest && unauthorizedStep) {
      return (await runUnauthorizedStep(unauthorizedStep, attempt, failure)) as HttpResponse<T>;
    }
    throw ApiError.fromTransportError(failure, endpointOf(attempt.path));
  }
}

/** Sends a request again from the first step (the replay after a token recovery); keeps its marks. */
export function resendRequest<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
  return send<T>(request);
}

function buildRequest(
  method: HttpMethod,
  path: string,
  body: RequestBody,
  options: RequestOptions = {},
): HttpRequest {
  return {
    method,
    path,
    headers: mergeHeaders({ ...API_CONFIG.defaultHeaders }, options.headers),
    ...(options.params ? { params: options.params } : {}),
    ...(body === undefined ? {} : { body }),
    ...(options.validateStatus ? { validateStatus: options.validateStatus } : {}),
    ...(options.repeatable ? { repeatable: true } : {}),
  };
}

export type ApiClient = {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  delete<T = unknown>(path: string, options?: DeleteOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(
    path: string,
    body?: RequestBody,
    options?: RequestOptions,
  ): Promise<HttpResponse<T>>;
  put<T = unknown>(
    path: string,
    body?: RequestBody,
    options?: RequestOptions,
  ): Promise<HttpResponse<T>>;
  patch<T = unknown>(
    path: string,
    body?: RequestBody,
    options?: RequestOptions,
  ): Promise<HttpResponse<T>>;
};

/** The one client of the REST backend: resolves with an HttpResponse, rejects only with ApiError. */
export const apiClient: ApiClient = {
  get: (path, options) => send(buildRequest('GET', path, undefined, options)),
  delete: (path, options) => send(buildRequest('DELETE', path, options?.data, options)),
  post: (path, body, options) => send(buildRequest('POST', path, body, options)),
  put: (path, body, options) => send(buildRequest('PUT', path, body, options)),
  patch: (path, body, options) => send(buildRequest('PATCH', path, body, options)),
};

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { captureConsole, tokenFragmentsIn } from '@test/auth/authTestKit';
import { localBackend, plain } from '@test/backend';

import { ApiError, isMayHaveBeenSent } from '@/core/errors/appErrors';
import {
  apiClient,
  configureApiClient,
  getApiClientCreatedAt,
  resendRequest,
  resetApiClientConfig,
  isOutcomeUnknown,
  setDeliveryCheck,
  setRequestStep,
  setUnauthorizedStep,
  unwrapApiEnvelope,
  type HttpFailure,
  type HttpRequest,
} from '@/core/http/apiClient';
import { MultipartForm } from '@/core/http/multipartForm';
import { logger } from '@/core/logging/logger';

const backend = localBackend();

// A seeded uniform source, so the jitter of every wait is known and varied.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let waits: number[];

beforeEach(() => {
  backend.reset();
  waits = [];
  configureApiClient({
    random: seededRandom(42),
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
});

afterEach(() => {
  setRequestStep(null);
  setUnauthorizedStep(null);
  setDeliveryCheck(null);
  resetApiClientConfig();
});

const probe = (name: string, status: number, body: unknown, headers?: Record<string, string>) => {
  backend.state.probe[name] = { status, body, ...(headers ? { headers } : {}) };
};

async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('expected the call to fail');
}

describe('envelope rule', () => {
  it.each([
    [
      'a record under data becomes that record',
      { data: { id: 7, name: 'Ale' } },
      { id: 7, name: 'Ale' },
    ],
    [
      'data beside meta stays whole',
      { data: [1, 2], meta: { current_page: 1, last_page: 3, per_page: 2, total: 6 } },
      'whole',
    ],
    ['data beside items stays whole', { data: { x: 1 }, items: [] }, 'whole'],
    ['data beside friends stays whole', { data: null, friends: [{ id: 1 }] }, 'whole'],
    ['a bare list passes unchanged', [{ id: 1 }, { id: 2 }], 'whole'],
    ['a record without data passes unchanged', { user: { id: 1 }, token: 'x' }, 'whole'],
    ['a null data gives null', { data: null }, null],
    ['a list under data becomes the list', { data: [{ id: 3 }] }, [{ id: 3 }]],
    ['a nested meta does not count', { data: { meta: 1, id: 2 } }, { meta: 1, id: 2 }],
  ])('%s', async (_case, body, expected) => {
    probe('envelope', 200, body);
    const response = await apiClient.get('/probe/envelope');
    expect(response.data).toEqual(expected === 'whole' ? body : expected);
    expect(unwrapApiEnvelope(body)).toEqual(expected === 'whole' ? body : expected);
  });

  it('passes texts and numbers unchanged', () => {
    expect(unwrapApiEnvelope('data')).toBe('data');
    expect(unwrapApiEnvelope(3)).toBe(3);
    expect(unwrapApiEnvelope(undefined)).toBeUndefined();
  });
});

describe('requests', () => {
  it('sends the default headers, the caller headers, the query and a JSON body', async () => {
    const response = await apiClient.post(
      '/echo',
      { drink: 'beer', volume_ml: 500 },
      {
        params: { page: 2, active: true, hidden: false, venue: null, near: undefined, q: 'a&b c' },
        headers: { 'If-None-Match': '"v1"', accept: 'application/vnd.test+json' },
      },
    );
    expect(response.status).toBe(200);
    expect(response.data).toEqual({
      method: 'POST',
      query: { page: '2', active: 'true', hidden: 'false', q: 'a&b c' },
      body: { drink: 'beer', volume_ml: 500 },
    });
    const [sent] = backend.requestsTo('POST', '/api/v1/echo');
    expect(sent?.headers['content-type']).toMatch(/^application\/json/);
    expect(sent?.headers.accept).toBe('application/vnd.test+json');
    expect(sent?.headers['if-none-match']).toBe('"v1"');
    expect(response.request.path).toBe('/echo');
    expect(Object.keys(response)).not.toContain('request');
  });

  it.each(['get', 'delete'] as const)(
    '%s sends no body unless delete is given data',
    async (method) => {
      await apiClient[method]('/echo');
      expect(backend.requests[0]?.body).toBeUndefined();
    },
  );

  it('sends a body with delete', async () => {
    const response = await apiClient.delete('/echo', { data: { reaction: 'cheers' } });
    expect(response.data).toEqual({ method: 'DELETE', query: {}, body: { reaction: 'cheers' } });
  });

  it.each(['put', 'patch'] as const)('%s sends its body', async (method) => {
    const response = await apiClient[method]('/echo', { display_name: 'Kim' });
    expect(response.data).toEqual({
      method: method.toUpperCase(),
      query: {},
      body: { display_name: 'Kim' },
    });
  });

  it('lets validateStatus accept a 304 and gives lower-case headers', async () => {
    backend.fault('GET /probe/:name', [{ status: 304, headers: { ETag: '"abc"' } }]);
    const response = await apiClient.get('/probe/rules', {
      headers: { 'If-None-Match': '"abc"' },
      validateStatus: (status) => status === 200 || status === 304,
    });
    expect(response.status).toBe(304);
    expect(response.headers.etag).toBe('"abc"');
  });

  it('keeps an absolute URL in a path on the backend host', async () => {
    await failureOf(apiClient.get('http://example.invalid/steal'));
    expect(backend.requests[0]?.path).toBe('/api/v1/http://example.invalid/steal');
  });

  it('records when the client was created', () => {
    expect(getApiClientCreatedAt()).toBeLessThanOrEqual(Date.now());
    expect(getApiClientCreatedAt()).toBeGreaterThan(Date.now() - 60_000);
  });
});

describe('multipart bodies', () => {
  it('reach the server as multipart/form-data with text fields and the file part', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvaquen-upload-'));
    const photo = join(dir, 'photo.jpg');
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    writeFileSync(photo, bytes);

    const form = new MultipartForm()
      .append('venue_id', 12)
      .append('caption', 'Pints with Sam')
      .append('image', { uri: `file://${photo}`, type: 'image/jpeg', name: 'photo.jpg' });
    const response = await apiClient.post('/echo', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });

    const [sent] = backend.requestsTo('POST', '/api/v1/echo');
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(plain(sent?.body)).toEqual({
      fields: { venue_id: '12', caption: 'Pints with Sam' },
      files: [{ name: 'image', filename: 'photo.jpg', type: 'image/jpeg', size: bytes.length }],
    });
    expect(response.status).toBe(200);
  });

  it('are sent as a form even when the caller leaves the JSON content type', async () => {
    const form = new MultipartForm().append('note', 'hi');
    await apiClient.post('/echo', form);
    const [sent] = backend.requestsTo('POST', '/api/v1/echo');
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(plain(sent?.body)).toEqual({ fields: { note: 'hi' }, files: [] });
  });

  it('reject without a retry when a file part cannot be read', async () => {
    const form = new MultipartForm().append('photo', {
      uri: '/nonexistent/orvaquen/photo.jpg',
      type: 'image/jpeg',
      name: 'photo.jpg',
    });
    const error = await failureOf(apiClient.post('/echo', form));
    expect(error.statusCode).toBeUndefined();
    expect(backend.requests).toHaveLength(0);
    expect(waits).toEqual([]);
  });
});

describe('retries', () => {
  it('resolves after three 503s with waits of 1-2 s, 2-3 s and 4-5 s', async () => {
    backend.fault('GET /probe/:name', [503, 503, 503]);
    probe('flaky', 200, { data: { ok: true } });
    const response = await apiClient.get('/probe/flaky');
    expect(response.data).toEqual({ ok: true });
    expect(backend.requestsTo('GET', '/api/v1/probe/flaky')).toHaveLength(4);
    expect(waits).toHaveLength(3);
    const [first, second, third] = waits as [number, number, number];
    expect(first).toBeGreaterThanOrEqual(1000);
    expect(first).toBeLessThan(2000);
    expect(second).toBeGreaterThanOrEqual(2000);
    expect(second).toBeLessThan(3000);
    expect(third).toBeGreaterThanOrEqual(4000);
    expect(third).toBeLessThan(5000);
  });

  it('draws the jitter from the random source', async () => {
    configureApiClient({ random: () => 0.999 });
    backend.fault('GET /probe/:name', [502, 504, 500]);
    await apiClient.get('/probe/any').catch(() => undefined);
    expect(waits).toEqual([1999, 2999, 4999]);
  });

  it('gives up after the fourth 503 with the last failure', async () => {
    backend.fault('GET /probe/:name', [503], { repeat: true });
    const error = await failureOf(apiClient.get('/probe/down'));
    expect(error).toMatchObject({
      code: 'API_SERVICE_UNAVAILABLE',
      statusCode: 503,
      endpoint: '/probe/down',
    });
    expect(backend.requests).toHaveLength(4);
    expect(waits).toHaveLength(3);
  });

  it.each([
    ['3', 3000],
    ['60', 10000],
    ['2.5', 2000],
  ])('waits what a 429 retry-after of %s asks, capped: %i ms', async (header, wait) => {
    backend.fault('POST /probe/:name', [{ status: 429, headers: { 'Retry-After': header } }]);
    await apiClient.post('/probe/busy', { a: 1 });
    expect(waits).toEqual([wait]);
  });

  it('falls back to the jittered wait when retry-after is unusable', async () => {
    configureApiClient({ random: () => 0 });
    backend.fault('GET /probe/:name', [{ status: 429, headers: { 'retry-after': 'soon' } }, 503]);
    probe('x', 200, { data: 1 });
    await apiClient.get('/probe/x');
    expect(waits).toEqual([1000, 2000]);
  });

  it('gives API_RATE_LIMITED with retryAfter 60 after four 429s', async () => {
    backend.fault('GET /probe/:name', [{ status: 429, headers: { 'retry-after': '60' } }], {
      repeat: true,
    });
    const error = await failureOf(apiClient.get('/probe/limited'));
    expect(error).toMatchObject({ code: 'API_RATE_LIMITED', statusCode: 429, retryAfter: 60 });
    expect(error.userMessage).toBe('Please wait 60 seconds before trying again.');
    expect(waits).toEqual([10000, 10000, 10000]);
  });

  it.each([400, 403, 404, 409, 422])('never retries a %i', async (status) => {
    backend.fault('POST /probe/:name', [status], { repeat: true });
    const error = await failureOf(apiClient.post('/probe/refused', {}));
    expect(error.statusCode).toBe(status);
    expect(backend.requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  // A POST that went out may have been carried out: only one that is harmless to repeat goes
  // again; any other reaches the caller as "may have been sent", sent once.
  it.each([
    ['timed out', { delayMs: 1500 }, {}, 1, 'API_MAY_HAVE_BEEN_SENT'],
    ['lost its connection after sending', { drop: true }, {}, 1, 'API_MAY_HAVE_BEEN_SENT'],
    ['timed out, harmless to repeat', { delayMs: 1500 }, { repeatable: true }, 4, 'API_TIMEOUT'],
  ])('a POST that %s', async (_, step, options, sends, code) => {
    // Long enough that each attempt reaches the server before it is given up, even on a loaded
    // machine: an attempt aborted in flight would be missing here and land in the next test.
    configureApiClient({ timeoutMs: 400 });
    backend.fault('POST /probe/:name', [step], { repeat: true });
    const error = await failureOf(apiClient.post('/probe/slow', { drink: 'wine' }, options));
    expect(error.code).toBe(code);
    expect(isMayHaveBeenSent(error)).toBe(code === 'API_MAY_HAVE_BEEN_SENT');
    expect(error.statusCode).toBeUndefined();
    expect(isOutcomeUnknown(error)).toBe(true);
    const sent = backend.requestsTo('POST', '/api/v1/probe/slow');
    expect(sent).toHaveLength(sends);
    expect(sent.map((r) => plain(r.body))).toEqual(Array(sends).fill({ drink: 'wine' }));
    expect(waits).toHaveLength(sends - 1);
  });

  it('sends a POST that surely never left again: refused connections, then a 503', async () => {
    const raw = backend as unknown as {
      url: string;
      stop: () => Promise<void>;
      start: (port: number) => Promise<unknown>;
    };
    const port = Number(new URL(raw.url).port);
    await raw.stop();
    try {
      const error = await failureOf(apiClient.post('/probe/busy', {}));
      expect(error.code).toBe('API_NETWORK_ERROR');
      expect(waits).toHaveLength(3);
    } finally {
      await raw.start(port);
    }
    backend.fault('POST /probe/:name', [503, 503]);
    await expect(apiClient.post('/probe/busy', {})).resolves.toMatchObject({ status: 200 });
    expect(backend.requestsTo('POST', '/api/v1/probe/busy')).toHaveLength(3);
  });

  it('tells a dropped connection apart from a time-out', async () => {
    backend.fault('GET /probe/:name', [{ drop: true }], { repeat: true });
    const error = await failureOf(apiClient.get('/probe/gone'));
    expect(error).toMatchObject({ code: 'API_NETWORK_ERROR', message: 'Network error' });
    expect('statusCode' in error).toBe(false);
    expect(backend.requestsTo('GET', '/api/v1/probe/gone')).toHaveLength(4);
    expect((error.originalError as HttpFailure).response).toBeUndefined();
  });

  it('recovers when the connection comes back', async () => {
    backend.fault('GET /probe/:name', [{ drop: true }]);
    probe('back', 200, { data: 'ok' });
    await expect(apiClient.get('/probe/back')).resolves.toMatchObject({ data: 'ok' });
    expect(waits).toHaveLength(1);
  });

  it('does not retry a 503 from an auth path', async () => {
    backend.fault('GET /auth/me', [503], { repeat: true });
    const error = await failureOf(apiClient.get('/auth/me'));
    expect(error.code).toBe('API_SERVICE_UNAVAILABLE');
    expect(backend.requests).toHaveLength(1);
  });

  it('counts retries per request', async () => {
    backend.fault('GET /probe/:name', [503, 503, 503, 503]);
    probe('a', 200, { data: 'a' });
    probe('b', 200, { data: 'b' });
    const [a, b] = await Promise.all([apiClient.get('/probe/a'), apiClient.get('/probe/b')]);
    expect([a.data, b.data]).toEqual(['a', 'b']);
    expect(backend.requests).toHaveLength(6);
  });
});

describe('failures', () => {
  it('keep the error reply exactly as sent under originalError', async () => {
    const body = { message: 'Too far from venue', error: 'too_far', errors: null, distance_m: 412 };
    backend.fault('POST /probe/:name', [{ status: 422, body, headers: { 'X-Trace': 't1' } }]);
    const error = await failureOf(apiClient.post('/probe/check-in', { venue_id: 1 }));
    expect(error).toMatchObject({
      code: 'API_VALIDATION_ERROR',
      userMessage: 'Too far from venue',
    });
    const failure = error.originalError as HttpFailure;
    expect(plain(failure.response)).toEqual({
      status: 422,
      statusText: 'Unprocessable Entity',
      headers: expect.objectContaining({ 'x-trace': 't1' }),
      data: body,
    });
    expect(failure.request.path).toBe('/probe/check-in');
    expect(Object.keys(failure)).not.toContain('request');
    expect('response' in error).toBe(false);
  });

  it('name the path without its query or fragment', async () => {
    const error = await failureOf(apiClient.get('/probe/missing?q=0612345678#top'));
    expect(error).toMatchObject({ statusCode: 404, endpoint: '/probe/missing' });
  });

  it('keep a reply body that is not JSON as text', async () => {
    backend.fault('GET /probe/:name', [
      { status: 404, raw: '<html>nope</html>', headers: { 'Content-Type': 'text/html' } },
    ]);
    const error = await failureOf(apiClient.get('/probe/html'));
    expect((error.originalError as HttpFailure).response?.data).toBe('<html>nope</html>');
  });

  it.each(['/auth/me', '/auth/firebase'])(
    'a 401 from %s rejects at once, without the 401 step',
    async (path) => {
      const step = jest.fn();
      setUnauthorizedStep(step);
      backend.fault('GET *', [401], { repeat: true });
      backend.fault('POST *', [401], { repeat: true });
      const call =
        path === '/auth/me' ? apiClient.get(path) : apiClient.post(path, { firebase_token: 'f' });
      const error = await failureOf(call);
      expect(error).toMatchObject({
        code: 'API_UNAUTHORIZED',
        statusCode: 401,
        message: 'Unauthorized',
      });
      expect(step).not.toHaveBeenCalled();
      expect(backend.requests).toHaveLength(1);
    },
  );

  it('a 401 without a 401 step rejects like any refusal', async () => {
    backend.fault('GET /probe/:name', [401], { repeat: true });
    const error = await failureOf(apiClient.get('/probe/private'));
    expect(error.code).toBe('API_UNAUTHORIZED');
    expect(backend.requests).toHaveLength(1);
  });

  it('a failing request step rejects with an ApiError', async () => {
    setRequestStep(() => {
      throw new Error('store unreadable');
    });
    const error = await failureOf(apiClient.get('/probe/x'));
    expect(error.code).toBe('API_NETWORK_ERROR');
    expect(backend.requests).toHaveLength(0);
  });
});

describe('installation points', () => {
  const withToken =
    (token: string) =>
    (request: HttpRequest): HttpRequest => ({
      ...request,
      headers: { ...request.headers, Authorization: `Bearer ${token}` },
    });

  it('runs the request step before every attempt', async () => {
    const seen: { path: string; retries: number | undefined }[] = [];
    setRequestStep((request) => {
      seen.push({ path: request.path, retries: request._retryCount });
      return withToken('t-1')(request);
    });
    backend.fault('GET /probe/:name', [500]);
    probe('p', 200, { data: 1 });
    await apiClient.get('/probe/p');
    expect(seen).toEqual([
      { path: '/probe/p', retries: undefined },
      { path: '/probe/p', retries: 1 },
    ]);
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer t-1',
      'Bearer t-1',
    ]);
  });

  it('hands a 401 to the 401 step, whose replay is the caller outcome', async () => {
    setRequestStep((request) => (request._retry ? request : withToken('old')(request)));
    setUnauthorizedStep(async (request, failure) => {
      expect(failure.response?.status).toBe(401);
      return resendRequest({ ...withToken('new')(request), _retry: true });
    });
    backend.fault('GET /probe/:name', [401]);
    probe('me', 200, { data: { id: 1 } });
    const response = await apiClient.get('/probe/me');
    expect(response.data).toEqual({ id: 1 });
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  it('carries _retryCount through the replay, so a request is retried at most three times', async () => {
    setUnauthorizedStep(async (request, failure) => {
      if (request._retry) throw ApiError.fromTransportError(failure, request.path);
      return resendRequest({ ...request, _retry: true });
    });
    backend.fault('GET /probe/:name', [503, 503, 401], { repeat: false });
    backend.fault('GET *', [503], { repeat: true });
    const error = await failureOf(apiClient.get('/probe/long'));
    expect(error.code).toBe('API_SERVICE_UNAVAILABLE');
    // 503, 503, 401, then the replay: one retry left.
    expect(backend.requests).toHaveLength(5);
    expect(waits).toHaveLength(3);
  });

  it('turns anything but an ApiError from the 401 step into the ApiError of the 401', async () => {
    setUnauthorizedStep(async () => {
      throw new Error('recovery crashed');
    });
    backend.fault('GET /probe/:name', [401]);
    const error = await failureOf(apiClient.get('/probe/p'));
    expect(error).toMatchObject({ code: 'API_UNAUTHORIZED', statusCode: 401 });
  });
});

describe('logging', () => {
  const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbi10b2tlbi1mb3ItdGVzdHM.Q2hlZXJzX3NlY3JldA';
  const REFRESH = 'rfr_8c1f3a9be27d4c55a0f6';

  beforeEach(() => logger.configure({ enabled: true, minLevel: 'debug' }));
  afterEach(() => {
    logger.configure({ enabled: false });
    jest.restoreAllMocks();
  });

  it('writes no line holding the bearer token or a part of it', async () => {
    const console = captureConsole();
    setRequestStep((request) => ({
      ...request,
      headers: { ...request.headers, Authorization: `Bearer ${TOKEN}` },
    }));
    setUnauthorizedStep(async (request, failure) => {
      if (request._retry) throw ApiError.fromTransportError(failure, request.path);
      return resendRequest({ ...request, _retry: true });
    });
    configureApiClient({ timeoutMs: 100 });

    probe('tokens', 200, { user: { id: 1 }, token: TOKEN, refresh_token: REFRESH });
    await apiClient.post('/probe/tokens', { refresh_token: REFRESH });
    probe('wrapped', 200, { data: { token: TOKEN } });
    await apiClient.get('/probe/wrapped', { params: { token: TOKEN } });
    backend.fault('GET /probe/:name', [503, 401, 401]);
    await apiClient.get('/probe/retry').catch(() => undefined);
    backend.fault('POST /probe/:name', [{ delayMs: 300 }, { drop: true }, 422]);
    await apiClient.post('/probe/slow', { token: TOKEN }).catch(() => undefined);
    await apiClient
      .post('/probe/form', new MultipartForm().append('token', TOKEN))
      .catch(() => undefined);

    const written = console.text();
    expect(written.split('\n').length).toBeGreaterThan(10);
    expect(written).toContain('hasAuthorization');
    expect(written).toContain('API Error Details:');
    expect(tokenFragmentsIn(written, [TOKEN, REFRESH])).toEqual([]);
  });
});

describe('failure log lines', () => {
  const EMAIL = 'sam.taylor@example.com';
  const PHONE = '+4915123456789';
  const SECRET = 'Zq8rT2mW9xL4vN7bK1cJ5hG3fD6sA0pE';

  beforeEach(() => logger.configure({ enabled: true, minLevel: 'debug' }));
  afterEach(() => logger.configure({ enabled: false }));

  it('name the query without its values and give the reply only as status, code and message', async () => {
    const console = captureConsole();
    backend.fault('GET /probe/:name', [
      {
        status: 422,
        body: { message: `No user ${EMAIL} or ${PHONE}`, error: 'not_found', echo: SECRET },
      },
    ]);
    await apiClient
      .get(`/probe/search?q=${encodeURIComponent(EMAIL)}`, {
        params: { phone: PHONE, key: SECRET },
      })
      .catch(() => undefined);
    console.restore();

    const written = console.text();
    expect(written).toContain('API Error Details:');
    expect(written).toContain('422');
    expect(written).toContain('not_found');
    expect(written).toContain('/probe/search?q=*&phone=*&key=*');
    for (const secret of [EMAIL, encodeURIComponent(EMAIL), PHONE, SECRET]) {
      expect(written).not.toContain(secret);
    }
    expect(tokenFragmentsIn(written, [SECRET, PHONE, EMAIL])).toEqual([]);
  });
});

describe('a request that went out and got no answer', () => {
  // The backend processed the POST, and the connection dropped before its reply.
  it.each([
    ['the look-up finds it: no second send, its reply for the caller', 'found', 1],
    ['the look-up does not find it: sent again', 'absent', 2],
    ['the look-up cannot tell: not sent blindly again', 'unknown', 1],
  ])('%s', async (_, lookup, sends) => {
    backend.fault('POST /probe/:name', [{ dropAfter: true }]);
    const asked: string[] = [];
    setDeliveryCheck({
      covers: () => true,
      lookUp: (request) => {
        asked.push(`${request.method} ${request.path}`);
        if (lookup === 'found') return Promise.resolve({ id: 'kept' });
        if (lookup === 'absent') return Promise.resolve(null);
        return Promise.reject(new Error('no route'));
      },
    });

    const call = apiClient.post('/probe/drink', { n: 1 });
    if (lookup === 'unknown') {
      const error = await call.catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'API_NETWORK_ERROR' });
      expect(isOutcomeUnknown(error)).toBe(true);
    } else {
      await expect(call).resolves.toMatchObject({
        data: lookup === 'found' ? { id: 'kept' } : { ok: true },
      });
    }
    expect(backend.requestsTo('POST', '/api/v1/probe/drink')).toHaveLength(sends);
    expect(asked[0]).toBe('POST /probe/drink');
  });
});

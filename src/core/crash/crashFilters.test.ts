import { randomBytes } from 'node:crypto';

import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';
import { tokenFragmentsIn } from '@test/auth/authTestKit';
import { makeFakeJwt } from '@test/fakes/fakeJwt';

import { filterBreadcrumb, filterEvent, maskPhone, redactUrl } from './crashFilters';

const LONG = 'A'.repeat(150);

describe('redactUrl', () => {
  it.each([
    [
      'a plain URL',
      'https://api.example/api/v1/friends?page=2',
      'https://api.example/api/v1/friends?page=2',
    ],
    ['a bearer token in any case', 'auth=Bearer abc.def-ghi_jkl', 'auth=Bearer [REDACTED]'],
    ['a lower-case bearer with a short token', 'bearer xyz', 'Bearer [REDACTED]'],
    // Slashes belong to the run, so the path segments around the token go with it.
    ['a long run of token characters', `https://x.example/${LONG}/y`, 'https://x.[TOKEN_REDACTED]'],
    ['a long run between dots', `x.${LONG}.y`, 'x.[TOKEN_REDACTED].y'],
    ['99 token characters', `x.${'b'.repeat(99)}.y`, `x.${'b'.repeat(99)}.y`],
    [
      'a token parameter first',
      'https://x.example/ws?token=abc&x=1',
      'https://x.example/ws?token=[REDACTED]&x=1',
    ],
    [
      'a token parameter later',
      'https://x.example/ws?x=1&token=abc',
      'https://x.example/ws?x=1&token=[REDACTED]',
    ],
    [
      'a 150-letter token parameter',
      `https://x.example/?token=${LONG}`,
      'https://x.example/?token=[REDACTED]',
    ],
    [
      'a parameter named Token',
      'https://x.example/?Token=abc',
      'https://x.example/?Token=[REDACTED]',
    ],
    [
      'a parameter ending in token',
      'https://x.example/?access_token=abc',
      'https://x.example/?access_token=[REDACTED]',
    ],
  ])('%s', (_label, url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('maskPhone', () => {
  it.each([
    ['+4915112345678', '***5678'],
    ['1234', '1234'],
    ['12345', '***2345'],
  ])('%s', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected);
  });
});

describe('filterBreadcrumb', () => {
  it.each<[string, Breadcrumb, Breadcrumb | null]>([
    ['drops console logs', { category: 'console', level: 'log', message: 'hi' }, null],
    [
      'keeps console warnings',
      { category: 'console', level: 'warning', message: 'careful' },
      { category: 'console', level: 'warning', message: 'careful' },
    ],
    [
      'redacts a fetch URL and its message, and leaves other fields',
      { category: 'fetch', message: 'Bearer abc', data: { url: '/ws?token=abc', method: 'GET' } },
      {
        category: 'fetch',
        message: 'Bearer [REDACTED]',
        data: { url: '/ws?token=[REDACTED]', method: 'GET' },
      },
    ],
    [
      'redacts an xhr URL',
      { category: 'xhr', data: { url: `/x/${LONG}` } },
      { category: 'xhr', data: { url: '[TOKEN_REDACTED]' } },
    ],
    [
      'redacts URLs of every category',
      { category: 'navigation', data: { url: '/ws?token=abc', to: '/friends' } },
      { category: 'navigation', data: { url: '/ws?token=[REDACTED]', to: '/friends' } },
    ],
  ])('%s', (_label, breadcrumb, expected) => {
    expect(filterBreadcrumb(breadcrumb)).toEqual(expected);
  });
});

const exceptionEvent = (message: string | undefined): ErrorEvent => ({
  type: undefined,
  exception: { values: [{ type: 'Error', value: message }] },
});

describe('filterEvent', () => {
  it.each([
    ['Request aborted', false],
    ['Request Aborted', true],
    ['Operation cancelled by user', false],
    ['auth/quota-exceeded', false],
    ['Network request failed', true],
    [undefined, true],
  ])('an exception with the message %p is sent: %p', (message, sent) => {
    const error = new Error(message);
    expect(filterEvent(exceptionEvent(message), { originalException: error }) !== null).toBe(sent);
  });

  it('judges the thrown exception, not its linked cause', () => {
    const event: ErrorEvent = {
      type: undefined,
      exception: {
        values: [
          { type: 'Error', value: 'socket aborted' },
          { type: 'Error', value: 'Upload failed' },
        ],
      },
    };
    expect(filterEvent(event)).not.toBeNull();
  });

  it('sends a message event whatever its text', () => {
    expect(filterEvent({ type: undefined, message: 'user aborted' })).not.toBeNull();
  });

  it('sends a message event that carries the synthetic stack trace of attached traces', () => {
    // The reporter builds a reported message this way when stack traces are attached.
    const event: ErrorEvent = {
      type: undefined,
      message: 'Catalogue sync cancelled',
      exception: {
        values: [
          { value: 'Catalogue sync cancelled', mechanism: { type: 'generic', synthetic: true } },
        ],
      },
    };
    const hint = {
      originalException: 'Catalogue sync cancelled',
      syntheticException: new Error('Catalogue sync cancelled'),
    };
    expect(filterEvent(event, hint)).not.toBeNull();
  });

  it('scrubs tokens from breadcrumbs, exception messages and the request', () => {
    const event: ErrorEvent = {
      type: undefined,
      exception: { values: [{ type: 'Error', value: `Bad token ${LONG}` }] },
      breadcrumbs: [
        { category: 'console', level: 'log', message: 'dropped' },
        { category: 'fetch', data: { url: '/a?token=abc' } },
        { category: 'native', message: 'Authorization: Bearer abc.def' },
      ],
      request: {
        url: 'https://x.example/ws?token=abc',
        headers: { Authorization: 'Bearer abc.def', Accept: 'application/json' },
      },
    };
    expect(filterEvent(event, { originalException: new Error('Bad token') })).toEqual({
      type: undefined,
      exception: { values: [{ type: 'Error', value: 'Bad token [TOKEN_REDACTED]' }] },
      breadcrumbs: [
        { category: 'fetch', data: { url: '/a?token=[REDACTED]' } },
        { category: 'native', message: 'Authorization: Bearer [REDACTED]' },
      ],
      request: {
        url: 'https://x.example/ws?token=[REDACTED]',
        headers: { Authorization: 'Bearer [REDACTED]', Accept: 'application/json' },
      },
    });
  });
});

describe('secrets in crash reports', () => {
  const AT = randomBytes(48).toString('base64url');
  const RT = randomBytes(48).toString('base64url');
  const JWT = makeFakeJwt({ iss: 'https://securetoken.google.com/orvaquen', sub: 'firebase-sam' });
  const KEY = `AIzaSy${randomBytes(24).toString('base64url')}`;
  const EMAIL = 'sam.taylor@example.com';
  const PHONE = '+49 151 23456789';
  const PHONE_PLAIN = '+4915123456789';
  const PASSWORD = 'Correct-Horse-9';
  const CODE = '481516';
  const secrets = [AT, RT, JWT, KEY, EMAIL, PHONE, PHONE_PLAIN, PASSWORD, CODE];

  const crumb = (data: Record<string, unknown>, extra: Partial<Breadcrumb> = {}): Breadcrumb => ({
    category: 'fetch',
    level: 'info',
    data,
    ...extra,
  });
  const API = 'https://api.example/api/v1';

  // Where a token, an e-mail or a phone number turns up in real breadcrumbs and events.
  const breadcrumbs: [string, Breadcrumb][] = [
    ['access_token parameter', crumb({ url: `${API}/ws?access_token=${AT}` })],
    ['refresh_token parameter', crumb({ url: `${API}/x?refresh_token=${RT}&a=1` })],
    ['id_token parameter', crumb({ url: `${API}/x?id_token=${JWT}` })],
    ['Token parameter', crumb({ url: `${API}/x?Token=${AT}` })],
    ['ACCESS_TOKEN parameter', crumb({ url: `${API}/x?ACCESS_TOKEN=${AT}` })],
    ['token in a fragment', crumb({ url: `app://cb#access_token=${AT}&token_type=bearer` })],
    ['ID token in a fragment', crumb({ url: `app://cb#state=1&id_token=${JWT}` })],
    ['JWT in a path', crumb({ url: `${API}/auth/verify/${JWT}/done` })],
    ['api key parameter', crumb({ url: `${API}/places?apiKey=${KEY}` })],
    ['client secret parameter', crumb({ url: `${API}/oauth?client_secret=${KEY}` })],
    ['password parameter', crumb({ url: `${API}/login?password=${PASSWORD}` })],
    ['verification code parameter', crumb({ url: `${API}/verify?code=${CODE}` })],
    ['searched e-mail', crumb({ url: `${API}/users/search?q=${encodeURIComponent(EMAIL)}` })],
    [
      'searched phone',
      crumb({ url: `${API}/users/search?q=${encodeURIComponent(PHONE_PLAIN)}&limit=20` }),
    ],
    [
      'console arguments',
      crumb(
        { arguments: ['[Auth] refresh', { refreshToken: RT }, `Bearer ${AT}`] },
        { category: 'console', level: 'warning' },
      ),
    ],
    [
      'console argument with a bare token',
      crumb({ arguments: ['new token', AT] }, { category: 'console', level: 'error' }),
    ],
    ['message with an e-mail', crumb({}, { category: 'auth', message: `Signed in as ${EMAIL}` })],
    ['message with a phone', crumb({}, { category: 'auth', message: `Code sent to ${PHONE}` })],
    ['request headers', crumb({ headers: { Cookie: `sid=${AT}`, 'X-Auth-Token': RT } })],
    ['api key in data', crumb({ api_key: KEY, method: 'GET' })],
  ];

  const event = (fields: Partial<ErrorEvent>): ErrorEvent => ({ type: undefined, ...fields });
  const events: [string, ErrorEvent][] = [
    ['message', event({ message: `Exchange failed for ${JWT}` })],
    [
      'exception value',
      event({ exception: { values: [{ type: 'Error', value: `Invalid refresh token ${RT}` }] } }),
    ],
    [
      'exception value with contact data',
      event({ exception: { values: [{ type: 'Error', value: `No user ${EMAIL} ${PHONE}` }] } }),
    ],
    ['Authorization header', event({ request: { headers: { Authorization: `Bearer ${AT}` } } })],
    ['Cookie header', event({ request: { headers: { Cookie: `session=${RT}; theme=dark` } } })],
    ['token header', event({ request: { headers: { 'X-Refresh-Token': RT } } })],
    ['JSON body', event({ request: { data: JSON.stringify({ refresh_token: RT }) } })],
    ['body record', event({ request: { data: { firebase_token: JWT, email: EMAIL } } })],
    ['form body', event({ request: { data: `phone=${PHONE_PLAIN}&password=${PASSWORD}` } })],
    ['query string', event({ request: { query_string: `access_token=${AT}&x=1` } })],
    ['request URL', event({ request: { url: `${API}/users/search?q=${EMAIL}` } })],
    ['extra', event({ extra: { token: AT, reply: { message: `token ${RT} revoked` } } })],
    ['contexts', event({ contexts: { auth: { refreshToken: RT, body: `{"token":"${AT}"}` } } })],
    ['tags', event({ tags: { email: EMAIL, phone: PHONE_PLAIN } })],
    [
      'native breadcrumbs of the event',
      event({ breadcrumbs: breadcrumbs.map(([, b]) => b).slice(0, 8) }),
    ],
  ];

  const leaks = (value: unknown): string[] => {
    const text = JSON.stringify(value);
    return [
      ...secrets.filter((secret) => text.includes(secret)),
      ...tokenFragmentsIn(text, secrets),
    ];
  };

  it('holds at least thirty placements', () => {
    expect(breadcrumbs.length + events.length).toBeGreaterThanOrEqual(30);
  });

  it.each(breadcrumbs)('a breadcrumb keeps nothing of it: %s', (_label, breadcrumb) => {
    expect(leaks(breadcrumb)).not.toEqual([]);
    expect(leaks(filterBreadcrumb(breadcrumb))).toEqual([]);
    // Native breadcrumbs arrive with the event only.
    expect(leaks(filterEvent(event({ breadcrumbs: [breadcrumb] })))).toEqual([]);
  });

  it.each(events)('an event keeps nothing of it: %s', (_label, sent) => {
    expect(leaks(sent)).not.toEqual([]);
    expect(leaks(filterEvent(sent))).toEqual([]);
  });

  it('keeps the reported user, the rest of the URL and plain data', () => {
    const user = { id: 'user-sam', email: EMAIL, username: 'sam', phone: '***6789' };
    const filtered = filterEvent(
      event({
        user,
        request: { url: `${API}/users/search?q=${EMAIL}&limit=20` },
        extra: {
          status: 401,
          code: 'API_UNAUTHORIZED',
          sessionId: 'b3f1c2d4-0000-4000-8000-0123456789ab',
        },
      }),
    );
    expect(filtered?.user).toEqual(user);
    expect(filtered?.request?.url).toBe(`${API}/users/search?q=[REDACTED]&limit=20`);
    expect(filtered?.extra).toEqual({
      status: 401,
      code: 'API_UNAUTHORIZED',
      sessionId: 'b3f1c2d4-0000-4000-8000-0123456789ab',
    });
  });
});

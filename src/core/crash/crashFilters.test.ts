import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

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
    ['a parameter named Token', 'https://x.example/?Token=abc', 'https://x.example/?Token=abc'],
    [
      'a parameter ending in token',
      'https://x.example/?access_token=abc',
      'https://x.example/?access_token=abc',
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
      'redacts a fetch URL and leaves other fields',
      { category: 'fetch', message: 'Bearer abc', data: { url: '/ws?token=abc', method: 'GET' } },
      {
        category: 'fetch',
        message: 'Bearer abc',
        data: { url: '/ws?token=[REDACTED]', method: 'GET' },
      },
    ],
    [
      'redacts an xhr URL',
      { category: 'xhr', data: { url: `/x/${LONG}` } },
      { category: 'xhr', data: { url: '[TOKEN_REDACTED]' } },
    ],
    [
      'leaves URLs of other categories alone',
      { category: 'navigation', data: { url: '/ws?token=abc' } },
      { category: 'navigation', data: { url: '/ws?token=abc' } },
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

/*
 * Checks that secrets and personal data do not survive scrubbing, and that harmless text does.
 * Inputs go either straight to the `scrub` functions or through the breadcrumb and event filters,
 * so a case can fail in the scrubbing or in how a filter applies it. The constants serve as
 * planted secrets, and `leaks` searches the serialised result for them. Where the surviving text
 * matters too, the exact output is compared instead.
 */
import { randomBytes } from 'node:crypto';

import type { ErrorEvent } from '@sentry/react-native';
import { tokenFragmentsIn } from '@test/auth/authTestKit';
import { makeFakeJwt } from '@test/fakes/fakeJwt';

import { filterBreadcrumb, filterEvent } from './crashFilters';
import { MAX_SCANNED, scrubConsoleArguments, scrubText, scrubValue } from './scrub';

/**
 * 48 random bytes give 64 base64url characters without padding; the value changes from run to run,
 * so no expectation can spell it out.
 */
const AT = randomBytes(48).toString('base64url');
const SHORT = 'q7Zk2pLx'; // a token too short to look like one on its own
const JWT = makeFakeJwt({ iss: 'https://securetoken.google.com/orvaquen', sub: 'firebase-sam' });
const PASSWORD = 'Correct-Horse-9';
const OTP = 482193;

/**
 * Serialising first finds a secret at any depth. An empty list means nothing was found, and a
 * `null` value reports no leak either. A secret holding a quote or a line break would be escaped
 * by JSON and missed by `includes`.
 */
const leaks = (value: unknown, secrets: readonly string[]): string[] => {
  const text = JSON.stringify(value);
  return [...secrets.filter((s) => text.includes(s)), ...tokenFragmentsIn(text, secrets)];
};

describe('secret-named keys lose their whole value', () => {
  // `SHORT` has 8 characters, below the 32 a token run needs, so only the key name can give it
  // away here. The JSON body is parsed by `scrubText`, so its number and its list are judged by
  // their keys like any record.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a list of texts', { password: [PASSWORD, 'Other-Pass-7'] }, [PASSWORD, 'Other-Pass-7']],
    ['a number', { otp: OTP }, [String(OTP)]],
    ['a record', { credentials: { user: 'sam', pass: PASSWORD } }, [PASSWORD]],
    ['deep in a list', { items: [{ a: [{ refreshToken: { value: SHORT } }] }] }, [SHORT]],
    [
      'a JSON body with typed values',
      { body: `{"otp":${OTP},"password":["${PASSWORD}"]}` },
      [String(OTP), PASSWORD],
    ],
    [
      'name/value pairs',
      {
        query: [
          ['token', SHORT],
          ['page', '2'],
        ],
      },
      [SHORT],
    ],
  ])('%s', (_label, data, secrets) => {
    // The raw data must leak first; otherwise an empty result after scrubbing would prove nothing.
    expect(leaks(data, secrets)).not.toEqual([]);
    expect(leaks(scrubValue(data), secrets)).toEqual([]);
    expect(leaks(filterBreadcrumb({ category: 'fetch', data }), secrets)).toEqual([]);
  });

  it('redacts a query string given as pairs and keeps the other pairs', () => {
    const event: ErrorEvent = {
      type: undefined,
      request: {
        query_string: [
          ['token', SHORT],
          ['page', '2'],
        ],
      },
    };
    expect(filterEvent(event)?.request?.query_string).toEqual([
      ['token', '[REDACTED]'],
      ['page', '2'],
    ]);
  });

  it('keeps plain fields and empty secrets as they are', () => {
    // `code` marks a secret in parameters and JSON text but not as an object key, so the error
    // code survives. A null token counts as empty and is not replaced by a mark.
    expect(scrubValue({ status: 401, code: 'API_UNAUTHORIZED', token: null, tags: ['a'] })).toEqual(
      {
        status: 401,
        code: 'API_UNAUTHORIZED',
        token: null,
        tags: ['a'],
      },
    );
  });

  it('scrubs an error inside breadcrumb data, keeping only what identifies it', () => {
    const crumb = filterBreadcrumb({
      category: 'http',
      data: { error: new Error(`Refused Bearer ${SHORT} for sam@example.com`) },
    });
    expect(crumb?.data).toEqual({
      error: { name: 'Error', message: 'Refused Bearer [REDACTED] for [EMAIL_REDACTED]' },
    });
  });
});

describe('text forms', () => {
  // The unchanged rows guard against redacting too much: `t` counts as a token only right after
  // "#", and `author` does not match the anchored `auth`.
  it.each([
    [
      'a London number with its trunk zero',
      'Call +44 (0)20 7946 0958 now',
      'Call [PHONE_REDACTED] now',
    ],
    ['a North American number', 'Phone (415) 555-2671.', 'Phone [PHONE_REDACTED].'],
    ['a national number', 'Code sent to 0171 2345678', 'Code sent to [PHONE_REDACTED]'],
    ['a spaced international number', 'to +49 151 23456789', 'to [PHONE_REDACTED]'],
    ['an address with accents', 'user josé.müller@exämple.de left', 'user [EMAIL_REDACTED] left'],
    ['an encoded address', 'q=x&who=sam.taylor%40example.com', 'q=[REDACTED]&who=[EMAIL_REDACTED]'],
    ['a basic credential', 'Authorization: Basic dXNlcjpwYXNz', 'Authorization: Basic [REDACTED]'],
    ['a basic credential in lower case', 'basic c2FtOkNvcnJlY3Q=', 'Basic [REDACTED]'],
    ['the word basic', 'basic Information about 3 items', 'basic Information about 3 items'],
    ['a wrapped JWT', `id ${JWT.match(/.{1,76}/g)?.join('\n')} end`, 'id [TOKEN_REDACTED] end'],
    [
      'dates and ids',
      'at 2026-12-28 14:03, id 0b3f1c2d, page 10',
      'at 2026-12-28 14:03, id 0b3f1c2d, page 10',
    ],
    [
      'a URL-encoded number',
      'GET /users/search?who=%2B49%20151%2012345678&page=2',
      'GET /users/search?who=[PHONE_REDACTED]&page=2',
    ],
    [
      'a signature',
      'https://cdn.example/p.jpg?sig=a1b2c3&w=40',
      'https://cdn.example/p.jpg?sig=[REDACTED]&w=40',
    ],
    ['a spelled-out signature', 'p.jpg?signature=xyz9', 'p.jpg?signature=[REDACTED]'],
    ['an auth value', 'open /cb?auth=k3y9&next=/', 'open /cb?auth=[REDACTED]&next=/'],
    ['a fragment token', 'orvaquen.app/login#t=Zx81q', 'orvaquen.app/login#t=[REDACTED]'],
    ['a fragment token path', 'orvaquen.app/#/t/Zx81qW end', 'orvaquen.app/#/t/[REDACTED] end'],
    ['other short names stay', '/venues?t=3&author=sam&page=2', '/venues?t=3&author=sam&page=2'],
  ])('%s', (_label, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('a national number leaves no trace in a crash report', () => {
    const sent = filterEvent({
      type: undefined,
      message: 'No account for 0171 2345678',
      breadcrumbs: [{ category: 'auth', message: 'Verifying 0171 2345678' }],
    });
    expect(JSON.stringify(sent)).not.toContain('2345678');
  });
});

describe('console lines', () => {
  const pieces = JWT.match(/.{1,76}/g) ?? [];

  it.each<[string, unknown[], string[]]>([
    ['"Bearer" and the token apart', ['[API] header', 'Bearer', SHORT], [SHORT]],
    [
      '"Basic" and the credential apart',
      ['auth', 'Basic', 'c2FtOkNvcnJlY3Q='],
      ['c2FtOkNvcnJlY3Q='],
    ],
    ['a JWT in pieces', ['[Auth] token', ...pieces], [JWT]],
    ['a JWT wrapped in one argument', ['[Auth] token', pieces.join('\n')], [JWT]],
  ])('%s', (_label, args, secrets) => {
    expect(leaks(scrubConsoleArguments(args), secrets)).toEqual([]);
    // As the crash reporter records a console line: its arguments, and their joined text.
    const message = args
      .map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))
      .join(' ');
    // `scrubValue` hands a list under the key `arguments` to `scrubConsoleArguments`, so a secret
    // split over the entries can be seen there as well as in the joined message.
    const crumb = filterBreadcrumb({
      category: 'console',
      level: 'warning',
      message,
      data: { arguments: args },
    });
    expect(leaks(crumb, secrets)).toEqual([]);
  });

  it('keeps the arguments apart when nothing spans them', () => {
    // The record stands as "{}" in both joined texts that are compared, so redacting its token
    // does not make them differ and the list keeps its three entries.
    expect(scrubConsoleArguments(['[API]', 'slow reply', { ms: 1200, token: AT }])).toEqual([
      '[API]',
      'slow reply',
      { ms: 1200, token: '[REDACTED]' },
    ]);
  });
});

describe('long texts', () => {
  it('scans a bounded head and redacts the rest, a token cut at the limit included', () => {
    // The head is 16,374 characters and ends in a space, so the limit of 16,384 falls 10
    // characters into the token. The cut moves back to that space, leaving 128 token characters
    // and 16 for the address: 144 redacted unread.
    const head = `Bearer ${SHORT} `.padEnd(MAX_SCANNED - 10, 'x ');
    const text = `${head}${AT}${AT} sam@example.com`;
    const scrubbed = scrubText(text);
    expect(leaks(scrubbed, [SHORT, AT, 'sam@example.com'])).toEqual([]);
    expect(scrubbed.startsWith('Bearer [REDACTED] x x')).toBe(true);
    expect(scrubbed).toMatch(/\[REDACTED: \d+ more characters\]$/);
    // The allowance of 40 covers the closing mark, 31 characters here, and the 2 that "[REDACTED]"
    // adds over `SHORT`.
    expect(scrubbed.length).toBeLessThan(MAX_SCANNED + 40);
  });

  it('gets through a long percent-encoded breadcrumb', () => {
    // The text is 7 × 20,000 + 2 = 140,002 characters without white space, so `cutAtLimit` walks
    // back to the start and the whole text is counted as cut.
    const message = `q=${'%2E.%25'.repeat(20_000)}`;
    const crumb = filterBreadcrumb({ category: 'fetch', message });
    expect(crumb?.message).toMatch(/more characters\]$/);
  });
});

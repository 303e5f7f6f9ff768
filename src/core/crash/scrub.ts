// Secrets and personal data out of every text that leaves the app in a crash report or a log
// line: bearer values, JWT-shaped and other token texts, parameters whose name marks a secret,
// the values of search parameters, e-mail addresses and phone numbers.

const BEARER = /\bbearer\s+[A-Za-z0-9._~+/=-]+/gi;
// header.payload[.signature] in base64url: a Firebase ID token, in a path as much as anywhere.
const JWT = /\beyJ[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]{2,}(?:\.[A-Za-z0-9_-]*)?/g;
const SECRET_NAME = String.raw`[^\s=&#?;:"',{}()<>]*?(?:token|secret|password|code|key)[^\s=&#?;:"',{}()<>]*`;
// name=value in a query, a fragment or a form body.
const SECRET_PARAMETER = new RegExp(
  String.raw`(^|[?&#;\s,({])(${SECRET_NAME})=([^&#\s"',;)}]*)`,
  'gi',
);
// What the user searched for (often an e-mail address or a phone number).
const SEARCH_PARAMETER = /(^|[?&#;\s])(q|query|search|term|keywords?|phone|email)=([^&#\s"',;]*)/gi;
// "name": "value" in JSON text (request bodies, serialised arguments).
const SECRET_JSON_MEMBER = new RegExp(
  String.raw`("[^"\\]*(?:token|secret|password|code|key|cookie|authorization)[^"\\]*"\s*:\s*)"(?:[^"\\]|\\.)*"`,
  'gi',
);
const LONG_TOKEN = /[A-Za-z0-9+/=_-]{100,}/g;
// An opaque token: a long run of base64url characters with upper and lower case letters and
// digits. Lower-case hex (ids, UUIDs) and words do not qualify.
const OPAQUE_TOKEN = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{32,}(?![A-Za-z0-9_-])/g;
const EMAIL = /[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
const INTERNATIONAL_PHONE = /(?<![\w+%])(?:\+|%2B)\d(?:[\s().-]?\d){6,14}(?!\w)/gi;
const NATIONAL_PHONE = /(?<![\w.:/-])0\d{2,4}(?:[\s/-]?\d){5,10}(?![\w.:-])/g;

const looksOpaque = (run: string) => /[a-z]/.test(run) && /[A-Z]/.test(run) && /\d/.test(run);

/** Object keys whose whole value is a secret (headers, bodies, extra data). */
const SECRET_KEY =
  /token|secret|password|passwd|cookie|authorization|credential|api[-_]?key|^key$|^otp$/i;

/** The text with every secret and every e-mail address and phone number replaced. */
export function scrubText(text: string): string {
  return text
    .replace(BEARER, 'Bearer [REDACTED]')
    .replace(JWT, '[TOKEN_REDACTED]')
    .replace(SECRET_JSON_MEMBER, '$1"[REDACTED]"')
    .replace(SECRET_PARAMETER, '$1$2=[REDACTED]')
    .replace(SEARCH_PARAMETER, '$1$2=[REDACTED]')
    .replace(LONG_TOKEN, '[TOKEN_REDACTED]')
    .replace(OPAQUE_TOKEN, (run) => (looksOpaque(run) ? '[TOKEN_REDACTED]' : run))
    .replace(EMAIL, '[EMAIL_REDACTED]')
    .replace(INTERNATIONAL_PHONE, '[PHONE_REDACTED]')
    .replace(NATIONAL_PHONE, '[PHONE_REDACTED]');
}

/** Texts of a log line: the same scrubbing. */
export const scrubForLog = scrubText;

const MAX_DEPTH = 12;

// The whole value goes; a bearer value still says what it was.
const redactSecret = (value: string) =>
  /^\s*bearer\s/i.test(value) ? 'Bearer [REDACTED]' : '[REDACTED]';

/**
 * A copy of `value` with every text scrubbed and the value of every secret-named key
 * replaced, through records and lists.
 */
export function scrubValue<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return '[TRUNCATED]' as T;
  if (Array.isArray(value)) return value.map((item: unknown) => scrubValue(item, depth + 1)) as T;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    // An Error or another class instance: its message and own fields as a plain record.
    if (value instanceof Error) {
      return scrubValue({ name: value.name, message: value.message }, depth + 1) as T;
    }
    return scrubValue({ ...value }, depth + 1) as T;
  }
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    result[key] =
      SECRET_KEY.test(key) && typeof item === 'string' && item !== ''
        ? redactSecret(item)
        : scrubValue(item, depth + 1);
  }
  return result as T;
}

// Secrets and personal data out of every text that leaves the app in a crash report or a log
// line: bearer and basic credentials, JWT-shaped and other token texts (also wrapped over
// lines), parameters and JSON members whose name marks a secret, the values of search
// parameters, e-mail addresses and phone numbers.
//
// Every pattern is anchored where a run begins (a look-behind for the run's own characters) and
// has no nested quantifiers over overlapping classes, so each runs in time linear in the text:
// a hostile breadcrumb must not freeze the crash path. Past `MAX_SCANNED` characters a text is
// cut and the rest redacted unread.

/** Characters of a text scanned; what lies past them is redacted. */
export const MAX_SCANNED = 16_384;

const TOKEN_CHARS = 'A-Za-z0-9_.+/=-';
// A token wrapped at 64 or 76 characters (PEM and MIME widths) over lines, or split over
// console arguments (joined by spaces): whole-width pieces, then the last piece. Tried only
// where a run of that width ends at a break.
const PIECE = `(?:[${TOKEN_CHARS}]{76}|[${TOKEN_CHARS}]{64})`;
const BREAK = String.raw`(?:\r?\n|[ \t])`;
const WRAPPED_TOKEN = new RegExp(
  `${PIECE}(?:${BREAK}${PIECE})*(?![${TOKEN_CHARS}])${BREAK}[${TOKEN_CHARS}]+`,
  'y',
);
const BREAKS = /[\t\n ]/g;

const isTokenChar = (code: number) =>
  (code >= 48 && code <= 57) || // 0-9
  (code >= 65 && code <= 90) || // A-Z
  (code >= 97 && code <= 122) || // a-z
  code === 95 || // _
  code === 46 || // .
  code === 43 || // +
  code === 47 || // /
  code === 61 || // =
  code === 45; // -
const BEARER = /\bbearer\s+[A-Za-z0-9._~+/=-]+/gi;
// A basic credential: base64 with a digit, a sign or an upper-case letter past the first (so
// "basic Information" stays).
const BASIC =
  /\b[Bb][Aa][Ss][Ii][Cc]\s+(?=[A-Za-z0-9+/]*?(?:[0-9+/=]|[A-Za-z0-9][A-Z]))[A-Za-z0-9+/]{6,}={0,2}/g;
// header.payload[.signature] in base64url: a Firebase ID token, in a path as much as anywhere.
const JWT = /\beyJ[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]{2,}(?:\.[A-Za-z0-9_-]*)?/g;
// name=value in a query, a fragment or a form body; the name is judged by the replacer.
const PARAMETER = /(^|[?&#;\s,({])([^\s=&#?;:"',{}()<>]+)=([^&#\s"',;)}]*)/g;
const SECRET_PARAMETER_NAME = /token|secret|password|code|key|signature|^sig$|^auth$/i;
// A fragment's one-letter token ("#t=…"), and the same as a path in a fragment ("#/t/…").
const FRAGMENT_TOKEN_NAME = /^t$/i;
const FRAGMENT_TOKEN_PATH = /#\/t\/[^\s&#?"',;)}]+/gi;
// What the user searched for (often an e-mail address or a phone number).
const SEARCH_PARAMETER_NAME = /^(?:q|query|search|term|keywords?|phone|email)$/i;
// "name": value in JSON text (request bodies, serialised arguments): a string, a number, a
// literal or a list of these.
const JSON_MEMBER =
  /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|\[(?:[^[\]{}"]|"(?:[^"\\]|\\.)*")*\])/g;
const SECRET_JSON_NAME = /token|secret|password|passwd|code|key|cookie|authorization|otp/i;
// Runs of token characters long enough to be one; judged by `redactTokenRun`.
const TOKEN_RUN = new RegExp(String.raw`(?<![${TOKEN_CHARS}])[${TOKEN_CHARS}]{32,}`, 'g');
// Within a run: 100 or more characters without a dot, and opaque tokens (base64url with upper
// and lower case letters and digits; lower-case hex such as ids and UUIDs, and words, stay).
const LONG_TOKEN = /[A-Za-z0-9+/=_-]{100,}/g;
const OPAQUE_TOKEN = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{32,}(?![A-Za-z0-9_-])/g;
// Letters of any script; the domain part stops at "%" so an encoded run stays linear.
// The domain part, found from its "@"; the address's own part is read backwards from there.
// The domain stops at "%", so an encoded run stays linear.
const EMAIL_DOMAIN = /(?:@|%40)[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*\.\p{L}{2,}/gu;
const EMAIL_LOCAL_CHAR = /[\p{L}\p{N}._%+-]/u;
// "+44 20 7946 0958", "+44 (0)20 7946 0958", "%2B4915123456789", "%2B49%20151%2012345678".
const INTERNATIONAL_PHONE =
  /(?<![\w+%])(?:\+|%2B)\d(?:(?:[\s().-]|%20|%28|%29){0,2}\d){6,14}(?!\w)/gi;
const NATIONAL_PHONE = /(?<![\w.:/-])0\d{2,4}(?:[\s/-]?\d){5,10}(?![\w.:-])/g;
const NORTH_AMERICAN_PHONE = /(?<![\w+%])\(\d{3}\)\s?\d{3}[\s.-]?\d{4}(?!\w)/g;

const looksOpaque = (run: string) => /[a-z]/.test(run) && /[A-Z]/.test(run) && /\d/.test(run);

/** Object keys whose whole value is a secret (headers, bodies, extra data). */
const SECRET_KEY =
  /token|secret|password|passwd|cookie|authorization|credential|api[-_]?key|^key$|^otp$/i;

// A value masked already ("*", a redaction mark) stays as it is.
const isMasked = (value: string) => value === '' || value === '*' || /^\[[A-Z_]+\]$/.test(value);

// "auth=Bearer [REDACTED]": the credential after the scheme is redacted already.
const redactParameter = (match: string, before: string, name: string, value: string) =>
  !isMasked(value) &&
  !/^(?:bearer|basic)$/i.test(value) &&
  (SECRET_PARAMETER_NAME.test(name) ||
    SEARCH_PARAMETER_NAME.test(name) ||
    (before === '#' && FRAGMENT_TOKEN_NAME.test(name)))
    ? `${before}${name}=[REDACTED]`
    : match;

const redactJsonMember = (match: string, name: string, colon: string, value: string) => {
  const secret = value.startsWith('"') ? SECRET_JSON_NAME.test(name) : SECRET_KEY.test(name);
  return secret ? `"${name}"${colon}"[REDACTED]"` : match;
};

function redactWrappedTokens(text: string): string {
  let out = '';
  let last = 0;
  BREAKS.lastIndex = 0;
  for (let found = BREAKS.exec(text); found !== null; found = BREAKS.exec(text)) {
    const at = found.index;
    const end = at > 0 && text[at] === '\n' && text[at - 1] === '\r' ? at - 1 : at;
    let start = end;
    while (start > last && end - start <= 76 && isTokenChar(text.charCodeAt(start - 1))) start--;
    const width = end - start;
    if ((width !== 64 && width !== 76) || (start > 0 && isTokenChar(text.charCodeAt(start - 1)))) {
      continue;
    }
    WRAPPED_TOKEN.lastIndex = start;
    const match = WRAPPED_TOKEN.exec(text);
    if (match === null || !looksOpaque(match[0].slice(0, 64))) continue;
    out += `${text.slice(last, start)}[TOKEN_REDACTED]`;
    last = start + match[0].length;
    BREAKS.lastIndex = last;
  }
  return last === 0 ? text : out + text.slice(last);
}

const redactTokenRun = (run: string) =>
  run
    .replace(LONG_TOKEN, '[TOKEN_REDACTED]')
    .replace(OPAQUE_TOKEN, (part) => (looksOpaque(part) ? '[TOKEN_REDACTED]' : part));

function redactEmails(text: string): string {
  if (!text.includes('@') && !text.includes('%40')) return text;
  let out = '';
  let last = 0;
  for (const match of text.matchAll(EMAIL_DOMAIN)) {
    let start = match.index;
    while (start > last && EMAIL_LOCAL_CHAR.test(text[start - 1] ?? '')) start--;
    if (start === match.index) continue;
    out += `${text.slice(last, start)}[EMAIL_REDACTED]`;
    last = match.index + match[0].length;
  }
  return last === 0 ? text : out + text.slice(last);
}

function scrubPatterns(text: string): string {
  const unwrapped = redactWrappedTokens(text)
    .replace(BEARER, 'Bearer [REDACTED]')
    .replace(BASIC, 'Basic [REDACTED]')
    .replace(JWT, '[TOKEN_REDACTED]')
    .replace(JSON_MEMBER, redactJsonMember)
    .replace(PARAMETER, redactParameter)
    .replace(FRAGMENT_TOKEN_PATH, '#/t/[REDACTED]')
    .replace(TOKEN_RUN, redactTokenRun);
  return redactEmails(unwrapped)
    .replace(INTERNATIONAL_PHONE, '[PHONE_REDACTED]')
    .replace(NORTH_AMERICAN_PHONE, '[PHONE_REDACTED]')
    .replace(NATIONAL_PHONE, '[PHONE_REDACTED]');
}

const isWhiteSpace = (code: number) => code === 32 || (code >= 9 && code <= 13);

// The scanned head ends at white space, so a token cut at the limit goes with the rest.
function cutAtLimit(text: string): { head: string; cut: number } {
  let end = MAX_SCANNED;
  while (end > 0 && !isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return { head: text.slice(0, end), cut: text.length - end };
}

// A whole JSON text is read, so secret-named members lose their value whatever its type.
function scrubJsonText(text: string): string | undefined {
  const first = text.trimStart()[0];
  if (first !== '{' && first !== '[') return undefined;
  try {
    return JSON.stringify(scrubValue(JSON.parse(text) as unknown));
  } catch {
    return undefined;
  }
}

/** The text with every secret and every e-mail address and phone number replaced. */
export function scrubText(text: string): string {
  if (text.length > MAX_SCANNED) {
    const { head, cut } = cutAtLimit(text);
    return `${scrubPatterns(head)}[REDACTED: ${cut} more characters]`;
  }
  const json = scrubJsonText(text);
  return json === undefined ? scrubPatterns(text) : json.replace(JSON_MEMBER, redactJsonMember);
}

/** Texts of a log line: the same scrubbing. */
export const scrubForLog = scrubText;

const MAX_DEPTH = 12;

// The whole value goes; a bearer value still says what it was.
const redactSecret = (value: unknown) =>
  typeof value === 'string' && /^\s*bearer\s/i.test(value) ? 'Bearer [REDACTED]' : '[REDACTED]';

// Nothing to hide: no value, a flag ("hasAuthorization: true"), or one masked already ("[SET]").
const isEmpty = (value: unknown) =>
  value === undefined ||
  value === null ||
  typeof value === 'boolean' ||
  (typeof value === 'string' && isMasked(value));

// [name, value] pairs, as a query string may come: the names count as keys.
const isPairList = (value: unknown[]): value is [string, unknown][] =>
  value.length > 0 &&
  value.every((item) => Array.isArray(item) && item.length === 2 && typeof item[0] === 'string');

// An error as a record: its name, message and, for a failed request, code, status and path.
// Its other fields (the reply, the request's headers, the original failure) stay out.
function errorRecord(error: Error): Record<string, unknown> {
  const fields = error as Error & { code?: unknown; statusCode?: unknown; endpoint?: unknown };
  const record: Record<string, unknown> = { name: error.name };
  if (typeof fields.code === 'string' || typeof fields.code === 'number') record.code = fields.code;
  if (typeof fields.statusCode === 'number') record.status = fields.statusCode;
  if (typeof fields.endpoint === 'string') record.path = fields.endpoint;
  record.message = error.message;
  return record;
}

/**
 * A copy of `value` with every text scrubbed and the whole value of every secret-named key
 * replaced, whatever its type, through records and lists.
 */
export function scrubValue<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return '[TRUNCATED]' as T;
  if (Array.isArray(value)) {
    if (isPairList(value)) {
      return value.map(([key, item]) => [
        scrubText(key),
        SECRET_KEY.test(key) && !isEmpty(item) ? redactSecret(item) : scrubValue(item, depth + 1),
      ]) as T;
    }
    return value.map((item: unknown) => scrubValue(item, depth + 1)) as T;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    if (value instanceof Error) return scrubValue(errorRecord(value), depth + 1) as T;
    // Another class instance: its own fields as a plain record.
    return scrubValue({ ...value }, depth + 1) as T;
  }
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (SECRET_KEY.test(key) && !isEmpty(item)) result[key] = redactSecret(item);
    else if (key === 'arguments' && Array.isArray(item)) result[key] = scrubConsoleArguments(item);
    else result[key] = scrubValue(item, depth + 1);
  }
  return result as T;
}

function argumentText(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

/**
 * The arguments of one console line, each scrubbed. A secret split over arguments ("Bearer"
 * and its token, a token in pieces) shows only in the joined line: then the line is given as
 * one scrubbed text instead.
 */
export function scrubConsoleArguments(args: readonly unknown[]): unknown[] {
  const scrubbed = args.map((arg) => scrubValue(arg));
  // Records are scrubbed field by field already; the texts are joined as given, so a piece
  // already redacted on its own cannot hide the rest of its token.
  const texts = (from: readonly unknown[]) =>
    from.map((arg) => (typeof arg === 'string' ? arg : '{}')).join(' ');
  if (scrubText(texts(args)) === texts(scrubbed)) return scrubbed;
  return [
    scrubText(
      args.map((arg, i) => (typeof arg === 'string' ? arg : argumentText(scrubbed[i]))).join(' '),
    ),
  ];
}

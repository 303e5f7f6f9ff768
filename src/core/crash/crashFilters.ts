import type { Breadcrumb, ErrorEvent, ReactNativeOptions } from '@sentry/react-native';

export type EventHint = Parameters<NonNullable<ReactNativeOptions['beforeSend']>>[1];

const BEARER = /bearer\s+[A-Za-z0-9._-]+/gi;
// A run of 100+ token characters; a query parameter's "name=" in front of it stays,
// so that the value alone is replaced and the token rule below still sees the name.
const LONG_TOKEN = /([?&][A-Za-z0-9+/]*=)?[A-Za-z0-9+/=]{100,}/g;
const TOKEN_PARAMETER = /([?&])token=[^&]*/g;

/** Hides bearer tokens, long token-like runs and the value of a `token` query parameter. */
export function redactUrl(url: string): string {
  return url
    .replace(BEARER, 'Bearer [REDACTED]')
    .replace(
      LONG_TOKEN,
      (_run, parameter: string | undefined) => `${parameter ?? ''}[TOKEN_REDACTED]`,
    )
    .replace(TOKEN_PARAMETER, '$1token=[REDACTED]');
}

/** A phone number as crash reports may carry it: its last four characters only. */
export function maskPhone(phone: string): string {
  return phone.length <= 4 ? phone : `***${phone.slice(-4)}`;
}

const DROPPED_EXCEPTION_WORDS = ['cancelled', 'aborted', 'quota-exceeded'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** Runs before a breadcrumb is recorded: drops console "log" lines, redacts request URLs. */
export function filterBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console' && breadcrumb.level === 'log') return null;
  const url: unknown = breadcrumb.data?.url;
  if (
    (breadcrumb.category === 'xhr' || breadcrumb.category === 'fetch') &&
    typeof url === 'string'
  ) {
    return { ...breadcrumb, data: { ...breadcrumb.data, url: redactUrl(url) } };
  }
  return breadcrumb;
}

// Native breadcrumbs never pass `beforeBreadcrumb`, so an event's own are filtered
// again, with every text field redacted.
function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  const kept = filterBreadcrumb(breadcrumb);
  if (!kept) return null;
  const data = kept.data
    ? Object.fromEntries(
        Object.entries(kept.data).map(([key, value]) => [
          key,
          typeof value === 'string' ? redactUrl(value) : value,
        ]),
      )
    : undefined;
  return {
    ...kept,
    ...(kept.message !== undefined ? { message: redactUrl(kept.message) } : {}),
    ...(data ? { data } : {}),
  };
}

/** The message of the thrown exception itself, or undefined when the event carries none. */
function thrownMessage(event: ErrorEvent, hint: EventHint | undefined): string | undefined {
  const values = event.exception?.values ?? [];
  const thrown: unknown = hint?.originalException;
  if (values.length === 0 && !(thrown instanceof Error)) return undefined;
  // A reported message (and a thrown string) has no message of its own; its
  // synthetic stack trace must not get it judged by its text.
  if (typeof thrown === 'string') return '';
  if (isRecord(thrown) && 'message' in thrown) {
    return typeof thrown.message === 'string' ? thrown.message : '';
  }
  // Linked causes come first; the exception that was thrown is the last one.
  return values[values.length - 1]?.value ?? '';
}

function scrubEvent(event: ErrorEvent): ErrorEvent {
  const next: ErrorEvent = { ...event };
  if (event.breadcrumbs) {
    next.breadcrumbs = event.breadcrumbs
      .map(scrubBreadcrumb)
      .filter((crumb): crumb is Breadcrumb => crumb !== null);
  }
  if (event.exception?.values) {
    next.exception = {
      ...event.exception,
      values: event.exception.values.map((value) =>
        value.value === undefined ? value : { ...value, value: redactUrl(value.value) },
      ),
    };
  }
  if (typeof event.message === 'string') next.message = redactUrl(event.message);
  if (event.request) {
    const { url, headers, query_string: query } = event.request;
    next.request = {
      ...event.request,
      ...(url !== undefined ? { url: redactUrl(url) } : {}),
      ...(headers
        ? {
            headers: Object.fromEntries(
              Object.entries(headers).map(([name, value]) => [name, redactUrl(value)]),
            ),
          }
        : {}),
      ...(typeof query === 'string' ? { query_string: redactUrl(query) } : {}),
    };
  }
  return next;
}

/**
 * Runs before an event is sent: drops exceptions whose message contains
 * "cancelled", "aborted" or "quota-exceeded", and redacts tokens in the rest.
 */
export function filterEvent(event: ErrorEvent, hint?: EventHint): ErrorEvent | null {
  const message = thrownMessage(event, hint);
  if (message !== undefined && DROPPED_EXCEPTION_WORDS.some((word) => message.includes(word))) {
    return null;
  }
  return scrubEvent(event);
}

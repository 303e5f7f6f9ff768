import type { Breadcrumb, ErrorEvent, ReactNativeOptions } from '@sentry/react-native';

import { scrubText, scrubValue } from '@/core/crash/scrub';

export type EventHint = Parameters<NonNullable<ReactNativeOptions['beforeSend']>>[1];

/** Hides bearer tokens, token texts, secret parameters, e-mail addresses and phone numbers. */
export const redactUrl = scrubText;

/** A phone number as crash reports may carry it: its last four characters only. */
export function maskPhone(phone: string): string {
  return phone.length <= 4 ? phone : `***${phone.slice(-4)}`;
}

const DROPPED_EXCEPTION_WORDS = ['cancelled', 'aborted', 'quota-exceeded'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** Runs before a breadcrumb is recorded: drops console "log" lines and scrubs every text. */
export function filterBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console' && breadcrumb.level === 'log') return null;
  return scrubValue(breadcrumb);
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

// Native breadcrumbs never pass `beforeBreadcrumb`, so an event's own are filtered again.
// The reported user stays as it was set: its id and e-mail, and the phone already masked.
function scrubEvent(event: ErrorEvent): ErrorEvent {
  const { user, breadcrumbs, ...rest } = event;
  const next: ErrorEvent = scrubValue(rest);
  if (breadcrumbs) {
    next.breadcrumbs = breadcrumbs
      .map(filterBreadcrumb)
      .filter((crumb): crumb is Breadcrumb => crumb !== null);
  }
  if (user !== undefined) next.user = user;
  return next;
}

/**
 * Runs before an event is sent: drops exceptions whose message contains
 * "cancelled", "aborted" or "quota-exceeded", and scrubs the rest.
 */
export function filterEvent(event: ErrorEvent, hint?: EventHint): ErrorEvent | null {
  const message = thrownMessage(event, hint);
  if (message !== undefined && DROPPED_EXCEPTION_WORDS.some((word) => message.includes(word))) {
    return null;
  }
  return scrubEvent(event);
}

import { z } from 'zod';

import { wsLogger } from '@/core/logging/logger';
import { readPosition } from '@/core/readers/coordinates';
import { readPictureUrl } from '@/core/readers/pictures';
import { stripBidiControls } from '@/core/readers/texts';
import { latitudeSchema, longitudeSchema } from '@/core/validation/commonSchemas';

// Keys outside a schema are dropped from the copy listeners get (zod's default for objects);
// a `data` map is passed on whole. "Or null" fields must be present; "optional" ones may be absent.

// Names are drawn beside other text: their bidirectional overrides are removed.
const nameSchema = z.string().transform(stripBidiControls);

// Only an http(s) picture is kept; any other address reads as none.
const pictureSchema = z
  .string()
  .nullable()
  .transform((value) => readPictureUrl(value) ?? null);

const friendSchema = z.object({
  id: z.string().min(1),
  name: nameSchema,
  avatar_url: pictureSchema,
});

const eventLocationSchema = z.object({
  latitude: latitudeSchema,
  longitude: longitudeSchema,
});

// Where a position may be missing, one off the globe reads as none rather than losing the event.
const optionalLocationSchema = z.preprocess(
  (value) =>
    typeof value === 'object' && value !== null
      ? (readPosition(
          (value as Record<string, unknown>).latitude,
          (value as Record<string, unknown>).longitude,
        ) ?? null)
      : value,
  eventLocationSchema.nullable(),
);

const eventVenueSchema = z.object({
  id: z.string(),
  name: nameSchema,
});

const freeFormSchema = z.record(z.string(), z.unknown());

export const friendStartedDrinkingSchema = z.object({
  friend: friendSchema,
  venue: eventVenueSchema.nullable(),
  location: optionalLocationSchema,
  timestamp: z.string(),
});

export const friendEndedDrinkingSchema = z.object({
  friend: friendSchema,
  session_id: z.string().nullable(),
  timestamp: z.string(),
});

export const friendLoggedDrinkSchema = z.object({
  friend: friendSchema,
  drink: z.object({
    category: z.string(),
    type: z.string().nullable().optional(),
    name: z.string().nullable().optional(),
  }),
  venue: eventVenueSchema.nullable(),
  location: optionalLocationSchema,
  drink_count: z.number().int().min(0),
  timestamp: z.string(),
});

export const friendLocationUpdateSchema = z.object({
  friend: friendSchema,
  location: eventLocationSchema,
  venue: eventVenueSchema.nullable(),
  timestamp: z.string(),
});

export const sessionUpdateSchema = z.object({
  session_id: z.string(),
  action: z.enum(['joined', 'left', 'updated', 'ended', 'status_changed']),
  data: freeFormSchema.optional(),
  timestamp: z.string(),
});

export const notificationSchema = z.object({
  type: z.string(),
  title: z.string(),
  message: z.string(),
  data: freeFormSchema.optional(),
  timestamp: z.string(),
});

export const cheersReceivedSchema = z.object({
  from_user: z.object({
    id: z.string().min(1),
    name: nameSchema,
    avatar_url: pictureSchema,
  }),
  session_id: z.string(),
  timestamp: z.string(),
});

export const sosAlertSchema = z.object({
  friend: friendSchema,
  location: eventLocationSchema,
  message: z.string().optional(),
  timestamp: z.string(),
});

/** The events of the user's private channel, each with the schema of its payload. */
export const EVENT_SCHEMAS = {
  friend_started_drinking: friendStartedDrinkingSchema,
  friend_ended_drinking: friendEndedDrinkingSchema,
  friend_logged_drink: friendLoggedDrinkSchema,
  friend_location_update: friendLocationUpdateSchema,
  session_update: sessionUpdateSchema,
  notification: notificationSchema,
  cheers_received: cheersReceivedSchema,
  sos_alert: sosAlertSchema,
} as const;

export type RealtimeEventName = keyof typeof EVENT_SCHEMAS;

export const REALTIME_EVENT_NAMES = Object.keys(EVENT_SCHEMAS) as RealtimeEventName[];

export type RealtimeEventPayloads = {
  [E in RealtimeEventName]: z.infer<(typeof EVENT_SCHEMAS)[E]>;
};

/** The validated payload of an event; events without a schema pass their payload unchanged. */
export type EventPayload<E extends string> = E extends RealtimeEventName
  ? RealtimeEventPayloads[E]
  : unknown;

export type FriendStartedDrinkingEvent = RealtimeEventPayloads['friend_started_drinking'];
export type FriendEndedDrinkingEvent = RealtimeEventPayloads['friend_ended_drinking'];
export type FriendLoggedDrinkEvent = RealtimeEventPayloads['friend_logged_drink'];

const isRealtimeEventName = (event: string): event is RealtimeEventName =>
  Object.prototype.hasOwnProperty.call(EVENT_SCHEMAS, event);

// Payloads come from outside: what the logs may show of one holds no contact details or secrets.
const PRIVATE_KEY = /e-?mail|phone|token|secret|password/i;

function redactForLog(value: unknown, depth = 0): unknown {
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => redactForLog(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      PRIVATE_KEY.test(key) ? '[REDACTED]' : redactForLog(item, depth + 1),
    ]),
  );
}

/** One text per issue: its path joined by dots, a colon, a blank and its message. */
const describeIssues = (error: z.ZodError): string[] =>
  error.issues.map((issue) => `${issue.path.map(String).join('.')}: ${issue.message}`);

/**
 * The copy of `payload` that listeners may use: checked against the event's schema and holding
 * only its fields; null when it breaks the schema. Events without a schema pass unchanged.
 */
export function validateEventPayload<E extends string>(
  event: E,
  payload: unknown,
): EventPayload<E> | null {
  if (!isRealtimeEventName(event)) {
    wsLogger.warn(`No schema found for event: ${event}`);
    return payload as EventPayload<E>;
  }
  const result = EVENT_SCHEMAS[event].safeParse(payload);
  if (!result.success) {
    wsLogger.warn(`Invalid payload for ${event}:`, {
      errors: describeIssues(result.error),
      data: redactForLog(payload),
    });
    return null;
  }
  return result.data as EventPayload<E>;
}

import { z } from 'zod';

import {
  BOTH_COORDINATES_MESSAGE,
  hasBothOrNeitherCoordinate,
  latitudeSchema,
  longitudeSchema,
} from './commonSchemas';
import {
  type ApiResponseValidationError,
  safeValidateApiResponse,
  utf16Length,
  UUID_REGEX,
  validateApiResponse,
} from './validation';

// Every real zone offset, either side of UTC (UTC-12:00 to UTC+14:00, whichever sign is used).
// The client fills minutes behind UTC (positive west), so UTC+13 and UTC+14 come out as -780
// and -840 and must pass as well as UTC-12 does.
const timezoneOffsetSchema = z.number().int().min(-840).max(840);

const dateTimeSchema = z.iso.datetime({ offset: true });

export const createSessionSchema = z
  .object({
    drink_id: z.string().regex(UUID_REGEX, 'Invalid drink ID format').optional(),
    drink_category: z
      .string()
      .refine(utf16Length.atLeast(1), 'Drink category is required')
      .refine(utf16Length.atMost(50), 'Drink category too long'),
    drink_type: z.string().refine(utf16Length.atMost(100), 'Drink type too long').optional(),
    venue_id: z.string().regex(UUID_REGEX, 'Invalid venue ID format').optional(),
    latitude: latitudeSchema.optional(),
    longitude: longitudeSchema.optional(),
    started_at: dateTimeSchema.optional(),
    timezone_offset: timezoneOffsetSchema.optional(),
  })
  .refine(hasBothOrNeitherCoordinate, { message: BOTH_COORDINATES_MESSAGE });

export const addDrinkToSessionSchema = z
  .object({
    drink_id: z.string().regex(UUID_REGEX, 'Invalid drink ID format').optional(),
    drink_category: z.string().refine(utf16Length.atMost(50), 'Drink category too long').optional(),
    drink_type: z.string().refine(utf16Length.atMost(100), 'Drink type too long').optional(),
    venue_id: z.string().regex(UUID_REGEX, 'Invalid venue ID format').optional(),
    latitude: latitudeSchema.optional(),
    longitude: longitudeSchema.optional(),
    logged_at: dateTimeSchema.optional(),
    timezone_offset: timezoneOffsetSchema.optional(),
  })
  .refine((drink) => drink.drink_id !== undefined || drink.drink_category !== undefined, {
    message: 'Either drink_id or drink_category is required',
  })
  .refine(hasBothOrNeitherCoordinate, { message: BOTH_COORDINATES_MESSAGE });

export const imComingOptionsSchema = z.object({
  message: z
    .string()
    .refine(utf16Length.atMost(200), 'Message cannot exceed 200 characters')
    .optional(),
  eta_minutes: z
    .number()
    .int()
    .min(1, 'ETA must be at least 1 minute')
    .max(240, 'ETA cannot exceed 240 minutes (4 hours)')
    .optional(),
});

export const sessionIdSchema = z.string().regex(UUID_REGEX, 'Invalid session ID format');

export const getSessionsSchema = z.object({
  limit: z.number().int().min(1).max(100).default(20),
  offset: z.number().int().min(0).default(0),
});

export const venueResponseSchema = z.object({
  id: z.string(),
  name: z.string(),
  slug: z.string(),
  address: z.string().optional(),
  latitude: z.number().optional(),
  longitude: z.number().optional(),
});

export const drinkCheckInResponseSchema = z.object({
  id: z.string(),
  drink_id: z.string().optional(),
  created_at: z.string(),
});

export const sessionResponseSchema = z.object({
  id: z.string(),
  user_id: z.string(),
  status: z.enum(['active', 'ended']),
  drink_category: z.string().nullish(),
  drink_type: z.string().nullish(),
  venue_id: z.string().nullish(),
  venue: venueResponseSchema.nullish(),
  latitude: z.number().nullish(),
  longitude: z.number().nullish(),
  started_at: z.string(),
  ended_at: z.string().nullish(),
  notes: z.string().nullish(),
  is_visible_to_friends: z.boolean().optional(),
  drink_check_ins: z.array(drinkCheckInResponseSchema).optional(),
  session_drink_id: z.string().nullish(),
});

export const addDrinkResponseSchema = z.object({
  session_id: z.string(),
  total_check_ins: z.number(),
  session_drink_id: z.string().nullish(),
});

// The end reply carries more than we read (badges, streaks …): keep it for the callers.
export const endSessionResponseSchema = z.looseObject({
  session_id: z.string(),
  duration_minutes: z.number(),
  total_check_ins: z.number(),
  session: sessionResponseSchema.optional(),
  points_awarded: z.number().optional(),
  new_balance: z.number().optional(),
});

export const cheersCountResponseSchema = z.object({
  count: z.number(),
  hasCheered: z.boolean(),
});

// Tried in order; the first shape that fits wins, undeclared keys kept.
export const successResponseSchema = z.union([
  z.looseObject({ session_id: z.string(), joined: z.boolean() }),
  z.looseObject({ session_id: z.string(), left: z.boolean() }),
  z.looseObject({ notification_sent: z.boolean() }),
  z.looseObject({ id: z.string() }),
]);

export const sessionsListResponseSchema = z.array(sessionResponseSchema);

export type SessionStartRequest = z.output<typeof createSessionSchema>;
export type AddDrinkRequest = z.output<typeof addDrinkToSessionSchema>;
export type ImComingOptions = z.output<typeof imComingOptionsSchema>;
export type GetSessionsOptions = z.input<typeof getSessionsSchema>;
export type SessionVenue = z.output<typeof venueResponseSchema>;
export type SessionDrink = z.output<typeof drinkCheckInResponseSchema>;
export type DrinkingSession = z.output<typeof sessionResponseSchema>;
export type AddDrinkResult = z.output<typeof addDrinkResponseSchema>;
export type EndSessionResult = z.output<typeof endSessionResponseSchema>;
export type CheersCount = z.output<typeof cheersCountResponseSchema>;
export type SessionActionResult = z.output<typeof successResponseSchema>;

export function validateSessionResponse(data: unknown, endpoint = 'sessions'): DrinkingSession {
  return validateApiResponse(sessionResponseSchema, data, endpoint);
}

export function safeValidateSessionResponse(
  data: unknown,
  endpoint = 'sessions',
  onError?: (error: ApiResponseValidationError) => void,
): DrinkingSession | undefined {
  return safeValidateApiResponse(sessionResponseSchema, data, endpoint, onError);
}

export function validateSuccessResponse(data: unknown, endpoint = 'sessions'): SessionActionResult {
  return validateApiResponse(successResponseSchema, data, endpoint);
}

export function validateAddDrinkResponse(data: unknown, endpoint = 'sessions'): AddDrinkResult {
  return validateApiResponse(addDrinkResponseSchema, data, endpoint);
}

export function validateEndSessionResponse(
  data: unknown,
  endpoint = 'sessions/end',
): EndSessionResult {
  return validateApiResponse(endSessionResponseSchema, data, endpoint);
}

export function validateCheersCountResponse(
  data: unknown,
  endpoint = 'sessions/cheers',
): CheersCount {
  return validateApiResponse(cheersCountResponseSchema, data, endpoint);
}

export function validateSessionsListResponse(
  data: unknown,
  endpoint = 'sessions/list',
): DrinkingSession[] {
  return validateApiResponse(sessionsListResponseSchema, data, endpoint);
}

import { z } from 'zod';

import { utf16Length, UUID_REGEX } from './validation';

// Building blocks for request checks; presence counts, not value (0 is a coordinate).
export const latitudeSchema = z.number().min(-90).max(90);
export const longitudeSchema = z.number().min(-180).max(180);

export const BOTH_COORDINATES_MESSAGE = 'Both latitude and longitude must be provided together';

/** True when latitude and longitude are both given or both left out. */
export const hasBothOrNeitherCoordinate = (value: {
  latitude?: number;
  longitude?: number;
}): boolean => (value.latitude === undefined) === (value.longitude === undefined);

export const uuidSchema = z.string().regex(UUID_REGEX, 'Invalid UUID format');

export const locationSchema = z
  .object({ latitude: latitudeSchema, longitude: longitudeSchema })
  .optional();

export const optionalLocationSchema = z
  .object({ latitude: latitudeSchema.optional(), longitude: longitudeSchema.optional() })
  .refine(hasBothOrNeitherCoordinate, { message: BOTH_COORDINATES_MESSAGE });

export const paginationSchema = z.object({
  limit: z.number().int().min(1).max(100).default(20),
  offset: z.number().int().min(0).default(0),
});

// A failed length check ends the check: no pattern runs over a text of any length.
export const usernameSchema = z
  .string()
  .refine(utf16Length.atLeast(3), {
    message: 'Username must be at least 3 characters',
    abort: true,
  })
  .refine(utf16Length.atMost(30), { message: 'Username cannot exceed 30 characters', abort: true })
  .regex(/^[a-zA-Z0-9_]+$/, 'Username can only contain letters, numbers, and underscores');

export const emailSchema = z.email('Invalid email address');

export const phoneSchema = z
  .string()
  .refine(utf16Length.atLeast(7), { message: 'Phone number too short', abort: true })
  .refine(utf16Length.atMost(20), { message: 'Phone number too long', abort: true })
  .regex(/^[+]?[\d\s()-]+$/, 'Invalid phone number format');

import { z } from 'zod';

import {
  BOTH_COORDINATES_MESSAGE,
  hasBothOrNeitherCoordinate,
  latitudeSchema,
  longitudeSchema,
} from './commonSchemas';
import { hasEmailShape, utf16Length, UUID_REGEX } from './validation';

const PHONE_IDENTIFIER = /^[+]?[\d\s()-]{7,20}$/;
const USERNAME_IDENTIFIER = /^[a-zA-Z0-9_]{3,30}$/;

export const userIdSchema = z.string().regex(UUID_REGEX, 'Invalid user ID format');

export const friendRequestIdSchema = z.string().regex(UUID_REGEX, 'Invalid request ID format');

export const addFriendSchema = z.object({
  identifier: z
    .string()
    // A failed length check ends the check: the formats never see a text of any length.
    .refine(utf16Length.atLeast(1), {
      message: 'Username, phone, or email is required',
      abort: true,
    })
    .refine(utf16Length.atMost(255), { message: 'Identifier too long', abort: true })
    .refine(
      (value) =>
        PHONE_IDENTIFIER.test(value) || hasEmailShape(value) || USERNAME_IDENTIFIER.test(value),
      { message: 'Must be a valid phone number, email, or username' },
    ),
});

// Lengths are judged on the text as typed, then surrounding white space is dropped.
export const searchUsersSchema = z.object({
  query: z
    .string()
    .refine(utf16Length.atLeast(1), 'Search query is required')
    .refine(utf16Length.atMost(100), 'Search query too long')
    .trim(),
});

export const getFriendsSippingSchema = z
  .object({ latitude: latitudeSchema.optional(), longitude: longitudeSchema.optional() })
  .refine(hasBothOrNeitherCoordinate, { message: BOTH_COORDINATES_MESSAGE });

// The friends calls keep their own copy, so that tightening one list's paging never moves the other.
export const paginationSchema = z.object({
  limit: z.number().int().min(1).max(100).default(20),
  offset: z.number().int().min(0).default(0),
});

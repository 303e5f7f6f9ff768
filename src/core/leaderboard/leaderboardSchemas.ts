import { z } from 'zod';

export const LEADERBOARD_PERIODS = ['weekly', 'monthly', 'yearly', 'alltime'] as const;
export const LEADERBOARD_SCOPES = ['global', 'friends', 'squad'] as const;

export const REGION_MESSAGE = 'Region must be ISO 3166-1 alpha-2 code';
export const SQUAD_ID_REQUIRED_MESSAGE = 'squad_id is required when scope is squad';

const periodSchema = z.enum(LEADERBOARD_PERIODS);
const scopeSchema = z.enum(LEADERBOARD_SCOPES);

/** The request parameters; unknown fields are dropped, defaults filled in. */
export const leaderboardQuerySchema = z.object({
  period: periodSchema.default('alltime'),
  scope: scopeSchema.default('global'),
  // The 8-4-4-4-12 hexadecimal form, whatever its version and variant digits say.
  squad_id: z.guid().optional(),
  region: z.string().length(2, REGION_MESSAGE).optional(),
  limit: z.number().int().min(1).max(100).default(50),
});

export const leaderboardEntrySchema = z.object({
  rank: z.number().int().min(1),
  user_id: z.string(),
  username: z.string(),
  display_name: z.string(),
  avatar_url: z.string().nullish(),
  points: z.number().int().min(0),
  is_current_user: z.boolean(),
});

export const leaderboardResponseSchema = z.object({
  rankings: z.array(leaderboardEntrySchema),
  // Must be present; null when the user holds no place.
  current_user_position: z.number().int().min(1).nullable(),
  total_participants: z.number().int().min(0),
  period: periodSchema,
  scope: scopeSchema,
});

export type LeaderboardPeriod = z.infer<typeof periodSchema>;
export type LeaderboardScope = z.infer<typeof scopeSchema>;
/** What a caller passes: every field optional. */
export type LeaderboardQuery = z.input<typeof leaderboardQuerySchema>;
export type LeaderboardEntry = z.infer<typeof leaderboardEntrySchema>;
export type LeaderboardResponse = z.infer<typeof leaderboardResponseSchema>;

export type UserPosition = {
  rank: number | null;
  points: number;
  percentile: number;
  totalParticipants: number;
};

export const EMPTY_USER_POSITION: UserPosition = {
  rank: null,
  points: 0,
  percentile: 0,
  totalParticipants: 0,
};

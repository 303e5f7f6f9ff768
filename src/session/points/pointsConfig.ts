import { z } from 'zod';

/** The points rules in the app's form. */
export type PointsConfig = {
  /** Most alcoholic drinks that still earn the moderation bonus. */
  moderationMaxDrinks: number;
  moderationBonus: number;
  /** Minimum gap between two alcoholic drinks for a pacing bonus. */
  pacingMinGapMinutes: number;
  /** Per paced gap. */
  pacingBonus: number;
  /** Per non-alcoholic drink. */
  hydrationBonus: number;
  lowBacBonus: number;
  /** BAC (percent) below which the low blood-alcohol bonus counts. */
  lowBacThreshold: number;
  earlyEndBonus: number;
  firstDrinkPoints: number;
  /** For each drink after the first. */
  perDrinkPoints: number;
  /** Cap on the points for drinks after the first. */
  maxFromDrinks: number;
  /** Carried; not used on the device. */
  streakMultiplier: number;
  /** Carried; not used on the device. */
  sessionWindowHours: number;
};

/** The rules in force until the backend's have arrived. */
export const DEFAULT_QUEN_POINTS_CONFIG: Readonly<PointsConfig> = Object.freeze({
  moderationMaxDrinks: 4,
  moderationBonus: 20,
  pacingMinGapMinutes: 45,
  pacingBonus: 5,
  hydrationBonus: 8,
  lowBacBonus: 25,
  lowBacThreshold: 0.05,
  earlyEndBonus: 15,
  firstDrinkPoints: 10,
  perDrinkPoints: 2,
  maxFromDrinks: 50,
  streakMultiplier: 0.1,
  sessionWindowHours: 12,
});

const integer = (min: number, max: number) => z.number().int().min(min).max(max);

/** The backend's form of the rules; every field is required, ranges inclusive, other keys dropped. */
export const quenPointsConfigSchema = z.object({
  moderation_max_drinks: integer(1, 20),
  moderation_bonus: integer(0, 1000),
  pacing_min_gap_minutes: integer(1, 180),
  pacing_bonus: integer(0, 100),
  hydration_bonus: integer(0, 100),
  low_bac_bonus: integer(0, 100),
  low_bac_threshold: z.number().min(0).max(0.5),
  early_end_bonus: integer(0, 100),
  first_drink_points: integer(0, 100),
  per_drink_points: integer(0, 50),
  max_from_drinks: integer(0, 500),
  streak_multiplier: z.number().min(0).max(5),
  session_window_hours: integer(1, 48),
});

export type BackendPointsConfig = z.infer<typeof quenPointsConfigSchema>;

/** The body of GET "/config/quen-points". */
export const quenPointsConfigResponseSchema = z.object({
  config: quenPointsConfigSchema,
  version: z.string(),
});

export function transformConfigFromBackend(backendConfig: BackendPointsConfig): PointsConfig {
  return {
    moderationMaxDrinks: backendConfig.moderation_max_drinks,
    moderationBonus: backendConfig.moderation_bonus,
    pacingMinGapMinutes: backendConfig.pacing_min_gap_minutes,
    pacingBonus: backendConfig.pacing_bonus,
    hydrationBonus: backendConfig.hydration_bonus,
    lowBacBonus: backendConfig.low_bac_bonus,
    lowBacThreshold: backendConfig.low_bac_threshold,
    earlyEndBonus: backendConfig.early_end_bonus,
    firstDrinkPoints: backendConfig.first_drink_points,
    perDrinkPoints: backendConfig.per_drink_points,
    maxFromDrinks: backendConfig.max_from_drinks,
    streakMultiplier: backendConfig.streak_multiplier,
    sessionWindowHours: backendConfig.session_window_hours,
  };
}

/** Whether a stored value is a whole set of rules (every field a finite number). */
export function isPointsConfig(value: unknown): value is PointsConfig {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return Object.keys(DEFAULT_QUEN_POINTS_CONFIG).every((key) => {
    const field = record[key];
    return typeof field === 'number' && Number.isFinite(field);
  });
}

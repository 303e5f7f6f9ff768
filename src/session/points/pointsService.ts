/*
 * Reads the points balance, history and summary through the shared HTTP client. Each request runs
 * inside one wrapper that logs a failure and rethrows it, so callers still have to handle
 * rejections. Just the balance is checked against a schema; the other two replies are handed on as
 * `unknown`.
 */
import { z } from 'zod';

import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { validateApiResponse } from '@/core/validation/validation';

const log = createPrefixedLogger('Points');

export const POINTS_PATHS = {
  balance: '/points/balance',
  history: '/points/history',
  summary: '/points/summary',
} as const;

/** Codes of the kinds of points the backend awards. */
export const POINTS_ACTION_TYPES = {
  SESSION_COMPLETE: 'session_complete',
  DRINK_LOGGED: 'drink_logged',
  MODERATION_BONUS: 'moderation_bonus',
  PACING_BONUS: 'pacing_bonus',
  LOW_BAC_BONUS: 'low_bac_bonus',
  STREAK_BONUS: 'streak_bonus',
} as const;

// The store writes these two into persisted totals: a reply without them must not land there.
export const pointsBalanceSchema = z.looseObject({
  lifetime_points: z.number().int(),
  level: z.number().int(),
});

/**
 * Loose, so other keys in the reply survive validation, typed as unknown.
 */
export type PointsBalance = z.infer<typeof pointsBalanceSchema>;

async function logged<T>(failureLine: string, request: () => Promise<T>): Promise<T> {
  try {
    // `await` is needed here: a plain `return request()` would let a rejection bypass the catch.
    return await request();
  } catch (error) {
    log.error(failureLine, error);
    throw error;
  }
}

/** The backend's points balance; each failure is logged and passed on. */
export const pointsService = {
  getBalance: (): Promise<PointsBalance> =>
    logged('Error fetching points balance:', async () => {
      const { data } = await apiClient.get<unknown>(POINTS_PATHS.balance);
      // Inside the wrapper, so a rejected validation is logged like a failed request.
      return validateApiResponse(pointsBalanceSchema, data, `GET ${POINTS_PATHS.balance}`);
    }),

  // `offset` skips entries: the second page of 50 is `getHistory(50, 50)`.
  getHistory: (limit = 50, offset = 0): Promise<unknown> =>
    logged('Error fetching points history:', async () => {
      const { data } = await apiClient.get<unknown>(POINTS_PATHS.history, {
        params: { limit, offset },
      });
      // Callers must narrow the value before use.
      return data;
    }),

  getSummary: (): Promise<unknown> =>
    logged('Error fetching points summary:', async () => {
      const { data } = await apiClient.get<unknown>(POINTS_PATHS.summary);
      return data;
    }),
};

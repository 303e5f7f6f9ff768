import { pathSegment } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';

const log = createPrefixedLogger('BAC');

/** The current figure as the backend sends it; the local estimate produces the same shape. */
export type BacResult = {
  enabled: boolean;
  /** False asks for the setup prompt. */
  ready: boolean;
  /** Percent: 0.08 is 0.08 g per 100 ml of blood. */
  current_bac?: number;
  status: string;
  status_description: string;
  time_to_sober_minutes: number;
  is_below_legal_limit: boolean;
  total_drinks: number;
  /** From the backend only: what the setup prompt names as missing. */
  missing_fields?: string[];
};

export type BodyMetrics = {
  weight_kg?: number;
  gender?: string;
  bac_tracking_enabled?: boolean;
};

export const BAC_PATHS = {
  current: '/bac/current',
  history: '/bac/history',
  drinkMetadata: (drinkId: string) => `/bac/drinks/${pathSegment(drinkId)}/metadata`,
  bodyMetrics: '/bac/profile/body-metrics',
} as const;

async function logged<T>(failureLine: string, request: () => Promise<{ data: T }>): Promise<T> {
  try {
    return (await request()).data;
  } catch (error) {
    log.error(failureLine, error);
    throw error;
  }
}

/** The backend's blood-alcohol endpoints; each failure is logged and passed on unchanged. */
export const bacService = {
  getCurrentBac: (): Promise<BacResult> =>
    logged('Error fetching current BAC:', () => apiClient.get<BacResult>(BAC_PATHS.current)),

  getBacHistory: (): Promise<unknown> =>
    logged('Error fetching BAC history:', () => apiClient.get(BAC_PATHS.history)),

  getDrinkMetadata: (drinkId: string): Promise<unknown> =>
    logged('Error fetching drink metadata:', async () =>
      apiClient.get(BAC_PATHS.drinkMetadata(drinkId)),
    ),

  updateBodyMetrics: (metrics: BodyMetrics): Promise<unknown> =>
    logged('Error updating body metrics:', () => apiClient.put(BAC_PATHS.bodyMetrics, metrics)),

  enableBacTracking: (weight_kg: number, gender: string): Promise<unknown> =>
    bacService.updateBodyMetrics({ weight_kg, gender, bac_tracking_enabled: true }),

  disableBacTracking: (): Promise<unknown> =>
    bacService.updateBodyMetrics({ bac_tracking_enabled: false }),
};

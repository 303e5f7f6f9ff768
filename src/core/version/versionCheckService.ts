import { Platform } from 'react-native';
import { z } from 'zod';

import { ENDPOINTS } from '@/core/config/api';
import { APP_VERSION } from '@/core/config/features';
import { apiClient } from '@/core/http/apiClient';
import { failureSummary } from '@/core/logging/failureSummary';
import { createPrefixedLogger } from '@/core/logging/logger';
import { validateApiResponse } from '@/core/validation/validation';

const log = createPrefixedLogger('VersionCheck');

const versionGateSchema = z.object({
  update_required: z.boolean(),
  update_available: z.boolean(),
  latest_version: z.string(),
  // A text that replaces the modal's standard body; an empty one keeps the standard.
  message: z.string().nullish(),
  update_url: z.string().nullish(),
});

/** The backend's answer to "may this version still run, and is there a newer one?". */
export type VersionGate = z.infer<typeof versionGateSchema>;

/** "ios" on iOS, "android" on every other platform. */
export function versionCheckPlatform(os: string = Platform.OS): 'ios' | 'android' {
  return os === 'ios' ? 'ios' : 'android';
}

export const versionCheckService = {
  /** GET "/app-version" with the platform and the app version; rejects on any failure. */
  async getGate(): Promise<VersionGate> {
    const path = ENDPOINTS.appVersion;
    try {
      const { data } = await apiClient.get<unknown>(path, {
        params: { platform: versionCheckPlatform(), version: APP_VERSION },
      });
      return validateApiResponse(versionGateSchema, data, `GET ${path}`);
    } catch (error) {
      log.error('Failed to fetch app version gate:', failureSummary(error));
      throw error;
    }
  },
};

import { ENDPOINTS } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isRecord } from '@/core/util/isRecord';

import { normalizePublicMapUsers } from './normalizePublicMapUser';
import type { NearbyPublicUsersQuery, PublicMapUser } from './publicMapTypes';

const log = createPrefixedLogger('PublicMap');

/** A list reply, or an object whose `data` is the list; anything else is no one. */
function listOf(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (isRecord(reply) && Array.isArray(reply.data)) return reply.data;
  return [];
}

export const publicMapService = {
  /** People near the centre who share their position publicly; [] on any failure. */
  async getNearbyPublicUsers({
    latitude,
    longitude,
    radius,
    limit,
  }: NearbyPublicUsersQuery): Promise<PublicMapUser[]> {
    try {
      const reply = await apiClient.get(ENDPOINTS.map.nearbyPublicUsers, {
        params: { lat: latitude, lng: longitude, radius, limit },
      });
      return normalizePublicMapUsers(listOf(reply.data));
    } catch (error) {
      log.warn('Failed to fetch nearby public users:', error);
      return [];
    }
  },
};

import { ENDPOINTS } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';

const squadLogger = createPrefixedLogger('Squad');

export const squadService = {
  /** Accepts a squad invitation (from a scanned code, say), whatever the squads flag says. */
  async acceptInvite(invitationId: string): Promise<unknown> {
    try {
      const { data } = await apiClient.post(ENDPOINTS.squads.acceptInvitation(invitationId));
      return data;
    } catch (error) {
      squadLogger.error('Error accepting squad invite:', error);
      throw error;
    }
  },
};

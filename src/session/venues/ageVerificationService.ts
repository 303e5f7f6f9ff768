import { ENDPOINTS } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';

const log = createPrefixedLogger('AgeVerification');

async function logged(
  failureLine: string,
  run: () => Promise<{ data: unknown }>,
): Promise<unknown> {
  try {
    return (await run()).data;
  } catch (error) {
    log.error(failureLine, error);
    throw error;
  }
}

/** The backend's age confirmation, which a check-in may demand (403, "age_verification"). */
export const ageVerificationService = {
  getStatus: (): Promise<unknown> =>
    logged('Error getting age verification status:', () =>
      apiClient.get(ENDPOINTS.ageVerification.status),
    ),

  /** `birth_date` as the backend takes it ("YYYY-MM-DD"). */
  verifyWithBirthDate: (birth_date: string): Promise<unknown> =>
    logged('Error verifying age with birth date:', () =>
      apiClient.post(ENDPOINTS.ageVerification.verify, { birth_date }),
    ),

  confirmAge: async (): Promise<unknown> => {
    const reply = await logged('Error confirming age:', () =>
      // Confirming twice changes nothing: safe to send again after a lost reply.
      apiClient.post(ENDPOINTS.ageVerification.confirm, { confirmed: true }, { repeatable: true }),
    );
    log.info('Age confirmed successfully');
    return reply;
  },
};

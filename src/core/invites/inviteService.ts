import { ENDPOINTS } from '@/core/config/api';
import { isApiError } from '@/core/errors/appErrors';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { generateUniversalLink } from '@/core/navigation/links';
import { isRecord } from '@/core/util/isRecord';

const log = createPrefixedLogger('Invite');

/** One invite record as the backend sends it; fields beyond these two pass through untouched. */
export type InviteCode = {
  code: string;
  share_url: string;
  [field: string]: unknown;
};

/** The accept reply as it comes; the QR screens read only its `message`. */
export type InviteAcceptReply = { message?: unknown; [field: string]: unknown } | null;

// A code lets whoever holds it join: the log keeps only enough of it to tell codes apart.
export const maskCode = (code: unknown): string =>
  typeof code === 'string' && code.length > 0 ? `${code.slice(0, 2)}…` : '…';

function withShareUrl(record: unknown): InviteCode {
  if (!isRecord(record) || typeof record.code !== 'string') {
    throw new Error('Unexpected invite record');
  }
  const shareUrl = record.share_url;
  return {
    ...record,
    code: record.code,
    share_url:
      typeof shareUrl === 'string' && shareUrl !== ''
        ? shareUrl
        : generateUniversalLink.invite(record.code),
  };
}

// The failure's endpoint holds the code it was sent for: the line keeps what tells the failure.
const failureSummary = (error: unknown) =>
  isApiError(error)
    ? { name: error.name, code: error.code, statusCode: error.statusCode, message: error.message }
    : error;

async function logged<T>(failureLine: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log.error(failureLine, failureSummary(error));
    throw error;
  }
}

/** The backend's app invite codes: generating, looking up, accepting and listing them. */
export const inviteService = {
  generateInviteCode: () =>
    logged('Error generating invite code:', async () => {
      const { data } = await apiClient.post<unknown>(ENDPOINTS.invites.generate);
      const invite = withShareUrl(data);
      log.info('Generated invite code:', maskCode(invite.code));
      return invite;
    }),

  getInviteDetails: (code: string) =>
    logged('Error fetching invite details:', async () => {
      const { data } = await apiClient.get<unknown>(ENDPOINTS.invites.details(code));
      log.info('Fetched invite details:', maskCode(code));
      return data;
    }),

  acceptInvite: (code: string) =>
    logged('Error accepting invite:', async () => {
      const { data } = await apiClient.post<InviteAcceptReply>(ENDPOINTS.invites.accept(code));
      log.info('Accepted invite:', maskCode(code));
      return data;
    }),

  getMyInvites: () =>
    logged('Error fetching user invites:', async () => {
      const { data } = await apiClient.get<unknown>(ENDPOINTS.invites.list);
      if (!Array.isArray(data)) throw new Error('Unexpected reply to the invite list');
      const invites = data.map(withShareUrl);
      log.info('Fetched user invites, count:', invites.length);
      return invites;
    }),
};

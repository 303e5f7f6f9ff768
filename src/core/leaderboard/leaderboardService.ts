import { ENDPOINTS } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { readId, uniqueBy } from '@/core/readers/ids';
import { readList } from '@/core/readers/lists';
import { readCount } from '@/core/readers/numbers';
import { readPictureUrl } from '@/core/readers/pictures';
import { readText } from '@/core/readers/texts';
import { validateApiResponse, validateInput } from '@/core/validation/validation';

import {
  leaderboardEntrySchema,
  leaderboardQuerySchema,
  leaderboardResponseSchema,
  SQUAD_ID_REQUIRED_MESSAGE,
  type LeaderboardEntry,
  type LeaderboardQuery,
  type LeaderboardResponse,
  type UserPosition,
} from './leaderboardSchemas';

const log = createPrefixedLogger('Leaderboard');

const PERIOD_LABELS: Record<string, string> = {
  weekly: 'This Week',
  monthly: 'This Month',
  yearly: 'This Year',
  alltime: 'All Time',
};
const SCOPE_LABELS: Record<string, string> = {
  global: 'Global',
  friends: 'Friends',
  squad: 'Squad',
};
const SCOPE_ICONS: Record<string, string> = { global: 'globe', friends: 'users', squad: 'shield' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readEntry(raw: unknown): LeaderboardEntry | undefined {
  if (!isRecord(raw)) return undefined;
  const rank = readCount(raw.rank);
  const entry = leaderboardEntrySchema.safeParse({
    rank: rank === 0 ? undefined : rank,
    user_id: readId(raw.user_id),
    username: readText(raw.username),
    display_name: readText(raw.display_name),
    avatar_url: readPictureUrl(raw.avatar_url) ?? null,
    points: readCount(raw.points),
    is_current_user: raw.is_current_user === true,
  });
  return entry.success ? entry.data : undefined;
}

/**
 * The readable entries of a reply's rankings, each user once (the first); a bad entry drops
 * that entry, never the board.
 */
export function readRankings(value: unknown): LeaderboardEntry[] {
  if (value === undefined || value === null) return [];
  const list = readList(value, 'Leaderboard rankings', log);
  const read = list.map(readEntry);
  const entries = read.filter((entry): entry is LeaderboardEntry => entry !== undefined);
  if (entries.length < list.length) {
    log.warn(`Skipped ${list.length - entries.length} unreadable leaderboard entries`);
  }
  return uniqueBy(entries, (entry) => entry.user_id);
}

const own = (table: Record<string, string>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * The reply with the own mark kept only on the row whose id is the signed-in user's (without
 * an id known, on the first marked row).
 */
export function markOwnRow(
  response: LeaderboardResponse,
  ownUserId: string | undefined,
): LeaderboardResponse {
  let ownSeen = false;
  const keeps = (entry: LeaderboardEntry): boolean => {
    if (!entry.is_current_user || ownSeen) return false;
    if (ownUserId !== undefined && entry.user_id !== ownUserId) return false;
    ownSeen = true;
    return true;
  };
  const marks = response.rankings.map(keeps);
  if (marks.every((mark, index) => mark === response.rankings[index]?.is_current_user)) {
    return response;
  }
  return {
    ...response,
    rankings: response.rankings.map((entry, index) =>
      entry.is_current_user === marks[index]
        ? entry
        : { ...entry, is_current_user: marks[index] === true },
    ),
  };
}

export class LeaderboardService {
  async getLeaderboard(params?: LeaderboardQuery): Promise<LeaderboardResponse> {
    const query = validateInput(leaderboardQuerySchema, params ?? {});
    if (query.scope === 'squad' && !query.squad_id) throw new Error(SQUAD_ID_REQUIRED_MESSAGE);
    log.debug('Fetching leaderboard:', query);
    try {
      const { data } = await apiClient.get(ENDPOINTS.leaderboard.rankings, {
        params: {
          period: query.period,
          scope: query.scope,
          squad_id: query.squad_id,
          region: query.region,
          limit: query.limit,
        },
      });
      if (!isRecord(data)) throw new Error('The leaderboard reply had no body');
      const normalised = {
        rankings: readRankings(data.rankings),
        current_user_position: data.current_user_position,
        total_participants: readCount(data.total_participants) ?? 0,
        period: data.period || query.period,
        scope: data.scope || query.scope,
      };
      const response = validateApiResponse(leaderboardResponseSchema, normalised, '/leaderboard');
      log.debug('Leaderboard response:', {
        rankingsCount: response.rankings.length,
        currentUserPosition: response.current_user_position,
        totalParticipants: response.total_participants,
      });
      return response;
    } catch (error) {
      log.error('Error fetching leaderboard:', error);
      throw error;
    }
  }

  async getCurrentUserRank(params?: LeaderboardQuery): Promise<UserPosition> {
    try {
      const response = await this.getLeaderboard({ ...params, limit: 1 });
      const points = response.rankings.find((entry) => entry.is_current_user)?.points ?? 0;
      return {
        rank: response.current_user_position,
        points,
        percentile: this.calculatePercentile(
          response.current_user_position,
          response.total_participants,
        ),
        totalParticipants: response.total_participants,
      };
    } catch (error) {
      log.error('Error fetching current user rank:', error);
      throw error;
    }
  }

  /** How much of the field the user is ahead of, in whole percent (halves up). */
  calculatePercentile(position: number | null, total: number): number {
    if (!position || total <= 0) return 0;
    return Math.round((1 - position / total) * 100);
  }

  getOrdinalSuffix(n: number): string {
    const tens = n % 100;
    switch (n % 10) {
      case 1:
        return tens === 11 ? 'th' : 'st';
      case 2:
        return tens === 12 ? 'th' : 'nd';
      case 3:
        return tens === 13 ? 'th' : 'rd';
      default:
        return 'th';
    }
  }

  formatRank(rank: number | null): string {
    return rank ? `${rank}${this.getOrdinalSuffix(rank)}` : '--';
  }

  getPeriodLabel(period: string): string | undefined {
    return own(PERIOD_LABELS, period);
  }

  getScopeLabel(scope: string): string | undefined {
    return own(SCOPE_LABELS, scope);
  }

  getScopeIcon(scope: string): string | undefined {
    return own(SCOPE_ICONS, scope);
  }
}

export const leaderboardService = new LeaderboardService();

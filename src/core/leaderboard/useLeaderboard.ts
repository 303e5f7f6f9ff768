import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { leaderboardKeys } from './leaderboardKeys';
import type { LeaderboardPeriod, LeaderboardQuery, LeaderboardScope } from './leaderboardSchemas';
import { leaderboardService } from './leaderboardService';

export const LEADERBOARD_STALE_TIME_MS = 60000;
export const LEADERBOARD_REFETCH_INTERVAL_MS = 120000;

const timing = {
  staleTime: LEADERBOARD_STALE_TIME_MS,
  refetchInterval: LEADERBOARD_REFETCH_INTERVAL_MS,
} as const;

export const LEADERBOARD_PAGE_SIZE = 50;
/** What the Leaderboard screen shows when it opens: everyone, all time, the first page. */
export const FIRST_LEADERBOARD_QUERY = {
  period: 'alltime',
  scope: 'global',
  limit: LEADERBOARD_PAGE_SIZE,
} as const satisfies LeaderboardQuery;

const leaderboardOptions = (params?: LeaderboardQuery) =>
  queryOptions({
    queryKey: leaderboardKeys.list(params),
    queryFn: () => leaderboardService.getLeaderboard(params),
    ...timing,
  });

export function useLeaderboard(params?: LeaderboardQuery, options: { enabled?: boolean } = {}) {
  return useQuery({ ...leaderboardOptions(params), enabled: options.enabled !== false });
}

/**
 * Asks for the ranking the Leaderboard opens on before it is opened: its first open then draws
 * the rows from the cache (and asks again only once they are stale).
 */
export function prefetchLeaderboard(queryClient: QueryClient): void {
  void queryClient.prefetchQuery(leaderboardOptions(FIRST_LEADERBOARD_QUERY));
}

export function useUserRank(params?: LeaderboardQuery) {
  return useQuery({
    queryKey: leaderboardKeys.userRankWithParams(params),
    queryFn: () => leaderboardService.getCurrentUserRank(params),
    ...timing,
  });
}

export const useGlobalLeaderboard = (period: LeaderboardPeriod = 'weekly') =>
  useLeaderboard({ period, scope: 'global' });

export const useFriendsLeaderboard = (period: LeaderboardPeriod = 'weekly') =>
  useLeaderboard({ period, scope: 'friends' });

export const useGlobalUserRank = (period: LeaderboardPeriod = 'weekly') =>
  useUserRank({ period, scope: 'global' });

export function useLeaderboardWithFilters(
  period: LeaderboardPeriod,
  scope: LeaderboardScope,
  options: { squadId?: string; region?: string; limit?: number; enabled?: boolean } = {},
) {
  const params: LeaderboardQuery = {
    period,
    scope,
    squad_id: options.squadId,
    region: options.region,
    limit: options.limit,
  };
  return useLeaderboard(params, { enabled: options.enabled });
}

export function useSquadLeaderboard(
  squadId: string | undefined,
  period: LeaderboardPeriod = 'weekly',
) {
  return useLeaderboard({ period, scope: 'squad', squad_id: squadId }, { enabled: !!squadId });
}

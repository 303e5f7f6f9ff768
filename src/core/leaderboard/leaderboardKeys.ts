import type { LeaderboardQuery } from './leaderboardSchemas';

// The caller's own record goes in the key, before any defaults: the cache hashes it with its
// fields sorted and absent ones left out, so neither counts.
export const leaderboardKeys = {
  all: ['leaderboard'] as const,
  lists: () => ['leaderboard', 'list'] as const,
  list: (params?: LeaderboardQuery) => ['leaderboard', 'list', params ?? {}] as const,
  userRank: () => ['leaderboard', 'userRank'] as const,
  userRankWithParams: (params?: LeaderboardQuery) =>
    ['leaderboard', 'userRank', params ?? {}] as const,
};

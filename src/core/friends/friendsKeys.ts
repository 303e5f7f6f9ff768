import type { FriendsQuery, FriendsSippingQuery } from './friendTypes';

/**
 * Cache keys of the friends feature. Every key starts with "friends", so a whole family can be
 * invalidated by prefix; `sipping()` without a position is both the Friends screen's query and
 * the prefix of every position's query (the map's).
 */
export const friendsKeys = {
  all: ['friends'] as const,
  list: () => [...friendsKeys.all, 'list'] as const,
  infinite: (limit: number) => [...friendsKeys.list(), 'infinite', limit] as const,
  profile: (friendId: string) => [...friendsKeys.all, 'profile', friendId] as const,
  // No `undefined` third part: as a prefix it must match the queries with a position too.
  sipping: (params?: FriendsSippingQuery) =>
    params === undefined
      ? ([...friendsKeys.all, 'sipping'] as const)
      : ([...friendsKeys.all, 'sipping', params] as const),
  activity: (params?: FriendsQuery) => [...friendsKeys.all, 'activity', params] as const,
  search: (q: string) => [...friendsKeys.all, 'search', q] as const,
  requests: () => [...friendsKeys.all, 'requests'] as const,
};

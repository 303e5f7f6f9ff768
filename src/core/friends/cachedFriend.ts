/*
 * Looks a friend up by id in the friend lists React Query already holds, whether stored flat or as
 * infinite-scroll pages.
 */
import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import { friendsKeys } from './friendsKeys';
import type { Friend, FriendsPage } from './friendTypes';

/**
 * Pages are flattened in order; a missing page, or data not loaded yet, adds no friends.
 */
function friendsIn(data: unknown): Friend[] {
  if (Array.isArray(data)) return data as Friend[];
  const pages = (data as Partial<InfiniteData<FriendsPage>> | undefined)?.pages;
  return Array.isArray(pages) ? pages.flatMap((page) => page?.friends ?? []) : [];
}

/** The friend with this id in any friends list already loaded, without asking the backend. */
export function findCachedFriend(queryClient: QueryClient, id: string): Friend | undefined {
  // The key matches as a prefix, so lists cached under longer keys are searched too.
  for (const [, data] of queryClient.getQueriesData({ queryKey: friendsKeys.list() })) {
    const friend = friendsIn(data).find((candidate) => candidate?.id === id);
    if (friend) return friend;
  }
  return undefined;
}

import type { QueryClient } from '@tanstack/react-query';

import { friendsInfiniteOptions } from '@/core/friends/useFriends';

/**
 * Asks for the first tab's list while the tabs are still being set up: the Friends screen then
 * finds its first page in the cache (the same query, not a second request).
 */
export function prefetchFirstTab(queryClient: QueryClient): void {
  void queryClient.prefetchInfiniteQuery(friendsInfiniteOptions());
}

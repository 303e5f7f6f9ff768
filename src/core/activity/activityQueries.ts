import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { useAuthStore } from '@/core/auth/useAuthStore';

import { activityKeys } from './activityKeys';
import { activityService } from './activityService';
import type {
  ActivityFailure,
  ActivityFeedPage,
  ActivityFeedParams,
  ActivityId,
} from './activityTypes';

const activityFeedOptions = (params?: ActivityFeedParams) =>
  queryOptions<ActivityFeedPage, ActivityFailure>({
    queryKey: activityKeys.feed(params),
    queryFn: () => activityService.getActivityFeed(params),
  });

/** The feed (all items, or one user's with {user_id}); runs only while signed in. */
export function useActivityFeed(params?: ActivityFeedParams) {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  return useQuery({ ...activityFeedOptions(params), enabled: isAuthenticated });
}

/**
 * Asks for the feed as the screen that reads it is being opened, so that its request does not
 * wait for the screen to be drawn (the same query: a fresh cached feed is not asked again).
 */
export function prefetchActivityFeed(queryClient: QueryClient, params?: ActivityFeedParams): void {
  void queryClient.prefetchQuery(activityFeedOptions(params));
}

export function useFriendsActivity(params?: ActivityFeedParams) {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  return useQuery<ActivityFeedPage<unknown>, ActivityFailure>({
    queryKey: activityKeys.friendsActivity(params),
    queryFn: () => activityService.getFriendsActivity(params),
    enabled: isAuthenticated,
  });
}

/** With a list (even an empty one) marks those items; without, every item. */
export function useMarkAsRead() {
  const queryClient = useQueryClient();
  return useMutation<unknown, ActivityFailure, ActivityId[] | undefined>({
    mutationFn: (ids) =>
      ids === undefined
        ? activityService.markAllAsRead()
        : activityService.markAsRead({ activity_ids: ids }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: activityKeys.all }),
  });
}

/** Refetches every feed query (any parameters), then every friends-activity query. */
export function useRefreshActivity() {
  const queryClient = useQueryClient();
  return useMutation<void, unknown, void>({
    mutationFn: async () => {
      await queryClient.invalidateQueries(
        { queryKey: activityKeys.feeds() },
        { throwOnError: true },
      );
      await queryClient.invalidateQueries(
        { queryKey: activityKeys.friendsFamily() },
        { throwOnError: true },
      );
    },
  });
}

import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useAuthStore } from '@/core/auth/useAuthStore';

import { activityKeys } from './activityKeys';
import { activityService } from './activityService';
import type {
  ActivityFailure,
  ActivityFeedPage,
  ActivityFeedParams,
  ActivityId,
} from './activityTypes';

/** The feed (all items, or one user's with {user_id}); runs only while signed in. */
export function useActivityFeed(params?: ActivityFeedParams) {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  return useQuery<ActivityFeedPage, ActivityFailure>({
    queryKey: activityKeys.feed(params),
    queryFn: () => activityService.getActivityFeed(params),
    enabled: isAuthenticated,
  });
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

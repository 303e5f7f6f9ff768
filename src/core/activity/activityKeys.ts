import type { ActivityFeedParams } from './activityTypes';

/** Every key begins with "activity"; `params` is the request's query object, or absent. */
export const activityKeys = {
  all: ['activity'] as const,
  feeds: () => ['activity', 'feed'] as const,
  feed: (params?: ActivityFeedParams) => ['activity', 'feed', params] as const,
  friendsFamily: () => ['activity', 'friends'] as const,
  friendsActivity: (params?: ActivityFeedParams) => ['activity', 'friends', params] as const,
};

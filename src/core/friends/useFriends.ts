import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { showAlert } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { getUserMessage, isApiError } from '@/core/errors/appErrors';
import { logger } from '@/core/logging/logger';
import { fcmTopicService } from '@/core/push/fcmTopicService';

import { friendService } from './friendService';
import { friendsKeys } from './friendsKeys';
import type {
  Friend,
  FriendActionReply,
  FriendsPage,
  FriendsQuery,
  FriendsSippingQuery,
} from './friendTypes';

export const FRIENDS_PAGE_SIZE = 20;
export const MIN_SEARCH_LENGTH = 2;

const useSignedIn = () => useAuthStore((state) => state.isAuthenticated);

/** The first page of friends. */
export function useFriends() {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: friendsKeys.list(),
    queryFn: () => friendService.getFriends(),
    enabled: signedIn,
  });
}

const PROFILE_RETRIES = 2;

/** A backend refusal (no such user, not allowed) is its answer: asking again changes nothing. */
export function retryProfileFetch(failuresSoFar: number, error: unknown): boolean {
  if (isApiError(error) && error.isRetryable !== true) return false;
  return failuresSoFar < PROFILE_RETRIES;
}

export function useFriendProfile(friendId: string) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: friendsKeys.profile(friendId),
    queryFn: () => friendService.getFriendProfile(friendId),
    enabled: signedIn && friendId !== '',
    retry: retryProfileFetch,
  });
}

/** The next offset after `page`, or none once the backend says there is no more. */
export function nextFriendsOffset(page: FriendsPage): number | undefined {
  return page.meta.has_more ? page.meta.current_page * page.meta.per_page : undefined;
}

/** The paged friends list's query, shared by its hook and the start's early fetch of it. */
export const friendsInfiniteOptions = (limit = FRIENDS_PAGE_SIZE) =>
  infiniteQueryOptions({
    queryKey: friendsKeys.infinite(limit),
    queryFn: ({ pageParam }) => friendService.getFriendsPaginated({ limit, offset: pageParam }),
    initialPageParam: 0,
    getNextPageParam: nextFriendsOffset,
  });

/** All friends in pages of `limit`; a refetch reloads every page already loaded. */
export function useFriendsInfinite(limit = FRIENDS_PAGE_SIZE) {
  const signedIn = useSignedIn();
  return useInfiniteQuery({ ...friendsInfiniteOptions(limit), enabled: signedIn });
}

/** Friends drinking now, near a position when one is given. */
export function useFriendsSipping(params?: FriendsSippingQuery) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: friendsKeys.sipping(params),
    queryFn: () => friendService.getFriendsSipping(params),
    enabled: signedIn,
  });
}

export function useFriendActivity(params?: FriendsQuery) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: friendsKeys.activity(params),
    queryFn: () => friendService.getFriendActivity(params),
    enabled: signedIn,
  });
}

/** Users matching `q` as typed (untrimmed); nothing is asked below two characters. */
export function useSearchUsers(q: string) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: friendsKeys.search(q),
    queryFn: () => friendService.searchUsers(q),
    enabled: signedIn && q.length >= MIN_SEARCH_LENGTH,
  });
}

export function useFriendRequests() {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: friendsKeys.requests(),
    queryFn: () => friendService.getFriendRequests(),
    enabled: signedIn,
  });
}

function alertFailure(error: unknown): void {
  showAlert('Error', getUserMessage(error));
}

const invalidateQuietly = (promise: Promise<unknown>) =>
  promise.catch((error: unknown) => logger.warn('[useFriends] Invalidation failed:', error));

// A topic that cannot be followed never fails the change it belongs to.
function topicStep(errorLine: string, run: () => Promise<void>): void {
  Promise.resolve()
    .then(run)
    .catch((error: unknown) => logger.error(errorLine, error));
}

/** Sends a friend request; the lists follow once the backend has taken it. */
export function useAddFriend() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (friendId: string) => friendService.addFriend(friendId),
    onSuccess: (reply: FriendActionReply) => {
      logger.debug('[useFriends] Friend request sent successfully:', reply);
      void invalidateQuietly(queryClient.invalidateQueries({ queryKey: friendsKeys.list() }));
      void invalidateQuietly(queryClient.invalidateQueries({ queryKey: friendsKeys.requests() }));
      void invalidateQuietly(
        queryClient.invalidateQueries({ queryKey: [...friendsKeys.all, 'search'] }),
      );
      const friend = reply?.friend;
      // Only an accepted request (the other user had asked first) makes a friend at once.
      if (!friend) return;
      queryClient.setQueryData<Friend[]>(friendsKeys.list(), (old) => [
        ...(old ?? []),
        friend as Friend,
      ]);
      const friendId = friend.id;
      if (typeof friendId === 'string' && friendId !== '') {
        topicStep('[useFriends] Failed to subscribe to friend topic:', () =>
          fcmTopicService.subscribeToFriend(friendId),
        );
      }
      void invalidateQuietly(queryClient.invalidateQueries({ queryKey: friendsKeys.sipping() }));
    },
    onError: (error: unknown) => {
      logger.error('[useFriends] Failed to add friend:', error);
      alertFailure(error);
    },
  });
}

/** Removes a friend; the first page loses them at once, before its refetch. */
export function useRemoveFriend() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (friendId: string) => friendService.removeFriend(friendId),
    onSuccess: (_reply: FriendActionReply, friendId: string) => {
      queryClient.setQueryData<Friend[]>(friendsKeys.list(), (old) =>
        (old ?? []).filter((friend) => friend.id !== friendId),
      );
      void invalidateQuietly(queryClient.invalidateQueries({ queryKey: friendsKeys.list() }));
      void invalidateQuietly(queryClient.invalidateQueries({ queryKey: friendsKeys.sipping() }));
      topicStep('[useFriends] Failed to unsubscribe from friend topic:', () =>
        fcmTopicService.unsubscribeFromFriend(friendId),
      );
    },
    onError: (error: unknown) => {
      logger.error('[useFriends] Failed to remove friend:', error);
      alertFailure(error);
    },
  });
}

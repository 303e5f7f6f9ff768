import { useMutation, useQueryClient } from '@tanstack/react-query';

import { isApiError } from '@/core/errors/appErrors';
import { logger } from '@/core/logging/logger';
import { isRecord } from '@/core/util/isRecord';

import { friendService } from './friendService';
import { friendsKeys } from './friendsKeys';

/**
 * The server's own `message` in the body of a failed request, when it sent one: the HTTP
 * client's error keeps the failed attempt, with its reply, underneath.
 */
export function serverMessageOf(failure: unknown): string | undefined {
  const attempt = isApiError(failure) ? failure.originalError : failure;
  if (!isRecord(attempt) || !isRecord(attempt.response)) return undefined;
  const body = attempt.response.data;
  if (!isRecord(body)) return undefined;
  const { message } = body;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

const quietly = (promise: Promise<unknown>) =>
  promise.catch((error: unknown) => logger.warn('[friendRequests] Invalidation failed:', error));

/**
 * Accept, decline and cancel of friend requests. The lists change only through the refetch the
 * backend's confirmation starts; callers show the outcome.
 */
export function useFriendRequestActions() {
  const queryClient = useQueryClient();
  const accept = useMutation({
    mutationFn: (requestId: string) => friendService.acceptFriendRequest(requestId),
    // Every friends key: the lists, drinking now at every position, profiles, searches, requests.
    onSuccess: () => void quietly(queryClient.invalidateQueries({ queryKey: friendsKeys.all })),
  });
  const decline = useMutation({
    mutationFn: (requestId: string) => friendService.declineFriendRequest(requestId),
    onSuccess: () =>
      void quietly(queryClient.invalidateQueries({ queryKey: friendsKeys.requests() })),
  });
  const cancel = useMutation({
    mutationFn: (requestId: string) => friendService.cancelFriendRequest(requestId),
    onSuccess: () =>
      void quietly(queryClient.invalidateQueries({ queryKey: friendsKeys.requests() })),
  });
  return { accept, decline, cancel };
}

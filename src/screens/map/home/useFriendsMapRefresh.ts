import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { friendsKeys } from '@/core/friends/friendsKeys';
import { useDebouncedInvalidation } from '@/core/realtime/useBatchedInvalidation';
import {
  useWebSocketConnection,
  useWebSocketMultiple,
  type EventSubscription,
} from '@/core/realtime/useWebSocket';

export const LOCATION_UPDATE_INTERVAL_MS = 1000;

/**
 * While the friends are shown: friend events refresh friends drinking now (location updates at
 * most once a second), and so does each connection. Payloads are never read; every refresh
 * reaches the whole family, whatever centre a key ends in.
 */
export function useFriendsMapRefresh(active: boolean): void {
  const queryClient = useQueryClient();
  const debounced = useDebouncedInvalidation(LOCATION_UPDATE_INTERVAL_MS);
  const { isConnected } = useWebSocketConnection();

  const refresh = useCallback(() => {
    queryClient.invalidateQueries({ queryKey: friendsKeys.sipping() }).catch(() => undefined);
  }, [queryClient]);

  const subscriptions = useMemo<EventSubscription[]>(
    () => [
      { event: 'friend_started_drinking', callback: refresh },
      { event: 'friend_ended_drinking', callback: refresh },
      {
        event: 'friend_location_update',
        callback: () => debounced.invalidate(friendsKeys.sipping()),
      },
    ],
    [refresh, debounced],
  );
  useWebSocketMultiple(subscriptions, active);

  const live = active && isConnected;
  useEffect(() => {
    if (live) refresh();
  }, [live, refresh]);
}

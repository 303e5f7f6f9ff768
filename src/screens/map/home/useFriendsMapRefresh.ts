import { friendsKeys } from '@/core/friends/friendsKeys';
import { useLiveRefresh, type LiveRefreshEvent } from '@/core/realtime/useLiveRefresh';

export const LOCATION_UPDATE_INTERVAL_MS = 1000;

const EVENTS: LiveRefreshEvent[] = [
  { event: 'friend_started_drinking', timing: 'now' },
  { event: 'friend_ended_drinking', timing: 'now' },
  { event: 'friend_location_update', timing: 'limited' },
];
const KEYS = [friendsKeys.sipping()];

/**
 * While the friends are shown: friend events refresh friends drinking now (location updates at
 * most once a second), and so does each connection. Payloads are never read; every refresh
 * reaches the whole family, whatever centre a key ends in.
 */
export function useFriendsMapRefresh(active: boolean): void {
  useLiveRefresh({ events: EVENTS, keys: KEYS, active, intervalMs: LOCATION_UPDATE_INTERVAL_MS });
}

import type { FriendSipping } from '@/core/friends/friendTypes';

/** Friends count as drinking now for two hours after their start. */
export const DRINKING_NOW_MS = 7200000;

const startOf = (friend: FriendSipping): number | null => {
  if (typeof friend.started_at !== 'string') return null;
  const at = Date.parse(friend.started_at);
  return Number.isNaN(at) ? null : at;
};

/**
 * The friends started less than two hours before `arrivedAt` (when the list came), and those
 * whose start is not known.
 */
export function friendsDrinkingNow(
  friends: readonly FriendSipping[] | undefined,
  arrivedAt: number,
): FriendSipping[] {
  if (!friends) return [];
  return friends.filter((friend) => {
    const start = startOf(friend);
    return start === null || arrivedAt - start < DRINKING_NOW_MS;
  });
}

/** "{m}m ago" under an hour, else "{h}h ago", whole units; a start in the future is "0m ago". */
export function getElapsedTime(start: string, now: number = Date.now()): string {
  const minutes = Math.max(0, Math.floor((now - Date.parse(start)) / 60000));
  if (Number.isNaN(minutes)) return '';
  return minutes < 60 ? `${minutes}m ago` : `${Math.floor(minutes / 60)}h ago`;
}

/** The elapsed time of a friend's start, or null when the start is not known. */
export function friendElapsed(friend: FriendSipping, now: number = Date.now()): string | null {
  const start = startOf(friend);
  return start === null ? null : getElapsedTime(friend.started_at as string, now);
}

import { useFriendActivityStore } from './friendActivityStore';

/**
 * The one handler of realtime friend events, mounted by the tab frame. It follows the whole
 * friend-activity store, so its host redraws on every friend event. The events themselves
 * (store updates, list refreshes, notices) are handled once the friends tab is built;
 * `enabled` will switch that handling off.
 */
export function useFriendActivityNotifications(_enabled = true): void {
  useFriendActivityStore();
}

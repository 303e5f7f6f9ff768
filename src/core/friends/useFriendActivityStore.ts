import { create } from 'zustand';

/** One piece of a friend's recent realtime activity. */
export type RecentFriendActivity = {
  friendId: string;
  friendName: string;
  friendAvatar?: string;
  drinkCategory?: string;
  drinkName?: string;
  venueName?: string;
  /** The device's clock when the event arrived (ms since the epoch). */
  timestamp: number;
};

export const RECENT_ACTIVITY_LIMIT = 10;
export const RECENT_ACTIVITY_MAX_AGE_MS = 300000;

type FriendActivityState = {
  sippingFriendIds: ReadonlySet<string>;
  sippingCount: number;
  /** Newest first. */
  recentActivities: readonly RecentFriendActivity[];
  /** Entries added since the last `markAsRead`; keeps counting past the list's limit. */
  unreadCount: number;
  addSippingFriend: (friendId: string) => void;
  removeSippingFriend: (friendId: string) => void;
  setSippingFriends: (friendIds: readonly string[]) => void;
  addRecentActivity: (entry: RecentFriendActivity) => void;
  clearRecentActivities: () => void;
  markAsRead: () => void;
  reset: () => void;
};

const initialState = () => ({
  sippingFriendIds: new Set<string>() as ReadonlySet<string>,
  sippingCount: 0,
  recentActivities: [] as readonly RecentFriendActivity[],
  unreadCount: 0,
});

/**
 * Who of the user's friends is drinking now and their latest activity, as realtime events and
 * the Friends screen report it. In memory only and per account: signing out resets it.
 */
export const useFriendActivityStore = create<FriendActivityState>()((set) => ({
  ...initialState(),
  addSippingFriend: (friendId) =>
    set((state) => {
      if (state.sippingFriendIds.has(friendId)) return state;
      const ids = new Set(state.sippingFriendIds).add(friendId);
      return { sippingFriendIds: ids, sippingCount: ids.size };
    }),
  removeSippingFriend: (friendId) =>
    set((state) => {
      if (!state.sippingFriendIds.has(friendId)) return state;
      const ids = new Set(state.sippingFriendIds);
      ids.delete(friendId);
      return { sippingFriendIds: ids, sippingCount: ids.size };
    }),
  setSippingFriends: (friendIds) =>
    set({ sippingFriendIds: new Set(friendIds), sippingCount: friendIds.length }),
  addRecentActivity: (entry) =>
    set((state) => {
      const now = Date.now();
      const fresh = state.recentActivities.filter(
        (old) => now - old.timestamp < RECENT_ACTIVITY_MAX_AGE_MS,
      );
      return {
        recentActivities: [entry, ...fresh].slice(0, RECENT_ACTIVITY_LIMIT),
        unreadCount: state.unreadCount + 1,
      };
    }),
  clearRecentActivities: () => set({ recentActivities: [] }),
  markAsRead: () => set({ unreadCount: 0 }),
  reset: () => set(initialState()),
}));

/** The Friends tab's badge number. */
export const useSippingCount = (): number => useFriendActivityStore((state) => state.sippingCount);

export const useUnreadActivityCount = (): number =>
  useFriendActivityStore((state) => state.unreadCount);

export const useRecentActivities = (): readonly RecentFriendActivity[] =>
  useFriendActivityStore((state) => state.recentActivities);

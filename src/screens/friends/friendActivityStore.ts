import { create } from 'zustand';

// Who of the user's friends is drinking right now, as realtime friend events report it.
// In memory only: after a restart the friends lists and the next events fill it again.

type FriendActivityState = {
  /** Ids of friends known to be drinking now, without repeats. */
  sippingFriendIds: readonly string[];
  friendStartedDrinking: (friendId: string) => void;
  friendEndedDrinking: (friendId: string) => void;
  /** Replaces the whole set, e.g. from a fresh "drinking now" list. */
  setSippingFriends: (friendIds: readonly string[]) => void;
  reset: () => void;
};

export const useFriendActivityStore = create<FriendActivityState>()((set) => ({
  sippingFriendIds: [],
  friendStartedDrinking: (friendId) =>
    set((state) =>
      state.sippingFriendIds.includes(friendId)
        ? state
        : { sippingFriendIds: [...state.sippingFriendIds, friendId] },
    ),
  friendEndedDrinking: (friendId) =>
    set((state) =>
      state.sippingFriendIds.includes(friendId)
        ? { sippingFriendIds: state.sippingFriendIds.filter((id) => id !== friendId) }
        : state,
    ),
  setSippingFriends: (friendIds) => set({ sippingFriendIds: [...new Set(friendIds)] }),
  reset: () => set({ sippingFriendIds: [] }),
}));

/** How many friends are drinking now; its user redraws on every change of the count. */
export function useSippingCount(): number {
  return useFriendActivityStore((state) => state.sippingFriendIds.length);
}

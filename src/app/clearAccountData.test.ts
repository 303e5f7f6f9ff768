import { QueryClient } from '@tanstack/react-query';

import { useFriendActivityStore } from '@/core/friends/useFriendActivityStore';

import { clearAccountData } from './clearAccountData';

it("resets the friend activity, so the next account never sees the last one's badge", () => {
  const store = useFriendActivityStore.getState();
  store.setSippingFriends(['f1', 'f2']);
  store.addRecentActivity({ friendId: 'f1', friendName: 'Kim', timestamp: Date.now() });
  clearAccountData(new QueryClient());
  const after = useFriendActivityStore.getState();
  expect([after.sippingCount, after.sippingFriendIds.size, after.recentActivities.length]).toEqual([
    0, 0, 0,
  ]);
  expect(after.unreadCount).toBe(0);
});

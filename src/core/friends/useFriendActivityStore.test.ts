import {
  RECENT_ACTIVITY_MAX_AGE_MS,
  useFriendActivityStore,
  type RecentFriendActivity,
} from './useFriendActivityStore';

const store = () => useFriendActivityStore.getState();
const entry = (n: number): RecentFriendActivity => ({
  friendId: `f${n}`,
  friendName: `Friend ${n}`,
  timestamp: Date.now(),
});

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-05-01T21:00:00Z') });
  store().reset();
});
afterEach(() => jest.useRealTimers());

describe('drinking-now ids', () => {
  it('counts each id once and follows adds, removals and a replaced set', () => {
    const steps: [() => void, number][] = [
      [() => store().addSippingFriend('a'), 1],
      [() => store().addSippingFriend('a'), 1],
      [() => store().addSippingFriend('b'), 2],
      [() => store().removeSippingFriend('zz'), 2],
      [() => store().removeSippingFriend('a'), 1],
      [() => store().setSippingFriends(['x', 'y', 'z']), 3],
      [() => store().setSippingFriends([]), 0],
    ];
    for (const [step, count] of steps) {
      step();
      expect(store().sippingCount).toBe(count);
      expect(store().sippingFriendIds.size).toBe(count);
    }
  });
});

describe('recent activity', () => {
  it('keeps the newest ten, newest first, while unread keeps counting', () => {
    for (let n = 1; n <= 11; n += 1) store().addRecentActivity(entry(n));
    expect(store().recentActivities.map((e) => e.friendId)).toEqual(
      [11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((n) => `f${n}`),
    );
    expect(store().unreadCount).toBe(11);
    store().clearRecentActivities();
    expect([store().recentActivities.length, store().unreadCount]).toEqual([0, 11]);
    store().markAsRead();
    expect(store().unreadCount).toBe(0);
  });

  it('drops an entry five minutes old at the next add, not before', () => {
    store().addRecentActivity(entry(1));
    jest.advanceTimersByTime(RECENT_ACTIVITY_MAX_AGE_MS - 1);
    store().addRecentActivity(entry(2));
    expect(store().recentActivities).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(store().recentActivities).toHaveLength(2);
    store().addRecentActivity(entry(3));
    expect(store().recentActivities.map((e) => e.friendId)).toEqual(['f3', 'f2']);
  });

  it('reset returns to the empty state', () => {
    store().addSippingFriend('a');
    store().addRecentActivity(entry(1));
    store().reset();
    const { sippingCount, sippingFriendIds, recentActivities, unreadCount } = store();
    expect([sippingCount, sippingFriendIds.size, recentActivities.length, unreadCount]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

/** The messaging topic through which the backend reaches the friends of a user who starts drinking. */
export const friendTopic = (friendId: string): string => `user-sips-${friendId}`;

/** Subscriptions to friends' topics; no operation ever rejects. */
export type FriendTopicService = {
  subscribeToFriend(friendId: string): Promise<void>;
  unsubscribeFromFriend(friendId: string): Promise<void>;
  syncFriendSubscriptions(friendIds: readonly string[]): Promise<void>;
  unsubscribeFromAllFriends(friendIds: readonly string[]): Promise<void>;
};

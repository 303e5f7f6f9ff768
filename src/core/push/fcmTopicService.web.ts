import { type FriendTopicService } from './friendTopics';

// Messaging has no web implementation: the web build follows no topics.
export class FCMTopicServiceClass implements FriendTopicService {
  async subscribeToFriend(_friendId: string): Promise<void> {}

  async unsubscribeFromFriend(_friendId: string): Promise<void> {}

  async syncFriendSubscriptions(_friendIds: readonly string[]): Promise<void> {}

  async unsubscribeFromAllFriends(_friendIds: readonly string[]): Promise<void> {}
}

export const fcmTopicService: FriendTopicService = new FCMTopicServiceClass();

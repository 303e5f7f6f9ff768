import { fcmLogger } from '@/core/logging/logger';
import { subscribeMessagingTopic, unsubscribeMessagingTopic } from '@/core/push/firebaseMessaging';

import { friendTopic, type FriendTopicService } from './friendTopics';
import { subscribedFriendTopics } from './subscribedFriendTopics';

// Topics are followed whatever the push flag says: the backend fans out through them even
// while this device shows no notices. A failure is logged, never passed on: losing one topic
// must not break the friend request or sign-out that asked for it.
export class FCMTopicServiceClass implements FriendTopicService {
  async subscribeToFriend(friendId: string): Promise<void> {
    const topic = friendTopic(friendId);
    try {
      await subscribeMessagingTopic(topic);
      await subscribedFriendTopics.add(friendId);
      fcmLogger.debug(`Subscribed to: ${topic}`);
    } catch (error) {
      fcmLogger.error(`Failed to subscribe to ${topic}:`, error);
    }
  }

  async unsubscribeFromFriend(friendId: string): Promise<void> {
    const topic = friendTopic(friendId);
    try {
      await unsubscribeMessagingTopic(topic);
      await subscribedFriendTopics.remove(friendId);
      fcmLogger.debug(`Unsubscribed from: ${topic}`);
    } catch (error) {
      fcmLogger.error(`Failed to unsubscribe from ${topic}:`, error);
    }
  }

  async syncFriendSubscriptions(friendIds: readonly string[]): Promise<void> {
    if (friendIds.length === 0) {
      fcmLogger.debug('No friends to subscribe to');
      return;
    }
    await Promise.all(friendIds.map((id) => this.subscribeToFriend(id)));
    fcmLogger.debug(`Synced subscriptions for ${friendIds.length} friends`);
  }

  async unsubscribeFromAllFriends(friendIds: readonly string[]): Promise<void> {
    if (friendIds.length === 0) return;
    await Promise.all(friendIds.map((id) => this.unsubscribeFromFriend(id)));
    fcmLogger.debug(`Unsubscribed from all ${friendIds.length} friend topics`);
  }
}

export const fcmTopicService: FriendTopicService = new FCMTopicServiceClass();

import { describeFailure } from '@/core/auth/authFailures';
import { firebaseSignOut, googleHasCurrentUser, googleSignOut } from '@/core/auth/firebaseAuth';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { friendService } from '@/core/friends/friendService';
import { authLogger } from '@/core/logging/logger';
import { fcmTopicService } from '@/core/push/fcmTopicService';
import { subscribedFriendTopics } from '@/core/push/subscribedFriendTopics';

const FRIENDS_PAGE_SIZE = 20;

/**
 * Ends the sign-in on this device: drops the friends' topics, clears the auth store and signs
 * out of Google and Firebase. Never rejects; the store is cleared whatever fails.
 */
export async function signOutEverywhere(): Promise<void> {
  try {
    const friendIds = await friendIdsToUnsubscribe();
    useAuthStore.getState().logout();
    if (friendIds.length > 0) {
      try {
        await fcmTopicService.unsubscribeFromAllFriends(friendIds);
      } catch (error) {
        authLogger.error('Failed to unsubscribe from FCM topics:', error);
      }
    }
    try {
      if (googleHasCurrentUser()) await googleSignOut();
    } catch (error) {
      authLogger.error('Google sign out error:', describeFailure(error));
    }
    await firebaseSignOut();
    authLogger.debug('Signed out');
  } catch (error) {
    authLogger.error('Sign out error:', describeFailure(error));
    useAuthStore.getState().logout();
  }
}

// The friends of the account, while its token still reads them, and every friend topic this
// device follows: a forced sign-out comes with a token the backend refuses, and the topics
// must go all the same, or the next account hears the old account's friends.
async function friendIdsToUnsubscribe(): Promise<string[]> {
  const ids = new Set<string>();
  if (useAuthStore.getState().token) {
    try {
      for (let offset = 0; ; offset += FRIENDS_PAGE_SIZE) {
        const page = await friendService.getFriends({ limit: FRIENDS_PAGE_SIZE, offset });
        const before = ids.size;
        for (const friend of page) if (friend.id !== '') ids.add(friend.id);
        // A short page is the last; a page with nothing new means the backend ignores offset.
        if (page.length < FRIENDS_PAGE_SIZE || ids.size === before) break;
      }
    } catch (error) {
      authLogger.error('Failed to get friends for FCM unsubscribe:', error);
    }
  }
  for (const id of await subscribedFriendTopics.list()) ids.add(id);
  return [...ids];
}

import { describeFailure } from '@/core/auth/authFailures';
import { firebaseSignOut, googleHasCurrentUser, googleSignOut } from '@/core/auth/firebaseAuth';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { friendService } from '@/core/friends/friendService';
import { authLogger } from '@/core/logging/logger';
import { fcmTopicService } from '@/core/push/fcmTopicService';
import { subscribedFriendTopics } from '@/core/push/subscribedFriendTopics';

const FRIENDS_PAGE_SIZE = 20;

/** One account's data kept outside core (the query cache, queued actions), cleared at sign-out. */
export type AccountClearingStep = () => void | Promise<void>;

const clearingSteps = new Set<AccountClearingStep>();

/**
 * Adds a step that every sign-out runs once the auth store is cleared, so that nothing of one
 * account reaches the next. The root installs the layers above core here; returns the removal.
 */
export function installAccountClearing(step: AccountClearingStep): () => void {
  clearingSteps.add(step);
  return () => {
    clearingSteps.delete(step);
  };
}

async function clearAccountData(): Promise<void> {
  for (const step of [...clearingSteps]) {
    try {
      await step();
    } catch (error) {
      authLogger.error('Clearing account data failed:', describeFailure(error));
    }
  }
}

/**
 * Ends the sign-in on this device: drops the friends' topics, clears the auth store and the
 * installed account data, and signs out of Google and Firebase. Never rejects; the store and the
 * account data are cleared whatever fails.
 */
export async function signOutEverywhere(): Promise<void> {
  let cleared = false;
  try {
    const friendIds = await friendIdsToUnsubscribe();
    useAuthStore.getState().logout();
    cleared = true;
    await clearAccountData();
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
    if (!cleared) await clearAccountData();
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

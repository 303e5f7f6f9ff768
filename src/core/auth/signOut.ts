import { describeFailure } from '@/core/auth/authFailures';
import { firebaseSignOut, googleHasCurrentUser, googleSignOut } from '@/core/auth/firebaseAuth';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { API_CONFIG, ENDPOINTS } from '@/core/config/api';
import { authLogger } from '@/core/logging/logger';
import { fcmTopicService } from '@/core/push/fcmTopicService';
import { subscribedFriendTopics } from '@/core/push/subscribedFriendTopics';
import { isRecord } from '@/core/util/isRecord';

/** The one look at the friend list a sign-out makes gives up after this long. */
export const SIGN_OUT_FRIENDS_TIMEOUT_MS = 3000;
const SIGN_OUT_FRIENDS_LIMIT = 100;

let topicCleanup: Promise<void> = Promise.resolve();

/** Settles when the topic unsubscription of the last sign-out has run (tests, diagnostics). */
export function whenSignOutCleanupDone(): Promise<void> {
  return topicCleanup;
}

/**
 * Ends the sign-in on this device: clears the auth store first (the account's data goes with
 * it), signs out of Google and Firebase, and drops the friends' topics in the background.
 * Never rejects and never waits on the network: an unreachable backend must not leave the
 * account on the device.
 */
export async function signOutEverywhere(): Promise<void> {
  const token = useAuthStore.getState().token;
  // Read before the store is cleared, so none the next account follows can be among them.
  const followed = subscribedFriendTopics.list();
  try {
    useAuthStore.getState().logout();
  } catch (error) {
    authLogger.error('Sign out error:', describeFailure(error));
  }
  topicCleanup = dropFriendTopics(token, followed).catch((error: unknown) => {
    authLogger.error('Failed to unsubscribe from FCM topics:', describeFailure(error));
  });
  try {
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

// Every friend topic this device follows goes first; then one short look at the friend list,
// while the old token may still read it, catches topics followed before they were recorded.
// A forced sign-out comes with a token the backend refuses, or none: then only the device's.
async function dropFriendTopics(token: string | null, followed: Promise<string[]>): Promise<void> {
  const known = await followed;
  await unsubscribe(known);
  if (!token) return;
  const listed = await friendIdsFromBackend(token);
  // What the device follows by now is the next account's.
  const followedNow = new Set(await subscribedFriendTopics.list());
  await unsubscribe(listed.filter((id) => !known.includes(id) && !followedNow.has(id)));
}

async function unsubscribe(friendIds: readonly string[]): Promise<void> {
  if (friendIds.length === 0) return;
  try {
    await fcmTopicService.unsubscribeFromAllFriends(friendIds);
  } catch (error) {
    authLogger.error('Failed to unsubscribe from FCM topics:', describeFailure(error));
  }
}

// One request with the signed-out account's own token, no retry and a short time-out; the
// HTTP client would send the store's (now none) and retry for seconds.
async function friendIdsFromBackend(token: string): Promise<string[]> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SIGN_OUT_FRIENDS_TIMEOUT_MS);
  try {
    const url = `${API_CONFIG.baseURL}${ENDPOINTS.friends.list}?limit=${SIGN_OUT_FRIENDS_LIMIT}&offset=0`;
    const response = await fetch(url, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`Friend list failed with status ${response.status}`);
    return friendIdsOf(await response.json());
  } catch (error) {
    authLogger.error('Failed to get friends for FCM unsubscribe:', describeFailure(error));
    return [];
  } finally {
    clearTimeout(timer);
  }
}

function friendIdsOf(body: unknown): string[] {
  let list: unknown = body;
  for (let depth = 0; isRecord(list) && depth < 3; depth += 1) {
    list = Array.isArray(list.data)
      ? list.data
      : Array.isArray(list.friends)
        ? list.friends
        : list.data;
  }
  if (!Array.isArray(list)) return [];
  return list
    .map((friend: unknown) => (isRecord(friend) ? friend.id : undefined))
    .filter(
      (id): id is string | number =>
        (typeof id === 'string' && id !== '') || typeof id === 'number',
    )
    .map(String);
}

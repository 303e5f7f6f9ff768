import { fcmLogger } from '@/core/logging/logger';
import { rawAsyncStorage } from '@/core/storage/asyncStorage';

export const SUBSCRIBED_FRIEND_TOPICS_KEY = 'fcm-friend-topics';

type KeyValueStore = Pick<typeof rawAsyncStorage, 'getItem' | 'setItem'>;

/** The friends whose topics this device follows, kept on the device. */
export type SubscribedFriendTopics = {
  add(friendId: string): Promise<void>;
  remove(friendId: string): Promise<void>;
  /** The friend ids whose topics are still followed. */
  list(): Promise<string[]>;
};

function parse(text: string | null): Set<string> {
  if (text === null) return new Set();
  const value: unknown = JSON.parse(text);
  return new Set(
    Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [],
  );
}

/**
 * Sign-out drops the topics listed here, so it needs neither the backend nor a valid token:
 * a forced sign-out, whose token the backend has already refused, still stops the old
 * account's friends' notices. None of the operations ever rejects.
 */
export function createSubscribedFriendTopics(
  storage: KeyValueStore = rawAsyncStorage,
): SubscribedFriendTopics {
  let loaded: Promise<Set<string>> | null = null;
  // Writes go out one after another, each with the whole set as it was when queued.
  let lastWrite: Promise<void> = Promise.resolve();

  const load = (): Promise<Set<string>> => {
    loaded ??= storage
      .getItem(SUBSCRIBED_FRIEND_TOPICS_KEY)
      .then(parse)
      .catch((error: unknown) => {
        fcmLogger.error('Failed to read followed friend topics:', error);
        return new Set<string>();
      });
    return loaded;
  };

  const save = (ids: Set<string>): Promise<void> => {
    const text = JSON.stringify([...ids]);
    lastWrite = lastWrite
      .then(() => storage.setItem(SUBSCRIBED_FRIEND_TOPICS_KEY, text))
      .catch((error: unknown) => {
        fcmLogger.error('Failed to save followed friend topics:', error);
      });
    return lastWrite;
  };

  return {
    async add(friendId) {
      const ids = await load();
      if (ids.has(friendId)) return;
      ids.add(friendId);
      await save(ids);
    },
    async remove(friendId) {
      const ids = await load();
      if (!ids.delete(friendId)) return;
      await save(ids);
    },
    async list() {
      return [...(await load())];
    },
  };
}

export const subscribedFriendTopics = createSubscribedFriendTopics();

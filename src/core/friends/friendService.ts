/*
 * Talks to the backend's friends endpoints and turns loosely shaped replies into the records of
 * `friendTypes`. A call goes out through `apiClient`, the payload is unwrapped from an optional
 * `data` envelope, and small field readers then build the result, leaving out optional fields that
 * can't be read. List entries without an id are dropped and repeated ids collapse to the first.
 * Replies to friend actions (add, remove, accept, decline, cancel) and the activity feed skip this
 * reading and go back much as they arrived. Failures are logged and rethrown, except a refused
 * request for friends drinking now, which gives an empty list. Nothing is cached between calls.
 */
import { ANALYTICS_EVENTS, capture } from '@/core/analytics/analytics';
import { ENDPOINTS, pathSegment } from '@/core/config/api';
import { isPermissionError } from '@/core/errors/appErrors';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { readLatitude, readLongitude } from '@/core/readers/coordinates';
import { readId, uniqueById } from '@/core/readers/ids';
import { readEach, readList } from '@/core/readers/lists';
import { readCount, readNumber } from '@/core/readers/numbers';
import { readAvatar } from '@/core/readers/pictures';
import { readText, readVisibleText } from '@/core/readers/texts';
import { isRecord } from '@/core/util/isRecord';

import type {
  Friend,
  FriendActionReply,
  FriendActivityItem,
  FriendProfileDetails,
  FriendRequest,
  FriendRequestUser,
  FriendRequests,
  FriendSipping,
  FriendsPage,
  FriendsQuery,
  FriendsSippingQuery,
  UserSearchResult,
} from './friendTypes';

const friendsLogger = createPrefixedLogger('Friends');

const DEFAULT_LIMIT = 20;

/**
 * Values are `unknown` on purpose: the compiler then makes a field pass through a reader or a type
 * check before it lands in a typed record.
 */
type WireRecord = Record<string, unknown>;

// "Set" is the backend's loose sense: present and not null, false, 0 or an empty text.
const isSet = (value: unknown): boolean => Boolean(value);

/**
 * Wider than `isSet`: 0, false and an empty list count as content here. Only a missing, null or
 * empty-text body fails.
 */
const hasContent = (data: unknown): boolean => data !== undefined && data !== null && data !== '';

/**
 * Keeps an empty text as a value, where `setText` turns it into undefined. Pick `text` to copy a
 * field as sent and `setText` where an empty one should fall through to a fallback.
 */
const text = readText;

/**
 * Made for `??` chains: `??` stops at an empty text, so without this step an empty `display_name`
 * would win over a filled `name`.
 */
const setText = (value: unknown): string | undefined => {
  const read = readText(value);
  return read === '' ? undefined : read;
};

/**
 * Folds 0 into undefined so that `??` reaches the fallback. Use it only where 0 means "not given";
 * counts go through `readCount`, where 0 is a real answer.
 */
const setNum = (value: unknown): number | undefined => {
  const n = readNumber(value);
  return n === undefined || n === 0 ? undefined : n;
};

// Decimal columns often reach the wire as text ("52.3702"), read as their number; a value off
// the globe is no position (0 stands for none in these records).
const latitude = (value: unknown): number | undefined => setNum(readLatitude(value));
/**
 * Because 0 reads as none, a longitude of exactly 0 gives undefined, just like a missing one.
 */
const longitude = (value: unknown): number | undefined => setNum(readLongitude(value));

/**
 * Strict on purpose: 1 or "true" gives undefined, not true, so the field stays absent and
 * "unknown" remains distinct from false.
 */
const bool = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

// Ids arrive as texts, from some endpoints as numbers; both travel as text from here on.
const id = readId;

/**
 * Unwraps `{ data: X }` to X, but only when X is truthy. An empty list is truthy, so `{ data: []
 * }` gives `[]`, while `{ data: null }` gives back the whole envelope; callers must therefore
 * still check the shape of what they get.
 */
const dataOf = (reply: unknown): unknown =>
  isRecord(reply) && isSet(reply.data) ? reply.data : reply;

// The cancel path has no builder of its own.
const requestPath = (requestId: string): string =>
  `${ENDPOINTS.friends.requests}/${pathSegment(requestId)}`;

/**
 * Throws instead of returning undefined, which lets the normalisers below promise a full record as
 * their return type.
 */
function asRecord(item: unknown): WireRecord {
  if (!isRecord(item)) throw new Error('Unexpected user record in friends reply');
  return item;
}

/** `display_name`, else `name`, else "@username", else "User". */
function displayName(user: WireRecord): string {
  const username = setText(user.username);
  return setText(user.display_name) ?? setText(user.name) ?? (username ? `@${username}` : 'User');
}

// Only what the avatar draws is kept: an http(s) picture or an emoji.
const pictureText = (value: unknown): string | undefined => {
  // The reader's result is either an image with a `uri` or something carrying an `emoji`; an
  // unreadable picture gives undefined, which lets `avatarOf` try its next field.
  const picture = readAvatar(value);
  return picture?.kind === 'image' ? picture.uri : picture?.emoji;
};

/**
 * `avatar_url` wins, but an unusable value there doesn't hide a good `avatar`: the fallback
 * depends on the picture being readable, not on the key being present.
 */
const avatarOf = (user: WireRecord): string | undefined =>
  pictureText(user.avatar_url) ?? pictureText(user.avatar);

/** Each readable user record of a list with an id, each id once (the first). */
function usersOf<T extends { id: string }>(
  items: readonly unknown[],
  read: (raw: unknown) => T,
): T[] {
  // The normalisers write a missing id as an empty text, so that is what the filter looks for.
  // Without it, records lacking an id would share one key and collapse into a single
  // nameless-looking user.
  return uniqueById(readEach(items, read).filter((user) => user.id !== ''));
}

/** One `Friend` from any of the backend's user shapes. */
export function normalizeFriend(raw: unknown): Friend {
  // Throws when `raw` is no record. A record without an id still passes, with `id` empty;
  // `usersOf` drops those, but a direct caller has to check for it.
  const user = asRecord(raw);
  const friend: Friend = { id: id(user.id) ?? '', name: displayName(user) };
  const username = text(user.username);
  const avatar = avatarOf(user);
  const phone = text(user.phone_number);
  const createdAt = text(user.created_at);
  // Optional keys are added only when a value was read, so an unread field is absent from the
  // object rather than present as undefined.
  if (username !== undefined) friend.username = username;
  if (avatar !== undefined) friend.avatar = avatar;
  if (phone !== undefined) friend.phone_number = phone;
  if (createdAt !== undefined) friend.created_at = createdAt;
  return friend;
}

/** A friend drinking now; unknown texts become empty, an unknown position 0, 0. */
export function normalizeFriendSipping(raw: unknown): FriendSipping {
  const user = asRecord(raw);
  const lat = latitude(user.latitude);
  const lng = longitude(user.longitude);
  // Half a position is none.
  const placed = lat !== undefined && lng !== undefined;
  // Both coordinates stand or fall together: latitude 52.37 with no longitude becomes 0, 0, not a
  // point at 52.37, 0. Consumers can thus test for 0, 0 to see that no position is known.
  const sipping: FriendSipping = {
    ...normalizeFriend(user),
    drink: setText(user.drink) ?? '',
    venue: setText(user.venue) ?? '',
    distance: setText(user.distance) ?? '',
    latitude: placed ? lat : 0,
    longitude: placed ? lng : 0,
  };
  const venueId = id(user.venue_id);
  const sessionId = id(user.session_id);
  const startedAt = text(user.started_at);
  if (venueId !== undefined) sipping.venue_id = venueId;
  if (sessionId !== undefined) sipping.session_id = sessionId;
  if (startedAt !== undefined) sipping.started_at = startedAt;
  return sipping;
}

function normalizeSearchResult(raw: unknown): UserSearchResult {
  const user = asRecord(raw);
  const result: UserSearchResult = { id: id(user.id) ?? '', name: displayName(user) };
  const username = text(user.username);
  const avatar = avatarOf(user);
  // A count of 0 is kept, so "no mutual friends" stays distinct from a reply that didn't say.
  const mutual = readCount(user.mutual_friends_count);
  const isFriend = bool(user.is_friend);
  const requestSent = bool(user.friend_request_sent);
  if (username !== undefined) result.username = username;
  if (avatar !== undefined) result.avatar = avatar;
  if (mutual !== undefined) result.mutual_friends_count = mutual;
  if (isFriend !== undefined) result.is_friend = isFriend;
  if (requestSent !== undefined) result.friend_request_sent = requestSent;
  return result;
}

/** The list of a reply that is a list, or holds one under `data`; anything else reads as empty. */
function listOf(reply: unknown, label: string): unknown[] {
  // A bare list is taken as it is; only other replies go through `dataOf`. `label` names the
  // request in the log text when the result isn't a list.
  const list = Array.isArray(reply) ? reply : dataOf(reply);
  return readList(list, `Unexpected response from ${label}`, friendsLogger);
}

/**
 * `||` rather than `??`, so a limit of 0 also becomes the default: `{ limit: 0, offset: 40 }`
 * gives limit 20, offset 40. `getFriendsPaginated` divides by this limit, so it must not be 0.
 */
function pagingOf(options: FriendsQuery | undefined): { limit: number; offset: number } {
  return {
    limit: options?.limit || DEFAULT_LIMIT,
    offset: options?.offset || 0,
  };
}

// A favourite is drawn as its emoji: an entry with nothing visible to draw is no favourite.
const favouritesOf = (value: unknown): string[] =>
  Array.isArray(value) ? readEach(value, readVisibleText) : [];

/**
 * Id and description are both required, and undefined marks an entry to leave out. A missing
 * timestamp costs only that field, not the entry.
 */
function readActivity(raw: unknown): FriendActivityItem | undefined {
  if (!isRecord(raw)) return undefined;
  const itemId = id(raw.id);
  const description = readVisibleText(raw.description);
  if (itemId === undefined || description === undefined) return undefined;
  const item: FriendActivityItem = { id: itemId, description };
  const timestamp = setText(raw.timestamp);
  if (timestamp !== undefined) item.timestamp = timestamp;
  return item;
}

const activityOf = (value: unknown): FriendActivityItem[] =>
  Array.isArray(value) ? uniqueById(readEach(value, readActivity)) : [];

function buildProfile(friendId: string, record: WireRecord): FriendProfileDetails {
  const hasDisplayName = isSet(record.display_name);
  const hasName = isSet(record.name);
  if (!hasDisplayName && !hasName) {
    // Only warns; the profile is still built, with `displayName` falling back to the username or
    // "User". The log gets the record's key names, not its values.
    friendsLogger.warn('Friend profile missing name fields:', {
      friendId,
      hasDisplayName,
      hasName,
      dataKeys: Object.keys(record),
    });
  }
  // An empty record stands in when `stats` is missing or malformed, so `count` can look up keys
  // without a check and fall through to the top-level field, then to 0.
  const stats = isRecord(record.stats) ? record.stats : {};
  // A 0 in `stats` counts; only an absent or null one falls through to the top level.
  const count = (key: string): number => readCount(stats[key]) ?? readCount(record[key]) ?? 0;

  // A profile without a readable id takes the id it was requested by, so `id` is filled even then.
  const profile: FriendProfileDetails = {
    id: id(record.id) ?? friendId,
    name: displayName(record),
    stats: {
      sessions_count: count('sessions_count'),
      check_ins_count: count('check_ins_count'),
      mutual_friends_count: count('mutual_friends_count'),
    },
    favorite_drinks: favouritesOf(record.favorite_drinks),
    recent_activity: activityOf(record.recent_activity),
  };
  // `avatar` may hold an emoji or a picture address, while `avatar_url` is kept only when it reads
  // as an image. `display_name` is the field as sent, beside `name`, which has the fallbacks
  // applied.
  const optional = {
    display_name: text(record.display_name),
    username: text(record.username),
    avatar: avatarOf(record),
    avatar_url:
      readAvatar(record.avatar_url)?.kind === 'image' ? text(record.avatar_url) : undefined,
    bio: text(record.bio),
    is_drinking: bool(record.is_drinking),
    current_drink: text(record.current_drink),
    current_venue: text(record.current_venue),
    session_id: id(record.session_id),
    session_points: readCount(record.session_points),
  };
  // `Object.assign` with a computed key isn't type-checked against `FriendProfileDetails`, so a
  // misspelt key in `optional` would compile and land on the profile unnoticed.
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined) Object.assign(profile, { [key]: value });
  }
  return profile;
}

function requestUser(value: unknown): FriendRequestUser | undefined {
  if (!isRecord(value)) return undefined;
  const user: FriendRequestUser = {};
  const fields = {
    id: id(value.id),
    name: setText(value.name) ?? setText(value.display_name),
    username: setText(value.username),
    avatar: avatarOf(value),
  };
  for (const [key, field] of Object.entries(fields)) {
    if (field !== undefined) Object.assign(user, { [key]: field });
  }
  return user;
}

// Read field by field: a name that is no text, or a null entry, never reaches a row.
function readRequest(raw: unknown): FriendRequest | undefined {
  if (!isRecord(raw)) return undefined;
  const requestId = id(raw.id);
  if (requestId === undefined) return undefined;
  // The spread carries over backend fields this client doesn't know; `id` comes after it so that
  // the text form replaces a numeric one.
  const request: FriendRequest = { ...raw, id: requestId };
  const createdAt = text(raw.created_at);
  const mutual = readCount(raw.mutual_friends_count);
  const from = requestUser(raw.from_user);
  const to = requestUser(raw.to_user);
  // The spread also copied these four in raw form. They are removed first and put back only if
  // they were read; otherwise `from_user: null` would survive, since the assignments below skip
  // undefined.
  for (const key of ['created_at', 'mutual_friends_count', 'from_user', 'to_user'] as const) {
    delete request[key];
  }
  if (createdAt !== undefined) request.created_at = createdAt;
  if (mutual !== undefined) request.mutual_friends_count = mutual;
  if (from !== undefined) request.from_user = from;
  if (to !== undefined) request.to_user = to;
  return request;
}

const requestList = (value: unknown): FriendRequest[] =>
  Array.isArray(value) ? uniqueById(readEach(value, readRequest)) : [];

/**
 * Logs a failure and passes it on, so callers still have to handle the rejection.
 */
async function logged<T>(errorText: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it settles,
    // and a rejection would skip the log.
    return await run();
  } catch (error) {
    friendsLogger.error(errorText, error);
    throw error;
  }
}

/**
 * The methods don't use `this`, so they can be passed around or destructured freely.
 */
export const friendService = {
  async getFriends(options?: FriendsQuery): Promise<Friend[]> {
    return logged('Error fetching friends:', async () => {
      const { data } = await apiClient.get(ENDPOINTS.friends.list, { params: pagingOf(options) });
      return usersOf(listOf(data, `GET ${ENDPOINTS.friends.list}`), normalizeFriend);
    });
  },

  /** One page of friends with its paging record, whichever paging shape the backend used. */
  async getFriendsPaginated(options?: FriendsQuery): Promise<FriendsPage> {
    return logged('Error fetching friends paginated:', async () => {
      const { limit, offset } = pagingOf(options);
      const { data } = await apiClient.get(ENDPOINTS.friends.list, { params: { limit, offset } });
      // Logs the shape of the reply and its top-level keys, not the friends themselves.
      friendsLogger.debug('Friends API response:', {
        hasData: hasContent(data),
        dataType: Array.isArray(data) ? 'array' : typeof data,
        hasMeta: isRecord(data) && data.meta !== undefined,
        responseKeys: isRecord(data) ? Object.keys(data) : [],
      });

      // A bare list carries no paging facts, so it is reported as one single page whatever offset
      // was asked for. `total` counts the friends left after unreadable and repeated ones are
      // dropped.
      if (Array.isArray(data)) {
        friendsLogger.debug('Response is direct array format');
        const friends = usersOf(data, normalizeFriend);
        return {
          friends,
          meta: {
            current_page: 1,
            total: friends.length,
            per_page: limit,
            last_page: 1,
            has_more: false,
          },
        };
      }

      const items = dataOf(data);
      // A reply without a list gives an empty page instead of an error.
      const friends = Array.isArray(items) ? usersOf(items, normalizeFriend) : [];
      if (isRecord(data) && isRecord(data.meta)) {
        const meta = data.meta;
        // Missing or 0 page numbers become 1, so a `meta` without them reports no further page.
        // With `current_page` 2 and `last_page` 5, `has_more` is true; at 5 of 5 it is false.
        const currentPage = setNum(meta.current_page) ?? 1;
        const lastPage = setNum(meta.last_page) ?? 1;
        return {
          friends,
          meta: {
            current_page: currentPage,
            total: setNum(meta.total) ?? 0,
            per_page: setNum(meta.per_page) ?? limit,
            last_page: lastPage,
            has_more: currentPage < lastPage,
          },
        };
      }

      friendsLogger.debug('Response has no meta, inferring pagination');
      // The page number comes from the request: offset 40 with limit 20 gives 40 / 20 + 1 = 3.
      // `total` covers only the friends in this reply.
      return {
        friends,
        meta: {
          current_page: Math.floor(offset / limit) + 1,
          total: friends.length,
          per_page: limit,
          last_page: 1,
          has_more: false,
        },
      };
    });
  },

  /** Friends drinking now; an empty list when the backend refuses (403). */
  async getFriendsSipping(options?: FriendsSippingQuery): Promise<FriendSipping[]> {
    // Has its own `try` instead of `logged`, because a refusal is answered with a list and logged
    // as a warning, not as an error.
    try {
      friendsLogger.debug('Fetching friends sipping...');
      const path = ENDPOINTS.sessions.friendsSessions;
      const { data } = await apiClient.get(path, {
        params: { status: 'active', latitude: options?.latitude, longitude: options?.longitude },
      });
      let list: unknown = data;
      // Four shapes are accepted: a bare list, `{ data: [...] }`, `{ friends: [...] }` and `{
      // data: { friends: [...] } }`. The third works because `dataOf` returns the reply itself
      // when `data` isn't set.
      if (!Array.isArray(data)) {
        const record = dataOf(data);
        list = isRecord(record) && isSet(record.friends) ? record.friends : record;
      }
      const friends = usersOf(
        readList(list, `Unexpected response from GET ${path}`, friendsLogger),
        normalizeFriendSipping,
      );
      friendsLogger.debug(`Found ${friends.length} friends currently sipping`);
      return friends;
    } catch (error) {
      // Callers can't tell this empty list from "nobody is drinking"; other failures still reject.
      if (isPermissionError(error)) {
        friendsLogger.warn('Friends sipping blocked (403) - permission denied');
        return [];
      }
      friendsLogger.error('Error fetching friends sipping:', error);
      throw error;
    }
  },

  async getFriendProfile(friendId: string): Promise<FriendProfileDetails> {
    return logged(`Error fetching friend profile for ${friendId}:`, async () => {
      const path = ENDPOINTS.friends.profile(friendId);
      const { data } = await apiClient.get(path);
      const record = dataOf(data);
      // A profile has no sensible empty form, so unlike the list calls this one rejects when no
      // record is found.
      if (!isRecord(record)) throw new Error(`Unexpected response from GET ${path}: no profile`);
      return buildProfile(friendId, record);
    });
  },

  /** Friend activity items, as the backend sends them. */
  async getFriendActivity(options?: FriendsQuery): Promise<unknown> {
    return logged('Error fetching friend activity:', async () => {
      const path = ENDPOINTS.friends.activity;
      const { data } = await apiClient.get(path, { params: pagingOf(options) });
      // Null, undefined or an empty text rejects, while an empty list passes as "no activity". The
      // result is typed `unknown`, so the caller must check its shape.
      if (!hasContent(data)) throw new Error(`Empty response from GET ${path}`);
      return Array.isArray(data) ? data : dataOf(data);
    });
  },

  async searchUsers(q: string): Promise<UserSearchResult[]> {
    return logged('Error searching users:', async () => {
      const { data } = await apiClient.get(ENDPOINTS.users.search, { params: { q } });
      return usersOf(listOf(data, `GET ${ENDPOINTS.users.search}`), normalizeSearchResult);
    });
  },

  /** Sends a friend request; records "friend_request_sent" once the backend accepted it. */
  async addFriend(friendId: string): Promise<FriendActionReply> {
    return logged('Error adding friend:', async () => {
      const { data } = await apiClient.post<FriendActionReply>(ENDPOINTS.friends.sendRequest, {
        friend_id: friendId,
      });
      capture(ANALYTICS_EVENTS.FRIEND_REQUEST_SENT);
      return data;
    });
  },

  async removeFriend(friendId: string): Promise<FriendActionReply> {
    return logged('Error removing friend:', async () => {
      const { data } = await apiClient.delete<FriendActionReply>(
        ENDPOINTS.friends.remove(friendId),
      );
      return data;
    });
  },

  async getFriendRequests(): Promise<FriendRequests> {
    return logged('Error fetching friend requests:', async () => {
      const path = ENDPOINTS.friends.requests;
      const { data } = await apiClient.get(path);
      if (!hasContent(data)) throw new Error(`Empty response from GET ${path}`);
      // Looks for the lists at the top before unwrapping, so a reply that has them there is used
      // even if it also carries `data`. `received: null` counts as present and reads as an empty
      // list.
      const topLevel = isRecord(data) && (data.received !== undefined || data.sent !== undefined);
      const source = topLevel ? data : dataOf(data);
      return isRecord(source)
        ? { received: requestList(source.received), sent: requestList(source.sent) }
        : { received: [], sent: [] };
    });
  },

  /** Accepts a request; records "friend_request_accepted" once the backend accepted it. */
  async acceptFriendRequest(requestId: string): Promise<FriendActionReply> {
    return logged('Error accepting friend request:', async () => {
      const { data } = await apiClient.post<FriendActionReply>(ENDPOINTS.friends.accept(requestId));
      capture(ANALYTICS_EVENTS.FRIEND_REQUEST_ACCEPTED);
      return data;
    });
  },

  async declineFriendRequest(requestId: string): Promise<FriendActionReply> {
    return logged('Error declining friend request:', async () => {
      const { data } = await apiClient.post<FriendActionReply>(
        ENDPOINTS.friends.decline(requestId),
      );
      return data;
    });
  },

  async cancelFriendRequest(requestId: string): Promise<FriendActionReply> {
    return logged('Error canceling friend request:', async () => {
      // Cancelling is a DELETE on the request's own path, whereas accept and decline are POSTs to
      // paths of their own.
      const { data } = await apiClient.delete<FriendActionReply>(requestPath(requestId));
      return data;
    });
  },
};

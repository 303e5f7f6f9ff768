import type { ActivityItem } from '@/core/activity/activityTypes';
import { createPrefixedLogger } from '@/core/logging/logger';
import { MS_PER_DAY } from '@/core/time/formatTime';
import { readId } from '@/core/readers/ids';
import { readCount } from '@/core/readers/numbers';
import { isolateName, readText } from '@/core/readers/texts';

// The rules of the activity screen, apart from its drawing: how a type is read, told, iconed,
// filtered, grouped and where a tap on it leads.

export const activityLogger = createPrefixedLogger('Activity');

export const CANONICAL_ACTIVITY_TYPES = [
  'session_started',
  'session_ended',
  'venue_check_in',
  'friend_added',
  'joined_session',
  'achievement_unlocked',
  'quick_sip',
  'cheers',
  'friend_coming',
  'level_up',
  'group_invite',
  'squad_invite',
] as const;
export type CanonicalActivityType = (typeof CANONICAL_ACTIVITY_TYPES)[number];

const LEGACY_TYPES: Record<string, CanonicalActivityType> = {
  session_start: 'session_started',
  session_end: 'session_ended',
  check_in: 'venue_check_in',
  friend_accepted: 'friend_added',
};

const isCanonical = (type: string): type is CanonicalActivityType =>
  (CANONICAL_ACTIVITY_TYPES as readonly string[]).includes(type);

/** Folds the backend's legacy names; an unknown type is kept, with a warning. */
export function normalizeActivityType(type: string): string {
  const legacy = LEGACY_TYPES[type];
  if (legacy) return legacy;
  if (isCanonical(type)) return type;
  activityLogger.warn(`Unknown activity type received: ${type}`);
  return type;
}

export const ACTIVITY_FILTERS = ['All', 'Mine', 'Friends', 'Sessions', 'Invites'] as const;
export type ActivityFilter = (typeof ACTIVITY_FILTERS)[number];

const FILTER_TYPES: Record<'Friends' | 'Sessions' | 'Invites', readonly string[]> = {
  Friends: ['friend_added', 'friend_coming'],
  Sessions: [
    'session_started',
    'session_ended',
    'venue_check_in',
    'joined_session',
    'quick_sip',
    'cheers',
  ],
  Invites: ['group_invite', 'squad_invite'],
};

/** An item with its folded type, folded once per load. */
export type FeedEntry = { item: ActivityItem; type: string };

export function toFeedEntries(items: readonly ActivityItem[]): FeedEntry[] {
  return items.map((item) => ({ item, type: normalizeActivityType(String(item.activity_type)) }));
}

export function filterEntries(entries: readonly FeedEntry[], filter: ActivityFilter): FeedEntry[] {
  if (filter === 'All' || filter === 'Mine') return [...entries];
  const types = FILTER_TYPES[filter];
  return entries.filter((entry) => types.includes(entry.type));
}

// A member of `activity_data` that is missing or empty counts as absent.
// An object or a list is no text ("[object Object]" never shows); a number reads as its digits.
export function dataText(item: ActivityItem, key: string): string | undefined {
  const value = item.activity_data[key];
  const text = typeof value === 'number' ? readId(value) : readText(value);
  return text === '' ? undefined : text;
}

// Counts and minutes: a whole number of 0 or more, else 0 (the line is left out).
const dataNumber = (item: ActivityItem, key: string): number =>
  readCount(item.activity_data[key]) ?? 0;

// A poster whose name and handle could not be read is still someone.
export const posterName = (item: ActivityItem): string =>
  item.display_name !== undefined && item.display_name !== ''
    ? item.display_name
    : item.username || 'Someone';

/** "45 min", "1h", "1h 30m". */
export function formatDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

export type ActivitySentence = { text: string; highlight?: string; detail?: string };

/** The text, highlight and detail line of an item by its folded type. */
export function describeActivity(entry: FeedEntry): ActivitySentence {
  const { item, type } = entry;
  const text = (key: string) => dataText(item, key);
  const sentence = (t: string, highlight?: string, detail?: string): ActivitySentence => ({
    text: t,
    ...(highlight !== undefined ? { highlight } : {}),
    ...(detail !== undefined ? { detail } : {}),
  });
  switch (type) {
    case 'session_started':
      return sentence('started a drinking session', text('venue_name'), text('venue_address'));
    case 'venue_check_in': {
      const checkIns = dataNumber(item, 'total_check_ins');
      return sentence(
        'checked in at',
        text('venue_name') ?? 'a venue',
        checkIns !== 0 ? `${checkIns} total check-ins here` : text('venue_address'),
      );
    }
    case 'friend_added':
      return sentence(
        'is now your friend',
        undefined,
        'You can now see their activity and send cheers',
      );
    case 'session_ended': {
      const minutes = dataNumber(item, 'duration_minutes');
      return sentence(
        'ended their session',
        text('venue_name'),
        minutes !== 0 ? `Session lasted ${formatDuration(minutes)}` : undefined,
      );
    }
    case 'joined_session':
      return sentence(
        'joined a session at',
        text('venue_name') ?? 'a venue',
        text('description') ?? 'Tap to see who else is there',
      );
    case 'achievement_unlocked':
      return sentence(
        'unlocked',
        text('achievement_name') ?? 'an achievement',
        text('description') ?? 'Tap to view achievement',
      );
    case 'quick_sip':
      return sentence('had a quick sip', text('venue_name'), text('description'));
    case 'cheers': {
      const recipient = text('recipient_username');
      return sentence(
        recipient !== undefined ? `sent cheers to ${isolateName(`@${recipient}`)}` : 'sent cheers',
      );
    }
    case 'friend_coming': {
      const eta = dataNumber(item, 'eta_minutes');
      return sentence(
        'is on the way to',
        text('venue_name') ?? 'meet you',
        eta !== 0 ? `Arriving in ~${eta} min` : undefined,
      );
    }
    case 'level_up':
      return sentence(
        'leveled up!',
        undefined,
        text('description') ?? 'Congrats on the achievement!',
      );
    case 'group_invite':
      return sentence(
        'invited you to join',
        text('description') ?? 'a group',
        'Tap to view and accept the invitation',
      );
    case 'squad_invite':
      return sentence(
        'invited you to their squad',
        text('description'),
        'Tap to view and accept the invitation',
      );
    default:
      activityLogger.warn(`No message config for activity type: ${String(item.activity_type)}`);
      return sentence('');
  }
}

export type TypeIconName =
  | 'BeerIcon'
  | 'LocationIcon'
  | 'FriendsIcon'
  | 'PartyIcon'
  | 'CheckIcon'
  | 'TrophyIcon'
  | 'CheersIcon'
  | 'ClockIcon'
  | 'GiftIcon'
  | 'BellIcon';
export type TypeIconRole = 'primary' | 'success' | 'warning' | 'textSecondary';

const TYPE_ICONS: Record<CanonicalActivityType, [TypeIconName, TypeIconRole]> = {
  session_started: ['BeerIcon', 'primary'],
  venue_check_in: ['LocationIcon', 'primary'],
  friend_added: ['FriendsIcon', 'primary'],
  joined_session: ['PartyIcon', 'success'],
  session_ended: ['CheckIcon', 'success'],
  achievement_unlocked: ['TrophyIcon', 'warning'],
  quick_sip: ['BeerIcon', 'primary'],
  cheers: ['CheersIcon', 'warning'],
  friend_coming: ['ClockIcon', 'primary'],
  level_up: ['GiftIcon', 'warning'],
  group_invite: ['FriendsIcon', 'primary'],
  squad_invite: ['FriendsIcon', 'primary'],
};

export function typeIconOf(type: string): { icon: TypeIconName; role: TypeIconRole } {
  const entry = isCanonical(type) ? TYPE_ICONS[type] : undefined;
  return entry ? { icon: entry[0], role: entry[1] } : { icon: 'BellIcon', role: 'textSecondary' };
}

/** Session cheers and "I'm coming" are offered on a running session's start or check-in. */
export const canSendCheers = (entry: FeedEntry): boolean =>
  (entry.type === 'session_started' || entry.type === 'venue_check_in') &&
  dataText(entry.item, 'session_id') !== undefined;

export const checkInIdOf = (item: ActivityItem): string | undefined =>
  dataText(item, 'check_in_id');

/** Distinct posters of items that offer session actions: friends (or the user) drinking now. */
export function countFriendsDrinking(entries: readonly FeedEntry[]): number {
  return new Set(entries.filter(canSendCheers).map((entry) => entry.item.user_id)).size;
}

export const GROUP_TITLES = ['Today', 'Yesterday', 'Earlier'] as const;
export type GroupTitle = (typeof GROUP_TITLES)[number];
export type ActivityGroup = { title: GroupTitle; entries: FeedEntry[] };

/** Sections by the device's local midnight; an unreadable time is "Earlier", a future one "Today". */
export function groupActivitiesByTime(
  entries: readonly FeedEntry[],
  now: Date = new Date(),
): ActivityGroup[] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const groups: Record<GroupTitle, FeedEntry[]> = { Today: [], Yesterday: [], Earlier: [] };
  for (const entry of entries) {
    const at = Date.parse(String(entry.item.created_at));
    if (Number.isNaN(at)) groups.Earlier.push(entry);
    else if (at >= midnight) groups.Today.push(entry);
    else if (at >= midnight - MS_PER_DAY) groups.Yesterday.push(entry);
    else groups.Earlier.push(entry);
  }
  return GROUP_TITLES.filter((title) => groups[title].length > 0).map((title) => ({
    title,
    entries: groups[title],
  }));
}

export type ItemDestination =
  | { route: 'FriendProfile'; params: { friendId: string } }
  | { route: 'SquadDetail'; params: { squadId: string } };

/**
 * Where a tap on an item leads. Achievements and groups have no screen of their own, and a
 * squad's screen exists only while squads are on: those open the poster's profile instead.
 */
export function itemDestination(entry: FeedEntry, squadsEnabled: boolean): ItemDestination {
  const { item, type } = entry;
  const profile: ItemDestination = { route: 'FriendProfile', params: { friendId: item.user_id } };
  if (type === 'group_invite' && dataText(item, 'group_id') === undefined) {
    activityLogger.warn(`group_invite missing group_id for activity ${String(item.id)}`);
  }
  if (type === 'squad_invite') {
    const squadId = dataText(item, 'squad_id');
    if (squadId === undefined) {
      activityLogger.warn(`squad_invite missing squad_id for activity ${String(item.id)}`);
    } else if (squadsEnabled) {
      return { route: 'SquadDetail', params: { squadId } };
    }
  }
  return profile;
}

export type CheerOverride = { cheered: boolean; count: number };

export function shownCheers(
  item: ActivityItem,
  override: CheerOverride | undefined,
): CheerOverride {
  return {
    cheered: override?.cheered ?? item.activity_data.cheered_by_me === true,
    count: override?.count ?? dataNumber(item, 'cheers_count'),
  };
}

/** The post's comment count with this screen's own changes, never below 0. */
export const shownCommentCount = (item: ActivityItem, delta: number | undefined): number =>
  Math.max(0, dataNumber(item, 'comments_count') + (delta ?? 0));

export const commentsLabel = (count: number): string =>
  count === 0 ? 'Comment on this drink' : `Read ${count} ${count === 1 ? 'comment' : 'comments'}`;

export const friendsDrinkingLine = (count: number): string =>
  count > 0
    ? `${count} ${count === 1 ? 'friend' : 'friends'} drinking right now`
    : 'See what your friends are up to';

/** A quiet line in the tertiary text colour: the palettes' own dividers vanish on dark cards. */
export const lineColor = (textTertiary: string): string =>
  /^#[0-9a-f]{6}$/i.test(textTertiary) ? `${textTertiary}40` : textTertiary;

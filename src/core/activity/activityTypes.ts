/** The feed's vocabulary: records every consumer of the feed reads, and the fixed lists. */

export type ActivityId = string | number;

/** `activity_data`: the item's `content` as sent, with the seven derived members set over it. */
export type ActivityData = Record<string, unknown> & {
  description?: unknown;
  venue_id?: unknown;
  venue_name?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  friend_id?: unknown;
  friend_name?: unknown;
};

/** One feed item as every consumer reads it (the type kept as sent; folding is the screen's). */
export type ActivityItem = {
  id: ActivityId;
  user_id: string;
  username: string;
  display_name?: string;
  avatar_url?: string;
  activity_type: string;
  created_at: string;
  is_read: true;
  activity_data: ActivityData;
};

/** One page of a feed read. `T` is `unknown` for the friends feed, whose items pass as sent. */
export type ActivityFeedPage<T = ActivityItem> = {
  activities: T[];
  total: number;
  page: number;
  limit: number;
  has_more: boolean;
};

export type ActivityFeedParams = Readonly<Record<string, string | number | boolean | undefined>>;

export type CheckInReactions = {
  counts: Record<string, number>;
  userReacted: Record<string, boolean>;
  total: number;
};

export type CheckInComment = {
  id: ActivityId;
  content: string;
  created_at: string;
  user: { id: ActivityId; username: string };
};

export type CheckInCommentsPage = {
  comments: CheckInComment[];
  total: number;
  page: number;
  has_more: boolean;
};

export type ReportableType = 'check_in' | 'comment';

export const REACTION_TYPES = ['like', 'love', 'fire', 'clap'] as const;
export type ReactionType = (typeof REACTION_TYPES)[number];

export const REPORT_REASONS = [
  { value: 'inappropriate_photo', label: 'Inappropriate photo' },
  { value: 'offensive_drunkenness', label: 'Offensive drunkenness' },
  { value: 'harassment', label: 'Harassment or hate' },
  { value: 'underage', label: 'Underage drinking' },
  { value: 'spam', label: 'Spam' },
  { value: 'other', label: 'Something else' },
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number]['value'];

/** The body of POST "/reports"; `notes` only when it is a non-empty text. */
export type ContentReport = {
  reportable_type: ReportableType;
  reportable_id: ActivityId;
  reason: ReportReason;
  notes?: string;
};

/** The plain record (not an Error) with which the feed reads reject. */
export type ActivityFailure = {
  message: string;
  code?: string;
  details?: unknown;
};

/** What the report sheet is opened for. */
export type ReportTarget = { type: ReportableType; id: ActivityId; authorName: string };

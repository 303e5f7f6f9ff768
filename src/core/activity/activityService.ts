/*
 * Sends the requests of the activity feed and of check-in posts, and turns their loosely typed
 * replies into the app's records. Feed reads go through feedRead, which fetches, finds the list,
 * normalizes it where the read calls for that, and turns a failure into a plain record. The post
 * calls skip that wrapper, so their errors arrive unchanged. The small readers at the top accept
 * unknown values and fall back instead of throwing; only a feed reply without a list is treated as
 * an error. The service holds no state between calls.
 */
import { ENDPOINTS } from '@/core/config/api';
import { isApiError, isPermissionError } from '@/core/errors/appErrors';
import { apiClient } from '@/core/http/apiClient';
import { readId, uniqueBy } from '@/core/readers/ids';
import { readEach } from '@/core/readers/lists';
import { readCount } from '@/core/readers/numbers';
import { readPictureUrl } from '@/core/readers/pictures';
import { readText } from '@/core/readers/texts';
import { isRecord } from '@/core/util/isRecord';

import type {
  ActivityData,
  ActivityFailure,
  ActivityFeedPage,
  ActivityFeedParams,
  ActivityId,
  ActivityItem,
  CheckInComment,
  CheckInCommentsPage,
  CheckInReactions,
  ContentReport,
  ReportableType,
  ReportReason,
} from './activityTypes';

/**
 * 0, false and an empty text are present; only undefined and null are not.
 */
const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

// In the feed's list rules a member counts only when it holds something.
const isSet = (value: unknown): boolean =>
  isPresent(value) && value !== false && value !== 0 && value !== '';

/**
 * Gives an empty record for anything else, so nested members can be read one level at a time
 * without null checks.
 */
const recordOr = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

// A text, or a finite number as its text; an object or a list is no text.
const optionalText = (value: unknown): string | undefined =>
  typeof value === 'number' ? readId(value) : readText(value);

// Numbers stay numbers (the feed's ids are either); anything else an id can be is a text.
const activityId = (value: unknown): ActivityId | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : readId(value);

/** The feed record of one wire item; `content` is copied shallowly, then seven members set over it. */
export function normalizeActivityItem(raw: unknown): ActivityItem {
  const item = recordOr(raw);
  const user = recordOr(item.user);
  const venue = recordOr(item.venue);
  const location = recordOr(venue.location);
  const content = recordOr(item.content);
  // The friend sits inside `content`, unlike the user and the venue, which sit on the item itself.
  const friend = recordOr(content.friend);

  // The copy matters because members are deleted from it below; without it the raw item would
  // change. Nested objects are still shared with the raw item.
  const data: ActivityData = { ...content };
  // The message stands in only when the description is undefined or null; an empty description is
  // kept. The remaining six come from the venue, its location and the friend.
  const derived: [string, unknown][] = [
    ['description', isPresent(content.description) ? content.description : content.message],
    ['venue_id', venue.id],
    ['venue_name', venue.name],
    ['latitude', location.latitude],
    ['longitude', location.longitude],
    ['friend_id', friend.id],
    ['friend_name', friend.username],
  ];
  // With content { venue_name: 'X', cheers_count: 2 } and no venue, venue.id and venue.name are
  // undefined, so venue_name is deleted and only cheers_count remains.
  for (const [key, value] of derived) {
    // The derived member always wins over a member of the same name in `content`.
    if (isPresent(value)) data[key] = value;
    else delete data[key];
  }

  // is_read is set to true without looking at the wire value. An unreadable id becomes an empty
  // text, which normalizeActivityItems uses to drop the item.
  const normalized: ActivityItem = {
    id: activityId(item.id) ?? '',
    user_id: readId(user.id) ?? '',
    username: optionalText(user.username) ?? '',
    activity_type: readText(item.type) ?? '',
    created_at: readText(item.created_at) ?? '',
    is_read: true,
    activity_data: data,
  };
  // The optional members are assigned only when there is a value, so a missing name or picture
  // leaves no key behind.
  const displayName = optionalText(user.name);
  if (displayName !== undefined) normalized.display_name = displayName;
  const avatar = readPictureUrl(user.avatar_url);
  if (avatar !== undefined) normalized.avatar_url = avatar;
  return normalized;
}

/** A reply that holds no list: the read fails with this text. */
class NoListError extends Error {
  constructor() {
    // handleError copies this text into the record that callers of the feed reads receive.
    super('Invalid activity feed response');
    this.name = 'NoListError';
  }
}

/** The feed's items: a null or id-less entry is skipped, each id shown once (the first). */
export function normalizeActivityItems(list: readonly unknown[]): ActivityItem[] {
  const items = readEach(list, (raw) => (isRecord(raw) ? normalizeActivityItem(raw) : undefined));
  // Ids are compared as text, so 1 and "1" count as the same item. Empty ids are filtered out
  // first, since they mark unreadable items and not one shared id.
  return uniqueBy(
    items.filter((item) => item.id !== ''),
    (item) => String(item.id),
  );
}

function feedListOf(body: unknown): { list: unknown[]; meta: Record<string, unknown> } {
  if (Array.isArray(body)) return { list: body, meta: {} };
  // An empty text is a reply without a body and means an empty feed; null is different and falls
  // through to the error.
  if (body === '') return { list: [], meta: {} };
  if (isRecord(body) && isSet(body.data) && Array.isArray(body.data)) {
    return { list: body.data, meta: recordOr(body.meta) };
  }
  // A reply of an unexpected shape must fail here, or it would look like a feed with nothing in
  // it.
  throw new NoListError();
}

/**
 * Zero, NaN and non-numbers all count as not given, so the `??` chains in pageOf move on to the
 * next source.
 */
const nonZero = (value: unknown): number | undefined =>
  typeof value === 'number' && value !== 0 && Number.isFinite(value) ? value : undefined;

function pageOf<T>(
  activities: T[],
  meta: Record<string, unknown>,
  requestedLimit: unknown,
): ActivityFeedPage<T> {
  // Without a current_page there is never a next page, whatever last_page says.
  const currentPage = nonZero(meta.current_page);
  // A missing last_page counts as 1, so page 1 is then the last.
  const lastPage = typeof meta.last_page === 'number' ? meta.last_page : 1;
  // With meta { current_page: 1, last_page: 3, per_page: 2, total: 6 } this gives total 6, limit 2
  // and has_more true. With no meta and no requested limit, Number(undefined) is NaN, nonZero
  // rejects it and the limit is 20.
  return {
    activities,
    total: nonZero(meta.total) ?? activities.length,
    page: currentPage ?? 1,
    limit: nonZero(meta.per_page) ?? nonZero(Number(requestedLimit)) ?? 20,
    has_more: currentPage !== undefined ? currentPage < lastPage : false,
  };
}

function readComment(raw: unknown): CheckInComment | undefined {
  if (!isRecord(raw)) return undefined;
  const id = activityId(raw.id);
  // Undefined tells readEach to leave this entry out; a comment without an id could be neither
  // matched nor deleted.
  if (id === undefined) return undefined;
  const user = recordOr(raw.user);
  // Unknown members are kept through the spread, and the cleaned ones follow it so that they win
  // over the raw values.
  return {
    ...raw,
    id,
    content: readText(raw.content) ?? '',
    created_at: readText(raw.created_at) ?? '',
    user: { ...user, id: activityId(user.id) ?? '', username: optionalText(user.username) ?? '' },
  };
}

const countsOf = (value: unknown): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const [key, count] of Object.entries(recordOr(value))) {
    const read = readCount(count);
    // An unreadable count leaves its key out instead of showing as 0.
    if (read !== undefined) counts[key] = read;
  }
  return counts;
};

function commentsPageOf(body: unknown, requestedPage: number): CheckInCommentsPage {
  // No list gives an empty page here, where feedListOf would throw.
  const list = Array.isArray(body)
    ? body
    : isRecord(body) && Array.isArray(body.data)
      ? body.data
      : [];
  const meta = !Array.isArray(body) && isRecord(body) ? recordOr(body.meta) : {};
  const comments = uniqueBy(readEach(list, readComment), (comment) => String(comment.id));
  // readCount accepts 0, so a total of 0 from meta is kept and does not fall back to the number of
  // comments. The requested page is returned when meta does not name one.
  return {
    comments,
    total: readCount(meta.total) ?? comments.length,
    page: isPresent(meta.current_page) ? Number(meta.current_page) : requestedPage,
    has_more: isPresent(meta.has_more) ? Boolean(meta.has_more) : false,
  };
}

function reactionsOf(body: unknown): CheckInReactions {
  // An empty or malformed reply becomes {} here, which leads to empty counts and a total of 0.
  const reply = recordOr(body);
  return {
    counts: countsOf(reply.counts),
    userReacted: isRecord(reply.user_reacted)
      ? (reply.user_reacted as Record<string, boolean>)
      : {},
    total: readCount(reply.total_count) ?? 0,
  };
}

/** The feed and the check-in posts: every REST call of both. */
export class ActivityService {
  // Every feed read fails the same way: with the plain record, never the transport error.
  private async feedRead<T>(read: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would leave the try block before a
      // rejection arrives, and the raw error would reach the caller.
      return await read();
    } catch (error) {
      // Wrap a read only once. A plain record passed through handleError again is no Error and
      // would come out as the unknown-error sentence, which is why the private helpers below do
      // not use feedRead.
      throw this.handleError(error);
    }
  }

  /**
   * Throws raw errors, both from the transport and from feedListOf; the public method that calls
   * it has to convert them.
   */
  private async feedPage(
    params: ActivityFeedParams,
  ): Promise<{ list: unknown[]; meta: Record<string, unknown> }> {
    const { data } = await apiClient.get(ENDPOINTS.activity.feed, { params });
    return feedListOf(data);
  }

  private async normalizedPage(params: ActivityFeedParams): Promise<ActivityFeedPage> {
    const { list, meta } = await this.feedPage(params);
    return pageOf(normalizeActivityItems(list), meta, params.limit);
  }

  /**
   * For reads whose callers want just the items; the meta is dropped.
   */
  private async normalizedList(params: ActivityFeedParams): Promise<ActivityItem[]> {
    const { list } = await this.feedPage(params);
    return normalizeActivityItems(list);
  }

  getActivityFeed(params: ActivityFeedParams = {}): Promise<ActivityFeedPage> {
    return this.feedRead(() => this.normalizedPage(params));
  }

  getFriendsActivity(params: ActivityFeedParams = {}): Promise<ActivityFeedPage<unknown>> {
    return this.feedRead(async () => {
      // friends_only follows the spread, so the caller's params cannot turn it off.
      const query = { ...params, friends_only: true };
      const { list, meta } = await this.feedPage(query);
      // The items pass through as they came, without normalizing or removing repeats, so the
      // fallback total counts the raw list.
      return pageOf(list, meta, params.limit);
    });
  }

  getActiveFriendsActivity(params: ActivityFeedParams = {}): Promise<unknown[]> {
    return this.feedRead(async () => {
      try {
        const { data } = await apiClient.get(ENDPOINTS.sessions.friendsSessions, {
          params: { ...params, status: 'active' },
        });
        if (Array.isArray(data)) return data;
        // The inner catch sees this error too, finds no permission error and throws it on, so the
        // caller gets the plain record.
        if (data === null || data === undefined) throw new NoListError();
        // Peels up to two layers: { data: { activities: [a] } } becomes { activities: [a] } here
        // and [a] on the next line. A reply with activities at the top skips the first step.
        const value = isRecord(data) && isSet(data.data) ? data.data : data;
        if (isRecord(value) && isSet(value.activities)) return value.activities as unknown[];
        // An empty body arrives as an empty text, is not set, and gives an empty list.
        return isSet(value) ? (value as unknown[]) : [];
      } catch (error) {
        // This has to be asked before feedRead converts the error, because the plain record no
        // longer tells a permission failure apart by type.
        if (isPermissionError(error)) return [];
        throw error;
      }
    });
  }

  getRecentActivity(limit = 10): Promise<ActivityItem[]> {
    return this.feedRead(() => this.normalizedList({ limit, page: 1 }));
  }

  markAsRead(body: { activity_ids: ActivityId[] }): Promise<unknown> {
    return this.feedRead(
      // Marking read twice changes nothing: sent again after a lost reply.
      async () =>
        (await apiClient.post(ENDPOINTS.activity.markRead, body, { repeatable: true })).data,
    );
  }

  /**
   * Sent as repeatable for the same reason as markAsRead: a second mark_all leaves the same
   * result.
   */
  markAllAsRead(): Promise<unknown> {
    return this.feedRead(
      async () =>
        (
          await apiClient.post(
            ENDPOINTS.activity.markRead,
            { mark_all: true },
            { repeatable: true },
          )
        ).data,
    );
  }

  getUserActivity(user_id: string, params: ActivityFeedParams = {}): Promise<ActivityFeedPage> {
    // The user_id argument is placed after the spread and wins over one in `params`.
    return this.feedRead(() => this.normalizedPage({ ...params, user_id }));
  }

  getActivityByType(
    activity_type: string,
    params: ActivityFeedParams = {},
  ): Promise<ActivityItem[]> {
    return this.feedRead(() => this.normalizedList({ ...params, activity_type }));
  }

  refreshActivityFeed(since: string, limit = 50): Promise<ActivityItem[]> {
    return this.feedRead(() => this.normalizedList({ since, limit }));
  }

  // The post calls let the ApiError through: their callers classify it.

  async cheerCheckIn(id: ActivityId): Promise<void> {
    await apiClient.post(ENDPOINTS.checkIns.cheers(id));
  }

  async uncheerCheckIn(id: ActivityId): Promise<void> {
    // Takes the cheer back on the same path that cheerCheckIn posts to; the method alone tells the
    // two apart.
    await apiClient.delete(ENDPOINTS.checkIns.cheers(id));
  }

  async getCheckInReactions(id: ActivityId): Promise<CheckInReactions> {
    const { data } = await apiClient.get(ENDPOINTS.checkIns.reactions(id));
    return reactionsOf(data);
  }

  async addCheckInReaction(id: ActivityId, type: string): Promise<void> {
    await apiClient.post(ENDPOINTS.checkIns.reactions(id), { type });
  }

  /** The type travels in the DELETE's JSON body, not in the query. */
  async removeCheckInReaction(id: ActivityId, type: string): Promise<void> {
    await apiClient.delete(ENDPOINTS.checkIns.reactions(id), { data: { type } });
  }

  async reportContent(
    reportable_type: ReportableType,
    reportable_id: ActivityId,
    reason: ReportReason,
    notes?: string,
  ): Promise<void> {
    const body: ContentReport = { reportable_type, reportable_id, reason };
    // The key is added only for a non-empty text, so blank notes send the same three members as no
    // notes.
    if (typeof notes === 'string' && notes !== '') body.notes = notes;
    await apiClient.post(ENDPOINTS.reports.create, body);
  }

  async getCheckInComments(id: ActivityId, page = 1, per_page = 20): Promise<CheckInCommentsPage> {
    const { data } = await apiClient.get(ENDPOINTS.checkIns.comments(id), {
      params: { page, per_page },
    });
    // The requested page goes along as the fallback for replies whose meta has no current_page.
    return commentsPageOf(data, page);
  }

  async addCheckInComment(id: ActivityId, content: string): Promise<CheckInComment> {
    const { data } = await apiClient.post(ENDPOINTS.checkIns.comments(id), { content });
    // Accepts the comment either wrapped in `data` or bare. It is returned as sent, without the
    // defaults that readComment fills in for a listed comment.
    return (isRecord(data) && isPresent(data.data) ? data.data : data) as CheckInComment;
  }

  async deleteComment(id: ActivityId): Promise<void> {
    await apiClient.delete(ENDPOINTS.comments.delete(id));
  }

  /** Any failure as the plain record the feed reads reject with. */
  handleError(error: unknown): ActivityFailure {
    if (isApiError(error)) {
      // Each step goes through recordOr, so an error without a response, or with a body that is no
      // object, gives an empty body and the error's own message and code apply.
      const response = recordOr(recordOr(error.originalError).response);
      const body = recordOr(response.data);
      const failure: ActivityFailure = {
        message:
          typeof body.message === 'string' && body.message !== ''
            ? body.message
            : error.userMessage,
      };
      // The server's code is preferred over the client's. It is turned into text, so a numeric 42
      // is reported as "42".
      const code = isPresent(body.code) ? body.code : error.code;
      if (isPresent(code)) failure.code = String(code);
      if (isPresent(body.details)) failure.details = body.details;
      return failure;
    }
    // Reached by errors raised outside the API client, such as NoListError; these have no code or
    // details to report.
    if (error instanceof Error) return { message: error.message };
    return { message: 'An unknown error occurred' };
  }
}

/**
 * Call the feed methods on this object: they reach their helpers through `this`, so a detached
 * reference would fail.
 */
export const activityService = new ActivityService();

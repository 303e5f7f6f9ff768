import { z } from 'zod';

import type { User } from '@/core/auth/useAuthStore';
import { ENDPOINTS } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { MultipartForm } from '@/core/http/multipartForm';
import { createPrefixedLogger } from '@/core/logging/logger';
import type {
  AccountSettings,
  PrivacySettings,
  ProfilePhotoFile,
  ProfileRecord,
  ProfileStats,
  ProfileUpdate,
  UserListPage,
  UserListParams,
  UserRecord,
} from '@/core/profile/profileTypes';
import { isRecord } from '@/core/util/isRecord';

const log = createPrefixedLogger('Profile');

const DEFAULT_PAGE_LIMIT = 20;
const DEFAULT_PHOTO_TYPE = 'image/jpeg';
const DEFAULT_PHOTO_NAME = 'profile.jpg';

/** The fields of a profile that may reach the signed-in user. */
const USER_FIELDS = [
  'id',
  'username',
  'phone',
  'email',
  'first_name',
  'last_name',
  'display_name',
  'avatar_url',
  'bio',
] as const;

// A field of the wrong type reads as missing, so it never reaches the auth store.
const text = z.string().nullish().catch(undefined);
const flag = z.boolean().nullish().catch(undefined);
// Some endpoints send ids as numbers; they travel as text from here on.
const idField = z
  .union([z.string(), z.number().transform(String)])
  .optional()
  .catch(undefined);

const profileRecordSchema = z.looseObject({
  id: idField,
  username: text,
  email: text,
  phone: text,
  display_name: text,
  first_name: text,
  last_name: text,
  avatar_url: text,
  bio: text,
  show_real_name: flag,
  can_change_username: flag,
  favorite_drinks: z.array(z.unknown()).nullish().catch(undefined),
  stats: z.record(z.string(), z.unknown()).optional().catch(undefined),
});

const withoutUndefined = <T extends Record<string, unknown>>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;

/** Any body as a profile record: a non-record gives an empty one, which is not a valid profile. */
function toProfileRecord(body: unknown): UserRecord {
  const parsed = profileRecordSchema.safeParse(body);
  return parsed.success ? (withoutUndefined(parsed.data) as UserRecord) : {};
}

const toRecord = <T extends Record<string, unknown>>(body: unknown): T =>
  (isRecord(body) ? body : {}) as T;

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A `{data: …}` object gives its `data`; anything else is itself. Applied after the client's own rule. */
export function unwrapResponse(body: unknown): unknown {
  return isRecord(body) && Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : body;
}

/** The page of a list reply, from a bare list or an object with `data` and totals or `meta`. */
function toPage(body: unknown, requestedLimit: number | undefined): UserListPage {
  const limit = requestedLimit ?? DEFAULT_PAGE_LIMIT;
  if (Array.isArray(body)) return { data: body, total: body.length, page: 1, limit };
  const record = toRecord<Record<string, unknown>>(body);
  const meta = toRecord<Record<string, unknown>>(record.meta);
  return {
    data: Array.isArray(record.data) ? record.data : [],
    total: wholeNumber(record.total) ?? wholeNumber(meta.total) ?? 0,
    page: wholeNumber(record.page) ?? wholeNumber(meta.current_page) ?? 1,
    limit: wholeNumber(record.limit) ?? wholeNumber(meta.per_page) ?? limit,
  };
}

const emptyPage = (requestedLimit: number | undefined): UserListPage => ({
  data: [],
  total: 0,
  page: 1,
  limit: requestedLimit ?? DEFAULT_PAGE_LIMIT,
});

const ZERO_STATS: ProfileStats = Object.freeze({
  check_ins_count: 0,
  achievements_count: 0,
  collection_count: 0,
  friends_count: 0,
  sessions_count: 0,
});

/** The account's data on the backend: profile, photo, privacy, settings, and users by id. */
export class ProfileService {
  async getProfile(): Promise<ProfileRecord> {
    const response = await apiClient.get<unknown>(ENDPOINTS.profile.get);
    return toProfileRecord(unwrapResponse(response.data));
  }

  async updateProfile(update: ProfileUpdate): Promise<ProfileRecord> {
    const body = withoutUndefined(update);
    const response = await apiClient.patch<unknown>(ENDPOINTS.profile.update, body);
    return toProfileRecord(unwrapResponse(response.data));
  }

  /** Sends the picked image as the multipart part "photo"; the reply's `avatar_url` is its address. */
  async uploadProfilePhoto(file: ProfilePhotoFile): Promise<Record<string, unknown>> {
    const form = new MultipartForm().append('photo', {
      uri: file.uri,
      type: file.type || DEFAULT_PHOTO_TYPE,
      name: file.fileName || DEFAULT_PHOTO_NAME,
    });
    const response = await apiClient.post<unknown>(ENDPOINTS.profile.photo, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return toRecord(unwrapResponse(response.data));
  }

  async deleteProfilePhoto(): Promise<unknown> {
    const response = await apiClient.delete<unknown>(ENDPOINTS.profile.photo);
    return unwrapResponse(response.data);
  }

  /** A user record by id; refuses an empty id without a request. */
  async getUserById(id: string): Promise<UserRecord> {
    if (!id) throw new Error('User ID is required');
    const response = await apiClient.get<unknown>(ENDPOINTS.profile.user(id));
    return toProfileRecord(unwrapResponse(response.data));
  }

  async updateUser(id: string, data: Record<string, unknown>): Promise<unknown> {
    const response = await apiClient.put<unknown>(ENDPOINTS.profile.user(id), data);
    return unwrapResponse(response.data);
  }

  async getUserCheckIns(id: string, params: UserListParams = {}): Promise<UserListPage> {
    if (!id) return emptyPage(params.limit);
    const response = await apiClient.get<unknown>(ENDPOINTS.profile.userCheckIns(id), { params });
    return toPage(response.data, params.limit);
  }

  /** The whole list of a user's achievements; an empty id gives an empty list without a request. */
  async getUserAchievements(id: string): Promise<unknown[]> {
    if (!id) return [];
    const response = await apiClient.get<unknown>(ENDPOINTS.profile.userAchievements(id));
    const body = response.data;
    if (Array.isArray(body)) return body;
    const data = isRecord(body) ? body.data : undefined;
    return Array.isArray(data) ? data : [];
  }

  async getUserCollection(id: string, params: UserListParams = {}): Promise<UserListPage> {
    const response = await apiClient.get<unknown>(ENDPOINTS.profile.userCollection(id), {
      params,
    });
    return toPage(response.data, params.limit);
  }

  async registerDeviceToken(payload: Record<string, unknown>): Promise<unknown> {
    const response = await apiClient.post<unknown>(ENDPOINTS.users.deviceToken, payload);
    return unwrapResponse(response.data);
  }

  async getPrivacySettings(): Promise<PrivacySettings> {
    const response = await apiClient.get<unknown>(ENDPOINTS.profile.privacy);
    return toRecord(unwrapResponse(response.data));
  }

  /** Sends only the fields given. */
  async updatePrivacySettings(changes: Partial<PrivacySettings>): Promise<PrivacySettings> {
    const response = await apiClient.put<unknown>(ENDPOINTS.profile.privacy, changes);
    return toRecord(unwrapResponse(response.data));
  }

  /** One user's counters; a source that fails counts as 0. Never rejects. */
  async getUserStats(id: string): Promise<ProfileStats> {
    if (!id) return { ...ZERO_STATS };
    try {
      const user = await this.getUserById(id);
      if (user.stats) {
        return {
          check_ins_count: count(user.stats.check_ins_count),
          achievements_count: count(user.stats.achievements_count),
          collection_count: 0,
          friends_count: count(user.stats.friends_count),
          sessions_count: count(user.stats.sessions_count),
        };
      }
    } catch (error) {
      log.warn('Failed to get profile stats, trying individual endpoints:', error);
    }
    try {
      const [checkIns, achievements, collection, friends] = await Promise.all([
        this.getUserCheckIns(id, { limit: 1 }).catch(() => emptyPage(1)),
        this.getUserAchievements(id).catch((): unknown[] => []),
        this.getUserCollection(id, { limit: 1 }).catch(() => emptyPage(1)),
        apiClient
          .get<unknown>(ENDPOINTS.friends.list, { params: { limit: 1 } })
          .then((response) => response.data)
          .catch(() => ({ meta: { total: 0 } })),
      ]);
      const friendsMeta = isRecord(friends) && isRecord(friends.meta) ? friends.meta : {};
      return {
        check_ins_count: checkIns.total,
        achievements_count: achievements.length,
        collection_count: collection.total,
        friends_count: count(friendsMeta.total),
        sessions_count: 0,
      };
    } catch (error) {
      log.warn('Failed to get individual stats:', error);
      return { ...ZERO_STATS };
    }
  }

  /** Asks the backend to delete the account; `reason` is sent only when given. */
  async deleteAccount(reason?: string): Promise<unknown> {
    const body = reason === undefined ? { confirm: true } : { confirm: true, reason };
    const response = await apiClient.post<unknown>(ENDPOINTS.gdpr.delete, body);
    return unwrapResponse(response.data);
  }

  async getUserSettings(): Promise<AccountSettings> {
    const response = await apiClient.get<unknown>(ENDPOINTS.profile.settings);
    return toRecord(unwrapResponse(response.data));
  }

  /** Sends only the fields given. */
  async updateUserSettings(changes: Partial<AccountSettings>): Promise<AccountSettings> {
    const response = await apiClient.patch<unknown>(ENDPOINTS.profile.settings, changes);
    return toRecord(unwrapResponse(response.data));
  }

  /** The profile's set fields (neither null nor missing) that belong in the signed-in user. */
  toUserFormat(profile: ProfileRecord): Partial<User> {
    const user: Record<string, unknown> = {};
    for (const field of USER_FIELDS) {
      const value = profile[field];
      if (value !== null && value !== undefined) user[field] = value;
    }
    return user as Partial<User>;
  }
}

/** The one profile client; it keeps no state. */
export const profileService = new ProfileService();

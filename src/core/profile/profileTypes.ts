// Wire records keep the backend's snake_case fields; any field may be missing.

/** The signed-in user's profile, as GET and PATCH "/profile" send it; valid only with an `id`. */
export type ProfileRecord = {
  [field: string]: unknown;
  id?: string;
  username?: string | null;
  email?: string | null;
  phone?: string | null;
  display_name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  avatar_url?: string | null;
  bio?: string | null;
  show_real_name?: boolean | null;
  /** Only false locks the username. */
  can_change_username?: boolean | null;
  favorite_drinks?: unknown[] | null;
};

/** Body of PATCH "/profile": only the fields the caller sets are sent. */
export type ProfileUpdate = {
  username?: string;
  first_name?: string;
  show_real_name?: boolean;
  bio?: string;
  favorite_drinks?: unknown[];
};

/** A picked image to upload. */
export type ProfilePhotoFile = {
  uri: string;
  type?: string | null;
  fileName?: string | null;
};

export type MapVisibility = 'off' | 'friends' | 'public';

export type PrivacySettings = {
  [field: string]: unknown;
  allow_search?: boolean;
  show_location?: boolean;
  show_activity?: boolean;
  show_on_map?: boolean;
  map_visibility?: MapVisibility;
};

/** The backend's per-user settings; the app writes `points_enabled` only. */
export type AccountSettings = {
  [field: string]: unknown;
  points_enabled?: boolean;
};

export type ProfileStats = {
  check_ins_count: number;
  achievements_count: number;
  collection_count: number;
  friends_count: number;
  sessions_count: number;
};

/** A user record by id, with the backend's counters when it sends them. */
export type UserRecord = ProfileRecord & { stats?: Record<string, unknown> };

/** One page of a user's check-ins or collection; the entries pass through as sent. */
export type UserListPage = {
  data: unknown[];
  total: number;
  page: number;
  limit: number;
};

export type UserListParams = {
  [name: string]: string | number | boolean | null | undefined;
  limit?: number;
  page?: number;
  offset?: number;
};

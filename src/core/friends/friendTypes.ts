// Records of the friends client. Wire records keep the backend's snake_case names.

/** A user as the friends screens show one, whatever shape the backend sent. */
export type Friend = {
  id: string;
  name: string;
  username?: string;
  avatar?: string;
  phone_number?: string;
  created_at?: string;
};

/** A friend who is drinking now. */
export type FriendSipping = Friend & {
  /** The friend's current drink as the backend words it; empty when unknown. */
  drink: string;
  /** The venue's name; empty when unknown. */
  venue: string;
  venue_id?: string;
  /** Empty when unknown. */
  distance: string;
  /** 0 when the friend shares no position. */
  latitude: number;
  longitude: number;
  session_id?: string;
  started_at?: string;
};

export type PaginationMeta = {
  current_page: number;
  total: number;
  per_page: number;
  last_page: number;
  has_more: boolean;
};

export type FriendsPage = {
  friends: Friend[];
  meta: PaginationMeta;
};

export type FriendsQuery = {
  limit?: number;
  offset?: number;
};

export type FriendsSippingQuery = {
  latitude?: number;
  longitude?: number;
};

export type FriendProfileStats = {
  sessions_count: number;
  check_ins_count: number;
  mutual_friends_count: number;
};

export type FriendProfileDetails = {
  id: string;
  name: string;
  display_name?: string;
  username?: string;
  avatar?: string;
  avatar_url?: string;
  bio?: string;
  stats: FriendProfileStats;
  is_drinking?: boolean;
  current_drink?: string;
  current_venue?: string;
  session_id?: string;
  session_points?: number;
  /** Drink emoji, in the backend's order. */
  favorite_drinks: string[];
  recent_activity: FriendActivityItem[];
};

/** One line of a friend's recent activity. */
export type FriendActivityItem = {
  id: string;
  description: string;
  timestamp?: string;
};

export type UserSearchResult = {
  id: string;
  name: string;
  username?: string;
  avatar?: string;
  mutual_friends_count?: number;
  is_friend?: boolean;
  friend_request_sent?: boolean;
};

/** The other user of a request; any field may be missing. */
export type FriendRequestUser = {
  id?: string;
  name?: string;
  username?: string;
  avatar?: string;
};

/** A friend request exactly as the backend sends it (not normalised). */
export type FriendRequest = {
  id: string;
  created_at?: string;
  mutual_friends_count?: number;
  from_user?: FriendRequestUser;
  to_user?: FriendRequestUser;
  [key: string]: unknown;
};

export type FriendRequests = {
  received: FriendRequest[];
  sent: FriendRequest[];
};

/** The reply of a friend action, returned as it arrived; nothing in it is checked. */
export type FriendActionReply = {
  success?: boolean;
  message?: string;
  friend?: FriendRequestUser & Record<string, unknown>;
  [key: string]: unknown;
} | null;

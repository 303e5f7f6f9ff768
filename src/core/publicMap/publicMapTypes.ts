/** One person on the public map. */
export type PublicMapUser = {
  /** As the backend sent it. */
  id: string | number;
  first_name: string;
  avatar?: string;
  is_friend: boolean;
  latitude: number;
  longitude: number;
  distance_meters?: number;
  updated_at?: string;
};

export type NearbyPublicUsersQuery = {
  latitude: number;
  longitude: number;
  radius: number;
  limit: number;
};

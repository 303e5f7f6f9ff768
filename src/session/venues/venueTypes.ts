/** Venue and place ids arrive as numbers from some endpoints and as texts from others. */
export type VenueId = string | number;

export type VenueAddress = {
  line1?: string;
  line2?: string;
  city?: string;
  state?: string;
  postal_code?: string;
  country?: string;
};

/**
 * A venue as the backend sends it, with position, check-in count and (nearby lists only)
 * distance read from whichever field name the endpoint used. Every other field passes through.
 * Coordinates keep the value that was sent, which is not always a number: read them through
 * `venuePosition`.
 */
export type Venue = {
  [field: string]: unknown;
  id: VenueId;
  name: string;
  /** "bar", "brewery", "club", "lounge" …; screens treat a missing kind as "bar". */
  type?: string;
  address?: string | VenueAddress;
  latitude?: number | string;
  longitude?: number | string;
  total_check_ins: number | string;
  /** Display text on nearby venues ("850m"); on map venues whatever the backend sent. */
  distance?: string | number;
  /** People drinking there now; screens treat a missing count as 0. */
  crowd?: number;
  trending?: boolean;
  /** Screens show no rating for null or 0. */
  average_rating?: number | null;
};

/** A result of the backend's place search, which can be imported as a venue. */
export type Place = {
  place_id: string;
  name: string;
  address: string;
  type: string;
  latitude: number;
  longitude: number;
  rating?: number;
  user_ratings_total?: number;
  price_level?: number;
  /** Image URLs. */
  photos?: string[];
  /** Already a venue of the app. */
  saved?: boolean;
};

export type PlaceSearchResult = {
  places: Place[];
  /** The backend's daily allowance of the outside place search is used up. */
  quotaExceeded: boolean;
};

/** A photo as the image picker hands it over. */
export type CheckInPhoto = {
  uri: string;
  /** Media type; "image/jpeg" when the picker gave none. */
  type?: string;
  /** "check-in.jpg" when the picker gave none. */
  fileName?: string;
};

export type CheckIn = {
  venueId: VenueId;
  drinkId: VenueId;
  /** The user's position. */
  latitude?: number;
  longitude?: number;
  sessionId?: VenueId;
  sessionDrinkId?: VenueId;
  rating?: number;
  review?: string;
  /** On when not given. */
  isPublic?: boolean;
  /** Sent as the "image" part of a multipart form. */
  photo?: CheckInPhoto;
};

export type CheckInResult = {
  success: true;
  message: 'Check-in successful!';
  /** The reply body as the backend sent it. */
  checkIn: unknown;
};

export type NearbyVenuesQuery = {
  latitude: number;
  longitude: number;
  radius?: number;
  limit?: number;
};

export type MapVenuesQuery = {
  west: number;
  south: number;
  east: number;
  north: number;
  limit?: number;
};

export type VenueActivityQuery = NearbyVenuesQuery;

export type PlaceSearchQuery = {
  latitude: number;
  longitude: number;
  radius?: number;
  type?: string;
  keyword?: string;
};

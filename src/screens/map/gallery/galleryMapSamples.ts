import type { FriendSipping } from '@/core/friends/friendTypes';
import type { PublicMapUser } from '@/core/publicMap/publicMapTypes';
import type { Venue } from '@/session/venues/venueTypes';

// Sample people and places for the gallery, around the map's starting point.
export const GALLERY_CENTRE = { latitude: 35.905, longitude: 14.4944 };

// The friend's picture is asked of the page's own server (the browser test answers it), since
// only an http(s) address counts as a picture for a friend.
export const SAMPLE_FRIEND_PICTURE = `${globalThis.location?.origin ?? 'http://localhost'}/gallery-map/friend.svg`;

const friend = (
  id: string,
  name: string,
  avatar: string | undefined,
  dLat: number,
  dLng: number,
): FriendSipping => ({
  id,
  name,
  avatar,
  drink: 'IPA',
  venue: 'The Crown',
  distance: '200m',
  latitude: GALLERY_CENTRE.latitude + dLat,
  longitude: GALLERY_CENTRE.longitude + dLng,
});

export const SAMPLE_FRIENDS = {
  image: friend('f-image', 'Ana Borg', SAMPLE_FRIEND_PICTURE, 0.004, -0.005),
  emoji: friend('f-emoji', 'Marco Vella', '🍹', 0.004, 0),
  initials: friend('f-initials', 'Ruth Camilleri', undefined, 0.004, 0.005),
};

const venue = (
  id: number,
  name: string,
  type: string | undefined,
  extra: Partial<Venue> = {},
): Venue => {
  const record: Venue = {
    id,
    name,
    latitude: GALLERY_CENTRE.latitude - 0.004,
    longitude: GALLERY_CENTRE.longitude + (id - 4) * 0.002,
    total_check_ins: 12,
    ...extra,
  };
  if (type !== undefined) record.type = type;
  return record;
};

export const SAMPLE_VENUES: readonly {
  label: string;
  venue: Venue;
  opacity?: number;
  scale?: number;
}[] = [
  { label: 'bar', venue: venue(1, 'The Crown', 'bar') },
  { label: 'club', venue: venue(2, 'Pulse', 'club') },
  { label: 'lounge', venue: venue(3, 'Velvet', 'lounge') },
  { label: 'brewery', venue: venue(4, 'Hopworks', 'brewery') },
  { label: 'restaurant', venue: venue(5, 'Trattoria', 'restaurant') },
  { label: 'cafe', venue: venue(6, 'Kafe', 'cafe') },
  { label: 'other', venue: venue(7, 'The Pub', 'pub') },
  { label: 'trending', venue: venue(8, 'Hot Spot', 'bar', { trending: true }) },
  { label: '0.6 · 0.3', venue: venue(9, 'Far Away', 'bar'), opacity: 0.3, scale: 0.6 },
];

export const SAMPLE_PUBLIC_USER: PublicMapUser = {
  id: 'p-1',
  first_name: 'Luca',
  is_friend: false,
  latitude: GALLERY_CENTRE.latitude - 0.002,
  longitude: GALLERY_CENTRE.longitude - 0.006,
  distance_meters: 320,
};

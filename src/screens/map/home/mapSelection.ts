import type { FriendSipping } from '@/core/friends/friendTypes';
import type { PublicMapUser } from '@/core/publicMap/publicMapTypes';
import type { Venue } from '@/session/venues/venueTypes';

export type MapMode = 'friends' | 'venues' | 'public';

/** The one item the details card shows. */
export type MapSelection =
  | { kind: 'friend'; friend: FriendSipping }
  | { kind: 'venue'; venue: Venue }
  | { kind: 'person'; person: PublicMapUser };

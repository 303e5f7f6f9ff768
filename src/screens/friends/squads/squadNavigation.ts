/*
 * Gives squad screens typed navigation and the squad id from their route.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { FriendsStackParamList } from '@/core/navigation/routes';

export type SquadNavigation = NativeStackNavigationProp<FriendsStackParamList>;

export const useSquadNavigation = () => useNavigation<SquadNavigation>();

/** The route's `squadId`; empty when a route was opened without one. */
export function useSquadIdParam(): string {
  // SquadDetail only supplies the type; at run time this is whichever route the calling screen is
  // on.
  const route = useRoute<RouteProp<FriendsStackParamList, 'SquadDetail'>>();
  const id = route.params?.squadId;
  return typeof id === 'string' ? id : '';
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FEATURES } from '@/core/config/features';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import { withErrorBoundary } from '@/shell/errors/withErrorBoundary';

import { ActivityScreen } from './ActivityScreen';
import { FriendProfileScreen } from './FriendProfileScreen';
import { FriendRequestsScreen } from './FriendRequestsScreen';
import { FriendsListScreen } from './FriendsListScreen';
import { SquadsPlaceholderScreen } from './SquadsPlaceholderScreen';

const Stack = createNativeStackNavigator<FriendsStackParamList>();

// Wrapped once, here: a wrapper made while drawing would mount its screen anew each time.
const FriendsList = withErrorBoundary(FriendsListScreen, 'Friends');
const Activity = withErrorBoundary(ActivityScreen, 'Activity');
const FriendProfile = withErrorBoundary(FriendProfileScreen, 'Friend Profile');
const FriendRequests = withErrorBoundary(FriendRequestsScreen, 'Friend Requests');
const Squads = withErrorBoundary(SquadsPlaceholderScreen, 'Squads');

/** The Friends tab; a press on its focused tab returns it to the list. */
export function FriendsStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="FriendsList" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="FriendsList" component={FriendsList} />
      <Stack.Screen name="Activity" component={Activity} />
      <Stack.Screen name="FriendProfile" component={FriendProfile} />
      <Stack.Screen name="FriendRequests" component={FriendRequests} />
      {FEATURES.SQUADS_ENABLED ? (
        <>
          <Stack.Screen name="SquadsList" component={Squads} />
          <Stack.Screen name="SquadDetail" component={Squads} />
          <Stack.Screen name="SquadSession" component={Squads} />
        </>
      ) : null}
    </Stack.Navigator>
  );
}

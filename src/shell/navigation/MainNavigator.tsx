/*
 * Builds the tab navigator for the signed-in app and the native stacks nested in four of its tabs;
 * Leaderboard is a single screen without a stack. Control runs from the tab navigator to the
 * chosen tab's stack, which opens on its first listed screen because none sets an initial route.
 * Screens share one placeholder component, so the route name alone tells them apart. A feature
 * flag decides whether the squad routes exist.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FEATURES } from '@/core/config/features';
import type {
  DrinkStackParamList,
  FriendsStackParamList,
  MainTabParamList,
  MapStackParamList,
  ProfileStackParamList,
} from '@/core/navigation/routes';

import { PlaceholderScreen } from './PlaceholderScreen';

// The five tabs with their stacks. Each stack holds placeholders under the final route
// names until the screen subsystems supply their own stacks.

const Tab = createBottomTabNavigator<MainTabParamList>();
/**
 * The navigators are created once at module level. Created inside a component, they would be new
 * component types on every render, and the stacks would remount and lose their history.
 */
const FriendsStack = createNativeStackNavigator<FriendsStackParamList>();
const MapStack = createNativeStackNavigator<MapStackParamList>();
const DrinkStack = createNativeStackNavigator<DrinkStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * Shared by the four stacks; the tab navigator turns its own header off separately, so neither
 * level draws one.
 */
const stackOptions = { headerShown: false } as const;

function FriendsStackNavigator() {
  // With the squads flag off, these three routes are not registered and navigating to them goes
  // unhandled, although the param list still names them and the type checker accepts the call.
  return (
    <FriendsStack.Navigator screenOptions={stackOptions}>
      <FriendsStack.Screen name="FriendsList" component={PlaceholderScreen} />
      <FriendsStack.Screen name="Activity" component={PlaceholderScreen} />
      <FriendsStack.Screen name="FriendProfile" component={PlaceholderScreen} />
      <FriendsStack.Screen name="FriendRequests" component={PlaceholderScreen} />
      {FEATURES.SQUADS_ENABLED ? (
        <>
          <FriendsStack.Screen name="SquadsList" component={PlaceholderScreen} />
          <FriendsStack.Screen name="SquadDetail" component={PlaceholderScreen} />
          <FriendsStack.Screen name="SquadSession" component={PlaceholderScreen} />
        </>
      ) : null}
    </FriendsStack.Navigator>
  );
}

function MapStackNavigator() {
  return (
    <MapStack.Navigator screenOptions={stackOptions}>
      <MapStack.Screen name="MapHome" component={PlaceholderScreen} />
      <MapStack.Screen name="Venues" component={PlaceholderScreen} />
    </MapStack.Navigator>
  );
}

function DrinkStackNavigator() {
  // The group adds modal presentation to its two screens only; the hidden header still applies to
  // them, as group options are merged over the navigator's.
  return (
    <DrinkStack.Navigator screenOptions={stackOptions}>
      <DrinkStack.Screen name="DrinkHub" component={PlaceholderScreen} />
      <DrinkStack.Group screenOptions={{ presentation: 'modal' }}>
        <DrinkStack.Screen name="JoinSession" component={PlaceholderScreen} />
        <DrinkStack.Screen name="ImComing" component={PlaceholderScreen} />
      </DrinkStack.Group>
    </DrinkStack.Navigator>
  );
}

function ProfileStackNavigator() {
  // The stack's first route is 'Profile' while its tab is 'ProfileTab'; keeping the two names
  // distinct makes it clear which level a navigate call targets.
  return (
    <ProfileStack.Navigator screenOptions={stackOptions}>
      <ProfileStack.Screen name="Profile" component={PlaceholderScreen} />
      <ProfileStack.Screen name="Settings" component={PlaceholderScreen} />
      <ProfileStack.Screen name="Appearance" component={PlaceholderScreen} />
      <ProfileStack.Screen name="EditProfile" component={PlaceholderScreen} />
      <ProfileStack.Screen name="VenueAnalyticsSettings" component={PlaceholderScreen} />
      <ProfileStack.Screen name="Licenses" component={PlaceholderScreen} />
      <ProfileStack.Screen name="FavoriteDrinks" component={PlaceholderScreen} />
      <ProfileStack.Screen name="Feedback" component={PlaceholderScreen} />
    </ProfileStack.Navigator>
  );
}

/** The signed-in app: the five tabs, Friends first. */
export function MainNavigator() {
  // The order here is the order of the tabs, and the first one opens at start. A title is given
  // only where the route name differs from the wanted label, as with 'FriendsTab' shown as
  // 'Friends'.
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen
        name="FriendsTab"
        component={FriendsStackNavigator}
        options={{ title: 'Friends', tabBarButtonTestID: 'friends-tab' }}
      />
      <Tab.Screen
        name="Map"
        component={MapStackNavigator}
        options={{ tabBarButtonTestID: 'map-tab' }}
      />
      <Tab.Screen
        name="Drink"
        component={DrinkStackNavigator}
        options={{ tabBarButtonTestID: 'drink-tab' }}
      />
      <Tab.Screen
        name="Leaderboard"
        component={PlaceholderScreen}
        options={{ tabBarButtonTestID: 'leaderboard-tab' }}
      />
      <Tab.Screen
        name="ProfileTab"
        component={ProfileStackNavigator}
        options={{ title: 'Profile', tabBarButtonTestID: 'profile-tab' }}
      />
    </Tab.Navigator>
  );
}

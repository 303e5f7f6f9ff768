import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { useFriendActivityNotifications } from '@/core/friends/useFriendActivityNotifications';
import type { MainTabParamList } from '@/core/navigation/routes';
import { DrinkStackNavigator } from '@/screens/drink/DrinkStackNavigator';
import { FriendsStackNavigator } from '@/screens/friends/FriendsStackNavigator';
import { MapStackNavigator } from '@/screens/map/MapStackNavigator';
import { LeaderboardScreen } from '@/screens/leaderboard/LeaderboardScreen';
import { ProfileStackNavigator } from '@/screens/profile/ProfileStackNavigator';
import { withErrorBoundary } from '@/shell/errors/withErrorBoundary';
import { CustomTabBar } from '@/shell/navigation/CustomTabBar';
import { getTabLabel, getTabTestId } from '@/shell/navigation/tabIcons';

const Tab = createBottomTabNavigator<MainTabParamList>();

// Made once, here: a wrapper made while drawing would mount the Leaderboard anew whenever the
// tab frame redraws, and lose its chosen period and scope.
const WrappedLeaderboard = withErrorBoundary(LeaderboardScreen, 'Leaderboard');

const renderTabBar = (props: BottomTabBarProps) => <CustomTabBar {...props} />;

const tabOptions = (name: keyof MainTabParamList) => ({
  title: getTabLabel(name),
  tabBarButtonTestID: getTabTestId(name),
});

/** The signed-in app: five tabs behind the floating tab bar, Friends first. */
export function MainNavigator() {
  // Mounted with the tabs, so realtime friend events are handled once, whichever tab is open.
  useFriendActivityNotifications();

  return (
    <Tab.Navigator
      initialRouteName="FriendsTab"
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen
        name="FriendsTab"
        component={FriendsStackNavigator}
        options={tabOptions('FriendsTab')}
      />
      <Tab.Screen name="Map" component={MapStackNavigator} options={tabOptions('Map')} />
      <Tab.Screen name="Drink" component={DrinkStackNavigator} options={tabOptions('Drink')} />
      <Tab.Screen
        name="Leaderboard"
        component={WrappedLeaderboard}
        options={tabOptions('Leaderboard')}
      />
      <Tab.Screen
        name="ProfileTab"
        component={ProfileStackNavigator}
        options={tabOptions('ProfileTab')}
      />
    </Tab.Navigator>
  );
}

/* eslint-disable @typescript-eslint/no-require-imports -- the tabs besides Friends are required
   when first opened: their code stays in the bundle, but running it (the map's library, the
   catalogue, the profile's screens) would otherwise hold up the first tab at every start */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { NavigationHelpers } from '@react-navigation/native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

import { prefetchActivityFeed } from '@/core/activity/activityQueries';
import { useFriendActivityNotifications } from '@/core/friends/useFriendActivityNotifications';
import { prefetchLeaderboard } from '@/core/leaderboard/useLeaderboard';
import type { MainTabParamList } from '@/core/navigation/routes';
import { prefetchSquads } from '@/core/squads/useSquadQueries';
import {
  FriendsStackNavigator,
  warmUpActivityScreen,
} from '@/screens/friends/FriendsStackNavigator';
import { screenOnFirstOpen } from '@/shell/errors/withErrorBoundary';
import { CustomTabBar } from '@/shell/navigation/CustomTabBar';
import { getTabLabel, getTabTestId } from '@/shell/navigation/tabIcons';
import { formatDrinkTime } from '@/session/time/nightRules';

import { hiddenUntilOpened } from './hiddenUntilOpened';
import { runWhenIdle } from './runWhenIdle';

const Tab = createBottomTabNavigator<MainTabParamList>();

// Each returns the same component every time (the navigator asks on every draw of the tab).
const getMap = () =>
  (require('@/screens/map/MapStackNavigator') as typeof import('@/screens/map/MapStackNavigator'))
    .MapStackNavigator;
// Drawn hidden in an idle moment after the start (below), so that its first open only shows it.
const getDrink = hiddenUntilOpened(
  () =>
    (
      require('@/screens/drink/DrinkStackNavigator') as typeof import('@/screens/drink/DrinkStackNavigator')
    ).DrinkStackNavigator,
);
const getProfile = () =>
  (
    require('@/screens/profile/ProfileStackNavigator') as typeof import('@/screens/profile/ProfileStackNavigator')
  ).ProfileStackNavigator;
// Made once (a wrapper made while drawing would mount the Leaderboard anew whenever the tab
// frame redraws, and lose its chosen period and scope).
const getLeaderboard = screenOnFirstOpen(
  () =>
    (
      require('@/screens/leaderboard/LeaderboardScreen') as typeof import('@/screens/leaderboard/LeaderboardScreen')
    ).LeaderboardScreen,
  'Leaderboard',
);

// Once the first tab has had its start, the other tabs' code runs in idle moments: the Drink
// tab's first, drawn hidden (with the time formatter its night draws with), so that logging a
// drink opens at once; the others' first open then draws instead of first running their
// modules. The Friends tab's feed and the Leaderboard's ranking (with the squads its scopes
// name) are asked for too, so that their first open draws rows rather than a wait for them;
// each is asked again on opening as before once stale (the feed at every opening, by its live
// refresh). Well after the first tab's list has arrived.
const TAB_WARMUP_AFTER_MS = 1000;
type TabsNavigation = NavigationHelpers<MainTabParamList>;
const tabWarmUps = (tabs: TabsNavigation, queryClient: QueryClient): readonly (() => void)[] => [
  () => {
    tabs.preload('Drink');
    formatDrinkTime(Date.now());
  },
  () => {
    prefetchActivityFeed(queryClient);
    warmUpActivityScreen();
  },
  () => {
    prefetchLeaderboard(queryClient);
    prefetchSquads(queryClient);
    getLeaderboard();
  },
  getProfile,
  getMap,
];

function TabsWarmUp({ tabs, children }: { tabs: TabsNavigation; children: ReactNode }) {
  const queryClient = useQueryClient();
  useEffect(
    () => runWhenIdle(tabWarmUps(tabs, queryClient), TAB_WARMUP_AFTER_MS),
    [tabs, queryClient],
  );
  return children;
}

const renderLayout = ({
  navigation,
  children,
}: {
  navigation: TabsNavigation;
  children: ReactNode;
}) => <TabsWarmUp tabs={navigation}>{children}</TabsWarmUp>;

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
      layout={renderLayout}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen
        name="FriendsTab"
        component={FriendsStackNavigator}
        options={tabOptions('FriendsTab')}
      />
      <Tab.Screen name="Map" getComponent={getMap} options={tabOptions('Map')} />
      <Tab.Screen name="Drink" getComponent={getDrink} options={tabOptions('Drink')} />
      <Tab.Screen
        name="Leaderboard"
        getComponent={getLeaderboard}
        options={tabOptions('Leaderboard')}
      />
      <Tab.Screen name="ProfileTab" getComponent={getProfile} options={tabOptions('ProfileTab')} />
    </Tab.Navigator>
  );
}

import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { navLogger } from '@/core/logging/logger';
import type {
  DrinkStackParamList,
  FriendsStackParamList,
  MapStackParamList,
  RootRouteName,
  RootStackParamList,
  TabRouteName,
} from '@/core/navigation/routes';

/** The app's navigation container; the root navigator attaches it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type DeepLinkRoute = {
  stack: RootRouteName;
  screen: TabRouteName;
  /** The tab is itself the screen. */
  tabOnly?: boolean;
};

/** Parameters of each screen that code outside the screens may open. */
export type DeepLinkParamList = {
  JoinSession: DrinkStackParamList['JoinSession'];
  ImComing: DrinkStackParamList['ImComing'];
  FriendProfile: FriendsStackParamList['FriendProfile'];
  FriendRequests: undefined;
  Leaderboard: undefined;
  // No such screen exists: the Profile tab comes up at whatever it shows.
  Achievements: undefined;
  SquadsList: undefined;
  SquadDetail: FriendsStackParamList['SquadDetail'];
  SquadSession: FriendsStackParamList['SquadSession'];
  DrinkHub: undefined;
  MapHome: MapStackParamList['MapHome'];
  Missions: undefined;
  Activity: undefined;
};

export type DeepLinkScreen = keyof DeepLinkParamList;

/** Which root route and tab hold each screen that `navigate` can open. */
export const deepLinkRoutes: Readonly<Record<DeepLinkScreen, DeepLinkRoute>> = Object.freeze({
  JoinSession: { stack: 'Main', screen: 'Drink' },
  ImComing: { stack: 'Main', screen: 'Drink' },
  FriendProfile: { stack: 'Main', screen: 'FriendsTab' },
  FriendRequests: { stack: 'Main', screen: 'FriendsTab' },
  Leaderboard: { stack: 'Main', screen: 'Leaderboard', tabOnly: true },
  Achievements: { stack: 'Main', screen: 'ProfileTab' },
  SquadsList: { stack: 'Main', screen: 'FriendsTab' },
  SquadDetail: { stack: 'Main', screen: 'FriendsTab' },
  SquadSession: { stack: 'Main', screen: 'FriendsTab' },
  DrinkHub: { stack: 'Main', screen: 'Drink' },
  MapHome: { stack: 'Main', screen: 'Map' },
  Missions: { stack: 'Main', screen: 'ProfileTab' },
  Activity: { stack: 'Main', screen: 'FriendsTab' },
});

const NOT_READY = 'Navigation ref is not ready';

/**
 * Opens `screen` in its tab. A call made before the container is ready is dropped
 * (nothing is queued); while the sign-in flow is shown it changes nothing.
 */
export function navigate<S extends DeepLinkScreen>(screen: S, params?: DeepLinkParamList[S]): void {
  if (!navigationRef.isReady()) {
    navLogger.warn(NOT_READY);
    return;
  }
  const route = deepLinkRoutes[screen];
  const tabParams = route.tabOnly ? params : { screen, params };
  navigationRef.dispatch(
    CommonActions.navigate(route.stack, { screen: route.screen, params: tabParams }),
  );
}

/** Navigates to a root route; dropped, like `navigate`, before the container is ready. */
export function navigateToRoot(root: RootRouteName, params?: object): void {
  if (!navigationRef.isReady()) {
    navLogger.warn(NOT_READY);
    return;
  }
  navigationRef.dispatch(CommonActions.navigate(root, params));
}

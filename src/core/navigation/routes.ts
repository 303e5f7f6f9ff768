import type { NavigatorScreenParams } from '@react-navigation/native';

import type { User } from '@/core/auth/useAuthStore';

// Route names shared by the navigators of the shell, the screens and the navigation
// service. They live in core because the navigation service may import nothing higher.

export const ROOT_ROUTES = { Main: 'Main', Auth: 'Auth' } as const;
export type RootRouteName = (typeof ROOT_ROUTES)[keyof typeof ROOT_ROUTES];

/** The tabs of "Main", in the order the tab bar shows them. */
export const TAB_ROUTES = {
  FriendsTab: 'FriendsTab',
  Map: 'Map',
  Drink: 'Drink',
  Leaderboard: 'Leaderboard',
  ProfileTab: 'ProfileTab',
} as const;
export type TabRouteName = (typeof TAB_ROUTES)[keyof typeof TAB_ROUTES];
export const TAB_ORDER: readonly TabRouteName[] = [
  TAB_ROUTES.FriendsTab,
  TAB_ROUTES.Map,
  TAB_ROUTES.Drink,
  TAB_ROUTES.Leaderboard,
  TAB_ROUTES.ProfileTab,
];

export type JoinSessionParams = {
  sessionId: string;
  friendId?: string;
  friendName?: string;
  drinkCategory?: string;
  drinkType?: string;
  venueName?: string;
};

export type ImComingParams = {
  sessionId: string;
  friendId?: string;
  friendName?: string;
  venueName?: string;
};

export type FriendProfileParams = {
  friendId: string;
  name?: string;
  username?: string;
  avatar?: string;
};

export type DrinkStackParamList = {
  DrinkHub: undefined;
  /** `categoryFilter`: a drink category id the catalogue opens filtered to. */
  DrinksCatalog: { categoryFilter?: string } | undefined;
  BarcodeScanner: undefined;
  JoinSession: JoinSessionParams;
  ImComing: ImComingParams;
};

export type QRCodeTab = 'myCode' | 'scanCode';

export type SquadParams = { squadId: string };
export type SquadSessionParams = { squadId: string; sessionId: string };

export type FriendsStackParamList = {
  FriendsList: undefined;
  Activity: undefined;
  FriendProfile: FriendProfileParams;
  FriendRequests: undefined;
  AddFriend: undefined;
  /** Starts on the user's own code when `initialTab` is absent. */
  QRCode: { initialTab?: QRCodeTab } | undefined;
  QRScanner: undefined;
  MyQRCode: undefined;
  // Registered only while squads are switched on.
  SquadsList: undefined;
  SquadDetail: SquadParams;
  CreateSquad: undefined;
  EditSquad: SquadParams;
  InviteToSquad: SquadParams;
  SquadSession: SquadSessionParams;
  SquadExpenses: SquadSessionParams;
  AddExpense: SquadSessionParams;
};

export type MapStackParamList = {
  MapHome: undefined;
  Venues: undefined;
};

export type ProfileStackParamList = {
  Profile: undefined;
  Settings: undefined;
  Appearance: undefined;
  EditProfile: undefined;
  VenueAnalyticsSettings: undefined;
  Licenses: undefined;
  FavoriteDrinks: undefined;
  Feedback: undefined;
  // Registered only while the blood-alcohol feature is switched on.
  BacSetup: undefined;
};

export type MainTabParamList = {
  FriendsTab: NavigatorScreenParams<FriendsStackParamList> | undefined;
  Map: NavigatorScreenParams<MapStackParamList> | undefined;
  Drink: NavigatorScreenParams<DrinkStackParamList> | undefined;
  Leaderboard: undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/**
 * The exchange record profile completion works with. It holds both backend tokens, so it never
 * travels as route parameters (on the web those land in the address bar and the history): the
 * auth store's never-persisted `pendingProfileCompletion` hands it over in memory.
 */
export type ProfileCompletionParams = {
  user: User;
  token: string;
  refresh_token: string;
  expires_at?: string | number | null;
};

export type OTPVerificationParams = { phone?: string; email?: string };

export type AuthStackParamList = {
  Welcome: undefined;
  PhoneInput: undefined;
  EmailInput: undefined;
  OTPVerification: OTPVerificationParams | undefined;
  ProfileCompletion: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

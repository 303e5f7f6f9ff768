/* eslint-disable @typescript-eslint/no-require-imports -- the screens besides the list are
   required when first opened */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FEATURES } from '@/core/config/features';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import { screenOnFirstOpen, withErrorBoundary } from '@/shell/errors/withErrorBoundary';
import { stackHeaderOptions } from '@/ui/components/layout/stackHeaderOptions';
import { useTheme } from '@/ui/theme/useTheme';

import { FriendsScreen } from './FriendsScreen';

const Stack = createNativeStackNavigator<FriendsStackParamList>();

// Wrapped once, here: a wrapper made while drawing would mount its screen anew each time.
const FriendsList = withErrorBoundary(FriendsScreen, 'Friends List');

// The stack's other screens (Activity, profiles, the camera's, the squads') run when first
// opened rather than before the list, which is the first thing every signed-in start draws.
const screens = {
  Activity: screenOnFirstOpen(
    () => (require('./ActivityScreen') as typeof import('./ActivityScreen')).ActivityScreen,
    'Activity',
  ),
  FriendProfile: screenOnFirstOpen(
    () =>
      (require('./FriendProfileScreen') as typeof import('./FriendProfileScreen'))
        .FriendProfileScreen,
    'Friend Profile',
  ),
  FriendRequests: screenOnFirstOpen(
    () =>
      (require('./FriendRequestsScreen') as typeof import('./FriendRequestsScreen'))
        .FriendRequestsScreen,
    'Friend Requests',
  ),
  AddFriend: screenOnFirstOpen(
    () => (require('./AddFriendScreen') as typeof import('./AddFriendScreen')).AddFriendScreen,
    'Add Friend',
  ),
  QRCode: screenOnFirstOpen(
    () => (require('./QRCodeScreen') as typeof import('./QRCodeScreen')).QRCodeScreen,
    'QR Code',
  ),
  QRScanner: screenOnFirstOpen(
    () => (require('./QRScannerScreen') as typeof import('./QRScannerScreen')).QRScannerScreen,
    'QR Scanner',
  ),
  MyQRCode: screenOnFirstOpen(
    () => (require('./MyQRCodeScreen') as typeof import('./MyQRCodeScreen')).MyQRCodeScreen,
    'My QR Code',
  ),
} as const;

/** Runs the Activity screen's code ahead of its first open (an idle moment's warm-up). */
export const warmUpActivityScreen = (): void => {
  screens.Activity();
};

type Squads = typeof import('./squads');
const squad = (): Squads => require('./squads') as Squads;
const squadScreens = {
  SquadsList: screenOnFirstOpen(() => squad().SquadsListScreen, 'Squads List'),
  SquadDetail: screenOnFirstOpen(() => squad().SquadDetailScreen, 'Squad Detail'),
  CreateSquad: screenOnFirstOpen(() => squad().CreateSquadScreen, 'Create Squad'),
  EditSquad: screenOnFirstOpen(() => squad().EditSquadScreen, 'Edit Squad'),
  InviteToSquad: screenOnFirstOpen(() => squad().InviteToSquadScreen, 'Invite to Squad'),
  SquadSession: screenOnFirstOpen(() => squad().SquadSessionScreen, 'Squad Session'),
  SquadExpenses: screenOnFirstOpen(() => squad().SquadExpensesScreen, 'Squad Expenses'),
  AddExpense: screenOnFirstOpen(() => squad().AddExpenseScreen, 'Add Expense'),
} as const;

type Props = {
  /** Whether the squad routes exist; read from the build's flag unless given (tests). */
  squadsEnabled?: boolean;
};

/** The Friends tab; a press on its focused tab returns it to the list. */
export function FriendsStackNavigator({ squadsEnabled = FEATURES.SQUADS_ENABLED }: Props) {
  const { colors } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName="FriendsList"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      {/* The titles name the way back: a header's back button speaks the screen below. */}
      <Stack.Screen name="FriendsList" component={FriendsList} options={{ title: 'Friends' }} />
      <Stack.Screen
        name="Activity"
        getComponent={screens.Activity}
        options={(props) => ({
          ...stackHeaderOptions(colors)(props),
          headerShown: true,
          title: 'Activity',
        })}
      />
      <Stack.Screen
        name="FriendProfile"
        getComponent={screens.FriendProfile}
        options={{ title: 'Profile' }}
      />
      <Stack.Screen
        name="FriendRequests"
        getComponent={screens.FriendRequests}
        options={{ title: 'Friend Requests' }}
      />
      <Stack.Screen name="AddFriend" getComponent={screens.AddFriend} />
      <Stack.Screen name="QRCode" getComponent={screens.QRCode} />
      <Stack.Screen name="QRScanner" getComponent={screens.QRScanner} />
      <Stack.Screen name="MyQRCode" getComponent={screens.MyQRCode} />
      {squadsEnabled ? (
        <>
          <Stack.Screen name="SquadsList" getComponent={squadScreens.SquadsList} />
          <Stack.Screen name="SquadDetail" getComponent={squadScreens.SquadDetail} />
          <Stack.Screen name="CreateSquad" getComponent={squadScreens.CreateSquad} />
          <Stack.Screen name="EditSquad" getComponent={squadScreens.EditSquad} />
          <Stack.Screen name="InviteToSquad" getComponent={squadScreens.InviteToSquad} />
          <Stack.Screen name="SquadSession" getComponent={squadScreens.SquadSession} />
          <Stack.Screen name="SquadExpenses" getComponent={squadScreens.SquadExpenses} />
          <Stack.Screen name="AddExpense" getComponent={squadScreens.AddExpense} />
        </>
      ) : null}
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FEATURES } from '@/core/config/features';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import { withErrorBoundary } from '@/shell/errors/withErrorBoundary';
import { stackHeaderOptions } from '@/ui/components/layout/stackHeaderOptions';
import { useTheme } from '@/ui/theme/useTheme';

import { ActivityScreen } from './ActivityScreen';
import { AddFriendScreen } from './AddFriendScreen';
import { FriendProfileScreen } from './FriendProfileScreen';
import { FriendRequestsScreen } from './FriendRequestsScreen';
import { FriendsScreen } from './FriendsScreen';
import { MyQRCodeScreen } from './MyQRCodeScreen';
import { QRCodeScreen } from './QRCodeScreen';
import { QRScannerScreen } from './QRScannerScreen';
import {
  AddExpenseScreen,
  CreateSquadScreen,
  EditSquadScreen,
  InviteToSquadScreen,
  SquadDetailScreen,
  SquadExpensesScreen,
  SquadSessionScreen,
  SquadsListScreen,
} from './squads';

const Stack = createNativeStackNavigator<FriendsStackParamList>();

// Wrapped once, here: a wrapper made while drawing would mount its screen anew each time.
const screens = {
  FriendsList: withErrorBoundary(FriendsScreen, 'Friends List'),
  Activity: withErrorBoundary(ActivityScreen, 'Activity'),
  FriendProfile: withErrorBoundary(FriendProfileScreen, 'Friend Profile'),
  FriendRequests: withErrorBoundary(FriendRequestsScreen, 'Friend Requests'),
  AddFriend: withErrorBoundary(AddFriendScreen, 'Add Friend'),
  QRCode: withErrorBoundary(QRCodeScreen, 'QR Code'),
  QRScanner: withErrorBoundary(QRScannerScreen, 'QR Scanner'),
  MyQRCode: withErrorBoundary(MyQRCodeScreen, 'My QR Code'),
} as const;

const squadScreens = {
  SquadsList: withErrorBoundary(SquadsListScreen, 'Squads List'),
  SquadDetail: withErrorBoundary(SquadDetailScreen, 'Squad Detail'),
  CreateSquad: withErrorBoundary(CreateSquadScreen, 'Create Squad'),
  EditSquad: withErrorBoundary(EditSquadScreen, 'Edit Squad'),
  InviteToSquad: withErrorBoundary(InviteToSquadScreen, 'Invite to Squad'),
  SquadSession: withErrorBoundary(SquadSessionScreen, 'Squad Session'),
  SquadExpenses: withErrorBoundary(SquadExpensesScreen, 'Squad Expenses'),
  AddExpense: withErrorBoundary(AddExpenseScreen, 'Add Expense'),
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
      <Stack.Screen
        name="FriendsList"
        component={screens.FriendsList}
        options={{ title: 'Friends' }}
      />
      <Stack.Screen
        name="Activity"
        component={screens.Activity}
        options={(props) => ({
          ...stackHeaderOptions(colors)(props),
          headerShown: true,
          title: 'Activity',
        })}
      />
      <Stack.Screen
        name="FriendProfile"
        component={screens.FriendProfile}
        options={{ title: 'Profile' }}
      />
      <Stack.Screen
        name="FriendRequests"
        component={screens.FriendRequests}
        options={{ title: 'Friend Requests' }}
      />
      <Stack.Screen name="AddFriend" component={screens.AddFriend} />
      <Stack.Screen name="QRCode" component={screens.QRCode} />
      <Stack.Screen name="QRScanner" component={screens.QRScanner} />
      <Stack.Screen name="MyQRCode" component={screens.MyQRCode} />
      {squadsEnabled ? (
        <>
          <Stack.Screen name="SquadsList" component={squadScreens.SquadsList} />
          <Stack.Screen name="SquadDetail" component={squadScreens.SquadDetail} />
          <Stack.Screen name="CreateSquad" component={squadScreens.CreateSquad} />
          <Stack.Screen name="EditSquad" component={squadScreens.EditSquad} />
          <Stack.Screen name="InviteToSquad" component={squadScreens.InviteToSquad} />
          <Stack.Screen name="SquadSession" component={squadScreens.SquadSession} />
          <Stack.Screen name="SquadExpenses" component={squadScreens.SquadExpenses} />
          <Stack.Screen name="AddExpense" component={squadScreens.AddExpense} />
        </>
      ) : null}
    </Stack.Navigator>
  );
}

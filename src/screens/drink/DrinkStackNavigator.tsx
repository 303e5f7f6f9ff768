import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { DrinkStackParamList } from '@/core/navigation/routes';
import { withErrorBoundary } from '@/shell/errors/withErrorBoundary';

import { DrinkHubScreen } from './DrinkHubScreen';
import { SessionInviteScreen } from './SessionInviteScreen';

const Stack = createNativeStackNavigator<DrinkStackParamList>();

const DrinkHub = withErrorBoundary(DrinkHubScreen, 'Drink Hub');
const JoinSession = withErrorBoundary(SessionInviteScreen, 'Join Session');
const ImComing = withErrorBoundary(SessionInviteScreen, "I'm Coming");

/** The Drink tab, headers hidden. The centre button never returns it to its first screen. */
export function DrinkStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="DrinkHub" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="DrinkHub" component={DrinkHub} />
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="JoinSession" component={JoinSession} />
        <Stack.Screen name="ImComing" component={ImComing} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

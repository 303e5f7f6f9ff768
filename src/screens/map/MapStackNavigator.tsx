import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MapStackParamList } from '@/core/navigation/routes';
import { stackHeaderOptions } from '@/ui/components/layout/stackHeaderOptions';
import { useTheme } from '@/ui/theme/useTheme';

import { MapScreen } from './MapScreen';
import { VenuesScreen } from './VenuesScreen';

const Stack = createNativeStackNavigator<MapStackParamList>();

// The map's screens are not wrapped in screen boundaries: their failures reach the root one.

/** The Map tab: the map, and the venues list as a modal. */
export function MapStackNavigator() {
  const { colors } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName="MapHome"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      {/* Its title names the way back from the screens above it. */}
      <Stack.Screen name="MapHome" component={MapScreen} options={{ title: 'Map' }} />
      <Stack.Screen
        name="Venues"
        component={VenuesScreen}
        options={(props) => ({
          ...stackHeaderOptions(colors)(props),
          presentation: 'modal',
          headerShown: true,
          title: 'Discover Venues',
        })}
      />
    </Stack.Navigator>
  );
}

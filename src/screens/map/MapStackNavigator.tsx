import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MapStackParamList } from '@/core/navigation/routes';
import { useTheme } from '@/ui/theme/useTheme';

import { MapHomeScreen } from './MapHomeScreen';
import { VenuesScreen } from './VenuesScreen';

const Stack = createNativeStackNavigator<MapStackParamList>();

// The map's screens are not wrapped in screen boundaries: their failures reach the root one.

/** The Map tab: the map, and the venues list as a modal. */
export function MapStackNavigator() {
  const { colors } = useTheme();
  return (
    <Stack.Navigator initialRouteName="MapHome" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MapHome" component={MapHomeScreen} />
      <Stack.Screen
        name="Venues"
        component={VenuesScreen}
        options={{
          presentation: 'modal',
          headerShown: true,
          title: 'Discover Venues',
          headerShadowVisible: false,
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.primary,
          headerTitleStyle: { color: colors.text },
        }}
      />
    </Stack.Navigator>
  );
}

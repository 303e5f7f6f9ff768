import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { DrinkStackParamList } from '@/core/navigation/routes';
import { withErrorBoundary } from '@/shell/errors/withErrorBoundary';

import { DrinksCatalogScreen } from './catalog/DrinksCatalogScreen';
import { DrinkScreen } from './DrinkScreen';
import { ImComingScreen } from './session/ImComingScreen';
import { JoinSessionScreen } from './session/JoinSessionScreen';
import { BarcodeScannerScreen } from './scanner/BarcodeScannerScreen';

const Stack = createNativeStackNavigator<DrinkStackParamList>();

const DrinkHub = withErrorBoundary(DrinkScreen, 'Drink Hub');
const DrinksCatalog = withErrorBoundary(DrinksCatalogScreen, 'Drinks Catalog');
const BarcodeScanner = withErrorBoundary(BarcodeScannerScreen, 'Barcode Scanner');
const JoinSession = withErrorBoundary(JoinSessionScreen, 'Join Session');
const ImComing = withErrorBoundary(ImComingScreen, "I'm Coming");

/** The Drink tab, headers hidden. The centre button never returns it to its first screen. */
export function DrinkStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="DrinkHub" screenOptions={{ headerShown: false }}>
      {/* Its title names the way back from the screens above it. */}
      <Stack.Screen name="DrinkHub" component={DrinkHub} options={{ title: 'Drinks' }} />
      <Stack.Screen name="DrinksCatalog" component={DrinksCatalog} />
      <Stack.Screen name="BarcodeScanner" component={BarcodeScanner} />
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="JoinSession" component={JoinSession} />
        <Stack.Screen name="ImComing" component={ImComing} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

/*
 * Drives the scanner screen inside a real navigator, with a fake camera feeding it codes and a
 * local backend answering its requests. Each test opens the scanner on top of a stub hub, scans,
 * and then checks the sheet, the backend's record of scans, the drink store or the current route.
 * Alerts are captured in a list instead of being shown, so a test presses an alert button by
 * calling its handler. The setup seeds one known drink and syncs it to the device, which is what
 * separates an offline hit from a backend lookup.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeCamera } from '@test/fakes/expoCamera';
import { Alert, type AlertButton, Text } from 'react-native';

import { localBackend } from '@test/backend';
import { drinksStateOf, idOf, seedCatalogue } from '@test/catalogue/catalogueTestKit';
import { drinkBindingsSettled, recordDrinkBindings } from '@test/session/drinkBindings';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import type { DrinkStackParamList } from '@/core/navigation/routes';
import type { CatalogueDrink } from '@/session/catalogue/catalogueDrink';
import { useLocalDrinksStore } from '@/session/catalogue/useLocalDrinksStore';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';

import { BarcodeScannerScreen } from './BarcodeScannerScreen';

const backend = localBackend();
const Stack = createNativeStackNavigator<DrinkStackParamList>();
/**
 * The one seeded drink. Its 330 ml volume is what the session test expects to find logged.
 */
const KNOWN: CatalogueDrink = {
  id: idOf(1),
  name: 'Heineken',
  brand: 'Heineken NV',
  drink_type: 'beer',
  subcategory: null,
  abv: 5,
  volume_ml: 330,
  barcode: '8712000000011',
};

let navigation: NavigationContainerRefWithCurrent<DrinkStackParamList>;
let alerts: { title: string; message?: string; buttons: AlertButton[] }[];
const Hub = () => <Text>hub</Text>;
/**
 * Lets promise callbacks that are already queued run, and wraps the resulting state updates in
 * act. One call covers one round, so longer async chains call it several times.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const scans = () => drinksStateOf(backend).scans;

/**
 * DrinkHub is declared first and so is the initial route; the scanner is pushed over it, which
 * gives goBack a screen to land on. A fresh ref and QueryClient per call keep navigation and
 * cached queries from leaking between tests.
 */
async function openScanner() {
  navigation = createNavigationContainerRef<DrinkStackParamList>();
  render(
    <QueryClientProvider client={new QueryClient()}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DrinkHub" component={Hub} />
          <Stack.Screen name="BarcodeScanner" component={BarcodeScannerScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await settle();
  act(() => navigation.navigate('BarcodeScanner'));
  await settle();
  await settle();
}

/**
 * Several codes go out inside one act, so no render happens between them. That is how a test
 * reaches the guard that must hold before state has caught up.
 */
async function scan(...codes: string[]) {
  act(() => {
    for (const code of codes) fakeCamera.scan(code);
  });
  await settle();
  await settle();
  await settle();
}

beforeEach(async () => {
  backend.reset();
  fakeCamera.reset();
  // A sleep that resolves at once makes waits between requests cost no time, and a constant random
  // keeps runs repeatable.
  configureApiClient({ random: () => 0, sleep: async () => undefined, timeoutMs: 2000 });
  recordDrinkBindings();
  alerts = [];
  // `buttons` may be absent, so it is stored as an empty list and tests can index it without a
  // check.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  await AsyncStorage.clear();
  useDrinkStore.getState().resetForSignOut();
  // Seeding must come before the sync, or the device's catalogue would lack the known drink and
  // its code would go to the backend.
  seedCatalogue(backend, [KNOWN]);
  await useLocalDrinksStore.getState().syncDrinks(true);
});

afterEach(async () => {
  // Waits for pending drink work before the mocks and the client settings are put back, so late
  // work doesn't run under the wrong setup.
  await drinkBindingsSettled();
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('the barcode scanner', () => {
  it('finds a code of the offline catalogue with no request; ignores codes while the sheet shows', async () => {
    await openScanner();
    expect(fakeCamera.props()?.barcodeScannerSettings?.barcodeTypes).toEqual([
      'upc_a',
      'upc_e',
      'ean13',
      'ean8',
      'code128',
      'code39',
    ]);
    // Two codes in one batch: the first is accepted and the second dropped. The empty scan record
    // below shows that neither reached the backend.
    await scan(KNOWN.barcode ?? '', '0000000000000');
    expect(screen.getByText('Heineken')).toBeTruthy();
    expect(screen.getByText('Volume: 330ml')).toBeTruthy();
    expect(scans()).toEqual([]);
    expect(fakeCamera.scan('0000000000000')).toBe(false);
    expect(screen.getByLabelText('Select This Drink')).toBeTruthy();
  });

  it.each([
    ['an unknown code', () => undefined, 'Drink Not Found'],
    [
      'found without a drink',
      () => {
        // A reply that claims a hit but carries no drink must read as not found.
        (drinksStateOf(backend) as unknown as { scanReply: unknown }).scanReply = { found: true };
      },
      'Drink Not Found',
    ],
    [
      'a failed request',
      () => {
        (drinksStateOf(backend) as unknown as { scanStatus: number }).scanStatus = 500;
      },
      "Couldn't Look Up This Code",
    ],
  ])('shows %s', async (_case, arrange, title) => {
    // The reply has to be arranged before the scan that asks for it.
    arrange();
    await openScanner();
    await scan('4006000000000');
    expect(await screen.findByText(title)).toBeTruthy();
    // A code that is merely unknown is recorded with context 'catalog', as no session is active.
    // After a failed request the sheet must not offer Contribute, because the drink may well
    // exist.
    if (title === 'Drink Not Found')
      expect(scans()).toEqual([{ barcode: '4006000000000', context: 'catalog' }]);
    else expect(screen.queryByLabelText('Contribute')).toBeNull();
  });

  it('keeps the torch across Try Again and adds a 330 ml drink to the session', async () => {
    useDrinkStore.setState({ isSessionActive: true });
    await openScanner();
    fireEvent.press(screen.getByLabelText('Turn on flashlight'));
    await scan(KNOWN.barcode ?? '');
    fireEvent.press(screen.getByLabelText('Try Again'));
    await settle();
    // Try Again resets the reader but leaves the torch alone, so the second scan still has light.
    expect(fakeCamera.props()?.enableTorch).toBe(true);
    expect(screen.getByLabelText('Turn off flashlight')).toBeTruthy();
    await scan(KNOWN.barcode ?? '');
    fireEvent.press(screen.getByLabelText('Add to Session'));
    await drinkBindingsSettled();
    expect(alerts.at(-1)?.title).toBe('Added!');
    expect(useDrinkStore.getState().sessionDrinks).toEqual([
      expect.objectContaining({ drinkId: KNOWN.id, volumeMl: 330 }),
    ]);
    // Calls the OK handler by hand; leaving the scanner hangs on that press, not on the add
    // itself.
    act(() => alerts.at(-1)?.buttons[0]?.onPress?.());
    expect(navigation.getCurrentRoute()?.name).toBe('DrinkHub');
  });

  it('asks at once for a denied permission and shows its card', async () => {
    // With grantOnRequest false the automatic request changes nothing, so the card stays up to be
    // checked.
    fakeCamera.set({ permission: 'denied', grantOnRequest: false });
    await openScanner();
    expect(screen.getByText('Camera Permission Required')).toBeTruthy();
    expect(screen.getByLabelText('Open settings')).toBeTruthy();
  });
});

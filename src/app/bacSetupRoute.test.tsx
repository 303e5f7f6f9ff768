import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MainTabParamList } from '@/core/navigation/routes';
import { ProfileStackNavigator } from '@/screens/profile/ProfileStackNavigator';
import { bacKeys } from '@/session/bac/bacQueries';
import { useBacSettingsStore } from '@/session/bac/useBacSettingsStore';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';

import { DrinkStackNavigator } from '@/screens/drink/DrinkStackNavigator';

// A build with the blood-alcohol feature switched on.
jest.mock('@/core/config/features', () => {
  const actual = jest.requireActual('@/core/config/features');
  return { ...actual, FEATURES: { ...actual.FEATURES, BAC_ENABLED: true } };
});

const Tab = createBottomTabNavigator<MainTabParamList>();

beforeAll(() => useDrinkStore.whenRestored());

it('with the feature on, the setup press of tonight opens BacSetup in the Profile tab', async () => {
  useDrinkStore.getState().resetForSignOut();
  useBacSettingsStore.getState().clearBacSettings();
  // Consent given, tracking off, and the backend's record not ready: tonight's card asks for
  // the set-up (without consent no card shows at all).
  useBacSettingsStore.getState().setHasAgreedToDisclaimer(true);
  useDrinkStore.getState().logDrink('beer', 'ipa', null, 568, 5, 'IPA', null);
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  client.setQueryData(bacKeys.current(), {
    enabled: true,
    ready: false,
    status: 'Unknown',
    status_description: '',
    time_to_sober_minutes: 0,
    is_below_legal_limit: true,
    total_drinks: 0,
    missing_fields: ['weight'],
  });
  render(
    <QueryClientProvider client={client}>
      <NavigationContainer>
        <Tab.Navigator initialRouteName="Drink" screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Drink" component={DrinkStackNavigator} />
          <Tab.Screen name="ProfileTab" component={ProfileStackNavigator} />
        </Tab.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await act(() => new Promise((resolve) => setImmediate(resolve)));

  fireEvent.press(await screen.findByText('Set Up'));
  expect(await screen.findByTestId('bac-setup-screen')).toBeTruthy();
});

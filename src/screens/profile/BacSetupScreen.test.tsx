import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BAC_SETTINGS_STORAGE_NAME, useBacSettingsStore } from '@/session/bac/useBacSettingsStore';

import { BacSetupScreen, parseWeight } from './BacSetupScreen';

const Stack = createNativeStackNavigator();

async function renderSetup() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="BacSetup" component={BacSetupScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

const settings = () => useBacSettingsStore.getState();

beforeEach(async () => {
  await act(async () => {
    settings().clearBacSettings();
    settings().setWeight(0, 'kg');
  });
});

describe('BacSetupScreen', () => {
  it('records consent, tracking, weight and sex, and keeps them in "bac-settings-storage"', async () => {
    await renderSetup();
    expect(screen.getByTestId('bac-tracking-switch')).toBeDisabled();
    fireEvent(screen.getByTestId('bac-consent-switch'), 'valueChange', true);
    fireEvent(screen.getByTestId('bac-tracking-switch'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Weight in lb'));
    fireEvent.changeText(screen.getByTestId('bac-weight-input'), '132');
    fireEvent.press(screen.getByText('Female'));
    await act(async () => fireEvent.press(screen.getByTestId('bac-setup-save')));

    expect(settings()).toMatchObject({
      hasAgreedToDisclaimer: true,
      bacTrackingEnabled: true,
      biologicalSex: 'female',
      weightUnit: 'lb',
    });
    expect(settings().weightKg).toBeCloseTo(59.87, 1);
    expect(settings().isReadyForTracking()).toBe(true);
    const stored = JSON.parse((await AsyncStorage.getItem(BAC_SETTINGS_STORAGE_NAME)) ?? '{}');
    expect(stored.state).toMatchObject({ bacTrackingEnabled: true, biologicalSex: 'female' });
  });

  it.each([
    ['no weight', '', 'Male', 'Enter a weight between 30 and 300 kg.'],
    ['a weight out of range', '900', 'Male', 'Enter a weight between 30 and 300 kg.'],
    ['no sex', '70', null, 'Choose the biological sex the estimate should use.'],
  ])('refuses tracking with %s and stores nothing', async (_case, weight, sex, message) => {
    await renderSetup();
    fireEvent(screen.getByTestId('bac-consent-switch'), 'valueChange', true);
    fireEvent(screen.getByTestId('bac-tracking-switch'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('bac-weight-input'), weight);
    if (sex) fireEvent.press(screen.getByText(sex));
    fireEvent.press(screen.getByTestId('bac-setup-save'));
    expect(screen.getByTestId('bac-setup-error')).toHaveTextContent(message);
    expect(settings().bacTrackingEnabled).toBe(false);
    expect(settings().hasAgreedToDisclaimer).toBe(false);
  });

  it.each([
    ['70', 70],
    [' 72,5 ', 72.5],
    ['abc', null],
    ['-3', null],
    ['0', null],
  ])('reads the weight %j as %p', (text, value) => {
    expect(parseWeight(text)).toBe(value);
  });
});

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { useFeatureGuard } from './useFeatureGuard';

// The build's flags are fixed for a run; here each test chooses them.
const flags = { SQUADS_ENABLED: false, EXPENSES_ENABLED: false };
jest.mock('@/core/config/features', () => ({
  get FEATURES() {
    return flags;
  },
}));

function Guarded() {
  const enabled = useFeatureGuard('SQUADS_ENABLED');
  return <Text>{enabled ? 'squads on' : 'squads off'}</Text>;
}

const Stack = createNativeStackNavigator();

async function renderFirstScreen() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Guarded" component={Guarded} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

afterEach(() => jest.restoreAllMocks());

it('with its flag on shows nothing', async () => {
  flags.SQUADS_ENABLED = true;
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await renderFirstScreen();
  expect(await screen.findByText('squads on')).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
});

it('with its flag off alerts once; on a first screen "OK" only closes and the screen stays', async () => {
  flags.SQUADS_ENABLED = false;
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await renderFirstScreen();
  expect(await screen.findByText('squads off')).toBeTruthy();
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert).toHaveBeenCalledWith(
    'Feature Not Available',
    'This feature is coming soon! Stay tuned for updates.',
    [expect.objectContaining({ text: 'OK' })],
    undefined,
  );
  const [, , buttons] = alert.mock.calls[0] as [string, string, { onPress: () => void }[]];
  await act(async () => buttons[0]?.onPress());
  expect(screen.getByText('squads off')).toBeTruthy();
  screen.rerender(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Guarded" component={Guarded} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(alert).toHaveBeenCalledTimes(1);
});

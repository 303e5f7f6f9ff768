import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { getThemeColors, themeList } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { AppearanceScreen } from './AppearanceScreen';

const Stack = createNativeStackNavigator();

async function renderAppearance() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Appearance" component={AppearanceScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

const theme = () => useThemeStore.getState();
const systemScheme = (scheme: 'light' | 'dark' | null) =>
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
const swatchColors = (name: string) =>
  screen
    .getByTestId(`theme-swatches-${name}`)
    .children.map((child) =>
      typeof child === 'string'
        ? undefined
        : StyleSheet.flatten(child.props.style as StyleProp<ViewStyle>).backgroundColor,
    );

beforeEach(() => {
  act(() => {
    theme().setUseSystemColorMode(false);
    theme().setTheme('quenGold');
    theme().setColorMode('light');
    useSettingsStore.getState().setAvatarShape('circle');
  });
});
afterEach(() => jest.restoreAllMocks());

describe('AppearanceScreen', () => {
  it('follows a dark system at once, hides "Dark Mode", and keeps dark when let go', async () => {
    systemScheme('dark');
    await renderAppearance();
    expect(screen.getByText('Light theme enabled')).toBeOnTheScreen();
    act(() => {
      fireEvent(screen.getByLabelText('Use System Theme'), 'valueChange', true);
    });
    expect(theme().colorMode).toBe('dark');
    expect(screen.queryByLabelText('Dark Mode')).toBeNull();

    act(() => {
      fireEvent(screen.getByLabelText('Use System Theme'), 'valueChange', false);
    });
    expect(theme().colorMode).toBe('dark');
    expect(screen.getByText('Dark theme enabled')).toBeOnTheScreen();
  });

  it('counts a system scheme that is neither as light', async () => {
    act(() => {
      theme().setColorMode('dark');
    });
    systemScheme(null);
    await renderAppearance();
    act(() => {
      fireEvent(screen.getByLabelText('Use System Theme'), 'valueChange', true);
    });
    expect(theme().colorMode).toBe('light');
  });

  it('flips the mode with "Dark Mode" and shows each theme in the current mode', async () => {
    await renderAppearance();
    const sunset = themeList.find((entry) => entry.name === 'sunsetSocial')!;
    const light = getThemeColors('sunsetSocial', 'light');
    expect(swatchColors('sunsetSocial')).toEqual([light.primary, light.secondary, light.accent]);

    act(() => {
      fireEvent(screen.getByLabelText('Dark Mode'), 'valueChange', true);
    });
    expect(theme().colorMode).toBe('dark');
    const dark = sunset.dark;
    expect(swatchColors('sunsetSocial')).toEqual([dark.primary, dark.secondary, dark.accent]);
  });

  it('sets theme and shape at once, marks the current ones, and a re-tap changes nothing', async () => {
    await renderAppearance();
    expect(screen.getByRole('button', { name: 'Select Quen Gold theme' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Select Mediterranean theme' }));
    expect(theme()).toMatchObject({ themeName: 'mediterranean', colorMode: 'light' });
    expect(screen.getByRole('button', { name: 'Select Mediterranean theme' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Select Rectangle avatar shape' }));
    expect(useSettingsStore.getState().avatarShape).toBe('rectangle');
    const before = { ...theme(), shape: useSettingsStore.getState().avatarShape };
    fireEvent.press(screen.getByRole('button', { name: 'Select Mediterranean theme' }));
    fireEvent.press(screen.getByRole('button', { name: 'Select Rectangle avatar shape' }));
    expect({ ...theme(), shape: useSettingsStore.getState().avatarShape }).toEqual(before);
  });
});

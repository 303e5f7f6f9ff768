import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import type { AppIconName, IconFamily } from './AppIcons';
import { CustomIcon, loadIconFonts } from './CustomIcon';
import { Icon } from './Icon';

beforeAll(loadIconFonts);
beforeEach(() => {
  useThemeStore.getState().setTheme('quenGold');
  useThemeStore.getState().setColorMode('light');
});

const drawn = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle;

describe('CustomIcon', () => {
  it.each<[string, IconFamily | undefined, string, string]>([
    ['ionicons', 'ionicons', 'home', 'ionicons'],
    ['material', 'material', 'beer', 'material-community'],
    ['fontawesome, solid-only glyph', 'fontawesome', 'glass-cheers', 'FontAwesome5Free-Solid'],
    ['no family', undefined, 'home', 'ionicons'],
    ['an unknown family', 'feather' as IconFamily, 'home', 'ionicons'],
  ])('%s draws from its font', (_, family, name, fontFamily) => {
    render(<CustomIcon family={family} name={name} testID="glyph" />);
    expect(drawn('glyph')).toMatchObject({ fontFamily, fontSize: 24 });
  });

  it.each([undefined, ''])('colour %p draws in the palette text', (color) => {
    render(<CustomIcon name="home" color={color} testID="glyph" />);
    expect(drawn('glyph').color).toBe(getThemeColors('quenGold', 'light').text);
  });
});

describe('Icon', () => {
  it('draws the glyph of its entry at its size and colour', () => {
    render(<Icon name="cheers" size={32} color="#112233" testID="glyph" />);
    expect(drawn('glyph')).toMatchObject({
      fontFamily: 'FontAwesome5Free-Solid',
      fontSize: 32,
      color: '#112233',
    });
    expect(screen.getByTestId('glyph')).toHaveTextContent(String.fromCodePoint(0xf79f));
  });

  it.each(['noSuchIcon', 'constructor'])('%s keeps an empty square of its size', (name) => {
    render(<Icon name={name as AppIconName} size={20} testID="glyph" />);
    expect(drawn('glyph')).toMatchObject({ width: 20, height: 20 });
    expect(screen.getByTestId('glyph')).not.toHaveTextContent(/./);
  });
});

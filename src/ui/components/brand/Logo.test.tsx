import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { Logo, LogoText, type LogoSize } from './Logo';

const palette = getThemeColors('quenGold', 'light');
const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle & TextStyle;

beforeEach(() => {
  useThemeStore.getState().setTheme('quenGold');
  useThemeStore.getState().setColorMode('light');
});

describe('Logo', () => {
  // Gold on white reads 2.6:1, its darker twin 3.7:1: enough for the name from 18.66 px in
  // bold, while the 16 px name under it takes the body text's 4.5:1.
  it.each<[string, number, number, number, string]>([
    ['sm', 48, 16, 6, palette.text],
    ['md', 80, 20, 8, palette.primaryDark],
    ['lg', 120, 28, 12, palette.primaryDark],
    ['xl', 180, 36, 16, palette.primaryDark],
    ['jumbo', 80, 20, 8, palette.primaryDark],
  ])('%s: picture %i, name at %i, %i below it', (size, side, fontSize, gap, color) => {
    render(<Logo size={size as LogoSize} showText testID="logo" />);
    expect(flat(screen.getByRole('image', { name: 'Orva Quen logo' }).props.style)).toMatchObject({
      width: side,
      height: side,
    });
    expect(flat(screen.getByText('Orva Quen').props.style)).toMatchObject({
      fontSize,
      marginTop: gap,
      paddingTop: 4,
      fontWeight: '800',
      letterSpacing: -0.5,
      lineHeight: 30,
      color,
    });
  });

  it('shows the name only when asked', () => {
    render(<Logo />);
    expect(screen.queryByText('Orva Quen')).toBeNull();
  });
});

describe('LogoText', () => {
  it('draws "Orva" in primary right before "Quen" in text, on one line', () => {
    render(<LogoText size="lg" testID="mark" />);
    const mark = screen.getByTestId('mark');
    expect(mark).toHaveTextContent('OrvaQuen', { exact: true });
    expect(flat(mark.props.style)).toMatchObject({
      fontSize: 28,
      fontWeight: '800',
      lineHeight: 38,
    });
    expect(flat(screen.getByText('Orva').props.style).color).toBe(palette.primaryDark);
    expect(flat(screen.getByText('Quen').props.style).color).toBe(palette.text);
  });
});

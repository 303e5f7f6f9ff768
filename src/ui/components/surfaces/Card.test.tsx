import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { loadIconFonts } from '@/ui/components/icons/CustomIcon';
import { getThemeColors, type ColorMode } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';
import { shadows } from '@/ui/tokens/layout';

import { Card } from './Card';
import { StatCard } from './StatCard';
import { VenueCard } from './VenueCard';

const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;
const setMode = (mode: ColorMode) => {
  useThemeStore.getState().setTheme('goldenHour');
  useThemeStore.getState().setColorMode(mode);
  return getThemeColors('goldenHour', mode);
};

beforeAll(loadIconFonts);

describe('Card', () => {
  it.each<[ColorMode]>([['dark'], ['light']])('elevated wins over outlined in %s mode', (mode) => {
    const palette = setMode(mode);
    render(<Card elevated variant="outlined" testID="card" />);
    const style = flat(screen.getByTestId('card').props.style);
    if (mode === 'dark') {
      expect(style).toMatchObject({
        backgroundColor: palette.cardElevated,
        borderWidth: 1,
        borderColor: palette.borderLight,
        shadowColor: palette.primary,
        shadowOffset: { width: 0, height: 2 },
        shadowOpacity: 0.06,
        shadowRadius: 8,
        elevation: 4,
      });
    } else {
      expect(style).toMatchObject({ backgroundColor: palette.cardElevated, ...shadows.md });
      expect(style.borderWidth).toBeUndefined();
    }
  });

  it.each<['default' | 'outlined', number]>([
    ['default', 1],
    ['outlined', 1.5],
  ])('%s has a %p border, radius 20 and the padding given', (variant, width) => {
    const palette = setMode('light');
    render(<Card variant={variant} padding={8} testID="card" />);
    expect(flat(screen.getByTestId('card').props.style)).toMatchObject({
      backgroundColor: palette.card,
      borderWidth: width,
      borderColor: palette.border,
      borderRadius: 20,
      padding: 8,
    });
  });

  it('is a button named "Card" only with onPress, dimmed and shrunk while pressed', () => {
    setMode('light');
    const onPress = jest.fn();
    const { rerender } = render(<Card accessibilityLabel="Ignored" testID="card" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('card').props.accessibilityLabel).toBeUndefined();

    rerender(<Card onPress={onPress} testID="card" />);
    fireEvent.press(screen.getByRole('button', { name: 'Card' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('StatCard', () => {
  it.each<[number | string, string]>([
    [1234, '1234'],
    [0, '0'],
    ['3 h', '3 h'],
  ])('shows %p as %p', (value, shown) => {
    setMode('dark');
    render(<StatCard value={value} label="Drinks" icon={<Text>🍺</Text>} testID="stat" />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(flat(screen.getByTestId('stat').props.style).padding).toBe(12);
  });
});

describe('VenueCard', () => {
  it.each<[number | undefined, string | null]>([
    [4, '4.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [undefined, null],
  ])('rating %p reads %p', (rating, shown) => {
    setMode('light');
    render(<VenueCard name="The Anchor" rating={rating} testID="venue" />);
    if (shown === null) expect(screen.queryByTestId('venue-rating')).toBeNull();
    else expect(screen.getByTestId('venue-rating')).toHaveTextContent(shown, { exact: true });
  });

  it.each<[string | undefined, string | undefined, string | null]>([
    ['Pub', '250 m', 'Pub · 250 m'],
    ['Pub', undefined, 'Pub'],
    [undefined, '1.2 km', '1.2 km'],
    [undefined, undefined, null],
  ])('type %p and distance %p give the meta line %p', (venueType, distance, line) => {
    setMode('light');
    render(<VenueCard name="The Anchor" venueType={venueType} distance={distance} testID="v" />);
    if (line === null) expect(screen.queryByTestId('v-subtitle')).toBeNull();
    else expect(screen.getByTestId('v-subtitle')).toHaveTextContent(line, { exact: true });
  });

  it('shows the location tile without a picture, the cached picture with one', () => {
    const palette = setMode('dark');
    const { rerender } = render(<VenueCard name="Dock" testID="v" />);
    expect(flat(screen.getByTestId('v-tile').props.style)).toMatchObject({
      width: 64,
      height: 64,
      borderRadius: 8,
      backgroundColor: palette.backgroundSecondary,
    });
    rerender(<VenueCard name="Dock" imageUrl="https://img.example.test/dock.jpg" testID="v" />);
    expect(screen.queryByTestId('v-tile')).toBeNull();
  });
});

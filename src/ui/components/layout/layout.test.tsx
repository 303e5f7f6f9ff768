/*
 * Checks the layout components by rendering them under one dark theme and reading the flattened
 * styles of the result. The theme is set in its store before each case and the expected colours
 * come from the matching palette. Only the Screen cases replace the safe area hook, and they
 * restore it afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { Divider } from './Divider';
import { ListItem } from './ListItem';
import { Screen, type ScreenEdge } from './Screen';
import { UserRow } from './UserRow';

// A phone with a notch and a home indicator; the side insets must stay unused.
const INSETS = { top: 47, bottom: 34, left: 12, right: 12 };
const palette = getThemeColors('modernMinimal', 'dark');
/**
 * Merges nested style arrays into one object in which later entries win, so a check sees the value
 * that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;

beforeEach(() => {
  useThemeStore.getState().setTheme('modernMinimal');
  useThemeStore.getState().setColorMode('dark');
});

describe('Screen', () => {
  // Fixed insets stand in for the hook's result, so Screen can be rendered without a safe area
  // provider.
  beforeEach(() => jest.spyOn(SafeArea, 'useSafeAreaInsets').mockReturnValue(INSETS));
  afterEach(() => jest.restoreAllMocks());

  // No edges given means only the top, while an empty list means neither. The last row casts an
  // unknown name past the types: "left" is ignored and "top" still counts.
  it.each<[readonly ScreenEdge[] | undefined, number, number]>([
    [undefined, INSETS.top, 0],
    [['bottom'], 0, INSETS.bottom],
    [[], 0, 0],
    [['top', 'bottom'], INSETS.top, INSETS.bottom],
    [['left', 'top'] as ScreenEdge[], INSETS.top, 0],
  ])('edges %p: top %i, bottom %i', (edges, top, bottom) => {
    render(<Screen edges={edges} testID="screen" />);
    const style = flat(screen.getByTestId('screen').props.style);
    expect(style).toMatchObject({
      paddingTop: top,
      paddingBottom: bottom,
      backgroundColor: palette.background,
    });
    // Takes whichever side padding is set, the specific one first, and 0 if there is none; the
    // side inset of 12 must not turn up.
    expect(style.paddingLeft ?? style.paddingHorizontal ?? 0).toBe(0);
  });
});

describe('Divider', () => {
  it('vertical ignores a label and draws only its line', () => {
    // In a vertical divider the thickness becomes the width and the spacing goes to the left and
    // right margins.
    render(<Divider orientation="vertical" label="or" thickness={2} spacing={6} testID="d" />);
    expect(screen.queryByText('or')).toBeNull();
    expect(flat(screen.getByTestId('d').props.style)).toMatchObject({
      width: 2,
      marginHorizontal: 6,
      backgroundColor: palette.divider,
      alignSelf: 'stretch',
    });
  });

  it('horizontal is a line with space above and below, or two lines around a label', () => {
    const { rerender } = render(<Divider testID="d" />);
    expect(flat(screen.getByTestId('d').props.style)).toMatchObject({
      height: 1,
      marginVertical: 16,
    });
    // The colour applies to the lines alone; the label keeps the tertiary text colour.
    rerender(<Divider label="or" color="#FF0000" testID="d" />);
    expect(screen.getByText('or')).toHaveStyle({
      color: palette.textTertiary,
      marginHorizontal: 12,
    });
    // Half a line, the label, half a line.
    expect(screen.getByTestId('d').children).toHaveLength(3);
  });
});

describe('ListItem and UserRow', () => {
  it('mark title and subtitle only when given an identifier', () => {
    const { rerender } = render(<ListItem title="Privacy" subtitle="Who sees you" />);
    // The pattern would also match "undefined-title", which joining the strings without checking
    // for an identifier would produce.
    expect(screen.queryByTestId(/title|subtitle/)).toBeNull();
    rerender(<ListItem title="Privacy" subtitle="Who sees you" testID="row" />);
    expect(screen.getByTestId('row-title')).toHaveTextContent('Privacy');
    expect(screen.getByTestId('row-subtitle')).toHaveStyle({ color: palette.textSecondary });
    expect(screen.getByTestId('row')).toBeOnTheScreen();
  });

  it('a row with onPress is a button, without it a plain row', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <UserRow name="Sam Lee" subtitle="At the Anchor" actionButton={<Text>Add</Text>} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // With no picture address the avatar falls back to initials, which shows that the row hands
    // the name on.
    expect(screen.getByText('SL')).toBeOnTheScreen();
    rerender(<UserRow name="Sam Lee" onPress={onPress} testID="u" />);
    // The button is found by the name alone, since the row's label is the name and not its joined
    // texts.
    fireEvent.press(screen.getByRole('button', { name: 'Sam Lee' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

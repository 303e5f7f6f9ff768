/*
 * Checks the two helpers of Avatar, for initials and for measures, and then the rendered avatar:
 * its shape, its colours, what it draws and how it is announced. Pictures go through a fake image
 * module that records requests, so a case can tell a picture that was loaded from one that was
 * refused. Theme and fake are both reset before each case, as they are shared between them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';
import { expoImageFake } from '@test/fakes/expoImage';

import { Avatar, avatarMeasures, initialsOf, type AvatarSize } from './Avatar';

const palette = getThemeColors('quenGold', 'light');
const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;

beforeEach(() => {
  useThemeStore.getState().setTheme('quenGold');
  useThemeStore.getState().setColorMode('light');
  // Several cases compare the whole list of requests, so one left over from an earlier case would
  // fail them.
  expoImageFake.reset();
});

describe('initialsOf', () => {
  // Takes the first character of the first and of the last word, in capitals: "mary ann smith"
  // gives MS, skipping the middle. Extra spaces do not count, a single word gives one character,
  // and no name gives "?". An emoji must come out whole, although it takes two UTF-16 units.
  it.each<[string | undefined, string]>([
    ['Jane Doe', 'JD'],
    ['mary ann smith', 'MS'],
    ['   cher  ', 'C'],
    ['', '?'],
    [undefined, '?'],
    ['🍺 Friday Crew', '🍺C'],
    ['😀', '😀'],
    ['éva  bán', 'ÉB'],
  ])('%p gives %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('avatarMeasures', () => {
  // An unknown size and a missing one both get the measures of "md".
  it.each<[string | undefined, number, number, number, number]>([
    ['xs', 32, 14, 18, 6],
    ['sm', 40, 16, 20, 8],
    ['md', 56, 22, 28, 10],
    ['lg', 80, 32, 40, 12],
    ['xl', 120, 48, 58, 16],
    ['huge', 56, 22, 28, 10],
    [undefined, 56, 22, 28, 10],
  ])('%p: side %i, type %i/%i, rectangle radius %i', (size, side, fontSize, lineHeight, r) => {
    expect(avatarMeasures(size)).toEqual({ side, fontSize, lineHeight, rectangleRadius: r });
  });
});

describe('Avatar', () => {
  // A circle's radius is half its side, 80 giving 40, while a rectangle takes its radius from the
  // measures, 10 for "md". An unknown shape is drawn as a circle: 56 gives 28.
  it.each<[AvatarSize, string | undefined, number, number]>([
    ['lg', undefined, 80, 40],
    ['xs', undefined, 32, 16],
    ['md', 'rectangle', 56, 10],
    ['md', 'hexagon', 56, 28],
  ])('size %s shape %p: side %i, radius %i', (size, shape, side, radius) => {
    // The cast lets a shape outside the declared type through, as data from elsewhere could hold
    // one.
    render(<Avatar size={size} shape={shape as 'circle'} name="Jane Doe" />);
    const square = screen.getByRole('image', { name: "Jane Doe's avatar" });
    expect(flat(square.props.style)).toMatchObject({
      width: side,
      height: side,
      borderRadius: radius,
      backgroundColor: palette.primary,
    });
    // White initials on this gold read 2.6:1: the palette's dark text stands in.
    expect(screen.getByText('JD')).toHaveStyle({ color: palette.text, fontWeight: '600' });
  });

  it('shows an emoji without a name, in the text colour, labelled as a user avatar', () => {
    render(<Avatar emoji="🦊" />);
    expect(screen.getByRole('image', { name: 'User avatar' })).toBeOnTheScreen();
    expect(screen.getByText('🦊')).toHaveStyle({ color: palette.text });
  });

  it('draws a remote picture through the cache at high priority, without a spinner', () => {
    const uri = 'https://img.example.test/jane.jpg';
    render(<Avatar source={{ uri }} name="Jane" showBorder borderColor="#123456" />);
    // Comparing the full list also proves that the picture is requested just once.
    expect(expoImageFake.requests()).toEqual([expect.objectContaining({ uri, priority: 'high' })]);
    expect(screen.queryByText('J')).toBeNull();
    // An activity indicator would carry this prop.
    expect(screen.UNSAFE_queryByProps({ animating: true })).toBeNull();
    const square = screen.getByRole('image', { name: "Jane's avatar" });
    // Behind a picture the square loses its primary fill, which would otherwise show through
    // transparent parts.
    expect(flat(square.props.style)).toMatchObject({
      backgroundColor: 'transparent',
      borderWidth: 2,
      borderColor: '#123456',
    });
  });

  // An address is not loaded just because it is given: an emoji in its place is drawn as text, and
  // script or data addresses fall back to the initials. The emoji prop is checked too, so other
  // text in it is not drawn.
  it.each<[string, { source?: { uri: string }; emoji?: string }, string]>([
    ['an emoji handed over as an address draws the emoji', { source: { uri: '🦊' } }, '🦊'],
    ['a script address shows the initials', { source: { uri: 'javascript:alert(1)' } }, 'JD'],
    ['a data address shows the initials', { source: { uri: 'data:image/png;base64,AA' } }, 'JD'],
    ['a text that is no emoji shows the initials', { emoji: 'javascript:alert(1)' }, 'JD'],
  ])('%s, loading nothing', (_case, props, shown) => {
    render(<Avatar name="Jane Doe" {...props} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The visible text alone would not show whether a request was also made, hence the look at the
    // fake.
    expect(expoImageFake.requests()).toEqual([]);
  });

  it('is a button with the profile hint when pressable', () => {
    const onPress = jest.fn();
    render(<Avatar name="Jane" onPress={onPress} />);
    // Pressable, the avatar changes its role from image to button but keeps the same label.
    const button = screen.getByRole('button', { name: "Jane's avatar" });
    expect(button.props.accessibilityHint).toBe('Double tap to view profile');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('sits on a frame square widened by its padding on each side', () => {
    render(<Avatar size="sm" frame={{ imageUrl: 'https://img.example.test/f.png' }} testID="av" />);
    // The "sm" side of 40 plus a padding of 8 on both sides makes 56.
    expect(flat(screen.getByTestId('av').props.style)).toMatchObject({ width: 56, height: 56 });
  });
});

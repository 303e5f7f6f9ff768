import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text as NativeText, type ViewStyle } from 'react-native';

import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { EmptyState } from './EmptyState';
import { LoadingScreen } from './LoadingScreen';
import { Skeleton, SkeletonCard, SkeletonText } from './Skeleton';

const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;

beforeEach(() => {
  useThemeStore.getState().setTheme('goldenHour');
  useThemeStore.getState().setColorMode('light');
});

afterEach(() => jest.restoreAllMocks());

describe('EmptyState', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'No users found'],
    ['Try another name.', 'No users found. Try another name.'],
  ])('with description %p is one element read as %p', (description, label) => {
    render(<EmptyState title="No users found" description={description} />);
    expect(screen.getByRole('text', { name: label })).toBeTruthy();
    expect(screen.getByText('No users found').props.accessible).toBe(false);
  });

  it.each<[{ actionLabel?: string; onAction?: () => void }, boolean]>([
    [{ actionLabel: 'Add friends' }, false],
    [{ onAction: jest.fn() }, false],
    [{ actionLabel: 'Add friends', onAction: jest.fn() }, true],
  ])('a button only with both label and action: %p', (props, shown) => {
    render(<EmptyState title="Nobody here" {...props} />);
    const button = screen.queryByRole('button', { name: 'Add friends' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.press(button);
      expect(props.onAction).toHaveBeenCalledTimes(1);
    }
  });
});

describe('LoadingScreen', () => {
  it('fills its parent by default and reads "Loading..." politely as a progress bar', () => {
    render(<LoadingScreen />);
    const block = screen.getByRole('progressbar', { name: 'Loading...' });
    expect(block.props.accessibilityLiveRegion).toBe('polite');
    expect(flat(block.props.style)).toMatchObject({ flex: 1 });
  });

  it('with an empty message shows the spinner alone; without fullScreen it is a padded block', () => {
    render(<LoadingScreen message="" fullScreen={false} />);
    const block = screen.getByRole('progressbar');
    expect(block.props.accessibilityLabel).toBe('');
    expect(screen.UNSAFE_queryAllByType(NativeText)).toHaveLength(0);
    expect(flat(block.props.style)).toMatchObject({ padding: 40 });
    expect(flat(block.props.style).flex).toBeUndefined();
  });
});

describe('Skeleton', () => {
  const blocks = () => screen.UNSAFE_getAllByType(Animated.View).map((b) => flat(b.props.style));

  it('is a full-width block 20 high, radius 8, in the fixed light grey whatever the theme', () => {
    render(<Skeleton />);
    expect(blocks()[0]).toMatchObject({
      width: '100%',
      height: 20,
      borderRadius: 8,
      backgroundColor: '#E5E5E5',
    });
  });

  it('takes borderLight in dark mode and stands still at full opacity when not animated', () => {
    useThemeStore.getState().setColorMode('dark');
    const loop = jest.spyOn(Animated, 'loop');
    render(<Skeleton animated={false} />);
    expect(blocks()[0]).toMatchObject({
      backgroundColor: getThemeColors('goldenHour', 'dark').borderLight,
      opacity: 1,
    });
    expect(loop).not.toHaveBeenCalled();
  });

  it('pulses 0.3 to 1 and back in 800 ms legs on the native driver, stopping when it goes', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const realLoop = Animated.loop;
    const stops: jest.SpyInstance[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      stops.push(jest.spyOn(loop, 'stop'));
      return loop;
    });
    const { unmount } = render(<Skeleton />);
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 1, duration: 800, useNativeDriver: true },
      { toValue: 0.3, duration: 800, useNativeDriver: true },
    ]);
    expect(stops).toHaveLength(1);
    unmount();
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, ['60%']],
    [0, []],
    [3, ['100%', '100%', '60%']],
  ])('SkeletonText of %p lines: widths %p', (lines, widths) => {
    render(<SkeletonText lines={lines} />);
    const found = screen.UNSAFE_queryAllByType(Animated.View).map((b) => flat(b.props.style));
    expect(found.map((b) => b.width)).toEqual(widths);
    expect(found.every((b) => b.height === 16)).toBe(true);
  });

  it('SkeletonCard: avatar, two header bars and two lines, on the card colours', () => {
    render(<SkeletonCard />);
    expect(blocks().map((b) => [b.width, b.height])).toEqual([
      [48, 48],
      ['60%', 16],
      ['40%', 12],
      ['100%', 16],
      ['60%', 16],
    ]);
  });
});

import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { Badge, type BadgePosition } from './Badge';

const palette = getThemeColors('quenGold', 'dark');
const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;

beforeEach(() => {
  useThemeStore.getState().setTheme('quenGold');
  useThemeStore.getState().setColorMode('dark');
});

describe('Badge', () => {
  it.each<[number | string, string]>([
    [99, '99'],
    [100, '99+'],
    ['150', '150'],
    [0, '0'],
  ])('content %p shows %p', (content, shown) => {
    render(<Badge content={content} testID="badge" />);
    expect(screen.getByTestId('badge')).toHaveTextContent(shown, { exact: true });
    // White on the yellow reads 1.7:1: the palette's near-black on-colour stands in.
    expect(screen.getByText(shown)).toHaveStyle({
      color: palette.textOnPrimary,
      fontWeight: '700',
    });
  });

  it('as a dot ignores its content; without content it is an empty pill', () => {
    const { rerender } = render(<Badge dot content={7} size="lg" variant="neutral" testID="b" />);
    expect(screen.getByTestId('b')).not.toHaveTextContent(/./);
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({
      height: 12,
      minWidth: 12,
      borderRadius: 6,
      paddingHorizontal: 0,
      backgroundColor: palette.textTertiary,
    });
    rerender(<Badge size="sm" testID="b" />);
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({
      height: 18,
      minWidth: 18,
      paddingHorizontal: 6,
      backgroundColor: palette.primary,
    });
  });

  it.each<[BadgePosition, 'sm' | 'md' | 'lg', ViewStyle]>([
    ['bottom-left', 'lg', { bottom: -6, left: -6 }],
    ['top-right', 'md', { top: -5, right: -5 }],
    ['top-left', 'sm', { top: -4, left: -4 }],
    ['bottom-right', 'md', { bottom: -5, right: -5 }],
  ])('pinned %s at %s lies the corner offset outside the element', (position, size, edges) => {
    render(
      <Badge content={3} position={position} size={size} testID="b">
        <View testID="bell" />
      </Badge>,
    );
    expect(screen.getByTestId('bell')).toBeOnTheScreen();
    const style = flat(screen.getByTestId('b').props.style);
    expect(style).toMatchObject({ position: 'absolute', ...edges });
    const others = ['top', 'bottom', 'left', 'right'].filter((e) => !(e in edges));
    for (const edge of others) expect(style).not.toHaveProperty(edge);
  });

  it('stands in the flow without children', () => {
    render(<Badge content={5} testID="b" style={{ margin: 3 }} />);
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({ margin: 3 });
    expect(flat(screen.getByTestId('b').props.style).position).toBeUndefined();
  });
});

import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { Chip, type ChipColor, type ChipVariant } from './Chip';

const palette = getThemeColors('sunsetSocial', 'light');
const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;

beforeEach(() => {
  useThemeStore.getState().setTheme('sunsetSocial');
  useThemeStore.getState().setColorMode('light');
});

describe('Chip', () => {
  it.each<[ChipVariant, ChipColor, string, string, string, number | undefined]>([
    // Red on its own tint and white on green fall short of 4.5:1: body text stands in.
    ['light', 'error', `${palette.error}20`, `${palette.error}30`, palette.text, undefined],
    ['filled', 'success', palette.success, `${palette.success}CC`, palette.text, undefined],
    ['outlined', 'neutral', 'transparent', palette.backgroundSecondary, palette.textSecondary, 1.5],
    [
      'filled',
      'teal' as ChipColor,
      palette.textSecondary,
      `${palette.textSecondary}CC`,
      '#FFFFFF',
      undefined,
    ],
  ])('%s %s: background, pressed background, label', (variant, color, bg, down, label, border) => {
    const props = { label: 'Bars', variant, color, onPress: jest.fn() };
    const { rerender } = render(<Chip {...props} />);
    const chip = () => flat(screen.getByRole('button', { name: 'Bars' }).props.style);
    expect(chip()).toMatchObject({ backgroundColor: bg, borderRadius: 24 });
    expect(chip().borderWidth).toBe(border);
    expect(screen.getByText('Bars')).toHaveStyle({ color: label, fontWeight: '500', fontSize: 14 });
    rerender(<Chip {...props} testOnly_pressed />);
    expect(chip().backgroundColor).toBe(down);
  });

  it('selected changes only the reported state, not the size', () => {
    render(<Chip label="Pubs" variant="outlined" selected onPress={jest.fn()} />);
    const chip = screen.getByRole('button', { name: 'Pubs' });
    expect(flat(chip.props.style)).toMatchObject({ backgroundColor: 'transparent' });
    expect(flat(chip.props.style).transform).toBeUndefined();
    expect(chip).toBeSelected();
    // A small chip reaches the touch target's height.
    expect(chip.props.hitSlop).toMatchObject({ top: 6, bottom: 6 });
  });

  it('disabled with both handlers: grey, no delete mark, nothing answers', async () => {
    const onPress = jest.fn();
    const onDelete = jest.fn();
    render(
      <Chip
        label="Clubs"
        variant="outlined"
        disabled
        onPress={onPress}
        onDelete={onDelete}
        testID="chip"
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('×')).toBeNull();
    expect(flat(screen.getByTestId('chip').props.style)).toMatchObject({
      backgroundColor: palette.backgroundSecondary,
      borderColor: palette.border,
      borderWidth: 1.5,
    });
    expect(screen.getByText('Clubs')).toHaveStyle({ color: palette.textTertiary });
    // A real touch: the chip is no press target at all.
    await userEvent.setup().press(screen.getByText('Clubs'));
    expect(onPress).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('deletes through its own control, with the body not pressable', () => {
    const onDelete = jest.fn();
    render(<Chip label="Rooftop" size="lg" onDelete={onDelete} />);
    const remove = screen.getByRole('button', { name: 'Remove Rooftop' });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(remove.props.hitSlop).toEqual({ top: 14, bottom: 14, left: 13, right: 13 });
    // White on the coral reads 2.8:1, short even of a mark's 3:1.
    expect(screen.getByText('×')).toHaveStyle({
      fontSize: 18,
      lineHeight: 16,
      color: palette.text,
    });
    fireEvent.press(remove);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('with both handlers: two controls side by side, neither inside the other', () => {
    const onPress = jest.fn();
    const onDelete = jest.fn();
    render(<Chip label="Rooftop" onPress={onPress} onDelete={onDelete} testID="chip" />);
    const [body, remove] = screen.getAllByRole('button');
    expect(body).toHaveAccessibleName('Rooftop');
    expect(remove).toHaveAccessibleName('Remove Rooftop');
    expect(within(body!).getAllByRole('button')).toEqual([body]);
    expect(screen.getByTestId('chip-body')).toBe(body);
    fireEvent.press(body!);
    fireEvent.press(remove!);
    expect([onPress.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
    // The pill shows the press of its body.
    const pill = () => flat(screen.getByTestId('chip').props.style);
    expect(pill().backgroundColor).toBe(palette.primary);
    fireEvent(body!, 'pressIn');
    expect(pill().backgroundColor).toBe(`${palette.primary}CC`);
    fireEvent(body!, 'pressOut');
    expect(pill().backgroundColor).toBe(palette.primary);
  });
});

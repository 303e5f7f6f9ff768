import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Text as NativeText, StyleSheet, type ViewStyle } from 'react-native';

import { getThemeColors, type ThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';
import { shadows } from '@/ui/tokens/layout';

import { Button } from './Button';
import type { ButtonVariant, IconButtonVariant } from './controlLook';
import { IconButton } from './IconButton';

const palette = getThemeColors('nightlife', 'dark');
const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;
const role = (name: keyof ThemeColors) => palette[name];

beforeEach(() => {
  useThemeStore.getState().setTheme('nightlife');
  useThemeStore.getState().setColorMode('dark');
});

describe('Button', () => {
  it.each<[ButtonVariant, string, string, string, number, string | undefined]>([
    ['primary', role('primary'), role('primaryDark'), role('textOnPrimary'), 0, role('primary')],
    [
      'secondary',
      role('secondary'),
      role('secondaryDark'),
      // The palette's near-white on lilac reads 2.7:1; its dark on-primary colour stands in.
      role('textOnPrimary'),
      0,
      role('secondary'),
    ],
    ['outline', 'transparent', role('backgroundSecondary'), role('primary'), 2, undefined],
    ['ghost', 'transparent', role('backgroundSecondary'), role('primary'), 0, undefined],
  ])(
    '%s: background, pressed background, title, border, shadow',
    (variant, bg, down, title, border, shadow) => {
      const { rerender } = render(<Button title="Go" variant={variant} />);
      const idle = flat(screen.getByRole('button', { name: 'Go' }).props.style);
      expect(idle).toMatchObject({ backgroundColor: bg, borderWidth: border, borderRadius: 32 });
      expect(idle.shadowColor).toBe(shadow);
      if (shadow) {
        expect(idle).toMatchObject({ shadowOffset: { width: 0, height: 4 }, shadowOpacity: 0.2 });
      }
      expect(idle.transform).toBeUndefined();
      expect(screen.getByText('Go')).toHaveStyle({ color: title, fontWeight: '700' });

      rerender(<Button title="Go" variant={variant} testOnly_pressed />);
      const pressed = flat(screen.getByRole('button', { name: 'Go' }).props.style);
      expect(pressed).toMatchObject({ backgroundColor: down, borderWidth: border });
      expect(pressed.transform).toEqual([{ scale: 0.97 }]);
      if (variant === 'outline') expect(pressed.borderColor).toBe(role('primary'));
    },
  );

  it('disabled and loading: grey, a tertiary spinner, announced as loading, presses ignored', () => {
    const onPress = jest.fn();
    render(<Button title="Save" variant="outline" disabled loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save, loading' });
    expect(flat(button.props.style)).toMatchObject({
      backgroundColor: role('border'),
      borderWidth: 2,
      borderColor: role('border'),
    });
    expect(flat(button.props.style).shadowColor).toBeUndefined();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(role('textTertiary'));
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('puts a right icon after the title with 8 clear on the title side', () => {
    render(<Button title="Next" icon={<NativeText>→</NativeText>} iconPosition="right" />);
    const texts = within(screen.getByRole('button')).UNSAFE_getAllByType(NativeText);
    expect(texts.map((t) => t.props.children)).toEqual(['Next', '→']);
    expect(screen.getByText('Next')).toHaveStyle({ marginRight: 8 });
  });

  it("lets the caller's label and style win, and calls onPress", () => {
    const onPress = jest.fn();
    render(
      <Button
        title="Go"
        accessibilityLabel="Start the night"
        onPress={onPress}
        style={{ borderRadius: 4 }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Start the night' });
    expect(flat(button.props.style).borderRadius).toBe(4);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('IconButton', () => {
  it.each<['sm' | 'md' | 'lg', boolean, number, number]>([
    ['lg', true, 56, 28],
    ['sm', false, 36, 12],
    ['md', false, 44, 12],
  ])('%s rounded=%p: side %i, radius %i', (size, rounded, side, radius) => {
    render(<IconButton icon={null} size={size} rounded={rounded} accessibilityLabel="Close" />);
    expect(flat(screen.getByRole('button', { name: 'Close' }).props.style)).toMatchObject({
      width: side,
      height: side,
      borderRadius: radius,
    });
  });

  it.each<[IconButtonVariant, boolean, string, string]>([
    ['default', false, role('card'), role('text')],
    ['primary', false, role('primary'), role('textOnPrimary')],
    ['ghost', false, 'transparent', role('primary')],
    ['default', true, role('border'), role('textTertiary')],
  ])(
    '%s disabled=%p while loading: background and spinner colour',
    (variant, disabled, bg, spin) => {
      render(
        <IconButton
          icon={null}
          variant={variant}
          disabled={disabled}
          loading
          accessibilityLabel="Sync"
        />,
      );
      const button = screen.getByRole('button', { name: 'Sync, loading' });
      expect(flat(button.props.style).backgroundColor).toBe(bg);
      expect(button).toBeDisabled();
      expect(button).toBeBusy();
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spin);
    },
  );

  it('raises only the enabled default variant', () => {
    const { rerender } = render(<IconButton icon={null} accessibilityLabel="A" />);
    expect(flat(screen.getByRole('button').props.style)).toMatchObject(shadows.sm);
    rerender(<IconButton icon={null} variant="primary" accessibilityLabel="A" testOnly_pressed />);
    const style = flat(screen.getByRole('button').props.style);
    expect(style.shadowOpacity).toBeUndefined();
    expect(style.backgroundColor).toBe(role('primaryDark'));
    expect(style.transform).toBeUndefined();
  });
});

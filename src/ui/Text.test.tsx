/*
 * Checks what the themed text hands to the native element: the merged style for a range of
 * variants, colours and overrides, and the properties it passes through. Expected values come from
 * the same tokens and palette that the component reads. The colour rows expect a role's own
 * palette value, so they hold only while that colour is readable enough not to be swapped for
 * another.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Text, type TextColor, type TextProps, type TextVariant } from '@/ui/Text';
import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';
import { textStyles } from '@/ui/tokens/typography';

// The first start's palette: quenGold dark.
const palette = getThemeColors('quenGold', 'dark');

/**
 * Flattening merges the style array in order, so later entries win and the `false` left by an
 * unset `center` or `bold` drops out.
 */
const drawn = (props: TextProps): TextStyle => {
  render(<Text {...props}>sample</Text>);
  return StyleSheet.flatten(screen.getByText('sample').props.style) as TextStyle;
};

// Names outside the closed sets reach Text from untyped callers.
const variant = (name: string) => name as TextVariant;
const color = (name: string) => name as TextColor;

// The expected palette is a dark one, and the store is shared between tests.
beforeEach(() => useThemeStore.getState().setColorMode('dark'));

describe('Text', () => {
  it.each<[string, TextProps, TextStyle]>([
    ['no properties: body in text', {}, { ...textStyles.body, color: palette.text }],
    ['h1', { variant: 'h1' }, { ...textStyles.h1, color: palette.text }],
    ['label', { variant: 'label' }, textStyles.label],
    ['caption', { variant: 'caption' }, textStyles.caption],
    ['"h4" draws body', { variant: variant('h4') }, textStyles.body],
    ['"button" draws body', { variant: variant('button') }, textStyles.body],
    ['an unknown variant draws body', { variant: variant('constructor') }, textStyles.body],
    ['"primary" is the text role', { color: 'primary' }, { color: palette.text }],
    ['"secondary"', { color: 'secondary' }, { color: palette.textSecondary }],
    ['"tertiary"', { color: 'tertiary' }, { color: palette.textTertiary }],
    ['"brand" is the primary role', { color: 'brand' }, { color: palette.primary }],
    ['"error"', { color: 'error' }, { color: palette.error }],
    ['"success"', { color: 'success' }, { color: palette.success }],
    ['"warning" is no colour name', { color: color('warning') }, { color: palette.text }],
    ['bold on h1 gives 700', { variant: 'h1', bold: true }, { fontWeight: '700', fontSize: 32 }],
    ['center', { center: true }, { textAlign: 'center' }],
    [
      "the caller's style wins",
      { color: 'brand', bold: true, style: { color: '#123456', fontWeight: '300' } },
      { color: '#123456', fontWeight: '300' },
    ],
  ])('%s', (_, props, expected) => {
    // A partial match, so a row lists only what it is about. For bold on h1, the preset's size 32
    // stays while the later bold entry sets the weight to 700.
    expect(drawn(props)).toMatchObject(expected);
  });

  it('passes every other property to the text element', () => {
    const onPress = jest.fn();
    render(
      <Text testID="greeting" numberOfLines={2} accessibilityRole="header" onPress={onPress}>
        Hello
      </Text>,
    );
    const node = screen.getByTestId('greeting');
    expect(node.props).toMatchObject({ numberOfLines: 2, accessibilityRole: 'header' });
    // Called directly on the element, since `fireEvent` would also accept a handler found on an
    // ancestor.
    node.props.onPress();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

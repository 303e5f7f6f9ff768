/*
 * Renders TextArea under one fixed theme and checks its counter, height, border, label and typing
 * callback. The theme sits in a store shared by the tests, so it is set before each case, and
 * expected colours come from the palette of that same theme. Focus and typing are fired as events
 * on the field, whose props and styles are then read back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';
import { readableOnGround } from '@/ui/theme/readableColor';

import { TextArea } from './TextArea';

/**
 * Must name the same theme and mode as the beforeEach below, or the border checks would compare
 * two different palettes.
 */
const palette = getThemeColors('mediterranean', 'light');

beforeEach(() => {
  useThemeStore.getState().setTheme('mediterranean');
  useThemeStore.getState().setColorMode('light');
});

/**
 * A function, not a stored element: it looks the field up again on each call, so the props read
 * after an event or a rerender are the current ones.
 */
const field = () => screen.getByTestId('area');

describe('TextArea', () => {
  // The error colour needs a length strictly above the limit: 161 of 160 turns it on, 12 of 200
  // does not. The empty value still counts, as 0.
  it.each([
    // [value, limit, shown, colour]
    ['', 200, '0/200', 'tertiary'],
    ['Nearly there', 200, '12/200', 'tertiary'],
    // A stored text may be longer than what can be typed now.
    ['x'.repeat(161), 160, '161/160', 'error'],
  ] as const)('counts %j against %i as %s', (value, limit, shown, colour) => {
    render(
      <>
        <TextArea
          label="Bio"
          value={value}
          maxLength={limit}
          counter="below"
          counterTestID="count"
          testID="area"
        />
        <Text variant="caption" color={colour} testID="reference">
          x
        </Text>
      </>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent(shown);
    // The reference text is drawn in the same tree with the expected colour name, so the test
    // compares resolved colours without knowing how Text maps a name to one.
    const inked = StyleSheet.flatten(screen.getByTestId('reference').props.style).color;
    expect(screen.getByTestId('count')).toHaveStyle({ color: inked });
    expect(field().props.maxLength).toBe(limit);
  });

  // Both halves are needed: first a limit without a counter, then a counter without a limit. The
  // second search is for any slash, as there is no limit to put in the expected text.
  it('shows no counter unless asked for one with a limit', () => {
    const { rerender } = render(<TextArea label="Bio" value="abc" maxLength={10} testID="area" />);
    expect(screen.queryByText('3/10')).toBeNull();
    rerender(<TextArea label="Bio" value="abc" counter="beside" testID="area" />);
    expect(screen.queryByText(/\//)).toBeNull();
  });

  // The minimum height is lines × 24 + 8, so 3 lines give 80 and 4 give 104. One line gets no
  // minimum, no line count and no wrapping.
  it.each([
    [1, false, undefined, undefined],
    [3, true, 3, 80],
    [4, true, 4, 104],
  ])('is %i line(s) high', (lines, multiline, numberOfLines, minHeight) => {
    render(<TextArea label="Note" lines={lines} testID="area" />);
    expect(field().props.multiline).toBe(multiline);
    expect(field().props.numberOfLines).toBe(numberOfLines);
    // 80 is the height that the default of three lines would set.
    if (minHeight === undefined) expect(field()).not.toHaveStyle({ minHeight: 80 });
    else expect(field()).toHaveStyle({ minHeight });
    expect(field().props.textAlignVertical).toBe(multiline ? 'top' : undefined);
  });

  it('takes the primary border while typing unless told not to; compact reads on the field', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const { rerender } = render(
      <TextArea label="Bio" onFocus={onFocus} onBlur={onBlur} testID="area" />,
    );
    expect(field()).toHaveStyle({ borderColor: palette.border, fontSize: 16 });
    fireEvent(field(), 'focus');
    expect(field()).toHaveStyle({ borderColor: palette.primary });
    fireEvent(field(), 'blur');
    expect(field()).toHaveStyle({ borderColor: palette.border });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);

    // A rerender keeps the component's focus state. The blur above cleared it, so the field is
    // focused again to show that the border now stays idle.
    rerender(<TextArea label="Bio" highlightFocus={false} testID="area" />);
    fireEvent(field(), 'focus');
    expect(field()).toHaveStyle({ borderColor: palette.border });

    rerender(<TextArea label="Message" look="compact" testID="area" />);
    fireEvent(field(), 'focus');
    // highlightFocus is back at its default of true here, yet the compact look ignores it: the
    // focused field keeps its idle border, which is the border colour adjusted to read on the
    // input background.
    expect(field()).toHaveStyle({
      borderColor: readableOnGround(palette, 'border', palette.inputBackground, { large: true }),
      fontSize: 15,
      padding: 12,
    });
  });

  it('is named by its label or the caller, and an error shows in border, line and hint', () => {
    const { rerender } = render(<TextArea label="Bio" testID="area" />);
    expect(field().props.accessibilityLabel).toBe('Bio');
    expect(screen.getByText('Bio')).toBeTruthy();
    rerender(
      <TextArea
        label="ADD A MESSAGE (OPTIONAL)"
        labelLook="section"
        accessibilityLabel="Message"
        error="Too long"
        accessibilityHint="Shown to your friend"
        testID="area"
      />,
    );
    // The caller's props are spread after the visible label, so a given accessibilityLabel wins
    // over it.
    expect(field().props.accessibilityLabel).toBe('Message');
    // While there is an error, it replaces the caller's hint instead of being added to it.
    expect(field().props.accessibilityHint).toBe('Error: Too long');
    expect(field()).toHaveStyle({ borderColor: palette.error });
    expect(screen.getByText('Too long')).toBeTruthy();
    rerender(<TextArea label="What's it for?" labelLook="heading" testID="area" />);
    expect(screen.getByRole('header', { name: "What's it for?" })).toBeTruthy();
  });

  it('passes what is typed on', () => {
    const onChangeText = jest.fn();
    // TextArea does not handle onChangeText itself; it reaches the field with the remaining props.
    render(<TextArea label="Bio" onChangeText={onChangeText} testID="area" />);
    fireEvent.changeText(field(), 'Stouts and quizzes');
    expect(onChangeText).toHaveBeenCalledWith('Stouts and quizzes');
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';

import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { Input } from './Input';

const palette = getThemeColors('mediterranean', 'light');

beforeEach(() => {
  useThemeStore.getState().setTheme('mediterranean');
  useThemeStore.getState().setColorMode('light');
});

const field = () => screen.getByTestId('name');
// The specified border and focus colours fall short of 3:1 on white here: the next readable
// grey and the darker coral stand in; the red error border reads as it is.
const idle = palette.textTertiary;
const focus = palette.primaryDark;

describe('Input', () => {
  it('an empty error is none: no error line, border by focus, the caller hint', () => {
    render(<Input label="Name" error="" accessibilityHint="Your first name" testID="name" />);
    expect(field()).toHaveStyle({ borderColor: idle, borderWidth: 1.5 });
    expect(field().props.accessibilityHint).toBe('Your first name');
    fireEvent(field(), 'focus');
    expect(field()).toHaveStyle({ borderColor: focus });
    fireEvent(field(), 'blur');
    expect(field()).toHaveStyle({ borderColor: idle });
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it('an error keeps its border while focused and its hint over the caller one', () => {
    render(
      <Input label="Name" error="Too short" accessibilityHint="Your first name" testID="name" />,
    );
    fireEvent(field(), 'focus');
    expect(field()).toHaveStyle({ borderColor: palette.error });
    expect(field().props.accessibilityHint).toBe('Error: Too short');
    // Red words on white read 4.2:1: body text carries the message, the border the red.
    expect(screen.getByText('Too short')).toHaveStyle({ color: palette.text });
  });

  it('calls the caller focus and blur handlers and keeps its own focus tracking', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input testID="name" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(field(), 'focus', { nativeEvent: { target: 1 } });
    expect(onFocus).toHaveBeenCalledWith({ nativeEvent: { target: 1 } });
    expect(field()).toHaveStyle({ borderColor: focus });
    fireEvent(field(), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(field()).toHaveStyle({ borderColor: idle });
  });

  it('labels by label or placeholder and lets the caller replace label and state', () => {
    const { rerender } = render(<Input placeholder="Phone" editable={false} testID="name" />);
    expect(field().props.accessibilityLabel).toBe('Phone');
    expect(field()).toBeDisabled();
    rerender(<Input label="Phone" accessibilityLabel="Mobile number" testID="name" />);
    expect(field().props.accessibilityLabel).toBe('Mobile number');
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { loadIconFonts } from '@/ui/components/icons/CustomIcon';

import { SearchBar, type SearchBarProps } from './SearchBar';

function Owned(props: Omit<SearchBarProps, 'value' | 'onChangeText'> & { onChange?: jest.Mock }) {
  const [value, setValue] = useState('');
  return (
    <SearchBar
      {...props}
      value={value}
      onChangeText={(text) => {
        props.onChange?.(text);
        setValue(text);
      }}
    />
  );
}

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchBar', () => {
  it('five quick changes give one debounced report 300 ms after the last', () => {
    const onDebouncedChange = jest.fn();
    render(<Owned onDebouncedChange={onDebouncedChange} testID="search" />);
    expect(onDebouncedChange).toHaveBeenCalledTimes(1);
    expect(onDebouncedChange).toHaveBeenLastCalledWith('');

    for (const text of ['p', 'pi', 'pin', 'pint', 'pints']) {
      fireEvent.changeText(screen.getByTestId('search-input'), text);
      act(() => jest.advanceTimersByTime(100));
    }
    // 100 ms after the last keystroke
    act(() => jest.advanceTimersByTime(199));
    expect(onDebouncedChange).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(onDebouncedChange).toHaveBeenCalledTimes(2);
    expect(onDebouncedChange).toHaveBeenLastCalledWith('pints');
    act(() => jest.advanceTimersByTime(1000));
    expect(onDebouncedChange).toHaveBeenCalledTimes(2);
  });

  it('honours its own quiet time and reports again to a new action', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Owned onDebouncedChange={first} debounceMs={50} testID="s" />);
    fireEvent.changeText(screen.getByTestId('s-input'), 'gin');
    act(() => jest.advanceTimersByTime(50));
    expect(first).toHaveBeenLastCalledWith('gin');
    rerender(<Owned onDebouncedChange={second} debounceMs={50} testID="s" />);
    expect(second).toHaveBeenCalledWith('gin');
  });

  it('shows the clear control only with text, and clearing calls onChangeText once', () => {
    const onChange = jest.fn();
    render(<Owned onChange={onChange} testID="search" />);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), 'abc');
    onChange.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('is a search field without corrections', () => {
    render(<SearchBar value="" onChangeText={jest.fn()} testID="s" />);
    expect(screen.getByTestId('s-input').props).toMatchObject({
      placeholder: 'Search...',
      autoCorrect: false,
      autoCapitalize: 'none',
      returnKeyType: 'search',
    });
  });
});

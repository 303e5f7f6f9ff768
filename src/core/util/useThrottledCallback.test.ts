import { renderHook } from '@testing-library/react-native';

import { useThrottledCallback } from './useThrottledCallback';

afterEach(() => jest.useRealTimers());

describe('useThrottledCallback', () => {
  it('runs the first call at once and drops the others of its window', () => {
    jest.useFakeTimers({ now: 0 });
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ tag }: { tag: string }) =>
        useThrottledCallback((n: number) => calls.push(`${tag}${n}`), 2000),
      { initialProps: { tag: 'a' } },
    );
    result.current(1);
    jest.setSystemTime(1999);
    result.current(2);
    // A new callback takes over without opening a new window.
    rerender({ tag: 'b' });
    result.current(3);
    jest.setSystemTime(2000);
    result.current(4);
    jest.advanceTimersByTime(10000);
    expect(calls).toEqual(['a1', 'b4']);
  });
});

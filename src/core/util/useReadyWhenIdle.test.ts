import { act, renderHook } from '@testing-library/react-native';

import { useReadyWhenIdle } from './useReadyWhenIdle';

type Idle = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const idle = globalThis as Idle;

describe('useReadyWhenIdle', () => {
  const saved = { request: idle.requestIdleCallback, cancel: idle.cancelIdleCallback };
  afterEach(() => {
    idle.requestIdleCallback = saved.request;
    idle.cancelIdleCallback = saved.cancel;
  });

  it('turns true at the first idle moment, asking for one within a bound; unmounting cancels it', () => {
    const asked: { run: () => void; timeout?: number }[] = [];
    const cancelled: number[] = [];
    idle.requestIdleCallback = (run: () => void, options?: { timeout: number }) =>
      asked.push({ run, timeout: options?.timeout });
    idle.cancelIdleCallback = (handle: number) => cancelled.push(handle);

    const { result, unmount } = renderHook(() => useReadyWhenIdle());
    expect(result.current).toBe(false);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.timeout).toBeGreaterThan(0);
    act(() => asked[0]?.run());
    expect(result.current).toBe(true);

    unmount();
    // One unmounted before its idle moment: that moment is given back.
    const second = renderHook(() => useReadyWhenIdle());
    second.unmount();
    expect(cancelled).toContain(asked.length);
  });

  it('is true from a draw that says it is ready now, and stays true after', () => {
    const asked: unknown[] = [];
    idle.requestIdleCallback = (run: () => void) => asked.push(run);
    const { result, rerender } = renderHook(({ now }: { now: boolean }) => useReadyWhenIdle(now), {
      initialProps: { now: false },
    });
    expect(result.current).toBe(false);
    rerender({ now: true });
    expect(result.current).toBe(true);
    rerender({ now: false });
    expect(result.current).toBe(true);
    // Ready before any idle moment came: none is waited for any more.
    expect(asked).toHaveLength(1);
    const drawnReady = renderHook(() => useReadyWhenIdle(true));
    expect(drawnReady.result.current).toBe(true);
    expect(asked).toHaveLength(1);
  });

  it('without idle callbacks, turns true after a zero timeout', () => {
    jest.useFakeTimers();
    try {
      idle.requestIdleCallback = undefined;
      const { result } = renderHook(() => useReadyWhenIdle());
      expect(result.current).toBe(false);
      act(() => jest.advanceTimersByTime(0));
      expect(result.current).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

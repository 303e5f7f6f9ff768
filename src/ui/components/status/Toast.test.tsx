import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { Toast, type ToastProps } from './Toast';

const colors = getThemeColors('sunsetSocial', 'light');
const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;

type Recorded = { kind: string; toValue: unknown; config: Record<string, unknown>; at: number };
let recorded: Recorded[] = [];

beforeEach(() => {
  useThemeStore.getState().setTheme('sunsetSocial');
  useThemeStore.getState().setColorMode('light');
  jest.useFakeTimers({ now: 0 });
  recorded = [];
  const timing = Animated.timing;
  const spring = Animated.spring;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    recorded.push({
      kind: 'timing',
      toValue: config.toValue,
      config: { ...config },
      at: Date.now(),
    });
    return timing(value, config);
  });
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    recorded.push({
      kind: 'spring',
      toValue: config.toValue,
      config: { ...config },
      at: Date.now(),
    });
    return spring(value, config);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const toast = (props: Partial<ToastProps> = {}) => (
  <Toast message="Drink logged" type="success" visible {...props} />
);

describe('Toast cycle', () => {
  it('enters at once, starts its exit at 2000 ms and calls onHide when the exit has ended', () => {
    const onHide = jest.fn();
    render(toast({ onHide }));
    expect(recorded.map(({ kind, toValue, config }) => [kind, toValue, config])).toEqual([
      ['timing', 1, expect.objectContaining({ duration: 300, useNativeDriver: true })],
      ['spring', 0, expect.objectContaining({ friction: 8, tension: 40, useNativeDriver: true })],
    ]);
    advance(1999);
    expect(recorded).toHaveLength(2);
    advance(1);
    expect(
      recorded.slice(2).map(({ toValue, config, at }) => [toValue, config.duration, at]),
    ).toEqual([
      [0, 200, 2000],
      [-20, 200, 2000],
    ]);
    expect(recorded.every((r) => r.config.useNativeDriver === true)).toBe(true);
    // The exit's end, not the timer, calls onHide. Under Jest the native driver's stand-in
    // ends an animation at the next frame, so the 200 ms are checked as declared above.
    expect(onHide).not.toHaveBeenCalled();
    advance(250);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByRole('alert').props.style).opacity).toBe(0);
  });

  it('hidden by its caller at 1000 ms never exits nor calls onHide', () => {
    const onHide = jest.fn();
    const { rerender } = render(toast({ onHide }));
    advance(1000);
    rerender(toast({ onHide, visible: false }));
    expect(screen.queryByRole('alert')).toBeNull();
    advance(10000);
    expect(onHide).not.toHaveBeenCalled();
    expect(recorded).toHaveLength(2);
  });

  it('stays up while each redraw brings a new onHide, and hides once they stop', () => {
    const calls: string[] = [];
    const { rerender } = render(toast({ onHide: () => calls.push('first') }));
    for (let i = 0; i < 6; i += 1) {
      advance(1500);
      rerender(toast({ onHide: () => calls.push(`redraw ${i}`) }));
    }
    expect(recorded.filter((r) => r.toValue === -20)).toHaveLength(0);
    expect(calls).toEqual([]);
    advance(2300);
    expect(calls).toEqual(['redraw 5']);
  });

  it('a new duration restarts the cycle with the full new wait', () => {
    const onHide = jest.fn();
    const { rerender } = render(toast({ onHide }));
    advance(1500);
    rerender(toast({ onHide, duration: 3000 }));
    expect(recorded.filter((r) => r.kind === 'spring').map((r) => r.at)).toEqual([0, 1500]);
    advance(2999);
    expect(recorded.filter((r) => r.toValue === -20)).toHaveLength(0);
    advance(1);
    expect(recorded.filter((r) => r.toValue === -20).map((r) => r.at)).toEqual([4500]);
  });
});

describe('Toast look', () => {
  it.each<[ToastProps['type'], string | undefined, string, string | null]>([
    ['success', undefined, colors.success, '✓'],
    ['error', undefined, colors.error, '!'],
    ['info', undefined, colors.info, 'i'],
    ['cheers', undefined, colors.primary, ''],
    ['success', '📍', colors.success, '📍'],
    ['cheers', '🍻', colors.primary, null],
  ])('%s with emoji %p', (type, emoji, background, mark) => {
    render(toast({ type, emoji }));
    const alert = screen.getByRole('alert');
    const kind = { success: 'Success', error: 'Error', info: 'Info', cheers: 'Cheers' }[
      type ?? 'info'
    ];
    expect(alert.props.accessibilityLabel).toBe(`${kind}: Drink logged`);
    expect(alert.props.accessibilityLiveRegion).toBe('polite');
    expect(flat(alert.props.style)).toMatchObject({
      backgroundColor: background,
      top: 60,
      zIndex: 9999,
    });
    const texts = screen.getAllByText(/.*/);
    if (mark === null) {
      // The cheers emoji alone, large, with no circle.
      expect(screen.getByText('🍻')).toHaveStyle({ fontSize: 28 });
      expect(texts).toHaveLength(2);
    } else {
      const markText = texts[0];
      expect(markText?.props.children).toBe(mark);
      expect(markText).toHaveStyle({ color: colors.white, fontSize: 14, fontWeight: '700' });
    }
  });
});

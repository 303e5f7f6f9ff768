/*
 * Moves a fake app-state source from one state to another and records the hook's callbacks in a
 * list, so that both the events and their order can be compared. A second test changes the
 * handlers between two moves to show that the remembered state outlasts the listener.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateListenerCount, resetAppState, setAppState } from '@test/fakes/appStateSource';

import { useAppState } from './useAppState';

jest.mock('@/core/lifecycle/appStateSource', () =>
  jest.requireActual('@test/fakes/appStateSource'),
);

beforeEach(() => resetAppState('active'));

describe('useAppState', () => {
  it.each([
    ['active', 'background', 'background'],
    ['active', 'inactive', 'no event'],
    ['inactive', 'background', 'background'],
    ['inactive', 'active', 'foreground'],
    ['background', 'active', 'foreground'],
    ['background', 'inactive', 'no event'],
  ] as const)('%s → %s gives %s', (from, to, event) => {
    // Must come before the hook is rendered, which reads its starting state from the source on the
    // first render.
    resetAppState(from);
    const calls: string[] = [];
    const { result } = renderHook(() =>
      useAppState({
        onForeground: () => calls.push('foreground'),
        onBackground: () => calls.push('background'),
        onChange: (next, previous) => calls.push(`${previous}→${next}`),
      }),
    );
    expect(result.current.appState).toBe(from);

    act(() => setAppState(to));

    // The plain change is reported before the event derived from it: inactive to active gives
    // 'inactive→active' and then 'foreground'.
    expect(calls).toEqual(event === 'no event' ? [`${from}→${to}`] : [`${from}→${to}`, event]);
    expect(result.current).toEqual({
      appState: to,
      isActive: to === 'active',
      isBackground: to === 'background',
      isInactive: to === 'inactive',
    });
  });

  it('keeps the previous state when its handlers change, with one listener at a time', () => {
    const seen: string[] = [];
    // The inline `onChange` is a new function on each render, so the rerender makes the hook drop
    // its listener and add another.
    const { rerender, unmount } = renderHook(
      ({ tag }: { tag: string }) =>
        useAppState({ onChange: (to, from) => seen.push(`${tag}: ${from}→${to}`) }),
      { initialProps: { tag: 'a' } },
    );
    act(() => setAppState('background'));
    rerender({ tag: 'b' });
    expect(appStateListenerCount()).toBe(1);
    act(() => setAppState('active'));

    // The second entry carries the new tag but still starts from 'background', a state that was
    // seen by the first listener.
    expect(seen).toEqual(['a: active→background', 'b: background→active']);
    unmount();
    expect(appStateListenerCount()).toBe(0);
  });
});

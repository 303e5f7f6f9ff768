import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { currentAppState, subscribeAppState } from '@/core/lifecycle/appStateSource';

// "inactive" passes (a system dialog over the app, the permission prompt among them).
const inForeground = () => currentAppState() !== 'background';
const followAppState = (onChange: () => void) => subscribeAppState(onChange);

/**
 * Whether a camera may run now: while its screen has focus (not under a pushed screen, nor on
 * a tab in the background) and the app is in the foreground. Outside a navigator (the design
 * gallery) only the app's state counts.
 */
export function useCameraMayRun(): boolean {
  const navigation = useContext(NavigationContext);
  const followFocus = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(
    followFocus,
    () => navigation?.isFocused() ?? true,
    () => true,
  );
  const foreground = useSyncExternalStore(followAppState, inForeground, () => true);
  return focused && foreground;
}

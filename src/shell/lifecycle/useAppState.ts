/*
 * Follows the platform's app state and tells callers about moves into the foreground or
 * background. A ref holds the last state so the listener can judge a move by where it came from,
 * while React state carries the same value to the returned flags.
 */
import { useEffect, useRef, useState } from 'react';

import { createPrefixedLogger } from '@/core/logging/logger';
import {
  currentAppState,
  subscribeAppState,
  type AppLifecycleState,
} from '@/core/lifecycle/appStateSource';

export type { AppLifecycleState };

export type AppStateHandlers = {
  onForeground?: () => void;
  onBackground?: () => void;
  onChange?: (to: AppLifecycleState, from: AppLifecycleState) => void;
};

export type AppStateResult = {
  appState: AppLifecycleState;
  isActive: boolean;
  isBackground: boolean;
  isInactive: boolean;
};

const log = createPrefixedLogger('AppState');

/** Turns the platform's app-state changes into foreground and background events. */
export function useAppState({
  onForeground,
  onBackground,
  onChange,
}: AppStateHandlers = {}): AppStateResult {
  const [appState, setAppState] = useState<AppLifecycleState>(currentAppState);
  // The previous state outlives a change of handlers, which replaces only the listener.
  const previous = useRef<AppLifecycleState>(appState);

  useEffect(() => {
    // The effect depends on the three handlers, so an unmemoised one causes a new subscription on
    // each render. Returning the unsubscribe function keeps it to one listener per hook instance.
    return subscribeAppState((to) => {
      const from = previous.current;
      log.debug(`${from} -> ${to}`);
      onChange?.(to, from);
      // Passing through "inactive" does not double an event: background → inactive → active gives
      // one foreground event, at the last step. A repeated "active" gives none.
      if (to === 'active' && (from === 'background' || from === 'inactive')) onForeground?.();
      if (to === 'background' && (from === 'active' || from === 'inactive')) onBackground?.();
      previous.current = to;
      setAppState(to);
    });
  }, [onForeground, onBackground, onChange]);

  return {
    appState,
    isActive: appState === 'active',
    isBackground: appState === 'background',
    isInactive: appState === 'inactive',
  };
}

export function useAppStateStatus(): AppLifecycleState {
  return useAppState().appState;
}

/**
 * Each use adds its own listener and redraws on any state change, even one between inactive and
 * background where the result stays false.
 */
export function useIsAppActive(): boolean {
  return useAppState().isActive;
}

import { AppState, type AppStateStatus } from 'react-native';

/** "active", "background" or "inactive" (and the platform's rarer states). */
export type AppLifecycleState = AppStateStatus;
export type { AppStateStatus };

/** Calls `listener` with each new state of the app; gives back the unsubscribe function. */
export function subscribeAppState(listener: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription?.remove();
}

/** The state of the app right now. */
export function currentAppState(): AppLifecycleState {
  return AppState.currentState;
}

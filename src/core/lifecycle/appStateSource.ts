import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

/** The app's lifecycle state now ("active", "background", "inactive" …). */
export function getAppState(): AppStateStatus {
  return AppState.currentState;
}

/** Calls `listener` on every lifecycle change; returns the unsubscribe function. */
export function subscribeAppState(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription?.remove();
}

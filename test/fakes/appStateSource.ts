/**
 * Stands in for the app-state owner (src/core/lifecycle/appStateSource.ts) with the same
 * exports, plus `setAppState` to move the app between "active", "inactive" and "background".
 * Map it in a test: jest.mock('@/core/lifecycle/appStateSource', () =>
 *   jest.requireActual('@test/fakes/appStateSource')).
 */
import type { AppLifecycleState } from '@/core/lifecycle/appStateSource';

export type { AppLifecycleState };

const listeners = new Set<(state: AppLifecycleState) => void>();
let current: AppLifecycleState = 'active';

export function subscribeAppState(listener: (state: AppLifecycleState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentAppState(): AppLifecycleState {
  return current;
}

/** Moves the app to `state` and tells every listener, as the platform's "change" event does. */
export function setAppState(state: AppLifecycleState): void {
  current = state;
  for (const listener of [...listeners]) listener(state);
}

/** Back to a fresh start: active, no listeners. */
export function resetAppState(state: AppLifecycleState = 'active'): void {
  current = state;
  listeners.clear();
}

export function appStateListenerCount(): number {
  return listeners.size;
}

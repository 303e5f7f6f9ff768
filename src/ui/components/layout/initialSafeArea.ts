import type { Metrics } from 'react-native-safe-area-context';

/** The safe area the root starts with: none here, the provider measures it before drawing. */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}

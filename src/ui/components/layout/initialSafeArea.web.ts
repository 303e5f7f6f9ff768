import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the root starts with. The page is not laid out under a notch (its viewport
 * asks for no "cover"), so there are no insets to wait for and the first drawing comes at once;
 * the provider still measures them.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

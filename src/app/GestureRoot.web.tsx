/* eslint-disable @typescript-eslint/no-require-imports -- the root view's own file has no
   type declarations; its type is the package's */
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// On the web the gesture root is a View with the library's context: taken from its own file, so
// that the rest of the library comes with the first screen that handles a gesture.
export const GestureRoot = (
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as {
    default: typeof GestureHandlerRootView;
  }
).default;

// Same extension as the .web sibling: the bundler picks an extension before the platform.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

// Same extension as the .web sibling: the bundler picks an extension before the platform.
export { PermissionsAndroid } from 'react-native';

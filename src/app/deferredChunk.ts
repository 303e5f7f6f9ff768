// The web build's one chunk of the code its first screen does not need, fetched through
// deferredChunkLoader by the tabs, the background work, profile completion and the drawn icons
// of the sign-in flow and of the error views alike: two chunks would share most of their
// modules, which the bundler then moves into a common chunk that every page loads before its
// first screen. Its one import site is in the app's chunk (signedInWorkHost.web).
export * from '@/shell/navigation/deferredChunk';
export { MainNavigator } from './MainNavigator';

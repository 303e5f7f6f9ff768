// The web build's one chunk of signed-in code, fetched by the tabs and by the background work
// alike: two chunks would share most of their modules, which the bundler then moves into a
// common chunk that every page loads before its first screen.
export { MainNavigator } from './MainNavigator';
export { useSignedInBackgroundWork } from '@/shell/lifecycle/signedInBackgroundWork';
export { useAppLifecycle } from '@/shell/lifecycle/useAppLifecycle';
export { useAuthSession } from '@/shell/lifecycle/useAuthSession';
export { AppUpdateGate } from '@/shell/AppUpdateGate';
export { ProfileCompletionScreen } from '@/shell/auth/ProfileCompletionScreen';

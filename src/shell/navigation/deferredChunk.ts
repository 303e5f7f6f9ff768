// The web build's one chunk of the code its first screen does not need, fetched through
// deferredChunkLoader by the tabs, the background work, profile completion and the drawn icons
// of the sign-in flow and of the error views alike: two chunks would share most of their
// modules, which the bundler then moves into a common chunk that every page loads before its
// first screen. The stores of an account's data come with it (on the web they are created
// when it loads), and so does the end of that data at sign-out.

// The device-wide stores the signed-in screens read, restoring from the chunk's load.
import '@/session/points/useQuenPointsConfigStore';
import '@/session/bac/useBacSettingsStore';

export { clearAccountData, whenAccountDataRestored } from '@/shell/account/clearAccountData';
export { AppUpdateGate } from '@/shell/AppUpdateGate';
export { ProfileCompletionScreen } from '@/shell/auth/ProfileCompletionScreen';
export { useSignedInBackgroundWork } from '@/shell/lifecycle/signedInBackgroundWork';
export { useAppLifecycle } from '@/shell/lifecycle/useAppLifecycle';
export { useAuthSession } from '@/shell/lifecycle/useAuthSession';
export { ArrowDownIcon, ErrorIcon, WarningIcon } from '@/ui/icons/ui/UIIcons';

export { MainNavigator } from './MainNavigator';
export { prefetchFirstTab } from './prefetchFirstTab';

// The shell's part of the web build's deferred chunk (the app's deferredChunk adds the tabs
// and is the one the bundler splits off). The stores of an account's data come with it (on the
// web they are created when it loads), and so does the end of that data at sign-out.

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
export { prefetchFirstTab } from './prefetchFirstTab';

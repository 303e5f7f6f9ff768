// Loaded by the root before anything else of it. Importing the persisted stores creates
// them, and each starts restoring itself at once (the web build's session stores come with
// its signed-in chunk instead); only the auth store is waited for (by AppContent). A build without its required settings stops here, when the build
// settings are first read. The HTTP client gets its token handling here, with the auth
// service's recovery steps, so that neither module imports the other.
import '@/core/config/env';
import '@/core/auth/useAuthStore';
import '@/core/settings/useSettingsStore';
import '@/app/sessionStores';

import { authTokenRecovery } from '@/core/auth/authTokenRecovery';
import { installEarlyCrashCapture } from '@/core/crash/crashReporting';
import { installTokenHandling } from '@/core/http/tokenHandling';

// Crash reports and analytics start once the first screen is drawn (AppContent); a crash
// before that is held for them.
installEarlyCrashCapture();
installTokenHandling(authTokenRecovery);

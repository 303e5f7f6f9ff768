// Loaded by the root before anything else of it. Importing the persisted stores creates
// them, and each starts restoring itself at once; only the auth store is waited for
// (by AppContent). A build without its required settings stops here, when the build
// settings are first read. The HTTP client gets its token handling here, with the auth
// service's recovery steps, so that neither module imports the other; and every sign-out
// clears the server-state cache, which core cannot reach.
import '@/core/config/env';
import '@/core/auth/useAuthStore';
import '@/core/settings/useSettingsStore';
import '@/session/drinkLog/useDrinkStore';
import '@/session/points/useQuenPointsConfigStore';
import '@/session/points/useQuenPointsStore';
import '@/session/bac/useBacSettingsStore';

import { initAnalytics } from '@/core/analytics/analytics';
import { queryClient } from '@/app/queryClient';
import { authTokenRecovery } from '@/core/auth/authTokenRecovery';
import { installAccountClearing } from '@/core/auth/signOut';
import { initSentry } from '@/core/crash/crashReporting';
import { installTokenHandling } from '@/core/http/tokenHandling';

installTokenHandling(authTokenRecovery);
installAccountClearing(() => queryClient.clear());
initSentry();
initAnalytics();

// Loaded by the root before anything else of it. Importing the persisted stores creates
// them, and each starts restoring itself at once; only the auth store is waited for
// (by AppContent). A build without its required settings stops here, when the build
// settings are first read.
import '@/core/config/env';
import '@/core/auth/useAuthStore';
import '@/core/settings/useSettingsStore';
import '@/session/drinkLog/useDrinkStore';
import '@/session/points/useQuenPointsConfigStore';
import '@/session/points/useQuenPointsStore';
import '@/session/bac/useBacSettingsStore';

import { initAnalytics } from '@/core/analytics/analytics';
import { initSentry } from '@/core/crash/crashReporting';

initSentry();
initAnalytics();

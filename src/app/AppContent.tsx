import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';

import { installAuthStateListener } from '@/app/authStateListener';
import { SignedInTabs } from '@/app/signedInTabs';
import { useSignedInWorkHost } from '@/app/signedInWorkHost';
import { useStartReportingAfterFirstScreen } from '@/app/startReporting';
import { useAppLifecycleAnalytics } from '@/core/analytics/analytics';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { authLogger } from '@/core/logging/logger';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { useTheme } from '@/ui/theme/useTheme';

/** The longest the start waits for the stored sign-in before going on signed out. */
export const AUTH_HYDRATION_TIMEOUT_MS = 5000;

/** True once the auth store has restored itself, or the wait for it is over. */
function useAuthStoreReady(): boolean {
  const [storeReady, setStoreReady] = useState(false);

  useEffect(() => {
    const startedAt = Date.now();
    const ready = (how: string) => {
      authLogger.debug(`Store ready (${how}) after ${Date.now() - startedAt}ms`);
      setStoreReady(true);
    };
    if (useAuthStore.persist.hasHydrated()) {
      ready('already restored');
      return;
    }
    const timer = setTimeout(() => {
      unsubscribe();
      authLogger.warn(
        `Store hydration timeout after ${AUTH_HYDRATION_TIMEOUT_MS}ms, continuing without persisted state`,
      );
      useAuthStore.getState().logout();
      setStoreReady(true);
    }, AUTH_HYDRATION_TIMEOUT_MS);
    const unsubscribe = useAuthStore.persist.onFinishHydration(() => {
      clearTimeout(timer);
      unsubscribe();
      ready('restoration complete');
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, []);

  return storeReady;
}

/**
 * The app under the providers: status bar, root navigator, the update gate and the signed-in
 * work (both from the host), and the auth bootstrap.
 */
export function AppContent() {
  const storeReady = useAuthStoreReady();
  const { isDark } = useTheme();

  useEffect(() => {
    if (!storeReady) return;
    return installAuthStateListener();
  }, [storeReady]);

  useAppLifecycleAnalytics();
  useStartReportingAfterFirstScreen();
  const signedInWork = useSignedInWorkHost();

  return (
    <>
      <StatusBar
        animated
        barStyle={isDark ? 'light-content' : 'dark-content'}
        backgroundColor="transparent"
        translucent
      />
      <RootNavigator signedInTabs={SignedInTabs} />
      {signedInWork}
    </>
  );
}

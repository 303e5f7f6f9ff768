import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { clearAccountData } from '@/app/clearAccountData';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { FEATURES } from '@/core/config/features';
import { useLocation } from '@/core/location/useLocation';
import { useLocationSync } from '@/core/location/useLocationSync';
import { PushNotificationService } from '@/core/push/pushNotificationService';
import { websocketService } from '@/core/realtime/websocketService';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { soundService } from '@/core/sound/soundService';
import { useDrinkSync } from '@/session/catalogue/useDrinkSync';
import { useQuenPointsConfig } from '@/session/points/useQuenPointsConfig';
import { useSessionRecovery } from '@/session/sessionSync/useSessionRecovery';
import { useSessionSync } from '@/session/sessionSync/useSessionSync';

/** While signed in the position goes to the backend at once and then this often. */
export const POSITION_UPLOAD_INTERVAL_MS = 60000;

export type SignedInWorkOptions = {
  /** Remote push; the build flag unless a caller says otherwise. */
  pushEnabled?: boolean;
};

function useRealtimeConnection(isAuthenticated: boolean): void {
  useEffect(() => {
    if (!isAuthenticated) return;
    websocketService.connect();
    return () => websocketService.disconnect();
  }, [isAuthenticated]);
}

function usePush(isAuthenticated: boolean, pushEnabled: boolean): void {
  useEffect(() => {
    if (!isAuthenticated || !pushEnabled) return;
    // A failure is logged by the service; the next sign-in tries again.
    PushNotificationService.initialize().catch(() => undefined);
    return () => PushNotificationService.cleanup();
  }, [isAuthenticated, pushEnabled]);
}

/** Asks for the permission and takes one fix at each sign-in. */
function useSignInPosition(isAuthenticated: boolean): void {
  const { requestPermission, refresh } = useLocation({
    requestOnMount: false,
    getInitialPosition: false,
    watch: false,
  });
  useEffect(() => {
    if (!isAuthenticated) return;
    let current = true;
    void (async () => {
      const granted = await requestPermission();
      // The tracking switch is the user's consent: without it no fix is taken.
      if (!current || !granted || !useSettingsStore.getState().locationTracking) return;
      await refresh();
    })();
    return () => {
      current = false;
    };
  }, [isAuthenticated, requestPermission, refresh]);
}

function useSounds(): void {
  useEffect(() => {
    void soundService.preloadAll();
    return () => soundService.releaseAll();
  }, []);
}

// Follows the store itself rather than a rendered value, so that no flip of the flag is lost
// to batching and the old account's data is gone before anything renders for the next one.
function useClearAccountDataOnSignOut(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    let lastSignedIn = useAuthStore.getState().isAuthenticated;
    return useAuthStore.subscribe((state) => {
      const wasSignedIn = lastSignedIn;
      lastSignedIn = state.isAuthenticated;
      if (wasSignedIn && !state.isAuthenticated) clearAccountData(queryClient);
    });
  }, [queryClient]);
}

/**
 * The work of a signed-in user, kept by the root for the whole run: the realtime connection,
 * push, the position, the engine's background syncs and the sounds; and the end of an
 * account's data on the device when its sign-in ends.
 */
export function useSignedInWork(options: SignedInWorkOptions = {}): void {
  const { pushEnabled = FEATURES.PUSH_ENABLED } = options;
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);

  useClearAccountDataOnSignOut();
  useRealtimeConnection(isAuthenticated);
  usePush(isAuthenticated, pushEnabled);
  useSessionSync();
  useSessionRecovery();
  useDrinkSync();
  useQuenPointsConfig();
  useSignInPosition(isAuthenticated);
  useLocationSync({ enabled: isAuthenticated, syncInterval: POSITION_UPLOAD_INTERVAL_MS });
  useSounds();
}

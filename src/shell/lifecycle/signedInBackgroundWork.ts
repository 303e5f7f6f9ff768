import { useEffect } from 'react';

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

/** The signed-in work without the end of an account's data (which must never start late). */
export function useSignedInBackgroundWork(options: SignedInWorkOptions = {}): void {
  const { pushEnabled = FEATURES.PUSH_ENABLED } = options;
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);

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

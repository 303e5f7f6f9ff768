import { useEffect, useRef } from 'react';

import { PushNotificationService } from '@/core/push/pushNotificationService';
import { useSettingsStore } from '@/core/settings/useSettingsStore';

/**
 * Keeps the local "safe to drive" notice in step with the estimate. Only an estimate made
 * with the user's own weight and sex may schedule it: the 70 kg / "male" stand-ins would tell
 * a lighter user, or a woman, to drive too early. Nothing is cancelled on unmount.
 */
export function useSafeToDriveNotification(
  minutesUntilSober: number | null | undefined,
  active: boolean,
  belowLegalLimit: boolean | null | undefined,
  madeWithOwnValues: boolean,
): void {
  const enabled = useSettingsStore((s) => s.notifications.safeToDrive);
  const scheduledMinutes = useRef<number | null>(null);

  useEffect(() => {
    const cancel = () => {
      scheduledMinutes.current = null;
      void PushNotificationService.cancelSafeToDriveNotification();
    };
    if (!enabled || !active || belowLegalLimit === true || !madeWithOwnValues) {
      cancel();
      return;
    }
    if (
      typeof minutesUntilSober === 'number' &&
      minutesUntilSober > 0 &&
      minutesUntilSober !== scheduledMinutes.current
    ) {
      scheduledMinutes.current = minutesUntilSober;
      void PushNotificationService.scheduleSafeToDriveNotification(minutesUntilSober);
    }
  }, [enabled, active, belowLegalLimit, madeWithOwnValues, minutesUntilSober]);
}

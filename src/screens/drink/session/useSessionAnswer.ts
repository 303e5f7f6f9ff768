import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { hapticService } from '@/core/haptics/hapticService';
import { createPrefixedLogger } from '@/core/logging/logger';
import type { SessionActionOutcome } from '@/core/sessions/sessionActions';

export const sessionAnswerLogger = createPrefixedLogger('SessionAnswer');

export const ANSWER_VIBRATION_MS = 50;
export const CLOSE_AFTER_SUCCESS_MS = 1500;

export type AnswerNotice = {
  id: number;
  message: string;
  kind: 'cheers' | 'error';
  emoji?: string;
};

type Outcome = { success: string; emoji: string; failure: string; logLine: string };

/**
 * One request at a time for a screen that answers a friend's session: busy from the tap,
 * a 50 ms pulse, a notice, and a close 1500 ms after a success unless the screen is gone.
 */
export function useSessionAnswer() {
  const navigation = useNavigation();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<AnswerNotice | null>(null);
  const busyRef = useRef(false);
  const alive = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    };
  }, []);

  // Opened by a notice the screen may be its stack's only route: it then gives way to the hub.
  const close = useCallback(() => {
    if ((navigation.getState()?.routes.length ?? 0) > 1) navigation.goBack();
    else navigation.dispatch(StackActions.replace('DrinkHub'));
  }, [navigation]);

  const run = useCallback(
    async (request: () => Promise<SessionActionOutcome<unknown>>, outcome: Outcome) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      hapticService.pulse(ANSWER_VIBRATION_MS);
      const result = await request();
      if (result.status !== 'sent') {
        sessionAnswerLogger.error(outcome.logLine, result.error);
        if (!alive.current) return;
        busyRef.current = false;
        setBusy(false);
        setNotice((n) => ({ id: (n?.id ?? 0) + 1, message: outcome.failure, kind: 'error' }));
        return;
      }
      if (!alive.current) return;
      setNotice((n) => ({
        id: (n?.id ?? 0) + 1,
        message: outcome.success,
        kind: 'cheers',
        emoji: outcome.emoji,
      }));
      closeTimer.current = setTimeout(() => {
        if (alive.current) close();
      }, CLOSE_AFTER_SUCCESS_MS);
    },
    [close],
  );

  const hideNotice = useCallback(() => setNotice(null), []);

  return { busy, notice, run, cancel: close, hideNotice };
}

import { useEffect, useRef } from 'react';

import { authService } from '@/core/auth/authService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { isApiError } from '@/core/errors/appErrors';
import { isWithinColdStartGracePeriod, isWithinLoginGracePeriod } from '@/core/http/tokenHandling';
import { failureMessage, failureSummary } from '@/core/logging/failureSummary';
import { createPrefixedLogger } from '@/core/logging/logger';
import { websocketService } from '@/core/realtime/websocketService';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';

const log = createPrefixedLogger('AppLifecycle');

function isUnauthorized(error: unknown): boolean {
  if (isApiError(error) && error.statusCode === 401) return true;
  const message = failureMessage(error);
  return message.includes('401') || message.includes('Unauthorized');
}

function isRateLimited(error: unknown): boolean {
  if (isApiError(error) && error.statusCode === 429) return true;
  const message = failureMessage(error);
  return message.includes('429') || message.includes('Rate limit');
}

/**
 * Once per access token: the user from "/auth/me", the realtime connection and the drink
 * store's session recovery. It never signs the user out.
 */
export function useAuthSession(): void {
  const isLoading = useAuthStore((state) => state.isLoading);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const token = useAuthStore((state) => state.token);
  const done = useRef(false);
  const validatedToken = useRef<string | null>(null);

  useEffect(() => {
    if (isLoading || !token) return;
    if (token !== validatedToken.current) done.current = false;
    if (done.current) return;

    if (!isAuthenticated) {
      done.current = false;
      websocketService.disconnect();
      return;
    }

    // Set before the first wait, so changes meanwhile do not validate the same token twice.
    done.current = true;
    validatedToken.current = token;
    void (async () => {
      try {
        const user = await authService.getCurrentUserFromBackend();
        // Another sign-in while the request ran keeps its own user record.
        if (user?.id && useAuthStore.getState().token === token) {
          useAuthStore.getState().setUser(user);
        }
        websocketService.connect();
        await useDrinkStore.getState().validateAndRecoverSession();
      } catch (error) {
        log.warn('Session check failed:', failureSummary(error));
        if (isUnauthorized(error)) {
          // Right after a login or a start the backend may not know the token yet.
          if (!isWithinLoginGracePeriod() && !isWithinColdStartGracePeriod()) {
            if (validatedToken.current === token) done.current = false;
          }
        } else if (isRateLimited(error)) {
          if (useAuthStore.getState().user?.id) websocketService.connect();
        }
      }
    })();
  }, [isLoading, isAuthenticated, token]);
}

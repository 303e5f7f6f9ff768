import { useAuthStore } from '@/core/auth/useAuthStore';

/** The id of the account signed in now, or null: queued work belongs to the account that made it. */
export function signedInAccountId(): string | null {
  const { isAuthenticated, user, token } = useAuthStore.getState();
  return isAuthenticated && token && user?.id ? user.id : null;
}

import { showAlert } from '@/core/alerts/alertService';
import { useAuthStore, type AuthExchangeResult } from '@/core/auth/useAuthStore';
import { notifyLoginComplete } from '@/core/http/tokenHandling';

/** Whether an exchange reply's account must choose a username before it is signed in. */
export const needsUsername = (result: AuthExchangeResult): boolean =>
  result.requires_username === true || !result.user.username;

/**
 * The rule after every backend token exchange of the sign-in flow: a complete account is signed
 * in (`login`, then `notifyLoginComplete`); one that needs a username is handed to profile
 * completion through the auth store's pending slot, never in route parameters, since it holds
 * both tokens. A reply without a user is reported and changes nothing.
 */
export function handlePostAuthentication(
  result: AuthExchangeResult | null | undefined,
  openProfileCompletion: () => void,
): void {
  if (!result?.user) {
    showAlert('Login Error', 'Failed to get user data from server. Please try again.');
    return;
  }
  const store = useAuthStore.getState();
  if (needsUsername(result)) {
    store.setPendingProfileCompletion(result);
    openProfileCompletion();
    return;
  }
  store.login(result.user, result.token, result.refresh_token ?? result.refreshToken ?? '');
  notifyLoginComplete();
}

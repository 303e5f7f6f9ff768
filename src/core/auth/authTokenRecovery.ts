import { authService } from '@/core/auth/authService';
import type { TokenRecovery } from '@/core/http/tokenHandling';

/** The auth service's refresh, exchange and sign-out, as the HTTP client's token handling takes them. */
export const authTokenRecovery: TokenRecovery = {
  refresh: (refreshToken) => authService.refreshAccessToken(refreshToken),
  exchange: () => authService.exchangeToken(),
  signOut: () => authService.signOut(),
};

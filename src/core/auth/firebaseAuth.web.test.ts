import { useAuthStore } from '@/core/auth/useAuthStore';

import { authService } from './authService';
import { WEB_SIGN_IN_UNAVAILABLE } from './firebaseAuth.web';

// The auth service as the web build runs it: over the web stand-in of the sign-in owner.
jest.mock('@/core/auth/firebaseAuth', () => jest.requireActual('@/core/auth/firebaseAuth.web'));

describe('the web build', () => {
  it('tells a new listener once that there is no Firebase user', async () => {
    const listener = jest.fn();
    const unsubscribe = authService.onAuthStateChanged(listener);
    await Promise.resolve();
    unsubscribe();
    expect(listener.mock.calls).toEqual([[null]]);
    expect(authService.getCurrentUser()).toBeNull();
  });

  it.each([
    ['phone', () => authService.signInWithPhone('+491701234567')],
    ['e-mail', () => authService.signInWithEmail('sam@example.com', 'secret-pw')],
    ['a new e-mail account', () => authService.createUserWithEmail('sam@example.com', 'pw1234')],
    ['Google', () => authService.signInWithGoogle()],
    ['Apple', () => authService.signInWithApple('identity', 'nonce')],
  ])('refuses sign-in with %s with a clear message', async (_method, signIn) => {
    await expect(signIn()).rejects.toThrow(WEB_SIGN_IN_UNAVAILABLE);
  });

  it('signs out without failing', async () => {
    useAuthStore.getState().login({ id: 'user-sam' }, 'access', 'refresh');
    await expect(authService.signOut()).resolves.toBeUndefined();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});

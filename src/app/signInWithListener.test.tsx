import { localBackend } from '@test/backend';
import { authStateOf, installAuthRecovery, SAM } from '@test/auth/authTestKit';
import { authFake } from '@test/fakes/firebaseAuth';
import { googleSigninFake } from '@test/fakes/googleSignin';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithQueryClient } from '@test/jest/withQueryClient';

import { SignedInTabs } from '@/app/signedInTabs';
import { authService } from '@/core/auth/authService';
import { useAuthStore, waitForAuthHydration } from '@/core/auth/useAuthStore';
import { RootNavigator } from '@/shell/navigation/RootNavigator';

import { installAuthStateListener } from './authStateListener';

// Welcome and the auth-state listener together, over the Firebase fakes and the local backend.
const backend = localBackend();
// The uid the Firebase fake gives the Google account of the Google Sign-In fake.
const GOOGLE_UID = 'google:104857600000000000001';
const exchanges = () => backend.requestsTo('POST', '/api/v1/auth/firebase');

beforeAll(async () => {
  installAuthRecovery();
  await waitForAuthHydration();
});

let removeListener: (() => void) | undefined;

beforeEach(() => {
  backend.reset();
  authFake.reset();
  googleSigninFake.reset();
  useAuthStore.getState().logout();
});

afterEach(() => {
  removeListener?.();
  removeListener = undefined;
  jest.restoreAllMocks();
});

describe('Welcome beside the auth-state listener', () => {
  it("shares the listener's pending exchange for the same sign-in: one POST /auth/firebase", async () => {
    authStateOf(backend).users[GOOGLE_UID] = SAM;
    // Slow enough that Welcome's exchange starts while the listener's is pending.
    backend.fault('POST /auth/firebase', [{ delayMs: 200 }]);
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
    await screen.findByTestId('welcome-screen');
    removeListener = installAuthStateListener();
    await waitFor(() => expect(useAuthStore.getState().isFirebaseReady).toBe(true));

    const exchange = jest.spyOn(authService, 'exchangeToken');
    fireEvent.press(screen.getByRole('button', { name: 'Google' }));
    expect(await screen.findByTestId('friends-screen', {}, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(exchange).toHaveBeenCalledTimes(2));
    expect(exchanges()).toHaveLength(1);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: SAM });
  });
});

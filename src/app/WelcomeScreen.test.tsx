/*
 * Renders the app's root navigator and walks the sign-in paths that start on Welcome, with the
 * Google, Apple and Firebase SDKs faked and HTTP answered by a local backend. The first group
 * calls handlePostAuthentication directly to fix when an exchange reply signs an account in and
 * when it goes to profile completion. The second presses the buttons and reads the outcome from
 * the screen, the auth store and the navigation state. Store, fakes and feature flag are shared by
 * the tests, so they are reset before each one, and a test must prepare its accounts, faults and
 * flag before it renders or presses.
 */
import { localBackend } from '@test/backend';
import { authStateOf, installAuthRecovery, SAM } from '@test/auth/authTestKit';
import { appleAuthenticationFake } from '@test/fakes/appleAuthentication';
import { authFake } from '@test/fakes/firebaseAuth';
import { googleSigninFake } from '@test/fakes/googleSignin';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithQueryClient } from '@test/jest/withQueryClient';
import { createHash } from 'node:crypto';
import { Alert, Platform } from 'react-native';

import { SignedInTabs } from '@/app/signedInTabs';
import { authService } from '@/core/auth/authService';
import {
  useAuthStore,
  waitForAuthHydration,
  type AuthExchangeResult,
} from '@/core/auth/useAuthStore';
import * as tokenHandling from '@/core/http/tokenHandling';
import { navigationRef } from '@/core/navigation/navigationService';
import { RootNavigator } from '@/shell/navigation/RootNavigator';

import { holdEarlyWelcomePress, takeEarlyWelcomePress } from '@/shell/auth/earlyWelcomePress';
import { handlePostAuthentication } from '@/shell/auth/postAuthentication';

/**
 * The "mock" prefix is required: Jest hoists the jest.mock call above this line and lets its
 * factory refer to outer variables only when they are named this way.
 */
const mockFeatures = { EMAIL_PHONE_AUTH_ENABLED: true };
jest.mock('@/core/config/features', () => {
  const actual = jest.requireActual('@/core/config/features');
  // A getter (defined apart: an object spread would read it once), so each test sets the flag.
  return Object.defineProperty({ ...actual, __esModule: true }, 'FEATURES', {
    // Builds a new object at each read, with mockFeatures spread last so that its flag wins over
    // the real value.
    get: () => ({ ...actual.FEATURES, ...mockFeatures }),
  });
});

const backend = localBackend();
// The uid the Firebase fake gives the Google account of the Google Sign-In fake.
const GOOGLE_UID = 'google:104857600000000000001';

beforeAll(async () => {
  installAuthRecovery();
  // Hydration has to be over before the first test, or stored state could still arrive on top of
  // what a test has set.
  await waitForAuthHydration();
});

let alert: jest.SpyInstance;

beforeEach(() => {
  backend.reset();
  authFake.reset();
  googleSigninFake.reset();
  appleAuthenticationFake.reset();
  // One test switches the flag off, and restoreAllMocks does not put a plain property back, so it
  // is set again here.
  mockFeatures.EMAIL_PHONE_AUTH_ENABLED = true;
  useAuthStore.getState().logout();
  // Records the alerts without showing them; the tests read titles and messages from this spy.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Also undoes jest.replaceProperty, so the Android platform of one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * For tests that need Welcome to stay up until they press something. The held-press tests render
 * by themselves, since there the screen may be left as soon as it appears.
 */
async function showWelcome() {
  renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
  await screen.findByTestId('welcome-screen');
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibilityState counts as enabled, because only an explicit true passes
 * the comparison.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('the post-sign-in rule', () => {
  // A complete account unless overridden. The spread is shallow, so passing user replaces the
  // whole user and not just one of its fields.
  const reply = (over: Partial<AuthExchangeResult>): AuthExchangeResult => ({
    user: { id: 'user-1', username: 'sam' },
    token: 'access-1',
    refresh_token: 'refresh-1',
    requires_username: false,
    ...over,
  });

  // The two signals disagree in each case: an empty username with the flag false, then the
  // username "sam" with the flag true. Either signal alone must be enough to hold the login back.
  it.each<[string, AuthExchangeResult]>([
    ['no username and requires_username false', reply({ user: { id: 'user-1', username: '' } })],
    ['a username and requires_username true', reply({ requires_username: true })],
  ])('hands an account with %s to profile completion, not to login', (_case, result) => {
    const open = jest.fn();
    const login = jest.spyOn(useAuthStore.getState(), 'login');
    handlePostAuthentication(result, open);
    expect(open).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
    // The whole reply, tokens included, waits in the pending slot while the store stays signed
    // out.
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      pendingProfileCompletion: result,
    });
  });

  it('signs a complete account in: login, then notifyLoginComplete', () => {
    const open = jest.fn();
    const login = jest.spyOn(useAuthStore.getState(), 'login');
    const notify = jest.spyOn(tokenHandling, 'notifyLoginComplete');
    handlePostAuthentication(reply({}), open);
    expect(login).toHaveBeenCalledWith({ id: 'user-1', username: 'sam' }, 'access-1', 'refresh-1');
    // Jest numbers the calls of all mocks from one counter starting at 1. If notify was never
    // called, the fallback 0 makes the comparison fail instead of passing unnoticed.
    expect(login.mock.invocationCallOrder[0]).toBeLessThan(notify.mock.invocationCallOrder[0] ?? 0);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a reply without a user and changes nothing', () => {
    const open = jest.fn();
    // The cast is needed because the type demands a user; at run time a server reply can lack one.
    handlePostAuthentication({ token: 'access-1' } as unknown as AuthExchangeResult, open);
    // The trailing undefined values belong to the expectation: Jest compares argument lists by
    // length too, so a two-argument expectation would not match this four-argument call.
    expect(alert).toHaveBeenCalledWith(
      'Login Error',
      'Failed to get user data from server. Please try again.',
      undefined,
      undefined,
    );
    expect(open).not.toHaveBeenCalled();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});

describe('Welcome', () => {
  it('on iOS shows Google and Apple, the divider, Email and Phone Number, and the caption', async () => {
    await showWelcome();
    // Platform is not set here, so this case relies on the Jest environment reporting iOS.
    for (const name of ['Google', 'Apple', 'Email', 'Phone Number'])
      expect(button(name)).toBeTruthy();
    expect(screen.getByText('or continue with')).toBeTruthy();
    expect(
      screen.getByText('By continuing, you agree to our Terms of Service and Privacy Policy'),
    ).toBeTruthy();
  });

  it('on Android shows no Apple button, and Google fills the row', async () => {
    // Has to come before the render, so that the first pass already sees Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    await showWelcome();
    // queryByRole returns null for a missing button, where the button helper would throw.
    expect(screen.queryByRole('button', { name: 'Apple' })).toBeNull();
    expect(screen.getByTestId('google-sign-in')).toBeTruthy();
  });

  it('with the e-mail and phone flag off shows neither the divider nor their buttons', async () => {
    mockFeatures.EMAIL_PHONE_AUTH_ENABLED = false;
    await showWelcome();
    expect(screen.queryByText('or continue with')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Email' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Phone Number' })).toBeNull();
    expect(button('Google')).toBeTruthy();
  });

  it('Google with a complete account signs in and the tabs appear', async () => {
    // Registers the Google uid at the backend with a complete profile. Without this line the same
    // press ends in profile completion, as the new-account test shows.
    authStateOf(backend).users[GOOGLE_UID] = SAM;
    await showWelcome();
    fireEvent.press(button('Google'));
    expect(await screen.findByTestId('friends-screen')).toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: SAM });
  });

  it.each([
    ['email', 'EmailInput'],
    ['phone', 'PhoneInput'],
  ] as const)(
    'carries out a %s press held from the web first screen once it is up, and only once',
    async (press, route) => {
      // Held before anything is rendered, as a press made before the app is up would be.
      holdEarlyWelcomePress(press);
      renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
      await waitFor(() => expect(currentRoute()).toBe(route));
      // Finding nothing left to take shows that the screen consumed the press, so a later mount
      // cannot repeat it.
      expect(takeEarlyWelcomePress()).toBeNull();
    },
  );

  it('a held Google press runs the sign-in as a press on the screen would', async () => {
    authStateOf(backend).users[GOOGLE_UID] = SAM;
    holdEarlyWelcomePress('google');
    // A second press does not displace the first: the run ends in the signed-in tabs and not on
    // EmailInput.
    holdEarlyWelcomePress('email');
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
    expect(await screen.findByTestId('friends-screen')).toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: SAM });
  });

  it('Google with a new account opens profile completion on top of Welcome, tokens kept out of the route', async () => {
    await showWelcome();
    fireEvent.press(button('Google'));
    expect(await screen.findByTestId('profile-completion-ready')).toBeTruthy();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // The first root route holds the nested auth navigator, whose own state lists the screens
    // stacked in it.
    const auth = navigationRef.getRootState()?.routes[0]?.state as {
      routes: { name: string; params?: unknown }[];
    };
    expect(auth.routes.map((r) => r.name)).toEqual(['Welcome', 'ProfileCompletion']);
    // The reply carries tokens, and route params would copy them into the navigation state, so the
    // route must have none.
    expect(auth.routes[1]?.params).toBeUndefined();
  });

  it('a cancelled Google dialog shows nothing and enables both buttons again', async () => {
    googleSigninFake.nextSignIn('cancelled');
    await showWelcome();
    fireEvent.press(button('Google'));
    await waitFor(() => expect(isDisabled('Google')).toBe(false));
    expect(isDisabled('Apple')).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('disables both provider buttons while one runs, the Email and Phone Number buttons not', async () => {
    // Keeps the Firebase call pending, because the busy state would otherwise pass too quickly to
    // be observed.
    authFake.hang('signInWithCredential');
    await showWelcome();
    fireEvent.press(button('Google'));
    // The accessible name itself changes while the sign-in runs, so the button is looked up by its
    // loading name.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Google, loading' })).toBeTruthy(),
    );
    expect(isDisabled('Apple')).toBe(true);
    expect(isDisabled('Email')).toBe(false);
    expect(isDisabled('Phone Number')).toBe(false);
    // Lets the held call finish, so that it does not stay pending beyond this test.
    authFake.release('signInWithCredential');
  });

  it('a failed exchange shows "Error" with its message and stays on Welcome', async () => {
    backend.fault('POST /auth/firebase', [
      { status: 500, body: { message: 'The sign-in service is down.' } },
    ]);
    await showWelcome();
    fireEvent.press(button('Google'));
    // Waits for any alert first; the exact check below then reports the real arguments at once if
    // they differ, without running into a timeout.
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'The sign-in service is down.',
      undefined,
      undefined,
    );
    expect(currentRoute()).toBe('Welcome');
    expect(isDisabled('Google')).toBe(false);
  });

  it('Apple: the sheet gets the SHA-256 digest of the nonce and Firebase the raw nonce', async () => {
    // The spy has no replacement, so the real sign-in still runs and only its arguments are
    // recorded.
    const signInWithApple = jest.spyOn(authService, 'signInWithApple');
    await showWelcome();
    fireEvent.press(button('Apple'));
    await screen.findByTestId('profile-completion-ready');

    // The raw nonce is the second argument. If the call never happened, the empty fallback fails
    // the pattern below, which wants 64 hex digits, the length of 32 bytes.
    const raw = signInWithApple.mock.calls[0]?.[1] ?? '';
    expect(raw).toMatch(/^[0-9a-f]{64}$/);
    // The digest is taken over the hex text of the nonce, not over the bytes it encodes; hashing
    // the decoded bytes would give another value.
    expect(appleAuthenticationFake.requests[0]?.nonce).toBe(
      createHash('sha256').update(raw).digest('hex'),
    );
  });

  it('Apple unsupported on the device: "Not Supported"', async () => {
    appleAuthenticationFake.setAvailable(false);
    await showWelcome();
    fireEvent.press(button('Apple'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Not Supported',
        'Apple Sign-In is not supported on this device',
        undefined,
        undefined,
      ),
    );
    // The refusal comes before the Apple sheet is requested, not as a result of it.
    expect(appleAuthenticationFake.requests).toHaveLength(0);
  });

  it('a cancelled Apple sheet shows nothing', async () => {
    appleAuthenticationFake.cancelNextSignIn();
    await showWelcome();
    fireEvent.press(button('Apple'));
    await waitFor(() => expect(isDisabled('Apple')).toBe(false));
    expect(alert).not.toHaveBeenCalled();
  });

  it('a record arriving in the pending slot opens profile completion once', async () => {
    await showWelcome();
    const record: AuthExchangeResult = {
      user: { id: 'user-new', username: null },
      token: 'access-new',
      refresh_token: 'refresh-new',
      requires_username: true,
    };
    // Fills the slot from outside the screen, without any button press; act lets React process the
    // store update before the test goes on.
    act(() => useAuthStore.getState().setPendingProfileCompletion(record));
    await screen.findByTestId('profile-completion-ready');
    // The copy has equal content but a new identity, so the slot changes again while profile
    // completion is already open.
    act(() => useAuthStore.getState().setPendingProfileCompletion({ ...record }));
    // The slot must be emptied the second time too, while the route list below still holds a
    // single ProfileCompletion.
    await waitFor(() => expect(useAuthStore.getState().pendingProfileCompletion).toBeNull());
    const auth = navigationRef.getRootState()?.routes[0]?.state as { routes: { name: string }[] };
    expect(auth.routes.map((r) => r.name)).toEqual(['Welcome', 'ProfileCompletion']);
  });
});

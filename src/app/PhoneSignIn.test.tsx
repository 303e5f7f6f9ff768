import { localBackend } from '@test/backend';
import { authStateOf, installAuthRecovery, SAM } from '@test/auth/authTestKit';
import { authError, authFake } from '@test/fakes/firebaseAuth';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { renderWithQueryClient } from '@test/jest/withQueryClient';
import type { ComponentProps } from 'react';
import { Alert, StyleSheet } from 'react-native';

import { SignedInTabs } from '@/app/signedInTabs';
import { authService } from '@/core/auth/authService';
import { useAuthStore, waitForAuthHydration } from '@/core/auth/useAuthStore';
import { navigationRef } from '@/core/navigation/navigationService';
import { RootNavigator } from '@/shell/navigation/RootNavigator';

import { OTPVerificationScreen, RESEND_COUNTDOWN_S } from '@/shell/auth/OTPVerificationScreen';

const backend = localBackend();
const PHONE = '+491721234567';
// The uid the Firebase fake gives an account signed in with a phone number.
const PHONE_UID = `phone:${PHONE}`;

beforeAll(async () => {
  installAuthRecovery();
  await waitForAuthHydration();
});

beforeEach(() => {
  backend.reset();
  authFake.reset();
  useAuthStore.getState().logout();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const authRoutes = () =>
  (navigationRef.getRootState()?.routes[0]?.state?.routes ?? []).map((r) => r.name);
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

async function openPhoneScreen() {
  renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
  await screen.findByTestId('welcome-screen');
  fireEvent.press(screen.getByRole('button', { name: 'Phone Number' }));
  await screen.findByTestId('phone-input-screen');
}

async function sendCodeFor(typed: string) {
  await openPhoneScreen();
  fireEvent.changeText(screen.getByTestId('phone-number-input'), typed);
  fireEvent.press(screen.getByTestId('phone-continue'));
  await screen.findByTestId('otp-verification-screen');
}

const typeCode = (digits: string) => {
  for (let i = 1; i <= digits.length; i += 1) {
    fireEvent.changeText(screen.getByTestId('otp-input'), digits.slice(0, i));
  }
};

describe('the phone screen', () => {
  it.each([
    ['five digits', '17212'],
    ['a zero and five digits', '017212'],
    ['letters only', 'call me'],
  ])('refuses %s before anything is sent', async (_case, typed) => {
    const send = jest.spyOn(authService, 'signInWithPhone');
    await openPhoneScreen();
    fireEvent.changeText(screen.getByTestId('phone-number-input'), typed);
    fireEvent.press(screen.getByTestId('phone-continue'));
    expect(screen.getByTestId('phone-message').props.children).toBe(
      'Please enter a valid phone number',
    );
    expect(send).not.toHaveBeenCalled();
    // The field keeps what was typed.
    expect(screen.getByTestId('phone-number-input').props.value).toBe(typed);
  });

  it('sends the German number in international form and opens the code screen for it', async () => {
    const send = jest.spyOn(authService, 'signInWithPhone');
    await sendCodeFor('0172 123-4567');
    expect(send).toHaveBeenCalledWith(PHONE);
    expect(screen.getByText(`Enter the code we sent to ${PHONE}`)).toBeTruthy();
    expect(screen.getByText('Verify your number')).toBeTruthy();
  });

  it("shows the auth service's message when the code cannot be sent", async () => {
    authFake.failNext('signInWithPhoneNumber', authError('auth/too-many-requests'));
    await openPhoneScreen();
    fireEvent.changeText(screen.getByTestId('phone-number-input'), '172 1234567');
    fireEvent.press(screen.getByTestId('phone-continue'));
    await waitFor(() => expect(screen.getByTestId('phone-message')).toBeTruthy());
    expect(currentRoute()).toBe('PhoneInput');
    expect(disabled('phone-continue')).toBe(false);
  });

  it('the picker chooses a country by its row, and the backdrop closes it without a change', async () => {
    const send = jest.spyOn(authService, 'signInWithPhone');
    await openPhoneScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Select country, currently Germany' }));
    expect(screen.getByText('Select Country')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Select Austria +43' }));
    expect(screen.getByRole('button', { name: 'Select country, currently Austria' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('country-selector'));
    fireEvent.press(screen.getByRole('button', { name: 'Close country picker' }));
    expect(screen.queryByText('Select Country')).toBeNull();
    fireEvent.changeText(screen.getByTestId('phone-number-input'), '0664 1234567');
    fireEvent.press(screen.getByTestId('phone-continue'));
    await screen.findByTestId('otp-verification-screen');
    expect(send).toHaveBeenCalledWith('+436641234567');
  });
});

describe('the code screen', () => {
  it('a wrong code shows the message and empty boxes, the first one highlighted', async () => {
    await sendCodeFor('0172 123-4567');
    typeCode('654321');
    await waitFor(() =>
      expect(screen.getByTestId('otp-message').props.children).toBe(
        'Invalid verification code. Please try again.',
      ),
    );
    expect(screen.getByTestId('otp-input').props.value).toBe('');
    const border = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`otp-box-${i}`).props.style).borderColor;
    expect(border(0)).not.toBe(border(1));
    expect(new Set([1, 2, 3, 4, 5].map(border)).size).toBe(1);
    // The confirmation stays pending: the right code now signs in without a resend.
    authStateOf(backend).users[PHONE_UID] = SAM;
    typeCode('123456');
    await screen.findByTestId('friends-screen');
  });

  it('verifies on the sixth digit, once, and a complete account reaches the tabs', async () => {
    authStateOf(backend).users[PHONE_UID] = SAM;
    const verify = jest.spyOn(authService, 'verifyCode');
    await sendCodeFor('0172 123-4567');
    typeCode('12345');
    expect(verify).not.toHaveBeenCalled();
    typeCode('123456');
    // The same six digits again, and "Verify" while it runs, send nothing more.
    fireEvent.changeText(screen.getByTestId('otp-input'), '123456');
    fireEvent.press(screen.getByTestId('otp-verify'));
    await screen.findByTestId('friends-screen');
    expect(verify.mock.calls).toEqual([['123456']]);
    expect(backend.requestsTo('POST', '/api/v1/auth/firebase')).toHaveLength(1);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: SAM });
  });

  it('a new account replaces the code screen with profile completion; back returns to the number', async () => {
    await sendCodeFor('0172 123-4567');
    typeCode('123456');
    await screen.findByTestId('profile-completion-ready');
    expect(authRoutes()).toEqual(['Welcome', 'PhoneInput', 'ProfileCompletion']);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(JSON.stringify(navigationRef.getRootState())).not.toContain(
      authStateOf(backend).issued[0] ?? 'no token issued',
    );

    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('PhoneInput'));
    expect(screen.getByTestId('phone-number-input').props.value).toBe('0172 123-4567');
  });
});

type OtpProps = ComponentProps<typeof OTPVerificationScreen>;

function renderCodeScreen(params: { phone?: string; email?: string } | undefined) {
  const navigation = { replace: jest.fn() };
  const route = { key: 'otp', name: 'OTPVerification', params };
  render(
    <OTPVerificationScreen
      navigation={navigation as unknown as OtpProps['navigation']}
      route={route as OtpProps['route']}
    />,
  );
}

const tick = (seconds: number) => {
  for (let i = 0; i < seconds; i += 1) act(() => jest.advanceTimersByTime(1000));
};

describe('the code screen countdown and resend', () => {
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['a phone number', { phone: PHONE }, 'Verify your number', PHONE, 1, ''],
    [
      'an e-mail address',
      { email: 'sam@example.com' },
      'Verify your email',
      'sam@example.com',
      0,
      '',
    ],
    ['no destination', undefined, 'Verify your number', '', 0, 'Missing phone number or email'],
  ])(
    'with %s: the title, the text and what a resend does',
    async (_case, params, title, destination, sends, message) => {
      const send = jest.spyOn(authService, 'signInWithPhone');
      renderCodeScreen(params);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId('otp-destination').props.children).toBe(
        `Enter the code we sent to ${destination}`,
      );
      tick(RESEND_COUNTDOWN_S);
      await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
      expect(send).toHaveBeenCalledTimes(sends);
      if (message) expect(screen.getByTestId('otp-message').props.children).toBe(message);
      else expect(screen.queryByTestId('otp-message')).toBeNull();
      // A resend that went through starts the wait again; the refused one leaves it at 0.
      expect(disabled('otp-resend')).toBe(message === '');
    },
  );

  it('keeps resend disabled for 30 s after opening and after each resend, with one timer at a time', async () => {
    const send = jest.spyOn(authService, 'signInWithPhone');
    renderCodeScreen({ phone: PHONE });
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(1);
    tick(RESEND_COUNTDOWN_S - 1);
    expect(screen.getByRole('button', { name: 'Resend code available in 1 seconds' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    expect(send).not.toHaveBeenCalled();

    tick(1);
    expect(disabled('otp-resend')).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Resend verification code' })),
    );
    expect(send).toHaveBeenCalledWith(PHONE);
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();
    tick(RESEND_COUNTDOWN_S - 1);
    expect(disabled('otp-resend')).toBe(true);
    tick(1);
    expect(disabled('otp-resend')).toBe(false);
  });

  it('a failed resend shows its message and leaves resend enabled', async () => {
    renderCodeScreen({ phone: PHONE });
    tick(RESEND_COUNTDOWN_S);
    authFake.failNext('signInWithPhoneNumber', authError('auth/too-many-requests'));
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    expect(screen.getByTestId('otp-message')).toBeTruthy();
    expect(disabled('otp-resend')).toBe(false);
  });

  it('cancels its timer when the screen closes', () => {
    renderCodeScreen({ phone: PHONE });
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

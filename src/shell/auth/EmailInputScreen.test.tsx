/*
 * Exercises the e-mail form through its test ids and labels, with authFake holding the accounts
 * and authService being the real object, spied on where a call or a failure matters. The address
 * rule is tested on its own first, then validation, sign-in, sign-up and password reset on the
 * rendered screen. The last test goes through RootNavigator, since it concerns what survives a
 * theme change in the whole sign-in flow. Results of awaited calls are polled with waitFor or
 * findBy, while checks made before the first await can be read at once.
 */
import { authFake } from '@test/fakes/firebaseAuth';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { renderWithQueryClient } from '@test/jest/withQueryClient';
import { Alert } from 'react-native';

import { authService } from '@/core/auth/authService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { EmailInputScreen, isValidEmail } from './EmailInputScreen';

/**
 * Replaced by a new spy before each test, so calls counted in one test don't leak into the next.
 */
let alert: jest.SpyInstance;

beforeEach(() => {
  authFake.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Also undoes the spies that single tests put on authService, including rejections queued with
// mockRejectedValueOnce.
afterEach(() => jest.restoreAllMocks());

// Signed out throughout: the tabs are never reached.
const NoTabs = () => null;

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const submit = () => fireEvent.press(screen.getByTestId('email-submit'));
/**
 * The two trailing undefined values are the buttons and options of Alert.alert, which these
 * messages leave out; the match covers all four arguments.
 */
const alerted = (title: string, message: string) =>
  expect(alert).toHaveBeenCalledWith(title, message, undefined, undefined);

describe('isValidEmail', () => {
  // The dot needs text on both sides within the part after "@": ".com" and "example." fail, while
  // "a..b" passes because one of its dots can serve as the separator. Letters outside ASCII are
  // accepted.
  it.each([
    ['sam@example.com', true],
    ['sam.sips@mail.example.co', true],
    [' sam@example.com', false],
    ['sam@example.com ', false],
    ['sam@example', false],
    ['sam@@example.com', false],
    ['sam@ex@ample.com', false],
    ['@example.com', false],
    ['', false],
    ['sam@.com', false],
    ['sam@example.', false],
    ['sam@a..b', true],
    ['josé@exämple.de', true],
  ])('%p → %p', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it('judges crafted 100 KB texts like short ones', () => {
    // The dots offer 100,000 places to split the part after "@", and the final blank makes every
    // one of them fail. A pattern that backtracks over them would need work growing with the
    // square of the length.
    expect(isValidEmail(`a@${'.'.repeat(100_000)} `)).toBe(false);
    expect(isValidEmail(`${'a'.repeat(100_000)}@b.c`)).toBe(true);
  });
});

describe('EmailInputScreen', () => {
  it('keeps the submit button disabled while either field is empty', () => {
    render(<EmailInputScreen />);
    // A function, because the props must be read again after each render.
    const disabled = () => screen.getByTestId('email-submit').props.accessibilityState?.disabled;
    expect(disabled()).toBe(true);
    // Three blanks count as an empty field: the button looks at the trimmed address.
    type('email-input', '   ');
    type('password-input', 'secret-pw');
    expect(disabled()).toBe(true);
    type('email-input', 'sam@example.com');
    expect(disabled()).toBe(false);
  });

  // Each row breaks just one rule, so the message shows which check refused it; "12345" is one
  // character short of the minimum of six.
  it.each([
    ['an invalid address', 'sam@example', 'secret-pw', 'Please enter a valid email address'],
    [
      'a five-character password',
      'sam@example.com',
      '12345',
      'Password must be at least 6 characters',
    ],
  ])('refuses %s before anything is sent', (_case, email, password, text) => {
    const signIn = jest.spyOn(authService, 'signInWithEmail');
    render(<EmailInputScreen />);
    type('email-input', email);
    type('password-input', password);
    submit();
    // Readable without waiting, since validation sets the message before the handler reaches an
    // await.
    expect(screen.getByText(text)).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in to Firebase with the typed texts and navigates nowhere itself', async () => {
    // The leading blank belongs to the password. It would no longer match if the form trimmed it
    // as it does the address.
    authFake.addUser('email:sam@example.com', { email: 'sam@example.com', password: ' secret-pw' });
    const signIn = jest.spyOn(authService, 'signInWithEmail');
    render(<EmailInputScreen />);
    type('email-input', 'sam@example.com');
    type('password-input', ' secret-pw');
    submit();
    await waitFor(() => expect(authService.getCurrentUser()?.uid).toBe('email:sam@example.com'));
    expect(signIn).toHaveBeenCalledWith('sam@example.com', ' secret-pw');
    // The heading is still there after success: leaving the screen is up to the auth-state
    // listener, which isn't mounted here.
    expect(screen.getByText('Sign in with email')).toBeTruthy();
  });

  it.each([
    ['the account still signed in to Firebase', 'Sam@Example.com', ['signOut', 'signIn']],
    ['another account', 'kim@example.com', ['signIn']],
  ])(
    'signing in again as %s reaches the listener as a new sign-in',
    async (_case, typed, expected) => {
      authFake.addUser('email:sam@example.com', { email: 'sam@example.com', password: 'pw-sam' });
      authFake.addUser('email:kim@example.com', { email: 'kim@example.com', password: 'pw-sam' });
      // Left at profile completion: signed in to Firebase, nobody signed in with the backend.
      await authService.signInWithEmail('sam@example.com', 'pw-sam');
      const seen: string[] = [];
      const unsubscribe = authService.onAuthStateChanged((user) =>
        seen.push(user ? 'signIn' : 'signOut'),
      );
      // The listener is told the current user first.
      await waitFor(() => expect(seen).toEqual(['signIn']));
      // Drops the event for the user already signed in, so that only what the form causes is
      // compared. The array is emptied in place because the listener pushes to this same one.
      seen.length = 0;
      render(<EmailInputScreen />);
      type('email-input', typed);
      type('password-input', 'pw-sam');
      submit();
      await waitFor(() =>
        expect(authService.getCurrentUser()?.uid).toBe(`email:${typed.toLowerCase()}`),
      );
      // Unsubscribing before the comparison keeps later auth events out of the list.
      unsubscribe();
      expect(seen).toEqual(expected);
    },
  );

  it("shows the auth service's message when sign-in fails, and typing clears it", async () => {
    authFake.addUser('email:sam@example.com', { email: 'sam@example.com', password: 'secret-pw' });
    // The first submit gets an error with words of its own, the second one with an empty message,
    // which has to fall back to the screen's general text.
    jest
      .spyOn(authService, 'signInWithEmail')
      .mockRejectedValueOnce(new Error('Invalid email or password. Please try again.'))
      .mockRejectedValueOnce(new Error(''));
    render(<EmailInputScreen />);
    type('email-input', 'sam@example.com');
    type('password-input', 'wrong-pw');
    submit();
    expect(await screen.findByText('Invalid email or password. Please try again.')).toBeTruthy();
    type('password-input', 'wrong-pw2');
    expect(screen.queryByTestId('email-message')).toBeNull();
    submit();
    expect(await screen.findByText('Authentication failed. Please try again.')).toBeTruthy();
  });

  it('creates an account in sign-up mode; switching modes keeps both texts and clears the message', async () => {
    const create = jest.spyOn(authService, 'createUserWithEmail');
    render(<EmailInputScreen />);
    type('email-input', 'new@example.com');
    // Three characters are refused locally, which puts a message on screen for the mode switch to
    // clear.
    type('password-input', '123');
    submit();
    expect(screen.getByTestId('email-message')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Switch to sign up' }));
    expect(screen.getByText('Create account')).toBeTruthy();
    expect(screen.queryByTestId('email-message')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset password' })).toBeNull();
    expect(screen.getByTestId('email-input').props.value).toBe('new@example.com');
    expect(screen.getByTestId('password-input').props.value).toBe('123');

    type('password-input', 'secret-pw');
    // The button's title doubles as its accessible name and differs from the heading "Create
    // account" in the capital A.
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(create).toHaveBeenCalledWith('new@example.com', 'secret-pw'));
    await waitFor(() => expect(authService.getCurrentUser()).not.toBeNull());
  });

  it('"Forgot password?" asks for an address first, then answers alike whether or not it has an account', async () => {
    const reset = jest.spyOn(authService, 'sendPasswordResetEmail');
    authFake.addUser('email:sam@example.com', { email: 'sam@example.com', password: 'secret-pw' });
    render(<EmailInputScreen />);
    // Looked up on each call, so the press reaches the handler of the latest render, which knows
    // the address typed last.
    const forgot = () => fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));

    forgot();
    alerted('Enter Email', 'Please enter your email address first');
    expect(reset).not.toHaveBeenCalled();

    for (const address of ['sam@example.com', 'nobody@example.com']) {
      // Without this the alert from the first address would satisfy the check for the second one.
      alert.mockClear();
      type('email-input', address);
      forgot();
      await waitFor(() =>
        alerted(
          'Password Reset',
          'If an account exists with this email, you will receive a password reset link.',
        ),
      );
    }
  });

  it('a failed reset shows "Error" with the message, or its own text', async () => {
    jest
      .spyOn(authService, 'sendPasswordResetEmail')
      .mockRejectedValueOnce(new Error('Too many requests. Please try again later.'))
      .mockRejectedValueOnce(new Error(''));
    render(<EmailInputScreen />);
    type('email-input', 'sam@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    await waitFor(() => alerted('Error', 'Too many requests. Please try again later.'));
    // The second press uses up the second queued rejection, whose empty message leads to the
    // fallback text.
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    await waitFor(() => alerted('Error', 'Failed to send password reset email'));
  });

  it('a theme change inside the sign-in flow re-colours the screen and keeps what was typed', async () => {
    // Puts the auth store in its signed-out state, so that the navigator opens on the sign-in
    // flow.
    useAuthStore.getState().logout();
    renderWithQueryClient(<RootNavigator signedInTabs={NoTabs} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Email' }));
    await screen.findByTestId('email-input-screen');
    type('email-input', 'sam@example.com');
    type('password-input', 'secret-pw');
    // Kept to prove below that the theme really changed; otherwise the two value checks would show
    // nothing.
    const before = screen.getByTestId('email-input').props.style;
    act(() => {
      useThemeStore.getState().toggleColorMode();
    });
    // The texts live in the screen's own state, so a remount caused by the theme change would have
    // emptied them.
    expect(screen.getByTestId('email-input').props.value).toBe('sam@example.com');
    expect(screen.getByTestId('password-input').props.value).toBe('secret-pw');
    expect(screen.getByTestId('email-input').props.style).not.toEqual(before);
  });
});

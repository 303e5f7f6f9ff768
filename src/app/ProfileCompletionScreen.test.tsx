import AsyncStorage from '@react-native-async-storage/async-storage';
import { localBackend } from '@test/backend';
import { authStateOf, installAuthRecovery } from '@test/auth/authTestKit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithQueryClient } from '@test/jest/withQueryClient';
import { Alert } from 'react-native';

import { SignedInTabs } from '@/app/signedInTabs';
import { useAuthStore, waitForAuthHydration, type User } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { readableHueOnGround } from '@/ui/theme/hueOnGround';
import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { getInputStatus, USERNAME_CHECK_DEBOUNCE_MS } from '@/shell/auth/ProfileCompletionScreen';

const backend = localBackend();
const NEW_USER: User = { id: 'user-new', username: null, display_name: 'Robert S.' };

type ProfileState = { taken: Record<string, string | null> };
const profileState = () => backend.state.profile as ProfileState;

let alert: jest.SpyInstance;
let exchange: { token: string; refresh_token: string };

beforeAll(async () => {
  installAuthRecovery();
  await waitForAuthHydration();
});

beforeEach(async () => {
  backend.reset();
  await AsyncStorage.clear();
  useAuthStore.getState().logout();
  configureApiClient({ sleep: async () => {} });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The account as the token exchange left it: known to the backend, without a username.
  authStateOf(backend).users['firebase-new'] = { ...NEW_USER };
  exchange = authStateOf(backend).issueTokens(NEW_USER.id);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetApiClientConfig();
});

async function openProfileCompletion() {
  renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
  await screen.findByTestId('welcome-screen');
  act(() =>
    useAuthStore.getState().setPendingProfileCompletion({
      user: { ...NEW_USER },
      ...exchange,
      expires_at: null,
    }),
  );
  await screen.findByTestId('profile-completion-ready');
}

const checks = () =>
  backend.requests.filter((r) => r.path.startsWith('/api/v1/users/check-username/'));
const saves = () => backend.requestsTo('PATCH', '/api/v1/users/profile');
const status = () => screen.queryByTestId('username-status')?.props.children;
const completeDisabled = () =>
  screen.getByTestId('complete-setup').props.accessibilityState?.disabled === true;
const typeUsername = (text: string) =>
  fireEvent.changeText(screen.getByTestId('username-input'), text);

describe('getInputStatus', () => {
  const base = {
    username: 'bob',
    checking: false,
    message: '',
    availability: 'undecided' as const,
  };
  it.each([
    ['an empty name', { username: '', checking: true }, null],
    [
      'a running check',
      { checking: true, message: 'x' },
      ['Checking availability...', 'secondary'],
    ],
    ['a message', { message: 'This username is reserved' }, ['This username is reserved', 'error']],
    ['an available name', { availability: 'available' }, ['Username is available', 'success']],
    ['a taken name', { availability: 'taken' }, ['Username is already taken', 'error']],
    ['nothing decided', {}, null],
  ] as const)('%s', (_case, over, expected) => {
    const shown = getInputStatus({ ...base, ...over });
    expect(shown && [shown.text, shown.color]).toEqual(expected);
  });
});

describe('the live username check', () => {
  it('normalises as typed and asks once per pause, 500 ms after the last keystroke', async () => {
    await openProfileCompletion();
    jest.useFakeTimers();
    for (const text of [
      'B',
      'Bo',
      'Bob',
      'Bob ',
      'Bob S',
      'Bob Sm',
      'bobsmi',
      'bobsmit',
      'bobsmith',
    ]) {
      typeUsername(text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(screen.getByTestId('username-input').props.value).toBe('bobsmith');
    expect(checks()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(USERNAME_CHECK_DEBOUNCE_MS - 100));
    await waitFor(() => expect(status()).toBe('Username is available'));
    expect(checks().map((r) => r.path)).toEqual(['/api/v1/users/check-username/bobsmith']);
    expect(completeDisabled()).toBe(false);
  });

  it('one or two characters show nothing, ask nothing and keep the button disabled', async () => {
    await openProfileCompletion();
    typeUsername('bo');
    await act(
      () => new Promise((resolve) => setTimeout(resolve, USERNAME_CHECK_DEBOUNCE_MS + 100)),
    );
    expect(status()).toBeUndefined();
    expect(checks()).toHaveLength(0);
    expect(completeDisabled()).toBe(true);
  });

  it('a reserved name is refused once, in a red that reads, on a red-edged field, without a request', async () => {
    await openProfileCompletion();
    typeUsername('Admin');
    await waitFor(() => expect(status()).toBe('This username is reserved'));
    expect(screen.getAllByText('This username is reserved')).toHaveLength(1);
    const { themeName, colorMode } = useThemeStore.getState();
    const colors = getThemeColors(themeName, colorMode);
    const line = screen.getByTestId('username-status');
    expect(line).toHaveStyle({ color: readableHueOnGround(colors, 'error') });
    expect(line).not.toHaveStyle({ color: colors.text });
    expect(screen.getByTestId('username-input').props.accessibilityHint).toBe(
      'Error: This username is reserved',
    );
    expect(checks()).toHaveLength(0);
    expect(completeDisabled()).toBe(true);
  });

  it('a name the backend reports taken shows its reason and disables the button', async () => {
    profileState().taken.bobsmith = 'Bob Smith got there first';
    await openProfileCompletion();
    typeUsername('bobsmith');
    await waitFor(() => expect(status()).toBe('Bob Smith got there first'));
    expect(completeDisabled()).toBe(true);
  });

  it('drops the answer for a text that has changed meanwhile', async () => {
    backend.fault('GET /users/check-username/:name', [
      { status: 200, body: { data: { available: true } }, delayMs: 300 },
    ]);
    profileState().taken.bobsmith2 = 'Taken';
    await openProfileCompletion();
    typeUsername('bobsmith');
    await waitFor(() => expect(status()).toBe('Checking availability...'));
    typeUsername('bobsmith2');
    await waitFor(() => expect(status()).toBe('Taken'));
    expect(checks()).toHaveLength(2);
    expect(screen.queryByText('Username is available')).toBeNull();
  });
});

describe('Use a different account', () => {
  it('signs the half-made sign-in out and returns to Welcome, nothing saved', async () => {
    await openProfileCompletion();
    typeUsername('robert');
    fireEvent.press(screen.getByRole('button', { name: 'Use a different account' }));
    await screen.findByTestId('welcome-screen');
    expect(screen.queryByTestId('profile-completion-screen')).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      pendingProfileCompletion: null,
    });
    expect(saves()).toHaveLength(0);
  });
});

describe('Complete Setup', () => {
  it('pressed within 500 ms of the last keystroke saves at once with the exchange bearer and signs in', async () => {
    await openProfileCompletion();
    // The user as the sign-in made it, before anything else could ask the backend.
    const signedInUser = new Promise<User | null>((resolve) => {
      const unsubscribe = useAuthStore.subscribe((state) => {
        if (!state.isAuthenticated) return;
        unsubscribe();
        resolve(state.user);
      });
    });
    typeUsername('Bob Smith');
    expect(completeDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('complete-setup'));
    expect(await act(() => signedInUser)).toEqual({
      id: 'user-new',
      username: 'bobsmith',
      display_name: 'Robert S.',
    });

    const [save] = saves();
    expect(save?.headers.authorization).toBe(`Bearer ${exchange.token}`);
    // An empty display name is left out, and the signed-in user keeps the exchange's.
    expect(save?.body).toEqual({ username: 'bobsmith' });
    expect(checks()).toHaveLength(0);
    expect(useAuthStore.getState()).toMatchObject({
      token: exchange.token,
      refreshToken: exchange.refresh_token,
    });
    expect(await screen.findByTestId('friends-screen')).toBeTruthy();
  });

  it('sends a display name as typed and signs in with it', async () => {
    await openProfileCompletion();
    typeUsername('bobsmith');
    fireEvent.changeText(screen.getByTestId('display-name-input'), ' Bobby ');
    fireEvent.press(screen.getByTestId('complete-setup'));
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
    expect(saves()[0]?.body).toEqual({ username: 'bobsmith', display_name: ' Bobby ' });
    expect(useAuthStore.getState().user?.display_name).toBe(' Bobby ');
  });

  it.each([
    [
      'a refusal with a message shows it',
      { status: 422, body: { message: 'That username was just taken.' } },
      'That username was just taken.',
    ],
    [
      'a save without any reply shows the fallback',
      { drop: true },
      'Failed to update profile. Please try again.',
    ],
    [
      'a refusal without a message shows the fallback',
      { status: 500, body: {} },
      'Failed to update profile. Please try again.',
    ],
  ])('%s, and nothing is signed in', async (_case, step, text) => {
    backend.fault('PATCH /users/profile', [step], { repeat: true });
    await openProfileCompletion();
    typeUsername('bobsmith');
    fireEvent.press(screen.getByTestId('complete-setup'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert).toHaveBeenCalledWith('Error', text, undefined, undefined);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(screen.getByTestId('username-input').props.value).toBe('bobsmith');
    await waitFor(() => expect(completeDisabled()).toBe(false));
  });

  it('a name known to be taken is not sent', async () => {
    profileState().taken.bobsmith = null;
    await openProfileCompletion();
    typeUsername('bobsmith');
    await waitFor(() => expect(status()).toBe('Username is not available'));
    expect(completeDisabled()).toBe(true);
    expect(saves()).toHaveLength(0);
  });
});

describe('the local backend', () => {
  it('refuses a profile completion whose bearer it did not issue', async () => {
    const reply = await fetch(`${backend.apiBaseUrl}/users/profile`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer made-up', 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'bobsmith' }),
    });
    expect(reply.status).toBe(401);
    expect(authStateOf(backend).users['firebase-new']?.username).toBeNull();
  });
});

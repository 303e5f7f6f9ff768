import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as realTimers from 'node:timers';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localBackend, plain } from '@test/backend';
import { imagePickerFake } from '@test/fakes/expoImagePicker';
import { renderWithQueryClient, testQueryClient } from '@test/jest/withQueryClient';

import * as alerts from '@/core/alerts/alertService';
import type { AlertButton } from '@/core/alerts/alertService';
import { type User, useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { profileKeys } from '@/core/profile/profileKeys';
import type { ProfileRecord } from '@/core/profile/profileTypes';
import {
  INITIAL_USERNAME_VALIDATION,
  type UsernameValidation,
} from '@/core/profile/usernameValidationService';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import {
  buildProfileUpdate,
  favoritesCaption,
  initialForm,
  showNameCaption,
} from './editProfileForm';
import { EditProfileScreen } from './EditProfileScreen';
import { getUsernameBorderColor, usernameHintKind } from './UsernameValidationHint';

const backend = localBackend();
const api = (path: string) => `/api/v1${path}`;
const profileState = () => backend.state.profile as { me: ProfileRecord; taken: object };

const USER: User = {
  id: 'user-sam',
  username: 'sam',
  first_name: 'Sam',
  email: 'sam@example.test',
  phone: '+4915550001',
  avatar_url: 'https://cdn.example/stored.jpg',
};
const PROFILE: ProfileRecord = {
  id: 'user-sam',
  username: 'sam',
  display_name: 'Sam Lee',
  first_name: 'Sam',
  bio: 'Pints by the river',
  avatar_url: 'https://cdn.example/stored.jpg',
  show_real_name: false,
  can_change_username: true,
  favorite_drinks: [{ id: 'd1' }, { id: 'd2' }, { id: 'd3' }],
};

const Stack = createNativeStackNavigator();
function Back() {
  return <Text testID="back-screen">back</Text>;
}
function Favorites() {
  return <Text testID="favorites-screen">favorites</Text>;
}

let showAlert: jest.SpyInstance;
let client: ReturnType<typeof testQueryClient>;

async function wait(ms: number) {
  await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms)));
}
async function until(done: () => boolean, what: string) {
  for (let turn = 0; turn < 300; turn += 1) {
    if (done()) return;
    await wait(10);
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Renders the editor above a screen to go back to, and waits for the profile to load. */
async function renderEditor(profile: ProfileRecord | null = PROFILE, user: User = USER) {
  if (profile) profileState().me = { ...profile };
  else backend.fault('GET /profile', [404], { repeat: true });
  useAuthStore.getState().login(user, 'token', 'refresh');
  client = testQueryClient();
  renderWithQueryClient(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Back' }, { name: 'EditProfile' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Back" component={Back} />
        <Stack.Screen name="EditProfile" component={EditProfileScreen} />
        <Stack.Screen name="FavoriteDrinks" component={Favorites} />
      </Stack.Navigator>
    </NavigationContainer>,
    client,
  );
  await screen.findByTestId('edit-profile-screen');
  await until(() => !client.isFetching(), 'the profile');
  await wait(20);
}

const alertTitles = () => showAlert.mock.calls.map((call) => call[0] as string);
const lastAlert = () => showAlert.mock.calls.at(-1) as [string, string, AlertButton[]?];
function pressAlertButton(title: string, text: string) {
  const call = [...showAlert.mock.calls].reverse().find((c) => c[0] === title);
  const button = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" in an alert "${title}"`);
  act(() => button.onPress?.());
}
const patches = () => backend.requestsTo('PATCH', api('/profile')).map((r) => plain(r.body));
const value = (testID: string) => screen.getByTestId(testID).props.value as string;
// The editor draws one image: the preview.
const previewUri = () =>
  (screen.UNSAFE_queryAllByType(Image)[0]?.props.source as { uri?: string } | undefined)?.uri;

function photoFile(): string {
  const path = join(mkdtempSync(join(tmpdir(), 'orvaquen-edit-')), 'me.jpg');
  writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  return path;
}
async function pickFromLibrary(uri = photoFile()) {
  imagePickerFake.answerWith({
    uri,
    width: 400,
    height: 300,
    mimeType: 'image/jpeg',
    fileName: 'me.jpg',
  });
  fireEvent.press(screen.getByLabelText('Change profile photo'));
  pressAlertButton('Change Avatar', 'Choose from Library');
  await until(() => previewUri() === uri, 'the picked preview');
  return uri;
}
async function save() {
  fireEvent.press(screen.getByTestId('edit-profile-save'));
  await wait(20);
}

beforeEach(() => {
  backend.reset();
  imagePickerFake.reset();
  configureApiClient({ sleep: async () => undefined });
  useThemeStore.getState().setColorMode('dark');
  showAlert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
  useAuthStore.getState().logout();
});

describe('username hint and border', () => {
  const checking = { ...INITIAL_USERNAME_VALIDATION, isChecking: true };
  const refused: UsernameValidation = {
    isValid: false,
    isAvailable: false,
    isChecking: false,
    error: 'Username is taken',
    errorType: 'taken',
  };
  const available = { ...INITIAL_USERNAME_VALIDATION, isAvailable: true };
  const colors = { border: 'border', error: 'error', success: 'success' };

  it.each([
    ['blank text', '  ', refused, false, 'format', 'border'],
    ['the current username', 'sam', refused, false, 'format', 'border'],
    ['a check running', 'bob', checking, false, 'checking', 'border'],
    ['the debounced request running', 'bob', refused, true, 'checking', 'error'],
    ['a refusal with its error', 'bob', refused, false, 'error', 'error'],
    ['a refusal without an error', 'bob', { ...refused, error: null }, false, 'format', 'error'],
    ['valid and available', 'bob', available, false, 'available', 'success'],
    ['valid, availability unknown', 'bob', INITIAL_USERNAME_VALIDATION, false, 'format', 'border'],
  ] as const)('%s', (_label, username, validation, isValidating, hint, border) => {
    const state = { username, currentUsername: 'sam', validation, isValidating };
    expect(usernameHintKind(state)).toBe(hint);
    expect(getUsernameBorderColor(state, true, colors)).toBe(border);
    expect(getUsernameBorderColor(state, false, colors)).toBe('border');
  });
});

describe('form rules', () => {
  const form = initialForm(PROFILE, PROFILE);

  it.each([
    ['a cleared stored bio is sent empty', PROFILE, '  ', { bio: '' }],
    ['a bio never set stays out', { ...PROFILE, bio: null }, '', {}],
    ['a new bio is trimmed', { ...PROFILE, bio: null }, ' Hops ', { bio: 'Hops' }],
  ])('%s', (_label, source, bio, expected) => {
    const update = buildProfileUpdate({ ...form, bio }, source, false);
    expect(update).toStrictEqual({ first_name: 'Sam', show_real_name: false, ...expected });
  });

  it.each([
    [true, '', 'Friends see your name.'],
    [false, '', 'Friends see @username.'],
    [false, 'bob_1', 'Friends see @bob_1.'],
  ])('caption with the switch %s and username "%s"', (on, username, caption) => {
    expect(showNameCaption(on, username)).toBe(caption);
  });

  it.each([
    [0, 'Choose from our drink catalog'],
    [1, '1 drink selected'],
    [3, '3 drinks selected'],
  ])('%d favourites', (count, caption) => expect(favoritesCaption(count)).toBe(caption));
});

describe('EditProfileScreen', () => {
  it('fills the form from the profile and shows the contact card and favourites', async () => {
    await renderEditor();
    expect(value('edit-profile-name')).toBe('Sam Lee');
    expect(value('edit-profile-username')).toBe('sam');
    expect(value('edit-profile-bio')).toBe('Pints by the river');
    expect(screen.getByText('18/160')).toBeTruthy();
    expect(screen.getByText('+4915550001')).toBeTruthy();
    expect(screen.getByText('sam@example.test')).toBeTruthy();
    expect(screen.getByTestId('edit-profile-favorites-caption')).toHaveTextContent(
      '3 drinks selected',
    );
    fireEvent.press(screen.getByLabelText('Choose favorite drinks'));
    await screen.findByTestId('favorites-screen');
  });

  it('takes show_real_name from a profile arriving after the user record', async () => {
    backend.fault('GET /profile', [{ delayMs: 150 }]);
    profileState().me = { ...PROFILE, show_real_name: true };
    useAuthStore.getState().login(USER, 'token', 'refresh');
    client = testQueryClient();
    renderWithQueryClient(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="EditProfile" component={EditProfileScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      client,
    );
    const row = await screen.findByLabelText('Show my name instead of my username');
    expect(row.props.accessibilityState).toEqual({ checked: false });
    expect(value('edit-profile-name')).toBe('Sam');
    await until(() => !client.isFetching(), 'the profile');
    await wait(30);
    expect(
      screen.getByLabelText('Show my name instead of my username').props.accessibilityState,
    ).toEqual({ checked: true });
    expect(screen.getByText('Friends see your name.')).toBeTruthy();
    expect(value('edit-profile-name')).toBe('Sam Lee');
  });

  it.each([
    ['a blank name', { name: '   ' }, 'Error', 'Please enter a display name'],
    ['a blank username', { username: '' }, 'Error', 'Please enter a username'],
    [
      'a refused username',
      { username: 'ab' },
      'Invalid Username',
      'Username must be at least 3 characters',
    ],
  ])('refuses %s without a request', async (_label, typed, title, message) => {
    await renderEditor();
    if ('name' in typed) fireEvent.changeText(screen.getByTestId('edit-profile-name'), typed.name);
    if ('username' in typed) {
      fireEvent.changeText(screen.getByTestId('edit-profile-username'), typed.username);
    }
    await wait(30);
    await save();
    expect(lastAlert().slice(0, 2)).toEqual([title, message]);
    expect(patches()).toEqual([]);
  });

  it('asks to wait while the availability check runs, then saves the lower-cased name', async () => {
    backend.fault('GET /users/check-username/bob_1', [{ delayMs: 300 }]);
    await renderEditor();
    fireEvent.changeText(screen.getByTestId('edit-profile-username'), 'Bob_1');
    expect(value('edit-profile-username')).toBe('bob_1');
    await screen.findByText('Checking availability...');
    await save();
    expect(lastAlert().slice(0, 2)).toEqual(['Please Wait', 'Checking username availability...']);
    await screen.findByText('Username is available', {}, { timeout: 3000 });
    fireEvent.changeText(screen.getByTestId('edit-profile-bio'), '');
    await save();
    await until(() => alertTitles().includes('Success'), 'the save');
    expect(patches()).toEqual([
      { username: 'bob_1', first_name: 'Sam Lee', show_real_name: false, bio: '' },
    ]);
    expect(profileState().me).toMatchObject({ username: 'bob_1', bio: '' });
    pressAlertButton('Success', 'OK');
    await screen.findByTestId('back-screen');
  });

  it('locks the username: read-only, no checks and no username sent', async () => {
    await renderEditor({ ...PROFILE, can_change_username: false });
    expect(screen.getByTestId('edit-profile-locked')).toHaveTextContent(/Locked/);
    expect(screen.getByTestId('edit-profile-username').props.editable).toBe(false);
    expect(screen.getByTestId('edit-profile-locked-hint')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show my name instead of my username'));
    expect(screen.getByText('Friends see your name.')).toBeTruthy();
    await save();
    await until(() => alertTitles().includes('Success'), 'the save');
    expect(patches()).toEqual([
      { first_name: 'Sam Lee', show_real_name: true, bio: 'Pints by the river' },
    ]);
  });

  it('sends one update for two quick presses of Save', async () => {
    backend.fault('PATCH /profile', [{ delayMs: 100 }]);
    await renderEditor({ ...PROFILE, can_change_username: false });
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await until(() => alertTitles().includes('Success'), 'the save');
    expect(patches()).toHaveLength(1);
    expect(alertTitles().filter((title) => title === 'Success')).toHaveLength(1);
  });

  it('keeps a picked photo over a refill and uploads it before the update', async () => {
    await renderEditor();
    const uri = await pickFromLibrary();
    expect(imagePickerFake.launches[0]?.options).toMatchObject({ quality: 0.8, base64: false });
    expect(backend.requestsTo('POST', api('/profile/photo'))).toEqual([]);
    act(() => {
      client.setQueryData(profileKeys.profile(), { ...PROFILE, display_name: 'Samuel' });
    });
    await wait(30);
    expect(value('edit-profile-name')).toBe('Samuel');
    expect(previewUri()).toBe(uri);
    await save();
    await until(() => alertTitles().includes('Success'), 'the save');
    const order = backend.requests.map((r) => `${r.method} ${r.path}`);
    expect(order.indexOf(`POST ${api('/profile/photo')}`)).toBeLessThan(
      order.indexOf(`PATCH ${api('/profile')}`),
    );
  });

  it('sends only the update after an upload whose update failed', async () => {
    await renderEditor();
    await pickFromLibrary();
    fireEvent.changeText(screen.getByTestId('edit-profile-bio'), 'Chilli stout only');
    backend.fault('PATCH /profile', [{ status: 422, body: { message: 'Bio is too spicy.' } }]);
    await save();
    await until(() => alertTitles().includes('Error'), 'the failure');
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Bio is too spicy.']);
    // The upload's refetch refilled the form; what was typed is back.
    await wait(30);
    expect(value('edit-profile-bio')).toBe('Chilli stout only');
    await until(
      () => screen.getByTestId('edit-profile-save').props.accessibilityState?.disabled === false,
      'Save enabled',
    );
    await save();
    await until(() => alertTitles().includes('Success'), 'the second save');
    expect(backend.requestsTo('POST', api('/profile/photo'))).toHaveLength(1);
    expect(patches().map((body) => (body as { bio?: string }).bio)).toEqual([
      'Chilli stout only',
      'Chilli stout only',
    ]);
  });

  it('drops a pending photo without a request, and deletes a stored one at once', async () => {
    await renderEditor();
    await pickFromLibrary();
    fireEvent.press(screen.getByLabelText('Change profile photo'));
    pressAlertButton('Change Avatar', 'Remove Photo');
    pressAlertButton('Remove Photo', 'Remove');
    expect(previewUri()).toBe(USER.avatar_url);
    await wait(30);
    expect(backend.requestsTo('DELETE', api('/profile/photo'))).toEqual([]);

    fireEvent.press(screen.getByLabelText('Change profile photo'));
    pressAlertButton('Change Avatar', 'Remove Photo');
    pressAlertButton('Remove Photo', 'Remove');
    await screen.findByTestId('edit-profile-initial');
    expect(screen.getByTestId('edit-profile-initial')).toHaveTextContent('S');
    expect(backend.requestsTo('DELETE', api('/profile/photo'))).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Change profile photo'));
    expect((lastAlert()[2] ?? []).map((b) => b.text)).toEqual([
      'Take Photo',
      'Choose from Library',
      'Cancel',
    ]);
  });

  it('shows "Failed to pick image" for a picker failure without a message', async () => {
    await renderEditor();
    imagePickerFake.answerWith(new Error(''));
    fireEvent.press(screen.getByLabelText('Change profile photo'));
    pressAlertButton('Change Avatar', 'Take Photo');
    await until(() => alertTitles().includes('Error'), 'the alert');
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Failed to pick image']);
  });

  it('applies the colour mode at once; Cancel leaves it', async () => {
    await renderEditor(null);
    expect(screen.getByTestId('edit-profile-favorites-caption')).toHaveTextContent(
      'Choose from our drink catalog',
    );
    fireEvent.press(screen.getByLabelText('Light theme'));
    expect(useThemeStore.getState()).toMatchObject({
      colorMode: 'light',
      useSystemColorMode: false,
    });
    expect(screen.getByLabelText('Light theme, selected')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await screen.findByTestId('back-screen');
    expect(useThemeStore.getState().colorMode).toBe('light');
    expect(patches()).toEqual([]);
  });
});

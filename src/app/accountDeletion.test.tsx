/**
 * Account deletion on a shared device, against the local backend: A deletes the account from
 * the settings page, B signs in on the same device and finds nothing of A.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localBackend, plain } from '@test/backend';
import { secureStoreFake } from '@test/fakes/secureStore';
import { renderWithQueryClient, testQueryClient } from '@test/jest/withQueryClient';

import { useClearAccountDataOnSignOut } from '@/app/useClearAccountDataOnSignOut';
import * as alerts from '@/core/alerts/alertService';
import { type User, useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { useSquadStore } from '@/core/squads/useSquadStore';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { drinkSyncQueue } from '@/session/drinkQueue/drinkSyncQueue';
import { useOfflineQueueStore } from '@/session/offlineQueue/useOfflineQueueStore';
import { SettingsScreen } from '@/screens/profile/settings/SettingsScreen';
import { profileKeys } from '@/core/profile/profileKeys';

const backend = localBackend();
/**
 * The marker in the username is a text that B's data does not contain, so finding it later can
 * only mean a remnant of A.
 */
const A: User = { id: 'user-ada', username: 'ada_marker', display_name: 'Ada' };
const B: User = { id: 'user-bo', username: 'bo', display_name: 'Bo' };
const A_TOKEN = 'token-of-ada';

const Stack = createNativeStackNavigator();
/**
 * The clean-up hook sits above the navigator, so it stays mounted whatever happens to the settings
 * screen during the deletion.
 */
function SignedInDevice() {
  useClearAccountDataOnSignOut();
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Settings" component={SettingsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Every value the device holds, in both stores, as one text. */
async function deviceContents(): Promise<string> {
  // Reads keys along with values, since an account id or name could survive in a key alone.
  const keys = await AsyncStorage.getAllKeys();
  const values = await AsyncStorage.multiGet(keys);
  return JSON.stringify([values, [...secureStoreFake.items.entries()]]);
}

let showAlert: jest.SpyInstance;

beforeEach(async () => {
  backend.reset();
  secureStoreFake.reset();
  await AsyncStorage.clear();
  // Waits inside the API client end at once, so the repeated 503 replies do not slow the test
  // down.
  configureApiClient({ sleep: async () => undefined });
  // No dialog appears; the test takes the buttons out of the recorded call and presses them
  // itself.
  showAlert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(logger, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

it('leaves nothing of a deleted account for the next one on the device', async () => {
  // A's night stays unsent: the backend cannot take drinks now.
  backend.fault('POST /sessions', [503], { repeat: true });
  act(() => useAuthStore.getState().login(A, A_TOKEN, 'refresh-of-ada'));
  // Created here and not by the render helper, so the test can fill the cache beforehand and
  // inspect the same cache after the deletion.
  const client = testQueryClient();
  client.setQueryData(profileKeys.profile(), { id: A.id, username: A.username });
  // Puts data of A into separate stores: a drink, a squad and a queued request. Each carries one
  // of the traces searched for at the end.
  act(() => {
    useDrinkStore.getState().logDrink('beer', 'lager', null, 500, 5, 'Ada marker lager');
    useSquadStore.getState().addSquad({
      id: 'squad-ada',
      name: 'Ada marker crew',
      emoji: '🍻',
      createdAt: '',
      createdBy: A.id,
      memberCount: 2,
      isActive: false,
      lastActivityAt: '',
    });
    useOfflineQueueStore
      .getState()
      .addToQueue('END_SESSION', { sessionId: 'sess-ada' }, 'local-ada', A.id);
  });
  // The drink queue is a store of its own beside the offline queue, so it gets its own entry and
  // is checked separately.
  await drinkSyncQueue.addToQueue({
    id: 'queued_1_ada',
    categoryId: 'beer',
    iconName: 'Beer',
    label: 'Ada marker lager',
    timestamp: Date.now(),
  });
  useSettingsStore.getState().setNotificationSetting('promotions', true);
  // Stores are written asynchronously. Without proof that A's data did reach the device, its
  // absence at the end would show nothing.
  await waitFor(async () => expect(await deviceContents()).toContain('ada_marker'));
  expect(await deviceContents()).toContain('Ada marker');

  renderWithQueryClient(<SignedInDevice />, client);
  await screen.findByTestId('settings-screen');
  fireEvent.press(screen.getByTestId('settings-delete-account'));
  // Picks the warning by its title, because other alerts may have been recorded; the third
  // argument holds the buttons.
  const warning = showAlert.mock.calls.find((call) => call[0] === 'Delete Account');
  act(() => (warning?.[2] as alerts.AlertButton[]).find((b) => b.text === 'Continue')?.onPress?.());
  // Continue only leads to a second step, where the word has to be typed before the confirm button
  // is pressed.
  fireEvent.changeText(await screen.findByTestId('delete-confirmation-input'), 'DELETE');
  fireEvent.press(screen.getByTestId('delete-confirm'));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Account Deleted',
      'Your account has been successfully deleted.',
    ),
  );
  expect(plain(backend.requestsTo('POST', '/api/v1/gdpr/delete')[0]?.body)).toEqual({
    confirm: true,
  });

  // B signs in before anything is inspected, so data that comes back with the next login would be
  // found as well.
  act(() => useAuthStore.getState().login(B, 'token-of-bo', 'refresh-of-bo'));
  await act(async () => {
    // Both waits let outstanding writes finish. A late write of A's drinks would otherwise land
    // after the check and go unseen.
    await drinkSyncQueue.whenWritten();
    await useDrinkStore.flushPersistence();
  });

  // First the memory: the query cache and the stores must be empty for B, apart from what is on
  // disk.
  expect(client.getQueryData(profileKeys.profile())).toBeUndefined();
  expect(useDrinkStore.getState().sessionDrinks).toEqual([]);
  expect(useSquadStore.getState().squads).toEqual([]);
  expect(useOfflineQueueStore.getState().queue).toEqual([]);
  expect(drinkSyncQueue.getQueuedCount()).toBe(0);
  const contents = await deviceContents();
  // Then the disk: one trace each for the identity, the named content, the access token and the
  // queued session.
  for (const trace of ['ada_marker', 'Ada marker', A_TOKEN, 'sess-ada']) {
    // Compares the trace together with the result, so a failure names the text that was left
    // behind.
    expect([trace, contents.includes(trace)]).toEqual([trace, false]);
  }
  // The preferences stay in memory for this run and are stored again at their next change.
  expect(useSettingsStore.getState().notifications.promotions).toBe(true);
  expect(await AsyncStorage.getItem('orvaquen-settings')).toBeNull();
  act(() => useAuthStore.getState().logout());
});

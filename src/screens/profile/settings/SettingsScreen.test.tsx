/*
 * Drives the settings screen inside a real navigator against a local backend, then checks what the
 * user sees, which requests were recorded, what the stores hold and which alerts were raised. The
 * tests share the backend, the flag overrides and the alert spy, which are set up afresh before
 * each test. Rendering waits only for the page; the privacy rows arrive later with their record,
 * so tests that touch them wait for those separately. Alerts are not drawn: a helper finds a
 * recorded alert and runs the chosen button's handler.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { localBackend, plain } from '@test/backend';
import { locationFake, makeLocation } from '@test/fakes/expoLocation';
import { secureStoreFake } from '@test/fakes/secureStore';
import { renderWithQueryClient } from '@test/jest/withQueryClient';

import * as alerts from '@/core/alerts/alertService';
import { authService } from '@/core/auth/authService';
import { type User, useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { useLocationSync } from '@/core/location/useLocationSync';
import { logger } from '@/core/logging/logger';
import type { PrivacySettings } from '@/core/profile/profileTypes';
import { DEFAULT_SETTINGS, useSettingsStore } from '@/core/settings/useSettingsStore';
import { rawAsyncStorage } from '@/core/storage/asyncStorage';
import { secureStorage } from '@/core/storage/secureStorage';
import { useBacSettingsStore } from '@/session/bac/useBacSettingsStore';

import { storePageUrl } from './externalLinks';
import { shownPrivacy } from '../privacyValues';
import { SettingsScreen } from './SettingsScreen';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the other code and lets its factory
 * refer only to outer variables named this way.
 */
const mockFlags: Record<string, boolean> = {};
// Only FEATURES is replaced; the module's other exports stay real. The proxy looks a flag up at
// each read, so an override set inside a test takes effect, and the "in" check lets an override of
// false count too.
jest.mock('@/core/config/features', () => {
  const actual = jest.requireActual('@/core/config/features');
  return {
    ...actual,
    // The real flags are frozen: a proxy over a copy lets a test turn one.
    FEATURES: new Proxy(
      { ...actual.FEATURES },
      { get: (target, name: string) => (name in mockFlags ? mockFlags[name] : target[name]) },
    ),
  };
});

const backend = localBackend();
/**
 * A function rather than a constant, because a reset or a test may replace the profile object. It
 * returns the live record, so a test can also write through it.
 */
const privacy = () => (backend.state.profile as { privacy: Record<string, unknown> }).privacy;
/**
 * The whole list of bodies so far; comparing it with toEqual also proves that no extra change was
 * sent.
 */
const puts = () => backend.requestsTo('PUT', '/api/v1/users/privacy').map((r) => plain(r.body));
const patches = () =>
  backend.requestsTo('PATCH', '/api/v1/users/settings').map((r) => plain(r.body));
const deletions = () => backend.requestsTo('POST', '/api/v1/gdpr/delete').map((r) => plain(r.body));

/**
 * Assigned before each test, since restoring the mocks afterwards removes the spy.
 */
let showAlert: jest.SpyInstance;
const alertTitles = () => showAlert.mock.calls.map((call) => call[0] as string);
/** Presses a button of the latest alert with that title. */
function pressAlertButton(title: string, button: string) {
  // Copied before reversing, because reverse works in place and would scramble the spy's own call
  // list.
  const call = [...showAlert.mock.calls].reverse().find((c) => c[0] === title);
  // The buttons are the alert's third argument; an alert raised without them ends in the error
  // below.
  const entry = (call?.[2] as alerts.AlertButton[] | undefined)?.find((b) => b.text === button);
  if (!entry) throw new Error(`no "${button}" in alert "${title}"`);
  act(() => entry.onPress?.());
}

const Stack = createNativeStackNavigator();
/**
 * Stands in for each screen the settings lead to and shows its route name, so a test can tell
 * where a press went.
 */
function Opened() {
  return <Text testID="opened">{useRoute().name}</Text>;
}

/** The signed-in app's position upload, running beside the page. */
function PositionUpload({ interval }: { interval: number }) {
  useLocationSync({ enabled: true, syncInterval: interval });
  return null;
}

/**
 * Without uploadEveryMs no position upload is mounted, which keeps its requests out of the other
 * tests.
 */
async function renderSettings({ uploadEveryMs }: { uploadEveryMs?: number } = {}) {
  const view = renderWithQueryClient(
    <NavigationContainer>
      {uploadEveryMs ? <PositionUpload interval={uploadEveryMs} /> : null}
      <Stack.Navigator initialRouteName="Settings">
        <Stack.Screen name="Settings" component={SettingsScreen} />
        {['Feedback', 'Appearance', 'Licenses', 'VenueAnalyticsSettings', 'BacSetup'].map(
          (name) => (
            <Stack.Screen key={name} name={name} component={Opened} />
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waits for the page only; the privacy rows may still be loading at this point.
  await screen.findByTestId('settings-screen');
  return view;
}

/**
 * "Allow Search" is drawn only once the privacy record has loaded, so finding it means the rows
 * can be used.
 */
const rowsReady = () => screen.findByLabelText('Allow Search');
const switchValue = (label: string) => screen.getByLabelText(label).props.value as boolean;
/**
 * A selected segment carries a longer label, so that form is tried first; if neither label exists,
 * the second lookup throws.
 */
const segment = (label: string) =>
  screen.queryByLabelText(`Map visibility: ${label}, selected`) ??
  screen.getByLabelText(`Map visibility: ${label}`);
/**
 * Returns a list so that no selection, and more than one, would both show up in a comparison.
 */
const selectedSegments = () =>
  screen.queryAllByLabelText(/^Map visibility: .*, selected$/).map((node) => node.props.testID);

beforeEach(() => {
  backend.reset();
  // Pauses the client takes through this function end at once, which keeps the failure tests
  // short.
  configureApiClient({ sleep: async () => undefined });
  // Emptied in place, because the proxy above holds on to this very object.
  for (const name of Object.keys(mockFlags)) delete mockFlags[name];
  // The clone gives each test its own nested objects, so a change cannot leak into
  // DEFAULT_SETTINGS.
  useSettingsStore.setState(structuredClone(DEFAULT_SETTINGS));
  // The stub shows nothing but still records its arguments, which pressAlertButton and alertTitles
  // read.
  showAlert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(logger, level).mockImplementation(() => undefined);
  }
  useAuthStore.getState().login({ id: 'user-me', username: 'me' } as User, 'token', 'refresh');
});
afterEach(() => {
  // Also undoes spies made inside a test, such as those on Linking and authService.
  jest.restoreAllMocks();
  resetApiClientConfig();
  useAuthStore.getState().logout();
});

describe('privacy values shown', () => {
  // Each case gives a record, the value derived from it and the segment expected to be selected,
  // or null for none. A record with only show_on_map false gives "off", whereas a map_visibility
  // of "public" wins over the same false.
  it.each([
    ['show_on_map on, no map_visibility', { show_on_map: true }, 'friends', 'Friends'],
    ['an empty record', {}, 'friends', 'Friends'],
    ['show_on_map off, no map_visibility', { show_on_map: false }, 'off', 'Off'],
    [
      'a map_visibility of its own',
      { show_on_map: false, map_visibility: 'public' },
      'public',
      'Public',
    ],
    ['an unknown value', { map_visibility: 'everyone' }, 'everyone', null],
  ])('%s', async (_label, record, shown, selected) => {
    expect(shownPrivacy(record as PrivacySettings).map_visibility).toBe(shown);
    // Set before rendering, so that the first read already returns this record; the same case thus
    // tests the function and the screen.
    backend.state.profile = { ...(backend.state.profile as object), privacy: record };
    await renderSettings();
    await screen.findByTestId('map-visibility-row');
    expect(selectedSegments()).toEqual(selected ? [`map-visibility-${shown}`] : []);
    // The caption must be missing exactly when no segment is selected.
    expect(screen.queryByTestId('map-visibility-caption') === null).toBe(selected === null);
    // Absent switches read as on; a tap on any segment sends that segment's key.
    expect(switchValue('Allow Search')).toBe(true);
    // In one case "Public" is selected already, and the request is expected all the same.
    fireEvent.press(segment('Public'));
    await waitFor(() => expect(puts()).toEqual([{ map_visibility: 'public' }]));
    await screen.findByLabelText('Map visibility: Public, selected');
  });

  it('shows the reply only, dims every row while a change runs, and sends a selected segment again', async () => {
    await renderSettings();
    await rowsReady();
    // The delay keeps the change pending long enough to observe the rows in between.
    backend.fault('PUT /users/privacy', [{ delayMs: 300 }]);
    fireEvent(screen.getByLabelText('Show Location'), 'valueChange', false);
    await waitFor(() => expect(screen.getByLabelText('Allow Search').props.disabled).toBe(true));
    // Still on although the switch was turned off: privacy rows wait for the reply instead of
    // showing the new value ahead of it.
    expect(switchValue('Show Location')).toBe(true);
    expect(screen.getByTestId('map-visibility-friends').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await waitFor(() => expect(switchValue('Show Location')).toBe(false));
    expect(screen.getByLabelText('Allow Search').props.disabled).toBe(false);

    // "Friends" is the current selection here, so this second request shows that a repeated tap
    // isn't swallowed.
    fireEvent.press(segment('Friends'));
    await waitFor(() =>
      expect(puts()).toEqual([{ show_location: false }, { map_visibility: 'friends' }]),
    );
  });

  it('keeps the old value and tells the user when a change is refused', async () => {
    await renderSettings();
    await rowsReady();
    // The message in the refused reply is the text the user is expected to read in the alert.
    backend.fault('PUT /users/privacy', [{ status: 422, body: { message: 'Not now.' } }]);
    fireEvent.press(segment('Off'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'Not now.', expect.anything()),
    );
    expect(selectedSegments()).toEqual(['map-visibility-friends']);
    expect(screen.getByTestId('map-visibility-caption')).toHaveTextContent(
      'Only your friends see you',
    );
  });

  it('offers Retry instead of defaults when the first read fails', async () => {
    // Differs from the default of on, so the false seen at the end can only come from the record
    // itself, not from a fallback.
    privacy().show_activity = false;
    // Repeated, so that further attempts fail as well until the faults are cleared.
    backend.fault('GET /users/privacy', [500], { repeat: true });
    await renderSettings();
    expect(screen.getByText('Loading privacy settings...')).toBeTruthy();
    // The longer timeout leaves room for repeated attempts before the error text appears.
    await screen.findByText("Couldn't load privacy settings", {}, { timeout: 10000 });
    expect(screen.queryByLabelText('Allow Search')).toBeNull();
    expect(screen.queryByTestId('map-visibility-row')).toBeNull();
    backend.clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await rowsReady();
    expect(switchValue('Show Activity')).toBe(false);
  });

  it('draws a plain map switch writing show_on_map when the public map is off', async () => {
    // Set before rendering; the segments are then replaced by an ordinary switch.
    mockFlags.PUBLIC_MAP_ENABLED = false;
    await renderSettings();
    await rowsReady();
    expect(screen.queryByTestId('map-visibility-row')).toBeNull();
    expect(screen.getByText("Appear on friends' map view")).toBeTruthy();
    fireEvent(screen.getByLabelText('Show on Map'), 'valueChange', false);
    // This variant writes the boolean show_on_map, not map_visibility.
    await waitFor(() => expect(puts()).toEqual([{ show_on_map: false }]));
    await waitFor(() => expect(switchValue('Show on Map')).toBe(false));
  });
});

describe('device settings', () => {
  // Each case names a switch, how to read its value from the store, and its default. "Promotions"
  // starts off and the others on, so both directions of a change are covered.
  it.each([
    ['Promotions', (s: typeof DEFAULT_SETTINGS) => s.notifications.promotions, false],
    ['Friend Activity', (s: typeof DEFAULT_SETTINGS) => s.notifications.friendActivity, true],
    ['Sound Effects', (s: typeof DEFAULT_SETTINGS) => s.soundEffects, true],
    ['Location Tracking', (s: typeof DEFAULT_SETTINGS) => s.locationTracking, true],
  ])('"%s" writes the store at once, with no request', async (label, read, initial) => {
    await renderSettings();
    await rowsReady();
    // Counted after the privacy rows have loaded, so the page's own loading doesn't blur the
    // comparison.
    const before = backend.requests.length;
    expect(switchValue(label)).toBe(initial);
    fireEvent(screen.getByLabelText(label), 'valueChange', !initial);
    // Read right after the event without waiting, which proves that the write is synchronous.
    expect(read(useSettingsStore.getState())).toBe(!initial);
    expect(switchValue(label)).toBe(!initial);
    expect(backend.requests.length).toBe(before);
  });

  it('"Location Tracking" off stops the position upload', async () => {
    locationFake.reset();
    locationFake.setPosition(makeLocation({ latitude: 52.37, longitude: 4.89, accuracy: 10 }));
    const uploads = () => backend.requestsTo('PUT', '/api/v1/users/location').length;
    const view = await renderSettings({ uploadEveryMs: 40 });
    // Two uploads show that the interval is running, not just a first upload on mounting.
    await waitFor(() => expect(uploads()).toBeGreaterThanOrEqual(2));
    fireEvent(screen.getByLabelText('Location Tracking'), 'valueChange', false);
    const after = uploads();
    // 300 ms spans about seven intervals of 40 ms, so an upload that kept running would clearly
    // exceed the one allowed below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // One upload may already have been on its way.
    expect(uploads()).toBeLessThanOrEqual(after + 1);
    // Any upload already on its way has landed by now; over another 200 ms, or five intervals, the
    // count must stay the same.
    const settled = uploads();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(uploads()).toBe(settled);
    view.unmount();
  });

  it('puts the points opt-in back and says why when the backend refuses it', async () => {
    await renderSettings();
    // A delay without a status: this change succeeds, only late, which leaves time to see the
    // locked switch.
    backend.fault('PATCH /users/settings', [{ delayMs: 200 }]);
    fireEvent(screen.getByLabelText('Participate in Quen Points'), 'valueChange', false);
    // Unlike the privacy rows, this setting changes in the store at once and is sent to the
    // backend afterwards.
    expect(useSettingsStore.getState().quenPoints.enabled).toBe(false);
    expect(screen.getByLabelText('Participate in Quen Points').props.disabled).toBe(true);
    await waitFor(() => expect(patches()).toEqual([{ points_enabled: false }]));
    await waitFor(() =>
      expect(screen.getByLabelText('Participate in Quen Points').props.disabled).toBe(false),
    );
    expect(useSettingsStore.getState().quenPoints.enabled).toBe(false);

    // The second change is refused, so the store, off since the first one, must return to off
    // after the attempt to turn it on.
    backend.fault('PATCH /users/settings', [{ status: 422, body: { message: 'Season locked.' } }]);
    fireEvent(screen.getByLabelText('Participate in Quen Points'), 'valueChange', true);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Season locked.'));
    expect(useSettingsStore.getState().quenPoints.enabled).toBe(false);
    expect(switchValue('Participate in Quen Points')).toBe(false);
  });

  // No flag is overridden here, so this checks the app's configured default.
  it('leaves out "Safe to Drive", the BAC section and its hint while the feature is off', async () => {
    await renderSettings();
    for (const text of ['Safe to Drive', 'BAC Tracking', 'Set Up BAC Tracking']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByText('BAC tracking remains active regardless of this setting')).toBeNull();
  });

  // The three cases differ in tracking state and in the button title they expect, but all of them
  // lead to the same setup screen. The ready case has the disclaimer, weight and sex filled in as
  // well as tracking turned on.
  it.each([
    ['off', {}, 'Set Up BAC Tracking'],
    ['on, not ready', { bacTrackingEnabled: true }, 'Complete Setup'],
    [
      'on and ready',
      {
        bacTrackingEnabled: true,
        hasAgreedToDisclaimer: true,
        weightKg: 70,
        biologicalSex: 'female',
      },
      'BAC Tracking Enabled',
    ],
  ])('with the feature on, tracking %s: "%s"', async (_label, bac, title) => {
    mockFlags.BAC_ENABLED = true;
    // The shared setup doesn't reset this store, so each case sets all four fields before applying
    // its own; otherwise values from the previous case would remain.
    useBacSettingsStore.setState({
      bacTrackingEnabled: false,
      hasAgreedToDisclaimer: false,
      weightKg: null,
      biologicalSex: null,
      ...bac,
    } as never);
    await renderSettings();
    expect(screen.getByLabelText('Safe to Drive')).toBeTruthy();
    expect(screen.getByText('BAC tracking remains active regardless of this setting')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect((await screen.findByTestId('opened')).props.children).toBe('BacSetup');
  });
});

describe('links', () => {
  // Two titles lead to "Feedback", so the route name alone doesn't tell which of them was pressed.
  it.each([
    ['Contact Support', 'Feedback'],
    ['Report a Problem', 'Feedback'],
    ['Theme & Colors', 'Appearance'],
    ['Licenses', 'Licenses'],
    ['Analytics Settings', 'VenueAnalyticsSettings'],
  ])('"%s" opens %s', async (title, route) => {
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect((await screen.findByTestId('opened')).props.children).toBe(route);
  });

  it('opens the web pages and tells the user when a link or the store cannot be opened', async () => {
    // Stubbed so that nothing is really opened; the recorded calls show which address was asked
    // for.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Help Center' }));
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    await waitFor(() =>
      expect(open.mock.calls.map((c) => c[0])).toEqual([
        'https://orvaquen.app/help',
        'https://orvaquen.app/privacy',
      ]),
    );
    expect(showAlert).not.toHaveBeenCalled();

    // The same spy now rejects, turning each following press into a link that cannot be opened.
    open.mockRejectedValue(new Error('no browser'));
    fireEvent.press(screen.getByRole('button', { name: 'Terms of Service' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Could not open link'));
    // The store row has a message of its own that tells the user what to search for.
    fireEvent.press(screen.getByRole('button', { name: 'Rate the App' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Unable to Open',
        'Please search for OrvaQuen in your app store.',
      ),
    );
  });

  // A missing id matters only on iOS, where it gives null; Android falls back to the app's own
  // package name. An id with characters such as "/" also gives null instead of ending up in an
  // address.
  it.each([
    ['ios', { appStoreId: '123456' }, 'itms-apps://apps.apple.com/app/id123456'],
    ['ios', {}, null],
    ['android', {}, 'market://details?id=app.orvaquen'],
    [
      'web',
      { playStoreId: 'app.other' },
      'https://play.google.com/store/apps/details?id=app.other',
    ],
    ['android', { playStoreId: 'x/../evil' }, null],
  ])('the store page on %s with %j', (os, ids, url) => {
    expect(storePageUrl(os, ids)).toBe(url);
  });
});

describe('account', () => {
  // Walks the full path a user takes: the settings row, then "Continue" in a first alert, then the
  // dialog.
  async function openDialog() {
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    pressAlertButton('Delete Account', 'Continue');
    await screen.findByTestId('delete-account-dialog');
  }
  const confirmButton = () => screen.getByTestId('delete-confirm');
  // Replaces the whole content of the field rather than adding to it.
  const type = (testID: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(testID), text);

  it('asks before signing out', async () => {
    // Stubbed so that only the question is tested, not the sign-out itself.
    const signOut = jest.spyOn(authService, 'signOut').mockResolvedValue();
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    pressAlertButton('Logout', 'Cancel');
    expect(signOut).not.toHaveBeenCalled();
    // Presses the other button of the same recorded alert, which is still there because nothing is
    // really dismissed.
    pressAlertButton('Logout', 'Logout');
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // The match is exact: lower case doesn't count, and neither does a space before or after the
  // word.
  it.each([
    ['delete', false],
    [' DELETE', false],
    ['DELETE ', false],
    ['DELETE', true],
  ])('the typed text %j enables the deletion: %s', async (typed, enabled) => {
    await openDialog();
    // Checked before typing, so the case that enables the button is known to start from a disabled
    // one.
    expect(confirmButton().props.accessibilityState.disabled).toBe(true);
    type('delete-confirmation-input', typed);
    expect(confirmButton().props.accessibilityState.disabled).toBe(!enabled);
  });

  // An empty reason leaves the key out of the body, while three spaces are sent untrimmed.
  it.each([
    ['', { confirm: true }],
    ['   ', { confirm: true, reason: '   ' }],
  ])('sends the reason %j as typed', async (reason, body) => {
    // A completed deletion ends in a sign-out, which is stubbed to keep the test to the request
    // and the alert.
    jest.spyOn(authService, 'signOut').mockResolvedValue();
    await openDialog();
    type('delete-confirmation-input', 'DELETE');
    type('delete-reason-input', reason);
    fireEvent.press(confirmButton());
    await waitFor(() => expect(deletions()).toEqual([body]));
    await waitFor(() => expect(alertTitles()).toContain('Account Deleted'));
  });

  it('keeps both fields after a failure, and starts empty after Cancel', async () => {
    // The delay makes the busy state visible, and the repeat keeps further attempts from
    // succeeding.
    backend.fault('POST /gdpr/delete', [{ status: 500, delayMs: 150 }], { repeat: true });
    await openDialog();
    type('delete-confirmation-input', 'DELETE');
    type('delete-reason-input', 'Moving away');
    fireEvent.press(confirmButton());
    await screen.findByTestId('delete-spinner');
    // The row behind the dialog reports the running deletion too, in its label and its text.
    expect(screen.getByTestId('settings-delete-account').props.accessibilityLabel).toBe(
      'Deleting account',
    );
    expect(screen.getByText('Deleting Account...')).toBeTruthy();
    expect(screen.getByTestId('delete-cancel').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await waitFor(
      () =>
        expect(showAlert).toHaveBeenCalledWith(
          'Error',
          'Failed to delete account. Please try again or contact support.',
        ),
      { timeout: 10000 },
    );
    // Nothing typed is lost after the failure, and the button is enabled again, so the user can
    // retry directly.
    expect(screen.getByTestId('delete-confirmation-input').props.value).toBe('DELETE');
    expect(screen.getByTestId('delete-reason-input').props.value).toBe('Moving away');
    expect(screen.getByTestId('delete-confirm').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('settings-delete-account').props.accessibilityLabel).toBe(
      'Delete account',
    );

    // Cancelling, unlike failing, discards the input; reopening the dialog below shows both fields
    // empty.
    fireEvent.press(screen.getByTestId('delete-cancel'));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    pressAlertButton('Delete Account', 'Continue');
    await screen.findByTestId('delete-account-dialog');
    expect(screen.getByTestId('delete-confirmation-input').props.value).toBe('');
    expect(screen.getByTestId('delete-reason-input').props.value).toBe('');
  });

  // The second case makes the encrypted store fail on a delete. The expected order is the same,
  // only that store still holds its data at sign-out.
  it.each([
    ['goes through', () => undefined, 'encrypted store empty'],
    ['stops at a failure', () => secureStoreFake.failNext('delete'), 'encrypted store kept'],
  ])(
    'wipes async, then encrypted, then signs out and tells the user: a wipe that %s',
    async (_label, fail, secureState) => {
      // Every step appends to this list, so a single comparison at the end checks both what
      // happened and in which order.
      const order: string[] = [];
      secureStoreFake.reset();
      // Both stores are filled first, since a wipe of empty ones would prove nothing.
      await rawAsyncStorage.setItem('drink-storage', '{}');
      await secureStorage.setItem('orvaquen-auth-storage', 'x'.repeat(3000));
      // The real method is kept before the spy replaces it; calling AsyncStorage.clear inside the
      // stub would reach the spy again instead.
      const clear = AsyncStorage.clear.bind(AsyncStorage);
      jest.spyOn(AsyncStorage, 'clear').mockImplementationOnce(async () => {
        // The encrypted store is still whole while the async one goes.
        order.push(`async store (${secureStoreFake.items.size > 0 ? 'encrypted kept' : '?'})`);
        await clear();
      });
      jest.spyOn(authService, 'signOut').mockImplementation(async () => {
        // The store is inspected at the moment of sign-out, which proves that the wipe was over or
        // had failed by then.
        order.push(
          `sign-out (${secureStoreFake.items.size === 0 ? 'encrypted store empty' : 'encrypted store kept'})`,
        );
      });
      // Records the titles in sequence; the calls are still kept, so pressAlertButton goes on
      // working.
      showAlert.mockImplementation((title: string) => order.push(`alert ${title}`));
      await openDialog();
      type('delete-confirmation-input', 'DELETE');
      // Armed only now, so that the failure hits the wipe and not a delete during the setup.
      fail();
      fireEvent.press(confirmButton());
      await waitFor(() => expect(order).toContain('alert Account Deleted'));
      // The first entry is the question raised by openDialog. Even when the encrypted wipe fails,
      // the user is signed out and told that the account is gone.
      expect(order).toEqual([
        'alert Delete Account',
        'async store (encrypted kept)',
        `sign-out (${secureState})`,
        'alert Account Deleted',
      ]);
      expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
      // The async store is empty in both cases, since it is cleared before the encrypted one is
      // touched.
      expect(await AsyncStorage.getItem('drink-storage')).toBeNull();
    },
  );
});

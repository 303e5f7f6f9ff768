/*
 * Exercises the QR scanner screen against a local backend, a fake camera and a recorded list of
 * alerts. Nearly every test follows the same path: set the camera, cache or backend first, open
 * the screen, feed it a code with scan, then check the alert, the sheet, the requests sent and
 * whether the camera is reading again. The alert list and the backend are shared by the tests, so
 * each one sets up what it needs before the code is scanned. The last test follows the camera
 * itself as the screen is covered and the app leaves the front.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetAppState, setAppState } from '@test/fakes/appStateSource';
import { fakeCamera, permissionRequests } from '@test/fakes/expoCamera';

import { localBackend } from '@test/backend';
import { testQueryClient } from '@test/jest/withQueryClient';
import {
  confirm,
  friendsOf,
  openOver,
  press,
  reading,
  recordAlerts,
  scan,
  setUpQrScreens,
  settle,
  until,
  type ShownAlert,
} from '@test/qr/qrTestKit';

import type { User } from '@/core/auth/useAuthStore';
import { friendsKeys } from '@/core/friends/friendsKeys';
import { FRIENDS_PAGE_SIZE } from '@/core/friends/useFriends';

import { QRScannerScreen } from './QRScannerScreen';
import { INVALID_CODE_PAUSE_MS } from './qr/useCodeConfirm';

// Jest lifts this call above the imports, so the screen gets the fake when it loads. The factory
// loads the module itself because it may not use imported names, and setAppState then drives the
// same source that the screen listens to.
jest.mock('@/core/lifecycle/appStateSource', () =>
  jest.requireActual('@test/fakes/appStateSource'),
);

const backend = localBackend();
const friends = () => friendsOf(backend);
const ME: User = { id: 'u-me', username: 'mia' };

setUpQrScreens(backend, ME);

let alerts: ShownAlert[];
const open = () => openOver('QRScanner', QRScannerScreen);

// A new list for each test, so that alerts.at(-1) and the counts below see nothing from the test
// before.
beforeEach(() => {
  alerts = recordAlerts();
});

it('reads QR codes from the moment it opens, under its own header', async () => {
  await open();
  expect(screen.getByText('Scan QR Code')).toBeTruthy();
  expect(fakeCamera.props()?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  expect(reading()).toBe(true);
  expect(screen.getByText('The code will be scanned automatically')).toBeTruthy();
  expect(screen.getByLabelText('Turn on flashlight')).toBeTruthy();
});

it('without the permission: asks at once, then explains, under the same header', async () => {
  // Refusing the request keeps the screen on its explanation, so both the single automatic request
  // and the text can be checked.
  fakeCamera.set({ permission: 'undetermined', grantOnRequest: false });
  await open();
  await settle();
  expect(permissionRequests).toHaveLength(1);
  expect(screen.getByText('Scan QR Code')).toBeTruthy();
  expect(
    screen.getByText(
      'To scan QR codes, OrvaQuen needs access to your camera. This allows you to quickly add friends by scanning their QR codes.',
    ),
  ).toBeTruthy();
  // Pressing the button asks a second time, and only now does the fake say yes, so reading can
  // start without reopening the screen.
  fakeCamera.set({ grantOnRequest: true });
  fireEvent.press(screen.getByText('Grant Permission'));
  await settle();
  expect(reading()).toBe(true);
});

it('no camera: says so', async () => {
  fakeCamera.set({ available: false });
  await open();
  await settle();
  expect(screen.getByText('No camera device found')).toBeTruthy();
  expect(screen.getByText('Scan QR Code')).toBeTruthy();
});

it('has its own wording for an invalid code, its own code and a new friend', async () => {
  await open();
  // The path is the same as in the valid code further down; only the https address in place of the
  // orvaquen scheme makes this one invalid.
  await scan('https://orvaquen.app/user/u-leo');
  expect(alerts.at(-1)).toMatchObject({
    title: 'Invalid QR Code',
    message:
      'This QR code is not a valid OrvaQuen code. Please scan a valid friend or invite QR code.',
  });
  press(alerts, 'Invalid QR Code', 'Try Again');
  // The id u-me is that of ME, so the screen answers with an alert before any confirm sheet
  // appears.
  await scan('orvaquen://user/u-me');
  expect(screen.queryByTestId('qr-confirm-sheet')).toBeNull();
  expect(alerts.at(-1)).toMatchObject({
    title: 'Cannot Add Yourself',
    message: 'You cannot add yourself as a friend. Please scan a different QR code.',
  });
  press(alerts, 'Cannot Add Yourself', 'OK');

  // A request from u-leo is already waiting, so confirming makes a friendship at once and the
  // alert reads "Friend Added!". It has to be in place before the confirm step reaches the
  // backend.
  friends().requests.received.push({ id: 'r1', from_user: { id: 'u-leo' } });
  await scan('orvaquen://user/u-leo');
  expect(
    screen.getByText(
      'Would you like to add this user as a friend? You will be able to see when they are drinking and join them.',
    ),
  ).toBeTruthy();
  await confirm();
  await until(() => alerts.some((a) => a.title === 'Friend Added!'), 'the alert');
  expect(alerts.at(-1)?.message).toBe(
    'You are now friends with Leo Park. You can see when they are sipping!',
  );
});

it('one unreadable code held in view shows one dialog; a double press on Add sends one request', async () => {
  await open();
  await scan('https://orvaquen.app/user/u-leo');
  // The pause ends while the dialog is still up, and the camera sees the same code again.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, INVALID_CODE_PAUSE_MS + 50)));
  await scan('https://orvaquen.app/user/u-leo');
  // Counted by title over the whole list: the second sighting must not stack another dialog on the
  // one still open.
  expect(alerts.filter((a) => a.title === 'Invalid QR Code')).toHaveLength(1);
  press(alerts, 'Invalid QR Code', 'Try Again');

  await scan('orvaquen://user/u-leo');
  // The button is looked up once and pressed twice before anything is awaited, so the second press
  // comes while the first request may still be running.
  const yes = screen.getByTestId('qr-confirm');
  fireEvent.press(yes);
  fireEvent.press(yes);
  await settle();
  expect(backend.requestsTo('POST', '/api/v1/friends/request')).toHaveLength(1);
});

it('a refused request starts over on the same screen', async () => {
  // Fault patterns leave out the /api/v1 prefix that requestsTo needs. The 422 with this message
  // is shown as a pending request, not as a general failure.
  backend.fault('POST /friends/request', [
    { status: 422, body: { message: 'Friend request already sent' } },
  ]);
  await open();
  await scan('orvaquen://user/u-leo');
  await confirm();
  await until(() => alerts.length > 0, 'the alert');
  expect(alerts[0]).toMatchObject({ title: 'Request Pending' });
  press(alerts, 'Request Pending', 'OK');
  expect(screen.queryByTestId('qr-confirm-sheet')).toBeNull();
  expect(reading()).toBe(true);
});

// Friends can sit in the cache as a plain array or as pages. The paged case puts Leo second, after
// Kai, so a lookup that stops at the first entry would fail.
it.each([
  ['the first page of the list', (id: string) => [{ id, name: 'Leo Park' }]],
  [
    'the paged list',
    (id: string) => ({
      pages: [
        {
          friends: [
            { id: 'u-kai', name: 'Kai' },
            { id, name: 'Leo Park' },
          ],
        },
      ],
    }),
  ],
])("a friend's code, known from %s, says so at once and sends nothing", async (_from, cached) => {
  const queryClient = testQueryClient();
  const data = cached('u-leo');
  // The shape of the data picks the key: an array goes under list(), pages under infinite() with
  // the page size. Another page size would be another key, and the screen would not find the
  // friend.
  queryClient.setQueryData(
    Array.isArray(data) ? friendsKeys.list() : friendsKeys.infinite(FRIENDS_PAGE_SIZE),
    data,
  );
  await openOver('QRScanner', QRScannerScreen, { queryClient });
  await scan('orvaquen://user/u-leo');
  expect(screen.queryByTestId('qr-confirm-sheet')).toBeNull();
  expect(alerts.at(-1)).toMatchObject({
    title: 'Already Friends',
    message: 'You are already friends with Leo Park. Please scan a different QR code.',
  });
  // Reading stays off while the alert is up and comes back when it is pressed away; no request
  // goes out at either point.
  expect(reading()).toBe(false);
  press(alerts, 'Already Friends', 'OK');
  expect(reading()).toBe(true);
  expect(backend.requestsTo('POST', '/api/v1/friends/request')).toHaveLength(0);
});

it('runs its camera only while its screen is shown and the app is in front', async () => {
  resetAppState('active');
  const { navigation } = await openOver('QRScanner', QRScannerScreen, { squads: true });
  expect(fakeCamera.props()).not.toBeNull();
  // The scanner stays in the stack beneath the new screen, so null props here mean that losing
  // focus alone takes the camera away.
  act(() => navigation.navigate('SquadDetail', { squadId: 's1' }));
  await settle();
  expect(screen.getByText('squad detail')).toBeTruthy();
  expect(fakeCamera.props()).toBeNull();
  act(() => navigation.goBack());
  await settle();
  expect(fakeCamera.props()).not.toBeNull();
  act(() => setAppState('background'));
  expect(fakeCamera.props()).toBeNull();
  // Coming back passes through inactive first; the camera is checked only once the app is active.
  act(() => setAppState('inactive'));
  act(() => setAppState('active'));
  expect(fakeCamera.props()).not.toBeNull();
});

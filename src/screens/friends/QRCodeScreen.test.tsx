/*
 * Drives the two-tab QR screen against a local backend with fake camera, clipboard and alerts. One
 * group covers showing and sharing the own code, one the camera's reading and pausing, and one
 * what follows a confirmed scan. Most scanning tests take the same path: hand a text to the fake
 * camera, confirm in the sheet, wait for the alert, then check the request sent and where the
 * alert's button leads. Whether the camera is reading is checked often, since a code left
 * unanswered must not be read again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clipboardFake } from '@test/fakes/expoClipboard';
import { fakeCamera, permissionRequests } from '@test/fakes/expoCamera';
import { Share } from 'react-native';
import QRCodeSvg from 'react-native-qrcode-svg';

import { localBackend } from '@test/backend';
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

import { useAuthStore, type User } from '@/core/auth/useAuthStore';
import { WEB_ORIGIN } from '@/core/navigation/links';

import { QRCodeScreen } from './QRCodeScreen';

const backend = localBackend();
/**
 * A function, so each call takes the friends data from the backend as it is at that moment.
 */
const friends = () => friendsOf(backend);
const ME: User = { id: 'u-me', username: 'mia', display_name: 'Mia Jensen' };
const REQUEST = '/api/v1/friends/request';

setUpQrScreens(backend, ME);

/**
 * Replaced before each test; the newest alert is the last entry, hence the at(-1) below.
 */
let alerts: ShownAlert[];

/**
 * Replaces the signed-in user; the loose type admits users with missing fields, such as one
 * without an id.
 */
function signIn(user: User | Record<string, unknown>) {
  useAuthStore.getState().login(user as User, 'token', 'refresh');
}

/**
 * The params key is left out altogether when none are given, which exercises the screen's own
 * default tab.
 */
const open = (params?: { initialTab?: 'myCode' | 'scanCode' }, squads = false) =>
  openOver('QRCode', QRCodeScreen, { ...(params ? { params } : {}), squads });

beforeEach(() => {
  clipboardFake.reset();
  alerts = recordAlerts();
});
// One test below switches to fake timers; without this they would stay on for the tests after it.
afterEach(() => {
  jest.useRealTimers();
});

describe('My Code', () => {
  it('shows the user, the code of "orvaquen://user/{id}" and the invite link', async () => {
    await open();
    expect(screen.getByRole('tab', { name: 'My Code tab', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Scan Code tab', selected: false })).toBeTruthy();
    expect(screen.getByText('Mia Jensen')).toBeTruthy();
    expect(screen.getByText('@mia')).toBeTruthy();
    const code = screen.UNSAFE_getByType(QRCodeSvg);
    expect(code.props).toMatchObject({ value: 'orvaquen://user/u-me', size: 220, quietZone: 10 });
    expect(screen.getByTestId('invite-link')).toHaveTextContent(`${WEB_ORIGIN}/invite/u-me`);
    // No camera is mounted while My Code is shown, so none runs behind it.
    expect(fakeCamera.props()).toBeNull();
  });

  it('shares the link and copies it, or says the copy failed', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await open();
    const link = `${WEB_ORIGIN}/invite/u-me`;
    fireEvent.press(screen.getByText('Share Invite Link'));
    // Lets the mocked share promise resolve and its follow-up run before the checks.
    await settle();
    expect(share).toHaveBeenCalledWith(
      { message: `Add me on OrvaQuen! ${link}`, url: link, title: 'Add me on OrvaQuen' },
      expect.anything(),
    );
    expect(await screen.findByText('Invite link shared!')).toBeTruthy();
    // A successful share must leave the clipboard alone; copying is the fallback for a failing
    // sheet.
    expect(clipboardFake.text()).toBe('');
    fireEvent.press(screen.getByLabelText('Copy invite link'));
    expect(await screen.findByText('Link copied to clipboard!')).toBeTruthy();
    expect(clipboardFake.text()).toBe(link);
    // The clipboard can fail in two ways, by answering that nothing was copied or by throwing;
    // both must end in the same notice.
    for (const refusal of ['refuse', 'throw'] as const) {
      clipboardFake.set(refusal);
      fireEvent.press(screen.getByLabelText('Copy invite link'));
      expect(await screen.findByText('Failed to copy link')).toBeTruthy();
    }
  });

  it('without a share sheet copies the link and says so; says so too when neither works', async () => {
    // A rejected share stands for a device without a share sheet, so the link goes to the
    // clipboard instead.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    await open();
    fireEvent.press(screen.getByText('Share Invite Link'));
    expect(await screen.findByText('Link copied: paste it to share')).toBeTruthy();
    expect(clipboardFake.text()).toBe(`${WEB_ORIGIN}/invite/u-me`);
    // Now both ways fail, which needs a notice of its own, as nothing was shared and nothing
    // copied.
    clipboardFake.set('refuse');
    fireEvent.press(screen.getByText('Share Invite Link'));
    expect(await screen.findByText('Couldn’t share or copy the link')).toBeTruthy();
  });

  it('a sheet closed without sharing shows no notice', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await open();
    fireEvent.press(screen.getByText('Share Invite Link'));
    // Needed before checking for absence: without it the check could pass merely because the
    // notice had not come up yet.
    await settle();
    expect(screen.queryByText('Invite link shared!')).toBeNull();
    expect(clipboardFake.text()).toBe('');
  });

  it('without an id: no code, and nothing to share or copy', async () => {
    const share = jest.spyOn(Share, 'share');
    // Opening comes after this, so the screen is drawn for a user with neither id nor names.
    signIn({ username: null });
    await open();
    expect(screen.getByText("Your code isn't available right now.")).toBeTruthy();
    expect(screen.UNSAFE_queryByType(QRCodeSvg)).toBeNull();
    expect(screen.getByText('Guest User')).toBeTruthy();
    // Without an id the card shows the bare web origin, with no invite path after it.
    expect(screen.getByTestId('invite-link')).toHaveTextContent(WEB_ORIGIN);
    fireEvent.press(screen.getByText('Share Invite Link'));
    fireEvent.press(screen.getByLabelText('Copy invite link'));
    await settle();
    expect(share).not.toHaveBeenCalled();
    expect(clipboardFake.text()).toBe('');
  });
});

describe('Scan Code', () => {
  it('opened on Scan Code without the permission: asks at once, then the permission card', async () => {
    // The request will be refused, so the test ends on the permission card instead of the camera.
    fakeCamera.set({ permission: 'undetermined', grantOnRequest: false });
    await open({ initialTab: 'scanCode' });
    await settle();
    // Exactly one request: drawing the screen again after the refusal must not ask a second time.
    expect(permissionRequests).toHaveLength(1);
    expect(screen.getByText('Camera Permission Required')).toBeTruthy();
    expect(
      screen.getByText('To scan QR codes, OrvaQuen needs access to your camera.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Open settings')).toBeTruthy();
  });

  it('reads QR codes only on Scan Code, and the torch follows its button', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Scan Code tab'));
    await settle();
    // Limiting the camera to QR codes keeps other barcodes from being reported as invalid ones.
    expect(fakeCamera.props()?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(reading()).toBe(true);
    fireEvent.press(screen.getByLabelText('Turn on flashlight'));
    expect(fakeCamera.props()?.enableTorch).toBe(true);
    expect(screen.getByLabelText('Turn off flashlight')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('My Code tab'));
    // Leaving the tab unmounts the camera, and the torch goes with it.
    expect(fakeCamera.props()).toBeNull();
  });

  it('an invalid code pauses reading for 2000 ms; a code taken meanwhile keeps it stopped', async () => {
    await open({ initialTab: 'scanCode' });
    // Switched on after opening, so the screen itself mounts on real timers. The three exceptions
    // stay real because pending promises and the helpers' waiting need them, while the 2000 ms
    // pause moves only by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await scan('https://example.com/user/1');
    expect(alerts.at(-1)).toMatchObject({
      title: 'Invalid QR Code',
      message: 'This QR code is not a valid OrvaQuen code.',
    });
    expect(reading()).toBe(false);
    // Checks both sides of the limit: still paused after 1999 ms, reading again at 2000 ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(reading()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(reading()).toBe(true);

    await scan('orvaquen://session/1');
    // The button ends the pause at once, with no time advanced. What matters next is that the
    // pause begun by this second invalid code could still have a timer running.
    press(alerts, 'Invalid QR Code', 'Try Again');
    expect(reading()).toBe(true);
    await scan('orvaquen://user/u-leo');
    expect(screen.getByText('Add Friend?')).toBeTruthy();
    // Passes the moment when that pause would have run out. Were its timer to start reading again,
    // the camera would go on behind the open question about u-leo.
    act(() => jest.advanceTimersByTime(2000));
    expect(reading()).toBe(false);
    expect(screen.getByText('Add Friend?')).toBeTruthy();
  });
});

describe('confirming', () => {
  // Runs after the file's own beforeEach, so alerts are already recorded when the screen opens.
  beforeEach(async () => {
    await open({ initialTab: 'scanCode' });
  });

  it.each([
    ['a pending request', false, 'Request Sent', 'Your friend request to this user has been sent.'],
    ['one the other had asked for', true, 'Friend Added!', 'You are now friends with Leo Park.'],
  ])(
    'a friend request (%s) answers by what the backend made of it',
    async (_, theyAsked, title, message) => {
      // With a request from u-leo already waiting, asking back makes the two friends at once. The
      // scanned code carries just the id, so the name Leo Park in the message has to come from the
      // backend.
      if (theyAsked) {
        friends().requests.received.push({
          id: 'r1',
          from_user: { id: 'u-leo', name: 'Leo Park' },
        });
      }
      await scan('orvaquen://user/u-leo');
      expect(screen.getByText('Would you like to add this user as a friend?')).toBeTruthy();
      await confirm();
      await until(() => alerts.some((a) => a.title === title), title);
      expect(alerts.at(-1)).toMatchObject({ title, message });
      // Comparing the whole list checks two things: the body, and that exactly one request was
      // sent.
      expect(backend.requestsTo('POST', REQUEST).map((r) => r.body)).toEqual([
        { friend_id: 'u-leo' },
      ]);
      press(alerts, title, 'OK');
      await settle();
      expect(screen.getByText('friends list')).toBeTruthy();
    },
  );

  it('the own code is refused at once, without a question, sends nothing and starts over', async () => {
    await scan('orvaquen://user/u-me');
    // The own id is recognised before the question, so there is nothing to confirm and no request
    // to refuse.
    expect(screen.queryByTestId('qr-confirm-sheet')).toBeNull();
    expect(alerts.at(-1)).toMatchObject({
      title: 'Cannot Add Yourself',
      message: 'Please scan a different QR code.',
    });
    press(alerts, 'Cannot Add Yourself', 'OK');
    expect(screen.queryByTestId('qr-confirm-sheet')).toBeNull();
    expect(reading()).toBe(true);
    expect(backend.requestsTo('POST', REQUEST)).toHaveLength(0);
  });

  it('a reply without success keeps the sheet open; a second confirm sends again', async () => {
    // The list holds a single reply, so the first request gets it and the second is answered by
    // the backend as usual.
    backend.fault('POST /friends/request', [{ status: 200, body: { data: { success: false } } }]);
    await scan('orvaquen://user/u-leo');
    await confirm();
    await until(() => backend.requestsTo('POST', REQUEST).length === 1, 'the first request');
    // The request has arrived, but its reply may not have been handled yet; checking for no alerts
    // before that would prove nothing.
    await settle();
    expect(alerts).toHaveLength(0);
    // The button must be free again, or the user could not retry without scanning anew.
    expect(screen.getByTestId('qr-confirm')).not.toBeDisabled();
    await confirm();
    await until(() => alerts.some((a) => a.title === 'Request Sent'), 'the second reply');
    expect(backend.requestsTo('POST', REQUEST)).toHaveLength(2);
  });

  it('the backdrop during a request closes the sheet, and the alert still follows', async () => {
    // The delay keeps the request under way long enough to close the sheet before the reply
    // arrives.
    backend.fault('POST /friends/request', [
      { delayMs: 300, status: 422, body: { message: 'Request pending' } },
    ]);
    await scan('orvaquen://user/u-leo');
    await confirm();
    // While busy the Cancel button is locked, but the backdrop, labelled Close, still works.
    // Closing does not call the request back: reading resumes at once and the alert comes later.
    expect(screen.getByLabelText('Cancel')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('qr-confirm-sheet')).toBeNull();
    expect(reading()).toBe(true);
    await until(() => alerts.length > 0, 'the alert');
    expect(alerts[0]).toMatchObject({ title: 'Request Pending', message: 'Request pending' });
  });

  it.each([
    [
      'an invite code',
      'orvaquen://invite/K9-x_2',
      () => {
        (backend.state.invites as { codes: Record<string, unknown> }).codes['K9-x_2'] = {
          inviter: { id: 'u-kai', display_name: 'Kai' },
        };
      },
      '/api/v1/invites/K9-x_2/accept',
      { title: 'Invite Accepted!', message: "You're now connected with Kai!" },
    ],
    [
      'a squad invitation',
      'orvaquen://squad-invite/inv-1',
      () => {
        (backend.state.squads as { invitations: Record<string, unknown> }).invitations['inv-1'] = {
          squad_id: 's1',
          status: 'pending',
        };
      },
      '/api/v1/squads/invitations/inv-1/accept',
      { title: 'Squad Joined!', message: 'Start sipping together!' },
    ],
  ])('%s is accepted, and OK goes back', async (_, text, seed, path, shown) => {
    // The invitation must exist in the backend before confirming, or the reply would be a refusal
    // like those in the next test.
    seed();
    await scan(text);
    await confirm();
    await until(() => alerts.length > 0, 'the alert');
    expect(alerts[0]).toMatchObject(shown);
    // The path contains the code as scanned, so K9-x_2 must keep its case, hyphen and underscore.
    expect(backend.requestsTo('POST', path)).toHaveLength(1);
    press(alerts, shown.title, 'OK');
    await settle();
    expect(screen.getByText('friends list')).toBeTruthy();
  });

  it.each([
    ['orvaquen://invite/nope', { title: 'Error', message: 'Invalid invite code' }],
    ['orvaquen://squad-invite/nope', { title: 'Error', message: 'Invitation not found' }],
  ])('a refused %s shows the server message and starts over', async (text, shown) => {
    // Nothing is seeded here, so the backend does not know the code and its own message reaches
    // the alert.
    await scan(text);
    await confirm();
    await until(() => alerts.length > 0, 'the alert');
    expect(alerts[0]).toMatchObject(shown);
    press(alerts, 'Error', 'OK');
    expect(reading()).toBe(true);
  });

  it('"View Squad" with the squads off opens nothing, and reading stays stopped', async () => {
    await scan('orvaquen://squad/s1');
    expect(screen.getByText('View Squad?')).toBeTruthy();
    await confirm();
    expect(screen.queryByTestId('qr-confirm-sheet')).toBeNull();
    expect(screen.getByTestId('qr-code-screen')).toBeTruthy();
    // The sheet is gone yet the camera stays stopped; otherwise the same squad code, still in
    // view, would raise the question again at once.
    expect(reading()).toBe(false);
  });
});

// Stands outside the group above because that group's beforeEach opens the screen with the squads
// off.
it('"View Squad" with the squads on opens the squad; back again, the camera reads', async () => {
  const { navigation } = await open({ initialTab: 'scanCode' }, true);
  await scan('orvaquen://squad/s1');
  await confirm();
  expect(screen.getByText('squad detail')).toBeTruthy();
  expect(navigation.getCurrentRoute()?.params).toEqual({ squadId: 's1' });
  // Going back gives the screen focus again, and since Scan Code is still its tab, reading starts
  // without a press.
  act(() => navigation.goBack());
  await settle();
  expect(reading()).toBe(true);
});

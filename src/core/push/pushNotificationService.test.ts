/*
 * Exercises the push service from sign-in to sign-out against a local backend and fakes of the
 * messaging and notice libraries. A test typically initialises the service, delivers a message or
 * a press through a fake, and then reads the outcome from the backend's state, the shown notices,
 * the navigate spy or the captured log. These are shared by all tests and reset before each one.
 * Much of the work starts without a promise to await, so tests call settle or until before they
 * assert.
 */
import { captureConsole, tokenFragmentsIn } from '@test/auth/authTestKit';
import { localBackend, plain } from '@test/backend';
import { messagingFake, AuthorizationStatus } from '@test/fakes/firebaseMessaging';
import {
  AndroidCategory,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  notifeeFake,
  TriggerType,
} from '@test/fakes/notifee';

import { logger } from '@/core/logging/logger';
import * as navigation from '@/core/navigation/navigationService';
import {
  DEFAULT_SETTINGS,
  SETTINGS_STORAGE_NAME,
  useSettingsStore,
} from '@/core/settings/useSettingsStore';
import { rawAsyncStorage } from '@/core/storage/asyncStorage';

import type { PushMessage } from './firebaseMessaging';
import {
  INITIAL_NOTIFICATION_DELAY_MS,
  PushNotificationServiceClass,
} from './pushNotificationService';
import type { PushNotificationData } from './pushPayload';

const backend = localBackend();
/**
 * The version is a number on Android and a string on iOS, as React Native's Platform.Version
 * reports it.
 */
const ANDROID = { os: 'android', version: 34 };
const IOS = { os: 'ios', version: '17.4' };
// Unlike the fake's default, shares no run of characters with "/users/device-token".
const TOKEN = 'fcmQ7xLw2Rt5ZpK9';
const SESSION_ID = '7d3c2b1a-0f9e-4d8c-b7a6-5e4d3c2b1a09';

/**
 * These types name only the parts of the backend's state that the tests touch. They are applied
 * with casts, so the compiler won't notice if the real state differs.
 */
type ProfileState = { deviceTokens: unknown[] };
type FriendsState = {
  requests: { received: { id: string; from_user: { id: string } }[] };
  items: { id: string }[];
};
type SessionsState = {
  items: { id: string; user_id: string; status: string }[];
  cheers: unknown[];
};
/**
 * Reads the state on each call rather than once, so that polling with until sees tokens registered
 * in the meantime.
 */
const registered = () => (backend.state.profile as ProfileState).deviceTokens;

let output: ReturnType<typeof captureConsole>;
let navigate: jest.SpyInstance;
let service: PushNotificationServiceClass;

/**
 * setImmediate fires after the promise callbacks already queued, so short chains nobody awaits get
 * to finish. It needs the real setImmediate, which is why the fake-timer tests exclude it from
 * faking.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  backend.reset();
  messagingFake.reset();
  messagingFake.setToken(TOKEN);
  notifeeFake.reset();
  useSettingsStore.getState().resetSettings();
  logger.configure({ enabled: true, minLevel: 'debug' });
  output = captureConsole();
  // Replaces navigation with an empty function, so tests can assert on the screen and parameters
  // without a mounted navigator.
  navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => {});
  // Built last, because the constructor already starts creating channels: the fakes must be reset
  // and the log capture running by then.
  service = new PushNotificationServiceClass({ platform: ANDROID });
});

// Restoring real timers and mocks here, not at the end of a test, means that a test failing
// halfway can't leave its fake clock or frozen Date.now to the next one.
afterEach(() => {
  service.cleanup();
  output.restore();
  logger.configure({ enabled: false });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const logged = (text: string) => output.text().includes(text);

/**
 * Fields passed in notification override or extend the default title and body, so a test can add
 * an image and keep 'Hi' and 'There'.
 */
const message = (data: PushNotificationData, notification: PushMessage['notification'] = {}) => ({
  notification: { title: 'Hi', body: 'There', ...notification },
  data,
});

describe('channels and categories at creation', () => {
  it('creates the six Android channels in order, whatever the push flag says', async () => {
    // There is no call to initialize here: the channels come from the constructor alone.
    await settle();
    expect(notifeeFake.channels.map((c) => [c.id, c.name, c.importance, c.vibration])).toEqual([
      ['default', 'Default Notifications', AndroidImportance.HIGH, true],
      ['friends', 'Friends Activity', AndroidImportance.HIGH, true],
      ['sessions', 'Drinking Sessions', AndroidImportance.HIGH, true],
      ['venues', 'Venue Check-ins', AndroidImportance.DEFAULT, undefined],
      ['missions', 'Missions & Rewards', AndroidImportance.DEFAULT, undefined],
      ['safety', 'Safety Notifications', AndroidImportance.HIGH, true],
    ]);
    expect(notifeeFake.channels.every((c) => c.sound === 'default')).toBe(true);
    // Creating channels must not touch messaging, so the user sees no permission prompt before
    // signing in.
    expect(messagingFake.calls).toEqual([]);
  });

  it('registers the three iOS categories with their buttons', async () => {
    // Clears what the Android service from beforeEach has created, so that the empty channel list
    // below speaks for the iOS service.
    notifeeFake.reset();
    new PushNotificationServiceClass({ platform: IOS });
    await settle();
    expect(notifeeFake.channels).toEqual([]);
    expect(notifeeFake.categories).toEqual([
      {
        id: 'session_notification',
        actions: [
          { id: 'cheers', title: '🍻 Cheers!', foreground: false },
          { id: 'im_coming', title: "I'm Coming!", foreground: true },
        ],
      },
      {
        id: 'cheers_notification',
        actions: [{ id: 'cheers', title: '🍻 Cheers Back!', foreground: false }],
      },
      { id: 'friend_notification', actions: [{ id: 'view', title: 'View', foreground: true }] },
    ]);
  });

  it('stops at the first failed channel and logs it', async () => {
    notifeeFake.reset();
    notifeeFake.failNext('createChannel', new Error('no channel'));
    // The promise resolves although a channel failed, so a caller can't learn of the failure from
    // it; only the log tells.
    await expect(service.createNotificationChannels()).resolves.toBeUndefined();
    expect(notifeeFake.channels).toEqual([]);
    // One call in total shows that the remaining five channels were not attempted after the first
    // one failed.
    expect(notifeeFake.calls.filter((c) => c === 'createChannel')).toHaveLength(1);
    expect(logged('Failed to create channels:')).toBe(true);
  });
});

describe('initialize', () => {
  it('runs once for concurrent callers: one permission, one registration, one set of handlers', async () => {
    // The two calls overlap, so the second must join the run in progress. The third comes after it
    // has finished and takes the 'Already initialized' path checked below.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();

    expect(messagingFake.calls.filter((c) => c.method === 'requestPermission')).toHaveLength(1);
    expect(messagingFake.registeredForRemoteMessages).toBe(true);
    expect(plain(registered())).toEqual([
      {
        device_token: TOKEN,
        platform: 'android',
        device_info: { os: 'android', version: 34 },
      },
    ]);
    // A second set of listeners would handle each message and press twice, hence the exact count
    // of one for each kind.
    expect(messagingFake.listenerCounts).toEqual({ message: 1, opened: 1, token: 1 });
    expect(notifeeFake.listenerCount).toBe(1);
    expect(service.isInitialized).toBe(true);
    expect(service.getCurrentToken()).toBe(TOKEN);
    expect(logged('Already initialized')).toBe(true);
    // Looks for pieces of the token as well as the whole, so logging a shortened token would also
    // fail here.
    expect(tokenFragmentsIn(output.text(), [TOKEN])).toEqual([]);
  });

  // Provisional is the iOS status for quiet delivery without a prompt; it is enough to register
  // the device.
  it.each([AuthorizationStatus.AUTHORIZED, AuthorizationStatus.PROVISIONAL])(
    'counts status %s as granted',
    async (status) => {
      messagingFake.setPermission(status);
      await service.initialize();
      expect(service.isInitialized).toBe(true);
    },
  );

  it('without permission installs nothing, and the next sign-in asks again', async () => {
    messagingFake.setPermission(AuthorizationStatus.DENIED);
    // A refusal is a normal outcome, so the call resolves. Callers have to read isInitialized to
    // learn whether push is running.
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.isInitialized).toBe(false);
    expect(registered()).toEqual([]);
    expect(messagingFake.listenerCounts).toEqual({ message: 0, opened: 0, token: 0 });
    expect(logged('Permission not granted')).toBe(true);

    // cleanup plays the sign-out between two sign-ins. The refusal must not be remembered, or a
    // user who later allows notices would stay without them.
    service.cleanup();
    messagingFake.setPermission(AuthorizationStatus.AUTHORIZED);
    await service.initialize();
    expect(service.isInitialized).toBe(true);
  });

  it('a failed registration rejects and installs no handlers; a later run registers', async () => {
    // The list holds a single status, so only the first POST fails and the run after cleanup gets
    // through.
    backend.fault('POST /users/device-token', [422]);
    await expect(service.initialize()).rejects.toMatchObject({ statusCode: 422 });
    expect(service.isInitialized).toBe(false);
    // Handlers are installed only after the registration has succeeded, so a rejected run leaves
    // nothing that would need removing.
    expect(messagingFake.listenerCounts).toEqual({ message: 0, opened: 0, token: 0 });
    expect(logged('Failed to register token:')).toBe(true);
    expect(logged('Initialization failed:')).toBe(true);
    expect(tokenFragmentsIn(output.text(), [TOKEN])).toEqual([]);

    service.cleanup();
    await service.initialize();
    expect(registered()).toHaveLength(1);
  });

  it('without a token still installs the handlers and registers nothing', async () => {
    // A missing token is treated more mildly than a failed registration: the run completes, and
    // the token listener can still pick up a token that arrives later.
    messagingFake.failNext('getToken', new Error('SERVICE_NOT_AVAILABLE'));
    await service.initialize();
    expect(registered()).toEqual([]);
    expect(service.isInitialized).toBe(true);
    expect(messagingFake.listenerCounts.message).toBe(1);
    expect(logged('Failed to get token:')).toBe(true);
  });

  it('a sign-out during the registration leaves no handlers behind that run', async () => {
    backend.fault('POST /users/device-token', [{ status: 200, body: { data: {} }, delayMs: 50 }]);
    const first = service.initialize();
    // The answer takes 50 ms and cleanup comes after about 10, so it lands while the registration
    // is in flight. The first run then resumes in a signed-out service and has to stop before
    // installing its handlers.
    await new Promise((resolve) => setTimeout(resolve, 10));
    service.cleanup();
    await first;
    expect(service.isInitialized).toBe(false);
    expect(messagingFake.listenerCounts).toEqual({ message: 0, opened: 0, token: 0 });
    expect(notifeeFake.listenerCount).toBe(0);

    // The next sign-in starts afresh and answers each button press once.
    await service.initialize();
    // The request is added to the state here so that the accept call has something to find; the
    // spread keeps the other friends data.
    backend.state.friends = {
      ...(backend.state.friends as FriendsState),
      requests: { received: [{ id: 'req-1', from_user: { id: 'friend-1' } }] },
    };
    notifeeFake.pressButton({ data: { type: 'friend_request', id: 'req-1' } }, 'accept_friend');
    await until(() => logged('Friend Added!') || notifeeFake.shown.length > 0);
    // A handler left over from the cancelled run would send a second accept for the same press, so
    // exactly one request is the real proof.
    expect(backend.requestsTo('POST', '/api/v1/friends/req-1/accept')).toHaveLength(1);
  });

  it('registers a refreshed token; a failed one is only logged', async () => {
    await service.initialize();
    messagingFake.refreshToken('second-token');
    // The refresh listener returns no promise to the test, so it polls until the backend holds
    // both the first and the second token.
    await until(() => registered().length === 2);
    expect(plain(registered()[1])).toMatchObject({ device_token: 'second-token' });

    backend.fault('POST /users/device-token', [422]);
    messagingFake.refreshToken('third-token');
    await until(() => logged('Failed to register refreshed token:'));
    // The new token is kept even though the backend refused it, because the old one is no longer
    // the device's current token.
    expect(service.getCurrentToken()).toBe('third-token');
  });

  it('answers the message that started the app 1000 ms after initialising, once per run', async () => {
    // Only the ordinary timers are faked. Promises and setImmediate must keep running, or the
    // awaited initialize call could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    messagingFake.setInitialNotification({ data: { type: 'friend_request', id: 'r' } });
    await service.initialize();
    // At 999 ms nothing has opened; one more millisecond reaches the delay of 1000 and opens the
    // screen.
    jest.advanceTimersByTime(INITIAL_NOTIFICATION_DELAY_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('FriendRequests');

    // The fake still holds the starting message, but signing out and in again on the same service
    // must not answer it twice, so the count stays at one.
    service.cleanup();
    await service.initialize();
    jest.advanceTimersByTime(INITIAL_NOTIFICATION_DELAY_MS);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('a cleanup during the delay before the starting message is answered cancels it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    messagingFake.setInitialNotification({ data: { type: 'friend_request', id: 'r' } });
    await service.initialize();
    // Cleanup comes at 500 ms, halfway through the delay. Advancing a further 5000 ms shows that
    // the timer was cancelled and not just postponed.
    jest.advanceTimersByTime(INITIAL_NOTIFICATION_DELAY_MS / 2);
    service.cleanup();
    jest.advanceTimersByTime(INITIAL_NOTIFICATION_DELAY_MS * 5);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('ensureInitialized waits for a run, and gives up after its time-out', async () => {
    // No run has been started at this point, and the call still resolves.
    await expect(service.ensureInitialized()).resolves.toBeUndefined();
    messagingFake.setPermission(AuthorizationStatus.DENIED);
    await service.initialize();
    // The denied run leaves the service uninitialised, so the 5 ms limit expires. The time-out is
    // logged and not thrown, which means that a resolved call is no proof that the service is
    // ready.
    await service.ensureInitialized(5);
    expect(logged('ensureInitialized failed:')).toBe(true);
  });
});

/**
 * Checks before it sleeps, so a condition that already holds costs nothing. waited adds up the
 * nominal 5 ms steps, not real time: with the default limit it throws at 3005, after 601 sleeps.
 * It needs real timers, as a faked setTimeout would never wake it.
 */
async function until(check: () => boolean, timeoutMs = 3000) {
  for (let waited = 0; !check(); waited += 5) {
    if (waited > timeoutMs) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('foreground messages', () => {
  // Initialises first, because the listener for foreground messages doesn't exist before that,
  // then returns the notices shown after the message was handled.
  const show = async (m: PushMessage) => {
    await service.initialize();
    messagingFake.deliverMessage(m);
    await settle();
    return notifeeFake.shown;
  };

  it('shows a friend request on "friends" with Accept and Decline', async () => {
    // rest catches surplus notices, so the test also fails when one message is shown twice.
    const [notice, ...rest] = await show(message({ type: 'friend_request', id: 'req-9' }));
    expect(rest).toEqual([]);
    expect(notice).toMatchObject({
      title: 'Hi',
      body: 'There',
      data: { type: 'friend_request', id: 'req-9' },
      android: {
        channelId: 'friends',
        importance: AndroidImportance.HIGH,
        category: AndroidCategory.SOCIAL,
        pressAction: { id: 'default' },
        smallIcon: 'ic_notification',
        actions: [
          { title: 'Accept', pressAction: { id: 'accept_friend' } },
          { title: 'Decline', pressAction: { id: 'decline_friend' } },
        ],
      },
      ios: { sound: 'default', categoryId: 'friend_notification' },
    });
    expect(notice?.android?.groupId).toBeUndefined();
  });

  it.each([
    ['no notification part', { data: { type: 'friend_request' } }],
    ['its switch off', message({ type: 'friend_request' })],
  ])('shows nothing with %s', async (label, m) => {
    // The switch is turned off inside the test because the rows are built before beforeEach runs,
    // and its reset would undo an earlier change. The label tells which row needs it.
    if (label === 'its switch off') {
      useSettingsStore.getState().setNotificationSetting('friendRequests', false);
    }
    expect(await show(m)).toEqual([]);
  });

  it('shows it when the restored notification settings were stored without its switch', async () => {
    // Drops friendRequests from the defaults to imitate settings saved before that switch existed.
    const { friendRequests: _missing, ...stored } = DEFAULT_SETTINGS.notifications;
    await rawAsyncStorage.setItem(
      SETTINGS_STORAGE_NAME,
      JSON.stringify({
        state: { notifications: { ...stored, friendActivity: false } },
        version: 0,
      }),
    );
    await useSettingsStore.persist.rehydrate();
    // Confirms the premise: rehydrating replaces the notifications object as a whole, so the
    // default doesn't fill the gap. The service therefore reads undefined and must treat it as on;
    // only a stored false hides a notice.
    expect(useSettingsStore.getState().notifications).not.toHaveProperty('friendRequests');

    const shown = await show(message({ type: 'friend_request', id: 'req-1' }));
    expect(shown.map((n) => n.data)).toEqual([{ type: 'friend_request', id: 'req-1' }]);
    // A switch stored off stays off.
    messagingFake.deliverMessage(message({ type: 'friend_started_drinking', friend_id: 'f1' }));
    // The count stays at one because friendActivity was stored as false, which governs
    // friend_started_drinking.
    await settle();
    expect(notifeeFake.shown).toHaveLength(1);
  });

  it('a message without type, title or body: "OrvaQuen" on "default", no buttons', async () => {
    // An empty notification part still counts as one and is shown with fallback texts, unlike a
    // message that has no notification part at all.
    const [notice] = await show({ notification: {}, data: {} });
    expect(notice).toMatchObject({
      title: 'OrvaQuen',
      body: '',
      android: { channelId: 'default' },
    });
    expect(notice?.android?.actions).toBeUndefined();
    expect(notice?.ios?.categoryId).toBeUndefined();
  });

  it("takes the android part's image when the data has no avatar", async () => {
    const [notice] = await show(
      message({ type: 'friend_coming' }, { android: { imageUrl: 'https://cdn.example/a.png' } }),
    );
    // The one image serves as both the large icon and the expanded picture on Android, and as an
    // attachment on iOS.
    expect(notice?.android).toMatchObject({
      largeIcon: 'https://cdn.example/a.png',
      style: { type: AndroidStyle.BIGPICTURE, picture: 'https://cdn.example/a.png' },
    });
    expect(notice?.ios?.attachments).toEqual([
      { url: 'https://cdn.example/a.png', thumbnailHidden: false },
    ]);
  });

  // Message data carries strings, so the count must be parsed. With a key, '3' makes a group
  // summary while '1' or no count only sets the group; a count without a key groups nothing.
  it.each([
    [{ group_key: 'g', group_count: '3' }, 'g', true],
    [{ group_key: 'g', group_count: '1' }, 'g', undefined],
    [{ group_key: 'g' }, 'g', undefined],
    [{ group_count: '3' }, undefined, undefined],
  ])('groups %o', async (group, groupId, summary) => {
    const [notice] = await show(message({ type: 'cheers_received', ...group }));
    expect(notice?.android?.groupId).toBe(groupId);
    expect(notice?.android?.groupSummary).toBe(summary);
    expect(notice?.android?.groupAlertBehavior).toBe(
      summary ? AndroidGroupAlertBehavior.ALL : undefined,
    );
  });
});

describe('presses', () => {
  // null in the second column means that the press must open nothing, as for an unknown type or
  // one that lacks the id its screen needs.
  it.each<[PushNotificationData, unknown[] | null]>([
    [
      { type: 'friend_started_drinking', session_id: 's1', friend_id: 'f1', friend_name: 'Alex' },
      [
        'JoinSession',
        {
          sessionId: 's1',
          friendId: 'f1',
          friendName: 'Alex',
          drinkCategory: undefined,
          drinkType: undefined,
          venueName: undefined,
        },
      ],
    ],
    [{ type: 'friend_started_drinking', friend_id: 'f1' }, ['FriendProfile', { friendId: 'f1' }]],
    [{ type: 'friend_started_drinking' }, null],
    [{ type: 'friend_request' }, ['FriendRequests']],
    [{ type: 'session_invite' }, null],
    [{ type: 'squad_invite' }, ['SquadsList']],
    [{ type: 'venue_checkin' }, ['Leaderboard']],
    [{ type: 'safe_to_drive' }, ['DrinkHub']],
    [{ type: 'im_coming' }, ['Leaderboard']],
    [{ type: 'friend_coming', friend_id: 'f2' }, ['FriendProfile', { friendId: 'f2' }]],
    [{ type: 'mission_complete' }, ['Achievements']],
    [{ type: 'sos_alert', squad_id: 'q1' }, ['SquadDetail', { squadId: 'q1' }]],
    [
      { type: 'sos_alert', squad_id: 'q1', session_id: 's1' },
      ['SquadSession', { squadId: 'q1', sessionId: 's1' }],
    ],
    [{ type: 'sos_alert', session_id: 's1' }, null],
    [{ type: 'something_new' }, null],
    [{}, null],
  ])('%o opens %o', async (data, expected) => {
    await service.initialize();
    notifeeFake.press({ data });
    if (expected) expect(navigate).toHaveBeenCalledWith(...expected);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it('opens a pressed friend request even with its switch off, and tells the handler', async () => {
    // The switch decides only whether a notice is shown. One that the user has already pressed
    // must open regardless.
    useSettingsStore.getState().setNotificationSetting('friendRequests', false);
    const handler = jest.fn();
    service.setNotificationHandler(handler);
    await service.initialize();
    messagingFake.openNotification({ data: { type: 'friend_request', id: 'r1', message: 'Yo' } });
    expect(navigate).toHaveBeenCalledWith('FriendRequests');
    // This message has no notification part, so the title falls back to 'Notification' and the
    // body is taken from the data's message field.
    expect(handler).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'r1', title: 'Notification', body: 'Yo' }),
    );
  });

  it('logs a press without type', async () => {
    await service.initialize();
    notifeeFake.press({ data: {} });
    expect(logged('No notification type, cannot navigate')).toBe(true);
  });
});

describe('buttons', () => {
  const confirmations = () => notifeeFake.shown.map((n) => [n.title, n.body]);

  // Runs after the outer beforeEach, so the active session and the pending request are added to a
  // freshly reset backend.
  beforeEach(() => {
    (backend.state.sessions as SessionsState).items.push({
      id: SESSION_ID,
      user_id: 'friend-1',
      status: 'active',
    });
    (backend.state.friends as FriendsState).requests.received.push({
      id: 'req-1',
      from_user: { id: 'friend-1' },
    });
  });

  it('cheers the notice\'s session and confirms; a failure opens "Leaderboard"', async () => {
    // Buttons are handled without initialize having run, so the handler can't rely on anything
    // that initialising sets up.
    await service.handleNotificationAction('cheers', {
      session_id: SESSION_ID,
      friend_name: 'Alex',
    });
    expect((backend.state.sessions as SessionsState).cheers).toHaveLength(1);
    expect(confirmations()).toEqual([['🍻 Cheers Sent!', 'You cheered Alex!']]);
    // The confirmation is quieter than a real notice: default importance, and it removes itself
    // after 3000 ms.
    expect(notifeeFake.shown[0]?.android).toMatchObject({
      channelId: 'default',
      importance: AndroidImportance.DEFAULT,
      autoCancel: true,
      timeoutAfter: 3000,
    });

    // This session isn't in the backend, so the cheer fails. The handler logs the error and opens
    // a screen instead of rejecting.
    await service.handleNotificationAction('cheers', {
      session_id: '00000000-0000-4000-8000-000000000000',
    });
    expect(navigate).toHaveBeenCalledWith('Leaderboard');
    expect(logged('Failed to send cheers from notification:')).toBe(true);
  });

  // The topic is built from friend_id, so friend-1 gives user-sips-friend-1. Without that field
  // the request is still accepted, but no topic is followed and the text says 'this user'.
  it.each([
    [{ id: 'req-1', friend_id: 'friend-1', friend_name: 'Alex' }, ['user-sips-friend-1'], 'Alex'],
    [{ id: 'req-1' }, [], 'this user'],
  ])('accepts %o, following the topics %o', async (data, topics, name) => {
    await service.handleNotificationAction('accept_friend', data);
    await settle();
    expect((backend.state.friends as FriendsState).items.map((f) => f.id)).toEqual(['friend-1']);
    expect([...messagingFake.topics]).toEqual(topics);
    expect(confirmations()).toEqual([['✓ Friend Added!', `You are now friends with ${name}!`]]);
  });

  it('declines and confirms; a failed accept or decline opens "FriendRequests"', async () => {
    await service.handleNotificationAction('decline_friend', { id: 'req-1' });
    expect(confirmations()).toEqual([['Request Declined', 'Friend request has been declined.']]);

    // Declining has used up req-1, so accepting the same id now fails and leads to the list of
    // requests.
    await service.handleNotificationAction('accept_friend', { id: 'req-1' });
    expect(navigate).toHaveBeenCalledWith('FriendRequests');
    expect(logged('Failed to accept friend request from notification:')).toBe(true);
  });

  it.each<[string, PushNotificationData, unknown[]]>([
    [
      'join_session',
      { session_id: 's1' },
      ['JoinSession', expect.objectContaining({ sessionId: 's1' })],
    ],
    [
      'im_coming',
      { session_id: 's1', friend_id: 'f1', venue_name: 'Bar' },
      ['ImComing', { sessionId: 's1', friendId: 'f1', friendName: undefined, venueName: 'Bar' }],
    ],
  ])('%s opens its screen', async (action, data, expected) => {
    await service.handleNotificationAction(action, data);
    expect(navigate).toHaveBeenCalledWith(...expected);
  });

  // Three ways to end early, each with its own log line. The checks below make sure that none of
  // them navigates, calls the backend or shows a confirmation.
  it.each([
    ['a button without data', 'cheers', undefined, 'No data for action'],
    ['a button without its field', 'cheers', {}, 'Handling action:'],
    ['an unknown button', 'view', { session_id: 's1' }, 'Unknown action:'],
  ])('%s does nothing else', async (_label, action, data, line) => {
    await service.handleNotificationAction(action, data);
    expect(logged(line)).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    expect(backend.requests).toEqual([]);
    expect(notifeeFake.shown).toEqual([]);
  });
});

describe('safe-to-drive notice', () => {
  const NOW = 1_760_000_000_000;
  // Freezes the clock so that the trigger's timestamp can be compared exactly rather than within a
  // tolerance.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));

  // Minutes are turned into milliseconds: 90 × 60 × 1000 = 5400000. The log switches to hours and
  // minutes for 90 but stays in minutes for 45.
  it.each([
    [90, 5400000, 'Safe-to-drive notification scheduled for 1h 30min from now'],
    [45, 2700000, 'Safe-to-drive notification scheduled for 45 minutes from now'],
  ])('%i minutes sets the trigger %i ms ahead', async (minutes, ahead, line) => {
    await service.scheduleSafeToDriveNotification(minutes);
    const [scheduled, ...rest] = notifeeFake.scheduled;
    expect(rest).toEqual([]);
    expect(scheduled?.trigger).toEqual({ type: TriggerType.TIMESTAMP, timestamp: NOW + ahead });
    expect(scheduled?.notification).toMatchObject({
      title: 'Safe to Drive',
      data: { type: 'safe_to_drive' },
      android: {
        channelId: 'safety',
        importance: AndroidImportance.HIGH,
        category: AndroidCategory.REMINDER,
      },
      ios: { sound: 'default', categoryId: 'safety_notification' },
    });
    expect(logged(line)).toBe(true);
  });

  it('a second schedule replaces the first; 0 cancels it and schedules nothing', async () => {
    await service.scheduleSafeToDriveNotification(90);
    await service.scheduleSafeToDriveNotification(30);
    // Only the 30-minute trigger is left, 30 × 60 × 1000 = 1800000 ms ahead, and the remembered id
    // belongs to it. Two live notices would announce two different times.
    expect(notifeeFake.scheduled.map((s) => s.trigger)).toEqual([
      { type: TriggerType.TIMESTAMP, timestamp: NOW + 1800000 },
    ]);
    expect(service.safeToDriveNotificationId).toBe(notifeeFake.scheduled[0]?.notification.id);

    // Zero minutes must still cancel the pending notice before returning, or it would fire later
    // although the wait is already over.
    await service.scheduleSafeToDriveNotification(0);
    expect(notifeeFake.scheduled).toEqual([]);
    expect(service.safeToDriveNotificationId).toBeNull();
    expect(logged('Already safe to drive, no notification needed')).toBe(true);
  });

  it('survives cleanup; a failed cancel keeps the id', async () => {
    await service.scheduleSafeToDriveNotification(60);
    // cleanup ends the listeners but leaves the scheduled notice alone, so signing out doesn't
    // lose it.
    service.cleanup();
    expect(notifeeFake.scheduled).toHaveLength(1);

    notifeeFake.failNext('cancelNotification', new Error('gone'));
    await service.cancelSafeToDriveNotification();
    // Keeping the id after a failed cancel lets a later call try again; clearing it would leave a
    // scheduled notice that the service can no longer reach.
    expect(service.safeToDriveNotificationId).not.toBeNull();
    expect(logged('Failed to cancel safe-to-drive notification:')).toBe(true);
  });
});

it("sends I'm Coming and reads whether a notice went out", async () => {
  (backend.state.sessions as SessionsState).items.push({
    id: SESSION_ID,
    user_id: 'friend-1',
    status: 'active',
  });
  await expect(
    service.sendImComingNotification('friend-1', SESSION_ID, { eta_minutes: 10 }),
  ).resolves.toEqual({ success: true });
  // Unlike the button handler, this method logs the error and also passes it on, so its caller has
  // to handle the rejection, here a 404 for a session that the backend doesn't have.
  await expect(
    service.sendImComingNotification('friend-1', '00000000-0000-4000-8000-000000000000'),
  ).rejects.toMatchObject({ statusCode: 404 });
  expect(logged("Failed to send I'm Coming:")).toBe(true);
});

/*
 * Drives the friend profile screen through a real native stack, with a local backend answering its
 * requests. A test seeds friend or session records, opens the screen, presses what a user would
 * press, and then checks the drawn text, the recorded alerts and the requests the backend
 * received. The backend, the stores and the alert spy are shared by the whole file, so they are
 * set up again before each test and the mocks are taken down after it. Two tables call the pure
 * name and icon helpers directly, without rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { localBackend, plain } from '@test/backend';
import { renderWithQueryClient } from '@test/jest/withQueryClient';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { hapticService } from '@/core/haptics/hapticService';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import type { FriendProfileParams } from '@/core/navigation/routes';
import { fcmTopicService } from '@/core/push/fcmTopicService';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import {
  BeerIcon,
  ChampagneIcon,
  CocktailIcon,
  GenericDrinkIcon,
  WhiskeyIcon,
  WineIcon,
} from '@/ui/icons';

import { FriendProfileScreen } from './FriendProfileScreen';
import { isPlaceholderName, profileDrinkIcon } from './profile/friendProfileModel';

const backend = localBackend();
/**
 * Has the form of a UUID on purpose: the session actions send nothing for an id of another shape,
 * as the 'session-sam' case further down shows, so tests that expect a post need this one.
 */
const SESSION = '0b8f7a4e-2c1d-4e5f-9a3b-6c7d8e9f0a1b';
/**
 * Records stay loosely typed so that tests can seed broken entries, such as null favourites or an
 * object where text belongs, which a strict type would reject.
 */
type FriendsState = { items: Record<string, unknown>[]; profiles: Record<string, unknown> };
type SessionsState = { items: Record<string, unknown>[]; cheers: unknown[]; coming: unknown[] };
/**
 * Both accessors read backend.state at the moment of the call, so a test works on the state as it
 * stands after the reset rather than on a reference taken when the file loaded.
 */
const friends = () => backend.state.friends as FriendsState;
const sessions = () => backend.state.sessions as SessionsState;

type Stack = { Previous: undefined; FriendProfile: FriendProfileParams };
const Nav = createNativeStackNavigator<Stack>();
/**
 * Gives the removal tests something to look for: its testID cannot be found while the profile
 * covers it, and turns up once the stack has gone back.
 */
const Previous = () => <Text testID="previous-screen">Previous</Text>;

/**
 * Assigned in beforeEach rather than here, because restoring the mocks after each test removes the
 * spy.
 */
let alert: jest.SpyInstance;
/**
 * Returns the arguments of the first alert with this title: index 1 is the message and index 2 the
 * buttons. It is undefined when no such alert was shown, so callers use ?.[1] and get a failed
 * comparison instead of a crash. Since the first match wins, a test that expects the same title
 * twice must clear the spy in between.
 */
const alertCall = (title: string) => alert.mock.calls.find((call) => call[0] === title);
/**
 * The mocked Alert draws nothing, so a button is pressed by running the onPress handed to the spy.
 * An absent button throws, which keeps a misspelt label from passing as a press that did nothing.
 * The call runs inside act because the handler may start state updates.
 */
const pressAlertButton = (title: string, button: string) => {
  const buttons = (alertCall(title)?.[2] ?? []) as { text: string; onPress?: () => void }[];
  const found = buttons.find((b) => b.text === button);
  if (!found) throw new Error(`no button ${button} in alert ${title}`);
  act(() => found.onPress?.());
};

/**
 * The record is spread last, so it can replace the empty stats, which stand in for tests that do
 * not care about the counts.
 */
function seedProfile(id: string, record: Record<string, unknown>) {
  friends().profiles[id] = { id, stats: {}, ...record };
}

async function openProfile(params: FriendProfileParams, settled = true) {
  // A stack opened on the profile, with a screen to go back to.
  renderWithQueryClient(
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [{ name: 'Previous' }, { name: 'FriendProfile', params }],
      }}
    >
      <Nav.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Nav.Screen name="Previous" component={Previous} />
        <Nav.Screen name="FriendProfile" component={FriendProfileScreen} />
      </Nav.Navigator>
    </NavigationContainer>,
  );
  // Either outcome ends the wait. The loading screen carries a third testID, so this passes only
  // once the query has succeeded or failed. Passing settled as false returns straight after the
  // first render.
  if (settled) {
    await waitFor(() =>
      expect(
        screen.queryByTestId('friend-profile-screen') ??
          screen.queryByTestId('friend-profile-error'),
      ).toBeTruthy(),
    );
  }
}

/**
 * The extra fields come last, so a key given as undefined blanks the default: { current_venue:
 * undefined } makes a friend who is drinking nowhere in particular.
 */
const drinkingFriend = (extra: Record<string, unknown> = {}) => ({
  display_name: 'Sam Okafor',
  username: 'sam',
  is_drinking: true,
  current_drink: '🍸',
  current_venue: 'The Anchor',
  session_id: SESSION,
  session_points: 12,
  ...extra,
});

beforeEach(() => {
  backend.reset();
  // Pauses the client takes through this hook end at once, so a route that keeps failing does not
  // hold a test up in real time.
  configureApiClient({ sleep: async () => undefined });
  useAuthStore.getState().login({ id: 'me', username: 'me' }, 'token', 'refresh');
  // The store lives as long as the module, and the invite cases write to it. Clearing both fields
  // keeps their outcome from depending on which test ran before.
  useDrinkStore.setState({ backendSessionId: null, lastDrinkAt: null });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  // Keeps a removal from reaching the push service when it drops the friend's topic.
  jest.spyOn(fcmTopicService, 'unsubscribeFromFriend').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('names', () => {
  it.each([
    {
      label: 'no names, username sam, opened with the id alone',
      record: { username: 'sam' },
      params: {},
      name: '@sam',
      line: '@sam',
    },
    {
      label: 'display_name "User" with the parameter name Sam',
      record: { display_name: 'User', name: 'User', username: 'sam' },
      params: { name: 'Sam' },
      name: 'Sam',
      line: '@sam',
    },
    {
      label: 'no username anywhere, no usable name',
      record: { display_name: 'User' },
      params: {},
      name: 'User',
      line: '@user',
    },
    {
      label: 'the record wins over the parameters',
      record: { display_name: 'Sam Okafor', username: 'sam' },
      params: { name: 'Old Name', username: 'old' },
      name: 'Sam Okafor',
      line: '@sam',
    },
    {
      label: 'a "@username" name counts as none; the parameter username fills the line',
      record: { display_name: '@kai' },
      params: { username: 'kai', name: '@kai' },
      name: '@kai',
      line: '@kai',
    },
  ])('$label', async ({ record, params, name, line }) => {
    seedProfile('42', record);
    await openProfile({ friendId: '42', ...params });
    expect(await screen.findByTestId('friend-profile-name')).toHaveTextContent(name);
    expect(screen.getByTestId('friend-profile-username')).toHaveTextContent(line);
  });

  it.each([
    ['', 'sam', true],
    ['User', 'sam', true],
    ['@sam', 'sam', true],
    ['@sam', 'kai', false],
    ['@', undefined, true],
    ['Sam', 'sam', false],
  ] as const)('isPlaceholderName(%p, %p) is %p', (name, username, expected) => {
    expect(isPlaceholderName(name, username)).toBe(expected);
  });

  // Two different cocktail emoji share one icon, and a drink without an icon of its own still gets
  // the generic one. Only an empty or absent drink gives null, which the screen turns into drawing
  // nothing.
  it.each([
    ['🍺', BeerIcon],
    ['🍷', WineIcon],
    ['🍸', CocktailIcon],
    ['🥃', WhiskeyIcon],
    ['🥂', ChampagneIcon],
    ['🍹', CocktailIcon],
    ['🍶', GenericDrinkIcon],
    ['🥤', GenericDrinkIcon],
    ['🧃', GenericDrinkIcon],
    ['', null],
    [undefined, null],
  ])('the drink %p draws its own icon', (drink, icon) => {
    expect(profileDrinkIcon(drink)).toBe(icon);
  });
});

describe('states', () => {
  it('shows the load failure with the error message, and Retry loads the profile', async () => {
    // The list holds a single status, so the first load gets the 404 and the request made by Retry
    // is answered from the record seeded below.
    backend.fault('GET /friends/:id/profile', [404]);
    seedProfile('42', { display_name: 'Sam Okafor', username: 'sam' });
    await openProfile({ friendId: '42' });
    const failed = await screen.findByTestId('friend-profile-error');
    expect(within(failed).getByText('Failed to Load Profile')).toBeTruthy();
    expect(within(failed).getByText('Not found')).toBeTruthy();
    expect(screen.getByLabelText('Go back')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('friend-profile-name')).toHaveTextContent('Sam Okafor');
  });

  // An id of ".." or "" would change which path is asked for, so no request may leave at all. A
  // slash inside an id is sent as %2F, which keeps "a/b" one segment instead of two.
  it.each([
    { friendId: '..', asked: null },
    { friendId: '', asked: null },
    { friendId: 'a/b', asked: '/api/v1/friends/a%2Fb/profile' },
  ])('the id $friendId is one path segment or refused before any request', async (c) => {
    await openProfile({ friendId: c.friendId });
    // The failure text has to be there first; an empty request list would also be true before the
    // screen had tried anything.
    await screen.findByText('Failed to Load Profile');
    const profileRequests = backend.requests.filter((r) => r.path.includes('/profile'));
    expect(profileRequests.map((r) => r.path)).toEqual(c.asked ? [c.asked] : []);
  });

  it('a drinking friend at a venue: the badge, the banner and the pending points', async () => {
    seedProfile('42', drinkingFriend());
    await openProfile({ friendId: '42' });
    const banner = await screen.findByTestId('sipping-banner');
    expect(within(banner).getByText('Currently Sipping')).toBeTruthy();
    expect(within(banner).getByText('at The Anchor')).toBeTruthy();
    expect(within(banner).getByText('12 pts')).toBeTruthy();
    expect(screen.getByTestId('drinking-badge')).toBeTruthy();
    expect(screen.getByText("I'm Coming!")).toBeTruthy();
    expect(screen.getByLabelText('Send cheers to Sam Okafor')).toBeTruthy();
    expect(screen.queryByText('Invite to Quen')).toBeNull();
  });

  // The badge needs only a drinking friend, the banner also a venue, and the points badge sits
  // inside the banner and needs more than 0 points. That is why the first case expects no points
  // although the record still carries 12.
  it.each([
    {
      label: 'drinking without a venue: badge and buttons, no banner',
      record: drinkingFriend({ current_venue: undefined }),
      banner: false,
      points: false,
    },
    {
      label: 'drinking with 0 points: the banner without the points badge',
      record: drinkingFriend({ session_points: 0 }),
      banner: true,
      points: false,
    },
  ])('$label', async ({ record, banner, points }) => {
    seedProfile('42', record);
    await openProfile({ friendId: '42' });
    await screen.findByTestId('drinking-badge');
    expect(screen.getByText("I'm Coming!")).toBeTruthy();
    expect(screen.getByLabelText('Send cheers to Sam Okafor')).toBeTruthy();
    expect(screen.queryByTestId('sipping-banner') !== null).toBe(banner);
    expect(screen.queryByTestId('pending-points-badge') !== null).toBe(points);
  });

  it('draws stats in capitals, favourites in order and recent activity', async () => {
    seedProfile('42', {
      display_name: 'Sam Okafor',
      username: 'sam',
      bio: 'Stout person',
      stats: { sessions_count: 7, check_ins_count: 3 },
      favorite_drinks: ['🍺', '🍹', '🧃'],
      recent_activity: [
        { id: 'a1', description: 'Checked in at The Anchor', timestamp: new Date().toISOString() },
        { id: 'a2', description: 'Had a stout' },
      ],
    });
    await openProfile({ friendId: '42' });
    await screen.findByText('Stout person');
    // The seeded stats leave out the mutual count, and the "0" shows that a missing count is drawn
    // as zero. getByText fails on more than one match, so the three numbers must differ from each
    // other and from any other text on the screen.
    for (const label of ['SESSIONS', 'CHECK-INS', 'MUTUAL', '7', '3', '0']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getAllByTestId(/^favorite-drink-/)).toHaveLength(3);
    expect(screen.getByText('Checked in at The Anchor')).toBeTruthy();
    expect(screen.getByText('Had a stout')).toBeTruthy();
    expect(screen.getByText('Invite to Quen')).toBeTruthy();
    expect(screen.queryByTestId('drinking-badge')).toBeNull();
  });

  it('skips a broken favourite or activity entry and draws the good ones beside it', async () => {
    // Of the four favourites, null and the object are dropped, which leaves two. Of the five
    // activities, null, the second entry with id a1 and the one whose description is an object are
    // dropped, which leaves a1 and a3. Ids must end up unique because the screen uses them as
    // React keys.
    seedProfile('42', {
      display_name: 'Sam Okafor',
      favorite_drinks: ['🍺', null, { emoji: '🍷' }, '🥃'],
      recent_activity: [
        { id: 'a1', description: 'Checked in at The Anchor' },
        null,
        { id: 'a1', description: 'Checked in twice' },
        { id: 'a2', description: { text: 'object' } },
        { id: 'a3', description: 'Had a stout' },
      ],
    });
    await openProfile({ friendId: '42' });
    // The last good entry is the one waited for, so finding it shows that the broken ones before
    // it did not end the list early.
    await screen.findByText('Had a stout');
    expect(screen.getAllByTestId(/^favorite-drink-/)).toHaveLength(2);
    expect(screen.getByText('Checked in at The Anchor')).toBeTruthy();
    expect(screen.queryByText('Checked in twice')).toBeNull();
    expect(screen.queryByText(/object/)).toBeNull();
  });
});

describe('actions', () => {
  it('cheers vibrates 50 ms and posts without a body, each tap once; a failure says so', async () => {
    const vibrate = jest.spyOn(hapticService, 'pulse').mockImplementation(() => undefined);
    sessions().items.push({ id: SESSION, status: 'active' });
    seedProfile('42', drinkingFriend());
    await openProfile({ friendId: '42' });
    const cheers = await screen.findByLabelText('Send cheers to Sam Okafor');
    fireEvent.press(cheers);
    fireEvent.press(cheers);
    expect(await screen.findByText('Cheers sent to Sam Okafor!')).toBeTruthy();
    expect(vibrate).toHaveBeenCalledWith(50);
    const posts = backend.requestsTo('POST', `/api/v1/sessions/${SESSION}/cheers`);
    await waitFor(() => expect(posts).toHaveLength(2));
    expect(plain(posts[0]?.body)).toBeUndefined();

    // Set only after the first two posts have gone through. With repeat the route goes on failing,
    // so another attempt by the client cannot turn the failure into a success.
    backend.fault(`POST /sessions/${SESSION}/cheers`, [500], { repeat: true });
    fireEvent.press(cheers);
    expect(await screen.findByText('Failed to send cheers')).toBeTruthy();
    // There is one toast, so the failure text must have replaced the earlier success.
    expect(screen.queryByText('Cheers sent to Sam Okafor!')).toBeNull();
  });

  it('sets a right-to-left name apart from the sentence around it, and a Latin one as it is', async () => {
    sessions().items.push({ id: SESSION, status: 'active' });
    seedProfile('42', drinkingFriend({ display_name: 'דנה\u202E', username: 'dana' }));
    await openProfile({ friendId: '42' });
    fireEvent.press(await screen.findByLabelText('Send cheers to דנה'));
    expect(await screen.findByText('Cheers sent to \u2068דנה\u2069!')).toBeTruthy();
    expect(screen.getByText('@dana')).toBeTruthy();
  });

  it("I'm Coming! posts the message and notices; a failure is an Error alert", async () => {
    sessions().items.push({ id: SESSION, status: 'active' });
    seedProfile('42', drinkingFriend());
    await openProfile({ friendId: '42' });
    // Two taps before the spinner is drawn send once.
    const coming = await screen.findByText("I'm Coming!");
    // Both presses share one act, so no render happens between them and the button is not yet
    // disabled. Only the screen's own ref can stop the second post.
    act(() => {
      fireEvent.press(coming);
      fireEvent.press(coming);
    });
    expect(await screen.findByText("Sam Okafor has been notified you're coming!")).toBeTruthy();
    const posts = backend.requestsTo('POST', `/api/v1/sessions/${SESSION}/coming`);
    expect(posts).toHaveLength(1);
    expect(plain(posts[0]?.body)).toEqual({ message: "I'm on my way to join you!" });

    backend.fault(`POST /sessions/${SESSION}/coming`, [500], { repeat: true });
    // This press also shows that the guard was released after the first success; otherwise nothing
    // would be sent and no alert would come.
    fireEvent.press(screen.getByText("I'm Coming!"));
    await waitFor(() =>
      expect(alertCall('Error')?.[1]).toBe('Failed to notify friend. Please try again.'),
    );
  });

  it.each([
    { label: 'no session id', extra: { session_id: undefined } },
    { label: 'a session id that is not a UUID', extra: { session_id: 'session-sam' } },
  ])("with $label cheers sends nothing and I'm Coming! only fails", async ({ extra }) => {
    const vibrate = jest.spyOn(hapticService, 'pulse').mockImplementation(() => undefined);
    seedProfile('42', drinkingFriend(extra));
    await openProfile({ friendId: '42' });
    fireEvent.press(await screen.findByLabelText('Send cheers to Sam Okafor'));
    fireEvent.press(screen.getByText("I'm Coming!"));
    // Without an id the screen's handlers return before the vibration and before any alert. With
    // "session-sam" they do call the session actions, which report a failure without a request, so
    // the Error alert appears.
    if (extra.session_id === undefined) {
      expect(vibrate).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    } else {
      await waitFor(() =>
        expect(alertCall('Error')?.[1]).toBe('Failed to notify friend. Please try again.'),
      );
    }
    expect(backend.requests.filter((r) => r.path.includes('/sessions/'))).toEqual([]);
  });

  // A night counts as live only with both a bound session and a recent drink. Each "start a
  // session" case breaks one of the two: the drink is too old at 16 minutes, or it is fresh at 1
  // minute with no session bound.
  it.each([
    {
      label: 'a live night with a bound session: the session is live, nothing claimed sent',
      minutesAgo: 5,
      bound: 'backend-session',
      title: 'Your Session Is Live',
      message: 'Sam Okafor can see your session in their Friends list and join you from there.',
    },
    {
      label: 'a bound session but the last drink 16 minutes old: start a session',
      minutesAgo: 16,
      bound: 'backend-session',
      title: 'Start a Session',
      message:
        'Neither you nor Sam Okafor has an active session. Start drinking first and then invite Sam Okafor to join!',
    },
    {
      label: 'a recent drink without a bound session: start a session',
      minutesAgo: 1,
      bound: null,
      title: 'Start a Session',
      message:
        'Neither you nor Sam Okafor has an active session. Start drinking first and then invite Sam Okafor to join!',
    },
  ])('invite with $label', async ({ minutesAgo, bound, title, message }) => {
    useDrinkStore.setState({
      backendSessionId: bound,
      lastDrinkAt: Date.now() - minutesAgo * 60000,
    });
    seedProfile('42', { display_name: 'Sam Okafor', username: 'sam' });
    await openProfile({ friendId: '42' });
    fireEvent.press(await screen.findByText('Invite to Quen'));
    // No wait is needed, because the alert is raised within the press itself.
    expect(alertCall(title)?.[1]).toBe(message);
    expect(screen.queryByText(/Invite sent/)).toBeNull();
    expect(backend.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('Block User and Report User say they are not available yet; Message is coming soon', async () => {
    seedProfile('42', { display_name: 'Sam Okafor', username: 'sam' });
    await openProfile({ friendId: '42' });
    fireEvent.press(await screen.findByLabelText('More options'));
    expect(alertCall('Sam Okafor')?.[1]).toBe('What would you like to do?');
    for (const button of ['Block User', 'Report User']) {
      // Without this the second round would find the "Not Available Yet" alert left by the first
      // button and pass even if Report User did nothing.
      alert.mockClear();
      fireEvent.press(screen.getByLabelText('More options'));
      pressAlertButton('Sam Okafor', button);
      expect(alertCall('Not Available Yet')?.[1]).toBe(
        "Blocking and reporting users isn't available yet.",
      );
    }
    fireEvent.press(screen.getByText('Message'));
    expect(alertCall('Coming Soon')?.[1]).toBe(
      'Direct messaging with Sam Okafor will be available in a future update. For now, you can send cheers or use "I\'m Coming" to connect!',
    );
    expect(backend.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('removal: confirm, DELETE, the notice, and back 1500 ms later', async () => {
    // Put in the friends list rather than in the profiles, so that there is a friendship for the
    // DELETE to remove; the profile opens from this entry too.
    friends().items.push({ id: '42', display_name: 'Sam Okafor', username: 'sam' });
    await openProfile({ friendId: '42' });
    fireEvent.press(await screen.findByText('Remove Friend'));
    expect(alertCall('Remove Friend')?.[1]).toBe(
      'Are you sure you want to remove Sam Okafor from your friends?',
    );
    pressAlertButton('Remove Friend', 'Remove');
    expect(await screen.findByText('Sam Okafor has been removed from your friends')).toBeTruthy();
    expect(backend.requestsTo('DELETE', '/api/v1/friends/42')).toHaveLength(1);
    // The notice is already up while the profile still covers the stack, which shows that going
    // back is delayed. The next wait gets 3000 ms because the default of one second would run out
    // before the 1500 ms delay does.
    expect(screen.queryByTestId('previous-screen')).toBeNull();
    expect(await screen.findByTestId('previous-screen', {}, { timeout: 3000 })).toBeTruthy();
  });

  it('a failed removal shows one alert and the screen stays', async () => {
    seedProfile('42', { display_name: 'Sam Okafor', username: 'sam' });
    backend.fault('DELETE /friends/:id', [{ status: 422, body: { message: 'Not your friend' } }]);
    await openProfile({ friendId: '42' });
    fireEvent.press(await screen.findByText('Remove Friend'));
    pressAlertButton('Remove Friend', 'Remove');
    await waitFor(() => expect(alertCall('Error')).toBeTruthy());
    // Exactly two: the confirmation and one error. A second error alert for the same failure would
    // make it three.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/has been removed/)).toBeNull();
    // Waits past the 1500 ms delay used after a successful removal, so a return wrongly scheduled
    // on failure would have happened by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1700)));
    expect(screen.getByTestId('friend-profile-screen')).toBeTruthy();
    expect(screen.queryByTestId('previous-screen')).toBeNull();
  });
});

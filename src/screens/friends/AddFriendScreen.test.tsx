/*
 * Runs AddFriendScreen against a local backend and checks what it draws as well as which requests
 * it sends. Each test starts from the same seeded people, types whole texts into the search field
 * and waits in real time past the 300 ms debounce. The search tests cover short terms, debouncing,
 * failures and overlapping replies; the add tests follow one row through sending, success and
 * refusal. The helpers wait inside act because the screen holds its replies in its own state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { localBackend, plain } from '@test/backend';
import { renderWithQueryClient } from '@test/jest/withQueryClient';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { AddFriendScreen } from './AddFriendScreen';

const backend = localBackend();
type FriendsState = {
  items: Record<string, unknown>[];
  users: Record<string, unknown>[];
  requests: { sent: Record<string, unknown>[] };
};
/**
 * A function rather than a stored reference, so each use reads the backend's state as it stands
 * after beforeEach has reset it.
 */
const friends = () => backend.state.friends as FriendsState;
const SEARCH = '/api/v1/users/search';
const NOTE = 'Only users with "Allow search" enabled in their privacy settings appear here';

/**
 * Created again in beforeEach, because restoreAllMocks removes the spy after each test.
 */
let alert: jest.SpyInstance;

/**
 * Resolves once the screen has been found, so a test can type straight away.
 */
async function renderAddFriend() {
  renderWithQueryClient(
    <NavigationContainer>
      <AddFriendScreen />
    </NavigationContainer>,
  );
  await screen.findByTestId('add-friend-screen');
}

/**
 * Replaces the field's whole text rather than adding to it, so successive calls stand for
 * successive states of the field.
 */
const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('add-friend-search-input'), text);
// Waits inside act, so that replies landing meanwhile are drawn when it ends.
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
// The screen keeps its search replies in its own state, not in the cache: wait in act until
// the awaited change is drawn.
async function until(check: () => void, timeoutMs = 8000) {
  // Checks at once and then about every 50 ms. When the time is up it throws the last failure
  // itself, so the report shows the unmet expectation and not a bare timeout.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
      await wait(50);
    }
  }
}
// The term settles 300 ms after the last key.
const settle = () => wait(350);

beforeEach(() => {
  backend.reset();
  // Makes the client's own sleeps resolve immediately, so they add no waiting to the failure
  // tests.
  configureApiClient({ sleep: async () => undefined });
  useAuthStore.getState().login({ id: 'me', username: 'me' }, 'token', 'refresh');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  // All the seeded names contain "ab", so one search shows every relation: Abby and Abe can be
  // added, with 1 and 3 mutual friends, while Abel has no mutual count.
  friends().users.push(
    { id: 'u-abby', display_name: 'Abby Stone', username: 'abby', mutual_friends_count: 1 },
    { id: 'u-abe', display_name: 'Abe Hart', username: 'abe', mutual_friends_count: 3 },
    { id: 'u-abel', display_name: 'Abel Cruz', username: 'abel' },
  );
  // Abra is in the friends list and Abel has an open request, which gives the "Friends" and
  // "Pending" rows.
  friends().items.push({ id: 'u-abra', display_name: 'Abra Kim', username: 'abra' });
  friends().requests.sent.push({ id: 'r1', to_user: { id: 'u-abel', name: 'Abel Cruz' } });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('search', () => {
  it('blank text: the prompt, no note, nothing sent', async () => {
    await renderAddFriend();
    expect(screen.getByText('Search for friends')).toBeTruthy();
    // Three spaces trim to an empty term, so the screen must treat the field as blank.
    type('   ');
    await settle();
    expect(screen.getByText('Search for friends')).toBeTruthy();
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(backend.requestsTo('GET', SEARCH)).toHaveLength(0);
  });

  it('one character sends nothing and finds nobody', async () => {
    await renderAddFriend();
    // Trims to "a", which is below the minimum search length although the raw text has three
    // characters.
    type(' a ');
    await settle();
    expect(screen.getByText('No users found')).toBeTruthy();
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(backend.requestsTo('GET', SEARCH)).toHaveLength(0);
  });

  it('" ab " searches "ab" once, 300 ms after the last key, with each row its relation', async () => {
    await renderAddFriend();
    type('a');
    type(' a');
    type(' ab ');
    // 200 ms is still inside the debounce. The settle that follows brings the total to about 550
    // ms, well past the 300 ms.
    await wait(200);
    expect(backend.requestsTo('GET', SEARCH)).toHaveLength(0);
    await settle();
    await until(() => screen.getByText('Abby Stone'));
    // Comparing the whole list proves two things at once: a single request was sent, and its term
    // was trimmed.
    expect(backend.requestsTo('GET', SEARCH).map((r) => plain(r.query))).toEqual([{ q: 'ab' }]);
    const row = (id: string) => screen.getByTestId(`search-result-${id}`);
    expect(within(row('u-abby')).getByText('1 mutual friend')).toBeTruthy();
    expect(within(row('u-abe')).getByText('3 mutual friends')).toBeTruthy();
    expect(within(row('u-abel')).getByText('Pending')).toBeTruthy();
    expect(within(row('u-abel')).queryByText('Add')).toBeNull();
    expect(within(row('u-abra')).getByText('Friends')).toBeTruthy();
    expect(within(row('u-abra')).queryByText('Add')).toBeNull();
    expect(screen.getByLabelText("Abby Stone's profile")).toBeTruthy();
  });

  it('a failed search shows its block; Try again empties the field and brings the prompt back', async () => {
    // Repeated so that any further attempt at the same search fails as well.
    backend.fault('GET /users/search', [500], { repeat: true });
    await renderAddFriend();
    type('ab');
    await settle();
    await until(() => screen.getByText('Search failed'));
    expect(screen.getByText('Failed to search users. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // No wait is needed here: the prompt depends on the text in the field, not on the debounced
    // term.
    expect(screen.getByTestId('add-friend-search-input').props.value).toBe('');
    expect(screen.getByText('Search for friends')).toBeTruthy();
  });

  it("sets aside the older term's late reply; Searching... follows the current term", async () => {
    // Not repeated, so only the first search, for "abb", is held back by 800 ms and the one for
    // "abe" overtakes it.
    backend.fault('GET /users/search', [{ delayMs: 800 }]);
    await renderAddFriend();
    type('abb');
    await settle();
    expect(screen.getByText('Searching...')).toBeTruthy();
    type('abe');
    await settle();
    // The newer term's reply comes first; the older one lands later and must not replace it.
    await until(() => screen.getByText('Abe Hart'));
    expect(screen.queryByText('Searching...')).toBeNull();
    await until(() => expect(backend.requestsTo('GET', SEARCH)).toHaveLength(2));
    // Long enough for the delayed first reply to land, so the two checks after it would catch it
    // replacing Abe.
    await wait(900);
    expect(screen.getByText('Abe Hart')).toBeTruthy();
    expect(screen.queryByText('Abby Stone')).toBeNull();
  });

  it('keeps the shown results while a new term waits out its 300 ms', async () => {
    await renderAddFriend();
    type('ab');
    await settle();
    await until(() => screen.getByText('Abby Stone'));
    type('abb');
    await wait(200);
    // Abe does not match "abb", so his row can only come from the earlier "ab" results.
    expect(screen.getByText('Abe Hart')).toBeTruthy();
    expect(backend.requestsTo('GET', SEARCH)).toHaveLength(1);
    await settle();
    await until(() => expect(screen.queryByText('Abe Hart')).toBeNull());
    expect(screen.getByText('Abby Stone')).toBeTruthy();
  });
});

describe('add', () => {
  it('Add shows its spinner, then Pending; the other rows stay', async () => {
    // The delay keeps the request open long enough for the spinner to be seen.
    backend.fault('POST /friends/request', [{ delayMs: 300 }]);
    await renderAddFriend();
    type('ab');
    await settle();
    await until(() => screen.getByTestId('add-u-abby'));
    fireEvent.press(screen.getByTestId('add-u-abby'));
    expect(screen.getByTestId('add-spinner-u-abby')).toBeTruthy();
    expect(screen.getByTestId('add-u-abe')).toBeTruthy();
    // Looked up within Abby's row because Abel's row says "Pending" from the start, so a search of
    // the whole screen would prove nothing.
    await until(() => within(screen.getByTestId('search-result-u-abby')).getByText('Pending'));
    expect(plain(backend.requestsTo('POST', '/api/v1/friends/request')[0]?.body)).toEqual({
      friend_id: 'u-abby',
    });
    expect(screen.getByTestId('add-u-abe')).toBeTruthy();
  });

  it.each([
    {
      label: 'a 422 refusal',
      step: { status: 422, body: { message: 'Too many requests today' } },
      text: 'Too many requests today',
    },
    {
      // It went out: not sent again, and the user is told it may have been.
      label: 'no reply',
      step: { drop: true },
      text: 'No answer came, so this may have been sent. Check before you try again.',
    },
  ])('$label: "Could not add friend" with the user message; the row keeps Add', async (c) => {
    // Repeated so that a second attempt could not succeed and hide the message.
    backend.fault('POST /friends/request', [c.step], { repeat: true });
    await renderAddFriend();
    type('ab');
    await settle();
    await until(() => screen.getByTestId('add-u-abby'));
    fireEvent.press(screen.getByTestId('add-u-abby'));
    await until(() => expect(alert).toHaveBeenCalled());
    // Gives the screen time to draw the end of sending, which follows the alert.
    await wait(50);
    // Compares just the title and message, leaving aside any further arguments to Alert.alert.
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Could not add friend', c.text]);
    expect(await screen.findByTestId('add-u-abby')).toBeTruthy();
  });
});

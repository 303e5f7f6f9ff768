import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localBackend, plain } from '@test/backend';
import { renderWithQueryClient } from '@test/jest/withQueryClient';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { useFriendActivityStore } from '@/core/friends/useFriendActivityStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import {
  BeerIcon,
  ChampagneIcon,
  CocktailIcon,
  GenericDrinkIcon,
  SakeIcon,
  TropicalIcon,
  WhiskeyIcon,
  WineIcon,
} from '@/ui/icons';

import { FriendsStackNavigator } from './FriendsStackNavigator';
import { drinkingNow, getDrinkIconFromEmoji, isAvatarUrl } from './friendVisuals';

const backend = localBackend();
type FriendsState = {
  items: Record<string, unknown>[];
  users: Record<string, unknown>[];
  requests: { received: Record<string, unknown>[]; sent: Record<string, unknown>[] };
  sipping: Record<string, unknown>[];
};
const friends = () => backend.state.friends as FriendsState;
const person = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `user-${n}`,
  display_name: `Friend ${n}`,
  username: `friend${n}`,
  ...extra,
});
const minutesAgo = (m: number) => new Date(Date.now() - m * 60000).toISOString();
const sippingEntry = (n: number, startedAt?: string, extra: Record<string, unknown> = {}) => ({
  ...person(n),
  drink: '🍺',
  venue: '',
  ...(startedAt ? { started_at: startedAt } : {}),
  ...extra,
});

async function renderFriends() {
  renderWithQueryClient(
    <NavigationContainer>
      <FriendsStackNavigator squadsEnabled={false} />
    </NavigationContainer>,
  );
  await screen.findByTestId('friends-screen');
  await waitFor(() => expect(screen.queryByTestId('friends-loading')).toBeNull());
}

beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  useFriendActivityStore.getState().reset();
  useAuthStore.getState().login({ id: 'me', username: 'me' }, 'token', 'refresh');
  jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('lists', () => {
  it.each([
    {
      label: 'five friends, two drinking within two hours, one since three hours, one undated',
      items: [1, 2, 3, 4, 5, 6].map((n) => person(n)),
      sipping: [
        sippingEntry(1, minutesAgo(30)),
        sippingEntry(2, minutesAgo(90)),
        sippingEntry(3, minutesAgo(180)),
        sippingEntry(4),
        sippingEntry(5, 'not a time'),
      ],
      heading: 'Sipping Now (3)',
      total: 'All Friends (6)',
      cards: ['user-1', 'user-2', 'user-4'],
      rows: ['user-3', 'user-5', 'user-6'],
    },
    {
      label: 'all drinking now',
      items: [person(1), person(2)],
      sipping: [sippingEntry(1, minutesAgo(5)), sippingEntry(2, minutesAgo(10))],
      heading: 'Sipping Now (2)',
      total: 'All Friends (2)',
      cards: ['user-1', 'user-2'],
      rows: [],
    },
    {
      label: 'nobody',
      items: [],
      sipping: [],
      heading: null,
      total: 'All Friends (0)',
      cards: [],
      rows: [],
    },
  ])('$label', async ({ items, sipping, heading, total, cards, rows }) => {
    friends().items.push(...items);
    friends().sipping.push(...sipping);
    await renderFriends();
    await screen.findByText(total);
    await waitFor(() =>
      expect(screen.queryAllByTestId(/^sipping-card-/).map((c) => c.props.testID)).toEqual(
        cards.map((id) => `sipping-card-${id}`),
      ),
    );
    if (heading) expect(screen.getByText(heading)).toBeTruthy();
    else expect(screen.queryByText(/Sipping Now/)).toBeNull();
    expect(screen.queryAllByTestId(/^friend-row-/).map((r) => r.props.testID)).toEqual(
      rows.map((id) => `friend-row-${id}`),
    );
    expect(useFriendActivityStore.getState().sippingCount).toBe(cards.length);
    const empty = screen.queryByText("You haven't added any friends yet");
    expect(empty !== null).toBe(items.length === 0);
  });

  it('draws a row once: the next page leaves the rows already drawn alone', async () => {
    friends().items.push(...Array.from({ length: 30 }, (_, i) => person(i + 1)));
    await renderFriends();
    await screen.findByText('All Friends (30)');
    // A host element keeps its props object for as long as its row is not drawn again.
    const firstRow = () => screen.getByTestId('friend-row-user-1').props as object;
    const drawn = firstRow();

    fireEvent(screen.getByTestId('friends-list'), 'onEndReached');
    await waitFor(() => expect(backend.requestsTo('GET', '/api/v1/friends')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('friends-next-page')).toBeNull());
    expect(firstRow()).toBe(drawn);

    fireEvent.press(screen.getByTestId('friend-row-user-1'));
    expect(await screen.findByTestId(/^friend-profile-/)).toBeTruthy();
  });

  it('shows the failure message in place of every list', async () => {
    friends().sipping.push(sippingEntry(1));
    backend.fault('GET /friends', [{ status: 403, body: { message: 'Account suspended' } }], {
      repeat: true,
    });
    await renderFriends();
    const card = await screen.findByTestId('friends-error');
    expect(within(card).getByText('Failed to load friends')).toBeTruthy();
    // The error's own message: here the HTTP client's short status text.
    expect(within(card).getByText('Forbidden')).toBeTruthy();
    expect(screen.queryByText(/Sipping Now/)).toBeNull();
  });

  it('a drinking card speaks its label and names the venue', async () => {
    friends().items.push(person(1));
    friends().sipping.push(sippingEntry(1, undefined, { venue: 'The Anchor', drink: '🍷' }));
    await renderFriends();
    const card = await screen.findByLabelText("View Friend 1's profile, currently sipping");
    expect(within(card).getByText('The Anchor')).toBeTruthy();
    expect(within(card).getByText('@friend1')).toBeTruthy();
    expect(within(card).getByText('Sipping')).toBeTruthy();
    fireEvent.press(card);
    // The profile of the friend pressed, loaded from the backend.
    expect(await screen.findByTestId('friend-profile-name')).toHaveTextContent('Friend 1');
    expect(screen.getByTestId('friend-profile-username')).toHaveTextContent('@friend1');
  });

  it('marks activity read when first shown', async () => {
    useFriendActivityStore
      .getState()
      .addRecentActivity({ friendId: 'f', friendName: 'F', timestamp: Date.now() });
    await renderFriends();
    expect(useFriendActivityStore.getState().unreadCount).toBe(0);
  });
});

describe('header', () => {
  it.each([
    [3, 'Friend requests, 3 pending', '3'],
    [120, 'Friend requests, 120 pending', '120'],
    [0, 'Friend requests', null],
  ])('%p received requests: label %p, badge %p', async (count, label, badge) => {
    for (let n = 0; n < count; n += 1) {
      friends().requests.received.push({ id: `r${n}`, from_user: { id: `u${n}` } });
    }
    await renderFriends();
    expect(await screen.findByLabelText(label)).toBeTruthy();
    if (badge === null) expect(screen.queryByTestId('friend-requests-badge')).toBeNull();
    else expect(within(screen.getByTestId('friend-requests-badge')).getByText(badge)).toBeTruthy();
  });

  it.each([
    ['View activity feed', 'activity-screen'],
    ['QR code - share or scan', 'qr-code-screen'],
    ['Friend requests', 'friend-requests-screen'],
  ])('%p opens %p; the squads button stays hidden with squads off', async (label, target) => {
    await renderFriends();
    expect(screen.queryByLabelText('View squads')).toBeNull();
    fireEvent.press(await screen.findByLabelText(label));
    expect(await screen.findByTestId(target)).toBeTruthy();
  });
});

describe('search', () => {
  beforeEach(() => {
    friends().items.push(person(1, { username: 'abel' }));
    friends().users.push(
      person(2, { username: 'abby', mutual_friends_count: 1 }),
      person(3, { username: 'abe', mutual_friends_count: 4 }),
      person(4, { username: 'zed' }),
    );
    friends().requests.sent.push({ id: 's1', to_user: { id: 'user-3' } });
  });

  const type = (text: string) =>
    fireEvent.changeText(screen.getByTestId('friends-search-input'), text);

  it('shows the heading and note only under two characters, then the rows', async () => {
    await renderFriends();
    type('a');
    expect(screen.getByText('Search Results')).toBeTruthy();
    expect(screen.getByText(/Only users with "Allow search" enabled/)).toBeTruthy();
    expect(screen.queryByText('Searching...')).toBeNull();
    expect(screen.queryByText('No users found')).toBeNull();
    type('ab');
    expect(screen.getByText('Searching...')).toBeTruthy();
    await screen.findByTestId('search-result-user-1');
    const row = (id: string) => within(screen.getByTestId(`search-result-${id}`));
    expect(row('user-1').getByText('Friends')).toBeTruthy();
    expect(row('user-2').getByText('1 mutual friend')).toBeTruthy();
    expect(row('user-3').getByText('Pending')).toBeTruthy();
    expect(row('user-3').getByText('4 mutual friends')).toBeTruthy();
    expect(row('user-2').getByText('Add')).toBeTruthy();
    expect(screen.getByLabelText("View Friend 1's profile")).toBeTruthy();
    type('xyz');
    expect(await screen.findByText('No users found')).toBeTruthy();
    expect(requestsOf('GET', '/users/search').map((r) => r.query.q)).toEqual(['ab', 'xyz']);
  });

  it('the clear control keeps search mode; Cancel leaves it and empties the text', async () => {
    await renderFriends();
    type('ab');
    fireEvent.press(screen.getByTestId('friends-search-clear'));
    expect(await screen.findByText('All Friends (1)')).toBeTruthy();
    expect(screen.getByLabelText('Cancel search')).toBeTruthy();
    type('ab');
    fireEvent.press(screen.getByLabelText('Cancel search'));
    expect(screen.queryByLabelText('Cancel search')).toBeNull();
    expect(screen.getByTestId('friends-search-input').props.value).toBe('');
  });

  it('Add posts the id, holds every Add while pending, then reads "Pending"', async () => {
    friends().users.push(person(5, { username: 'abbot' }));
    await renderFriends();
    type('ab');
    await screen.findByTestId('add-friend-user-2');
    backend.fault('POST /friends/request', [
      { status: 201, delayMs: 200, body: { data: { success: true } } },
    ]);
    fireEvent.press(screen.getByTestId('add-friend-user-2'));
    await waitFor(() => expect(screen.queryByText('Add')).toBeNull());
    expect(screen.getByTestId('add-friend-user-5')).toBeDisabled();
    // The scripted reply stood in for the backend's own bookkeeping.
    friends().requests.sent.push({ id: 's2', to_user: { id: 'user-2' } });
    await waitFor(() =>
      expect(within(screen.getByTestId('search-result-user-2')).getByText('Pending')).toBeTruthy(),
    );
    expect(plain(requestsOf('POST', '/friends/request')[0]?.body)).toEqual({ friend_id: 'user-2' });
    expect(screen.getByTestId('add-friend-user-5')).not.toBeDisabled();
  });
});

const requestsOf = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

describe('drawing rules', () => {
  it.each([
    ['🍺', BeerIcon],
    ['🍷', WineIcon],
    ['🍸', CocktailIcon],
    ['🥃', WhiskeyIcon],
    ['🥂', ChampagneIcon],
    ['🍹', TropicalIcon],
    ['🍶', SakeIcon],
    ['🥤', GenericDrinkIcon],
    ['', BeerIcon],
    [undefined, BeerIcon],
    ['🧃', GenericDrinkIcon],
    ['constructor', GenericDrinkIcon],
  ])('the drink %p draws its icon', (drink, icon) => {
    expect(getDrinkIconFromEmoji(drink)).toBe(icon);
  });

  it.each([
    ['https://cdn.example/a.png', true],
    ['http://cdn.example/a.png', true],
    ['🦊', false],
    ['ftp://cdn.example/a.png', false],
    ['', false],
    [undefined, false],
  ])('isAvatarUrl(%p) is %p', (text, expected) => {
    expect(isAvatarUrl(text)).toBe(expected);
  });

  it('measures the two hours from the moment given', () => {
    const now = Date.parse('2026-05-01T22:00:00Z');
    const entry = (startedAt: string) => ({
      id: startedAt,
      name: 'x',
      drink: '',
      venue: '',
      distance: '',
      latitude: 0,
      longitude: 0,
      started_at: startedAt,
    });
    const kept = drinkingNow(
      [entry('2026-05-01T20:00:01Z'), entry('2026-05-01T20:00:00Z')],
      now,
    ).map((e) => e.id);
    expect(kept).toEqual(['2026-05-01T20:00:01Z']);
  });
});

it('signed out, nothing is asked', async () => {
  await act(async () => useAuthStore.getState().logout());
  renderWithQueryClient(
    <NavigationContainer>
      <FriendsStackNavigator squadsEnabled={false} />
    </NavigationContainer>,
  );
  await screen.findByTestId('friends-screen');
  expect(backend.requests.filter((r) => r.path.startsWith('/api/v1/'))).toEqual([]);
});

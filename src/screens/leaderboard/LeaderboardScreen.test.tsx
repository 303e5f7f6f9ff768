import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { localBackend } from '@test/backend';
import { renderWithQueryClient, testQueryClient } from '@test/jest/withQueryClient';

import * as analytics from '@/core/analytics/analytics';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { prefetchLeaderboard } from '@/core/leaderboard/useLeaderboard';
import { logger } from '@/core/logging/logger';

import { LeaderboardScreen } from './LeaderboardScreen';

const backend = localBackend();
const rankings = () =>
  (backend.state.leaderboard as { rankings: Record<string, unknown> }).rankings;
const squadItems = () => (backend.state.squads as { items: Record<string, unknown>[] }).items;
const leaderboardRequests = () => backend.requestsTo('GET', '/api/v1/leaderboard');

const SQUAD_A = {
  id: '3f2b8c1e-7a4d-4e59-9b1a-2c6d8e0f4a71',
  name: 'Friday Crew',
  member_count: 3,
};
const SQUAD_B = { id: 'a9d04e3b-52c1-4f8e-8d27-6b1f0c9e3d58', name: 'Pub Club', member_count: 2 };

const entry = (rank: number, points: number, extra: Record<string, unknown> = {}) => ({
  rank,
  user_id: `user-${rank}`,
  username: `u${rank}`,
  display_name: `User ${rank}`,
  avatar_url: null,
  points,
  ...extra,
});
const me = (rank: number, points: number) =>
  entry(rank, points, { user_id: '@me', display_name: 'Me Myself' });

type RootParams = { Leaderboard: undefined; FriendsTab: { screen: string; params: object } };
const Stack = createNativeStackNavigator<RootParams>();

function FriendsStandIn() {
  const route = useRoute();
  return <Text testID="friends-tab-params">{JSON.stringify(route.params)}</Text>;
}

async function renderLeaderboard(client = testQueryClient()) {
  const ref = createNavigationContainerRef<RootParams>();
  renderWithQueryClient(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Leaderboard" component={LeaderboardScreen} />
        <Stack.Screen name="FriendsTab" component={FriendsStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    client,
  );
  await screen.findByTestId('leaderboard-screen');
  return ref;
}

const figure = (id: string) => screen.getByTestId(`user-position-${id}`);
const settled = () =>
  waitFor(() => {
    expect(screen.queryByTestId('leaderboard-loading')).toBeNull();
    expect(screen.queryByTestId('user-position-loading')).toBeNull();
  });

let capture: jest.SpyInstance;
beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  // The local backend names the signed-in user of an unknown token "user-me".
  useAuthStore.getState().login({ id: 'user-me', username: 'me' }, 'token', 'refresh');
  jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  capture = jest.spyOn(analytics, 'capture').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

it('asks for all time, global, 50 and shows the card, medals and the own row', async () => {
  rankings()['alltime:global'] = {
    rankings: [entry(1, 2480), entry(2, 1710), me(3, 1234), entry(4, 990)],
    current_user_position: 3,
    total_participants: 7,
  };
  await renderLeaderboard();
  await waitFor(() => expect(figure('rank')).toHaveTextContent('#3'));
  expect(figure('points')).toHaveTextContent('1,234');
  expect(figure('percentile')).toHaveTextContent('Top 43%');
  expect(leaderboardRequests()[0]?.query).toEqual({
    period: 'alltime',
    scope: 'global',
    limit: '50',
  });
  expect(screen.getByText('Me Myself (You)')).toBeTruthy();
  expect(screen.getByTestId('leaderboard-section-title')).toHaveTextContent('Global Leaderboard');
  expect(screen.getByTestId('rank-medal-1')).toHaveStyle({ backgroundColor: '#FFD700' });
  expect(screen.getByTestId('rank-medal-2')).toHaveStyle({ backgroundColor: '#C0C0C0' });
  expect(screen.getByTestId('rank-medal-3')).toHaveStyle({ backgroundColor: '#CD7F32' });
  expect(screen.getByTestId('rank-medal-4')).not.toHaveStyle({ backgroundColor: '#CD7F32' });
});

it('a ranking asked for ahead of the first open is drawn from the cache, not asked again', async () => {
  rankings()['alltime:global'] = {
    rankings: [entry(1, 2480), me(2, 1234)],
    current_user_position: 2,
    total_participants: 2,
  };
  const client = testQueryClient();
  prefetchLeaderboard(client);
  await waitFor(() => expect(leaderboardRequests()).toHaveLength(1));
  await waitFor(() => expect(client.isFetching()).toBe(0));

  await renderLeaderboard(client);
  expect(screen.getByText('Me Myself (You)')).toBeTruthy();
  expect(screen.queryByTestId('leaderboard-loading')).toBeNull();
  expect(figure('rank')).toHaveTextContent('#2');
  expect(leaderboardRequests()).toHaveLength(1);
});

it.each([
  ['weekly', 'leaderboard-period-weekly', 'Fresh week, fresh start!'],
  ['monthly', 'leaderboard-period-monthly', 'The month is young'],
  ['friends', 'leaderboard-scope-friends', 'No friends on the leaderboard yet.'],
  ['yearly', 'leaderboard-period-yearly', 'No rankings yet.'],
])('an empty %s ranking shows its own text and the empty card', async (_label, tab, text) => {
  await renderLeaderboard();
  await settled();
  fireEvent.press(screen.getByTestId(tab));
  await waitFor(() =>
    expect(screen.getByTestId('leaderboard-empty')).toHaveTextContent(text, { exact: false }),
  );
  expect(
    [figure('rank'), figure('points'), figure('percentile')].map((f) => f.props.children),
  ).toEqual(['--', '0', '--']);
});

it('a reply without current_user_position shows the error line, never the empty text', async () => {
  rankings()['alltime:global'] = { rankings: [entry(1, 10)], total_participants: 1 };
  await renderLeaderboard();
  expect(await screen.findByText('Failed to load leaderboard. Pull to refresh.')).toBeTruthy();
  expect(screen.queryByTestId('leaderboard-empty')).toBeNull();
});

it('shows the good rows beside broken ones, "(You)" only on the own id', async () => {
  const body = {
    period: 'alltime',
    scope: 'global',
    rankings: [
      entry(1, 2480),
      entry(2, -3),
      null,
      entry(3, 900, { display_name: { first: 'x' } }),
      entry(4, 800, { is_current_user: true }),
      entry(5, 700, { user_id: 'user-me', display_name: 'Me Myself', is_current_user: true }),
      entry(6, 600, { user_id: 'user-1', display_name: 'Copy of one' }),
    ],
    current_user_position: 5,
    total_participants: 9,
  };
  backend.fault('GET /leaderboard', [{ status: 200, body: { data: body } }]);
  await renderLeaderboard();
  await screen.findByText('Me Myself (You)');
  expect(screen.getByText('User 1')).toBeTruthy();
  expect(screen.getByText('User 4')).toBeTruthy();
  expect(screen.queryByText('User 4 (You)')).toBeNull();
  expect(screen.queryByText('Copy of one')).toBeNull();
  expect(screen.queryByText(/NaN|object Object/)).toBeNull();
  expect(screen.queryByTestId('leaderboard-error')).toBeNull();
});

it('a user beyond the first 50 sees the rank and percentile with 0 points', async () => {
  rankings()['alltime:global'] = {
    rankings: Array.from({ length: 50 }, (_, n) => entry(n + 1, 5000 - n)),
    current_user_position: 75,
    total_participants: 100,
  };
  await renderLeaderboard();
  await waitFor(() => expect(figure('rank')).toHaveTextContent('#75'));
  expect(figure('points')).toHaveTextContent(/^0$/);
  expect(figure('percentile')).toHaveTextContent('Top 75%');
});

describe('the squad scope', () => {
  it('before the squads arrive sends nothing; a chip tap afterwards sends', async () => {
    squadItems().push(SQUAD_A, SQUAD_B);
    backend.fault('GET /squads', [
      { status: 200, body: { data: [SQUAD_A, SQUAD_B] }, delayMs: 300 },
    ]);
    await renderLeaderboard();
    await settled();
    fireEvent.press(screen.getByTestId('leaderboard-scope-squad'));
    expect(screen.getByTestId('leaderboard-empty')).toHaveTextContent(/Pick a squad to compete!/);
    expect(figure('rank')).toHaveTextContent('--');
    fireEvent.press(await screen.findByRole('button', { name: 'Pub Club' }));
    await waitFor(() =>
      expect(leaderboardRequests().map((r) => r.query.squad_id)).toEqual([undefined, SQUAD_B.id]),
    );
    expect(screen.getByTestId('leaderboard-section-title')).toHaveTextContent(
      'Pub Club Leaderboard',
    );
    await settled();
  });

  it('selects the first squad, and keeps the chosen one across scopes', async () => {
    squadItems().push(SQUAD_A, SQUAD_B);
    await renderLeaderboard();
    await waitFor(() => expect(backend.requestsTo('GET', '/api/v1/squads')).toHaveLength(1));
    await settled();
    fireEvent.press(screen.getByTestId('leaderboard-scope-squad'));
    await waitFor(() => expect(leaderboardRequests().at(-1)?.query.squad_id).toBe(SQUAD_A.id));
    expect(screen.getByTestId('leaderboard-section-title')).toHaveTextContent(
      'Friday Crew Leaderboard',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Pub Club' }));
    await waitFor(() => expect(leaderboardRequests().at(-1)?.query.squad_id).toBe(SQUAD_B.id));
    fireEvent.press(screen.getByTestId('leaderboard-scope-global'));
    fireEvent.press(screen.getByTestId('leaderboard-scope-squad'));
    expect(screen.getByTestId('leaderboard-section-title')).toHaveTextContent(
      'Pub Club Leaderboard',
    );
    await settled();
  });

  it('with no squads says so; a pull fails before any request and shows the error line', async () => {
    await renderLeaderboard();
    await settled();
    fireEvent.press(screen.getByTestId('leaderboard-scope-squad'));
    expect(screen.getByText('Join a squad to see squad leaderboards')).toBeTruthy();
    const before = leaderboardRequests().length;
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    expect(await screen.findByText('Failed to load leaderboard. Pull to refresh.')).toBeTruthy();
    expect(leaderboardRequests()).toHaveLength(before);
  });
});

it('another user’s row opens that profile in the Friends tab; the own row does nothing', async () => {
  rankings()['alltime:global'] = {
    rankings: [entry(1, 30), me(2, 20)],
    current_user_position: 2,
    total_participants: 2,
  };
  const ref = await renderLeaderboard();
  fireEvent.press(await screen.findByTestId('leaderboard-entry-user-me'));
  expect(ref.getCurrentRoute()?.name).toBe('Leaderboard');
  fireEvent.press(screen.getByTestId('leaderboard-entry-user-1'));
  const params = await screen.findByTestId('friends-tab-params');
  expect(JSON.parse(String(params.props.children))).toEqual({
    screen: 'FriendProfile',
    params: { friendId: 'user-1' },
  });
});

it('records "leaderboard_viewed" once per focus', async () => {
  const ref = await renderLeaderboard();
  await settled();
  const viewed = () => capture.mock.calls.filter(([name]) => name === 'leaderboard_viewed');
  expect(viewed()).toEqual([['leaderboard_viewed']]);
  await act(() => ref.navigate('FriendsTab', { screen: 'FriendProfile', params: {} }));
  await screen.findByTestId('friends-tab-params');
  expect(viewed()).toHaveLength(1);
  await act(() => ref.goBack());
  await waitFor(() => expect(viewed()).toHaveLength(2));
  expect(
    within(screen.getByTestId('leaderboard-screen')).getByTestId('user-position-card'),
  ).toBeTruthy();
});

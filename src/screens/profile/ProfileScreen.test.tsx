import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { localBackend, plain } from '@test/backend';
import { renderWithQueryClient } from '@test/jest/withQueryClient';

import * as alerts from '@/core/alerts/alertService';
import { authService } from '@/core/auth/authService';
import { type User, useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import type { RecentDrink } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { useQuenPointsStore } from '@/session/points/useQuenPointsStore';

import { DEFAULT_FRAME_COLOR, LEAGUE_TIER_COLORS, LEAGUE_TIERS } from './leagueTiers';
import { formatActivityText, mapDrinkIconToAppIcon } from './profileContent';
import { profileCardTexts } from './ProfileScreen';
import { ProfileStackNavigator } from './ProfileStackNavigator';

const backend = localBackend();
const ME = 'user-me';
type Inventory = { items: unknown[] };
const inventory = () => backend.state.cosmetics as Inventory;
const favorites = () => backend.state.favorites as { items: unknown[] };
const profile = () =>
  backend.state.profile as {
    privacy: Record<string, unknown>;
    users: Record<string, Record<string, unknown>>;
  };
const activity = () => backend.state.activity as { items: unknown[] };

const entry = (category: string, equipped: boolean, item: Record<string, unknown> = {}) => ({
  is_equipped: equipped,
  item: { category, name: `${category} item`, icon: null, reward_data: {}, ...item },
});
const recent = (id: string, iconName: string, label: string): RecentDrink => ({
  id,
  categoryId: 'beer',
  iconName,
  label,
  timestamp: 0,
  loggedAt: new Date(0).toISOString(),
  timezoneOffset: 0,
});
const feedItem = (
  id: string,
  type: string,
  content: Record<string, unknown> = {},
  venue?: string,
) => ({
  id,
  type,
  ...(venue ? { venue: { id: 'v-1', name: venue } } : {}),
  created_at: new Date(Date.now() - 5 * 60000).toISOString(),
  user: { id: ME, username: 'me' },
  content,
});

let showAlert: jest.SpyInstance;

function signIn(user: Partial<User> = {}) {
  profile().users[ME] ??= {
    id: ME,
    username: 'me',
    stats: { check_ins_count: 0, friends_count: 0 },
  };
  useAuthStore.getState().login({ id: ME, username: 'me', ...user } as User, 'token', 'refresh');
}

/** Renders the Profile tab and waits until both of its opening reads have answered. */
async function renderProfile() {
  const view = renderWithQueryClient(
    <NavigationContainer>
      <ProfileStackNavigator />
    </NavigationContainer>,
  );
  await screen.findByTestId('profile-screen');
  await settle();
  return view;
}

async function settle() {
  await waitFor(() => {
    expect(backend.requestsTo('GET', '/api/v1/users/inventory').length).toBeGreaterThan(0);
    expect(backend.requestsTo('GET', '/api/v1/me/favorites').length).toBeGreaterThan(0);
    for (const id of ['stats-loading', 'activity-loading', 'privacy-loading']) {
      expect([id, screen.queryByTestId(id) === null]).toEqual([id, true]);
    }
  });
  // The replies' own redraws land a moment after the backend saw the requests.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

const chipLabels = () =>
  screen.queryAllByTestId(/^favorite-chip-/).map((chip) => chip.props.accessibilityLabel as string);
const glyphs = () =>
  screen.queryAllByTestId(/^favorite-glyph-/).map((g) => String(g.props.testID).slice(15));
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  useDrinkStore.setState({ recentDrinks: [] });
  useQuenPointsStore.setState({ totalLifetimePoints: 0 });
  useSettingsStore.getState().setAvatarShape('circle');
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

describe('card texts', () => {
  it.each([
    [
      'nothing but an id',
      {},
      ['User', 'U', '@user', 'No contact info', 'No bio yet. Tap edit to add one!'],
    ],
    [
      'a first name, phone and e-mail, a bio',
      { first_name: 'jo', phone: '+4915550001', email: 'jo@x.test', bio: 'Hops.' },
      ['jo', 'J', '@user', '+4915550001', 'Hops.'],
    ],
    [
      'a display name over the first name, e-mail only',
      { display_name: 'Sam Lee', first_name: 'Samuel', username: 'sam', email: 'sam@x.test' },
      ['Sam Lee', 'S', '@sam', 'sam@x.test', 'No bio yet. Tap edit to add one!'],
    ],
  ])('%s', (_label, user, [name, initial, handle, contact, bio]) => {
    expect(profileCardTexts({ id: ME, ...user } as User)).toEqual({
      name,
      initial,
      handle,
      contact,
      bio,
    });
  });

  it('shows the user, the points without grouping and the counters', async () => {
    signIn({ display_name: 'Demo Drinker', username: 'demo', phone: '+4915550001' });
    (backend.state.sessions as { pointsBalance: number }).pointsBalance = 12345;
    profile().users[ME] = { id: ME, stats: { check_ins_count: 7, friends_count: 12 } };
    await renderProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Demo Drinker');
    expect(screen.getByTestId('profile-avatar-initial')).toHaveTextContent('D');
    expect(screen.getByText('@demo')).toBeTruthy();
    expect(screen.getByText('+4915550001')).toBeTruthy();
    expect(screen.getByTestId('stat-points')).toHaveTextContent('12345');
    expect(screen.getByTestId('stat-check-ins')).toHaveTextContent('7');
    expect(screen.getByTestId('stat-friends')).toHaveTextContent('12');
    expect(screen.getByText('OrvaQuen v1.0.0')).toBeTruthy();
  });

  it.each([
    ['rectangle', 20],
    ['circle', 48],
  ] as const)('the %s avatar has corner radius %d on a side of 96', async (shape, radius) => {
    signIn();
    useSettingsStore.getState().setAvatarShape(shape);
    await renderProfile();
    expect(flat('profile-avatar')).toMatchObject({ width: 96, height: 96, borderRadius: radius });
  });
});

describe('equipped items', () => {
  it.each([
    {
      label: 'two titles, the later wins; a frame without colour; an unequipped badge',
      items: [
        entry('title', true, { reward_data: { display_text: 'Early Bird' } }),
        entry('frame', true),
        entry('badge', false, { icon: '🏆' }),
        entry('title', true, { reward_data: { display_text: 'Night Owl' } }),
      ],
      badge: null,
      title: 'Night Owl',
      frame: DEFAULT_FRAME_COLOR,
    },
    {
      label: 'a title without text shows its name; a badge and a coloured frame',
      items: [
        entry('title', true, { name: 'Regular' }),
        entry('badge', true, { icon: '🏆' }),
        entry('frame', true, { reward_data: { border_color: '#22C55E' } }),
        entry('sticker', true, { icon: '✨' }),
      ],
      badge: '🏆',
      title: 'Regular',
      frame: '#22C55E',
    },
    { label: 'a body without items', body: { data: [] }, badge: null, title: null, frame: null },
  ])('$label', async ({ items, body, badge, title, frame }) => {
    signIn({ display_name: 'Sam' });
    if (items) inventory().items = items;
    if (body) backend.fault('GET /users/inventory', [{ status: 200, body }]);
    await renderProfile();
    if (badge) expect(screen.getByTestId('profile-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('profile-badge')).toBeNull();
    if (title) expect(screen.getByTestId('profile-title')).toHaveTextContent(title);
    else expect(screen.queryByTestId('profile-title')).toBeNull();
    const style = flat('profile-avatar');
    if (frame) expect(style).toMatchObject({ borderWidth: 3, borderColor: frame });
    else expect(style.borderWidth).toBeUndefined();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('favourite chips', () => {
  const FIVE = ['Vodka', 'Wine', 'Champagne', 'Gin', 'Beer'].map((category, n) => ({
    id: `d-${n}`,
    name: `${category} ${n}`,
    category,
  }));
  it.each([
    {
      label: 'nothing at all',
      favourites: [],
      recents: [],
      labels: ['Beer drink', 'Wine drink', 'Cocktail drink'],
      glyphs: ['beer', 'wine', 'cocktail'],
    },
    {
      label: 'five favourites',
      favourites: FIVE,
      recents: [recent('r1', 'Sour', 'Whisky Sour')],
      labels: ['Vodka 0 drink', 'Wine 1 drink', 'Champagne 2 drink'],
      glyphs: ['whiskey', 'wine', 'champagne'],
    },
    {
      label: 'failing favourites with recent drinks',
      fail: true,
      favourites: FIVE,
      recents: [
        recent('r1', 'Vodka', 'Vodka Tonic'),
        recent('r2', 'beer', 'Lager'),
        recent('r3', 'Coffee', 'Espresso Martini'),
        recent('r4', 'Wine', 'Rioja'),
      ],
      labels: ['Vodka Tonic drink', 'Lager drink', 'Espresso Martini drink'],
      glyphs: ['whiskey', 'beer', 'beer'],
    },
  ])('$label', async ({ favourites, recents, fail, labels, glyphs: expected }) => {
    signIn();
    favorites().items = favourites;
    useDrinkStore.setState({ recentDrinks: recents });
    if (fail) backend.fault('GET /me/favorites', [500], { repeat: true });
    await renderProfile();
    await waitFor(() => expect(chipLabels()).toEqual(labels));
    expect(glyphs()).toEqual(expected);
    expect(screen.getByLabelText('Add favorite drink')).toBeTruthy();
  });

  it.each([
    ['Beer', 'beer'],
    ['Seltzer', 'beer'],
    ['Tropical', 'cocktail'],
    ['Fire', 'whiskey'],
    ['Champagne', 'champagne'],
    ['beer', 'beer'],
    ['WINE', 'beer'],
    ['Coffee', 'beer'],
    ['', 'beer'],
  ])('the icon name %p draws %p', (name, glyph) => {
    expect(mapDrinkIconToAppIcon(name)).toBe(glyph);
  });

  it('"+ Add" opens the favourite drinks', async () => {
    signIn();
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Add favorite drink'));
    // The picker's own load ends before the test does.
    expect(await screen.findByTestId('favorite-drinks-list')).toBeTruthy();
  });
});

describe('recent activity', () => {
  it.each([
    ['check_in', { venue_name: 'Harbour Tap' }, 'You checked in at Harbour Tap'],
    ['venue_check_in', {}, 'You checked in'],
    ['quick_sip', { venue_name: 'Dock 5' }, 'You logged a drink at Dock 5'],
    ['quick_sip', {}, 'You logged a drink'],
    ['session_started', { venue_name: 'Pier' }, 'You started a session at Pier'],
    ['session_end', {}, 'You ended a session'],
    ['joined_session', { venue_name: 'Pier' }, 'You joined a session at Pier'],
    ['achievement_unlocked', { achievement_name: 'First Round' }, 'You unlocked First Round'],
    ['achievement_unlocked', {}, 'You unlocked an achievement'],
    ['level_up', {}, 'You levelled up!'],
    ['friend_added', { friend_name: 'Ava' }, 'You and Ava are now friends'],
    ['friend_accepted', {}, 'You added a friend'],
    ['cheers', { recipient_username: 'sam' }, 'You sent cheers to sam'],
    ['cheers', {}, 'Cheers!'],
    ['mission_complete', { venue_name: 'Pier' }, 'Recent activity'],
  ])('%s with %j reads %p', (type, data, sentence) => {
    expect(formatActivityText({ activity_type: type, activity_data: data })).toBe(sentence);
  });

  it('asks the feed for the user’s three latest and shows them with their times', async () => {
    signIn();
    activity().items = [
      feedItem('a1', 'check_in', {}, 'Harbour Tap'),
      feedItem('a2', 'quick_sip'),
      feedItem('a3', 'cheers', { recipient_username: 'sam' }),
    ];
    await renderProfile();
    expect(backend.requestsTo('GET', '/api/v1/activity-feed').map((r) => plain(r.query))).toEqual([
      { limit: '3', user_id: ME },
    ]);
    for (const text of [
      'You checked in at Harbour Tap',
      'You logged a drink',
      'You sent cheers to sam',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('5 min ago')).toHaveLength(3);
  });

  it('says so when there is none', async () => {
    signIn();
    await renderProfile();
    expect(screen.getByText('No recent activity yet')).toBeTruthy();
  });
});

describe('privacy', () => {
  const searchSwitch = () => screen.getByLabelText('Allow Search');

  it('shows a field the record leaves out as on', async () => {
    signIn();
    profile().privacy = { allow_search: false, show_location: true };
    await renderProfile();
    expect(searchSwitch().props.value).toBe(false);
    expect(screen.getByLabelText('Show Location').props.value).toBe(true);
    expect(screen.getByLabelText('Show Activity').props.value).toBe(true);
  });

  it('sends only the changed field, dims all rows meanwhile and follows the reply', async () => {
    signIn();
    await renderProfile();
    backend.fault('PUT /users/privacy', [{ delayMs: 300 }]);
    fireEvent(searchSwitch(), 'valueChange', false);
    await waitFor(() => expect(flat('privacy-row-show_activity').opacity).toBe(0.6));
    expect(screen.getByLabelText('Show Location').props.disabled).toBe(true);
    await waitFor(() => expect(searchSwitch().props.value).toBe(false));
    expect(flat('privacy-row-allow_search').opacity).toBeUndefined();
    expect(plain(backend.requestsTo('PUT', '/api/v1/users/privacy')[0]?.body)).toEqual({
      allow_search: false,
    });
  });

  it('a refused change shows the server’s message and keeps the stored value', async () => {
    signIn();
    await renderProfile();
    backend.fault('PUT /users/privacy', [
      { status: 422, body: { message: 'Search cannot be changed now.' } },
    ]);
    fireEvent(searchSwitch(), 'valueChange', false);
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'Search cannot be changed now.', [
        { text: 'OK' },
      ]),
    );
    await waitFor(() => expect(searchSwitch().props.disabled).toBe(false));
    expect(searchSwitch().props.value).toBe(true);
  });

  it('a failed first read offers a retry in place of the switches', async () => {
    signIn();
    backend.fault('GET /users/privacy', [500, 500, 500, 500]);
    await renderProfile();
    expect(screen.getByText("Couldn't load privacy settings")).toBeTruthy();
    expect(screen.queryByLabelText('Allow Search')).toBeNull();
    profile().privacy = { allow_search: false };
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(searchSwitch().props.value).toBe(false));
    expect(screen.queryByText("Couldn't load privacy settings")).toBeNull();
  });
});

describe('opening and leaving', () => {
  it('drops replies that arrive after the screen has closed', async () => {
    signIn();
    inventory().items = [entry('badge', true, { icon: '🏆' })];
    backend.fault('GET /users/inventory', [{ delayMs: 200 }]);
    backend.fault('GET /me/favorites', [{ delayMs: 200 }]);
    const view = renderWithQueryClient(
      <NavigationContainer>
        <ProfileStackNavigator />
      </NavigationContainer>,
    );
    await screen.findByTestId('profile-screen');
    view.unmount();
    // Well past both replies: a late state update would warn here and fail the test.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(backend.requestsTo('GET', '/api/v1/users/inventory')).toHaveLength(1);
  });

  it('"All Settings" and "Edit Profile" open their routes', async () => {
    signIn();
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'All Settings' }));
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await screen.findByTestId('profile-screen');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(await screen.findByTestId('edit-profile-screen')).toBeTruthy();
  });

  it('"Logout" asks first; only the destructive choice signs out', async () => {
    signIn();
    const signOut = jest.spyOn(authService, 'signOut').mockResolvedValue(undefined);
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = showAlert.mock.calls[0] as [
      string,
      string,
      { text: string; style: string; onPress?: () => void }[],
    ];
    expect([title, message]).toEqual(['Logout', 'Are you sure you want to logout?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    buttons[0]?.onPress?.();
    expect(signOut).not.toHaveBeenCalled();
    buttons[1]?.onPress?.();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

it('the league tiers and their colours', () => {
  expect(LEAGUE_TIERS.map((tier) => `${tier.icon} ${tier.name}`)).toEqual([
    '🥤 Quenster',
    '🍺 Taster',
    '🍻 Regular',
    '🥂 Connoisseur',
    '🎉 Socialite',
    '🍸 Mixologist',
    '🍹 Barkeep',
    '👑 Nightlife Legend',
    '⚡ Pub Royalty',
  ]);
  expect(LEAGUE_TIER_COLORS.Mixologist).toBe(LEAGUE_TIER_COLORS['Nightlife Legend']);
  expect(Object.keys(LEAGUE_TIER_COLORS)).toEqual(LEAGUE_TIERS.map((tier) => tier.name));
});

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { localBackend } from '@test/backend';
import { locationFake, makeLocation } from '@test/fakes/expoLocation';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { useLocationStore } from '@/core/location/useLocationStore';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { useQuenPointsConfigStore } from '@/session/points/useQuenPointsConfigStore';
import { useQuenPointsStore } from '@/session/points/useQuenPointsStore';

import { QuenPointsCard, type QuenPointsCardProps } from './QuenPointsCard';

const backend = localBackend();
const MIN = 60000;
const SESSION_ID = '5b0e6a7c-1d2e-4f3a-9b8c-7d6e5f4a3b2c';
const LAT = 51.5;
const LNG = -0.12;
// One degree of latitude is about 111 195 m.
const north = (meters: number) => LAT + meters / 111195;

const sessions = () => backend.state.sessions as { items: Record<string, unknown>[] };
const venues = () => backend.state.venues as { items: Record<string, unknown>[] };
const patches = () => backend.requests.filter((r) => r.method === 'PATCH');
const balanceFetches = () => backend.requestsTo('GET', '/api/v1/points/balance');

let seq = 0;
function drink(categoryId: string, minutesAgo: number): DrinkEntry {
  const timestamp = Date.now() - minutesAgo * MIN;
  seq += 1;
  return {
    id: `${timestamp}-${seq}`,
    categoryId,
    typeId: null,
    drinkId: null,
    iconName: 'Beer',
    label: categoryId === 'water' ? 'Water' : 'Beer',
    timestamp,
    loggedAt: new Date(timestamp).toISOString(),
    timezoneOffset: 0,
    volumeMl: 500,
    alcoholContent: categoryId === 'water' ? 0 : 5,
    mixer: null,
    serverId: null,
  };
}

function seed(entries: DrinkEntry[], checkedInVenue: { id: string; name: string } | null = null) {
  const lastDrinkAt = entries.length > 0 ? Math.max(...entries.map((e) => e.timestamp)) : null;
  act(() => {
    useDrinkStore.setState({ sessionDrinks: entries, lastDrinkAt, checkedInVenue });
  });
}

const Stack = createNativeStackNavigator();

async function renderCard(props: QuenPointsCardProps = {}) {
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  const view = render(
    <QueryClientProvider client={client}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Card">{() => <QuenPointsCard {...props} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await settle();
  await waitFor(() => expect(useQuenPointsStore.getState().isLoading).toBe(false));
  return view;
}

async function settle() {
  for (let i = 0; i < 5; i += 1) await act(() => new Promise((r) => setImmediate(r)));
}

function startAt(date: Date) {
  jest.useFakeTimers({ now: date, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

beforeAll(() => useDrinkStore.whenRestored());

beforeEach(() => {
  startAt(new Date(2026, 5, 20, 22, 0));
  backend.reset();
  configureApiClient({ random: () => 0, sleep: async () => undefined, timeoutMs: 2000 });
  locationFake.setPermission('denied');
  useLocationStore.setState({ lastLocation: null });
  useDrinkStore.setState({ backendSessionId: null, checkedInVenue: null, sessionDrinks: [] });
  useQuenPointsStore.getState().resetPoints();
});

afterEach(() => {
  jest.useRealTimers();
  resetApiClientConfig();
});

describe('QuenPointsCard, not checked in', () => {
  it('draws nothing for an empty log', async () => {
    await renderCard();
    expect(screen.queryByTestId('quen-points-card')).toBeNull();
  });

  it.each([
    ['beer', 30],
    ['water', 18],
  ])('shows the points pending after a first %s', async (category, total) => {
    seed([drink(category, 5)]);
    await renderCard();
    expect(screen.getByText('Check in to earn Quen Points!')).toBeTruthy();
    expect(screen.getByText(`${total} points pending — check in at a venue to claim`)).toBeTruthy();
    // No permission: no venues, only the map.
    expect(screen.getByLabelText('Find a venue on the map')).toBeTruthy();
  });

  describe('with venues nearby', () => {
    beforeEach(() => {
      locationFake.setPermission('granted');
      locationFake.setPosition(makeLocation({ latitude: LAT, longitude: LNG }));
    });

    it('checks in at the only venue and records it on the bound session', async () => {
      venues().items.push({
        id: 'v-100',
        name: 'The Anchor',
        latitude: north(100),
        longitude: LNG,
      });
      sessions().items.push({ id: SESSION_ID, user_id: 1, status: 'active', venue_id: null });
      useDrinkStore.setState({ backendSessionId: SESSION_ID });
      seed([drink('beer', 5)]);
      await renderCard();

      expect(await screen.findByText('Nearest venue')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Check in to The Anchor'));
      await waitFor(() => expect(patches()).toHaveLength(1));
      await waitFor(() => expect(useQuenPointsStore.getState().isLoading).toBe(false));

      expect(useDrinkStore.getState().checkedInVenue).toEqual({ id: 'v-100', name: 'The Anchor' });
      expect(patches()).toHaveLength(1);
      expect(patches()[0]).toMatchObject({
        path: `/api/v1/sessions/${SESSION_ID}`,
        body: { venue_id: 'v-100' },
      });
      expect(sessions().items[0]?.venue_id).toBe('v-100');
      expect(within(screen.getByTestId('points-venue-badge')).getByText('The Anchor')).toBeTruthy();
      expect(balanceFetches()).toHaveLength(1);
    });

    it('lists three venues, nearest marked, and sends nothing before a session is bound', async () => {
      venues().items.push(
        { id: 'v-450', name: 'Far', latitude: north(450), longitude: LNG, address: '9 Far St' },
        { id: 'v-100', name: 'Near', latitude: north(100), longitude: LNG },
        { id: 'v-300', name: 'Mid', latitude: north(300), longitude: LNG },
        { id: 'v-900', name: 'Outside', latitude: north(900), longitude: LNG },
      );
      seed([drink('beer', 5)]);
      await renderCard();

      expect(await screen.findByText('3 venues nearby')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Check in to a venue'));
      const dialog = screen.getByTestId('points-venue-dialog');
      const rows = within(dialog)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string);
      expect(rows).toEqual([
        'Check in to Near',
        'Check in to Mid',
        'Check in to Far',
        'Not at any of these? Find on map',
      ]);
      expect(within(dialog).getAllByText('Nearest')).toHaveLength(1);
      expect(within(dialog).getByText('9 Far St')).toBeTruthy();

      fireEvent.press(within(dialog).getByLabelText('Check in to Mid'));
      await settle();
      expect(useDrinkStore.getState().checkedInVenue).toEqual({ id: 'v-300', name: 'Mid' });
      expect(patches()).toHaveLength(0);
    });
  });
});

describe('QuenPointsCard, checked in', () => {
  const VENUE = { id: 'v-1', name: 'The Anchor' };

  it.each([
    ['17:59', new Date(2026, 5, 20, 17, 59), 15, false],
    ['18:00', new Date(2026, 5, 20, 18, 0), 15, true],
    ['03:59', new Date(2026, 5, 21, 3, 59), 15, true],
    ['04:00', new Date(2026, 5, 21, 4, 0), 15, false],
    ['22:00 with no early-end bonus', new Date(2026, 5, 20, 22, 0), 0, false],
  ])('offers the early night at %s: %s', async (_label, now, bonus, offered) => {
    startAt(now);
    act(() => {
      useQuenPointsConfigStore.setState((s) => ({ config: { ...s.config, earlyEndBonus: bonus } }));
    });
    seed([drink('beer', 5)], VENUE);
    await renderCard();
    const bonuses = within(screen.getByTestId('points-bonuses'));
    expect(bonuses.queryByText('Early night') !== null).toBe(offered);
    if (offered) {
      expect(bonuses.getByText('End session before midnight')).toBeTruthy();
      expect(bonuses.getByText('+15')).toBeTruthy();
    }
    act(() => {
      useQuenPointsConfigStore.setState((s) => ({ config: { ...s.config, earlyEndBonus: 15 } }));
    });
  });

  it.each([
    [3, true, 'Keep at or under 4 drinks (1 more ok)'],
    [4, true, null],
    [5, false, null],
  ])('with %i alcoholic drinks: moderation earned %s, offered %s', async (count, earned, hint) => {
    seed(
      Array.from({ length: count }, (_, i) => drink('beer', 200 - i * 40)),
      VENUE,
    );
    await renderCard();
    const parts = within(screen.getByTestId('points-parts'));
    expect(parts.queryByText('Moderation') !== null).toBe(earned);
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryByText('Stay moderate')).toBeNull();
  });

  it('counts a water as hydration and no longer offers it', async () => {
    seed([drink('beer', 30), drink('water', 5)], VENUE);
    await renderCard();
    expect(within(screen.getByTestId('points-parts')).getByText('Hydration')).toBeTruthy();
    expect(screen.queryByText('Log water')).toBeNull();
  });

  it('fetches the balance once for two drinks within 5 s and shows cached points on failure', async () => {
    seed([drink('beer', 5)], VENUE);
    await renderCard();
    expect(balanceFetches()).toHaveLength(1);
    const total = screen.getByTestId('points-total').props.children as string;

    backend.fault('GET /points/balance', [{ status: 500 }], { repeat: true });
    act(() => jest.advanceTimersByTime(2000));
    seed([...useDrinkStore.getState().sessionDrinks, drink('beer', 0)], VENUE);
    await settle();
    expect(balanceFetches()).toHaveLength(1);

    act(() => jest.advanceTimersByTime(4000));
    seed([...useDrinkStore.getState().sessionDrinks, drink('water', 0)], VENUE);
    expect(await screen.findByText('Using cached points')).toBeTruthy();
    expect(balanceFetches().length).toBeGreaterThanOrEqual(2);
    expect(Number(screen.getByTestId('points-total').props.children)).toBeGreaterThan(
      Number(total),
    );
  });

  it.each([
    [0, 0, true, null, false],
    [1234, 0, true, 'Lifetime: 1,234 points', false],
    [50, 3, true, 'Lifetime: 50 points', true],
    [50, 3, false, 'Lifetime: 50 points', false],
  ])(
    'lifetime %i, streak %i (showStreak %s)',
    async (lifetime, streak, showStreak, line, streakShown) => {
      act(() => {
        useQuenPointsStore.setState({ totalLifetimePoints: lifetime, currentStreak: streak });
      });
      backend.fault('GET /points/balance', [{ status: 500 }], { repeat: true });
      seed([drink('beer', 5)], VENUE);
      await renderCard({ showStreak });
      if (line) expect(screen.getByText(line)).toBeTruthy();
      else expect(screen.queryByTestId('points-lifetime')).toBeNull();
      expect(screen.queryByText(`${streak} day streak`) !== null).toBe(streakShown);
    },
  );
});

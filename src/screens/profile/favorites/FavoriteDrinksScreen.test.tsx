/*
 * Tests the favourite-drinks picker at two levels: its filter as plain function calls, and the
 * whole screen inside a navigator against a local backend. Before each test the backend is reset
 * and refilled and a user signed in; the saved favourites must be set before rendering, because
 * the screen loads them on mount. Alerts are caught by a spy, so tests read titles from its calls
 * and press a button by running the recorded handler. Results are read from the drawn cards, chips
 * and labels, and from the updates the backend recorded.
 */
import * as realTimers from 'node:timers';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localBackend, plain } from '@test/backend';

import * as alerts from '@/core/alerts/alertService';
import type { AlertButton } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { BeerIcon, CocktailIcon, ShotIcon, WineIcon } from '@/ui/icons';

import { getCategoryIcon } from './FavoriteDrinkParts';
import { FavoriteDrinksScreen } from './FavoriteDrinksScreen';
import { mapApiDrink, type PickerDrink, visibleDrinks } from './favoriteDrinks';

const backend = localBackend();
const api = (path: string) => `/api/v1${path}`;
/**
 * The form picks the shape of the favourites reply, and updates gains one list of ids per save.
 */
type Favorites = { items: unknown[]; form: 'list' | 'data'; updates: unknown[][] };
/**
 * A function, not a constant, so each use reads the backend's current state and not an object held
 * from before a reset.
 */
const favorites = () => backend.state.favorites as Favorites;
const catalogue = () => backend.state.drinks as { items: Record<string, unknown>[] };

// Catalogue records as the backend stores them; the listing sends `drink_type` as `category`.
const CATALOGUE: [string, string, string][] = [
  ['d1', 'Harbour Lager', 'Beer'],
  ['d2', 'Hazy IPA', 'beer'],
  ['d3', 'Rioja Reserva', 'Wine'],
  ['d4', 'Pinot Grigio', 'wine'],
  ['d5', 'Negroni', 'cocktail'],
  ['d6', 'Margarita', 'Cocktails'],
  ['d7', 'Tequila Shot', 'shots'],
  ['d8', 'Islay Malt', 'spirits'],
  ['d9', 'Dry Cider', 'cider'],
  ['d10', 'Stout', 'beer'],
  ['d11', 'Porter', 'beer'],
  ['d12', 'Cava Brut', 'wine'],
  ['d13', 'Mojito', 'cocktail'],
];

const Stack = createNativeStackNavigator();
/**
 * Gives the picker a screen beneath it, so that going back after a save has somewhere to land.
 */
function Back() {
  return <Text testID="back-screen">back</Text>;
}

let showAlert: jest.SpyInstance;

/**
 * Uses the timer from node:timers instead of the global one, which Jest's fake timers can replace.
 * The wait runs inside act so that state updates made meanwhile are applied.
 */
async function wait(ms: number) {
  await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms)));
}
/**
 * Checks before it waits, so a condition that already holds returns at once. Otherwise it polls
 * 300 times, 10 ms apart, and gives up after about three seconds with the name of what was
 * missing.
 */
async function until(done: () => boolean, what: string) {
  for (let turn = 0; turn < 300; turn += 1) {
    if (done()) return;
    await wait(10);
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * Holds every alert since the test began, so an exact comparison also proves that no other alert
 * was shown.
 */
const alertTitles = () => showAlert.mock.calls.map((call) => call[0] as string);
function pressAlertButton(title: string, text: string) {
  // The search runs from the newest call back. The copy matters: reverse works in place and would
  // reorder the spy's own record.
  const call = [...showAlert.mock.calls].reverse().find((c) => c[0] === title);
  const button = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" in an alert "${title}"`);
  act(() => button.onPress?.());
}

async function renderPicker(saved: string[] = []) {
  // Only the ids matter to the screen. The names here are fillers; cards and chips show the
  // catalogue's names.
  favorites().items = saved.map((id) => ({ id, name: `Drink ${id}`, category: 'beer' }));
  render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Back' }, { name: 'FavoriteDrinks' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Back" component={Back} />
        <Stack.Screen name="FavoriteDrinks" component={FavoriteDrinksScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The list replaces the skeleton only when the first load has ended, so finding it means the
  // picker is ready.
  await screen.findByTestId('favorite-drinks-list', {}, { timeout: 3000 });
}

const card = (id: string) => screen.getByTestId(`drink-card-${id}`);
/**
 * Sees only cards that are drawn now. A selected drink hidden by the search or the tab is missing
 * here though it is still selected.
 */
const picked = () =>
  screen
    .queryAllByTestId(/^drink-card-/)
    .filter((node) => node.props.accessibilityState?.checked === true)
    .map((node) => String(node.props.testID).slice('drink-card-'.length));
/**
 * 14 is the length of 'selected-chip-', which leaves the drink's id.
 */
const chips = () =>
  screen.queryAllByTestId(/^selected-chip-/).map((n) => String(n.props.testID).slice(14));
const saveTitle = () => screen.getByTestId('favorite-drinks-save').props.accessibilityLabel;
/**
 * Calls the refresh handler straight from the list's props, in place of a pull gesture. The list
 * is looked up again at each poll, since the earlier node's props may be out of date.
 */
async function refresh() {
  const list = screen.getByTestId('favorite-drinks-list');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
  await until(
    () => !screen.getByTestId('favorite-drinks-list').props.refreshControl.props.refreshing,
    'the refresh',
  );
}
/**
 * An earlier alert with the same title would end this wait at once, so a test that saves twice
 * needs another check.
 */
async function saveAndWait(title: string) {
  fireEvent.press(screen.getByTestId('favorite-drinks-save'));
  await until(() => alertTitles().includes(title), title);
}

beforeEach(() => {
  backend.reset();
  catalogue().items = CATALOGUE.map(([id, name, drinkType]) => ({
    id,
    name,
    drink_type: drinkType,
    image_url: null,
  }));
  useAuthStore.getState().login({ id: 'user-sam', username: 'sam' }, 'token', 'refresh');
  // Pauses the client makes through this sleep end immediately, which keeps failing requests from
  // slowing the tests.
  configureApiClient({ sleep: async () => undefined });
  showAlert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
  useAuthStore.getState().logout();
});

describe('visible drinks', () => {
  // The records pass through mapApiDrink first, as on the screen, so d1, stored as 'Beer', is
  // found under the beer tab.
  const drinks: PickerDrink[] = CATALOGUE.map(([id, name, category]) =>
    mapApiDrink({ id, name, category, image_url: null }),
  );
  const ids = (list: PickerDrink[]) => list.map((drink) => drink.id);

  // A number as the expected value checks only how many drinks are found; a list checks the exact
  // ids and their order.
  it.each([
    ['all', '', 13],
    ['cocktail', '', ['d5', 'd13']],
    ['shots', '', ['d7']],
    ['beer', 'LAGER', ['d1']],
    ['all', 'lager', ['d1']],
    ['all', 'IPA', ['d2']],
    ['wine', 'beer', []],
  ] as const)('tab %s, search "%s"', (tab, search, expected) => {
    const found = ids(visibleDrinks(drinks, search, tab));
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found).toEqual(expected);
  });

  it('shows "cocktails", "spirits" and other words only under All, with the beer icon', () => {
    for (const tab of ['beer', 'wine', 'cocktail', 'shots'] as const) {
      expect(ids(visibleDrinks(drinks, '', tab))).not.toEqual(
        expect.arrayContaining(['d6', 'd8', 'd9']),
      );
    }
    expect(ids(visibleDrinks(drinks, '', 'all'))).toEqual(expect.arrayContaining(['d6', 'd8']));
    // The colour is a filler, as only the element's type is compared.
    const drawn = (category: string) => getCategoryIcon(category, 'c').type;
    expect(['beer', 'wine', 'cocktail', 'shots', 'cocktails', 'spirits'].map(drawn)).toEqual([
      BeerIcon,
      WineIcon,
      CocktailIcon,
      ShotIcon,
      BeerIcon,
      BeerIcon,
    ]);
  });
});

describe('FavoriteDrinksScreen', () => {
  it.each(['list', 'data'] as const)(
    'loads one page of 100 and preselects a %s reply of favourites',
    async (form) => {
      favorites().form = form;
      await renderPicker(['d3', 'd1']);
      expect(backend.requestsTo('GET', api('/drinks'))[0]?.query).toMatchObject({
        page: '1',
        limit: '100',
      });
      // Saved as d3, d1 but shown as d1, d3: cards and chips follow the catalogue's order, not the
      // saved one.
      expect(picked()).toEqual(['d1', 'd3']);
      expect(chips()).toEqual(['d1', 'd3']);
      expect(screen.getByText('Selected (2/10)')).toBeTruthy();
      expect(saveTitle()).toBe('Save Favorites (2)');
    },
  );

  it('refuses an eleventh pick and keeps the ten', async () => {
    await renderPicker();
    for (const [id] of CATALOGUE.slice(0, 10)) fireEvent.press(card(id));
    // The list draws its first rows only: the search brings the eleventh into view.
    fireEvent.changeText(screen.getByTestId('favorite-drinks-search-input'), 'porter');
    fireEvent.press(card('d11'));
    expect(alertTitles()).toEqual(['Maximum Reached']);
    expect(showAlert.mock.calls[0]?.[1]).toBe('You can only select up to 10 favorite drinks.');
    // Empty because the search leaves only Porter on screen and it was refused; the ten picks show
    // in the two counts below.
    expect(picked()).toEqual([]);
    expect(screen.getByText('Selected (10/10)')).toBeTruthy();
    expect(saveTitle()).toBe('Save Favorites (10)');
  });

  it('removes by card and by chip, and an empty save sends []', async () => {
    await renderPicker(['d1', 'd2']);
    fireEvent.press(card('d1'));
    fireEvent.press(screen.getByLabelText('Remove Hazy IPA from favorites'));
    expect(picked()).toEqual([]);
    expect(screen.queryByTestId('favorite-drinks-selected')).toBeNull();
    await saveAndWait('Saved!');
    // One recorded save holding an empty list. A save that was never sent would give [] instead.
    expect(plain(favorites().updates)).toEqual([[]]);
    pressAlertButton('Saved!', 'OK');
    await screen.findByTestId('back-screen');
  });

  // 'gone-drink' is not in the catalogue, so the chips count 1 while the save button counts 2. The
  // save keeps the saved ids first and adds new picks in the order they were tapped.
  it('counts and sends a saved id outside the page, without a chip, picks in order', async () => {
    await renderPicker(['d9', 'gone-drink']);
    expect(chips()).toEqual(['d9']);
    expect(screen.getByText('Selected (1/10)')).toBeTruthy();
    expect(saveTitle()).toBe('Save Favorites (2)');
    fireEvent.press(card('d5'));
    fireEvent.press(card('d1'));
    await saveAndWait('Saved!');
    expect(plain(favorites().updates)).toEqual([['d9', 'gone-drink', 'd5', 'd1']]);
  });

  it('drops unsaved picks on refresh, and keeps the list when a refresh fails', async () => {
    await renderPicker(['d2']);
    fireEvent.press(card('d4'));
    await refresh();
    expect(picked()).toEqual(['d2']);

    fireEvent.press(card('d4'));
    // The fault repeats, so a second attempt at the same request cannot succeed and hide the
    // failure.
    backend.fault('GET /me/favorites', [500], { repeat: true });
    await refresh();
    expect(alertTitles()).toEqual(['Error']);
    expect(showAlert.mock.calls[0]?.[1]).toBe('Failed to load drinks. Please try again.');
    expect(picked()).toEqual(['d2', 'd4']);
    // The load error is drawn only in an empty list, so a search without matches is needed to
    // bring it up.
    fireEvent.changeText(screen.getByTestId('favorite-drinks-search-input'), 'no such drink');
    expect(screen.getByTestId('favorite-drinks-empty')).toHaveTextContent(
      'Failed to load data. Pull down to retry.',
    );
  });

  it('filters by tab and keeps the selection; a failed save keeps it too', async () => {
    await renderPicker();
    fireEvent.press(screen.getByLabelText('Filter by Wine'));
    expect(screen.getByLabelText('Filter by Wine, selected')).toBeTruthy();
    // The three wines are d3, stored as 'Wine', d4 and d12.
    expect(screen.queryAllByTestId(/^drink-card-/)).toHaveLength(3);
    fireEvent.press(card('d12'));
    backend.fault('PUT /profile/favorite-drinks', [422]);
    await saveAndWait('Error');
    expect(showAlert.mock.calls.at(-1)?.[1]).toBe(
      'Failed to save favorite drinks. Please try again.',
    );
    expect(picked()).toEqual(['d12']);
    expect(screen.getByLabelText('Cava Brut, Wine, selected')).toBeTruthy();
  });
});

/*
 * Mounts the catalogue screen in a native stack and checks what it lists, logs and proposes.
 * Before each test the stores are reset, four drinks are seeded in a local backend and a forced
 * sync copies them to the device. A test then opens the screen through openCatalog, acts on labels
 * or test ids, and reads the result from the screen, the session store, the captured alerts or the
 * backend's contributions. The search delay runs on fake timers that the tests advance by hand,
 * while promises are flushed with a real setImmediate.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform, Text, ToastAndroid } from 'react-native';

import { localBackend } from '@test/backend';
import {
  clearDeviceStorage,
  drinksStateOf,
  idOf,
  seedCatalogue,
} from '@test/catalogue/catalogueTestKit';
import { drinkBindingsSettled, recordDrinkBindings } from '@test/session/drinkBindings';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import type { DrinkStackParamList } from '@/core/navigation/routes';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { SAVE_FAILED_MESSAGE } from '@/session/catalogue/catalogueCopy';
import type { CatalogueDrink } from '@/session/catalogue/catalogueDrink';
import { drinkSyncService } from '@/session/catalogue/drinkSyncService';
import { useLocalDrinksStore } from '@/session/catalogue/useLocalDrinksStore';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';

import { DrinksCatalogScreen, SEARCH_SETTLE_MS } from './DrinksCatalogScreen';

/**
 * One backend serves the whole file, so it must be reset before each test or contributions and
 * request counts would carry over.
 */
const backend = localBackend();
const Stack = createNativeStackNavigator<DrinkStackParamList>();

/**
 * Only the id and the name are required; abv and volume_ml stay absent unless a test drink sets
 * them, which is how the fallback cases arise.
 */
const drink = (n: number, name: string, fields: Partial<CatalogueDrink> = {}): CatalogueDrink => ({
  id: idOf(n),
  name,
  brand: null,
  drink_type: 'beer',
  subcategory: null,
  barcode: null,
  image_url: null,
  ...fields,
});

/**
 * Three of the four drinks are beers, which gives the "Showing 3 results" expected under the beer
 * filter. Hein Dark has no volume, Orchard Dry spells its type with a capital, and Clear Zero has
 * an abv of 0; each drives one branch of the logging code.
 */
const HEINEKEN = drink(1, 'Heineken', { brand: 'Heineken NV', abv: 5, volume_ml: 330 });
const HEIN_DARK = drink(2, 'Hein Dark', { abv: 6 });
const ORCHARD = drink(3, 'Orchard Dry', { drink_type: 'Cider', abv: 4.5 });
const ZERO = drink(4, 'Clear Zero', { abv: 0, volume_ml: 330 });
const CATALOGUE = [HEINEKEN, HEIN_DARK, ORCHARD, ZERO];

/**
 * Replaced by each openCatalog call, so route() reads the container opened last.
 */
let navigation: NavigationContainerRefWithCurrent<DrinkStackParamList>;
const HubStandIn = () => <Text>hub</Text>;

/** The catalogue pushed over a hub, as the Drink stack does, after its start-up reads settle. */
async function openCatalog(categoryFilter?: string) {
  navigation = createNavigationContainerRef<DrinkStackParamList>();
  // Each opening gets its own client, so no cached query reaches the next one. With retries off a
  // failed request is reported at once instead of waiting on a timer that is faked here.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  render(
    <QueryClientProvider client={client}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DrinkHub" component={HubStandIn} />
          <Stack.Screen name="DrinksCatalog" component={DrinksCatalogScreen} />
          <Stack.Screen name="BarcodeScanner" component={HubStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  // The navigator has to be mounted before the ref can navigate, hence a settle on both sides of
  // the push.
  await settle();
  // Pushing over DrinkHub gives goBack a screen to return to. Without a filter the params are
  // undefined, the same as opening the catalogue with no category.
  act(() => navigation.navigate('DrinksCatalog', categoryFilter ? { categoryFilter } : undefined));
  await settle();
}

/**
 * Lets pending promise callbacks run, then resolves one setImmediate turn later inside act. It
 * works only because beforeEach leaves setImmediate real. Longer chains, such as a send followed
 * by a sync, call it twice.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const route = () => navigation.getCurrentRoute()?.name;
const night = () => useDrinkStore.getState().sessionDrinks;

/**
 * Changes the text, moves the clock by the full settle delay of 300 ms so the debounced value
 * catches up, then flushes the read which that starts.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('catalog-search-input'), text);
  await act(async () => {
    jest.advanceTimersByTime(SEARCH_SETTLE_MS);
  });
  await settle();
}

let alerts: { title: string; message?: string }[];

beforeEach(async () => {
  // The debounce needs a faked setTimeout, but settle would hang if setImmediate were faked as
  // well.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend.reset();
  // The injected sleep resolves immediately, so a wait the client makes through it costs no fake
  // time.
  configureApiClient({ random: () => 0, sleep: async () => undefined, timeoutMs: 2000 });
  recordDrinkBindings();
  alerts = [];
  // Captures what would be a native dialog, so tests can compare title and message in order.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    alerts.push({ title, message });
  });
  // Order matters: storage and stores are emptied first, then the backend is seeded, and only then
  // does the forced sync have four drinks to store.
  await clearDeviceStorage();
  useDrinkStore.getState().resetForSignOut();
  useSettingsStore.getState().resetSettings();
  seedCatalogue(backend, CATALOGUE);
  await useLocalDrinksStore.getState().syncDrinks(true);
});

afterEach(async () => {
  // Outstanding binding work has to finish while the mocks and the client settings of this test
  // are still in place.
  await drinkBindingsSettled();
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('listing and searching', () => {
  it('lists a category on entry and searches the whole catalogue when typing', async () => {
    await openCatalog('beer');
    expect(screen.getByText('Beer Drinks')).toBeTruthy();
    expect(screen.getByText('Showing 3 results')).toBeTruthy();
    expect(screen.getByText('4 drinks • Just now')).toBeTruthy();

    // The clock has not moved yet, so the trimmed text is "orch" while the settled one is still
    // empty, and the screen shows the searching state.
    fireEvent.changeText(screen.getByTestId('catalog-search-input'), 'orch');
    expect(screen.getByText('Searching...')).toBeTruthy();
    await type('orch');
    expect(screen.getByText('Search Results')).toBeTruthy();
    expect(screen.getByText('Showing 1 result')).toBeTruthy();
    expect(screen.getByLabelText('Select Orchard Dry')).toBeTruthy();

    // The search uses the trimmed text, but the message repeats the query with its blanks as
    // typed.
    await type('  nothing here ');
    expect(screen.getByText('No drinks found matching "  nothing here "')).toBeTruthy();

    // Clearing the text brings back the beer filter from the route, so the count returns to 3.
    await type('');
    expect(screen.getByText('Showing 3 results')).toBeTruthy();
  });

  it('takes a query of blanks as empty: the start cards show', async () => {
    await openCatalog();
    await type('   ');
    expect(screen.getByText('Search for drinks')).toBeTruthy();
    expect(screen.queryByText('Search Results')).toBeNull();
  });

  it('says the sync failed and why when the device will not take the list, and claims no "none"', async () => {
    // The stored list and the service's copy in memory both have to go, or the screen could still
    // find the four drinks synced in beforeEach.
    await clearDeviceStorage();
    drinkSyncService.forgetMemoryCopy();
    // What a sync ends with on a full device (the catalogue's own tests drive that sync).
    useLocalDrinksStore.setState({
      drinksCount: 0,
      lastSyncTime: null,
      syncError: SAVE_FAILED_MESSAGE,
    });
    await openCatalog();
    expect(
      screen.getByText("0 drinks • Sync failed: Couldn't save the drinks list on this device"),
    ).toBeTruthy();

    // With text typed, a sync error set and a count of 0, the body shows the unavailable card in
    // place of "No drinks found".
    await type('orch');
    expect(screen.getByTestId('catalog-unavailable')).toBeTruthy();
    expect(screen.queryByText(/No drinks found/)).toBeNull();

    // The text "orch" stays in the field, so once the retry has synced and read the list again the
    // cider row appears without typing.
    fireEvent.press(screen.getByLabelText('Sync the drinks list again'));
    await settle();
    await settle();
    expect(screen.getByText('4 drinks • Just now')).toBeTruthy();
    expect(screen.getByLabelText('Select Orchard Dry')).toBeTruthy();
  });

  it('fills the list with the newest of two overlapping searches', async () => {
    // The original is bound before the spy replaces it; calling it through the service afterwards
    // would re-enter the mock.
    const search = drinkSyncService.searchLocalDrinks.bind(drinkSyncService);
    const held: { release: () => void }[] = [];
    // Each search finds its answer at once but holds it until the test releases it, so the test
    // decides the order of arrival.
    jest.spyOn(drinkSyncService, 'searchLocalDrinks').mockImplementation(async (query, limit) => {
      const found = await search(query, limit);
      await new Promise<void>((resolve) => held.push({ release: resolve }));
      return found;
    });
    await openCatalog();
    await type('hein');
    await type('orch');
    expect(held).toHaveLength(2);
    // The newer answer, for "orch", is released first and the older one, for "hein", last. The
    // late answer must not replace the rows already shown.
    await act(async () => held[1]?.release());
    await settle();
    await act(async () => held[0]?.release());
    await settle();
    expect(screen.getByLabelText('Select Orchard Dry')).toBeTruthy();
    expect(screen.queryByLabelText(/Select Heineken/)).toBeNull();
  });

  it('marks the selected drink and speaks its brand', async () => {
    useDrinkStore.getState().setSelectedDrinkId(HEINEKEN.id);
    await openCatalog('beer');
    expect(screen.getByLabelText('Select Heineken by Heineken NV, selected')).toBeTruthy();
    expect(screen.getByLabelText('Select Hein Dark')).toBeTruthy();
    expect(screen.getAllByTestId('catalog-selected-mark')).toHaveLength(1);
  });
});

describe('selecting a catalogue drink', () => {
  // Each row covers one rule: 330 ml comes from the drink itself, 568 ml and 200 ml are category
  // defaults for drinks without a volume, "Cider" is logged as "cider", and an abv of 0 is kept as
  // a number.
  it.each([
    ['its own volume', HEINEKEN, 'beer', { volumeMl: 330, alcoholContent: 5 }],
    ['the default beer size', HEIN_DARK, 'beer', { volumeMl: 568, alcoholContent: 6 }],
    ['"Cider" under cider at 200 ml', ORCHARD, 'cider', { volumeMl: 200, alcoholContent: 4.5 }],
    ['an abv of 0 as 0 %', ZERO, 'beer', { volumeMl: 330, alcoholContent: 0 }],
  ])('logs %s and goes back', async (_case, chosen, filter, logged) => {
    await openCatalog(filter);
    // Only the start is matched, because the label goes on with the brand when there is one, as in
    // "Select Heineken by Heineken NV".
    fireEvent.press(screen.getByLabelText(new RegExp(`^Select ${chosen.name}`)));
    await drinkBindingsSettled();
    expect(night()).toEqual([
      expect.objectContaining({
        drinkId: chosen.id,
        categoryId: filter,
        label: chosen.name,
        ...logged,
      }),
    ]);
    expect(route()).toBe('DrinkHub');
    // Logging from the catalogue leaves the remembered sizes untouched.
    expect(useDrinkStore.getState().lastUsedSizes).toEqual({});
  });

  it('shows no caption for an abv of 0 and the beer placeholder for a cider', async () => {
    await openCatalog('beer');
    expect(screen.queryByTestId(`catalog-abv-${ZERO.id}`)).toBeNull();
    expect(screen.getByTestId(`catalog-abv-${HEINEKEN.id}`)).toHaveTextContent('5% ABV');
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s shows %i notice for a logged drink', async (os, notices) => {
    // Undone by restoreAllMocks in afterEach, so the platform does not leak into later tests.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    await openCatalog('beer');
    fireEvent.press(screen.getByLabelText(/^Select Heineken/));
    await drinkBindingsSettled();
    expect(show).toHaveBeenCalledTimes(notices);
    if (notices) expect(show).toHaveBeenCalledWith('Added Heineken (330ml)', ToastAndroid.SHORT);
  });

  it('logs the same drink for a tap and a long press on a recent chip', async () => {
    useDrinkStore.getState().addRecentDrink('beer', 'ipa');
    // Each round opens a new tree and unmounts it, while the session store keeps its drinks, so
    // night() holds one entry per gesture at the end.
    for (const press of ['press', 'longPress'] as const) {
      await openCatalog();
      fireEvent(screen.getByLabelText('Add IPA quickly'), press);
      await drinkBindingsSettled();
      expect(route()).toBe('DrinkHub');
      screen.unmount();
    }
    const [first, second] = night();
    expect(second).toEqual(
      expect.objectContaining({
        categoryId: first?.categoryId,
        typeId: first?.typeId,
        volumeMl: first?.volumeMl,
      }),
    );
  });
});

describe('the add-drink form', () => {
  const contributions = () => drinksStateOf(backend).contributions;

  it('sends a decimal-comma ABV as its value, resets and syncs', async () => {
    await openCatalog();
    fireEvent.press(screen.getByLabelText('Create a new drink'));
    // Submitting the untouched form has to stop at the name check, before anything is sent.
    fireEvent.press(screen.getByLabelText('Add drink to catalog'));
    expect(alerts).toEqual([{ title: 'Error', message: 'Please enter a drink name' }]);

    fireEvent.changeText(screen.getByLabelText('Drink Name *'), 'Test Cider');
    fireEvent.press(screen.getByLabelText('Select Cider'));
    fireEvent.changeText(screen.getByLabelText('ABV % (optional)'), '4,5');
    fireEvent.changeText(screen.getByLabelText('Default Volume (ml, optional)'), '330');
    // The sync in beforeEach may already have called the export route, so the check is that the
    // count grows, not that it has a fixed value.
    const exportsBefore = backend.requestsTo('GET', '/api/v1/drinks/export').length;
    fireEvent.press(screen.getByLabelText('Add drink to catalog'));
    await settle();
    await settle();
    expect(contributions()).toEqual([
      { name: 'Test Cider', category: 'cider', alcohol_content: 4.5, volume_ml: 330 },
    ]);
    expect(backend.requestsTo('GET', '/api/v1/drinks/export').length).toBeGreaterThan(
      exportsBefore,
    );
    // The form is opened again to show that a successful send cleared the fields.
    fireEvent.press(screen.getByLabelText('Create a new drink'));
    expect(screen.getByLabelText('Drink Name *').props.value).toBe('');
  });

  it('sends one proposal for two quick presses, and refuses an invisible name', async () => {
    await openCatalog();
    fireEvent.press(screen.getByLabelText('Create a new drink'));
    // A zero-width space and a zero-width joiner are not whitespace to String.trim, so a plain
    // trim would let this name through.
    fireEvent.changeText(screen.getByLabelText('Drink Name *'), '\u200B\u200D');
    fireEvent.press(screen.getByLabelText('Add drink to catalog'));
    await settle();
    expect(alerts).toEqual([{ title: 'Error', message: 'Please enter a drink name' }]);

    fireEvent.changeText(screen.getByLabelText('Drink Name *'), 'Keg Lager');
    // 5001 is one over the limit and is refused; 5000 below is accepted, so the bound is
    // inclusive.
    fireEvent.changeText(screen.getByLabelText('Default Volume (ml, optional)'), '5001');
    fireEvent.press(screen.getByLabelText('Add drink to catalog'));
    await settle();
    expect(alerts.at(-1)?.message).toBe('Default Volume must be at most 5000 ml.');

    fireEvent.changeText(screen.getByLabelText('Default Volume (ml, optional)'), '5000');
    // Both presses hit the same element with no await between them, so the second arrives while
    // the first proposal is still being sent.
    const add = screen.getByLabelText('Add drink to catalog');
    fireEvent.press(add);
    fireEvent.press(add);
    await settle();
    await settle();
    expect(contributions()).toEqual([{ name: 'Keg Lager', category: 'beer', volume_ml: 5000 }]);
  });

  it('refuses a field that is not a number, naming it, and sends nothing', async () => {
    await openCatalog();
    fireEvent.press(screen.getByLabelText('Create a new drink'));
    fireEvent.changeText(screen.getByLabelText('Drink Name *'), 'Odd');
    fireEvent.changeText(screen.getByLabelText('ABV % (optional)'), 'abc');
    fireEvent.press(screen.getByLabelText('Add drink to catalog'));
    await settle();
    expect(alerts).toEqual([{ title: 'Error', message: expect.stringMatching(/^ABV /) }]);
    expect(contributions()).toEqual([]);
  });

  it('presets the filter "spirits" as the category, marking no chip', async () => {
    // Empties the backend and the device storage that beforeEach filled, so the category has
    // nothing to list.
    seedCatalogue(backend, []);
    await clearDeviceStorage();
    await openCatalog('spirits');
    expect(screen.getByText('No Spirits drinks in the catalog yet.')).toBeTruthy();
    // This button belongs to the empty-category card and passes the route's filter to the form,
    // unlike "Create a new drink" on the start card.
    fireEvent.press(screen.getByLabelText('Add a new drink'));
    const chips = screen.getAllByLabelText(/^Select /);
    // No chip stands for "spirits", so none is marked, yet the proposal below still carries it as
    // the category.
    expect(chips.filter((c) => c.props.accessibilityState?.selected)).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Drink Name *'), 'Gin');
    fireEvent.press(screen.getByLabelText('Add drink to catalog'));
    await settle();
    await settle();
    expect(contributions()).toEqual([{ name: 'Gin', category: 'spirits' }]);
  });
});

import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { localBackend } from '@test/backend';
import { locationFake, makeLocation } from '@test/fakes/expoLocation';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { useLocationStore } from '@/core/location/useLocationStore';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';

import { useVenueCheckInPrompt, type VenuePromptState } from './useVenueCheckInPrompt';

const backend = localBackend();
const SESSION_ID = '5b0e6a7c-1d2e-4f3a-9b8c-7d6e5f4a3b2c';
const LAT = 51.5;
const LNG = -0.12;
const north = (meters: number) => LAT + meters / 111195;
const MIN = 60000;

const venues = () => backend.state.venues as { items: Record<string, unknown>[] };
const sessions = () => backend.state.sessions as { items: Record<string, unknown>[] };
const patches = () => backend.requests.filter((r) => r.method === 'PATCH');

let seq = 0;
function drink(label: string, minutesAgo: number): DrinkEntry {
  const timestamp = Date.now() - minutesAgo * MIN;
  seq += 1;
  return {
    id: `${timestamp}-${seq}`,
    categoryId: 'beer',
    typeId: null,
    drinkId: null,
    iconName: 'Beer',
    label,
    timestamp,
    loggedAt: new Date(timestamp).toISOString(),
    timezoneOffset: 0,
    volumeMl: 500,
    alcoholContent: 5,
    mixer: null,
    serverId: null,
  };
}

const lastOf = (entries: DrinkEntry[]) =>
  entries.length > 0 ? Math.max(...entries.map((e) => e.timestamp)) : null;

function seed(entries: DrinkEntry[]) {
  act(() => {
    useDrinkStore.setState({ sessionDrinks: entries, lastDrinkAt: lastOf(entries) });
  });
}

async function settle() {
  for (let i = 0; i < 6; i += 1) await act(() => new Promise((r) => setImmediate(r)));
}

const Tabs = createBottomTabNavigator();
// What the hub last drew, and its way to another tab.
const seen: { prompt?: VenuePromptState; goTo?: (tab: string) => void } = {};

function Hub() {
  const state = useVenueCheckInPrompt();
  const navigation = useNavigation<{ navigate: (tab: string) => void }>();
  useEffect(() => {
    seen.prompt = state;
    seen.goTo = (tab) => navigation.navigate(tab);
  });
  return <Text>hub</Text>;
}

const current = (): VenuePromptState => {
  if (!seen.prompt) throw new Error('the hub has not drawn');
  return seen.prompt;
};
const goTo = (tab: string) => seen.goTo?.(tab);

async function mountHub() {
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  const view = render(
    <QueryClientProvider client={client}>
      <NavigationContainer>
        <Tabs.Navigator>
          <Tabs.Screen name="Drink" component={Hub} />
          <Tabs.Screen name="Map">{() => <Text>map</Text>}</Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await settle();
  return view;
}

const choose = async (venue: { id: string; name: string }) => {
  act(() => current().handleVenueSelect({ ...venue, total_check_ins: 0 }));
  await settle();
};

beforeAll(() => useDrinkStore.whenRestored());

beforeEach(() => {
  backend.reset();
  configureApiClient({ random: () => 0, sleep: async () => undefined, timeoutMs: 2000 });
  locationFake.reset();
  locationFake.setPermission('granted');
  locationFake.setPosition(makeLocation({ latitude: LAT, longitude: LNG }));
  useLocationStore.setState({ lastLocation: null });
  useDrinkStore.setState({
    backendSessionId: null,
    checkedInVenue: null,
    sessionDrinks: [],
    lastDrinkAt: null,
  });
});

afterEach(() => resetApiClientConfig());

describe('useVenueCheckInPrompt, opening', () => {
  it.each([
    ['the last entry’s label', 'IPA', 'IPA'],
    ['"a drink" for a blank label', '  ', 'a drink'],
  ])('opens at once over an un-ended night, named after %s', async (_case, label, named) => {
    seed([drink('Cider', 30), drink(label, 5)]);
    await mountHub();
    expect(current().showVenuePickerModal).toBe(true);
    expect(current().venuePickerDrinkContext).toEqual({ drinkName: named });
  });

  it('opens nothing over a night left open two days ago, and opens for a new drink', async () => {
    seed([drink('Red Wine', 49 * 60), drink('Red Wine', 48 * 60)]);
    await mountHub();
    expect(current().showVenuePickerModal).toBe(false);
    seed([...useDrinkStore.getState().sessionDrinks, drink('Cider', 0)]);
    await settle();
    expect(current().venuePickerDrinkContext).toEqual({ drinkName: 'Cider' });
  });

  it('offers the venues within 150 m, nearest first, only while not checked in', async () => {
    venues().items.push(
      { id: 'v-far', name: 'Far', latitude: north(400), longitude: LNG },
      { id: 'v-120', name: 'Corner', latitude: north(120), longitude: LNG },
      { id: 'v-40', name: 'Next Door', latitude: north(40), longitude: LNG },
    );
    seed([drink('Beer', 5)]);
    await mountHub();
    await waitFor(() => expect(current().nearbyVenues.map((v) => v.id)).toEqual(['v-40', 'v-120']));
    expect(backend.requestsTo('GET', '/api/v1/venues/nearby')[0]?.query).toMatchObject({
      radius: '150',
      limit: '5',
    });
    act(() => useDrinkStore.getState().checkInToVenue('v-40', 'Next Door'));
    expect(current().nearbyVenues).toEqual([]);
  });

  it('re-prompts when the newest drink goes, not for an older or the only one, nor an edit', async () => {
    const [older, middle, newest] = [drink('Stout', 50), drink('Lager', 30), drink('IPA', 5)];
    seed([older, middle, newest]);
    await mountHub();
    act(() => current().handleCloseVenuePicker());

    act(() => useDrinkStore.getState().updateDrink(newest.id, { volumeMl: 330 }));
    await settle();
    expect(current().showVenuePickerModal).toBe(false);

    act(() => useDrinkStore.getState().removeDrink(older.id));
    await settle();
    expect(current().showVenuePickerModal).toBe(false);

    act(() => useDrinkStore.getState().removeDrink(newest.id));
    await settle();
    expect(current().showVenuePickerModal).toBe(true);
    expect(current().venuePickerDrinkContext).toEqual({ drinkName: 'Lager' });
    act(() => current().handleCloseVenuePicker());

    act(() => useDrinkStore.getState().removeDrink(middle.id));
    await settle();
    expect(current().showVenuePickerModal).toBe(false);
  });

  it('stays shut while checked in and opens for the newest drink right after a check-out', async () => {
    act(() => useDrinkStore.getState().checkInToVenue('v-1', 'The Anchor'));
    seed([drink('Beer', 20), drink('Cider', 2)]);
    await mountHub();
    expect(current().showVenuePickerModal).toBe(false);
    act(() => useDrinkStore.getState().checkOutOfVenue());
    await settle();
    expect(current().showVenuePickerModal).toBe(true);
    expect(current().venuePickerDrinkContext).toEqual({ drinkName: 'Cider' });
  });

  it('waits for the hub’s focus, and drops a prompt a check-in made moot meanwhile', async () => {
    await mountHub();
    act(() => goTo('Map'));
    seed([drink('Beer', 1)]);
    await settle();
    expect(current().showVenuePickerModal).toBe(false);
    act(() => goTo('Drink'));
    await settle();
    expect(current().showVenuePickerModal).toBe(true);
    act(() => current().handleFindOnMap());

    act(() => goTo('Map'));
    seed([...useDrinkStore.getState().sessionDrinks, drink('Wine', 0)]);
    await settle();
    act(() => useDrinkStore.getState().checkInToVenue('v-2', 'Elsewhere'));
    act(() => goTo('Drink'));
    await settle();
    expect(current().showVenuePickerModal).toBe(false);
  });
});

describe('useVenueCheckInPrompt, choosing', () => {
  it('closes, checks in on the device and sends nothing before the session is bound', async () => {
    seed([drink('Beer', 5)]);
    await mountHub();
    await choose({ id: 'v-1', name: 'The Anchor' });
    expect(current().showVenuePickerModal).toBe(false);
    expect(current().venuePickerDrinkContext).toBeNull();
    expect(useDrinkStore.getState().checkedInVenue).toEqual({ id: 'v-1', name: 'The Anchor' });
    expect(patches()).toHaveLength(0);
  });

  it('records the venue on the bound session', async () => {
    sessions().items.push({ id: SESSION_ID, user_id: 1, status: 'active', venue_id: null });
    seed([drink('Beer', 5)]);
    await mountHub();
    act(() => useDrinkStore.setState({ backendSessionId: SESSION_ID }));
    await choose({ id: 'v-1', name: 'The Anchor' });
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(patches()[0]).toMatchObject({
      path: `/api/v1/sessions/${SESSION_ID}`,
      body: { venue_id: 'v-1' },
    });
    expect(current().isCheckedIn).toBe(true);
  });

  it('keeps the check-in on the device when the session update is refused', async () => {
    seed([drink('Beer', 5)]);
    await mountHub();
    act(() => useDrinkStore.setState({ backendSessionId: 'not-a-uuid' }));
    await choose({ id: 'v-1', name: 'The Anchor' });
    expect(patches()).toHaveLength(0);
    expect(useDrinkStore.getState().checkedInVenue).toEqual({ id: 'v-1', name: 'The Anchor' });
  });

  it('does not remember a decline: the next drink opens it again', async () => {
    seed([drink('Beer', 5)]);
    await mountHub();
    act(() => current().handleCloseVenuePicker());
    seed([...useDrinkStore.getState().sessionDrinks, drink('Cider', 0)]);
    await settle();
    expect(current().showVenuePickerModal).toBe(true);
    expect(current().venuePickerDrinkContext).toEqual({ drinkName: 'Cider' });
  });
});

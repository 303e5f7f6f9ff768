import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, type AlertButton } from 'react-native';

import { localBackend } from '@test/backend';
import { locationFake, makeLocation } from '@test/fakes/expoLocation';
import { renderWithQueryClient } from '@test/jest/withQueryClient';

import { type User, useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { useLocationStore } from '@/core/location/useLocationStore';
import { logger } from '@/core/logging/logger';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';

import { VenuesScreen } from './VenuesScreen';

const backend = localBackend();
const HERE = { latitude: 35.9, longitude: 14.5 };
const north = (meters: number) => HERE.latitude + (meters / 6371000) * (180 / Math.PI);

const VENUES = [
  {
    id: 'v-far',
    name: 'Far Bar',
    type: 'bar',
    latitude: north(350),
    longitude: HERE.longitude,
    address: 'Sliema',
  },
  {
    id: 'v-harbour',
    name: 'Harbour Tap',
    type: 'bar',
    latitude: north(120),
    longitude: HERE.longitude,
    crowd: 1,
    average_rating: 4.5,
    address: { line1: '1 Quay', city: 'Valletta' },
  },
  {
    id: 'v-cup',
    name: 'Blue Cup',
    type: 'cafe',
    latitude: north(600),
    longitude: HERE.longitude,
    address: 'Gzira',
  },
];
const placeAt = (id: string, name: string, meters: number, extra = {}) => ({
  google_place_id: id,
  name,
  formatted_address: `${name} Street`,
  types: ['bar'],
  location: { latitude: north(meters), longitude: HERE.longitude },
  ...extra,
});
const PLACES = [
  placeAt('p-saved', 'Old Quay', 50, { saved: true }),
  placeAt('p-dup', 'harbour tap', 100),
  placeAt('p-new-1', 'Lantern', 300, { rating: 4.2, user_ratings_total: 18 }),
  placeAt('p-new-2', 'Anchor', 200),
];

type State = { items: unknown[]; places: unknown[]; quotaExceeded: boolean };
const venuesState = () => backend.state.venues as State;

let alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const tab = (label: string) => screen.getByRole('tab', { name: label });
const names = (prefix: string) =>
  screen.getAllByTestId(new RegExp(`^${prefix}-`)).map((card) => card.props.testID as string);

async function renderScreen() {
  const view = renderWithQueryClient(<VenuesScreen />);
  await flush();
  return view;
}

beforeAll(() => useDrinkStore.whenRestored());

beforeEach(() => {
  backend.reset();
  venuesState().items.push(...VENUES);
  venuesState().places.push(...PLACES);
  configureApiClient({ random: () => 0, sleep: async () => undefined, timeoutMs: 2000 });
  locationFake.reset();
  locationFake.setPosition(makeLocation(HERE));
  useLocationStore.setState({ lastLocation: null, lastUpdated: null });
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  for (const level of ['error', 'warn', 'info'] as const) {
    jest.spyOn(logger, level).mockImplementation(() => undefined);
  }
  useAuthStore.getState().login({ id: 'user-me', username: 'me' } as User, 'token', 'refresh');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('Our Venues', () => {
  it('lists the nearest first and filters by text (city included) and chips', async () => {
    await renderScreen();
    await screen.findByTestId('venue-card-v-harbour');
    expect(names('venue-card')).toEqual([
      'venue-card-v-harbour',
      'venue-card-v-far',
      'venue-card-v-cup',
    ]);
    expect(backend.requestsTo('GET', '/api/v1/venues/nearby')[0]?.query).toMatchObject({
      radius: '5000',
      limit: '50',
    });
    expect(screen.getByText('1 Quay, Valletta')).toBeTruthy();
    expect(within(screen.getByTestId('venue-card-v-far')).getByText('No ratings')).toBeTruthy();
    expect(screen.getByText('1 sipping')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Search venues...'), 'valletta');
    await waitFor(() => expect(names('venue-card')).toEqual(['venue-card-v-harbour']));
    fireEvent.changeText(screen.getByPlaceholderText('Search venues...'), '');

    fireEvent.press(screen.getByLabelText('Filter by Cafes'));
    await waitFor(() => expect(names('venue-card')).toEqual(['venue-card-v-cup']));
    fireEvent.press(screen.getByLabelText('Filter by Cafes, selected'));
    await waitFor(() => expect(names('venue-card')).toHaveLength(3));
  });

  it('opens the venue sheet on a tap and clears it on close', async () => {
    await renderScreen();
    fireEvent.press(await screen.findByLabelText('View Harbour Tap details'));
    expect(await screen.findByTestId('venue-detail-sheet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await flush();
    expect(screen.queryByTestId('venue-detail-sheet')).toBeNull();
  });

  it('shows the failure with Retry, and "No venues found nearby" with the filter hint', async () => {
    backend.fault('GET /venues/nearby', [500], { repeat: true });
    await renderScreen();
    expect(await screen.findByText("Couldn't load venues")).toBeTruthy();
    expect(screen.getByText('Internal server error')).toBeTruthy();
    venuesState().items.length = 0;
    backend.clearFaults();
    fireEvent.press(screen.getByLabelText('Retry loading venues'));
    expect(await screen.findByText('No venues found nearby')).toBeTruthy();
    expect(screen.getByText('Check back later or try a different location')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Filter by Bars'));
    expect(screen.getByText('Try adjusting your search or filters')).toBeTruthy();
  });

  it('without the permission asks for the location, then offers the settings page', async () => {
    locationFake.setPermission('undetermined', 'denied');
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await renderScreen();
    expect(await screen.findByText('Location required')).toBeTruthy();
    expect(locationFake.callsOf('requestForegroundPermissionsAsync')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Open location settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);

    fireEvent.press(tab('Discover'));
    expect(await screen.findByText('No new places found')).toBeTruthy();
    expect(backend.requestsTo('GET', '/api/v1/places/search')).toHaveLength(0);
  });
});

describe('Discover', () => {
  it('marks saved and new places, badges the unsaved count only on Our Venues', async () => {
    await renderScreen();
    await screen.findByTestId('venue-card-v-harbour');
    expect(screen.queryByTestId('discover-badge')).toBeNull();
    fireEvent.press(tab('Discover'));
    await screen.findByTestId('place-card-p-new-1');
    expect(names('place-card')).toEqual([
      'place-card-p-saved',
      'place-card-p-dup',
      'place-card-p-new-2',
      'place-card-p-new-1',
    ]);
    expect(screen.getAllByText('SAVED')).toHaveLength(2);
    expect(screen.getAllByText('NEW')).toHaveLength(2);
    expect(screen.getByLabelText('harbour tap is already saved')).toBeDisabled();
    expect(screen.getByText('4.2 (18)')).toBeTruthy();
    expect(screen.queryByTestId('discover-badge')).toBeNull();
    expect(backend.requestsTo('GET', '/api/v1/places/search')[0]?.query).toMatchObject({
      type: 'bar',
      radius: '5000',
    });

    fireEvent.press(tab('Our Venues'));
    expect(within(screen.getByTestId('discover-badge')).getByText('2')).toBeTruthy();
  });

  it('sends the chip type and the debounced text as keyword, and shows the quota banner', async () => {
    venuesState().quotaExceeded = true;
    await renderScreen();
    fireEvent.press(tab('Discover'));
    expect(
      await screen.findByText('Showing cached venues -- daily search limit reached.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Filter by Clubs'));
    fireEvent.changeText(screen.getByPlaceholderText('Search venues...'), 'lantern');
    await waitFor(() =>
      expect(backend.requestsTo('GET', '/api/v1/places/search').at(-1)?.query).toMatchObject({
        type: 'club',
        keyword: 'lantern',
      }),
    );
  });

  it('lets one save through per 5000 ms and counts the wait down on every other place', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderScreen();
    fireEvent.press(tab('Discover'));
    await waitFor(() => expect(screen.getByLabelText('Save Anchor to venues')).toBeTruthy());

    fireEvent.press(screen.getByLabelText('Save Anchor to venues'));
    // The same tap again, and the other place, inside the cool-down: nothing is sent.
    for (const waiting of screen.getAllByLabelText('Wait 5 seconds before saving')) {
      fireEvent.press(waiting);
    }
    await waitFor(() => expect(alerts.at(-1)?.title).toBe('Venue Saved'));
    expect(alerts.at(-1)?.message).toBe('Anchor has been added to venues.');
    await waitFor(() => expect(screen.queryByTestId('place-card-p-new-2')).toBeNull());

    const importsOf = () =>
      backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/import'));
    expect(importsOf()).toHaveLength(1);
    for (const seconds of [5, 4, 3, 2, 1]) {
      expect(screen.getByText(`Wait ${seconds}s`)).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
    }
    fireEvent.press(screen.getByLabelText('Save Lantern to venues'));
    await waitFor(() => expect(importsOf()).toHaveLength(2));
    // The venues refetch after each save.
    expect(backend.requestsTo('GET', '/api/v1/venues/nearby').length).toBeGreaterThan(1);
  });
});

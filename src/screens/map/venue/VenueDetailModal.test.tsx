import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { localBackend, plain } from '@test/backend';
import { imagePickerFake } from '@test/fakes/expoImagePicker';
import { locationFake, makeLocation } from '@test/fakes/expoLocation';
import { testQueryClient } from '@test/jest/withQueryClient';
import { drinkBindingsSettled, recordDrinkBindings } from '@test/session/drinkBindings';

import * as analytics from '@/core/analytics/analytics';
import { type User, useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { useLocationStore } from '@/core/location/useLocationStore';
import { logger } from '@/core/logging/logger';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { drinkSyncService } from '@/session/catalogue/drinkSyncService';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import type { Venue } from '@/session/venues/venueTypes';

import { VenueDetailModal } from './VenueDetailModal';

const backend = localBackend();

const HERE = { latitude: 35.9, longitude: 14.5 };
// Metres due north of HERE, on the sphere the distance rule uses.
const north = (meters: number) => ({
  latitude: HERE.latitude + (meters / 6371000) * (180 / Math.PI),
  longitude: HERE.longitude,
});

const HARBOUR: Venue = {
  id: 'v-harbour',
  name: 'Harbour Tap',
  type: 'bar',
  ...north(120),
  crowd: 1,
  total_check_ins: 12,
  average_rating: 4.5,
  // Some endpoints send an address part as a record naming it.
  address: {
    city: { name: 'Valletta' },
    postal_code: 'VLT 1010',
    country: 'Malta',
  } as unknown as Venue['address'],
};
const LAGER = {
  // The session engine sends only catalogue ids shaped as UUIDs.
  id: '7d0e4a12-1111-4aaa-8aaa-000000000001',
  name: 'Harbour Lager',
  brand: 'Quay Brewing',
  drink_type: 'beer',
  subcategory: 'lager',
  abv: 4.8,
  volume_ml: 330,
};

type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };
let alerts: ShownAlert[] = [];
let captured: jest.SpyInstance;

const lastAlert = () => alerts.at(-1);
function pressAlertButton(text: string) {
  const button = lastAlert()?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(lastAlert())}`);
  act(() => button.onPress?.());
}

const checkInPosts = () => backend.requestsTo('POST', '/api/v1/check-ins');
const venuesState = () => backend.state.venues as { items: unknown[]; ageConfirmed: boolean };
const events = () => captured.mock.calls.map(([name]) => name as string);
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

function entry(id: string, overrides: Partial<DrinkEntry> = {}): DrinkEntry {
  return {
    id,
    categoryId: 'beer',
    iconName: 'Beer',
    label: 'Beer',
    timestamp: Date.now(),
    loggedAt: new Date().toISOString(),
    timezoneOffset: 0,
    ...overrides,
  };
}

/** A running night with a catalogue drink already bound. */
function nightWithDrink(extra: Partial<ReturnType<typeof useDrinkStore.getState>> = {}) {
  useDrinkStore.setState({
    isSessionActive: true,
    backendSessionId: 'session-1',
    sessionDrinks: [entry('1', { drinkId: LAGER.id, serverId: 'sd-1' })],
    ...extra,
  });
}

function at(position: { latitude: number; longitude: number } | null) {
  useLocationStore.setState({
    lastLocation: position ? { ...position, accuracy: 5 } : null,
    lastUpdated: null,
  });
  if (position) locationFake.setPosition(makeLocation(position));
  else locationFake.setPermission('denied');
}

// The app's server-state cache, as the sheet's opener has it.
function withCache({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={testQueryClient()}>{children}</QueryClientProvider>;
}

async function openSheet(venue: Venue = HARBOUR, props: { distance?: string } = {}) {
  const onClose = jest.fn();
  const view = render(<VenueDetailModal visible venue={venue} onClose={onClose} {...props} />, {
    wrapper: withCache,
  });
  await flush();
  return { ...view, onClose };
}

const button = () => screen.getByTestId('venue-check-in-button');
const caption = () => screen.getByTestId('venue-check-in-caption');

beforeAll(() => useDrinkStore.whenRestored());

beforeEach(async () => {
  backend.reset();
  venuesState().items.push({ ...HARBOUR });
  configureApiClient({ random: () => 0, sleep: async () => undefined, timeoutMs: 2000 });
  locationFake.reset();
  imagePickerFake.reset();
  recordDrinkBindings();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  captured = jest.spyOn(analytics, 'capture').mockImplementation(() => undefined);
  for (const level of ['error', 'warn', 'info'] as const) {
    jest.spyOn(logger, level).mockImplementation(() => undefined);
  }
  useDrinkStore.getState().resetForSignOut();
  useSettingsStore.getState().resetSettings();
  useAuthStore.getState().login({ id: 'user-me', username: 'me' } as User, 'token', 'refresh');
  at(HERE);
});

afterEach(async () => {
  await drinkBindingsSettled();
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('what the sheet shows', () => {
  it('draws nothing without a venue', async () => {
    render(<VenueDetailModal visible venue={null} onClose={jest.fn()} />, { wrapper: withCache });
    await flush();
    expect(screen.queryByTestId('venue-detail-sheet')).toBeNull();
  });

  it.each([
    ['a full venue', HARBOUR, ['Bar', 'Valletta, VLT 1010', '1 person', '12', '4.5 / 5']],
    [
      'a bare venue',
      { id: 'v-2', name: 'Corner', total_check_ins: 0, average_rating: 0, address: '' },
      ['Bar', '0 people', '0'],
    ],
  ])('%s', async (_label, venue, texts) => {
    await openSheet(venue as Venue, { distance: '120m' });
    for (const text of [...texts, '120m']) expect(screen.getByText(text)).toBeTruthy();
    const bare = (venue as Venue).id === 'v-2';
    expect(screen.queryByText('Rating') === null).toBe(bare);
    expect(screen.queryByText('Address') === null).toBe(bare);
  });

  it('shows the trending banner only for a trending venue', async () => {
    await openSheet({ ...HARBOUR, trending: true });
    expect(screen.getByText('Trending Venue - Popular right now!')).toBeTruthy();
  });
});

describe('the check-in rule', () => {
  type Row = [
    string,
    Partial<ReturnType<typeof useDrinkStore.getState>>,
    typeof HERE | null,
    Venue,
    string | null,
  ];
  it.each<Row>([
    ['no session', { isSessionActive: false }, HERE, HARBOUR, 'No active session'],
    [
      'no catalogue drink',
      { sessionDrinks: [entry('1')] },
      HERE,
      HARBOUR,
      'No drink selected from catalog',
    ],
    ['no position', {}, null, HARBOUR, 'Location not available'],
    ['200 m', {}, HERE, { ...HARBOUR, ...north(199.999) }, null],
    ['201 m', {}, HERE, { ...HARBOUR, ...north(201) }, 'Too far from venue (201m away, max 200m)'],
    [
      'no coordinates',
      {},
      HERE,
      { ...HARBOUR, latitude: 0, longitude: 0 },
      'Too far from venue (?m away, max 200m)',
    ],
  ])('%s', async (_label, night, position, venue, reason) => {
    nightWithDrink(night);
    at(position);
    await openSheet(venue);
    expect(caption()).toHaveTextContent(reason ?? 'Tap to check in at this venue');
    expect(button()).toHaveTextContent(reason ? 'Choose a Drink to Check In' : 'Check In Here');
    expect(
      screen.getByLabelText(
        reason ? 'Start a sipping session to check in' : `Check in at ${venue.name}`,
      ),
    ).toBeTruthy();
  });

  it('sends from too far or without venue coordinates: the backend judges the distance', async () => {
    nightWithDrink();
    await openSheet({ ...HARBOUR, latitude: 0, longitude: 0 });
    fireEvent.press(button());
    await waitFor(() => expect(lastAlert()?.title).toBe('Checked In!'));
    expect(checkInPosts()).toHaveLength(1);
  });

  it('shows the distance refusal in words', async () => {
    venuesState().items.splice(0, 1, { ...HARBOUR, ...north(350) });
    nightWithDrink();
    await openSheet({ ...HARBOUR, ...north(350) });
    fireEvent.press(button());
    await waitFor(() => expect(lastAlert()?.title).toBe('Error'));
    expect(lastAlert()?.message).toBe("You're 350m away -- move closer to check in (radius: 200m)");
    expect(events()).toEqual(['check_in_started', 'check_in_abandoned']);
  });

  it('checks in the earliest catalogue drink with the latest server id of that drink', async () => {
    nightWithDrink({
      sessionDrinks: [
        entry('1'),
        entry('2', { drinkId: 'drink-a', serverId: 'sd-a1' }),
        entry('3', { drinkId: 'drink-b', serverId: 'sd-b1' }),
        entry('4', { drinkId: 'drink-a', serverId: 'sd-a2' }),
        entry('5', { drinkId: 'drink-a' }),
      ],
    });
    await openSheet();
    fireEvent.press(button());
    await waitFor(() => expect(lastAlert()?.title).toBe('Checked In!'));
    expect(plain(checkInPosts()[0]?.body)).toEqual({
      venue_id: 'v-harbour',
      drink_id: 'drink-a',
      latitude: HERE.latitude,
      longitude: HERE.longitude,
      session_id: 'session-1',
      session_drink_id: 'sd-a2',
      is_public: true,
    });
    expect(lastAlert()?.message).toBe("You've checked in at Harbour Tap");
    expect(events()).toEqual(['check_in_started', 'check_in_completed']);
    expect(captured.mock.calls[0]?.[1]).toEqual({ venue_id: 'v-harbour' });
    expect(useDrinkStore.getState().checkedInVenue).toEqual({
      id: 'v-harbour',
      name: 'Harbour Tap',
    });
    expect(useSettingsStore.getState().venueAnalytics.visitedVenues['v-harbour']?.name).toBe(
      'Harbour Tap',
    );
    expect(button()).toHaveTextContent('Checked In!');
  });
});

describe('the age confirmation', () => {
  it('confirms and sends again once; a second 403 is an error, never a second question', async () => {
    nightWithDrink();
    backend.fault('POST /check-ins', [403, 403]);
    await openSheet();
    fireEvent.press(button());
    await waitFor(() => expect(lastAlert()?.title).toBe('Age Verification Required'));
    pressAlertButton('Confirm Age');
    await waitFor(() => expect(lastAlert()?.title).toBe('Error'));
    expect(alerts.filter((a) => a.title === 'Age Verification Required')).toHaveLength(1);
    expect(backend.requestsTo('POST', '/api/v1/age-verification/confirm')).toHaveLength(1);
    expect(checkInPosts()).toHaveLength(2);
    expect(events()).toEqual(['check_in_started', 'check_in_abandoned']);
  });

  it('checks in after "Confirm Age"; "Cancel" sends nothing more', async () => {
    venuesState().ageConfirmed = false;
    nightWithDrink();
    const { onClose } = await openSheet();
    fireEvent.press(button());
    await waitFor(() => expect(lastAlert()?.title).toBe('Age Verification Required'));
    pressAlertButton('Cancel');
    await flush();
    expect(checkInPosts()).toHaveLength(1);
    expect(events()).toEqual(['check_in_started', 'check_in_abandoned']);

    fireEvent.press(button());
    await waitFor(() => expect(alerts).toHaveLength(2));
    pressAlertButton('Confirm Age');
    await waitFor(() => expect(lastAlert()?.title).toBe('Checked In!'));
    pressAlertButton('OK');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the picker road', () => {
  beforeEach(async () => {
    (backend.state.drinks as { publish: (c: unknown) => void }).publish({
      upsert: [
        LAGER,
        {
          ...LAGER,
          id: '7d0e4a12-1111-4aaa-8aaa-000000000002',
          name: 'Harbour Tap Ale',
          volume_ml: null,
        },
      ],
    });
    await drinkSyncService.performFullSync();
  });

  async function pick(name: string) {
    fireEvent.press(button());
    fireEvent.changeText(screen.getByPlaceholderText('Search drinks...'), 'harbour');
    fireEvent.press(await screen.findByLabelText(`Choose ${name}`, {}, { timeout: 2000 }));
  }

  it('logs the drink, waits for its binding, then sends one check-in with it', async () => {
    await openSheet();
    await pick('Harbour Lager');
    // A second tap while the drink is being bound starts nothing.
    fireEvent.press(button());
    await waitFor(() => expect(lastAlert()?.title).toBe('Checked In!'));
    await drinkBindingsSettled();
    const [drink] = useDrinkStore.getState().sessionDrinks;
    expect(drink).toMatchObject({ drinkId: LAGER.id, volumeMl: 330, typeId: 'lager' });
    expect(backend.requestsTo('POST', '/api/v1/sessions')).toHaveLength(1);
    expect(checkInPosts()).toHaveLength(1);
    expect(plain(checkInPosts()[0]?.body)).toMatchObject({
      drink_id: LAGER.id,
      session_id: useDrinkStore.getState().backendSessionId,
      session_drink_id: drink?.serverId,
    });
  });

  it("logs a drink without a volume at its category's default size", async () => {
    await openSheet();
    await pick('Harbour Tap Ale');
    await waitFor(() => expect(lastAlert()?.title).toBe('Checked In!'));
    expect(useDrinkStore.getState().sessionDrinks[0]?.volumeMl).toBe(568);
  });

  it('keeps the drink when every connection drops, and offers the check-in again without sending it twice', async () => {
    backend.fault('POST *', [{ drop: true }], { repeat: true });
    await openSheet();
    await pick('Harbour Lager');
    await waitFor(() => expect(lastAlert()?.title).toBe('Check-in may have gone through'), {
      timeout: 4000,
    });
    expect(lastAlert()?.message).toBe(
      'No answer came, so this may have been sent. Check before you try again.',
    );
    expect(lastAlert()?.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Try Again']);
    expect(checkInPosts()).toHaveLength(1);
    expect(useDrinkStore.getState().sessionDrinks).toHaveLength(1);
    expect(plain(checkInPosts()[0]?.body)).not.toHaveProperty('session_drink_id');

    // The user's own retry, once the connection is back, checks in with the same drink.
    backend.clearFaults();
    pressAlertButton('Try Again');
    await waitFor(() => expect(lastAlert()?.title).toBe('Checked In!'), { timeout: 4000 });
    expect(checkInPosts()).toHaveLength(2);
    expect(useDrinkStore.getState().sessionDrinks).toHaveLength(1);
  });

  it('without a position says it cannot check in and sends nothing', async () => {
    at(null);
    await openSheet();
    await pick('Harbour Lager');
    await waitFor(() => expect(lastAlert()?.title).toBe('Cannot Check In'));
    expect(lastAlert()?.message).toBe('Location not available');
    expect(checkInPosts()).toHaveLength(0);
    expect(events()).toEqual([]);
  });

  it('searches nothing for spaces only', async () => {
    const search = jest.spyOn(drinkSyncService, 'searchLocalDrinks');
    await openSheet();
    fireEvent.press(button());
    fireEvent.changeText(screen.getByPlaceholderText('Search drinks...'), '   ');
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('Search for the drink you’re having to check in.')).toBeTruthy();
  });
});

describe('the photo and the close', () => {
  it('sends the chosen photo as a form, and every close starts the next opening clean', async () => {
    nightWithDrink();
    imagePickerFake.answerWith({ uri: 'file:///pint.jpg', width: 800, height: 600 });
    const { onClose, rerender } = await openSheet();
    fireEvent.press(screen.getByLabelText('Add a photo of your drink'));
    expect(lastAlert()?.title).toBe('Add a photo');
    pressAlertButton('Choose from Library');
    await screen.findByLabelText('Selected drink photo');
    expect(imagePickerFake.launches[0]?.options).toMatchObject({ quality: 0.8, base64: false });

    // Closed with a photo chosen: the next opening has none.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<VenueDetailModal visible venue={HARBOUR} onClose={onClose} />);
    expect(screen.queryByLabelText('Selected drink photo')).toBeNull();

    imagePickerFake.answerWith(new Error('Picker crashed'));
    fireEvent.press(screen.getByLabelText('Add a photo of your drink'));
    pressAlertButton('Take Photo');
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Picker crashed' }),
    );
  });

  it("after a check-in: the caption says so and the counts are the backend's, the user in them", async () => {
    nightWithDrink();
    await openSheet();
    expect(caption()).toHaveTextContent('Tap to check in at this venue');
    expect(screen.getByLabelText('Sipping Now: 1 person')).toBeTruthy();
    fireEvent.press(button());
    await waitFor(() => expect(button()).toHaveTextContent('Checked In!'));
    expect(caption()).toHaveTextContent("You're checked in here");
    expect(caption()).not.toHaveTextContent('Tap to check in');
    await waitFor(() => expect(screen.getByLabelText('Sipping Now: 2 people')).toBeTruthy());
    expect(screen.getByLabelText('Total Check-ins: 13')).toBeTruthy();
    expect(backend.requestsTo('GET', '/api/v1/venues/v-harbour')).toHaveLength(1);
  });

  it('after a check-in, closing and opening shows the button ready again', async () => {
    nightWithDrink();
    const { onClose, rerender } = await openSheet();
    fireEvent.press(button());
    await waitFor(() => expect(button()).toHaveTextContent('Checked In!'));
    fireEvent.press(screen.getByLabelText('Close venue details'));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<VenueDetailModal visible venue={{ ...HARBOUR, id: 'v-2' }} onClose={onClose} />);
    expect(button()).toHaveTextContent('Check In Here');
  });
});

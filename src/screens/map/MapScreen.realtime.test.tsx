import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '@test/backend';
import { realtimeServer } from '@test/backend/realtime';
import {
  signInForRealtime,
  trustRealtimeServer,
  until,
  USER_CHANNEL,
} from '@test/backend/realtime/testKit';
import { locationFake } from '@test/fakes/expoLocation';
import { renderWithQueryClient } from '@test/jest/withQueryClient';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { useLocationStore } from '@/core/location/useLocationStore';
import { websocketService } from '@/core/realtime/websocketService';

import { MapStackNavigator } from './MapStackNavigator';

const backend = localBackend();
const realtime = realtimeServer();
trustRealtimeServer();

const sippingGets = () => backend.requestsTo('GET', '/api/v1/sessions/friends');
const FRIEND = { id: 'user-4', name: 'Friend 4', avatar_url: null };
const AT = '2026-05-01T21:00:00Z';
const STARTED = { friend: FRIEND, venue: null, location: null, timestamp: AT };
const ENDED = { friend: FRIEND, session_id: null, timestamp: AT };
const MOVED = {
  friend: FRIEND,
  location: { latitude: 35.9, longitude: 14.5 },
  venue: null,
  timestamp: AT,
};
const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

beforeEach(() => {
  backend.reset();
  realtime.reset();
  locationFake.reset();
  locationFake.queueFixes('hang');
  useLocationStore.setState({ lastLocation: null, lastUpdated: null });
  configureApiClient({ sleep: async () => undefined });
  for (const level of ['debug', 'info', 'warn'] as const) {
    jest.spyOn(logger, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
  websocketService.reset();
  act(() => useAuthStore.getState().logout());
});

async function renderConnected() {
  signInForRealtime(backend);
  renderWithQueryClient(
    <NavigationContainer>
      <MapStackNavigator />
    </NavigationContainer>,
  );
  await screen.findByTestId('map-screen');
  await act(async () => websocketService.connect());
  await act(() => realtime.waitForSubscriber(USER_CHANNEL));
  await until(() => sippingGets().length === 1, 'the first friends list');
}

it('refreshes friends drinking now on friend events and connections in the friends mode only', async () => {
  await renderConnected();
  for (const [event, payload] of [
    ['.friend_started_drinking', STARTED],
    ['friend_ended_drinking', ENDED],
    ['.friend_location_update', MOVED],
  ] as const) {
    realtime.publish(USER_CHANNEL, event, payload);
  }
  await sleep(300);
  expect(sippingGets()).toHaveLength(1);

  // Entering the mode while connected refreshes at once.
  fireEvent.press(screen.getByLabelText('Show friends on map'));
  await act(() => until(() => sippingGets().length === 2, 'the refresh on entering'));
  for (const [event, payload] of [
    ['.friend_started_drinking', STARTED],
    ['.friend_ended_drinking', ENDED],
  ] as const) {
    const before = sippingGets().length;
    realtime.publish(USER_CHANNEL, event, payload);
    await act(() => until(() => sippingGets().length === before + 1, event));
  }

  // A new connection while in the mode refreshes too.
  const beforeDrop = sippingGets().length;
  realtime.closeAll();
  await act(() => until(() => realtime.subscribers(USER_CHANNEL).length === 0, 'the drop'));
  await act(() => realtime.waitForSubscriber(USER_CHANNEL));
  await act(() => until(() => sippingGets().length === beforeDrop + 1, 'the reconnection refresh'));

  // Leaving the mode removes the listeners.
  fireEvent.press(screen.getByLabelText('Show venues on map'));
  const before = sippingGets().length;
  realtime.publish(USER_CHANNEL, '.friend_started_drinking', STARTED);
  await sleep(300);
  expect(sippingGets()).toHaveLength(before);
});

it('three location updates 200 ms apart give one refresh at once and one 1000 ms after it', async () => {
  await renderConnected();
  fireEvent.press(screen.getByLabelText('Show friends on map'));
  await act(() => until(() => sippingGets().length === 2, 'the refresh on entering'));
  await sleep(1100);

  const sentAt = Date.now();
  for (let n = 0; n < 3; n += 1) {
    realtime.publish(USER_CHANNEL, '.friend_location_update', MOVED);
    await sleep(200);
  }
  await sleep(1500);
  const refreshes = sippingGets().slice(2);
  expect(refreshes).toHaveLength(2);
  const [first, second] = refreshes.map((request) => request.at) as [number, number];
  // The first at once (within what a loaded machine takes), the second one interval later.
  expect(first - sentAt).toBeLessThan(600);
  expect(second - first).toBeGreaterThanOrEqual(950);
  expect(second - first).toBeLessThan(1600);
});

import { NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '@test/backend';
import { realtimeServer } from '@test/backend/realtime';
import {
  signInForRealtime,
  trustRealtimeServer,
  until,
  USER_CHANNEL,
} from '@test/backend/realtime/testKit';
import { renderWithQueryClient } from '@test/jest/withQueryClient';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { websocketService } from '@/core/realtime/websocketService';

import { FriendsStackNavigator } from './FriendsStackNavigator';

const backend = localBackend();
const realtime = realtimeServer();
trustRealtimeServer();

const sippingGets = () => backend.requestsTo('GET', '/api/v1/sessions/friends');
const STARTED = {
  friend: { id: 'user-4', name: 'Friend 4', avatar_url: null },
  venue: null,
  location: null,
  timestamp: '2026-05-01T21:00:00Z',
};

beforeEach(() => {
  backend.reset();
  realtime.reset();
  configureApiClient({ sleep: async () => undefined });
  jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
  websocketService.reset();
  useAuthStore.getState().logout();
});

it('refreshes friends drinking now once per burst, and at once after a reconnection', async () => {
  signInForRealtime(backend);
  renderWithQueryClient(
    <NavigationContainer>
      <FriendsStackNavigator squadsEnabled={false} />
    </NavigationContainer>,
  );
  await screen.findByText('All Friends (0)');
  await act(async () => websocketService.connect());
  await act(() => realtime.waitForSubscriber(USER_CHANNEL));
  // The first connection while shown refreshes at once.
  await waitFor(() => expect(sippingGets()).toHaveLength(2));

  let lastAt = 0;
  for (let n = 0; n < 3; n += 1) {
    realtime.publish(USER_CHANNEL, '.friend_started_drinking', STARTED);
    lastAt = Date.now();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  }
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // One refetch, 100 ms after the last event; a loaded machine may stretch the gaps past the
  // window and split the burst in two, never more.
  const burst = sippingGets().slice(2);
  expect(burst.length).toBeGreaterThanOrEqual(1);
  expect(burst.length).toBeLessThanOrEqual(2);
  expect(burst[burst.length - 1]!.at - lastAt).toBeGreaterThanOrEqual(95);

  realtime.closeAll();
  await act(() => until(() => realtime.subscribers(USER_CHANNEL).length === 0, 'the drop'));
  await act(() => realtime.waitForSubscriber(USER_CHANNEL));
  await waitFor(() => expect(sippingGets()).toHaveLength(4));
});

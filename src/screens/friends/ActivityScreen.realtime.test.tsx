import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Vibration } from 'react-native';

import { localBackend } from '@test/backend';
import { realtimeServer } from '@test/backend/realtime';
import {
  signInForRealtime,
  trustRealtimeServer,
  USER_CHANNEL,
} from '@test/backend/realtime/testKit';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { logger } from '@/core/logging/logger';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import { websocketService } from '@/core/realtime/websocketService';

import { ActivityScreen } from './ActivityScreen';

const backend = localBackend();
const realtime = realtimeServer();
const feedReads = () => backend.requestsTo('GET', '/api/v1/activity-feed').length;

trustRealtimeServer();

const Stack = createNativeStackNavigator<FriendsStackParamList>();

function renderScreen() {
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  render(
    <QueryClientProvider client={client}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Activity" component={ActivityScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

let vibrate: jest.SpyInstance;

beforeEach(() => {
  backend.reset();
  realtime.reset();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  websocketService.reset();
  useAuthStore.getState().logout();
});

// Waits through the testing library, so the screen's redraws on each change are expected ones.
const connected = (state: boolean, timeout = 5000) =>
  waitFor(() => expect(websocketService.isConnected()).toBe(state), { timeout });

async function openConnected() {
  signInForRealtime(backend);
  renderScreen();
  await screen.findByTestId('activity-content');
  const before = feedReads();
  act(() => websocketService.connect());
  await connected(true);
  await waitFor(() => expect(realtime.subscribers(USER_CHANNEL)).toHaveLength(1));
  // Connecting refreshes the feed at once.
  await waitFor(() => expect(feedReads()).toBe(before + 1));
}

describe('ActivityScreen realtime', () => {
  it('"cheers_received" vibrates, tells who, and refreshes the feed', async () => {
    await openConnected();
    const before = feedReads();
    realtime.publish(USER_CHANNEL, 'cheers_received', {
      from_user: { id: 'f1', name: 'Kim', avatar_url: null },
      session_id: 's1',
      timestamp: '2026-12-28T21:00:00Z',
    });
    expect(await screen.findByLabelText('Cheers: Kim sent you cheers!')).toBeTruthy();
    expect(vibrate).toHaveBeenCalledWith(100);
    await waitFor(() => expect(feedReads()).toBe(before + 1));
  });

  it('a burst of friend events refreshes once', async () => {
    await openConnected();
    const before = feedReads();
    const friend = { id: 'f1', name: 'Kim', avatar_url: null };
    realtime.publish(USER_CHANNEL, 'friend_started_drinking', {
      friend,
      venue: null,
      location: null,
      timestamp: '2026-12-28T21:00:00Z',
    });
    realtime.publish(USER_CHANNEL, 'friend_ended_drinking', {
      friend,
      session_id: null,
      timestamp: '2026-12-28T22:00:00Z',
    });
    await waitFor(() => expect(feedReads()).toBe(before + 1));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(feedReads()).toBe(before + 1);
  });

  it('a reconnection after the server drops the socket refreshes at once', async () => {
    await openConnected();
    const before = feedReads();
    const states: string[] = [];
    const stop = websocketService.onConnectionStateChange(({ current }) => states.push(current));
    realtime.closeAll(4200, 'Reconnect');
    await waitFor(() => expect(states.slice(-1)).toEqual(['connected']), { timeout: 15000 });
    stop();
    expect(states.length).toBeGreaterThan(1);
    await waitFor(() => expect(feedReads()).toBe(before + 1));
  });
});

// Shared by the QR screens' tests: their set-up, a Friends-like stack with the screen opened over
// a first route, the alerts as the alert owner shows them, ways to press their buttons, and a
// code shown to the fake camera and confirmed.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeCamera } from '@test/fakes/expoCamera';
import type { LocalBackend } from '@test/backend';
import { testQueryClient } from '@test/jest/withQueryClient';
import type { ComponentType } from 'react';
import { Alert, type AlertButton, Text } from 'react-native';

import { useAuthStore, type User } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import type { FriendsStackParamList } from '@/core/navigation/routes';

const Stack = createNativeStackNavigator<FriendsStackParamList>();
const List = () => <Text>friends list</Text>;
const Squad = () => <Text>squad detail</Text>;

type FriendsState = {
  items: Record<string, unknown>[];
  users: Record<string, unknown>[];
  requests: { received: Record<string, unknown>[]; sent: unknown[] };
};
export const friendsOf = (backend: LocalBackend) => backend.state.friends as FriendsState;

/**
 * Registers the shared beforeEach and afterEach: a fresh backend and camera, `me` signed in with
 * Leo Park to be found, retries without waits, the logger quiet.
 */
export function setUpQrScreens(backend: LocalBackend, me: User) {
  beforeEach(() => {
    backend.reset();
    fakeCamera.reset();
    configureApiClient({ sleep: async () => undefined });
    for (const level of ['error', 'warn', 'debug'] as const) {
      jest.spyOn(logger, level).mockImplementation(() => undefined);
    }
    useAuthStore.getState().login(me, 'token', 'refresh');
    friendsOf(backend).users.push({ id: 'u-leo', display_name: 'Leo Park', username: 'leo' });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    resetApiClientConfig();
  });
}

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

export function recordAlerts(): ShownAlert[] {
  const alerts: ShownAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, ...(message !== undefined ? { message } : {}), buttons: buttons ?? [] });
  });
  return alerts;
}

export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Waits in act, in real time, until `check` holds (at most 5 s). */
export async function until(check: () => boolean, what: string) {
  const deadline = Date.now() + 5000;
  while (!check() && Date.now() < deadline) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
  if (!check()) throw new Error(`never: ${what}`);
}

/** Whether the camera is reading codes now. */
export const reading = () => Boolean(fakeCamera.props()?.onBarcodeScanned);

/** The camera reads `text` as a QR code. */
export async function scan(text: string) {
  act(() => void fakeCamera.scan(text, 'qr'));
  await settle();
}

/** Presses the confirm sheet's button. */
export async function confirm() {
  fireEvent.press(screen.getByTestId('qr-confirm'));
  await settle();
}

/** Presses a button of the last alert titled so. */
export function press(alerts: ShownAlert[], title: string, button: string) {
  const alert = [...alerts].reverse().find((a) => a.title === title);
  const target = alert?.buttons.find((b) => b.text === button);
  if (!target) throw new Error(`no "${button}" on an alert "${title}"`);
  act(() => target.onPress?.());
}

type Opened = {
  navigation: NavigationContainerRefWithCurrent<FriendsStackParamList>;
  queryClient: QueryClient;
};

/** Renders the stack on the list with `name` opened over it. */
export async function openOver<Name extends 'QRCode' | 'QRScanner' | 'MyQRCode'>(
  name: Name,
  component: ComponentType,
  {
    params,
    squads = false,
    queryClient = testQueryClient(),
  }: { params?: FriendsStackParamList[Name]; squads?: boolean; queryClient?: QueryClient } = {},
): Promise<Opened> {
  const navigation = createNavigationContainerRef<FriendsStackParamList>();
  render(
    <QueryClientProvider client={queryClient}>
      <NavigationContainer
        ref={navigation}
        initialState={{
          index: 1,
          routes: [{ name: 'FriendsList' }, { name, ...(params ? { params } : {}) }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="FriendsList" component={List} />
          <Stack.Screen name={name} component={component} />
          {squads ? <Stack.Screen name="SquadDetail" component={Squad} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await settle();
  await settle();
  return { navigation, queryClient };
}

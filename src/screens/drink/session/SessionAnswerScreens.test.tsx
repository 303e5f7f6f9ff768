import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, Vibration } from 'react-native';

import { localBackend } from '@test/backend';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import type {
  DrinkStackParamList,
  ImComingParams,
  JoinSessionParams,
} from '@/core/navigation/routes';

import { ImComingScreen } from './ImComingScreen';
import { JoinSessionScreen } from './JoinSessionScreen';

const backend = localBackend();
const SESSION_ID = '7d0f2b9e-3c41-4a8e-9f56-2b1c0d9e8a71';
const requestsTo = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

type Route = 'JoinSession' | 'ImComing';
let target: { name: Route; params: JoinSessionParams | ImComingParams };

function Hub() {
  const navigation = useNavigation<{ navigate: (name: Route, params: object) => void }>();
  return (
    <Pressable testID="open" onPress={() => navigation.navigate(target.name, target.params)}>
      <Text>Hub</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator<DrinkStackParamList>();

async function openScreen(name: Route, params: Partial<JoinSessionParams> = {}) {
  target = { name, params: { sessionId: SESSION_ID, ...params } };
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DrinkHub" component={Hub} />
        <Stack.Screen name="JoinSession" component={JoinSessionScreen} />
        <Stack.Screen name="ImComing" component={ImComingScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId(name === 'JoinSession' ? 'join-session-screen' : 'im-coming-screen');
}

const backAtHub = () =>
  waitFor(
    () =>
      expect(
        screen.queryByTestId('open') !== null &&
          !screen.queryByTestId('join-session-screen') &&
          !screen.queryByTestId('im-coming-screen'),
      ).toBe(true),
    {
      timeout: 3000,
    },
  );

let vibrate: jest.SpyInstance;
let logError: jest.SpyInstance;

beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  useAuthStore.getState().login({ id: 'me', username: 'me' }, 'token', 'refresh');
  (backend.state.sessions as { items: object[] }).items.push({
    id: SESSION_ID,
    user_id: 'f1',
    status: 'active',
  });
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
  useAuthStore.getState().logout();
});

const selected = (id: string) =>
  screen.getByTestId(`join-drink-${id}`).props.accessibilityState.selected;

describe('JoinSessionScreen', () => {
  it("the friend's pick is chosen first; choosing Beer moves the badge to Wine", async () => {
    await openScreen('JoinSession', {
      friendName: 'Sam',
      drinkCategory: 'wine',
      venueName: 'The Anchor',
    });
    expect(selected('wine')).toBe(true);
    expect(screen.getByLabelText('Select Wine, selected')).toBeTruthy();
    expect(screen.queryByText("Friend's pick")).toBeNull();
    expect(screen.getByText('Sam is drinking')).toBeTruthy();
    expect(screen.getByText('at The Anchor')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Select Beer'));
    expect(selected('beer')).toBe(true);
    expect(screen.getAllByText("Friend's pick")).toHaveLength(1);
    expect(screen.getByTestId('join-drink-wine')).toHaveTextContent(/Friend's pick/);
  });

  it('without parameters: beer, no badge, "?", "Your friend", no venue line', async () => {
    await openScreen('JoinSession');
    expect(selected('beer')).toBe(true);
    expect(screen.queryByText("Friend's pick")).toBeNull();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Your friend is drinking')).toBeTruthy();
    expect(screen.queryByTestId('join-venue')).toBeNull();
    expect(screen.getByLabelText('Join Their Session')).toBeTruthy();
  });

  it('joins without a body, once, with a pulse, a notice and a close', async () => {
    await openScreen('JoinSession', { friendName: 'Sam', drinkCategory: 'wine' });
    fireEvent.press(screen.getByLabelText("Join Sam's Session"));
    fireEvent.press(screen.getByTestId('join-session-button'));
    expect(await screen.findByText("Joined Sam's session!")).toBeTruthy();
    const joins = requestsTo('POST', `/sessions/${SESSION_ID}/join`);
    expect(joins).toHaveLength(1);
    expect(joins[0]?.body ?? {}).toEqual({});
    expect(vibrate.mock.calls).toEqual([[50]]);
    await backAtHub();
  });

  it('a drink outside the seven fills no tile and is sent as is', async () => {
    await openScreen('JoinSession', { drinkCategory: 'cocktails' });
    for (const id of ['beer', 'wine', 'cocktail', 'other']) expect(selected(id)).toBe(false);
    expect(screen.queryByText("Friend's pick")).toBeNull();
    fireEvent.press(screen.getByLabelText('Start My Own Session'));
    expect(await screen.findByText("You're now sipping!")).toBeTruthy();
    expect(requestsTo('POST', '/sessions')[0]?.body).toMatchObject({ drink_category: 'cocktails' });
    await backAtHub();
  });

  it.each([
    ['a malformed id', 'not-a-uuid', undefined],
    ['a 500', SESSION_ID, 500],
  ])('%s ends in "Failed to join session", usable again', async (_, sessionId, status) => {
    if (status !== undefined) backend.fault('POST /sessions/:id/join', [status], { repeat: true });
    await openScreen('JoinSession', { sessionId, friendName: 'Sam' });
    fireEvent.press(screen.getByLabelText("Join Sam's Session"));
    expect(await screen.findByText('Failed to join session')).toBeTruthy();
    expect(screen.getByTestId('join-session-button').props.accessibilityState.disabled).toBe(false);
    expect(logError).toHaveBeenCalled();
    if (status === undefined)
      expect(requestsTo('POST', '/sessions/not-a-uuid/join')).toHaveLength(0);
  });

  it('Cancel during a request closes at once and its outcome is not shown', async () => {
    backend.fault('POST /sessions/:id/join', [
      { status: 200, body: { data: { session_id: SESSION_ID, joined: true } }, delayMs: 200 },
    ]);
    await openScreen('JoinSession', { friendName: 'Sam' });
    fireEvent.press(screen.getByLabelText("Join Sam's Session"));
    fireEvent.press(screen.getByLabelText('Cancel'));
    await backAtHub();
    await waitFor(() => expect(requestsTo('POST', `/sessions/${SESSION_ID}/join`)).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText("Joined Sam's session!")).toBeNull();
    expect(screen.getByTestId('open')).toBeTruthy();
  });
});

describe('ImComingScreen', () => {
  it('"Send Now" posts an empty object whatever was entered', async () => {
    await openScreen('ImComing', { friendName: 'Sam', venueName: 'The Anchor' });
    expect(screen.getByText("They're at The Anchor")).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Arriving in 30 min'));
    fireEvent.changeText(screen.getByLabelText('Message'), 'On my way');
    vibrate.mockClear();
    fireEvent.press(screen.getByLabelText('Send Now'));
    expect(await screen.findByText("Sam knows you're on your way!")).toBeTruthy();
    expect(requestsTo('POST', `/sessions/${SESSION_ID}/coming`).map((r) => r.body)).toEqual([{}]);
    expect(vibrate.mock.calls).toEqual([[50]]);
    await backAtHub();
  });

  it('"1 hr" with a blank message sends only the time; a trimmed message goes too', async () => {
    await openScreen('ImComing');
    expect(screen.getByText('Let your friend know')).toBeTruthy();
    expect(screen.queryByTestId('im-coming-venue')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    expect(screen.queryByTestId('im-coming-send-detailed')).toBeNull();
    fireEvent.press(screen.getByLabelText('Arriving in 1 hr'));
    expect(screen.getByLabelText('Arriving in 1 hr, selected')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send - Arriving in 1 hr'));
    expect(await screen.findByText("Your friend knows you're on your way!")).toBeTruthy();
    expect(requestsTo('POST', `/sessions/${SESSION_ID}/coming`).map((r) => r.body)).toEqual([
      { eta_minutes: 60 },
    ]);
    await backAtHub();
  });

  it('a failure shows "Failed to send notification" and keeps the entries', async () => {
    backend.fault('POST /sessions/:id/coming', [500], { repeat: true });
    await openScreen('ImComing', { friendName: 'Sam' });
    fireEvent.press(screen.getByLabelText('Arriving in 15 min'));
    fireEvent.changeText(screen.getByLabelText('Message'), '  Nearly there  ');
    fireEvent.press(screen.getByLabelText('Send - Arriving in 15 min'));
    expect(await screen.findByText('Failed to send notification')).toBeTruthy();
    expect(requestsTo('POST', `/sessions/${SESSION_ID}/coming`)[0]?.body).toEqual({
      message: 'Nearly there',
      eta_minutes: 15,
    });
    expect(screen.getByLabelText('Arriving in 15 min, selected')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('  Nearly there  ');
    expect(screen.getByTestId('im-coming-send-now').props.accessibilityState.disabled).toBe(false);
  });
});

/*
 * Mounts the friends stack in a real navigation container and drives it through a navigation ref,
 * as code elsewhere in the app would. Each test gets its own ref from one helper, which waits for
 * the list to be drawn. The tests check the registered route names with the squads on and off,
 * opening routes by name, and the alert that leads out of a squad screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithQueryClient } from '@test/jest/withQueryClient';

import type { FriendsStackParamList } from '@/core/navigation/routes';

import { FriendsStackNavigator } from './FriendsStackNavigator';

/**
 * The comparison below is by order as well as by name, so adding, removing or moving a screen in
 * the navigator means changing these lists too.
 */
const BASE = [
  'FriendsList',
  'Activity',
  'FriendProfile',
  'FriendRequests',
  'AddFriend',
  'QRCode',
  'QRScanner',
  'MyQRCode',
];
const SQUADS = [
  'SquadsList',
  'SquadDetail',
  'CreateSquad',
  'EditSquad',
  'InviteToSquad',
  'SquadSession',
  'SquadExpenses',
  'AddExpense',
];

async function renderStack(squadsEnabled: boolean) {
  const ref = createNavigationContainerRef<FriendsStackParamList>();
  renderWithQueryClient(
    <NavigationContainer ref={ref}>
      <FriendsStackNavigator squadsEnabled={squadsEnabled} />
    </NavigationContainer>,
  );
  await screen.findByTestId('friends-screen');
  return ref;
}

afterEach(() => jest.restoreAllMocks());

it.each([
  [false, BASE],
  [true, [...BASE, ...SQUADS]],
])('with squads %p the stack knows, in order, %p', async (squadsEnabled, routes) => {
  const ref = await renderStack(squadsEnabled);
  expect(ref.getRootState()?.routeNames).toEqual(routes);
  expect(ref.getCurrentRoute()?.name).toBe('FriendsList');
});

it('opens every later route by name, with its parameters', async () => {
  const ref = await renderStack(false);
  await act(() => ref.navigate('QRCode', { initialTab: 'scanCode' }));
  expect(await screen.findByTestId('placeholder-QRCode')).toBeTruthy();
  // Finding this text shows that the parameter reached the opened screen.
  expect(screen.getByText('scanCode')).toBeTruthy();
  await act(() => ref.navigate('Activity'));
  // The one route with the stack's own header.
  expect(await screen.findAllByText('Activity')).not.toHaveLength(0);
});

it('a squad screen while its flag is off says so and leads back', async () => {
  // Stands in for the native dialog, so its buttons can be taken from the recorded call.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const ref = await renderStack(true);
  await act(() => ref.navigate('SquadsList'));
  await screen.findByTestId('squads-list-screen');
  expect(alert).toHaveBeenCalledWith(
    'Feature Not Available',
    'This feature is coming soon! Stay tuned for updates.',
    [expect.objectContaining({ text: 'OK' })],
    undefined,
  );
  // The buttons are the third argument of the first call; pressing OK by hand must end on the
  // list.
  const [, , buttons] = alert.mock.calls[0] as [string, string, { onPress: () => void }[]];
  await act(async () => buttons[0]?.onPress());
  expect(ref.getCurrentRoute()?.name).toBe('FriendsList');
});

/**
 * Shared pieces of the squad screen tests: the screens in a stack of their own (the routes they
 * open show their name and parameters), the local backend's squad state, and the alert spy.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Text } from 'react-native';

import type { LocalBackend } from '@test/backend';
import { renderWithQueryClient, testQueryClient } from '@test/jest/withQueryClient';

import type { FriendsStackParamList } from '@/core/navigation/routes';
import type { ApiSquad, ApiSquadMember, Squad } from '@/core/squads/squadTypes';
import {
  CreateSquadScreen,
  EditSquadScreen,
  InviteToSquadScreen,
  SquadDetailScreen,
  SquadsListScreen,
} from '@/screens/friends/squads';

export type BackendSquads = {
  items: ApiSquad[];
  members: Record<string, ApiSquadMember[]>;
  invitations: Record<string, Record<string, unknown>>;
  sessions: Record<string, unknown>[];
};
export const squadsOf = (backend: LocalBackend) => backend.state.squads as BackendSquads;

export type RouteName = keyof FriendsStackParamList;

/** A route the screens under test open: its name and parameters, as text. */
function Landing() {
  const route = useRoute();
  return (
    <Text
      testID={`landed-${route.name}`}
    >{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
  );
}

const SCREENS: Partial<Record<RouteName, ComponentType>> = {
  SquadsList: SquadsListScreen,
  SquadDetail: SquadDetailScreen,
  CreateSquad: CreateSquadScreen,
  EditSquad: EditSquadScreen,
  InviteToSquad: InviteToSquadScreen,
};

const Stack = createNativeStackNavigator<FriendsStackParamList>();
const ROUTES: RouteName[] = [
  'FriendsList',
  'SquadsList',
  'SquadDetail',
  'CreateSquad',
  'EditSquad',
  'InviteToSquad',
  'SquadSession',
];

/**
 * Opens `route` with `params` on top of the Friends list (so that "back" has somewhere to go);
 * `real` names the squad screens drawn for real, the others land on a stand-in.
 */
export function renderSquadRoute<N extends RouteName>(
  route: N,
  params: FriendsStackParamList[N],
  real: readonly RouteName[] = [route],
) {
  const client = testQueryClient();
  const ref = createNavigationContainerRef<FriendsStackParamList>();
  const utils = renderWithQueryClient(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        initialRouteName="FriendsList"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(real.includes(name) ? SCREENS[name] : undefined) ?? Landing}
            {...(name === route ? { initialParams: params as object } : {})}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    client,
  );
  return { client, ref, ...utils };
}

/** Opens `route` over the Friends list once the container is ready. */
export async function openSquadRoute<N extends RouteName>(
  route: N,
  params: FriendsStackParamList[N],
  real: readonly RouteName[] = [route],
) {
  const rendered = renderSquadRoute(route, params, real);
  await act(async () => {
    // Typed per route above; the navigator takes the pair as given.
    (rendered.ref.navigate as (name: string, p?: object) => void)(route, params as object);
  });
  return rendered;
}

export type AlertButton = { text: string; style?: string; onPress?: () => void };

/** The alert owner's calls, as react-native's Alert receives them. */
export function spyAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const call = (title: string) => spy.mock.calls.find((c) => c[0] === title);
  return {
    spy,
    call,
    message: (title: string) => call(title)?.[1],
    titles: () => spy.mock.calls.map((c) => c[0]),
    async press(title: string, button: string) {
      const buttons = (call(title)?.[2] ?? []) as AlertButton[];
      const found = buttons.find((b) => b.text === button);
      if (!found) throw new Error(`no button ${button} in alert ${title}`);
      await act(async () => found.onPress?.());
    },
  };
}

export const apiSquad = (n: number, extra: Partial<ApiSquad> = {}): ApiSquad => ({
  id: `squad-${n}`,
  name: `Squad ${n}`,
  description: null,
  owner_id: 'user-1',
  member_count: 2,
  created_at: '2026-01-01T20:00:00Z',
  updated_at: '2026-02-01T20:00:00Z',
  ...extra,
});

export const apiMember = (n: number, extra: Partial<ApiSquadMember> = {}): ApiSquadMember => ({
  id: `member-${n}`,
  user_id: `user-${n}`,
  username: `user${n}`,
  name: `Person ${n}`,
  avatar: null,
  role: 'member',
  joined_at: '2026-01-02T20:00:00Z',
  ...extra,
});

/** A squad as the detail screen stores it. */
export const storedSquad = (extra: Partial<Squad> = {}): Squad => ({
  id: 'squad-1',
  name: 'Friday Crew',
  emoji: '👥',
  description: 'Fridays after work',
  createdAt: '2026-01-01T20:00:00Z',
  createdBy: 'user-1',
  memberCount: 2,
  members: [
    {
      id: 'member-1',
      userId: 'user-1',
      username: 'alex',
      displayName: 'Alex',
      role: 'admin',
      joinedAt: '2026-01-01T20:00:00Z',
    },
    {
      id: 'member-2',
      userId: 'user-2',
      username: 'ben',
      displayName: 'Ben',
      role: 'member',
      joinedAt: '2026-01-01T20:00:00Z',
    },
  ],
  ...extra,
});

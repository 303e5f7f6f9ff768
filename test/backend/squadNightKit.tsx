/**
 * Shared pieces of the squad night-out screen tests: one squad ("Friday Crew": Alex, the
 * signed-in user, with Ben and Cleo) and its night out, in both the local backend and the squad
 * store, and a stack holding the night's screens above a first screen to go back to.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { LocalBackend } from '@test/backend';

import { useAuthStore, type User } from '@/core/auth/useAuthStore';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import type { Squad, SquadMember, SquadParticipant } from '@/core/squads/squadTypes';
import { useSquadStore } from '@/core/squads/useSquadStore';

export const SQUAD_ID = 's1';
export const SESSION_ID = 'n1';
export const ALEX: User = { id: 'user-alex', username: 'alex' };
export const PEOPLE = [
  { key: 'alex', name: 'Alex', userId: ALEX.id },
  { key: 'ben', name: 'Ben', userId: 'user-ben' },
  { key: 'cleo', name: 'Cleo', userId: 'user-cleo' },
] as const;
export const memberOf = (key: string) => `m-${key}`;

const member = ({ key, name, userId }: (typeof PEOPLE)[number]): SquadMember => ({
  id: memberOf(key),
  userId,
  username: key,
  displayName: name,
  role: key === 'alex' ? 'admin' : 'member',
  joinedAt: '',
});

export const participant = (key: string, name: string, status = 'maybe'): SquadParticipant => ({
  id: memberOf(key),
  memberId: memberOf(key),
  memberName: name,
  username: key,
  displayName: name,
  status,
  joinedAt: '',
  drinkCount: 0,
});

export function squadRecord(people: readonly (typeof PEOPLE)[number][] = PEOPLE): Squad {
  return {
    id: SQUAD_ID,
    name: 'Friday Crew',
    emoji: '🍻',
    createdAt: '',
    createdBy: ALEX.id,
    memberCount: people.length,
    members: people.map(member),
    isActive: true,
    lastActivityAt: '',
  };
}

/** The squad and its night out, in the backend and in the store; the device signed in as Alex. */
export function seedNight(
  backend: LocalBackend,
  {
    people = PEOPLE,
    participants = PEOPLE.map((p) => participant(p.key, p.name)),
    signedIn = ALEX,
  }: {
    people?: readonly (typeof PEOPLE)[number][];
    participants?: SquadParticipant[];
    signedIn?: User | null;
  } = {},
) {
  const squads = backend.state.squads as {
    items: unknown[];
    members: Record<string, unknown[]>;
    sessions: unknown[];
  };
  squads.items.push({ id: SQUAD_ID, name: 'Friday Crew', member_count: people.length });
  squads.members[SQUAD_ID] = people.map((p) => ({
    id: memberOf(p.key),
    user_id: p.userId,
    username: p.key,
    name: p.name,
  }));
  squads.sessions.push({ id: SESSION_ID, squad_id: SQUAD_ID, is_active: true, started_at: '' });
  useSquadStore.getState().setSquads([squadRecord(people)]);
  useSquadStore.getState().setActiveSession({
    id: SESSION_ID,
    squadId: SQUAD_ID,
    startedAt: '',
    isActive: true,
    participants,
  });
  if (signedIn) {
    const auth = backend.state.auth as {
      issueTokens: (id: string) => { token: string; refresh_token: string };
    };
    const tokens = auth.issueTokens(signedIn.id);
    useAuthStore.getState().login(signedIn, tokens.token, tokens.refresh_token);
  }
}

/** The expenses the backend lists for the night. */
export const nightExpenses = (backend: LocalBackend) => {
  const nights = backend.state.squadNights as { expenses: Record<string, unknown[]> };
  return (nights.expenses[SESSION_ID] ??= []);
};

const Stack = createNativeStackNavigator<FriendsStackParamList>();
const marker = (text: string) => {
  const Marker = () => <Text>{text}</Text>;
  Marker.displayName = `Marker(${text})`;
  return Marker;
};
const Home = marker('home screen');

type NightRoute = 'SquadSession' | 'SquadExpenses' | 'AddExpense';

/** Renders `route` of the night above a first screen; the other night routes show markers. */
export function renderNightRoute(
  route: NightRoute,
  screens: Partial<Record<NightRoute, ComponentType>>,
  params = { squadId: SQUAD_ID, sessionId: SESSION_ID },
) {
  const names: NightRoute[] = ['SquadSession', 'SquadExpenses', 'AddExpense'];
  return render(
    <NavigationContainer
      initialState={{ routes: [{ name: 'FriendsList' }, { name: route, params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="FriendsList" component={Home} />
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] ?? marker(`${name} screen`)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export function resetNight() {
  useSquadStore.getState().reset();
  useAuthStore.getState().logout();
}

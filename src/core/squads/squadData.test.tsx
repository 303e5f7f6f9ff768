import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { localBackend } from '@test/backend';
import { testQueryClient } from '@test/jest/withQueryClient';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { refreshPendingInvites } from './refreshPendingInvites';
import { squadKeys } from './squadKeys';
import {
  transformApiInvitation,
  transformApiMemberToUiMember,
  transformApiSquadToUiSquad,
} from './squadTransforms';
import type { ApiSquad, ApiSquadMember, Squad, SquadSessionRecord } from './squadTypes';
import { useCreateSquad, useSquad, useSquadMembers, useSquads } from './useSquadQueries';
import { createSquadStore, SQUAD_STORAGE_NAME, useSquadStore } from './useSquadStore';

const backend = localBackend();
type SquadsState = {
  items: ApiSquad[];
  invitations: Record<string, Record<string, unknown>>;
};
const squadsState = () => backend.state.squads as SquadsState;

const apiSquad = (n: number, extra: Partial<ApiSquad> = {}): ApiSquad => ({
  id: `s${n}`,
  name: `Squad ${n}`,
  description: 'Out on Fridays',
  created_at: '2026-01-01T20:00:00Z',
  owner_id: 'u1',
  member_count: 3,
  updated_at: '2026-02-01T20:00:00Z',
  ...extra,
});
const squad = (n: number, extra: Partial<Squad> = {}): Squad => ({
  ...transformApiSquadToUiSquad(apiSquad(n)),
  ...extra,
});
const member = (extra: Partial<ApiSquadMember>): ApiSquadMember => ({
  id: 'm1',
  user_id: 'u1',
  username: 'kim',
  name: 'Kim Lee',
  avatar: 'https://pics/kim.png',
  role: 'member',
  joined_at: '2026-01-02T20:00:00Z',
  ...extra,
});
const session = (expenses?: SquadSessionRecord['expenses']): SquadSessionRecord => ({
  id: 'ss1',
  squadId: 's1',
  startedAt: '2026-03-01T20:00:00Z',
  isActive: true,
  participants: ['m1', 'm2'].map((memberId) => ({
    id: `p-${memberId}`,
    memberId,
    memberName: memberId,
    username: memberId,
    displayName: memberId,
    status: 'drinking',
    joinedAt: '2026-03-01T20:00:00Z',
    drinkCount: 0,
  })),
  ...(expenses ? { expenses } : {}),
});
const expense = { id: 'e1', description: 'Round', amount: 24, paidBy: 'm1' };

const stored = async () => {
  const text = await AsyncStorage.getItem(SQUAD_STORAGE_NAME);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
};

beforeEach(async () => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  await AsyncStorage.clear();
  useSquadStore.getState().reset();
  useAuthStore.getState().login({ id: 'me', username: 'me' }, 'token', 'refresh');
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('mappings', () => {
  it.each([
    [
      'a full squad with members',
      apiSquad(1, { members: [member({ role: 'owner' })] }),
      {
        id: 's1',
        name: 'Squad 1',
        emoji: '🍻',
        description: 'Out on Fridays',
        createdAt: '2026-01-01T20:00:00Z',
        createdBy: 'u1',
        memberCount: 3,
        isActive: false,
        lastActivityAt: '2026-02-01T20:00:00Z',
        members: [expect.objectContaining({ role: 'admin' })],
      },
    ],
    [
      'no member_count, though members came',
      apiSquad(2, { member_count: undefined, members: [member({})] }),
      expect.objectContaining({ memberCount: 0, members: [expect.anything()] }),
    ],
    [
      'member_count null',
      apiSquad(3, { member_count: null }),
      expect.objectContaining({ memberCount: 0 }),
    ],
  ])('a squad: %s', (_label, from, to) => {
    const mapped = transformApiSquadToUiSquad(from);
    expect(mapped).toEqual(to);
    expect(mapped).not.toHaveProperty('stats');
  });

  it('a squad without members has no members field, and its emoji is always "🍻"', () => {
    const mapped = transformApiSquadToUiSquad({ ...apiSquad(1), emoji: '🎉' } as ApiSquad);
    expect(mapped).not.toHaveProperty('members');
    expect(mapped.emoji).toBe('🍻');
  });

  it.each([
    ['owner', {}, { role: 'admin', username: 'kim' }],
    ['admin', {}, { role: 'admin' }],
    ['member', {}, { role: 'member' }],
    ['moderator', {}, { role: 'member' }],
    [null, {}, { role: 'member' }],
    ['member', { username: '' }, { username: 'Kim Lee' }],
    ['member', { username: null }, { username: 'Kim Lee' }],
  ])('a member with role %p and %p', (role, extra, expected) => {
    expect(transformApiMemberToUiMember(member({ role, ...extra }))).toMatchObject({
      id: 'm1',
      userId: 'u1',
      displayName: 'Kim Lee',
      avatarUrl: 'https://pics/kim.png',
      joinedAt: '2026-01-02T20:00:00Z',
      ...expected,
    });
  });

  it.each([
    [
      { id: 'i1', squad: { name: 'Crew' }, invited_by: { name: 'Kim' } },
      { squadName: 'Crew', invitedByName: 'Kim' },
    ],
    [
      { id: 'i2', squad_name: 'Pub Club', invited_by: { username: 'kim' } },
      { squadName: 'Pub Club', invitedByName: '@kim' },
    ],
    [{ id: 7 }, { id: '7', squadName: 'Squad', invitedByName: 'Someone' }],
  ])('an invitation %p', (item, expected) => {
    expect(transformApiInvitation(item)).toMatchObject({ squadEmoji: '🍻', ...expected });
  });

  it('drops an invitation without an id, which accepting needs', () => {
    expect(transformApiInvitation({ squad: { name: 'Crew' } })).toBeUndefined();
  });
});

describe('useSquadStore', () => {
  const start = () => {
    const store = useSquadStore;
    store.setState({ squads: [squad(1), squad(2)], selectedSquadId: 's1' });
    return store;
  };

  it.each<
    [
      string,
      (s: ReturnType<typeof start>['getState']) => void,
      (s: ReturnType<typeof start>['getState']) => unknown,
      unknown,
    ]
  >([
    [
      'updateSquad merges into that squad',
      (g) => g().updateSquad('s2', { name: 'New' }),
      (g) => g().squads.map((s) => s.name),
      ['Squad 1', 'New'],
    ],
    [
      'updateSquad of an unknown id changes nothing',
      (g) => g().updateSquad('s9', { name: 'New' }),
      (g) => g().squads.map((s) => s.name),
      ['Squad 1', 'Squad 2'],
    ],
    [
      'addSquad of a held id leaves two entries',
      (g) => g().addSquad(squad(1)),
      (g) => g().squads.map((s) => s.id),
      ['s1', 's2', 's1'],
    ],
    [
      'removeSquad of the selected squad clears the selection',
      (g) => g().removeSquad('s1'),
      (g) => [g().squads.length, g().selectedSquadId],
      [1, null],
    ],
    [
      'removeSquad of another squad keeps the selection',
      (g) => g().removeSquad('s2'),
      (g) => [g().squads.length, g().selectedSquadId],
      [1, 's1'],
    ],
    ['getSelectedSquad', () => undefined, (g) => g().getSelectedSquad()?.id, 's1'],
    ['getSquadById of an unknown id', () => undefined, (g) => g().getSquadById('s9'), undefined],
    [
      'setSquads replaces',
      (g) => g().setSquads([squad(3)]),
      (g) => g().squads.map((s) => s.id),
      ['s3'],
    ],
    [
      'updateParticipantStatus without a session',
      (g) => g().updateParticipantStatus('m1', 'home'),
      (g) => g().activeSession,
      null,
    ],
    [
      'updateParticipantStatus sets it on that member',
      (g) => {
        g().setActiveSession(session());
        g().updateParticipantStatus('m1', 'home');
      },
      (g) => g().activeSession?.participants.map((p) => p.status),
      ['home', 'drinking'],
    ],
    [
      'addExpenseToSession without a session',
      (g) => g().addExpenseToSession(expense),
      (g) => g().hasActiveSession(),
      false,
    ],
    [
      'addExpenseToSession starts the list',
      (g) => {
        g().setActiveSession(session());
        g().addExpenseToSession(expense);
      },
      (g) => g().activeSession?.expenses,
      [expense],
    ],
    [
      'invitations: add twice, remove every one with that id',
      (g) => {
        const invite = { id: 'i1', squadName: 'A', squadEmoji: '🍻', invitedByName: 'Kim' };
        g().setPendingInvites([invite, { ...invite, id: 'i2' }]);
        g().addInvite(invite);
        g().removeInvite('i1');
      },
      (g) => g().pendingInvites.map((i) => i.id),
      ['i2'],
    ],
    [
      'loading and error',
      (g) => {
        g().setLoading(true);
        g().setError('Boom');
      },
      (g) => [g().isLoading, g().error],
      [true, 'Boom'],
    ],
    [
      'clearError',
      (g) => {
        g().setError('Boom');
        g().clearError();
      },
      (g) => g().error,
      null,
    ],
  ])('%s', (_label, act, read, expected) => {
    const store = start();
    act(store.getState);
    expect(read(store.getState)).toEqual(expected);
  });

  it('a restart keeps only the squads and the selected squad, without a version of its own', async () => {
    const before = createSquadStore();
    await before.persist.rehydrate();
    const state = before.getState();
    state.addSquad(squad(1));
    state.selectSquad('s1');
    state.setActiveSession(session());
    state.setPendingInvites([{ id: 'i1', squadName: 'A', squadEmoji: '🍻', invitedByName: 'Kim' }]);
    state.setLoading(true);
    state.setError('Boom');
    await waitFor(async () =>
      expect((await stored())?.state).toMatchObject({ selectedSquadId: 's1' }),
    );
    expect(await stored()).toEqual({
      state: { squads: [squad(1)], selectedSquadId: 's1' },
      version: 0,
    });

    const after = createSquadStore();
    await after.persist.rehydrate();
    expect(after.getState()).toMatchObject({
      squads: [squad(1)],
      selectedSquadId: 's1',
      activeSession: null,
      pendingInvites: [],
      isLoading: false,
      error: null,
    });
  });
});

describe('refreshPendingInvites', () => {
  it('fills the store from the pending invitations, and keeps them when the backend fails', async () => {
    squadsState().invitations = {
      i1: { status: 'pending', squad: { name: 'Crew' }, invited_by: { name: 'Kim' } },
      i2: { status: 'accepted', squad: { name: 'Old' } },
    };
    await expect(refreshPendingInvites()).resolves.toHaveLength(1);
    expect(useSquadStore.getState().pendingInvites).toEqual([
      { id: 'i1', squadName: 'Crew', squadEmoji: '🍻', invitedByName: 'Kim' },
    ]);
    backend.fault('GET /squads/invitations', [403]);
    await expect(refreshPendingInvites()).resolves.toBeUndefined();
    expect(useSquadStore.getState().pendingInvites).toHaveLength(1);
  });
});

describe('queries and mutations', () => {
  const wrapperFor = (client = testQueryClient()) => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    return { client, wrapper };
  };

  it('useSquads maps the list', async () => {
    squadsState().items.push(apiSquad(1), apiSquad(2));
    const { wrapper } = wrapperFor();
    const { result } = renderHook(() => useSquads(), { wrapper });
    await waitFor(() => expect(result.current.data?.map((s) => s.id)).toEqual(['s1', 's2']));
    expect(result.current.data?.[0]?.emoji).toBe('🍻');
  });

  it('useSquads reads a reply that is an object without data as no squads', async () => {
    backend.fault('GET /squads', [{ status: 200, body: { data: { squads: [] } } }]);
    const { wrapper } = wrapperFor();
    const { result } = renderHook(() => useSquads(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual([]));
  });

  it('useSquadMembers keeps the good members beside a null and a nameless one', async () => {
    backend.fault('GET /squads/s1/members', [
      {
        status: 200,
        body: [
          null,
          { id: 'm1', user_id: 'u1', name: { first: 'x' }, avatar: 'javascript:x' },
          { id: 'm2', user_id: 'u2', name: 'Ben' },
        ],
      },
    ]);
    const { wrapper } = wrapperFor();
    const { result } = renderHook(() => useSquadMembers('s1'), { wrapper });
    await waitFor(() =>
      expect(result.current.data?.map((m) => [m.id, m.displayName, m.avatarUrl])).toEqual([
        ['m1', '', undefined],
        ['m2', 'Ben', undefined],
      ]),
    );
  });

  it('sends nothing signed out, nor for a detail or members without a squad id', async () => {
    const { wrapper } = wrapperFor();
    const signedIn = renderHook(() => [useSquad(undefined), useSquadMembers('')], { wrapper });
    act(() => useAuthStore.getState().logout());
    const signedOut = renderHook(() => useSquads(), { wrapper });
    expect(signedOut.result.current.fetchStatus).toBe('idle');
    expect(signedIn.result.current.map((q) => q.fetchStatus)).toEqual(['idle', 'idle']);
    expect(backend.requests).toEqual([]);
    signedIn.unmount();
    signedOut.unmount();
  });

  it('useCreateSquad with no cached list leaves exactly the new squad, then refetches', async () => {
    const { client, wrapper } = wrapperFor();
    const { result } = renderHook(() => useCreateSquad(), { wrapper });
    const created = await result.current.mutateAsync({ name: 'Crew', description: 'Us' });
    expect(client.getQueryData<Squad[]>(squadKeys.list())).toEqual([
      transformApiSquadToUiSquad(created),
    ]);
    expect(backend.requestsTo('POST', '/api/v1/squads')[0]?.body).toEqual({
      name: 'Crew',
      description: 'Us',
    });
    expect(client.getQueryState(squadKeys.list())?.isInvalidated).toBe(true);
  });

  it('a failed mutation logs, alerts "Error" with the user message and leaves the cache', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { client, wrapper } = wrapperFor();
    client.setQueryData(squadKeys.list(), [squad(1)]);
    const { result } = renderHook(() => useCreateSquad(), { wrapper });
    await expect(result.current.mutateAsync({ name: '' })).rejects.toMatchObject({
      statusCode: 422,
    });
    expect(logger.error).toHaveBeenCalledWith(
      '[useSquads] Failed to create squad:',
      expect.objectContaining({ statusCode: 422 }),
    );
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'The name field is required.',
      undefined,
      undefined,
    );
    expect(client.getQueryData(squadKeys.list())).toEqual([squad(1)]);
  });
});

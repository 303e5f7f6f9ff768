import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { showAlert } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { getUserMessage } from '@/core/errors/appErrors';
import { logger } from '@/core/logging/logger';

import { squadKeys } from './squadKeys';
import { squadService } from './squadService';
import { transformApiMemberToUiMember, transformApiSquadToUiSquad } from './squadTransforms';
import type { Squad, SquadMember, UpdateSquadData } from './squadTypes';

const useSignedIn = () => useAuthStore((state) => state.isAuthenticated);

function failed(line: string) {
  return (error: unknown) => {
    logger.error(line, error);
    showAlert('Error', getUserMessage(error));
  };
}

const squadListOptions = () =>
  queryOptions({
    queryKey: squadKeys.list(),
    queryFn: async (): Promise<Squad[]> =>
      (await squadService.getSquads()).map(transformApiSquadToUiSquad),
  });

/** The user's squads from the backend (the leaderboard's squad scope reads these too). */
export function useSquads() {
  const signedIn = useSignedIn();
  return useQuery({ ...squadListOptions(), enabled: signedIn });
}

/** Asks for the user's squads ahead of a screen that reads them (for a signed-in user only). */
export function prefetchSquads(queryClient: QueryClient): void {
  void queryClient.prefetchQuery(squadListOptions());
}

export function useSquad(squadId: string | undefined) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: squadKeys.detail(squadId ?? ''),
    queryFn: async (): Promise<Squad> =>
      transformApiSquadToUiSquad(await squadService.getSquad(squadId ?? '')),
    enabled: signedIn && !!squadId,
  });
}

export function useSquadMembers(squadId: string | undefined) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: squadKeys.members(squadId ?? ''),
    queryFn: async (): Promise<SquadMember[]> =>
      (await squadService.getSquadMembers(squadId ?? '')).map(transformApiMemberToUiMember),
    enabled: signedIn && !!squadId,
  });
}

export function useCreateSquad() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ name, description }: { name: string; description?: string }) =>
      squadService.createSquad({ name, description }),
    onSuccess: async (reply) => {
      const squad = transformApiSquadToUiSquad(reply);
      queryClient.setQueryData<Squad[]>(squadKeys.list(), (list = []) => [...list, squad]);
      await queryClient.invalidateQueries({ queryKey: squadKeys.list() });
    },
    onError: failed('[useSquads] Failed to create squad:'),
  });
}

export function useUpdateSquad() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ squadId, data }: { squadId: string; data: UpdateSquadData }) =>
      squadService.updateSquad(squadId, { name: data.name, description: data.description }),
    onSuccess: async (reply, { squadId }) => {
      const squad = transformApiSquadToUiSquad(reply);
      queryClient.setQueryData<Squad[]>(squadKeys.list(), (list) =>
        list?.map((old) => (old.id === squadId ? squad : old)),
      );
      queryClient.setQueryData(squadKeys.detail(squadId), squad);
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: squadKeys.list() }),
        queryClient.invalidateQueries({ queryKey: squadKeys.detail(squadId) }),
      ]);
    },
    onError: failed('[useSquads] Failed to update squad:'),
  });
}

const dropFromList = (squadId: string) => (list: Squad[] | undefined) =>
  list?.filter((squad) => squad.id !== squadId);

export function useDeleteSquad() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (squadId: string) => squadService.deleteSquad(squadId),
    onSuccess: async (_reply, squadId) => {
      queryClient.setQueryData<Squad[]>(squadKeys.list(), dropFromList(squadId));
      queryClient.removeQueries({ queryKey: squadKeys.detail(squadId), exact: true });
      queryClient.removeQueries({ queryKey: squadKeys.members(squadId), exact: true });
      await queryClient.invalidateQueries({ queryKey: squadKeys.list() });
    },
    onError: failed('[useSquads] Failed to delete squad:'),
  });
}

export function useLeaveSquad() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (squadId: string) => squadService.leaveSquad(squadId),
    onSuccess: async (_reply, squadId) => {
      queryClient.setQueryData<Squad[]>(squadKeys.list(), dropFromList(squadId));
      queryClient.removeQueries({ queryKey: squadKeys.detail(squadId), exact: true });
      await queryClient.invalidateQueries({ queryKey: squadKeys.list() });
    },
    onError: failed('[useSquads] Failed to leave squad:'),
  });
}

export function useInviteToSquad() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ squadId, userId }: { squadId: string; userId: string }) =>
      squadService.inviteToSquad(squadId, userId),
    onSuccess: (_reply, { squadId }) =>
      queryClient.invalidateQueries({ queryKey: squadKeys.members(squadId) }),
    onError: failed('[useSquads] Failed to invite user:'),
  });
}

export function useAcceptSquadInvite() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (invitationId: string) => squadService.acceptInvite(invitationId),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: squadKeys.list() }),
        queryClient.invalidateQueries({ queryKey: squadKeys.invites() }),
      ]),
    onError: failed('[useSquads] Failed to accept invite:'),
  });
}

export function useRemoveSquadMember() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ squadId, memberId }: { squadId: string; memberId: string }) =>
      squadService.removeMember(squadId, memberId),
    onSuccess: (_reply, { squadId }) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: squadKeys.members(squadId) }),
        queryClient.invalidateQueries({ queryKey: squadKeys.detail(squadId) }),
      ]),
    onError: failed('[useSquads] Failed to remove member:'),
  });
}

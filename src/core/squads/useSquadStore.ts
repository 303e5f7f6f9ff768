import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { asyncJSONStorage } from '@/core/storage/asyncStorage';

import type { Expense, Squad, SquadInvitation, SquadSessionRecord } from './squadTypes';

export const SQUAD_STORAGE_NAME = 'squad-storage';

type SquadData = {
  squads: Squad[];
  activeSession: SquadSessionRecord | null;
  pendingInvites: SquadInvitation[];
  selectedSquadId: string | null;
  isLoading: boolean;
  error: string | null;
};

export type SquadState = SquadData & {
  setSquads: (squads: Squad[]) => void;
  addSquad: (squad: Squad) => void;
  updateSquad: (squadId: string, changes: Partial<Squad>) => void;
  removeSquad: (squadId: string) => void;
  selectSquad: (squadId: string | null) => void;
  setActiveSession: (session: SquadSessionRecord | null) => void;
  updateParticipantStatus: (memberId: string, status: string) => void;
  addExpenseToSession: (expense: Expense) => void;
  setPendingInvites: (invites: SquadInvitation[]) => void;
  addInvite: (invite: SquadInvitation) => void;
  removeInvite: (invitationId: string) => void;
  setLoading: (isLoading: boolean) => void;
  setError: (error: string | null) => void;
  clearError: () => void;
  getSquadById: (squadId: string) => Squad | undefined;
  getSelectedSquad: () => Squad | undefined;
  hasActiveSession: () => boolean;
  reset: () => void;
};

export const initialSquadState = (): SquadData => ({
  squads: [],
  activeSession: null,
  pendingInvites: [],
  selectedSquadId: null,
  isLoading: false,
  error: null,
});

/**
 * The squads opened on this device, the night out and the pending invitations. Only the squads
 * and the selected squad outlive a restart; signing out resets it all.
 */
export const createSquadStore = () =>
  create<SquadState>()(
    persist(
      (set, get) => ({
        ...initialSquadState(),
        setSquads: (squads) => set({ squads }),
        addSquad: (squad) => set((state) => ({ squads: [...state.squads, squad] })),
        updateSquad: (squadId, changes) =>
          set((state) =>
            state.squads.some((squad) => squad.id === squadId)
              ? {
                  squads: state.squads.map((squad) =>
                    squad.id === squadId ? { ...squad, ...changes } : squad,
                  ),
                }
              : state,
          ),
        removeSquad: (squadId) =>
          set((state) => ({
            squads: state.squads.filter((squad) => squad.id !== squadId),
            selectedSquadId: state.selectedSquadId === squadId ? null : state.selectedSquadId,
          })),
        selectSquad: (squadId) => set({ selectedSquadId: squadId }),
        setActiveSession: (activeSession) => set({ activeSession }),
        updateParticipantStatus: (memberId, status) =>
          set((state) =>
            state.activeSession
              ? {
                  activeSession: {
                    ...state.activeSession,
                    participants: state.activeSession.participants.map((participant) =>
                      participant.memberId === memberId ? { ...participant, status } : participant,
                    ),
                  },
                }
              : state,
          ),
        addExpenseToSession: (expense) =>
          set((state) =>
            state.activeSession
              ? {
                  activeSession: {
                    ...state.activeSession,
                    expenses: [...(state.activeSession.expenses ?? []), expense],
                  },
                }
              : state,
          ),
        setPendingInvites: (pendingInvites) => set({ pendingInvites }),
        addInvite: (invite) =>
          set((state) => ({ pendingInvites: [...state.pendingInvites, invite] })),
        removeInvite: (invitationId) =>
          set((state) => ({
            pendingInvites: state.pendingInvites.filter((invite) => invite.id !== invitationId),
          })),
        setLoading: (isLoading) => set({ isLoading }),
        setError: (error) => set({ error }),
        clearError: () => set({ error: null }),
        getSquadById: (squadId) => get().squads.find((squad) => squad.id === squadId),
        getSelectedSquad: () => {
          const { squads, selectedSquadId } = get();
          return squads.find((squad) => squad.id === selectedSquadId);
        },
        hasActiveSession: () => get().activeSession !== null,
        reset: () => set(initialSquadState()),
      }),
      {
        name: SQUAD_STORAGE_NAME,
        storage: asyncJSONStorage<Pick<SquadData, 'squads' | 'selectedSquadId'>>(),
        partialize: (state) => ({ squads: state.squads, selectedSquadId: state.selectedSquadId }),
      },
    ),
  );

export type SquadStoreHook = ReturnType<typeof createSquadStore>;

export const useSquadStore: SquadStoreHook = createSquadStore();

/** The stored squads (the store's; the squads list reads the query of the same name). */
export const useSquads = (): Squad[] => useSquadStore((state) => state.squads);
export const useSelectedSquad = (): Squad | undefined =>
  useSquadStore((state) => state.squads.find((squad) => squad.id === state.selectedSquadId));
export const useActiveSession = (): SquadSessionRecord | null =>
  useSquadStore((state) => state.activeSession);
export const usePendingInvites = (): SquadInvitation[] =>
  useSquadStore((state) => state.pendingInvites);
export const useSquadLoading = (): boolean => useSquadStore((state) => state.isLoading);
export const useSquadError = (): string | null => useSquadStore((state) => state.error);

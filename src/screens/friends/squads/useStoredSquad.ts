import type { Squad } from '@/core/squads/squadTypes';
import { useSquadStore } from '@/core/squads/useSquadStore';

/** The stored squad of `squadId`, followed as the entry changes. */
export const useStoredSquad = (squadId: string): Squad | undefined =>
  useSquadStore((state) => state.squads.find((entry) => entry.id === squadId));

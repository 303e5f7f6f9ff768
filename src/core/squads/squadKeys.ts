/** Every key begins with "squads", so the family goes with that prefix. */
export const squadKeys = {
  all: ['squads'] as const,
  list: () => ['squads', 'list'] as const,
  detail: (squadId: string) => ['squads', 'detail', squadId] as const,
  members: (squadId: string) => ['squads', 'members', squadId] as const,
  invites: () => ['squads', 'invites'] as const,
};

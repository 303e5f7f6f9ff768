/** Query keys of the account's data; all begin with "profile" and none carries the account's id. */
export const profileKeys = {
  all: ['profile'] as const,
  profile: () => [...profileKeys.all, 'current'] as const,
  user: (id: string) => [...profileKeys.all, 'user', id] as const,
  checkIns: (id: string) => [...profileKeys.all, 'checkIns', id] as const,
  achievements: (id: string) => [...profileKeys.all, 'achievements', id] as const,
  collection: (id: string) => [...profileKeys.all, 'collection', id] as const,
  stats: (id: string) => [...profileKeys.all, 'stats', id] as const,
  privacy: () => [...profileKeys.all, 'privacy'] as const,
  settings: () => [...profileKeys.all, 'settings'] as const,
};

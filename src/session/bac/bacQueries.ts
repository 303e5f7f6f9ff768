import { useQuery } from '@tanstack/react-query';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { bacService, type BacResult } from '@/session/bac/bacService';
import { isRecord } from '@/core/util/isRecord';

export const bacKeys = {
  all: ['bac'] as const,
  current: () => [...bacKeys.all, 'current'] as const,
  history: () => [...bacKeys.all, 'history'] as const,
};

/**
 * Some replies give the figure as a percentage of the legal scale (8 for 0.08): a value above 1
 * is divided by 100, 1 or less stays, and null becomes absent.
 */
export function normalizeBacResult<T>(reply: T): T {
  if (!isRecord(reply) || !('current_bac' in reply)) return reply;
  const { current_bac: value, ...rest } = reply;
  if (value === null || value === undefined) return rest as T;
  if (typeof value === 'number' && value > 1) return { ...rest, current_bac: value / 100 } as T;
  return reply;
}

/** The backend's current figure, refreshed every minute while signed in and enabled. */
export function useCurrentBac(enabled = true) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  return useQuery<BacResult>({
    queryKey: bacKeys.current(),
    queryFn: async () => normalizeBacResult(await bacService.getCurrentBac()),
    enabled: isAuthenticated && enabled,
    refetchInterval: 60000,
    staleTime: 30000,
    retry: 1,
  });
}

export function useBacHistory(enabled = true) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  return useQuery<unknown>({
    queryKey: bacKeys.history(),
    queryFn: () => bacService.getBacHistory(),
    enabled: isAuthenticated && enabled,
    staleTime: 60000,
  });
}

import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { clearAccountData } from '@/shell/account/clearAccountData';
import { useAuthStore } from '@/core/auth/useAuthStore';

// Follows the store itself rather than a rendered value, so that no flip of the flag is lost
// to batching and the old account's data is gone before anything renders for the next one.
export function useClearAccountDataOnSignOut(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    let lastSignedIn = useAuthStore.getState().isAuthenticated;
    return useAuthStore.subscribe((state) => {
      const wasSignedIn = lastSignedIn;
      lastSignedIn = state.isAuthenticated;
      if (wasSignedIn && !state.isAuthenticated) clearAccountData(queryClient);
    });
  }, [queryClient]);
}

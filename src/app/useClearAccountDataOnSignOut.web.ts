import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { clearAccountDataWhenLoaded } from '@/shell/navigation/deferredChunkLoader';

// As on the phones, but the web build's stores of an account's data come with the signed-in
// chunk: a sign-out before it has loaded ends that data as soon as it has.
export function useClearAccountDataOnSignOut(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    let lastSignedIn = useAuthStore.getState().isAuthenticated;
    return useAuthStore.subscribe((state) => {
      const wasSignedIn = lastSignedIn;
      lastSignedIn = state.isAuthenticated;
      if (wasSignedIn && !state.isAuthenticated) clearAccountDataWhenLoaded(queryClient);
    });
  }, [queryClient]);
}

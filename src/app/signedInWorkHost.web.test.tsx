import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/core/auth/useAuthStore';

import { useSignedInWorkHost } from './signedInWorkHost.web';

// The signed-in work's own behaviour is tested with the hook, the end of an account's data
// with its own module; here only when the web build loads them. The chunk records when it is
// loaded, when its work starts and when it ends an account's data.
const mockEvents: string[] = [];
jest.mock('@/app/deferredChunk', () => {
  mockEvents.push('loaded');
  return {
    whenAccountDataRestored: async () => {},
    clearAccountData: () => {
      mockEvents.push('cleared');
    },
    useAppLifecycle: () => {},
    useAuthSession: () => {},
    useSignedInBackgroundWork: () => {
      mockEvents.push('working');
    },
    AppUpdateGate: () => null,
  };
});

// The hook's web variant (Jest resolves the phones' files).
jest.mock('@/app/useClearAccountDataOnSignOut', () =>
  jest.requireActual('@/app/useClearAccountDataOnSignOut.web'),
);

function Host(): ReactNode {
  return useSignedInWorkHost();
}

it('ends an account at sign-out from the start, and loads the rest once the first screen is up', async () => {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  act(() => {
    useAuthStore.setState({
      isLoading: true,
      isAuthenticated: true,
      token: 'token-1',
      user: { id: 'user-1', username: 'sam' },
    });
  });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <Host />
    </QueryClientProvider>,
  );

  // Still on the loading view: nothing of the work is loaded, but a sign-out fetches the
  // account's stores at once to end their data.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(mockEvents).toEqual([]);
  act(() => useAuthStore.getState().logout());
  // The end comes before any of the work, which may start at once (signed out, loading ends).
  await waitFor(() => expect(mockEvents.slice(0, 2)).toEqual(['loaded', 'cleared']));

  act(() => useAuthStore.getState().setLoading(false));
  await waitFor(() => expect(mockEvents).toEqual(['loaded', 'cleared', 'working']));
  view.unmount();
});

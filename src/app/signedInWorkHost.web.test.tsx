import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as clearing from '@/app/clearAccountData';
import { useAuthStore } from '@/core/auth/useAuthStore';

import { useSignedInWorkHost } from './signedInWorkHost.web';

// The signed-in work's own behaviour is tested with the hook; here only when the web build
// loads it. The module records when it is loaded and when its work starts.
const mockEvents: string[] = [];
jest.mock('@/shell/navigation/signedInChunk', () => {
  mockEvents.push('loaded');
  return {
    useAppLifecycle: () => {},
    useAuthSession: () => {},
    useSignedInBackgroundWork: () => {
      mockEvents.push('working');
    },
    AppUpdateGate: () => null,
  };
});

function Host(): ReactNode {
  return useSignedInWorkHost();
}

it('ends an account at sign-out from the start, and loads the rest once the first screen is up', async () => {
  const clear = jest.spyOn(clearing, 'clearAccountData').mockImplementation(() => {});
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

  // Still on the loading view: nothing of the work is loaded, but a sign-out still clears.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(mockEvents).toEqual([]);
  act(() => useAuthStore.getState().logout());
  expect(clear).toHaveBeenCalledTimes(1);

  act(() => useAuthStore.getState().setLoading(false));
  await waitFor(() => expect(mockEvents).toEqual(['loaded', 'working']));
  view.unmount();
});

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { localBackend } from '@test/backend';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { useFriendsInfinite } from '@/core/friends/useFriends';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';

import { prefetchFirstTab } from './prefetchFirstTab';

const backend = localBackend();
const friendRequests = () => backend.requestsTo('GET', '/api/v1/friends');

beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  useAuthStore.getState().login({ id: 'me', username: 'me' }, 'token', 'refresh');
  const items = (backend.state.friends as { items: Record<string, unknown>[] }).items;
  for (let n = 1; n <= 3; n += 1) {
    items.push({ id: `user-${n}`, display_name: `Friend ${n}`, username: `f${n}` });
  }
});
afterEach(() => {
  cleanup();
  resetApiClientConfig();
  useAuthStore.getState().logout();
});

it('fetches the Friends screen’s first page before it mounts, which then draws it without asking again', async () => {
  // As the app's cache: what is fetched stays fresh for five minutes.
  const queryClient = new QueryClient({ defaultOptions: { queries: { staleTime: 300000 } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  prefetchFirstTab(queryClient);
  await waitFor(() => expect(friendRequests()).toHaveLength(1));
  expect(friendRequests()[0]?.query).toMatchObject({ limit: '20', offset: '0' });

  const screen = renderHook(() => useFriendsInfinite(), { wrapper });
  await waitFor(() => expect(screen.result.current.data?.pages[0]?.friends).toHaveLength(3));
  expect(friendRequests()).toHaveLength(1);
});

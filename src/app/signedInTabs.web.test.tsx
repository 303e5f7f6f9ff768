import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { setDeferredChunkImport } from '@/shell/navigation/deferredChunkLoader';

import { SignedInTabs } from './signedInTabs.web';

// The chunk as the web build fetches it: its tabs, and the early ask for the first tab's list.
let mockFails = false;
const mockPrefetches: QueryClient[] = [];
jest.mock('./deferredChunk', () => {
  if (mockFails) throw new Error('Loading chunk failed');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    whenAccountDataRestored: async () => {},
    clearAccountData: () => {},
    prefetchFirstTab: (client: QueryClient) => mockPrefetches.push(client),
    MainNavigator: () => <MockText>tabs</MockText>,
  };
});
jest.mock('@/shell/navigation/loadChunk', () => ({
  loadChunk: <T,>(load: () => Promise<T>) => load(),
}));
setDeferredChunkImport(() => import('./deferredChunk'));

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

function open(): QueryClient {
  const client = new QueryClient();
  render(
    <QueryClientProvider client={client}>
      <Boundary>
        <SignedInTabs />
      </Boundary>
    </QueryClientProvider>,
  );
  return client;
}

// In this order: a failed fetch is fetched anew at the next ask, a loaded chunk is kept.
beforeEach(() => {
  mockPrefetches.length = 0;
});
afterEach(() => jest.restoreAllMocks());

it('hands a chunk that cannot be fetched to the error boundary, and fetches it anew next time', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockFails = true;
  open();
  await waitFor(() => expect(screen.getByText('failed')).toBeTruthy());
  expect(mockPrefetches).toEqual([]);
});

it('shows the loading view, asks for the first tab’s list once, then draws the tabs', async () => {
  mockFails = false;
  const client = open();
  expect(screen.getByTestId('tabs-loading')).toBeTruthy();
  expect(await screen.findByText('tabs')).toBeTruthy();
  expect(mockPrefetches).toEqual([client]);
});

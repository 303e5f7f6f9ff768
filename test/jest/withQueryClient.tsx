import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/** A server-state cache as the app root gives one, set up for tests (no retries, kept data). */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
}

/** Renders `ui` below a fresh cache, as the app root does. */
export function renderWithQueryClient(ui: ReactElement, client: QueryClient = testQueryClient()) {
  return render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
}

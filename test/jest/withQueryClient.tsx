import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

// The cache tells its observers from a timer of its own; those redraws belong inside act, or a
// screen whose data lands after a test has moved on logs an update outside act.
notifyManager.setNotifyFunction((notify) => act(notify));

/** A server-state cache as the app root gives one, set up for tests (no retries, kept data). */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
}

/** Renders `ui` below a fresh cache, as the app root does. */
export function renderWithQueryClient(ui: ReactElement, client: QueryClient = testQueryClient()) {
  return render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
}

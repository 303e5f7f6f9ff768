import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import * as React from 'react';
import type { ReactElement } from 'react';

type ActInternals = { actQueue: unknown[] | null } | undefined;
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: ActInternals;
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

// The cache tells its observers from a timer of its own; those redraws belong inside act, or a
// screen whose data lands while the test awaits something else logs an update outside act.
// Inside a test's act (or while one settles) the redraw already joins its queue: an act of our
// own there would close that queue on return, leaving the rest of the outer act's wait (a list's
// next batch firing on the same tick) outside act.
notifyManager.setNotifyFunction((notify) => {
  if (reactInternals?.actQueue) notify();
  else act(notify);
});

/** A server-state cache as the app root gives one, set up for tests (no retries, kept data). */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
}

/** Renders `ui` below a fresh cache, as the app root does. */
export function renderWithQueryClient(ui: ReactElement, client: QueryClient = testQueryClient()) {
  return render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
}

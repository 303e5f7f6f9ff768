// The set-up every squad screen's test shares: a fresh local backend and squad store, "me"
// signed in, API retries without waits, and the logger quiet (spied, so tests can still ask it).
import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { useSquadStore } from '@/core/squads/useSquadStore';

/** Registers the shared beforeEach and afterEach; call it at the top of the test file. */
export function setUpSquadScreens(backend: { reset: () => void }) {
  beforeEach(() => {
    backend.reset();
    configureApiClient({ sleep: async () => undefined });
    useSquadStore.getState().reset();
    useAuthStore.getState().login({ id: 'me', username: 'me' }, 'token', 'refresh');
    for (const level of ['error', 'debug', 'info'] as const) {
      jest.spyOn(logger, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    jest.restoreAllMocks();
    resetApiClientConfig();
  });
}

// The set-ups the squad screens' tests share. The squad screens: a fresh local backend and squad
// store, "me" signed in, API retries without waits, the logger quiet (spied, so tests can still
// ask it). The night screens: the night's world reset, alerts recorded and pressed.
import { act } from '@testing-library/react-native';
import { resetNight } from '@test/backend/squadNightKit';
import { Alert, type AlertButton } from 'react-native';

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

/** The night screens' beforeEach and afterEach; call it at the top of the test file. */
export function setUpNightScreens(backend: { reset: () => void }) {
  beforeEach(() => {
    backend.reset();
    configureApiClient({ sleep: async () => undefined });
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
    jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    resetApiClientConfig();
    resetNight();
  });
}

const alertCalls = () => jest.mocked(Alert.alert).mock.calls;

/** Title and message of every alert so far. */
export const alerts = () => alertCalls().map(([title, message]) => [title, message]);

/** Presses a button of the last alert titled so, and waits for what it does. */
export async function pressAlert(title: string, button: string) {
  const call = [...alertCalls()].reverse().find(([t]) => t === title);
  const found = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.text === button);
  if (!found) throw new Error(`no "${button}" in the alert "${title}"`);
  await act(async () => {
    await found.onPress?.();
  });
}

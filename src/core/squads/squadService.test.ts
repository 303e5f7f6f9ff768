import { localBackend } from '@test/backend';

import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { squadService } from './squadService';

const backend = localBackend();
const invitations = () =>
  (backend.state.squads as { invitations: Record<string, Record<string, unknown>> }).invitations;

beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

it('accepts an invitation with a bodiless POST, whatever the squads flag says', async () => {
  invitations()['inv/1'] = { squad_id: 's1', status: 'pending' };
  await expect(squadService.acceptInvite('inv/1')).resolves.toMatchObject({ squad_id: 's1' });
  const [sent] = backend.requestsTo('POST', '/api/v1/squads/invitations/inv%2F1/accept');
  expect(sent?.body).toBeUndefined();
});

it('logs and rejects with the ApiError when the backend refuses', async () => {
  const logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  await expect(squadService.acceptInvite('gone')).rejects.toBeInstanceOf(ApiError);
  expect(logError).toHaveBeenCalledWith(
    '[Squad]',
    'Error accepting squad invite:',
    expect.any(ApiError),
  );
});

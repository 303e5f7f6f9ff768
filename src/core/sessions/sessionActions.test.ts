/*
 * Checks that both senders turn the end of their request into an outcome value instead of a
 * rejected promise. One table drives cheers and coming through three sends each, against a backend
 * that first answers normally and is then told to fault the route; a last case uses an id that
 * fails the input check.
 */
import { localBackend } from '@test/backend';

import { ApiError } from '@/core/errors/appErrors';
import { sessionLogger } from '@/core/logging/logger';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';

import { sendImComingTo, sendSessionCheers } from './sessionActions';

const backend = localBackend();
const SESSION_ID = '7d3c2b1a-0f9e-4d8c-b7a6-5e4d3c2b1a09';

beforeEach(() => {
  backend.reset();
  (backend.state.sessions as { items: Record<string, unknown>[] }).items.push({
    id: SESSION_ID,
    user_id: 'friend-1',
    status: 'active',
    started_at: '2026-01-01T20:00:00.000Z',
    drink_check_ins: [],
  });
  // Waits the client makes through this function end at once, so a faulted request costs no real
  // time.
  configureApiClient({ sleep: async () => undefined });
  jest.spyOn(sessionLogger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

const cheers = () => sendSessionCheers(SESSION_ID);
const coming = () => sendImComingTo(SESSION_ID, { eta_minutes: 15 });

describe('session actions', () => {
  it.each([
    ['cheers', 'POST /sessions/:id/cheers', cheers],
    ["I'm coming", 'POST /sessions/:id/coming', coming],
  ] as const)(
    '%s: sent with the reply, refused on 403, failed otherwise',
    async (_, route, send) => {
      const sent = await send();
      expect(sent).toMatchObject({ status: 'sent', result: expect.any(Object) });

      backend.fault(route, [403]);
      const refused = await send();
      expect(refused.status).toBe('refused');
      // The status test narrows the union so error can be read; for a sent outcome the expression
      // is false and the assertion fails.
      expect(refused.status !== 'sent' && refused.error).toBeInstanceOf(ApiError);

      backend.fault(route, [{ status: 422, body: { message: 'Session has ended' } }]);
      const failed = await send();
      expect(failed.status).toBe('failed');
      expect(failed.status !== 'sent' && failed.error).toBeInstanceOf(ApiError);
    },
  );

  it('tells an input the client refuses as failed, without a request', async () => {
    const outcome = await sendImComingTo('not-a-uuid');
    expect(outcome.status).toBe('failed');
    // No request means the id check threw inside the attempt, which turned it into an outcome.
    expect(backend.requestsTo('POST', '/api/v1/sessions/not-a-uuid/coming')).toHaveLength(0);
  });
});

import { localBackend } from '@test/backend';

import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { WEB_ORIGIN } from '@/core/navigation/links';

import { inviteService } from './inviteService';

const backend = localBackend();
type InvitesState = { codes: Record<string, Record<string, unknown>>; mine: unknown[] };
const invites = () => backend.state.invites as InvitesState;
const CODE = 'K9-x_2';

let lines: unknown[][];
beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  lines = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(logger, level).mockImplementation((...args) => void lines.push(args));
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
  // Whatever a test did, no line of the service may carry a whole code.
  for (const line of lines.filter((l) => l[0] === '[Invite]')) {
    expect(JSON.stringify(line)).not.toContain(CODE);
  }
});

describe('share_url', () => {
  it.each([
    [
      'kept when sent',
      { code: CODE, share_url: 'https://x.test/i/1', uses: 2 },
      'https://x.test/i/1',
    ],
    ['filled when absent', { code: CODE, uses: 2 }, `${WEB_ORIGIN}/invite/${CODE}`],
    ['filled when empty', { code: CODE, share_url: '', uses: 2 }, `${WEB_ORIGIN}/invite/${CODE}`],
  ])('%s', async (_, record, shareUrl) => {
    backend.fault('POST /invites/generate', [{ status: 201, body: { data: record } }]);
    await expect(inviteService.generateInviteCode()).resolves.toEqual({
      code: CODE,
      uses: 2,
      share_url: shareUrl,
    });
    invites().mine.push(record);
    await expect(inviteService.getMyInvites()).resolves.toEqual([
      { code: CODE, uses: 2, share_url: shareUrl },
    ]);
    expect(lines).toContainEqual(['[Invite]', 'Generated invite code:', 'K9…']);
  });
});

it('an empty list gives an empty list and the count 0', async () => {
  await expect(inviteService.getMyInvites()).resolves.toEqual([]);
  expect(lines).toContainEqual(['[Invite]', 'Fetched user invites, count:', 0]);
});

it('a reply that is not a list fails the listing, logged', async () => {
  backend.fault('GET /invites', [{ status: 200, body: { data: { code: CODE } } }]);
  await expect(inviteService.getMyInvites()).rejects.toThrow('Unexpected reply to the invite list');
  expect(lines.find((line) => line[1] === 'Error fetching user invites:')).toBeDefined();
});

it('accepting posts no body and passes the reply on, naming the code by its start', async () => {
  invites().codes[CODE] = { inviter: { id: 'u-kai', display_name: 'Kai' } };
  await expect(inviteService.acceptInvite(CODE)).resolves.toEqual({
    success: true,
    message: "You're now connected with Kai!",
  });
  const [sent] = backend.requestsTo('POST', `/api/v1/invites/${CODE}/accept`);
  expect(sent?.body).toBeUndefined();
  expect(lines).toContainEqual(['[Invite]', 'Accepted invite:', 'K9…']);
  await expect(inviteService.getInviteDetails(CODE)).resolves.toMatchObject({ accepted: true });
  expect(lines).toContainEqual(['[Invite]', 'Fetched invite details:', 'K9…']);
});

it('a refused accept is logged and rejects with the ApiError', async () => {
  const refusal = inviteService.acceptInvite(CODE);
  await expect(refusal).rejects.toBeInstanceOf(ApiError);
  await expect(refusal).rejects.toMatchObject({ statusCode: 404 });
  expect(lines.find((line) => line[1] === 'Error accepting invite:')).toBeDefined();
});

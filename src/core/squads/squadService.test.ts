import { localBackend, plain } from '@test/backend';

import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { squadService } from './squadService';

const backend = localBackend();
type SquadsState = {
  items: Record<string, unknown>[];
  invitations: Record<string, Record<string, unknown>>;
};
const squads = () => backend.state.squads as SquadsState;
const invitations = () => squads().invitations;
const SQUAD = { id: 's1', name: 'Friday Crew', member_count: 3 };

let logError: jest.SpyInstance;
let logDebug: jest.SpyInstance;
beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  logDebug = jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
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
  await expect(squadService.acceptInvite('gone')).rejects.toBeInstanceOf(ApiError);
  expect(logError).toHaveBeenCalledWith(
    '[Squad]',
    'Error accepting squad invite:',
    expect.any(ApiError),
  );
});

describe('getSquads reads every list shape', () => {
  it.each([
    ['wrapped twice', { data: { data: [SQUAD] } }, [SQUAD]],
    ['a plain list', [SQUAD], [SQUAD]],
    ['an empty body', '', []],
    ['an empty list under data', { data: [] }, []],
    ['an object without data', { data: { squads: [SQUAD] } }, []],
    [
      'null, id-less and repeated squads beside a good one',
      [null, 'junk', { name: 'No id' }, SQUAD, { ...SQUAD, name: 'Copy' }],
      [SQUAD],
    ],
    [
      'fields of the wrong type read as missing',
      [{ ...SQUAD, name: { x: 1 }, member_count: 'NaN', description: ['a'] }],
      [{ id: SQUAD.id, name: '' }],
    ],
  ])('%s', async (_label, body, expected) => {
    backend.fault('GET /squads', [
      typeof body === 'string' ? { status: 200, raw: body } : { status: 200, body },
    ]);
    expect(plain(await squadService.getSquads())).toEqual(expected);
  });
});

describe('request bodies carry only the fields given', () => {
  beforeEach(() => squads().items.push({ ...SQUAD }));

  it.each([
    [
      'startSession without a venue',
      () => squadService.startSession('s1'),
      'POST',
      '/squads/s1/sessions',
      {},
    ],
    [
      'startSession with a venue',
      () => squadService.startSession('s1', 'v9'),
      'POST',
      '/squads/s1/sessions',
      { venue_id: 'v9' },
    ],
    [
      'createSquad without a description',
      () => squadService.createSquad({ name: 'Crew' }),
      'POST',
      '/squads',
      { name: 'Crew' },
    ],
    [
      'updateSquad with a name only',
      () => squadService.updateSquad('s1', { name: 'New', description: undefined }),
      'PUT',
      '/squads/s1',
      { name: 'New' },
    ],
    [
      'inviteToSquad',
      () => squadService.inviteToSquad('s1', 'u2'),
      'POST',
      '/squads/s1/invite',
      { user_id: 'u2' },
    ],
  ])('%s', async (_label, call, method, path, body) => {
    await call();
    const [sent] = backend.requestsTo(method, `/api/v1${path}`);
    expect(plain(sent?.body)).toEqual(body);
  });

  it('leaving sends no body and passes the reply on unchanged', async () => {
    await expect(squadService.leaveSquad('s1')).resolves.toEqual({
      success: true,
      message: 'Left squad',
    });
    expect(backend.requestsTo('POST', '/api/v1/squads/s1/leave')[0]?.body).toBeUndefined();
  });
});

describe('record replies', () => {
  it('createSquad logs what it sends and gets, and gives the new squad', async () => {
    const squad = await squadService.createSquad({ name: 'Crew', description: 'Us' });
    expect(squad).toMatchObject({ name: 'Crew', description: 'Us' });
    expect(logDebug).toHaveBeenCalledWith(
      '[Squad]',
      'Creating squad with data:',
      '{"name":"Crew","description":"Us"}',
    );
    expect(logDebug).toHaveBeenCalledWith(
      '[Squad]',
      'Squad created response:',
      expect.stringContaining(`"id":"${squad.id}"`),
    );
  });

  it('createSquad logs the error body the server sent', async () => {
    await expect(squadService.createSquad({ name: '' })).rejects.toBeInstanceOf(ApiError);
    expect(logError).toHaveBeenCalledWith('[Squad]', 'Error creating squad:', expect.any(ApiError));
    expect(logError).toHaveBeenCalledWith(
      '[Squad]',
      'Error response:',
      expect.objectContaining({ message: 'The name field is required.' }),
    );
  });

  it.each([
    [
      'getSquad',
      () => squadService.getSquad('s1'),
      'GET /squads/:id',
      'Error fetching squad details:',
    ],
    [
      'createSquad',
      () => squadService.createSquad({ name: 'Crew' }),
      'POST /squads',
      'Error creating squad:',
    ],
    [
      'updateSquad',
      () => squadService.updateSquad('s1', { name: 'X' }),
      'PUT /squads/:id',
      'Error updating squad:',
    ],
  ])('%s fails plainly on a reply without a body', async (_label, call, route, line) => {
    backend.fault(route, [{ status: 204 }]);
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(logError).toHaveBeenCalledWith('[Squad]', line, error);
  });
});

it.each([
  ['getSquads', () => squadService.getSquads(), 'Error fetching squads:'],
  ['getInvitations', () => squadService.getInvitations(), 'Error fetching invitations:'],
  ['deleteSquad', () => squadService.deleteSquad('x'), 'Error deleting squad:'],
  ['getSquadMembers', () => squadService.getSquadMembers('x'), 'Error fetching squad members:'],
  ['removeMember', () => squadService.removeMember('x', 'm'), 'Error removing squad member:'],
  ['getActiveSession', () => squadService.getActiveSession('x'), 'Error fetching active session:'],
  ['endSession', () => squadService.endSession('x', 'y'), 'Error ending session:'],
  ['updateStatus', () => squadService.updateStatus('x', 'home'), 'Error updating status:'],
  ['updateLocation', () => squadService.updateLocation('x', 1, 2), 'Error updating location:'],
  ['sendSos', () => squadService.sendSos('x', 'help'), 'Error sending SOS:'],
  ['assignDriver', () => squadService.assignDriver('x', 'y', 'u'), 'Error assigning driver:'],
  ['settle', () => squadService.settle('x', 'u', 5), 'Error settling debt:'],
])('%s logs its line under "Squad" and passes the failure on', async (_label, call, line) => {
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
    backend.fault(`${method} *`, [403], { repeat: true });
  }
  const error = await call().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  expect(logError).toHaveBeenCalledWith('[Squad]', line, error);
});

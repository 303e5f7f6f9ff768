import { ENDPOINTS } from '@/core/config/api';
import { isApiError } from '@/core/errors/appErrors';
import { apiClient, type HttpFailure } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { uniqueById } from '@/core/readers/ids';
import { readEach, readList as readReplyList } from '@/core/readers/lists';

import { readApiMember, readApiSquad } from './squadTransforms';
import type { ApiSquad, ApiSquadMember, CreateSquadData, UpdateSquadData } from './squadTypes';

const squadLogger = createPrefixedLogger('Squad');
const paths = ENDPOINTS.squads;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list reply: the list itself, else its `data`; nothing gives [], anything else [] logged. */
export function readList(reply: unknown, label = 'Squads'): unknown[] {
  if (reply === undefined || reply === null || reply === '') return [];
  return readReplyList(reply, label, squadLogger);
}

/** A squad reply read field by field; one without an id is a failure. */
function readSquadRecord(reply: unknown): ApiSquad {
  const squad = readApiSquad(readRecord<unknown>(reply));
  if (!squad) throw new Error('The squad reply has no id');
  return squad;
}

/** A record reply: its `data` when set, else the reply; nothing at all is a failure. */
function readRecord<T>(reply: unknown): T {
  if (reply === undefined || reply === null || reply === '') {
    throw new Error('The server sent no reply');
  }
  if (isRecord(reply) && reply.data !== undefined && reply.data !== null) return reply.data as T;
  return reply as T;
}

/** Drops fields given no value, so the body carries only what the caller set. */
function body(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

async function run<T>(failureLine: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    squadLogger.error(failureLine, error);
    throw error;
  }
}

const plain = async (request: Promise<{ data: unknown }>): Promise<unknown> => (await request).data;

/** The body of the server's error reply, when the failure carries one. */
function errorBody(error: unknown): unknown {
  if (!isApiError(error)) return undefined;
  return (error.originalError as HttpFailure | undefined)?.response?.data;
}

const json = (value: unknown): string => {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

export const squadService = {
  getSquads: (): Promise<ApiSquad[]> =>
    run('Error fetching squads:', async () =>
      uniqueById(readEach(readList((await apiClient.get(paths.list)).data), readApiSquad)),
    ),

  getInvitations: (): Promise<unknown[]> =>
    run('Error fetching invitations:', async () =>
      readList((await apiClient.get(paths.invitations)).data, 'Squad invitations'),
    ),

  async createSquad(data: CreateSquadData): Promise<ApiSquad> {
    squadLogger.debug('Creating squad with data:', json(data));
    try {
      const reply = (await apiClient.post(paths.create, body({ ...data }))).data;
      squadLogger.debug('Squad created response:', json(reply));
      return readSquadRecord(reply);
    } catch (error) {
      squadLogger.error('Error creating squad:', error);
      squadLogger.error('Error response:', errorBody(error));
      throw error;
    }
  },

  getSquad: (squadId: string): Promise<ApiSquad> =>
    run('Error fetching squad details:', async () =>
      readSquadRecord((await apiClient.get(paths.details(squadId))).data),
    ),

  updateSquad: (squadId: string, changes: UpdateSquadData): Promise<ApiSquad> =>
    run('Error updating squad:', async () =>
      readSquadRecord((await apiClient.put(paths.update(squadId), body({ ...changes }))).data),
    ),

  deleteSquad: (squadId: string) =>
    run('Error deleting squad:', () => plain(apiClient.delete(paths.delete(squadId)))),

  getSquadMembers: (squadId: string): Promise<ApiSquadMember[]> =>
    run('Error fetching squad members:', async () =>
      uniqueById(
        readEach(readList((await apiClient.get(paths.members(squadId))).data), readApiMember),
      ),
    ),

  inviteToSquad: (squadId: string, userId: string) =>
    run('Error inviting user to squad:', () =>
      plain(apiClient.post(paths.invite(squadId), body({ user_id: userId }))),
    ),

  /** Accepts a squad invitation (from a scanned code, say), whatever the squads flag says. */
  acceptInvite: (invitationId: string) =>
    run('Error accepting squad invite:', () =>
      plain(apiClient.post(paths.acceptInvitation(invitationId))),
    ),

  declineInvite: (invitationId: string) =>
    run('Error declining squad invite:', () =>
      plain(apiClient.post(paths.declineInvitation(invitationId))),
    ),

  leaveSquad: (squadId: string) =>
    run('Error leaving squad:', () => plain(apiClient.post(paths.leave(squadId)))),

  removeMember: (squadId: string, memberId: string) =>
    run('Error removing squad member:', () =>
      plain(apiClient.delete(paths.removeMember(squadId, memberId))),
    ),

  /** Without a venue the body is {}. */
  startSession: (squadId: string, venueId?: string) =>
    run('Error starting squad session:', () =>
      plain(apiClient.post(paths.sessions(squadId), body({ venue_id: venueId }))),
    ),

  getActiveSession: (squadId: string) =>
    run('Error fetching active session:', () => plain(apiClient.get(paths.activeSession(squadId)))),

  endSession: (squadId: string, sessionId: string) =>
    run('Error ending session:', () => plain(apiClient.post(paths.endSession(squadId, sessionId)))),

  joinSession: (squadId: string, sessionId: string) =>
    run('Error joining session:', () =>
      plain(apiClient.post(paths.joinSession(squadId, sessionId))),
    ),

  updateStatus: (squadId: string, status: string) =>
    run('Error updating status:', () =>
      plain(apiClient.post(paths.status(squadId), body({ status }))),
    ),

  getStatuses: (squadId: string) =>
    run('Error fetching statuses:', () => plain(apiClient.get(paths.statuses(squadId)))),

  updateLocation: (squadId: string, latitude: number, longitude: number) =>
    run('Error updating location:', () =>
      plain(apiClient.put(paths.location(squadId), body({ latitude, longitude }))),
    ),

  getLocations: (squadId: string) =>
    run('Error fetching locations:', () => plain(apiClient.get(paths.locations(squadId)))),

  getBacOverview: (squadId: string) =>
    run('Error fetching BAC overview:', () => plain(apiClient.get(paths.bac(squadId)))),

  sendSos: (squadId: string, message: string) =>
    run('Error sending SOS:', () => plain(apiClient.post(paths.sos(squadId), body({ message })))),

  resolveSos: (squadId: string, sosId: string) =>
    run('Error resolving SOS:', () => plain(apiClient.post(paths.resolveSos(squadId, sosId)))),

  volunteerDriver: (squadId: string, sessionId: string) =>
    run('Error volunteering as driver:', () =>
      plain(apiClient.post(paths.volunteerDriver(squadId, sessionId))),
    ),

  assignDriver: (squadId: string, sessionId: string, userId: string) =>
    run('Error assigning driver:', () =>
      plain(apiClient.put(paths.assignDriver(squadId, sessionId), body({ user_id: userId }))),
    ),

  getDriverHistory: (squadId: string) =>
    run('Error fetching driver history:', () => plain(apiClient.get(paths.driverHistory(squadId)))),

  getBalances: (squadId: string) =>
    run('Error fetching balances:', () => plain(apiClient.get(paths.balances(squadId)))),

  settle: (squadId: string, toUserId: string, amount: number) =>
    run('Error settling debt:', () =>
      plain(apiClient.post(paths.settle(squadId), body({ to_user_id: toUserId, amount }))),
    ),
};

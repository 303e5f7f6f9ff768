// The live night out's pure parts: the sections of its participants, the reading of its realtime
// updates (which arrive unchecked) and the merging of a refreshed session into the stored one.
import { readText } from '@/core/readers/texts';

import type { SquadParticipant, SquadSessionRecord } from './squadTypes';

export type SessionSection = 'here' | 'onTheWay' | 'others';

const SECTION_OF: Readonly<Record<string, SessionSection>> = {
  here: 'here',
  omw: 'onTheWay',
  running_late: 'onTheWay',
  maybe: 'others',
  not_coming: 'others',
  '': 'others',
};

/** The section a status belongs to; statuses outside the five (and "") belong to none. */
export const sectionOf = (status: string | undefined | null): SessionSection | undefined =>
  Object.prototype.hasOwnProperty.call(SECTION_OF, status ?? '')
    ? SECTION_OF[status ?? '']
    : undefined;

/** Participants by section, each in the order of the session record. */
export function groupParticipants(
  participants: readonly SquadParticipant[],
): Record<SessionSection, SquadParticipant[]> {
  const groups: Record<SessionSection, SquadParticipant[]> = { here: [], onTheWay: [], others: [] };
  for (const participant of participants) {
    const section = sectionOf(participant.status);
    if (section) groups[section].push(participant);
  }
  return groups;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const nameText = (value: unknown): string | undefined => {
  const text = readText(value);
  return text === '' ? undefined : text;
};

export type SessionUpdate =
  | { action: 'status_changed'; memberId: string; status: string }
  | { action: 'ended' }
  | { action: 'refresh' }
  | { action: 'none' };

const NONE: SessionUpdate = { action: 'none' };

/**
 * What a "session_update" payload asks of the screen showing `sessionId`. Anything malformed
 * (not an object, ids that are not texts, a `data` of null) asks nothing.
 */
export function readSessionUpdate(payload: unknown, sessionId: string): SessionUpdate {
  if (!isRecord(payload) || sessionId === '') return NONE;
  if (nonEmptyText(payload.session_id) !== sessionId) return NONE;
  switch (payload.action) {
    case 'status_changed': {
      const data = isRecord(payload.data) ? payload.data : undefined;
      const memberId = nonEmptyText(data?.member_id);
      const status = nonEmptyText(data?.status);
      return memberId && status ? { action: 'status_changed', memberId, status } : NONE;
    }
    case 'ended':
      return { action: 'ended' };
    case 'joined':
    case 'left':
      return { action: 'refresh' };
    default:
      return NONE;
  }
}

const idText = (value: unknown): string | undefined =>
  nonEmptyText(value) ??
  (typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined);

type RefreshedParticipant = { memberId: string; status?: string; name?: string };

function readRefreshedParticipant(item: unknown): RefreshedParticipant | undefined {
  if (!isRecord(item)) return undefined;
  const memberId = idText(item.member_id ?? item.memberId);
  if (!memberId) return undefined;
  const participant: RefreshedParticipant = { memberId };
  const status = item.status;
  if (typeof status === 'string') participant.status = status;
  const name = nameText(item.member_name) ?? nameText(item.memberName) ?? nameText(item.name);
  if (name) participant.name = name;
  return participant;
}

/**
 * The stored session with a refresh reply applied: when the reply is this session, the
 * participants it names by `member_id` take its status, and those the record lacks are added.
 * A reply for another session, or one that cannot be read, leaves the record as it is (the same
 * object, so nothing redraws).
 */
export function mergeSessionRefresh(
  record: SquadSessionRecord,
  reply: unknown,
): SquadSessionRecord {
  const body = isRecord(reply) && isRecord(reply.data) ? reply.data : reply;
  if (!isRecord(body) || idText(body.id) !== record.id || !Array.isArray(body.participants)) {
    return record;
  }
  let changed = false;
  const participants = [...record.participants];
  // One look-up table instead of a search per item: linear in the participants. The first
  // participant of a member id is the one updated, as a search from the start would find.
  const indexOf = new Map<string, number>();
  participants.forEach((participant, index) => {
    if (!indexOf.has(participant.memberId)) indexOf.set(participant.memberId, index);
  });
  for (const item of body.participants) {
    const refreshed = readRefreshedParticipant(item);
    if (!refreshed) continue;
    const at = indexOf.get(refreshed.memberId) ?? -1;
    if (at >= 0) {
      const known = participants[at]!;
      if (refreshed.status !== undefined && refreshed.status !== known.status) {
        participants[at] = { ...known, status: refreshed.status };
        changed = true;
      }
      continue;
    }
    const name = refreshed.name ?? 'Member';
    indexOf.set(refreshed.memberId, participants.length);
    participants.push({
      id: refreshed.memberId,
      memberId: refreshed.memberId,
      memberName: name,
      username: '',
      displayName: name,
      status: refreshed.status ?? '',
      joinedAt: '',
      drinkCount: 0,
    });
    changed = true;
  }
  return changed ? { ...record, participants } : record;
}

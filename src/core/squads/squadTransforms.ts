import { readId, uniqueById } from '@/core/readers/ids';
import { readEach } from '@/core/readers/lists';
import { readCount } from '@/core/readers/numbers';
import { readPictureUrl } from '@/core/readers/pictures';
import { readText } from '@/core/readers/texts';
import { isRecord } from '@/core/util/isRecord';

import type { ApiSquad, ApiSquadMember, Squad, SquadInvitation, SquadMember } from './squadTypes';

/** A membership record read field by field; none without an id, a name that is no text none. */
export function readApiMember(raw: unknown): ApiSquadMember | undefined {
  if (!isRecord(raw)) return undefined;
  const id = readId(raw.id);
  if (id === undefined) return undefined;
  const member: ApiSquadMember = { id, user_id: readId(raw.user_id) ?? '' };
  const username = readText(raw.username);
  const name = readText(raw.name);
  const avatar = readPictureUrl(raw.avatar);
  const role = readText(raw.role);
  const joinedAt = readText(raw.joined_at);
  if (username !== undefined) member.username = username;
  if (name !== undefined) member.name = name;
  if (avatar !== undefined) member.avatar = avatar;
  if (role !== undefined) member.role = role;
  if (joinedAt !== undefined) member.joined_at = joinedAt;
  return member;
}

/** A squad record read field by field; none without an id (a null squad is none). */
export function readApiSquad(raw: unknown): ApiSquad | undefined {
  if (!isRecord(raw)) return undefined;
  const id = readId(raw.id);
  if (id === undefined) return undefined;
  const squad: ApiSquad = { id, name: readText(raw.name) ?? '' };
  const fields = {
    description: readText(raw.description),
    created_at: readText(raw.created_at),
    owner_id: readId(raw.owner_id),
    member_count: readCount(raw.member_count),
    updated_at: readText(raw.updated_at),
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) Object.assign(squad, { [key]: value });
  }
  if (Array.isArray(raw.members)) squad.members = uniqueById(readEach(raw.members, readApiMember));
  return squad;
}

export const LIST_SQUAD_EMOJI = '🍻';

export function transformApiMemberToUiMember(member: ApiSquadMember): SquadMember {
  const uiMember: SquadMember = {
    id: member.id,
    userId: member.user_id,
    username: member.username || member.name || '',
    displayName: member.name ?? '',
    role: member.role === 'owner' || member.role === 'admin' ? 'admin' : 'member',
    joinedAt: member.joined_at ?? '',
  };
  if (member.avatar) uiMember.avatarUrl = member.avatar;
  return uiMember;
}

/** The list mapping: every squad wears "🍻" and counts as not out right now. */
export function transformApiSquadToUiSquad(squad: ApiSquad): Squad {
  const uiSquad: Squad = {
    id: squad.id,
    name: squad.name,
    emoji: LIST_SQUAD_EMOJI,
    createdAt: squad.created_at ?? '',
    createdBy: squad.owner_id ?? '',
    memberCount: squad.member_count || 0,
    isActive: false,
    lastActivityAt: squad.updated_at ?? '',
  };
  if (squad.description !== undefined && squad.description !== null) {
    uiSquad.description = squad.description;
  }
  if (Array.isArray(squad.members)) {
    uiSquad.members = squad.members.map(transformApiMemberToUiMember);
  }
  return uiSquad;
}

const text = (value: unknown): string | undefined => {
  const read = readText(value);
  return read !== undefined && read.trim() !== '' ? read : undefined;
};

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** One item of GET "/squads/invitations"; none without an id, which accepting needs. */
export function transformApiInvitation(item: unknown): SquadInvitation | undefined {
  const invitation = record(item);
  const id = readId(invitation.id);
  if (id === undefined) return undefined;
  const squad = record(invitation.squad);
  const invitedBy = record(invitation.invited_by);
  const username = text(invitedBy.username);
  return {
    id: String(id),
    squadName: text(squad.name) ?? text(invitation.squad_name) ?? 'Squad',
    squadEmoji: LIST_SQUAD_EMOJI,
    invitedByName: text(invitedBy.name) ?? (username ? `@${username}` : 'Someone'),
  };
}

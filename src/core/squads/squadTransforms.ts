import type { ApiSquad, ApiSquadMember, Squad, SquadInvitation, SquadMember } from './squadTypes';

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

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** One item of GET "/squads/invitations"; none without an id, which accepting needs. */
export function transformApiInvitation(item: unknown): SquadInvitation | undefined {
  const invitation = record(item);
  const id = invitation.id;
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return undefined;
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

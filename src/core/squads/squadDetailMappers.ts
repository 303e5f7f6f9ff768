import type {
  ApiSquad,
  ApiSquadMember,
  Squad,
  SquadMember,
  SquadParticipant,
  SquadSessionRecord,
} from './squadTypes';

/** The badge the detail screen gives every squad it loads. */
export const DETAIL_SQUAD_EMOJI = '👥';

/** A member as the squad detail reads it: "owner" counts as "admin", other roles stay. */
export function mapApiMemberToMember(member: ApiSquadMember): SquadMember {
  const name = member.name ?? '';
  const mapped: SquadMember = {
    id: member.id,
    userId: member.user_id,
    username: member.username || name.toLowerCase().replace(/\s+/g, ''),
    displayName: name,
    role: member.role === 'owner' ? 'admin' : (member.role ?? ''),
    joinedAt: member.joined_at ?? '',
  };
  if (member.avatar) mapped.avatarUrl = member.avatar;
  return mapped;
}

/** The squad as the detail stores it; the count falls back to the member records given. */
export function mapApiSquadToSquad(squad: ApiSquad, members: readonly ApiSquadMember[]): Squad {
  if (typeof squad !== 'object' || squad === null || typeof squad.id !== 'string') {
    throw new Error('The squad reply has no id');
  }
  if (!Array.isArray(members)) throw new Error('The members reply is no list');
  const mapped: Squad = {
    id: squad.id,
    name: squad.name,
    emoji: DETAIL_SQUAD_EMOJI,
    createdAt: squad.created_at ?? '',
    createdBy: squad.owner_id ?? '',
    memberCount: squad.member_count || members.length || 0,
    members: members.map(mapApiMemberToMember),
  };
  if (squad.description !== undefined && squad.description !== null) {
    mapped.description = squad.description;
  }
  return mapped;
}

/** The name a member row shows: the display name, else the username, else "Member". */
export const memberLabel = (member: SquadMember): string =>
  member.displayName || member.username || 'Member';

/** A night out just started: every member "maybe", joined at the start, no drinks yet. */
export function buildSessionRecord(
  reply: unknown,
  squad: Pick<Squad, 'id' | 'members'>,
): SquadSessionRecord {
  const record = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<
    string,
    unknown
  >;
  const id = record.id;
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') {
    throw new Error('The started session has no id');
  }
  const startedAt = typeof record.started_at === 'string' ? record.started_at : '';
  const participants: SquadParticipant[] = (squad.members ?? []).map((member) => {
    const participant: SquadParticipant = {
      id: member.id,
      memberId: member.id,
      memberName: member.displayName,
      username: member.username,
      displayName: member.displayName,
      status: 'maybe',
      joinedAt: startedAt,
      drinkCount: 0,
    };
    if (member.avatarUrl) participant.avatarUrl = member.avatarUrl;
    return participant;
  });
  return {
    id: String(id),
    squadId: squad.id,
    startedAt,
    isActive: true,
    participants,
  };
}

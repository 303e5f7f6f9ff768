import {
  buildSessionRecord,
  mapApiMemberToMember,
  mapApiSquadToSquad,
  memberLabel,
} from './squadDetailMappers';
import type { ApiSquad, ApiSquadMember } from './squadTypes';

const member = (extra: Partial<ApiSquadMember>): ApiSquadMember => ({
  id: 'm1',
  user_id: 'u1',
  username: 'kim',
  name: 'Kim Lee',
  avatar: 'https://pics/kim.png',
  role: 'member',
  joined_at: '2026-01-02T20:00:00Z',
  ...extra,
});
const squad = (extra: Partial<ApiSquad> = {}): ApiSquad => ({
  id: 's1',
  name: 'Crew',
  description: 'Fridays',
  created_at: '2026-01-01T20:00:00Z',
  owner_id: 'u1',
  member_count: 4,
  updated_at: '2026-02-01T20:00:00Z',
  ...extra,
});

describe('members', () => {
  it.each([
    ['owner', 'admin'],
    ['admin', 'admin'],
    ['member', 'member'],
    ['moderator', 'moderator'],
  ])('role %s is kept as %s', (role, expected) => {
    expect(mapApiMemberToMember(member({ role })).role).toBe(expected);
  });

  it.each([
    [{ username: null, name: 'Anna  Maria\tLou' }, 'annamarialou'],
    [{ username: '', name: 'Ben' }, 'ben'],
    [{ username: 'kim' }, 'kim'],
    [{ username: null, name: null }, ''],
  ])('username of %p is %p', (extra, username) => {
    expect(mapApiMemberToMember(member(extra)).username).toBe(username);
  });

  it.each([
    [{ name: 'Kim Lee' }, 'Kim Lee'],
    [{ name: null, username: 'kim' }, 'kim'],
    [{ name: null, username: null }, 'Member'],
  ])('a row names %p as %p', (extra, label) => {
    expect(memberLabel(mapApiMemberToMember(member(extra)))).toBe(label);
  });
});

describe('squads', () => {
  it('wears "👥", keeps no list fields and maps every member in order', () => {
    const mapped = mapApiSquadToSquad(squad(), [member({ id: 'a' }), member({ id: 'b' })]);
    expect(mapped).toEqual({
      id: 's1',
      name: 'Crew',
      emoji: '👥',
      description: 'Fridays',
      createdAt: '2026-01-01T20:00:00Z',
      createdBy: 'u1',
      memberCount: 4,
      members: [expect.objectContaining({ id: 'a' }), expect.objectContaining({ id: 'b' })],
    });
  });

  it.each([
    [undefined, 2, 2],
    [0, 3, 3],
    [null, 0, 0],
  ])('member_count %p with %p records counts %p', (count, records, expected) => {
    const members = Array.from({ length: records }, (_, n) => member({ id: `m${n}` }));
    expect(mapApiSquadToSquad(squad({ member_count: count }), members).memberCount).toBe(expected);
  });

  it('refuses a reply that is no squad', () => {
    expect(() => mapApiSquadToSquad({} as ApiSquad, [])).toThrow();
    expect(() => mapApiSquadToSquad(squad(), {} as ApiSquadMember[])).toThrow();
  });
});

describe('a started night out', () => {
  it('has every member "maybe", joined at the start, with no drinks', () => {
    const loaded = mapApiSquadToSquad(squad(), [member({ id: 'a', name: 'Ann', avatar: null })]);
    expect(buildSessionRecord({ id: 'ss1', started_at: '2026-03-01T20:00:00Z' }, loaded)).toEqual({
      id: 'ss1',
      squadId: 's1',
      startedAt: '2026-03-01T20:00:00Z',
      isActive: true,
      participants: [
        {
          id: 'a',
          memberId: 'a',
          memberName: 'Ann',
          username: 'kim',
          displayName: 'Ann',
          status: 'maybe',
          joinedAt: '2026-03-01T20:00:00Z',
          drinkCount: 0,
        },
      ],
    });
  });

  it('has no participants without members, and needs an id', () => {
    expect(buildSessionRecord({ id: 7 }, { id: 's1' }).participants).toEqual([]);
    expect(() => buildSessionRecord({ started_at: 'x' }, { id: 's1' })).toThrow();
  });
});

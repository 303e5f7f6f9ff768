import { groupParticipants, mergeSessionRefresh, readSessionUpdate } from './squadSession';
import type { SquadParticipant, SquadSessionRecord } from './squadTypes';

const participant = (memberId: string, status: string): SquadParticipant => ({
  id: memberId,
  memberId,
  memberName: memberId.toUpperCase(),
  username: memberId,
  displayName: memberId.toUpperCase(),
  status,
  joinedAt: '',
  drinkCount: 0,
});

const session = (participants: SquadParticipant[]): SquadSessionRecord => ({
  id: 'n1',
  squadId: 's1',
  startedAt: '',
  isActive: true,
  participants,
});

it('groups in record order; statuses outside the five are in no section', () => {
  const groups = groupParticipants([
    participant('a', 'maybe'),
    participant('b', 'here'),
    participant('c', 'running_late'),
    participant('d', 'at_bar'),
    participant('e', ''),
    participant('f', 'omw'),
    participant('g', 'not_coming'),
  ]);
  const ids = (list: SquadParticipant[]) => list.map((p) => p.memberId);
  expect([ids(groups.here), ids(groups.onTheWay), ids(groups.others)]).toEqual([
    ['b'],
    ['c', 'f'],
    ['a', 'e', 'g'],
  ]);
});

describe('readSessionUpdate', () => {
  it.each<[string, unknown, ReturnType<typeof readSessionUpdate>]>([
    [
      'a status change, stored as sent',
      { session_id: 'n1', action: 'status_changed', data: { member_id: 'm2', status: 'at_bar' } },
      { action: 'status_changed', memberId: 'm2', status: 'at_bar' },
    ],
    ['the end', { session_id: 'n1', action: 'ended' }, { action: 'ended' }],
    ['joined', { session_id: 'n1', action: 'joined', data: null }, { action: 'refresh' }],
    ['left', { session_id: 'n1', action: 'left' }, { action: 'refresh' }],
    ['updated', { session_id: 'n1', action: 'updated' }, { action: 'none' }],
    ['another session ending', { session_id: 'n2', action: 'ended' }, { action: 'none' }],
    ['not an object', 'ended', { action: 'none' }],
    ['null', null, { action: 'none' }],
    ['a list', [{ session_id: 'n1', action: 'ended' }], { action: 'none' }],
    ['a numeric session id', { session_id: 1, action: 'ended' }, { action: 'none' }],
    [
      'data of null',
      { session_id: 'n1', action: 'status_changed', data: null },
      { action: 'none' },
    ],
    [
      'a numeric member id',
      { session_id: 'n1', action: 'status_changed', data: { member_id: 2, status: 'here' } },
      { action: 'none' },
    ],
    [
      'an empty status',
      { session_id: 'n1', action: 'status_changed', data: { member_id: 'm2', status: '' } },
      { action: 'none' },
    ],
  ])('%s', (_label, payload, expected) => {
    expect(readSessionUpdate(payload, 'n1')).toEqual(expected);
  });
});

describe('mergeSessionRefresh', () => {
  const stored = session([participant('m1', 'maybe'), participant('m2', 'here')]);

  it('takes the named statuses and adds the participants the record lacks', () => {
    const merged = mergeSessionRefresh(stored, {
      id: 'n1',
      participants: [
        { member_id: 'm2', status: 'omw' },
        { member_id: 'm3', member_name: 'Cleo', status: 'here' },
        { status: 'here' },
      ],
    });
    expect(merged.participants.map((p) => [p.memberId, p.memberName, p.status])).toEqual([
      ['m1', 'M1', 'maybe'],
      ['m2', 'M2', 'omw'],
      ['m3', 'Cleo', 'here'],
    ]);
  });

  it('updates the first participant of a member id, and an id added once is updated after', () => {
    const twice = session([participant('m1', 'maybe'), participant('m1', 'maybe')]);
    const merged = mergeSessionRefresh(twice, {
      id: 'n1',
      participants: [
        { member_id: 'm1', status: 'here' },
        { member_id: 'm4', member_name: '\u202Eevil', status: 'maybe' },
        { member_id: 'm4', status: 'omw' },
      ],
    });
    expect(merged.participants.map((p) => [p.memberId, p.memberName, p.status])).toEqual([
      ['m1', 'M1', 'here'],
      ['m1', 'M1', 'maybe'],
      ['m4', 'evil', 'omw'],
    ]);
  });

  it.each([
    ['another session', { id: 'n2', participants: [{ member_id: 'm1', status: 'here' }] }],
    ['no participants list', { id: 'n1', participants: 'all' }],
    ['an unreadable reply', 'oops'],
    ['nothing new', { data: { id: 'n1', participants: [{ member_id: 'm1', status: 'maybe' }] } }],
  ])('leaves the record as it is for %s', (_label, reply) => {
    expect(mergeSessionRefresh(stored, reply)).toBe(stored);
  });
});

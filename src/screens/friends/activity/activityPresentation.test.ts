import type { ActivityItem } from '@/core/activity/activityTypes';
import { logger } from '@/core/logging/logger';

import {
  countFriendsDrinking,
  describeActivity,
  filterEntries,
  formatDuration,
  groupActivitiesByTime,
  itemDestination,
  normalizeActivityType,
  toFeedEntries,
  typeIconOf,
} from './activityPresentation';

const item = (over: Partial<ActivityItem> & { data?: Record<string, unknown> } = {}) => {
  const { data, ...rest } = over;
  return {
    id: 1,
    user_id: 'u1',
    username: 'sam',
    activity_type: 'quick_sip',
    created_at: '2026-12-01T20:00:00Z',
    is_read: true,
    activity_data: data ?? {},
    ...rest,
  } as ActivityItem;
};
const entryOf = (type: string, data: Record<string, unknown> = {}, over = {}) =>
  toFeedEntries([item({ activity_type: type, data, ...over })])[0]!;

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('type folding', () => {
  it.each([
    ['session_start', 'session_started'],
    ['session_end', 'session_ended'],
    ['check_in', 'venue_check_in'],
    ['friend_accepted', 'friend_added'],
    ['squad_invite', 'squad_invite'],
  ])('%s reads as %s', (received, folded) => {
    expect(normalizeActivityType(received)).toBe(folded);
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps an unknown type, warns, and draws the bell with no text', () => {
    expect(normalizeActivityType('karaoke')).toBe('karaoke');
    expect(warn).toHaveBeenCalledWith('[Activity]', 'Unknown activity type received: karaoke');
    expect(typeIconOf('karaoke')).toStrictEqual({ icon: 'BellIcon', role: 'textSecondary' });
    expect(describeActivity(entryOf('karaoke'))).toStrictEqual({ text: '' });
    expect(warn).toHaveBeenCalledWith('[Activity]', 'No message config for activity type: karaoke');
  });

  it('a legacy check-in is told, iconed, counted and filtered as a venue check-in', () => {
    const checkIn = entryOf('check_in', { session_id: 's1', venue_name: 'The Anchor' });
    expect(describeActivity(checkIn)).toMatchObject({
      text: 'checked in at',
      highlight: 'The Anchor',
    });
    expect(typeIconOf(checkIn.type)).toStrictEqual({ icon: 'LocationIcon', role: 'primary' });
    expect(countFriendsDrinking([checkIn])).toBe(1);
    expect(filterEntries([checkIn], 'Sessions')).toHaveLength(1);
  });
});

describe('sentences', () => {
  it.each([
    ['cheers', { recipient_username: 'alex' }, { text: 'sent cheers to @alex' }],
    ['cheers', { recipient_username: '' }, { text: 'sent cheers' }],
    [
      'session_ended',
      { duration_minutes: 45 },
      { text: 'ended their session', detail: 'Session lasted 45 min' },
    ],
    [
      'session_ended',
      { duration_minutes: 60, venue_name: 'Bar' },
      { text: 'ended their session', highlight: 'Bar', detail: 'Session lasted 1h' },
    ],
    ['session_ended', { duration_minutes: 0 }, { text: 'ended their session' }],
    [
      'venue_check_in',
      { total_check_ins: 3, venue_address: 'Dock 1' },
      { text: 'checked in at', highlight: 'a venue', detail: '3 total check-ins here' },
    ],
    [
      'venue_check_in',
      { venue_address: 'Dock 1' },
      { text: 'checked in at', highlight: 'a venue', detail: 'Dock 1' },
    ],
    [
      'friend_coming',
      { eta_minutes: 15 },
      { text: 'is on the way to', highlight: 'meet you', detail: 'Arriving in ~15 min' },
    ],
    [
      'achievement_unlocked',
      { achievement_name: 'Night Owl' },
      { text: 'unlocked', highlight: 'Night Owl', detail: 'Tap to view achievement' },
    ],
    [
      'group_invite',
      {},
      {
        text: 'invited you to join',
        highlight: 'a group',
        detail: 'Tap to view and accept the invitation',
      },
    ],
    [
      'squad_invite',
      { description: 'Friday Crew' },
      {
        text: 'invited you to their squad',
        highlight: 'Friday Crew',
        detail: 'Tap to view and accept the invitation',
      },
    ],
    ['level_up', {}, { text: 'leveled up!', detail: 'Congrats on the achievement!' }],
    [
      'joined_session',
      { description: '' },
      { text: 'joined a session at', highlight: 'a venue', detail: 'Tap to see who else is there' },
    ],
    // Hostile members: no "NaN", "-3", "1e+308" or "[object Object]" reaches a sentence.
    [
      'venue_check_in',
      { total_check_ins: -3, venue_name: { x: 1 }, venue_address: 'Dock 1' },
      { text: 'checked in at', highlight: 'a venue', detail: 'Dock 1' },
    ],
    [
      'venue_check_in',
      { total_check_ins: 'NaN', venue_name: ['a', 'b'] },
      { text: 'checked in at', highlight: 'a venue' },
    ],
    ['session_ended', { duration_minutes: 1e308 }, { text: 'ended their session' }],
    [
      'friend_coming',
      { eta_minutes: '12' },
      { text: 'is on the way to', highlight: 'meet you', detail: 'Arriving in ~12 min' },
    ],
    ['cheers', { recipient_username: '\u202Eevil' }, { text: 'sent cheers to @evil' }],
  ])('%s with %j', (type, data, sentence) => {
    expect(describeActivity(entryOf(type, data))).toStrictEqual(sentence);
  });

  it.each([
    [45, '45 min'],
    [60, '1h'],
    [90, '1h 30m'],
    [120, '2h'],
  ])('%i minutes last %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe('counting, filtering and grouping', () => {
  it('counts distinct posters with a running session, the user included', () => {
    const entries = toFeedEntries([
      item({ id: 1, user_id: 'f1', activity_type: 'session_started', data: { session_id: 'a' } }),
      item({ id: 2, user_id: 'f1', activity_type: 'venue_check_in', data: { session_id: 'a' } }),
      item({ id: 3, user_id: 'me', activity_type: 'session_start', data: { session_id: 'b' } }),
      item({ id: 4, user_id: 'f2', activity_type: 'session_started', data: {} }),
      item({ id: 5, user_id: 'f3', activity_type: 'quick_sip', data: { session_id: 'c' } }),
    ]);
    expect(countFriendsDrinking(entries)).toBe(2);
  });

  it('filters by folded type; achievements and unknown types show only under All and Mine', () => {
    const entries = toFeedEntries(
      ['achievement_unlocked', 'karaoke', 'friend_accepted', 'squad_invite', 'session_end'].map(
        (type, id) => item({ id, activity_type: type }),
      ),
    );
    const ids = (filter: Parameters<typeof filterEntries>[1]) =>
      filterEntries(entries, filter).map((e) => e.item.id);
    expect(ids('All')).toEqual([0, 1, 2, 3, 4]);
    expect(ids('Mine')).toEqual([0, 1, 2, 3, 4]);
    expect(ids('Friends')).toEqual([2]);
    expect(ids('Sessions')).toEqual([4]);
    expect(ids('Invites')).toEqual([3]);
  });

  it('groups by the local midnight, keeping the feed order within each group', () => {
    const now = new Date(2026, 11, 28, 15, 30);
    const midnight = new Date(2026, 11, 28).getTime();
    const at = (ms: number) => new Date(ms).toISOString();
    const entries = toFeedEntries(
      [
        ['tomorrow', at(midnight + 86400000 + 60000)],
        ['today-00:00', at(midnight)],
        ['yesterday-23:59', at(midnight - 60000)],
        ['yesterday-00:00', at(midnight - 86400000)],
        ['earlier', at(midnight - 86400000 - 60000)],
        ['unreadable', 'not a time'],
      ].map(([id, created_at]) => item({ id: id!, created_at: created_at! })),
    );
    expect(
      groupActivitiesByTime(entries, now).map((g) => [g.title, g.entries.map((e) => e.item.id)]),
    ).toEqual([
      ['Today', ['tomorrow', 'today-00:00']],
      ['Yesterday', ['yesterday-23:59', 'yesterday-00:00']],
      ['Earlier', ['earlier', 'unreadable']],
    ]);
    expect(groupActivitiesByTime(entries.slice(4), now).map((g) => g.title)).toEqual(['Earlier']);
  });
});

describe('item navigation', () => {
  it.each([
    [
      'squad_invite',
      { squad_id: 'q1' },
      true,
      { route: 'SquadDetail', params: { squadId: 'q1' } },
      null,
    ],
    [
      'squad_invite',
      { squad_id: 'q1' },
      false,
      { route: 'FriendProfile', params: { friendId: 'u1' } },
      null,
    ],
    [
      'squad_invite',
      {},
      true,
      { route: 'FriendProfile', params: { friendId: 'u1' } },
      'squad_invite missing squad_id for activity 1',
    ],
    [
      'group_invite',
      {},
      false,
      { route: 'FriendProfile', params: { friendId: 'u1' } },
      'group_invite missing group_id for activity 1',
    ],
    [
      'group_invite',
      { group_id: 'g1' },
      false,
      { route: 'FriendProfile', params: { friendId: 'u1' } },
      null,
    ],
    [
      'achievement_unlocked',
      {},
      false,
      { route: 'FriendProfile', params: { friendId: 'u1' } },
      null,
    ],
  ])('%s with %j (squads %s)', (type, data, squads, destination, warning) => {
    expect(itemDestination(entryOf(type, data), squads)).toStrictEqual(destination);
    if (warning) expect(warn).toHaveBeenCalledWith('[Activity]', warning);
    else expect(warn).not.toHaveBeenCalled();
  });
});

import type { FriendSipping } from '@/core/friends/friendTypes';
import type { Venue } from '@/session/venues/venueTypes';

import { friendAlertMessage, friendCaption, venueDistanceText } from './DetailsCard';
import { clusterTapRegion, selfMarkerName } from './mapRegions';
import { DRINKING_NOW_MS, friendsDrinkingNow, getElapsedTime } from './mapTime';
import {
  venueFalloff,
  venueMarkerOpacity,
  venueMarkerScale,
  venueViewportDistance,
} from './venueFalloff';
import { filterVenuesByCategory, toggleCategory, venueFilterCategory } from './venueFilter';

const NOW = Date.parse('2026-05-01T22:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const friend = (id: string, startedAt?: string): FriendSipping => ({
  id,
  name: `Friend ${id}`,
  drink: 'IPA',
  venue: 'The Crown',
  distance: '200m',
  latitude: 35.9,
  longitude: 14.5,
  ...(startedAt === undefined ? {} : { started_at: startedAt }),
});

describe('venueFilterCategory', () => {
  it.each([
    ['bar', 'bars'],
    ['Club', 'bars'],
    ['LOUNGE', 'bars'],
    ['brewery', 'bars'],
    ['restaurant', 'restaurants'],
    ['Cafe', 'cafes'],
    ['pub', 'other'],
    ['', 'other'],
    [undefined, 'other'],
    ['constructor', 'other'],
  ])('%p is %p', (type, category) => expect(venueFilterCategory(type)).toBe(category));

  it('filters by the active set; a record without a type field is "other"', () => {
    const venues = [
      { id: 1, name: 'A', type: 'bar', total_check_ins: 0 },
      { id: 2, name: 'B', total_check_ins: 0 },
      { id: 3, name: 'C', type: 'cafe', total_check_ins: 0 },
    ] as Venue[];
    let active = toggleCategory(new Set(['bars', 'cafes', 'other'] as const), 'cafes');
    expect(filterVenuesByCategory(venues, active).map((v) => v.id)).toEqual([1, 2]);
    active = toggleCategory(active, 'bars');
    expect(filterVenuesByCategory(venues, active).map((v) => v.id)).toEqual([2]);
    expect(filterVenuesByCategory(venues, new Set())).toEqual([]);
  });
});

describe('venue falloff', () => {
  const VIEW = { latitude: 35.9, longitude: 14.5, latitudeDelta: 0.02, longitudeDelta: 0.04 };
  // A point d half-spans east of the centre.
  const east = (d: number) => venueViewportDistance(35.9, 14.5 + d * 0.02, VIEW);

  it.each([
    [0, 1, 1],
    [0.45, 1, 1],
    [0.725, 0.65, 0.8],
    [1, 0.3, 0.6],
    [1.5, 0.3, 0.6],
  ])('at d = %p: opacity %p, scale %p', (d, opacity, scale) => {
    expect(east(d)).toBeCloseTo(d, 9);
    expect(venueMarkerOpacity(east(d))).toBeCloseTo(opacity, 9);
    expect(venueMarkerScale(east(d))).toBe(scale);
  });

  it('reaches √2 at a corner, and has no distance without a span or a number', () => {
    expect(venueViewportDistance(35.91, 14.52, VIEW)).toBeCloseTo(Math.SQRT2, 9);
    expect(venueViewportDistance(35.9, 14.5, { ...VIEW, latitudeDelta: 0 })).toBeNull();
    expect(venueViewportDistance(Number.NaN, 14.5, VIEW)).toBeNull();
    expect(venueViewportDistance('35.9', 14.5, VIEW)).toBeNull();
    expect([venueMarkerOpacity(null), venueMarkerScale(null)]).toEqual([1, 1]);
  });

  it('scale moves in tenths, halves upward', () => {
    // d where the falloff towards 0.6 is exactly 0.75.
    const d = 0.45 + (0.25 / 0.4) * 0.55;
    expect(venueFalloff(d, 0.6)).toBeCloseTo(0.75, 9);
    expect(venueMarkerScale(d)).toBe(0.8);
  });
});

describe('clusterTapRegion', () => {
  it.each([
    ['keeps the live proportions', 0.04, 0.02, 0.703125],
    ['is square for a zero ratio', 0, 0.02, 0.3515625],
    ['is square for a flat live region', 0.04, 0, 0.3515625],
  ])('%s', (_label, latitudeDelta, longitudeDelta, wantLat) => {
    const live = { latitude: 1, longitude: 2, latitudeDelta, longitudeDelta };
    expect(clusterTapRegion({ latitude: 35.9, longitude: 14.5 }, 10, live)).toEqual({
      latitude: 35.9,
      longitude: 14.5,
      latitudeDelta: wantLat,
      longitudeDelta: 0.3515625,
    });
  });
});

describe('friends drinking now', () => {
  it('keeps starts under two hours before the arrival, and unknown starts', () => {
    const list = [
      friend('fresh', ago(DRINKING_NOW_MS - 1)),
      friend('old', ago(DRINKING_NOW_MS)),
      friend('none'),
      friend('garbled', 'yesterday-ish'),
    ];
    expect(friendsDrinkingNow(list, NOW).map((f) => f.id)).toEqual(['fresh', 'none', 'garbled']);
    expect(friendsDrinkingNow(undefined, NOW)).toEqual([]);
  });

  it.each([
    [0, '0m ago'],
    [59 * 60000 + 59999, '59m ago'],
    [60 * 60000, '1h ago'],
    [179 * 60000, '2h ago'],
    [-5 * 60000, '0m ago'],
  ])('%p ms ago reads %p', (ms, text) => expect(getElapsedTime(ago(ms), NOW)).toBe(text));

  it('words the caption and the dialog with and without a start', () => {
    expect(friendCaption(friend('a', ago(30 * 60000)), NOW)).toBe('Started 30m ago • 200m');
    expect(friendAlertMessage(friend('a', ago(30 * 60000)), NOW)).toBe(
      'Drinking IPA at The Crown\nStarted 30m ago',
    );
    expect(friendCaption(friend('b'), NOW)).toBe('200m');
    expect(friendAlertMessage({ ...friend('b'), venue: '' }, NOW)).toBe('Drinking IPA');
  });
});

describe('the card and marker texts', () => {
  it.each([
    [{ display_name: 'Ana', first_name: 'A', username: 'ana' }, 'Ana'],
    [{ display_name: '', first_name: 'Ana', last_name: 'Borg' }, 'Ana Borg'],
    [{ last_name: 'Borg', username: 'ana' }, 'Borg'],
    [{ username: 'ana' }, 'ana'],
    [{}, 'You'],
    [null, 'You'],
  ])('the self name of %p is %p', (user, name) => expect(selfMarkerName(user)).toBe(name));

  it('gives a venue distance from the position, else "Unknown"', () => {
    const bar = { id: 1, name: 'Far Bar', latitude: '35.9', longitude: 14.5, total_check_ins: 0 };
    const at = { latitude: 35.9 - 350 / 111195, longitude: 14.5 };
    expect(venueDistanceText(bar as Venue, at)).toBe('350m');
    expect(venueDistanceText(bar as Venue, null)).toBe('Unknown');
    expect(venueDistanceText({ ...bar, latitude: undefined } as Venue, at)).toBe('Unknown');
  });
});

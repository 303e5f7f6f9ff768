/**
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
// A zone with summer time, so the clock-change cases below really cross one.
import {
  ACTIVITY_TIMEOUT_MS,
  NIGHT_GAP_MS,
  SESSION_DISPLAY_WINDOW_MS,
  SESSION_INACTIVITY_TIMEOUT_MS,
  createNight,
  formatDrinkTime,
  formatNightDate,
  formatTimeAgo,
  getTimeUntilInactive,
  getTodaysDrinks,
  getTonightsDrinks,
  groupDrinksByNight,
  isSameNight,
  isSessionExpired,
  isUserActive,
} from '@/session/time/nightRules';

const HOUR = 3600000;
// A fixed local noon, so that calendar-day cases hold in any time zone.
const NOW = new Date(2026, 5, 20, 12, 0, 0).getTime();

type Rec = { id: string; timestamp: number };
const rec = (id: string, timestamp: number): Rec => ({ id, timestamp });
const ids = (list: readonly Rec[]) => list.map((r) => r.id);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('constants', () => {
  it('are the activity, display, gap and staleness windows', () => {
    expect([
      ACTIVITY_TIMEOUT_MS,
      SESSION_DISPLAY_WINDOW_MS,
      NIGHT_GAP_MS,
      SESSION_INACTIVITY_TIMEOUT_MS,
    ]).toEqual([900000, 43200000, 14400000, 7200000]);
  });
});

describe('activity and staleness', () => {
  it.each([
    ['899999 ms ago', NOW - 899999, true, 1],
    ['900000 ms ago', NOW - 900000, false, 0],
    ['an hour ago', NOW - HOUR, false, 0],
    ['just now', NOW, true, 900000],
    ['none', undefined, false, 0],
    ['null', null, false, 0],
    ['0', 0, false, 0],
    // The clock set back: a last drink ahead of it counts as now.
    ['3 hours ahead of the clock', NOW + 3 * HOUR, true, 900000],
  ])('last drink %s: active %p, %p ms left', (_label, lastDrinkAt, active, left) => {
    expect(isUserActive(lastDrinkAt)).toBe(active);
    expect(getTimeUntilInactive(lastDrinkAt)).toBe(left);
  });

  it.each([
    [NOW - 7199999, false],
    [NOW - 7200000, true],
    [NOW - 3 * HOUR, true],
    [undefined, true],
    [0, true],
  ])('isSessionExpired(%p) is %p', (lastDrinkAt, expired) => {
    expect(isSessionExpired(lastDrinkAt)).toBe(expired);
  });

  it.each([
    [0, 14399999, true],
    [14399999, 0, true],
    [0, 14400000, false],
    [14400000, 0, false],
  ])('isSameNight(%i, %i) is %p', (a, b, same) => {
    expect(isSameNight(a, b)).toBe(same);
  });
});

describe('tonight and today', () => {
  it('keeps a drink exactly 12 h old and drops one 1 ms older, oldest first', () => {
    const input = [
      rec('new', NOW - 1000),
      rec('edge', NOW - 43200000),
      rec('old', NOW - 43200001),
      rec('mid', NOW - HOUR),
    ];
    expect(ids(getTonightsDrinks(input))).toEqual(['edge', 'mid', 'new']);
    expect(ids(input)).toEqual(['new', 'edge', 'old', 'mid']);
  });

  it('keeps records of equal time in input order', () => {
    const input = [rec('b', NOW - 10), rec('a', NOW - 20), rec('c', NOW - 10)];
    expect(ids(getTonightsDrinks(input))).toEqual(['a', 'b', 'c']);
  });

  it('takes today from local midnight (inclusive) to the next one (exclusive)', () => {
    const midnight = new Date(2026, 5, 20).getTime();
    const next = new Date(2026, 5, 21).getTime();
    const input = [
      rec('late', NOW + HOUR),
      rec('midnight', midnight),
      rec('before', midnight - 1),
      rec('tomorrow', next),
      rec('lastMs', next - 1),
    ];
    expect(ids(getTodaysDrinks(input))).toEqual(['midnight', 'late', 'lastMs']);
  });

  it('gives new empty lists for empty input', () => {
    expect(getTonightsDrinks([])).toEqual([]);
    expect(getTodaysDrinks([])).toEqual([]);
  });
});

describe('groupDrinksByNight', () => {
  it('splits at exactly 4 h and joins at 4 h less 1 ms', () => {
    expect(
      groupDrinksByNight([rec('a', 0), rec('b', NIGHT_GAP_MS)]).map((n) => ids(n.drinks)),
    ).toEqual([['b'], ['a']]);
    expect(
      groupDrinksByNight([rec('a', 0), rec('b', NIGHT_GAP_MS - 1)]).map((n) => ids(n.drinks)),
    ).toEqual([['a', 'b']]);
  });

  it('anchors each night on its newest drink, however the drinks are spaced', () => {
    // Hourly drinks from 18:00 to 23:00 make 20:00-23:00 and 18:00-19:00.
    const base = new Date(2026, 5, 19, 18).getTime();
    const hourly = [0, 1, 2, 3, 4, 5].map((h) => rec(`${18 + h}`, base + h * HOUR));
    const nights = groupDrinksByNight(hourly);
    expect(nights.map((n) => ids(n.drinks))).toEqual([
      ['20', '21', '22', '23'],
      ['18', '19'],
    ]);
    expect(nights[0]).toMatchObject({
      id: `night-${base + 2 * HOUR}`,
      totalDrinks: 4,
      startTime: base + 2 * HOUR,
      endTime: base + 5 * HOUR,
    });
    expect(nights[0]?.date.getTime()).toBe(base + 2 * HOUR);
  });

  it('sorts unsorted input without touching it, ties kept in input order', () => {
    const input = [rec('late', 5000), rec('x', 1000), rec('early', 0), rec('y', 1000)];
    const nights = groupDrinksByNight(input);
    expect(nights.map((n) => ids(n.drinks))).toEqual([['early', 'x', 'y', 'late']]);
    expect(ids(input)).toEqual(['late', 'x', 'early', 'y']);
    expect(nights[0]?.drinks[0]).toBe(input[2]);
  });

  it('gives no nights for no drinks and one zero-length night for one drink', () => {
    expect(groupDrinksByNight([])).toEqual([]);
    const [night] = groupDrinksByNight([rec('only', 42)]);
    expect(night).toMatchObject({ id: 'night-42', totalDrinks: 1, startTime: 42, endTime: 42 });
  });

  it('createNight reverses a newest-first group', () => {
    const night = createNight([rec('c', 30), rec('b', 20), rec('a', 10)]);
    expect(ids(night.drinks)).toEqual(['a', 'b', 'c']);
    expect(night).toMatchObject({ id: 'night-10', startTime: 10, endTime: 30, totalDrinks: 3 });
  });
});

describe('with the clock set back', () => {
  it('a drink logged after it joins the night whose drinks are now ahead of the clock', () => {
    const nights = groupDrinksByNight([rec('before', NOW + 5 * HOUR), rec('just logged', NOW)]);
    expect(nights).toHaveLength(1);
    expect(nights[0]).toMatchObject({ startTime: NOW, endTime: NOW, totalDrinks: 2 });
    expect(ids(nights[0]?.drinks ?? [])).toEqual(['before', 'just logged']);
  });

  it('a stale night ahead of the clock is not stale', () => {
    expect(isSessionExpired(NOW + 5 * HOUR)).toBe(false);
  });
});

describe('formatting', () => {
  it.each([
    [0, 'Just now'],
    [59999, 'Just now'],
    [-60000, 'Just now'],
    [60000, '1 min ago'],
    [59 * 60000, '59 min ago'],
    [3600000, '1 hour ago'],
    [7200000, '2 hours ago'],
    [86399999, '23 hours ago'],
    [86400000, 'Yesterday'],
    [172799999, 'Yesterday'],
    [172800000, '2 days ago'],
  ])('formatTimeAgo at %i ms ago is %s', (ago, expected) => {
    expect(formatTimeAgo(NOW - ago)).toBe(expected);
  });

  it.each([
    ['1 ms under 12 h ago', 'Tonight', () => new Date(NOW - SESSION_DISPLAY_WINDOW_MS + 1)],
    ['in the future', 'Tonight', () => new Date(NOW + HOUR)],
  ])('formatNightDate %s is %s', (_label, expected, date) => {
    expect(formatNightDate(date())).toBe(expected);
  });

  it('heads a 13 h old night by its calendar day', () => {
    // Late in the evening: 13 h back is still today.
    jest.setSystemTime(new Date(2026, 5, 20, 23, 30));
    expect(formatNightDate(new Date(2026, 5, 20, 10, 30))).toBe('Earlier Today');
    // Early in the morning: 13 h back is yesterday.
    jest.setSystemTime(new Date(2026, 5, 20, 9, 0));
    expect(formatNightDate(new Date(2026, 5, 19, 20, 0))).toBe('Yesterday');
  });

  it('names the weekday from 2 to 6 days back and the short date from 7', () => {
    const daysBack = (n: number) => new Date(2026, 5, 20 - n, 21, 0);
    expect(formatNightDate(daysBack(2))).toBe(
      daysBack(2).toLocaleDateString(undefined, { weekday: 'long' }),
    );
    expect(formatNightDate(daysBack(6))).toBe(
      daysBack(6).toLocaleDateString(undefined, { weekday: 'long' }),
    );
    expect(formatNightDate(daysBack(7))).toBe(
      daysBack(7).toLocaleDateString(undefined, {
        weekday: 'short',
        month: 'short',
        day: 'numeric',
      }),
    );
  });

  it('counts calendar days, not 24 h steps, across a clock change', () => {
    // In this file's zone 2026-03-29 is 23 hours long.
    expect(new Date(2026, 2, 30).getTime() - new Date(2026, 2, 29).getTime()).toBe(23 * 3600000);
    jest.setSystemTime(new Date(2026, 2, 30, 13, 0));
    expect(formatNightDate(new Date(2026, 2, 29, 22, 0))).toBe('Yesterday');
    expect(formatNightDate(new Date(2026, 2, 28, 22, 0))).toBe(
      new Date(2026, 2, 28).toLocaleDateString(undefined, { weekday: 'long' }),
    );
  });

  it('writes the time of day with two-digit minutes', () => {
    expect(formatDrinkTime(new Date(2026, 5, 20, 21, 5).getTime())).toMatch(/^(9:05\sPM|21:05)$/);
  });

  it("keeps each locale's convention, with one formatter per locale for a whole night", () => {
    const at = new Date(2026, 5, 20, 21, 5).getTime();
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    for (let i = 0; i < 200; i++) {
      expect(formatDrinkTime(at + i * 60000, 'en-US')).toMatch(/^\d{1,2}:\d\d\s[AP]M$/);
      expect(formatDrinkTime(at + i * 60000, 'de-DE')).toMatch(/^\d{1,2}:\d\d$/);
    }
    expect(formatDrinkTime(at, 'en-US')).toMatch(/^9:05\sPM$/);
    expect(formatDrinkTime(at, 'de-DE')).toBe('21:05');
    expect(built.mock.calls.length).toBeLessThanOrEqual(2);
    built.mockRestore();
  });
});

import {
  createUtcTimestamp,
  formatDrinkDisplayTime,
  formatLastSync,
  formatRelativeTime,
  formatTimeRemaining,
  formatTimeToSober,
  formatTimeUntil,
  getTimestampMs,
  MS_PER_DAY,
  MS_PER_HOUR,
  MS_PER_MINUTE,
  MS_PER_SECOND,
  parseUtcTimestamp,
} from './formatTime';

const NOW = Date.parse('2026-06-15T22:00:00.000Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const ahead = (ms: number) => new Date(NOW + ms).toISOString();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('formatRelativeTime', () => {
  it.each([
    ['59 seconds', 59 * MS_PER_SECOND, 'Just now'],
    ['1 minute', MS_PER_MINUTE, '1 min ago'],
    ['59 min 59 s', 59 * MS_PER_MINUTE + 59 * MS_PER_SECOND, '59 min ago'],
    ['60 minutes', MS_PER_HOUR, '1 hour ago'],
    ['2 hours', 2 * MS_PER_HOUR, '2 hours ago'],
    ['23 h 59 min', 23 * MS_PER_HOUR + 59 * MS_PER_MINUTE, '23 hours ago'],
    ['24 hours', MS_PER_DAY, '1 day ago'],
    ['6 d 23 h', 6 * MS_PER_DAY + 23 * MS_PER_HOUR, '6 days ago'],
    ['7 days', 7 * MS_PER_DAY, '1 week ago'],
    ['14 days', 14 * MS_PER_DAY, '2 weeks ago'],
    ['27 days', 27 * MS_PER_DAY, '3 weeks ago'],
    ['28 days', 28 * MS_PER_DAY, '1 month ago'],
    ['59 days', 59 * MS_PER_DAY, '1 month ago'],
    ['60 days', 60 * MS_PER_DAY, '2 months ago'],
    ['365 days', 365 * MS_PER_DAY, '12 months ago'],
  ])('%s ago reads %p', (_label, elapsed, expected) => {
    expect(formatRelativeTime(ago(elapsed))).toBe(expected);
    expect(formatRelativeTime(NOW - elapsed)).toBe(expected);
  });

  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['0', 0, ''],
    ['an unparseable text', 'yesterday-ish', ''],
    ['a future instant', ahead(5 * MS_PER_HOUR), 'Just now'],
  ])('of %s gives %p', (_label, value, expected) => {
    expect(formatRelativeTime(value)).toBe(expected);
  });
});

describe('formatLastSync', () => {
  it.each([
    [0, 'Never synced'],
    [undefined, 'Never synced'],
    [null, 'Never synced'],
    [NOW - 3 * MS_PER_HOUR, '3 hours ago'],
  ])('of %p gives %p', (ms, expected) => {
    expect(formatLastSync(ms)).toBe(expected);
  });
});

describe('formatTimeUntil', () => {
  it.each([
    ['90 minutes ahead', ahead(90 * MS_PER_MINUTE), '1h left'],
    ['59 minutes ahead', ahead(59 * MS_PER_MINUTE), '0h left'],
    ['24 hours ahead', ahead(MS_PER_DAY), '1d 0h left'],
    ['25 hours ahead', ahead(25 * MS_PER_HOUR), '1d 1h left'],
    ['now', ahead(0), 'Expired'],
    ['a past instant', ago(MS_PER_MINUTE), 'Expired'],
    ['an unparseable text', 'soon', 'Expired'],
  ])('%s gives %p', (_label, value, expected) => {
    expect(formatTimeUntil(value)).toBe(expected);
  });
});

describe('formatTimeToSober', () => {
  it.each([
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
    [0.4, '~0m to sober'],
    [45, '~45m to sober'],
    [60, '~1h 0m to sober'],
    [125, '~2h 5m to sober'],
    [119.6, '~2h 0m to sober'],
  ])('of %p minutes gives %p', (minutes, expected) => {
    expect(formatTimeToSober(minutes)).toBe(expected);
  });
});

describe('formatTimeRemaining', () => {
  it.each([
    [65000, '1:05'],
    [59999, '0:59'],
    [-1000, '0:00'],
    [3600000, '60:00'],
  ])('of %p ms gives %p', (ms, expected) => {
    expect(formatTimeRemaining(ms)).toBe(expected);
  });
});

describe('timestamps', () => {
  const FALLBACK = Date.parse('2026-01-01T00:00:00.000Z');

  it.each([
    ['a valid text', '2026-06-15T20:30:00.000Z', Date.parse('2026-06-15T20:30:00.000Z')],
    ['an unparseable text', 'not a time', FALLBACK],
    ['nothing', undefined, FALLBACK],
  ])('parse %s', (_label, text, expected) => {
    expect(parseUtcTimestamp(text, FALLBACK).getTime()).toBe(expected);
    expect(getTimestampMs(text, FALLBACK)).toBe(expected);
  });

  it('getTimestampMs hands back a missing fallback unchanged', () => {
    expect(getTimestampMs('garbage', undefined)).toBeUndefined();
    expect(getTimestampMs('garbage', null)).toBeNull();
  });

  it('formatDrinkDisplayTime writes the local time, falling back on an invalid text', () => {
    const expected = new Date(FALLBACK).toLocaleTimeString(undefined, {
      hour: 'numeric',
      minute: '2-digit',
    });
    expect(formatDrinkDisplayTime('nope', FALLBACK)).toBe(expected);
    expect(formatDrinkDisplayTime(new Date(FALLBACK).toISOString(), 0)).toBe(expected);
    expect(expected).toMatch(/\d:\d\d/);
  });

  it('createUtcTimestamp gives one instant three ways', () => {
    expect(createUtcTimestamp()).toEqual({
      loggedAt: '2026-06-15T22:00:00.000Z',
      timestamp: NOW,
      timezoneOffset: new Date(NOW).getTimezoneOffset(),
    });
  });
});

import { logger } from '@/core/logging/logger';

import { validateEventPayload } from './eventSchemas';

const friend = { id: 'u1', name: 'Sam', avatar_url: 'https://cdn.example/sam.png' };
const started = (extra: Record<string, unknown>) => ({
  friend,
  venue: null,
  location: { latitude: 52.37, longitude: 4.89 },
  timestamp: '2026-12-28T21:00:00Z',
  ...extra,
});

beforeEach(() => jest.spyOn(logger, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('realtime payloads', () => {
  it('passes a well-formed payload as it came', () => {
    expect(validateEventPayload('friend_started_drinking', started({}))).toEqual(started({}));
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a latitude off the globe', { location: { latitude: 91, longitude: 4 } }, null],
    ['a NaN longitude', { location: { latitude: 52, longitude: Number.NaN } }, null],
    [
      'a decimal text position (read as its numbers)',
      { location: { latitude: '52', longitude: '4' } },
      { latitude: 52, longitude: 4 },
    ],
    ['a position that is no record', { location: 'here' }, 'fails'],
  ])('reads %s', (_label, extra, location) => {
    const payload = validateEventPayload('friend_started_drinking', started(extra));
    if (location === 'fails') expect(payload).toBeNull();
    else expect(payload?.location).toEqual(location);
  });

  it('strips overrides from names and drops a picture that is no web address', () => {
    const payload = validateEventPayload('cheers_received', {
      from_user: { id: 'u1', name: '\u202Eevil', avatar_url: 'javascript:alert(1)' },
      session_id: 's1',
      timestamp: 't',
    });
    expect(payload?.from_user).toEqual({ id: 'u1', name: 'evil', avatar_url: null });
  });

  it.each([
    ['a negative drink count', { drink_count: -3 }],
    ['a fractional drink count', { drink_count: 1.5 }],
    ['an empty friend id', { friend: { ...friend, id: '' } }],
    ['a name that is no text', { friend: { ...friend, name: { x: 1 } } }],
  ])('refuses %s', (_label, extra) => {
    const payload = validateEventPayload('friend_logged_drink', {
      ...started({}),
      drink: { category: 'beer' },
      drink_count: 2,
      ...extra,
    });
    expect(payload).toBeNull();
  });
});

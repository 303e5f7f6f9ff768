/*
 * Pins down how loosely shaped backend records become venues and places. Venues are copied whole
 * and then corrected field by field, while places are built from named fields alone, so the strict
 * comparisons guard opposite things: that nothing is lost from a venue, and that nothing extra
 * enters a place. The tables cover the order in which alias fields win and what happens to values
 * that cannot be read.
 */
import {
  normalizePlace,
  normalizeVenue,
  normalizeVenues,
  venuePosition,
} from './venueNormalization';

describe('normalizeVenue', () => {
  it('reads alias fields and keeps every other field as sent', () => {
    const venue = normalizeVenue(
      { id: 9, name: 'The Crown', lat: 51.5, lng: -0.12, check_ins_count: 7, crowd: 3, extra: 'x' },
      true,
    );
    // The aliases stay beside the fields read from them. Strict equality also shows that no
    // `distance: undefined` key is left behind, although distances were asked for and none was
    // sent.
    expect(venue).toStrictEqual({
      id: 9,
      name: 'The Crown',
      lat: 51.5,
      lng: -0.12,
      check_ins_count: 7,
      crowd: 3,
      extra: 'x',
      latitude: 51.5,
      longitude: -0.12,
      total_check_ins: 7,
    });
  });

  // Latitude and longitude stand or fall together: in the NaN case the good latitude of 52 is
  // dropped as well. Text coordinates are kept as text, not turned into numbers.
  it.each([
    ['latitude first', { latitude: 1, lat: 2, longitude: 3 }, { latitude: 1 }],
    ['half a position is none', { latitude: 1 }, { latitude: undefined, longitude: undefined }],
    ['off the globe is none', { latitude: 91, longitude: 3 }, { latitude: undefined }],
    ['NaN is none', { latitude: 52, longitude: Number.NaN }, { longitude: undefined }],
    [
      '0 counts as present',
      { latitude: 0, lat: 2, longitude: 0, lng: 3 },
      { latitude: 0, longitude: 0 },
    ],
    [
      'null does not',
      { latitude: null, lat: 2, longitude: null, lon: 4 },
      { latitude: 2, longitude: 4 },
    ],
    ['coordinates record', { coordinates: { lat: 5, lng: 6 } }, { latitude: 5, longitude: 6 }],
    ['location record', { location: { latitude: 7, longitude: 8 } }, { latitude: 7, longitude: 8 }],
    [
      'text passes through',
      { latitude: '51.5', longitude: '-0.1' },
      { latitude: '51.5', longitude: '-0.1' },
    ],
  ])('position: %s', (_label, fields, expected) => {
    const venue = normalizeVenue({ id: 1, name: 'V', ...fields }, false);
    expect({ latitude: venue.latitude, longitude: venue.longitude }).toEqual(
      expect.objectContaining(expected),
    );
  });

  // The first name that is neither absent nor null decides, even when its value is 0 or
  // unreadable, so a 0 in `total_check_ins` beats a 4 in `check_ins_count`.
  it.each([
    [{ total_check_ins: 0, check_ins_count: 4 }, 0],
    [{ check_ins_count: 7 }, 7],
    [{ checkins_count: null, total_checkins: 2 }, 2],
    [{}, 0],
    [{ total_check_ins: '12' }, 12],
    [{ total_check_ins: -3 }, 0],
    [{ total_check_ins: 1e308 }, 0],
    [{ total_check_ins: { n: 1 } }, 0],
  ])('check-in count of %j is %s', (fields, expected) => {
    expect(normalizeVenue({ id: 1, name: 'V', ...fields }, false).total_check_ins).toBe(expected);
  });

  // Only a number is formatted; text is taken as sent. A 0 is a real distance and reads '0m',
  // while null lets the next name have its turn.
  it.each([
    [{ distance: 850 }, '850m'],
    [{ distance: 1234 }, '1.2km'],
    [{ distance: 0 }, '0m'],
    [{ distance_text: '300 m away' }, '300 m away'],
    [{ distance: null, distance_formatted: '2 km' }, '2 km'],
  ])('nearby distance of %j reads %s', (fields, expected) => {
    expect(normalizeVenue({ id: 1, name: 'V', ...fields }, true).distance).toBe(expected);
  });

  it('leaves a map venue its distance as it came and adds none', () => {
    expect(normalizeVenue({ id: 1, name: 'V', distance: 850 }, false).distance).toBe(850);
    expect(normalizeVenue({ id: 1, name: 'V', distance_text: '1 km' }, false)).not.toHaveProperty(
      'distance',
    );
  });

  // Unreadable values end differently by field: the name becomes '', the rating null and the crowd
  // 0, but `type` loses its key altogether.
  it('reads a name that is no text as empty, and a rating off 0–5 as none', () => {
    const venue = normalizeVenue(
      { id: 1, name: { x: 1 }, average_rating: 1e308, crowd: -3, type: ['bar'] },
      false,
    );
    expect(venue).toMatchObject({ name: '', average_rating: null, crowd: 0 });
    expect(venue).not.toHaveProperty('type');
  });

  // Three records drop out for separate reasons: null cannot be read, 'No id' ends up with an
  // empty id and is filtered, and 'Copy' repeats id 1, where the first one wins.
  it('lists each venue once, skipping null and id-less records', () => {
    const list = [
      { id: 1, name: 'A' },
      null,
      { name: 'No id' },
      { id: 1, name: 'Copy' },
      { id: 2, name: 'B' },
    ];
    expect(normalizeVenues(list, false).map((venue) => venue.name)).toEqual(['A', 'B']);
  });

  it('refuses an element that is not a record', () => {
    expect(() => normalizeVenue(null, true)).toThrow('Unexpected venue record');
  });
});

describe('venuePosition', () => {
  // Stricter than `normalizeVenue`: a latitude of '51.5' survives there as text but gives no
  // position here, so such a venue sorts after those with one. The point 0, 0 does count.
  it.each([
    [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [{ latitude: '51.5', longitude: -0.1 }, null],
    [{ latitude: 95, longitude: -0.1 }, null],
    [{ latitude: Number.NaN, longitude: 1 }, null],
    [{ longitude: 1 }, null],
  ])('of %j is %j', (fields, expected) => {
    expect(venuePosition({ id: 1, name: 'V', total_check_ins: 0, ...fields })).toEqual(expected);
  });
});

describe('normalizePlace', () => {
  it('builds a place field by field and carries nothing else', () => {
    // Each pair of rivals shows which wins: `google_place_id` over `place_id`, `formatted_address`
    // over `address`, the first of `types` over `type`, and `photo_url` over the whole `photos`
    // list.
    expect(
      normalizePlace({
        google_place_id: 'g-1',
        place_id: 'p-1',
        name: 'Brew Dog',
        formatted_address: '1 High St',
        address: 'ignored',
        types: ['brewery', 'bar'],
        type: 'pub',
        location: { latitude: 51.5, longitude: -0.1 },
        rating: 4.5,
        user_ratings_total: 120,
        price_level: 2,
        photo_url: 'https://img.example/1.jpg',
        photos: ['https://img.example/2.jpg'],
        saved: false,
        secret_field: 'x',
      }),
    ).toStrictEqual({
      place_id: 'g-1',
      name: 'Brew Dog',
      address: '1 High St',
      type: 'brewery',
      latitude: 51.5,
      longitude: -0.1,
      rating: 4.5,
      user_ratings_total: 120,
      price_level: 2,
      photos: ['https://img.example/1.jpg'],
      saved: false,
    });
  });

  it('falls back field by field', () => {
    // An empty `google_place_id` counts as missing, so `place_id` is used. A place without
    // coordinates gets 0, 0, whereas a venue would have none, and unsent optional fields such as
    // `rating` get no key.
    expect(
      normalizePlace({ google_place_id: '', place_id: 'p-1', name: 'Tap', address: '2 Low St' }),
    ).toStrictEqual({
      place_id: 'p-1',
      name: 'Tap',
      address: '2 Low St',
      type: 'bar',
      latitude: 0,
      longitude: 0,
    });
    // With no `photo_url`, the `photos` list is filtered one by one, and an entry that is no
    // picture address is left out without losing the rest.
    expect(
      normalizePlace({ type: 'pub', photos: ['https://cdn.example/a.jpg', 'javascript:x'] }),
    ).toMatchObject({
      place_id: '',
      address: '',
      type: 'pub',
      photos: ['https://cdn.example/a.jpg'],
    });
  });

  it('takes the requested id when the reply names none', () => {
    // The requested id comes last, after both id fields of the reply, so it never replaces an id
    // that was sent.
    expect(normalizePlace({ name: 'Tap' }, 'asked-for').place_id).toBe('asked-for');
    expect(normalizePlace({ place_id: 'sent' }, 'asked-for').place_id).toBe('sent');
  });
});

import type { Place, Venue } from '@/session/venues/venueTypes';

import {
  addressText,
  filterVenues,
  isPlaceSaved,
  ourVenuesState,
  saveButtonState,
  sortPlaces,
  venueNameSet,
} from './venuesRules';

const venue = (name: string, extra: Partial<Venue> = {}): Venue => ({
  id: name,
  name,
  total_check_ins: 0,
  ...extra,
});
const place = (name: string, extra: Partial<Place> = {}): Place => ({
  place_id: name,
  name,
  address: '',
  type: 'bar',
  latitude: 0,
  longitude: 0,
  ...extra,
});

describe('the address text', () => {
  it.each([
    [undefined, 'Address not available'],
    ['', 'Address not available'],
    ['1 Quay St', '1 Quay St'],
    [{ city: 'Valletta', postal_code: 'VLT 1' }, 'Valletta, VLT 1'],
    [
      { line1: '1 Quay', line2: '', city: { name: 'Valletta' }, state: {}, country: 'Malta' },
      '1 Quay, Valletta, Malta',
    ],
    [{ city: { name: '' }, line1: '' }, 'Address not available'],
  ])('%j reads %j', (address, expected) => {
    expect(addressText(address)).toBe(expected);
  });
});

describe('the saved test', () => {
  const names = venueNameSet([venue('Harbour Tap')]);
  it.each([
    ['a flag set', place('Elsewhere', { saved: true }), true],
    ['a flag off, even with a venue of its name', place('Harbour Tap', { saved: false }), false],
    ['no flag, a venue of its name in another case', place('harbour tap'), true],
    ['no flag, no such venue', place('New Spot'), false],
  ])('%s', (_label, candidate, saved) => {
    expect(isPlaceSaved(candidate, names)).toBe(saved);
  });
});

it('filters our venues by the text as typed (name or address, any case) and the type', () => {
  const venues = [
    venue('Harbour Tap', { type: 'bar', address: { city: 'Valletta' } }),
    venue('Blue Cup', { type: 'cafe', address: 'Sliema' }),
  ];
  expect(filterVenues(venues, 'VALLETTA', null).map((v) => v.name)).toEqual(['Harbour Tap']);
  expect(filterVenues(venues, '', 'cafe').map((v) => v.name)).toEqual(['Blue Cup']);
  // Not trimmed: a trailing space must match too.
  expect(filterVenues(venues, 'cup ', null)).toHaveLength(0);
});

it('sorts places nearest first, a place without coordinates at 0, 0; else keeps the order', () => {
  const list = [
    place('far', { latitude: 36, longitude: 14.6 }),
    place('near', { latitude: 35.9, longitude: 14.5 }),
    place('nowhere'),
  ];
  expect(sortPlaces(list, { latitude: 35.9, longitude: 14.5 }).map((p) => p.name)).toEqual([
    'near',
    'far',
    'nowhere',
  ]);
  expect(sortPlaces(list, null).map((p) => p.name)).toEqual(['far', 'near', 'nowhere']);
});

it.each([
  [true, true, 3000, 'importing', 'Tap is already saved'],
  [false, false, 4001, 'wait', 'Wait 5 seconds before saving'],
  [true, false, 4001, 'saved', 'Tap is already saved'],
  [false, false, 0, 'save', 'Save Tap to venues'],
] as const)(
  'the Save button (saved %s, importing %s, %i ms)',
  (saved, importing, ms, kind, label) => {
    expect(saveButtonState({ name: 'Tap' }, saved, importing, ms)).toMatchObject({ kind, label });
  },
);

it('shows the first empty state that applies', () => {
  const base = {
    positionLoading: false,
    venuesLoading: false,
    error: null,
    hasPosition: true,
    filtered: false,
  };
  expect(ourVenuesState({ ...base, positionLoading: true, venuesLoading: true })).toMatchObject({
    text: 'Getting your location...',
  });
  expect(ourVenuesState({ ...base, venuesLoading: true, error: new Error('x') })).toMatchObject({
    text: 'Loading venues...',
  });
  expect(ourVenuesState({ ...base, error: new Error('Network error') })).toEqual({
    kind: 'error',
    message: 'Network error',
  });
  expect(ourVenuesState({ ...base, error: 'odd' })).toMatchObject({ message: 'Please try again' });
  expect(ourVenuesState({ ...base, filtered: true })).toEqual({ kind: 'empty', filtered: true });
  expect(ourVenuesState({ ...base, hasPosition: false })).toEqual({ kind: 'no-location' });
});

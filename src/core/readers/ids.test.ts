/*
 * Checks which values count as ids and how rows with repeated ids are reduced.
 */
import { readId, uniqueById } from './ids';

describe('readId', () => {
  // Zero is a valid id, so a plain truthiness test would fail here.
  it.each([
    ['u-1', 'u-1'],
    [42, '42'],
    [0, '0'],
    ['', undefined],
    ['   ', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ id: 1 }, undefined],
    [['a'], undefined],
    [true, undefined],
  ])('readId(%p) is %p', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });
});

describe('uniqueById', () => {
  it('keeps each id once, the first one, in order', () => {
    // The names differ within each id, which shows which duplicate was kept.
    const rows = [
      { id: 'a', name: 'first a' },
      { id: 'b', name: 'b' },
      { id: 'a', name: 'second a' },
      { id: 'c', name: 'c' },
      { id: 'b', name: 'second b' },
    ];
    expect(uniqueById(rows).map((row) => row.name)).toEqual(['first a', 'b', 'c']);
  });
});

/*
 * Checks that a position is read from numbers or numeric text, and only when both halves are
 * valid.
 */
import { readPosition } from './coordinates';

describe('readPosition', () => {
  // The limits themselves are valid: -90 and 180 pass, 90.0001 fails.
  it.each([
    [52.37, 4.89, { latitude: 52.37, longitude: 4.89 }],
    ['52.37', '4.89', { latitude: 52.37, longitude: 4.89 }],
    [0, 0, { latitude: 0, longitude: 0 }],
    [-90, 180, { latitude: -90, longitude: 180 }],
    [90.0001, 4, undefined],
    [52, -180.5, undefined],
    [NaN, 4, undefined],
    [52, Infinity, undefined],
    [null, 4, undefined],
    [52, undefined, undefined],
    ['north', 4, undefined],
    [{}, [], undefined],
    ['1e2', 4, undefined],
  ])('(%p, %p) is %p', (latitude, longitude, expected) => {
    expect(readPosition(latitude, longitude)).toEqual(expected);
  });
});

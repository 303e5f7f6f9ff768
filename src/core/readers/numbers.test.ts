import { readCount, readNumber, readPercent, readPositive, readRating } from './numbers';

const HOSTILE = [NaN, Infinity, -Infinity, null, undefined, {}, [], [3], true, '', ' ', 'abc'];

describe('number readers', () => {
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [0, 0],
    ['12', 12],
    [' 7 ', 7],
    [-3, undefined],
    [2.5, undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['12abc', undefined],
    [1e308, undefined],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ...HOSTILE.map((value): [unknown, undefined] => [value, undefined]),
  ])('readCount(%p) is %p', (value, expected) => {
    expect(readCount(value)).toBe(expected);
  });

  it.each<[(value: unknown) => number | undefined, unknown, number | undefined]>([
    [readRating, 4.5, 4.5],
    [readRating, '3.5', 3.5],
    [readRating, 0, 0],
    [readRating, 5, 5],
    [readRating, 5.01, undefined],
    [readRating, -1, undefined],
    [readRating, 1e308, undefined],
    [readPercent, 100, 100],
    [readPercent, 101, undefined],
    [readPercent, '40', 40],
    [readPositive, 330, 330],
    [readPositive, 0, undefined],
    [readPositive, -5, undefined],
    [readPositive, Infinity, undefined],
  ])('%p(%p) is %p', (reader, value, expected) => {
    expect(reader(value)).toBe(expected);
  });

  it('reads negative and decimal texts as numbers, never exponents', () => {
    expect(readNumber('-4.25')).toBe(-4.25);
    expect(readNumber('1e9')).toBeUndefined();
    expect(readNumber('Infinity')).toBeUndefined();
  });
});

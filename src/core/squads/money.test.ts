import {
  addCents,
  cents,
  compareCents,
  divCents,
  eurosToCents,
  formatCurrency,
  readAmount,
  twoDecimals,
} from './money';

describe('readAmount', () => {
  it.each<[string, bigint | null]>([
    ['12.5', 1250n],
    ['12,5', 1250n],
    ['.5', 50n],
    ['12.34', 1234n],
    ['12.', 1200n],
    ['12.345', null],
    ['abc', null],
    ['', null],
    [',', null],
    ['0', 0n],
    [' 8.20 ', 820n],
    ['1000000', 100_000_000n],
    ['1000000.00', 100_000_000n],
    ['1000000.01', null],
    ['7 beers', null],
    ['0x10', null],
    ['0b101', null],
    ['1e9', null],
    ['-3', null],
    ['+3', null],
    ['1.2.3', null],
    ['Infinity', null],
  ])('%j', (text, expected) => {
    const reading = readAmount(text);
    expect(reading.kind === 'amount' ? reading.cents : null).toBe(expected);
  });
});

describe('eurosToCents', () => {
  it.each<[unknown, bigint | null]>([
    [12.5, 1250n],
    [1.02, 102n],
    ['8.20', 820n],
    [0, null],
    [-3, null],
    ['-3', null],
    [NaN, null],
    [Infinity, null],
    [1e308, null],
    ['1e9', null],
    ['0x10', null],
    [null, null],
    [{ amount: 3 }, null],
    [1_000_000.01, null],
  ])('%p', (value, expected) => {
    expect(eurosToCents(value)).toBe(expected);
  });
});

describe('money display', () => {
  it.each<[bigint, number, string]>([
    [1000n, 3, '3.33'],
    [1250n, 2, '6.25'],
    [200n, 3, '0.67'],
    [1n, 2, '0.01'],
    [0n, 4, '0.00'],
  ])('%s cents split %s ways shows %s', (amount, ways, expected) => {
    expect(twoDecimals(divCents(cents(amount), ways))).toBe(expected);
  });

  it('formats euros with the sign first, grouping and two decimals', () => {
    expect([formatCurrency(42), formatCurrency(1234.5), formatCurrency(0.011)]).toEqual([
      '€42.00',
      '€1,234.50',
      '€0.01',
    ]);
  });
});

describe('eurosToCents on amounts not exact in binary', () => {
  // None of these is exact in binary: 19.99 * 100 is 1998.9999999999998, 4.35 * 100 is
  // 434.99999999999994, 1.15 * 100 is 114.99999999999999.
  it.each<[unknown, bigint | null]>([
    [19.99, 1999n],
    ['19.99', 1999n],
    [4.35, 435n],
    [1.15, 115n],
    [0.1 + 0.2, 30n],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
  ])('%j is %s cents', (value, expected) => {
    expect(eurosToCents(value)).toBe(expected);
  });

  it('4.35 split two ways: the shares add back to 4.35 exactly, each shown rounded half up', () => {
    const share = divCents(cents(eurosToCents(4.35)!), 2);
    expect(compareCents(addCents(share, share), cents(435n))).toBe(0);
    expect(twoDecimals(share)).toBe('2.18');
  });
});

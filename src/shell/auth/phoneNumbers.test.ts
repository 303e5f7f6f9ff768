/*
 * Pins down the digit clean-up, the joining with a dial code and the country table that the phone
 * sign-in relies on.
 */
import { formatPhoneInput, getFullPhoneNumber, PHONE_COUNTRIES } from './phoneNumbers';

/**
 * Throws on an unknown code, so a missing row fails with its code named instead of as a property
 * read on undefined.
 */
const country = (code: string) => {
  const row = PHONE_COUNTRIES.find((entry) => entry.code === code);
  if (!row) throw new Error(`no row ${code}`);
  return row;
};

describe('formatPhoneInput', () => {
  // Only one leading zero goes, and only after the other characters are removed: "00172" keeps its
  // second zero, while "(0)172/12.34" loses the zero in brackets. A typed "+49" is not recognised
  // as a dial code; its digits stay.
  it.each([
    ['0172 123-4567', '1721234567'],
    ['172 1234567', '1721234567'],
    ['00172', '0172'],
    ['(0)172/12.34', '1721234'],
    ['+49 172', '49172'],
    ['phone: 0abc1', '1'],
    ['0', ''],
    ['', ''],
  ])('%p gives %p', (typed, digits) => {
    expect(formatPhoneInput(typed)).toBe(digits);
  });
});

describe('getFullPhoneNumber', () => {
  it('puts the dial code in front of the formatted digits', () => {
    expect(getFullPhoneNumber(country('DE'), '0172 123-4567')).toBe('+491721234567');
    expect(getFullPhoneNumber(country('IE'), '087 1234567')).toBe('+353871234567');
  });
});

describe('PHONE_COUNTRIES', () => {
  it('holds the 29 rows in picker order, Germany first, with unique codes', () => {
    expect(PHONE_COUNTRIES).toHaveLength(29);
    expect(PHONE_COUNTRIES.map((row) => row.code).slice(0, 5)).toEqual([
      'DE',
      'AT',
      'CH',
      'US',
      'GB',
    ]);
    expect(PHONE_COUNTRIES.at(-1)).toMatchObject({ code: 'ZA', name: 'South Africa', dial: '+27' });
    expect(new Set(PHONE_COUNTRIES.map((row) => row.code)).size).toBe(29);
  });

  it('makes each flag of the two regional-indicator symbols of its code', () => {
    expect(country('DE').flag).toBe('\u{1F1E9}\u{1F1EA}');
    for (const row of PHONE_COUNTRIES) {
      // `Array.from` walks whole symbols, not UTF-16 halves. For "D", 0x1F1E9 - 0x1F1E6 + 65 gives
      // 68, the code of "D".
      const letters = Array.from(row.flag, (symbol) =>
        String.fromCharCode((symbol.codePointAt(0) ?? 0) - 0x1f1e6 + 65),
      ).join('');
      expect(letters).toBe(row.code);
    }
  });

  // A dial code therefore does not identify a row; `code` does.
  it('gives the United States and Canada the same dial code', () => {
    expect(country('US').dial).toBe('+1');
    expect(country('CA').dial).toBe('+1');
  });
});

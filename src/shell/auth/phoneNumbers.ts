export type PhoneCountry = {
  /** ISO 3166-1 two-letter code. */
  readonly code: string;
  readonly name: string;
  /** The calling code with "+". */
  readonly dial: string;
  /** The emoji flag: the regional-indicator symbols of the code's two letters. */
  readonly flag: string;
};

const REGIONAL_INDICATOR_A = 0x1f1e6;

const flagOf = (code: string): string =>
  String.fromCodePoint(
    ...Array.from(code.toUpperCase(), (letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65),
  );

const ROWS: readonly (readonly [code: string, name: string, dial: string])[] = [
  ['DE', 'Germany', '+49'],
  ['AT', 'Austria', '+43'],
  ['CH', 'Switzerland', '+41'],
  ['US', 'United States', '+1'],
  ['GB', 'United Kingdom', '+44'],
  ['FR', 'France', '+33'],
  ['IT', 'Italy', '+39'],
  ['ES', 'Spain', '+34'],
  ['NL', 'Netherlands', '+31'],
  ['BE', 'Belgium', '+32'],
  ['PT', 'Portugal', '+351'],
  ['IE', 'Ireland', '+353'],
  ['SE', 'Sweden', '+46'],
  ['NO', 'Norway', '+47'],
  ['DK', 'Denmark', '+45'],
  ['FI', 'Finland', '+358'],
  ['PL', 'Poland', '+48'],
  ['CZ', 'Czech Republic', '+420'],
  ['GR', 'Greece', '+30'],
  ['MT', 'Malta', '+356'],
  ['AU', 'Australia', '+61'],
  ['NZ', 'New Zealand', '+64'],
  ['CA', 'Canada', '+1'],
  ['JP', 'Japan', '+81'],
  ['SG', 'Singapore', '+65'],
  ['AE', 'UAE', '+971'],
  ['BR', 'Brazil', '+55'],
  ['MX', 'Mexico', '+52'],
  ['ZA', 'South Africa', '+27'],
];

/** The countries of the phone screen's picker, in picker order; the first is the initial choice. */
export const PHONE_COUNTRIES: readonly PhoneCountry[] = Object.freeze(
  ROWS.map(([code, name, dial]) => Object.freeze({ code, name, dial, flag: flagOf(code) })),
);

/** The digits of a typed number, less one leading "0" (the national trunk prefix). */
export function formatPhoneInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

/** The international number: the country's dial code followed by the formatted digits. */
export const getFullPhoneNumber = (country: PhoneCountry, text: string): string =>
  `${country.dial}${formatPhoneInput(text)}`;

/** Fewer digits than this after formatting cannot be a phone number. */
export const MIN_PHONE_DIGITS = 6;

// Money is counted in whole cents; a share of a split is an exact fraction of a cent, so sums and
// nets never pick up the rounding noise of binary floats. Rounding happens only for display.

/** An exact fraction of cents, kept reduced with a positive denominator. */
export type Cents = { readonly num: bigint; readonly den: bigint };

const gcd = (a: bigint, b: bigint): bigint => {
  let [x, y] = [a < 0n ? -a : a, b < 0n ? -b : b];
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
};

export function cents(num: bigint, den: bigint = 1n): Cents {
  if (den === 0n) throw new RangeError('A fraction of cents needs a denominator');
  const sign = den < 0n ? -1n : 1n;
  const divisor = gcd(num, den) || 1n;
  return { num: (sign * num) / divisor, den: (sign * den) / divisor };
}

export const ZERO_CENTS: Cents = { num: 0n, den: 1n };

export const addCents = (a: Cents, b: Cents): Cents =>
  cents(a.num * b.den + b.num * a.den, a.den * b.den);
export const subCents = (a: Cents, b: Cents): Cents =>
  cents(a.num * b.den - b.num * a.den, a.den * b.den);
export const divCents = (a: Cents, by: number): Cents => cents(a.num, a.den * BigInt(by));
export const absCents = (a: Cents): Cents => (a.num < 0n ? { num: -a.num, den: a.den } : a);
/** -1, 0 or 1 as `a` is below, equal to or above `b`. */
export const compareCents = (a: Cents, b: Cents): number => {
  const diff = a.num * b.den - b.num * a.den;
  return diff === 0n ? 0 : diff < 0n ? -1 : 1;
};

/** Euros as a plain number (for display and for records that carry a number). */
export const centsToEuros = (a: Cents): number => Number(a.num) / Number(a.den) / 100;

/** The largest amount an expense holds: 1 000 000.00 euros, in cents. */
export const MAX_AMOUNT_CENTS = 100_000_000n;

// Digits, then at most one "." or "," before at most two decimals; nothing else (no sign, hex,
// binary or exponent, which the platform's number reading would take).
const AMOUNT_PATTERN = /^(\d*)(?:[.,](\d{0,2}))?$/;

function centsOfText(text: string): bigint | null {
  const match = AMOUNT_PATTERN.exec(text.trim());
  if (!match) return null;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return null;
  return BigInt(whole === '' ? '0' : whole) * 100n + BigInt(fraction.padEnd(2, '0'));
}

/**
 * A backend amount in euros (a number, or a decimal text of one) as whole cents; amounts are
 * kept to the cent, so the float's noise (1.02 arriving as 1.0200000000000000177…) is rounded
 * away here. Not a positive finite amount up to the largest one: null (shown without an amount
 * and left out of totals and balances).
 */
export function eurosToCents(value: unknown): bigint | null {
  let amount: bigint | null = null;
  if (typeof value === 'number') {
    const scaled = Math.round(value * 100);
    amount = Number.isSafeInteger(scaled) ? BigInt(scaled) : null;
  } else if (typeof value === 'string') {
    amount = centsOfText(value);
  }
  return amount !== null && amount > 0n && amount <= MAX_AMOUNT_CENTS ? amount : null;
}

/** The amount typed in the form, with "." or "," before at most two decimals. */
export type AmountReading = { kind: 'amount'; cents: bigint } | { kind: 'invalid' };

/**
 * Reads the form's amount: a decimal number only ("12.5", "12,5", ".5"), up to 1 000 000.00;
 * more than two decimals, hex, an exponent, other text or no digit at all is no amount.
 */
export function readAmount(text: string): AmountReading {
  const value = centsOfText(text);
  return value === null || value > MAX_AMOUNT_CENTS
    ? { kind: 'invalid' }
    : { kind: 'amount', cents: value };
}

/** Whole cents as the euros the backend takes: a number with at most two decimals. */
export const centsToAmount = (value: bigint): number => Number(value) / 100;

/** The form's figure: exactly two decimals, half a cent and above rounded up. */
export function twoDecimals(value: Cents): string {
  const negative = value.num < 0n;
  const magnitude = negative ? -value.num : value.num;
  const rounded = (magnitude * 2n + value.den) / (2n * value.den);
  const text = `${rounded / 100n}.${(rounded % 100n).toString().padStart(2, '0')}`;
  return negative && rounded !== 0n ? `-${text}` : text;
}

const euroFormat = new Intl.NumberFormat('en-EU', { style: 'currency', currency: 'EUR' });

/** Euros by the platform's currency formatting: "€1,234.50". */
export const formatCurrency = (amount: number): string => euroFormat.format(amount);

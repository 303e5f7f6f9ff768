// Numbers from outside: a finite number, or a text that is plainly one ("12", "4.5"); never an
// exponent, hex or a blank, so "1e308" or "0x10" never become a figure on a screen.
const DECIMAL_TEXT = /^-?\d+(?:\.\d+)?$/;

/** A finite number, or the number a plain decimal text spells; anything else is undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A count: a whole number from 0 up to the largest exact integer, or a digit text of one. */
export function readCount(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** A number within `min`…`max` (both included); anything outside is undefined. */
export function readInRange(value: unknown, min: number, max: number): number | undefined {
  const n = readNumber(value);
  return n !== undefined && n >= min && n <= max ? n : undefined;
}

/** A rating of 0–5 stars. */
export const readRating = (value: unknown): number | undefined => readInRange(value, 0, 5);

/** A share of 0–100 (alcohol by volume, a percentile). */
export const readPercent = (value: unknown): number | undefined => readInRange(value, 0, 100);

/** A number above 0 (a volume, a price), finite. */
export function readPositive(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && n > 0 ? n : undefined;
}

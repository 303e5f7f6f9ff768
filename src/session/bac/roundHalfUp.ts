// Binary floating point turns decimal ties into near-ties (1.005 is 1.00499…, 0.15 / 0.015 is
// 10.000…02): 15 significant digits drop that noise before the rounding step.
const clean = (value: number): number => Number(value.toPrecision(15));

/** Rounds to `decimals` places, halves going up (0.125 → 0.13, 2.5 → 3). */
export function roundHalfUp(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** decimals;
  return Math.round(clean(value * factor)) / factor;
}

/** Rounds up to a whole number, ignoring floating-point noise just above an integer. */
export function ceilWhole(value: number): number {
  if (!Number.isFinite(value)) return value;
  return Math.ceil(clean(value));
}

/** `value` with exactly `decimals` places, ties rounded up. */
export function toFixedHalfUp(value: number, decimals: number): string {
  return roundHalfUp(value, decimals).toFixed(decimals);
}

/** Rounds away the binary noise of float arithmetic (to 10 decimals) before any rounding decision. */
export function cleanNoise(value: number): number {
  if (!Number.isFinite(value)) return value;
  const cleaned = Math.round(value * 1e10) / 1e10;
  return Number.isFinite(cleaned) ? cleaned : value;
}

function scaled(value: number, decimals: number): { s: number; f: number } {
  const f = 10 ** decimals;
  return { s: cleanNoise(cleanNoise(value) * f), f };
}

/** Rounds to `decimals` places with halves away from zero (-7.5 gives -8, 1.005 gives 1.01). */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  const { s, f } = scaled(Math.abs(value), decimals);
  const r = Math.floor(s + 0.5) / f;
  return value < 0 ? -r || 0 : r;
}

/** The house rounding for money: halves away from zero. */
export const roundTo = roundHalfAwayFromZero;

/** Smallest value with `decimals` places not below `value` (ceilTo(1.1, 2) is 1.1). */
export function ceilTo(value: number, decimals = 0): number {
  const { s, f } = scaled(value, decimals);
  return Math.ceil(s) / f || 0;
}

/** Largest value with `decimals` places not above `value`. */
export function floorTo(value: number, decimals = 0): number {
  const { s, f } = scaled(value, decimals);
  return Math.floor(s) / f || 0;
}

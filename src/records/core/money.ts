import Big from "big.js";

/**
 * Exact decimal money. Every amount the app computes, sums or rounds goes through here: a number
 * is taken as the decimal it was written as (its shortest round-trip text, so 1.005 is 1.005 and
 * not 1.00499999999999989…), the arithmetic is exact, and only the final result becomes a number
 * again (the nearest one to the exact decimal). Records keep and send plain numbers.
 */

/** An exact decimal value, for chains of operations that must not round in between. */
export type Decimal = Big;

/** What the money operations take: a number (as written), a decimal text, or a `Decimal`. */
export type DecimalSource = number | string | Decimal;

// A constructor of our own, so these settings never leak into another user of the library.
const Dec = Big();
// Divisions that do not terminate keep 20 places: far beyond what a number can carry.
Dec.DP = 20;
Dec.RM = Dec.roundHalfUp;
Dec.strict = false;

const HALF_AWAY_FROM_ZERO = Dec.roundHalfUp;
const TOWARD_ZERO = Dec.roundDown;
const AWAY_FROM_ZERO = Dec.roundUp;

function isDecimal(value: DecimalSource): value is Decimal {
  return typeof value === "object";
}

/** Whether a number operand is NaN or infinite: such operands fall back to plain float arithmetic. */
function nonFinite(values: readonly DecimalSource[]): boolean {
  for (const v of values) if (typeof v === "number" && !Number.isFinite(v)) return true;
  return false;
}

function asFloat(value: DecimalSource): number {
  return typeof value === "number" ? value : Number(String(value));
}

/** The exact decimal of a value; a number counts as the decimal its shortest text writes. */
export function decimal(value: DecimalSource): Decimal {
  if (isDecimal(value)) return value;
  if (typeof value === "number" && !Number.isFinite(value))
    throw new RangeError(`Not a finite amount: ${value}`);
  return new Dec(value);
}

/** The number nearest to an exact decimal (never -0). */
export function amountOf(value: Decimal): number {
  return Number(value.toString()) || 0;
}

/** The exact sum, as a number. */
export function add(...values: DecimalSource[]): number {
  return sum(values);
}

/** a − b, exactly. */
export function sub(a: DecimalSource, b: DecimalSource): number {
  if (nonFinite([a, b])) return asFloat(a) - asFloat(b);
  if (typeof b === "number") {
    const fast = scaledSum([a, -b]);
    if (fast !== undefined) return fast;
  }
  return amountOf(decimal(a).minus(decimal(b)));
}

/** The exact product, as a number. */
export function mul(...values: DecimalSource[]): number {
  if (nonFinite(values)) return values.reduce<number>((p, v) => p * asFloat(v), 1);
  const fast = scaledProduct(values);
  if (fast !== undefined) return fast;
  let product = new Dec(1);
  for (const v of values) product = product.times(decimal(v));
  return amountOf(product);
}

/** a ÷ b to 20 decimal places; by zero it gives what float division gives (±Infinity, NaN). */
export function div(a: DecimalSource, b: DecimalSource): number {
  if (nonFinite([a, b]) || decimal(b).eq(0)) return asFloat(a) / asFloat(b);
  return amountOf(decimal(a).div(decimal(b)));
}

/** The exact sum of a list (0 for none), as a number. */
export function sum(values: readonly DecimalSource[]): number {
  if (nonFinite(values)) return values.reduce<number>((s, v) => s + asFloat(v), 0);
  const fast = scaledSum(values);
  if (fast !== undefined) return fast;
  let total = new Dec(0);
  for (const v of values) total = total.plus(decimal(v));
  return amountOf(total);
}

/** The exact sum of one figure of each item (0 for none), as a number. */
export function sumBy<T>(items: readonly T[], figure: (item: T) => DecimalSource): number {
  return sum(items.map(figure));
}

type Mode = "halfAway" | "up" | "down";

function rounded(value: DecimalSource, decimals: number, mode: Mode): number {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return value;
    const fast = scaledRound(value, decimals, mode);
    if (fast !== undefined) return fast;
  }
  const d = decimal(value);
  const rm =
    mode === "halfAway" ? HALF_AWAY_FROM_ZERO : (mode === "up") === d.gte(0) ? AWAY_FROM_ZERO : TOWARD_ZERO;
  return amountOf(d.round(decimals, rm));
}

/** Rounds to `decimals` places with halves away from zero (-7.5 gives -8, 1.005 gives 1.01). */
export function roundHalfAwayFromZero(value: DecimalSource, decimals = 0): number {
  return rounded(value, decimals, "halfAway");
}

/** The house rounding for money: halves away from zero. */
export const roundTo = roundHalfAwayFromZero;

/** Smallest value with `decimals` places not below `value` (ceilTo(1.1, 2) is 1.1). */
export function ceilTo(value: DecimalSource, decimals = 0): number {
  return rounded(value, decimals, "up");
}

/** Largest value with `decimals` places not above `value`. */
export function floorTo(value: DecimalSource, decimals = 0): number {
  return rounded(value, decimals, "down");
}

const SIGNIFICANT_DIGITS = 15;
const NOISE_PLACES = 10;

/**
 * The value without the binary noise that float arithmetic leaves (0.1 + 0.2 gives 0.3): at most
 * 15 significant digits, which every double holds exactly, and 10 decimals. Prefer the exact
 * operations above; this is for figures that arrive already computed.
 */
export function cleanNoise(value: number): number {
  if (!Number.isFinite(value)) return value;
  const text = String(value);
  // Up to 15 digits (sign, point and exponent aside) there is no noise to clean.
  if (text.length <= SIGNIFICANT_DIGITS + 1 && !text.includes("e")) return value;
  return amountOf(new Dec(value).prec(SIGNIFICANT_DIGITS).round(NOISE_PLACES));
}

// ---- fast paths ----
// Most amounts have few digits: written as an integer m and a number of decimals e (1.05 is 105
// and 2), sums and products stay exact in safe integers. Whatever does not fit goes to the
// decimal library. The final m / 10^e divides two exact doubles, so it gives the nearest number
// to the exact decimal, as the library's result does.

const MAX_PLACES = 22; // 10^e is exact as a double up to here
const POW10: number[] = Array.from({ length: MAX_PLACES + 1 }, (_, i) => 10 ** i);

/** [m, e] with value = m / 10^e exactly as written, or undefined when it does not fit. */
function scaled(value: DecimalSource): [number, number] | undefined {
  if (typeof value !== "number") return undefined;
  if (Number.isSafeInteger(value)) return [value, 0];
  const text = String(value);
  if (text.includes("e")) return undefined;
  const dot = text.indexOf(".");
  if (dot < 0) return undefined;
  const places = text.length - dot - 1;
  const m = Number(text.slice(0, dot) + text.slice(dot + 1));
  return Number.isSafeInteger(m) && places <= MAX_PLACES ? [m, places] : undefined;
}

function scaledSum(values: readonly DecimalSource[]): number | undefined {
  let total = 0;
  let places = 0;
  for (const v of values) {
    const s = scaled(v);
    if (s === undefined) return undefined;
    let [m, e] = s;
    if (e > places) {
      total *= POW10[e - places];
      places = e;
      if (!Number.isSafeInteger(total)) return undefined;
    } else if (e < places) {
      m *= POW10[places - e];
    }
    total += m;
    if (!Number.isSafeInteger(total) || !Number.isSafeInteger(m)) return undefined;
  }
  return total / POW10[places] || 0;
}

function scaledProduct(values: readonly DecimalSource[]): number | undefined {
  let product = 1;
  let places = 0;
  for (const v of values) {
    const s = scaled(v);
    if (s === undefined) return undefined;
    product *= s[0];
    places += s[1];
    if (!Number.isSafeInteger(product) || places > MAX_PLACES) return undefined;
  }
  return product / POW10[places] || 0;
}

function scaledRound(value: number, decimals: number, mode: Mode): number | undefined {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_PLACES) return undefined;
  const s = scaled(value);
  if (s === undefined) return undefined;
  const [m, e] = s;
  if (e <= decimals) return value || 0;
  const unit = POW10[e - decimals];
  const kept = Math.trunc(m / unit);
  const rest = Math.abs(m - kept * unit);
  // m and unit are exact below 2^53, so the quotient never crosses an integer; check anyway
  if (!Number.isSafeInteger(kept) || rest >= unit) return undefined;
  let away: boolean;
  if (mode === "halfAway") away = rest * 2 >= unit;
  else away = rest > 0 && (mode === "up") === m > 0;
  const q = away ? kept + Math.sign(m) : kept;
  return q / POW10[decimals] || 0;
}

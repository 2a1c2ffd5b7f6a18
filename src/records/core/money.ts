import Big from "big.js";

/**
 * Exact decimal money. Every amount the app computes, sums or rounds goes through here: a number
 * is taken as the decimal it was written as (its shortest round-trip text, so 1.005 is 1.005 and
 * not 1.00499999999999989…), the arithmetic is exact, and only the final result becomes a number
 * again (the nearest one to the exact decimal). Records keep and send plain numbers.
 *
 * Most amounts have few digits: written as a safe integer m and a count of decimals e (1.05 is
 * 105 and 2), sums and products stay exact in integers, which is fast. Whatever does not fit
 * goes to the decimal library (big.js). m / 10^e divides two exact doubles, so it gives the
 * nearest number to the exact decimal, as the library's conversion does.
 */

// A constructor of our own, so these settings never leak into another user of the library.
const Lib = Big();
// Divisions that do not terminate keep 20 places: far beyond what a number can carry.
Lib.DP = 20;
Lib.RM = Lib.roundHalfUp;
Lib.strict = false;

const MAX_PLACES = 22; // 10^e is exact as a double up to here
const POW10: number[] = Array.from({ length: MAX_PLACES + 1 }, (_, i) => 10 ** i);
const safe = Number.isSafeInteger;

/** The rounding rules: halves away from zero, towards +∞ (ceiling), towards −∞ (floor). */
export type RoundingMode = "halfAway" | "up" | "down";
type Mode = RoundingMode;

const FIFTEEN_DIGITS = 1e15;

/** [m, e] with value = m / 10^e exactly as written, or undefined when it does not fit. */
function scaledOf(value: number): [number, number] | undefined {
  if (safe(value)) return [value, 0];
  // Without text: the fewest places e whose m / 10^e gives the value back. Below 10^15 such an
  // m is the only one with e places, so it is the decimal the shortest text writes.
  for (let e = 1; e <= 8; e++) {
    const m = Math.round(value * POW10[e]);
    if (Math.abs(m) >= FIFTEEN_DIGITS) break;
    if (m / POW10[e] === value) return [m, e];
  }
  const text = String(value);
  if (text.includes("e")) return undefined;
  const dot = text.indexOf(".");
  if (dot < 0) return undefined;
  const places = text.length - dot - 1;
  const m = Number(text.slice(0, dot) + text.slice(dot + 1));
  return safe(m) && places <= MAX_PLACES ? [m, places] : undefined;
}

/**
 * An exact decimal, for chains of operations that must not round in between
 * (`decimal(price).times(qty).times(rate).div(100)`). Immutable.
 */
export class Decimal {
  private constructor(
    /** value = m / 10^e while it fits in a safe integer; NaN once it lives in `lib`. */
    private readonly m: number,
    private readonly e: number,
    private readonly lib?: Big,
  ) {}

  /** @internal */
  static fromNumber(value: number): Decimal {
    if (safe(value)) return new Decimal(value, 0);
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite amount: ${value}`);
    const s = scaledOf(value);
    return s ? new Decimal(s[0], s[1]) : new Decimal(Number.NaN, 0, new Lib(value));
  }

  /** @internal */
  static fromText(text: string): Decimal {
    return new Decimal(Number.NaN, 0, new Lib(text));
  }

  private static fromLib(value: Big): Decimal {
    return new Decimal(Number.NaN, 0, value);
  }

  private get isScaled(): boolean {
    return this.lib === undefined;
  }

  /** The library's value (made once when needed). */
  private asLib(): Big {
    if (this.lib) return this.lib;
    return new Lib(`${this.m}e-${this.e}`);
  }

  plus(other: DecimalSource): Decimal {
    const o = decimal(other);
    if (this.isScaled && o.isScaled) {
      const e = Math.max(this.e, o.e);
      const a = this.m * POW10[e - this.e];
      const b = o.m * POW10[e - o.e];
      const m = a + b;
      if (safe(a) && safe(b) && safe(m)) return new Decimal(m, e);
    }
    return Decimal.fromLib(this.asLib().plus(o.asLib()));
  }

  minus(other: DecimalSource): Decimal {
    return this.plus(decimal(other).negated());
  }

  negated(): Decimal {
    return this.isScaled ? new Decimal(-this.m, this.e) : Decimal.fromLib(this.asLib().times(-1));
  }

  times(other: DecimalSource): Decimal {
    const o = decimal(other);
    if (this.isScaled && o.isScaled) {
      const m = this.m * o.m;
      const e = this.e + o.e;
      if (safe(m) && e <= MAX_PLACES) return new Decimal(m, e);
    }
    return Decimal.fromLib(this.asLib().times(o.asLib()));
  }

  /** The quotient, to 20 places where it does not terminate; a division by zero is a RangeError. */
  div(other: DecimalSource): Decimal {
    const o = decimal(other);
    if (o.isZero()) throw new RangeError("Division by zero");
    // dividing by a power of ten (a percentage's 100) only moves the decimal point
    if (this.isScaled && o.isScaled) {
      const k = POW10.indexOf(Math.abs(o.m));
      if (k >= 0) {
        const sign = Math.sign(o.m);
        const e = this.e + k - o.e;
        if (e >= 0 && e <= MAX_PLACES) return new Decimal(sign * this.m, e);
        if (e < 0 && safe(this.m * POW10[-e])) return new Decimal(sign * this.m * POW10[-e], 0);
      }
    }
    return Decimal.fromLib(this.asLib().div(o.asLib()));
  }

  isZero(): boolean {
    return this.isScaled ? this.m === 0 : this.asLib().eq(0);
  }

  isNegative(): boolean {
    return this.isScaled ? this.m < 0 : this.asLib().lt(0);
  }

  /** Rounded to `decimals` places by the rule, as a number. */
  round(decimals: number, mode: Mode): number {
    if (this.isScaled && Number.isInteger(decimals) && decimals >= 0 && decimals <= MAX_PLACES) {
      const { m, e } = this;
      if (e <= decimals) return m / POW10[e] || 0;
      const unit = POW10[e - decimals];
      const kept = Math.trunc(m / unit);
      const rest = Math.abs(m - kept * unit);
      // m and unit are exact below 2^53, so the quotient never crosses an integer; checked anyway
      if (safe(kept) && rest < unit) {
        const away = mode === "halfAway" ? rest * 2 >= unit : rest > 0 && (mode === "up") === m > 0;
        return (away ? kept + Math.sign(m) : kept) / POW10[decimals] || 0;
      }
    }
    const d = this.asLib();
    const rm =
      mode === "halfAway" ? Lib.roundHalfUp : (mode === "up") === d.gte(0) ? Lib.roundUp : Lib.roundDown;
    return Number(d.round(decimals, rm).toString()) || 0;
  }

  /** Rounded to `decimals` places by the rule, kept exact: for chains that round in between. */
  rounded(decimals: number, mode: Mode): Decimal {
    if (this.isScaled && Number.isInteger(decimals) && decimals >= 0 && decimals <= MAX_PLACES) {
      const { m, e } = this;
      if (e <= decimals) return this;
      const unit = POW10[e - decimals];
      const kept = Math.trunc(m / unit);
      const rest = Math.abs(m - kept * unit);
      if (safe(kept) && rest < unit) {
        const away = mode === "halfAway" ? rest * 2 >= unit : rest > 0 && (mode === "up") === m > 0;
        return new Decimal(away ? kept + Math.sign(m) : kept, decimals);
      }
    }
    const d = this.asLib();
    const rm =
      mode === "halfAway" ? Lib.roundHalfUp : (mode === "up") === d.gte(0) ? Lib.roundUp : Lib.roundDown;
    return Decimal.fromLib(d.round(decimals, rm));
  }

  /** Whether it is a whole number. */
  isInteger(): boolean {
    if (this.isScaled) return this.m % POW10[this.e] === 0;
    const d = this.asLib();
    return d.eq(d.round(0, Lib.roundDown));
  }

  /** −1, 0 or 1 as this is below, equal to or above `other`. */
  compare(other: DecimalSource): number {
    const o = decimal(other);
    if (this.isScaled && o.isScaled) {
      const e = Math.max(this.e, o.e);
      const a = this.m * POW10[e - this.e];
      const b = o.m * POW10[e - o.e];
      // both exact below 2^53: compared as integers
      if (safe(a) && safe(b)) return a < b ? -1 : a > b ? 1 : 0;
    }
    return this.asLib().cmp(o.asLib());
  }

  /** The smaller of the two. */
  min(other: DecimalSource): Decimal {
    const o = decimal(other);
    return this.compare(o) <= 0 ? this : o;
  }

  /** The larger of the two. */
  max(other: DecimalSource): Decimal {
    const o = decimal(other);
    return this.compare(o) >= 0 ? this : o;
  }

  /** The number nearest to this decimal (never -0). */
  toNumber(): number {
    if (this.isScaled) return this.m / POW10[this.e] || 0;
    return Number(this.asLib().toString()) || 0;
  }

  /** The decimal's exact text ("0.3", "-12.005"). */
  toString(): string {
    return this.asLib().toString();
  }
}

/** What the money operations take: a number (as written), a decimal text, or a `Decimal`. */
export type DecimalSource = number | string | Decimal;

/** The exact decimal of a value; a number counts as the decimal its shortest text writes. */
export function decimal(value: DecimalSource): Decimal {
  if (value instanceof Decimal) return value;
  return typeof value === "number" ? Decimal.fromNumber(value) : Decimal.fromText(value);
}

/** The number nearest to an exact decimal (never -0). */
export function amountOf(value: Decimal): number {
  return value.toNumber();
}

/** Whether a number operand is NaN or infinite: such operands fall back to plain float arithmetic. */
function nonFinite(values: readonly DecimalSource[]): boolean {
  for (const v of values) if (typeof v === "number" && !Number.isFinite(v)) return true;
  return false;
}

function asFloat(value: DecimalSource): number {
  return typeof value === "number" ? value : Number(String(value));
}

/** The exact sum, as a number. */
export function add(...values: DecimalSource[]): number {
  return sum(values);
}

/** a − b, exactly. */
export function sub(a: DecimalSource, b: DecimalSource): number {
  if (nonFinite([a, b])) return asFloat(a) - asFloat(b);
  return decimal(a).minus(b).toNumber();
}

/** The exact product, as a number. */
export function mul(...values: DecimalSource[]): number {
  if (nonFinite(values)) return values.reduce<number>((p, v) => p * asFloat(v), 1);
  let product = decimal(1);
  for (const v of values) product = product.times(v);
  return product.toNumber();
}

/** a ÷ b to 20 decimal places; by zero it gives what float division gives (±Infinity, NaN). */
export function div(a: DecimalSource, b: DecimalSource): number {
  if (nonFinite([a, b]) || decimal(b).isZero()) return asFloat(a) / asFloat(b);
  return decimal(a).div(b).toNumber();
}

/** The exact sum of a list (0 for none), as a number. */
export function sum(values: readonly DecimalSource[]): number {
  if (nonFinite(values)) return values.reduce<number>((s, v) => s + asFloat(v), 0);
  let total = decimal(0);
  for (const v of values) total = total.plus(v);
  return total.toNumber();
}

/** The exact sum of one figure of each item (0 for none), as a number. */
export function sumBy<T>(items: readonly T[], figure: (item: T) => DecimalSource): number {
  return sum(items.map(figure));
}

function rounded(value: DecimalSource, decimals: number, mode: Mode): number {
  if (typeof value === "number" && !Number.isFinite(value)) return value;
  return decimal(value).round(decimals, mode);
}

/** Rounds to `decimals` places with halves away from zero (-7.5 gives -8, 1.005 gives 1.01). */
export function roundHalfAwayFromZero(value: DecimalSource, decimals = 0): number {
  return rounded(value, decimals, "halfAway");
}

/**
 * The amount rounded by the house rule to exactly `decimals` places, as text: 1.005 gives "1.01"
 * (`(1.005).toFixed(2)` rounds the binary value and gives "1.00").
 */
export function fixedText(value: DecimalSource, decimals = 2): string {
  const n = roundHalfAwayFromZero(value, decimals);
  return Number.isFinite(n) ? n.toFixed(decimals) : String(n);
}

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
  return Number(new Lib(value).prec(SIGNIFICANT_DIGITS).round(NOISE_PLACES).toString()) || 0;
}

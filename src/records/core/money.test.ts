/*
 * Tests the decimal arithmetic of `./money` against three kinds of expected result: literal
 * tables, big.js on generated amounts, and integer arithmetic on minor units such as cents. The
 * last group draws whole numbers from a seeded generator, turns them into decimal text, and parses
 * that text into the inputs. The expected results come from the same integers, so no float
 * rounding decides them. Its two tests draw from one generator, so the amounts in the second
 * depend on the first having run before it.
 */
import Big from "big.js";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  add,
  ceilTo,
  cleanNoise,
  decimal,
  div,
  fixedText,
  floorTo,
  mul,
  roundHalfAwayFromZero,
  sub,
  sum,
  sumBy,
} from "./money";

describe("rounding on the written decimal", () => {
  // These values go wrong when the binary value is scaled and rounded. The double for 1.005 lies
  // just below it and would round to 1, 1.1 * 100 is slightly over 110 and would go up to 1.11,
  // and 0.29 * 100 is slightly under 29 and would go down to 0.28.
  it.each([
    [roundHalfAwayFromZero, 1.005, 2, 1.01],
    [roundHalfAwayFromZero, 10000.005, 2, 10000.01],
    [roundHalfAwayFromZero, 1234.565, 2, 1234.57],
    [roundHalfAwayFromZero, 9999.995, 2, 10000],
    [roundHalfAwayFromZero, -1.005, 2, -1.01],
    [roundHalfAwayFromZero, 7.5, 0, 8],
    [roundHalfAwayFromZero, -7.5, 0, -8],
    [roundHalfAwayFromZero, 2.4999, 0, 2],
    [roundHalfAwayFromZero, -0.001, 2, 0],
    [roundHalfAwayFromZero, 999999999999.995, 2, 1000000000000],
    [roundHalfAwayFromZero, 1.2345, 3, 1.235],
    [roundHalfAwayFromZero, 12, 2, 12],
    [ceilTo, 1.1, 2, 1.1],
    [ceilTo, 0.07, 2, 0.07],
    [ceilTo, 0.3333, 2, 0.34],
    [ceilTo, -0.3333, 2, -0.33],
    [ceilTo, 5, 2, 5],
    [ceilTo, 1.001, 0, 2],
    [floorTo, 0.29, 2, 0.29],
    [floorTo, 0.299, 2, 0.29],
    [floorTo, -0.291, 2, -0.3],
  ])("%o(%d, %d) = %d", (fn, value, decimals, expected) => {
    // `toBe` compares with `Object.is`, so a result of -0 fails where the table says 0, as in the
    // row for -0.001.
    expect(fn(value, decimals)).toBe(expected);
  });

  it.each<[number | string, number, string]>([
    [1.005, 2, "1.01"],
    [10000.005, 2, "10000.01"],
    [-1.005, 2, "-1.01"],
    [-0.001, 2, "0.00"],
    [12, 2, "12.00"],
    [999999999999.995, 2, "1000000000000.00"],
    ["2.675", 2, "2.68"],
    [1.23456, 3, "1.235"],
  ])("fixedText(%o, %d) is %o, where toFixed rounds the binary value", (value, decimals, text) => {
    expect(fixedText(value, decimals)).toBe(text);
  });

  it("never gives -0", () => {
    expect(Object.is(roundHalfAwayFromZero(-0.001, 2), 0)).toBe(true);
    expect(Object.is(ceilTo(-0.4, 0), 0)).toBe(true);
    expect(Object.is(sum([-0]), 0)).toBe(true);
  });

  it("passes NaN and infinities through, as float arithmetic would", () => {
    expect(roundHalfAwayFromZero(Number.NaN, 2)).toBeNaN();
    expect(ceilTo(Number.POSITIVE_INFINITY, 2)).toBe(Number.POSITIVE_INFINITY);
    expect(sum([1, Number.NaN])).toBeNaN();
    // big.js throws on a division by zero; `div` has to give what the `/` operator gives.
    expect(div(1, 0)).toBe(Number.POSITIVE_INFINITY);
  });

  it("rounds a chain of exact operations without rounding in between", () => {
    // 3.333 × 1 × 10 % = 0.3333, up to cents 0.34
    expect(ceilTo(decimal(3.333).times(1).times(10).div(100), 2)).toBe(0.34);
    // 0.1 × 3 + 0.005 is exactly 0.305, a tie at two places, so it goes away from zero to 0.31.
    expect(roundHalfAwayFromZero(decimal(0.1).times(3).plus(0.005), 2)).toBe(0.31);
  });
});

describe("exact sums and products", () => {
  // Results are the double nearest to the exact decimal result. In the noisy row the exact sum is
  // 0.40000000000000004, and the nearest double to that is the one written 0.4.
  it.each([
    ["0.1 + 0.2", () => add(0.1, 0.2), 0.3],
    ["0.1 × 3", () => mul(0.1, 3), 0.3],
    ["1.1 × 1.1", () => mul(1.1, 1.1), 1.21],
    ["3.3 − 1.1", () => sub(3.3, 1.1), 2.2],
    ["0.3 ÷ 0.1", () => div(0.3, 0.1), 3],
    ["ten dimes", () => sum(Array(10).fill(0.1)), 1],
    ["sum of none", () => sum([]), 0],
    ["sumBy", () => sumBy([{ p: 1.1, q: 3 }], (l) => decimal(l.p).times(l.q)), 3.3],
    ["big and small", () => add(1e12, 0.01), 1000000000000.01],
    ["noisy inputs keep their written value", () => add(0.30000000000000004, 0.1), 0.4],
    ["many places", () => add(0.123456789012, 0.000000000001), 0.123456789013],
  ])("%s", (_, compute, expected) => {
    // Each row holds a function instead of a finished value, so a throwing operation fails its own
    // row and not the collection of the whole suite.
    expect(compute()).toBe(expected);
  });

  it("cleanNoise removes float noise and leaves written values alone", () => {
    expect(cleanNoise(372173.78)).toBe(372173.78);
    expect(cleanNoise(0.1 + 0.2)).toBe(0.3);
    expect(cleanNoise(1.1 * 1.1)).toBe(1.21);
    expect(cleanNoise(372173.7800000001)).toBe(372173.78);
  });

  it("the integer fast paths agree with the decimal library (property)", () => {
    // The two integer sources give amounts with up to three and up to two places; the third adds
    // doubles with long digit tails.
    const amount = fc.oneof(
      fc.integer({ min: -1e15, max: 1e15 }).map((n) => n / 1000),
      fc.integer({ min: -1e8, max: 1e8 }).map((n) => n / 100),
      fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }),
    );
    const lib = (x: number) => new Big(x);
    // `|| 0` turns -0 into 0, because `toBe` would otherwise tell them apart.
    const num = (b: Big) => Number(b.toString()) || 0;
    const modes = { halfAway: Big.roundHalfUp, up: Big.roundUp, down: Big.roundDown } as const;
    // "up" and "down" here mean towards positive and negative infinity, so the library mode
    // depends on the sign: -0.3333 "up" to two places uses `roundDown` and gives -0.33, while
    // 0.3333 uses `roundUp` and gives 0.34.
    const libRound = (x: Big, places: number, mode: keyof typeof modes) => {
      // the library's roundUp and roundDown are away from and towards zero
      const rm = mode === "halfAway" ? modes.halfAway : (mode === "up") === x.gte(0) ? modes.up : modes.down;
      return num(x.round(places, rm));
    };
    // The fixed seed makes every run check the same 2000 cases.
    fc.assert(
      fc.property(fc.array(amount, { maxLength: 8 }), fc.integer({ min: 0, max: 6 }), (xs, places) => {
        expect(sum(xs)).toBe(num(xs.reduce((s, x) => s.plus(lib(x)), new Big(0))));
        const three = xs.slice(0, 3);
        expect(mul(...three)).toBe(num(three.reduce((p, x) => p.times(lib(x)), new Big(1))));
        // The defaults fill in when fewer than three amounts were generated, so the chain is
        // tested even for an empty array.
        const [a = 1, b = 2, c = 3] = xs;
        const chain = decimal(a).times(b).plus(c).div(100);
        const libChain = lib(a).times(lib(b)).plus(lib(c)).div(100);
        expect(chain.toNumber()).toBe(num(libChain));
        expect(roundHalfAwayFromZero(chain, places)).toBe(libRound(libChain, places, "halfAway"));
        expect(decimal(a).compare(b)).toBe(lib(a).cmp(lib(b)));
        expect(decimal(a).min(b).toNumber()).toBe(num(lib(a).lte(lib(b)) ? lib(a) : lib(b)));
        for (const mode of ["halfAway", "up", "down"] as const)
          expect(chain.rounded(places, mode).toNumber()).toBe(libRound(libChain, places, mode));
        for (const x of xs) {
          expect(decimal(x).compare(x)).toBe(0);
          expect(roundHalfAwayFromZero(x, places)).toBe(libRound(lib(x), places, "halfAway"));
          expect(ceilTo(x, places)).toBe(libRound(lib(x), places, "up"));
          expect(floorTo(x, places)).toBe(libRound(lib(x), places, "down"));
        }
      }),
      { seed: 12, numRuns: 2000 },
    );
  });
});

// ---- the sweep: a million amounts against an independent reference in integer minor units ----

/** A small seeded generator (mulberry32), so that every run checks the same amounts. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The decimal text of n / 10^places (n an integer). */
function text(n: bigint | number, places: number): string {
  const negative = n < 0;
  // Padding to `places + 1` digits keeps at least one digit before the point: 5 at three places
  // becomes "0005" and then "0.005". `BigInt` throws on a fraction, so `n` must be whole.
  const digits = (negative ? -BigInt(n) : BigInt(n)).toString().padStart(places + 1, "0");
  const whole = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places);
  return `${negative ? "-" : ""}${whole}${places ? `.${fraction}` : ""}`;
}

type Rule = "halfAway" | "ceil" | "floor";

/** n / 10^drop rounded to an integer by the rule, in integers only. */
function reference(n: number, drop: number, rule: Rule): number {
  // For n = 1005 and drop = 1 the unit is 10, q is 100 and r is 5; twice 5 reaches 10, so
  // "halfAway" gives 101. With drop 0 the remainder is 0 and `n` comes back unchanged.
  const unit = 10 ** drop;
  const q = Math.trunc(n / unit);
  const r = Math.abs(n - q * unit);
  let away = false;
  if (rule === "halfAway") away = 2 * r >= unit;
  else if (rule === "ceil") away = r > 0 && n > 0;
  else away = r > 0 && n < 0;
  // The step takes its sign from `n`, since `q` may be zero: -4 with drop 3 under "floor" has q =
  // 0 and must give -1.
  return away ? q + Math.sign(n) : q;
}

/** An integer with up to `digits` digits, magnitudes spread evenly over the digit counts, either sign. */
function minorUnits(next: () => number, digits: number): number {
  const size = 1 + Math.floor(next() * digits);
  // One draw carries only 32 bits, too few for 14 digits, so sizes above 8 are joined from two
  // draws.
  const high = Math.floor(next() * 10 ** Math.min(size, 8));
  const low = size > 8 ? Math.floor(next() * 10 ** (size - 8)) : 0;
  const n = size > 8 ? high * 10 ** (size - 8) + low : high;
  return next() < 0.5 ? -n : n;
}

describe("the sweep against integer minor units", () => {
  const next = generator(20240501);

  it("rounds 600,000 amounts (cents, half cents, thousandths, up to 10^12) with no mismatch", () => {
    const mismatches: string[] = [];
    const rules: Array<[Rule, (v: number, d: number) => number]> = [
      ["halfAway", roundHalfAwayFromZero],
      ["ceil", ceilTo],
      ["floor", floorTo],
    ];
    for (let i = 0; i < 600_000; i++) {
      const kind = i % 4;
      let n: number;
      let places: number;
      if (kind === 0) {
        // cents up to 10^12: already at two places
        n = minorUnits(next, 14);
        places = 2;
      } else if (kind === 1) {
        // half cents: the rounding decision itself
        n = minorUnits(next, 14) * 10 + (next() < 0.5 ? 5 : -5);
        // A multiple of ten plus or minus 5 ends on half a cent at three places: 12 cents become
        // 0.125 or 0.115.
        places = 3;
      } else if (kind === 2) {
        // thousandths between 1,000 and 10,000, where noise-based rounding failed most
        n = Math.floor(1_000_000 + next() * 9_000_000);
        places = 3;
      } else {
        // up to six places on smaller amounts
        n = minorUnits(next, 13);
        places = 6;
      }
      const value = Number(text(n, places));
      // The cycles of 4 kinds, 3 rules and 7 steps for `to` share no factor, so every 84
      // iterations cover each combination.
      const [rule, fn] = rules[i % 3];
      const to = i % 7 === 0 ? 0 : 2;
      const expected = Number(text(reference(n, places - to, rule), to));
      const got = fn(value, to);
      // `Object.is` also counts a result of -0 as a mismatch, which `===` would accept.
      if (!Object.is(got, expected || 0))
        mismatches.push(`${rule}(${text(n, places)}, ${to}) = ${got}, not ${expected}`);
    }
    // Comparing at most ten messages keeps a failure readable.
    expect(mismatches.slice(0, 10)).toEqual([]);
    expect(mismatches.length).toBe(0);
  });

  it("sums 2,000 carts of 200 lines and prices 200,000 lines with no mismatch", () => {
    const mismatches: string[] = [];
    for (let c = 0; c < 2000; c++) {
      // carts mix two- and three-place lines; every 10th has amounts up to 10^12
      const digits = c % 10 === 0 ? 14 : 7;
      const lines: number[] = [];
      // A bigint is needed because 200 amounts of up to 10^15 thousandths can pass 2^53, where
      // doubles stop holding every integer.
      let exact = 0n;
      for (let l = 0; l < 200; l++) {
        const threePlaces = (c + l) % 5 === 0;
        // `n` counts thousandths, so the factor 10 makes a line whole cents: 1234 becomes 12.34,
        // or 1.234 on a three-place line.
        const n = minorUnits(next, digits) * (threePlaces ? 1 : 10);
        lines.push(Number(text(n, 3)));
        exact += BigInt(n);
      }
      const expected = Number(text(exact, 3));
      const got = sum(lines);
      if (got !== expected) mismatches.push(`cart ${c}: ${got}, not ${text(exact, 3)}`);
    }
    for (let i = 0; i < 200_000; i++) {
      // price (cents) × quantity (up to three places)
      const price = minorUnits(next, 9);
      const qty = Math.floor(next() * 100_000);
      // Two places times three places make five: 1999 × 1500 is 2998500, read as 29.985.
      const expected = Number(text(BigInt(price) * BigInt(qty), 5));
      const got = mul(Number(text(price, 2)), Number(text(qty, 3)));
      if (got !== expected) mismatches.push(`${text(price, 2)} × ${text(qty, 3)} = ${got}`);
    }
    expect(mismatches.slice(0, 10)).toEqual([]);
    expect(mismatches.length).toBe(0);
  });
});

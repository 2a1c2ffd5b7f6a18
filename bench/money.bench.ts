// Re-pricing a 200-line cart (add-ons, percentage discounts rounded up to cents, tax per line,
// totals) through the exact money module, against the same formula in plain float arithmetic.
import { add, ceilTo, decimal, mul, roundHalfAwayFromZero, sub, sum, sumBy } from "../src/records/core/money";

const LINES = Number(process.env.BENCH_LINES ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2000);
const TARGET_MS = 2;

interface Line {
  price: number;
  qty: number;
  discountPercent: number;
  taxRate: number;
  addOns: ReadonlyArray<{ price: number; qty: number }>;
}

interface Totals {
  net: number;
  tax: number;
  discount: number;
  grand: number;
}

/** A cart of the kind a busy counter builds: cents, weighed quantities, a few add-ons. */
function cart(size: number): Line[] {
  return Array.from({ length: size }, (_, i) => ({
    // prices as the back end writes them (cents), not float sums
    price: (((i * 7919) % 250_00) + 99) / 100,
    qty: i % 4 === 0 ? (((i * 37) % 2500) + 125) / 1000 : (i % 5) + 1,
    discountPercent: [0, 5, 10, 12.5][i % 4],
    taxRate: i % 3 === 0 ? 0 : 12,
    addOns: Array.from({ length: i % 3 }, (_, k) => ({ price: 0.5 + k * 0.75, qty: k + 1 })),
  }));
}

function exactPricing(lines: readonly Line[]): Totals {
  const nets: number[] = [];
  const taxes: number[] = [];
  const discounts: number[] = [];
  for (const line of lines) {
    const unit = add(
      line.price,
      sumBy(line.addOns, (a) => decimal(a.price).times(a.qty)),
    );
    const gross = mul(unit, line.qty);
    const discount = ceilTo(decimal(gross).times(line.discountPercent).div(100), 2);
    const net = sub(gross, discount);
    nets.push(net);
    discounts.push(discount);
    taxes.push(roundHalfAwayFromZero(decimal(net).times(line.taxRate).div(100), 2));
  }
  const net = sum(nets);
  const tax = sum(taxes);
  return { net, tax, discount: sum(discounts), grand: add(net, tax) };
}

function floatPricing(lines: readonly Line[]): Totals {
  let net = 0;
  let tax = 0;
  let discountTotal = 0;
  for (const line of lines) {
    let addOns = 0;
    for (const a of line.addOns) addOns += a.price * a.qty;
    const gross = (line.price + addOns) * line.qty;
    const discount = Math.ceil(((gross * line.discountPercent) / 100) * 100) / 100;
    const lineNet = gross - discount;
    net += lineNet;
    discountTotal += discount;
    tax += Math.round(((lineNet * line.taxRate) / 100) * 100) / 100;
  }
  return { net, tax, discount: discountTotal, grand: net + tax };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds per call, the median of batches of 50 calls (one call is below the timer's grain). */
function perCall(work: () => Totals): number {
  const batches: number[] = [];
  for (let b = 0; b < ROUNDS / 50; b++) {
    const start = performance.now();
    for (let i = 0; i < 50; i++) work();
    batches.push((performance.now() - start) / 50);
  }
  return median(batches);
}

export default async function run(): Promise<void> {
  const lines = cart(LINES);
  // warm both paths up before measuring
  for (let i = 0; i < 200; i++) {
    exactPricing(lines);
    floatPricing(lines);
  }
  const exact = exactPricing(lines);
  const float = floatPricing(lines);
  const exactMs = perCall(() => exactPricing(lines));
  const floatMs = perCall(() => floatPricing(lines));
  const ratio = exactMs / floatMs;
  const differ = (Object.keys(exact) as Array<keyof Totals>).filter((k) => exact[k] !== float[k]);

  console.log(`${LINES} lines re-priced; median of ${ROUNDS / 50} batches of 50`);
  console.log(
    `  money module ${exactMs.toFixed(3)} ms   plain floats ${floatMs.toFixed(3)} ms   ratio ${ratio.toFixed(1)}`,
  );
  console.log(
    `  totals: net ${exact.net}, tax ${exact.tax}, grand ${exact.grand}; float totals differ in: ${differ.join(", ") || "none"}` +
      (differ.length ? ` (float grand ${float.grand})` : ""),
  );
  console.log(
    `  re-pricing ${exactMs.toFixed(3)} ms (target ≤ ${TARGET_MS} ms): ${exactMs <= TARGET_MS ? "target holds" : "TARGET MISSED"}`,
  );
}

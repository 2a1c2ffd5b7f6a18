// Re-pricing a 200-line cart offline after one change: the quote request's lines and the device's
// quote (add-ons, line discounts, service charge, included and added taxes), against a plain
// float sum over the same lines.
import { CheckoutOrderedProduct, CheckoutQuote, CheckoutRequest } from "../src/checkout/checkout-quote";
import { CartDiscountType } from "../src/records/cart-discount-type";
import { OrderedProductAddOn } from "../src/records/ordered-product-add-on";
import { PosOrderType } from "../src/records/pos-order-type";
import { ProductType } from "../src/records/product-kinds";

const LINES = Number(process.env.BENCH_LINES ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1000);
const TARGET_MS = 1;
const TAXES = [
  { rate: 12, type: "INCLUDED", name: "VAT", option: "APPLY_TO_ALL" },
  { rate: 5, type: "ADDED", name: "Local", option: "APPLY_TO_ALL" },
];
const SETTINGS = { serviceCharge: 10 };

function lines(size: number, changed: number): CheckoutOrderedProduct[] {
  return Array.from(
    { length: size },
    (_, i) =>
      new CheckoutOrderedProduct({
        product: `p${i}`,
        productType: ProductType.products,
        quantity: i === changed ? 2 + (i % 3) : (i % 4) + 1,
        discount: [0, 5, 12.5, 3][i % 4],
        discountType: [
          undefined,
          CartDiscountType.percentage,
          CartDiscountType.percentage,
          CartDiscountType.price,
        ][i % 4],
        sellingPrice: (((i * 7919) % 250_00) + 99) / 100,
        hasManualPrice: false,
        orderedProductAddOns: Array.from(
          { length: i % 3 },
          (_, k) =>
            new OrderedProductAddOn({
              id: `a${k}`,
              name: `a${k}`,
              sellingPrice: 0.5 + k * 0.75,
              quantity: k + 1,
            }),
        ),
      }),
  );
}

function requestOf(products: CheckoutOrderedProduct[]): CheckoutRequest {
  return new CheckoutRequest({
    orderType: PosOrderType.walkIn,
    businessId: "b",
    products,
    totalCartAmount: 0,
    shippingCost: 0,
    locationId: "l",
    wholesale: false,
  });
}

function plainSum(products: readonly CheckoutOrderedProduct[]): number {
  let total = 0;
  for (const p of products) {
    let addOns = 0;
    for (const a of p.orderedProductAddOns) addOns += a.sellingPrice * a.quantity;
    total += (p.sellingPrice + addOns) * p.quantity;
  }
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function perCall(work: (round: number) => unknown): number {
  const batches: number[] = [];
  for (let b = 0; b < ROUNDS / 20; b++) {
    const start = performance.now();
    for (let i = 0; i < 20; i++) work(b * 20 + i);
    batches.push((performance.now() - start) / 20);
  }
  return median(batches);
}

export default async function run(): Promise<void> {
  const carts = Array.from({ length: 8 }, (_, i) => lines(LINES, i * 17));
  for (let i = 0; i < 100; i++) {
    CheckoutQuote.offline(SETTINGS, requestOf(carts[i % 8]), TAXES);
    plainSum(carts[i % 8]);
  }
  const quoteMs = perCall((r) => CheckoutQuote.offline(SETTINGS, requestOf(carts[r % 8]), TAXES).checkout);
  const plainMs = perCall((r) => plainSum(carts[r % 8]));
  const quote = CheckoutQuote.offline(SETTINGS, requestOf(carts[0]), TAXES);
  console.log(`${LINES}-line cart re-priced offline; median of ${ROUNDS / 20} batches of 20`);
  console.log(
    `  offline quote ${quoteMs.toFixed(3)} ms   plain sum ${plainMs.toFixed(4)} ms   ratio ${(quoteMs / plainMs).toFixed(1)}`,
  );
  console.log(`  total due ${quote.totalAmountWithDiscount}, tax ${quote.taxAmount}`);
  console.log(
    `  re-pricing ${quoteMs.toFixed(3)} ms a change (target ≤ ${TARGET_MS} ms): ${quoteMs <= TARGET_MS ? "target holds" : "TARGET MISSED"}`,
  );
}

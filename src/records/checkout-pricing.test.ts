/*
 * Pins the figures that priceCart returns, first on hand-worked carts and then on random ones.
 * Taxes appear only in the hand-worked carts, as the random ones pass an empty tax list. For each
 * random cart the expected figures are worked out separately in bigint cents and compared for
 * exact equality.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type PricedLine, priceCart } from "./checkout-pricing";

/**
 * The given fields are spread last, so they replace the defaults.
 */
const line = (fields: Partial<PricedLine>): PricedLine => ({
  product: "p",
  quantity: 1,
  sellingPrice: 100,
  discount: 0,
  addOns: [],
  ...fields,
});

describe("the offline price of a cart", () => {
  it("keeps taxes unrounded and rounds up only the service charge and percentage discounts", () => {
    const included = priceCart([line({})], [{ rate: 12, type: "INCLUDED" }], 10, null);
    // An included tax is already part of the price: 100 × 12 / 112 = 10.714285…, and the total
    // grows only by the service charge, 10 % of 100.
    expect(included.taxAmount).toBeCloseTo(10.714285714, 9);
    expect(included.taxAmount).not.toBe(10.71);
    expect(included).toMatchObject({ totalAmountWithoutDiscount: 100, totalAmountWithDiscount: 110 });
    const added = priceCart([line({ sellingPrice: 0.99 })], [{ rate: 12.5, type: "ADDED" }], 3, null);
    // 12.5 % of 0.99 is 0.12375; 3 % of it is 0.0297, rounded up to 0.03
    expect(added).toMatchObject({ taxAmount: 0.12375, serviceChargeAmount: 0.03 });
    // 0.99 + 0.12375 + 0.03: an added tax raises the total, unrounded.
    expect(added.totalAmountWithDiscount).toBe(1.14375);
    // a percentage discount of 33.333 on a unit of 1 is 0.34; a whole 5 stays 5
    const third = line({ sellingPrice: 1, discount: 33.333, discountType: "PERCENTAGE" });
    expect(priceCart([third], [], 0, null).totalDiscount).toBe(0.34);
  });

  it("prices carts of amounts up to 10^12 to the exact cent", () => {
    // the cents worked out as integers: the figures the priced cart must give
    const cents = (n: bigint) => Number(`${n / 100n}.${String(n % 100n).padStart(2, "0")}`);
    // BigInt division drops the remainder, so adding b − 1 first rounds up for a ≥ 0:
    // ceilDiv(101n, 100n) is 200n / 100n = 2n.
    const ceilDiv = (a: bigint, b: bigint) => (a + b - 1n) / b;
    const arbLine = fc.record({
      priceCents: fc.bigInt({ min: 0n, max: 100_000_000_000_000n }),
      quantity: fc.integer({ min: 1, max: 9 }),
      percent: fc.option(fc.integer({ min: 0, max: 100 }), { nil: undefined }),
    });
    fc.assert(
      fc.property(
        fc.array(arbLine, { minLength: 1, maxLength: 4 }),
        fc.integer({ min: 0, max: 20 }),
        (ls, rate) => {
          const lines = ls.map((l) =>
            line({
              sellingPrice: cents(l.priceCents),
              quantity: l.quantity,
              discount: l.percent ?? 0,
              discountType: l.percent === undefined ? null : "PERCENTAGE",
            }),
          );
          let subtotal = 0n;
          let discount = 0n;
          for (const l of ls) {
            const amount = l.priceCents * BigInt(l.quantity);
            subtotal += amount;
            // Rounded up per line, before the sum: two lines of 0.01 at 50 % give 0.01 each, 0.02
            // in all, where rounding the sum once would give 0.01.
            if (l.percent !== undefined) discount += ceilDiv(amount * BigInt(l.percent), 100n);
          }
          // Taken on the subtotal before discounts and rounded once for the cart.
          const service = ceilDiv(subtotal * BigInt(rate), 100n);
          const priced = priceCart(lines, [], rate, null);
          expect(priced.totalAmountWithoutDiscount).toBe(cents(subtotal));
          expect(priced.serviceChargeAmount).toBe(cents(service));
          expect(priced.totalDiscount).toBe(cents(discount));
          expect(priced.totalAmountWithDiscount).toBe(cents(subtotal + service - discount));
        },
      ),
      { seed: 45, numRuns: 2000 },
    );
  });
});

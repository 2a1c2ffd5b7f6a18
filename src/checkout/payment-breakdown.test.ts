/*
 * Checks the rows that the phone's breakdown and the tablet's summary derive from a quote, and the
 * name shown for a chosen method. Quotes are built from plain maps through CheckoutQuote, so the
 * cases also rest on how that class reads its fields. Rows are compared as whole lists of label
 * and amount, so a missing, extra or misplaced row fails a case.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../records/core";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { CheckoutQuote } from "./checkout-quote";
import { checkoutSummaryRows, chipLabel, paymentBreakdownRows } from "./payment-breakdown";

/**
 * 48.21 and 22.5 make 70.71, the taxAmount of the first case; the rows copy that total from the
 * quote and never add it up.
 */
const vat = { name: "VAT", rate: 12, type: "INCLUDED", amount: 48.21 };
const city = { name: "City", rate: 5, type: "ADDED", amount: 22.5 };
const zero = { name: "Zero", rate: 0, type: "ADDED", amount: 0 };

/**
 * The case's fields are spread last, so they can override the two totals, as the 120 below does.
 */
const quote = (fields: JsonMap) =>
  new CheckoutQuote({ totalAmountWithoutDiscount: 100, totalAmountWithDiscount: 100, ...fields });

const labels = (rows: ReturnType<typeof paymentBreakdownRows>) => rows.map((r) => [r.label, r.amount]);

describe("the phone payment page's price breakdown", () => {
  it("lists the taxes with amounts, then the charges that apply", () => {
    const rows = paymentBreakdownRows({
      quote: quote({
        taxes: [vat, zero, city],
        taxAmount: 70.71,
        productDict: [{ productId: "p1" }, { productId: "p2" }],
        serviceChargeAmount: 10,
        totalDiscount: 5,
        rewardedCashback: 3,
      }),
      appliedCashback: null,
      deliveryFees: 7,
    });
    expect(labels(rows)).toEqual([
      ["taxes", 70.71],
      [String(new CheckoutQuote({ taxes: [vat] }).taxes[0]), 48.21],
      [String(new CheckoutQuote({ taxes: [city] }).taxes[0]), 22.5],
      ["serviceCharge", 10],
      ["discount", 5],
      ["Potential Cashback Reward", 3],
      ["shippingCost", 7],
    ]);
    // The 2 counts the entries of productDict, not the two taxes listed.
    expect(rows[0].itemCount).toBe(2);
    expect(rows[1].indented).toBe(true);
  });

  // With no tax above 0 the function returns before it looks at the discount, the cashback of 4 or
  // the fees of 3.
  it.each([
    ["no quote", null],
    [
      "taxes of 0 only, even with a discount",
      quote({ taxes: [zero], totalDiscount: 5, serviceChargeAmount: 2 }),
    ],
    ["no taxes", quote({ totalDiscount: 5 })],
  ])("shows the total alone with %s", (_, q) => {
    expect(paymentBreakdownRows({ quote: q, appliedCashback: 4, deliveryFees: 3 })).toEqual([]);
  });

  it("shows the cashback spent instead of the cashback to earn, and '-' for a missing tax total", () => {
    const rows = paymentBreakdownRows({
      quote: quote({ taxes: [city], rewardedCashback: 3 }),
      appliedCashback: 4,
      deliveryFees: 0,
    });
    expect(labels(rows)).toEqual([
      ["taxes", null],
      [String(new CheckoutQuote({ taxes: [city] }).taxes[0]), 22.5],
      ["cashbackApplied", 4],
    ]);
    expect(rows[0].itemCount).toBe(0);
  });
});

describe("the chosen method's name on the phone", () => {
  // "gift_card-2 " has no display value, so its key is used: "_", "-" and the space become blanks,
  // the end is trimmed and the rest upper-cased.
  it.each([
    [PosPaymentMethod.cash, PosPaymentMethod.cash.description],
    [{ kind: "custom", key: "gcash", isEnabled: true, value: "GCash" }, "GCash"],
    [{ kind: "custom", key: "gift_card-2 ", isEnabled: true }, "GIFT CARD 2"],
    [null, "Unknown Method"],
  ] as const)("%o is named %s", (method, name) => {
    expect(chipLabel(method)).toBe(name);
  });
});

describe("the tablet cart's summary", () => {
  it("starts with the shipping cost and the subtotal, and lists taxes only when one has an amount", () => {
    const q = quote({
      totalAmountWithoutDiscount: 120,
      taxes: [zero],
      totalDiscount: 5,
      rewardedCashback: 2,
    });
    // Here a tax of 0 drops only the tax rows, and the subtotal is the 120 before the discount of
    // 5.
    expect(labels(checkoutSummaryRows({ quote: q, appliedCashback: null, deliveryFees: 7 }))).toEqual([
      ["shippingCost", 7],
      ["subtotal", 120],
      ["discount", 5],
      ["Potential Cashback Reward", 2],
    ]);
    const taxed = checkoutSummaryRows({
      quote: quote({ taxes: [city], taxAmount: 22.5 }),
      appliedCashback: 3,
      deliveryFees: 0,
    });
    // The applied cashback of 3 gets no row on the tablet, unlike on the phone.
    expect(labels(taxed)).toEqual([
      ["subtotal", 100],
      ["taxes", 22.5],
      [String(new CheckoutQuote({ taxes: [city] }).taxes[0]), 22.5],
    ]);
  });
});

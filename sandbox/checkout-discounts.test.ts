/*
 * Prices carts and records sales against a running sandbox, then checks what promotions, rewards,
 * cash-back and earned points do to the totals and to the customer. Quotes go through one helper
 * and are judged by their totals or their status. Sales are built from a quote, posted, and judged
 * by reading the customer back. The expected balances are absolute numbers, such as 120 points, so
 * the tests rely on each one starting from the same stored data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ids } from "./index";
import { fileSandbox, orderUpdateBody, quoteBody, quotedSaleBody } from "./test-support";

// Promotions, rewards and cash-back lower the quote; the sale takes the points and the balance once.

const demo = fileSandbox({ beforeAll, afterAll, beforeEach });
const { as } = demo;

const juan = ids.customer(1); // 120 points, 25.50 cash-back
const tenOff = { id: ids.loyaltyReward(1), type: "PRICE_DISCOUNT" }; // 100 points
/**
 * Priced at 450 for one unit, so the expected totals can be worked out by hand: less 10 for the
 * reward and 5.50 cash-back it comes to 434.50.
 */
const mug = { product: ids.product(4), productType: "GOODS", quantity: 1, sellingPrice: 450, discount: 0 };

/**
 * `extra` is spread last, so a test can add to the basic cart or replace its fields. The status is
 * not checked here because the refusal tests need the failing reply itself.
 */
function quote(extra: Record<string, unknown>) {
  return as(
    "POST",
    "/cartTransaction/checkout",
    quoteBody(ids.business, { locationId: ids.mainLocation, products: [mug], ...extra }),
  );
}

describe("promotions at checkout", () => {
  it("takes an order promotion off the total by its kind", async () => {
    const plain = (await quote({})).body.totalAmountWithDiscount;
    // Ten per cent off, rounded to the cent: a plain total of 450 gives round(40500) / 100 = 405.
    expect((await quote({ promotionCode: "WELCOME10" })).body.totalAmountWithDiscount).toBe(
      Math.round(plain * 90) / 100,
    );
    expect((await quote({ promotionCode: "FIFTYOFF" })).body.totalAmountWithDiscount).toBe(plain - 50);
  });

  it.each(["OLD20", "PAUSED5", "NOSUCH"])("refuses the promotion %s", async (code) => {
    expect((await quote({ promotionCode: code })).status).toBe(400);
  });
});

describe("loyalty at checkout", () => {
  it("takes the reward's discount and the cash-back off the amount due", async () => {
    const plain = await quote({ customer: juan });
    const spent = await quote({ customer: juan, reward: tenOff, cashback: 5.25 });
    expect(spent.status).toBe(201);
    // 15.25 is the reward's 10 plus 5.25 of cash-back. The comparison is close rather than exact
    // because the totals are floating-point numbers.
    expect(spent.body.totalAmountWithDiscount).toBeCloseTo(plain.body.totalAmountWithDiscount - 15.25, 10);
    // Only the reward counts as a discount; cash-back lowers the amount due without raising
    // `totalDiscount`.
    expect(spent.body.totalDiscount).toBe(plain.body.totalDiscount + 10);
  });

  // The cash-back limit is tried at its edge: 25.51 is one cent above the 25.50 balance.
  it.each([
    ["a reward without a customer", { reward: tenOff }],
    ["more cash-back than the balance", { customer: juan, cashback: 25.51 }],
    ["a reward the customer lacks the points for", { customer: ids.customer(3), reward: tenOff }],
    ["a negative cash-back", { customer: juan, cashback: -1 }],
  ])("refuses %s", async (_, extra) => {
    expect((await quote(extra)).status).toBe(400);
  });

  it("a recorded sale takes the reward's points and the cash-back from the customer once", async () => {
    const sale = await quotedSaleBody((path, body) => as("POST", path, body), ids.business, {
      id: "sale-1",
      locationId: ids.mainLocation,
      products: [mug],
      paymentMethodCode: "CASH",
      customer: juan,
      reward: tenOff,
      cashback: 5.5,
    });
    expect((await as("POST", "/cartTransaction", sale)).status).toBe(201);
    // the same request again answers the first sale and spends nothing more
    expect((await as("POST", "/cartTransaction", sale)).status).toBe(201);
    const customer = await as("GET", `/customer/${juan}?join=promotionUsages`);
    // 120 less the reward's 100, plus the 4 points the 434.50 sale earns under "1 point per 100"
    expect(customer.body.points).toBe(24);
    // 25.50 less 5.50, taken once; a second deduction by the repeated request would leave 14.50.
    expect(customer.body.cashback).toBe(20);
  });
});

describe("loyalty points earned", () => {
  const latteLarge = {
    product: ids.product(1),
    productVariant: ids.variant(2),
    productType: "FOOD_SERVICE",
    quantity: 1,
    discount: 0,
  };
  const points = async () => (await as("GET", `/customer/${juan}?join=promotionUsages`)).body.points;
  // Prices the cart, records it and returns the stored sale. The random id keeps each call a new
  // sale, since a repeated request would be answered with the earlier one. `extra` comes last so
  // that it can replace even the customer.
  const sell = async (products: unknown[], extra: Record<string, unknown> = {}) => {
    const body = await quotedSaleBody((path, b) => as("POST", path, b), ids.business, {
      id: `earn-${Math.random()}`,
      locationId: ids.mainLocation,
      products,
      paymentMethodCode: "CASH",
      customer: juan,
      ...extra,
    });
    const res = await as("POST", "/cartTransaction", body);
    expect(res.status).toBe(201);
    return res.body.data;
  };

  // Points count full hundreds only: 180 earns 1 and two mugs at 900 earn 9. With no customer
  // nothing is earned, and juan's balance must stay at 120.
  it.each([
    ["a 180.00 sale", [latteLarge], {}, 1],
    ["a 900.00 sale", [{ ...mug, quantity: 2 }], {}, 9],
    ["a walk-in sale", [latteLarge], { customer: null }, 0],
  ])("under 1 point per 100: %s earns %d", async (_, products, extra, earned) => {
    const sale = await sell(products, extra);
    expect(await points()).toBe(120 + earned);
    expect(sale.rewardedPoints ?? 0).toBe(earned);
    // the sale names its customer as it found them: a receipt adds the points this sale earned once
    if (earned > 0) expect(sale.customer.points).toBe(120);
    const read = await as("GET", `/cartTransaction/${sale.id}?join=promotion`);
    if (earned > 0) expect(read.body.customer.points + read.body.rewardedPoints).toBe(120 + earned);
  });

  it("by an item program, per unit of its products; an open order earns when it is settled", async () => {
    // The spending program is switched off first, or the 1530 order below would earn points from
    // it on top of the item program's.
    const stopped = await as("PATCH", `/loyalty/${ids.loyaltyProgram(1)}`, {
      name: "Spend and earn",
      type: "POINTS_FROM_TOTAL_SPENT",
      rewardedPoints: 1,
      minimumSpending: 100,
      minimumQuantity: 0,
      isActive: false,
      products: [],
      location: null,
      categories: [],
    });
    expect(stopped.status).toBe(200);
    await as("POST", "/loyalty", {
      name: "Mugs",
      type: "POINTS_FROM_ITEM_PURCHASE",
      rewardedPoints: 2,
      minimumSpending: 0,
      minimumQuantity: 0,
      isActive: true,
      products: [{ product: { id: mug.product } }],
      location: null,
      categories: [],
    });
    const open = await sell([{ ...mug, quantity: 3 }, latteLarge], {
      orderStatus: "PENDING_OPEN_ORDER",
      buxPaymentStatus: "PENDING",
    });
    // Recording the unpaid order must not move the balance yet.
    expect(await points()).toBe(120);
    const settle = await orderUpdateBody((path, b) => as("POST", path, b), ids.business, {
      products: [{ ...mug, quantity: 3 }, latteLarge],
      locationId: ids.mainLocation,
      customer: juan,
      orderStatus: "PENDING",
      buxPaymentStatus: "PAID",
      cashReceived: 1530,
    });
    expect((await as("PATCH", `/cartTransaction/pending/${open.id}`, settle)).status).toBe(200);
    // Three mugs at 2 points each add 6 to 120; the latte is not among the program's products and
    // adds none.
    expect(await points()).toBe(126);
  });
});

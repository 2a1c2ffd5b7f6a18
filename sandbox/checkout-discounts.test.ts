import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "./index";
import { call, quoteBody, quotedSaleBody } from "./test-support";
import { type SignedIn, type StartedSandbox, signIn, startSandbox } from "./testing";

// Promotions, rewards and cash-back lower the quote; the sale takes the points and the balance once.

const [owner] = demoAccounts;
let box: StartedSandbox;
let asOwner: SignedIn;

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
beforeEach(async () => {
  box.sandbox.reset();
  asOwner = await signIn(box.apiBaseUrl, owner.email, owner.password);
});

const as = (method: string, path: string, body?: unknown) =>
  call(box, method, path, { token: asOwner.idToken, body });

const juan = ids.customer(1); // 120 points, 25.50 cash-back
const tenOff = { id: ids.loyaltyReward(1), type: "PRICE_DISCOUNT" }; // 100 points
const mug = { product: ids.product(4), productType: "GOODS", quantity: 1, sellingPrice: 450, discount: 0 };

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
    expect(spent.body.totalAmountWithDiscount).toBeCloseTo(plain.body.totalAmountWithDiscount - 15.25, 10);
    expect(spent.body.totalDiscount).toBe(plain.body.totalDiscount + 10);
  });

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
    expect((await as("POST", "/cartTransaction", sale)).status).toBe(200);
    const customer = await as("GET", `/customer/${juan}?join=promotionUsages`);
    expect(customer.body.points).toBe(20);
    expect(customer.body.cashback).toBe(20);
  });
});

/*
 * Sells and refunds through the sandbox's routes, then checks what the books show afterwards. Each
 * sale is quoted first and then posted, and the record that comes back supplies the id and total
 * for a refund or the id to look up in the report. Stock is read straight from the sandbox's
 * state, while order status is read through the report route. The bundle must be added to the
 * state before it can be sold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../src/records/core";
import { ids } from "./index";
import type { ScopedRecord } from "./sandbox-state";
import { fileSandbox, quotedSaleBody } from "./test-support";

// The books behind two reads: the stock a bundle's sale moves (its components'), and the status
// the transaction report gives each order (where the order really stands).

const owned = fileSandbox({ beforeAll, afterAll, beforeEach });
const { as } = owned;

const croissant = ids.product(3);
const mug = ids.product(4);
const front = ids.register(1);
const bundle = "breakfast-bundle";
/**
 * Shared by all sales in the file, so each one posts a request id of its own.
 */
let n = 0;

/** A bundle of two croissants and a mug, kept as the product routes keep one. */
function addBundle(): void {
  const products = owned.box.sandbox.state.products;
  const model = products.find((p) => p.id === mug) as ScopedRecord;
  const item = (id: string, quantity: number) => ({
    ...(products.find((p) => p.id === id) as JsonMap),
    quantity,
  });
  // The deep clone gives the bundle its own location records, starting at the mug's figures. With
  // a shallow copy the two would share them, and a movement of the mug's stock would show on the
  // bundle too.
  products.push({
    ...structuredClone(model),
    id: bundle,
    name: "Breakfast Bundle",
    isBundle: true,
    bundleItems: [item(croissant, 2), item(mug, 1)],
  });
}

async function sell(products: unknown[], extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can override any default here, such as the payment method or
  // order status.
  const body = await quotedSaleBody((path, b) => as("POST", path, b), ids.business, {
    id: `request-${++n}`,
    products,
    paymentMethodCode: "CASH",
    buxPaymentStatus: "PAID",
    orderStatus: "PENDING",
    locationId: ids.mainLocation,
    cashRegister: front,
    outstanding: 0,
    ...extra,
  });
  const res = await as("POST", "/cartTransaction", body);
  expect(res.status).toBe(201);
  return res.body.data as JsonMap;
}

/** The stock in hand at the main location of each product. */
function stockAtMain(...productIds: string[]): number[] {
  return productIds.map((id) => {
    const product = owned.box.sandbox.state.products.find((p) => p.id === id) as JsonMap;
    const place = (product.productLocation as JsonMap[]).find((p) => p.locationId === ids.mainLocation);
    return place?.stockInHand as number;
  });
}

/**
 * Raises the refund for the sale's grand total and then accepts it with the same body. With
 * `refundItem` left empty, the money is refunded without naming any goods as returned.
 */
async function refundWhole(sale: JsonMap, refundItem: unknown[] = []): Promise<void> {
  const body = {
    cartTransactionId: sale.id,
    shippingCost: 0,
    notes: "",
    amount: sale.grandTotal,
    refundItem,
    manualRefund: true,
    refundType: "FULL",
  };
  const raised = await as("POST", "/refund", body);
  expect(raised.status).toBe(201);
  expect((await as("POST", `/refund/${raised.body.id}/accept`, body)).status).toBe(201);
}

describe("a bundle sold", () => {
  it("moves its components' stock by their quantities in it, never its own; returned, they come back", async () => {
    addBundle();
    const before = stockAtMain(croissant, mug, bundle);
    const sale = await sell([{ product: bundle, quantity: 2 }]);
    // Two bundles of two croissants and one mug take 4 croissants and 2 mugs; the bundle's own
    // figure stays put.
    expect(stockAtMain(croissant, mug, bundle)).toEqual([before[0] - 4, before[1] - 2, before[2]]);

    // Of the two bundles, one comes back fit for stock and one damaged. Only the received one is
    // restocked, so croissants go from 4 down to 2 down, and mugs from 2 down to 1 down.
    await refundWhole(sale, [{ productId: bundle, stockReceived: 1, stockDamaged: 1, reason: "" }]);
    expect(stockAtMain(croissant, mug, bundle)).toEqual([before[0] - 2, before[1] - 1, before[2]]);
  });
});

describe("the transaction report's status", () => {
  const day = new Date();
  // Built from local date parts, since `toISOString` would give the UTC day, which can differ from
  // the local one. Months count from zero, hence the added 1.
  const d = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
  const statusOf = async (sale: JsonMap) => {
    const report = await as(
      "GET",
      `/reporting//cartTransaction?startDate=${d}T00:00:00.000&endDate=${d}T23:59:59.999999`,
    );
    // A sale missing from the report gives undefined, which matches no expected status, so the
    // test fails.
    return (report.body as JsonMap[]).find((e) => e.id === sale.id)?.status;
  };

  // Each row holds a function, not a sale: the table is built while tests are collected, before
  // the sandbox's hooks have run.
  it.each<[string, () => Promise<JsonMap>, string]>([
    ["a cash sale", () => sell([{ product: mug, quantity: 1 }]), "PAID"],
    [
      // saved on a table with the cash method chosen and marked paid by the device: nothing is paid yet
      "an unpaid table order",
      () =>
        sell([{ product: mug, quantity: 1 }], {
          orderStatus: "PENDING_OPEN_ORDER",
          outstanding: 450,
          customerName: "Table 4",
        }),
      "PENDING_OPEN_ORDER",
    ],
    [
      "a sale paid later",
      () =>
        sell([{ product: mug, quantity: 1 }], {
          paymentMethodCode: "PAY LATER",
          buxPaymentStatus: "PENDING",
          outstanding: 450,
        }),
      "PENDING",
    ],
    [
      "a sale refunded in full",
      async () => {
        const sale = await sell([{ product: mug, quantity: 1 }]);
        await refundWhole(sale);
        // This record predates the refund, but only its id is used to find the order in the
        // report.
        return sale;
      },
      "REFUND_ACCEPTED",
    ],
  ])("%s reads as where the order stands", async (_, make, expected) => {
    expect(await statusOf(await make())).toBe(expected);
  });
});

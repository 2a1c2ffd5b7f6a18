/*
 * Checks the body built for a stock adjustment and the requests the batch repository sends. The
 * first suite is pure and passes a fixed time, so names and dates can be compared exactly. The
 * second sends real HTTP requests to a loopback server: a test sets the reply with `handle`, calls
 * the repository, then inspects what the server recorded. Its setup must configure the server's
 * address before a test calls `ProductDeliveryRepo.new()`, because that call copies the address
 * into the client.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../backend/testing/loopback-server";
import { setLogWriter } from "../common/logging";
import { Get } from "../framework";
import "../records/product-records";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { ProductDelivery } from "../records/product-delivery";
import { ProductModel } from "../records/product-model";
import { ProductVariant } from "../records/product-variant";
import { Supplier } from "../records/supplier";
import { ProductDeliveryRepo } from "./product-delivery-repo";
import { StockAdjustment } from "./stock-adjustment";

const store = new MervaxLocation({ id: "L1", name: "Main Store" });
/**
 * Passed to `toMap` in place of the current time; it supplies both the day in the default name and
 * the received date.
 */
const now = DateTime.local(2026, 12, 20, 14, 5, 9, 120);
/**
 * `extra` is spread last, so a test can add fields or override the defaults.
 */
const product = (extra: Record<string, unknown> = {}) =>
  new MervaxProduct({ id: "P1", name: "Tea", productType: "GOODS", ...extra });
/**
 * The selling price of 30 differs from the product's 9 used below, so a check can tell which of
 * the two was sent.
 */
const variant = (mrp?: number) => new ProductVariant("PHP", mrp, 30, 4, [], { id: "V1" });

describe("StockAdjustment", () => {
  it("has adjustments when any count is above 0", () => {
    // Covers both a missing count and an explicit 0, which must give the same answer.
    const cases: [
      Partial<Record<"stockDamaged" | "stockLost" | "stockReceived" | "stockReturned", number>>,
      boolean,
    ][] = [
      [{}, false],
      [{ stockLost: 2 }, true],
      [{ stockReturned: 1 }, true],
      [{ stockReceived: 0, stockDamaged: 0 }, false],
    ];
    for (const [counts, expected] of cases)
      expect(
        new StockAdjustment({ product: product(), location: store, mrp: 0, ...counts }).hasAdjustments,
      ).toBe(expected);
  });

  it("fills the defaults of the body: name, dates, null keys, stock in hand and unit", () => {
    // Only the lost count is given. The product has no stock figure, so the stock in hand is
    // expected as 1, not 0.
    const body = new StockAdjustment({ product: product(), location: store, mrp: 0, stockLost: 3 }).toMap(
      now,
    );
    expect(body).toEqual({
      MRP: 0,
      MRPCurrency: "",
      initialStock: 0,
      isUsedPrice: true,
      isVisible: true,
      isVisibleOnEstore: true,
      location: "L1",
      name: "Adjust Stock \u2013 Main Store \u2013 2026-12-20",
      product: "P1",
      receivedDate: "2026-12-20T14:05:09.120",
      expirationDate: null,
      sellingPrice: 0,
      sellingPriceCurrency: null,
      sold: 0,
      stockInHand: 1,
      stockDamaged: 0,
      stockLost: 3,
      stockReceived: 0,
      stockReturned: 0,
      supplier: null,
      unitOfMeasure: "Per Item",
    });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of this key
    // needs a check of its own.
    expect(Object.keys(body)).not.toContain("productVariant");
  });

  it("takes the cost and price from the variant, then the product, when none is given", () => {
    // Every figure differs from the defaults and from the variant's, so a value taken from the
    // wrong source shows up.
    const p = product({ MRP: 7, sellingPrice: 9, stockInHand: 5, unitOfMeasure: "kg" });
    // Variant, given cost, expected cost. A cost of 0 falls to the variant's 12.5, or to the
    // product's 7 if the variant has none; a given 3 beats both.
    const cases: [ProductVariant | undefined, number, number][] = [
      [variant(12.5), 0, 12.5],
      [variant(undefined), 0, 7],
      [undefined, 0, 7],
      [variant(12.5), 3, 3],
    ];
    for (const [v, mrp, expected] of cases) {
      const body = new StockAdjustment({ product: p, location: store, productVariant: v, mrp }).toMap(now);
      // The given cost is repeated on both sides only so that a failure shows which case broke.
      expect([mrp, body.MRP]).toEqual([mrp, expected]);
      expect(body.sellingPrice).toBe(v ? 30 : 9);
      // Stock above 0 goes out unchanged; the replacement by 1 applies only at 0 or below.
      expect(body.stockInHand).toBe(5);
      expect(body.unitOfMeasure).toBe("kg");
      if (v) expect(body.productVariant).toBe("V1");
    }
  });

  it("sends the given name, dates with microseconds, and the supplier's id", () => {
    // 6 milliseconds and 7 microseconds must read ".006007", while a time without microseconds
    // keeps three digits, ".000".
    const body = new StockAdjustment({
      product: product(),
      location: store,
      mrp: 2,
      name: "Delivery 1",
      receivedDate: DateTime.local(2026, 1, 2, 3, 4, 5, 6, 7),
      expirationDate: DateTime.local(2027, 1, 1),
      supplier: Supplier.fromMap({ id: "S1", companyName: "Acme" }),
    }).toMap(now);
    expect([body.name, body.receivedDate, body.expirationDate, body.supplier]).toEqual([
      "Delivery 1",
      "2026-01-02T03:04:05.006007",
      "2027-01-01T00:00:00.000",
      "S1",
    ]);
  });

  it("refuses a body without a location or without a cost", () => {
    // Each case leaves out just one of the two required values, so each message is tied to its own
    // check.
    expect(() => new StockAdjustment({ product: product(), mrp: 1 }).toMap(now)).toThrow(
      "Location is required",
    );
    expect(() => new StockAdjustment({ product: product(), location: store }).toMap(now)).toThrow(
      "Cost is required",
    );
  });
});

describe("ProductDeliveryRepo", () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    // Started once for the suite; its address must be known before the setup of each test uses it.
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    Get.reset();
    // Cleared so that `requests[0]` is the first request of the current test, not of an earlier
    // one.
    server.requests.length = 0;
    // Refused batches are logged by the repository; the silent writer keeps those expected
    // messages out of the test output.
    setLogWriter({ error: () => {}, debug: () => {} });
    putFakeSession().signIn("biz-1");
    configureBackend({ apiBaseUrl: server.url });
  });
  afterEach(() => {
    configureBackend();
    setLogWriter();
  });

  const delivery = {
    id: "D1",
    name: "Lot",
    stockReceived: 4,
    createdAt: "2026-01-01T00:00:00.000Z",
    updatedAt: "2026-01-01T00:00:00.000Z",
  };

  it("lists batches, and gives an empty list for 204, errors and bad bodies", async () => {
    const repo = ProductDeliveryRepo.new();
    server.handle((_, res) => reply(res, 200, [delivery]));
    expect((await repo.getProductDeliveries("P1")).map((d) => d.name)).toEqual(["Lot"]);
    expect(server.requests[0].url).toBe("/product-delivery/product/P1");
    expect(server.requests[0].headers.id_token).toBeTruthy();
    // Three different ways to an empty list: 204 passes the client's status range but not the 200
    // or 201 check, 500 makes axios throw, and the last body is not an array.
    for (const [status, body] of [
      [204, undefined],
      [500, { message: "down" }],
      [200, { not: "a list" }],
    ] as const) {
      server.handle((_, res) => reply(res, status, body));
      expect(await repo.getProductDeliveries("P1")).toEqual([]);
    }
  });

  it("posts an adjustment, and passes a refusal on; a bad adjustment sends nothing", async () => {
    const repo = ProductDeliveryRepo.new();
    server.handle((_, res) => reply(res, 201, {}));
    await repo.adjustStock(
      new StockAdjustment({ product: product(), location: store, mrp: 1, stockReceived: 2 }),
    );
    expect(server.requests[0].url).toBe("/product-delivery?action=ADJUST_STOCK");
    expect(JSON.parse(server.requests[0].body).stockReceived).toBe(2);
    // The client accepts only statuses from 200 to 299, so the refusal arrives as axios's own
    // error, with the response attached.
    server.handle((_, res) => reply(res, 400, { message: "no" }));
    await expect(
      repo.adjustStock(new StockAdjustment({ product: product(), location: store, mrp: 1 })),
    ).rejects.toMatchObject({ response: { status: 400 } });
    // Without a location `toMap` throws before the post, so the server has still seen just the
    // accepted and the refused request.
    await expect(repo.adjustStock(new StockAdjustment({ product: product(), mrp: 1 }))).rejects.toThrow();
    expect(server.requests).toHaveLength(2);
  });

  it("commits one batch with the given counts, keeping the product's cost without a cost", async () => {
    const repo = ProductDeliveryRepo.new();
    server.handle((_, res) => reply(res, 201, {}));
    const model = ProductModel.fromMap({
      id: "P1",
      name: "Tea",
      productType: "GOODS",
      MRP: 4,
      stockInHand: 10,
    });
    // Has no cost of its own, so with none given the sent body must lack `MRP` too.
    const bare = ProductModel.fromMap({ id: "P2", name: "Mug", productType: "GOODS" });
    // Product, given cost, expected cost: undefined and 0 both keep the product's 4, and 2.5
    // replaces it.
    for (const [m, cost, expectedMrp] of [
      [model, undefined, 4],
      [model, 0, 4],
      [model, 2.5, 2.5],
      [bare, undefined, undefined],
    ] as const) {
      server.requests.length = 0;
      // The counts go in as damaged 1, lost 2, received 3, returned 4. The check below lists
      // received first, hence 3, 2, 1, 4; distinct numbers expose a swap.
      await repo.commitStockAdjustment(cost, store, m, 1, 2, 3, 4);
      const body = JSON.parse(server.requests[0].body);
      expect([m.name, cost, body.MRP]).toEqual([m.name, cost, expectedMrp]);
      expect([body.stockReceived, body.stockLost, body.stockDamaged, body.stockReturned]).toEqual([
        3, 2, 1, 4,
      ]);
      expect(body.name).toBe(`Delivery for ${m.name} at Main Store`);
    }
  });

  it("reports whether a batch was created or updated, never throwing", async () => {
    const repo = ProductDeliveryRepo.new();
    // The id is needed for the update, which returns false without sending anything when a batch
    // has none.
    const batch = new ProductDelivery({ id: "D1", name: "Lot", location: store });
    server.handle((_, res) => reply(res, 201, {}));
    expect(await repo.createProductDelivery("P1", batch)).toBe(true);
    expect(await repo.updateProductDelivery("P1", batch)).toBe(true);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ["POST", "/product-delivery?action=ADJUST_STOCK"],
      ["PATCH", "/product-delivery/D1"],
    ]);
    server.handle((_, res) => reply(res, 400, { message: "no" }));
    // The same 400 that rejects in `adjustStock` must come back as false here.
    expect(await repo.createProductDelivery("P1", batch)).toBe(false);
    expect(await repo.updateProductDelivery("P1", batch)).toBe(false);
  });
});

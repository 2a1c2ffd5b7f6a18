/*
 * Runs the adjust and transfer controllers against a real HTTP server on the local machine, so the
 * requests they send and the answers they read are covered too. Each test sets `answer`, opens a
 * controller, waits until its product has loaded, and then acts through the same fields and
 * methods a page would use. Results are read from the controller, from the recorded requests and
 * from the messages in Nav's overlays. Registry, navigation, session and recorded requests are set
 * up afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import {
  type LoopbackServer,
  type RecordedRequest,
  reply,
  startLoopbackServer,
} from "../backend/testing/loopback-server";
import { setLogWriter } from "../common/logging";
import { Get, Nav, tr } from "../framework";
import "../records/product-records";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { ProductModel } from "../records/product-model";
import { AdjustStockController } from "./adjust-stock-controller";
import { TransferStocksController } from "./transfer-stocks-controller";

const main = MervaxLocation.fromMap({ id: "L1", name: "Main" });
const mall = MervaxLocation.fromMap({ id: "L2", name: "Mall" });
const depot = MervaxLocation.fromMap({ id: "L3", name: "Depot" });

let server: LoopbackServer;
/**
 * Looked up for each request, so a test can replace it halfway to change how the server replies.
 */
let answer: (r: RecordedRequest) => [number, unknown];
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  Get.reset();
  Nav.reset();
  // Empties the array in place, because the server goes on recording into this same one.
  server.requests.length = 0;
  setLogWriter({ error: () => {}, debug: () => {} });
  putFakeSession().signIn("biz-1");
  configureBackend({ apiBaseUrl: server.url });
  server.handle((req, res) => {
    const [status, body] = answer(req);
    reply(res, status, body);
  });
});
afterEach(() => {
  configureBackend();
  setLogWriter();
  Nav.reset();
});

/**
 * Collects the messages still among the overlays as "title: message", in the order they were
 * added.
 */
const snacks = () =>
  Nav.overlays.filter((o) => o.kind === "snackbar").map((o) => `${o.options.title}: ${o.options.message}`);
/**
 * The callback throws until the product is there and loading has ended, and waitFor tries again
 * after each throw, for up to ten seconds.
 */
const loaded = (c: { product?: unknown; isLoading?: boolean }) =>
  vi.waitFor(
    () => {
      if (c.product === undefined || c.isLoading) throw new Error("still loading");
    },
    { timeout: 10_000 },
  );
/**
 * Matches by the start of the path, so "/product-delivery" would also match the batch lookup; the
 * check for POST keeps such reads out of the count.
 */
const sent = (path: string) => server.requests.filter((r) => r.url.startsWith(path) && r.method === "POST");

/**
 * The product's own 35 differs on purpose from the 10 and 8 at its locations, so a test notices
 * when the wrong figure is used. `extra` is spread last and overrides the fields above it.
 */
function productJson(extra: Record<string, unknown> = {}) {
  return {
    id: "P1",
    name: "Mug",
    productType: "GOODS",
    MRP: 4,
    stockInHand: 35,
    locations: [main.toMap(), mall.toMap()],
    productLocation: [
      { locationId: "L1", stockInHand: 10, sellingPrice: 9, MRP: 4 },
      { locationId: "L2", stockInHand: 8, sellingPrice: 9, MRP: 4 },
    ],
    ...extra,
  };
}

describe("AdjustStockController", () => {
  async function opened(location = main) {
    // Set before the controller is put, so that the first requests already find their answers. The
    // product has no batches here, and anything else is accepted with 201.
    answer = (r) =>
      r.url.startsWith("/products/")
        ? [200, productJson()]
        : r.url.startsWith("/product-delivery/product")
          ? [200, []]
          : [201, {}];
    const c = Get.put(new AdjustStockController({ product: new MervaxProduct(productJson()), location }));
    await loaded(c);
    return c;
  }

  it("computes the stock after from every count, an empty count as 0", async () => {
    const c = await opened();
    expect(c.inStockController.text).toBe("10");
    // The columns are received, lost, damaged, returned and the expected stock. Starting from 10,
    // the first row gives 10 + 5 - 1 - 2 - 0 = 12 and the third 10 + 0.5 - 0.25 = 10.25; "abc"
    // counts as 0.
    const cases: [string, string, string, string, number][] = [
      ["5", "1", "2", "0", 12],
      ["", "1", "2", "0", 7],
      ["0.5", "", "", "0.25", 10.25],
      ["abc", "", "", "", 10],
    ];
    for (const [received, lost, damaged, returned, expected] of cases) {
      c.receivedController.text = received;
      c.lostController.text = lost;
      c.damagedController.text = damaged;
      c.returnedController.text = returned;
      c.onStockMutation();
      // The received text is part of the comparison only so that a failure shows which row it came
      // from.
      expect([received, c.finalStock]).toEqual([received, expected]);
    }
  });

  it("keeps the counts when the same location is chosen again, and clears them for another", async () => {
    const c = await opened();
    c.receivedController.text = "3";
    // A new object with the same id, which shows that locations are compared by id and not by
    // reference.
    c.location = MervaxLocation.fromMap({ id: "L1", name: "Main" });
    expect(c.receivedController.text).toBe("3");
    c.location = mall;
    expect([c.receivedController.text, c.inStockController.text]).toEqual(["", "8"]);
  });

  it("counts a location without a record by the product's batches there", async () => {
    const batch = (id: string, location: MervaxLocation, stockInHand: number) => ({
      id,
      name: id,
      stockInHand,
      location: location.toMap(),
      createdAt: "2026-01-01T00:00:00.000Z",
      updatedAt: "2026-01-01T00:00:00.000Z",
    });
    answer = (r) =>
      r.url.startsWith("/products/")
        ? [200, productJson()]
        : [200, [batch("a", depot, 4), batch("b", depot, 2), batch("c", main, 9)]];
    // The product has no stock entry for the depot, so its batches there are added up: 4 + 2 = 6,
    // leaving out the 9 at the main location.
    const c = Get.put(
      new AdjustStockController({ product: new MervaxProduct(productJson()), location: depot }),
    );
    await loaded(c);
    expect(c.inStockController.text).toBe("6");
    // The depot is offered although the product itself lists only the other two locations.
    expect(c.availableLocations.map((l) => l.id)).toEqual(["L1", "L2", "L3"]);
  });

  it("asks for a cost only when stock is received, and commits one batch", async () => {
    const c = await opened();
    c.receivedController.text = "5";
    // A cost of 0 is refused just like a blank one when stock is received.
    for (const cost of ["", "0"]) {
      c.costController.text = cost;
      await c.commit();
    }
    expect(snacks()).toEqual([
      "Info: Cost is required for adding stock",
      "Info: Cost is required for adding stock",
    ]);
    expect(sent("/product-delivery")).toHaveLength(0);
    c.costController.text = "0.5";
    c.lostController.text = "1";
    await c.commit();
    const body = JSON.parse(sent("/product-delivery")[0].body);
    // The location is sent as its id, not as an object.
    expect([body.MRP, body.stockReceived, body.stockLost, body.location]).toEqual([0.5, 5, 1, "L1"]);
    expect(snacks()).toContain("Info: Stock has been adjusted");
  });

  it("shows a refusal and a fractional returned count, keeping the inputs", async () => {
    const c = await opened();
    // Stopped before anything is sent; the stock of 10 would have allowed the amount itself.
    c.returnedController.text = "1.5";
    await c.commit();
    expect(sent("/product-delivery")).toHaveLength(0);
    // From here the server refuses, and its own message is what the user gets to see.
    answer = () => [400, { message: "Location is closed" }];
    c.returnedController.text = "2";
    await c.commit();
    expect(snacks()).toEqual(["Info: The returned count must be a whole number", "Info: Location is closed"]);
    // After a refusal the typed count is still there and loading has ended, so the user can try
    // again.
    expect([c.returnedController.text, c.isLoading]).toEqual(["2", false]);
  });

  it("commits without a location or product only with a message", async () => {
    // Made from a product alone, with no location chosen.
    const c = Get.put(new AdjustStockController(ProductModel.fromMap(productJson())));
    await c.commit();
    expect(snacks()).toEqual(["Info: Location is required"]);
  });
});

describe("TransferStocksController", () => {
  // Stock of the variant is kept apart from the product's: 3 at the first location, 1 at the
  // second and no entry for the depot.
  const variants = [
    {
      id: "V1",
      sellingPrice: 20,
      variantValues: [],
      productLocations: [
        { locationId: "L1", stockInHand: 3 },
        { locationId: "L2", stockInHand: 1 },
      ],
    },
  ];

  async function opened(extra: Record<string, unknown> = {}) {
    // A plain object with just the list of locations, registered under the class so that lookups
    // by class find it.
    Get.put({ locations: [main, mall, depot] } as unknown as ServiceLocationsController, {
      as: ServiceLocationsController,
    });
    const c = Get.put(
      new TransferStocksController(new MervaxProduct(productJson(extra)), () =>
        DateTime.local(2026, 12, 20, 9),
      ),
    );
    await loaded(c);
    return c;
  }

  it("starts at the first location, offers every other one, and bounds the quantity by the sender", async () => {
    answer = () => [200, productJson()];
    const c = await opened();
    expect(c.senderLocation?.id).toBe("L1");
    // The depot comes from the registered locations, since the product does not list it; the
    // sender itself is left out.
    expect(c.availableDestinations.map((l) => l.id)).toEqual(["L2", "L3"]);
    c.receiverLocation = mall;
    // More than the sender holds is cut down to its 10, and the receiver's stock becomes 8 + 10 =
    // 18.
    c.stocksToTransfer = 12;
    expect([c.stocksToTransfer, c.quantityController.text, c.receiverStockController.text]).toEqual([
      10,
      "10",
      "18",
    ]);
    // A fraction is shown with two decimals, while the whole 10 above is shown plain.
    c.stocksToTransfer = 2.5;
    expect(c.quantityController.text).toBe("2.50");
    // The new sender was the chosen receiver, so the receiver is cleared and the quantity starts
    // again from 0.
    c.senderLocation = mall;
    expect([c.receiverLocation, c.stocksToTransfer, c.quantityController.text]).toEqual([undefined, 0, ""]);
  });

  it("reports the first missing choice", async () => {
    answer = () => [200, productJson({ productVariants: variants })];
    const c = await opened();
    await c.commitTransfer();
    c.receiverLocation = depot;
    c.stocksToTransfer = 2; // no variant chosen: nothing at the sender
    expect(c.stocksToTransfer).toBe(0);
    await c.commitTransfer();
    // With the variant chosen, its 3 at the sender leave room for 2, and the depot goes from 0 to
    // 2.
    c.productVariant = c.product?.productVariants?.[0];
    c.stocksToTransfer = 2;
    expect(c.receiverStockController.text).toBe("2");
    expect(snacks()).toEqual([
      `Info: Please provide a valid ${tr("destinationLocation")}`,
      `Info: Please provide a valid ${tr("stockAmount")}`,
    ]);
  });

  it("makes one batch at the sender after an out-of-stock answer and retries once", async () => {
    // Refuses the first transfer only: the count is compared before it drops from 1 to 0. Other
    // requests leave it alone, since the path is tested first.
    let refusals = 1;
    answer = (r) => {
      if (r.url.startsWith("/products/")) return [200, productJson()];
      if (r.url === "/stock-transfer" && refusals-- > 0) return [400, { key: "OUT_OF_STOCK_LOCATION" }];
      return [201, {}];
    };
    // Two pages are pushed so that the upper one can close onto the lower. `result` settles with
    // the value the upper page is closed with, which the end of the test expects to be true.
    void Nav.to(() => null);
    const result = Nav.to(() => null);
    await Nav.whenIdle();
    const c = await opened();
    c.receiverLocation = mall;
    c.stocksToTransfer = 4;
    await c.commitTransfer();
    expect(sent("/stock-transfer")).toHaveLength(2);
    // The batch made at the sender covers exactly the 4 to be transferred.
    const batch = JSON.parse(sent("/product-delivery")[0].body);
    expect([batch.name, batch.stockReceived, batch.stockInHand, batch.location]).toEqual([
      "Delivery to Main",
      4,
      4,
      "L1",
    ]);
    // The second request is the retry. The fixed clock reads nine in the morning, but only the day
    // is sent.
    expect(JSON.parse(sent("/stock-transfer")[1].body)).toMatchObject({
      originalLocation: "L1",
      destinationLocation: "L2",
      stockAmount: 4,
      transferDateTime: "2026-12-20",
    });
    expect(await result).toBe(true);
  });

  it("shows a second refusal instead of looping, and a plain refusal without a batch", async () => {
    // Every transfer is refused here, so a controller that kept retrying would never finish.
    answer = (r) =>
      r.url.startsWith("/products/")
        ? [200, productJson()]
        : r.url === "/stock-transfer"
          ? [400, { key: "OUT_OF_STOCK_LOCATION" }]
          : [201, {}];
    const c = await opened();
    c.receiverLocation = mall;
    c.stocksToTransfer = 4;
    await c.commitTransfer();
    // One attempt, one batch and one retry, after which the controller gives up and is no longer
    // busy.
    expect([sent("/stock-transfer").length, sent("/product-delivery").length, c.busy.value]).toEqual([
      2,
      1,
      false,
    ]);
    // A refusal with another key adds a single transfer request, 2 + 1 = 3, and no further batch.
    answer = () => [409, { key: "SOMETHING" }];
    await c.commitTransfer();
    expect([sent("/stock-transfer").length, sent("/product-delivery").length]).toEqual([3, 1]);
    expect(snacks()).toEqual([`Info: ${tr("transferFailed")}`, `Info: ${tr("transferFailed")}`]);
  });
});

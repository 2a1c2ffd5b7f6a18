/*
 * Exercises the delivery form's controller without rendering it. setUp builds a controller around
 * a product and a location, runs onInit and hands back the list that its fake saver fills, so a
 * test can type into the text controllers, call onDone and look at what was saved. Messages are
 * read from the shared Nav overlays, which is why Get and Nav are reset before each test. The
 * cases go from filling the form, through the live stock figure and the refusals, to the saved
 * record and a failing save.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Get, Nav, tr, trParams } from "../framework";
import "../records/product-records";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { ProductDelivery } from "../records/product-delivery";
import {
  DeliveryAddUpdateController,
  LOCATION_REQUIRED,
  NO_STOCK_DETAILS,
} from "./delivery-add-update-controller";

const main = MervaxLocation.fromMap({ id: "L1", name: "Main" });

/**
 * The controller is built directly here, so onInit has to be called by hand. The defaults give
 * goods with 10 in stock; noLocation passes undefined in place of the location.
 */
function setUp(delivery: ProductDelivery, { type = "GOODS", stock = 10, noLocation = false } = {}) {
  const product = new MervaxProduct({ id: "P1", name: "Beans", productType: type, stockInHand: stock });
  const saved: ProductDelivery[] = [];
  const c = new DeliveryAddUpdateController(noLocation ? undefined : main, delivery, product, () => ({
    product,
    updateDelivery: async (d) => {
      // Keeping the records lets a test tell a refusal (an empty list) from a save and check the
      // written fields.
      saved.push(d);
    },
  }));
  c.onInit();
  return { c, saved };
}

const snackbars = () => Nav.overlays.filter((o) => o.kind === "snackbar").map((o) => o.options.message);

beforeEach(() => {
  Get.reset();
  Nav.reset();
});

describe("DeliveryAddUpdateController", () => {
  it("fills the form from a delivery: empty inputs for zero counts, a default name, dates as days", () => {
    const { c } = setUp(
      new ProductDelivery({
        stockReceived: 5,
        stockReturned: 0,
        mrp: 2.5,
        receivedDate: "2025-03-05T10:00:00.000",
        expirationDate: "2026-01-31T00:00:00.000",
      }),
    );
    expect(c.titleController.text).toBe(trParams("newSomething", { object: tr("delivery") }));
    expect(c.stockReceivedController.text).toBe("5");
    expect(c.stockReturnedController.text).toBe("");
    expect(c.stockLostController.text).toBe("");
    expect(c.costController.text).toBe("2.5");
    expect(c.receivedDateController.text).toBe("2025-03-05");
    expect(c.expirationDateController.text).toBe("2026-01-31");
    // The stored expiry date is expected as text only; the date itself stays undefined as long as
    // none has been picked.
    expect(c.expirationDate).toBeUndefined();
    // The product's 10 plus the 5 received. The delivery has no id, so nothing is taken out first.
    expect(c.newStockInHand.value).toBe(15);
  });

  it.each([
    // [stored delivery counters, typed received, typed lost, expected new stock in hand (product holds 10)]
    ["new delivery", {}, "4", "", 14],
    ["new delivery, text that is no number counts 0", {}, "4x", "1", 9],
    ["stored delivery unchanged: counted once", { id: "D1", stockReceived: 6, stockInHand: 6 }, "6", "", 10],
    ["stored delivery raised by 2", { id: "D1", stockReceived: 6, stockInHand: 6 }, "8", "", 12],
    ["stored delivery with a loss added", { id: "D1", stockReceived: 6, stockInHand: 6 }, "6", "1", 9],
  ])("new stock in hand: %s", (_name, stored, received, lost, expected) => {
    // In the row raised by 2, the product's 10 already contains the stored 6 received, so typing 8
    // must give 12 and not 18.
    const { c } = setUp(new ProductDelivery(stored));
    c.stockReceivedController.text = received;
    c.stockLostController.text = lost;
    expect(c.newStockInHand.value).toBe(expected);
  });

  it.each([
    ["no location", { noLocation: true }, "5", "2", true, [LOCATION_REQUIRED]],
    ["goods without a received date", {}, "5", "2", false, []],
    ["goods with a cost of 0", {}, "5", "0", true, []],
    ["every movement empty, whatever the stock in hand", {}, "", "2", true, [NO_STOCK_DETAILS]],
  ])("refuses %s without saving", async (_name, options, received, cost, dated, messages) => {
    // The stored stock in hand of 3 matters to the last row: it must not pass for a movement.
    const { c, saved } = setUp(new ProductDelivery({ id: "D1", stockInHand: 3 }), options);
    c.stockReceivedController.text = received;
    c.costController.text = cost;
    if (dated) c.setReceivedDate(DateTime.local(2025, 3, 5));
    await c.onDone();
    expect(saved).toEqual([]);
    expect(snackbars()).toEqual(messages);
    expect(c.loading.value).toBe(false);
  });

  it("saves a food-service delivery without a date or cost", async () => {
    const { c, saved } = setUp(new ProductDelivery({ name: "Lot" }), { type: "FOOD_SERVICE" });
    c.stockReceivedController.text = "3";
    await c.onDone();
    // The empty cost is expected as 0, and the location is the controller's, since the delivery
    // was built without one.
    expect(saved.map((d) => [d.name, d.stockReceived, d.mrp, d.location?.id])).toEqual([["Lot", 3, 0, "L1"]]);
  });

  it("keeps the stored expiry date when none is picked, and writes picked dates in ISO form", async () => {
    const { c, saved } = setUp(
      new ProductDelivery({ id: "D1", name: "Lot", expirationDate: "2026-01-31T00:00:00.000" }),
    );
    c.stockReceivedController.text = "2";
    c.stockDamagedController.text = "1";
    c.costController.text = "4";
    c.setReceivedDate(DateTime.local(2025, 3, 5));
    await c.onDone();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      id: "D1",
      stockReceived: 2,
      stockDamaged: 1,
      mrp: 4,
      receivedDate: "2025-03-05T00:00:00.000",
      expirationDate: "2026-01-31T00:00:00.000",
    });
  });

  it("clears the busy flag when the save fails", async () => {
    const product = new MervaxProduct({ id: "P1", name: "Beans", productType: "GOODS" });
    const c = new DeliveryAddUpdateController(main, new ProductDelivery({ name: "Lot" }), product, () => ({
      product,
      updateDelivery: async () => {
        throw new Error("offline");
      },
    }));
    c.onInit();
    c.stockReceivedController.text = "2";
    c.costController.text = "4";
    c.setReceivedDate(DateTime.local(2025, 3, 5));
    const quiet = console.error;
    // Silences the log during the expected failure. The finally block puts the real function back
    // even if onDone throws, as later tests share the same console.
    console.error = () => {};
    try {
      await c.onDone();
    } finally {
      console.error = quiet;
    }
    expect(c.loading.value).toBe(false);
  });
});

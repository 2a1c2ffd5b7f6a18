/*
 * Tests the controller of the batch list and the controller of the batch form directly, with no
 * rendering and no network. The list gets a fake repository that records what it is asked to
 * store, and the form gets a saver that records what it is handed. Messages and navigation are
 * caught by spies on Nav, which are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeliveryAddUpdateController } from "../products/delivery-add-update-controller";
import "../records/product-records";
import { Nav } from "../framework";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { ProductDelivery } from "../records/product-delivery";
import { ProductType } from "../records/product-kinds";
import type { ProductDeliveryRepo } from "./product-delivery-repo";
import { Measurements, StockDeliveriesController } from "./stock-deliveries-controller";

const branch = new MervaxLocation({ id: "L1", name: "Main Branch" });
const other = new MervaxLocation({ id: "L2", name: "Mall" });
/**
 * The 10 in hand is the figure from which the form's totals below start.
 */
const tea = (type = "GOODS", stockInHand = 10) =>
  new MervaxProduct({ id: "P1", name: "Tea", productType: type, stockInHand });

/**
 * `accept` is the answer to both creating and updating, so false plays a backend that refuses. The
 * arrays receive the very objects passed in, which lets a test look at the fields as they were
 * sent.
 */
function fakeRepo(batches: ProductDelivery[], accept = true) {
  const created: ProductDelivery[] = [];
  const updated: ProductDelivery[] = [];
  const repo = {
    getProductDeliveries: async () => batches,
    createProductDelivery: async (_: string, d: ProductDelivery) => {
      created.push(d);
      return accept;
    },
    updateProductDelivery: async (_: string, d: ProductDelivery) => {
      updated.push(d);
      return accept;
    },
  } as unknown as ProductDeliveryRepo;
  return { repo, created, updated };
}

// Nav is shared by all tests, so a spy left in place would carry its calls into the next one.
afterEach(() => vi.restoreAllMocks());

describe("the batches of a product at a location", () => {
  it("lists the location's batches and those without one, by name regardless of case", async () => {
    const { repo } = fakeRepo([
      new ProductDelivery({ id: "1", name: "banana", location: branch }),
      new ProductDelivery({ id: "2", name: "cherry" }),
      new ProductDelivery({ id: "3", name: "Apple", location: branch }),
      new ProductDelivery({ id: "4", name: "aaa elsewhere", location: other }),
    ]);
    // The repository hands over all four batches, so the filtering is the controller's work. "aaa
    // elsewhere" would sort first if it slipped through, and "cherry" stays although it has no
    // location.
    const c = new StockDeliveriesController(branch, tea(), () => repo);
    await c.getDeliveries();
    expect(c.deliveries.map((d) => d.name)).toEqual(["Apple", "banana", "cherry"]);
    // The batches were made without a type; they take it from the product, whose GOODS reads as
    // products.
    expect(c.deliveries.every((d) => d.type === ProductType.products)).toBe(true);
  });

  it("starts a new batch named after the day and the location, shown at once", () => {
    // A fixed clock makes the name predictable: 5 March 2025 becomes 05-03-2025, day first.
    const c = new StockDeliveriesController(
      branch,
      tea(),
      () => fakeRepo([]).repo,
      () => DateTime.local(2025, 3, 5),
    );
    const d = c.addNewDelivery();
    expect(d).toMatchObject({
      name: "05-03-2025 - Main Branch",
      unitOfMeasure: "Per Item",
      mrp: 0,
      stockInHand: 0,
    });
    expect(Measurements).toEqual([
      "Per Item",
      "Per Gram",
      "Per Hour",
      "Per Kilogram",
      "Per Litre",
      "Per Metre",
    ]);
    // Nothing was loaded before, so the batch can only be in the list because addNewDelivery put
    // it there.
    expect(c.deliveries).toContain(d);
  });

  it("creates with the stock in hand of its counts, updates as loaded, and says Success only when accepted", async () => {
    const snack = vi.spyOn(Nav, "snackbar").mockImplementation(() => Promise.resolve() as never);
    const back = vi.spyOn(Nav, "back").mockImplementation(() => undefined);
    // These counts give 10 - 2 - 1 - 0 - 0 = 7. The loaded batch holds 3 on purpose, so the test
    // can tell a computed stock from one left as it was.
    const counts = { stockReceived: 10, stockReturned: 2, stockDamaged: 1, stockLost: 0, stockConsumed: 0 };
    const loaded = new ProductDelivery({ id: "9", name: "Old", location: branch, stockInHand: 3, ...counts });
    const { repo, created, updated } = fakeRepo([loaded]);
    const c = new StockDeliveriesController(branch, tea(), () => repo);
    // Without an id the batch is created; the loaded one below has an id and is updated.
    expect(await c.updateDelivery(new ProductDelivery({ name: "New", location: branch, ...counts }))).toBe(
      true,
    );
    expect(await c.updateDelivery(loaded)).toBe(true);
    expect(created[0].stockInHand).toBe(7);
    expect(updated[0].stockInHand).toBe(3);
    // Four calls over the two accepted saves.
    expect(back).toHaveBeenCalledTimes(4);
    expect(snack.mock.calls.map((a) => a.slice(0, 2))).toEqual([
      ["Success", "Delivery details created"],
      ["Success", "Delivery details updated"],
    ]);

    const refused = fakeRepo([], false);
    const r = new StockDeliveriesController(branch, tea(), () => refused.repo);
    // Clears the recorded calls of the accepted saves but keeps the replaced implementations, so
    // the checks below see the refused save alone.
    snack.mockClear();
    back.mockClear();
    expect(await r.updateDelivery(new ProductDelivery({ name: "New", location: branch, ...counts }))).toBe(
      false,
    );
    expect(back).not.toHaveBeenCalled();
    expect(snack.mock.calls[0][0]).toBe("Error");
  });
});

describe("the batch form", () => {
  // A test without a location passes null, because undefined would bring in the default branch.
  // onInit is called by hand as the controller is not put into the registry here.
  function form(delivery: ProductDelivery, type = "GOODS", location: MervaxLocation | null = branch) {
    const saved: ProductDelivery[] = [];
    const saver = {
      productType: ProductType.tryParse(type),
      updateDelivery: async (d: ProductDelivery) => {
        saved.push(d);
        return true;
      },
    };
    const f = new DeliveryAddUpdateController(location ?? undefined, delivery, tea(type), () => saver);
    f.onInit();
    return { f, saved };
  }

  it("follows every count with the new stock in hand", () => {
    const { f } = form(new ProductDelivery({ name: "B" }));
    expect(f.total.peek()).toBe(10);
    f.receivedController.text = "5";
    f.damagedController.text = "2";
    // Text that is no number counts as 0, so the total is 10 + 5 - 2 - 0 = 13.
    f.lostController.text = "x";
    expect(f.total.peek()).toBe(13);
  });

  // The product's 10 already contains the stored batch's 6, so only the change may count. Raising
  // received to 8 gives 10 - 6 + 8 = 12, and a loss of 1 gives 10 - 6 + 5 = 9.
  it.each([
    // [stored batch, typed received, typed lost, expected new stock in hand (the product holds 10)]
    ["a stored batch unchanged counts once", { id: "D1", stockReceived: 6, stockInHand: 6 }, "6", "", 10],
    ["a stored batch raised by 2", { id: "D1", stockReceived: 6, stockInHand: 6 }, "8", "", 12],
    ["a stored batch with a loss added", { id: "D1", stockReceived: 6, stockInHand: 6 }, "6", "1", 9],
  ])("new stock in hand: %s", (_name, stored, received, lost, expected) => {
    const { f } = form(new ProductDelivery({ name: "B", ...stored }));
    f.receivedController.text = received;
    f.lostController.text = lost;
    expect(f.total.peek()).toBe(expected);
  });

  it("stops on a missing title, cost, date or counts, and sends the finished batch otherwise", async () => {
    vi.spyOn(Nav, "snackbar").mockImplementation(() => Promise.resolve() as never);
    const { f, saved } = form(new ProductDelivery({ name: "" }));
    f.nameController.text = "";
    expect(await f.onDone({ tablet: true })).toBe(false);
    // All three fields are reported at once, not just the first. Sorting keeps the check free of
    // the order in which they are found.
    expect(Object.keys(f.errors.peek()).sort()).toEqual(["dateReceived", "itemCost", "title"]);
    f.nameController.text = "Lot 4";
    f.costController.text = "2.5";
    f.setReceivedDate(DateTime.local(2026, 12, 1));
    // Each field is valid now, but with every count blank the save still stops, this time with a
    // message.
    expect(await f.onDone({ tablet: true })).toBe(false);
    expect(Nav.snackbar).toHaveBeenCalledWith("Info", "No stock details are provided");
    f.receivedController.text = "4";
    expect(await f.onDone({ tablet: true })).toBe(true);
    // The cost is saved as mrp, the date as local time without a zone, and the location comes from
    // the form, since the batch had none.
    expect(saved[0]).toMatchObject({
      name: "Lot 4",
      mrp: 2.5,
      stockReceived: 4,
      receivedDate: "2026-12-01T00:00:00.000",
      location: branch,
    });
  });

  it("needs a location", async () => {
    vi.spyOn(Nav, "snackbar").mockImplementation(() => Promise.resolve() as never);
    // Name, count and cost are all filled in, which leaves the location as the thing that stops
    // the save.
    const { f, saved } = form(new ProductDelivery({ name: "B" }), "FOOD_SERVICE", null);
    f.receivedController.text = "1";
    f.costController.text = "1";
    expect(await f.onDone({ tablet: true })).toBe(false);
    expect(Nav.snackbar).toHaveBeenCalledWith("Info", "Location is required");
    expect(saved).toEqual([]);
  });
});

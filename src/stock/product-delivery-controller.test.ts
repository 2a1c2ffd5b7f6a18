/*
 * Exercises the batch controller against a fake API and a fake product form, with no dialog
 * rendered. `setUp` builds both, records the arguments of each save and counts the variant
 * reloads, so the tests can check what would have been sent. They cover filtering, the checks
 * before a save, the add and update paths, and the back gesture.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import "../records/product-records";
import { MervaxLocation } from "../records/mervax-location";
import { ProductDelivery } from "../records/product-delivery";
import { ProductModel } from "../records/product-model";
import { ProductVariant } from "../records/product-variant";
import type { AdjustStockArgs, ProductDeliveryApi, UpdateDeliveryArgs } from "./product-delivery-api";
import { ProductDeliveryController } from "./product-delivery-controller";

const main = MervaxLocation.fromMap({ id: "L1", name: "Main" });
const mall = MervaxLocation.fromMap({ id: "L2", name: "Mall" });
/**
 * Stock 12 and price 30 at L1 are the figures the save test expects to find in its request.
 */
const variant = (id: string) =>
  ProductVariant.fromMap({
    id,
    variantValues: [],
    productLocations: [{ locationId: "L1", stockInHand: 12, sellingPrice: 30 }],
  });
/**
 * Without a variant id the batch belongs to the product alone, so it drops out of the list once a
 * variant is set.
 */
const batch = (id: string, location: MervaxLocation, variantId?: string) =>
  new ProductDelivery({ id, name: id, location, productVariant: variantId ? variant(variantId) : undefined });

/**
 * Because this is a default parameter, passing undefined explicitly also gives the Main location.
 */
function setUp(location: MervaxLocation | undefined = main) {
  const adjusted: AdjustStockArgs[] = [];
  const updated: UpdateDeliveryArgs[] = [];
  const api = {
    getDeliveriesForProduct: async () => [
      batch("a", main, "V1"),
      batch("b", main, "V2"),
      batch("c", mall, "V1"),
      batch("d", main),
    ],
    adjustStock: async (a: AdjustStockArgs) => {
      adjusted.push(a);
      return {};
    },
    updateDelivery: async (u: UpdateDeliveryArgs) => {
      updated.push(u);
    },
  } as unknown as ProductDeliveryApi;
  let reloads = 0;
  const c = Get.put(
    new ProductDeliveryController(
      () => api,
      () => ({
        variantLocation: location,
        reloadVariants: async () => {
          reloads++;
        },
      }),
    ),
  );
  c.product = ProductModel.fromMap({ id: "P1", name: "Beans", productType: "GOODS", MRPCurrency: "PHP" });
  // `reloads` is returned as a function because a plain number would be copied here and stay at 0.
  return { c, adjusted, updated, reloads: () => reloads };
}

beforeEach(() => {
  // Clears the registry between tests, since `setUp` registers a controller in it each time.
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
});

describe("ProductDeliveryController", () => {
  it("shows the batches at the variant location, of the variant when one is set", async () => {
    const { c } = setUp();
    await c.init();
    // Batch "c" is missing because it lies at Mall; "d" stays, as no variant has been chosen yet.
    expect(c.deliveries.map((d) => d.id)).toEqual(["a", "b", "d"]);
    c.variant = variant("V1");
    // Now "b" fails on its variant and "d" has none, which leaves only "a".
    expect(c.deliveries.map((d) => d.id)).toEqual(["a"]);
  });

  it("saves nothing for a blank name or no counts, and a new batch's stock in hand adds to the variant's", async () => {
    const { c, adjusted, reloads } = setUp();
    c.variant = variant("V1");
    c.beginNewDelivery();
    c.stockReceivedController.text = "5";
    await c.commit();
    // The count of 5 is valid, so the blank title is the only error.
    expect(Object.keys(c.errors.peek())).toEqual(["title"]);
    c.titleController.text = "Lot";
    c.stockReceivedController.text = "0";
    await c.commit();
    expect(Object.keys(c.errors.peek())).toEqual(["counts"]);
    expect(adjusted).toHaveLength(0);
    c.stockReceivedController.text = "5";
    await c.commit();
    // The stock in hand is the variant's 12 at Main plus the 5 received, 17, and the price of 30
    // comes from the same figures.
    expect(adjusted.map((a) => [a.name, a.stockInHand, a.sellingPrice, a.variantId])).toEqual([
      ["Lot", 17, 30, "V1"],
    ]);
    // The controller does not await the reload, but the fake raises its counter as soon as it is
    // called, so the 1 is already visible here.
    expect([c.formOpened.value, reloads()]).toEqual([false, 1]);
  });

  it("fills an existing batch's counts, needs its cost, and updates it", async () => {
    const { c, updated } = setUp();
    // Only the received count is given: the missing lost count shows as "0", while the missing
    // cost stays blank.
    c.delivery = new ProductDelivery({ id: "a", name: "Lot", stockReceived: 4, location: main });
    expect([c.stockReceivedController.text, c.stockLostController.text, c.costController.text]).toEqual([
      "4",
      "0",
      "",
    ]);
    await c.commit();
    expect(updated).toHaveLength(0);
    // Title and count were filled from the batch, so only the blank cost stops the save.
    expect(Object.keys(c.errors.peek())).toEqual(["cost"]);
    c.costController.text = "2.5";
    await c.commit();
    expect(updated.map((u) => [u.deliveryId, u.mrp, u.stockReceived])).toEqual([["a", 2.5, 4]]);
  });

  it("goes back to the list from the form, closes from the list, and ignores the gesture while busy", () => {
    const { c } = setUp();
    let closed = 0;
    c.beginNewDelivery();
    // The first gesture only leaves the form, the second is ignored while loading, and the third
    // closes, hence a single close.
    c.onPopInvoked(() => closed++);
    expect([c.formOpened.value, closed]).toEqual([false, 0]);
    c.isLoading = true;
    c.onPopInvoked(() => closed++);
    c.isLoading = false;
    c.onPopInvoked(() => closed++);
    expect(closed).toBe(1);
  });
});

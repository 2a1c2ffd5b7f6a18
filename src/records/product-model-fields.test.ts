/*
 * Pins down how a product is decoded and encoded by comparing its state with a stored snapshot.
 * Maps from the seed catalogue and one densely filled map go through `ProductModel.fromMap`, and
 * `stateOf` turns each model into plain data: its own fields, its map forms, its per-location
 * copies and a full copy. The clock is fixed for the run, since some output depends on today's
 * date.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { products as seedProducts } from "../../sandbox/seed/catalogue";
import { DateTime, type JsonMap } from "./core";
import { ProductModel } from "./product-model";

// Products as the back end sends them: the seed's catalogue, and one with every field the record
// reads set to something other than its default, at the product and at each location.
const everyField: JsonMap = {
  id: "p9",
  name: "Everything",
  SKU: "EV-1",
  barcode: "https://codes.example/ev-1.png",
  description: "All the fields",
  productType: "SERVICE",
  imageUrl: "https://img.example/ev.png",
  images: [{ url: "https://img.example/ev.png", isPrimary: true }],
  attachment: "manual.pdf",
  expirationDate: "2025-01-01",
  receivedDate: "2024-01-01",
  createdAt: "2024-01-01T08:00:00.000Z",
  supplier: { id: "s1", name: "Beans Co" },
  inventory: { id: "i1", name: "Services" },
  category: { id: "c1", name: "Workshops", productType: "SERVICE" },
  status: "ACTIVE",
  unitOfMeasure: "Per Session",
  MRP: 12.5,
  sellingPrice: 40.25,
  reorderQuantity: 3,
  stock: 7,
  beginningStock: 9,
  stockInHand: 6,
  sold: 2,
  stockLost: 1,
  stockReceived: 4,
  stockReturned: 1,
  stockDamaged: 1,
  allowPartialPayment: true,
  nonInventory: true,
  serviceDuration: 45,
  serviceDurationUnit: "MINUTE",
  serviceType: "HOURLY",
  totalQuantity: 5,
  maxCustomerPerSlot: 4,
  gapBetweenAppointmentTime: 15,
  reminderTime: 30,
  salesReturned: 1,
  MRPCurrency: "PHP",
  sellingPriceCurrency: "PHP",
  masterProductId: "p0",
  isVisible: true,
  isVisibleOnEstore: false,
  isBundle: false,
  isVariant: true,
  locationId: "l1",
  autoGenerateSKU: true,
  isReturnable: true,
  locations: [
    { id: "l1", name: "Main" },
    { id: "l2", name: "Mall" },
  ],
  wholesalePrice: 30,
  taxable: false,
  taxIncluded: true,
  weight: 1.5,
  height: 2,
  length: 3,
  width: 4,
  deposit: 10,
  depositUnitOfMeasurement: "PERCENTAGE",
  hasAddOns: true,
  purchaseUnitOfMeasure: "Box",
  conversionNumber: 12,
  minimumQuantity: 2,
  recommendedQuantity: 6,
  icon: "image",
  color: "#112233",
  shape: "circle",
  halal: true,
  enableBIR: true,
  useProduction: true,
  productLocation: [
    {
      locationId: "l1",
      sellingPrice: 41,
      sellingPriceCurrency: "PHP",
      unitOfMeasure: "Per Session",
      stock: 3,
      beginningStock: 3,
      status: "ACTIVE",
      sold: 1,
      stockLost: 0,
      stockReceived: 3,
      stockReturned: 0,
      stockDamaged: 0,
      stockConsumed: 1,
      stockInHand: 2,
      allowPartialPayment: true,
      deposit: 5,
      depositUnitOfMeasurement: "NUMBER",
      reorderQuantity: 1,
      expirationDate: "2025-02-01",
      receivedDate: "2024-02-01",
      serviceDuration: 60,
      serviceDurationUnit: "DAY",
      serviceType: "DAILY",
      totalQuantity: 2,
      termsCondition: "No refunds",
      maxCustomerPerSlot: 2,
      gapBetweenAppointmentTime: 5,
      attachment: "l1.pdf",
      reminderTime: 10,
      isVisible: false,
      salesReturned: 2,
      isVisibleOnEstore: true,
      weight: 1,
      height: 1,
      length: 1,
      width: 1,
      wholesalePrice: 31,
      color: "#445566",
      icon: "color",
      shape: "square",
      taxable: true,
      taxIncluded: false,
    },
    { locationId: "l2", sellingPrice: 42 },
  ],
};

/** The record's whole state, written deterministically: its maps and its own fields. */
function stateOf(model: ProductModel): unknown {
  // JSON would write a Map as an empty object, so Maps become lists of entries. The location
  // copies are blanked here because `stateOf` lists them separately. Fields that hold undefined
  // drop out of the JSON, so the snapshot doesn't tell them from absent ones.
  const fields = (m: ProductModel) =>
    JSON.parse(
      JSON.stringify({ ...m, locationProducts: undefined }, (_, v) =>
        v instanceof DateTime ? v.toIso() : v instanceof Map ? [...v.entries()] : v,
      ),
    );
  // Writes each location's copy twice, plain and with the three forcing options, so both forms are
  // recorded. The filled fixture yields two copies, for l1 and l2; a model without the map yields
  // an empty list.
  const copies = [...(model.locationProducts ?? new Map())].map(([location, copy]) => ({
    fields: fields(copy),
    map: copy.toLocationProductMap(location),
    forced: copy.toLocationProductMap(location, {
      forcePriceToOne: true,
      forceStockToOne: true,
      nonInventory: true,
    }),
  }));
  // `copied` stands beside `map` so that a field lost by `ProductModel.copy` shows up as a
  // difference between the two.
  return {
    fields: fields(model),
    map: model.toMap(),
    withCurrency: model.toMap({ currency: "USD" }),
    copies,
    copied: ProductModel.copy(model).toMap(),
  };
}

describe("a product's fields, read and written", () => {
  beforeAll(() => {
    // `toLocationProductMap` can write today's date as `receivedDate`, which would change the
    // snapshot daily. Faking just `Date` leaves real timers running for the asynchronous snapshot
    // check.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-06-01T12:00:00Z"));
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it("decodes and encodes the seed's catalogue and a product with every field as they always have", async () => {
    const fixtures = [...seedProducts.map((p) => p as unknown as JsonMap), everyField];
    // Decoding works on a clone, so the seed objects shared with other code can't be altered
    // through the models.
    const states = fixtures.map((map) => stateOf(ProductModel.fromMap(structuredClone(map))));
    // The comparison is on text, so a changed key order fails as well as a changed value. The
    // indent of 1 puts values on separate lines, which keeps a difference readable. The matcher is
    // asynchronous and has to be awaited, or the test would end before a mismatch is reported.
    await expect(JSON.stringify(states, null, 1)).toMatchFileSnapshot(
      "./__snapshots__/product-model-fields.snap",
    );
  });
});

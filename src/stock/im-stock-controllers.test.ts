/*
 * Tests the two bulk stock controllers, and the product provider they share, against an in-memory
 * catalogue and fake repositories. Each test puts a fresh controller, waits for its load to
 * settle, changes entries as a row would, saves, and then checks what reached the repository and
 * what stayed pending. The fakes record a request before they refuse it, so refused requests are
 * counted too. The catalogue is shared by all tests and its order matters, because products are
 * picked by index.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { ProductSortLogic } from "../inventory/product-sort-logic";
import type { ProductRepo } from "../products/product-repo";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { IMAdjustStockController } from "./im-adjust-stock-controller";
import {
  bulkTransferBody,
  IMTransferStockController,
  MutableStockTransferRequest,
} from "./im-transfer-stock-controller";
import type { ProductDeliveryRepo } from "./product-delivery-repo";
import type { StockAdjustment } from "./stock-adjustment";

const main = MervaxLocation.fromMap({ id: "L1", name: "Main" });
const mall = MervaxLocation.fromMap({ id: "L2", name: "Mall" });
/**
 * A product's figures at one location, with 10 in stock unless told otherwise.
 */
const place = (locationId: string, stockInHand = 10) => ({
  locationId,
  stockInHand,
  sellingPrice: 5,
  MRP: 2,
});
/**
 * The extra fields are spread last, so they can replace a default: D gives its own productLocation
 * and is thereby not listed at L1.
 */
const product = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  new MervaxProduct({ id, name, productType: "GOODS", productLocation: [place("L1")], ...extra });

/**
 * Each product covers one case: A matches the search by name, B and C by SKU in different case, D
 * is at the other location, E is not kept in inventory, and V has two variants.
 */
const catalogue = [
  product("A", "Cable AB1", { category: { id: "C1", name: "Wire", productType: "GOODS" } }),
  product("B", "Plug", { SKU: "xab12" }),
  product("C", "Socket", { SKU: "XAB12", category: { id: "C1", name: "Wire", productType: "GOODS" } }),
  product("D", "Elsewhere", { productLocation: [place("L2")] }),
  product("E", "Service", { nonInventory: true }),
  product("V", "Beans", {
    productVariants: [
      { id: "V1", variantValues: [] },
      { id: "V2", variantValues: [] },
    ],
  }),
];
/**
 * Main comes first and is the location the controllers start with.
 */
const sources = { locations: async () => [main, mall], products: async () => catalogue };
/**
 * The fake sources answer at once, so a short timer is enough for the load started by Get.put to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
const snacks = () => Nav.overlays.filter((o) => o.kind === "snackbar").map((o) => String(o.options.message));

// Controllers and snackbars live in global registries; without the reset one test would see the
// messages of another. The silent log writer swallows the refusals that are logged on purpose.
beforeEach(() => {
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
});

describe("the product provider of the stock screens", () => {
  it("filters by location, search (name any case, SKU as stored) and category, and toggles its sort", async () => {
    const c = Get.put(new IMAdjustStockController(sources));
    await settle();
    // D is missing because it is stocked only at L2.
    expect(c.products.map((p) => p.id)).toEqual(["A", "B", "C", "E", "V"]);
    c.searchController.text = "  ab1 ";
    // The blanks around the term are ignored. "ab1" finds A by its name in any case and B by its
    // SKU xab12, but not C, whose SKU is written XAB12.
    expect(c.products.map((p) => p.id)).toEqual(["A", "B"]);
    c.searchController.text = "";
    // A and C each carry their own copy of the category, yet it is offered once.
    expect(c.categories.map((x) => x.name)).toEqual(["Wire"]);
    c.category = c.categories[0];
    expect(c.products.map((p) => p.id)).toEqual(["A", "C"]);
    c.category = undefined;
    const zToA = new ProductSortLogic("name", false);
    c.sortLogic = zToA;
    // Names from Z to A: Socket, Service, Plug, Cable AB1, Beans.
    expect(c.products.map((p) => p.id)).toEqual(["C", "E", "B", "A", "V"]);
    c.sortLogic = new ProductSortLogic("name", false);
    // A second, equal sort switches the sort off, though it is another object: the comparison is
    // by value.
    expect(c.sortLogic).toBeUndefined();
  });
});

describe("IMAdjustStockController", () => {
  function setUp(refuse: (a: StockAdjustment) => boolean = () => false) {
    const sent: StockAdjustment[] = [];
    const repo = {
      adjustStock: async (a: StockAdjustment) => {
        // Recorded before the refusal, so that a test can see refused requests as well.
        sent.push(a);
        if (refuse(a)) throw new Error("refused");
      },
    } as unknown as ProductDeliveryRepo;
    const c = Get.put(new IMAdjustStockController(sources, () => repo));
    return { c, sent };
  }

  it("sends nothing for a price or cost alone, and one request per changed variant", async () => {
    const { c, sent } = setUp();
    await settle();
    const a = c.entryOf(catalogue[0]);
    if (!a) throw new Error("no entry");
    a.sellingPrice = 9;
    await c.save();
    // The early return leaves the typed price in its entry.
    expect(snacks()).toEqual(["No valid adjustments to be made"]);
    c.entryOf(catalogue[5], catalogue[5].productVariants?.[0])!.received = 2;
    c.entryOf(catalogue[5], catalogue[5].productVariants?.[1])!.lost = 1;
    await c.save();
    // Exactly two requests: A, which still holds only a price, is not among them.
    expect(sent.map((s) => [s.productVariant?.id, s.stockReceived, s.stockLost, s.location?.id])).toEqual([
      ["V1", 2, 0, "L1"],
      ["V2", 0, 1, "L1"],
    ]);
  });

  it("clears the accepted entries of a partly refused save and marks the refused ones", async () => {
    const { c, sent } = setUp((a) => a.product.id === "B");
    await settle();
    c.entryOf(catalogue[0])!.received = 5;
    c.entryOf(catalogue[1])!.damaged = 1;
    const seen: string[] = [];
    // Listening starts before the save, so the opening 0/2 is caught as well.
    c.progress.listen((p) => seen.push(p ? `${p.done}/${p.total}` : "done"));
    await c.save();
    // the save counts its answers as they come
    expect(seen).toEqual(["0/2", "1/2", "2/2", "done"]);
    expect([c.entryOf(catalogue[0])!.hasAdjustments, c.entryOf(catalogue[1])!.error]).toEqual([
      false,
      "refused",
    ]);
    // Emptied in place, because the fake repository keeps pushing to this same array.
    sent.length = 0;
    await c.save();
    // A's entry was reset when it was accepted, so trying again does not book its 5 received a
    // second time.
    expect(sent.map((s) => s.product.id)).toEqual(["B"]);
  });

  it("keeps typed entries across a change of location and sends them for the location chosen at Save", async () => {
    const { c, sent } = setUp();
    await settle();
    c.entryOf(catalogue[0])!.received = 5;
    // Changes the list, but does not rebuild the entries made by the load.
    c.location = mall;
    expect(c.entryOf(catalogue[0])?.received).toBe(5);
    // listed only at the new location: no entry until the next load
    expect(c.products.map((p) => p.id)).toEqual(["D"]);
    expect(c.entryOf(catalogue[3])).toBeUndefined();
    await c.save();
    // A is sent for L2, though it was typed while L1 was chosen.
    expect(sent.map((s) => [s.product.id, s.stockReceived, s.location?.id])).toEqual([["A", 5, "L2"]]);
  });
});

describe("IMTransferStockController", () => {
  it("builds the bulk body of complete rows only, with today's date where none was picked", () => {
    // The holes skip to index 5, the product with variants.
    const [a, , , , , v] = catalogue;
    const r1 = new MutableStockTransferRequest(a);
    Object.assign(r1, { originalLocation: main, destinationLocation: mall, stockAmount: 3 });
    const r2 = new MutableStockTransferRequest(v, v.productVariants?.[0]);
    Object.assign(r2, {
      originalLocation: main,
      destinationLocation: mall,
      stockAmount: 1.5,
      transferDateTime: DateTime.local(2027, 1, 2),
    });
    const same = new MutableStockTransferRequest(a);
    Object.assign(same, { originalLocation: main, destinationLocation: main, stockAmount: 1 });
    // The row with equal locations is dropped. The first row takes the day passed in as today, the
    // last keeps its own, and only the variant's row names a productVariant.
    expect(bulkTransferBody([r1, same, r2], DateTime.local(2026, 12, 20))).toEqual([
      {
        originalLocation: "L1",
        destinationLocation: "L2",
        product: "A",
        stockAmount: 3,
        transferDateTime: "2026-12-20",
        STATUS: "TRANSFERRED",
      },
      {
        originalLocation: "L1",
        destinationLocation: "L2",
        product: "V",
        productVariant: "V1",
        stockAmount: 1.5,
        transferDateTime: "2027-01-02",
        STATUS: "TRANSFERRED",
      },
    ]);
    expect(same.problem).toBe("Source and destination must differ");
  });

  it("drops its pending transfers for another location, keeps them for the same one", async () => {
    const c = Get.put(new IMTransferStockController(sources));
    await settle();
    c.adjustTransferRequest(catalogue[0], { stockAmount: 2 });
    // A new object with the same id counts as the same location.
    c.location = MervaxLocation.fromMap({ id: "L1", name: "Main" });
    expect(c.transferRequests.size).toBe(1);
    c.location = mall;
    expect(c.transferRequests.size).toBe(0);
  });

  it("sends only complete rows, keeps the rows of a refused request, and hides untracked products", async () => {
    // Read by the fake at each call, so one controller can go through a refusal, an error and a
    // success in turn.
    let answer: boolean | "throw" = false;
    const bodies: unknown[][] = [];
    const repo = {
      transferStocksInBulk: async (b: unknown[]) => {
        bodies.push(b);
        if (answer === "throw") throw new Error("Bad request");
        return answer;
      },
    } as unknown as ProductRepo;
    const c = Get.put(new IMTransferStockController(sources, () => repo));
    await settle();
    expect(c.products.map((p) => p.id)).not.toContain("E");
    c.adjustTransferRequest(catalogue[0], { stockAmount: 2 });
    await c.save();
    // An amount without locations is not a complete row, so no request goes out.
    expect(bodies).toHaveLength(0);
    expect(snacks()).toEqual(["No adjustments to be made"]);
    // a row without a destination is left out of a save that sends the complete ones
    c.adjustTransferRequest(catalogue[1], { originalLocation: main, stockAmount: 4 });
    c.adjustTransferRequest(catalogue[0], { originalLocation: main, destinationLocation: mall });
    await c.save();
    // The amount of 2 typed earlier survives the later change, which gives only the locations.
    expect(bodies[0]).toEqual([expect.objectContaining({ product: "A", stockAmount: 2 })]);
    // An answer of false counts as a refusal, although nothing was thrown.
    expect([bodies.length, c.transferRequests.size > 0, c.saveError !== undefined]).toEqual([1, true, true]);
    answer = "throw";
    await c.save();
    expect([bodies.length, c.transferRequests.size > 0, c.saveError]).toEqual([2, true, "Bad request"]);
    answer = true;
    await c.save();
    // Success empties all pending rows, B's incomplete one included, while the message counts only
    // the one sent.
    expect([bodies.length, c.transferRequests.size]).toEqual([3, 0]);
    expect(snacks()).toContain("1 transfer(s) has been committed");
  });
});

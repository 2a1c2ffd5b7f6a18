/*
 * Exercises the row models directly, then the two controllers that load, check and send them. The
 * controller tests build products from maps, pass in stub sources and a stub repository that
 * records its calls, fill in rows through the row methods, and save with commitAllUpdates. They
 * then compare what was sent with what stays in the rows, including after a refusal. The rows must
 * be read after setDefaultLocations has finished.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Nav } from "../framework";
import "../records/product-records";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { ProductModel } from "../records/product-model";
import {
  InventoryMultiAdjustStockController,
  InventoryMultiTransferStockController,
  MultiItemMessages,
} from "./inventory-multi-stock-controllers";
import { ProductAdjustStockEntry, ProductTransferStockListModel } from "./multi-item-rows";
import type { ProductDeliveryRepo } from "./product-delivery-repo";

/**
 * Shared by the tests and compared by identity, as in the check that A becomes the selected
 * location.
 */
const A = new MervaxLocation({ id: "A", name: "Main", isPrimaryLocation: true });
const B = new MervaxLocation({ id: "B", name: "Mall" });
const locs = [
  { id: "A", name: "Main", isPrimaryLocation: true },
  { id: "B", name: "Mall" },
];

/**
 * A product without variants. It lists both locations but has stock figures only at A.
 */
const plain = (id: string, name: string, stockInHand: number, extra: Record<string, unknown> = {}) =>
  ProductModel.fromMap({
    id,
    name,
    productType: "GOODS",
    MRP: 2,
    locations: locs,
    productLocation: [{ locationId: "A", stockInHand, sellingPrice: 5, MRP: 2 }],
    ...extra,
  });
/**
 * Variant ids join the product id and the index, so product V gets Vv0, Vv1 and so on. The variant
 * at index 2 has no figures at any location, and its number in stocks goes unused.
 */
const withVariants = (id: string, stocks: number[]) =>
  ProductModel.fromMap({
    id,
    name: `Beans ${id}`,
    productType: "GOODS",
    locations: locs,
    productLocation: [{ locationId: "A", stockInHand: 0 }],
    productVariants: stocks.map((s, i) => ({
      id: `${id}v${i}`,
      sellingPrice: 10 + i,
      MRP: 12.5,
      variantValues: [],
      productLocations: i === 2 ? [] : [{ locationId: "A", stockInHand: s }],
    })),
  });

// Puts the real Nav.snackbar back, so one test's spy does not collect the calls of the next.
afterEach(() => vi.restoreAllMocks());

describe("adjust rows", () => {
  it("computes the stock after and the commit rule", () => {
    const e = new ProductAdjustStockEntry(plain("P", "Mug", 10).locationProductOf(A)!, A);
    expect(e.stockAfterCalculation()).toBe(10);
    expect(e.cost).toBe(2);
    e.updateReceived(5);
    e.updateReturned(1);
    e.updateDamaged(1);
    e.updateLost(1);
    // 10 in hand + 5 received - 1 returned - 1 damaged - 1 lost = 12.
    expect(e.stockAfterCalculation()).toBe(12);
    const zero = new ProductAdjustStockEntry(plain("Q", "Cup", 3), A);
    // A typed 0 is a value but changes no stock, so the row is still not ready.
    zero.updateReceived(0);
    expect(zero.canCommitUpdates()).toBe(false);
  });

  it("makes variant entries only for variants with figures at the location; all shown must be filled", () => {
    const e = new ProductAdjustStockEntry(withVariants("V", [7, 4, 9]), A);
    // Vv2 has no figures at A, so this write is dropped; its stock reads 0 and no entry appears.
    e.updateReceived(3, { forVariant: "Vv2" });
    expect(e.getVariantStockAfterCalculation("Vv2")).toBe(0);
    expect(e.variants.size).toBe(0);
    e.updateReceived(3, { forVariant: "Vv0" });
    expect(e.getVariantStockAfterCalculation("Vv0")).toBe(10);
    // This read also creates the entry for Vv1. The entry is empty, so the row stops being ready
    // until a quantity is typed for Vv1 below.
    expect(e.getVariantStockAfterCalculation("Vv1")).toBe(4);
    expect(e.canCommitUpdates()).toBe(false);
    e.updateLost(1, { forVariant: "Vv1" });
    expect(e.canCommitUpdates()).toBe(true);
  });
});

describe("transfer rows", () => {
  it("clears the destination with a new source and commits any ready variant", () => {
    const r = new ProductTransferStockListModel(plain("P", "Mug", 10));
    r.changeToLocation(B);
    // Setting the source second wipes the destination chosen just before, which is why the loop
    // below sets B again.
    r.changeFromLocation(A);
    expect(r.toLocation).toBeUndefined();
    // Both locations are present in each round, so only the quantity decides: it has to be above
    // zero.
    for (const [q, ok] of [
      [0, false],
      [-2, false],
      [3, true],
    ] as const) {
      r.changeToLocation(B);
      r.setQuantity(q);
      expect(r.canCommitUpdates()).toBe(ok);
    }
    const v = new ProductTransferStockListModel(withVariants("V", [1, 2, 3]));
    v.setQuantity(2, { forVariant: "Vv1" });
    v.changeFromLocation(A, { forVariant: "Vv1" });
    v.changeToLocation(B, { forVariant: "Vv1" });
    // Vv0 gets a quantity but no locations. The row can still be committed through Vv1, and Vv0 is
    // missing from the list of ready transfers.
    v.setQuantity(5, { forVariant: "Vv0" });
    expect(v.canCommitUpdates()).toBe(true);
    expect(v.committableVariantTransfers.map((x) => x.variantId)).toEqual(["Vv1"]);
  });
});

/**
 * Stub data sources for the controllers. The wait ends at once, and getLocations resolves without
 * changing the list, so an empty list stays empty after it is called.
 */
function sources(products: ProductModel[], locations: MervaxLocation[] = [A, B]) {
  const getLocations = vi.fn(async () => undefined);
  return {
    locations: () => locations,
    getLocations,
    products: async () => products,
    wait: async () => undefined,
  };
}

describe("the multi-item adjust table", () => {
  it("sends one request per complete row or variant, clears the accepted and marks the refused", async () => {
    const snack = vi.spyOn(Nav, "snackbar").mockImplementation(() => Promise.resolve() as never);
    const calls: { product: string; variant?: string; received: number; cost?: number }[] = [];
    // Refusal goes by product id, so both variants of V are turned down while P passes.
    let refuse = "V";
    const repo = {
      commitStockAdjustment: async (
        cost: number | undefined,
        _l: MervaxLocation,
        p: ProductModel,
        _d: number,
        _lost: number,
        received: number,
        _r: number,
        v?: { id?: string },
      ) => {
        // Recorded before the throw, so refused requests are counted too.
        calls.push({ product: p.id!, variant: v?.id, received, cost });
        if (p.id === refuse) throw new Error("Stock is locked");
      },
    } as unknown as ProductDeliveryRepo;
    const c = new InventoryMultiAdjustStockController(
      sources([plain("P", "Mug", 10), plain("Q", "Cup", 1), withVariants("V", [7, 4])]),
      () => repo,
    );
    await c.setDefaultLocations();
    expect(c.selectedLocation).toBe(A);
    // The middle row, Q, is skipped and never filled in; it accounts for none of the calls.
    const [mug, , beans] = c.products;
    mug.updateReceived(5);
    beans.updateReceived(1, { forVariant: "Vv0" });
    beans.updateReceived(2, { forVariant: "Vv1" });
    await c.commitAllUpdates();
    // One for P and one for each variant of V. The first refusal does not stop the rest.
    expect(calls).toHaveLength(3);
    // No cost was typed for the variant and its entry starts without one; the 12.5 sent equals the
    // variant's MRP.
    expect(calls[1]).toMatchObject({ product: "V", variant: "Vv0", cost: 12.5 });
    expect(mug.received).toBeUndefined();
    // the accepted row's fields start afresh, the refused ones keep what was typed
    expect([c.epochOf("P"), c.epochOf("V:Vv0")]).toEqual([1, 0]);
    expect(c.errors.peek().get("V:Vv0")).toEqual({ message: "Stock is locked" });
    // Two of the three requests failed.
    expect(snack).toHaveBeenCalledWith("Error", MultiItemMessages.refusedAdjustments(2, 3));

    // a second save sends only the refused ones
    refuse = "";
    // Empties the same array the stub pushes to, leaving only the calls of the second save.
    calls.length = 0;
    await c.commitAllUpdates();
    // P is absent because its quantities were cleared when it was accepted.
    expect(calls.map((x) => x.variant)).toEqual(["Vv0", "Vv1"]);
  });

  it("marks bad rows and sends nothing: a fractional returned count, a variant left empty", async () => {
    vi.spyOn(Nav, "snackbar").mockImplementation(() => Promise.resolve() as never);
    const send = vi.fn(async () => undefined);
    const c = new InventoryMultiAdjustStockController(
      sources([plain("P", "Mug", 10), withVariants("V", [7, 4])]),
      () => ({ commitStockAdjustment: send }) as unknown as ProductDeliveryRepo,
    );
    await c.setDefaultLocations();
    const [mug, beans] = c.products;
    mug.updateReturned(1.5);
    // Looking at the stock of Vv1 creates its empty entry. Without this line V would hold only the
    // filled Vv0 and count as complete.
    beans.getVariantStockAfterCalculation("Vv1");
    beans.updateReceived(1, { forVariant: "Vv0" });
    await c.commitAllUpdates();
    // Vv0 is complete, yet it is not sent either: bad rows hold back the whole save.
    expect(send).not.toHaveBeenCalled();
    // The variant problem is filed under the product's key V, not under a key such as V:Vv1.
    expect([...c.errors.peek().keys()].sort()).toEqual(["P", "V"]);
    expect(c.errors.peek().get("P")?.field).toBe("returned");
    // The rejected value stays in the row for correction.
    expect(mug.returned).toBe(1.5);
  });

  it("asks for the locations once more when there are none, then stops", async () => {
    const s = sources([], []);
    // No repository is passed, since this test never saves.
    const c = new InventoryMultiAdjustStockController(s);
    await c.setDefaultLocations();
    expect(s.getLocations).toHaveBeenCalledOnce();
    expect(c.noLocations.peek()).toBe(true);
  });
});

describe("the multi-item transfer table", () => {
  it("sends the complete rows in one request and keeps them when it is refused", async () => {
    const snack = vi.spyOn(Nav, "snackbar").mockImplementation(() => Promise.resolve() as never);
    const sent: unknown[][] = [];
    let accept = false;
    const repo = {
      transferStocksInBulk: async (maps: unknown[]) => {
        // Each call adds one entry holding the full list of transfers, so the length of sent
        // counts requests, not rows.
        sent.push(maps);
        return accept;
      },
    };
    const c = new InventoryMultiTransferStockController(
      sources([plain("P", "Mug", 10), plain("Q", "Cup", 1), withVariants("V", [7, 4, 1])]),
      () => repo,
    );
    await c.setDefaultLocations();
    const [mug, cup, beans] = c.products;
    mug.changeFromLocation(A);
    mug.changeToLocation(B);
    c.setQuantityText(mug, "3");
    // Vv2 has no figures at A but can still be transferred, because transfer rows create a
    // variant's entry without looking up its location figures. Vv1 is left untouched for now.
    for (const id of ["Vv0", "Vv2"]) {
      beans.changeFromLocation(A, { forVariant: id });
      beans.changeToLocation(B, { forVariant: id });
      c.setQuantityText(beans, "1", id);
    }
    // The only date set. The two transfers without one are expected to send null, and this one a
    // plain date with no time.
    beans.setTransferDate(DateTime.local(2027, 1, 2), { forVariant: "Vv2" });
    await c.commitAllUpdates();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual([
      {
        originalLocation: "A",
        destinationLocation: "B",
        product: "P",
        stockAmount: 3,
        transferDateTime: null,
      },
      {
        originalLocation: "A",
        destinationLocation: "B",
        product: "V",
        productVariant: "Vv0",
        stockAmount: 1,
        transferDateTime: null,
      },
      {
        originalLocation: "A",
        destinationLocation: "B",
        product: "V",
        productVariant: "Vv2",
        stockAmount: 1,
        transferDateTime: "2027-01-02",
      },
    ]);
    expect(c.saveError.peek()).toBe(MultiItemMessages.refusedTransfer);
    // A refusal leaves the typed quantity in place, so the next save can send it again.
    expect(c.products[0].quantity).toBe(3);

    // incomplete rows are left out (the confirmation says so): a quantity that is no number, a
    // row without a destination, a negative quantity
    cup.changeFromLocation(A);
    cup.changeToLocation(B);
    // Cup now has both locations, so the unreadable quantity alone makes it incomplete.
    c.setQuantityText(cup, "2x");
    expect(cup.quantity).toBeUndefined();
    beans.changeFromLocation(A, { forVariant: "Vv1" });
    // Vv1 has a source and a quantity but no destination.
    c.setQuantityText(beans, "2", "Vv1");
    accept = true;
    await c.commitAllUpdates();
    expect(sent).toHaveLength(2);
    // Names each transfer by its variant, or by its product if it has none. The three refused
    // before are sent again and neither incomplete row joins them.
    expect(
      (sent[1] as { product: string; productVariant?: string }[]).map((m) => m.productVariant ?? m.product),
    ).toEqual(["P", "Vv0", "Vv2"]);
    expect(snack).toHaveBeenCalledWith("Info", "3 transfer(s) has been committed");
    // The row is fetched from the controller again after the accepted save. A negative number is
    // stored as typed; readiness is what rules it out.
    c.setQuantityText(c.products[1], "-1");
    expect(c.products[1].quantity).toBe(-1);
  });
});

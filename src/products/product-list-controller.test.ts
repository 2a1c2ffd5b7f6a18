/*
 * Checks which products the picker lists, how it groups and counts them, how a search narrows them
 * and how a failed read ends. Builders make products and variants from plain data, and a stubbed
 * read hands them to the controller, so the real filtering and grouping run on them. Most cases
 * await the load first and then read the getters, which apply the current search text on each
 * call.
 */
import { describe, expect, it } from "vitest";
import "../records/product-records";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";
import { ProductListController, tabCount } from "./product-list-controller";

const here = new MervaxLocation({ id: "L1", name: "Main" });
const drinks = { id: "i1", name: "Drinks", productType: "GOODS" };

/**
 * Defaults to a product that is listed at L1; `fields` is spread last, so a test can replace any
 * default, including the location list.
 */
function product(id: string, fields: Record<string, unknown> = {}): MervaxProduct {
  return new MervaxProduct({
    id,
    name: id,
    productType: "GOODS",
    productLocation: [{ locationId: "L1", sellingPrice: 5, stockInHand: 1 }],
    ...fields,
  });
}

/**
 * With `locationIds` undefined the variant carries no `productLocations` key at all, which is a
 * different case from being stocked elsewhere.
 */
function variant(id: string, locationIds: string[] | undefined): Record<string, unknown> {
  return {
    id,
    variantValues: [
      { productOption: { id: "o", name: "Size" }, productOptionValue: { id: `${id}-v`, name: id } },
    ],
    ...(locationIds
      ? { productLocations: locationIds.map((locationId) => ({ locationId, stockInHand: 1 })) }
      : {}),
  };
}

/**
 * The default applies to `at` as a whole, so a case that passes an undefined type or location
 * really tests undefined.
 */
async function loaded(
  products: MervaxProduct[],
  at: { type: ProductType | undefined; location: MervaxLocation | undefined } = {
    type: ProductType.products,
    location: here,
  },
): Promise<ProductListController> {
  const c = new ProductListController(at.location, at.type, async () => products);
  // Loads directly instead of through `onInit`, which starts the load without a promise to await.
  await c._loadInventory();
  return c;
}

const names = (entries: readonly { product: MervaxProduct }[]) => entries.map((e) => e.product.name);

describe("the product picker's catalogue", () => {
  // Each row fails a different condition of the filter: no input, wrong type, no entry for L1, a
  // type code that matches no requested type, and a missing type or location. The row without a
  // type includes an unknown code, which must not count as a match for undefined.
  it.each([
    ["an empty catalogue", [], ProductType.products, here],
    ["another type only", [product("s", { productType: "SERVICE" })], ProductType.products, here],
    [
      "another location only",
      [product("far", { productLocation: [{ locationId: "L2", sellingPrice: 1 }] })],
      ProductType.products,
      here,
    ],
    ["an unknown type code", [product("x", { productType: "TELEPORT" })], ProductType.products, here],
    ["no type chosen", [product("a"), product("x", { productType: "TELEPORT" })], undefined, here],
    ["no location", [product("a")], ProductType.products, undefined],
  ] as const)("lists nothing for %s", async (_, catalogue, type, location) => {
    const c = await loaded([...catalogue], { type, location });
    // The empty list has to be a finished result, not the state before loading ends.
    expect(c.isLoading.value).toBe(false);
    expect(c.allProducts).toEqual([]);
    expect(c.data).toEqual([]);
    expect(tabCount(c.allProducts)).toBe(0);
  });

  it("groups by catalogue group (same id, name and type share a tab); a product without one is under all only", async () => {
    const c = await loaded([
      product("Cola", { inventory: drinks }),
      product("Loose"),
      product("Tea", { inventory: { ...drinks } }),
      product("Mug", { inventory: { id: "i2", name: "Merch", productType: "GOODS" } }),
    ]);
    expect(names(c.allProducts)).toEqual(["Cola", "Loose", "Tea", "Mug"]);
    // Groups stand in the order in which their first product appears; Loose has no group and so is
    // missing here.
    expect(c.data.map(([g, list]) => [g.name, names(list)])).toEqual([
      ["Drinks", ["Cola", "Tea"]],
      ["Merch", ["Mug"]],
    ]);
  });

  // Beans has no location of its own and is kept through variant M. Elsewhere keeps the default
  // entry for L1 but is dropped, because once there are variants only their locations count.
  it("keeps a product with variants when one variant is stocked here, and counts it with its variants", async () => {
    const c = await loaded([
      product("Beans", {
        productLocation: [],
        productVariants: [variant("M", ["L1"]), variant("D", ["L2"])],
      }),
      product("Elsewhere", { productVariants: [variant("A", ["L2"]), variant("B", undefined)] }),
    ]);
    expect(names(c.allProducts)).toEqual(["Beans"]);
    // One product plus two variants; D is counted although it is stocked only at L2.
    expect(tabCount(c.allProducts)).toBe(3);
  });

  it("searches name, else SKU, case-blind; a miss empties every group and a tab tap clears the term", async () => {
    const c = await loaded([
      product("Green TEA", { inventory: drinks }),
      product("Cola", { SKU: "TEA-COLA", inventory: drinks }),
      product("Mug", { inventory: drinks }),
      product("Plate"),
    ]);
    // Trimmed and lower-cased to "tea", which matches Green TEA by name and Cola by its SKU.
    c.searchController.text = "  tea ";
    expect(names(c.allProducts)).toEqual(["Green TEA", "Cola"]);
    expect(names(c.data[0][1])).toEqual(["Green TEA", "Cola"]);
    c.searchController.text = "zzz";
    expect(c.allProducts).toEqual([]);
    // The group stays with an empty list, so a search does not make its tab disappear.
    expect(c.data.map(([g, list]) => [g.name, list.length])).toEqual([["Drinks", 0]]);
    c.selectCategory(c.data[0][0]);
    expect(c.searchController.text).toBe("");
    // The whole group is back because selecting it cleared the term; Plate has no group and stays
    // out.
    expect(names(c.data[0][1])).toEqual(["Green TEA", "Cola", "Mug"]);
    expect(c.selectedCategory.value?.name).toBe("Drinks");
  });

  it("ends the loader with an error after a failed read, and a retry loads", async () => {
    // Read by the stub at each call, so the same controller can fail first and then succeed.
    let fail = true;
    const c = new ProductListController(here, ProductType.products, async () => {
      if (fail) throw new Error("offline");
      return [product("Cola")];
    });
    await c._loadInventory();
    expect(c.isLoading.value).toBe(false);
    expect(c.loadError.value).toBeDefined();
    fail = false;
    await c._loadInventory();
    // The error is cleared when a load starts, so a successful retry leaves none behind.
    expect(c.loadError.value).toBeUndefined();
    expect(names(c.allProducts)).toEqual(["Cola"]);
  });
});

/*
 * Checks the item list's filters, the sort choice of its controller, and the price, stock and
 * stock adjustment rules of a row. The records are built in memory, so no back end is needed.
 */
import { describe, expect, it } from "vitest";
import "../records/product-records";
import { ProductSortLogic } from "../inventory/product-sort-logic";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";
import { canAdjustStock, rowFigures } from "./item-list-figures";
import { ItemListIndex, ProductsItemListController } from "./products-item-list-controller";

/**
 * The name doubles as the id; a map with an id of its own would override it, since it is spread
 * last.
 */
const product = (m: Record<string, unknown>) => new MervaxProduct({ id: String(m.name), ...m });

/**
 * The last product has a type code that matches no known product type.
 */
const catalogue = [
  product({ name: "Tea Bag", SKU: "TEA-1", productType: "GOODS", createdAt: "2024-01-02T00:00:00Z" }),
  product({ name: "mug", SKU: "MUG-9", productType: "FOOD_SERVICE", createdAt: "2024-01-01T00:00:00Z" }),
  product({ name: "Yoga", SKU: "Y-1", productType: "SERVICE" }),
  product({ name: "Mystery", SKU: "X-1", productType: "TELEPORT" }),
];

describe("the item list's filters", () => {
  const index = ItemListIndex.of(catalogue);
  const names = (f: Parameters<ItemListIndex["filter"]>[0]) => index.filter(f).map((p) => p.name);

  // Search ignores case and outer spaces, and "tea-" can only match the SKU, as the name has a
  // space there. The name sort puts capitals first, so "mug" comes after "Yoga".
  it.each([
    [{ search: "  MUG " }, ["mug"]],
    [{ search: "tea-" }, ["Tea Bag"]],
    [{ search: "", productType: ProductType.products }, ["Tea Bag"]],
    [{ search: "", categoryIds: new Set(["Yoga"]) }, ["Yoga"]],
    [{ search: "", sort: new ProductSortLogic("name", true) }, ["Mystery", "Tea Bag", "Yoga", "mug"]],
  ])("%o keeps %j", (filters, kept) => {
    expect(names(filters)).toEqual(kept);
  });

  it("lists a product of an unknown type but lets it pass no type filter", () => {
    expect(names({ search: "myst" })).toEqual(["Mystery"]);
    // The search alone finds the product, so the empty result comes from the type filter.
    for (const type of ProductType.values) expect(names({ search: "myst", productType: type })).toEqual([]);
  });

  it("clears the sort when the sort in force is chosen again", () => {
    const list = new ProductsItemListController();
    // Assignment goes through a setter that compares with the sort in force. The second object is
    // a new one with the same type and direction, so sorts are matched by content, not identity.
    list.sortLogic = new ProductSortLogic("name", true);
    list.sortLogic = new ProductSortLogic("name", true);
    expect(list.sortLogic).toBeUndefined();
    list.sortLogic = new ProductSortLogic("price", false);
    expect(list.sortLogic?.type).toBe("price");
  });
});

describe("a row's figures", () => {
  const here = new MervaxLocation({ id: "L1", name: "Main" });

  it("takes the location's price, or the first stocked variant's price and the sum of variant stock", () => {
    const plain = product({
      name: "A",
      productType: "GOODS",
      sellingPrice: 5,
      stockInHand: 3,
      productLocation: [{ locationId: "L1", sellingPrice: 7, stockInHand: 2 }],
    });
    // The location's price 7 wins over the product's 5, but the stock is the product's own 3, not
    // the location's 2.
    expect(rowFigures(plain, here)).toEqual({ price: 7, stock: 3 });
    const variants = product({
      name: "B",
      productType: "GOODS",
      sellingPrice: 5,
      productVariants: [
        { id: "v1", productLocations: [{ locationId: "L2", sellingPrice: 1, stockInHand: 9 }] },
        { id: "v2", productLocations: [{ locationId: "L1", sellingPrice: 11, stockInHand: 4 }] },
        { id: "v3", productLocations: [{ locationId: "L1", sellingPrice: 12, stockInHand: 6 }] },
      ],
    });
    // v1 is stocked only at L2 and adds nothing; v2 is the first variant at L1, so the price is
    // 11, and the stock is 4 + 6 = 10. The product's own price 5 is not used.
    expect(rowFigures(variants, here)).toEqual({ price: 11, stock: 10 });
    // GOODS is a stocked kind, so it is the variants that rule the adjustment out.
    expect(canAdjustStock(variants)).toBe(false);
  });

  // Each row holds the type code, the non-inventory flag and the expected answer; the two GOODS
  // rows differ only in the flag.
  it.each([
    ["GOODS", false, true],
    ["OPERATION_SUPPLIES", false, true],
    ["GOODS", true, false],
    ["SERVICE", false, false],
    ["RENTAL_SERVICE", false, false],
    ["TELEPORT", false, false],
  ])("a %s product (non-inventory %s) offers the stock adjustment: %s", (type, nonInventory, offered) => {
    expect(canAdjustStock(product({ name: "P", productType: type, nonInventory }))).toBe(offered);
  });
});

/*
 * Pins the orders that ProductSortLogic gives, through its equality, its list of choices, its
 * in-place sort and its pairwise compare. The products are real MervaxProduct records built from
 * plain fields, with their prices stored under one shared location id. The last two tests call
 * compare directly, because they check single answers for missing data rather than the order of a
 * list.
 */
import { describe, expect, it } from "vitest";
import { MervaxProduct } from "../records/mervax-product";
import "../records/product-records";
import { ProductSortLogic, ProductSortType } from "./product-sort-logic";

const LOC = "loc-1";
/**
 * The id is taken from the name, and fields are spread last, so a test can replace it by passing
 * its own.
 */
const product = (fields: Record<string, unknown>) =>
  new MervaxProduct({ id: String(fields.name), ...fields });
const at = (sellingPrice: number) => [{ locationId: LOC, sellingPrice, stockInHand: 1 }];

describe("ProductSortLogic", () => {
  it("compares choices by value and offers six in the pickers' order", () => {
    // Two separate instances are compared, so identity alone would not pass.
    expect(
      new ProductSortLogic(ProductSortType.price, true).equals(
        new ProductSortLogic(ProductSortType.price, true),
      ),
    ).toBe(true);
    expect(
      new ProductSortLogic(ProductSortType.price, true).equals(
        new ProductSortLogic(ProductSortType.price, false),
      ),
    ).toBe(false);
    // labels are translation keys here (no table loaded): the key, the direction
    expect(ProductSortLogic.choices.map((c) => c.toString())).toEqual([
      "sortByName (A - Z)",
      "sortByName (Z - A)",
      "sortByPrice (lowToHigh)",
      "sortByPrice (highToLow)",
      "sortByCreateDate (oldToLatest)",
      "sortByCreateDate (latestToOld)",
    ]);
  });

  // Names sort by character code, which puts capitals before small letters: "Z" is 90 and "a" is
  // 97, so "Zeta" comes first when ascending.
  it.each([
    { sort: new ProductSortLogic(ProductSortType.name, true), want: ["Zeta", "alpha", "beta"] },
    { sort: new ProductSortLogic(ProductSortType.name, false), want: ["beta", "alpha", "Zeta"] },
    { sort: new ProductSortLogic(ProductSortType.price, true), want: ["beta", "Zeta", "alpha"] },
    { sort: new ProductSortLogic(ProductSortType.price, false), want: ["alpha", "Zeta", "beta"] },
    { sort: new ProductSortLogic(ProductSortType.creationDate, true), want: ["Zeta", "beta", "alpha"] },
  ])("sorts $sort.type ascending=$sort.ascending", ({ sort, want }) => {
    // Name, price and date each give a different ascending order, so sorting by the wrong key
    // cannot pass by chance. The list is made anew for each case because sort reorders the array
    // it is given.
    const list = [
      product({ name: "alpha", productLocation: at(30), createdAt: "2024-03-01T00:00:00.000Z" }),
      product({ name: "beta", productLocation: at(0), createdAt: "2024-02-01T00:00:00.000Z" }),
      product({ name: "Zeta", productLocation: at(10), createdAt: "2024-01-01T00:00:00.000Z" }),
    ];
    expect(sort.sort(list, LOC).map((p) => p.name)).toEqual(want);
  });

  it("prices variant products by their variant at the location, and without a location all are equal", () => {
    const variant = product({
      name: "v",
      isVariant: true,
      productType: "GOODS",
      productVariants: [
        { id: "x", productLocations: [{ locationId: LOC, sellingPrice: 99, stockInHand: 2 }] },
      ],
    });
    const plain = product({ name: "p", productLocation: at(50) });
    const byPrice = new ProductSortLogic(ProductSortType.price, true);
    // The prices are 50 and 99, so the ascending difference is -49.
    expect(byPrice.compare(plain, variant, LOC)).toBeLessThan(0);
    // Without a location compare answers 0 before it looks up either price.
    expect(byPrice.compare(plain, variant, undefined)).toBe(0);
    // a product without a price at the location counts as 0
    expect(byPrice.compare(product({ name: "none" }), plain, LOC)).toBeLessThan(0);
  });

  // The missing date is tested before the direction applies, so swapping the arguments does not
  // change the sign, and an undated product compared with itself also gives 1.
  it("answers 1 whenever a creation date is missing", () => {
    const dated = product({ name: "d", createdAt: "2024-01-01T00:00:00.000Z" });
    const undated = product({ name: "u" });
    const sort = new ProductSortLogic(ProductSortType.creationDate, true);
    expect(sort.compare(undated, undated)).toBe(1);
    expect(sort.compare(dated, undated)).toBe(1);
    expect(sort.compare(undated, dated)).toBe(1);
  });
});

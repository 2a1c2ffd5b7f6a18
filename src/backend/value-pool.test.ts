/*
 * Pools records shaped like a decoded catalogue list and checks two separate things: that no value
 * changes, and that an object is shared exactly when its content is alike. `listed` builds every
 * record afresh, so any identity found between two records comes from the pool. Content is
 * compared with `toEqual`, identity with `===` or `toBe`.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../records/core";
import { ValuePool } from "./value-pool";

/** A product as the catalogue list gives it, with its category as given. */
function listed(id: string, category: JsonMap | null, extra: JsonMap = {}): JsonMap {
  return {
    id,
    name: `Tea ${id}`,
    sellingPriceCurrency: "PHP",
    productType: "GOODS",
    images: [],
    category,
    productLocation: [
      { locationId: "loc-1", sellingPrice: 10, sellingPriceCurrency: "PHP" },
      { locationId: "loc-2", sellingPrice: 12.5, sellingPriceCurrency: "PHP" },
    ],
    ...extra,
  };
}

describe("a list's repeated values kept once", () => {
  it("leaves every record's values as they were", () => {
    const pool = new ValuePool();
    const maps = [
      listed("p1", { id: "c1", name: "Tea", inventory: { id: "i1", name: "Drinks" } }),
      listed("p2", { id: "c1", name: "Tea", inventory: { id: "i1", name: "Drinks" } }, { tags: ["a", "b"] }),
      listed("p3", null, { nested: { deep: [{ code: "X" }, "Y", 3, null] } }),
    ];
    // `share` rewrites the records in place, so the expected values have to be a deep copy taken
    // beforehand.
    const before = JSON.parse(JSON.stringify(maps));
    for (const map of maps) pool.share(map);
    expect(maps).toEqual(before);
  });

  // The last column says whether the second product ends up holding the first one's category. Rows
  // with c1 twice meet under the same key and id, so only the deep comparison tells them apart:
  // `color: null` fails it on key count, 2 against 3.
  it.each([
    ["the same category", { id: "c1", name: "Tea" }, { id: "c1", name: "Tea" }, true],
    ["a category of another name", { id: "c1", name: "Tea" }, { id: "c1", name: "Teas" }, false],
    ["another category", { id: "c1", name: "Tea" }, { id: "c2", name: "Tea" }, false],
    ["a category with a key more", { id: "c1", name: "Tea" }, { id: "c1", name: "Tea", color: null }, false],
    [
      "a category whose nested group differs",
      { id: "c1", group: { id: "g1", name: "A" } },
      { id: "c1", group: { id: "g1", name: "B" } },
      false,
    ],
  ])("%s: one object for both only when alike", (_case, first, second, shared) => {
    const pool = new ValuePool();
    const a = listed("p1", first as JsonMap);
    const b = listed("p2", second as JsonMap);
    pool.share(a);
    pool.share(b);
    expect(a.category === b.category).toBe(shared);
    expect(b.category).toEqual(second);
    // locations are each product's own
    expect(a.productLocation).not.toBe(b.productLocation);
  });
});

import { describe, expect, it } from "vitest";
import {
  type IndexedProduct,
  type Keyed,
  keyOrder,
  mergedTop,
  NewestRuns,
  newestFirst,
} from "./catalogue-rules";
import { product } from "./testing/catalogue-fixtures";

/** Entries created on the days given (NaN: undated), in list order. */
function entries(days: number[]): IndexedProduct[] {
  return days.map((created, i) => ({
    product: product(`e${i}`),
    lowerName: `e${i}`,
    categoryId: undefined,
    created,
  }));
}

// days with ties and undated entries, so that a merge that breaks ties the wrong way shows
const DAYS = Array.from({ length: 300 }, (_, i) => (i % 11 === 0 ? Number.NaN : (i * 37) % 23));

describe("the newest-first runs of a growing index", () => {
  it.each([
    ["one slice", [300]],
    ["equal slices", [50, 50, 50, 50, 50, 50]],
    ["growing slices", [1, 2, 4, 8, 16, 32, 64, 173]],
    ["shrinking slices", [173, 64, 32, 16, 8, 4, 2, 1]],
    ["single products", Array.from({ length: 300 }, () => 1)],
  ])("give the order of one sort of the whole, ties in list order: %s", (_case, sizes) => {
    const index = entries(DAYS);
    const runs = new NewestRuns();
    let at = 0;
    for (const size of sizes) {
      runs.add(index.slice(at, at + size));
      at += size;
      // asked for part way too, and grown after
      if (at === 150 || at === sizes[0]) {
        const part = index.slice(0, at);
        expect(runs.ordered(part).entries).toEqual(newestFirst(part).entries);
      }
    }
    expect(runs.ordered(index).entries.map((e) => e.product.id)).toEqual(
      newestFirst(index).entries.map((e) => e.product.id),
    );
  });
});

describe("the first matches of a list grown by a slice", () => {
  const keyed = (keys: number[], from = 0): Keyed[] =>
    keys.map((key, i) => ({ product: product(`k${from + i}`), key }));
  it.each([
    ["the slice before all", [5, 6, 7], [1, 2], 4],
    ["the slice after all", [1, 2, 3], [8, 9], 4],
    ["ties: the list's own first", [1, 2, 2, 3], [2, 2, 0], 5],
    ["fewer than the limit", [3], [1], 10],
  ])("are the first of a stable sort of the whole: %s", (_case, before, added, limit) => {
    const order = keyOrder(true);
    const list = keyed(before);
    const more = keyed(added, before.length);
    const top = [...list].sort(order).slice(0, limit);
    const whole = [...list, ...more].sort(order).slice(0, limit);
    expect(mergedTop(top, more, order, limit).map((k) => k.product.id)).toEqual(
      whole.map((k) => k.product.id),
    );
  });
});

/*
 * Holds the pure paging functions to their rules on in-memory lists, with no store opened. They
 * share one order: `idOrder` sorts ids by UTF-16 code units, and `pageFor`, `mergedRun` and
 * `splitRun` take input already in that order, so the fixtures handed to them are written in it.
 */
import { describe, expect, it } from "vitest";
import { idOrder, mergedRun, PAGE_MAX, PAGE_PRODUCTS, pageFor, splitRun } from "./product-pages";

const byIds = (ids: string[]) => idOrder(ids, async () => {}, 1000);

describe("ordering a catalogue's ids", () => {
  it.each<[string, string[], number[]]>([
    ["in order already", ["a", "b", "c"], [0, 1, 2]],
    ["reversed", ["c", "b", "a"], [2, 1, 0]],
    ["by code unit, not by locale", ["b", "B", "a", "Z"], [1, 3, 2, 0]],
    ["a repeated id kept at its last position", ["b", "a", "b", "c", "a"], [4, 2, 3]],
    ["empty", [], []],
  ])("%s", async (_, ids, expected) => {
    // Traced for b, a, b, c, a: sorted with ties by position the places are 1, 4, 0, 2, 3, and
    // keeping the last of each equal run leaves 4, 2, 3.
    expect([...(await byIds(ids))]).toEqual(expected);
  });

  it("orders a large shuffled list as a sort would, handing the page turns while it does", async () => {
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647);
    const ids = Array.from({ length: 20_000 }, () => `p-${random().toString(36)}`);
    // The repeats land at positions 20,000 and 20,001, in a later sort run than their firsts, so
    // only the merges bring the equal ids together.
    ids.push(ids[17], ids[4000]);
    let turns = 0;
    // a budget of nothing: every look at the clock hands the page a turn
    const order = await idOrder(ids, async () => void turns++, 0);
    const expected = [...new Set(ids)].sort();
    expect([...order].map((i) => ids[i])).toEqual(expected);
    // repeats keep their last position
    expect(order).toContain(20_000);
    expect(order).not.toContain(17);
    // The 20,002 ids make 20 sort runs of up to 1024, and with a budget of 0 each run ends in a
    // pause, before the merges add theirs.
    expect(turns).toBeGreaterThan(10);
  });
});

describe("placing products in pages", () => {
  const map = (id: string, name = id) => ({ id, name });

  it("finds the page with the greatest first id not above the id, the first for ids before them all", () => {
    const firstIds = ["b", "f", "m"];
    expect(["a", "b", "c", "f", "g", "m", "z"].map((id) => pageFor(firstIds, id))).toEqual([
      0, 0, 0, 1, 1, 2, 2,
    ]);
    expect(pageFor(["only"], "a")).toBe(0);
  });

  it("merges written products over a page's, in order, the written one taking its id's place", () => {
    const merged = mergedRun([map("b"), map("d"), map("f")], [map("a"), map("d", "new"), map("e"), map("g")]);
    expect(merged.map((m) => `${m.id}${m.name === "new" ? "*" : ""}`)).toEqual([
      "a",
      "b",
      "d*",
      "e",
      "f",
      "g",
    ]);
  });

  it("splits a page only once it has grown past its most", () => {
    // Zero padding keeps text order equal to number order, as p0002 sorts before p0010 where p2
    // would not sort before p10.
    const run = (n: number) => Array.from({ length: n }, (_, i) => map(`p${String(i).padStart(4, "0")}`));
    expect(splitRun(run(PAGE_MAX)).map((p) => p.length)).toEqual([PAGE_MAX]);
    const split = splitRun(run(PAGE_MAX + 1));
    expect(split.map((p) => p.length)).toEqual([PAGE_PRODUCTS, PAGE_PRODUCTS, 1]);
    expect(split.flat()).toEqual(run(PAGE_MAX + 1));
  });
});

/*
 * Pins down the picker's text search: case is ignored, a match may stand anywhere in the label,
 * and the items keep their order. Blanks in the query count unless `trim` is set.
 */
import { describe, expect, it } from "vitest";
import { filterItems, itemText } from "./search-filter";

interface Country {
  name: string;
}
const items: Country[] = [
  { name: "Philippines" },
  { name: "Papua New Guinea" },
  { name: "Peru" },
  { name: " Palau" },
];
const label = (c: Country) => c.name;

describe("picker search", () => {
  it.each([
    ["", ["Philippines", "Papua New Guinea", "Peru", " Palau"]],
    ["IN", ["Philippines", "Papua New Guinea"]],
    ["new g", ["Papua New Guinea"]],
    ["xyz", []],
  ])("query %j keeps %j in item order", (query, names) => {
    expect(filterItems(items, query, label).map(label)).toEqual(names);
  });

  it("does not trim for the full-page select: a leading blank only finds texts that hold it", () => {
    // "Papua New Guinea" has no blank before its "Pa", so only the label stored with a leading
    // blank matches.
    expect(filterItems(items, " pa", label).map(label)).toEqual([" Palau"]);
    expect(filterItems(items, " new", label).map(label)).toEqual(["Papua New Guinea"]);
    expect(filterItems(items, " pe", label)).toEqual([]);
  });

  it("trims for the list sheets: a query of blanks shows everything", () => {
    expect(filterItems(items, "   ", label, { trim: true })).toHaveLength(4);
    expect(filterItems(items, " peru ", label, { trim: true }).map(label)).toEqual(["Peru"]);
  });

  it("falls back to the item's own text when the label gives none", () => {
    expect(itemText(42, () => undefined)).toBe("42");
    expect(itemText(null)).toBe("");
    // A null label makes each number its own text, so "1" is found in "1" and "12" but not "3".
    expect(filterItems([1, 12, 3], "1", () => null)).toEqual([1, 12]);
  });
});

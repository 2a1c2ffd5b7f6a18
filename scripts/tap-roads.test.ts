import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { declaredRoutes, journeyFiles, tapRoads } from "./tap-roads";

const root = join(import.meta.dirname, "..");
const routes = declaredRoutes(readFileSync(join(root, "src/common/routes.ts"), "utf8"));

// Pages no menu of the app opens yet, each with why; the list may only shrink: a page that a journey
// now reaches by taps fails the check until it leaves the list, and so does any new page.
const KNOWN_GAPS: Readonly<Record<string, string>> = {
  "/inventory-main?tab=5":
    "the tablet stack's stock positions: no menu selects them (adjusting stock is reached as its own page)",
  "/inventory-main?tab=6":
    "the tablet stack's stock positions: no menu selects them (transferring stock is reached as its own page)",
  "/inventory-main?tab=11": "the tablet stack's ingredient home: no menu selects it",
  "/inventory/ingredients": "no page opens the raw-material list's route",
  "/purchase-order":
    "no page opens the route: the same list is the inventory module's purchase-order position",
};

describe("pages the journeys open with an in-app call", () => {
  it("are each reached by taps in some journey, but for the known gaps", () => {
    const { opened, unreached } = tapRoads(journeyFiles(root), routes);
    expect(opened.size).toBeGreaterThan(0);
    const listed = unreached.map((t) => `${t} (opened in-app by ${opened.get(t)?.join(", ")})`);
    const known = (t: string) => KNOWN_GAPS[t] !== undefined;
    expect(listed.filter((_, i) => !known(unreached[i]))).toEqual([]);
    // a gap closed leaves the list
    expect(Object.keys(KNOWN_GAPS).filter((t) => !unreached.includes(t))).toEqual([]);
  });

  const file = (path: string, text: string) => ({ path, text });
  it.each([
    [
      "a literal route only opened in-app",
      [file("a.e2e.ts", `await inApp(page, "openNamedRoute", "/pos-customer-list");`)],
      ["/pos-customer-list"],
    ],
    [
      "a route another journey reaches by taps and asserts",
      [
        file("a.e2e.ts", `await inApp(page, "openNamedRoute", "/pos-customer-list");`),
        file("b.e2e.ts", `await tap(); await expect(page).toHaveURL(/#\\/pos-customer-list$/);`),
      ],
      [],
    ],
    [
      "a journey that asserts the address after opening it in-app is no road",
      [
        file(
          "a.e2e.ts",
          `inApp(page, "openNamedRoute", "/pos-customer-list"); expect(page).toHaveURL(/#\\/pos-customer-list$/);`,
        ),
      ],
      ["/pos-customer-list"],
    ],
    [
      "a route held in a variable counts every route the file names",
      [
        file(
          "a.e2e.ts",
          `for (const route of ["/pos-customer-list", "/not-a-route"]) await inApp(page, "openNamedRoute", route);`,
        ),
      ],
      ["/pos-customer-list"],
    ],
    [
      "an inventory position selected in-app, and one reached through the phone's bar",
      [
        file("a.e2e.ts", `inApp(page, "selectInventoryTab", 3); inApp(page, "selectInventoryTab", 2);`),
        file("b.e2e.ts", `expect(office).toHaveURL(/#\\/inventory-main$/); click("inventory-tab-2");`),
      ],
      ["/inventory-main?tab=3"],
    ],
    [
      "an opener whose page has a route",
      [file("a.e2e.ts", `await inApp(page, "openSupplierBills");`)],
      ["/supplier-bills"],
    ],
  ])("%s", (_, files, expected) => {
    expect(tapRoads(files, new Set(["/pos-customer-list", "/supplier-bills"])).unreached).toEqual(expected);
  });
});

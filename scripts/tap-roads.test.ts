import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { declaredRoutes, journeyFiles, tapRoads } from "./tap-roads";

const root = join(import.meta.dirname, "..");
const routes = declaredRoutes(readFileSync(join(root, "src/common/routes.ts"), "utf8"));

describe("pages the journeys open with an in-app call", () => {
  it("are each reached by taps in some journey", () => {
    const { opened, unreached } = tapRoads(journeyFiles(root), routes);
    expect(opened.size).toBeGreaterThan(0);
    expect(unreached.map((t) => `${t} (opened in-app by ${opened.get(t)?.join(", ")})`)).toEqual([]);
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

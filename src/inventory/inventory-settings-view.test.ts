/*
 * Checks which rows the inventory "more" menu offers for a given device, business kind and set of
 * permissions. The tests call the row builder directly and compare only row keys, so no page is
 * rendered and no row is tapped.
 */
import { describe, expect, it } from "vitest";
import type { InventoryPermissionName } from "./inventory-permissions";
import { type InventoryMenuInputs, inventoryMenuRows } from "./inventory-settings-view";

const keys = (inputs: Partial<InventoryMenuInputs> & { grants: InventoryPermissionName[] | "all" }) =>
  inventoryMenuRows({
    tablet: false,
    isService: false,
    isAgriculture: false,
    available: () => true,
    ...inputs,
    // Placed after the spread so that the grants decide, even if the inputs bring a can of their
    // own.
    can: (name) => inputs.grants === "all" || inputs.grants.includes(name),
  }).map((r) => r.key);

describe("the inventory more menu", () => {
  it("keeps the phone-only rows off a tablet, even when permitted", () => {
    const phone = keys({ grants: "all" });
    const tablet = keys({ grants: "all", tablet: true });
    const phoneOnly = [
      "taxes",
      "inventoryValuation",
      "inventoryHistory",
      "printLabels",
      "measurementUnits",
      "priceLists",
      "kdsSetup",
      "kdsCategorySetup",
    ];
    for (const k of phoneOnly) {
      expect(phone).toContain(k);
      expect(tablet).not.toContain(k);
    }
    // Payment terms is absent although everything is granted, because no page is registered for it
    // here; the agriculture row is absent because the business is not agricultural.
    expect(tablet).toEqual([
      "shift",
      "category",
      "productions",
      "inventoryCount",
      "dashboardWeb",
      "reports",
      "dashboard",
      "logout",
    ]);
  });

  it.each<[string, InventoryPermissionName[], string, boolean]>([
    ["the category page needs an item permission", [], "category", false],
    ["manageItems opens the category page", ["manageItems"], "category", true],
    ["manageItemInventories opens it too", ["manageItemInventories"], "category", true],
    ["price lists need their permission", [], "priceLists", false],
    ["managePriceLists shows price lists", ["managePriceLists"], "priceLists", true],
    ["the shift row needs manageShift", [], "shift", false],
    ["inventoryCount alone is not enough", ["inventoryCount"], "inventoryCount", false],
  ])("%s", (_, grants, key, shown) => {
    // The last case fails on its second condition: the count row also asks for
    // viewAdvancedInventoryReport.
    expect(keys({ grants }).includes(key)).toBe(shown);
  });

  it("shows no Productions row to a service business", () => {
    expect(keys({ grants: "all", isService: true })).not.toContain("productions");
  });
});

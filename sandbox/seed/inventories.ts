/*
 * Defines the four catalogue groups of the demo business and ties the categories to them. The
 * group ids are used twice, in the records and in the map from category number to group, and
 * linkCategories applies that map when the seed state is built.
 */
import type { ScopedRecord } from "../sandbox-state";
import { ids } from "./ids";

// The demo catalogue groups ("inventories"); each category belongs to one.

const inventoryId = (n: number) => `00000000-0000-4000-8000-1b${String(n).padStart(10, "0")}`;

export const inventoryIds = {
  beverages: inventoryId(1),
  bakery: inventoryId(2),
  merchandise: inventoryId(3),
  services: inventoryId(4),
};

function inventory(id: string, name: string, productType: string): ScopedRecord {
  return {
    id,
    _businessId: ids.business,
    name,
    productType,
    isVisible: true,
    isVisibleOnEstore: false,
    origin: "mobile",
    createdAt: "2024-01-20T08:00:00.000Z",
  };
}

export const inventories: ScopedRecord[] = [
  inventory(inventoryIds.beverages, "Beverages", "FOOD_SERVICE"),
  inventory(inventoryIds.bakery, "Bakery", "FOOD_SERVICE"),
  inventory(inventoryIds.merchandise, "Merchandise", "GOODS"),
  inventory(inventoryIds.services, "Workshops", "SERVICE"),
];

/** The inventory of each demo category, by category number. */
export const categoryInventory: Record<number, string> = {
  1: inventoryIds.beverages,
  2: inventoryIds.bakery,
  3: inventoryIds.merchandise,
  4: inventoryIds.services,
};

/** The categories with their inventory link. */
export function linkCategories(categories: readonly ScopedRecord[]): ScopedRecord[] {
  // Each category is copied, so the list passed in keeps its unlinked records.
  return categories.map((c) => {
    // Object keys are strings, so each is turned back into a number to rebuild the category id.
    // For Pastries the key "2" matches and yields the bakery group.
    const n = Object.entries(categoryInventory).find(([k]) => c.id === ids.category(Number(k)));
    // A category that is missing from the map is still returned, only without an _inventoryId.
    return n ? { ...c, _inventoryId: n[1] } : { ...c };
  });
}

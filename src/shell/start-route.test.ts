import { describe, expect, it } from "vitest";
import { Routes } from "../common/routes";
import { parseStartRoute, startPageFor } from "./start-route";

describe("the page a start address opens", () => {
  it.each([
    ["#/inventory-main", { name: Routes.INVENTORY_MAIN, tab: 0 }],
    ["#/inventory-main?tab=3", { name: Routes.INVENTORY_MAIN, tab: 3 }],
    ["#/inventory-main?tab=14", { name: Routes.INVENTORY_MAIN, tab: 14 }],
    // a position the module lacks, or no number, opens its home
    ["#/inventory-main?tab=15", { name: Routes.INVENTORY_MAIN, tab: 0 }],
    ["#/inventory-main?tab=-1", { name: Routes.INVENTORY_MAIN, tab: 0 }],
    ["#/inventory-main?tab=2x", { name: Routes.INVENTORY_MAIN, tab: 0 }],
    ["#/supplier-bills", { name: Routes.SUPPLIER_BILLS }],
    ["#/products/price-lists", { name: Routes.PRICE_LISTS }],
    ["#/purchase-order", { name: Routes.PURCHASE_ORDER }],
    ["#/inventory/ingredients", { name: Routes.INVENTORY_INGREDIENTS }],
    ["#/timesheet-main", { name: Routes.TIMESHEET_MAIN }],
    ["#/vudurod-main", { name: Routes.VUDUROD_MAIN }],
    // only the back office's pages: any other address starts as usual
    ["#/pos", undefined],
    ["#/landing", undefined],
    ["#/inventory-mainx", undefined],
    ["", undefined],
  ])("%s", (hash, expected) => {
    expect(parseStartRoute(hash)).toEqual(expected);
  });

  it.each([
    [Routes.SUPPLIERS_MY_SUPPLIERS, { name: Routes.INVENTORY_MAIN, tab: 1 }],
    [Routes.INVENTORY_PURCHASE_ORDERS, { name: Routes.INVENTORY_MAIN, tab: 2 }],
    [Routes.PURCHASE_ORDER, { name: Routes.INVENTORY_MAIN, tab: 2 }],
    // the item list has a phone form of its own
    [Routes.INVENTORY_STOCK_CATALOG_MANAGE, { name: Routes.INVENTORY_STOCK_CATALOG_MANAGE }],
    [Routes.PRICE_LISTS, { name: Routes.PRICE_LISTS }],
  ])("on a phone %s opens the form the phone has", (name, expected) => {
    expect(startPageFor({ name }, false)).toEqual(expected);
    // a tablet keeps the page asked for
    expect(startPageFor({ name }, true)).toEqual({ name });
  });
});

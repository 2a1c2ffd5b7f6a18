/*
 * Checks the permission table as data: how many entries it holds, how they are grouped, and the
 * exact id behind names that differ from it. Permission checks compare ids letter by letter, so a
 * changed spelling here would refuse the right to an employee who holds it.
 */
import { describe, expect, it } from "vitest";
import { Subservice } from "../records/subservice";
import { ALL_APP_PERMISSIONS, AppPermissions } from "./app-permissions";

describe("AppPermissions", () => {
  it("holds 106 distinct permissions; only live chat support has a display name", () => {
    expect(ALL_APP_PERMISSIONS).toHaveLength(106);
    // A set drops repeats, so a size equal to the list's length proves that no two permissions
    // share an id.
    expect(new Set(ALL_APP_PERMISSIONS.map((p) => p.id)).size).toBe(106);
    expect(AppPermissions.liveChatSupport.displayName).toBe("getHelp:getHelp:liveChatSupport");
    expect(ALL_APP_PERMISSIONS.filter((p) => p.displayName !== undefined)).toEqual([
      AppPermissions.liveChatSupport,
    ]);
  });

  it("groups by the catalogue's choice, in tab order, sharing the constants", () => {
    const sizes = [...AppPermissions.permissionGroups].map(([key, list]) => [key, list.length]);
    expect(sizes).toEqual([
      ["inventory", 24],
      ["receiveStock", 5],
      ["hrms", 6],
      ["vudurod", 4],
      ["pos", 27],
      ["financialReport", 14],
      ["setting", 13],
      ["agriculture", 7],
      ["accounting", 1],
    ]);
    expect(AppPermissions.posPermissions[0]).toBe(AppPermissions.acceptPayment);
    // Identity is compared, not content: the map must hand out the very array of the named field,
    // not an equal copy.
    expect(AppPermissions.permissionGroups.get("pos")).toBe(AppPermissions.posPermissions);
    expect(AppPermissions.inventoryPermissions).toContain(AppPermissions.manageInvoices);
    expect(AppPermissions.settingPermissions).toContain(AppPermissions.changeInvoiceSettings);
    const grouped = new Set([...AppPermissions.permissionGroups.values()].flat());
    // The group sizes above add up to 101, and with these five ungrouped ones that makes 106, so
    // no permission sits in two groups.
    expect(ALL_APP_PERMISSIONS.filter((p) => !grouped.has(p)).map((p) => p.sub)).toEqual([
      "createInventoryCount",
      "countInventoryCount",
      "editInventoryCount",
      "deleteInventoryCount",
      "completeInventoryCount",
    ]);
  });

  it.each([
    ["accountReceivable", "financialReport:financialReport:accountReceiveable"],
    ["stockTransfer", "inventory:inventory:transferStock"],
    ["manageIngredients", "inventory:inventory:ingredient"],
    ["viewItemCost", "inventory:itemMaintenance:viewCostItem"],
    ["changeInvoiceSettings", "invoice:setting:invoiceSetting"],
    ["payBill", "financialReport:bill:pay"],
    ["posDashboard", "pos:dashboard:viewDashboard"],
    ["inventoryDashboard", "inventory:dashboard:viewDashboard"],
    ["viewVudurodDashboard", "vudurod:dashboard:viewDashboard"],
  ] as const)("%s is %s", (name, id) => {
    // The rows are names that do not give their id away: payBill, for example, ends in just "pay".
    expect(AppPermissions[name].id).toBe(id);
  });

  it("compares with decoded permissions by id, spelling included", () => {
    // The record carries the table's spelling, "Receiveable"; one letter less, as below, makes it
    // another permission.
    const decoded = Subservice.fromMap({ id: "financialReport:financialReport:accountReceiveable" });
    expect(AppPermissions.accountReceivable.equals(decoded)).toBe(true);
    expect(
      AppPermissions.accountReceivable.equals(
        new Subservice("financialReport:financialReport:accountReceivable"),
      ),
    ).toBe(false);
    expect(AppPermissions.accountPayable).toBe(AppPermissions.accountPayable);
  });
});

import { describe, expect, it, vi } from "vitest";
import { AppPermissions } from "../app-state/app-permissions";
import type { SettingItem } from "../components/settings-page";
import type { Subservice } from "../records/subservice";
import { type PosMenuActions, type PosMenuInputs, posMoreSettingsRows } from "./pos-more-settings";

function actions(): PosMenuActions & { calls: string[] } {
  const calls: string[] = [];
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args.filter((a) => typeof a === "string")].join(" "));
  return {
    calls,
    syncDialog: log("syncDialog"),
    web: (path, after) => {
      calls.push(`web ${path}`);
      after?.();
    },
    route: log("route"),
    module: log("module"),
    logEvent: log("logEvent"),
    refreshCatalogue: log("refreshCatalogue"),
    afterPosSettings: log("afterPosSettings"),
    onlineStoreSettings: log("onlineStoreSettings"),
    accountingIntegration: log("accountingIntegration"),
    theme: log("theme"),
    logout: log("logout"),
  };
}

const everything: PosMenuInputs = {
  can: () => true,
  tablet: false,
  enableOpenTables: false,
};
const titles = (rows: SettingItem[]) => rows.map((r) => r.title);

describe("POS more-settings rows", () => {
  it("shows the business every row but the tables (while they are off); a tablet drops customers and partners", () => {
    const phone = titles(posMoreSettingsRows(everything, actions()));
    expect(phone).toHaveLength(28);
    expect(phone).not.toContain("preDefinedTables");
    expect(phone.slice(0, 3)).toEqual(["Sync POS Data", "openCloseRegister", "receipt"]);
    expect(phone.slice(-2)).toEqual(["Theme", "logout"]);
    const tablet = titles(posMoreSettingsRows({ ...everything, tablet: true }, actions()));
    expect(phone.filter((t) => !tablet.includes(t))).toEqual(["Customers", "accountingPartners"]);
    expect(titles(posMoreSettingsRows({ ...everything, enableOpenTables: true }, actions()))).toContain(
      "preDefinedTables",
    );
  });

  it.each<[string, Subservice[], string[]]>([
    [
      "nothing",
      [],
      [
        "Sync POS Data",
        "products",
        "Accounting",
        "Templates",
        "POS Layouts",
        "customerDisplaySystem",
        "kdsSetup",
        "kdsCategorySetup",
        "Theme",
        "logout",
      ],
    ],
    ["only payBill", [AppPermissions.payBill], ["Bills"]],
    [
      "viewReceipts and manageCustomers",
      [AppPermissions.viewReceipts, AppPermissions.manageCustomers],
      ["receipt", "Customers"],
    ],
  ])("leaves out what an employee holding %s may not open", (_name, held, extra) => {
    const rows = posMoreSettingsRows({ ...everything, can: (p) => held.includes(p) }, actions());
    const base = [
      "Sync POS Data",
      "products",
      "Accounting",
      "Templates",
      "POS Layouts",
      "customerDisplaySystem",
      "kdsSetup",
      "kdsCategorySetup",
      "Theme",
      "logout",
    ];
    expect(new Set(titles(rows))).toEqual(new Set(held.length === 0 ? base : [...base, ...extra]));
  });

  it("keeps 'Accounting' for an employee without reports: it has no action and a grey arrow", () => {
    const rows = posMoreSettingsRows({ ...everything, can: () => false }, actions());
    const accounting = rows.find((r) => r.title === "Accounting")!;
    expect(accounting.options).toEqual([]);
    expect(accounting.onTap).toBeUndefined();
    const all = posMoreSettingsRows(everything, actions()).find((r) => r.title === "Accounting")!;
    expect(all.options?.map((o) => o.title)).toEqual([
      "salesOverview",
      "Profit & Loss",
      "Operating Cash Flow",
      "Accounts Receivable",
      "Accounts Payable",
      "Balance Sheet",
      "Ledger",
      "Journal",
    ]);
  });

  it("runs each row's action: reports log their event, products refresh after the web page", () => {
    const a = actions();
    const rows = posMoreSettingsRows(everything, a);
    const tap = (title: string) => rows.find((r) => r.title === title)?.onTap?.();
    tap("reports");
    tap("products");
    tap("posSettings");
    tap("Customers");
    expect(a.calls).toEqual([
      "logEvent pos_more_reports_a",
      "web dashboard/mpos/report",
      "web dashboard/inventory/stock-catalog/manage",
      "refreshCatalogue",
      "afterPosSettings",
      "route /pos-customer-list",
    ]);
  });
});

vi.mock("../pos/pos-top-level-controller", () => ({
  PosTopLevelController: { find: { location: undefined } },
}));

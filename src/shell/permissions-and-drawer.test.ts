import { beforeEach, describe, expect, it } from "vitest";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Get } from "../framework";
import { Employee } from "../records/employee";
import { buildDrawer, type DrawerInputs, type DrawerItem } from "./drawer-model";
import { TabletFeature, TabletMenuEnum } from "./tablet-menu";

function signInAs(kind: "business" | "employee", employee?: Employee | null) {
  const user = Get.put(new GlobalUserController(), { permanent: true });
  user.userType.value = kind;
  registerEmployeeSide(
    kind === "employee"
      ? {
          isActive: () => true,
          currentEmployee: () => employee,
          isBusy: () => false,
          fetchEmployeeDetail: async () => employee ?? null,
          remove: () => undefined,
        }
      : undefined,
  );
}

beforeEach(() => {
  Get.reset();
  registerEmployeeSide(undefined);
});

describe("EmployeePermissionProvider", () => {
  const cashier = new Employee({
    id: "e1",
    permissions: [{ id: "pos:checkout:acceptPayment" }, { id: "getHelp:getHelp:liveChatSupport" }],
  });

  it("the business may do everything", () => {
    signInAs("business");
    expect(EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageTaxes)).toBe(true);
    expect(EmployeePermissionProvider.checkAccessToApp("inventory")).toBe(true);
  });

  it("an employee only what their permissions hold", () => {
    signInAs("employee", cashier);
    expect(EmployeePermissionProvider.checkAccessToFeature(AppPermissions.liveChatSupport)).toBe(true);
    expect(EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageTaxes)).toBe(false);
    expect(EmployeePermissionProvider.checkAccessToApp()).toBe(true);
    expect(EmployeePermissionProvider.checkAccessToApp("inventory")).toBe(false);
    const answers = EmployeePermissionProvider.checkPermissions([
      AppPermissions.liveChatSupport,
      AppPermissions.printerSetup,
    ]);
    expect([...answers.values()]).toEqual([true, false]);
  });

  it.each([
    ["an employee not loaded yet", () => signInAs("employee", undefined)],
    [
      "an employee while the employee side is not there",
      () => {
        signInAs("employee", cashier);
        registerEmployeeSide(undefined);
      },
    ],
    ["nobody known", () => undefined],
  ])("fails closed for %s", (_name, arrange) => {
    arrange();
    expect(EmployeePermissionProvider.checkAccessToFeature(AppPermissions.liveChatSupport)).toBe(false);
    expect(EmployeePermissionProvider.checkAccessToApp()).toBe(false);
  });

  it("an unreadable permission list grants nothing", () => {
    signInAs("employee", new Employee({ id: "e", permissions: [42] }));
    expect(EmployeePermissionProvider.checkAccessToFeature(AppPermissions.liveChatSupport)).toBe(false);
  });
});

const inputs = (over: Partial<DrawerInputs> = {}): DrawerInputs => ({
  offline: false,
  currentTab: undefined,
  currentRoute: undefined,
  isVisible: () => true,
  kitchenDisplay: false,
  customerDisplay: false,
  invoicing: false,
  can: () => true,
  posAccess: true,
  isService: false,
  isAgriculture: false,
  isEmployee: false,
  available: () => true,
  ...over,
});

function ids(items: DrawerItem[]): string[] {
  return items.flatMap((i) => [i.id, ...(i.type === "group" ? ids(i.children) : [])]);
}

const group = (items: DrawerItem[], id: string) =>
  items.find((i) => i.id === id) as Extract<DrawerItem, { type: "group" }>;

describe("drawer", () => {
  it("the business sees every section whose feature is visible, then logout", () => {
    const items = buildDrawer(inputs());
    expect(items.map((i) => i.id)).toEqual([
      "businessSnapshot",
      "pos",
      "productsAndServices",
      "inventoryManagement",
      "accounting",
      "customers",
      "employees",
      "onlineStore",
      "reports",
      "settings",
      "logout",
    ]);
    expect(ids(group(items, "settings").children)).toEqual(
      expect.arrayContaining([
        "menuLayout",
        "taxes",
        "printerSetup",
        "accountingIntegration",
        "deleteAccount",
      ]),
    );
  });

  it("an employee without rights keeps every settings entry: the pages say what the back end refuses", () => {
    const items = buildDrawer(inputs({ isEmployee: true, can: () => false }));
    const settings = ids(group(items, "settings").children);
    for (const id of ["menuLayout", "taxes", "printerSetup", "accountingIntegration", "deleteAccount"])
      expect(settings).toContain(id);
    expect(items.map((i) => i.id).slice(-3)).toEqual(["myProfile", "approvals", "logout"]);
  });

  it("hiding one feature removes exactly its section", () => {
    const all = buildDrawer(inputs()).map((i) => i.id);
    const hidden = buildDrawer(inputs({ isVisible: (f) => f !== TabletFeature.accounting })).map((i) => i.id);
    expect(all.filter((id) => !hidden.includes(id))).toEqual(["accounting"]);
  });

  it("without POS settings, no display or invoicing entries; a service business has no Production", () => {
    const items = ids(buildDrawer(inputs({ isService: true })));
    for (const id of [
      "kitchenDisplay",
      "customerDisplay",
      "estimates",
      "invoices",
      "invoiceSettings",
      "invoicingTemplates",
      "production",
    ])
      expect(items).not.toContain(id);
    const withSettings = ids(
      buildDrawer(inputs({ kitchenDisplay: true, customerDisplay: true, invoicing: true })),
    );
    for (const id of ["kitchenDisplay", "customerDisplay", "estimates", "invoices", "production"])
      expect(withSettings).toContain(id);
  });

  it("offline drops order management and the online-only expansion", () => {
    const online = group(buildDrawer(inputs({ currentTab: TabletMenuEnum.posOrders })), "pos");
    const offline = group(
      buildDrawer(inputs({ offline: true, currentTab: TabletMenuEnum.posOrders })),
      "pos",
    );
    expect(online.initiallyExpanded).toBe(true);
    expect(ids(online.children)).toContain("orderManagement");
    expect(offline.initiallyExpanded).toBe(false);
    expect(ids(offline.children)).not.toContain("orderManagement");
  });

  it("an employee without POS permissions has no POS section; agriculture adds Agri Tracking", () => {
    expect(buildDrawer(inputs({ posAccess: false })).map((i) => i.id)).not.toContain("pos");
    expect(ids(buildDrawer(inputs({ isAgriculture: true })))).toContain("agriTracking");
    expect(ids(buildDrawer(inputs()))).not.toContain("agriTracking");
  });

  it("pages not in this build are left out", () => {
    const items = ids(buildDrawer(inputs({ available: () => false })));
    for (const id of [
      "sales",
      "receipts",
      "rewards",
      "printerSetup",
      "accountingIntegration",
      "menuLayout",
      "contactUs",
    ])
      expect(items).not.toContain(id);
  });
});

/*
 * Checks who may do what, by setting up a kind of session and then asking the provider. A session
 * is made of two things: the user controller held by Get, and the employee side held in a module
 * variable. The provider looks at the employee side first and at the user controller after it.
 * Both are cleared before each test, so a test must set up its session before its first check.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../common/routes";
import { Get, GetPage, Nav } from "../framework";
import { Employee } from "../records/employee";
import { Subservice } from "../records/subservice";
import { AppPermissions } from "./app-permissions";
import {
  EmployeeAppChecker,
  employeeAppsOf,
  EmployeePermissionProvider as P,
} from "./employee-permission-provider";
import { registerEmployeeSide } from "./employee-side";
import { GlobalUserController } from "./global-user-controller";

/**
 * Builds the record from raw permission maps, so the ids pass through the record's own decoding as
 * a loaded employee's would.
 */
const withIds = (...ids: string[]) => new Employee({ id: "e1", permission: ids.map((id) => ({ id })) });

/** The kinds of session the checks must tell apart. */
const sessions: Record<string, (employee?: Employee | null) => void> = {
  business: () => {
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
  },
  employee: (employee) => {
    Get.put(new GlobalUserController(), { permanent: true }).setEmployeeUser();
    // An active employee side settles the kind of user by itself. The employee may still be null
    // here, which stands for a sign-in whose record has not loaded and must grant nothing.
    registerEmployeeSide({
      isActive: () => true,
      currentEmployee: () => employee,
      isBusy: () => false,
      fetchEmployeeDetail: async () => employee ?? null,
      remove: () => undefined,
    });
  },
  nobody: () => undefined,
  "before sign-in": () => {
    // The controller exists but no kind of user has been set; the table below expects no for every
    // check, so this state must not pass as a business.
    Get.put(new GlobalUserController(), { permanent: true });
  },
};

beforeEach(() => {
  Get.reset();
  // Get.reset does not reach the employee side, which lives in a module variable; without this
  // line the employee of one test would answer in the next.
  registerEmployeeSide(undefined);
});

/**
 * No employee in these tests holds this id. A business still gets yes for it, because its answer
 * does not depend on the permission asked for.
 */
const unknown = new Subservice("nowhere:at:all");

describe("permission checks", () => {
  // session, employee, what each check answers
  it.each([
    ["business", undefined, { viewReceipts: true, viewSalesReport: true, unknown: true, pos: true }],
    ["employee", null, { viewReceipts: false, viewSalesReport: false, unknown: false, pos: false }],
    [
      "employee",
      withIds("pos:report:viewReceipts"),
      { viewReceipts: true, viewSalesReport: false, unknown: false, pos: true },
    ],
    [
      "employee",
      withIds("inventory:inventory:adjustStock", "hrms:shift:manageShift"),
      { viewReceipts: false, viewSalesReport: false, unknown: false, pos: false },
    ],
    ["employee", withIds(), { viewReceipts: false, viewSalesReport: false, unknown: false, pos: false }],
    ["nobody", undefined, { viewReceipts: false, viewSalesReport: false, unknown: false, pos: false }],
    [
      "before sign-in",
      undefined,
      { viewReceipts: false, viewSalesReport: false, unknown: false, pos: false },
    ],
  ] as const)("%s (%o) answers %o", (session, employee, expected) => {
    // The row with inventory and hrms rights shows that holding permissions is not enough for the
    // POS app: one of them must start with "pos:".
    sessions[session](employee);
    expect({
      viewReceipts: P.checkPermission(AppPermissions.viewReceipts),
      viewSalesReport: P.checkAccessToFeature(AppPermissions.viewSalesReport),
      unknown: P.checkPermission(unknown),
      pos: P.checkAccessToApp(),
    }).toEqual(expected);
    expect(EmployeeAppChecker.hasAccess()).toBe(expected.pos);
    const answers = P.checkPermissions([
      AppPermissions.viewReceipts,
      AppPermissions.viewSalesReport,
      unknown,
    ]);
    // A map keeps insertion order and the three ids differ, so the values line up with the
    // permissions as they were given.
    expect([...answers.values()]).toEqual([
      expected.viewReceipts,
      expected.viewSalesReport,
      expected.unknown,
    ]);
  });

  it("keys the set's answers by the caller's own objects, one per id", () => {
    sessions.employee(withIds("pos:report:viewReceipts", "pos:checkout:acceptPayment"));
    // Same id, other object and display name. The second one met is skipped, so three permissions
    // give two keys, and looking up the twin itself would find nothing.
    const twin = new Subservice(AppPermissions.viewReceipts.id, "a twin");
    const answers = P.checkPermissions([AppPermissions.viewReceipts, AppPermissions.printReceipts, twin]);
    expect([...answers.keys()]).toEqual([AppPermissions.viewReceipts, AppPermissions.printReceipts]);
    expect(answers.get(AppPermissions.viewReceipts)).toBe(true);
    expect(answers.get(AppPermissions.printReceipts)).toBe(false);
    expect(P.checkPermissions([]).size).toBe(0);
  });

  it("compares ids exactly: display names never matter, case does", () => {
    sessions.employee(
      new Employee({ id: "e", permission: [{ id: "pos:report:viewReceipts", displayName: "X" }] }),
    );
    expect(P.checkPermission(new Subservice("pos:report:viewReceipts", "Other"))).toBe(true);
    expect(P.checkPermission(new Subservice("pos:report:viewreceipts"))).toBe(false);
  });

  it("after sign-out answers no, for a business as for an employee", async () => {
    Nav.setup({ routes: [new GetPage({ name: Routes.HOME, page: () => null })] });
    sessions.business();
    // The yes before the sign-out matters: without it, the no that follows could come from a
    // session that was never set up.
    expect(P.checkPermission(AppPermissions.manageTaxes)).toBe(true);
    await Get.find(GlobalUserController).logout();
    expect(P.checkPermission(AppPermissions.manageTaxes)).toBe(false);
    expect(P.checkAccessToApp()).toBe(false);
  });

  it("a text permission of the record counts by its text", () => {
    // Here the record gets a plain string under "permissions" instead of a map with an id under
    // "permission"; both must end as the same id.
    sessions.employee(new Employee({ id: "e", permissions: ["pos:checkout:acceptPayment"] }));
    expect(P.checkPermission(AppPermissions.acceptPayment)).toBe(true);
  });
});

describe("employee apps", () => {
  it("lists the apps in first-seen order, each once; a permission without one adds the empty app", () => {
    const employee = withIds(
      "setting:posSetting:changeSetting",
      "inventory:inventory:adjustStock",
      "getHelp:getHelp:liveChatSupport",
      "hrms:shift:manageShift",
      "inventory:report:viewReport",
      "noColon",
    );
    // The second inventory permission adds nothing, and "noColon" has no word before a colon, so
    // its app is the empty string. A missing employee has no apps at all.
    expect(employeeAppsOf(employee)).toEqual(["setting", "inventory", "getHelp", "hrms", ""]);
    expect(employeeAppsOf(null)).toEqual([]);
  });
});

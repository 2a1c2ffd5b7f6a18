import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { settle, setUpShellTest } from "../app-state/testing/shell-test-kit";
import { Routes } from "../common/routes";
import { Get, GetPage, Nav } from "../framework";
import { Employee } from "../records/employee";
import { MervaxMainTabletDrawer } from "./main-tablet-drawer";
import { MainTabletDrawerController } from "./main-tablet-drawer-controller";

beforeEach(() => {
  setUpShellTest();
  registerEmployeeSide(undefined);
  Nav.setup({
    routes: [
      Routes.SETTINGS_PRINTERS,
      Routes.BUSINESS_SETTINGS_MENU_LAYOUT,
      Routes.ACCOUNTING_INTEGRATION,
    ].map((name) => new GetPage({ name, page: () => null })),
  });
});

afterEach(cleanup);

async function drawerFor(kind: "business" | "employee", permissions: string[] = []) {
  Get.put(new GlobalUserController(), { permanent: true }).userType.value = kind;
  if (kind === "employee") {
    const employee = new Employee({ id: "e", permissions: permissions.map((id) => ({ id })) });
    registerEmployeeSide({
      isActive: () => true,
      currentEmployee: () => employee,
      isBusy: () => false,
      fetchEmployeeDetail: async () => employee,
      remove: () => undefined,
    });
  }
  Get.put(new MainTabletDrawerController(), { permanent: true });
  render(<MervaxMainTabletDrawer />);
  await act(() => settle(10));
}

describe("tablet drawer", () => {
  it("the business sees the settings entries, account deletion included", async () => {
    await drawerFor("business");
    for (const id of ["printerSetup", "menuLayout", "accountingIntegration", "taxes", "deleteAccount"])
      expect(screen.queryByTestId(`drawer-entry-${id}`)).not.toBeNull();
    expect(screen.queryByTestId("drawer-group-myProfile")).toBeNull();
  });

  it("an employee sees only the settings entries their permissions allow", async () => {
    await drawerFor("employee", ["setting:printers:printerSetup", "pos:checkout:acceptPayment"]);
    expect(screen.queryByTestId("drawer-entry-printerSetup")).not.toBeNull();
    for (const id of ["menuLayout", "accountingIntegration", "taxes", "deleteAccount"])
      expect(screen.queryByTestId(`drawer-entry-${id}`)).toBeNull();
    expect(screen.queryByTestId("drawer-group-myProfile")).not.toBeNull();
    expect(screen.queryByTestId("drawer-group-customers")).toBeNull();
  });
});

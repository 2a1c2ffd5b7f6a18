import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { type FakeShellApi, settle, setUpShellTest } from "../app-state/testing/shell-test-kit";
import { Routes } from "../common/routes";
import { Get, GetPage, Nav } from "../framework";
import type { FakeUrlLauncher } from "../platform/fake-url-launcher";
import { Employee } from "../records/employee";
import { BusinessLandingController } from "./business-landing-controller";
import { MervaxMainTabletDrawer, runDrawerAction } from "./main-tablet-drawer";
import { MainTabletDrawerController } from "./main-tablet-drawer-controller";

let api: FakeShellApi;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  const shell = setUpShellTest();
  api = shell.api;
  launcher = shell.platform.urlLauncher as FakeUrlLauncher;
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

  it("an employee sees every settings entry, deleting their own account included", async () => {
    await drawerFor("employee", ["pos:checkout:acceptPayment"]);
    for (const id of ["printerSetup", "menuLayout", "accountingIntegration", "taxes", "deleteAccount"])
      expect(screen.queryByTestId(`drawer-entry-${id}`)).not.toBeNull();
    expect(screen.queryByTestId("drawer-group-myProfile")).not.toBeNull();
    expect(screen.queryByTestId("drawer-group-customers")).toBeNull();
  });
});

describe("drawer links outside the app", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ["shop.example.test", "https://shop.example.test/"],
    ["https://shop.example.test/store", "https://shop.example.test/store"],
  ])("the online store %s opens as the external address %s", async (domain, address) => {
    vi.spyOn(api, "getIdFromDomain").mockResolvedValue({ defaultDomain: domain, enableECatalog: true });
    Get.put(new BusinessLandingController());
    await runDrawerAction({ kind: "eCatalog" });
    expect(launcher.opened).toEqual([{ url: address, mode: "browser" }]);
  });

  it("an online store that is not published opens nothing", async () => {
    Get.put(new BusinessLandingController());
    await runDrawerAction({ kind: "eCatalog" });
    expect(launcher.opened).toEqual([]);
  });

  it("contact us is offered only with the company site's host, and opens its offices page", async () => {
    vi.stubEnv("VITE_COMPANY_SITE_HOST", "");
    await drawerFor("business");
    expect(screen.queryByTestId("drawer-entry-contactUs")).toBeNull();
    await runDrawerAction({ kind: "contactUs" });
    expect(launcher.opened).toEqual([]);
    cleanup();

    vi.stubEnv("VITE_COMPANY_SITE_HOST", "www.example.test");
    render(<MervaxMainTabletDrawer />);
    await act(() => settle(10));
    expect(screen.queryByTestId("drawer-entry-contactUs")).not.toBeNull();
    await runDrawerAction({ kind: "contactUs" });
    await settle();
    expect(launcher.opened).toEqual([{ url: "https://www.example.test/regional-offices", mode: "browser" }]);
  });
});

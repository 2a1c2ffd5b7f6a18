/*
 * Renders the purchase order form for an employee with one permission and checks that tapping the
 * tip by the scan icon shows its text while the route stack keeps its length. The controller goes
 * into Get before the render, with stubs for the api, suppliers, products and locations. Get, Nav,
 * the screen size and the string tables are shared between tests, so each test starts from fresh
 * values.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppPermissionName, AppPermissions } from "../app-state/app-permissions";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Get, I18n, Nav, Screen } from "../framework";
import { Employee } from "../records/employee";
import "../records/product-records";
import { AddPurchaseOrderController } from "./add-purchase-order-controller";
import { AddPurchaseOrderView } from "./add-purchase-order-view";
import type { ApiPurchaseOrder } from "./api-purchase-order";

/**
 * Has to run after Get.reset() and before the render, because the form checks the permission as
 * soon as it renders.
 */
function employeeWith(...names: AppPermissionName[]): void {
  const employee = new Employee({ id: "e1", permission: names.map((n) => ({ id: AppPermissions[n].id })) });
  Get.put(new GlobalUserController(), { permanent: true }).setEmployeeUser();
  registerEmployeeSide({
    isActive: () => true,
    currentEmployee: () => employee,
    isBusy: () => false,
    fetchEmployeeDetail: async () => employee,
    remove: () => undefined,
  });
}

beforeEach(() => {
  Get.reset();
  Nav.reset();
  Screen.setSize(1280, 800);
  I18n.setTables({ en_US: { tooltipInventoryScan: "Scan to find the item" } });
});
afterEach(() => {
  cleanup();
  registerEmployeeSide(undefined);
  I18n.setTables({});
  Screen.setSize(1024, 768);
});

describe("the earlier order form's item row", () => {
  it("explains the scan icon in a tip that opens without opening the product picker", async () => {
    employeeWith("managePurchaseOrders");
    const api = { fetchPONumbers: async () => 7, fetchPurchaseOrder: async () => null };
    Get.put(
      new AddPurchaseOrderController(undefined, {
        api: api as unknown as ApiPurchaseOrder,
        suppliers: async () => [],
        products: async () => [],
        locations: async () => [],
      }),
    );
    render(<AddPurchaseOrderView />);
    // An empty async act lets promises started by the render settle before the tip is looked up.
    await act(async () => undefined);
    const tip = screen.getByTestId("po-form-scan-tip");
    // Counted before the tap, so a product picker pushed by the surrounding row would make the
    // last check fail.
    const pages = Nav.routes.length;
    await act(async () => {
      fireEvent.click(tip.querySelector("[data-testid=rovo-tooltip-icon]")!);
    });
    expect(await screen.findByText("Scan to find the item")).toBeTruthy();
    expect(Nav.routes.length).toBe(pages);
  });
});

/*
 * Renders the purchase-order screen with a faked employee, location and order API to check what
 * each permission lets the user see. A test first registers an employee with the rights it needs,
 * then calls the helper that registers the controllers, renders and lets the first load finish.
 * Framework registries, navigation, screen size and the employee side are global, so they are
 * reset around each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppPermissionName, AppPermissions } from "../app-state/app-permissions";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { Get, I18n, Nav, Screen } from "../framework";
import { Employee } from "../records/employee";
import { MervaxLocation } from "../records/mervax-location";
import "../records/product-records";
import type { ApiPurchaseOrder } from "./api-purchase-order";
import { PurchaseOrder } from "./purchase-order";
import { PurchaseOrdersController } from "./purchase-orders-controller";
import { PurchaseOrdersScreen } from "./purchase-orders-screen";

const main = MervaxLocation.fromMap({ id: "l1", name: "Main" });

/**
 * Signs in an employee holding just the named rights. It must run before show(), because the
 * screen checks permissions as it renders.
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

async function show(): Promise<void> {
  const locations = new ServiceLocationsController();
  // The locations are registered before the order controller, whose onInit looks them up and takes
  // the first one as its default.
  locations.locationList.assignAll([main]);
  Get.put(locations);
  // The order sits at l1, the same id as the default location; with another id the location filter
  // would hide the row.
  const order = PurchaseOrder.fromMap({ id: "po1", PONumber: 7, status: "RELEASED", location: { id: "l1" } });
  const api = { fetchPurchaseOrders: async () => [order] } as unknown as ApiPurchaseOrder;
  Get.put(new PurchaseOrdersController(api, async () => []));
  render(<PurchaseOrdersScreen />);
  // An empty async act lets the promises started by the render settle, so the loaded order is on
  // screen afterwards.
  await act(async () => undefined);
}

beforeEach(() => {
  Get.reset();
  Nav.reset();
  Screen.setSize(1280, 800);
});
afterEach(() => {
  cleanup();
  // Takes away the employee registered by employeeWith, which would otherwise carry over to later
  // tests.
  registerEmployeeSide(undefined);
  Screen.setSize(1024, 768);
});

describe("the newer order list's receive action", () => {
  // The order is RELEASED, which is not a receivable state, so the button is disabled when shown.
  // The count therefore tests the right alone: without receiveStock there is no button, not a
  // disabled one.
  it.each([
    [["managePurchaseOrders"], 0],
    [["managePurchaseOrders", "receiveStock"], 1],
  ] as const)("with %j shows %i receive button(s)", async (rights, count) => {
    employeeWith(...rights);
    await show();
    expect(await screen.findAllByTestId("po-row")).toHaveLength(1);
    expect(screen.queryAllByTestId("po-row-receive")).toHaveLength(count);
  });

  it("labels the POS and add buttons as written, whatever the language", async () => {
    // Both keys get a translation that differs from the expected label, so a label looked up
    // through the tables would fail the test.
    I18n.setTables({ en_US: { pos: "Kasse", addPurchaseOrder: "Bestellung hinzufügen" } });
    try {
      employeeWith("managePurchaseOrders");
      await show();
      expect(screen.getByRole("button", { name: "POS" })).toBeTruthy();
      expect(screen.getByTestId("po-list-add").textContent).toBe("Add Purchase Order");
    } finally {
      // Runs even when an expectation throws, so the German texts cannot leak into other tests.
      I18n.setTables({});
    }
  });

  it("refuses the whole list without the order right", async () => {
    // Receiving stock alone does not open the list; managePurchaseOrders is the right that does.
    employeeWith("receiveStock");
    await show();
    expect(screen.getByTestId("not-allowed")).toBeTruthy();
    expect(screen.queryAllByTestId("po-row")).toHaveLength(0);
  });
});

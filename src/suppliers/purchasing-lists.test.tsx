import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPermissions } from "../app-state/app-permissions";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { layOutScrollers, MOST_ROWS_DRAWN, rowsHeld, scrollToEnd } from "../components/testing/long-list-kit";
import { Get, Nav, Screen } from "../framework";
import { Employee } from "../records/employee";
import { MervaxLocation } from "../records/mervax-location";
import "../records/product-records";
import { Supplier } from "../records/supplier";
import type { ApiPurchaseOrder } from "./api-purchase-order";
import { MySupplierView } from "./my-supplier-view";
import { PurchaseOrder } from "./purchase-order";
import { PurchaseOrderView } from "./purchase-order-view";
import { PurchaseOrderViewController } from "./purchase-order-view-controller";
import { PurchaseOrdersController } from "./purchase-orders-controller";
import { PurchaseOrdersScreen } from "./purchase-orders-screen";
import { SupplierController } from "./supplier-controller";

// A location's 10,000 purchase orders and the business's 10,000 suppliers: the first rows at once,
// the count and the search over all of them, the last row at the end of the scroll; on the tablet's
// newer order list and the earlier one, and the supplier list's phone cards and tablet table.

const COUNT = 10_000;
const main = MervaxLocation.fromMap({ id: "l1", name: "Main" });
const orders = Array.from({ length: COUNT }, (_, i) =>
  PurchaseOrder.fromMap({
    id: `po${i + 1}`,
    PONumber: i + 1,
    status: "RELEASED",
    location: { id: "l1" },
    // oldest first, as the earlier list orders them
    createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
  }),
);
const api = { fetchPurchaseOrders: async () => orders } as unknown as ApiPurchaseOrder;

beforeEach(() => {
  Get.reset();
  Nav.reset();
  layOutScrollers();
  const employee = new Employee({
    id: "e1",
    permission: [{ id: AppPermissions.managePurchaseOrders.id }],
  });
  Get.put(new GlobalUserController(), { permanent: true }).setEmployeeUser();
  registerEmployeeSide({
    isActive: () => true,
    currentEmployee: () => employee,
    isBusy: () => false,
    fetchEmployeeDetail: async () => employee,
    remove: () => undefined,
  });
  const locations = new ServiceLocationsController();
  locations.locationList.assignAll([main]);
  Get.put(locations);
});
afterEach(() => {
  cleanup();
  registerEmployeeSide(undefined);
  vi.restoreAllMocks();
  Screen.setSize(1024, 768);
});

const numbers = (testId: string) => screen.queryAllByTestId(testId).map((r) => r.dataset.number);

describe("a long purchase-order list", () => {
  it.each([
    ["the tablet's newer list", "po-list-rows", "po-row", "po-list-search"],
    ["the earlier list on a phone", "po-view-rows", "po-card", "po-view-search"],
  ])("%s draws a window of 10,000, searches them all and reaches the last", async (_, list, row, search) => {
    if (list === "po-list-rows") {
      Screen.setSize(1280, 800);
      Get.put(new PurchaseOrdersController(api, async () => []));
      render(<PurchaseOrdersScreen />);
    } else {
      Screen.setSize(390, 844);
      const c = Get.put(new PurchaseOrderViewController(api, undefined, async () => []));
      c.canCreatePO.value = true;
      render(<PurchaseOrderView />);
    }
    await act(async () => undefined);
    expect(rowsHeld(list)).toBe(COUNT);
    const drawn = numbers(row);
    expect(drawn[0]).toBe("1");
    expect(drawn.length).toBeLessThan(MOST_ROWS_DRAWN);

    await scrollToEnd(list);
    expect(numbers(row)).toContain(String(COUNT));

    await act(async () => {
      fireEvent.change(screen.getByTestId(search), { target: { value: "9999" } });
    });
    expect(numbers(row)).toEqual(["9999"]);
  });
});

describe("a long supplier list", () => {
  const suppliers = Array.from({ length: COUNT }, (_, i) =>
    Supplier.fromMap({ id: `s${i}`, companyName: `Supplier ${String(i).padStart(5, "0")}` }),
  );
  const names = () => screen.queryAllByTestId("supplier-card").map((r) => r.dataset.name);

  it.each([
    ["a phone", 390, 844],
    ["a tablet", 1280, 800],
  ])(
    "on %s draws a window of 10,000, counts and searches them all, and reaches the last",
    async (_, w, h) => {
      Screen.setSize(w, h);
      Get.put(new SupplierController(async () => suppliers));
      render(<MySupplierView />);
      await act(async () => undefined);
      expect(rowsHeld("supplier-rows")).toBe(COUNT);
      expect(screen.getByTestId("supplier-count").textContent).toContain(String(COUNT));
      expect(names()[0]).toBe("Supplier 00000");
      expect(names().length).toBeLessThan(MOST_ROWS_DRAWN);
      await scrollToEnd("supplier-rows");
      expect(names()).toContain("Supplier 09999");
      fireEvent.change(screen.getByTestId("supplier-search"), { target: { value: "Supplier 09998" } });
      await vi.waitFor(() => expect(names()).toEqual(["Supplier 09998"]));
    },
  );
});

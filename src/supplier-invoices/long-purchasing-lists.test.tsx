/*
 * Renders two purchasing pages over 10,000 records each and compares what the row container
 * reports as held with what is really in the DOM. The setup gives the screen and the scrollers one
 * fixed size and signs in an employee with two permissions; each test then registers its own
 * stubbed data source before rendering. After that come the same steps: flush the load, check the
 * first entry and the number drawn, scroll to the end, look for the last entry.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPermissions } from "../app-state/app-permissions";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { setLogWriter } from "../common/logging";
import { layOutScrollers, MOST_ROWS_DRAWN, rowsHeld, scrollToEnd } from "../components/testing/long-list-kit";
import { Get, Nav, Screen } from "../framework";
import { Employee } from "../records/employee";
import "../records/product-records";
import { Supplier } from "../records/supplier";
import { SupplierBill } from "../suppliers/supplier-bill";
import { SupplierBillingController } from "../suppliers/supplier-billing-controller";
import { POInvoice } from "./po-invoice";
import { POInvoiceService } from "./po-invoice-service";
import { SupplierBillingPage } from "./supplier-billing-page";
import { SupplierInvoicePage } from "./supplier-invoice-page";

// A supplier's 10,000 bills and the business's 10,000 supplier invoices: a window drawn, the search
// over all of them where the page has one, the last reached at the end of the scroll.

const COUNT = 10_000;
/**
 * Pads to five digits, so index 0 reads "00000" and the last one, 9,999, reads "09999".
 */
const n5 = (i: number) => String(i).padStart(5, "0");

beforeEach(() => {
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  Screen.setSize(390, 844);
  // A simulated DOM computes no layout, so the scrollers are given the same 390 × 844 as the
  // screen; the number of rows drawn depends on that height.
  layOutScrollers(390, 844);
  const employee = new Employee({
    id: "e1",
    permission: [AppPermissions.manageInvoices.id, AppPermissions.createBill.id].map((id) => ({ id })),
  });
  Get.put(new GlobalUserController(), { permanent: true }).setEmployeeUser();
  registerEmployeeSide({
    isActive: () => true,
    currentEmployee: () => employee,
    isBusy: () => false,
    fetchEmployeeDetail: async () => employee,
    remove: () => undefined,
  });
});
// Unmounts the pages first, so none is still mounted when the employee side is taken away.
afterEach(() => {
  cleanup();
  registerEmployeeSide(undefined);
  vi.restoreAllMocks();
  Screen.setSize(1024, 768);
});

describe("long purchasing lists", () => {
  it("a supplier's 10,000 bills: a window drawn, the last reached", async () => {
    const supplier = Supplier.fromMap({ id: "s1", companyName: "Bean Traders" });
    const bills = Array.from({ length: COUNT }, (_, i) =>
      SupplierBill.fromMap({
        id: `b${i}`,
        reference: `BILL-${n5(i)}`,
        status: "DRAFT",
        date: "2024-05-01",
        dueDate: "2024-05-31",
        vatType: "NO_TAX",
        location: { id: "L1", name: "Main" },
        supplier: { id: "s1", companyName: "Bean Traders" },
      }),
    );
    Get.put(
      new SupplierBillingController(
        async () => bills,
        async () => [supplier],
      ),
    );
    render(<SupplierBillingPage />);
    // Lets the stubbed promises resolve and React apply the resulting state before anything is
    // queried.
    await act(async () => undefined);
    const references = () => screen.queryAllByTestId("bill-entry").map((b) => b.dataset.reference);
    expect(rowsHeld("bill-rows")).toBe(COUNT);
    expect(references()[0]).toBe("BILL-00000");
    expect(references().length).toBeLessThan(MOST_ROWS_DRAWN);
    await scrollToEnd("bill-rows");
    expect(references()).toContain(`BILL-${n5(COUNT - 1)}`);
  });

  it("10,000 supplier invoices, newest first: a window drawn, searched all through, the oldest reached", async () => {
    // Invoice i has number i + 1 and is created i minutes after the start of 2024, so number 10000
    // is the newest and number 1 the oldest. They are served oldest first, so finding 10000 on top
    // shows that the order was turned round after the fetch.
    const invoices = Array.from({ length: COUNT }, (_, i) =>
      POInvoice.fromMap({
        id: `i${i}`,
        invoiceNumber: i + 1,
        status: "DRAFT",
        otherCost: 0,
        amountPaid: 0,
        createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      }),
    );
    // A plain object registered under the service's class, so a lookup by class finds it. It has
    // `getInvoices` and nothing else.
    Get.put({ getInvoices: async () => invoices } as unknown as POInvoiceService, { as: POInvoiceService });
    render(<SupplierInvoicePage />);
    await act(async () => undefined);
    const numbers = () => screen.queryAllByTestId("invoice-entry").map((e) => e.dataset.number);
    expect(rowsHeld("invoice-rows")).toBe(COUNT);
    expect(numbers()[0]).toBe(String(COUNT));
    expect(numbers().length).toBeLessThan(MOST_ROWS_DRAWN);
    await scrollToEnd("invoice-rows");
    expect(numbers()).toContain("1");
    // Typed while the list stands at its far end, where the invoices around number 1 are drawn. Of
    // the numbers 1 to 10000 only 9999 contains "9999", so exactly one entry may remain.
    await act(async () => {
      fireEvent.change(screen.getByTestId("invoice-search"), { target: { value: "9999" } });
    });
    expect(numbers()).toEqual(["9999"]);
  });
});

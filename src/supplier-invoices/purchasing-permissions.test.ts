import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppPermissionName, AppPermissions } from "../app-state/app-permissions";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Get, Nav } from "../framework";
import { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import { ProductModel } from "../records/product-model";
import "../records/product-records";
import { canUse } from "../suppliers/purchasing-permissions";
import { BillStatus, SupplierBill } from "../suppliers/supplier-bill";
import { BILL_MESSAGES, BillingFormController } from "./billing-form-controller";
import { InvoiceProduct, InvoiceStatus, POInvoice } from "./po-invoice";
import { MESSAGES, mayChooseStatus, POInvoiceFormController } from "./po-invoice-form-controller";
import type { POInvoiceService } from "./po-invoice-service";
import { SupplierInvoiceProductController } from "./supplier-invoice-product-controller";

/** Signs an employee in with exactly these permissions. */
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
});
afterEach(() => registerEmployeeSide(undefined));

const snackbars = () =>
  Nav.overlays.filter((o) => o.kind === "snackbar").map((o) => String(o.options.message));

describe("the purchasing rights fail closed", () => {
  it("grants nothing to an employee without the right, and everything to the business", () => {
    employeeWith("recordPayment");
    expect([canUse("manageInvoices"), canUse("recordPayment"), canUse("managePurchaseOrders")]).toEqual([
      false,
      true,
      false,
    ]);
    registerEmployeeSide(undefined);
    Get.reset();
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
    expect(canUse("manageInvoices")).toBe(true);
  });

  it.each([
    [["createBill"], BillStatus.submitted, true],
    [["createBill"], BillStatus.approved, false],
    [["createBill"], BillStatus.voided, false],
    [["approveBill"], BillStatus.voided, true],
    [["approveBill"], undefined, false],
  ] as const)("with %j a bill may be stored as %s: %s", (rights, status, allowed) => {
    employeeWith(...rights);
    expect(BillingFormController.mayStore(status)).toBe(allowed);
  });

  it.each([
    [[], ["DRAFT"]],
    [["holdReceiveStock"], ["DRAFT", "HOLD"]],
    [["receiveReceiveStock"], ["DRAFT", "PARTIALLY_RECEIVED", "RECEIVED"]],
  ] as const)("with %j the invoice may be moved to %j, never to PAID", (rights, allowed) => {
    employeeWith("manageInvoices", ...rights);
    expect(InvoiceStatus.values.filter((s) => mayChooseStatus(s)).map((s) => s.code)).toEqual(allowed);
  });

  it("refuses in the controller a status, a line change or a note send the rights do not cover", async () => {
    employeeWith("manageInvoices");
    const invoice = new POInvoice({ id: "i1", otherCost: 0, amountPaid: 0, status: InvoiceStatus.draft });
    const c = new POInvoiceFormController(invoice);
    c.initialStatus = InvoiceStatus.draft;
    c.status.value = InvoiceStatus.received;
    expect(await c.save()).toBe(false);
    c.setProduct(ProductModel.fromMap({ id: "p1", name: "Tea" }));
    expect(c.products).toEqual([]);
    c.invoice.value = invoice;
    await c.sendGRN();
    expect(snackbars()).toEqual([MESSAGES.notAllowed, MESSAGES.notAllowed]);

    let delivered = 0;
    const service = {
      addProductDelivery: async () => {
        delivered++;
        return undefined;
      },
    } as unknown as POInvoiceService;
    const line = new SupplierInvoiceProductController(
      new InvoiceProduct({ id: "a", stockReceived: 5 }),
      service,
      async () => undefined,
    );
    line.newDeliveryController.text = "2";
    await line.addDelivery();
    expect(delivered).toBe(0);
    employeeWith("manageInvoices", "updateReceiveStockDelivery");
    await line.addDelivery();
    expect(delivered).toBe(1);
  });

  it("refuses an invoice save without the manage right, and a payment without the pay right", async () => {
    employeeWith("updateReceiveStockDelivery");
    const invoice = new POInvoice({ id: "i1", otherCost: 0, amountPaid: 0, status: InvoiceStatus.received });
    const c = new POInvoiceFormController(invoice);
    expect(await c.save()).toBe(false);
    expect(await c.save({ fromSheet: true })).toBe(false);
    expect(snackbars()).toEqual([MESSAGES.notAllowed, MESSAGES.notAllowed]);
  });
});

describe("recording a bill payment", () => {
  const bill = () =>
    SupplierBill.fromMap({
      id: "b1",
      location: { id: "l1", name: "Main" },
      supplier: { id: "s1" },
      vatType: "NO_TAX",
      status: "APPROVED",
      total: 100,
      outstandingBalance: 60,
      reference: "R",
    });

  it.each([
    ["more than is owed", ["payBill"], "60.01", BILL_MESSAGES.overpaid],
    ["no number", ["payBill"], "abc", BILL_MESSAGES.invalidAmount],
    ["nothing", ["payBill"], " ", BILL_MESSAGES.invalidAmount],
    ["no pay right", ["createBill", "approveBill"], "10", BILL_MESSAGES.notAllowed],
  ] as const)("refuses %s and sends nothing", async (_, rights, amount, message) => {
    employeeWith(...rights);
    let sent = 0;
    const c = new BillingFormController(bill(), {
      bills: { recordPayment: async () => void sent++ } as never,
      products: async () => [],
      accounts: async () => [],
    });
    c._loadBill(bill());
    expect(await c.recordPayment({ id: "a1" }, amount, DateTime.now(), "R-1")).toBe(false);
    expect([sent, snackbars()]).toEqual([0, [message]]);
  });

  it("sends a payment of exactly what is owed", async () => {
    employeeWith("payBill");
    let sent = 0;
    const c = new BillingFormController(bill(), {
      bills: { recordPayment: async () => void sent++ } as never,
      products: async () => [],
      accounts: async () => [],
    });
    c._loadBill(bill());
    expect(await c.recordPayment({ id: "a1" }, "60", DateTime.now(), "R-1")).toBe(true);
    expect(sent).toBe(1);
  });
});

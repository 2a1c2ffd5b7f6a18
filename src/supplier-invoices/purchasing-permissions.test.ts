/*
 * Checks which purchasing actions an employee's permissions allow, from the plain rights check to
 * the invoice and bill controllers. The tests sign in through employeeWith, then drive a
 * controller whose services are small fakes that count or collect calls. A refusal is shown by a
 * count that stays 0, and in the bill tests also by the exact snackbar. Signed-in state and
 * overlays are shared between tests, so they are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppPermissionName, AppPermissions } from "../app-state/app-permissions";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Get, Nav } from "../framework";
import { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import { MervaxLocation } from "../records/mervax-location";
import { ProductModel } from "../records/product-model";
import "../records/product-records";
import { Supplier } from "../records/supplier";
import { canUse } from "../suppliers/purchasing-permissions";
import { BillStatus, SupplierBill } from "../suppliers/supplier-bill";
import { BILL_MESSAGES, BillingFormController } from "./billing-form-controller";
import { InvoiceProduct, InvoiceStatus, POInvoice } from "./po-invoice";
import { MESSAGES, POInvoiceFormController } from "./po-invoice-form-controller";
import { pickableStatuses } from "./po-invoice-form-page";
import type { POInvoiceService } from "./po-invoice-service";
import { SupplierInvoiceProductController } from "./supplier-invoice-product-controller";

/** Signs an employee in with exactly these permissions. */
function employeeWith(...names: AppPermissionName[]): void {
  // Permissions are matched by the ids held in AppPermissions, so the tests can name them. Calling
  // this again within a test replaces the employee, which is how rights are changed midway.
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

// Clears the registered controllers and the overlays, so that snackbars reads only the messages of
// the current test.
beforeEach(() => {
  Get.reset();
  Nav.reset();
});
// The employee side is registered outside Get, so it has to be taken away separately.
afterEach(() => registerEmployeeSide(undefined));

/**
 * Only snackbars count, in the order they were shown; other overlays are left out.
 */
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
    // The employee has to be removed before the business signs in, or the earlier permissions
    // could still decide the answer.
    registerEmployeeSide(undefined);
    Get.reset();
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
    expect(canUse("manageInvoices")).toBe(true);
  });

  // The rights do not include each other: createBill covers submitting but not approving or
  // voiding. Having no status is refused here even with approveBill.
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

  // DRAFT is offered in all three cases; hold adds one status and receive adds two.
  it.each([
    [{ hold: false, receive: false }, ["DRAFT"]],
    [{ hold: true, receive: false }, ["DRAFT", "HOLD"]],
    [{ hold: false, receive: true }, ["DRAFT", "PARTIALLY_RECEIVED", "RECEIVED"]],
  ] as const)("with %j the status picker offers %j, never PAID", (rights, offered) => {
    expect(pickableStatuses(rights).map((s) => s.code)).toEqual(offered);
  });

  // Calls the controllers directly, with no page in between, so the refusal has to come from the
  // controllers themselves.
  it("refuses in the controller a line change the rights do not cover", async () => {
    employeeWith("manageInvoices");
    const c = new POInvoiceFormController(new POInvoice({ id: "i1", otherCost: 0, amountPaid: 0 }));
    c.setProduct(ProductModel.fromMap({ id: "p1", name: "Tea" }));
    expect(c.products).toEqual([]);

    let delivered = 0;
    const service = {
      addProductDelivery: async () => {
        delivered++;
        return undefined;
      },
    } as unknown as POInvoiceService;
    // Nothing is delivered yet, so 5 are still to deliver and the 2 entered below fit. The
    // quantity gives no reason to refuse, which leaves the rights.
    const line = new SupplierInvoiceProductController(
      new InvoiceProduct({ id: "a", stockReceived: 5 }),
      service,
      async () => undefined,
    );
    line.newDeliveryController.text = "2";
    await line.addDelivery();
    expect(delivered).toBe(0);
    // The same controller is asked again with the same text, so the rights must be looked up at
    // the time of the call and not stored when it was built.
    employeeWith("manageInvoices", "updateReceiveStockDelivery");
    await line.addDelivery();
    expect(delivered).toBe(1);
  });
});

describe("the invoice form's operations take no rights of their own", () => {
  it("saves the whole invoice with a payment and sends its note for an employee without purchasing rights", async () => {
    // Signs in an employee with no permissions at all.
    employeeWith();
    const held = new POInvoice({
      id: "i1",
      invoiceNumber: 5,
      otherCost: 0,
      amountPaid: 0,
      status: InvoiceStatus.received,
      supplier: Supplier.fromMap({ id: "s1" }),
      location: MervaxLocation.fromMap({ id: "l1", name: "Main" }),
      products: [new InvoiceProduct({ id: "a", mrp: 10, stockReceived: 4 })],
    });
    // Keeps the whole invoices passed to the service, so number, payment and status can be checked
    // together.
    const updates: POInvoice[] = [];
    let notes = 0;
    const service = {
      getInvoice: async () => held,
      updateInvoice: async (i: POInvoice) => {
        updates.push(i);
        return i;
      },
      sendGoodsReceiveNote: async () => {
        notes++;
        return {};
      },
    } as unknown as POInvoiceService;
    const c = new POInvoiceFormController(held, {
      invoices: service,
      suppliers: async () => [],
      orders: async () => [],
      products: async () => [],
    });
    Get.put(c);
    // The lines arrive asynchronously after the controller is registered; acting sooner could save
    // an invoice without them.
    await vi.waitFor(() => expect(c.products.length).toBe(1));
    // Changes a field that has nothing to do with the payment. The single update must carry both 6
    // and 15, which shows that the whole form is saved.
    c.invoiceNumberController.text = "6";
    expect(await c.savePayment("15")).toBe(true);
    expect(updates.map((i) => [i.invoiceNumber, i.amountPaid, i.status?.code])).toEqual([
      [6, 15, "RECEIVED"],
    ]);
    await c.sendGRN();
    expect([notes, snackbars()]).toEqual([1, [MESSAGES.updated, MESSAGES.grnSent]]);
  });
});

describe("recording a bill payment", () => {
  // Of a total of 100, 60 is still owed, so 60 is the limit the payments below are tested against,
  // not 100.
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

  // The first three cases have the pay right and fail on the amount alone; the last has a valid
  // amount and fails on the right alone.
  it.each([
    ["more than is owed", ["payBill"], "60.01", BILL_MESSAGES.overpaid],
    ["no number", ["payBill"], "abc", BILL_MESSAGES.invalidAmount],
    ["nothing", ["payBill"], " ", BILL_MESSAGES.invalidAmount],
    ["no pay right", ["createBill", "approveBill"], "10", BILL_MESSAGES.notAllowed],
  ] as const)("refuses %s and sends nothing", async (_, rights, amount, message) => {
    employeeWith(...rights);
    // Counts calls to the payment service; void makes the fake resolve to undefined instead of the
    // old count.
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

  // The upper edge of the range: 60 passes where 60.01 is refused above.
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

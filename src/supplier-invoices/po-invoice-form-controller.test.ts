/*
 * Drives the invoice form and the line page's cost conversion without a network. `openForm`
 * registers a form over a fake service that records what it is sent, and the tests then save or
 * pay and compare the records, the snackbars and the returned boolean. The fake hands back the
 * last stored invoice, so a re-read sees earlier saves. The registry and overlays are reset before
 * each test, since both are shared globals.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Get, Nav } from "../framework";
import { BusinessMultiCurrencyModel } from "../records/business-api";
import { MervaxLocation } from "../records/mervax-location";
import "../records/product-records";
import { Supplier } from "../records/supplier";
import { InvoiceProduct, InvoiceStatus, POInvoice } from "./po-invoice";
import { MESSAGES, POInvoiceFormController } from "./po-invoice-form-controller";
import type { POInvoiceService } from "./po-invoice-service";
import { SupplierInvoiceProductController } from "./supplier-invoice-product-controller";

const location = MervaxLocation.fromMap({ id: "l1", name: "Main" });
const supplier = Supplier.fromMap({ id: "s1", companyName: "Bean Traders" });

/** A stored invoice of two lines worth 100 in all. */
function stored(status: InvoiceStatus, amountPaid = 0): POInvoice {
  // 10 × 5 + 25 × 2 = 100; with no discount, tax or shipping set, the total is 100 too. The
  // payment tests count on that figure.
  return new POInvoice({
    id: "i1",
    invoiceNumber: 5,
    otherCost: 0,
    amountPaid,
    status,
    supplier,
    supplierId: "s1",
    location,
    locationId: "l1",
    products: [
      new InvoiceProduct({ id: "a", mrp: 10, stockReceived: 5 }),
      new InvoiceProduct({ id: "b", mrp: 25, stockReceived: 2 }),
    ],
  });
}

/** An invoice service that keeps what it was sent; each step may be made to fail. */
function fakeService(held: POInvoice, fail: { update?: boolean; status?: boolean } = {}) {
  const sent = { updates: [] as POInvoice[], statuses: [] as string[], reports: 0 };
  // What `getInvoice` returns: the held invoice at first, then the last one updated.
  let current = held;
  const service = {
    getInvoice: async () => current,
    updateInvoice: async (i: POInvoice) => {
      // Thrown before anything is recorded, so a refused update leaves both the records and the
      // stored invoice unchanged.
      if (fail.update) throw new Error("refused");
      sent.updates.push(i);
      current = i;
      return i;
    },
    updateInvoiceStatus: async (_: POInvoice, s: InvoiceStatus) => {
      if (fail.status) throw new Error("refused");
      sent.statuses.push(s.code);
    },
    reportDeliveries: async () => {
      sent.reports++;
    },
  } as unknown as POInvoiceService;
  return { service, sent };
}

async function openForm(held: POInvoice, fail: { update?: boolean; status?: boolean } = {}) {
  const { service, sent } = fakeService(held, fail);
  const c = new POInvoiceFormController(held, {
    invoices: service,
    suppliers: async () => [supplier],
    orders: async () => [],
    products: async () => [],
  });
  Get.put(c);
  // The constructor loads nothing; the lines arrive some promises after registration. A save
  // before that would stop at the check for empty products.
  await vi.waitFor(() => expect(c.products.length).toBe(2));
  return { c, sent };
}

const snackbars = () =>
  Nav.overlays.filter((o) => o.kind === "snackbar").map((o) => String(o.options.message));

beforeEach(() => {
  Get.reset();
  Nav.reset();
  Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
});

describe("saving an invoice", () => {
  it("reports a received invoice's stock once, and says updated only when the status changed too", async () => {
    const { c, sent } = await openForm(stored(InvoiceStatus.draft));
    c.status.value = InvoiceStatus.received;
    expect(await c.save()).toBe(true);
    // One report and one status call, although the update itself already carried RECEIVED.
    expect([sent.reports, sent.statuses]).toEqual([1, ["RECEIVED"]]);
    expect(snackbars()).toEqual([MESSAGES.updated]);
  });

  // The last column is the expected number of stock reports. A refused update comes before the
  // report, so 0; the status call comes after it, so 1.
  it.each([
    ["the update is refused", { update: true }, `${MESSAGES.notUpdated}: refused`, 0],
    ["the status change is refused", { status: true }, MESSAGES.statusNotChanged, 1],
  ])("tells the user when %s, and never that it was updated", async (_, fail, message, reports) => {
    const { c, sent } = await openForm(stored(InvoiceStatus.draft), fail);
    c.status.value = InvoiceStatus.received;
    expect(await c.save()).toBe(false);
    expect(snackbars()).toEqual([message]);
    expect(sent.reports).toBe(reports);
  });

  // With 100 paid of 100 the form sends PAID whatever status is chosen, and an invoice that opened
  // as PAID does not count as newly received.
  it("keeps a paid invoice paid and reports nothing when RECEIVED is chosen again", async () => {
    const { c, sent } = await openForm(stored(InvoiceStatus.paid, 100));
    c.status.value = InvoiceStatus.received;
    expect(await c.save()).toBe(true);
    expect(sent.updates[0].status?.code).toBe("PAID");
    expect([sent.reports, sent.statuses]).toEqual([0, []]);
  });
});

describe("paying an invoice", () => {
  it("refuses more than is owed, naming the amount, and sends nothing", async () => {
    const { c, sent } = await openForm(stored(InvoiceStatus.received, 40));
    // 100 − 40 leaves 60 owed, so 60.01 is one cent too much. Each check clears the error before
    // it, so after the loop only the message for "abc" is left.
    for (const text of ["60.01", "0", "abc"]) expect(await c.savePayment(text)).toBe(false);
    expect(c.formValidations.get("amount")).toBe(MESSAGES.payAmount);
    expect(await c.savePayment("60.01")).toBe(false);
    expect(c.formValidations.get("amount")).toBe(MESSAGES.overpaid);
    expect(sent.updates).toEqual([]);
  });

  it("adds each payment to what was paid and ends PAID when paid in full", async () => {
    const first = await openForm(stored(InvoiceStatus.received));
    expect(await first.c.savePayment("40")).toBe(true);
    const afterFirst = first.sent.updates[0];
    expect([afterFirst.amountPaid, afterFirst.status?.code]).toEqual([40, "RECEIVED"]);
    // Starts again from an empty registry, so the second form knows of the first payment only
    // through the invoice that was saved: 40 + 60 = 100.
    Get.reset();
    Nav.reset();
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
    const second = await openForm(afterFirst);
    expect(await second.c.savePayment("60")).toBe(true);
    expect([second.sent.updates[0].amountPaid, second.sent.updates[0].status?.code]).toEqual([100, "PAID"]);
    // The second form opened as RECEIVED, so its stock is not reported again.
    expect(second.sent.reports).toBe(0);
  });

  it("drops a payment whose save failed, so a later save does not carry it", async () => {
    const { c } = await openForm(stored(InvoiceStatus.received), { update: true });
    expect(await c.savePayment("30")).toBe(false);
    // `savePayment` puts the amount in place before saving and has to set it back to 0 when the
    // save fails.
    expect(c.amountPaid.value).toBe(0);
  });
});

describe("a line's purchase cost", () => {
  // The service is an empty object because these cases convert text and call no service method.
  const open = (mrp: number, currency?: BusinessMultiCurrencyModel) => {
    const c = new SupplierInvoiceProductController(
      new InvoiceProduct({ id: "a", mrp, stockReceived: 1 }),
      {} as POInvoiceService,
      async () => undefined,
      currency,
    );
    Get.put(c);
    return c;
  };

  // Shown is cost ÷ rate: 500 ÷ 50 = 10.0 and 12.5 ÷ 2.5 = 5.0. Typing goes the other way: 12 × 50
  // = 600 and 0.3 × 2.5 = 0.75. Text that is no number counts as 0.
  it.each([
    { name: "a whole cost", mrp: 500, rate: 50, shown: "10.0", typed: "12", cost: "600" },
    { name: "a cost with cents", mrp: 12.5, rate: 2.5, shown: "5.0", typed: "0.3", cost: "0.75" },
    { name: "a text that is no number", mrp: 40, rate: 4, shown: "10.0", typed: "x", cost: "0" },
  ])("converts $name both ways at the rate", ({ mrp, rate, shown, typed, cost }) => {
    const c = open(mrp, new BusinessMultiCurrencyModel("USD", rate));
    expect(c.purchaseCostController.text).toBe(shown);
    c.setCostFromCurrency(typed);
    expect([c.purchaseCostController.text, c.mrpController.text]).toEqual([typed, cost]);
  });

  // Without a rate there is nothing to convert: the typed text stays in its own field and the cost
  // stays 500.
  it("has no purchase cost without a purchase currency, and leaves the cost alone", () => {
    const c = open(500);
    expect(c.multiCurrency).toBeUndefined();
    c.setCostFromCurrency("12");
    expect([c.purchaseCostController.text, c.mrpController.text]).toEqual(["12", "500"]);
  });
});

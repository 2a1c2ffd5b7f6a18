/*
 * Checks invoice arithmetic, delivery input and list filtering as plain functions, then runs
 * POInvoiceService against a sandbox back end started for the suite. The sandbox tests compare the
 * mug's stock at the main location before and after a service call, read directly from the
 * sandbox's state and not through the service. They share one back end and run in order: the first
 * expects invoice numbers 1 and 2, so it has to come before the tests that create further
 * invoices. The stock tests measure differences, so they do not depend on the seeded amount.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { ProductModel } from "../records/product-model";
import "../records/product-records";
import { Supplier } from "../records/supplier";
import { invoiceTotals } from "./invoice-totals";
import { InvoiceProduct, InvoiceStatus, POInvoice } from "./po-invoice";
import { POInvoiceService } from "./po-invoice-service";
import { filterInvoices } from "./supplier-invoice-controller";
import { clampDelivery } from "./supplier-invoice-product-controller";

/**
 * Defaults let a case name just the numbers it is about. A damaged unit is not charged: line(12.5,
 * 5, 1) counts 4 units and comes to 50.
 */
const line = (mrp: number, stockReceived: number, stockDamaged = 0, stockReturned = 0) =>
  new InvoiceProduct({ mrp, stockReceived, stockDamaged, stockReturned });

describe("invoice totals", () => {
  // In the first case the lines give 20 + 5 = 25. The discount is 2.5 and the tax is 12% of the
  // full 25, which is 3, not of the discounted 22.5. The total is 25 - 2.5 + 3 + 2 + 3 = 30.5. In
  // the last case the exact sum is 0.3 + 1000.005 + 0.07 = 1000.375, expected as 1000.38.
  it.each([
    {
      name: "a percentage discount, shipping, other cost and tax",
      lines: [line(10, 2), line(5, 1)],
      costs: {
        isDiscountFixedAmount: false,
        percentageDiscount: 10,
        shippingCost: 3,
        otherCost: 2,
        taxPercentage: 12,
      },
      want: { subTotal: 25, discountAmount: 2.5, taxAmount: 3, total: 30.5 },
    },
    {
      name: "a fixed discount",
      lines: [line(12.5, 5, 1)],
      costs: { isDiscountFixedAmount: true, fixedDiscount: 7.25 },
      want: { subTotal: 50, discountAmount: 7.25, taxAmount: 0, total: 42.75 },
    },
    {
      name: "amounts that binary floats get wrong",
      lines: [line(0.1, 3), line(1000.005, 1), line(0.7, 0.1)],
      costs: { isDiscountFixedAmount: true },
      want: { subTotal: 1000.38, discountAmount: 0, taxAmount: 0, total: 1000.38 },
    },
  ])("$name", ({ lines, costs, want }) => {
    // Matches just the listed fields, so invoiceTotals may return further ones without breaking
    // these cases.
    expect(invoiceTotals(lines, costs)).toMatchObject(want);
  });

  // The same costs object is used for both calls. A second line of 100 doubles the subtotal to
  // 200, so discount and tax both become 20 and cancel out in the total of 200.
  it("takes a percentage of the subtotal as it is now, not as it was when saved", () => {
    const costs = { isDiscountFixedAmount: false, percentageDiscount: 10, taxPercentage: 10 };
    expect(invoiceTotals([line(100, 1)], costs).taxAmount).toBe(10);
    const after = invoiceTotals([line(100, 1), line(100, 1)], costs);
    expect([after.discountAmount, after.taxAmount, after.total]).toEqual([20, 20, 200]);
  });
});

describe("the delivery field", () => {
  // Columns are the previous text, the typed text, what is left to deliver and the expected text.
  // Text that is no number keeps the previous value, a number above the rest is cut to it (8
  // becomes 6), a negative one becomes 0, fractions are allowed, and an empty box stays empty
  // instead of turning into 0.
  it.each([
    ["", "", 6, ""],
    ["3", "3a", 6, "3"],
    ["", "8", 6, "6"],
    ["", "4.5", 6, "4.5"],
    ["", "-1", 6, "0"],
    ["2", "0", 0, "0"],
  ])("after %j, typing %j with %d left gives %j", (previous, next, max, want) => {
    expect(clampDelivery(previous, next, max)).toBe(want);
  });
});

describe("the invoice list's filters", () => {
  // The creation date and the invoice date are given separately because sorting goes by the first
  // and the date range by the second.
  const invoice = (n: number, created: string, day?: string, status?: InvoiceStatus) =>
    new POInvoice({
      invoiceNumber: n,
      createdAt: DateTime.parse(created),
      invoiceDate: day ? DateTime.parse(day) : undefined,
      status,
      otherCost: 0,
      amountPaid: 0,
    });
  // The creation order is 10, 21, 1, while by invoice date 1 would come before 10, so sorting by
  // the wrong date would show up. Invoice 21 has no invoice date at all.
  const all = [
    invoice(1, "2024-01-01T00:00:00Z", "2024-03-01T23:00:00.000"),
    invoice(10, "2024-01-03T00:00:00Z", "2024-02-29T10:00:00.000", InvoiceStatus.paid),
    invoice(21, "2024-01-02T00:00:00Z"),
  ];
  const numbers = (list: POInvoice[]) => list.map((i) => i.invoiceNumber);

  it("lists newest first, finds numbers by their digits, and keeps undated invoices in a date range", () => {
    expect(numbers(filterInvoices(all, { search: "" }))).toEqual([10, 21, 1]);
    // The digit may stand anywhere in the number: 1, 10 and 21 all contain it.
    expect(numbers(filterInvoices(all, { search: "1" }))).toEqual([10, 21, 1]);
    // Spaces around the search text are ignored.
    expect(numbers(filterInvoices(all, { search: " 10 " }))).toEqual([10]);
    // Invoice 10 is dated 29 February and drops out, invoice 1 falls late on the first day of the
    // range and stays, and 21 stays because it has no date.
    expect(numbers(filterInvoices(all, { search: "", start: DateTime.local(2024, 3, 1) }))).toEqual([21, 1]);
    expect(numbers(filterInvoices(all, { search: "", status: InvoiceStatus.paid }))).toEqual([10]);
  });
});

describe("POInvoiceService against the sandbox", () => {
  let box: StartedSandbox;
  // Created while the tests are being collected, before beforeAll has run, so the service must
  // look up the back end's address when it is called and not when it is constructed.
  const service = new POInvoiceService();
  const location = MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" });
  const supplier = Supplier.fromMap({
    id: "00000000-0000-4000-8000-5a0000000001",
    companyName: "Bean Traders",
  });
  const mug = new ProductModel({ id: ids.product(4), name: "Ceramic Mug" });
  // Reads the current value on each call. It is undefined when the product or its entry for the
  // main location is missing, which is why the tests that do sums fall back to 0.
  const stock = () => {
    const p = box.sandbox.state.products.find((x) => x.id === ids.product(4));
    const places = (p?.productLocation ?? []) as { locationId: string; stockInHand: number }[];
    return places.find((e) => e.locationId === ids.mainLocation)?.stockInHand;
  };
  // The number 0 is a placeholder that createNewInvoice replaces; the first test relies on this.
  const draft = (status: InvoiceStatus, lines: InvoiceProduct[]) =>
    new POInvoice({
      invoiceNumber: 0,
      products: lines,
      supplier,
      location,
      status,
      otherCost: 0,
      amountPaid: 0,
      invoiceDate: DateTime.now(),
    });

  // The sandbox has to be running first, since both the sign-in and the back end settings need its
  // address. The framework's registries are reset before the session is put in place, so that
  // nothing left over from elsewhere takes part.
  beforeAll(async () => {
    box = await startSandbox();
    const owner = demoAccounts.find((a) => a.role === "owner")!;
    const signed = await signIn(box.apiBaseUrl, owner.email, owner.password);
    Get.reset();
    Nav.reset();
    setLogWriter({ error: () => {}, debug: () => {} });
    configureBackend({ apiBaseUrl: box.apiBaseUrl });
    putFakeSession().group = { idToken: signed.idToken, accessToken: "a", refreshToken: "r" };
  });
  // Undoes the global settings made in beforeAll, then shuts the sandbox down last.
  afterAll(async () => {
    configureBackend();
    setLogWriter();
    Get.reset();
    await box.close();
  });

  it("numbers a new invoice, sends its lines without ids, and reports no stock for a draft", async () => {
    const before = stock();
    const lines = [new InvoiceProduct({ id: mug.id, product: mug, mrp: 180, stockReceived: 3 })];
    const saved = await service.createNewInvoice(draft(InvoiceStatus.draft, lines));
    expect(saved.invoiceNumber).toBe(1);
    // The line went in under the product's id and comes back with a different one, given by the
    // back end.
    expect(saved.products[0].id).not.toBe(mug.id);
    expect(stock()).toBe(before);
    const next = await service.createNewInvoice(draft(InvoiceStatus.draft, lines));
    expect(next.invoiceNumber).toBe(2);
  });

  it("reports a received invoice's stock once, less what was damaged, and never again", async () => {
    const before = stock() ?? 0;
    const lines = [
      new InvoiceProduct({ id: mug.id, product: mug, mrp: 180, stockReceived: 5, stockDamaged: 1 }),
    ];
    const saved = await service.createNewInvoice(draft(InvoiceStatus.received, lines));
    // Five were received and one was damaged, so the stock rises by 4.
    expect(stock()).toBe(before + 4);
    // the invoice is already received: moving it there again reports nothing
    await service.updateInvoiceStatus(saved, InvoiceStatus.received);
    // Reads the invoice again so that reportDeliveries works on the lines as they are stored, with
    // their deliveries already reported.
    await service.reportDeliveries((await service.getInvoice(saved.id ?? "")).products);
    expect(stock()).toBe(before + 4);
  });

  it("reports the rest of a partly delivered line when the invoice is received, and nothing for a paid one", async () => {
    const before = stock() ?? 0;
    const lines = [new InvoiceProduct({ id: mug.id, product: mug, mrp: 180, stockReceived: 6 })];
    const saved = await service.createNewInvoice(draft(InvoiceStatus.partiallyReceived, lines));
    // Two of the six units are reported now, which leaves four for the change to received.
    await service.addProductDelivery(saved.products[0], 2);
    expect(stock()).toBe(before + 2);
    // Fetched again because the saved object dates from before the delivery; the remaining four
    // have to be worked out from the stored line.
    const fresh = await service.getInvoice(saved.id ?? "");
    await service.updateInvoiceStatus(fresh, InvoiceStatus.received);
    expect(stock()).toBe(before + 6);
    const paid = await service.getInvoice(saved.id ?? "");
    // The spread copies the fetched invoice's fields and sets the status to paid on this local
    // object alone; asking for received then leaves the stock at before + 6.
    await service.updateInvoiceStatus(
      new POInvoice({ ...paid, status: InvoiceStatus.paid, otherCost: 0 }),
      InvoiceStatus.received,
    );
    expect(stock()).toBe(before + 6);
  });

  it("passes a refused creation on with the back end's message", async () => {
    // There is no supplier on this invoice, and that is what the back end refuses.
    const bad = new POInvoice({
      invoiceNumber: 3,
      products: [],
      otherCost: 0,
      amountPaid: 0,
      status: InvoiceStatus.draft,
    });
    // Either wording of the message is accepted; the test is about the text reaching the caller
    // and not being swallowed.
    await expect(service.createNewInvoice(bad)).rejects.toThrow(
      /supplier (should not be empty|must be a supplier)/,
    );
  });
});

/*
 * Checks supplier bills from arithmetic up to stored payments, using vitest. The first three
 * groups run in memory: they feed small literals to the totals, picker, number-field and record
 * code and compare the results. The last group starts a sandbox backend, signs in as its owner
 * account and drives one bill through creation, approval and payment via BillPaymentService. That
 * group shares one sandbox and one session, set up before its test and torn down after it, and its
 * test's steps build on each other.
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
import {
  _parseStatus,
  BilledItem,
  BillPaymentRecordEntry,
  BillStatus,
  BillVatType,
  SupplierBill,
} from "../suppliers/supplier-bill";
import { accountGroups, accountTypeLabel, productsMatching, sameAccount } from "./bill-lines";
import { BillPaymentService } from "./bill-payment-service";
import { billTotals } from "./bill-totals";
import { decimalInput } from "./decimal-input";

/**
 * The third argument is a percentage rate, not an amount: 12 on a line of 2 × 50 means 12 of tax
 * when prices exclude it.
 */
const item = (quantity: number, unitPrice: number, vat: number) =>
  new BilledItem({ quantity, unitPrice, vat });
/**
 * Smallest map the record tests parse; they spread it and override single keys, so a key added
 * here reaches each of them.
 */
const base = { location: { id: "l1", name: "Main" }, supplier: { id: "s1" }, vatType: "NO_TAX" };

describe("bill totals", () => {
  // The item count sums quantities, so 2 + 1 gives 3 from two lines. With tax exclusive, 100 × 12%
  // is added: 200 + 12 = 212. With tax inclusive, the tax is taken out of the price: 100 × 12 /
  // 112 = 10.71, and the total stays 200. The 3 × 0.1 row guards rounding, since floating point
  // gives 0.30000000000000004 and toEqual compares numbers exactly.
  it.each([
    {
      type: BillVatType.taxExclusive,
      items: [item(2, 50, 12), item(1, 100, 0)],
      want: { items: 3, vat: 12, total: 212 },
    },
    {
      type: BillVatType.taxInclusive,
      items: [item(2, 50, 12), item(1, 100, 0)],
      want: { items: 3, vat: 10.71, total: 200 },
    },
    {
      type: BillVatType.noTax,
      items: [item(2, 50, 12), item(1, 100, 0)],
      want: { items: 3, vat: 0, total: 200 },
    },
    { type: BillVatType.taxInclusive, items: [item(1, 112, 12)], want: { items: 1, vat: 12, total: 112 } },
    { type: BillVatType.taxExclusive, items: [item(3, 0.1, 10)], want: { items: 3, vat: 0.03, total: 0.33 } },
    { type: BillVatType.taxExclusive, items: [], want: { items: 0, vat: 0, total: 0 } },
  ])("$type.label: $want.total", ({ type, items, want }) => {
    expect(billTotals(items, type)).toEqual(want);
  });
});

describe("the bill's line pickers", () => {
  const products = [
    ProductModel.fromMap({ id: "p1", name: "Ceramic Mug", SKU: "MER-MUG" }),
    ProductModel.fromMap({ id: "p2", name: "Butter Croissant", SKU: "PAS-CROIS" }),
    ProductModel.fromMap({ id: "p3", name: "Merchandise box" }),
  ];
  // Blank searches keep the whole list, and surrounding spaces are ignored. " MER " matches p1
  // through its SKU and p3 through its name, which also shows that a product with no SKU can still
  // be searched.
  it.each([
    ["", ["p1", "p2", "p3"]],
    ["  ", ["p1", "p2", "p3"]],
    ["mer-mug", ["p1"]],
    ["crois", ["p2"]],
    [" MER ", ["p1", "p3"]],
    ["zzz", []],
  ])("a search for %j finds %j by name or SKU in any case", (search, want) => {
    expect(productsMatching(products, search).map((p) => p.id)).toEqual(want);
  });

  it("groups accounts by type in first-seen order, headed by the type's label, and knows the chosen one", () => {
    const payable = { id: "a1", name: "Accounts Payable", type: "LIABILITIES", subType: "ACCOUNT_PAYABLE" };
    const capital = { id: "a2", name: "Owner Capital", type: "EQUITY", subType: "SHARE_CAPITAL" };
    const loan = { id: "a3", name: "Bank Loan", type: "LIABILITIES", subType: "NON_CURRENT_LIABILITIES" };
    const groups = accountGroups([payable, capital, loan]);
    // The loan comes after the equity account in the input yet joins the first group, so accounts
    // of one type need not be adjacent.
    expect(groups.map(([t, list]) => [accountTypeLabel(t), list.map((a) => a.id)])).toEqual([
      ["Liabilities", ["a1", "a3"]],
      ["Equity", ["a2"]],
    ]);
    // The copy is a different object, so equality goes by value; the next check shows that a
    // matching id is not enough when the subtype differs.
    expect(sameAccount(payable, { ...payable })).toBe(true);
    expect(sameAccount(payable, { ...payable, subType: "CURRENT_LIABILITIES" })).toBe(false);
    expect(sameAccount(payable, undefined)).toBe(false);
  });

  // Extra decimals are cut, not rounded: 12.345 keeps 12.34. A comma becomes the decimal point, a
  // minus sign is dropped, and after the first point later ones vanish while their digits stay, so
  // 1.2.3 gives 1.23.
  it.each([
    ["12.345", "12.34"],
    ["-5", "5"],
    ["1,5", "1.5"],
    ["1.2.3", "1.23"],
    ["abc", ""],
  ])("a number field keeps %j as %j", (typed, kept) => {
    expect(decimalInput(typed)).toBe(kept);
  });
});

describe("bill records", () => {
  it("reads the VAT type in any case, refuses a bill without one, and sends no VAT without tax", () => {
    const bill = SupplierBill.fromMap({
      ...base,
      vatType: "no_tax",
      items: [{ product: { id: "p1", name: "Mug" }, quantity: 1, unitPrice: 2, vat: 12 }],
    });
    expect(bill.vatType).toBe(BillVatType.noTax);
    // The line was read with a rate of 12, but the bill's type decides what is sent.
    expect((bill.toMap().items as { vat: number }[])[0].vat).toBe(0);
    expect(() => SupplierBill.fromMap({ ...base, vatType: undefined })).toThrow("Unknown value null");
    expect(() => SupplierBill.fromMap({ ...base, location: "l1" })).toThrow();
  });

  // An unknown status does not throw, unlike a missing VAT type: it reads as undefined and is
  // written as null.
  it.each([
    ["VOID", BillStatus.voided, "VOID"],
    ["submitted", BillStatus.submitted, "SUBMITTED"],
    ["CLOSED", undefined, null],
  ])("reads the status %j and writes it back", (code, status, written) => {
    expect(_parseStatus(code)).toBe(status);
    expect(SupplierBill.fromMap({ ...base, status: code }).toMap().status).toBe(written);
  });

  // The suffix is the number of recorded payments plus one, so three entries give R-4.
  it("numbers the next payment after the ones recorded", () => {
    expect(SupplierBill.fromMap({ ...base, reference: "R" }).nextPaymentReference).toBe("R-1");
    const paid = SupplierBill.fromMap({ ...base, reference: "R", billPaymentHistory: [{}, {}, {}] });
    expect(paid.nextPaymentReference).toBe("R-4");
  });

  it("writes a payment's account by id and its date without a time", () => {
    const entry = new BillPaymentRecordEntry(5, DateTime.local(2024, 5, 1, 13, 30), "R-1", "a1");
    expect(entry.toMap()).toEqual({
      amountPaid: 5,
      datePaid: "2024-05-01",
      paidFrom: "a1",
      reference: "R-1",
    });
  });

  it("drops a line's account only when asked and no other is given", () => {
    const line = new BilledItem({ account: { id: "a1" } });
    // An empty copyWith keeps the account, so clearing it takes an explicit flag; a new account
    // wins over that flag.
    expect(line.copyWith({ removeAccount: true }).account).toBeUndefined();
    expect(line.copyWith({ removeAccount: true, account: { id: "a2" } }).accountId).toBe("a2");
    expect(line.copyWith({}).accountId).toBe("a1");
  });
});

describe("BillPaymentService against the sandbox", () => {
  let box: StartedSandbox;
  const service = new BillPaymentService();
  const location = MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" });
  const supplier = Supplier.fromMap({
    id: "00000000-0000-4000-8000-5a0000000001",
    companyName: "Bean Traders",
  });
  const mug = new ProductModel({ id: ids.product(4), name: "Ceramic Mug" });

  // The sandbox must be up first because its address feeds both the sign-in and the backend
  // settings. The session is put in place after the resets, so neither reset follows it.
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
  afterAll(async () => {
    configureBackend();
    setLogWriter();
    Get.reset();
    await box.close();
  });

  it("creates, approves and pays a bill, refusing a payment above what is owed", async () => {
    const reference = await service.nextReference();
    // Expects the first number in the sequence, so no earlier bill may have used it in this
    // sandbox.
    expect(reference).toBe("BILL-0001");
    const items = [
      new BilledItem({
        product: mug,
        quantity: 2,
        unitPrice: 50,
        vat: 12,
        account: { id: "a1", name: "Stock" },
      }),
      new BilledItem({
        product: mug,
        quantity: 1,
        unitPrice: 100,
        vat: 0,
        account: { id: "a1", name: "Stock" },
      }),
    ];
    const created = await service.createPayment({
      attachments: [],
      currency: "PHP",
      date: DateTime.now(),
      dueDate: DateTime.now(),
      items,
      location,
      reference: reference ?? "",
      status: BillStatus.submitted,
      supplier,
      vatType: BillVatType.taxExclusive,
    });
    expect([created.total, created.status, created.outstandingBalance]).toEqual([
      212,
      BillStatus.submitted,
      212,
    ]);
    // Object spread copies own properties only, not getters defined on a class, so items and
    // reference are passed explicitly.
    const approved = await service.updateBill(created, {
      ...created,
      items: created.items,
      reference: created.reference ?? "",
      status: BillStatus.approved,
    });
    expect(approved.status).toBe(BillStatus.approved);
    // Awaiting the rejection matters: the refusal of 300 against 212 owed must settle before the
    // valid payments start.
    await expect(
      service.recordPayment(approved, new BillPaymentRecordEntry(300, DateTime.now())),
    ).rejects.toThrow(/outstanding/);
    await service.recordPayment(approved, new BillPaymentRecordEntry(112, DateTime.now()));
    await service.recordPayment(approved, new BillPaymentRecordEntry(100, DateTime.now()));
    const paid = await service.getBillPayment(approved.id ?? "");
    // 112 + 100 clears the 212 exactly, which turns the status to paid. The next suffix is 3, so
    // the refused payment left no entry in the history.
    expect([paid?.status, paid?.outstandingBalance, paid?.nextPaymentReference]).toEqual([
      BillStatus.paid,
      0,
      "BILL-0001-3",
    ]);
    // Still one bill for the supplier: approving updated the stored bill and did not add a second.
    expect(await service.getBillPayments(supplier)).toHaveLength(1);
  });
});

/*
 * Checks the report from single entries up to whole exports. The first two groups call the entry
 * and CSV functions directly on made-up entries and need no setup. The last group runs
 * TransactionReportController against a sandbox back end that is started once and reset before
 * each test, with a signed-in owner and a fake file store that records what was shared or printed.
 */
import Papa from "papaparse";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "../../sandbox";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { setUpShellTest } from "../app-state/testing/shell-test-kit";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { putFakeSession } from "../backend/testing/fake-session";
import { Get } from "../framework";
import type { FakeFileStore } from "../platform";
import { Business } from "../records/business";
import { MervaxLocation } from "../records/mervax-location";
import { OrderStatus } from "../records/order-status";
import {
  CartTransactionReport,
  convertToCsv,
  exportRow,
  filterReports,
  reportTime,
  tableCells,
} from "./cart-transaction-report";
import { TransactionReportController } from "./transaction-report-controller";

/**
 * The given fields come last in the spread and so replace the defaults. No creator is set here,
 * and the employee then shows as "owner" in the tests below.
 */
const entry = (fields: Record<string, unknown> = {}) =>
  new CartTransactionReport({
    id: "t1",
    orderNumber: "ORD-abc",
    orderDate: "2024-05-01T13:05:00.000Z",
    locationName: "Main",
    paymentMethodCode: "gift_card-2",
    totalCartAmount: 0.1,
    discount: 0,
    tax: 0.2,
    serviceCharge: 0,
    shippingCost: 0,
    ...fields,
  });

describe("report entries", () => {
  it("show the table's cells and the exports' values, with exact totals", () => {
    // The amounts are ones that binary floating point gets wrong: 0.1 + 0.2 alone gives
    // 0.30000000000000004.
    const e = entry({
      cashRegisterName: "Front",
      orderType: "DINE_IN",
      status: "paid",
      shippingCost: 50,
      discount: 0.3,
    });
    // The last cell is 0.1 - 0.3 + 0.2 + 50 = 50. The export row further down has no shipping in
    // it, so its total is exactly 0.
    expect(tableCells(e)).toEqual([
      "ORD-abc",
      "05/01/2024, 01:05 PM",
      "Front",
      "Main",
      "owner",
      "Dine-In",
      expect.any(String),
      "GIFT CARD 2",
      "0.1",
      "0.3",
      "0.2",
      "50",
    ]);
    // the exports leave the shipping out and keep the payment code as sent
    expect(exportRow(e).slice(7)).toEqual(["gift_card-2", "0.1", "0.3", "0.2", "0"]);
    expect(exportRow(entry({ totalCartAmount: 372173.78, tax: 0.01 }))[11]).toBe("372173.79");
  });

  // The clock time is taken from the text without any zone shift: 12:00 at +08:00 stays 12:00 PM.
  // Hour 0 is written as 12 AM, and 23:59:59.999 isn't rounded up to the next day.
  it.each([
    ["2024-05-01T00:30:00.000Z", "05/01/2024, 12:30 AM"],
    ["2024-05-01T12:00:00+08:00", "05/01/2024, 12:00 PM"],
    ["2024-12-31T23:59:59.999", "12/31/2024, 11:59 PM"],
  ])("write the time %s as written (%s)", (iso, shown) => {
    expect(reportTime(iso)).toBe(shown);
  });

  it("show '-' in the table and nothing in the exports for what is missing or unknown", () => {
    // Neither the order type nor the status is a known one, and the register is left out. The
    // slice covers register, store, employee, order type and status.
    const e = entry({ orderType: "Quicksale", status: "NOPE" });
    expect(tableCells(e).slice(2, 7)).toEqual(["-", "Main", "owner", "-", "-"]);
    expect(exportRow(e).slice(2, 7)).toEqual(["", "Main", "owner", "", ""]);
  });

  it("are searched by order number or creator in any case, blanks being no filter, and by status", () => {
    // Entry 1 matches "abc" by its order number, entry 2 by its creator "Abcde", and entry 3 by
    // neither.
    const list = [
      entry({ id: "1", orderNumber: "X-ABC-1", createdBy: "Ana" }),
      entry({ id: "2", orderNumber: "X-2", createdBy: "Abcde", status: "PAID" }),
      entry({ id: "3", orderNumber: "X-3" }),
    ];
    // Hides the imported `ids` inside this test.
    const ids = (l: CartTransactionReport[]) => l.map((e) => e.id);
    expect(ids(filterReports(list, "  ", null))).toEqual(["1", "2", "3"]);
    expect(ids(filterReports(list, " abc", null))).toEqual(["1", "2"]);
    // Search and status must both hold: entry 1 matches the text but isn't paid.
    expect(ids(filterReports(list, "abc", OrderStatus.paid))).toEqual(["2"]);
  });

  it("sort newest first whatever the reply's order", () => {
    // The two dates write UTC differently, "Z" and "+00:00", and the older entry comes first in
    // the list.
    const list = [
      entry({ id: "old", orderDate: "2024-05-01T08:00:00Z" }),
      entry({ id: "new", orderDate: "2024-05-01T09:00:00+00:00" }),
    ];
    expect(list.sort((a, b) => a.compareTo(b)).map((e) => e.id)).toEqual(["new", "old"]);
  });
});

describe("CSV text", () => {
  it("quotes only fields with a comma, a quote or CR LF, joins rows by CR LF, and reads back", () => {
    // One field for each quoting case; the lone line feed is there to show that it stays unquoted.
    const rows = [
      ["a,b", 'say "hi"', "line\r\nbreak", "lone\nfeed", "plain", "", "", "", "1", "0", "0", "1"],
    ];
    const text = convertToCsv(rows);
    expect(text.split("\r\n")[0]).toBe(
      "No.,Time,Register,Store,Employee,Order Type,Type,Payment Method,Subtotal,Discount,Tax,Total",
    );
    expect(text).toContain('"a,b","say ""hi""","line\r\nbreak",lone\nfeed,plain');
    expect(text.endsWith("\r\n")).toBe(false);
    // The parser is told the row ending, so the lone line feed remains part of its field.
    expect(Papa.parse<string[]>(text, { newline: "\r\n" }).data[1]).toEqual(rows[0]);
    // With no rows the text is the header alone, without a line end.
    expect(convertToCsv([])).not.toContain("\r\n");
  });
});

describe("the report against the back end", () => {
  let box: StartedSandbox;
  let files: FakeFileStore;
  beforeAll(async () => {
    box = await startSandbox();
  });
  afterAll(() => box.close());
  // The registrations come before any test makes a report controller. The token comes from a
  // sign-in made after the reset, and the API client points at the sandbox's own address.
  beforeEach(async () => {
    const { api, platform } = setUpShellTest();
    files = platform.files;
    api.business = { id: ids.business, name: "Demo Café & Goods", type: "cafe" };
    box.sandbox.reset();
    setBackendLogger({ error: () => {}, debug: () => {} });
    const owner = await signIn(box.apiBaseUrl, demoAccounts[0].email, demoAccounts[0].password);
    putFakeSession().group = { idToken: owner.idToken };
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
    Get.put(new MervaxAPI({ baseURL: box.apiBaseUrl }), { permanent: true });
    Get.put(new ServiceBusinessController()).business.value = new Business(api.business);
  });

  it("loads today's sales of the POS, newest first, then follows the tabs and the location", async () => {
    const c = new TransactionReportController();
    await c.loadTransactions();
    expect(c.transactions.value.map((e) => e.orderNumber)).toEqual(["ORD-1003", "ORD-1002", "ORD-1001"]);
    // selectTab and the location setter give nothing to wait for, so the checks poll until the new
    // entries have arrived.
    c.selectTab(1);
    await expect.poll(() => c.transactions.value.map((e) => e.orderNumber)).toEqual(["ORD-1004"]);
    c.selectTab(3);
    await expect.poll(() => c.transactions.value.length).toBe(4);
    // The fourth tab stays chosen, so the location narrows its four orders down to one.
    c.location = MervaxLocation.fromMap({ id: ids.mallLocation, name: "Mall" });
    await expect.poll(() => c.transactions.value.map((e) => e.orderNumber)).toEqual(["ORD-1003"]);
    // an empty id means all locations: no "location" is sent
    c.location = MervaxLocation.fromMap({ id: "", name: "?" });
    await expect.poll(() => c.transactions.value.length).toBe(4);
  });

  it("shares the CSV and the PDF of what the search keeps, one export at a time", async () => {
    const c = new TransactionReportController();
    await c.loadTransactions();
    c.onSearch("1003");
    // Not awaited on purpose: the next call has to arrive while this export is still running.
    const first = c.downloadCsv();
    await c.downloadCsv(); // a second tap while the first runs starts nothing
    await first;
    expect(files.shared).toHaveLength(1);
    const csv = Papa.parse<string[]>(new TextDecoder().decode(files.shared[0].bytes), {
      newline: "\r\n",
    }).data;
    expect(csv.map((r) => r[0])).toEqual(["No.", "ORD-1003"]);
    // The register is missing and so empty; the store's name contains a comma and must survive the
    // quoting.
    expect(csv[1].slice(2, 4)).toEqual(["", "Mall Kiosk, Level 2"]);
    expect(csv[1][11]).toBe("995.8");
    await c.downloadPdf(true);
    expect(files.printed.map((p) => [p.file.name, p.jobName])).toEqual([
      ["Transaction Report.pdf", "Transaction Report"],
    ]);
    // Checks the signature that a PDF file starts with, not the layout.
    expect(new TextDecoder().decode(files.printed[0].file.bytes.slice(0, 5))).toBe("%PDF-");
  }, 30_000); // building a PDF takes seconds on a busy machine
});

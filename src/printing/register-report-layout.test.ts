/*
 * Renders register reports at 80 mm through the Bluetooth test printer and checks the decoded
 * lines. The print helper supplies one fixed register and the options, and row picks the value
 * standing behind a label. Shift reports and X readings are both covered, along with the extra
 * blocks for the Philippines, missing required values and the count of unsent sales.
 */
import { describe, expect, it } from "vitest";
import { CashRegister } from "../records/cash-register";
import { PrinterWidth } from "./printer-configuration";
import { CashRegisterReportType, type RegisterReport, registerReportLayout } from "./register-report-layout";
import { printOnBluetooth, testEnv } from "./testing/print-harness";

/**
 * It has a tax number but no serial number, so the serial row is expected to show a dash.
 */
const register = new CashRegister({
  id: "r1",
  name: "Front",
  min: 12345,
  location: {
    id: "l1",
    name: "Main",
    companyName: "Demo Cafe Inc.",
    addressLine1: "1 Main St",
    isVatRegistered: true,
    tin: "123",
  },
});

async function print(
  report: RegisterReport,
  options: { country?: string; logs?: Record<string, unknown>[]; unsentSales?: number } = {},
) {
  // The country defaults to "SG", which keeps the Philippine blocks out unless a test asks for
  // them.
  const ops = registerReportLayout(testEnv({ countryCode: options.country ?? "SG" }), {
    cashRegister: register,
    logs: options.logs ?? [],
    report,
    type: CashRegisterReportType.typeX,
    unsentSales: options.unsentSales,
  });
  return (await printOnBluetooth(ops, { width: PrinterWidth.mm80 })).decoded.texts;
}

/**
 * Finds the first line that starts with the label and gives undefined when there is none. Labels
 * can occur twice in a report, so a test for a later row has to cut the list first.
 */
const row = (texts: string[], label: string) =>
  texts
    .find((t) => t.startsWith(label))
    ?.slice(label.length)
    .trim();

describe("register report", () => {
  // The tenders include an unknown code and an entry without a code, and the two quantities lie on
  // either side of the border between "pc" and "pcs".
  const shift: RegisterReport = {
    kind: "register",
    json: {
      openingBalance: 1000,
      cashSales: 1234567.8,
      refunds: 25,
      sales: 1000,
      discount: 50,
      tenderBreakdown: [
        { paymentMethodCode: "CASH", sum: 500 },
        { paymentMethodCode: "PAY LATER", sum: 20 },
        { paymentMethodCode: "NOT-A-METHOD", sum: 9 },
        { sum: 1 },
      ],
      itemsSold: [
        { name: "Latte", quantity: 1, variantValues: [{ name: "Size", value: "Large" }] },
        { name: "Cake", quantity: 1.5 },
      ],
    },
  };

  it("prints the header, the cash and revenue rows, and the tenders it knows", async () => {
    // Two logs are passed, with the refund in the last, which is the one that gets read.
    const texts = await print(shift, { logs: [{}, { refundedItems: [{ name: "Tea", quantity: 1 }] }] });
    expect(texts.slice(0, 4)).toEqual(["Demo Cafe", "Operated by: Demo Cafe Inc.", "1 Main St", "X Report"]);
    expect(row(texts, "Cash Sales")).toBe("1,234,567.80");
    // Sales of 1000 less a discount of 50 and refunds of 25 leave 925.
    expect(row(texts, "Net Sales")).toBe("925.00");
    // The report has no such value, so the row prints zero instead of being left out.
    expect(row(texts, "Total Tendered")).toBe("0.00");
    expect(row(texts, "cash")).toBe("PHP 500.00");
    expect(row(texts, "payLater")).toBe("PHP 20.00");
    expect(texts.some((t) => t.includes("NOT-A-METHOD"))).toBe(false);
    expect(row(texts, "Latte")).toBe("1 pc");
    expect(texts).toContain("Size: Large");
    expect(row(texts, "Cake")).toBe("1.5 pcs");
    expect(texts).toContain("Refunded Products");
    // Refunded products use "pcs" even for a quantity of 1, unlike sold ones.
    expect(row(texts, "Tea")).toBe("1 pcs");
    expect(texts).not.toContain("POS System Provider");
  });

  it("adds the tax identifiers and the provider block for a business in the Philippines", async () => {
    const texts = await print(shift, { country: "PH" });
    expect(texts).toContain("VAT REG TIN: 123");
    expect(texts).toContain("MIN: 12345");
    expect(texts).toContain("S/N: -");
    expect(texts).toContain("POS System Provider");
    expect(texts).toContain("PTU No. 00000-0000-0000000-0000");
    expect(texts.some((t) => /^Issued: 01\/01\/2022 - Until : 01\/01\/2027$/.test(t))).toBe(true);
  });

  it("prints an X reading with precise sums and the transaction summary", async () => {
    const texts = await print({
      kind: "reading",
      json: {
        openedAt: "2024-05-01T08:00:00.000Z",
        closedAt: "2024-05-01T17:30:00.000Z",
        openedBy: "Ana",
        beginningOR: "0001",
        endingOR: "0042",
        openingFund: 1000.125,
        voidAmount: 0,
        paymentReceived: 100,
        tenderBreakdown: [
          { paymentMethodCode: "CASH", sum: 50.5 },
          { paymentMethodCode: "GCASH", sum: 49.5 },
          { paymentMethodCode: "CASH", sum: 12.341 },
          { sum: 7 },
        ],
      },
    });
    expect(texts[3]).toBe("X-READING REPORT");
    expect(row(texts, "Start Date & Time")).toBe("01/05/24 08:00");
    // 50.5 + 49.5 + 12.341 is 112.341, and the expected 112.35 shows that the third decimal is
    // rounded up. The 7 without a code is not counted.
    expect(row(texts, "Total Payments")).toBe("112.35");
    // "Opening Fund" and the tender codes also stand above this heading, so the summary is cut out
    // before its rows are read.
    const summary = texts.slice(texts.indexOf("Transaction Summary"));
    // CASH keeps its place before GCASH but shows its later sum, 12.341 rounded up, and not both
    // sums added.
    expect(summary.filter((t) => /^(CASH|GCASH)\s/.test(t)).map((t) => t.replace(/\s+/g, " "))).toEqual([
      "CASH 12.35",
      "GCASH 49.5",
    ]);
    // The upper row prints the fund as it came; the summary row rounds it up to two decimals.
    expect(texts.find((t) => t.startsWith("Opening Fund"))?.endsWith("1000.125")).toBe(true);
    expect(row(summary, "Opening Fund")).toBe("1000.13");
    expect(row(texts, "Void")).toBe("0.0");
    expect(row(texts, "Short/Over")).toBe("0");
  });

  it("sums tender lines of 50.5 and 49.5 to 100.0", async () => {
    const texts = await print({
      kind: "reading",
      json: {
        openedAt: "2024-05-01T08:00:00",
        closedAt: "2024-05-01T17:30:00",
        beginningOR: "1",
        endingOR: "2",
        openingFund: 0,
        voidAmount: 0,
        paymentReceived: 0,
        tenderBreakdown: [
          { paymentMethodCode: "CASH", sum: 50.5 },
          { paymentMethodCode: "EWALLET", sum: 49.5 },
        ],
      },
    });
    // A whole sum keeps one decimal, so it reads 100.0 and not 100 or 100.00.
    expect(row(texts, "Total Payments")).toBe("100.0");
  });

  it("fails the job on a reading without its required values", async () => {
    // The opening time is valid, so the error names the next required value. The helper is async,
    // which turns the layout's throw into a rejected promise.
    await expect(print({ kind: "reading", json: { openedAt: "2024-05-01T08:00:00" } })).rejects.toThrow(
      "closedAt",
    );
  });

  it("says how many of the register's sales are still unsent, under both kinds of report, when any", async () => {
    const reading: RegisterReport = {
      kind: "reading",
      json: {
        openedAt: "2024-05-01T08:00:00.000",
        closedAt: "2024-05-01T17:00:00.000",
        beginningOR: "1",
        endingOR: "9",
        openingFund: 100,
        voidAmount: 0,
        paymentReceived: 0,
      },
    };
    for (const report of [shift, reading]) {
      expect(row(await print(report, { unsentSales: 3 }), "unsentSalesTitle")).toBe("3");
      // Zero and a missing count are treated alike: no row at all.
      for (const none of [0, undefined])
        expect(
          (await print(report, { unsentSales: none })).some((t) => t.startsWith("unsentSalesTitle")),
        ).toBe(false);
    }
  });
});

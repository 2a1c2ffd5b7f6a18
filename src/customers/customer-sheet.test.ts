/*
 * Builds spreadsheet files in memory, passes their bytes to `readCustomerSheet` and checks which
 * rows become customers and which are reported as skipped. Ordinary cases take a valid line from
 * `row`, change a column or so, and let `sheetFile` write it below the header. The last group
 * composes the sheet's markup with helpers, to get content such as a formula without a saved value
 * or a hugely repeated row.
 */
import { utils, write } from "@e965/xlsx";
import { describe, expect, it } from "vitest";
import { ods, odsRow, odsText, type XCell, xlsx, xRows } from "../common/testing/hostile-workbooks";
import { CustomerType } from "../records/customer";
import { CustomerSheetError, describeSkippedRow, readCustomerSheet } from "./customer-sheet";

/**
 * The reader goes by position, not by these titles: the entries stand for columns A to L, so index
 * 2 is the e-mail in C and index 11 the type in L.
 */
const HEADER = [
  "Name",
  "Phone",
  "Email",
  "Address",
  "Line 1",
  "Line 2",
  "Province",
  "City",
  "Zip",
  "Primary",
  "Balance",
  "Type",
];

/** A spreadsheet file of these rows (after the header), in the given format. */
function sheetFile(rows: unknown[][], bookType: "xlsx" | "ods"): Uint8Array {
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet([HEADER, ...rows]), "Customers");
  // A second sheet that must be ignored: if it were read, its "x" row would show up as skipped for
  // having no e-mail.
  utils.book_append_sheet(book, utils.aoa_to_sheet([["ignored"], ["x"]]), "Other");
  return new Uint8Array(write(book, { type: "array", bookType }) as ArrayBuffer);
}

/**
 * Overrides are keyed by zero-based column, so `{ 3: 42 }` puts a number into D, where only text
 * is allowed.
 */
const row = (over: Record<number, unknown> = {}) => {
  const r: unknown[] = [
    "Ana Cruz",
    "639171234567",
    "ana@x.example",
    "Home",
    "1 Main St",
    "",
    "Metro",
    "Makati",
    "1200",
    "y",
    "12.50",
    "business",
  ];
  for (const [i, v] of Object.entries(over)) r[Number(i)] = v;
  return r;
};

describe.each(["xlsx", "ods"] as const)("reading a %s import file", (kind) => {
  it("reads the customer type in any letter case; anything else is retail", async () => {
    const types = ["business", "BUSINESS", "Business", "retail", "wholesale", ""];
    const { customers } = await readCustomerSheet(
      sheetFile(
        types.map((t) => row({ 11: t })),
        kind,
      ),
      "biz-1",
    );
    expect(customers.map((c) => c.customerType.code)).toEqual([
      "BUSINESS",
      "BUSINESS",
      "BUSINESS",
      "RETAIL",
      "RETAIL",
      "RETAIL",
    ]);
    expect(customers[1].toMap().customerType).toBe("BUSINESS");
  });

  it("reads every column of a good row", async () => {
    const { customers, skipped } = await readCustomerSheet(sheetFile([row()], kind), "biz-1");
    expect(skipped).toEqual([]);
    const [c] = customers;
    expect([c.fullName, c.phone, c.email, c.openingBalance, c.customerType]).toEqual([
      "Ana Cruz",
      "639171234567",
      "ana@x.example",
      12.5,
      CustomerType.business,
    ]);
    // The business comes from the id passed to the reader, not from a column of the file.
    expect(c.business).toEqual([{ id: "biz-1" }]);
    const [a] = c.customerLocations;
    expect([
      a.name,
      a.addressLine1,
      a.province,
      a.city,
      a.zip,
      a.isPrimaryLocation,
      a.isBillingAddress,
    ]).toEqual(["Home", "1 Main St", "Metro", "Makati", "1200", true, false]);
  });

  it("keeps the good rows and reports the bad ones by row and column", async () => {
    // The header is row 1, so the number in D is reported at row 3 and the missing e-mail at row
    // 4. The blank row 5 is passed over without a report, and "Last" in row 6 is still read.
    const { customers, skipped } = await readCustomerSheet(
      sheetFile(
        [row({ 0: "First" }), row({ 3: 42 }), row({ 0: "NoMail", 2: "" }), [], row({ 0: "Last" })],
        kind,
      ),
      "biz-1",
    );
    expect(customers.map((c) => c.fullName)).toEqual(["First", "Last"]);
    expect(skipped.map(describeSkippedRow)).toEqual([
      "Row 3, column D: expected text, found a number",
      "Row 4, column C: no e-mail",
    ]);
  });
});

describe("cell readings", () => {
  it.each([
    ["a phone typed as a number keeps its digits", { 1: 639171234567 }, (c: any) => c.phone, "639171234567"],
    ['"y" marks the address primary', { 9: "y" }, (c: any) => c.customerLocations[0].isPrimaryLocation, true],
    ['"yes" does not', { 9: "yes" }, (c: any) => c.customerLocations[0].isPrimaryLocation, false],
    ["an empty balance is 0", { 10: "" }, (c: any) => c.openingBalance, 0],
    ["letters as balance are 0", { 10: "abc" }, (c: any) => c.openingBalance, 0],
    ["a balance typed as a number", { 10: 7 }, (c: any) => c.openingBalance, 7],
    [
      '"Business" is business: any letter case',
      { 11: "Business" },
      (c: any) => c.customerType,
      CustomerType.business,
    ],
    ["an empty type is retail", { 11: "" }, (c: any) => c.customerType, CustomerType.retail],
  ])("%s", async (_, over, read, expected) => {
    const { customers } = await readCustomerSheet(sheetFile([row(over)], "xlsx"), "b");
    expect(read(customers[0])).toEqual(expected);
  });

  it("gives no customers for a sheet with only the header", async () => {
    expect(await readCustomerSheet(sheetFile([], "ods"), "b")).toEqual({ customers: [], skipped: [] });
  });

  // The first two fail the check of the four leading bytes. The third passes it and fails only
  // while being unpacked, and must surface as the same error class.
  it.each([
    ["a CSV", new TextEncoder().encode("Name,Phone\nAna,1\n")],
    ["an old binary sheet", new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0])],
    ["a broken zip", new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5])],
  ])("refuses %s as a whole", async (_, bytes) => {
    await expect(readCustomerSheet(bytes, "b")).rejects.toThrow(CustomerSheetError);
  });
});

describe("a hostile customer file", () => {
  it("skips a row whose formula was saved without its value, naming it", async () => {
    const cells = (email: XCell) => [
      "Ana",
      "1",
      email,
      "Home",
      "1 Main",
      "",
      "Metro",
      "Makati",
      "1200",
      "y",
      3,
      "retail",
    ];
    const bytes = xlsx(xRows([HEADER, cells("a@x.example"), cells({ formula: 'CONCAT(A3,"@x")' })]));
    const { customers, skipped } = await readCustomerSheet(bytes, "b");
    expect(customers.map((c) => c.email)).toEqual(["a@x.example"]);
    expect(skipped).toEqual([
      { row: 3, column: "C", reason: expect.stringMatching(/formula .* no saved value/) },
    ]);
  });

  it("reads a far-out grid by its cells and refuses a row repeated a million times with the reason", async () => {
    // A string pattern replaces only the first match, so the far cell XFD1 lands in the header row
    // and Ana's row stays as it is.
    const far = xRows([HEADER, ["Ana", "1", "a@x.example"]]).replace(
      "</row>",
      '<c r="XFD1"><v>1</v></c></row>',
    );
    const wide = await readCustomerSheet(
      xlsx(`${far}<row r="1048576"><c r="A1048576"><v>1</v></c></row>`, { dimension: "A1:XFD1048576" }),
      "b",
    );
    expect(wide.customers.map((c) => c.email)).toEqual(["a@x.example"]);
    // The last row holds just a cell in A, so it is reported for its missing e-mail; the empty
    // rows before it leave no trace.
    expect(wide.skipped).toEqual([{ row: 1_048_576, column: "C", reason: "no e-mail" }]);
    // Three cells repeated 1,000,000 times make 3,000,000, above the limit of 2,000,000 named in
    // the message.
    const repeated = ods(
      odsRow(odsText("Name")) + odsRow(odsText("Ana") + odsText("1") + odsText("a@x.example"), 1_000_000),
    );
    // The catch turns the rejection into a value, so both its class and its `shownText` can be
    // checked.
    const refused = await readCustomerSheet(repeated, "b").catch((e) => e);
    expect(refused).toBeInstanceOf(CustomerSheetError);
    expect(refused.shownText).toMatch(/\(the sheet has more than 2,000,000 cells\)$/);
  });
});

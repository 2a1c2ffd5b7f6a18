/*
 * Exercises the employee import from workbook bytes to the records it would send. Most cases start
 * from one valid row, change a single cell and build a real workbook in memory, so a failure
 * points at that cell's rule. They keep apart the two outcomes of bad data: a skipped row, listed
 * beside the entities that were read, and a BulkImportError that ends the whole import. Expected
 * positions are spreadsheet ones, with the header as row 1, the first data row as row 2 and
 * letters for columns.
 */
import { utils, write } from "@e965/xlsx";
import { describe, expect, it } from "vitest";
import { employeeTemplate } from "../../sandbox/employee-template";
import { ods, odsRow, odsText, type XCell, xlsx, xRows } from "../common/testing/hostile-workbooks";
import { CountryData } from "../records/country-data";
import { BulkImportError, parseEmployeeWorkbook, serialDate } from "./bulk-employee-parser";

/**
 * The order matters, since the parser reads columns A to P by position. Of the header texts it
 * looks only at the seventeenth, so these sixteen mainly give the sheet its required width.
 */
const HEADER = [
  "Full name",
  "Email",
  "Phone",
  "Employment type",
  "National ID",
  "Date of birth",
  "Address",
  "City",
  "Zip",
  "Start date",
  "Last date",
  "Manager",
  "Pay schedule",
  "Payment method",
  "Salary type",
  "Salary",
];
type Row = unknown[];
/**
 * Builds a valid row with some cells replaced, keyed by zero-based column index: { 12: "Yearly" }
 * changes column M. A null leaves the cell empty, while "" is an empty text, and the parser can
 * treat the two differently.
 */
const good = (over: Record<number, unknown> = {}): Row => {
  const row: Row = [
    "Ana Cruz",
    "ana@x.example",
    "9171234567",
    "Part",
    "N-1",
    "1990/01/05",
    "1 Rizal St",
    "Makati",
    "1200",
    "2024/01/31",
    "",
    "y",
    "Weekly",
    "Cash",
    "FIXED",
    "500",
  ];
  for (const [i, v] of Object.entries(over)) row[Number(i)] = v;
  return row;
};
const ph = new CountryData({
  id: 1,
  name: "Philippines",
  label: "PH",
  code: "PHL",
  phoneCode: "63",
  currency: "PHP",
  codeAlpha2: "PH",
});

function workbook(rows: Row[], bookType: "xlsx" | "ods" = "xlsx", header: Row = HEADER): Uint8Array {
  const book = utils.book_new();
  // With cellDates, Date values are written as date cells, which the cases on date cells depend
  // on.
  utils.book_append_sheet(book, utils.aoa_to_sheet([header, ...rows], { cellDates: true }), "Employees");
  return new Uint8Array(write(book, { type: "array", bookType }));
}

describe("bulk employee workbook", () => {
  it.each(["xlsx", "ods"] as const)("reads an %s workbook into import records", async (kind) => {
    const { entities, skipped } = await parseEmployeeWorkbook(workbook([good()], kind), ph);
    expect(skipped).toEqual([]);
    // The row's texts are normalised on the way: "y" becomes true, "FIXED" matches regardless of
    // case, the text "500" becomes a number, and the blank last date becomes null. The currency
    // comes from the country, not from the sheet.
    const bulk = entities[0].toEmployeeBulkMap();
    expect(bulk).toMatchObject({
      fullName: "Ana Cruz",
      employmentType: "Part",
      dob: "1990-01-05T00:00:00.000",
      startDate: "2024-01-31T00:00:00.000",
      lastDate: null,
      isManager: true,
      country: { id: 1 },
    });
    expect(bulk.vudurod).toMatchObject({
      paySchedule: "Weekly",
      salaryCycle: "Weekly",
      paymentMethod: "Cash",
      isAnnualSalary: true,
      value: 500,
      currency: "PHP",
    });
  });

  // A start date has to be yyyy/MM/dd text. The number 45000 is read as the text "45000", and a
  // date cell arrives as ISO text, so neither matches and the row is skipped.
  it.each([
    ["an empty name", { 0: null }, "A"],
    ["an empty e-mail", { 1: "" }, "B"],
    ["an empty address text", { 6: "" }, "G"],
    ["a start date that is a number", { 9: 45000 }, "J"],
    ["a start date in a date cell", { 9: new Date(2024, 0, 31) }, "J"],
    ["no pay schedule", { 12: "Yearly" }, "M"],
  ])("skips a row with %s, naming row and column", async (_what, change, column) => {
    // The valid row sits on row 2 and the changed one on row 3, which also shows that a skipped
    // row leaves its neighbour imported.
    const { entities, skipped } = await parseEmployeeWorkbook(workbook([good(), good(change)]), ph);
    expect(entities).toHaveLength(1);
    expect(skipped).toEqual([expect.objectContaining({ row: 3, column })]);
  });

  // Column G shows the split: an empty text skips the row, but a missing cell ends the import.
  // Only a birth date given as unreadable text sets the format flag; a missing one does not.
  it.each([
    ["a date of birth in a date cell", { 5: new Date(1990, 0, 5) }, "F", true],
    ["an unreadable birth-date text", { 5: "05-01-1990" }, "F", true],
    ["no date of birth", { 5: null }, "F", false],
    ["an address cell left empty", { 6: null }, "G", false],
    ["a number as e-mail", { 1: 42 }, "B", false],
    ["an unknown payment method", { 13: "Bitcoin" }, "N", false],
  ])("ends the import on %s", async (_what, change, column, isFormat) => {
    // The catch turns the rejection into a value to inspect. Should the import succeed, the parsed
    // result lands here instead and the instance check fails.
    const error = (await parseEmployeeWorkbook(workbook([good(), good(change)]), ph).catch(
      (e) => e,
    )) as BulkImportError;
    expect(error).toBeInstanceOf(BulkImportError);
    expect([error.row, error.column, error.isFormatError]).toEqual([3, column, isFormat]);
    expect(error.message).toMatch(new RegExp(`^Row 3, column ${column}: `));
  });

  it("reads day numbers of the 1900 system, a type it does not know as full time, a salary that is no number as 0", async () => {
    // Day 61 counts from 30 December 1899 and day 1 from 31 December, because the 1900 system
    // includes a 29 February 1900 that never existed.
    expect(serialDate(61).toIso()).toBe("1900-03-01T00:00:00.000");
    expect(serialDate(1).toIso()).toBe("1900-01-01T00:00:00.000");
    const { entities } = await parseEmployeeWorkbook(
      workbook([good({ 5: 61, 3: "Contract", 15: "lots" })]),
      ph,
    );
    expect(entities[0].toEmployeeBulkMap()).toMatchObject({
      dob: "1900-03-01T00:00:00.000",
      employmentType: "Full",
    });
    expect((entities[0].toEmployeeBulkMap().vudurod as { value: number }).value).toBe(0);
  });

  it("takes the salary cycle from the pay schedule, or from a column of its own", async () => {
    // Without a cycle column, the cycle is looked up from the schedule, so Monthly gives the last
    // day of the month.
    const monthly = (await parseEmployeeWorkbook(workbook([good({ 12: "Monthly" })]), ph)).entities[0];
    expect((monthly.toEmployeeBulkMap().vudurod as { salaryCycle: string }).salaryCycle).toBe(
      "LastDayOfTheMonth",
    );
    // The extra header makes column Q count. "Fortnight" then overrides the cycle that Weekly
    // would give, and "Never" skips its row rather than falling back to the schedule.
    const withColumn = workbook(
      [
        [...good(), "Fortnight"],
        [...good(), "Never"],
      ],
      "xlsx",
      [...HEADER, "Salary cycle"],
    );
    const parsed = await parseEmployeeWorkbook(withColumn, ph);
    expect((parsed.entities[0].toEmployeeBulkMap().vudurod as { salaryCycle: string }).salaryCycle).toBe(
      "Fortnight",
    );
    expect(parsed.skipped).toEqual([expect.objectContaining({ row: 3, column: "Q" })]);
  });

  it("refuses what is not a workbook, and a sheet narrower than the template", async () => {
    // Plain text fails on its first bytes, as both accepted formats are zip containers; the
    // two-column sheet opens but falls short of the sixteen columns needed.
    await expect(parseEmployeeWorkbook(new TextEncoder().encode("name,email\nA,b"))).rejects.toThrow(
      BulkImportError,
    );
    await expect(
      parseEmployeeWorkbook(workbook([["A", "b"]], "xlsx", ["Full name", "Email"])),
    ).rejects.toThrow(/columns/);
  });

  it("skips a row whose formula was saved without its value, and refuses repeated rows past the cap, saying so", async () => {
    const cells = (dob: XCell): (XCell | null)[] =>
      good({ 5: null }).map((v, i) => (i === 5 ? dob : (v as XCell | null)));
    // The formula row is skipped before its cells are read; otherwise the empty birth date would
    // end the import.
    const bytes = xlsx(xRows([HEADER, cells("1990/01/05"), cells({ formula: "DATE(1990,1,5)" })]));
    const { entities, skipped } = await parseEmployeeWorkbook(bytes, ph);
    expect(entities).toHaveLength(1);
    expect(skipped).toEqual([{ row: 3, column: "F", reason: expect.stringMatching(/no saved value/) }]);
    // The header is sixteen cells wide, so the width rule cannot be what refuses this sheet. The
    // row limit's own explanation has to survive in parentheses at the end of the general message.
    const repeated = ods(odsRow(odsText("h", 16)) + odsRow(odsText("Ana"), 1_000_000));
    await expect(parseEmployeeWorkbook(repeated, ph)).rejects.toThrow(
      /\(the sheet has more than 100,000 rows\)$/,
    );
  });

  it("reads the template the back end hands out", async () => {
    // Ties the template to the parser: its one data row must pass the column rules, so changing
    // either side alone can break this case.
    const { entities, skipped } = await parseEmployeeWorkbook(new Uint8Array(employeeTemplate()), ph);
    expect([entities.length, skipped]).toEqual([1, []]);
  });
});

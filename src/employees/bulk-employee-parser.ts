import {
  type FirstSheet,
  forEachCell,
  readFirstSheetInWorker,
  UNSAVED_FORMULA_REASON,
  WorkbookFileError,
} from "../common/workbook-file";
import { DateTime, textForm } from "../records/core";
import type { CountryData } from "../records/country-data";
import { EmploymentType } from "../records/employee";
import {
  PaymentSchedule,
  SalaryCycle,
  Vudurod,
  VudurodCommissionType,
  VudurodPaymentMethod,
} from "../records/vudurod";
import { EmployeeEntity } from "./employee-entity";

/** The template's columns, A to P; a seventeenth ("Q"), when the header names it, holds the salary cycle. */
const COLUMNS = "ABCDEFGHIJKLMNOPQ";
const WIDTH = 16;

type Cell = string | number | boolean | Date | null;

/** A row the import leaves out, and why (column letter, spreadsheet row number). */
export interface SkippedRow {
  row: number;
  column: string;
  reason: string;
}

/** A workbook or row that ends the whole import. */
export class BulkImportError extends Error {
  constructor(
    message: string,
    readonly row?: number,
    readonly column?: string,
    /** An unreadable date text: a format error. */
    readonly isFormatError = false,
  ) {
    super(row !== undefined && column !== undefined ? `Row ${row}, column ${column}: ${message}` : message);
    this.name = "BulkImportError";
  }
}

export interface ParsedWorkbook {
  entities: EmployeeEntity[];
  skipped: SkippedRow[];
}

/** "Full", "fullTime" and "Full-Time" and the others; any other text is full time. */
export function convertFromEmployeeType(text: string): EmploymentType {
  if (["Part", "partTime", "Part-Time"].includes(text)) return EmploymentType.partTime;
  if (["Freelance", "freelance"].includes(text)) return EmploymentType.freelance;
  return EmploymentType.fullTime;
}

/** The cycle a pay schedule falls due on, when the template gives none of its own. */
const CYCLE_OF: Record<string, SalaryCycle> = {
  Monthly: SalaryCycle.lastDayOfTheMonth,
  Weekly: SalaryCycle.weekly,
  Daily: SalaryCycle.daily,
  Fortnightly: SalaryCycle.fortnight,
};

const isoDay = (d: Date) => DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());

/** "yyyy/MM/dd" strictly (a real calendar day), or none. */
export function readSlashDate(text: string): DateTime | undefined {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return DateTime.local(y, mo, d);
}

/** A spreadsheet day number of the 1900 date system (with its leap day of 1900 from 61 on). */
export function serialDate(n: number): DateTime {
  const base = n >= 61 ? new Date(1899, 11, 30) : new Date(1899, 11, 31);
  return isoDay(new Date(base.getFullYear(), base.getMonth(), base.getDate() + Math.floor(n)));
}

/** A cell as the reader hands it on: texts, numbers and flags as they are, a date cell as its ISO text. */
function cellValue(v: unknown): Cell {
  if (v === undefined || v === null) return null;
  if (v instanceof Date) return isoDay(v).toIso();
  return v as Cell;
}

const textOf = (v: Cell): string => (v === null ? "" : typeof v === "string" ? v : textForm(v));

const NOT_A_WORKBOOK = "Failed to convert excel into bulk employee object!! Please check the excel data";

/** Opens a workbook (XLSX or ODS) and reads its first sheet's rows; anything else fails. */
export async function openWorkbook(bytes: Uint8Array): Promise<FirstSheet> {
  // a zip container is all these formats share; anything else is not one of them
  if (bytes.length < 4 || bytes[0] !== 0x50 || bytes[1] !== 0x4b) throw new BulkImportError(NOT_A_WORKBOOK);
  try {
    return await readFirstSheetInWorker(bytes);
  } catch (e) {
    // a file refused for its size or its rows says why
    throw new BulkImportError(
      e instanceof WorkbookFileError ? `${NOT_A_WORKBOOK} (${e.detail})` : NOT_A_WORKBOOK,
    );
  }
}

/**
 * The employees of the first sheet (its first row is the header). Rows that fail a row rule are
 * skipped and named; a broken workbook or an unreadable value ends the import, naming its cell.
 */
export async function parseEmployeeWorkbook(
  bytes: Uint8Array,
  country?: CountryData,
): Promise<ParsedWorkbook> {
  const sheet = await openWorkbook(bytes);
  const width = sheet.width;
  if (sheet.rows.length > 0 && width < WIDTH)
    throw new BulkImportError(
      `the sheet has ${width} columns, the template ${WIDTH}`,
      1,
      COLUMNS[Math.max(width, 0)],
    );
  const valuesOf = (cells: FirstSheet["rows"][number]["cells"]): Cell[] => {
    const out: Cell[] = new Array(WIDTH + 1).fill(null);
    forEachCell(cells, (cell, c) => {
      if (c <= WIDTH && cell.t !== "z" && cell.t !== "e") out[c] = cellValue(cell.v);
    });
    return out;
  };
  const [first, ...rest] = sheet.rows;
  const header = first ? valuesOf(first.cells).map((v) => textOf(v).trim().toLowerCase()) : [];
  const hasCycleColumn = header[WIDTH]?.replace(/\s+/g, "") === "salarycycle";
  const entities: EmployeeEntity[] = [];
  const skipped: SkippedRow[] = [];
  for (const { index, cells } of rest) {
    const rowNumber = index + 1;
    const unsaved = sheet.unsavedFormulaIn(index);
    if (unsaved !== undefined && unsaved <= WIDTH) {
      skipped.push({ row: rowNumber, column: COLUMNS[unsaved], reason: UNSAVED_FORMULA_REASON });
      continue;
    }
    const entity = readRow(valuesOf(cells), rowNumber, hasCycleColumn, country, (column, reason) =>
      skipped.push({ row: rowNumber, column, reason }),
    );
    if (entity) entities.push(entity);
  }
  return { entities, skipped };
}

function readRow(
  cells: Cell[],
  row: number,
  hasCycleColumn: boolean,
  country: CountryData | undefined,
  skip: (column: string, reason: string) => void,
): EmployeeEntity | undefined {
  const at = (col: string) => cells[COLUMNS.indexOf(col)];
  const fail = (col: string, message: string, format = false) =>
    new BulkImportError(message, row, col, format);
  const textCell = (col: string): string | null => {
    const v = at(col);
    if (v === null) return null;
    if (typeof v !== "string") throw fail(col, `expected a text, found ${textForm(v)}`);
    return v;
  };

  const fullName = textOf(at("A"));
  if (fullName.trim() === "") return void skip("A", "no full name");
  const email = textCell("B");
  if (email === null || email.trim() === "") return void skip("B", "no e-mail address");
  const dobCell = at("F");
  let dob: DateTime;
  if (typeof dobCell === "number") dob = serialDate(dobCell);
  else if (typeof dobCell === "string") {
    const read = readSlashDate(dobCell);
    if (!read) throw fail("F", `the date of birth "${dobCell}" is not written as yyyy/MM/dd`, true);
    dob = read;
  } else throw fail("F", "no date of birth");
  if (at("G") === null) throw fail("G", "no address");
  if (at("D") === null) throw fail("D", "no employment type");
  const typeText = textCell("D") ?? "";
  const address = textCell("G") ?? "";
  const city = textCell("H") ?? "";
  if (address.trim() === "") return void skip("G", "no address");
  if (typeText.trim() === "") return void skip("D", "no employment type");
  const start = readSlashDate(textOf(at("J")));
  if (!start) return void skip("J", "no start date written as yyyy/MM/dd");
  const last = readSlashDate(textOf(at("K")));
  const scheduleText = textOf(at("M"));
  const schedule = PaymentSchedule.tryParse(scheduleText);
  if (!schedule) return void skip("M", `"${scheduleText}" is no pay schedule`);
  let cycle: SalaryCycle | undefined = CYCLE_OF[schedule.code];
  if (hasCycleColumn) {
    const cycleText = textOf(at("Q"));
    cycle = SalaryCycle.tryParse(cycleText);
    if (!cycle) return void skip("Q", `"${cycleText}" is no salary cycle`);
  }
  const methodText = textOf(at("N"));
  const method = VudurodPaymentMethod.tryParse(methodText);
  if (!method) throw fail("N", `"${methodText}" is no payment method (Cheque, Cash, DirectDeposit)`);
  const valueText = textOf(at("P")).trim();
  const value = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(valueText) ? Number(valueText) : 0;
  const phone = at("C");
  const entity = new EmployeeEntity({
    // an empty phone cell is sent empty, not as the text "null"
    phone: phone === null ? "" : textOf(phone),
    employmentType: convertFromEmployeeType(typeText),
    fullName,
    email,
    nationalId: at("E") === null ? undefined : textOf(at("E")),
    dob: dob.toIso(),
    addressLine1: address,
    city,
    zip: at("I") === null ? undefined : textOf(at("I")),
    isManager: textOf(at("L")).toUpperCase() === "Y",
    country,
    vudurod: Vudurod.fromFields({
      weekWorkdays: 0,
      paymentMethod: method,
      organizationWorkingDays: 0,
      isAnnualSalary: textOf(at("O")).toLowerCase() === "fixed",
      paySchedule: schedule,
      salaryCycle: cycle,
      currency: country?.currency,
      value,
      openDeposit: 0,
      commission: 0,
      commissionBy: VudurodCommissionType.grossMargin,
      bankAccount: "",
    }),
  });
  entity.startDate = start;
  entity.lastDate = last;
  return entity;
}

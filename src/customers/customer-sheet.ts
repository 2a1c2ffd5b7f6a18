import type { CellObject } from "@e965/xlsx";
import { v1 as uuidv1 } from "uuid";
import {
  type FirstSheet,
  readFirstSheetInWorker,
  UNSAVED_FORMULA_REASON,
  WorkbookFileError,
} from "../common/workbook-file";
import { decimalFromText } from "../records/core";
import { CustomerLocation, CustomerType, customerTypeOf, PosCustomer } from "../records/customer";

export const BULK_CONVERSION_FAILED =
  "Failed to convert excel into bulk customer object!! Please check the excel data";

/** The file does not decode as a spreadsheet of the template. */
export class CustomerSheetError extends Error {
  constructor(readonly detail?: unknown) {
    super(BULK_CONVERSION_FAILED);
    this.name = "CustomerSheetError";
  }

  /** What the user is shown: why a file that breaks the reading limits was refused, too. */
  get shownText(): string {
    return this.detail instanceof WorkbookFileError
      ? `${BULK_CONVERSION_FAILED} (${this.detail.detail})`
      : BULK_CONVERSION_FAILED;
  }
}

/** One row left out of the import, with where and why. */
export interface SkippedRow {
  /** 1-based, as the spreadsheet program numbers rows. */
  row: number;
  /** The column letter, when one cell is at fault. */
  column?: string;
  reason: string;
}

export interface CustomerSheet {
  customers: PosCustomer[];
  skipped: SkippedRow[];
}

/** The extensions the picker offers: the two formats the reader decodes. */
export const CUSTOMER_SHEET_EXTENSIONS = ["xlsx", "ods"] as const;

const COLUMNS = "ABCDEFGHIJKL";
// columns C to H hold text only; a number or a date there is a mistake in that row
const TEXT_ONLY = new Set(["C", "D", "E", "F", "G", "H"]);

class BadCell extends Error {
  constructor(
    readonly column: string,
    reason: string,
  ) {
    super(reason);
  }
}

function isEmpty(cell: CellObject | undefined): boolean {
  return cell === undefined || cell.t === "z" || cell.v === undefined || cell.v === null || cell.v === "";
}

/** The text of a cell: a number gives its digits, an empty cell the empty text. */
function anyText(cell: CellObject | undefined): string {
  if (isEmpty(cell)) return "";
  if (cell!.t === "n" || cell!.t === "s" || cell!.t === "b") return String(cell!.v);
  return cell!.w ?? String(cell!.v);
}

function textOnly(cell: CellObject | undefined, column: string): string {
  if (isEmpty(cell)) return "";
  if (cell!.t !== "s") throw new BadCell(column, kindReason(cell!));
  return String(cell!.v);
}

function kindReason(cell: CellObject): string {
  const kind =
    cell.t === "n"
      ? "a number"
      : cell.t === "d"
        ? "a date"
        : cell.t === "b"
          ? "a true/false value"
          : "an error value";
  return `expected text, found ${kind}`;
}

/** Whole number, else decimal, else 0. */
function balance(cell: CellObject | undefined): number {
  if (isEmpty(cell)) return 0;
  if (cell!.t === "n") return Number(cell!.v);
  return decimalFromText(anyText(cell).trim()) ?? 0;
}

/** A type's name in any letter case; anything else is retail. */
function customerType(text: string): CustomerType {
  return customerTypeOf(text) ?? CustomerType.retail;
}

// XLSX and ODS are both zip packages: anything else (an old .xls, a CSV) is refused here rather
// than half-read as plain text.
function isZip(bytes: Uint8Array): boolean {
  return bytes.length > 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/**
 * Reads the first sheet of an import file: the header row is skipped, each following row is one
 * customer. A row with a bad cell, or without an e-mail, is left out and reported by row (and
 * column); the good rows are kept. A file that is not such a spreadsheet fails with `CustomerSheetError`.
 */
export async function readCustomerSheet(
  data: ArrayBuffer | Uint8Array,
  businessId: string,
): Promise<CustomerSheet> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  if (!isZip(bytes)) throw new CustomerSheetError("not an XLSX or ODS file");
  let sheet: FirstSheet;
  try {
    sheet = await readFirstSheetInWorker(bytes);
  } catch (e) {
    throw new CustomerSheetError(e);
  }
  const out: CustomerSheet = { customers: [], skipped: [] };
  const first = sheet.rows[0];
  if (!first) return out;
  // the first row is the header; only the rows that hold cells are read
  for (const { index, cells: rowCells } of sheet.rows) {
    if (index <= first.index) continue;
    const r = index;
    const cells = [...COLUMNS].map((_, c) => rowCells[c] as CellObject | undefined);
    const unsaved = sheet.unsavedFormulaIn(r);
    if (unsaved !== undefined && unsaved < COLUMNS.length) {
      out.skipped.push({ row: r + 1, column: COLUMNS[unsaved], reason: UNSAVED_FORMULA_REASON });
      continue;
    }
    if (cells.every(isEmpty)) continue;
    const rowNumber = r + 1;
    try {
      const cell = (letter: string) => cells[COLUMNS.indexOf(letter)];
      const text = (letter: string) =>
        TEXT_ONLY.has(letter) ? textOnly(cell(letter), letter) : anyText(cell(letter));
      const email = text("C");
      const values = {
        fullName: text("A"),
        phone: text("B"),
        addressName: text("D"),
        line1: text("E"),
        line2: text("F"),
        province: text("G"),
        city: text("H"),
        zip: text("I"),
      };
      if (email === "") {
        out.skipped.push({ row: rowNumber, column: "C", reason: "no e-mail" });
        continue;
      }
      out.customers.push(
        new PosCustomer({
          id: uuidv1(),
          firebaseId: "",
          stripeCustomerId: "",
          phone: values.phone,
          email,
          fullName: values.fullName,
          gender: "",
          enableReceiveMarketingEmail: false,
          points: 0,
          termType: "",
          customerType: customerType(anyText(cell("L"))),
          enableCashback: false,
          openingBalance: balance(cell("K")),
          seniorCitizenId: "",
          business: [{ id: businessId }],
          customerLocations: [
            new CustomerLocation({
              name: values.addressName,
              addressLine1: values.line1,
              addressLine2: values.line2,
              city: values.city,
              province: values.province,
              zip: values.zip,
              isPrimaryLocation: anyText(cell("J")).toUpperCase() === "Y",
              isBillingAddress: false,
            }),
          ],
          priceList: [],
          businessLocations: [],
        }),
      );
    } catch (e) {
      if (!(e instanceof BadCell)) throw new CustomerSheetError(e);
      out.skipped.push({ row: rowNumber, column: e.column, reason: e.message });
    }
  }
  return out;
}

/** "Row 4, column D: expected text, found a number" */
export function describeSkippedRow(s: SkippedRow): string {
  return s.column ? `Row ${s.row}, column ${s.column}: ${s.reason}` : `Row ${s.row}: ${s.reason}`;
}

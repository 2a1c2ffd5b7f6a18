import { read, type WorkSheet } from "@e965/xlsx";
import type { JsonMap } from "../records/core";
import { ProductType } from "../records/product-kinds";
import { BULK_FILE_CORRUPT, BulkCellError, type Cell, CellDate } from "./bulk-cells";
import { BulkProducts, CreateInventoryBulkRequest } from "./bulk-products";
import { processProduct } from "./bulk-row-mapping";
import { type BulkLocation, BulkUploadEntry } from "./bulk-upload-entry";

/** The largest spreadsheet read, and the most its zip may unpack to (a zip bomb is refused unread). */
export const MAX_SHEET_BYTES = 10 * 1024 * 1024;
export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;

/** The extensions the picker offers: the zip-based workbooks the reader decodes. */
export const BULK_SHEET_EXTENSIONS = ["xlsx", "xlsm", "xltx", "xltm", "ods"] as const;

/** A spreadsheet that cannot be imported; the message is what the user sees. */
export class BulkImportError extends Error {
  override readonly name = "BulkImportError";
  constructor(
    readonly detail: string,
    readonly kind: "corrupt" | "empty" = "corrupt",
  ) {
    super(kind === "corrupt" ? `${BULK_FILE_CORRUPT} (${detail})` : detail);
  }
}

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}
function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

/**
 * Checks the file before it is decoded: a zip package (XLSX family, ODS) of bounded size whose
 * central directory declares a bounded unpacked size.
 */
export function checkSheetBytes(bytes: Uint8Array): void {
  if (bytes.length > MAX_SHEET_BYTES)
    throw new BulkImportError(`the file is larger than ${MAX_SHEET_BYTES / 1024 / 1024} MB`);
  if (bytes.length < 22 || u32(bytes, 0) !== 0x04034b50)
    throw new BulkImportError("the file is not an XLSX or ODS workbook");
  // the end-of-central-directory record sits in the last 64 KiB + 22 bytes
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 65_557); i--) {
    if (u32(bytes, i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new BulkImportError("the workbook's zip directory is missing");
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  let unpacked = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== 0x02014b50)
      throw new BulkImportError("the workbook's zip directory is damaged");
    unpacked += u32(bytes, at + 24);
    if (unpacked > MAX_UNPACKED_BYTES) throw new BulkImportError("the workbook unpacks to too much data");
    at += 46 + u16(bytes, at + 28) + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
}

export interface SheetRows {
  /** Every row of the first sheet, each as wide as the sheet, the header row included. */
  rows: Cell[][];
  date1904: boolean;
}

function cellOf(raw: { t?: string; v?: unknown } | undefined): Cell {
  if (!raw || raw.v === undefined || raw.v === null || raw.t === "z" || raw.t === "e") return null;
  if (raw.t === "d" && raw.v instanceof Date) {
    // the reader gives the shown day at UTC midnight
    const d = raw.v;
    if (Number.isNaN(d.getTime())) return null;
    return new CellDate(d.toISOString().slice(0, 10));
  }
  if (raw.t === "n") return Number(raw.v);
  if (raw.t === "b") return raw.v === true;
  // a text cell with nothing in it is an empty cell (blanks alone still count as text)
  const text = String(raw.v);
  return text === "" ? null : text;
}

/** The first sheet's rows as cell values. */
export function readFirstSheet(bytes: Uint8Array): SheetRows {
  checkSheetBytes(bytes);
  let sheet: WorkSheet | undefined;
  let date1904 = false;
  try {
    const book = read(bytes, { type: "array", cellDates: true, dense: true, sheets: 0, cellHTML: false });
    sheet = book.Sheets[book.SheetNames[0] ?? ""];
    date1904 = book.Workbook?.WBProps?.date1904 === true;
  } catch (e) {
    throw new BulkImportError(e instanceof Error ? e.message : String(e));
  }
  if (!sheet) throw new BulkImportError("the workbook has no sheet");
  const data = (sheet["!data"] ?? []) as ({ t?: string; v?: unknown } | undefined)[][];
  const width = data.reduce((w, row) => Math.max(w, row ? row.length : 0), 0);
  const rows: Cell[][] = [];
  for (let r = 0; r < data.length; r++) {
    const source = data[r] ?? [];
    const row: Cell[] = new Array(width);
    for (let c = 0; c < width; c++) row[c] = cellOf(source[c]);
    rows.push(row);
  }
  return { rows, date1904 };
}

export interface PreparedImport {
  road: "grouped" | "perRow";
  /** The number of products the user confirms. */
  count: number;
  /** The "products" of the bulk-create body (per-row products before the business currency is set). */
  products: JsonMap[];
}

export interface PrepareOptions {
  productType: ProductType;
  currencySymbol: string;
  location: BulkLocation | undefined;
  onProgress?: (done: number, total: number) => void;
}

function atRow<T>(row: number, work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof BulkCellError) throw new BulkImportError(e.atRow(row).message);
    throw new BulkImportError(`row ${row}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The types that are imported from a spreadsheet. */
export function isImportable(type: ProductType): boolean {
  return (
    type === ProductType.products ||
    type === ProductType.foodService ||
    type === ProductType.operationSupplies ||
    type === ProductType.service ||
    type === ProductType.rentalService
  );
}

/**
 * Reads the workbook, drops the header row and turns every row into the products of the bulk body,
 * checking each row fully; a bad row fails with its row and column.
 */
export function prepareBulkImport(bytes: Uint8Array, options: PrepareOptions): PreparedImport {
  const { productType, currencySymbol, location, onProgress } = options;
  if (!isImportable(productType))
    throw new BulkImportError(`${productType.label} cannot be imported from a spreadsheet`, "empty");
  const { rows, date1904 } = readFirstSheet(bytes);
  if (rows.length === 0) throw new BulkImportError("the sheet has no rows", "empty");
  const data = rows.slice(1);
  const total = data.length;
  onProgress?.(0, total);
  const step = Math.max(1, Math.floor(total / 20));
  if (productType === ProductType.products || productType === ProductType.foodService) {
    const entries = data.map((cells, i) => {
      const entry = new BulkUploadEntry(cells, currencySymbol, location, productType, { date1904 });
      // every field is read once here, so that a bad cell names its row
      atRow(i + 2, () => {
        entry.toMap();
        entry.productVariant();
        void entry.productOptions;
        if (total > 1 && entry.itemName === null)
          throw new BulkCellError(
            productType === ProductType.foodService ? 5 : 6,
            "the row has no item name",
          );
      });
      if (i % step === 0) onProgress?.(i, total);
      return { entry, row: i + 2 };
    });
    const bulk = new BulkProducts();
    const sorted = [...entries].sort((a, b) => a.entry.compareTo(b.entry));
    for (const { entry, row } of sorted) atRow(row, () => bulk.addEntry(entry));
    onProgress?.(total, total);
    return { road: "grouped", count: bulk.products.length, products: bulk.products };
  }
  const kept = [];
  for (let i = 0; i < data.length; i++) {
    const product = atRow(i + 2, () => processProduct(productType, data[i], location));
    if (product?.productName) kept.push(product);
    if (i % step === 0) onProgress?.(i, total);
  }
  onProgress?.(total, total);
  const body = new CreateInventoryBulkRequest(kept).toJson();
  return { road: "perRow", count: kept.length, products: (body.products as JsonMap[]) ?? [] };
}

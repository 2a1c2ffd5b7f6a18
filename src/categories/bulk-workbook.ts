import {
  forEachCell,
  type RawCell,
  type ReadWorkbookOptions,
  readFirstSheet as readWorkbookSheet,
  UNSAVED_FORMULA_REASON,
  WORKBOOK_LIMITS,
  WorkbookFileError,
  WorkbookReadCancelled,
} from "../common/workbook-file";
import type { JsonMap } from "../records/core";
import { ProductType } from "../records/product-kinds";
import { BULK_FILE_CORRUPT, BulkCellError, type Cell, CellDate, columnName } from "./bulk-cells";
import { BulkProducts, CreateInventoryBulkRequest } from "./bulk-products";
import { processProduct } from "./bulk-row-mapping";
import { type BulkLocation, BulkUploadEntry } from "./bulk-upload-entry";

/** The largest spreadsheet read, and the most its zip may unpack to (a zip bomb is refused unread). */
export const MAX_SHEET_BYTES = WORKBOOK_LIMITS.fileBytes;

/** The extensions the picker offers: the zip-based workbooks the reader decodes. */
export const BULK_SHEET_EXTENSIONS = ["xlsx", "xlsm", "xltx", "xltm", "ods"] as const;

/** A spreadsheet that cannot be imported; the message is what the user sees. */
export class BulkImportError extends Error {
  override readonly name = "BulkImportError";
  constructor(
    readonly detail: string,
    readonly kind: "corrupt" | "empty" | "cancelled" = "corrupt",
  ) {
    super(kind === "corrupt" ? `${BULK_FILE_CORRUPT} (${detail})` : detail);
  }
}

// every template column lies well within this; a wider sheet keeps its far cells, unpadded
const PADDED_COLUMNS = 64;

export interface SheetRows {
  /** The rows of the first sheet that hold cells, the header row (row 1) included when it has any. */
  rows: { row: number; cells: Cell[] }[];
  date1904: boolean;
}

function cellOf(raw: RawCell): Cell {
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

function asImportError(e: unknown): unknown {
  if (e instanceof WorkbookReadCancelled) return new BulkImportError(e.message, "cancelled");
  if (e instanceof WorkbookFileError) return new BulkImportError(e.detail);
  return e;
}

/**
 * The first sheet's rows as cell values, each row as wide as the sheet (up to the template's width;
 * cells beyond stay where they are). A formula cell saved without its value fails, naming its cell.
 */
export async function readFirstSheet(
  bytes: Uint8Array,
  options: Pick<ReadWorkbookOptions, "onProgress" | "signal"> = {},
): Promise<SheetRows> {
  let sheet: Awaited<ReturnType<typeof readWorkbookSheet>>;
  try {
    sheet = await readWorkbookSheet(bytes, options);
  } catch (e) {
    throw asImportError(e);
  }
  const padded = Math.min(sheet.width, PADDED_COLUMNS);
  const rows = sheet.rows.map(({ index, cells }) => {
    const unsaved = sheet.unsavedFormulaIn(index);
    if (unsaved !== undefined)
      throw new BulkImportError(`row ${index + 1}, column ${columnName(unsaved)}: ${UNSAVED_FORMULA_REASON}`);
    const row: Cell[] = new Array(Math.max(padded, 0)).fill(null);
    forEachCell(cells, (raw, column) => {
      row[column] = cellOf(raw);
    });
    return { row: index + 1, cells: row };
  });
  return { rows, date1904: sheet.date1904 };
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
  onProgress?: (done: number, total: number, stage: ImportStage) => void;
  signal?: AbortSignal;
}

/** What the import is doing: unpacking and checking the file, then reading its rows. */
export type ImportStage = "file" | "rows";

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
export async function prepareBulkImport(bytes: Uint8Array, options: PrepareOptions): Promise<PreparedImport> {
  const { productType, currencySymbol, location, onProgress, signal } = options;
  if (!isImportable(productType))
    throw new BulkImportError(`${productType.label} cannot be imported from a spreadsheet`, "empty");
  const { rows, date1904 } = await readFirstSheet(bytes, {
    onProgress: (done, total) => onProgress?.(done, total, "file"),
    signal,
  });
  if (rows.length === 0) throw new BulkImportError("the sheet has no rows", "empty");
  // row 1 is the header; the rows below it that hold anything are the products
  const data = rows.filter((r) => r.row > 1);
  const total = data.length;
  onProgress?.(0, total, "rows");
  const step = Math.max(1, Math.floor(total / 20));
  if (productType === ProductType.products || productType === ProductType.foodService) {
    const entries = data.map(({ cells, row }, i) => {
      const entry = new BulkUploadEntry(cells, currencySymbol, location, productType, { date1904 });
      // every field is read once here, so that a bad cell names its row
      atRow(row, () => {
        entry.toMap();
        entry.productVariant();
        void entry.productOptions;
        if (total > 1 && entry.itemName === null)
          throw new BulkCellError(
            productType === ProductType.foodService ? 5 : 6,
            "the row has no item name",
          );
      });
      if (i % step === 0) onProgress?.(i, total, "rows");
      return { entry, row };
    });
    const bulk = new BulkProducts();
    const sorted = [...entries].sort((a, b) => a.entry.compareTo(b.entry));
    for (const { entry, row } of sorted) atRow(row, () => bulk.addEntry(entry));
    onProgress?.(total, total, "rows");
    return { road: "grouped", count: bulk.products.length, products: bulk.products };
  }
  const kept = [];
  for (let i = 0; i < data.length; i++) {
    const product = atRow(data[i].row, () => processProduct(productType, data[i].cells, location));
    if (product?.productName) kept.push(product);
    if (i % step === 0) onProgress?.(i, total, "rows");
  }
  onProgress?.(total, total, "rows");
  const body = new CreateInventoryBulkRequest(kept).toJson();
  return { road: "perRow", count: kept.length, products: (body.products as JsonMap[]) ?? [] };
}

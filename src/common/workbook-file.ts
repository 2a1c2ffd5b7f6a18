// Reading an imported workbook (XLSX family, ODS) safely: the file is outside input. Before the
// spreadsheet library sees it, every part of the zip is inflated here as the library would inflate it
// (by its local header, to the end of its deflate stream), counting what actually comes out, and the
// sheets' XML is scanned for the cells it declares (repeats multiplied out), so that a small file that
// unpacks to gigabytes or to millions of cells is refused within a bounded amount of work and memory.
import { type CellObject, read, type WorkSheet } from "@e965/xlsx";
import type { WorkbookWorkerReply } from "./workbook-worker";
import { runInWorker, startModuleWorker } from "./worker-run";

export const WORKBOOK_LIMITS = {
  /** The largest file read. */
  fileBytes: 10 * 1024 * 1024,
  /** The most all its parts together may unpack to. */
  unpackedBytes: 100 * 1024 * 1024,
  /** The most rows with a value, the header row included. */
  rows: 100_000,
  /** The most cells with a value. */
  cells: 2_000_000,
} as const;
export type WorkbookLimits = { [K in keyof typeof WORKBOOK_LIMITS]: number };

/** A workbook that is refused before or while it is read; `detail` says why in plain words. */
export class WorkbookFileError extends Error {
  override readonly name = "WorkbookFileError";
  constructor(readonly detail: string) {
    super(detail);
  }
}

/** The import was cancelled while the file was read. */
export class WorkbookReadCancelled extends Error {
  override readonly name = "WorkbookReadCancelled";
  constructor() {
    super("the import was cancelled");
  }
}

/** A raw cell of the library's reading; `undefined` where the sheet has none. */
export type RawCell = CellObject | undefined;

/** One row of the sheet that holds at least one cell; `cells` is sparse (holes where none). */
export interface WorkbookRow {
  /** 0-based, as the library numbers rows (the spreadsheet's row number is index + 1). */
  index: number;
  cells: readonly RawCell[];
}

export interface FirstSheet {
  /** The rows that exist, in order; rows with no cell at all are not listed. */
  rows: WorkbookRow[];
  /** One past the last column that holds a cell. */
  width: number;
  date1904: boolean;
  /**
   * The first column (0-based) of a row (0-based) holding a formula saved without its value: the
   * library drops such a cell or reads it as 0, so it must not be taken as an empty or zero cell.
   */
  unsavedFormulaIn: (row: number) => number | undefined;
}

export interface ReadWorkbookOptions {
  limits?: Partial<WorkbookLimits>;
  /** How much of the file has been unpacked and checked, from the very start. */
  onProgress?: (done: number, total: number) => void;
  signal?: AbortSignal;
}

/** Why a row with a formula saved without its value is refused. */
export const UNSAVED_FORMULA_REASON =
  "the formula in this cell has no saved value; open the file in a spreadsheet program and save it again";

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
// the refusals are the reader's own English details, as the other ones ("100,000 rows")
const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
const mib = (n: number) => `${Math.round(n / 1024 / 1024)} MB`;

function damaged(): WorkbookFileError {
  return new WorkbookFileError("the workbook's zip directory is damaged");
}

/** True when an extra field block carries a ZIP64 record (sizes above 4 GB: never a workbook we read). */
function hasZip64(b: Uint8Array, from: number, length: number): boolean {
  let at = from;
  const end = from + length;
  while (at + 4 <= end) {
    if (u16(b, at) === 0x0001) return true;
    at += 4 + u16(b, at + 2);
  }
  return false;
}

/** A part of the zip as the library will read it. */
interface ZipPart {
  name: string;
  method: number;
  data: Uint8Array;
}

/**
 * The parts in the order the library reads them: each central directory entry, located and sized by
 * its local header (the directory's own sizes only where the local header defers to a data descriptor).
 */
function zipParts(bytes: Uint8Array): ZipPart[] {
  // the library takes the last end-of-directory signature in the file, searching from its very end
  let end = -1;
  for (let i = bytes.length - 4; i >= 0; i--) {
    if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 0x05 && bytes[i + 3] === 0x06) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new WorkbookFileError("the workbook's zip directory is missing");
  if (end + 22 > bytes.length) throw damaged();
  const count = u16(bytes, end + 8);
  let at = u32(bytes, end + 16);
  const parts: ZipPart[] = [];
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== 0x02014b50) throw damaged();
    const cdSize = u32(bytes, at + 20);
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    const offset = u32(bytes, at + 42);
    if (at + 46 + nameLength + extraLength > bytes.length) throw damaged();
    if (hasZip64(bytes, at + 46 + nameLength, extraLength)) throw damaged();
    at += 46 + nameLength + extraLength + commentLength;

    if (offset + 30 > bytes.length || u32(bytes, offset) !== 0x04034b50) throw damaged();
    const flags = u16(bytes, offset + 6);
    if (flags & 0x2041) throw new WorkbookFileError("the workbook is encrypted");
    const method = u16(bytes, offset + 8);
    const localSize = u32(bytes, offset + 18);
    const localName = u16(bytes, offset + 26);
    const localExtra = u16(bytes, offset + 28);
    const start = offset + 30 + localName + localExtra;
    if (start > bytes.length) throw damaged();
    if (hasZip64(bytes, offset + 30 + localName, localExtra)) throw damaged();
    let name = "";
    for (let i = 0; i < localName; i++) name += String.fromCharCode(bytes[offset + 30 + i]);
    const size = flags & 8 && localSize === 0 ? cdSize : localSize;
    if (method !== 0 && method !== 8) throw new WorkbookFileError("the workbook uses an unknown compression");
    if (start + size > bytes.length) throw damaged();
    parts.push({ name, method, data: bytes.subarray(start, start + size) });
  }
  return parts;
}

const MAX_TAG_BYTES = 1024 * 1024;

// binary and other packagings the library also opens, whose sheets the scan below cannot count
const UNCOUNTED_PART = /^xl\/(workbook|worksheets\/[^/]*)\.bin$|\.iwa$/i;

/** Where formula cells were saved without their values: single cells, and repeated (ODS) blocks. */
export class UnsavedFormulas {
  private readonly cells = new Map<number, number>();
  private readonly blocks: { r0: number; r1: number; c0: number; c1: number }[] = [];

  add(row: number, column: number, rows = 1, columns = 1): void {
    if (rows === 1 && columns === 1) {
      if (!this.cells.has(row) || (this.cells.get(row) as number) > column) this.cells.set(row, column);
      return;
    }
    if (this.blocks.length >= 1000)
      throw new WorkbookFileError(
        "the sheet's formulas have no saved values; open and save it again in a spreadsheet program",
      );
    this.blocks.push({ r0: row, r1: row + rows - 1, c0: column, c1: column + columns - 1 });
  }

  /** The first column of a row (0-based) that holds such a formula, if any. */
  inRow(row: number): number | undefined {
    let first = this.cells.get(row);
    for (const b of this.blocks)
      if (row >= b.r0 && row <= b.r1 && (first === undefined || b.c0 < first)) first = b.c0;
    return first;
  }

  /** The rows that hold such a formula (a repeated block by its first row). */
  rowIndices(): number[] {
    return [...this.cells.keys(), ...this.blocks.map((b) => b.r0)];
  }
}

function columnIndex(ref: string): number {
  let n = 0;
  for (let i = 0; i < ref.length; i++) {
    const c = ref.charCodeAt(i) & ~0x20;
    if (c < 65 || c > 90) break;
    n = n * 26 + (c - 64);
  }
  return n - 1;
}

const ODS_VALUE_ATTRIBUTE: Record<string, string> = {
  float: "value",
  percentage: "value",
  currency: "value",
  date: "date-value",
  time: "time-value",
  boolean: "boolean-value",
};

/**
 * Counts the cells with a value and the rows that hold one in a sheet's XML as it streams in:
 * XLSX `<row>`/`<c>` and ODS `table-row`/`table-cell` (with their repeat counts multiplied out), and
 * notes the formula cells of the first sheet saved without a value (which the library drops or reads
 * as 0). Element names are compared without their prefix and case, as the library reads them.
 */
class CellCounter {
  cells = 0;
  rows = 0;
  private carry: Uint8Array | undefined;
  private rowRepeat = 1;
  private rowHasValue = false;
  private cellRepeat = 0;
  private cellHasValue = false;
  private inCell = false;
  // positions (0-based) as the library counts them
  private row = -1;
  private column = -1;
  private tables = 0;
  private cellFormula = false;
  private cellValue = false;
  private inValue = false;
  private ods = false;

  constructor(
    private readonly limits: WorkbookLimits,
    private readonly unsaved: UnsavedFormulas | undefined,
  ) {}

  push(chunk: Uint8Array): void {
    let b = chunk;
    if (this.carry) {
      const joined = new Uint8Array(this.carry.length + chunk.length);
      joined.set(this.carry);
      joined.set(chunk, this.carry.length);
      b = joined;
      this.carry = undefined;
    }
    let i = b.indexOf(0x3c);
    if (this.inValue && i !== 0) this.cellValue = true;
    while (i >= 0) {
      const close = b.indexOf(0x3e, i + 1);
      if (close < 0) {
        // no sheet writes a tag this long; carrying it on would cost more at every chunk
        if (b.length - i > MAX_TAG_BYTES) throw new WorkbookFileError("the workbook's XML is damaged");
        this.carry = b.slice(i);
        return;
      }
      this.tag(b, i + 1, close);
      const next = b.indexOf(0x3c, close + 1);
      // text inside an XLSX value element: the cell has its saved value
      if (this.inValue && (next < 0 ? b.length : next) > close + 1) this.cellValue = true;
      i = next;
    }
  }

  private tag(b: Uint8Array, from: number, to: number): void {
    let at = from;
    const ending = b[at] === 0x2f; // "</…>"
    if (ending) at++;
    let nameEnd = at;
    let colon = -1;
    while (nameEnd < to) {
      const c = b[nameEnd];
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === 0x2f) break;
      if (c === 0x3a) colon = nameEnd;
      nameEnd++;
    }
    const nameFrom = colon >= 0 ? colon + 1 : at;
    const length = nameEnd - nameFrom;
    const selfClosing = b[to - 1] === 0x2f;
    // only the names below matter: c, f, v, row, table, table-row, table-cell, covered-table-cell
    if (length !== 1 && length !== 3 && length !== 5 && length !== 9 && length !== 10 && length !== 18) {
      if (this.inCell && !ending) this.cellHasValue = true;
      return;
    }
    let name = "";
    for (let k = nameFrom; k < nameEnd; k++) name += String.fromCharCode(b[k] | 0x20);
    if (name === "table") {
      if (!ending) {
        this.tables++;
        this.row = -1;
      }
      return;
    }
    if (name === "row" || name === "table-row") {
      if (ending) {
        this.endRow();
        return;
      }
      this.endRow();
      this.ods = name !== "row";
      if (this.ods) {
        this.rowRepeat = this.repeat(b, nameEnd, to, "number-rows-repeated");
      } else {
        this.rowRepeat = 1;
        const r = Number.parseInt(this.attribute(b, nameEnd, to, "r") ?? "", 10);
        this.row = Number.isFinite(r) && r > 0 ? r - 2 : this.row;
      }
      this.row++;
      this.column = -1;
      this.rowHasValue = false;
      if (selfClosing) this.endRow();
      return;
    }
    if (name === "c" || name === "table-cell" || name === "covered-table-cell") {
      if (ending) {
        this.endCell();
        return;
      }
      this.endCell();
      const ods = name !== "c";
      this.cellFormula = false;
      this.cellValue = false;
      if (ods) {
        this.cellRepeat = this.repeat(b, nameEnd, to, "number-columns-repeated");
        this.column++;
        const type = this.attribute(b, nameEnd, to, "value-type");
        // an ODS cell states its value in its attributes
        this.cellHasValue = type !== undefined;
        if (type !== undefined && this.attribute(b, nameEnd, to, "formula") !== undefined) {
          const valueName = ODS_VALUE_ATTRIBUTE[type.toLowerCase()];
          if (valueName && this.attribute(b, nameEnd, to, valueName) === undefined) this.markUnsaved();
        }
      } else {
        this.cellRepeat = 1;
        const ref = this.attribute(b, nameEnd, to, "r");
        this.column = ref ? columnIndex(ref) : this.column + 1;
        // an XLSX cell holds a value only inside it
        this.cellHasValue = false;
      }
      this.inCell = true;
      if (selfClosing) this.endCell();
      return;
    }
    if (this.inCell && !this.ods && (name === "f" || name === "v")) {
      if (!ending) {
        this.cellHasValue = true;
        if (name === "f") this.cellFormula = true;
        else if (!selfClosing) this.inValue = true;
      } else if (name === "v") this.inValue = false;
      return;
    }
    if (this.inCell && !ending) this.cellHasValue = true;
  }

  private markUnsaved(): void {
    if (this.unsaved && this.tables <= 1)
      this.unsaved.add(this.row, this.column, this.rowRepeat, this.cellRepeat);
  }

  private endCell(): void {
    if (!this.inCell) return;
    this.inCell = false;
    this.inValue = false;
    if (!this.ods && this.cellFormula && !this.cellValue) this.markUnsaved();
    if (this.ods) this.column += this.cellRepeat - 1;
    if (!this.cellHasValue) return;
    this.cells += this.cellRepeat * this.rowRepeat;
    this.rowHasValue = true;
    if (this.cells > this.limits.cells)
      throw new WorkbookFileError(`the sheet has more than ${thousands(this.limits.cells)} cells`);
  }

  private endRow(): void {
    this.endCell();
    if (this.rowHasValue) {
      this.rows += this.rowRepeat;
      if (this.rows > this.limits.rows)
        throw new WorkbookFileError(`the sheet has more than ${thousands(this.limits.rows)} rows`);
    }
    if (this.ods) this.row += this.rowRepeat - 1;
    this.rowHasValue = false;
    this.rowRepeat = 1;
  }

  finish(): void {
    this.endRow();
  }

  /** The value of the attribute of that local name (any prefix, any case) in a tag's bytes. */
  private attribute(b: Uint8Array, from: number, to: number, local: string): string | undefined {
    const n = local.length;
    for (let at = from; at + n < to; at++) {
      // the name starts after a space, a tab, a line break or a prefix's colon
      const before = b[at - 1];
      if (before !== 0x20 && before !== 0x3a && before !== 0x09 && before !== 0x0a && before !== 0x0d)
        continue;
      let k = 0;
      while (k < n && (b[at + k] | 0x20) === local.charCodeAt(k)) k++;
      if (k < n) continue;
      let p = at + n;
      while (p < to && (b[p] === 0x20 || b[p] === 0x09 || b[p] === 0x0a || b[p] === 0x0d)) p++;
      if (b[p] !== 0x3d) continue;
      p++;
      while (p < to && (b[p] === 0x20 || b[p] === 0x09 || b[p] === 0x0a || b[p] === 0x0d)) p++;
      const quote = b[p];
      if (quote !== 0x22 && quote !== 0x27) continue;
      const end = b.indexOf(quote, p + 1);
      if (end < 0 || end > to) return undefined;
      let text = "";
      for (let q = p + 1; q < end; q++) text += String.fromCharCode(b[q]);
      return text;
    }
    return undefined;
  }

  private repeat(b: Uint8Array, from: number, to: number, local: string): number {
    const text = this.attribute(b, from, to, local);
    const n = text === undefined ? 1 : Number.parseInt(text, 10);
    return Number.isFinite(n) && n > 1 ? n : 1;
  }
}

const CHUNK = 64 * 1024;

function cancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new WorkbookReadCancelled();
}

/** Inflates one part, stopping as soon as the running total passes the budget. */
async function inflatePart(
  data: Uint8Array,
  budget: { left: number; limit: number },
  sink: ((chunk: Uint8Array) => void) | undefined,
  signal: AbortSignal | undefined,
  fed: (n: number) => void,
): Promise<void> {
  const stream = new DecompressionStream("deflate-raw");
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  let stop = false;
  const writing = (async () => {
    for (let at = 0; at < data.length && !stop; at += CHUNK) {
      await writer.write(data.subarray(at, at + CHUNK) as Uint8Array<ArrayBuffer>);
      fed(Math.min(CHUNK, data.length - at));
    }
    if (!stop) await writer.close();
  })();
  writing.catch(() => undefined);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      budget.left -= value.length;
      if (budget.left < 0)
        throw new WorkbookFileError(`the workbook unpacks to more than ${mib(budget.limit)}`);
      cancelled(signal);
      sink?.(value);
    }
    await writing;
  } catch (e) {
    if (e instanceof WorkbookFileError || e instanceof WorkbookReadCancelled) throw e;
    throw damaged();
  } finally {
    stop = true;
    reader.cancel().catch(() => undefined);
    writer.abort().catch(() => undefined);
  }
}

function canInflate(): boolean {
  try {
    new DecompressionStream("deflate-raw");
    return true;
  } catch {
    return false;
  }
}

/**
 * Checks a workbook file before it is decoded: its size, that it is a zip package, that what its parts
 * really unpack to stays within the limit, and that its sheets declare no more rows or cells than allowed.
 * Fails with `WorkbookFileError` (or `WorkbookReadCancelled`).
 */
export async function checkWorkbookFile(
  bytes: Uint8Array,
  options: ReadWorkbookOptions = {},
): Promise<UnsavedFormulas> {
  const limits = { ...WORKBOOK_LIMITS, ...options.limits };
  const { onProgress, signal } = options;
  onProgress?.(0, bytes.length);
  if (bytes.length > limits.fileBytes)
    throw new WorkbookFileError(`the file is larger than ${mib(limits.fileBytes)}`);
  if (bytes.length < 22 || u32(bytes, 0) !== 0x04034b50)
    throw new WorkbookFileError("the file is not an XLSX or ODS workbook");
  const parts = zipParts(bytes);
  if (parts.some((p) => UNCOUNTED_PART.test(p.name)))
    throw new WorkbookFileError("the file is not an XLSX or ODS workbook");
  const budget = { left: limits.unpackedBytes, limit: limits.unpackedBytes };
  const total = parts.reduce((n, p) => n + p.data.length, 0) || 1;
  let done = 0;
  let reported = 0;
  const fed = (n: number) => {
    done += n;
    if (done - reported >= total / 50) {
      reported = done;
      onProgress?.(done, total);
    }
  };
  // without a streaming inflater (old web views) the library's own reading is all there is
  const inflater = canInflate();
  const unsaved = new UnsavedFormulas();
  for (const part of parts) {
    cancelled(signal);
    const counter = new CellCounter(limits, unsaved);
    const sink = (chunk: Uint8Array) => counter.push(chunk);
    if (part.method === 0) {
      budget.left -= part.data.length;
      if (budget.left < 0)
        throw new WorkbookFileError(`the workbook unpacks to more than ${mib(limits.unpackedBytes)}`);
      sink(part.data);
      fed(part.data.length);
    } else if (inflater) {
      await inflatePart(part.data, budget, sink, signal, fed);
    } else {
      fed(part.data.length);
      continue;
    }
    counter.finish();
  }
  onProgress?.(total, total);
  return unsaved;
}

function hasAnyCell(cells: readonly RawCell[]): boolean {
  for (const key in cells) if (cells[key as unknown as number]) return true;
  return false;
}

/** Calls `visit` for each cell a row has (holes skipped), in column order. */
export function forEachCell(
  cells: readonly RawCell[],
  visit: (cell: CellObject, column: number) => void,
): void {
  for (const key in cells) {
    const cell = cells[key as unknown as number];
    if (cell) visit(cell, Number(key));
  }
}

/**
 * The first sheet of a checked workbook: the rows that hold cells, each with only the cells it has
 * (a sheet that reaches far out costs what it holds, not its grid's size).
 */
export async function readFirstSheet(
  bytes: Uint8Array,
  options: ReadWorkbookOptions = {},
): Promise<FirstSheet> {
  const unsaved = await checkWorkbookFile(bytes, options);
  cancelled(options.signal);
  const limits = { ...WORKBOOK_LIMITS, ...options.limits };
  let sheet: WorkSheet | undefined;
  let date1904 = false;
  try {
    const book = read(bytes, {
      type: "array",
      cellDates: true,
      dense: true,
      sheets: 0,
      cellHTML: false,
    });
    sheet = book.Sheets[book.SheetNames[0] ?? ""];
    date1904 = book.Workbook?.WBProps?.date1904 === true;
  } catch (e) {
    throw new WorkbookFileError(e instanceof Error ? e.message : String(e));
  }
  if (!sheet) throw new WorkbookFileError("the workbook has no sheet");
  const data = (sheet["!data"] ?? []) as (RawCell[] | undefined)[];
  const rows: WorkbookRow[] = [];
  let width = 0;
  // for…in visits only the rows (and below, the cells) that exist, however far out they sit
  for (const key in data) {
    const cells = data[key as unknown as number];
    if (!cells || !hasAnyCell(cells)) continue;
    rows.push({ index: Number(key), cells });
    if (cells.length > width) width = cells.length;
  }
  // a row whose only cells are formulas without values is dropped by the library: it is listed,
  // empty, so that its reader refuses it by name
  const listed = new Set(rows.map((r) => r.index));
  const missing = unsaved.rowIndices().filter((r) => r >= 0 && !listed.has(r));
  if (missing.length > 0) {
    for (const index of new Set(missing)) rows.push({ index, cells: [] });
    rows.sort((a, b) => a.index - b.index);
  }
  if (rows.length > limits.rows)
    throw new WorkbookFileError(`the sheet has more than ${thousands(limits.rows)} rows`);
  return { rows, width, date1904, unsavedFormulaIn: (row) => unsaved.inRow(row) };
}

/**
 * `readFirstSheet` in a Web Worker (on this thread where there are none), so that a large or
 * hostile file never stalls the page. Aborting `signal` ends the worker; the promise then fails
 * with `WorkbookReadCancelled`.
 */
export function readFirstSheetInWorker(
  bytes: Uint8Array,
  options: ReadWorkbookOptions = {},
): Promise<FirstSheet> {
  const { signal, onProgress } = options;
  if (signal?.aborted) return Promise.reject(new WorkbookReadCancelled());
  onProgress?.(0, bytes.length);
  const worker = startModuleWorker(
    () => new Worker(new URL("./workbook-worker.ts", import.meta.url), { type: "module" }),
  );
  if (!worker) return readFirstSheet(bytes, options);
  return runInWorker<WorkbookWorkerReply, FirstSheet>(worker, bytes, {
    signal,
    cancelled: () => new WorkbookReadCancelled(),
    // a worker that ran out of memory or could not start
    failed: (message) => new WorkbookFileError(message ?? "the workbook could not be read"),
    onReply: (reply) => {
      if ("progress" in reply) {
        onProgress?.(reply.progress.done, reply.progress.total);
        return undefined;
      }
      if ("error" in reply)
        return {
          error: reply.error.file ? new WorkbookFileError(reply.error.detail) : new Error(reply.error.detail),
        };
      const unsaved = new Map(reply.sheet.unsaved);
      return { result: { ...reply.sheet, unsavedFormulaIn: (row: number) => unsaved.get(row) } };
    },
  });
}

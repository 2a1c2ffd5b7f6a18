import { decimalFromText } from "../records/core";

/** A cell the spreadsheet shows as a date: its calendar day, "yyyy-MM-dd". */
export class CellDate {
  constructor(readonly day: string) {}
  toString(): string {
    return this.day;
  }
}

/** A spreadsheet cell as the reader gives it: text, a number, a truth value, a date, or null when empty. */
export type Cell = string | number | boolean | CellDate | null;

export const BULK_FILE_CORRUPT = "The Bulk file might be corrupt/incorrect. Please do a recheck";

/** The column letters of a 0-based column index ("A", …, "Z", "AA", …). */
export function columnName(index: number): string {
  let n = index + 1;
  let name = "";
  while (n > 0) {
    const r = (n - 1) % 26;
    name = String.fromCharCode(65 + r) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

/** A row that cannot be read: where (1-based row as the spreadsheet numbers it, column letter) and why. */
export class BulkCellError extends Error {
  override readonly name = "BulkCellError";
  row?: number;
  constructor(
    readonly column: number | undefined,
    readonly reason: string,
  ) {
    super(column === undefined ? reason : `column ${columnName(column)}: ${reason}`);
  }

  /** "row 3, column F: expected a number, found text". */
  get where(): string {
    const parts: string[] = [];
    if (this.row !== undefined) parts.push(`row ${this.row}`);
    if (this.column !== undefined) parts.push(`column ${columnName(this.column)}`);
    return parts.length > 0 ? `${parts.join(", ")}: ${this.reason}` : this.reason;
  }

  /** The same failure, placed at its spreadsheet row. */
  atRow(row: number): BulkCellError {
    this.row = row;
    this.message = this.where;
    return this;
  }
}

export function kindName(cell: Cell): string {
  if (cell === null) return "an empty cell";
  if (cell instanceof CellDate) return "a date";
  if (typeof cell === "number") return "a number";
  if (typeof cell === "boolean") return "a true/false value";
  return "text";
}

// control characters (C0, DEL, C1), zero-width and direction marks, the byte-order mark
const ZERO_WIDTH = /[\u200b-\u200f\u202a-\u202e\u2060-\u2064\ufeff]/g;

function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/** Keeps every printable character of any script; drops control and zero-width ones; trims. */
export function cleanText(text: string): string {
  let out = "";
  for (const ch of text.replace(ZERO_WIDTH, "")) if (!isControl(ch.charCodeAt(0))) out += ch;
  return out.trim();
}

export function cleanCell(cell: Cell): Cell {
  return typeof cell === "string" ? cleanText(cell) : cell;
}

/** The cell at a column; a row that ends before it fails. */
export function cellAt(cells: readonly Cell[], column: number): Cell {
  if (column >= cells.length) throw new BulkCellError(column, "the row ends before this column");
  return cells[column] ?? null;
}

const isEmpty = (cell: Cell) => cell === null || cell === "";

/** Text or empty (null). */
export function textCell(cells: readonly Cell[], column: number): string | null {
  const cell = cellAt(cells, column);
  if (isEmpty(cell)) return null;
  if (typeof cell !== "string") throw new BulkCellError(column, `expected text, found ${kindName(cell)}`);
  return cell;
}

/** "y" in any case (after cleaning) is true; empty or other text is false; a number or date fails. */
export function flagCell(cells: readonly Cell[], column: number): boolean {
  const text = textCell(cells, column);
  return text !== null && text.toLowerCase() === "y";
}

/** A number or empty (null). */
export function numberCell(cells: readonly Cell[], column: number): number | null {
  const cell = cellAt(cells, column);
  if (isEmpty(cell)) return null;
  if (typeof cell !== "number") throw new BulkCellError(column, `expected a number, found ${kindName(cell)}`);
  return cell;
}

/** A code (item code): a number cell gives its whole part as text; text stays as typed; empty is null. */
export function codeCell(cells: readonly Cell[], column: number): string | null {
  const cell = cellAt(cells, column);
  if (isEmpty(cell)) return null;
  if (typeof cell === "number") return String(Math.trunc(cell));
  return String(cell);
}

/** A ";"-separated list: trimmed items, empty ones dropped; empty text is null. */
export function listCell(cells: readonly Cell[], column: number): string[] | null {
  const text = textCell(cells, column);
  if (text === null || text.trim() === "") return null;
  return text
    .split(";")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

const DAY_MS = 86_400_000;
const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/**
 * The calendar day of a date serial in the workbook's date system: the 1900 system counts 1 as
 * 1900-01-01 and keeps its phantom 29 February 1900 (serial 60), the 1904 system counts 0 as
 * 1904-01-01. "yyyy-MM-dd".
 */
export function serialToDay(serial: number, date1904 = false): string {
  const whole = Math.trunc(serial);
  let epoch: number;
  if (date1904) epoch = Date.UTC(1904, 0, 1) + whole * DAY_MS;
  else if (whole === 60) return "1900-02-29";
  else epoch = Date.UTC(1899, 11, whole < 60 ? 31 : 30) + whole * DAY_MS;
  const d = new Date(epoch);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * A date column: a date cell gives the day it shows; a number (or text that reads as one) is a
 * date serial of the workbook; other text goes as typed; empty or a truth value is null.
 */
export function dateCell(cells: readonly Cell[], column: number, date1904 = false): string | null {
  const cell = cellAt(cells, column);
  if (cell instanceof CellDate) return cell.day;
  if (typeof cell === "number") return serialToDay(cell, date1904);
  if (typeof cell === "string") {
    if (cell === "") return null;
    const n = decimalFromText(cell);
    return n === undefined ? cell : serialToDay(n, date1904);
  }
  return null;
}

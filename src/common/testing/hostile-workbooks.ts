// Small hostile workbooks built in code for the import tests: zips whose stated sizes lie, sheets that
// reach to the grid's far corner, rows repeated a million times, formulas saved without their values.
import { constants, deflateRawSync } from "node:zlib";

export interface ZipEntry {
  name: string;
  data: Uint8Array | string;
  /** Deflate the data (the default) or store it. */
  deflate?: boolean;
  /** The unpacked size the local header and the directory state (the truth when unset). */
  statedSize?: number;
  /** The part's raw deflate stream as it is to be stored (then `data` is ignored). */
  compressed?: Uint8Array;
}

const enc = new TextEncoder();

/** A zip package; the CRCs are left zero (the reader does not check them). */
export function zip(entries: readonly ZipEntry[]): Uint8Array {
  const locals: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const raw = typeof e.data === "string" ? enc.encode(e.data) : e.data;
    const deflate = e.compressed !== undefined || (e.deflate ?? true);
    const body = e.compressed ?? (deflate ? new Uint8Array(deflateRawSync(raw)) : raw);
    const name = enc.encode(e.name);
    const size = e.statedSize ?? raw.length;
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(8, deflate ? 8 : 0, true);
    lv.setUint32(18, body.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const central = new Uint8Array(46 + name.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(10, deflate ? 8 : 0, true);
    cv.setUint32(20, body.length, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    central.set(name, 46);
    locals.push(local, body);
    directory.push(central);
    offset += local.length + body.length;
  }
  const cdSize = directory.reduce((n, d) => n + d.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, cdSize, true);
  ev.setUint32(16, offset, true);
  const parts = [...locals, ...directory, end];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** A cell of `xlsx`: text, a number, or a formula with no saved value. */
export type XCell = string | number | { formula: string };

/** The XML of one XLSX cell at a reference such as "B2". */
export function xCell(ref: string, v: XCell): string {
  if (typeof v === "number") return `<c r="${ref}"><v>${v}</v></c>`;
  if (typeof v === "string") return `<c r="${ref}" t="inlineStr"><is><t>${esc(v)}</t></is></c>`;
  return `<c r="${ref}"><f>${esc(v.formula)}</f></c>`;
}

function columnLetters(index: number): string {
  let n = index + 1;
  let s = "";
  while (n > 0) {
    s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
    n = Math.floor((n - 1) / 26);
  }
  return s;
}

/** Rows of cells (row 1 first) as the `<row>` elements of a sheet; `extra` is appended as it is. */
export function xRows(rows: readonly (readonly (XCell | null)[])[]): string {
  return rows
    .map(
      (cells, r) =>
        `<row r="${r + 1}">${cells
          .map((v, c) => (v === null ? "" : xCell(`${columnLetters(c)}${r + 1}`, v)))
          .join("")}</row>`,
    )
    .join("");
}

/** An XLSX package whose first sheet's `<sheetData>` is `sheetData`; `dimension` as the sheet states it. */
export function xlsx(
  sheetData: string,
  options: { dimension?: string; statedSize?: number } = {},
): Uint8Array {
  const sheet = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">${
    options.dimension ? `<dimension ref="${options.dimension}"/>` : ""
  }<sheetData>${sheetData}</sheetData></worksheet>`;
  return zip([
    ...xlsxFrame(),
    { name: "xl/worksheets/sheet1.xml", data: sheet, statedSize: options.statedSize },
  ]);
}

function xlsxFrame(): ZipEntry[] {
  return [
    {
      name: "[Content_Types].xml",
      data: `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    },
    {
      name: "_rels/.rels",
      data: `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    },
    {
      name: "xl/workbook.xml",
      data: `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      name: "xl/_rels/workbook.xml.rels",
      data: `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    },
  ];
}

/** An ODS package whose first table's rows are `rows` (raw `table:table-row` XML). */
export function ods(rows: string): Uint8Array {
  const content = `<?xml version="1.0" encoding="UTF-8"?><office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" office:version="1.2"><office:body><office:spreadsheet><table:table table:name="Sheet1">${rows}</table:table></office:spreadsheet></office:body></office:document-content>`;
  return zip([
    { name: "mimetype", data: "application/vnd.oasis.opendocument.spreadsheet", deflate: false },
    {
      name: "META-INF/manifest.xml",
      data: `<?xml version="1.0" encoding="UTF-8"?><manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0" manifest:version="1.2"><manifest:file-entry manifest:full-path="/" manifest:media-type="application/vnd.oasis.opendocument.spreadsheet"/><manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/></manifest:manifest>`,
    },
    { name: "content.xml", data: content },
    {
      name: "styles.xml",
      data: `<?xml version="1.0" encoding="UTF-8"?><office:document-styles xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" office:version="1.2"/>`,
    },
  ]);
}

/** An ODS text cell, optionally repeated across columns. */
export function odsText(text: string, columns = 1): string {
  const repeat = columns > 1 ? ` table:number-columns-repeated="${columns}"` : "";
  return `<table:table-cell office:value-type="string"${repeat}><text:p>${esc(text)}</text:p></table:table-cell>`;
}

/** An ODS row of cells, optionally repeated. */
export function odsRow(cells: string, repeat = 1): string {
  return `<table:table-row${repeat > 1 ? ` table:number-rows-repeated="${repeat}"` : ""}>${cells}</table:table-row>`;
}

/**
 * An XLSX whose sheet unpacks to `unpackedMiB` (padding spaces inside the sheet data) while both its
 * local header and its zip directory state a few hundred bytes. The deflate stream is one compressed
 * MiB of spaces repeated (each copy flushed to a byte boundary), so 9 GiB fit in about 9 MB.
 */
export function lyingZipBomb(unpackedMiB: number): Uint8Array {
  const flushed = (bytes: Uint8Array) =>
    new Uint8Array(deflateRawSync(bytes, { finishFlush: constants.Z_FULL_FLUSH }));
  const head = flushed(
    enc.encode(
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${xRows([["Name"], ["Tea"]])}`,
    ),
  );
  const pad = flushed(new Uint8Array(1024 * 1024).fill(0x20));
  const tail = new Uint8Array(deflateRawSync(enc.encode("</sheetData></worksheet>")));
  const stream = new Uint8Array(head.length + pad.length * unpackedMiB + tail.length);
  stream.set(head, 0);
  for (let i = 0; i < unpackedMiB; i++) stream.set(pad, head.length + i * pad.length);
  stream.set(tail, head.length + pad.length * unpackedMiB);
  return zip([
    ...xlsxFrame(),
    { name: "xl/worksheets/sheet1.xml", data: "", compressed: stream, statedSize: 300 },
  ]);
}

/*
 * Feeds workbooks built in memory to the checker and the reader, and pins which are refused, with
 * what message, and what is read from the accepted ones. The hostile ones are small files that
 * declare or unpack to far more than they hold, so each must fail on a limit. Several tests patch
 * zip header bytes in place, so their offsets depend on the fixed layout of the zip records.
 */
import { describe, expect, it } from "vitest";
import { lyingZipBomb, ods, odsRow, odsText, xlsx, xRows, zip } from "./testing/hostile-workbooks";
import {
  checkWorkbookFile,
  readFirstSheet,
  WORKBOOK_LIMITS,
  WorkbookFileError,
  WorkbookReadCancelled,
} from "./workbook-file";

describe("checking a workbook before it is read", () => {
  it("stops inflating a part whose sizes lie as soon as its real output passes the limit", async () => {
    const bomb = lyingZipBomb(WORKBOOK_LIMITS.unpackedBytes / 1024 / 1024 + 20);
    // Keeps the file far below the 10 MB file limit, so the refusal can only come from counting
    // the inflated output.
    expect(bomb.length).toBeLessThan(1024 * 1024);
    await expect(readFirstSheet(bomb)).rejects.toThrow("the workbook unpacks to more than 100 MB");
  });

  it("refuses parts pointed at one deflate stream many times (the sum of what is inflated counts)", async () => {
    // One copy inflates to 5 MB, well within the limit; 30 of them make 150 MB, which passes 100
    // MB only if the budget is shared by all entries.
    const one = new Uint8Array(5 * 1024 * 1024).fill(0x20);
    const bytes = zip([{ name: "a.xml", data: one, statedSize: 10 }]);
    // 30 directory entries all naming the one local part
    const cd = bytes.length - 22 - (46 + 5);
    // One directory entry is 46 fixed bytes plus the 5 of "a.xml", and sits just before the
    // 22-byte end record.
    const entry = bytes.slice(cd, bytes.length - 22);
    const end = bytes.slice(bytes.length - 22);
    const copies = 30;
    const out = new Uint8Array(cd + entry.length * copies + 22);
    out.set(bytes.subarray(0, cd));
    for (let i = 0; i < copies; i++) out.set(entry, cd + i * entry.length);
    const view = new DataView(out.buffer);
    // Bytes 8 and 10 of the end record hold the entry counts, low byte first. The directory's
    // start offset stays valid because the first copy keeps its old place.
    end.set([copies, 0, copies, 0], 8);
    out.set(end, cd + entry.length * copies);
    view.setUint32(out.length - 22 + 12, entry.length * copies, true);
    await expect(checkWorkbookFile(out)).rejects.toThrow(/unpacks to more than/);
  });

  // Repeats are multiplied out: 16,384 columns on 200 rows declare 3,276,800 cells, though the XML
  // holds a single one.
  it.each([
    [
      "an ODS row repeated a million times",
      () => ods(odsRow(odsText("Name")) + odsRow(odsText("Tea"), 1_000_000)),
      "the sheet has more than 100,000 rows",
    ],
    [
      "ODS cells repeated across the widest grid on many rows",
      () => ods(odsRow(odsText("x", 16_384), 200)),
      "the sheet has more than 2,000,000 cells",
    ],
    [
      "XLSX rows beyond the row cap",
      () => xlsx(xRows(Array.from({ length: 100_001 }, (_, i) => [`r${i}`]))),
      "the sheet has more than 100,000 rows",
    ],
  ])("refuses %s before the library expands it", async (_, build, message) => {
    const bytes = build();
    await expect(readFirstSheet(bytes)).rejects.toThrow(message);
  });

  it("refuses what is no zip workbook, a damaged directory, and a part that ends early", async () => {
    await expect(checkWorkbookFile(new TextEncoder().encode("name,price\nTea,1\n"))).rejects.toThrow(
      "the file is not an XLSX or ODS workbook",
    );
    const good = xlsx(xRows([["a"]]));
    const noDirectory = good.slice(0, good.length - 22);
    await expect(checkWorkbookFile(noDirectory)).rejects.toThrow(/zip directory is missing/);
    // The slice is a copy, so the patch leaves the good workbook intact. Byte 16 of the end record
    // is the directory's offset, and no directory entry starts at 7.
    const moved = good.slice();
    new DataView(moved.buffer).setUint32(moved.length - 22 + 16, 7, true);
    await expect(checkWorkbookFile(moved)).rejects.toThrow(/zip directory is damaged/);
    // a compressed size that cuts the last part's deflate stream short
    const cut = zip([{ name: "xl/worksheets/sheet1.xml", data: "<row><c><v>1</v></c></row>".repeat(50) }]);
    // Byte 18 of the local header is the compressed size, which the reader trusts over the
    // directory's, so only five bytes of the stream reach the inflater.
    new DataView(cut.buffer).setUint32(18, 5, true);
    await expect(checkWorkbookFile(cut)).rejects.toThrow(WorkbookFileError);
  });

  it("reports progress from the start and stops when cancelled", async () => {
    const bytes = xlsx(xRows([["a"], ["b"]]));
    const seen: [number, number][] = [];
    await checkWorkbookFile(bytes, { onProgress: (d, t) => seen.push([d, t]) });
    // The first report comes before any check and counts in file bytes; later totals are the sum
    // of the parts' packed sizes.
    expect(seen[0]).toEqual([0, bytes.length]);
    expect(seen.at(-1)?.[0]).toBe(seen.at(-1)?.[1]);
    const stop = new AbortController();
    stop.abort();
    await expect(readFirstSheet(bytes, { signal: stop.signal })).rejects.toBeInstanceOf(
      WorkbookReadCancelled,
    );
  });
});

describe("reading the first sheet", () => {
  it("gives only the cells that exist of a grid that reaches the far corner", async () => {
    // Three rows with four cells span the whole grid. XFD is column 16,383 counted from 0, hence a
    // width of 16,384.
    const far = `<row r="1"><c r="A1" t="inlineStr"><is><t>Name</t></is></c><c r="XFD1"><v>1</v></c></row><row r="2"><c r="A2" t="inlineStr"><is><t>Tea</t></is></c></row><row r="1048576"><c r="XFD1048576"><v>9</v></c></row>`;
    const sheet = await readFirstSheet(xlsx(far, { dimension: "A1:XFD1048576" }));
    expect(sheet.width).toBe(16_384);
    expect(sheet.rows.map((r) => r.index)).toEqual([0, 1, 1_048_575]);
    expect(sheet.rows.map((r) => Object.keys(r.cells).length)).toEqual([2, 1, 1]);
    expect(sheet.rows[2].cells[16_383]?.v).toBe(9);
  });

  it("marks a formula cell saved without its value, in XLSX and ODS", async () => {
    const x = await readFirstSheet(xlsx(xRows([["Price"], [{ formula: "K2*2" }], [5]])));
    // Results are 0-based columns, so 0 means a formula in column A and undefined means none; a
    // truthiness test would confuse the two.
    expect(x.rows.map((r) => x.unsavedFormulaIn(r.index))).toEqual([undefined, 0, undefined]);
    const o = await readFirstSheet(
      ods(
        odsRow(odsText("Price")) +
          odsRow(
            `${odsText("Tea")}<table:table-cell table:formula="of:=[.B2]*2" office:value-type="float"/>`,
          ) +
          odsRow('<table:table-cell table:formula="of:=1+1" office:value-type="float" office:value="2"/>'),
      ),
    );
    // The second row's formula states a type but no value, and is reported at column 1, after
    // "Tea". The third carries office:value="2", so it counts as saved.
    expect([0, 1, 2].map((r) => o.unsavedFormulaIn(r))).toEqual([undefined, 1, undefined]);
  });
});

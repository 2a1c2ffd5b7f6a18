/*
 * Checks the bulk import from workbook bytes to prepared products, and the messages shown after an
 * upload. Ordinary cases build real workbooks in memory with the xlsx library, while the odd ones
 * use hand-made sheet XML for things that library would not readily write. The expected row
 * numbers count from 1 with the header as row 1, and the column letters match the zero-based
 * indexes of the goods template.
 */
import { utils, write } from "@e965/xlsx";
import { describe, expect, it } from "vitest";
import { lyingZipBomb, type XCell, xlsx, xRows } from "../common/testing/hostile-workbooks";
import { ProductType } from "../records/product-kinds";
import { galleryPictures, imagesUploadedText, isWebLink, itemsUploadedText } from "./bulk-add-controller";
import { BulkUploadResponse } from "./bulk-add-repo";
import { CellDate } from "./bulk-cells";
import { BulkImportError, MAX_SHEET_BYTES, prepareBulkImport, readFirstSheet } from "./bulk-workbook";

/**
 * Each outer element becomes one sheet, in order, so a test can put data on a second sheet.
 */
function book(sheets: unknown[][][], bookType: "xlsx" | "ods" = "xlsx"): Uint8Array {
  const wb = utils.book_new();
  sheets.forEach((rows, i) => {
    utils.book_append_sheet(wb, utils.aoa_to_sheet(rows, { cellDates: true }), `S${i}`);
  });
  return new Uint8Array(write(wb, { type: "array", bookType }));
}

/**
 * Forty columns reach index 39, the last add-on column of the goods template. A narrower sheet
 * would make its rows end too early.
 */
const HEADER = Array.from({ length: 40 }, (_, i) => `column ${i}`);
const options = { productType: ProductType.products, currencySymbol: "₱", location: { id: "loc" } };

function goodsRow(name: string, sku: string): unknown[] {
  const row: unknown[] = new Array(40).fill(null);
  // The indexes are category, item code, item name and selling price; the rest stay empty.
  Object.assign(row, { 1: "Snacks", 5: sku, 6: name, 12: 45 });
  return row;
}

describe("reading an item workbook", () => {
  it.each(["xlsx", "ods"] as const)("gives a %s date cell the day it shows", async (type) => {
    // The text "00123" must keep its leading zeros, and the date must not slip to a neighbouring
    // day through the time zone.
    const { rows } = await readFirstSheet(book([[["h"], [new Date(2024, 0, 2)], ["00123"], [12.5]]], type));
    expect(rows.slice(1).map((r) => r.cells[0])).toEqual([new CellDate("2024-01-02"), "00123", 12.5]);
  });

  it("reads only the first sheet, and counts products after the header row", async () => {
    const header = HEADER;
    // The second sheet holds a good product, yet the import is refused because the first has no
    // rows.
    await expect(prepareBulkImport(book([[], [header, goodsRow("Tea", "T-1")]]), options)).rejects.toThrow(
      expect.objectContaining({ kind: "empty" }),
    );
    // A sheet with only a header is not an error, unlike one with no rows at all.
    expect(await prepareBulkImport(book([[header]]), options)).toMatchObject({
      road: "grouped",
      count: 0,
      products: [],
    });
    const two = await prepareBulkImport(
      book([[header, goodsRow("Tea", "T-1"), goodsRow("Chips", "C-1")]]),
      options,
    );
    // Tea comes first in the sheet; the result is in name order.
    expect(two.products.map((p) => p.productName)).toEqual(["Chips", "Tea"]);
  });

  it("names the row and column of a bad cell or a missing column, and refuses what is no zip workbook", async () => {
    // Rows are padded only to the width of the sheet, two columns here, so the template's later
    // columns do not exist.
    await expect(
      prepareBulkImport(
        book([
          [
            ["No", "Category"],
            ["1", "Snacks"],
          ],
        ]),
        options,
      ),
    ).rejects.toThrow(/row 2, column [A-Z]+: the row ends before this column/);
    const bad = goodsRow("Tea", "T-1");
    // Index 14 is stock in hand, spreadsheet column O.
    bad[14] = "many";
    await expect(prepareBulkImport(book([[HEADER, goodsRow("Chips", "C-1"), bad]]), options)).rejects.toThrow(
      "The Bulk file might be corrupt/incorrect. Please do a recheck (row 3, column O: expected a number, found text)",
    );
    const text = new TextEncoder().encode("name,price\nTea,1\n");
    // Each assertion needs its own call: one checks the error class, the other its message.
    await expect(prepareBulkImport(text, options)).rejects.toThrow(BulkImportError);
    await expect(prepareBulkImport(text, options)).rejects.toThrow(/not an XLSX or ODS workbook/);
  });

  it("refuses a price given by a formula saved without its value, naming its row and column", async () => {
    const row = (name: string, price: XCell | null) => {
      const cells: (XCell | null)[] = goodsRow(name, `S-${name}`).map((v) =>
        v === null ? null : (v as XCell),
      );
      cells[12] = price;
      return cells;
    };
    // Chips is the third row, and index 12 is column M.
    const bytes = xlsx(xRows([HEADER, row("Tea", 45), row("Chips", { formula: "K3*2" })]));
    await expect(prepareBulkImport(bytes, options)).rejects.toThrow(
      /row 3, column M: the formula in this cell has no saved value/,
    );
  });

  it("imports a sheet whose grid reaches the far corner by the cells it holds, and skips empty rows", async () => {
    // XFD is the last column a sheet can have. Only the first closing row tag is replaced, which
    // is the header's.
    const header = xRows([HEADER]).replace("</row>", '<c r="XFD1"><v>1</v></c></row>');
    // The leading empty row takes number 1 and is then cut out, since the header already has it.
    // Tea is thus row 2 and Chips row 4, with an empty row between.
    const rows = xRows([
      [],
      goodsRow("Tea", "T-1") as XCell[],
      [],
      goodsRow("Chips", "C-1") as XCell[],
    ]).replace(/^<row r="1"><\/row>/, "");
    const prepared = await prepareBulkImport(xlsx(header + rows, { dimension: "A1:XFD1048576" }), options);
    expect(prepared.products.map((p) => p.productName)).toEqual(["Chips", "Tea"]);
  });

  it("refuses a workbook that really unpacks to more than the limit though its zip states little, or a file above the size cap", async () => {
    await expect(prepareBulkImport(lyingZipBomb(120), options)).rejects.toThrow(
      /unpacks to more than 100 MB/,
    );
    const large = new Uint8Array(MAX_SHEET_BYTES + 1);
    // A valid workbook sits at the start of the buffer, which is one byte over the cap.
    large.set(book([[["h"], goodsRow("Tea", "T-1")]]));
    await expect(prepareBulkImport(large, options)).rejects.toThrow(/larger than 10 MB/);
  });

  it("says which types cannot be imported", async () => {
    for (const type of [ProductType.digital, ProductType.serviceGoods])
      await expect(prepareBulkImport(book([[["h"]]]), { ...options, productType: type })).rejects.toThrow(
        /cannot be imported from a spreadsheet/,
      );
  });
});

describe("what the bulk page reports", () => {
  it.each([
    [3, 0, "You have uploaded 3 items to inventory"],
    [0, 4, "There are 4 SKUs already existing.No new items saved"],
    [5, 2, "There are 2 SKUs already existing.Only 5 items are successfully uploaded"],
  ])("%d new and %d existing: %j", (n, e, text) => {
    // The wording has three cases: nothing existing, nothing new, and both.
    expect(itemsUploadedText(new BulkUploadResponse(n, e))).toBe(text);
  });

  it.each([
    [3, 0, ["Message", "You have uploaded 3 images in inventory."]],
    [2, 1, ["Message", "1 images failed to upload. Image name not match any item SKU."]],
    [0, 2, ["Error", "2 images failed to upload. Image name not match any item SKU."]],
    [0, 0, ["Error", ""]],
  ])("%d stored and %d refused pictures", (s, f, report) => {
    // The title is "Error" only when no picture was stored; a partial failure is still a
    // "Message".
    expect(imagesUploadedText(s, f)).toEqual(report);
  });

  it("takes gallery pictures below 20 MiB and opens only web template links", () => {
    const file = (size: number) => ({ size }) as File;
    // 20 << 20 is exactly 20 MiB and is refused, so the limit itself is excluded.
    const { taken, refused } = galleryPictures([file(1 << 20), file(25 << 20), file(20 << 20)]);
    expect([taken.length, refused]).toEqual([1, 2]);
    expect(
      ["https://x.test/t.xlsx", "http://x.test/t", "javascript:alert(1)", "file:///etc/passwd", "nope"].map(
        isWebLink,
      ),
    ).toEqual([true, true, false, false, false]);
  });
});

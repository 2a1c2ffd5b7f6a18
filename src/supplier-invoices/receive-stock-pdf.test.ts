/*
 * Checks the goods-receive note in two stages. The first builds the document definition and
 * compares its visible texts in order, without rendering a PDF. The second renders and saves the
 * note against the platform doubles, then looks at the bytes and at which files remain.
 */
import type { Content } from "pdfmake/interfaces";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setCurrencySymbolSource } from "../common/formatting";
import { Platform, type PlatformDoubles } from "../platform";
import { Business } from "../records/business";
import { ProductModel } from "../records/product-model";
import "../records/product-records";
import { Supplier } from "../records/supplier";
import { PurchaseOrder } from "../suppliers/purchase-order";
import { InvoiceProduct, POInvoice } from "./po-invoice";
import { GRN_FOLDER, ReceiveStockPDF, receiveStockDocument } from "./receive-stock-pdf";

/** The texts of the note's blocks and table cells, in order. */
function texts(content: Content[]): string[] {
  // Skips blocks with empty text and joins the cells of a table row with " | ", so one row becomes
  // one entry and the tests can count entries by position.
  const out: string[] = [];
  for (const block of content as unknown as Record<string, unknown>[]) {
    if (typeof block.text === "string" && block.text !== "") out.push(block.text);
    const table = block.table as { body: { text: string }[][] } | undefined;
    if (table) for (const row of table.body) out.push(row.map((c) => c.text).join(" | "));
  }
  return out;
}

const product = ProductModel.fromMap({ id: "p1", name: "Beans", description: "Arabica 1 kg" });
/**
 * The name serves as the product code in the note and the description comes from the product.
 * Without an mrp the price cell shows "-".
 */
const line = (stockReceived: number, mrp?: number) =>
  new InvoiceProduct({ id: "p1", name: "BN-1", product, stockReceived, mrp });

describe("the goods-receive note", () => {
  // The symbol source is shared by the whole module, so it is set before each test and emptied
  // afterwards.
  beforeEach(() => setCurrencySymbolSource(() => ({ currencySymbol: "₱", asciiSafeCurrencySymbol: "PHP" })));
  afterEach(() => setCurrencySymbolSource(() => undefined));

  it("names business, recipient and order, and lists each line's quantity and unit cost", () => {
    const invoice = new POInvoice({
      id: "i1",
      supplier: Supplier.fromMap({ id: "s1", companyName: "Bean Traders", contactPhone: "+63 912" }),
      purchaseOrder: PurchaseOrder.fromMap({ id: "o1", PONumber: 1042, createdAt: "2026-03-05T10:00:00" }),
      products: [line(3, 12.5), line(2.5)],
    });
    // The business has no address and the order no location, so those places show "-"; the order
    // date 2026-03-05 is printed day first, as 05-03-2026.
    const doc = receiveStockDocument(invoice, new Business({ name: "Corner Cafe", phone: "555-0100" }));
    expect(texts(doc.content as Content[]).slice(0, 12)).toEqual([
      "Goods Receive Note",
      "Corner Cafe",
      "-",
      "555-0100",
      "Recipient",
      "Bean Traders",
      "+63 912",
      "-",
      "PO Number 1042",
      "Date: 05-03-2026",
      "Location: -",
      "Product Code | Description | Quantity | Price (incl. VAT)",
    ]);
    expect(texts(doc.content as Content[]).slice(12, 14)).toEqual([
      "BN-1 | Arabica 1 kg | 3 | ₱ 12.50",
      "BN-1 | Arabica 1 kg | 2.5 | -",
    ]);
  });

  it("has no phone line without a business phone, and no order block without an order", () => {
    const invoice = new POInvoice({ id: "i1", supplier: Supplier.fromMap({ id: "s1" }), products: [] });
    const shown = texts(
      receiveStockDocument(invoice, new Business({ name: "Corner Cafe" })).content as Content[],
    );
    // The phone entry disappears entirely, so "Recipient" moves up from fifth to fourth place,
    // while the missing recipient details still show "-".
    expect(shown.slice(0, 7)).toEqual(["Goods Receive Note", "Corner Cafe", "-", "Recipient", "-", "-", "-"]);
    expect(shown.some((t) => t.startsWith("PO Number"))).toBe(false);
  });
});

describe("saving the note", () => {
  let doubles: PlatformDoubles;
  beforeEach(() => {
    doubles = Platform.useDoubles();
  });

  it("gives the bytes and keeps one note per name in its folder, leaving other PDFs", async () => {
    const files = doubles.files;
    // A PDF saved without the note folder, to show that replacing a note does not remove other
    // files.
    await files.saveAndOpen({ name: "report.pdf", bytes: new Uint8Array([1]), mimeType: "application/pdf" });
    const invoice = new POInvoice({ id: "i7", products: [line(1, 2)] });
    // Months count from 0 in Date, so this is 9 January and the file name ends in 2026_01_09.
    const day = new Date(2026, 0, 9);
    const bytes = await new ReceiveStockPDF(invoice, undefined).save(day);
    // The same invoice and day give the same name, so this save has to replace the first note and
    // not add a second.
    await new ReceiveStockPDF(invoice, undefined).save(day);
    // Polls because the older note may be removed only after save has resolved.
    await expect.poll(() => files.saved.filter((f) => f.folder === GRN_FOLDER).length).toBe(1);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
    expect(files.saved.map((f) => f.name)).toEqual(["report.pdf", "grn_i7_2026_01_09.pdf"]);
  });
});

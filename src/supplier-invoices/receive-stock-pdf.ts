/*
 * Turns a supplier invoice into a printable goods-receive note and hands back the PDF's bytes. The
 * document definition is built once, when ReceiveStockPDF is constructed, so edits made to the
 * invoice after that do not reach the note's text. The file name is worked out later, at save
 * time, from the invoice's id and the current day. Saving waits for the PDF to be built, then
 * starts storing and opening the file without waiting for it.
 */
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { unawaited } from "../framework";
import { buildPdf } from "../inventory/pdf-document";
import { Platform } from "../platform";
import type { Business } from "../records/business";
import type { POInvoice } from "./po-invoice";

/**
 * Empty text whose top margin makes the space; pdfmake orders margins left, top, right, bottom.
 */
const gap = (n: number): Content => ({ text: "", margin: [0, n, 0, 0] });
/**
 * A black rule starting at the left edge of its column. The two signature rules come out at 564 /
 * 3 - 8 = 180 points each.
 */
const line = (width: number): Content => ({
  canvas: [{ type: "line", x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 1, lineColor: "black" }],
});

/** US Letter with 24-point margins: 564 points of content width. */
const CONTENT_WIDTH = 612 - 48;

/** The note's folder in the app's files, and the start of every note's name. */
export const GRN_FOLDER = "goods-receive-notes";
export const GRN_PREFIX = "grn_";

/**
 * The map's value is not taken to be text, so a non-string or a blank such as "  " gives undefined
 * and the note leaves the phone line out.
 */
function phoneOf(business: Business | undefined): string | undefined {
  const phone = business?.toMap().phone;
  return typeof phone === "string" && phone.trim() !== "" ? phone : undefined;
}

/** The goods-receive note of an invoice: business, recipient, order, the goods, and room to sign. */
export function receiveStockDocument(
  invoice: POInvoice,
  business: Business | undefined,
): TDocumentDefinitions {
  const s = invoice.supplier;
  const order = invoice.purchaseOrder;
  // The fallbacks use || and not ??, so an empty name or address prints "-" just as a missing one
  // does.
  const content: Content[] = [
    { text: "Goods Receive Note", bold: true, fontSize: 24, color: AppColors.brand },
    gap(20),
    { text: business?.name || "-", bold: true, fontSize: 16 },
    { text: invoice.location ? invoice.location.toAddressFormat() || "-" : "-" },
  ];
  const phone = phoneOf(business);
  if (phone) content.push({ text: phone });
  content.push(
    gap(20),
    { text: "Recipient", bold: true, fontSize: 16 },
    { text: s?.companyName || "-" },
    { text: s?.companyPhone || s?.contactPhone || "-" },
    { text: s?.contactEmail || "-" },
    gap(20),
  );
  if (order)
    content.push(
      { text: `PO Number ${order.PONumber ?? "-"}`, bold: true, fontSize: 16 },
      { text: `Date: ${order.createdAt ? order.createdAt.format("dd-MM-yyyy") : "-"}` },
      { text: `Location: ${order.location?.name || "-"}` },
    );
  const header = ["Product Code", "Description", "Quantity", "Price (incl. VAT)"].map((text) => ({
    text,
    bold: true,
  }));
  // Only a missing price prints "-"; a price of 0 is still formatted as an amount.
  const rows = invoice.products.map((l) => [
    { text: l.name ?? "" },
    { text: l.product?.description ?? "" },
    { text: String(l.stockReceived) },
    { text: l.mrp === undefined ? "-" : toCurrencyFormat(l.mrp) },
  ]);
  content.push(
    gap(20),
    {
      canvas: [
        { type: "line", x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: 1, lineColor: AppColors.brand },
      ],
    },
    {
      table: { headerRows: 1, widths: ["20%", "40%", "20%", "20%"], body: [header, ...rows] },
      layout: {
        hLineWidth: (i: number) => (i === 0 ? 0 : 1),
        vLineWidth: () => 0,
        hLineColor: () => "black",
        // Only the two middle columns are padded, which keeps the outer ones flush with the rules
        // above and below.
        paddingLeft: (col: number) => (col === 1 || col === 2 ? 8 : 0),
        paddingRight: (col: number) => (col === 1 || col === 2 ? 8 : 0),
        paddingTop: (row: number) => (row === 0 ? 0 : 4),
        paddingBottom: (row: number) => (row === 0 ? 0 : 4),
      },
    },
    gap(32),
    { text: "Goods Received by:", bold: true },
    { text: "Note:", bold: true },
    { text: "", margin: [0, 80, 0, 0] },
    { text: invoice.notes ?? "" },
    {
      columns: [
        { text: "Signature:", bold: true },
        { text: "Date:", bold: true, alignment: "right" },
      ],
    },
    gap(80),
    { columns: [line(CONTENT_WIDTH / 3 - 8), { text: "" }, line(CONTENT_WIDTH / 3 - 8)] },
    gap(12),
    { text: "Print Name:", bold: true },
    gap(80),
    { columns: [line(CONTENT_WIDTH / 3), { text: "" }, { text: "" }] },
  );
  // 612 less 24 on each side leaves the 564 points of CONTENT_WIDTH; change the page size or
  // margins together with that constant.
  return { pageSize: { width: 612, height: 792 }, pageMargins: 24, content };
}

/** "grn_<invoice id>_<yyyy_MM_dd>.pdf" of the local day. */
export function receiveStockFileName(invoice: POInvoice, now: Date = new Date()): string {
  // Pads months and days to two digits, and getMonth counts from 0, so 5 March 2024 gives
  // "2024_03_05".
  const two = (n: number) => String(n).padStart(2, "0");
  const day = `${now.getFullYear()}_${two(now.getMonth() + 1)}_${two(now.getDate())}`;
  return `${GRN_PREFIX}${invoice.id ?? "new"}_${day}.pdf`;
}

/**
 * The goods-receive note of one invoice. `save` gives the PDF's bytes and then, without holding
 * the caller up, keeps the file (only older notes of the notes' folder are removed) and opens it.
 */
export class ReceiveStockPDF {
  readonly document: TDocumentDefinitions;

  constructor(
    readonly invoice: POInvoice,
    business: Business | undefined,
  ) {
    this.document = receiveStockDocument(invoice, business);
  }

  async save(now: Date = new Date()): Promise<Uint8Array> {
    // A failed build rejects here, before any file is stored.
    const bytes = await buildPdf(this.document);
    unawaited(
      "ReceiveStockPDF.save",
      Platform.files.saveAndOpen({
        name: receiveStockFileName(this.invoice, now),
        bytes,
        mimeType: "application/pdf",
        folder: GRN_FOLDER,
        replacing: GRN_PREFIX,
      }),
    );
    return bytes;
  }
}

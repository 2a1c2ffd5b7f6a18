/*
 * Builds the PDF form of the receipt: `receiptDocument` describes the page for pdfmake and
 * `receiptPdf` has `buildPdf` turn that into bytes. Business and order facts come first, then a
 * two-column table of products and amounts, then the receipt number. Product text comes from
 * `receiptEntryOf`, so a change there changes the PDF too, whereas the amount rows are put
 * together here with fixed English labels.
 */
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { amountFormat } from "../common/formatting";
import { buildPdf } from "../inventory/pdf-document";
import type { CartTransaction } from "../records/cart-transaction";
import { receiptEntryOf } from "./receipt-breakdown";

/**
 * A single margin number applies to all four sides. `as const` keeps "A4" a literal type, which
 * pdfmake's page size type needs.
 */
export const A4_RECEIPT_PAGE = { pageSize: "A4" as const, pageMargins: 56.6929 };

/** "Receipt_" and the order number: a second receipt of the same order replaces the first file. */
export function receiptFileName(order: CartTransaction): string {
  return `Receipt_${order.orderNumber}.pdf`;
}

/** The receipt as one A4 page: business, order, lines and amounts, centred as on screen. */
export function receiptDocument(
  order: CartTransaction,
  business: { name: string; phone: string; currencySymbol: string },
): TDocumentDefinitions {
  // A missing amount prints as zero, in the same "symbol, blank, amount" form as the other money
  // values.
  const money = (n: number | undefined) => `${business.currencySymbol} ${amountFormat(n ?? 0)}`;
  const center = (text: string, bold = false): Content => ({ text, alignment: "center", bold });
  // Comes off both the subtotal and the total below: with a cart of 260 and 10 applied, the
  // subtotal reads 250.
  const cashback = order.cashbackApplied ?? 0;
  const rows: Content[] = [
    center(business.name || "[Company Name]", true),
    center(`${order.location.addressLine1}, ${order.location.state}`),
    center(business.phone),
    center(order.createdAt.toLocal().format("M/d/y hh:mm:ss a")),
    center(`Cashier: [${order.cashierName || "Business Owner"}]`),
    center(`Customer: ${order.customer?.fullName ?? ""}`),
    { text: " " },
    {
      table: {
        widths: ["*", "auto"],
        body: [
          [
            { text: "Items", bold: true },
            { text: String(order.orderedProducts.length), alignment: "right" },
          ],
          // each line as on screen: its variant, notes, add-ons and bundle items under its name
          ...order.orderedProducts.flatMap((p) => {
            // Each product yields one row for itself and one per add-on, and `flatMap` splices
            // them into the table body. A row needs exactly two cells to match `widths`.
            const e = receiptEntryOf(p);
            // Absent notes and discounts are undefined and must go before the join, or they would
            // leave empty lines. A latte with neither ends as "Caffè Latte\nSize : Large\nLAT-1 -
            // 2 @ 100.00" in one cell.
            const under = [e.notes, ...e.bundleItems, e.detail, e.discount].filter(
              (t): t is string => t !== undefined,
            );
            return [
              [`${e.title}\n${under.join("\n")}`, { text: e.total, alignment: "right" as const }],
              ...e.addOns.map((a) => [a.label, { text: a.price, alignment: "right" as const }]),
            ];
          }),
          ["Subtotal", { text: money(order.totalCartAmount - cashback), alignment: "right" }],
          ...(order.discount > 0
            ? [["Discount", { text: money(order.discount), alignment: "right" as const }]]
            : []),
          ...(order.tax > 0 ? [["Tax", { text: money(order.tax), alignment: "right" as const }]] : []),
          ...(order.serviceCharge > 0
            ? [["Service charge", { text: money(order.serviceCharge), alignment: "right" as const }]]
            : []),
          [
            { text: "Total", bold: true },
            { text: money((order.grandTotal ?? 0) - cashback), alignment: "right", bold: true },
          ],
        ],
      },
      layout: "lightHorizontalLines",
    },
    { text: " " },
    center(`Receipt #: ${order.orderNumber}`),
  ];
  return { ...A4_RECEIPT_PAGE, content: rows, defaultStyle: { fontSize: 11 } };
}

export function receiptPdf(
  order: CartTransaction,
  business: { name: string; phone: string; currencySymbol: string },
): Promise<Uint8Array> {
  return buildPdf(receiptDocument(order, business));
}

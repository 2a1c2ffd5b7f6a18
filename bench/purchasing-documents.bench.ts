// Purchasing documents and totals, each against a bare baseline on the same data in the same run:
// the PDF of a 1,000-line purchase order and the goods-receive note of a 1,000-line invoice against
// pdfmake's build of a plain table of the same cells, and a 2,000-line invoice's totals after one
// edit against a plain float sum of its lines. Then the purchase-order lists and a supplier's bills
// drawn in Chromium from 100 and 10,000 records (see long-lists.ts).
import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { buildPdf } from "../src/inventory/pdf-document";
import "../src/records/product-records";
import { DateTime } from "../src/records/core";
import { ProductModel } from "../src/records/product-model";
import { Supplier } from "../src/records/supplier";
import { RunningSubtotal, totalsFrom } from "../src/supplier-invoices/invoice-totals";
import { InvoiceProduct, POInvoice } from "../src/supplier-invoices/po-invoice";
import { receiveStockDocument } from "../src/supplier-invoices/receive-stock-pdf";
import { PurchasedProduct, PurchaseOrder } from "../src/suppliers/purchase-order";
import { purchaseOrderDocument } from "../src/suppliers/purchase-order-pdf";
import { benchLongLists } from "./long-lists";

const LINES = 1_000;
const INVOICE_LINES = 2_000;
const PDF_RATIO = 1.5;
const TOTALS_RATIO = 2;

async function median(work: () => unknown, rounds = 7): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await work();
    out.push(performance.now() - t0);
  }
  return out.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

function bareTable(rows: string[][]): TDocumentDefinitions {
  return {
    pageSize: "A4",
    pageMargins: 56.69,
    content: [{ table: { headerRows: 1, widths: ["*", "auto", "*", "auto"], body: rows } }],
  };
}

function report(name: string, ours: number, base: number, target: number): boolean {
  const ratio = ours / base;
  const ok = ratio <= target;
  console.log(
    `${name}: ${ours.toFixed(2)} ms against ${base.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${target}) ${ok ? "ok" : "OVER"}`,
  );
  return ok;
}

export default async function run(): Promise<void> {
  const products = Array.from(
    { length: LINES },
    (_, i) => new ProductModel({ id: `p${i}`, name: `Item ${i}`, description: `Bag ${i % 9}` }),
  );
  const order = new PurchaseOrder({
    PONumber: 1001,
    orderDate: DateTime.local(2024, 5, 1),
    shipmentDate: DateTime.local(2024, 5, 8),
    companyAddress: "12 Main Street",
    suppliers: [Supplier.fromMap({ id: "s1", companyName: "Bean Traders" })],
    orderedProducts: products.map(
      (product, i) =>
        new PurchasedProduct({
          id: product.id,
          product,
          quantity: (i % 4) + 1,
          MRP: 10 + (i % 7) * 2.5,
          totalPrice: ((i % 4) + 1) * (10 + (i % 7) * 2.5),
        }),
    ),
  });
  const poCells = [
    ["Name", "Quantity", "Price", "Total Price"],
    ...order.orderedProducts.map((l) => [
      l.product?.name ?? "",
      String(l.quantity),
      String(l.MRP),
      String(l.totalPrice),
    ]),
  ];
  await buildPdf(bareTable(poCells)); // loads pdfmake and its fonts once
  let ok = report(
    "purchase-order PDF, 1,000 lines",
    await median(() => buildPdf(purchaseOrderDocument(order))),
    await median(() => buildPdf(bareTable(poCells))),
    PDF_RATIO,
  );

  const invoice = new POInvoice({
    id: "inv1",
    otherCost: 0,
    amountPaid: 0,
    supplier: order.suppliers[0],
    products: products.map(
      (product, i) =>
        new InvoiceProduct({
          id: `l${i}`,
          product,
          name: product.name,
          stockReceived: (i % 4) + 1,
          mrp: 10 + (i % 7) * 2.5,
        }),
    ),
  });
  const grnCells = [
    ["Product Code", "Description", "Quantity", "Price (incl. VAT)"],
    ...invoice.products.map((l) => [
      l.name ?? "",
      l.product?.description ?? "",
      String(l.stockReceived),
      `PHP ${(l.mrp ?? 0).toFixed(2)}`,
    ]),
  ];
  ok =
    report(
      "goods-receive note, 1,000 lines",
      await median(() => buildPdf(receiveStockDocument(invoice, undefined))),
      await median(() => buildPdf(bareTable(grnCells))),
      PDF_RATIO,
    ) && ok;

  const lines = Array.from(
    { length: INVOICE_LINES },
    (_, i) =>
      new InvoiceProduct({
        id: `l${i}`,
        stockReceived: (i % 5) + 1,
        stockDamaged: i % 2,
        mrp: ((i * 7919) % 10_000) / 100,
      }),
  );
  const running = new RunningSubtotal();
  for (const [i, l] of lines.entries()) running.set(String(i), l);
  const costs = { isDiscountFixedAmount: false, percentageDiscount: 5, taxPercentage: 12, shippingCost: 30 };
  const REPEAT = 2_000;
  const ours = await median(() => {
    for (let r = 0; r < REPEAT; r++) {
      const at = r % INVOICE_LINES;
      running.set(String(at), lines[at].copyWith({ stockReceived: lines[at].stockReceived + 1 }));
      totalsFrom(running.value, costs);
    }
  });
  const plain = await median(() => {
    let sink = 0;
    for (let r = 0; r < REPEAT; r++) {
      let sum = 0;
      for (const l of lines) sum += (l.mrp ?? 0) * (l.stockReceived - l.stockDamaged - l.stockReturned);
      sink += sum;
    }
    return sink;
  });
  ok =
    report(`invoice totals after one edit, ${INVOICE_LINES} lines (×${REPEAT})`, ours, plain, TOTALS_RATIO) &&
    ok;
  await benchLongLists([
    "purchase orders (tablet)",
    "purchase orders, earlier list (phone)",
    "supplier bills (phone)",
  ]);
  if (!ok) throw new Error("a purchasing benchmark is over its target");
}

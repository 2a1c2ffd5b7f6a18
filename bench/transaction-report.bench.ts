// The sales-transaction report's exports: 10,000 entries as CSV against papaparse's unparse of the
// same cells, and a 2,000-row PDF against a bare pdfmake table of the same cells. Then the year's
// report (10,963 entries) in the report screen in Chromium: the longest task of its load, CSV and
// PDF (see long-lists.ts).
import Papa from "papaparse";
import { buildPdf } from "../src/inventory/pdf-document";
import { Business } from "../src/records/business";
import {
  CartTransactionReport,
  convertToCsv,
  exportRows,
  REPORT_COLUMNS,
} from "../src/settings/cart-transaction-report";
import { TransactionReportPdf } from "../src/settings/transaction-report-pdf";
import { benchTransactionReport } from "./long-lists";

const CSV_ENTRIES = 10_000;
const PDF_ENTRIES = 2_000;
const MAX_RATIO = 1.5;

function entries(n: number): CartTransactionReport[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new CartTransactionReport({
        id: `t-${i}`,
        orderNumber: `ORD-${100000 + i}`,
        orderDate: `2024-05-${String((i % 28) + 1).padStart(2, "0")}T${String(i % 24).padStart(2, "0")}:15:00.000Z`,
        cashRegisterName: i % 5 === 0 ? undefined : `Register ${i % 4}`,
        locationName: i % 7 === 0 ? "Mall Kiosk, Level 2" : "Main Street",
        createdBy: i % 3 === 0 ? undefined : "Ana Reyes",
        orderType: ["WALK_IN", "DINE_IN", "DELIVERY", "Quicksale"][i % 4],
        status: ["PAID", "COMPLETED", "VOID"][i % 3],
        paymentMethodCode: i % 2 === 0 ? "CASH" : "gift_card-2",
        totalCartAmount: ((i * 7919) % 100_000) / 100,
        discount: (i % 10) / 10,
        tax: ((i * 31) % 1000) / 100,
        serviceCharge: (i % 3) * 1.5,
        shippingCost: i % 11 === 0 ? 50 : 0,
      }),
  );
}

async function time(work: () => Promise<unknown> | unknown, rounds = 7): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await work();
    out.push(performance.now() - t0);
  }
  return out.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

export default async function run(): Promise<void> {
  const csvEntries = entries(CSV_ENTRIES);
  const cells = exportRows(csvEntries);
  const ours = await time(() => convertToCsv(exportRows(csvEntries)));
  const papa = await time(() =>
    Papa.unparse({ fields: [...REPORT_COLUMNS], data: cells }, { newline: "\r\n" }),
  );
  const csvRatio = ours / papa;

  const business = new Business({ id: "b", name: "Demo Café & Goods" });
  const pdfEntries = entries(PDF_ENTRIES);
  const pdfCells = exportRows(pdfEntries);
  await buildPdf({ content: "warm-up" }); // loads pdfmake and its fonts once
  const report = await time(() => new TransactionReportPdf(business, pdfEntries).save(), 3);
  const bare = await time(
    () =>
      buildPdf({
        pageSize: { width: 1008, height: 612 },
        pageMargins: 72,
        content: [{ table: { headerRows: 1, body: [[...REPORT_COLUMNS], ...pdfCells] } }],
      }),
    3,
  );
  const pdfRatio = report / bare;
  console.log(
    `CSV of ${CSV_ENTRIES} entries: ${ours.toFixed(1)} ms; papaparse.unparse of the same cells: ${papa.toFixed(1)} ms; ratio ${csvRatio.toFixed(2)}× (target ≤ ${MAX_RATIO}×)`,
  );
  console.log(
    `PDF of ${PDF_ENTRIES} rows: ${report.toFixed(0)} ms; a bare pdfmake table: ${bare.toFixed(0)} ms; ratio ${pdfRatio.toFixed(2)}× (target ≤ ${MAX_RATIO}×)`,
  );
  await benchTransactionReport(10_963);
  if (csvRatio > MAX_RATIO || pdfRatio > MAX_RATIO)
    throw new Error("transaction report exports above their target");
}

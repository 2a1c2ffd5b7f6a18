// Lays out the transaction report's PDF off the page's thread: its rows come a part at a time, then
// the end (with the business's name) asks for the bytes.
import { pdfSafeDocument } from "../common/text-safety";
import { buildPdfHere } from "../inventory/pdf-document";
import { transactionReportDocument } from "./transaction-report-document";

export type ReportPdfMessage = { rows: readonly (readonly string[])[] } | { end: string };
export type ReportPdfReply = { bytes: Uint8Array } | { error: string };

const rows: (readonly string[])[] = [];

self.onmessage = async (event: MessageEvent<ReportPdfMessage>) => {
  const post = (reply: ReportPdfReply, transfer: Transferable[] = []) =>
    (self as unknown as Worker).postMessage(reply, transfer);
  if ("rows" in event.data) {
    for (const row of event.data.rows) rows.push(row);
    return;
  }
  try {
    const bytes = await buildPdfHere(pdfSafeDocument(transactionReportDocument(event.data.end, rows)));
    post({ bytes }, [bytes.buffer]);
  } catch (e) {
    post({ error: e instanceof Error ? e.message : String(e) });
  }
};

// Builds a PDF off the page's thread: laying out a long document (or a receipt with a very long
// name) takes seconds in which the page would not answer a tap.
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { pdfSafeDocument } from "../common/text-safety";
import { buildPdfHere, type PdfRowsMessage, withRows } from "./pdf-document";

export type PdfBuildReply = { bytes: Uint8Array } | { error: string };

// a long report's table rows, come in parts before their document
const rows: (readonly Content[])[] = [];

self.onmessage = async (event: MessageEvent<TDocumentDefinitions | PdfRowsMessage>) => {
  const post = (reply: PdfBuildReply, transfer: Transferable[] = []) =>
    (self as unknown as Worker).postMessage(reply, transfer);
  const data = event.data;
  if ("rowsPart" in data) {
    for (const row of data.rowsPart) rows.push(row);
    return;
  }
  try {
    const doc = "withRows" in data ? pdfSafeDocument(withRows(data.withRows, rows)) : data;
    const bytes = await buildPdfHere(doc);
    post({ bytes }, [bytes.buffer]);
  } catch (e) {
    post({ error: e instanceof Error ? e.message : String(e) });
  }
};

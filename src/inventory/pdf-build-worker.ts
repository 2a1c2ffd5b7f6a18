// Builds a PDF off the page's thread: laying out a long document (or a receipt with a very long
// name) takes seconds in which the page would not answer a tap.
import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { buildPdfHere } from "./pdf-document";

export type PdfBuildReply = { bytes: Uint8Array } | { error: string };

self.onmessage = async (event: MessageEvent<TDocumentDefinitions>) => {
  const post = (reply: PdfBuildReply, transfer: Transferable[] = []) =>
    (self as unknown as Worker).postMessage(reply, transfer);
  try {
    const bytes = await buildPdfHere(event.data);
    post({ bytes }, [bytes.buffer]);
  } catch (e) {
    post({ error: e instanceof Error ? e.message : String(e) });
  }
};

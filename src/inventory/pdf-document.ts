import type { TDocumentDefinitions } from "pdfmake/interfaces";

/** A4 in points, with 2 cm margins: the page of every report. */
export const A4_REPORT_PAGE = { pageSize: "A4" as const, pageMargins: 56.69 };

type PdfMake = {
  vfs?: unknown;
  createPdf(doc: TDocumentDefinitions): { getBuffer(cb: (buffer: Uint8Array) => void): void };
};

let loaded: Promise<PdfMake> | undefined;

/** pdfmake with its fonts, loaded on first use (it is large). */
function pdfMake(): Promise<PdfMake> {
  loaded ??= (async () => {
    const [{ default: make }, fonts] = await Promise.all([
      import("pdfmake/build/pdfmake.js") as Promise<{ default: PdfMake }>,
      import("pdfmake/build/vfs_fonts.js") as Promise<Record<string, unknown>>,
    ]);
    const vfs = (fonts.default ?? fonts) as { pdfMake?: { vfs: unknown }; vfs?: unknown };
    make.vfs = vfs.pdfMake?.vfs ?? vfs.vfs ?? vfs;
    return make;
  })();
  return loaded;
}

/** The bytes of the document. */
export async function buildPdf(doc: TDocumentDefinitions): Promise<Uint8Array> {
  const make = await pdfMake();
  return new Promise((resolve, reject) => {
    try {
      make.createPdf(doc).getBuffer((buffer) => resolve(new Uint8Array(buffer)));
    } catch (e) {
      reject(e);
    }
  });
}

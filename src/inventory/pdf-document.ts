import type { Content, ContentTable, CustomTableLayout, TDocumentDefinitions } from "pdfmake/interfaces";
import { yieldToPage } from "../backend/yield-to-page";
import { pdfSafeDocument } from "../common/text-safety";
import { runInWorker, startModuleWorker } from "../common/worker-run";
import type { PdfBuildReply } from "./pdf-build-worker";

/** A4 in points, with 2 cm margins: the page of every report. */
export const A4_REPORT_PAGE = { pageSize: "A4" as const, pageMargins: 56.69 };

type PdfMake = {
  vfs?: unknown;
  createPdf(doc: TDocumentDefinitions): { getBuffer(cb: (buffer: Uint8Array) => void): void };
  addTableLayouts(layouts: Record<string, CustomTableLayout>): void;
};

/**
 * Table layouts a document names (`layout: "solidGrid"`): a layout of functions cannot be sent to
 * the worker that builds the document, a name can.
 */
const TABLE_LAYOUTS: Record<string, CustomTableLayout> = {
  /** One-point black lines around and between all cells, two points of space around each text. */
  solidGrid: {
    hLineWidth: () => 1,
    vLineWidth: () => 1,
    hLineColor: () => "#000000",
    vLineColor: () => "#000000",
    paddingLeft: () => 2,
    paddingRight: () => 2,
    paddingTop: () => 2,
    paddingBottom: () => 2,
  },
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
    make.addTableLayouts(TABLE_LAYOUTS);
    return make;
  })();
  return loaded;
}

/** Builds in a worker; undefined when there is none. A document that cannot be sent (it holds functions) fails. */
function buildInWorker(doc: TDocumentDefinitions): Promise<Uint8Array> | undefined {
  const worker = startModuleWorker(
    () => new Worker(new URL("./pdf-build-worker.ts", import.meta.url), { type: "module" }),
  );
  if (!worker) return undefined;
  return runInWorker<PdfBuildReply, Uint8Array>(worker, doc, {
    failed: (message) => new Error(message ?? "the PDF could not be built"),
    onReply: (reply) => ("bytes" in reply ? { result: reply.bytes } : { error: new Error(reply.error) }),
  });
}

/**
 * The bytes of the document, built in a worker where there is one (on this thread where the document
 * holds functions). Every text is made safe to lay out first (see `pdfSafeText`).
 */
export async function buildPdf(doc: TDocumentDefinitions): Promise<Uint8Array> {
  const safe = pdfSafeDocument(doc);
  const inWorker = buildInWorker(safe);
  if (inWorker) {
    try {
      return await inWorker;
    } catch {
      // a worker that cannot build it (its script failed to load): this thread still can
    }
  }
  return buildPdfHere(safe);
}

/** The id of the table whose body `buildPdfWithRows` fills. */
const ROWS_TABLE = "rows";

/** `table` marked as the one `buildPdfWithRows` puts its rows in, after its head rows. */
export function rowsTable(table: ContentTable): ContentTable {
  return { ...table, id: ROWS_TABLE } as ContentTable;
}

/** `doc` with `rows` after the head rows of its `rowsTable`. */
export function withRows(
  doc: TDocumentDefinitions,
  rows: readonly (readonly Content[])[],
): TDocumentDefinitions {
  const content: Content[] = Array.isArray(doc.content) ? doc.content : [doc.content];
  const filled = (node: Content): Content => {
    if (typeof node !== "object" || node === null || !("table" in node) || node.table === undefined)
      return node;
    const table = node as ContentTable & { id?: string };
    if (table.id !== ROWS_TABLE) return node;
    return { ...table, table: { ...table.table, body: [...table.table.body, ...rows.map((r) => [...r])] } };
  };
  return { ...doc, content: content.map(filled) };
}

/** Rows a message to the builder's worker carries: a long report's table sent at once holds the page. */
const ROWS_A_MESSAGE = 1_000;

/** What the builder's worker is sent for a document whose rows come in parts: the parts, then the document. */
export type PdfRowsMessage =
  { rowsPart: readonly (readonly Content[])[] } | { withRows: TDocumentDefinitions };

/**
 * The bytes of `doc` with `rows` in its `rowsTable`, built in a worker that gets the
 * rows a part at a time, the page given a turn between parts (`onProgress` hears the share sent);
 * on this thread where there is no worker. The worker makes every text safe (see `buildPdf`).
 */
export async function buildPdfWithRows(
  doc: TDocumentDefinitions,
  rows: readonly (readonly Content[])[],
  onProgress?: (done: number) => void,
): Promise<Uint8Array> {
  const worker = startModuleWorker(
    () => new Worker(new URL("./pdf-build-worker.ts", import.meta.url), { type: "module" }),
  );
  if (!worker) return buildPdf(withRows(doc, rows));
  const first: PdfRowsMessage = { rowsPart: [] };
  const bytes = runInWorker<PdfBuildReply, Uint8Array>(worker, first, {
    failed: (message) => new Error(message ?? "the PDF could not be built"),
    onReply: (reply) => ("bytes" in reply ? { result: reply.bytes } : { error: new Error(reply.error) }),
  });
  let ended = false;
  bytes.catch(() => undefined).finally(() => (ended = true));
  for (let i = 0; i < rows.length && !ended; i += ROWS_A_MESSAGE) {
    await yieldToPage();
    worker.postMessage({ rowsPart: rows.slice(i, i + ROWS_A_MESSAGE) } satisfies PdfRowsMessage);
    onProgress?.(Math.min(1, (i + ROWS_A_MESSAGE) / rows.length));
  }
  if (!ended) worker.postMessage({ withRows: doc } satisfies PdfRowsMessage);
  return bytes;
}

/** The bytes of the document, built on this thread. */
export async function buildPdfHere(doc: TDocumentDefinitions): Promise<Uint8Array> {
  const make = await pdfMake();
  return new Promise((resolve, reject) => {
    try {
      make.createPdf(doc).getBuffer((buffer) => resolve(new Uint8Array(buffer)));
    } catch (e) {
      reject(e);
    }
  });
}

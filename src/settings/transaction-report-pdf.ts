import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { yieldToPage } from "../backend/yield-to-page";
import { runInWorker, startModuleWorker } from "../common/worker-run";
import { buildPdf } from "../inventory/pdf-document";
import type { Business } from "../records/business";
import { type CartTransactionReport, exportRows } from "./cart-transaction-report";
import { transactionReportDocument } from "./transaction-report-document";
import type { ReportPdfMessage, ReportPdfReply } from "./transaction-report-pdf-worker";

/** Rows a message to the builder's worker carries. */
const ROWS_A_MESSAGE = 1_000;

/** The sales-transaction report as one landscape page that flows onto further pages. */
export class TransactionReportPdf {
  private built = false;
  private readonly pages: TDocumentDefinitions[] = [];

  /** `rows`: the entries' export values, when they were made already (in slices, for a long report). */
  constructor(
    readonly business: Business,
    readonly transactions: readonly CartTransactionReport[],
    private readonly rows: readonly (readonly string[])[] = exportRows(transactions),
  ) {
    this.addPage(transactionReportDocument(business.name ?? "", rows));
    this.built = true;
  }

  get isBuilt(): boolean {
    return this.built;
  }

  /** Adds a page only while the document is being constructed. */
  addPage(page: TDocumentDefinitions): void {
    if (this.built) return;
    this.pages.push(page);
  }

  get document(): TDocumentDefinitions {
    return this.pages[0];
  }

  /**
   * The PDF bytes, laid out on a worker that gets the rows a part at a time (the page keeps its
   * turns while they are sent); on this thread where there are no workers. `onProgress` hears the
   * share of rows handed over.
   */
  async save(onProgress?: (done: number) => void): Promise<Uint8Array> {
    const worker = startModuleWorker(
      () => new Worker(new URL("./transaction-report-pdf-worker.ts", import.meta.url), { type: "module" }),
    );
    if (!worker) return buildPdf(this.document);
    const bytes = runInWorker<ReportPdfReply, Uint8Array>(worker, { rows: [] } satisfies ReportPdfMessage, {
      failed: (message) => new Error(message ?? "the PDF could not be built"),
      onReply: (reply) => ("bytes" in reply ? { result: reply.bytes } : { error: new Error(reply.error) }),
    });
    let ended = false;
    bytes.catch(() => undefined).finally(() => (ended = true));
    for (let i = 0; i < this.rows.length && !ended; i += ROWS_A_MESSAGE) {
      await yieldToPage();
      worker.postMessage({ rows: this.rows.slice(i, i + ROWS_A_MESSAGE) } satisfies ReportPdfMessage);
      onProgress?.(Math.min(1, (i + ROWS_A_MESSAGE) / this.rows.length));
    }
    if (!ended) worker.postMessage({ end: this.business.name ?? "" } satisfies ReportPdfMessage);
    return bytes;
  }
}

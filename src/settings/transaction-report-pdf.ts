import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { buildPdfWithRows, rowsTable } from "../inventory/pdf-document";
import type { Business } from "../records/business";
import { type CartTransactionReport, exportRows } from "./cart-transaction-report";
import { REPORT_COLUMNS } from "./cart-transaction-report-csv";

/** US legal turned to landscape: 1008 × 612 points, 72 points of margin. */
const TRANSACTION_REPORT_PAGE = { width: 1008, height: 612 };

/** The report's one page that flows onto further pages: the business's name, the title, the table. */
function transactionReportDocument(
  businessName: string,
  rows: readonly (readonly string[])[],
): TDocumentDefinitions {
  const content: Content[] = [
    { text: businessName, alignment: "center", fontSize: 20, bold: true },
    { text: "", margin: [0, 4, 0, 0] },
    { text: "Transaction Report", alignment: "center", fontSize: 16, bold: true, margin: [0, 0, 0, 12] },
    // the cells are plain texts in the table's 11 points (the head's 12): a year's table is sent
    // to the builder's worker as texts, not as an object a cell
    rowsTable({
      table: {
        headerRows: 1,
        widths: REPORT_COLUMNS.map(() => "*"),
        body: [REPORT_COLUMNS.map((c) => ({ text: c, fontSize: 12 })), ...rows.map((r) => [...r])],
      },
      fontSize: 11,
      layout: "solidGrid",
    }),
  ];
  return {
    pageSize: { width: TRANSACTION_REPORT_PAGE.width, height: TRANSACTION_REPORT_PAGE.height },
    pageOrientation: "landscape",
    pageMargins: 72,
    content,
  };
}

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
   * turns while they are sent); `onProgress` hears the share of rows handed over.
   */
  save(onProgress?: (done: number) => void): Promise<Uint8Array> {
    return buildPdfWithRows(transactionReportDocument(this.business.name ?? "", []), this.rows, onProgress);
  }
}

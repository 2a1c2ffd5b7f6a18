import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { buildPdf } from "../inventory/pdf-document";
import type { Business } from "../records/business";
import { type CartTransactionReport, exportRows, REPORT_COLUMNS } from "./cart-transaction-report";

/** US legal turned to landscape: 1008 × 612 points, 72 points of margin. */
export const TRANSACTION_REPORT_PAGE = { width: 1008, height: 612 };

/** The sales-transaction report as one landscape page that flows onto further pages. */
export class TransactionReportPdf {
  private built = false;
  private readonly pages: TDocumentDefinitions[] = [];

  constructor(
    readonly business: Business,
    readonly transactions: readonly CartTransactionReport[],
  ) {
    this.addPage(this.page());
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

  private page(): TDocumentDefinitions {
    const cell = (text: string, fontSize: number) => ({
      text,
      fontSize,
      margin: [2, 2, 2, 2] as [number, number, number, number],
    });
    const body = [
      REPORT_COLUMNS.map((c) => cell(c, 12)),
      ...exportRows(this.transactions).map((row) => row.map((v) => cell(v, 11))),
    ];
    const content: Content[] = [
      { text: this.business.name ?? "", alignment: "center", fontSize: 20, bold: true },
      { text: "", margin: [0, 4, 0, 0] },
      { text: "Transaction Report", alignment: "center", fontSize: 16, bold: true, margin: [0, 0, 0, 12] },
      {
        table: { headerRows: 1, widths: REPORT_COLUMNS.map(() => "*"), body },
        layout: {
          hLineWidth: () => 1,
          vLineWidth: () => 1,
          hLineColor: () => "#000000",
          vLineColor: () => "#000000",
          paddingLeft: () => 0,
          paddingRight: () => 0,
          paddingTop: () => 0,
          paddingBottom: () => 0,
        },
      },
    ];
    return {
      pageSize: { width: TRANSACTION_REPORT_PAGE.width, height: TRANSACTION_REPORT_PAGE.height },
      pageOrientation: "landscape",
      pageMargins: 72,
      content,
    };
  }

  /** The PDF bytes. */
  save(): Promise<Uint8Array> {
    return buildPdf(this.document);
  }
}

// Kept free of app imports: the report's PDF worker loads this file.
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { REPORT_COLUMNS } from "./cart-transaction-report-csv";

/** US legal turned to landscape: 1008 × 612 points, 72 points of margin. */
const TRANSACTION_REPORT_PAGE = { width: 1008, height: 612 };

/** The report's one page that flows onto further pages: the business's name, the title, the table. */
export function transactionReportDocument(
  businessName: string,
  rows: readonly (readonly string[])[],
): TDocumentDefinitions {
  const content: Content[] = [
    { text: businessName, alignment: "center", fontSize: 20, bold: true },
    { text: "", margin: [0, 4, 0, 0] },
    { text: "Transaction Report", alignment: "center", fontSize: 16, bold: true, margin: [0, 0, 0, 12] },
    {
      // the cells are plain texts in the table's 11 points (the head's 12): a year's table is sent
      // to the builder's worker as texts, not as an object a cell
      table: {
        headerRows: 1,
        widths: REPORT_COLUMNS.map(() => "*"),
        body: [REPORT_COLUMNS.map((c) => ({ text: c, fontSize: 12 })), ...rows.map((r) => [...r])],
      },
      fontSize: 11,
      layout: "solidGrid",
    },
  ];
  return {
    pageSize: { width: TRANSACTION_REPORT_PAGE.width, height: TRANSACTION_REPORT_PAGE.height },
    pageOrientation: "landscape",
    pageMargins: 72,
    content,
  };
}

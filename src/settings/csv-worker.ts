// Short-lived worker: turns the report's rows, sent a part at a time, into CSV text; the end of the
// rows (null) asks for the text.
import { csvLine, REPORT_COLUMNS } from "./cart-transaction-report-csv";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string[][] | null>) => void) | null;
  postMessage(message: unknown): void;
};

const lines = [csvLine(REPORT_COLUMNS)];

scope.onmessage = (event) => {
  if (event.data === null) scope.postMessage(lines.join("\r\n"));
  else for (const row of event.data) lines.push(csvLine(row));
};

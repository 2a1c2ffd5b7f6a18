// Short-lived worker: turns the report's rows into CSV text and hands it back.
import { convertToCsv } from "./cart-transaction-report-csv";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string[][]>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  scope.postMessage(convertToCsv(event.data));
};

// Kept free of app imports (the page-turn and worker helpers import nothing): the CSV worker loads this file.
import { forEachInSlices, yieldToPage } from "../backend/yield-to-page";
import { runInWorker, startModuleWorker } from "../common/worker-run";

export const REPORT_COLUMNS = [
  "No.",
  "Time",
  "Register",
  "Store",
  "Employee",
  "Order Type",
  "Type",
  "Payment Method",
  "Subtotal",
  "Discount",
  "Tax",
  "Total",
] as const;

const NEEDS_QUOTES = /[",]|\r\n/;

const field = (f: string) => (NEEDS_QUOTES.test(f) ? `"${f.replaceAll('"', '""')}"` : f);

/** One CSV row: the fields, quoted where they need it, joined by commas. */
export function csvLine(row: readonly string[]): string {
  return row.map(field).join(",");
}

/** CSV text: comma-separated fields, rows joined by CR LF, no line end after the last row. */
export function convertToCsv(rows: readonly (readonly string[])[]): string {
  return [REPORT_COLUMNS, ...rows].map(csvLine).join("\r\n");
}

/** Rows a message to the CSV worker carries: cloning a year's rows at once would hold the page. */
const ROWS_A_MESSAGE = 1_000;

/**
 * The CSV text on a short-lived worker where the platform has them (the rows sent a part at a time,
 * the page given a turn between parts), else made here in slices. `onProgress` hears the share of
 * rows handed over (0 to 1).
 */
export async function convertToCsvAsync(
  rows: readonly (readonly string[])[],
  onProgress?: (done: number) => void,
): Promise<string> {
  const here = async () => {
    const lines = [csvLine(REPORT_COLUMNS)];
    await forEachInSlices(rows, (row) => lines.push(csvLine(row)), onProgress);
    return lines.join("\r\n");
  };
  const worker = startModuleWorker(
    () => new Worker(new URL("./csv-worker.ts", import.meta.url), { type: "module" }),
  );
  if (!worker) return here();
  const text = runInWorker<string, string>(worker, [], {
    failed: (message) => new Error(message ?? "the CSV could not be made"),
    onReply: (reply) => ({ result: reply }),
  });
  let ended = false;
  text.catch(() => undefined).finally(() => (ended = true));
  for (let i = 0; i < rows.length && !ended; i += ROWS_A_MESSAGE) {
    await yieldToPage();
    worker.postMessage(rows.slice(i, i + ROWS_A_MESSAGE));
    onProgress?.(Math.min(1, (i + ROWS_A_MESSAGE) / rows.length));
  }
  if (!ended) worker.postMessage(null);
  // a worker that cannot start must not lose the export
  return text.catch(() => here());
}

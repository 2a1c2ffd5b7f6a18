// Kept free of app imports: the CSV worker loads this file alone.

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

/** CSV text: comma-separated fields, rows joined by CR LF, no line end after the last row. */
export function convertToCsv(rows: readonly (readonly string[])[]): string {
  const field = (f: string) => (NEEDS_QUOTES.test(f) ? `"${f.replaceAll('"', '""')}"` : f);
  return [REPORT_COLUMNS, ...rows].map((row) => row.map(field).join(",")).join("\r\n");
}

/** The CSV text on a short-lived worker where the platform has them, else on a later task here. */
export function convertToCsvAsync(rows: string[][]): Promise<string> {
  if (typeof Worker !== "undefined" && typeof window !== "undefined") {
    let worker: Worker | undefined;
    try {
      worker = new Worker(new URL("./csv-worker.ts", import.meta.url), { type: "module" });
    } catch {
      worker = undefined;
    }
    if (worker) {
      const w = worker;
      return new Promise((resolve) => {
        w.onmessage = (event: MessageEvent<string>) => {
          w.terminate();
          resolve(event.data);
        };
        w.onerror = (event) => {
          // a worker that cannot start must not lose the export
          event.preventDefault();
          w.terminate();
          resolve(convertToCsv(rows));
        };
        w.postMessage(rows);
      });
    }
  }
  return new Promise((resolve) => setTimeout(() => resolve(convertToCsv(rows)), 0));
}

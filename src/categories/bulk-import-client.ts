import type { ProductType } from "../records/product-kinds";
import type { BulkLocation } from "./bulk-upload-entry";
import { BulkImportError, type ImportStage, type PreparedImport, prepareBulkImport } from "./bulk-workbook";

export interface BulkImportRequest {
  bytes: Uint8Array;
  productType: string;
  currencySymbol: string;
  location: BulkLocation | undefined;
}

export type BulkImportReply =
  | { progress: { done: number; total: number; stage: ImportStage } }
  | { result: PreparedImport }
  | { error: { message: string; kind: BulkImportError["kind"]; detail: string } };

function startWorker(): Worker | undefined {
  if (typeof Worker === "undefined" || typeof window === "undefined") return undefined;
  try {
    return new Worker(new URL("./bulk-import-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
}

const cancelledError = () => new BulkImportError("the import was cancelled", "cancelled");

/**
 * Reads and maps an item spreadsheet in a Web Worker (on this thread where there are none),
 * reporting progress from the start. Aborting `signal` ends the worker at once; the promise then
 * fails with a "cancelled" `BulkImportError`, as it fails with `BulkImportError` for a bad file.
 */
export function runBulkImport(
  bytes: Uint8Array,
  options: {
    productType: ProductType;
    currencySymbol: string;
    location: BulkLocation | undefined;
    onProgress?: (done: number, total: number, stage: ImportStage) => void;
    signal?: AbortSignal;
  },
): Promise<PreparedImport> {
  const { signal } = options;
  if (signal?.aborted) return Promise.reject(cancelledError());
  options.onProgress?.(0, bytes.length, "file");
  const worker = startWorker();
  if (!worker) return prepareBulkImport(bytes, options);
  return new Promise((resolve, reject) => {
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener("abort", onAbort);
    };
    const onAbort = () => {
      finish();
      reject(cancelledError());
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    worker.onmessage = (event: MessageEvent<BulkImportReply>) => {
      const reply = event.data;
      if ("progress" in reply) {
        options.onProgress?.(reply.progress.done, reply.progress.total, reply.progress.stage);
        return;
      }
      finish();
      if ("result" in reply) resolve(reply.result);
      else reject(new BulkImportError(reply.error.detail, reply.error.kind));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      reject(new BulkImportError(event.message || "the spreadsheet could not be read"));
    };
    // a worker that runs out of memory is ended by the browser with no message of its own
    worker.onmessageerror = () => {
      finish();
      reject(new BulkImportError("the spreadsheet could not be read"));
    };
    const request: BulkImportRequest = {
      bytes,
      productType: options.productType.code,
      currencySymbol: options.currencySymbol,
      location: options.location ? { id: options.location.id, name: options.location.name } : undefined,
    };
    worker.postMessage(request);
  });
}

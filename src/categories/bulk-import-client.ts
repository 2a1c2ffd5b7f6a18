import { runInWorker, startModuleWorker } from "../common/worker-run";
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
  const worker = startModuleWorker(
    () => new Worker(new URL("./bulk-import-worker.ts", import.meta.url), { type: "module" }),
  );
  if (!worker) return prepareBulkImport(bytes, options);
  const request: BulkImportRequest = {
    bytes,
    productType: options.productType.code,
    currencySymbol: options.currencySymbol,
    location: options.location ? { id: options.location.id, name: options.location.name } : undefined,
  };
  return runInWorker<BulkImportReply, PreparedImport>(worker, request, {
    signal,
    cancelled: cancelledError,
    failed: (message) => new BulkImportError(message ?? "the spreadsheet could not be read"),
    onReply: (reply) => {
      if ("progress" in reply) {
        options.onProgress?.(reply.progress.done, reply.progress.total, reply.progress.stage);
        return undefined;
      }
      if ("result" in reply) return { result: reply.result };
      return { error: new BulkImportError(reply.error.detail, reply.error.kind) };
    },
  });
}

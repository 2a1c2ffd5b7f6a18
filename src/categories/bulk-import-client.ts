import type { ProductType } from "../records/product-kinds";
import type { BulkLocation } from "./bulk-upload-entry";
import { BulkImportError, type PreparedImport, prepareBulkImport } from "./bulk-workbook";

export interface BulkImportRequest {
  bytes: Uint8Array;
  productType: string;
  currencySymbol: string;
  location: BulkLocation | undefined;
}

export type BulkImportReply =
  | { progress: { done: number; total: number } }
  | { result: PreparedImport }
  | { error: { message: string; kind: "corrupt" | "empty"; detail: string } };

function startWorker(): Worker | undefined {
  if (typeof Worker === "undefined" || typeof window === "undefined") return undefined;
  try {
    return new Worker(new URL("./bulk-import-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
}

/**
 * Reads and maps an item spreadsheet in a Web Worker (on this thread where there are none),
 * reporting progress as rows are mapped. Fails with `BulkImportError`.
 */
export function runBulkImport(
  bytes: Uint8Array,
  options: {
    productType: ProductType;
    currencySymbol: string;
    location: BulkLocation | undefined;
    onProgress?: (done: number, total: number) => void;
  },
): Promise<PreparedImport> {
  const worker = startWorker();
  if (!worker) {
    return new Promise((resolve, reject) => {
      try {
        resolve(prepareBulkImport(bytes, options));
      } catch (e) {
        reject(e);
      }
    });
  }
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<BulkImportReply>) => {
      const reply = event.data;
      if ("progress" in reply) {
        options.onProgress?.(reply.progress.done, reply.progress.total);
        return;
      }
      worker.terminate();
      if ("result" in reply) resolve(reply.result);
      else reject(new BulkImportError(reply.error.detail, reply.error.kind));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new BulkImportError(event.message || "the spreadsheet could not be read"));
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

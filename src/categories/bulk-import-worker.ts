// Decodes and maps an item spreadsheet off the UI thread (the file is outside input). The page ends
// this worker to cancel an import, so the work here needs no cancelling of its own.
import { ProductType } from "../records/product-kinds";
import type { BulkImportReply, BulkImportRequest } from "./bulk-import-client";
import { BulkImportError, prepareBulkImport } from "./bulk-workbook";

self.onmessage = async (event: MessageEvent<BulkImportRequest>) => {
  const { bytes, productType, currencySymbol, location } = event.data;
  const post = (reply: BulkImportReply) => (self as unknown as Worker).postMessage(reply);
  try {
    const prepared = await prepareBulkImport(bytes, {
      productType: ProductType.parse(productType),
      currencySymbol,
      location,
      onProgress: (done, total, stage) => post({ progress: { done, total, stage } }),
    });
    post({ result: prepared });
  } catch (e) {
    post({
      error: {
        message: e instanceof Error ? e.message : String(e),
        kind: e instanceof BulkImportError ? e.kind : "corrupt",
        detail: e instanceof BulkImportError ? e.detail : String(e),
      },
    });
  }
};

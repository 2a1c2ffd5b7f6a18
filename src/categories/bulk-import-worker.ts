// Decodes and maps an item spreadsheet off the UI thread (the file is outside input).
import { ProductType } from "../records/product-kinds";
import type { BulkImportReply, BulkImportRequest } from "./bulk-import-client";
import { BulkImportError, prepareBulkImport } from "./bulk-workbook";

self.onmessage = (event: MessageEvent<BulkImportRequest>) => {
  const { bytes, productType, currencySymbol, location } = event.data;
  const post = (reply: BulkImportReply) => (self as unknown as Worker).postMessage(reply);
  try {
    const prepared = prepareBulkImport(bytes, {
      productType: ProductType.parse(productType),
      currencySymbol,
      location,
      onProgress: (done, total) => post({ progress: { done, total } }),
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

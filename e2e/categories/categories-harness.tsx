// Opens the catalogue organisation pages the way their menu entries do (the item list and the
// inventory home's add menu reach them too). Loaded into the running app by the tests.

import { openBulkAddPage } from "../../src/categories/bulk-add-page";
import { BulkAddMode } from "../../src/categories/bulk-upload-entry";
import { openProductCategoryPage } from "../../src/categories/product-category-page";

/** The product category page in its management mode. */
export function openCategoryManager(): void {
  void openProductCategoryPage();
}

/** The bulk add page, for items ("ITEM") or pictures ("IMAGE"). */
export function openBulkAdd(mode: "ITEM" | "IMAGE"): void {
  void openBulkAddPage(mode === "ITEM" ? BulkAddMode.ITEM : BulkAddMode.IMAGE);
}

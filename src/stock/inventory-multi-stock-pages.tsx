import { inventoryStackPages } from "../inventory/inventory-main-view";
import { InventoryMultiAdjustStockPage } from "./multi-adjust-stock-page";
import { InventoryMultiTransferStocksPage } from "./multi-transfer-stock-page";

/** Gives the tablet inventory's page stack its multi-item adjust and transfer positions. */
export function registerMultiItemStockPages(): void {
  inventoryStackPages[5] = (openDrawer) => <InventoryMultiAdjustStockPage openDrawer={openDrawer} />;
  inventoryStackPages[6] = (openDrawer) => <InventoryMultiTransferStocksPage openDrawer={openDrawer} />;
}

import { inventoryTabReloads } from "../inventory/inventory-main-controller";
import { inventoryStackPages } from "../inventory/inventory-main-view";
import { inventoryMenuPages } from "../inventory/inventory-settings-view";
import { MySupplierView } from "./my-supplier-view";
import { PaymentTermPage } from "./payment-term-page";
import { PurchaseOrderView } from "./purchase-order-view";
import { PurchaseOrderViewController } from "./purchase-order-view-controller";

/** Gives the inventory page its supplier and purchase-order positions and the payment-term row. */
export function registerPurchasingPages(): void {
  // the tablet's pages carry the module's drawer button
  inventoryStackPages[1] = (openDrawer) => <MySupplierView openDrawer={openDrawer} />;
  inventoryStackPages[2] = (openDrawer) => <PurchaseOrderView openDrawer={openDrawer} />;
  inventoryTabReloads.purchaseOrders = async () => {
    await PurchaseOrderViewController.find?.fetchPurchaseOrders();
  };
  inventoryMenuPages.paymentTerms = () => <PaymentTermPage />;
}

import { inventoryTabReloads } from "../inventory/inventory-main-controller";
import { inventoryStackPages } from "../inventory/inventory-main-view";
import { inventoryMenuPages } from "../inventory/inventory-settings-view";
import { MySupplierView } from "./my-supplier-view";
import { PaymentTermPage } from "./payment-term-page";
import { PurchaseOrderView } from "./purchase-order-view";
import { PurchaseOrderViewController } from "./purchase-order-view-controller";

/** Gives the inventory page its supplier and purchase-order positions and the payment-term row. */
export function registerPurchasingPages(): void {
  inventoryStackPages[1] = () => <MySupplierView />;
  inventoryStackPages[2] = () => <PurchaseOrderView />;
  inventoryTabReloads.purchaseOrders = async () => {
    await PurchaseOrderViewController.find?.fetchPurchaseOrders();
  };
  inventoryMenuPages.paymentTerms = () => <PaymentTermPage />;
}

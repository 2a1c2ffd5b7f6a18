/*
 * Fills slots exported by the inventory and purchase-order modules with the invoice page, the
 * form's opener and one shared reload function. The slots stay as they were until
 * `registerInvoicePages` is called.
 */
import { inventoryTabReloads } from "../inventory/inventory-main-controller";
import { inventoryStackPages } from "../inventory/inventory-main-view";
import { purchaseOrderViewPages } from "../suppliers/purchase-order-view";
import { purchaseOrderViewHooks } from "../suppliers/purchase-order-view-controller";
import { openInvoiceForm } from "./po-invoice-form-page";
import { SupplierInvoiceController } from "./supplier-invoice-controller";
import { SupplierInvoicePage } from "./supplier-invoice-page";

/** Gives the inventory page its invoice position and the order list its way into the invoice form. */
export function registerInvoicePages(): void {
  inventoryStackPages[3] = (openDrawer) => <SupplierInvoicePage openDrawer={openDrawer} />;
  const reload = async () => {
    // Looks the controller up at each call; while none is found, the reload resolves without doing
    // anything.
    await SupplierInvoiceController.find?.loadInvoices();
  };
  inventoryTabReloads.supplierInvoices = reload;
  purchaseOrderViewHooks.reloadInvoices = reload;
  purchaseOrderViewPages.openInvoiceForm = openInvoiceForm;
}

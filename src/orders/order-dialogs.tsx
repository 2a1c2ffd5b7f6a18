import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, isTablet, Nav, unawaited } from "../framework";
import { PosDataController } from "../pos/pos-data-controller";
import { showPosTabletDialog } from "../pos/pos-dialog-frame";
import { OpenOrdersDialog } from "./open-orders-view";
import { PosOpenOrdersController } from "./pos-open-orders-controller";
import { PosTableManagerController } from "./pos-table-manager-controller";
import { MobileSaveOrderScreen, SaveOrderDialog } from "./save-order-dialog";
import { PosTableLayoutDialog, PosTableLayoutMobile } from "./table-layout-screens";

export const CART_EMPTY = "Cart must not be empty";

function tableDialog(isSaveOrder: boolean): Promise<unknown> {
  return Nav.dialog(() => <PosTableLayoutDialog isSaveOrder={isSaveOrder} />, {
    barrierDismissible: false,
    popOnBack: false,
    paperStyle: { width: "80vw", maxWidth: "none", height: "95vh", display: "flex", flexDirection: "column" },
  });
}

/** The open orders: a dialog on tablets (a tap outside closes it), a page on phones. */
export function showOpenOrders(): Promise<unknown> {
  const c = Get.find(PosOpenOrdersController);
  c.clearSelection();
  unawaited("PosOpenOrdersController.loadOrders", c.loadOrders());
  if (isTablet())
    return Nav.dialog(() => <OpenOrdersDialog phone={false} />, {
      paperStyle: {
        width: "96.9vw",
        maxWidth: "none",
        height: "100vh",
        display: "flex",
        flexDirection: "column",
      },
    });
  return Nav.to(() => <OpenOrdersDialog phone />);
}

/** Keeps the cart as an open order: at a table with table management on, else under a ticket. */
export async function showSaveOrder(): Promise<void> {
  const checkout = Get.find(PosCheckoutController);
  if (checkout.cartItems.length === 0) {
    void Nav.snackbar("Info", CART_EMPTY);
    return;
  }
  if (Get.tryFind(PosDataController)?.mposSettings.useTableManagement === true) {
    // saving at a table needs the cart's price
    if (!checkout.pricing.quote) await checkout.pricing.priceNow();
    const tables = Get.find(PosTableManagerController);
    tables.selectedTable = null;
    unawaited("PosTableManagerController.loadTables", tables.loadTables());
    if (isTablet()) {
      await tableDialog(true);
      tables.stopObservingTableUpTime();
    } else {
      const page = Nav.to(() => <PosTableLayoutMobile isSaveOrder />);
      tables.stopObservingTableUpTime();
      await page;
    }
    return;
  }
  unawaited("PosCheckoutController.loadOpenTickets", checkout.loadOpenTickets());
  if (isTablet()) await showPosTabletDialog(() => <SaveOrderDialog />);
  else await Nav.to(() => <MobileSaveOrderScreen />);
}

/** The tables of the location, to work on the orders seated there. */
export async function showOpenTables(): Promise<void> {
  const tables = Get.find(PosTableManagerController);
  unawaited("PosTableManagerController.loadTables", tables.loadTables());
  if (isTablet()) await tableDialog(false);
  else await Nav.to(() => <PosTableLayoutMobile isSaveOrder={false} />);
  tables.stopObservingTableUpTime();
}

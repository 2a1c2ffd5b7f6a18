import { PosLoginController } from "../auth/pos-login/pos-login-controller";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { POSDisplaySystemController } from "../displays/pos-display-system-controller";
import { type Binding, Get, unawaited } from "../framework";
import { afterNextFrameWhenIdle } from "../framework/frame";
import { PosOpenOrdersController } from "../orders/pos-open-orders-controller";
import { PosTableManagerController } from "../orders/pos-table-manager-controller";
import { PosPrinterController } from "../printing/pos-printer-controller";
import { posLayoutApi } from "../registers/pos-layout-api";
import { OfflineSalesSync } from "./offline-sales-sync";
import { PosDataController } from "./pos-data-controller";
import { PosLayoutEditor } from "./pos-layout-editor";
import { appCatalogueSource, PosProductsController } from "./pos-products-controller";
import { PosTopLevelController } from "./pos-top-level-controller";

let lastSaleLookedFor = false;

/** Registers the POS's controllers for the route; they leave with it. */
export function registerPos(options: { drawnWhileLoading?: boolean } = {}): void {
  OfflineSalesSync.ensure();
  const pos = Get.put(new PosTopLevelController());
  pos.drawnWhileLoading = options.drawnWhileLoading === true;
  const checkout = Get.put(new PosCheckoutController(() => pos.checkoutSession()));
  // the open order's owner is the one the tables and order pages write through
  Get.replace(checkout.owner);
  checkout.clearSaleContext = () => {
    pos.clearSaleContext();
    // the customer display starts afresh with the next sale
    const display = Get.tryFind(POSDisplaySystemController);
    if (display?.connectedDisplay.peek()) display.clearSecondaryDisplay();
  };
  checkout.onCustomerChanged = () => {
    pos.appliedCashbackValue.value = null;
  };
  // a sale kept on the device goes with the next run of the offline sync
  checkout.whenPartsMade(({ payment }) => {
    payment.onSaleKept = () => void OfflineSalesSync.ensure();
    // an "Unauthorized" that the session's own renewal could not mend asks for the password over the
    // POS, the cart and the payment screen kept; the sale then goes again under its identity
    payment.renewSession = () => import("../auth/session-renewal").then((m) => m.renewSessionOrAskPassword());
  });
  Get.put(new PosLoginController());
  // sales print their receipts, open orders their kitchen tickets, only while the POS is open
  Get.put(new PosPrinterController());
  Get.lazyPut(
    PosProductsController,
    () =>
      new PosProductsController(
        appCatalogueSource(
          () => ({ locationId: pos.location?.id, isOffline: pos.isOffline }),
          () => pos.registerKnown,
        ),
        new PosLayoutEditor({ register: () => pos.cashRegister.peek(), api: posLayoutApi }),
      ),
  );
  Get.put(new PosDataController(() => pos.location?.id));
  const openOrders = Get.put(new PosOpenOrdersController());
  const tables = Get.put(new PosTableManagerController());
  checkout.askQueueNumber = () =>
    import("../orders/queue-number-dialog").then((m) => m.showQueueNumberDialog());
  // read again after a save, a settle or a sale, once its result is drawn: a failure then is no
  // failure of what the cashier did
  checkout.onOpenOrdersChanged = () =>
    afterNextFrameWhenIdle(
      () => unawaited("PosOpenOrdersController.loadOrders", openOrders.loadOrders({ quiet: true })),
      1_000,
    );
  // offline there is no back end to read it from: the stored catalogue stays, as with the sync
  checkout.reloadCatalogue = () =>
    afterNextFrameWhenIdle(() => {
      if (!pos.isOffline)
        unawaited(
          "PosProductsController.getProductList",
          Get.find(PosProductsController).getProductList({ isRefresh: true }),
        );
    }, 1_000);
  // every pricing of a non-empty cart goes to the customer display, when one is connected
  const display = Get.put(new POSDisplaySystemController());
  checkout.pricing.sendToDisplay = (quote, lines) =>
    void display.sendCartTransactionData(quote, lines).catch(() => {});
  // the first POS of a run (the app opened again right after a sale) shows that sale's result, so
  // it is not rung up twice
  if (!lastSaleLookedFor) {
    lastSaleLookedFor = true;
    checkout.restoreLastSaleWhenKnown();
  }
  pos.dependents = {
    reloadCatalogue: () => void Get.find(PosProductsController).getProductList(),
    reloadPosData: () => void Get.find(PosDataController).reload(),
    reloadOrders: () => {
      unawaited("PosOpenOrdersController.loadOrders", openOrders.loadOrders());
      unawaited("PosTableManagerController.loadTables", tables.loadTables());
    },
  };
}

/** The binding of the tablet POS, "/pos". */
export class PosBinding implements Binding {
  dependencies(): void {
    registerPos({ drawnWhileLoading: true });
  }
}

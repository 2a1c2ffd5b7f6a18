import { PosLoginController } from "../auth/pos-login/pos-login-controller";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { type Binding, Get } from "../framework";
import { PosPrinterController } from "../printing/pos-printer-controller";
import { posLayoutApi } from "../registers/pos-layout-api";
import { PosNotificationListController } from "../settings/notification-controllers";
import { PosDataController } from "./pos-data-controller";
import { PosLayoutEditor } from "./pos-layout-editor";
import { appCatalogueSource, PosProductsController } from "./pos-products-controller";
import { PosTopLevelController } from "./pos-top-level-controller";

/** Registers the POS's controllers for the route; they leave with it. */
function registerPos(): void {
  const pos = Get.put(new PosTopLevelController());
  const checkout = Get.put(new PosCheckoutController(() => pos.checkoutSession()));
  checkout.clearSaleContext = () => pos.clearSaleContext();
  checkout.onCustomerChanged = () => {
    pos.appliedCashbackValue.value = null;
  };
  Get.put(new PosLoginController());
  // sales print their receipts, open orders their kitchen tickets, only while the POS is open
  Get.put(new PosPrinterController());
  Get.lazyPut(
    PosProductsController,
    () =>
      new PosProductsController(
        appCatalogueSource(() => ({ locationId: pos.location?.id, isOffline: pos.isOffline })),
        new PosLayoutEditor({ register: () => pos.cashRegister.peek(), api: posLayoutApi }),
      ),
  );
  Get.put(new PosDataController(() => pos.location?.id));
  pos.dependents = {
    reloadCatalogue: () => void Get.find(PosProductsController).getProductList(),
    reloadPosData: () => void Get.find(PosDataController).reload(),
  };
}

/** The binding of the tablet POS, "/pos". */
export class PosBinding implements Binding {
  dependencies(): void {
    registerPos();
  }
}

/** The binding of the phone POS, "/pos-dashboard": the POS and its notification feed. */
export class PosDashboardBinding implements Binding {
  dependencies(): void {
    registerPos();
    Get.put(new PosNotificationListController());
  }
}

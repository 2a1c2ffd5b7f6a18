import { debugErrorLog } from "../common/logging";
import { Get } from "../framework";

/**
 * A product was changed in the back office while the POS is open underneath: the POS keeps its catalogue on
 * the device and reads it again from the back end only on a sync, so it is asked for that sync at once
 * (without it the cashier would go on selling at the old price, or without the new add-ons).
 */
export function refreshPosCatalogue(): void {
  import("../pos/pos-products-controller")
    .then(({ PosProductsController }) =>
      Get.tryFind(PosProductsController)?.getProductList({ isRefresh: true }),
    )
    .catch((e: unknown) => debugErrorLog(e, undefined, "refreshPosCatalogue"));
}

import { Get, unawaited } from "../framework";
import { PosDataController } from "./pos-data-controller";
import { PosProductsController } from "./pos-products-controller";
import { PosTopLevelController } from "./pos-top-level-controller";

/**
 * The sell screen brought forward from the drawer: its settings, taxes and promotions are read
 * again, and a catalogue busy ring left from before is cleared. The busy flags that guard a write
 * still running (a register opening or closing, a payment) stay: clearing them would let it be
 * sent twice.
 */
export function posBroughtForward(): void {
  if (!Get.isRegistered(PosTopLevelController)) return;
  const data = Get.tryFind(PosDataController);
  if (data) unawaited("PosDataController.sync", data.sync());
  Get.tryFind(PosProductsController)?.forceStopLoading();
}

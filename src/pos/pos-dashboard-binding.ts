import { type Binding, Get } from "../framework";
import { PosOrderManagementController } from "../orders/pos-order-management-controller";
import { PosPayInOutController } from "../registers/pos-pay-in-out-controllers";
import { PosNotificationListController } from "../settings/notification-controllers";
import { registerPos } from "./pos-bindings";

/** The binding of the phone POS, "/pos-dashboard": the POS, its notification feed and its tabs' controllers. */
export class PosDashboardBinding implements Binding {
  dependencies(): void {
    registerPos();
    Get.put(new PosNotificationListController());
    Get.put(new PosOrderManagementController());
    Get.lazyPut(PosPayInOutController, () => new PosPayInOutController());
  }
}

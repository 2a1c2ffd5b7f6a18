import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { type Binding, Get, unawaited } from "../framework";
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
    // the register choice lists the locations: read with the registers, not once the page has come
    const locations = Get.putIfAbsent(ServiceLocationsController, () => new ServiceLocationsController(), {
      permanent: true,
    });
    if (locations.locations.length === 0)
      unawaited("PosDashboardBinding.locations", locations.getLocations());
  }
}

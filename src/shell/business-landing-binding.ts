import { clearEmployeeSide } from "../app-state/employee-side";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { type Binding, Get, unawaited } from "../framework";
import { BusinessLandingController } from "./business-landing-controller";
import { LandingNavigationBarController } from "./landing-navigation-bar-controller";
import { MainTabletDrawerController } from "./main-tablet-drawer-controller";

/** "/landing": each entry starts the landing, the locations and the drawer afresh, with no employee state. */
export class BusinessLandingBinding implements Binding {
  dependencies(): void {
    Get.put(new LandingNavigationBarController());
    if (!Get.isRegistered(ServiceBusinessController)) {
      const business = new ServiceBusinessController();
      unawaited("BusinessLandingBinding.getBusiness", business.getBusiness({ loadIntercom: true }));
      Get.put(business, { permanent: true });
    }
    Get.replace(new BusinessLandingController());
    Get.replace(new ServiceLocationsController());
    Get.replace(new MainTabletDrawerController());
    clearEmployeeSide();
    startOfflineSalesSync("BusinessLandingBinding");
  }
}

/**
 * Sales kept offline go at start as soon as the business is known and the back end answers, not
 * only once a POS page opens; the sender's code comes after the landing's own.
 */
export function startOfflineSalesSync(name: string): void {
  unawaited(
    `${name}.offlineSales`,
    import("../pos/offline-sales-sync").then((m) => void m.OfflineSalesSync.ensure()),
  );
}

/**
 * What the item list's route ("/inventory/stock-catalog/manage") registers of the shell before its
 * own controller: the tab bar, the business (loaded with chat support), and fresh landing,
 * locations and drawer state for the whole run.
 */
export function registerItemListLandingState(): void {
  Get.put(new LandingNavigationBarController());
  if (!Get.isRegistered(ServiceBusinessController)) {
    const business = new ServiceBusinessController();
    unawaited("ProductsItemListBinding.getBusiness", business.getBusiness({ loadIntercom: true }));
    Get.put(business);
  }
  Get.replace(new BusinessLandingController());
  Get.replace(new ServiceLocationsController());
  Get.replace(new MainTabletDrawerController());
}

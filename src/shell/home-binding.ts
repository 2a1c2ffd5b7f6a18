import { HomeController } from "../auth/home-controller";
import { type Binding, Get } from "../framework";
import { MainTabletDrawerController } from "./main-tablet-drawer-controller";

/** "/home": the welcome page's controller, and no drawer state unless it was registered for the whole run. */
export class HomeBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController());
    Get.delete(MainTabletDrawerController);
  }
}

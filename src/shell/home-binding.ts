import { HomeController } from "../auth/home-controller";
import { type Binding, Get } from "../framework";
import { TabletDrawerState } from "./tablet-drawer-state";

/** "/home": the welcome page's controller, and no drawer state unless it was registered for the whole run. */
export class HomeBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController());
    TabletDrawerState.forget();
  }
}

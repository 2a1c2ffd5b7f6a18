import { type Binding, Get } from "../../framework";
import "./basic-pos-login-host";
import { PosPinController } from "./pos-pin-controller";

/** The binding of "/employee/pos/pin": the gate's controller, made at the page's first look-up. */
export class PosPinBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(PosPinController, () => new PosPinController());
  }
}

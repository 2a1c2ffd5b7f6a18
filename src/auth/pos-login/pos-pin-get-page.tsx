/*
 * Ties the PIN gate's path to its page and bindings, so that opening the route can build
 * PosPinPage with them.
 */
import { Routes } from "../../common/routes";
import { GetPage } from "../../framework";
import { PosPinBindings } from "./pos-pin-bindings";
import { PosPinPage } from "./pos-pin-page";

/** The route-table entry of "/employee/pos/pin". */
export class PosPinGetPage extends GetPage {
  constructor() {
    super({ name: Routes.EMPLOYEE_POS_PIN, page: () => <PosPinPage />, binding: new PosPinBindings() });
  }
}

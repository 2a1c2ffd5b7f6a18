import { Routes } from "../../common/routes";
import { Controller, Get, isTablet, Nav, withName } from "../../framework";
import type { MervaxLocation } from "../../records/mervax-location";

/**
 * The POS dashboard as the PIN gate uses it: the way into the POS selling screen for a location.
 * The POS registers its own; until then `find` makes this one.
 */
export class PosDashboardController extends Controller {
  /** The location the POS was last opened for. */
  location: MervaxLocation | undefined;

  static get find(): PosDashboardController {
    return Get.putIfAbsent(PosDashboardController, () => new PosDashboardController(), { permanent: true });
  }

  /**
   * Opens the POS for `location` in place of the page on top. Returns false, opening nothing, when
   * the app has no POS route: the caller then goes back to the POS page that opened it.
   */
  openPos(location: MervaxLocation | undefined): boolean {
    this.location = location;
    const target = isTablet() ? Routes.POS : Routes.POS_DASHBOARD;
    if (!Nav.hasRoute(target)) return false;
    // a POS already open under the gate is where the gate returns
    if (Nav.routes.some((r) => r.name === target)) Nav.until(withName(target));
    else void Nav.off(target, { arguments: { location } });
    return true;
  }
}

/*
 * Keeps the business's locations in one observable list and refills it whenever getLocations runs,
 * which the connectivity observer also triggers through its online-mode callback. An online load
 * replaces the list and then writes it to the local cache under the business's id; an offline load
 * reads that cache back. The locations getter derives a sorted view from the same list and narrows
 * it for an employee. Loading the module also hands sign-out the step that removes the controller.
 */
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { debugErrorLog } from "../common/logging";
import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { employeeSide } from "./employee-side";
import { GlobalUserController } from "./global-user-controller";
import { ServiceBusinessController } from "./service-business-controller";
import { ShellBackend } from "./shell-api";
import { setSignOutStep } from "./signed-in-session";

/** The business's locations, shared by every page; an employee sees only their own. */
export class ServiceLocationsController extends Controller {
  readonly locationList = new RxList<MervaxLocation>();
  readonly isLoading = new Rx(false);
  readonly connectivity: ConnectivityObserver;

  constructor() {
    super();
    this.connectivity = new ConnectivityObserver("ServiceLocationsController", {
      onEnteringOnlineMode: () => unawaited("ServiceLocationsController.getLocations", this.getLocations()),
    });
  }

  override onInit(): void {
    this.connectivity.start();
  }

  override onClose(): void {
    this.connectivity.stop();
  }

  /** Reloads the locations: from the back end when online, from the local database when offline. */
  async getLocations(): Promise<void> {
    const api = ShellBackend.api;
    // Without an id both the cache write and the cache read are skipped: an online load still
    // fills the list, an offline one leaves it as it was.
    const businessId = Get.isRegistered(ServiceBusinessController)
      ? ServiceBusinessController.find.business.peek()?.id
      : undefined;
    if (!this.connectivity.isOffline) {
      this.isLoading.value = true;
      try {
        const reply = await api.getLocations();
        // Copied first because reverse works in place: a reply of [A, B, C] becomes [C, B, A] here
        // while the back end's own array keeps its order.
        const list = [...reply].reverse();
        this.locationList.assignAll(list);
        if (businessId) {
          // Not awaited, so the busy flag clears without waiting for the cache, and a failed write
          // is logged instead of failing the load.
          api
            .cacheLocations(businessId, list)
            .catch((e) => debugErrorLog(e, undefined, "ServiceLocationsController.cacheLocations"));
        }
      } finally {
        // also on failure: the busy flag never stays set
        this.isLoading.value = false;
      }
      return;
    }
    if (businessId) this.locationList.assignAll(await api.getCachedLocations(businessId));
  }

  /** The locations the current user works with, primary first, then by id. */
  get locations(): MervaxLocation[] {
    const all = this.locationList.value;
    const sorted = (list: readonly MervaxLocation[]) => [...list].sort((a, b) => a.compareTo(b));
    const user = Get.tryFind(GlobalUserController);
    const side = employeeSide();
    const employee =
      user?.userType.value === "employee" && side?.isActive() ? side.currentEmployee() : undefined;
    const own = employee?.locations ?? [];
    // An employee record with no locations falls through to the whole list.
    if (employee && own.length > 0) {
      const ids = new Set(own.map((l) => l.id));
      return sorted(all.filter((l) => ids.has(l.id)));
    }
    return sorted(all);
  }
}

setSignOutStep("forgetLocations", () => {
  Get.delete(ServiceLocationsController, { force: true });
});

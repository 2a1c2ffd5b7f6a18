import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { Get } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import type { Business } from "../records/business";
import type { MervaxLocation } from "../records/mervax-location";

/** What the customer pages read of the app-wide state: the business, its locations, the POS's location. */
export interface CustomerContext {
  business(): Business | undefined;
  /** The locations the user works with; starts loading them when nobody has yet. */
  locations(): MervaxLocation[];
  /** The location of the POS's open register, if any. */
  posLocation(): MervaxLocation | undefined;
  /** Loads the locations when nobody has yet. */
  loadLocations(): Promise<void>;
}

function locationsController(): ServiceLocationsController {
  return (
    Get.tryFind(ServiceLocationsController) ?? Get.put(new ServiceLocationsController(), { permanent: true })
  );
}

export const appCustomerContext: CustomerContext = {
  business: () =>
    Get.isRegistered(ServiceBusinessController) ? ServiceBusinessController.find.business.value : undefined,
  locations: () => locationsController().locations,
  loadLocations: async () => {
    const c = locationsController();
    if (c.locationList.isEmpty && !c.isLoading.peek()) await c.getLocations();
  },
  posLocation: () => Get.tryFind(PosTopLevelController)?.location,
};

let current: CustomerContext = appCustomerContext;

export function customerContext(): CustomerContext {
  return current;
}

/** Tests give their own; undefined restores the app's. */
export function setCustomerContext(next?: CustomerContext): void {
  current = next ?? appCustomerContext;
}

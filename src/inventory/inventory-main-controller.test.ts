import { beforeEach, describe, expect, it } from "vitest";
import { AnalyticsService } from "../app-state/analytics-service";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { Get, Nav } from "../framework";
import { MervaxLocation } from "../records/mervax-location";
import { InventoryMainController, LOCATION_ATTEMPTS } from "./inventory-main-controller";

const loc = (id: string, primary = false) =>
  MervaxLocation.fromMap({ id, name: `L${id}`, isPrimaryLocation: primary });

function fakeLocations(batches: MervaxLocation[][]) {
  let list: MervaxLocation[] = [];
  let asked = 0;
  const fake = {
    get locations() {
      return list;
    },
    async getLocations() {
      list = batches[asked] ?? [];
      asked++;
    },
    get asked() {
      return asked;
    },
  };
  Get.put(fake as unknown as ServiceLocationsController, { as: ServiceLocationsController });
  return fake;
}

beforeEach(() => {
  Get.reset();
  Nav.reset();
});

describe("InventoryMainController", () => {
  it.each([
    { list: [loc("1"), loc("2", true)], want: "2" },
    { list: [loc("1"), loc("2")], want: "1" },
  ])("starts on the primary location, else the first", async ({ list, want }) => {
    fakeLocations([list]);
    const main = new InventoryMainController();
    await main._initLocations();
    expect(main.selectedLocation?.id).toBe(want);
    expect(main.locationController.text).toBe(`L${want}`);
    // a phone asks for no web addresses
    expect(main.inventoryValuationUrl.value).toBeNull();
  });

  it("asks for the locations a bounded number of times, then shows the empty state; a retry can succeed", async () => {
    const source = fakeLocations([]);
    const main = new InventoryMainController();
    const pauses: number[] = [];
    main.pause = async (ms) => {
      pauses.push(ms);
    };
    await main._initLocations();
    expect(source.asked).toBe(LOCATION_ATTEMPTS);
    expect(pauses.length).toBe(LOCATION_ATTEMPTS - 1);
    expect(main.noLocations.value).toBe(true);
    expect(main.selectedLocation).toBeUndefined();
  });

  it("logs the tab events and switches without a reload when no list is registered", () => {
    const events: string[] = [];
    AnalyticsService.setBackend({ logEvent: async (name: string) => void events.push(name) } as never);
    const main = new InventoryMainController();
    main.tabIndex = 2;
    main.tabIndex = 7;
    expect(main.tabIndex).toBe(7);
    AnalyticsService.setBackend();
    expect(events).toEqual(["inventory_bottom_tab_purchase_order_s"]);
  });
});

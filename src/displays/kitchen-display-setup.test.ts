/*
 * Runs the setup controllers against fake services and checks sorting, searching, form defaults,
 * what gets saved and how failures are reported. Before each test a location controller holding
 * two locations is registered, so the controllers find locations without loading them. Controllers
 * are built by hand, so a test that depends on onInit calls it and then waits one timer turn for
 * the load it started. Overlapping saves are tested with promises that stay pending until the test
 * rejects them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { MervaxLocation } from "../records/mervax-location";
import { KitchenDisplayCategoryModel, KitchenDisplayModel } from "./kitchen-display-model";
import type { KitchenDisplayServices } from "./kitchen-display-services";
import {
  AddPosKitchenDisplayController,
  kitchenDisplayProblem,
  PosKitchenDisplayCategoryController,
  PosKitchenDisplaySetupController,
} from "./kitchen-display-setup";

const main = new MervaxLocation({ id: "L1", name: "Main", isPrimaryLocation: false });
/**
 * Primary although it comes second, so a default of L2 can only come from the flag and not from
 * the position.
 */
const annex = new MervaxLocation({ id: "L2", name: "Annex", isPrimaryLocation: true });
const pastry = new KitchenDisplayCategoryModel("k1", "Pastry");
/**
 * By character code "Pastry" would come before "grill"; compared in lower case, "grill" comes
 * first, and the default-category test relies on that.
 */
const grill = new KitchenDisplayCategoryModel("k2", "grill");

/**
 * Each call gets its own saved list, to which create and update both push, so a test can inspect
 * the display that was sent. The cast through unknown hides the methods left out here: calling one
 * fails at run time, not at compile time.
 */
function fakeServices(displays: KitchenDisplayModel[] = []) {
  const saved: KitchenDisplayModel[] = [];
  const services = {
    getKitchenDisplay: async () => displays,
    getKitchenDisplayCategory: async () => [pastry, grill],
    createKitchenDisplay: async (d: KitchenDisplayModel) => {
      saved.push(d);
      return d;
    },
    updateKitchenDisplay: async (d: KitchenDisplayModel) => {
      saved.push(d);
      return d;
    },
    deleteKitchenModel: async () => true,
  } as unknown as KitchenDisplayServices;
  return { services, saved };
}

/**
 * Resolves in a later timer turn, after the queued promise callbacks have run. That is enough for
 * fakes that settle at once, but it does not wait for a promise that is still pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  Get.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  // Messages go to a mock for the length of one test; restoreAllMocks puts the real method back
  // afterwards.
  vi.spyOn(Nav, "snackbar").mockResolvedValue(undefined);
  const locations = Get.put(new ServiceLocationsController(), { permanent: true });
  // A list that is not empty keeps businessLocations from starting a load of its own.
  locations.locationList.assignAll([main, annex]);
});
afterEach(() => {
  setLogWriter();
  vi.restoreAllMocks();
  Get.reset();
});

describe("the kitchen display list", () => {
  it("sorts by name in any letter case and searches trimmed, in any case", async () => {
    const { services } = fakeServices(
      ["b", "A", "c", "Bar grill"].map((name) => new KitchenDisplayModel({ id: name, name })),
    );
    const c = new PosKitchenDisplaySetupController(services);
    // The load is awaited directly, without onInit, so the list is filled when the next line reads
    // it.
    await c.loadSearchKitchenDisplay();
    // "Bar grill" follows "b" because a shorter prefix sorts first, and it comes before "c".
    expect(c.searchKitchenDisplay.map((d) => d.name)).toEqual(["A", "b", "Bar grill", "c"]);
    c.search.value = "  GRI ";
    expect(c.searchKitchenDisplay.map((d) => d.name)).toEqual(["Bar grill"]);
    // Spaces alone trim to an empty query, which gives the whole list back.
    c.search.value = "   ";
    expect(c.searchKitchenDisplay).toHaveLength(4);
    expect([c.getBusinessName(undefined), c.getBusinessName("L2"), c.getBusinessName("nowhere")]).toEqual([
      "",
      "Annex",
      "",
    ]);
  });
});

describe("the kitchen display form", () => {
  it.each([
    ["", "1.2.3.4", "Title is required."],
    ["Bar", "", "IpAddress is required."],
    ["Bar", "1.2.3.4.5", "IpAddress is not valid."],
    ["Bar", "10.0.0.a", "IpAddress is not valid."],
    ["Bar", " 10.0.0.1", "IpAddress is not valid."],
    ["Bar", "1234", undefined],
    ["Bar", "999.999.999.999", undefined],
    ["   ", "10.0.0.1", undefined],
  ])("name %j and address %j: %s", (name, ip, problem) => {
    expect(kitchenDisplayProblem(name, ip)).toBe(problem);
  });

  it("a new display starts on the primary location, the first category and 5/10 minutes of 60 choices", async () => {
    const { services, saved } = fakeServices();
    const c = new AddPosKitchenDisplayController(false, undefined, services);
    c.onInit();
    // onInit does not wait for the categories; without this pause selectedCategory would still be
    // null below.
    await flush();
    expect([c.location?.id, c.selectedCategory.value?.name, c.alertTime.value, c.lateTime.value]).toEqual([
      "L2",
      "grill",
      "5 min",
      "10 min",
    ]);
    // The pickers are filled inside onInit itself, so they do not depend on the pause above.
    expect(c.alertTimeList.value).toHaveLength(60);
    expect([c.lateTimeList.value[0], c.lateTimeList.value[59]]).toEqual(["1 min", "60 min"]);
    c.name.value = "   ";
    c.ipAddress.value = "10.0.0.7";
    expect(await c.save()).toBe(true);
    expect(saved[0]).toMatchObject({ name: "", alertTime: 5, lateTime: 10, isEnabled: true });
  });

  it("an edited display keeps its own location and category, and its times above 0", async () => {
    // Neither L9 nor k9 is in the fake lists, so the last assertion shows that the display's own
    // objects survive a lookup that finds nothing.
    const elsewhere = new MervaxLocation({ id: "L9", name: "Elsewhere" });
    const gone = new KitchenDisplayCategoryModel("k9", "Retired");
    const { services, saved } = fakeServices();
    // 90 lies beyond the 60 picker choices and is still kept; 0 is not above zero, so the late
    // time stays at the form's default of 10.
    const display = new KitchenDisplayModel({
      id: "d1",
      name: "Bar",
      ipAddress: "10.0.0.2",
      alertTime: 90,
      lateTime: 0,
      isEnabled: false,
      location: elsewhere,
      category: gone,
    });
    const c = new AddPosKitchenDisplayController(true, display, services);
    c.onInit();
    await flush();
    expect([c.alertTime.value, c.lateTime.value, c.statusType.value]).toEqual([
      "90 min",
      "10 min",
      "inactive",
    ]);
    expect(await c.save()).toBe(true);
    expect(saved[0]).toMatchObject({ id: "d1", alertTime: 90, lateTime: 10, isEnabled: false });
    expect([saved[0].location?.id, saved[0].category?.id]).toEqual(["L9", "k9"]);
  });

  it("a failed save keeps the form and says so; a second save waits for the first", async () => {
    // Does nothing until createKitchenDisplay runs and stores a rejecting function here; from then
    // on the test decides when the first save ends.
    let release: () => void = () => {};
    const services = {
      ...fakeServices().services,
      getKitchenDisplayCategory: async () => [pastry],
      createKitchenDisplay: () =>
        new Promise((_, reject) => {
          release = () => reject(new Error("down"));
        }),
    } as unknown as KitchenDisplayServices;
    const c = new AddPosKitchenDisplayController(false, undefined, services);
    c.onInit();
    await flush();
    c.name.value = "Bar";
    c.ipAddress.value = "10.0.0.2";
    // save runs without a pause up to its service call, so when this line is done isSaving is
    // already true and release is set. That is why the second call answers false at once.
    const first = c.save();
    expect(await c.save()).toBe(false);
    release();
    expect(await first).toBe(false);
    // tr gives back the message key itself in this setup.
    expect(c.saveError.value).toBe("kitchenDisplayNotSaved");
    expect(c.name.value).toBe("Bar");
  });
});

describe("the kitchen display categories", () => {
  it("a refused category keeps the typed name and says so; a second add waits for the first", async () => {
    let refuse: () => void = () => {};
    const sent: KitchenDisplayCategoryModel[] = [];
    const services = {
      ...fakeServices().services,
      createKitchenDisplayCategory: (category: KitchenDisplayCategoryModel) => {
        sent.push(category);
        return new Promise((_, reject) => {
          refuse = () => reject(new Error("down"));
        });
      },
    } as unknown as KitchenDisplayServices;
    const c = new PosKitchenDisplayCategoryController(services);
    c.categoryName.value = "Drinks ";
    const first = c.createKitchenDisplayCategory();
    expect(await c.createKitchenDisplayCategory()).toBe(false);
    refuse();
    expect(await first).toBe(false);
    // The single entry shows that the second add never reached the service. The name was trimmed
    // for sending, while the field keeps its trailing space.
    expect(sent.map((k) => k.name)).toEqual(["Drinks"]);
    expect(c.saveError.value).toBe("kdsCategoryNotAdded");
    expect(c.categoryName.value).toBe("Drinks ");
  });
});

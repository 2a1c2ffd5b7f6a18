/*
 * Checks the delivery form's rules on their own, then drives the controller through creating,
 * editing and a refused save against a sandbox back end. The first group passes plain objects to
 * the checker and needs no server. The second starts one sandbox for the whole group and resets
 * its state before each test, signing in again as a demo owner. Results are read from the
 * sandbox's stored state as well as from the controller, so a save counts only when the back end
 * really holds it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "../../sandbox";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { GlobalUserController } from "../app-state/global-user-controller";
import { setUpShellTest } from "../app-state/testing/shell-test-kit";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { putFakeSession } from "../backend/testing/fake-session";
import { Get, Nav } from "../framework";
import { MervaxLocation } from "../records/mervax-location";
import {
  AddInHouseDeliveryController,
  checkDeliveryForm,
  DeliveryMethod,
  timeOfMinutes,
  timeText,
} from "./add-in-house-delivery-controller";

/**
 * A form that passes every check; each refusal case overrides one field of it, so only that field
 * can cause the message. The radius may stay empty because the method is postal codes, which is
 * why switching the method to radius is enough to make the radius required.
 */
const sound = {
  method: DeliveryMethod.postalCode,
  zoneName: "Downtown",
  minOrderPrice: "50",
  deliveryPrice: "0",
  postalCodes: "1000, 1001",
  radius: "",
  deliveryTime: "00:45",
} as const;

describe("delivery form checks", () => {
  it.each([
    [{ zoneName: "  " }, "Zone name required"],
    [{ minOrderPrice: "" }, "Minimum order price required"],
    [{ deliveryPrice: " " }, "Delivery price required"],
    [{ postalCodes: "" }, "At least 1 code required"],
    [{ method: DeliveryMethod.radius }, "Delivery radius required"],
    [{ deliveryTime: "" }, "Estimated delivery time required"],
    [{ minOrderPrice: "5x" }, "Minimum order price is not valid."],
    [{ method: null }, "Choose a method"],
  ])("%j is refused with %s", (change, message) => {
    // The change is spread last so that it wins over the sound value. If the form were accepted,
    // the optional chaining would give undefined and the comparison would fail.
    expect(checkDeliveryForm({ ...sound, ...change })?.message).toBe(message);
  });

  it("accepts a sound form, and writes times as HH:mm", () => {
    expect(checkDeliveryForm(sound)).toBeNull();
    // 90 minutes split into 1 hour and 30 minutes, and both parts are padded to two digits, so
    // 9:05 reads "09:05".
    expect([timeText(timeOfMinutes(90)), timeText({ hour: 9, minute: 5 })]).toEqual(["01:30", "09:05"]);
  });
});

describe("in-house delivery against the back end", () => {
  let box: StartedSandbox;
  beforeAll(async () => {
    box = await startSandbox();
  });
  afterAll(() => box.close());
  beforeEach(async () => {
    setUpShellTest();
    box.sandbox.reset();
    setBackendLogger({ error: () => {}, debug: () => {} });
    configureBackend({ apiBaseUrl: box.apiBaseUrl });
    // The token comes from a real sign-in at the sandbox, made after the reset, and the fake
    // session then carries it.
    const owner = await signIn(box.apiBaseUrl, demoAccounts[0].email, demoAccounts[0].password);
    putFakeSession().group = { idToken: owner.idToken };
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
  });
  afterEach(() => configureBackend());

  // Fills what a new postal-code zone needs. No delivery method is set here, so the zones saved
  // from it show the controller's starting choice.
  const fill = (c: AddInHouseDeliveryController) => {
    c.location = MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" });
    c.zoneNameController.text = "Downtown";
    c.postalCodesController.text = "1000, 1001";
    c.minOrderPriceController.text = "50";
    c.deliveryPriceController.text = "0";
    c.deliveryTime = { hour: 0, minute: 45 };
  };

  it("makes the method with its first zone, then edits the zone keeping 90 minutes", async () => {
    const c = new AddInHouseDeliveryController();
    await c._getAddresses();
    // Nothing is stored after the reset, so the save below has to create the shipment method
    // together with its zone.
    expect(c.shipmentMethod.value).toBeNull();
    fill(c);
    expect(await c.onSave()).toBe(true);
    const [stored] = box.sandbox.state.shipmentMethods;
    expect(stored).toMatchObject({ shippingType: "INHOUSE_DELIVERY" });
    // An exact match, so an extra or missing field fails too. The typed texts "50" and "0" arrive
    // as numbers, 0:45 becomes 45 minutes, and the radius is null because the zone goes by postal
    // codes.
    expect((stored.shipmentDeliveryZones as unknown[])[0]).toEqual({
      deliveryZoneName: "Downtown",
      deliveryAreaType: "POSTAL_CODES",
      postalCodes: "1000, 1001",
      areaRadius: null,
      areaRadiusUnit: "km",
      minOrderPrice: 50,
      deliveryPrice: 0,
      deliveryInformation: "",
      estimatedDeliveryTime: 45,
      location: ids.mainLocation,
    });

    // A second controller loads the method again, so the edit starts from what the back end
    // returned and not from the first controller's fields.
    const edit = new AddInHouseDeliveryController();
    await edit._getAddresses();
    const zone = edit.shipmentMethod.value!.shipmentDeliveryZones[0];
    edit.openZone(zone);
    edit.methodChange(DeliveryMethod.radius);
    edit.radiusUnit.value = "ML";
    edit.radiusController.text = "5";
    edit.deliveryTime = timeOfMinutes(90);
    // Assigning the time also rewrites the text field: 90 minutes shows as "01:30".
    expect(edit.deliveryTimeController.text).toBe("01:30");
    expect(await edit.onUpdate()).toBe(true);
    // Changing the method clears the postal codes in the stored zone, and the unit chosen as "ML"
    // is stored in lower case.
    expect((box.sandbox.state.shipmentMethods[0].shipmentDeliveryZones as unknown[])[0]).toMatchObject({
      deliveryAreaType: "DELIVERY_RADIUS",
      areaRadius: 5,
      areaRadiusUnit: "ml",
      postalCodes: null,
      estimatedDeliveryTime: 90,
    });
  });

  it("keeps the page and shows the back end's message when the save is refused", async () => {
    const c = new AddInHouseDeliveryController();
    await c._getAddresses();
    fill(c);
    // Replaces only the location after a sound fill, so the form's own checks have nothing to
    // object to and the refusal comes from the back end.
    c.location = MervaxLocation.fromMap({ id: "not-ours", name: "?" });
    expect(await c.onSave()).toBe(false);
    // A refused save must release the saving flag and leave the typed text in place, so the user
    // can correct the form and try again.
    expect(c.isSaving.value).toBe(false);
    expect(box.sandbox.state.shipmentMethods).toHaveLength(0);
    expect(c.zoneNameController.text).toBe("Downtown");
    expect(Nav.isSnackbarOpen).toBe(true);
  });
});

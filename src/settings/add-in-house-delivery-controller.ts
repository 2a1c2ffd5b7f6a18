/*
 * Keeps the state of the in-house delivery form, checks it and sends it to the back end. On start
 * the shipment methods are loaded and the last in-house one is kept. Picking a location or opening
 * a zone sets the location, and that is what makes the page show the form. A save first runs
 * checkDeliveryForm over the typed text, then builds a zone from the same text and sends the whole
 * method with its zone list. The check has to come first, because the build turns text that is not
 * a number into undefined.
 */
import { HandleResponse } from "../backend/handle-response";
import type { HttpRequestModel } from "../backend/http-request";
import { TextEditingController } from "../components/text-editing-controller";
import { type Binding, Controller, Get, Nav, Rx, unawaited } from "../framework";
import { PosServices } from "../pos/pos-services";
import type { MervaxLocation } from "../records/mervax-location";
import { ShipmentDeliveryZone, ShipmentMethod, ShippingType } from "../records/shipment-method";
import { mayUseOrTell } from "./settings-rights";
import { strictNumber } from "./tax-rules";

/** How a zone's area is given. */
export const DeliveryMethod = {
  postalCode: "POSTAL_CODES",
  radius: "DELIVERY_RADIUS",
} as const;
/**
 * The union of the two values, "POSTAL_CODES" or "DELIVERY_RADIUS". It shares its name with the
 * constant, so one import serves both as value and as type.
 */
export type DeliveryMethod = (typeof DeliveryMethod)[keyof typeof DeliveryMethod];

/**
 * Used here as a length of time rather than a moment: hour 1, minute 30 stands for a delivery that
 * takes 90 minutes.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Pads to two digits: 5 becomes "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, "0");

/** "HH:mm" of a time of day (five past nine shows as 09:05). */
export function timeText(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

/** The time of day of a number of minutes (90 gives 01:30). */
export function timeOfMinutes(minutes: number): TimeOfDay {
  // The reverse of the hour * 60 + minute sum in zoneFields: 545 gives hour 9, minute 5. Hours do
  // not wrap at a day, so 1500 gives hour 25, minute 0.
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/** The fields of the delivery form, as typed. */
export interface DeliveryForm {
  /**
   * Null is reported as a problem of its own, though the controller's own value starts at postal
   * codes and its type has no null.
   */
  method: DeliveryMethod | null;
  zoneName: string;
  minOrderPrice: string;
  deliveryPrice: string;
  postalCodes: string;
  radius: string;
  deliveryTime: string;
}

/** The first problem of the form, by field, in the order they are checked; none when it is sound. */
export function checkDeliveryForm(f: DeliveryForm): { field: string; message: string } | null {
  // Text of spaces alone counts as empty.
  const empty = (t: string) => t.trim() === "";
  if (!f.method) return { field: "deliveryArea", message: "Choose a method" };
  if (empty(f.zoneName)) return { field: "deliveryZoneName", message: "Zone name required" };
  if (empty(f.minOrderPrice)) return { field: "minimumOrderPrice", message: "Minimum order price required" };
  if (empty(f.deliveryPrice)) return { field: "deliveryPrice", message: "Delivery price required" };
  // Only the chosen method's area field is required; text left in the other one is ignored here
  // and dropped by zoneFields.
  if (f.method === DeliveryMethod.postalCode && empty(f.postalCodes))
    return { field: "postalCode", message: "At least 1 code required" };
  if (f.method === DeliveryMethod.radius && empty(f.radius))
    return { field: "radius", message: "Delivery radius required" };
  if (empty(f.deliveryTime)) return { field: "deliveryTime", message: "Estimated delivery time required" };
  // a number field that is not a number is named too: nothing is sent
  if (strictNumber(f.minOrderPrice) === undefined)
    return { field: "minimumOrderPrice", message: "Minimum order price is not valid." };
  if (strictNumber(f.deliveryPrice) === undefined)
    return { field: "deliveryPrice", message: "Delivery price is not valid." };
  // Whole digits only, spaces around them allowed: " 10 " passes, "2.5" and "-3" do not.
  if (f.method === DeliveryMethod.radius && !/^\d+$/.test(f.radius.trim()))
    return { field: "radius", message: "Delivery radius is not valid." };
  return null;
}

/** Adds an in-house delivery zone (making the method when the business has none) or edits one. */
export class AddInHouseDeliveryController extends Controller {
  /**
   * Null until the load ends, when the business has no in-house method, or when the first load
   * fails. onSave then starts a new method, while onUpdate stops.
   */
  readonly shipmentMethod = new Rx<ShipmentMethod | null>(null);
  private readonly _location = new Rx<MervaxLocation | null>(null);
  readonly zoneNameController = new TextEditingController();
  readonly minOrderPriceController = new TextEditingController();
  readonly deliveryPriceController = new TextEditingController();
  readonly deliveryInfoController = new TextEditingController();
  readonly deliveryTimeController = new TextEditingController();
  /**
   * The value that is sent. The text in deliveryTimeController is only its display, and the setter
   * below keeps the two in step, so change the time through the setter.
   */
  private _deliveryTime: TimeOfDay | null = null;
  readonly deliveryMethod = new Rx<DeliveryMethod>(DeliveryMethod.postalCode);
  readonly radiusUnits = ["KM", "ML"] as const;
  /**
   * Upper case for display; zoneFields sends it in lower case, "KM" as "km".
   */
  readonly radiusUnit = new Rx<"KM" | "ML">("KM");
  readonly postalCodesController = new TextEditingController();
  readonly radiusController = new TextEditingController();
  /**
   * Turned on by setZone; the page then calls onUpdate in place of onSave.
   */
  private readonly _isUpdate = new Rx(false);
  /**
   * Starts true so that the first render already shows the loading indicator.
   */
  readonly isLoading = new Rx(true);
  readonly isSaving = new Rx(false);
  /** The field the last check named, for the form to mark. */
  readonly errorField = new Rx<string | null>(null);
  /**
   * A plain field, not an Rx, so setting it re-renders nothing. onUpdate takes the zone's id and
   * location from it.
   */
  editingZone: ShipmentDeliveryZone | null = null;

  /**
   * A function rather than the services themselves, so PosServices.instance is read at each call
   * and not while the controller is being built.
   */
  constructor(private readonly services: () => PosServices = () => PosServices.instance) {
    super();
  }

  override onInit(): void {
    // Not awaited, since onInit returns nothing; the page follows isLoading instead.
    unawaited("AddInHouseDeliveryController._getAddresses", this._getAddresses());
  }

  get location(): MervaxLocation | null {
    return this._location.value;
  }
  set location(value: MervaxLocation | null) {
    this._location.value = value;
  }

  get isUpdate(): boolean {
    return this._isUpdate.value;
  }

  get deliveryTime(): TimeOfDay | null {
    return this._deliveryTime;
  }
  set deliveryTime(value: TimeOfDay | null) {
    // Null also blanks the text, and the blank text is what makes the form check ask for a time.
    this._deliveryTime = value;
    this.deliveryTimeController.text = value ? timeText(value) : "";
  }

  methodChange(method: DeliveryMethod): void {
    this.deliveryMethod.value = method;
  }

  /**
   * A failed load is only logged: shipmentMethod keeps the value it had, and isLoading still goes
   * down so the page does not stay on its indicator.
   */
  async _getAddresses(): Promise<void> {
    this.isLoading.value = true;
    try {
      const methods = await this.services().getShipmentMethodV2();
      // With several in-house methods the last in the reply wins; with none, at(-1) gives
      // undefined, which becomes null.
      this.shipmentMethod.value =
        methods.filter((m) => m.shipmentType === ShippingType.inHouseDelivery).at(-1) ?? null;
    } catch (e) {
      console.warn("AddInHouseDeliveryController._getAddresses", e instanceof Error ? e.message : e);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Opens a zone: one without a location cannot be edited. */
  openZone(zone: ShipmentDeliveryZone): void {
    if (!zone.location) {
      Nav.snackbar("Sorry", "This does not have an location attached to it, please create another one");
      return;
    }
    // Setting the location swaps the zone list for the form.
    this.location = zone.location;
    this.setZone(zone);
  }

  setZone(zone: ShipmentDeliveryZone): void {
    this.editingZone = zone;
    this._isUpdate.value = true;
    this.zoneNameController.text = zone.deliveryZoneName ?? "";
    if (zone.deliveryAreaType === DeliveryMethod.radius) this.deliveryMethod.value = DeliveryMethod.radius;
    // A radius zone is built with null postal codes, so anything but a string shows as blank.
    this.postalCodesController.text = typeof zone.postalCodes === "string" ? zone.postalCodes : "";
    // Only undefined becomes blank; a price of 0 shows as "0" and passes the required check.
    this.deliveryPriceController.text = zone.deliveryPrice === undefined ? "" : String(zone.deliveryPrice);
    this.minOrderPriceController.text = zone.minOrderPrice === undefined ? "" : String(zone.minOrderPrice);
    this.radiusController.text = zone.areaRadius === undefined ? "" : String(zone.areaRadius);
    this.deliveryInfoController.text = zone.deliveryInformation ?? "";
    if (zone.areaRadiusUnit === "ml") this.radiusUnit.value = "ML";
    // Goes through the setter, so 90 stored minutes also fill the text with "01:30".
    if (zone.estimatedDeliveryTime !== undefined)
      this.deliveryTime = timeOfMinutes(zone.estimatedDeliveryTime);
  }

  private form(): DeliveryForm {
    return {
      method: this.deliveryMethod.value,
      zoneName: this.zoneNameController.text,
      minOrderPrice: this.minOrderPriceController.text,
      deliveryPrice: this.deliveryPriceController.text,
      postalCodes: this.postalCodesController.text,
      radius: this.radiusController.text,
      deliveryTime: this.deliveryTimeController.text,
    };
  }

  /** True when a problem was shown. */
  _checkData(): boolean {
    const problem = checkDeliveryForm(this.form());
    // Also runs when the form is sound, and so clears the mark left by an earlier check.
    this.errorField.value = problem?.field ?? null;
    if (problem) Nav.snackbar("Error", problem.message);
    return problem !== null;
  }

  /**
   * Keeps only the chosen kind of area: a radius zone gets null postal codes, a postal code zone
   * an undefined radius. Call it after _checkData has passed.
   */
  private zoneFields(location: MervaxLocation | undefined) {
    const radius = this.deliveryMethod.value === DeliveryMethod.radius;
    // The hours and minutes become one number of minutes below: 01:30 is sent as 90.
    const t = this._deliveryTime ?? { hour: 0, minute: 0 };
    return {
      deliveryZoneName: this.zoneNameController.text,
      deliveryAreaType: this.deliveryMethod.value,
      postalCodes: radius ? null : this.postalCodesController.text,
      areaRadius: radius ? strictNumber(this.radiusController.text) : undefined,
      areaRadiusUnit: this.radiusUnit.value.toLowerCase(),
      minOrderPrice: strictNumber(this.minOrderPriceController.text),
      deliveryPrice: strictNumber(this.deliveryPriceController.text),
      deliveryInformation: this.deliveryInfoController.text,
      estimatedDeliveryTime: t.hour * 60 + t.minute,
      location,
    };
  }

  /** Adds the zone. A reply other than 200 or 201 shows the back end's message and keeps the page. */
  async onSave(): Promise<boolean> {
    // Asked before isSaving goes up, so a refusal has nothing to undo.
    if (!mayUseOrTell("changePOSSetting")) return false;
    this.isSaving.value = true;
    try {
      const method =
        this.shipmentMethod.value ??
        new ShipmentMethod({
          shipmentType: ShippingType.inHouseDelivery,
          carrier: "",
          instructions: "",
          expectedPickupTime: "",
          business: "",
          pickupLocation: "",
          shipmentDeliveryZones: [],
        });
      // Returning from inside the try still runs the finally, which frees the button again.
      if (this._checkData()) return false;
      const zone = new ShipmentDeliveryZone(this.zoneFields(this.location ?? undefined));
      // The zone goes into a new list, so a refused save leaves the loaded method without it and a
      // second try does not add it twice.
      const next = withZones(method, [...method.shipmentDeliveryZones, zone]);
      const reply = await this.services().createShipmentMethod(next);
      return this.finish(reply, [200, 201], "Deliver method has been successfully added");
    } catch (e) {
      console.warn("AddInHouseDeliveryController.onSave", e instanceof Error ? e.message : e);
      return false;
    } finally {
      this.isSaving.value = false;
    }
  }

  /** Saves the edited zone; a reply other than 200 shows the back end's message and keeps the page. */
  async onUpdate(): Promise<boolean> {
    if (!mayUseOrTell("changePOSSetting")) return false;
    this.isSaving.value = true;
    try {
      const method = this.shipmentMethod.value;
      const editing = this.editingZone;
      // The form check stands first so that its message shows before the silent stop for a missing
      // method or zone.
      if (this._checkData() || !method || !editing) return false;
      const zone = new ShipmentDeliveryZone({ ...this.zoneFields(editing.location), id: editing.id });
      const zones = [...method.shipmentDeliveryZones];
      const at = zones.findIndex((z) => z.id === editing.id);
      // Replaced in place, so the order of the zones stays as it was.
      if (at >= 0) zones[at] = zone;
      const reply = await this.services().updateShipmentMethod(withZones(method, zones));
      return this.finish(reply, [200], "Delivery method was successfully updated");
    } catch (e) {
      console.warn("AddInHouseDeliveryController.onUpdate", e instanceof Error ? e.message : e);
      return false;
    } finally {
      this.isSaving.value = false;
    }
  }

  private finish(reply: HttpRequestModel, ok: number[], message: string): boolean {
    // A null status counts as a failure.
    if (reply.statusCode !== null && ok.includes(reply.statusCode)) {
      // a message still shown would take the back instead of the page
      Nav.closeAllOverlays();
      // Closes the page with true as its result. The success message comes after it, as the
      // overlay closing above would otherwise take that message down too.
      Nav.back(true);
      Nav.snackbar("Success", message);
      return true;
    }
    const text = HandleResponse.getResponseMessage(reply.data);
    // The text "null" is treated as no message, so a 500 without one shows "Status 500".
    Nav.snackbar("Error", text === "null" ? `Status ${reply.statusCode}` : text);
    return false;
  }
}

/**
 * Copies the method field by field around another zone list, leaving the given method as it is. An
 * empty id becomes undefined. A field added to ShipmentMethod must be listed here as well, or
 * saving a zone sends the method without it.
 */
function withZones(method: ShipmentMethod, zones: ShipmentDeliveryZone[]): ShipmentMethod {
  return new ShipmentMethod({
    id: method.id === "" ? undefined : method.id,
    shipmentDate: method.shipmentDate,
    carrier: method.carrier,
    shipmentType: method.shipmentType,
    instructions: method.instructions,
    expectedPickupTime: method.expectedPickupTime,
    business: method.business,
    pickupLocation: method.pickupLocation,
    cashOnDelivery: method.cashOnDelivery,
    shipmentDeliveryZones: zones,
    quoteDetails: method.quoteDetails,
  });
}

/**
 * Hands over a way to build the controller; the page gets hold of it through useFind.
 */
export class AddInhouseDeliveryBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AddInHouseDeliveryController, () => new AddInHouseDeliveryController());
  }
}

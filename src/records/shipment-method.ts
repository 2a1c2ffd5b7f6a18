/*
 * Turns the JSON of a shipment method into read-only records and writes them back as JSON.
 * `ShipmentMethod.fromMap` is the entry point: it checks the plain fields through a `JsonReader`,
 * then hands each zone object to `ShipmentDeliveryZone.fromJson` and the quote to
 * `CustomDeliveryDetails.fromMap`. `ShipmentMethod.toMap` walks the same tree outwards. The
 * written form is not a mirror of the one read: the shipping type changes its key and a zone's
 * location shrinks to its id, so written output should not be fed back into `fromMap`.
 */
import {
  add,
  DateTime,
  defineEnum,
  isJsonObject,
  type JsonMap,
  JsonReader,
  type MemberOf,
  Serializable,
} from "./core";
import { MervaxLocation } from "./mervax-location";

/** How an order is shipped. */
export const ShippingType = defineEnum("ShippingType", "Unknown type: ", {
  inHouseDelivery: { code: "INHOUSE_DELIVERY" },
  localPickup: { code: "LOCAL_PICKUP" },
  thirdPartyDelivery: { code: "THIRD_PARTY_DELIVERY" },
});
/**
 * Shares its name with the constant above, so a single import gives both the members and the type
 * of one member.
 */
export type ShippingType = MemberOf<typeof ShippingType>;

/** The fields of a `ShipmentDeliveryZone`. */
export interface ShipmentDeliveryZoneFields {
  id?: string;
  deliveryZoneName?: string;
  deliveryAreaType?: string;
  /** Any JSON value, passed through unexamined. */
  postalCodes?: unknown;
  areaRadius?: number;
  areaRadiusUnit?: string;
  minOrderPrice?: number;
  deliveryPrice?: number;
  deliveryInformation?: string;
  estimatedDeliveryTime?: number;
  /**
   * Held as a whole record here, although `toJson` writes only its id.
   */
  location?: MervaxLocation;
}

/** An area that a shipment method delivers to, with its price. */
export class ShipmentDeliveryZone extends Serializable {
  readonly id?: string;
  readonly deliveryZoneName?: string;
  readonly deliveryAreaType?: string;
  readonly postalCodes?: unknown;
  readonly areaRadius?: number;
  readonly areaRadiusUnit?: string;
  readonly minOrderPrice?: number;
  readonly deliveryPrice?: number;
  readonly deliveryInformation?: string;
  readonly estimatedDeliveryTime?: number;
  readonly location?: MervaxLocation;

  constructor(fields: ShipmentDeliveryZoneFields = {}) {
    super();
    // Copies just the keys that were passed, with no defaults, so a field left out stays undefined
    // until `toJson` turns it into null. It has to follow `super()`, and a new field needs no line
    // here, only its declarations and its entries in `fromJson` and `toJson`.
    Object.assign(this, fields);
  }

  /** A present "location" must be an object. */
  static fromJson(map: JsonMap): ShipmentDeliveryZone {
    const r = new JsonReader(map, "ShipmentDeliveryZone");
    // Taken out first so that the nested record is built only from a real object; without one the
    // zone's location stays undefined instead of becoming an empty `MervaxLocation`.
    const location = r.opt.object("location");
    return new ShipmentDeliveryZone({
      id: r.opt.text("id"),
      deliveryZoneName: r.opt.text("deliveryZoneName"),
      deliveryAreaType: r.opt.text("deliveryAreaType"),
      postalCodes: r.raw("postalCodes"),
      areaRadius: r.opt.number("areaRadius"),
      areaRadiusUnit: r.opt.text("areaRadiusUnit"),
      minOrderPrice: r.opt.number("minOrderPrice"),
      deliveryPrice: r.opt.number("deliveryPrice"),
      deliveryInformation: r.opt.text("deliveryInformation"),
      estimatedDeliveryTime: r.opt.number("estimatedDeliveryTime"),
      location: location && MervaxLocation.fromMap(location),
    });
  }

  /**
   * Another name for `fromJson`; changes to the reading belong there, so that both names keep
   * giving the same result.
   */
  static fromMap(map: JsonMap): ShipmentDeliveryZone {
    return ShipmentDeliveryZone.fromJson(map);
  }

  /** The location goes as its id (null for a zone without one); "id" is not written. */
  toJson(): JsonMap {
    // Each key below is written even when its field is unset. `??` replaces only null and
    // undefined, so a `deliveryPrice` of 0 goes out as 0 and an empty text stays empty.
    return {
      deliveryZoneName: this.deliveryZoneName ?? null,
      deliveryAreaType: this.deliveryAreaType ?? null,
      postalCodes: this.postalCodes ?? null,
      areaRadius: this.areaRadius ?? null,
      areaRadiusUnit: this.areaRadiusUnit ?? null,
      minOrderPrice: this.minOrderPrice ?? null,
      deliveryPrice: this.deliveryPrice ?? null,
      deliveryInformation: this.deliveryInformation ?? null,
      estimatedDeliveryTime: this.estimatedDeliveryTime ?? null,
      location: this.location?.id ?? null,
    };
  }

  /**
   * The same map as `toJson`, which `ShipmentMethod.toMap` calls directly for its zones.
   */
  toMap(): JsonMap {
    return this.toJson();
  }
}

/** The fields of `CustomDeliveryDetails`. */
export interface CustomDeliveryDetailsFields {
  customerId?: string;
  customerName?: string;
  address?: string;
  city?: string;
  postalCode?: string;
  phoneNumber?: string;
  bookingCode?: string;
  deliveryFee?: number;
  courierName?: string;
  otherFees?: number;
  /**
   * The one field here whose default depends on when the record is built.
   */
  deliveryDate?: DateTime;
  customerLocationId?: string;
}

/** Delivery by the business's own courier. */
export class CustomDeliveryDetails extends Serializable {
  readonly customerId: string;
  readonly customerName: string;
  readonly address: string;
  readonly city: string;
  readonly postalCode: string;
  readonly phoneNumber: string;
  readonly bookingCode: string;
  readonly deliveryFee: number;
  readonly courierName: string;
  readonly otherFees: number;
  readonly deliveryDate: DateTime;
  readonly customerLocationId: string;

  /** Texts default to empty, fees to 0 and the delivery date to now. */
  constructor(fields: CustomDeliveryDetailsFields = {}) {
    super();
    this.customerId = fields.customerId ?? "";
    this.customerName = fields.customerName ?? "";
    this.address = fields.address ?? "";
    this.city = fields.city ?? "";
    this.postalCode = fields.postalCode ?? "";
    this.phoneNumber = fields.phoneNumber ?? "";
    this.bookingCode = fields.bookingCode ?? "";
    this.deliveryFee = fields.deliveryFee ?? 0;
    this.courierName = fields.courierName ?? "";
    this.otherFees = fields.otherFees ?? 0;
    // The clock is read at construction, so two records built without a date can differ in this
    // field, and `toMap` writes that moment just like a date that was given.
    this.deliveryDate = fields.deliveryDate ?? DateTime.now();
    this.customerLocationId = fields.customerLocationId ?? "";
  }

  /**
   * The defaults passed to the reader repeat those of the constructor ("" and 0), so a changed
   * default has to be changed in both places.
   */
  static fromMap(map: JsonMap): CustomDeliveryDetails {
    const r = new JsonReader(map, "CustomDeliveryDetails");
    return new CustomDeliveryDetails({
      customerId: r.def.text("customerId", ""),
      customerName: r.def.text("customerName", ""),
      address: r.def.text("address", ""),
      city: r.def.text("city", ""),
      postalCode: r.def.text("postalCode", ""),
      phoneNumber: r.def.text("phoneNumber", ""),
      bookingCode: r.def.text("bookingCode", ""),
      deliveryFee: r.def.number("deliveryFee", 0),
      courierName: r.def.text("courierName", ""),
      otherFees: r.def.number("otherFees", 0),
      deliveryDate: r.date("deliveryDate"),
      customerLocationId: r.def.text("customerLocationId", ""),
    });
  }

  /**
   * Nothing is left out or null here, because the constructor fills every field; the date goes out
   * as ISO text.
   */
  toMap(): JsonMap {
    return {
      customerId: this.customerId,
      customerName: this.customerName,
      address: this.address,
      city: this.city,
      postalCode: this.postalCode,
      phoneNumber: this.phoneNumber,
      bookingCode: this.bookingCode,
      deliveryFee: this.deliveryFee,
      courierName: this.courierName,
      otherFees: this.otherFees,
      deliveryDate: this.deliveryDate.toIso(),
      customerLocationId: this.customerLocationId,
    };
  }

  /** The delivery fee and the other fees together. */
  get totalFee(): number {
    // Neither operand can be missing, since the constructor sets an absent fee to 0.
    return add(this.deliveryFee, this.otherFees);
  }
}

/** The fields of a `ShipmentMethod`. */
export interface ShipmentMethodFields {
  id?: string;
  shipmentDate?: DateTime;
  carrier?: string;
  shipmentType?: ShippingType;
  instructions?: string;
  /** A text, not a date. */
  expectedPickupTime?: string;
  business?: string;
  pickupLocation?: string;
  cashOnDelivery?: boolean;
  shipmentDeliveryZones?: readonly ShipmentDeliveryZone[];
  quoteDetails?: CustomDeliveryDetails;
}

/** How an order is shipped, with its delivery zones and own-courier details. */
export class ShipmentMethod extends Serializable {
  readonly id?: string;
  readonly shipmentDate?: DateTime;
  readonly carrier?: string;
  readonly shipmentType?: ShippingType;
  readonly instructions?: string;
  readonly expectedPickupTime?: string;
  /**
   * Empty rather than undefined when not given, unlike the other texts of this record.
   */
  readonly business: string;
  readonly pickupLocation?: string;
  readonly cashOnDelivery?: boolean;
  readonly shipmentDeliveryZones: readonly ShipmentDeliveryZone[];
  readonly quoteDetails?: CustomDeliveryDetails;

  /**
   * `id` and `cashOnDelivery` get no default here, because `toMap` tells an unset value from a set
   * one and leaves the key out.
   */
  constructor(fields: ShipmentMethodFields = {}) {
    super();
    this.id = fields.id;
    this.shipmentDate = fields.shipmentDate;
    this.carrier = fields.carrier;
    this.shipmentType = fields.shipmentType;
    this.instructions = fields.instructions;
    this.expectedPickupTime = fields.expectedPickupTime;
    this.business = fields.business ?? "";
    this.pickupLocation = fields.pickupLocation;
    this.cashOnDelivery = fields.cashOnDelivery;
    // The given array is kept, not copied, so a later change to it by the caller would show in
    // this record.
    this.shipmentDeliveryZones = fields.shipmentDeliveryZones ?? [];
    this.quoteDetails = fields.quoteDetails;
  }

  /** The shipping type's code compared exactly; undefined when the text is absent or no code matches. */
  static parseShippingType(text: string | undefined): ShippingType | undefined {
    // "LOCAL_PICKUP" gives `localPickup`, while "local_pickup" gives undefined. An unfamiliar code
    // therefore does not make `fromMap` fail; the method is read without a type.
    return ShippingType.values.find((m) => m.code === text);
  }

  static fromMap(map: JsonMap): ShipmentMethod {
    const r = new JsonReader(map, "ShipmentMethod");
    // Read to check their kinds; the record does not keep them.
    r.def.number("shippingCost", 0);
    // The results of these reads are dropped on purpose; removing the calls would let a value of
    // the wrong kind through unnoticed.
    r.def.number("minOrderPrice", 0);
    r.def.flag("isDefault", false);
    r.opt.text("shippingTrackingId");
    r.opt.text("shipmentStatus");
    // Only one of the two keys is examined: "employee" is looked at just when "employeeId" is not
    // there.
    if (!r.has("employeeId")) r.textForm("employee");
    else r.opt.text("employeeId");
    // Fetched raw so that a value that is not an array counts as no zones. Entries that are not
    // objects are skipped: [null, {"id": "z1"}, 5] gives one zone. An object entry is still read
    // strictly by `fromJson`.
    const zones = r.raw("shipmentDeliveryZones");
    // A missing "id" becomes "" and a missing "cashOnDelivery" becomes false, so a method read
    // from a map writes both keys again; only one built directly can lack them.
    return new ShipmentMethod({
      id: r.def.text("id", ""),
      shipmentDate: r.date("shipmentDate"),
      carrier: r.opt.text("carrier"),
      shipmentType: ShipmentMethod.parseShippingType(r.opt.text("shipmentType")),
      instructions: r.opt.text("instructions"),
      expectedPickupTime: r.opt.text("expectedPickupTime"),
      business: r.def.text("business", ""),
      pickupLocation: r.opt.text("pickupLocation"),
      cashOnDelivery: r.def.flag("cashOnDelivery", false),
      shipmentDeliveryZones: Array.isArray(zones)
        ? [...zones].filter(isJsonObject).map((zone) => ShipmentDeliveryZone.fromJson(zone))
        : [],
      quoteDetails: r.object("quoteDetails", CustomDeliveryDetails.fromMap),
    });
  }

  /** Also the body that creates a shipment method; the type goes under "shippingType". */
  toMap(): JsonMap {
    // Unset values take two forms below: most keys are written as null, but `id` and
    // `cashOnDelivery` are omitted. `shipmentDate` gets no key at all.
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.shippingType = this.shipmentType?.code ?? null;
    map.expectedPickupTime = this.expectedPickupTime ?? null;
    map.instructions = this.instructions ?? null;
    // Only in-house delivery leaves the business out. A method without a type differs from that
    // member too, so its business is written, as "" if none was given.
    if (this.shipmentType !== ShippingType.inHouseDelivery) map.business = this.business;
    map.carrier = this.carrier ?? null;
    map.pickupLocation = this.pickupLocation ?? null;
    // Tests for undefined and not for truth, so an explicit false is still sent.
    if (this.cashOnDelivery !== undefined) map.cashOnDelivery = this.cashOnDelivery;
    map.shipmentDeliveryZones = this.shipmentDeliveryZones.map((z) => z.toJson());
    map.quoteDetails = this.quoteDetails?.toMap() ?? null;
    return map;
  }
}

/*
 * Decodes customers, their addresses and their promotion usages from JSON objects, and writes them
 * back in a narrower form than was read. Each `fromMap` reads its keys through a `JsonReader` and
 * passes them to a constructor, which fills in the defaults, so records built directly in code get
 * the same ones. Fields are readonly, and a change is made by `copyWith`, which builds a new
 * record. Writing a customer reduces its addresses to their ids, so `toMap` followed by `fromMap`
 * does not restore the whole customer. Loading the module also registers the customer decoder with
 * the price-list module.
 */
import {
  DateTime,
  defineEnum,
  guarded,
  type JsonMap,
  JsonReader,
  type MemberOf,
  Serializable,
  StateError,
} from "./core";
import { MervaxLocation } from "./mervax-location";
import { linkPriceListCustomer, PosPriceList } from "./pos-price-list";
import { PosPromotion } from "./pos-promotion";
import { SupplierPaymentTerm } from "./supplier-payment-term";

/** Retail or business customer; the code is the name in upper case. */
export const CustomerType = defineEnum("CustomerType", "Unknown type: ", {
  retail: { code: "RETAIL", description: "retail" },
  business: { code: "BUSINESS", description: "business" },
});
/**
 * Shares its name with the constant above: `CustomerType` in a type position means one of the
 * members, and in an expression it means the enum object.
 */
export type CustomerType = MemberOf<typeof CustomerType>;

/** The type of a code in any letter case ("business", "Business", "BUSINESS"); none for any other value. */
export function customerTypeOf(code: unknown): CustomerType | undefined {
  // The codes are upper case, so the text is trimmed and raised before the lookup: " Business "
  // becomes "BUSINESS" and matches. A value that is not a text gives undefined instead of an
  // error, which leaves the fallback to the caller.
  return typeof code === "string" ? CustomerType.tryParse(code.trim().toUpperCase()) : undefined;
}

/** The fields of a customer address. */
export interface CustomerLocationFields {
  /**
   * Optional because an address may not have an id yet; such an address is left out of the id list
   * that a customer writes.
   */
  id?: string;
  addressLine1?: string;
  addressLine2?: string;
  name?: string;
  city?: string;
  province?: string;
  zip?: string;
  latitude?: number;
  longitude?: number;
  /**
   * Absent counts as false, both here and when decoding.
   */
  isPrimaryLocation?: boolean;
  isBillingAddress?: boolean;
  phone?: string;
  /** The id of the customer the address belongs to. */
  customer?: string;
}

/** One address of a customer. */
export class CustomerLocation extends Serializable {
  readonly id?: string;
  readonly addressLine1?: string;
  readonly addressLine2?: string;
  readonly name?: string;
  readonly city?: string;
  readonly province?: string;
  readonly zip?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly isPrimaryLocation: boolean;
  readonly isBillingAddress: boolean;
  readonly phone?: string;
  /**
   * Only the id is held, even when the decoded map carried the whole customer object.
   */
  readonly customer?: string;

  constructor(fields: CustomerLocationFields = {}) {
    super();
    this.id = fields.id;
    this.addressLine1 = fields.addressLine1;
    this.addressLine2 = fields.addressLine2;
    this.name = fields.name;
    this.city = fields.city;
    this.province = fields.province;
    this.zip = fields.zip;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    // The flags become real booleans here, so code that looks for the primary address never meets
    // undefined.
    this.isPrimaryLocation = fields.isPrimaryLocation ?? false;
    this.isBillingAddress = fields.isBillingAddress ?? false;
    this.phone = fields.phone;
    this.customer = fields.customer;
  }

  static fromMap(map: JsonMap): CustomerLocation {
    const r = new JsonReader(map, "CustomerLocation");
    // No key is required: an empty map gives an address with both flags false and everything else
    // undefined. The customer reference may arrive as an object, a text or a number: { id: "c9" }
    // gives "c9", and 7 gives "7".
    return new CustomerLocation({
      id: r.opt.text("id"),
      addressLine1: r.opt.text("addressLine1"),
      addressLine2: r.opt.text("addressLine2"),
      name: r.opt.text("name"),
      city: r.opt.text("city"),
      province: r.opt.text("province"),
      zip: r.opt.text("zip"),
      latitude: r.opt.number("latitude"),
      longitude: r.opt.number("longitude"),
      isPrimaryLocation: r.def.flag("isPrimaryLocation", false),
      isBillingAddress: r.def.flag("isBillingAddress", false),
      phone: r.opt.text("phone"),
      customer: r.reference("customer", { textForm: true }),
    });
  }

  /** "id" and "customer" only when present; "phone" the empty text when absent. */
  toMap(): JsonMap {
    const out: JsonMap = {};
    // Tests for undefined and not for truthiness, so an id that is an empty text is still written.
    if (this.id !== undefined) out.id = this.id;
    // These keys are present on every written address, with null standing for a missing value.
    // Only the id and the customer reference can be absent from the object.
    Object.assign(out, {
      addressLine1: this.addressLine1 ?? null,
      addressLine2: this.addressLine2 ?? null,
      name: this.name ?? null,
      city: this.city ?? null,
      province: this.province ?? null,
      zip: this.zip ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      isPrimaryLocation: this.isPrimaryLocation,
      isBillingAddress: this.isBillingAddress,
      phone: this.phone ?? "",
    });
    if (this.customer !== undefined) out.customer = this.customer;
    return out;
  }

  /** Given values replace fields (undefined keeps them); `id` and `phone` are always copied. */
  copyWith(values: Omit<CustomerLocationFields, "id" | "phone">): CustomerLocation {
    // Spreading a key whose value is undefined would overwrite the current value, so those entries
    // are dropped first. As a result this method cannot clear a field: { city: undefined } leaves
    // the city as it was.
    const given = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
    // Later entries win: current fields, then the given values, then this record's id and phone.
    // The last two stay fixed even if an object passed at run time carries its own.
    return new CustomerLocation({ ...this.fields(), ...given, id: this.id, phone: this.phone });
  }

  private fields(): CustomerLocationFields {
    // The spread takes only the instance's own properties, which are the fields set in the
    // constructor; methods live on the prototype and are not copied.
    return { ...this };
  }

  /** The address on one line: first and second line, city, province and zip, the empty ones left out. */
  override toString(): string {
    // Replaces the inherited `toString`, which gives JSON, so `String(address)` is display text
    // and `toJsonString` remains the way to get JSON. With an empty second line, "1 Road", "Town"
    // and "123" become "1 Road, Town, 123".
    return [this.addressLine1, this.addressLine2, this.city, this.province, this.zip]
      .filter((p): p is string => p !== undefined && p !== "")
      .join(", ");
  }

  /** Same id and same first address line. */
  equals(other: unknown): boolean {
    // Two addresses without ids are equal when their first lines match, since undefined equals
    // undefined here. A change of city, zip or phone does not make an address different.
    return (
      other instanceof CustomerLocation && other.id === this.id && other.addressLine1 === this.addressLine1
    );
  }
}

/** How often a customer has used a promotion. */
export class CustomerPromotionUsage extends Serializable {
  /**
   * Both values are optional, so a usage without a promotion can be built and decoded; it just
   * cannot be written.
   */
  constructor(
    readonly usage?: number,
    readonly promotion?: PosPromotion,
  ) {
    super();
  }

  static fromMap(map: JsonMap): CustomerPromotionUsage {
    const r = new JsonReader(map, "CustomerPromotionUsage");
    // A missing promotion stays undefined here and is noticed only when `toMap` is called.
    return new CustomerPromotionUsage(
      r.opt.integer("usage"),
      r.object("promotion", (m) => new PosPromotion(m)),
    );
  }

  /** Only for a usage with a promotion (StateError otherwise, rather than a partial object). */
  toMap(): JsonMap {
    // Checked before anything is built. A missing count, by contrast, is acceptable and is written
    // as null.
    if (!this.promotion) throw new StateError("CustomerPromotionUsage.toMap: the usage has no promotion");
    return { usage: this.usage ?? null, promotion: this.promotion.toMap() };
  }
}

/** The fields of a customer. */
export interface PosCustomerFields {
  /**
   * The one required field; the constructor supplies a default for the others or leaves them
   * undefined.
   */
  id: string;
  firebaseId?: string;
  stripeCustomerId?: string;
  phone?: string;
  email?: string;
  fullName?: string;
  /** Kept as the text received. */
  dob?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  gender?: string;
  enableReceiveMarketingEmail?: boolean;
  referralCode?: string;
  membershipCode?: string;
  /**
   * When this is absent, a customer with a membership code counts as expired, not as a member
   * without a time limit.
   */
  membershipExpiryDate?: DateTime;
  points?: number;
  taxId?: string;
  termType?: string;
  customerType?: CustomerType;
  enableCashback?: boolean;
  cashbackPercentage?: number;
  cashback?: number;
  openingBalance?: number;
  seniorCitizenId?: string;
  notes?: string;
  /** The business objects the customer belongs to, as received. */
  business?: readonly JsonMap[];
  customerLocations?: readonly CustomerLocation[];
  priceList?: readonly PosPriceList[];
  paymentTerms?: readonly SupplierPaymentTerm[];
  businessLocations?: readonly MervaxLocation[];
  promotionUsages?: readonly CustomerPromotionUsage[];
}

/** A customer as the POS, the customer pages and checkout use it. */
export class PosCustomer extends Serializable {
  readonly id: string;
  readonly firebaseId?: string;
  readonly stripeCustomerId?: string;
  readonly phone: string;
  readonly email: string;
  readonly fullName: string;
  readonly dob?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly gender: string;
  readonly enableReceiveMarketingEmail: boolean;
  readonly referralCode?: string;
  readonly membershipCode?: string;
  readonly membershipExpiryDate?: DateTime;
  readonly points: number;
  readonly taxId?: string;
  readonly termType: string;
  readonly customerType: CustomerType;
  readonly enableCashback: boolean;
  readonly cashbackPercentage?: number;
  readonly cashback?: number;
  readonly openingBalance: number;
  readonly seniorCitizenId: string;
  readonly notes?: string;
  /**
   * Never undefined, so it can be looped over without a check; the same holds for the addresses
   * below.
   */
  readonly business: readonly JsonMap[];
  readonly customerLocations: readonly CustomerLocation[];
  /**
   * Undefined when no list was given, so readers must allow for that. This also holds for the
   * payment terms, business locations and promotion usages.
   */
  readonly priceList?: readonly PosPriceList[];
  readonly paymentTerms?: readonly SupplierPaymentTerm[];
  readonly businessLocations?: readonly MervaxLocation[];
  readonly promotionUsages?: readonly CustomerPromotionUsage[];

  /**
   * The defaults use `??`, so a given 0, false or empty text is kept and only a missing value is
   * replaced. Lists are stored as passed, not copied: a caller that keeps its array and changes it
   * also changes this customer.
   */
  constructor(fields: PosCustomerFields) {
    super();
    this.id = fields.id;
    this.firebaseId = fields.firebaseId;
    this.stripeCustomerId = fields.stripeCustomerId;
    this.phone = fields.phone ?? "";
    this.email = fields.email ?? "";
    this.fullName = fields.fullName ?? "";
    this.dob = fields.dob;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.gender = fields.gender ?? "";
    this.enableReceiveMarketingEmail = fields.enableReceiveMarketingEmail ?? false;
    this.referralCode = fields.referralCode;
    this.membershipCode = fields.membershipCode;
    this.membershipExpiryDate = fields.membershipExpiryDate;
    this.points = fields.points ?? 0;
    this.taxId = fields.taxId;
    this.termType = fields.termType ?? "";
    // The same fallback as in `fromMap`, so a customer built in code without a type is retail too.
    this.customerType = fields.customerType ?? CustomerType.retail;
    this.enableCashback = fields.enableCashback ?? false;
    this.cashbackPercentage = fields.cashbackPercentage;
    this.cashback = fields.cashback;
    this.openingBalance = fields.openingBalance ?? 0;
    this.seniorCitizenId = fields.seniorCitizenId ?? "";
    this.notes = fields.notes;
    this.business = fields.business ?? [];
    this.customerLocations = fields.customerLocations ?? [];
    this.priceList = fields.priceList;
    this.paymentTerms = fields.paymentTerms;
    this.businessLocations = fields.businessLocations;
    this.promotionUsages = fields.promotionUsages;
  }

  /** Fails on a missing "id" or a present key of another kind; a faulty address list reads empty. */
  static fromMap(map: JsonMap): PosCustomer {
    const r = new JsonReader(map, "PosCustomer");
    // The customer type goes through two steps: the reader rejects a value that is not a text,
    // then an unknown text such as "WHOLESALE" falls back to retail. The address list is the only
    // key wrapped in `guarded`, so a failure in one address gives an empty list, while a failure
    // in another key stops the whole decoding. Price lists, payment terms, business locations and
    // promotion usages have no `whenMissing` option, unlike the business objects and the
    // addresses.
    return new PosCustomer({
      id: r.req.text("id"),
      firebaseId: r.opt.text("firebaseId"),
      stripeCustomerId: r.opt.text("stripeCustomerId"),
      phone: r.def.text("phone", ""),
      email: r.def.text("email", ""),
      fullName: r.def.text("fullName", ""),
      dob: r.opt.text("dob"),
      createdAt: r.date("createdAt"),
      updatedAt: r.date("updatedAt"),
      gender: r.def.text("gender", ""),
      enableReceiveMarketingEmail: r.def.flag("enableReceiveMarketingEmail", false),
      referralCode: r.opt.text("referralCode"),
      membershipCode: r.opt.text("membershipCode"),
      membershipExpiryDate: r.date("membershipExpiryDate"),
      points: r.def.number("points", 0),
      taxId: r.opt.text("taxId"),
      termType: r.def.text("termType", ""),
      customerType: customerTypeOf(r.opt.text("customerType")) ?? CustomerType.retail,
      enableCashback: r.def.flag("enableCashback", false),
      cashbackPercentage: r.opt.number("cashbackPercentage"),
      cashback: r.opt.number("cashback"),
      openingBalance: r.def.number("openingBalance", 0),
      seniorCitizenId: r.def.text("seniorCitizenId", ""),
      notes: r.opt.text("notes"),
      business: r.objectList("business", { whenMissing: "empty" }),
      customerLocations: guarded(
        () => r.recordList("customerLocations", CustomerLocation.fromMap, { whenMissing: "empty" }),
        [],
      ),
      priceList: r.recordList("priceList", PosPriceList.fromMap),
      paymentTerms: r.recordList("paymentTerms", (m) => new SupplierPaymentTerm(m)),
      businessLocations: r.recordList("businessLocations", MervaxLocation.fromMap),
      promotionUsages: r.recordList("promotionUsages", CustomerPromotionUsage.fromMap),
    });
  }

  /**
   * The customer as sales, price lists and offline orders carry it. "firebaseId" is always empty;
   * referral code, dates, points, cashback and promotion usages are not written.
   */
  toMap(): JsonMap {
    // Keys are written in this order, and the tests compare it, so a new key belongs at a
    // deliberate place. The business array is copied, but the objects inside it are the ones this
    // customer holds, so changing one through the result changes the customer as well.
    const out: JsonMap = {
      id: this.id,
      firebaseId: "",
      stripeCustomerId: this.stripeCustomerId ?? "",
      phone: this.phone,
      email: this.email ?? "",
      fullName: this.fullName,
      dob: this.dob ?? null,
      gender: this.gender,
      enableReceiveMarketingEmail: this.enableReceiveMarketingEmail,
      membershipCode: this.membershipCode ?? null,
      membershipExpiryDate: this.membershipExpiryDate?.toIso() ?? null,
      taxId: this.taxId ?? null,
      termType: this.termType,
      customerType: this.customerType.code,
      enableCashback: this.enableCashback,
      cashbackPercentage: this.cashbackPercentage ?? null,
      openingBalance: this.openingBalance,
      seniorCitizenId: this.seniorCitizenId,
      notes: this.notes ?? null,
      business: [...this.business],
    };
    // Addresses are written as ids only. With one address "a1" and another without an id the
    // result is ["a1"]; the second leaves no trace. Decoding expects objects in this list, so a
    // customer read back from this map has no addresses.
    const addressIds = this.customerLocations.map((l) => l.id).filter((id): id is string => id !== undefined);
    // When no address has an id the key is left out entirely, which makes "no addresses" and "only
    // addresses without ids" look the same to the receiver.
    if (addressIds.length > 0) out.customerLocations = addressIds;
    // An absent list and an empty one are treated alike: neither is written. The payment terms
    // below follow the same rule.
    if (this.priceList && this.priceList.length > 0) out.priceList = this.priceList.map((p) => p.toMap());
    if (this.paymentTerms && this.paymentTerms.length > 0)
      out.paymentTerms = this.paymentTerms.map((t) => t.toMap());
    // Unlike the lists above, this key is written even when there is nothing in it: both an absent
    // and an empty list become [].
    out.businessLocations = (this.businessLocations ?? []).map((l) => l.toMap());
    return out;
  }

  /** A copy with the given business locations (undefined keeps the current ones). */
  copyWith(values: { businessLocations?: readonly MervaxLocation[] }): PosCustomer {
    // The spread passes on the stored fields, and the getters below are left out because they live
    // on the prototype. Both customers then share the same address, term and price-list arrays. An
    // empty array counts as given, so passing [] removes the locations, while undefined keeps
    // them.
    return new PosCustomer({
      ...this,
      businessLocations: values.businessLocations ?? this.businessLocations,
    });
  }

  /** The first payment term, if any. */
  get paymentTerm(): SupplierPaymentTerm | undefined {
    // Undefined both when the list is absent and when it is empty.
    return this.paymentTerms?.[0];
  }

  /** The first primary address, else the first address. */
  get primaryLocation(): CustomerLocation | undefined {
    // List order decides when several addresses are marked primary: flags false, true, true select
    // the second one. A customer without addresses gives undefined.
    return this.customerLocations.find((l) => l.isPrimaryLocation) ?? this.customerLocations[0];
  }

  /** Has a non-empty membership code. */
  get isMember(): boolean {
    // The text is not trimmed, so a code made only of spaces still counts as a membership.
    return this.membershipCode !== undefined && this.membershipCode !== "";
  }

  /** A member's code has expired: no expiry date, or now is after it. Never for a non-member. */
  get isCodeExpired(): boolean {
    // Comes first because the next check would otherwise report a customer without a code, and so
    // without a date, as expired.
    if (!this.isMember) return false;
    if (!this.membershipExpiryDate) return true;
    // The clock is read on each access, so the same customer object can turn from valid to expired
    // while it is in use.
    return DateTime.now().isAfter(this.membershipExpiryDate);
  }
}
// Runs once, when this module is loaded, and gives the price-list module a function that decodes a
// customer. The import goes from here to that module, so handing the decoder over this way needs
// no import in the opposite direction. It must stay at module level: without this call, loading
// the customer module would no longer set up the link.
linkPriceListCustomer((map) => PosCustomer.fromMap(map));

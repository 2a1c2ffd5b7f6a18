/*
 * Feeds generated JSON objects to the record decoders and checks two properties: a decode may fail
 * only with the errors isDecodingFailure accepts, and a record that did decode must encode again,
 * apart from a few named exceptions. Each row of DECODERS supplies a starting object and a decode
 * function. mutated changes that object, decodeWhole builds the record and reads its getters, and
 * encode writes it back. The key and text generators are filled when the module loads, by scanning
 * the source files beside this one, so editing those sources also changes which inputs the fixed
 * seed produces. A last test wraps transactions deeply by hand, since random generation stays
 * shallow.
 */
import { readdirSync, readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AppliedTax, UnsupportedOperationError } from "./applied-tax";
import { BundleProduct } from "./bundle-product";
import { Business } from "./business";
import { BusinessMultiCurrencyModel } from "./business-api";
import { BusinessGroupResponse, BusinessGroupType, BusinessTypeGroup } from "./business-group";
import { CartItem, CartServiceDetails } from "./cart-item";
import { CartTransaction } from "./cart-transaction";
import { CashRegister } from "./cash-register";
import {
  DecodingError,
  EncodingError,
  FormatError,
  InvalidArgumentError,
  type JsonMap,
  MapRecord,
  StateError,
} from "./core";
import { CountryData, decodeCountries, decodeStripeCountries } from "./country-data";
import { CustomerLocation, CustomerPromotionUsage, PosCustomer } from "./customer";
import { Employee, Project, ProjectActivityModel, UserRole } from "./employee";
import { Inventory } from "./inventory";
import { InvoiceSetting } from "./invoice-setting";
import { LoyaltyProgramCategory, LoyaltyProgramProduct, PosLoyaltyReward } from "./loyalty-reward";
import { MeasurementUnit } from "./measurement-unit";
import { MervaxLocation } from "./mervax-location";
import { LocationProductDetails, MervaxProduct } from "./mervax-product";
import { OfflineOrder } from "./offline-order";
import { OfflineOrderOriginalData } from "./offline-order-original-data";
import { OnboardingStatus } from "./onboarding-status";
import { OperatingHourTimes, WorkDayTime } from "./operating-hours";
import { OrderPayment } from "./order-payment";
import { OrderedBundleItem, OrderedProduct } from "./ordered-product";
import { OrderedProductAddOn, PosProductOptionValue } from "./ordered-product-add-on";
import { PaymentMethod } from "./payment-method";
import { PosOrderRefund, RefundedItem } from "./pos-order-refund";
import { PosPriceList, PriceListProduct } from "./pos-price-list";
import { PosPromotion } from "./pos-promotion";
import { PosTable } from "./pos-table";
import { PosProductTax, PosTax } from "./pos-tax";
import { ProductAddOn, ProductAddOnGroup } from "./product-add-on";
import { ProductCategory } from "./product-category";
import { ProductDelivery } from "./product-delivery";
import { ProductImage } from "./product-image";
import { ProductModel } from "./product-model";
import { ProductOption, ProductOptionValue } from "./product-option";
import { ProductRecipe } from "./product-recipe";
import { ProductTax, ProductTaxItem } from "./product-tax";
import { LocationProductVariant, ProductVariant, ProductVariantValue } from "./product-variant";
import { DailyServiceSlot, ServiceSlotBlockTime, ServiceSlotTime } from "./service-slot-time";
import { ShiftModel } from "./shift-model";
import { CustomDeliveryDetails, ShipmentDeliveryZone, ShipmentMethod } from "./shipment-method";
import { SplitPaymentEntry } from "./split-payment-entry";
import { Subservice } from "./subservice";
import { Supplier } from "./supplier";
import { SupplierPaymentTerm } from "./supplier-payment-term";
import {
  AppliedDeduction,
  AppliedEarning,
  AppliedReimbursement,
  Deduction,
  Earning,
  Reimbursement,
  Vudurod,
  VudurodPaymentDetails,
} from "./vudurod";

// Every record decoder, fed thousands of generated objects: the only errors are the records' own
// decoding errors, and whatever decodes encodes again.

/**
 * The errors by which decoding reports bad input: each names the record and the key (an
 * unknown code keeps the enumeration's bare message and names them in `where`).
 */
function isDecodingFailure(e: unknown): boolean {
  // These two classes count whatever they carry. The other two count only once `where` has been
  // filled in, so a bare InvalidArgumentError that escapes a decoder without naming its record and
  // key is rethrown by the property and fails the test.
  if (e instanceof DecodingError || e instanceof FormatError) return true;
  return (
    (e instanceof InvalidArgumentError || e instanceof UnsupportedOperationError) && e.where !== undefined
  );
}

/** Whether a value holds a number JSON cannot write (JSON.parse reads 1e309 as Infinity). */
function holdsNonFinite(value: unknown): boolean {
  // Only real numbers count: the text "1e309" does not, though a decoder may turn it into
  // Infinity. Object.values walks arrays as well as maps, so { a: [1, Infinity] } gives true
  // through two recursive calls, while empty maps and arrays give false.
  if (typeof value === "number") return !Number.isFinite(value);
  if (value === null || typeof value !== "object") return false;
  return Object.values(value).some(holdsNonFinite);
}

// The keys and codes the records know, taken from their sources, so that generated objects hit
// the keys the decoders read (and codes the enumerations accept) instead of random names.
const here = new URL(".", import.meta.url);
/**
 * The pattern picks double-quoted texts of 1 to 41 characters that begin with a letter or
 * underscore and go on with word characters or whitespace. "orderStatus" is taken, while a path
 * such as "./core" is not, because it begins with a dot. Test files are left out so that their
 * made-up texts do not dilute the list, and the Set keeps a text used in many files from being
 * drawn more often. The list must not end up empty, because fc.constantFrom throws when it has
 * nothing to choose from.
 */
const KNOWN_TEXTS = [
  ...new Set(
    readdirSync(here)
      .filter((f) => f.endsWith(".ts") && !f.includes(".test."))
      .flatMap((f) => [...readFileSync(new URL(f, here), "utf8").matchAll(/"([A-Za-z_][\w ]{0,40})"/g)])
      .map((m) => m[1]),
  ),
];

/**
 * Texts at the edges of what number, date and time parsing accept. Number("0x10") is 16 and
 * Number("1e309") is Infinity, so careless conversion would invent amounts. "2024-02-30" is a day
 * that JavaScript dates may roll over into March, and "-271821-04-19" lies one day before the
 * earliest instant a Date can hold. "__proto__", "constructor" and "toString" find inherited
 * members when used for a plain property lookup.
 */
const NASTY_TEXTS = [
  "",
  " ",
  "0",
  "12.5",
  "-1",
  "1e309",
  "0x10",
  "0b101",
  "NaN",
  "Infinity",
  "2024-03-05",
  "2024-03-05T10:00:00Z",
  "2024-02-30",
  "+275761-01-01",
  "999999-01-01T00:00:00",
  "-271821-04-19",
  "09:00",
  "25:70",
  "+9:-0",
  "__proto__",
  "constructor",
  "toString",
  "null",
  "true",
  "ünïcödé ✓",
];

/**
 * Eight keys in ten are texts found in the sources, because a random name would mostly be ignored
 * by the decoders. The names inherited from Object.prototype check that a lookup does not mistake
 * an inherited member for data.
 */
const key = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...KNOWN_TEXTS) },
  { weight: 1, arbitrary: fc.constantFrom("__proto__", "constructor", "toString", "hasOwnProperty") },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);
/**
 * Half of the values are known texts, so enumeration codes are often valid and decoding gets past
 * them. Three in eight are the awkward texts above, and the rest are short random strings.
 */
const text = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...KNOWN_TEXTS) },
  { weight: 3, arbitrary: fc.constantFrom(...NASTY_TEXTS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
);
/**
 * Small integers dominate because zero, negative numbers and small counts reach more branches than
 * huge values do. NaN is excluded since JSON text cannot produce it, and the double generator
 * leaves out the infinities because the last choice adds them at a controlled rate.
 */
const number = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -5, max: 10 }) },
  { weight: 2, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  // JSON.parse gives these for 1e309
  { weight: 1, arbitrary: fc.constantFrom(Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1e308, -0) },
);

/** JSON values as JSON.parse gives them (own "__proto__" keys included), biased towards what records read. */
const { value: jsonValue } = fc.letrec<{ value: unknown; object: JsonMap; array: unknown[] }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    { weight: 3, arbitrary: text },
    { weight: 3, arbitrary: number },
    { weight: 2, arbitrary: fc.constantFrom(true, false, null) },
    { weight: 2, arbitrary: tie("object") },
    { weight: 2, arbitrary: tie("array") },
  ),
  object: fc
    .array(fc.tuple(key, tie("value")), { maxLength: 8 })
    .map((entries) => Object.fromEntries(entries) as JsonMap),
  array: fc.array(tie("value"), { maxLength: 4 }),
}));

/** A map from a sound base with keys replaced, added or removed, as a corrupt or hostile reply would be. */
function mutated(base: JsonMap): fc.Arbitrary<JsonMap> {
  // An empty base has no keys to draw from, and fc.constantFrom would throw without arguments, so
  // in that case the keys come from the general generator alone. Otherwise a change aims at a key
  // of the base about half of the time, which corrupts fields the record is likely to read.
  const baseKeys = Object.keys(base);
  return fc
    .tuple(
      fc.array(fc.tuple(baseKeys.length ? fc.oneof(fc.constantFrom(...baseKeys), key) : key, jsonValue), {
        maxLength: 6,
      }),
      fc.subarray(baseKeys),
    )
    .map(([changes, dropped]) => {
      // Dropping comes before changing, so a dropped key can return with a generated value. When
      // two changes name the same key, the later one wins. The base itself is only read here,
      // which matters because the sample objects are shared between rows.
      const map: JsonMap = Object.fromEntries(Object.entries(base).filter(([k]) => !dropped.includes(k)));
      // Plain assignment to "__proto__" would set the map's prototype and leave no such key
      // behind. Defining the property makes it an own, enumerable key, as JSON.parse does.
      for (const [k, v] of changes)
        Object.defineProperty(map, k, { value: v, enumerable: true, writable: true, configurable: true });
      // The round trip gives every run a fresh deep copy, so a record that writes to its map
      // cannot alter a shared sample object. JSON.stringify would write an infinity as null, so
      // infinities travel as marker texts: { tax: Infinity } becomes {"tax":"__inf__"} and the
      // reviver turns it back into Infinity.
      return JSON.parse(
        JSON.stringify(map, (_, v) =>
          v === Number.POSITIVE_INFINITY ? "__inf__" : v === Number.NEGATIVE_INFINITY ? "__-inf__" : v,
        ),
        (_, v) =>
          v === "__inf__" ? Number.POSITIVE_INFINITY : v === "__-inf__" ? Number.NEGATIVE_INFINITY : v,
      );
    });
}

// Sound objects for the records with required keys, so that generated inputs reach deep.
const location = { id: "l1", name: "Main" };
/**
 * Also nested inside the product below, so the same location details are decoded both on their own
 * and as part of a product.
 */
const productLocation = { location: "l1", sellingPrice: 2.5, MRP: 1.2, stockInHand: 10 };
/**
 * Reused as the product of a cart line, of a loyalty entry and of a bundle. Removing a field that
 * decoding requires would therefore leave several rows with a base that no longer decodes.
 */
const product = { id: "p1", name: "Tea", productType: "GOODS", productLocations: [productLocation] };
/**
 * Shared by several rows: on its own, inside an offline order, and as an order held by a table.
 * The promotions list mixes a bare id with an object, so both shapes are present before any
 * mutation.
 */
const transaction = {
  id: "t1",
  orderStatus: "PAID",
  totalCartAmount: 100,
  paymentMethodCode: "CASH",
  totalItemQuantity: 2,
  outstanding: 0,
  location,
  tables: [{ id: "T1", xAxis: 0, yAxis: 1 }],
  orderedProducts: [{ product: "p1", productId: "p1", productType: "GOODS", quantity: 1, sellingPrice: 2.5 }],
  promotions: ["promo-1", { id: "promo-2" }],
  taxes: [{ rate: 12, name: "VAT", type: "ADDED", amount: 1.2 }],
};
/**
 * A cart line holding a whole product and an add-on. Its add-on also serves as the base for the
 * OrderedProductAddOn row, so the list must keep at least one entry.
 */
const line = {
  id: "c1",
  qty: 1,
  product,
  location: "l1",
  sellingPrice: 2.5,
  discount: 0,
  partialPayment: false,
  deposit: 0,
  taxIncluded: false,
  notes: "",
  printSticker: false,
  orderedProductAddOns: [{ id: "a1", name: "Milk", sellingPrice: 0.5, quantity: 1 }],
};
/**
 * Nests the cart line and the transaction above, so a single decode passes through cart, items,
 * product, table and order. Changes apply to the top-level keys only, which leaves the other
 * branches sound and lets decoding go deep.
 */
const originalData = {
  cart: { manualDiscount: 0, items: [line], promotion: null, printReceipt: true, localTransactionId: "x" },
  businessId: "b1",
  paymentMethodCode: "CASH",
  cashRegister: { id: "r1" },
  posType: "WALK_IN",
  tables: [{ id: "T1", xAxis: 0, yAxis: 1, orders: [transaction] }],
};

/**
 * One row of the table below. A row without a base starts from an empty map, and its test does not
 * demand that any input decodes.
 */
type Decoder = {
  name: string;
  /** A sound object the mutations start from. */
  base?: JsonMap;
  /**
   * Called as a method of the row, so `this` inside a static fromMap passed here is the row and
   * not the record class. A fromMap that refers to its class through `this` would break. The
   * result may be one record or an array of them.
   */
  decode: (map: JsonMap) => unknown;
  /** Writing reads nested map-backed records, whose keys decode only then (a promotion's id, a recipe's product id). */
  lazy?: boolean;
};
/**
 * Adapts a class that decodes in its constructor to the shape of Decoder.decode. The class cannot
 * be passed directly, because calling a class constructor without `new` throws a TypeError.
 */
const map =
  <T>(make: new (json: JsonMap) => T) =>
  (json: JsonMap) =>
    new make(json);

/**
 * A record is covered only if it has a row here. The bases are built when the module loads, so a
 * throw from InvoiceSetting.defaults().toMap() would stop the whole file and not just one case.
 * The two country decoders receive the value under "list" when it is neither null nor missing, and
 * otherwise the whole map, so they are also tried on inputs that are not lists.
 */
const DECODERS: Decoder[] = [
  { name: "AppliedTax", base: transaction.taxes[0], decode: AppliedTax.fromMap },
  { name: "BundleProduct", base: { ...product, quantity: 1 }, decode: BundleProduct.fromMap },
  { name: "Business", decode: map(Business) },
  { name: "BusinessMultiCurrencyModel", decode: BusinessMultiCurrencyModel.fromJson },
  {
    name: "BusinessGroupResponse",
    base: { groups: [{ key: "a", name: "A" }], businessTypesByGroup: { a: [{ key: "b", name: "B" }] } },
    decode: BusinessGroupResponse.fromMap,
  },
  { name: "BusinessTypeGroup", base: { key: "a", name: "A" }, decode: BusinessTypeGroup.fromMap },
  { name: "BusinessGroupType", base: { key: "a", name: "A" }, decode: BusinessGroupType.fromMap },
  { name: "CartItem", base: line, decode: CartItem.fromMap },
  {
    name: "CartServiceDetails",
    base: {
      startDate: "2024-03-05",
      startTime: "09:00",
      location: "l1",
      multiEmployee: false,
      slots: ["09:00"],
    },
    decode: CartServiceDetails.fromMap,
  },
  { name: "CartTransaction", base: transaction, decode: CartTransaction.fromMap, lazy: true },
  { name: "CashRegister", decode: map(CashRegister) },
  { name: "CountryData", decode: CountryData.fromMap },
  { name: "decodeCountries", decode: (m) => decodeCountries(m.list ?? m) },
  { name: "decodeStripeCountries", decode: (m) => decodeStripeCountries(m.list ?? m) },
  { name: "CustomerLocation", decode: CustomerLocation.fromMap },
  {
    name: "CustomerPromotionUsage",
    base: { usage: 1, promotion: { id: "p" } },
    decode: CustomerPromotionUsage.fromMap,
  },
  { name: "PosCustomer", base: { id: "c1", name: "Ann" }, decode: PosCustomer.fromMap },
  { name: "Employee", decode: map(Employee) },
  { name: "UserRole", decode: UserRole.fromMap },
  { name: "Project", decode: Project.fromMap },
  { name: "ProjectActivityModel", decode: ProjectActivityModel.fromJson },
  { name: "Inventory", decode: Inventory.fromMap },
  { name: "InvoiceSetting", base: InvoiceSetting.defaults().toMap(), decode: InvoiceSetting.fromMap },
  { name: "LoyaltyProgramProduct", base: { product }, decode: LoyaltyProgramProduct.fromMap },
  { name: "LoyaltyProgramCategory", decode: LoyaltyProgramCategory.fromMap },
  { name: "PosLoyaltyReward", decode: PosLoyaltyReward.fromMap },
  { name: "MeasurementUnit", decode: MeasurementUnit.fromMap },
  { name: "MervaxLocation", base: location, decode: MervaxLocation.fromMap },
  { name: "LocationProductDetails", base: productLocation, decode: map(LocationProductDetails) },
  { name: "MervaxProduct", base: product, decode: map(MervaxProduct) },
  {
    name: "OfflineOrder",
    base: { id: "t1", cartTransaction: transaction, originalData },
    decode: OfflineOrder.fromMap,
    lazy: true,
  },
  { name: "OfflineOrderOriginalData", base: originalData, decode: OfflineOrderOriginalData.fromMap },
  { name: "OnboardingStatus", decode: OnboardingStatus.fromMap },
  {
    name: "OperatingHourTimes",
    base: { startTime: "09:00", endTime: "17:30" },
    decode: OperatingHourTimes.fromMap,
  },
  { name: "WorkDayTime", base: { monday: { startTime: "09:00" } }, decode: WorkDayTime.fromMap },
  { name: "OrderPayment", decode: OrderPayment.fromMap },
  { name: "OrderedBundleItem", decode: map(OrderedBundleItem) },
  { name: "OrderedProduct", base: transaction.orderedProducts[0], decode: map(OrderedProduct) },
  { name: "OrderedProductAddOn", base: line.orderedProductAddOns[0], decode: OrderedProductAddOn.fromMap },
  { name: "PosProductOptionValue", decode: map(PosProductOptionValue) },
  { name: "PaymentMethod", decode: map(PaymentMethod) },
  { name: "PosOrderRefund", decode: PosOrderRefund.fromMap },
  { name: "RefundedItem", decode: RefundedItem.fromMap },
  { name: "PosPriceList", decode: PosPriceList.fromMap },
  { name: "PriceListProduct", decode: PriceListProduct.fromMap },
  { name: "PosPromotion", decode: map(PosPromotion) },
  { name: "PosTable", base: originalData.tables[0], decode: PosTable.fromMap, lazy: true },
  { name: "PosTax", decode: PosTax.fromMap },
  { name: "PosProductTax", decode: map(PosProductTax) },
  { name: "ProductAddOn", decode: ProductAddOn.fromMap },
  { name: "ProductAddOnGroup", decode: ProductAddOnGroup.fromMap },
  { name: "ProductCategory", decode: map(ProductCategory) },
  {
    name: "ProductDelivery",
    base: { createdAt: "2024-03-05T10:00:00Z", updatedAt: "2024-03-06", receivedDate: "2024-03-05" },
    decode: ProductDelivery.fromMap,
  },
  { name: "ProductImage", decode: ProductImage.fromMap },
  { name: "ProductModel", base: product, decode: ProductModel.fromMap },
  { name: "ProductOption", decode: ProductOption.fromMap },
  { name: "ProductOptionValue", decode: ProductOptionValue.fromMap },
  { name: "ProductRecipe", decode: ProductRecipe.fromMap, lazy: true },
  { name: "ProductTax", decode: ProductTax.fromMap },
  { name: "ProductTaxItem", decode: ProductTaxItem.fromMap },
  { name: "LocationProductVariant", decode: LocationProductVariant.fromMap },
  { name: "ProductVariant", decode: ProductVariant.fromMap },
  { name: "ProductVariantValue", decode: ProductVariantValue.fromMap },
  { name: "DailyServiceSlot", decode: DailyServiceSlot.fromMap },
  { name: "ServiceSlotTime", decode: ServiceSlotTime.fromMap },
  { name: "ServiceSlotBlockTime", decode: ServiceSlotBlockTime.fromMap },
  { name: "ShiftModel", decode: ShiftModel.fromMap },
  { name: "ShipmentDeliveryZone", decode: ShipmentDeliveryZone.fromMap },
  { name: "CustomDeliveryDetails", decode: CustomDeliveryDetails.fromMap },
  { name: "ShipmentMethod", decode: ShipmentMethod.fromMap },
  { name: "SplitPaymentEntry", decode: SplitPaymentEntry.fromMap },
  { name: "Subservice", decode: Subservice.fromMap },
  { name: "Supplier", decode: Supplier.fromMap },
  { name: "SupplierPaymentTerm", decode: map(SupplierPaymentTerm) },
  { name: "Vudurod", decode: Vudurod.fromMap },
  { name: "VudurodPaymentDetails", decode: VudurodPaymentDetails.fromMap },
  { name: "Earning", base: { name: "Overtime", value: "10" }, decode: Earning.fromMap },
  {
    name: "Deduction",
    base: { name: "Levy", value: 2.5, isMandatory: false, showOnPaySlip: true },
    decode: Deduction.fromMap,
  },
  { name: "Reimbursement", base: { name: "Travel", maxLimit: 100 }, decode: Reimbursement.fromMap },
  { name: "AppliedEarning", base: { value: "5", payPeriod: "Monthly" }, decode: AppliedEarning.fromMap },
  { name: "AppliedDeduction", base: { value: 5, payPeriod: "Weekly" }, decode: AppliedDeduction.fromMap },
  {
    name: "AppliedReimbursement",
    base: { value: "5", payPeriod: "Daily" },
    decode: AppliedReimbursement.fromMap,
  },
];

/** The names of a record's getters, from its class up to (not including) the record bases. */
function getters(record: object): string[] {
  // A getter overridden in a subclass is listed once for each class that defines it. That is
  // harmless, since reading it twice through the record reaches the same override.
  const names: string[] = [];
  for (
    let p = Object.getPrototypeOf(record);
    p && p !== MapRecord.prototype && p !== Object.prototype;
    p = Object.getPrototypeOf(p)
  ) {
    // Working from property descriptors finds the getters without running them. Reading the names
    // straight off the prototype would call each getter with the prototype as `this`, where no
    // decoded data exists. Methods and setters without a getter are skipped.
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) if (d.get) names.push(name);
  }
  return names;
}

/** Decodes whole: a map-backed record (or a field record's lazy part) decodes in its getters. */
function decodeWhole(decoder: Decoder, input: JsonMap): unknown {
  // Errors from the decode call and from the getters leave through the same path, so the caller
  // treats a record that decodes late exactly like one that decodes at once.
  const record = decoder.decode(input);
  const parts = Array.isArray(record) ? record : [record];
  for (const part of parts) {
    // The values are read only for the errors they may raise. A nested record that a getter
    // returns is not walked in turn, so a bad key inside it can stay unnoticed until encoding,
    // which is what the `lazy` flag allows for.
    if (part && typeof part === "object")
      for (const name of getters(part)) void (part as Record<string, unknown>)[name];
  }
  return record;
}

/**
 * Writes a record, or each record of an array, and reports trouble only by throwing. Nothing
 * compares the output with the input, so a value that is lost on the way would not be noticed
 * here.
 */
function encode(record: unknown): void {
  const parts = Array.isArray(record) ? record : [record];
  for (const part of parts) {
    const p = part as { toJsonString?: () => string; toMap?: () => unknown; toJson?: () => unknown };
    // The first writer a record has is the one used. Text from toJsonString is parsed again to
    // prove that it is valid JSON, while maps from toMap or toJson only need to pass
    // JSON.stringify without an error.
    if (p.toJsonString) JSON.parse(p.toJsonString());
    else if (p.toMap) JSON.stringify(p.toMap());
    else if (p.toJson) JSON.stringify(p.toJson());
  }
}

describe("every record decoder under generated input", () => {
  // Mapping each row to a pair puts its name into the test title through %s, while the row itself
  // arrives as the second argument.
  it.each(DECODERS.map((d) => [d.name, d] as const))(
    "%s fails only with decoding errors and re-encodes what it decodes",
    (_, decoder) => {
      // Counts the inputs that decoded, so that a run in which every input was rejected does not
      // pass unnoticed.
      let decoded = 0;
      // The fixed seed repeats the same 2,000 inputs for as long as the scanned texts and
      // generators stay the same. With endOnFailure, fast-check stops at the first failing input
      // and reports it without shrinking it to a smaller one.
      fc.assert(
        fc.property(mutated(decoder.base ?? {}), (input) => {
          let record: unknown;
          try {
            record = decodeWhole(decoder, input);
          } catch (e) {
            // A TypeError or a stack overflow is rethrown and fails the property. A proper
            // decoding error is an accepted outcome, and returning nothing counts as a pass in
            // fast-check.
            if (!isDecodingFailure(e)) throw e;
            return;
          }
          decoded++;
          try {
            encode(record);
          } catch (e) {
            // what a record keeps (a map-backed one keeps every key) it never rewrites: a number
            // that JSON cannot write is refused, never sent as null
            if (e instanceof EncodingError && holdsNonFinite(input)) return;
            // a toMap the record cannot give because a part it needs is missing
            if (e instanceof StateError) return;
            // Only rows marked lazy may still report bad input at this stage. For the others,
            // decodeWhole has already accepted the record, so a decoding error during encoding is
            // a failure.
            if (decoder.lazy && isDecodingFailure(e)) return;
            throw e;
          }
        }),
        { seed: 20240501, numRuns: 2000, endOnFailure: true },
      );
      // a base that never decodes would leave the second property untested
      if (decoder.base) expect(decoded).toBeGreaterThan(0);
    },
  );

  // Covers both ways a record handles its map: CartTransaction decodes the nested records, while
  // MervaxProduct is handed the same map and has to refuse when it is written.
  it("a deep reply fails as a decoding error or encodes; it never overflows the stack", () => {
    let deep: JsonMap = transaction;
    // Each turn wraps the previous order in a table of a new transaction, which adds four JSON
    // levels: the tables list, the table, its orders list and the order. After 300 turns that
    // makes 1,200 levels. The spread copies the shared transaction, so other tests still see it
    // unchanged.
    for (let i = 0; i < 300; i++)
      deep = { ...transaction, tables: [{ id: `T${i}`, xAxis: 0, yAxis: 0, orders: [deep] }] };
    expect(() => CartTransaction.fromMap(deep)).toThrow(DecodingError);
    expect(() => encode(new MervaxProduct(deep))).toThrow(EncodingError);
  });
});

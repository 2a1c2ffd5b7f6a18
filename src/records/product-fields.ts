// A product's fields, declared once: how each is read from the back end's JSON, what a new product
// holds, how the product's own map writes it, and where the back end keeps it. `ProductModel`
// builds, decodes, encodes and copies itself from this table, and the editors' tests check that
// every field the table keeps reaches their bodies and the sandbox's body rules.
import { BundleProduct } from "./bundle-product";
import { isJsonObject, type JsonReader, type Parsable, textForm } from "./core";
import { Inventory } from "./inventory";
import { MervaxLocation } from "./mervax-location";
import { ProductAddOnGroup } from "./product-add-on";
import { ProductCategory } from "./product-category";
import { ProductDelivery } from "./product-delivery";
import { ProductImage } from "./product-image";
import {
  DepositMeasurementUnit,
  IconType,
  ProductType,
  ServiceMeasureUnit,
  ServiceType,
  ShapeType,
} from "./product-kinds";
import type { ProductMapOptions, ProductModel, ProductModelFields } from "./product-model";
import { ProductOption } from "./product-option";
import { ProductRecipe } from "./product-recipe";
import { ProductTax } from "./product-tax";
import { ProductVariant } from "./product-variant";
import { ServiceSlotTime } from "./service-slot-time";
import { Supplier } from "./supplier";

/**
 * Where both editors send a field: in the product's own body, in each location's entry of it
 * ("locations"; read back from "productLocation"), or both; "read" when the app only reads it.
 */
export type FieldKept = "product" | "location" | "both" | "read";

export interface ProductField {
  /** The record's property; none for a key the product's map writes of its own accord. */
  readonly name?: keyof ProductModelFields;
  /** What the value is: read by the rule of its kind, a code written as its code. */
  readonly kind: "text" | "number" | "integer" | "flag" | "code" | "record";
  /** The JSON key it is read from and written under. */
  readonly key: string;
  readonly kept: FieldKept;
  /** Sent only for a service (or rental service). */
  readonly service?: true;
  /** A code's enumeration (read leniently: an unknown code is absent). */
  readonly codes?: Parsable<{ readonly code: string }>;
  /** What a new product holds, and a product read without the key. */
  readonly initial?: unknown;
  /** What a product read without the key holds, when that is not `initial`. */
  readonly missing?: unknown;
  /**
   * How the product's map writes it while it holds nothing: null, left out ("omit"), or that
   * value; "unwritten" when the map never writes it.
   */
  readonly absent?: null | "omit" | number | "unwritten";
  /** The key the map writes it under, when not `key`. */
  readonly writtenAs?: string;
  /**
   * How each location's entry ("productLocation") gives it to that location's copy: by its own
   * reading or its kind (`true`), with what the copy holds when the entry lacks it. A field
   * without one keeps the product's value in the copy.
   */
  readonly atLocation?: true | LocationRule;
  /** Its reading, when not by its kind. */
  readonly read?: (r: JsonReader) => unknown;
  /** Its writing, when not by its kind (undefined leaves the key out). */
  readonly write?: (model: ProductModel, options: ProductMapOptions) => unknown;
}

const text = (
  name: keyof ProductModelFields,
  key: string,
  kept: FieldKept,
  more: Partial<ProductField> = {},
): ProductField => ({ name, kind: "text", key, kept, absent: null, ...more });
const number = (
  name: keyof ProductModelFields,
  key: string,
  kept: FieldKept,
  more: Partial<ProductField> = {},
): ProductField => ({ name, kind: "number", key, kept, absent: null, ...more });
const integer = (name: keyof ProductModelFields, key: string, kept: FieldKept): ProductField => ({
  name,
  kind: "integer",
  key,
  kept,
  absent: "omit",
});
const flag = (
  name: keyof ProductModelFields,
  key: string,
  kept: FieldKept,
  more: Partial<ProductField> = {},
): ProductField => ({ name, kind: "flag", key, kept, initial: false, ...more });
const code = (
  name: keyof ProductModelFields,
  key: string,
  codes: Parsable<{ readonly code: string }>,
  kept: FieldKept,
  more: Partial<ProductField> = {},
): ProductField => ({ name, kind: "code", key, codes, kept, absent: "omit", ...more });
/** A list of records, read as `read` says; the product's map leaves out an empty one. */
const list = (
  name: keyof ProductModelFields,
  key: string,
  kept: FieldKept,
  read: (r: JsonReader) => unknown,
  more: Partial<ProductField> = {},
): ProductField => ({ name, kind: "record", key, kept, read, absent: "unwritten", ...more });

/** A linked product's supplier, inventory or category is written by its id; null otherwise. */
const linked = (model: ProductModel) => model.isVariant === true;

/** The "id" text of a category object, or null (encoding never fails). */
export function categoryId(category: ProductCategory | undefined): string | null {
  const id = category?.toMap().id;
  return typeof id === "string" ? id : null;
}

const written = <T extends { toMap(): unknown }>(items: readonly T[] | undefined) =>
  items && items.length > 0 ? items.map((i) => i.toMap()) : undefined;

/** The fields in the order the product's map writes them; the ones it never writes at the end. */
export const PRODUCT_FIELDS: readonly ProductField[] = [
  text("id", "id", "read"),
  text("name", "name", "product", { initial: "", read: (r) => r.req.text("name") }),
  text("sku", "SKU", "product"),
  text("qrCode", "barcode", "product"),
  text("description", "description", "product"),
  text("productType", "productType", "product"),
  text("imageUrl", "imageUrl", "product"),
  text("attachment", "attachment", "product", { atLocation: true, absent: "omit" }),
  text("expirationDate", "expirationDate", "read", { atLocation: true }),
  text("receivedDate", "receivedDate", "location", { atLocation: true }),
  {
    name: "supplier",
    kind: "record",
    key: "supplier",
    kept: "both",
    read: (r) => r.object("supplier", Supplier.fromMap),
    write: (m) => (linked(m) && m.supplier ? (m.supplier.id ?? null) : null),
  },
  {
    name: "inventory",
    kind: "record",
    key: "inventory",
    kept: "both",
    read: (r) => r.object("inventory", Inventory.fromMap),
    write: (m) => (linked(m) && m.inventory ? (m.inventory.id ?? null) : null),
  },
  {
    name: "category",
    kind: "record",
    key: "category",
    kept: "both",
    read: (r) => {
      const category = r.raw("category");
      if (category !== undefined && typeof category !== "string" && !isJsonObject(category))
        throw r.error("category", "object", category);
      return isJsonObject(category) ? new ProductCategory(category) : undefined;
    },
    write: (m) => (linked(m) ? categoryId(m.category) : null),
  },
  text("status", "status", "product", {
    atLocation: true,
    read: (r) => {
      const status = r.raw("status");
      return status === undefined ? undefined : textForm(status);
    },
  }),
  number("sellingPrice", "sellingPrice", "both", {
    atLocation: true,
    write: (m) => (m.type === ProductType.operationSupplies ? 0 : (m.sellingPrice ?? null)),
  }),
  text("unitOfMeasure", "unitOfMeasure", "both", { atLocation: true }),
  number("stock", "stock", "both", { atLocation: true, missing: 0 }),
  number("stockInHand", "stockInHand", "both", { atLocation: true, absent: 0 }),
  number("sold", "sold", "product", { atLocation: true }),
  list(
    "productOptions",
    "productOptions",
    "product",
    (r) => r.recordList("productOptions", ProductOption.fromMap),
    {
      write: (m) => written(m.productOptions),
    },
  ),
  list(
    "productVariants",
    "productVariants",
    "product",
    (r) => r.recordList("productVariants", ProductVariant.fromMap),
    { write: (m) => written(m.productVariants) },
  ),
  number("mrp", "MRP", "both"),
  number("stockLost", "stockLost", "product", { atLocation: true, missing: 0, absent: 0 }),
  number("reorderQuantity", "reorderQuantity", "both", { atLocation: true, missing: 0, absent: 0 }),
  number("stockReceived", "stockReceived", "product", { atLocation: true, missing: 0, absent: 0 }),
  number("stockReturned", "stockReturned", "product", { atLocation: true, missing: 0, absent: 0 }),
  number("stockDamaged", "stockDamaged", "product", { atLocation: true, missing: 0, absent: 0 }),
  {
    kind: "number",
    key: "stockConsumed",
    kept: "read",
    write: (m) => m.stockConsumed ?? 0,
  },
  flag("allowPartialPayment", "allowPartialPayment", "location", { atLocation: { missing: () => false } }),
  flag("nonInventory", "nonInventory", "both"),
  number("salesReturned", "salesReturned", "read", { atLocation: true, absent: 0 }),
  { ...integer("serviceDuration", "serviceDuration", "product"), service: true, atLocation: true },
  code("serviceDurationUnit", "serviceDurationUnit", ServiceMeasureUnit, "product", {
    atLocation: true,
    service: true,
  }),
  code("serviceType", "serviceType", ServiceType, "product", { atLocation: true, service: true }),
  number("totalQuantity", "totalQuantity", "read", { atLocation: true, absent: "omit" }),
  {
    name: "serviceSlotTime",
    atLocation: true,
    kind: "record",
    key: "serviceSlotTime",
    kept: "both",
    read: (r) => r.object("serviceSlotTime", ServiceSlotTime.fromMap),
    write: (m) => m.serviceSlotTime?.toMap(),
  },
  { ...integer("maxCustomerPerSlot", "maxCustomerPerSlot", "product"), service: true, atLocation: true },
  {
    ...integer("gapBetweenAppointmentTime", "gapBetweenAppointmentTime", "product"),
    service: true,
    atLocation: true,
  },
  {
    ...integer("reminderTime", "reminderTime", "product"),
    service: true,
    read: () => undefined,
    atLocation: { read: (r) => r.opt.integer("reminderTime") },
  },
  {
    kind: "record",
    key: "variants",
    kept: "read",
    write: (m) => (m.masterProductId === undefined ? [] : undefined),
  },
  text("mrpCurrency", "MRPCurrency", "both", { write: (m, o) => m.mrpCurrency ?? o.currency ?? null }),
  text("sellingCurrency", "sellingPriceCurrency", "both", {
    atLocation: true,
    write: (m, o) => m.sellingCurrency ?? o.currency ?? null,
  }),
  text("masterProductId", "masterProductId", "read", {
    absent: "omit",
    read: (r) => r.opt.text("masterProductId") ?? r.reference("masterProduct"),
  }),
  flag("isVisible", "isVisible", "both", { atLocation: { missing: (p) => p.isVisible } }),
  flag("autoGenerateSKU", "autoGenerateSKU", "both", { initial: undefined, absent: null }),
  flag("returnableItem", "isReturnable", "product", { initial: undefined, missing: false, absent: null }),
  number("weight", "weight", "both", { atLocation: { missing: () => 0 }, initial: 0 }),
  number("height", "height", "both", { atLocation: { missing: () => 0 }, initial: 0 }),
  number("length", "length", "both", { atLocation: { missing: () => 0 }, initial: 0 }),
  number("width", "width", "both", { atLocation: { missing: () => 0 }, initial: 0 }),
  code("icon", "icon", IconType, "product", {
    atLocation: { read: (r) => IconType.tryParse(r.raw("icon")) },
  }),
  text("color", "color", "product", { atLocation: true, absent: "omit" }),
  code("shape", "shape", ShapeType, "product", {
    atLocation: { read: (r) => ShapeType.tryParse(r.raw("shape")) },
  }),
  number("deposit", "deposit", "read", { atLocation: true, absent: "omit" }),
  code("depositUnitOfMeasurement", "depositUnitOfMeasurement", DepositMeasurementUnit, "read", {
    atLocation: true,
  }),
  list(
    "locations",
    "locations",
    "product",
    (r) => r.recordList("locations", MervaxLocation.fromMap, { elements: "filtered", whenMissing: "empty" }),
    { initial: [], write: (m) => m.locations.map((l) => l.toMap()) },
  ),
  text("locationId", "locationId", "read", { atLocation: true }),
  {
    kind: "record",
    key: "productLocations",
    kept: "read",
    write: (m) =>
      [...(m.locationProducts ?? new Map())].map(([location, copy]) => copy.toLocationProductMap(location)),
  },
  number("wholesalePrice", "wholesalePrice", "both", { atLocation: true, absent: 0 }),
  flag("taxable", "taxable", "both", { atLocation: { missing: () => true }, initial: true }),
  flag("taxIncluded", "taxIncluded", "both", { atLocation: { missing: () => false } }),
  flag("hasAddOns", "hasAddOns", "read"),
  list(
    "productAddOnsGroup",
    "productAddOnsGroup",
    "product",
    (r) => r.recordList("productAddOnsGroup", ProductAddOnGroup.fromMap, { elements: "filtered" }),
    {
      writtenAs: "productAddOnsTo",
      write: (m) => (m.productAddOnsGroup ? m.productAddOnsGroup.map((g) => g.toMap()) : null),
    },
  ),
  text("purchaseUnitOfMeasure", "purchaseUnitOfMeasure", "product"),
  number("conversionNumber", "conversionNumber", "product", { initial: 1 }),
  number("minimumQuantity", "minimumQuantity", "product", { initial: 0 }),
  number("recommendedQuantity", "recommendedQuantity", "product", { initial: 0 }),
  flag("halal", "halal", "both"),
  flag("enableBIR", "enableBIR", "product"),
  {
    name: "createdAt",
    kind: "record",
    key: "createdAt",
    kept: "read",
    read: (r) => r.date(["createdAt", "created_at"]),
    write: (m) => m.createdAt?.toIso() ?? null,
  },
  // read, never written by the product's own map
  code("type", "productType", ProductType, "read", { absent: "unwritten" }),
  list("images", "images", "product", (r) =>
    r.recordList("images", ProductImage.fromMap, { whenMissing: "empty" }),
  ),
  list("recipe", "recipe", "read", (r) => r.recordList("recipe", ProductRecipe.fromJson)),
  number("beginningStock", "beginningStock", "location", {
    atLocation: true,
    missing: 0,
    absent: "unwritten",
  }),
  list("bundleItems", "bundleItems", "product", (r) =>
    r.recordList("bundleItems", BundleProduct.fromMap, { whenMissing: "empty" }),
  ),
  flag("showOnline", "isVisibleOnEstore", "both", {
    atLocation: { missing: (p) => p.showOnline ?? false },
    initial: undefined,
    missing: true,
    absent: "unwritten",
  }),
  flag("isBundle", "isBundle", "product", { absent: "unwritten" }),
  flag("isVariant", "isVariant", "read", { initial: undefined, missing: false, absent: "unwritten" }),
  list("deliveries", "productDeliveries", "read", (r) =>
    r.recordList(["productDeliveries", "deliveries"], ProductDelivery.fromMap, {
      elements: "filtered",
      whenMissing: "empty",
    }),
  ),
  list("taxes", "taxes", "read", (r) => r.recordList("taxes", ProductTax.fromMap)),
  flag("useProduction", "useProduction", "product", { absent: "unwritten" }),
];

/** How a location's entry gives a field, when not by the field's own reading and kind. */
export interface LocationRule {
  readonly read?: (r: JsonReader) => unknown;
  /** What the copy holds when the entry lacks the field (by default nothing). */
  readonly missing?: (product: ProductModel) => unknown;
}

type Values = Record<string, unknown>;

/** The constructor's values read from a product's map, by the table (a faulty key fails the read). */
export function readProductFields(r: JsonReader): ProductModelFields {
  const values: Values = {};
  for (const field of PRODUCT_FIELDS) {
    if (field.name === undefined) continue;
    values[field.name] = readField(r, field) ?? field.missing;
  }
  return values as ProductModelFields;
}

function readField(r: JsonReader, field: ProductField): unknown {
  if (field.read) return field.read(r);
  switch (field.kind) {
    case "text":
      return r.opt.text(field.key);
    case "number":
      return r.opt.number(field.key);
    case "integer":
      return r.opt.integer(field.key);
    case "flag":
      return r.opt.flag(field.key);
    case "code":
      return field.codes ? r.lenientCode(field.key, field.codes) : undefined;
    default:
      return undefined;
  }
}

/** Sets each field of the table on `model`: the given value, else what a new product holds. */
export function assignProductFields(model: ProductModel, fields: ProductModelFields): void {
  const given = fields as Values;
  const target = model as unknown as Values;
  for (const field of PRODUCT_FIELDS) {
    if (field.name === undefined) continue;
    target[field.name] = given[field.name] ?? field.initial;
  }
}

/** The product's own map, in the table's order. */
export function writeProductFields(model: ProductModel, options: ProductMapOptions): Values {
  const map: Values = {};
  const held = model as unknown as Values;
  for (const field of PRODUCT_FIELDS) {
    if (field.absent === "unwritten" && !field.write) continue;
    let value: unknown;
    if (field.write) value = field.write(model, options);
    else {
      const own = field.name === undefined ? undefined : held[field.name];
      value = field.kind === "code" ? (own as { code?: string } | undefined)?.code : own;
      if (value === undefined && field.absent !== undefined && field.absent !== "omit") value = field.absent;
    }
    if (value !== undefined) map[field.writtenAs ?? field.key] = value;
  }
  return map;
}

/** A code text parsed leniently, or an already decoded member kept; anything else is absent. */
function memberOf<M>(value: unknown, codes: Parsable<M> & { readonly values?: readonly M[] }): M | undefined {
  if (typeof value === "string") return codes.tryParse(value);
  return codes.values?.includes(value as M) ? (value as M) : undefined;
}

/** Sets on a location's copy of `product` each field its entry (`r`) gives, by the table. */
export function readLocationFields(r: JsonReader, copy: ProductModel, product: ProductModel): void {
  const target = copy as unknown as Values;
  for (const field of PRODUCT_FIELDS) {
    const rule = field.atLocation;
    if (rule === undefined || field.name === undefined) continue;
    const own = rule === true ? undefined : rule;
    let value: unknown;
    if (own?.read) value = own.read(r);
    else if (field.read) value = field.read(r);
    else if (field.kind === "code") value = field.codes ? memberOf(r.raw(field.key), field.codes) : undefined;
    else value = readField(r, field);
    target[field.name] = value ?? own?.missing?.(product);
  }
}

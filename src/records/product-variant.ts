import {
  DecodingError,
  type Equatable,
  fieldEquals,
  hashFields,
  isJsonObject,
  type JsonMap,
  JsonReader,
  kindOf,
  Serializable,
  textForm,
} from "./core";
import { ProductOption, ProductOptionValue } from "./product-option";

/** The fields of a `LocationProductVariant`. */
export interface LocationProductVariantFields {
  locationId?: string;
  mrp?: number;
  sellingPrice?: number;
  sellingPriceCurrency?: string;
  wholesalePrice?: number;
  stock?: number;
  productVariantId?: string;
  totalQuantity?: number;
  unitOfMeasureValue?: number;
  createdAt?: string;
}

/** The price and stock of one variant at one location. "MRP" is the unit cost. */
export class LocationProductVariant extends Serializable {
  readonly locationId?: string;
  readonly mrp: number;
  readonly sellingPrice: number;
  readonly sellingPriceCurrency: string;
  readonly wholesalePrice: number;
  readonly stock: number;
  readonly productVariantId?: string;
  readonly totalQuantity?: number;
  readonly unitOfMeasureValue: number;
  readonly createdAt?: string;

  constructor(fields: LocationProductVariantFields = {}) {
    super();
    this.locationId = fields.locationId;
    this.mrp = fields.mrp ?? 0;
    this.sellingPrice = fields.sellingPrice ?? 0;
    this.sellingPriceCurrency = fields.sellingPriceCurrency ?? "";
    this.wholesalePrice = fields.wholesalePrice ?? 0;
    this.stock = fields.stock ?? 0;
    this.productVariantId = fields.productVariantId;
    this.totalQuantity = fields.totalQuantity;
    this.unitOfMeasureValue = fields.unitOfMeasureValue ?? 1;
    this.createdAt = fields.createdAt;
  }

  static fromMap(map: JsonMap): LocationProductVariant {
    const r = new JsonReader(map, "LocationProductVariant");
    r.opt.text("productId");
    return new LocationProductVariant({
      locationId: r.opt.text(["locationId", "id"]),
      mrp: r.def.number("MRP", 0),
      sellingPrice: r.def.number("sellingPrice", 0),
      sellingPriceCurrency: r.def.text("sellingPriceCurrency", ""),
      wholesalePrice: r.def.number("wholesalePrice", 0),
      stock: r.def.number(["stockInHand", "beginningStock"], 0),
      productVariantId: r.opt.text("productVariantId"),
      totalQuantity: r.opt.number("totalQuantity"),
      unitOfMeasureValue: r.def.number("unitOfMeasureValue", 1),
      createdAt: r.opt.text(["createdAt", "created_at"]),
    });
  }

  /** The location id goes under both "id" and "locationId", the stock under "stockInHand" and "beginningStock". */
  toMap(): JsonMap {
    return {
      id: this.locationId ?? null,
      locationId: this.locationId ?? null,
      MRP: this.mrp,
      sellingPrice: this.sellingPrice,
      sellingPriceCurrency: this.sellingPriceCurrency,
      wholesalePrice: this.wholesalePrice,
      stockInHand: this.stock,
      beginningStock: this.stock,
      productVariantId: this.productVariantId ?? null,
      unitOfMeasureValue: this.unitOfMeasureValue,
      totalQuantity: this.totalQuantity ?? null,
    };
  }
}

/** The value of one option on a variant, by name ("Size": "Small"). */
export class ProductVariantValue extends Serializable implements Equatable {
  /** The decoded option and value when the JSON carried objects; absent when built by an editor. */
  readonly productOption?: ProductOption;
  readonly productOptionValue?: ProductOptionValue;

  constructor(
    readonly id?: string,
    readonly optionName?: string,
    readonly valueName?: string,
    decoded: { productOption?: ProductOption; productOptionValue?: ProductOptionValue } = {},
  ) {
    super();
    this.productOption = decoded.productOption;
    this.productOptionValue = decoded.productOptionValue;
  }

  /** "productOption" and "productOptionValue" may each be a name text or an object with a "name". */
  static fromMap(map: JsonMap): ProductVariantValue {
    const r = new JsonReader(map, "ProductVariantValue");
    return new ProductVariantValue(
      r.opt.text("id"),
      nameOf(r, "productOption"),
      nameOf(r, "productOptionValue"),
      {
        productOption: r.object("productOption", ProductOption.fromMap),
        productOptionValue: r.object("productOptionValue", ProductOptionValue.fromMap),
      },
    );
  }

  /** Only the names are written; the decoded records are not. */
  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.productOption = { name: this.optionName ?? null };
    map.productOptionValue = { name: this.valueName ?? null };
    return map;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProductVariantValue &&
      fieldEquals(this.id, other.id) &&
      fieldEquals(this.optionName, other.optionName) &&
      fieldEquals(this.valueName, other.valueName)
    );
  }

  hashCode(): number {
    return hashFields(this.id, this.optionName, this.valueName);
  }
}

function nameOf(r: JsonReader, key: string): string | undefined {
  const value = r.raw(key);
  if (typeof value === "string") return value;
  if (isJsonObject(value)) return new JsonReader(value, `ProductVariantValue.${key}`).opt.text("name");
  return undefined;
}

/** The named values of the `ProductVariant` constructor. */
export interface ProductVariantOptions {
  id?: string;
  sku?: string;
  fixedPriceAmount?: number;
  createdAt?: string;
  /** Entries per location; a later entry for the same location replaces an earlier one. */
  productLocations?: readonly LocationProductVariant[];
  reorderQuantity?: number;
  salesReturned?: number;
  sold?: number;
  stockDamaged?: number;
  stockLost?: number;
  stockReturned?: number;
}

/**
 * One variant of a product (one combination of option values) with its SKU, prices, stock
 * counters and per-location figures. Fields can be assigned by the variant editors.
 */
export class ProductVariant extends Serializable {
  id?: string;
  sku?: string;
  variantValues: ProductVariantValue[];
  /** The unit cost. */
  mrp?: number;
  mrpCurrency?: string;
  sellingPriceCurrency?: string;
  sellingPrice?: number;
  beginningStock?: number;
  stockReceived?: number;
  stockReturned: number;
  stockDamaged: number;
  stockLost: number;
  reorderQuantity: number;
  salesReturned: number;
  sold: number;
  fixedPriceAmount?: number;
  createdAt?: string;
  private locationVariants?: Map<string, LocationProductVariant>;

  /** One currency serves as both currencies and one stock as both beginning and received stock. */
  constructor(
    currency: string | undefined,
    mrp: number | undefined,
    sellingPrice: number | undefined,
    stock: number | undefined,
    variantValues: ProductVariantValue[],
    options: ProductVariantOptions = {},
  ) {
    super();
    this.id = options.id;
    this.sku = options.sku;
    this.variantValues = variantValues;
    this.mrp = mrp;
    this.mrpCurrency = currency;
    this.sellingPriceCurrency = currency;
    this.sellingPrice = sellingPrice;
    this.beginningStock = stock;
    this.stockReceived = stock;
    this.stockReturned = options.stockReturned ?? 0;
    this.stockDamaged = options.stockDamaged ?? 0;
    this.stockLost = options.stockLost ?? 0;
    this.reorderQuantity = options.reorderQuantity ?? 0;
    this.salesReturned = options.salesReturned ?? 0;
    this.sold = options.sold ?? 0;
    this.fixedPriceAmount = options.fixedPriceAmount;
    this.createdAt = options.createdAt;
    if (options.productLocations && options.productLocations.length > 0) {
      this.locationVariants = byLocation(options.productLocations);
    }
  }

  /**
   * Decodes a variant. Per-location entries come from "productLocations", else "locations", only
   * when that holds an array; each entry must be an object with a location id.
   */
  static fromMap(map: JsonMap): ProductVariant {
    const r = new JsonReader(map, "ProductVariant");
    const variantValues = r.raw("variantValues");
    if (variantValues !== undefined && !Array.isArray(variantValues)) {
      throw r.error("variantValues", "array", variantValues);
    }
    const variant = new ProductVariant(
      r.opt.text("MRPCurrency"),
      r.opt.number("MRP"),
      r.opt.number("sellingPrice"),
      r.opt.number(["beginningStock", "stockInHand"]),
      r.recordList("variantValues", ProductVariantValue.fromMap, { whenMissing: "empty" }),
      {
        id: r.opt.text("id"),
        sku: r.opt.text("SKU"),
        stockReturned: r.def.number("stockReturned", 0),
        stockDamaged: r.def.number("stockDamaged", 0),
        stockLost: r.def.number("stockLost", 0),
        reorderQuantity: r.def.number("reorderQuantity", 0),
        salesReturned: r.def.number("salesReturned", 0),
        sold: r.def.number("sold", 0),
        fixedPriceAmount: r.opt.real("fixedPriceAmount"),
        createdAt: r.opt.text(["createdAt", "created_at"]),
      },
    );
    variant.sellingPriceCurrency = r.opt.text("sellingPriceCurrency");
    variant.stockReceived = r.opt.number(["stockReceived", "stockInHand"]);
    const entries = r.raw(["productLocations", "locations"]);
    if (Array.isArray(entries)) {
      const key = r.has("productLocations") ? "productLocations" : "locations";
      variant.locationVariants = byLocation(
        entries.map((entry, i) => {
          if (!isJsonObject(entry))
            throw new DecodingError("ProductVariant", `${key}[${i}]`, "object", kindOf(entry));
          const location = LocationProductVariant.fromMap(entry);
          if (location.locationId === undefined) {
            throw new DecodingError("ProductVariant", `${key}[${i}].locationId`, "text", "nothing");
          }
          return location;
        }),
      );
    }
    return variant;
  }

  /** The map form; per-location entries go under "locations". */
  toMap(nonInventory = false): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    Object.assign(map, {
      SKU: this.sku ?? null,
      variantValues: this.variantValues.map((v) => v.toMap()),
      MRP: this.mrp ?? null,
      MRPCurrency: this.mrpCurrency ?? null,
      sellingPriceCurrency: this.sellingPriceCurrency ?? null,
      sellingPrice: this.sellingPrice ?? null,
      beginningStock: this.beginningStock ?? null,
      stockReceived: this.stockReceived ?? null,
      stockReturned: this.stockReturned,
      stockDamaged: this.stockDamaged,
      stockLost: this.stockLost,
      reorderQuantity: this.reorderQuantity,
      salesReturned: this.salesReturned,
      sold: this.sold,
    });
    if (this.fixedPriceAmount !== undefined) map.fixedPriceAmount = this.fixedPriceAmount;
    if (this.locationVariants && this.locationVariants.size > 0) {
      map.locations = [...this.locationVariants.values()].map((l) => l.toMap());
    }
    map.nonInventory = nonInventory;
    return map;
  }

  /**
   * A new variant through the constructor: both currencies become `mrpCurrency`, both stocks
   * `beginningStock`; `fixedPriceAmount` is not carried over.
   */
  copyWith(values: { mrp?: number; price?: number; sku?: string } = {}): ProductVariant {
    return new ProductVariant(
      this.mrpCurrency,
      values.mrp ?? this.mrp,
      values.price ?? this.sellingPrice,
      this.beginningStock,
      this.variantValues,
      {
        id: this.id,
        sku: values.sku ?? this.sku,
        createdAt: this.createdAt,
        productLocations: this.locationVariants && [...this.locationVariants.values()],
        reorderQuantity: this.reorderQuantity,
        salesReturned: this.salesReturned,
        sold: this.sold,
        stockDamaged: this.stockDamaged,
        stockLost: this.stockLost,
        stockReturned: this.stockReturned,
      },
    );
  }

  /** The option values as "Size: Small | Color: Red". */
  get description(): string {
    return variantDescription(this.variantValues);
  }

  /** A read-only copy of the per-location entries by location id, or undefined when there are none. */
  get locations(): ReadonlyMap<string, LocationProductVariant> | undefined {
    return this.locationVariants && new Map(this.locationVariants);
  }

  /** The entry for a location, or undefined. */
  getLocationSpecificVariant(locationId: string | undefined): LocationProductVariant | undefined {
    if (locationId === undefined || this.locationVariants === undefined) return undefined;
    for (const entry of this.locationVariants.values()) if (entry.locationId === locationId) return entry;
    return undefined;
  }

  /** Stores (or replaces) this variant's figures at one location. */
  setVariantInfoForLocation(
    mrp: number,
    locationId: string,
    sellingPrice: number,
    currency: string,
    stock: number,
    totalQuantity?: number,
  ): void {
    this.locationVariants ??= new Map();
    this.locationVariants.set(
      locationId,
      new LocationProductVariant({
        locationId,
        mrp,
        sellingPrice,
        sellingPriceCurrency: currency,
        wholesalePrice: 0,
        stock,
        totalQuantity,
        unitOfMeasureValue: 1,
      }),
    );
  }
}

/** Option values as "Option: Value" pairs joined by " | ". */
export function variantDescription(values: readonly ProductVariantValue[]): string {
  return values.map((v) => `${textForm(v.optionName)}: ${textForm(v.valueName)}`).join(" | ");
}

function byLocation(entries: readonly LocationProductVariant[]): Map<string, LocationProductVariant> {
  const map = new Map<string, LocationProductVariant>();
  for (const entry of entries) map.set(entry.locationId ?? "", entry);
  return map;
}

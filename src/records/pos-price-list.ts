import { type JsonMap, JsonReader, Serializable } from "./core";
import { add, div, mul } from "./core/money";
import type { PosCustomer } from "./customer";

/** How one entry of a price list prices its product. */
export enum PriceListPriceType {
  fixed = "FIXED",
  adjustment = "ADJUSTMENT",
  volume = "VOLUME",
}

/** The label key of a price type ("Volume" is shown as written). */
export function priceTypeDescription(type: PriceListPriceType): { key: string } | { text: string } {
  if (type === PriceListPriceType.fixed) return { key: "fixed" };
  if (type === PriceListPriceType.adjustment) return { key: "percentage" };
  return { text: "Volume" };
}

/** The sign of the overall adjustment, as the form offers it. */
export enum AdjustmentType {
  increase = "increase",
  decrease = "decrease",
}

export const adjustmentTypeLabel = (t: AdjustmentType): string =>
  t === AdjustmentType.increase ? "priceIncrease" : "priceDecrease";

/** Whether a list is in force, as the form offers it. */
export enum StatusType {
  active = "active",
  inactive = "inactive",
}

export const statusTypeLabel = (t: StatusType): string => (t === StatusType.active ? "active" : "inactive");

function readPriceType(value: unknown): PriceListPriceType | undefined {
  // only a text names a type; anything else (an object included) is no type, as an unknown text is
  if (typeof value !== "string") return undefined;
  const text = value.toUpperCase();
  return Object.values(PriceListPriceType).find((t) => t === text);
}

// A list names its customers and a customer names its lists: the customer module gives its decoder
// here when it loads, so that neither module imports the other at run time.
let decodeCustomer: ((map: JsonMap) => PosCustomer) | undefined;

export function linkPriceListCustomer(decode: (map: JsonMap) => PosCustomer): void {
  decodeCustomer = decode;
}

function customerDecoder(): (map: JsonMap) => PosCustomer {
  if (!decodeCustomer) throw new Error("The customer record is not loaded: import records/customer first");
  return decodeCustomer;
}

export interface PriceListProductChanges {
  currency?: string | null;
  maxQuantity?: number | null;
  minQuantity?: number | null;
  priceAdjustmentPercentage?: number | null;
  priceType?: PriceListPriceType | null;
  sellingPrice?: number | null;
}

/** One priced entry of a price list: a product, or one variant of it, with its price or band. */
export class PriceListProduct extends Serializable {
  constructor(
    readonly id: string,
    readonly currency: string,
    readonly productVariant: string | null,
    readonly priceType: PriceListPriceType | null,
    readonly sellingPrice: number,
    readonly priceAdjustmentPercentage: number,
    readonly minQuantity: number,
    readonly maxQuantity: number,
  ) {
    super();
  }

  static fromMap(map: JsonMap): PriceListProduct {
    const r = new JsonReader(map, "PriceListProduct");
    return new PriceListProduct(
      r.def.text("id", ""),
      r.def.text("currency", ""),
      r.opt.text("productVariant") ?? null,
      readPriceType(r.raw("priceType")) ?? null,
      r.def.number("sellingPrice", 0),
      r.def.number("priceAdjustmentPercentage", 0),
      r.def.number("minQuantity", 0),
      r.def.number("maxQuantity", 0),
    );
  }

  toMap(): JsonMap {
    const map: JsonMap = { id: this.id };
    if (this.productVariant) map.productVariant = this.productVariant;
    Object.assign(map, {
      currency: this.currency,
      priceType: this.priceType ?? "",
      sellingPrice: this.sellingPrice,
      priceAdjustmentPercentage: this.priceAdjustmentPercentage,
      minQuantity: this.minQuantity,
      maxQuantity: this.maxQuantity,
    });
    return map;
  }

  /** A new entry for the same product and variant; each value given (and not null) replaces its field. */
  copyWith(c: PriceListProductChanges = {}): PriceListProduct {
    return new PriceListProduct(
      this.id,
      c.currency ?? this.currency,
      this.productVariant,
      c.priceType ?? this.priceType,
      c.sellingPrice ?? this.sellingPrice,
      c.priceAdjustmentPercentage ?? this.priceAdjustmentPercentage,
      c.minQuantity ?? this.minQuantity,
      c.maxQuantity ?? this.maxQuantity,
    );
  }

  /** The price a signed percentage gives: an increase raises it, as the form's cards show. */
  static adjustedPrice(price: number, percentage: number): number {
    return add(price, div(mul(price, percentage), 100));
  }

  /** The entry as a create or update body carries it: an adjusted price where a percentage applies. */
  toSavedMap(): JsonMap {
    const map = this.toMap();
    if (this.priceType === PriceListPriceType.fixed || this.priceAdjustmentPercentage === 0) return map;
    map.sellingPrice = PriceListProduct.adjustedPrice(this.sellingPrice, this.priceAdjustmentPercentage);
    return map;
  }
}

/** A price list of one location: an overall adjustment and priced entries, maybe limited to customers. */
export class PosPriceList extends Serializable {
  constructor(
    readonly id: string | null,
    readonly name: string,
    readonly currency: string,
    readonly location: string,
    readonly isActive: boolean,
    readonly customers: readonly PosCustomer[],
    readonly products: readonly PriceListProduct[],
    readonly priceAdjustmentPercentage: number,
  ) {
    super();
  }

  static fromMap(map: JsonMap): PosPriceList {
    const r = new JsonReader(map, "PosPriceList");
    const location = r.raw("location");
    const customers = Array.isArray(r.raw("customers"))
      ? r.recordList("customers", customerDecoder(), { whenMissing: "empty" })
      : [];
    return new PosPriceList(
      r.def.text("id", ""),
      r.def.text("name", ""),
      r.def.text("currency", ""),
      location !== null && typeof location === "object" && !Array.isArray(location)
        ? (r.reference("location") ?? "null")
        : r.textForm("location"),
      r.def.flag("isActive", false),
      customers,
      r.recordList("products", PriceListProduct.fromMap, { whenMissing: "empty" }),
      r.def.number("priceAdjustmentPercentage", 0),
    );
  }

  toMap(): JsonMap {
    const map: JsonMap = {
      id: this.id ?? "",
      location: this.location,
      name: this.name,
      currency: this.currency,
      isActive: this.isActive,
      priceAdjustmentPercentage: this.priceAdjustmentPercentage,
    };
    if (this.customers.length > 0) map.customers = this.customers.map((c) => c.toMap());
    if (this.products.length > 0) map.products = this.products.map((p) => p.toMap());
    return map;
  }

  private bodyTail(map: JsonMap): JsonMap {
    // a list open to every sale names no customers; the update carries the whole list, so the
    // back end reads the missing key as none
    if (this.customers.length > 0) map.customers = this.customers.map((c) => ({ id: c.id }));
    map.products = this.products.map((p) => p.toSavedMap());
    return map;
  }

  toCreatePriceListMap(): JsonMap {
    return this.bodyTail({
      name: this.name,
      location: this.location,
      currency: this.currency,
      isActive: this.isActive,
      priceAdjustmentPercentage: this.priceAdjustmentPercentage,
    });
  }

  toUpdatePriceListMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== null) map.id = this.id;
    Object.assign(map, {
      location: this.location,
      name: this.name,
      currency: this.currency,
      isActive: this.isActive,
      priceAdjustmentPercentage: this.priceAdjustmentPercentage,
    });
    return this.bodyTail(map);
  }

  /** The same list under another id (the customers and entries are shared, not copied). */
  copyWith(id?: string | null): PosPriceList {
    return new PosPriceList(
      id ?? this.id,
      this.name,
      this.currency,
      this.location,
      this.isActive,
      this.customers,
      this.products,
      this.priceAdjustmentPercentage,
    );
  }
}

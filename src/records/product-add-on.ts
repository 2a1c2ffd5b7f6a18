import { type JsonMap, JsonReader, Serializable } from "./core";
import { MervaxLocation } from "./mervax-location";

/** The fields of a `ProductAddOn`. */
export interface ProductAddOnFields {
  id?: string;
  name: string;
  sellingPrice: number;
  sellingPriceCurrency?: string;
  sold?: number;
  location?: MervaxLocation;
}

/** One extra that a customer may add to an item (a topping, say). */
export class ProductAddOn extends Serializable {
  readonly id?: string;
  readonly name: string;
  readonly sellingPrice: number;
  readonly sellingPriceCurrency?: string;
  readonly sold?: number;
  readonly location?: MervaxLocation;

  constructor(fields: ProductAddOnFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.sellingPrice = fields.sellingPrice;
    this.sellingPriceCurrency = fields.sellingPriceCurrency;
    this.sold = fields.sold;
    this.location = fields.location;
  }

  static fromMap(map: JsonMap): ProductAddOn {
    const r = new JsonReader(map, "ProductAddOn");
    r.opt.text("description");
    return new ProductAddOn({
      id: r.opt.text("id"),
      name: r.req.text("name"),
      sellingPrice: r.req.number("sellingPrice"),
      sellingPriceCurrency: r.opt.text("sellingPriceCurrency"),
      sold: r.opt.number("sold"),
      location: r.object("location", MervaxLocation.fromMap),
    });
  }

  /** The location goes as its id, and only when one is set. */
  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.name = this.name;
    map.sellingPrice = this.sellingPrice;
    map.sellingPriceCurrency = this.sellingPriceCurrency ?? null;
    if (this.location) map.location = this.location.id;
    map.sold = this.sold ?? null;
    return map;
  }

  /** The same id with each given value or this one's; `sold` starts again at 0. */
  copyWith(
    values: Partial<
      Pick<ProductAddOnFields, "location" | "name" | "sellingPrice" | "sellingPriceCurrency">
    > = {},
  ): ProductAddOn {
    return new ProductAddOn({
      id: this.id,
      name: values.name ?? this.name,
      sellingPrice: values.sellingPrice ?? this.sellingPrice,
      sellingPriceCurrency: values.sellingPriceCurrency ?? this.sellingPriceCurrency,
      location: values.location ?? this.location,
      sold: 0,
    });
  }
}

/** The fields of a `ProductAddOnGroup`. */
export interface ProductAddOnGroupFields {
  id?: string;
  name: string;
  minChoose?: number;
  maxChoose?: number;
  productAddOns?: readonly ProductAddOn[];
  allowQuantitySelector?: boolean;
}

/** A group of add-ons with how many may be chosen and whether a quantity may be picked per add-on. */
export class ProductAddOnGroup extends Serializable {
  readonly id?: string;
  readonly name: string;
  /** An integer. */
  readonly minChoose: number;
  /** An integer. */
  readonly maxChoose: number;
  readonly productAddOns: readonly ProductAddOn[];
  readonly allowQuantitySelector: boolean;

  constructor(fields: ProductAddOnGroupFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.minChoose = fields.minChoose ?? 0;
    this.maxChoose = fields.maxChoose ?? 0;
    this.productAddOns = fields.productAddOns ?? [];
    this.allowQuantitySelector = fields.allowQuantitySelector ?? false;
  }

  static fromMap(map: JsonMap): ProductAddOnGroup {
    const r = new JsonReader(map, "ProductAddOnGroup");
    return new ProductAddOnGroup({
      id: r.opt.text("id"),
      name: r.req.text("name"),
      minChoose: r.def.integer("minChoose", 0),
      maxChoose: r.def.integer("maxChoose", 0),
      productAddOns: r.recordList("productAddOns", ProductAddOn.fromMap, { whenMissing: "empty" }),
      allowQuantitySelector: r.def.flag("allowQuantitySelector", false),
    });
  }

  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.name = this.name;
    map.minChoose = this.minChoose;
    map.maxChoose = this.maxChoose;
    map.productAddOns = this.productAddOns.map((a) => a.toMap());
    map.allowQuantitySelector = this.allowQuantitySelector;
    return map;
  }

  /** The same group with the given add-ons. */
  copyWith(productAddOns: readonly ProductAddOn[]): ProductAddOnGroup {
    return new ProductAddOnGroup({ ...this, productAddOns });
  }
}

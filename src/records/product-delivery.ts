/*
 * Holds one stock lot as an immutable record and moves it between three forms. Lots come in from
 * back-end JSON through fromMap or from a product through fromProduct, are varied with copyWith,
 * and leave through toMap; every route in ends at the constructor. The map forms are not
 * symmetrical: fromMap expects nested objects and both dates, while toMap writes ids for the
 * linked records and no creation or update date, so its output cannot be fed back to fromMap.
 * ProductModel is imported as a type alone, which keeps this module from loading it at run time.
 */
import { DateTime, type JsonMap, JsonReader, Serializable } from "./core";
import { MervaxLocation } from "./mervax-location";
import type { ProductType } from "./product-kinds";
import type { ProductModel } from "./product-model";
import { ProductVariant } from "./product-variant";
import { Supplier } from "./supplier";

/** The fields of a `ProductDelivery`; all optional. */
export interface ProductDeliveryFields {
  id?: string;
  productVariant?: ProductVariant;
  type?: ProductType;
  name?: string;
  description?: string;
  /** The unit cost. */
  mrp?: number;
  mrpCurrency?: string;
  sellingPrice?: number;
  sellingPriceCurrency?: string;
  unitOfMeasure?: string;
  initialStock?: number;
  /**
   * Kept as the text received, unchecked; it is parsed only when formattedReceivedDate is read.
   * The expiration date works the same way.
   */
  receivedDate?: string;
  sold?: number;
  stockLost?: number;
  stockReceived?: number;
  stockReturned?: number;
  stockDamaged?: number;
  stockConsumed?: number;
  stockInHand?: number;
  salesReturned?: number;
  isUsedPrice?: boolean;
  expirationDate?: string;
  isVisible?: boolean;
  /**
   * Optional here, but fromMap insists on it, so a lot built in code may lack a date that a
   * decoded lot has.
   */
  createdAt?: DateTime;
  updatedAt?: DateTime;
  supplier?: Supplier;
  location?: MervaxLocation;
}

/**
 * The fields copyWith lets a caller replace. Its body loops over whatever it is given, so allowing
 * another field takes only a new entry here.
 */
type CopyableKeys =
  | "expirationDate"
  | "location"
  | "mrp"
  | "name"
  | "receivedDate"
  | "stockConsumed"
  | "stockDamaged"
  | "stockInHand"
  | "stockLost"
  | "stockReceived"
  | "stockReturned"
  | "type";

/** One stock lot of a product at a location: a delivery received, or stock consumed. */
export class ProductDelivery extends Serializable implements ProductDeliveryFields {
  readonly id?: string;
  readonly productVariant?: ProductVariant;
  readonly type?: ProductType;
  readonly name?: string;
  readonly description?: string;
  readonly mrp?: number;
  readonly mrpCurrency?: string;
  readonly sellingPrice?: number;
  readonly sellingPriceCurrency?: string;
  readonly unitOfMeasure?: string;
  readonly initialStock?: number;
  readonly receivedDate?: string;
  readonly sold?: number;
  readonly stockLost?: number;
  readonly stockReceived?: number;
  readonly stockReturned?: number;
  readonly stockDamaged?: number;
  readonly stockConsumed?: number;
  readonly stockInHand?: number;
  readonly salesReturned?: number;
  readonly isUsedPrice?: boolean;
  readonly expirationDate?: string;
  readonly isVisible?: boolean;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly supplier?: Supplier;
  readonly location?: MervaxLocation;

  /**
   * Copies field by field without defaults or checks, so anything not given stays undefined. A new
   * field must be added here as well as to the interface and the class; otherwise copyWith loses
   * it, since copies also pass through this constructor.
   */
  constructor(fields: ProductDeliveryFields = {}) {
    super();
    this.id = fields.id;
    this.productVariant = fields.productVariant;
    this.type = fields.type;
    this.name = fields.name;
    this.description = fields.description;
    this.mrp = fields.mrp;
    this.mrpCurrency = fields.mrpCurrency;
    this.sellingPrice = fields.sellingPrice;
    this.sellingPriceCurrency = fields.sellingPriceCurrency;
    this.unitOfMeasure = fields.unitOfMeasure;
    this.initialStock = fields.initialStock;
    this.receivedDate = fields.receivedDate;
    this.sold = fields.sold;
    this.stockLost = fields.stockLost;
    this.stockReceived = fields.stockReceived;
    this.stockReturned = fields.stockReturned;
    this.stockDamaged = fields.stockDamaged;
    this.stockConsumed = fields.stockConsumed;
    this.stockInHand = fields.stockInHand;
    this.salesReturned = fields.salesReturned;
    this.isUsedPrice = fields.isUsedPrice;
    this.expirationDate = fields.expirationDate;
    this.isVisible = fields.isVisible;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.supplier = fields.supplier;
    this.location = fields.location;
  }

  /** Fails unless both the creation and the update date are present and valid. */
  static fromMap(map: JsonMap): ProductDelivery {
    // The keys are read in the order listed below, so with several faulty values the first one
    // listed decides the error. Either spelling of the date keys will do. A missing
    // "salesReturned" becomes 0, while the other optional figures stay undefined, which keeps "not
    // sent" distinct from zero.
    const r = new JsonReader(map, "ProductDelivery");
    return new ProductDelivery({
      id: r.opt.text("id"),
      productVariant: r.object("productVariant", ProductVariant.fromMap),
      name: r.opt.text("name"),
      description: r.opt.text("description"),
      mrp: r.opt.number("MRP"),
      mrpCurrency: r.opt.text("MRPCurrency"),
      sellingPrice: r.opt.number("sellingPrice"),
      sellingPriceCurrency: r.opt.text("sellingPriceCurrency"),
      unitOfMeasure: r.opt.text("unitOfMeasure"),
      initialStock: r.opt.number("initialStock"),
      receivedDate: r.opt.text("receivedDate"),
      sold: r.opt.number("sold"),
      stockLost: r.opt.number("stockLost"),
      stockReceived: r.opt.number("stockReceived"),
      stockReturned: r.opt.number("stockReturned"),
      stockDamaged: r.opt.number("stockDamaged"),
      stockConsumed: r.opt.number("stockConsumed"),
      stockInHand: r.opt.number("stockInHand"),
      salesReturned: r.def.number("salesReturned", 0),
      isUsedPrice: r.opt.flag("isUsedPrice"),
      expirationDate: r.opt.text("expirationDate"),
      isVisible: r.opt.flag("isVisible"),
      createdAt: r.strictDate(["createdAt", "created_at"]),
      updatedAt: r.strictDate(["updatedAt", "updated_at"]),
      supplier: r.object("supplier", Supplier.fromMap),
      location: r.object("location", MervaxLocation.fromMap),
    });
  }

  /**
   * A new lot filled from a product model. Variants force the price to 1; bundles, untracked
   * items, services and variants force the stock figures to 1.
   */
  static fromProduct(
    model: ProductModel,
    location: MervaxLocation | undefined,
    name: string | undefined,
    productVariant?: ProductVariant,
  ): ProductDelivery {
    // Read once because three figures depend on it. A plain product with stock 8 and 6 in hand
    // gives initial stock 8, received 6 and in hand 6; a bundle with the same numbers gives 1, 1
    // and 1.
    const forceStock = model.shouldForceStockToOneInInventory;
    // The price follows its own rule, so a bundle priced 50 keeps 50. The other counters, such as
    // sold and stockLost, are copied even when stock is forced. A positive stockConsumed comes
    // along too, and toMap then writes this lot as a consumption without its received figure.
    return new ProductDelivery({
      name,
      location,
      productVariant,
      type: model.type,
      supplier: model.supplier,
      description: model.description,
      mrp: model.mrp,
      mrpCurrency: model.mrpCurrency,
      sellingPrice: model.shouldForcePriceToOneInInventory ? 1 : model.sellingPrice,
      sellingPriceCurrency: model.sellingCurrency,
      unitOfMeasure: model.unitOfMeasure,
      initialStock: forceStock ? 1 : model.stock,
      stockReceived: forceStock ? 1 : model.stockInHand,
      stockInHand: forceStock ? 1 : model.stockInHand,
      sold: model.sold,
      stockLost: model.stockLost,
      stockReturned: model.stockReturned,
      stockDamaged: model.stockDamaged,
      stockConsumed: model.stockConsumed,
      salesReturned: model.salesReturned,
      expirationDate: model.expirationDate,
      receivedDate: model.receivedDate,
      isVisible: model.isVisible,
      createdAt: model.createdAt,
      isUsedPrice: true,
    });
  }

  /**
   * The map form for the lot of product `productId`. A positive `stockConsumed` makes the lot a
   * consumption: it is written instead of "stockReceived".
   */
  toMap(productId?: string): JsonMap {
    const map: JsonMap = {};
    // Leaves a key out when its value is undefined. Zero, false and empty text are still written.
    // Keys assigned directly below are the ones that appear even when the lot holds nothing for
    // them, or that need their own condition.
    const put = (key: string, value: unknown) => {
      if (value !== undefined) map[key] = value;
    };
    put("id", this.id);
    put("name", this.name);
    put("product", productId);
    // Sends the variant's id, not the variant. A variant without an id gives null, whereas a lot
    // without a variant has no such key.
    if (this.productVariant) map.productVariant = this.productVariant.id ?? null;
    put("description", this.description);
    put("MRP", this.mrp);
    // Falls back to the selling currency: with no MRP currency and "PHP" for selling, "PHP" is
    // written under both keys. Null remains only when neither is known.
    map.MRPCurrency = this.mrpCurrency ?? this.sellingPriceCurrency ?? null;
    map.sellingPrice = this.sellingPrice ?? null;
    map.sellingPriceCurrency = this.sellingPriceCurrency ?? null;
    put("unitOfMeasure", this.unitOfMeasure);
    put("initialStock", this.initialStock);
    put("sold", this.sold);
    put("stockLost", this.stockLost);
    // Exactly one of the two keys is written. Zero, negative or absent consumption takes the
    // second branch, where a missing received figure becomes null.
    if (this.stockConsumed !== undefined && this.stockConsumed > 0) map.stockConsumed = this.stockConsumed;
    else map.stockReceived = this.stockReceived ?? null;
    put("stockReturned", this.stockReturned);
    put("stockDamaged", this.stockDamaged);
    put("stockInHand", this.stockInHand);
    put("isUsedPrice", this.isUsedPrice);
    put("expirationDate", this.expirationDate);
    put("receivedDate", this.receivedDate);
    // Only an absent flag turns into true; an explicit false is kept.
    map.isVisible = this.isVisible ?? true;
    // A constant, as the lot has no field for this flag.
    map.isVisibleOnEstore = true;
    if (this.supplier) map.supplier = this.supplier.id ?? null;
    if (this.location) map.location = this.location.id;
    return map;
  }

  /** A copy with each given value or this lot's; everything else is carried over. */
  copyWith(values: Partial<Pick<ProductDeliveryFields, CopyableKeys>> = {}): ProductDelivery {
    // A plain object with this lot's fields, so the changes below leave the lot itself untouched.
    // The formatted dates are getters on the prototype and are not spread.
    const next: ProductDeliveryFields = { ...this };
    for (const [key, value] of Object.entries(values)) {
      // An undefined value counts as not given: copyWith({ stockLost: undefined }) on a lot with 1
      // lost keeps the 1. A field therefore cannot be cleared this way.
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new ProductDelivery(next);
  }

  /** The expiration date as "yyyy-MM-dd", or empty text when it is absent or no date. */
  get formattedExpirationDate(): string {
    return dayText(this.expirationDate);
  }

  /** The received date as "yyyy-MM-dd", or empty text when it is absent or no date. */
  get formattedReceivedDate(): string {
    return dayText(this.receivedDate);
  }
}

function dayText(text: string | undefined): string {
  // A text that does not parse gives no date, so the optional call is skipped and empty text is
  // returned. "2024-03-05T10:20:00.000" gives "2024-03-05".
  return DateTime.tryParse(text)?.format("yyyy-MM-dd") ?? "";
}

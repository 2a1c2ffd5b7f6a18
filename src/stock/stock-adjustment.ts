/*
 * Holds the details of one stock change and turns them into a request body. The constructor only
 * stores values and fills in zeros; the required location and cost are checked in `toMap`, which
 * throws before building anything. For cost and selling price, a given value above 0 wins, then
 * the variant's, then the product's, then 0.
 */
import { DateTime, type JsonMap, Serializable } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";
import type { Supplier } from "../records/supplier";

export interface StockAdjustmentFields {
  product: MervaxProduct;
  /** Required by `toMap`; kept optional so that a missing location fails before anything is sent. */
  location?: MervaxLocation;
  productVariant?: ProductVariant;
  /**
   * Missing or empty, it is replaced by a name made from the location and the day.
   */
  name?: string;
  /** Unit cost; 0 or less falls back to the variant's or the product's cost. Must be present. */
  mrp?: number;
  sellingPrice?: number;
  receivedDate?: DateTime;
  expirationDate?: DateTime;
  stockDamaged?: number;
  stockLost?: number;
  stockReceived?: number;
  stockReturned?: number;
  supplier?: Supplier;
}

/**
 * Thrown by `toMap` when a required value is missing; its own name tells it apart from other
 * errors in a log.
 */
export class StockAdjustmentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StockAdjustmentError";
  }
}

/** One adjustment of one product (or one of its variants) at one location, as the adjust request sends it. */
export class StockAdjustment extends Serializable {
  readonly product: MervaxProduct;
  readonly location?: MervaxLocation;
  readonly productVariant?: ProductVariant;
  readonly name?: string;
  readonly mrp?: number;
  readonly sellingPrice: number;
  readonly receivedDate?: DateTime;
  readonly expirationDate?: DateTime;
  readonly stockDamaged: number;
  readonly stockLost: number;
  readonly stockReceived: number;
  readonly stockReturned: number;
  readonly supplier?: Supplier;

  constructor(f: StockAdjustmentFields) {
    super();
    this.product = f.product;
    this.location = f.location;
    this.productVariant = f.productVariant;
    this.name = f.name;
    // Kept undefined when missing, unlike the selling price below, so that `toMap` can tell "no
    // cost" (refused) from 0 (use the fallback).
    this.mrp = f.mrp;
    this.sellingPrice = f.sellingPrice ?? 0;
    this.receivedDate = f.receivedDate;
    this.expirationDate = f.expirationDate;
    this.stockDamaged = f.stockDamaged ?? 0;
    this.stockLost = f.stockLost ?? 0;
    this.stockReceived = f.stockReceived ?? 0;
    this.stockReturned = f.stockReturned ?? 0;
    this.supplier = f.supplier;
  }

  /**
   * Negative counts don't qualify, and missing ones were already stored as 0.
   */
  get hasAdjustments(): boolean {
    return [this.stockDamaged, this.stockLost, this.stockReceived, this.stockReturned].some((n) => n > 0);
  }

  /** The body of an adjust request; `now` stands for both the default name's day and the received date. */
  toMap(now: DateTime = DateTime.now()): JsonMap {
    const location = this.location;
    if (!location) throw new StockAdjustmentError("Location is required");
    // NaN and infinite costs are refused as well; 0 and negative ones pass and trigger the
    // fallback.
    if (this.mrp === undefined || !Number.isFinite(this.mrp))
      throw new StockAdjustmentError("Cost is required");
    const raw = this.product.toMap();
    const variant = this.productVariant;
    // These two readers treat a value of the wrong type as missing: a cost stored as the text "7"
    // is ignored and the next fallback applies.
    const productNumber = (key: string): number | undefined =>
      typeof raw[key] === "number" ? (raw[key] as number) : undefined;
    const productText = (key: string): string | undefined =>
      typeof raw[key] === "string" ? (raw[key] as string) : undefined;
    // Sent as at least 1 whenever it isn't above 0: 5 stays 5, while 0, a negative or a missing
    // figure becomes 1.
    const stockInHand = productNumber("stockInHand") ?? 0;
    // With a cost of 0, a variant at 12.5 and a product at 7, 12.5 is sent. A variant cost of
    // exactly 0 also beats the product's, since only null or undefined falls through.
    const map: JsonMap = {
      MRP: this.mrp > 0 ? this.mrp : (variant?.mrp ?? productNumber("MRP") ?? 0),
      MRPCurrency: productText("MRPCurrency") ?? "",
      initialStock: 0,
      isUsedPrice: true,
      isVisible: true,
      isVisibleOnEstore: true,
      location: location.id,
      name:
        this.name !== undefined && this.name !== ""
          ? this.name
          : `Adjust Stock \u2013 ${location.name} \u2013 ${now.format("yyyy-MM-dd")}`,
      product: productText("id") ?? null,
    };
    // The key is present only for a variant, and is null if that variant has no id.
    if (variant) map.productVariant = variant.id ?? null;
    // Dates are converted to local time before formatting; a missing expiry is sent as null, while
    // a missing received date becomes `now`.
    Object.assign(map, {
      receivedDate: (this.receivedDate ?? now).toLocal().toIso(),
      expirationDate: this.expirationDate ? this.expirationDate.toLocal().toIso() : null,
      sellingPrice:
        this.sellingPrice > 0
          ? this.sellingPrice
          : (variant?.sellingPrice ?? productNumber("sellingPrice") ?? 0),
      sellingPriceCurrency: productText("sellingPriceCurrency") ?? null,
      sold: productNumber("sold") ?? 0,
      stockInHand: stockInHand > 0 ? stockInHand : 1,
      stockDamaged: this.stockDamaged,
      stockLost: this.stockLost,
      stockReceived: this.stockReceived,
      stockReturned: this.stockReturned,
      supplier: this.supplier?.id ?? null,
      unitOfMeasure: productText("unitOfMeasure") ?? "Per Item",
    });
    return map;
  }
}

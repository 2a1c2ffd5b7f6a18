/*
 * Turns stock batch calls into requests under `/product-delivery` and checks the shape of the
 * replies that are used. Callers depend on the abstract class, and the implementation builds the
 * bodies and sends them through the inherited client. A GET lists a product's batches, a POST with
 * the ADJUST_STOCK action records a new adjustment, and a PATCH changes one batch by its id. Dates
 * enter as `Date` values and leave as day texts, in a pattern that differs between the POST and
 * the PATCH.
 */
import { _BaseApi } from "../backend/base-api";
import { pathSegment } from "../backend/url-parts";
import { DateTime, isJsonObject, type JsonMap, Serializable } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import { ProductDelivery } from "../records/product-delivery";

/** The reply of an adjust request, kept as the back end sent it. */
export class AdjustStockResponse extends Serializable {
  /**
   * A shallow copy made in the constructor: later changes to the caller's top-level keys do not
   * reach it, but nested objects are still shared.
   */
  private readonly json: JsonMap;

  constructor(json: JsonMap) {
    super();
    this.json = { ...json };
  }

  /**
   * A name of another type, such as a number, reads as undefined and is not converted.
   */
  get name(): string | undefined {
    return typeof this.json.name === "string" ? this.json.name : undefined;
  }

  /**
   * Freezes a fresh copy, so a caller cannot alter the stored reply's own keys; the freeze does
   * not extend to nested objects.
   */
  toMap(): JsonMap {
    return Object.freeze({ ...this.json }) as JsonMap;
  }
}

export interface AdjustStockArgs {
  mrpCurrency: string;
  location: MervaxLocation;
  name: string;
  productId: string;
  variantId?: string;
  receivedDate: Date;
  sellingPrice: number;
  sellingPriceCurrency: string;
  stockDamaged: number;
  stockInHand: number;
  stockLost: number;
  stockReceived: number;
  stockReturned: number;
  unitOfMeasure: string;
}

/**
 * Unlike an adjustment, an update names its batch by `deliveryId` and carries the price `mrp`, but
 * has no stock in hand, name or unit of measure.
 */
export interface UpdateDeliveryArgs {
  mrp: number;
  mrpCurrency: string;
  expirationDate?: Date;
  deliveryId: string;
  location: MervaxLocation;
  productId: string;
  variantId?: string;
  receivedDate: Date;
  sellingPrice: number;
  sellingPriceCurrency: string;
  stockDamaged: number;
  stockLost: number;
  stockReceived: number;
  stockReturned: number;
}

/**
 * Drops the time of day and keeps the calendar day: with "yyyy-MM-dd", 5 March 2024 at 14:30
 * becomes "2024-03-05".
 */
function day(date: Date, pattern: string): string {
  return DateTime.fromDate(date).format(pattern);
}

/** Stock batches through the facade; every failure reaches the caller. */
export abstract class ProductDeliveryApi extends _BaseApi {
  abstract getDeliveriesForProduct(productId: string): Promise<ProductDelivery[]>;
  abstract adjustStock(args: AdjustStockArgs): Promise<AdjustStockResponse>;
  abstract updateDelivery(args: UpdateDeliveryArgs): Promise<void>;
}

export class _ProductDeliveryApiImpl extends ProductDeliveryApi {
  async getDeliveriesForProduct(productId: string): Promise<ProductDelivery[]> {
    const { data } = await this.client.get(`/product-delivery/product/${pathSegment(productId)}`);
    if (!Array.isArray(data)) throw new TypeError("The deliveries reply is not a list");
    return data.map((m: unknown) => {
      // One malformed entry rejects the whole call, so the caller does not get a partial list.
      if (!isJsonObject(m)) throw new TypeError("A delivery is not an object");
      return ProductDelivery.fromMap(m);
    });
  }

  async adjustStock(a: AdjustStockArgs): Promise<AdjustStockResponse> {
    // The price, initial stock and sold count are sent as 0 and the flags as true, since the
    // arguments have no fields for them.
    const body: JsonMap = {
      MRP: 0,
      MRPCurrency: a.mrpCurrency,
      initialStock: 0,
      isUsedPrice: true,
      isVisible: true,
      isVisibleOnEstore: true,
      location: a.location.id,
      name: a.name,
      product: a.productId,
    };
    // The key is absent, not null, for a batch without a variant. Adding it between the two groups
    // also keeps its place in the body, after `product` and before `receivedDate`.
    if (a.variantId !== undefined) body.productVariant = a.variantId;
    Object.assign(body, {
      receivedDate: day(a.receivedDate, "EE MMM dd yyyy"),
      sellingPrice: a.sellingPrice,
      sellingPriceCurrency: a.sellingPriceCurrency,
      sold: 0,
      stockDamaged: a.stockDamaged,
      stockInHand: a.stockInHand,
      stockLost: a.stockLost,
      stockReceived: a.stockReceived,
      stockReturned: a.stockReturned,
      unitOfMeasure: a.unitOfMeasure,
    });
    const { data } = await this.client.post("/product-delivery", body, {
      params: { action: "ADJUST_STOCK" },
    });
    // The request has already been answered here, so this rejection does not prove that nothing
    // was stored.
    if (!isJsonObject(data)) throw new TypeError("The adjust reply is not an object");
    return new AdjustStockResponse(data);
  }

  async updateDelivery(a: UpdateDeliveryArgs): Promise<void> {
    const body: JsonMap = { MRP: a.mrp, MRPCurrency: a.mrpCurrency };
    // Without a date the key is left out, so an update made without one does not send an explicit
    // empty value.
    if (a.expirationDate) body.expirationDate = day(a.expirationDate, "yyyy-MM-dd");
    Object.assign(body, {
      location: a.location.id,
      receivedDate: day(a.receivedDate, "yyyy-MM-dd"),
      sellingPrice: a.sellingPrice,
      sellingPriceCurrency: a.sellingPriceCurrency,
      product: a.productId,
    });
    if (a.variantId !== undefined) body.productVariant = a.variantId;
    Object.assign(body, {
      stockDamaged: a.stockDamaged,
      stockLost: a.stockLost,
      stockReceived: a.stockReceived,
      stockReturned: a.stockReturned,
    });
    // The reply's content is ignored; the promise resolves once the request succeeds.
    await this.client.patch(`/product-delivery/${pathSegment(a.deliveryId)}`, body);
  }
}

import { AppliedTax } from "../records/applied-tax";
import { AppliedTaxType } from "../records/applied-tax-type";
import type { CartDiscountType } from "../records/cart-discount-type";
import { add, decimal, isJsonObject, type JsonMap, mul, sumBy } from "../records/core";
import type { PosLoyaltyReward } from "../records/loyalty-reward";
import type { OrderedProductAddOn } from "../records/ordered-product-add-on";
import type { PosOrderType } from "../records/pos-order-type";
import { DiscountType, PosPromotion } from "../records/pos-promotion";
import { priceCartInScope } from "../records/tax-scope";

export { DiscountType };

import type { ProductType } from "../records/product-kinds";

export interface CheckoutOrderedProductFields {
  product: string;
  productType: ProductType;
  quantity: number;
  discount: number;
  sellingPrice: number;
  taxIncluded?: boolean;
  outstanding?: number;
  appointmentId?: string;
  productVariant?: string;
  hasManualPrice: boolean;
  discountType?: CartDiscountType;
  orderedProductAddOns: readonly OrderedProductAddOn[];
  notes?: string;
}

/** One line of a quote request or of a recorded sale. */
export class CheckoutOrderedProduct {
  readonly product: string;
  readonly productType: ProductType;
  readonly quantity: number;
  readonly discount: number;
  readonly sellingPrice: number;
  readonly taxIncluded: boolean;
  readonly outstanding: number;
  readonly appointmentId?: string;
  readonly productVariant?: string;
  readonly hasManualPrice: boolean;
  readonly discountType?: CartDiscountType;
  readonly orderedProductAddOns: readonly OrderedProductAddOn[];
  readonly notes: string;

  constructor(f: CheckoutOrderedProductFields) {
    this.product = f.product;
    this.productType = f.productType;
    this.quantity = f.quantity;
    this.discount = f.discount;
    this.sellingPrice = f.sellingPrice;
    this.taxIncluded = f.taxIncluded ?? false;
    this.outstanding = f.outstanding ?? 0;
    this.appointmentId = f.appointmentId;
    this.productVariant = f.productVariant;
    this.hasManualPrice = f.hasManualPrice;
    this.discountType = f.discountType;
    this.orderedProductAddOns = f.orderedProductAddOns;
    this.notes = f.notes ?? "";
  }

  copyWith(fields: Partial<CheckoutOrderedProductFields>): CheckoutOrderedProduct {
    return new CheckoutOrderedProduct({ ...this, ...fields });
  }

  /** The add-ons' price for one unit of the line, each add-on by its quantity, as the cart and the quote count them. */
  get addOnPrice(): number {
    return sumBy(this.orderedProductAddOns, (a) => decimal(a.sellingPrice).times(a.quantity));
  }

  /** `lineQuantity` multiplies each add-on's quantity, as the back end counts add-ons per order. */
  toMap(lineQuantity = 1): JsonMap {
    const map: JsonMap = {
      product: this.product,
      discount: this.discount,
      quantity: this.quantity,
      productType: this.productType.code,
      appointmentId: this.appointmentId ?? null,
    };
    if (this.hasManualPrice) map.sellingPrice = this.sellingPrice;
    if (this.productVariant !== undefined) map.productVariant = this.productVariant;
    map.discountType = this.discountType?.code ?? null;
    if (this.orderedProductAddOns.length > 0)
      map.orderedProductAddOns = this.orderedProductAddOns
        .filter((a) => a.id !== undefined)
        .map((a) => ({ productAddOns: a.id ?? null, quantity: mul(a.quantity, lineQuantity) }));
    map.taxIncluded = this.taxIncluded;
    map.outstanding = this.outstanding;
    map.notes = this.notes;
    return map;
  }
}

export interface CheckoutRequestFields {
  orderType: PosOrderType;
  businessId?: string;
  products: readonly CheckoutOrderedProduct[];
  totalCartAmount: number;
  shippingCost: number;
  promotionCode?: string;
  locationId?: string;
  customer?: string;
  priceList?: string;
  wholesale: boolean;
  cashback?: number | null;
  reward?: PosLoyaltyReward | null;
}

/** What is priced: the cart with its order type, customer and the chosen promotion, price list, reward and cash-back. */
export class CheckoutRequest {
  constructor(readonly fields: CheckoutRequestFields) {}

  get products(): readonly CheckoutOrderedProduct[] {
    return this.fields.products;
  }

  get locationId(): string | undefined {
    return this.fields.locationId;
  }

  toMap(): JsonMap {
    const f = this.fields;
    const map: JsonMap = {
      orderType: f.orderType.code,
      promotionCode: f.promotionCode ?? null,
      shippingCost: f.shippingCost,
      businessId: f.businessId ?? "",
    };
    if (f.customer) map.customer = f.customer;
    if (f.priceList) map.priceList = f.priceList;
    map.totalCartAmount = f.totalCartAmount;
    map.products = f.products.map((p) => ({ ...p.toMap(p.quantity), locationId: f.locationId ?? null }));
    if (f.cashback !== undefined && f.cashback !== null) map.cashback = f.cashback;
    map.reward = f.reward ? f.reward.toMap() : null;
    map.locationId = f.locationId ?? null;
    map.discount = 0;
    map.wholesale = f.wholesale;
    return map;
  }
}

/** One priced line of a quote. */
export interface CheckoutProduct {
  productId: string;
  totalPrice: number;
  discountAmount: number;
  quantity: number;
  sellingPrice: number;
  discountType?: DiscountType;
  productVariantId?: string;
  locationId?: string;
}

function num(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  return typeof v === "number" ? v : undefined;
}

function checkoutProductFrom(map: JsonMap): CheckoutProduct {
  const text = (k: string) => (typeof map[k] === "string" ? (map[k] as string) : undefined);
  return {
    productId: text("product") ?? text("productId") ?? "",
    totalPrice: num(map, "totalPrice") ?? 0,
    discountAmount: num(map, "discount") ?? num(map, "discountAmount") ?? 0,
    quantity: num(map, "quantity") ?? 0,
    sellingPrice: num(map, "sellingPrice") ?? 0,
    discountType: typeof map.discountType === "string" ? DiscountType.tryParse(map.discountType) : undefined,
    productVariantId: text("productVariantId"),
    locationId: text("locationId"),
  };
}

/** The priced cart: the reply object and the views read from it. */
export class CheckoutQuote {
  private taxList?: readonly AppliedTax[];
  private promotionMap?: ReadonlyMap<string, PosPromotion>;
  private productPromotionMap?: ReadonlyMap<string, PosPromotion>;
  private products?: readonly CheckoutProduct[];

  constructor(readonly checkout: JsonMap) {}

  private required(key: string): number {
    const v = num(this.checkout, key);
    if (v === undefined) throw new TypeError(`CheckoutQuote: "${key}" is missing`);
    return v;
  }

  get totalAmountWithoutDiscount(): number {
    return this.required("totalAmountWithoutDiscount");
  }
  get totalAmountWithDiscount(): number {
    return this.required("totalAmountWithDiscount");
  }
  get totalDiscount(): number | undefined {
    return num(this.checkout, "totalDiscount");
  }
  get taxAmount(): number | undefined {
    return num(this.checkout, "taxAmount");
  }
  get serviceChargeAmount(): number | undefined {
    return num(this.checkout, "serviceChargeAmount");
  }
  get rewardedCashback(): number | undefined {
    return num(this.checkout, "rewardedCashback");
  }

  get taxes(): readonly AppliedTax[] {
    if (!this.taxList) {
      const raw = this.checkout.taxes;
      this.taxList = Object.freeze(
        Array.isArray(raw) ? raw.filter(isJsonObject).map(AppliedTax.fromMap) : [],
      );
    }
    return this.taxList;
  }

  /** The taxes charged on top of the prices (the ones of type added). */
  get includedTaxes(): number {
    return sumBy(
      this.taxes.filter((t) => t.type === AppliedTaxType.added),
      (t) => t.amount ?? 0,
    );
  }

  private promotionsOf(key: string): ReadonlyMap<string, PosPromotion> {
    const raw = this.checkout[key];
    const map = new Map<string, PosPromotion>();
    if (isJsonObject(raw))
      for (const [id, value] of Object.entries(raw))
        if (isJsonObject(value)) map.set(id, new PosPromotion(value));
    return map;
  }

  get promotions(): ReadonlyMap<string, PosPromotion> {
    this.promotionMap ??= this.promotionsOf("promotions");
    return this.promotionMap;
  }

  get productPromotions(): ReadonlyMap<string, PosPromotion> {
    this.productPromotionMap ??= this.promotionsOf("productPromotions");
    return this.productPromotionMap;
  }

  get productDict(): readonly CheckoutProduct[] {
    if (!this.products) {
      const raw = this.checkout.productDict;
      this.products = Object.freeze(
        Array.isArray(raw) ? raw.filter(isJsonObject).map(checkoutProductFrom) : [],
      );
    }
    return this.products;
  }

  getDiscountAmountForProduct(productId: string): number | undefined {
    const promotion = this.promotions.get(productId);
    if (promotion) return promotion.discountAmount;
    return this.productDict.find((p) => p.productId === productId)?.discountAmount;
  }

  toMap(): JsonMap {
    return { ...this.checkout };
  }

  /** The quote worked out on the device: lines with add-ons, line discounts, service charge and the POS taxes. */
  static offline(settings: JsonMap, request: CheckoutRequest, taxes: readonly JsonMap[]): CheckoutQuote {
    const rate = settings.serviceCharge;
    const lines = request.products.map((p) => ({
      product: p.product,
      productVariant: p.productVariant,
      quantity: p.quantity,
      sellingPrice: p.sellingPrice,
      discount: p.discount,
      discountType: p.discountType?.code ?? null,
      addOns: p.orderedProductAddOns.map((a) => ({ sellingPrice: a.sellingPrice, quantity: a.quantity })),
    }));
    // each tax only at its locations and on its products, as the back end's quote takes it
    const priced = priceCartInScope(
      lines,
      taxes.map((t) => ({
        rate: t.rate as number,
        type: String(t.type ?? ""),
        name: typeof t.name === "string" ? t.name : null,
        option: typeof t.option === "string" ? t.option : null,
        source: t,
      })),
      typeof rate === "number" ? rate : Number.NaN,
      request.locationId,
    );
    return new CheckoutQuote(priced as JsonMap);
  }
}

/** What is due at checkout: the quote's total, plus the delivery fees of a delivery order. */
export function amountDue(quote: CheckoutQuote | null, deliveryFees: number): number {
  return add(quote ? quote.totalAmountWithDiscount : 0, deliveryFees);
}

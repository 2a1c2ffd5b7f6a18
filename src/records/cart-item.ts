import { v4 as uuidv4 } from "uuid";
import { CartDiscountType } from "./cart-discount-type";
import {
  amountOf,
  ceilTo,
  DateTime,
  decimal,
  type Equatable,
  fieldEquals,
  hashFields,
  type JsonMap,
  JsonReader,
  mul,
  Serializable,
  sumBy,
} from "./core";
import { MervaxProduct } from "./mervax-product";
import { OrderedProduct } from "./ordered-product";
import { OrderedProductAddOn } from "./ordered-product-add-on";
import { isServiceKind, type ProductType } from "./product-kinds";
import type { LocationProductVariant } from "./product-variant";

/** What a line needs of the sale's price quote: the promotions by product id. */
export interface ProductPromotions {
  readonly productPromotions: ReadonlyMap<string, { readonly discountAmount: number }>;
}

/** The fields of a service booking. */
export interface CartServiceDetailsFields {
  startDate: DateTime;
  startTime: string;
  endDate?: DateTime;
  /** Without one, the end date's "HH:mm". */
  endTime?: string;
  /** An employee id. */
  employee?: string;
  /** In minutes; an integer. */
  duration?: number;
  locationId: string;
  /** The booked time slots. */
  slots?: readonly string[];
  multiEmployee?: boolean;
  bundleEmployees?: readonly JsonMap[];
}

/** The booking of a service line. */
export class CartServiceDetails extends Serializable {
  readonly startDate: DateTime;
  readonly startTime: string;
  readonly endDate?: DateTime;
  readonly endTime?: string;
  readonly employee?: string;
  readonly duration?: number;
  readonly locationId: string;
  readonly slots: readonly string[];
  readonly multiEmployee: boolean;
  readonly bundleEmployees: readonly JsonMap[];

  constructor(fields: CartServiceDetailsFields) {
    super();
    this.startDate = fields.startDate;
    this.startTime = fields.startTime;
    this.endDate = fields.endDate;
    this.endTime = fields.endTime ?? fields.endDate?.format("HH:mm");
    this.employee = fields.employee;
    this.duration = fields.duration;
    this.locationId = fields.locationId;
    this.slots = fields.slots ?? [];
    this.multiEmployee = fields.multiEmployee ?? false;
    this.bundleEmployees = fields.bundleEmployees ?? [];
  }

  static fromMap(map: JsonMap): CartServiceDetails {
    const r = new JsonReader(map, "CartServiceDetails");
    return new CartServiceDetails({
      startDate: r.strictDate("startDate"),
      startTime: r.req.text("startTime"),
      endDate: r.date("endDate"),
      endTime: r.opt.text("endTime"),
      employee: r.opt.text("employee"),
      duration: r.opt.integer("duration"),
      locationId: r.req.text("location"),
      slots: r.textList("slots", { whenMissing: "empty" }),
      multiEmployee: r.req.flag("multiEmployee"),
      bundleEmployees: r.objectList("bundleEmployees", { whenMissing: "empty" }),
    });
  }

  /** All ten keys; dates as "yyyy-MM-dd" (the time of day travels in the time texts). */
  toMap(): JsonMap {
    return {
      startDate: this.startDate.format("yyyy-MM-dd"),
      startTime: this.startTime,
      endDate: this.endDate?.format("yyyy-MM-dd") ?? null,
      endTime: this.endTime ?? null,
      employee: this.employee ?? null,
      duration: this.duration ?? null,
      location: this.locationId,
      slots: [...this.slots],
      multiEmployee: this.multiEmployee,
      bundleEmployees: [...this.bundleEmployees],
    };
  }
}

/** The fields of a cart line; `location`, `product` and `sellingPrice` are required. */
export interface CartItemFields {
  id?: string;
  qty?: number;
  product: MervaxProduct;
  /** The location id. */
  location: string;
  sellingPrice: number;
  discount?: number;
  discountType?: CartDiscountType;
  enablePartialPayment?: boolean;
  deposit?: number;
  productVariantId?: string;
  taxIncluded?: boolean;
  orderedProductAddOns?: readonly OrderedProductAddOn[];
  manualPrice?: number;
  notes?: string;
  printSticker?: boolean;
  serviceDetails?: CartServiceDetails;
  appointmentId?: string;
}

const NO_ADD_ONS: readonly OrderedProductAddOn[] = Object.freeze([]);

/**
 * One line of the POS cart. Lines are equal when they are the same product, variant and add-ons
 * (with quantities, in order): adding an equal line raises the quantity instead.
 */
export class CartItem extends Serializable implements Equatable {
  readonly id: string;
  readonly qty: number;
  readonly product: MervaxProduct;
  readonly location: string;
  readonly sellingPrice: number;
  readonly discount: number;
  readonly discountType?: CartDiscountType;
  readonly enablePartialPayment: boolean;
  readonly deposit: number;
  readonly productVariantId?: string;
  readonly taxIncluded: boolean;
  readonly orderedProductAddOns: readonly OrderedProductAddOn[];
  readonly manualPrice?: number;
  readonly notes: string;
  readonly printSticker: boolean;
  readonly serviceDetails?: CartServiceDetails;
  readonly appointmentId?: string;

  /** A line; without an id it gets a fresh random UUID. */
  constructor(fields: CartItemFields) {
    super();
    this.id = fields.id ?? uuidv4();
    this.qty = fields.qty ?? 1;
    this.product = fields.product;
    this.location = fields.location;
    this.sellingPrice = fields.sellingPrice;
    this.discount = fields.discount ?? 0;
    this.discountType = fields.discountType;
    this.enablePartialPayment = fields.enablePartialPayment ?? false;
    this.deposit = fields.deposit ?? 0;
    this.productVariantId = fields.productVariantId;
    this.taxIncluded = fields.taxIncluded ?? false;
    this.orderedProductAddOns = fields.orderedProductAddOns ?? NO_ADD_ONS;
    this.manualPrice = fields.manualPrice;
    this.notes = fields.notes ?? "";
    this.printSticker = fields.printSticker ?? false;
    this.serviceDetails = fields.serviceDetails;
    this.appointmentId = fields.appointmentId;
  }

  /** Reads a stored line; "type", "outstanding" and "productLocation" are not read back. */
  static fromMap(map: JsonMap): CartItem {
    const r = new JsonReader(map, "CartItem");
    return new CartItem({
      id: r.req.text("id"),
      qty: r.req.number("qty"),
      product: r.requiredObject("product", (m) => new MervaxProduct(m)),
      location: r.req.text("location"),
      sellingPrice: r.req.number("sellingPrice"),
      discount: r.req.number("discount"),
      discountType: r.lenientCode("discountType", CartDiscountType),
      enablePartialPayment: r.req.flag("partialPayment"),
      deposit: r.req.number("deposit"),
      productVariantId: r.opt.text("productVariant"),
      taxIncluded: r.req.flag("taxIncluded"),
      orderedProductAddOns: r.recordList("orderedProductAddOns", OrderedProductAddOn.fromMap, {
        whenMissing: "empty",
      }),
      manualPrice: r.opt.number("manualPrice"),
      notes: r.req.text("notes"),
      printSticker: r.req.flag("printSticker"),
      serviceDetails: r.object("details", CartServiceDetails.fromMap),
      appointmentId: r.opt.text("appointment"),
    });
  }

  /** The line for the second display and the offline order data. */
  toMap(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      type: this.type.code,
      qty: this.qty,
      product: this.product.toMap(),
      location: this.location,
      sellingPrice: this.sellingPrice,
      discount: this.discount,
      discountType: this.discountType?.code ?? null,
      partialPayment: this.enablePartialPayment,
      deposit: this.deposit,
      outstanding: this.outstanding,
      productLocation: this.product.getProductLocation(this.location)?.toMap() ?? null,
      productVariant: this.productVariantId ?? null,
      taxIncluded: this.taxIncluded,
      orderedProductAddOns: this.orderedProductAddOns.map((a) => a.toMap()),
      manualPrice: this.manualPrice ?? null,
      notes: this.notes,
      printSticker: this.printSticker,
      details: this.serviceDetails?.toMap() ?? null,
    };
    if (this.appointmentId !== undefined) out.appointment = this.appointmentId;
    return out;
  }

  /** The same line (same id) with the given values; undefined keeps a field. */
  copyWith(
    values: Partial<
      Pick<CartItemFields, "appointmentId" | "notes" | "orderedProductAddOns" | "printSticker" | "qty">
    >,
  ): CartItem {
    return new CartItem({
      ...this,
      appointmentId: values.appointmentId ?? this.appointmentId,
      notes: values.notes ?? this.notes,
      orderedProductAddOns: values.orderedProductAddOns ?? this.orderedProductAddOns,
      printSticker: values.printSticker ?? this.printSticker,
      qty: values.qty ?? this.qty,
    });
  }

  /** The same line with one more unit. */
  addQuantity(): CartItem {
    return this.copyWith({ qty: this.qty + 1 });
  }

  get name(): string {
    return this.product.name;
  }

  get type(): ProductType {
    return this.product.productType;
  }

  /** The add-ons' price for one unit of the line. */
  get addOnsPrice(): number {
    return sumBy(this.orderedProductAddOns, (a) => decimal(a.sellingPrice).times(a.quantity));
  }

  /** What is left to pay on a partly paid line; 0 without partial payment. */
  get outstanding(): number {
    if (!this.enablePartialPayment) return 0;
    return amountOf(decimal(this.sellingPrice).minus(this.discount).times(this.qty).minus(this.deposit));
  }

  /** The discount amount: the amount itself, or the percentage of price × quantity rounded up to cents. */
  get calculatedDiscount(): number {
    if (this.discountType === CartDiscountType.price) return this.discount;
    if (this.discountType === CartDiscountType.percentage) {
      return ceilTo(decimal(this.sellingPrice).times(this.qty).times(this.discount).div(100), 2);
    }
    return 0;
  }

  /**
   * The discount as the line can take it: never below 0, never more than the line's amount (the
   * price set by hand, 0 included, else the selling price, times the quantity), so a fixed discount stays
   * within a line whose quantity was lowered and a percentage never passes 100 %.
   */
  get cappedDiscount(): number {
    const unit =
      this.manualPrice !== undefined && this.manualPrice >= 0 ? this.manualPrice : this.sellingPrice;
    const amount = Math.max(0, mul(unit, this.qty));
    return Math.min(Math.max(0, this.calculatedDiscount), amount);
  }

  /** The wholesale price at the line's location (0 when the entry has none), else the line's price. */
  get wholesalePrice(): number {
    const entry = this.product.getProductLocation(this.location);
    return entry ? entry.wholesalePrice : this.sellingPrice;
  }

  private get variant() {
    if (this.productVariantId === undefined) return undefined;
    return this.product.productVariants?.find((v) => v.id === this.productVariantId);
  }

  /** The chosen variant's figures at the line's location. */
  get variantLocation(): LocationProductVariant | undefined {
    return this.variant?.getLocationSpecificVariant(this.location);
  }

  /** The chosen variant's description ("Size: Small | Color: Red"). */
  get variantName(): string | undefined {
    return this.variant?.description;
  }

  /** The location's selling price (else the line's) times the quantity. */
  getTotalOrderPrice(): number {
    const entry = this.product.getProductLocation(this.location);
    return mul(entry ? entry.sellingPrice : this.sellingPrice, this.qty);
  }

  /** The ordered-product object of an order kept offline. */
  orderedProductMap(quote: ProductPromotions): JsonMap {
    const product = this.product;
    const unitPrice = this.manualPrice ?? this.sellingPrice;
    const type = this.type;
    const slotFactor = isServiceKind(type) ? (this.serviceDetails ? this.serviceDetails.slots.length : 1) : 1;
    const promotion = quote.productPromotions.get(product.id);
    return {
      product: product.id,
      productId: product.id,
      categoryId: product.categoryId ?? null,
      totalPrice: mul(unitPrice, this.qty),
      sellingPrice: unitPrice,
      originalSellingPrice: product.getProductLocation(this.location)?.sellingPrice ?? null,
      quantity: this.qty,
      productVariant: this.productVariantId ?? null,
      productVariantId: this.productVariantId ?? null,
      orderDate: DateTime.now().toIso(),
      discount: promotion ? promotion.discountAmount : this.cappedDiscount,
      discountType: this.discountType?.code ?? null,
      appointmentId: null,
      outstanding: 0,
      SKU: product.sku ?? null,
      name: product.name,
      unitOfMeasure: product.unitOfMeasure ?? null,
      isReturnable: product.isReturnable,
      productType: type.code,
      taxIncluded: this.taxIncluded,
      images: product.images?.map((i) => i.toMap()) ?? null,
      imageUrl: product.imageUrl ?? null,
      orderedProductAddOns: this.orderedProductAddOns.map((a) => ({
        id: this.id,
        name: a.name,
        groupName: a.groupName ?? null,
        sellingPrice: a.sellingPrice,
        productAddOns: a.id ?? null,
        quantity: mul(a.quantity, slotFactor),
      })),
    };
  }

  /** The line as an ordered product, for an order kept offline. */
  getOrderedProduct(quote: ProductPromotions): OrderedProduct {
    return new OrderedProduct(this.orderedProductMap(quote));
  }

  /** Same product id, same variant id and the same add-ons (id and quantity) in the same order. */
  equals(other: unknown): boolean {
    if (!(other instanceof CartItem)) return false;
    if (this.product.id !== other.product.id) return false;
    if (!fieldEquals(this.productVariantId, other.productVariantId)) return false;
    const a = this.orderedProductAddOns;
    const b = other.orderedProductAddOns;
    return a.length === b.length && a.every((addOn, i) => addOn.equals(b[i]));
  }

  hashCode(): number {
    return hashFields(this.product.id, this.productVariantId, ...this.orderedProductAddOns);
  }
}

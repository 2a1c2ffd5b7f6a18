import { v4 as uuidv4 } from "uuid";
import { debugErrorLog } from "../common/logging";
import type { CartItem } from "../records/cart-item";
import type { CashRegister } from "../records/cash-register";
import { add, type JsonMap, mul, sub, sumBy } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { PosLoyaltyReward } from "../records/loyalty-reward";
import type { OfflineOrder } from "../records/offline-order";
import { PosOrderType } from "../records/pos-order-type";
import type { PosTable } from "../records/pos-table";
import { isServiceKind } from "../records/product-kinds";
import { handPrice } from "./cart-rules";
import { CheckoutOrderedProduct, type CheckoutQuote } from "./checkout-quote";
import { type BookService, bookServiceLines } from "./service-bookings";

/** The delivery of a delivery order, as the POS keeps it. */
export interface Shipment {
  readonly details: JsonMap;
  readonly customerLocationId?: string | null;
}

/** The delivery fee and the other fees of delivery details (0 for each that is missing). */
export function deliveryFees(details: JsonMap | null | undefined): number {
  if (!details) return 0;
  const n = (k: string) => (typeof details[k] === "number" ? (details[k] as number) : 0);
  return add(n("deliveryFee"), n("otherFees"));
}

function slotCount(line: CartItem): number {
  if (!isServiceKind(line.type)) return 1;
  return Math.max(1, line.serviceDetails?.slots.length ?? 1);
}

/** One line of a recorded sale from a cart line; `promotionDiscount` is the quote's discount for the product. */
export function recordedLine(line: CartItem, promotionDiscount: number | undefined): CheckoutOrderedProduct {
  const manual = handPrice(line);
  const quantity = mul(line.qty, slotCount(line));
  // the request carries the discount the cart shows and sums: capped to the line
  const calculated = line.cappedDiscount;
  return new CheckoutOrderedProduct({
    product: line.product.id,
    productType: line.type,
    quantity: quantity > 0 ? quantity : 1,
    appointmentId: line.appointmentId,
    sellingPrice: manual ?? line.sellingPrice,
    hasManualPrice: manual !== undefined,
    productVariant: line.productVariantId,
    discount: promotionDiscount ?? calculated,
    discountType: calculated > 0 ? line.discountType : undefined,
    outstanding: line.outstanding,
    taxIncluded: line.taxIncluded,
    notes: line.notes,
    orderedProductAddOns: line.orderedProductAddOns,
  });
}

export interface CreateInput {
  businessId: string;
  register: CashRegister;
  quote: CheckoutQuote;
  createdBy: string;
  customer?: PosCustomer | null;
  customerName?: string | null;
  isOpenOrder: boolean;
  lines: readonly CartItem[];
  locationId: string;
  notes: string;
  orderType: PosOrderType;
  paymentMethodCode: string;
  cashReceived?: number;
  paymentChannel?: string | null;
  paymentId?: string | null;
  queueNumber?: number | null;
  shipment?: Shipment | null;
  tables?: readonly PosTable[];
  /** When a sale paid later is due; the back end needs it to chase the payment. */
  dueDate?: string | null;
  /** The redeemed reward and the cash-back spent: the back end takes them from the customer's balances. */
  reward?: PosLoyaltyReward | null;
  cashback?: number | null;
  /** The id of the applied promotion, so that its use is counted. */
  promotions?: readonly string[];
  /** The price list the sale was priced with, the one its quote named. */
  priceList?: string | null;
  /**
   * The sale's identity, made when the cashier started to pay: the request's id and its local
   * transaction id, the same on every send of the sale, so that the back end records it once.
   */
  saleId?: string;
}

/**
 * The request that records a sale on the back end. Built from the live checkout it carries the
 * sale's identity (made when the cashier started to pay) as its id and local transaction id;
 * rebuilt from a sale kept offline it carries that sale's own ids. So a sale sent again (after a
 * reply that was lost) is recognised and recorded once.
 */
export class CartTransactionRequest {
  private constructor(
    private readonly body: JsonMap,
    /** The cart lines the request was made of, with the appointments booked for them. */
    readonly lines: readonly CartItem[] = [],
  ) {}

  get id(): string {
    return this.body.id as string;
  }

  get localTransactionId(): string | undefined {
    const id = this.body.localTransactionId;
    return typeof id === "string" ? id : undefined;
  }

  /**
   * The request of a sale from the live checkout. Its service lines are booked first (a booking
   * that fails leaves its line without an appointment); the request's `lines` carry them.
   */
  static async create(
    i: CreateInput,
    { book }: { book?: BookService } = {},
  ): Promise<CartTransactionRequest> {
    // a sale paid again under its identity finds the services booked by its earlier try
    const lines = await bookServiceLines(i.lines, i.locationId, { book, storedSaleId: i.saleId });
    return CartTransactionRequest.build({ ...i, lines });
  }

  /** A request sent before, as its body was kept (to send it again after a restart). */
  static fromSentBody(body: JsonMap): CartTransactionRequest {
    if (typeof body.id !== "string" || !Array.isArray(body.products) || body.products.length === 0)
      throw new TypeError("A kept request needs its id and product lines");
    return new CartTransactionRequest(structuredClone(body));
  }

  /** The request of cart lines as they are, nothing booked. */
  static build(i: CreateInput): CartTransactionRequest {
    const checkout = i.quote.checkout;
    const n = (k: string) => (typeof checkout[k] === "number" ? (checkout[k] as number) : 0);
    const due = i.quote.totalAmountWithDiscount;
    const cashReceived = i.cashReceived ?? 0;
    // a delivery order's customer pays its fees as well: change is what is left after both
    const change = sub(cashReceived, add(due, i.shipment ? deliveryFees(i.shipment.details) : 0));
    const code = i.paymentMethodCode;
    const products = i.lines.map((l) =>
      recordedLine(l, i.quote.promotions.get(l.product.id)?.discountAmount),
    );
    const transactionId = uuidv4();
    return new CartTransactionRequest(
      writeBody({
        id: i.saleId ?? uuidv4(),
        products,
        tax: n("taxAmount"),
        serviceCharge: n("serviceChargeAmount"),
        discount: n("totalDiscount"),
        amountWithDiscount: due,
        totalItemQuantity: sumBy(i.lines, (l) => l.qty),
        transactionId,
        customer: i.customer?.id ?? null,
        buxPaymentStatus: code === "CASH" || code === "CUSTOM" ? "PAID" : "PENDING",
        orderStatus: i.isOpenOrder ? "PENDING_OPEN_ORDER" : "PENDING",
        customerName: i.customerName ?? i.customer?.fullName ?? null,
        paymentMethodCode: code,
        promotions: i.promotions && i.promotions.length > 0 ? [...i.promotions] : null,
        dueDate: i.dueDate ?? null,
        business: i.businessId,
        locationId: i.locationId,
        outstanding: i.isOpenOrder ? due : 0,
        createdBy: i.createdBy,
        cashReceived,
        cashChange: Math.max(change, 0),
        cashRegister: i.register.id,
        taxes: i.quote.taxes.map((t) => t.toMap()),
        notes: i.notes,
        paymentChannel: i.paymentChannel ?? null,
        reward: i.reward?.toMap() ?? null,
        cashback: i.cashback ?? null,
        isB2B: false,
        customerLocationId: i.customer?.primaryLocation?.id ?? null,
        paymentTerm: null,
        priceList: i.priceList || null,
        pickupTime: null,
        tables: i.tables ?? [],
        autoPrintEnabled: true,
        shipment: i.shipment ?? null,
        orderType: i.orderType,
        queueNumber: i.queueNumber ?? null,
        paymentId: i.paymentId ?? null,
        localTransactionId: i.saleId ?? null,
      }),
      i.lines,
    );
  }

  /**
   * The request of a sale kept offline, its services booked first, once per sale however often
   * it is sent: `keep` stores the sale again with the appointments it was given, so that a send
   * that fails, even across a restart, finds them on its lines and books nothing twice.
   */
  static async fromOffline(
    order: OfflineOrder,
    { book, keep }: { book?: BookService; keep?: (booked: OfflineOrder) => Promise<void> } = {},
  ): Promise<CartTransactionRequest> {
    const items = order.originalData.items;
    const locationId = items[0]?.location;
    const booked = locationId
      ? await bookServiceLines(items, locationId, { book, storedSaleId: order.id })
      : items;
    if (keep && booked.some((line, i) => line.appointmentId !== items[i].appointmentId)) {
      try {
        await keep(order.withItems(booked));
      } catch (e) {
        // the bookings are still remembered for this run; the sale is sent all the same
        debugErrorLog(e, undefined, "CartTransactionRequest.keepBookings");
      }
    }
    return CartTransactionRequest.createFromOffline(order, booked);
  }

  /** The request of a sale kept offline. It fails (and the sale stays kept) when the stored order cannot be read. */
  static createFromOffline(order: OfflineOrder, items = order.originalData.items): CartTransactionRequest {
    const data = order.originalData;
    const stored = order.cartTransaction;
    if (items.length === 0) throw new Error(`Offline order ${order.id} has no items`);
    const localTransactionId = data.localTransactionId;
    const manualDiscount = data.manualDiscount;
    const promotion = data.promotion;
    const products = items.map((item) => {
      const quantity =
        isServiceKind(item.type) && item.serviceDetails
          ? mul(item.qty, item.serviceDetails.slots.length)
          : item.qty;
      const calculated = item.cappedDiscount;
      // a hand price goes as the online sale sends it: without it the back end books the
      // difference to the list price as a discount nobody gave
      const manual = handPrice(item);
      return new CheckoutOrderedProduct({
        product: item.product.id,
        productType: item.type,
        quantity,
        appointmentId: item.appointmentId,
        sellingPrice: manual ?? item.sellingPrice,
        hasManualPrice: manual !== undefined,
        productVariant: item.productVariantId,
        discount: data.productPromotion[item.product.id] ?? calculated,
        discountType: calculated > 0 ? item.discountType : undefined,
        outstanding: item.outstanding,
        taxIncluded: item.taxIncluded,
        notes: item.notes,
        orderedProductAddOns: item.orderedProductAddOns,
      });
    });
    return new CartTransactionRequest(
      writeBody({
        id: order.id,
        products,
        tax: data.tax,
        serviceCharge: data.serviceCharge,
        discount: manualDiscount > 0 ? manualDiscount : data.discount,
        amountWithDiscount: stored.totalCartAmount,
        totalItemQuantity: stored.totalItemQuantity,
        transactionId: stored.buxRequestId ?? order.id,
        customer: data.customer?.id ?? null,
        buxPaymentStatus: stored.buxPaymentStatus?.code ?? "PENDING",
        orderStatus: stored.orderStatus.code,
        customerName: data.customerName ?? null,
        paymentMethodCode: data.paymentMethodCode,
        promotions: promotion ? [promotion.id] : null,
        dueDate: data.dueDate?.toIso() ?? null,
        business: data.businessId,
        locationId: items[0].location,
        outstanding: data.totalOutstanding,
        createdBy: data.createdBy ?? "",
        cashReceived: data.cashReceived,
        cashChange: data.cashChange,
        cashRegister: data.cashRegister.id,
        taxes: data.taxes.map((t) => t.toMap()),
        notes: data.notes ?? "",
        paymentChannel: data.paymentChannel ?? null,
        reward: data.reward?.toMap() ?? null,
        cashback: data.cashback ?? null,
        isB2B: data.isB2B,
        customerLocationId: data.customerLocationId ?? null,
        paymentTerm: data.paymentTerm?.toMap() ?? null,
        priceList: data.priceList ?? null,
        pickupTime: data.pickupTime?.toIso() ?? null,
        tables: data.tables ?? [],
        autoPrintEnabled: data.autoPrint,
        shipment: null,
        orderType: data.posType,
        queueNumber: stored.toMap().queueNumber as number | null,
        paymentId: null,
        localTransactionId,
        // the time of the sale, not of the send: a sale kept for days is booked on its own day
        soldAt: stored.createdAt.toUtc().toIso(),
      }),
      items,
    );
  }

  toMap(): JsonMap {
    return structuredClone(this.body);
  }
}

interface BodyValues {
  id: string;
  products: readonly CheckoutOrderedProduct[];
  tax: number;
  serviceCharge: number;
  discount: number;
  amountWithDiscount: number;
  totalItemQuantity: number;
  transactionId: string;
  customer: string | null;
  buxPaymentStatus: string;
  orderStatus: string;
  customerName: string | null;
  paymentMethodCode: string;
  promotions: string[] | null;
  dueDate: string | null;
  business: string;
  locationId: string;
  outstanding: number;
  createdBy: string;
  cashReceived: number;
  cashChange: number;
  cashRegister: string;
  taxes: JsonMap[];
  notes: string;
  paymentChannel: string | null;
  reward: JsonMap | null;
  cashback: number | null;
  isB2B: boolean;
  customerLocationId: string | null;
  paymentTerm: JsonMap | null;
  priceList: string | null;
  pickupTime: string | null;
  tables: readonly PosTable[];
  autoPrintEnabled: boolean;
  shipment: Shipment | null;
  orderType: PosOrderType;
  queueNumber: number | null;
  paymentId: string | null;
  localTransactionId: string | null;
  /** When a sale kept offline was sold (UTC); a sale sent as it is made is dated by the back end. */
  soldAt?: string | null;
}

/** The body in the back end's key order; the add-on quantities count over the whole line. */
function writeBody(v: BodyValues): JsonMap {
  if (v.products.length === 0) throw new Error("A sale needs at least one product line");
  const shippingCost = v.shipment ? deliveryFees(v.shipment.details) : 0;
  const type = v.orderType;
  const body: JsonMap = {
    id: v.id,
    isMpos: true,
    isServiceOrder: isServiceKind(v.products[0].productType),
    products: v.products.map((p) => p.toMap(p.quantity)),
    tax: v.tax,
    serviceCharge: v.serviceCharge,
    discount: v.discount,
    totalCartAmount: add(shippingCost, v.amountWithDiscount),
    totalItemQuantity: v.totalItemQuantity,
    cashbookTransactionId: v.transactionId,
    creditbookTransactionId: v.transactionId,
    buxRequestId: v.transactionId,
    customer: v.customer,
    buxPaymentStatus: v.buxPaymentStatus,
    orderStatus: v.orderStatus,
    customerName: v.customerName,
    paymentMethodCode: v.paymentMethodCode,
    promotions: v.promotions,
    dueDate: v.dueDate,
    business: v.business,
    locationId: v.locationId,
    outstanding: v.outstanding,
    isWalkIn: type === PosOrderType.walkIn || (type === PosOrderType.dineIn && v.customer === null),
    createdBy: v.createdBy,
    cashReceived: v.cashReceived,
    cashChange: v.cashChange,
    cashRegister: v.cashRegister,
    taxes: v.taxes,
    notes: v.notes,
    source: "mobile",
    paymentChannel: v.paymentChannel,
    reward: v.reward,
    cashback: v.cashback,
    isB2B: v.isB2B,
    customerLocationId: v.customerLocationId,
    paymentTerm: v.paymentTerm,
    priceList: v.priceList,
    wholesale: type === PosOrderType.wholeSale,
    isPickup: type === PosOrderType.pickUp,
    pickupTime: v.pickupTime,
    tables: v.tables.map((t) => {
      const { orders: _orders, ...rest } = t.toMap();
      return rest;
    }),
    autoPrintEnabled: v.autoPrintEnabled,
  };
  if (v.shipment)
    body.shipment = {
      shipmentType: "POS_MANUAL",
      customerLocation: v.shipment.customerLocationId ?? null,
      quoteDetails: v.shipment.details,
    };
  body.shippingCost = shippingCost;
  body.orderType = type.code;
  if (v.queueNumber !== null && v.queueNumber !== undefined) body.queueNumber = v.queueNumber;
  if (v.paymentId) body.paymentId = v.paymentId;
  if (v.localTransactionId) body.localTransactionId = v.localTransactionId;
  if (v.soldAt) body.createdAt = v.soldAt;
  return body;
}

import { AppliedTax } from "./applied-tax";
import { BuxPaymentStatus } from "./bux-payment-status";
import { CashRegister } from "./cash-register";
import {
  add,
  DateTime,
  type Equatable,
  hashFields,
  hashOf,
  type JsonMap,
  JsonReader,
  Serializable,
  sub,
} from "./core";
import { CustomerLocation, PosCustomer } from "./customer";
import { DeliverectOrderType } from "./deliverect-order-type";
import { MervaxLocation } from "./mervax-location";
import { OrderPayment } from "./order-payment";
import { OrderStatus } from "./order-status";
import { OrderedProduct } from "./ordered-product";
import { PosOrderRefund } from "./pos-order-refund";
import { PosOrderType } from "./pos-order-type";
import { PosPromotion } from "./pos-promotion";
import { ShipmentMethod } from "./shipment-method";
import { SplitPaymentEntry } from "./split-payment-entry";
import { SupplierPaymentTerm } from "./supplier-payment-term";

/**
 * The fields of a `CartTransaction`. Money values are plain numbers in the business's currency.
 * Those marked "default" take that value when not given (as for a sale taken offline).
 */
export interface CartTransactionFields {
  id: string;
  /** Default true. */
  isMpos?: boolean;
  isServiceOrder?: boolean;
  /** Promotion ids. */
  promotion?: readonly string[];
  /** Whole promotions. */
  promotions?: readonly PosPromotion[];
  orderStatus: OrderStatus;
  /** Default `pending`. */
  buxPaymentStatus?: BuxPaymentStatus;
  buxRequestId?: string;
  /** Default: now, local time. */
  createdAt?: DateTime;
  updatedAt?: DateTime;
  createdBy?: string;
  tax?: number;
  customer?: PosCustomer;
  discount?: number;
  totalCartAmount: number;
  cashChange?: number;
  paymentMethodCode: string;
  cashReceived?: number;
  serviceCharge?: number;
  totalItemQuantity: number;
  orderedProducts?: readonly OrderedProduct[];
  isPickup?: boolean;
  pickupTime?: DateTime;
  orderType?: PosOrderType;
  notes?: string;
  isWalkIn?: boolean;
  location: MervaxLocation;
  isB2B?: boolean;
  isDeliveryOrder?: boolean;
  dueDate?: DateTime;
  paymentId?: string;
  outstanding: number;
  customerName?: string;
  taxes?: readonly AppliedTax[];
  cashRegister?: CashRegister;
  /** Default empty text. */
  paymentChannel?: string;
  tables?: readonly PosTable[];
  /** Default empty text. */
  orderNumber?: string;
  shipment?: ShipmentMethod;
  shippingCost?: number;
  /** Default "mobile". */
  source?: string;
  rewardedPoints?: number;
  rewardedCashback?: number;
  cashbackApplied?: number;
  refund?: PosOrderRefund;
  customerLocation?: CustomerLocation;
  isVoidable?: boolean;
  isRefundable?: boolean;
  paymentTerm?: SupplierPaymentTerm;
  deliverectOrderType?: DeliverectOrderType;
  deliverectChannelOrderDisplayId?: string;
  deliverectDeliveryTime?: DateTime;
  deliverectPickupTime?: DateTime;
  splitPaymentDetails?: readonly SplitPaymentEntry[];
  payments?: readonly OrderPayment[];
  cashierName?: string;
  customerEmail?: string;
  /** An integer. */
  queueNumber?: number;
  grandTotal?: number;
  redirectUrl?: string;
  nextStatus?: OrderStatus;
}

const CANCEL_BLOCKING = new Set<OrderStatus>([
  OrderStatus.done,
  OrderStatus.pickedUp,
  OrderStatus.delivered,
  OrderStatus.cancelled,
  OrderStatus.voided,
  OrderStatus.returnAccepted,
  OrderStatus.returnRejected,
  OrderStatus.payLater,
]);

const RECORD_BLOCKING = new Set<OrderStatus>([
  OrderStatus.paid,
  OrderStatus.done,
  OrderStatus.pickedUp,
  OrderStatus.cancelled,
  OrderStatus.voided,
  OrderStatus.returnAccepted,
  OrderStatus.refundAccepted,
]);

const GATEWAY_REFUNDS = new Set(["IPAYAFRICA", "FLUTTERWAVE", "STRIPE"]);
const PAY_LATER = "PAY LATER";

/**
 * A recorded sale or order as the back end returns it (and as checkout builds one for a sale
 * taken offline). Compared by identity.
 */
export class CartTransaction extends Serializable {
  readonly id: string;
  readonly isMpos: boolean;
  readonly isServiceOrder: boolean;
  readonly promotion?: readonly string[];
  readonly promotions?: readonly PosPromotion[];
  readonly orderStatus: OrderStatus;
  readonly buxPaymentStatus: BuxPaymentStatus;
  readonly buxRequestId?: string;
  readonly createdAt: DateTime;
  readonly updatedAt?: DateTime;
  readonly createdBy?: string;
  readonly tax: number;
  readonly customer?: PosCustomer;
  readonly discount: number;
  readonly totalCartAmount: number;
  readonly cashChange: number;
  readonly paymentMethodCode: string;
  readonly cashReceived: number;
  readonly serviceCharge: number;
  readonly totalItemQuantity: number;
  readonly orderedProducts: readonly OrderedProduct[];
  readonly isPickup: boolean;
  readonly pickupTime?: DateTime;
  readonly orderType?: PosOrderType;
  readonly notes?: string;
  readonly isWalkIn: boolean;
  readonly location: MervaxLocation;
  readonly isB2B: boolean;
  readonly isDeliveryOrder: boolean;
  readonly dueDate?: DateTime;
  readonly paymentId?: string;
  readonly outstanding: number;
  readonly customerName: string;
  readonly taxes: readonly AppliedTax[];
  readonly cashRegister?: CashRegister;
  readonly paymentChannel: string;
  readonly tables: readonly PosTable[];
  readonly orderNumber: string;
  readonly shipment?: ShipmentMethod;
  readonly shippingCost: number;
  readonly source: string;
  readonly rewardedPoints?: number;
  readonly rewardedCashback?: number;
  readonly cashbackApplied?: number;
  readonly refund?: PosOrderRefund;
  readonly customerLocation?: CustomerLocation;
  readonly isVoidable: boolean;
  readonly isRefundable: boolean;
  readonly paymentTerm?: SupplierPaymentTerm;
  readonly deliverectOrderType?: DeliverectOrderType;
  readonly deliverectChannelOrderDisplayId?: string;
  readonly deliverectDeliveryTime?: DateTime;
  readonly deliverectPickupTime?: DateTime;
  readonly splitPaymentDetails?: readonly SplitPaymentEntry[];
  readonly payments?: readonly OrderPayment[];
  readonly cashierName?: string;
  readonly customerEmail?: string;
  readonly queueNumber?: number;
  readonly grandTotal?: number;
  readonly redirectUrl?: string;
  readonly nextStatus?: OrderStatus;

  constructor(fields: CartTransactionFields) {
    super();
    this.id = fields.id;
    this.isMpos = fields.isMpos ?? true;
    this.isServiceOrder = fields.isServiceOrder ?? false;
    this.promotion = fields.promotion;
    this.promotions = fields.promotions;
    this.orderStatus = fields.orderStatus;
    this.buxPaymentStatus = fields.buxPaymentStatus ?? BuxPaymentStatus.pending;
    this.buxRequestId = fields.buxRequestId;
    this.createdAt = fields.createdAt ?? DateTime.now();
    this.updatedAt = fields.updatedAt;
    this.createdBy = fields.createdBy;
    this.tax = fields.tax ?? 0;
    this.customer = fields.customer;
    this.discount = fields.discount ?? 0;
    this.totalCartAmount = fields.totalCartAmount;
    this.cashChange = fields.cashChange ?? 0;
    this.paymentMethodCode = fields.paymentMethodCode;
    this.cashReceived = fields.cashReceived ?? 0;
    this.serviceCharge = fields.serviceCharge ?? 0;
    this.totalItemQuantity = fields.totalItemQuantity;
    this.orderedProducts = fields.orderedProducts ?? [];
    this.isPickup = fields.isPickup ?? false;
    this.pickupTime = fields.pickupTime;
    this.orderType = fields.orderType;
    this.notes = fields.notes;
    this.isWalkIn = fields.isWalkIn ?? false;
    this.location = fields.location;
    this.isB2B = fields.isB2B ?? false;
    this.isDeliveryOrder = fields.isDeliveryOrder ?? false;
    this.dueDate = fields.dueDate;
    this.paymentId = fields.paymentId;
    this.outstanding = fields.outstanding;
    this.customerName = fields.customerName ?? "";
    this.taxes = fields.taxes ?? [];
    this.cashRegister = fields.cashRegister;
    this.paymentChannel = fields.paymentChannel ?? "";
    this.tables = fields.tables ?? [];
    this.orderNumber = fields.orderNumber ?? "";
    this.shipment = fields.shipment;
    this.shippingCost = fields.shippingCost ?? 0;
    this.source = fields.source ?? "mobile";
    this.rewardedPoints = fields.rewardedPoints;
    this.rewardedCashback = fields.rewardedCashback;
    this.cashbackApplied = fields.cashbackApplied;
    this.refund = fields.refund;
    this.customerLocation = fields.customerLocation;
    this.isVoidable = fields.isVoidable ?? false;
    this.isRefundable = fields.isRefundable ?? false;
    this.paymentTerm = fields.paymentTerm;
    this.deliverectOrderType = fields.deliverectOrderType;
    this.deliverectChannelOrderDisplayId = fields.deliverectChannelOrderDisplayId;
    this.deliverectDeliveryTime = fields.deliverectDeliveryTime;
    this.deliverectPickupTime = fields.deliverectPickupTime;
    this.splitPaymentDetails = fields.splitPaymentDetails;
    this.payments = fields.payments;
    this.cashierName = fields.cashierName;
    this.customerEmail = fields.customerEmail;
    this.queueNumber = fields.queueNumber;
    this.grandTotal = fields.grandTotal;
    this.redirectUrl = fields.redirectUrl;
    this.nextStatus = fields.nextStatus;
  }

  /** Decodes a transaction; one faulty key fails the whole record. */
  static fromMap(map: JsonMap): CartTransaction {
    const r = new JsonReader(map, "CartTransaction");
    const orderNumber = r.raw("orderNumber");
    const deliverectType = r.opt.integer("deliverectOrderType");
    return new CartTransaction({
      id: r.req.text("id"),
      isMpos: r.trueFlag("isMpos"),
      isServiceOrder: r.def.flag("isServiceOrder", false),
      promotion: r.textList("promotions"),
      promotions: r.recordList("promotions", (m) => new PosPromotion(m), { elements: "filtered" }),
      orderStatus: r.strictCode("orderStatus", OrderStatus),
      buxPaymentStatus: r.lenientCode("buxPaymentStatus", BuxPaymentStatus, BuxPaymentStatus.pending),
      buxRequestId: r.opt.text("buxRequestId"),
      createdAt: r.date(["created_at", "createdAt"]) ?? DateTime.now(),
      updatedAt: r.date(["updated_at", "updatedAt"]),
      createdBy: r.opt.text("createdBy"),
      tax: r.def.number("tax", 0),
      customer: r.object("customer", PosCustomer.fromMap),
      discount: r.def.number("discount", 0),
      totalCartAmount: r.req.number("totalCartAmount"),
      cashChange: r.def.number("cashChange", 0),
      paymentMethodCode: r.req.text("paymentMethodCode"),
      cashReceived: r.def.number("cashReceived", 0),
      serviceCharge: r.def.number("serviceCharge", 0),
      totalItemQuantity: r.req.number("totalItemQuantity"),
      orderedProducts: r.recordList("orderedProducts", (m) => new OrderedProduct(m), {
        whenMissing: "empty",
      }),
      isPickup: r.trueFlag("isPickup"),
      pickupTime: r.date("pickupTime"),
      orderType: PosOrderType.tryParse(r.textForm("orderType")),
      notes: r.opt.text("notes"),
      isWalkIn: r.trueFlag("isWalkIn"),
      location: r.requiredObject("location", MervaxLocation.fromMap),
      isB2B: r.trueFlag("isB2B"),
      isDeliveryOrder: r.trueFlag("isDeliveryOrder"),
      dueDate: r.date("dueDate"),
      paymentId: r.opt.text("paymentId"),
      outstanding: r.req.number("outstanding"),
      customerName: r.def.text("customerName", ""),
      taxes: r.recordList("taxes", AppliedTax.fromMap, { whenMissing: "empty" }),
      cashRegister: r.object("cashRegister", (m) => new CashRegister(m)),
      paymentChannel: r.def.text("paymentChannel", ""),
      tables: r.recordList("tables", PosTable.fromMap, { whenMissing: "empty" }),
      orderNumber: orderNumber === undefined ? "" : r.textForm("orderNumber"),
      shipment: r.object("shipment", ShipmentMethod.fromMap),
      shippingCost: r.def.number("shippingCost", 0),
      source: r.def.text("source", "mobile"),
      rewardedPoints: r.opt.number("rewardedPoints"),
      rewardedCashback: r.opt.number("rewardedCashback"),
      cashbackApplied: r.opt.number("cashbackApplied"),
      refund: r.object("refund", PosOrderRefund.fromMap),
      customerLocation: r.object("customerLocation", CustomerLocation.fromMap),
      isVoidable: r.trueFlag("isVoidable"),
      isRefundable: r.trueFlag("isRefundable"),
      paymentTerm: r.object("paymentTerm", (m) => new SupplierPaymentTerm(m)),
      deliverectOrderType: DeliverectOrderType.tryFromIndex(deliverectType),
      deliverectChannelOrderDisplayId: r.opt.text("deliverectChannelOrderDisplayId"),
      deliverectDeliveryTime: r.date("deliverectDeliveryTime"),
      deliverectPickupTime: r.date("deliverectPickupTime"),
      splitPaymentDetails: r.recordList("splitPaymentDetails", SplitPaymentEntry.fromMap),
      payments: r.recordList("payments", OrderPayment.fromMap),
      cashierName: r.opt.text("cashierName"),
      customerEmail: r.opt.text("customerEmail"),
      queueNumber: r.opt.integer("queueNumber"),
      grandTotal: r.opt.number("grandTotal"),
      redirectUrl: r.opt.text("redirectUrl"),
      nextStatus: r.lenientCode("nextStatus", OrderStatus),
    });
  }

  /**
   * The map form: dates in camel case only, "updatedAt" now when absent, the promotions as ids,
   * tables without their orders; the delivery-platform fields are not written.
   */
  toMap(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      isMpos: this.isMpos,
      isServiceOrder: this.isServiceOrder,
      promotions: this.promotionIds(),
      orderNumber: this.orderNumber,
      orderStatus: this.orderStatus.code,
      buxPaymentStatus: this.buxPaymentStatus.code,
      buxRequestId: this.buxRequestId ?? null,
      createdAt: this.createdAt.toIso(),
      createdBy: this.createdBy ?? null,
      tax: this.tax,
      customer: this.customer?.toMap() ?? null,
      discount: this.discount,
      nonTaxDiscounts: this.discount,
      totalCartAmount: this.totalCartAmount,
      cashChange: this.cashChange,
      paymentMethodCode: this.paymentMethodCode,
      cashReceived: this.cashReceived,
      serviceCharge: this.serviceCharge,
      grandTotal: this.grandTotal ?? grandTotalOf(this),
      totalItemQuantity: this.totalItemQuantity,
      orderedProducts: this.orderedProducts.map((p) => p.toMap()),
      promotion: this.promotion ?? null,
      isPickup: this.isPickup,
      pickupTime: this.pickupTime?.toIso() ?? null,
      orderType: this.orderType?.code ?? null,
      shippingCost: this.shippingCost,
      updatedAt: (this.updatedAt ?? DateTime.now()).toIso(),
      updatedBy: "",
      notes: this.notes ?? null,
      isWalkIn: this.isWalkIn,
      nextStatus: this.nextStatus?.code ?? null,
      location: this.location.toMap(),
      source: this.source,
      isB2B: this.isB2B,
      isDeliveryOrder: this.isDeliveryOrder,
      dueDate: this.dueDate?.toIso() ?? null,
      paymentId: this.paymentId ?? null,
      outstanding: this.outstanding,
      customerName: this.customerName,
      taxes: this.taxes.map((t) => t.toMap()),
      cashRegister: this.cashRegister?.toMap() ?? null,
      paymentChannel: this.paymentChannel,
      tables: this.tables.map((t) => {
        const { orders: _orders, ...table } = t.toMap();
        return table;
      }),
      shipment: this.shipment?.toMap() ?? null,
    };
    const putPresent = (key: string, value: unknown) => {
      if (value !== undefined) map[key] = value;
    };
    putPresent("rewardedPoints", this.rewardedPoints);
    putPresent("rewardedCashback", this.rewardedCashback);
    putPresent("cashbackApplied", this.cashbackApplied);
    putPresent("refund", this.refund?.toMap());
    putPresent("customerLocation", this.customerLocation?.toMap());
    map.isVoidable = this.isVoidable;
    map.isRefundable = this.isRefundable;
    putPresent("paymentTerm", this.paymentTerm?.toMap());
    putPresent(
      "splitPaymentDetails",
      this.splitPaymentDetails?.map((s) => s.toMap()),
    );
    putPresent(
      "payments",
      this.payments?.map((p) => p.toMap()),
    );
    putPresent("cashierName", this.cashierName);
    putPresent("customerEmail", this.customerEmail);
    putPresent("queueNumber", this.queueNumber);
    putPresent("redirectUrl", this.redirectUrl);
    return map;
  }

  /**
   * Every promotion id: the records' ids, then the plain ids not among them; null when both are
   * absent. Read back, they are all plain ids, so writing only the records' ids would lose the
   * plain ones on the next round trip (an offline order's promotions after one update).
   */
  private promotionIds(): string[] | null {
    if (this.promotions === undefined && this.promotion === undefined) return null;
    const ids = (this.promotions ?? []).map((p) => p.id);
    for (const id of this.promotion ?? []) if (!ids.includes(id)) ids.push(id);
    return ids;
  }

  /** Cart total with tax, service charge and shipping, less the discount. */
  get subTotal(): number {
    return sub(add(this.totalCartAmount, this.tax, this.serviceCharge, this.shippingCost), this.discount);
  }

  /** Paid through a gateway that refunds on its own. */
  get canRefundAutomatically(): boolean {
    return GATEWAY_REFUNDS.has(this.paymentMethodCode.toUpperCase());
  }

  /** An order that came through the delivery-platform integration. */
  get isDeliverectOrder(): boolean {
    return (
      this.deliverectOrderType !== undefined ||
      (this.deliverectChannelOrderDisplayId !== undefined && this.deliverectChannelOrderDisplayId !== "") ||
      this.deliverectPickupTime !== undefined ||
      this.deliverectDeliveryTime !== undefined
    );
  }

  /** From the delivery platform or the online store. */
  get isOnlineOrder(): boolean {
    return this.isDeliverectOrder || this.isFromEstore;
  }

  /** The payment channel with everything but letters and digits as blanks, trimmed and upper-cased. */
  get customPaymentMethod(): string {
    return this.paymentChannel
      .replace(/[^A-Za-z0-9]/g, " ")
      .trim()
      .toUpperCase();
  }

  /** A split payment whose parts are all settled. */
  get completedSplitPayments(): boolean {
    const parts = this.splitPaymentDetails;
    return parts !== undefined && parts.length > 0 && !parts.some((p) => p.status === OrderStatus.pending);
  }

  /** A split payment with at least one part still pending. */
  get hasPendingSplitPayments(): boolean {
    const parts = this.splitPaymentDetails;
    return parts !== undefined && parts.length > 0 && parts.some((p) => p.status === OrderStatus.pending);
  }

  /** Whether the order can still be cancelled from order management. */
  get isCancellable(): boolean {
    if (this.orderStatus === OrderStatus.pending) return this.isFromEstore;
    if (this.isDeliverectOrder) return true;
    if (CANCEL_BLOCKING.has(this.orderStatus)) return false;
    return this.isFromEstore;
  }

  /** Whether the order can still be recorded as paid. */
  get isRecordable(): boolean {
    const code = this.paymentMethodCode.toUpperCase();
    if (code === PAY_LATER) return this.buxPaymentStatus === BuxPaymentStatus.paid;
    if (code === "INVOICE" || code === "PAY_ON_PICKUP" || code === "PAY_ON_DELIVERY") {
      return !RECORD_BLOCKING.has(this.orderStatus);
    }
    return false;
  }

  /** For a pay-later order with nothing outstanding on record, its grand total; else `outstanding`. */
  get outstandingManualCalculationAmount(): number {
    if (this.paymentMethodCode === PAY_LATER && this.outstanding <= 0) return this.grandTotal ?? 0;
    return this.outstanding;
  }

  /** A pay-later order with an amount outstanding that is neither done nor recorded. */
  get isPendingPayLater(): boolean {
    return this.paymentMethodCode === PAY_LATER && this.outstanding > 0 && !this.orderStatus.isDoneOrRecorded;
  }

  private get isFromEstore(): boolean {
    return this.source.toLowerCase() === "estore";
  }
}

/** Cart total with tax and service charge, less the discount (shipping not included). */
function grandTotalOf(t: CartTransaction): number {
  return sub(add(t.totalCartAmount, t.tax, t.serviceCharge), t.discount);
}

// A table lists the orders placed at it and an order the tables it sits at, so both records are
// decoded by one module.

/** The fields of a `PosTable`. */
export interface PosTableFields {
  id: string;
  name?: string;
  /** The number of guests (an integer). */
  pax?: number;
  /** An integer: the column on the floor plan. */
  xAxis: number;
  /** An integer: the row on the floor plan. */
  yAxis: number;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  /** The open orders at the table, the first being its main order. */
  orders?: readonly CartTransaction[];
}

/** A restaurant table on its layout's floor plan, with the open orders placed at it. */
export class PosTable extends Serializable implements Equatable {
  readonly id: string;
  readonly name: string;
  readonly pax?: number;
  readonly xAxis: number;
  readonly yAxis: number;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly orders: readonly CartTransaction[];

  /** Without a name the table is named by its id. */
  constructor(fields: PosTableFields) {
    super();
    this.id = fields.id;
    this.name = fields.name ?? fields.id;
    this.pax = fields.pax;
    this.xAxis = fields.xAxis;
    this.yAxis = fields.yAxis;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.orders = fields.orders ?? [];
  }

  static fromMap(map: JsonMap): PosTable {
    const r = new JsonReader(map, "PosTable");
    return new PosTable({
      id: r.req.text("id"),
      name: r.has("name") ? r.opt.text("name") : (r.opt.text("id") ?? "-"),
      pax: r.opt.integer("pax"),
      xAxis: r.req.integer("xAxis"),
      yAxis: r.req.integer("yAxis"),
      createdAt: r.date("createdAt"),
      updatedAt: r.date("updatedAt"),
      orders: r.recordList("orders", CartTransaction.fromMap, { whenMissing: "empty" }),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      pax: this.pax ?? null,
      xAxis: this.xAxis,
      yAxis: this.yAxis,
      createdAt: this.createdAt?.toIso() ?? null,
      updatedAt: this.updatedAt?.toIso() ?? null,
      orders: this.orders.map((o) => o.toMap()),
    };
  }

  /**
   * A new table in the same place: `pax` replaced when given; the orders become just `order`
   * when one is given, none when `removeOrder` is set, and stay as they are otherwise.
   */
  copyWith(values: { order?: CartTransaction; pax?: number; removeOrder?: boolean } = {}): PosTable {
    return new PosTable({
      id: this.id,
      name: this.name,
      pax: values.pax ?? this.pax,
      xAxis: this.xAxis,
      yAxis: this.yAxis,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      orders: values.order ? [values.order] : values.removeOrder ? [] : this.orders,
    });
  }

  /** The first order, or undefined when the table has none. */
  get mainOrder(): CartTransaction | undefined {
    return this.orders[0];
  }

  /** Row by row from the top, then from the left. */
  compareTo(other: PosTable): number {
    return this.yAxis - other.yAxis || this.xAxis - other.xAxis;
  }

  /** Same id, name and position; guests, dates and orders do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof PosTable &&
      this.id === other.id &&
      this.name === other.name &&
      this.xAxis === other.xAxis &&
      this.yAxis === other.yAxis
    );
  }

  /** Also mixes in the ids of the orders, so equal tables with different orders hash apart. */
  hashCode(): number {
    let h = hashFields(this.id, this.name, this.xAxis, this.yAxis);
    for (const order of this.orders) h = (Math.imul(h, 37) + hashOf(order.id)) | 0;
    return h;
  }
}

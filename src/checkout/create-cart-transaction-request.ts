import type { AppliedTax } from "../records/applied-tax";
import { add, type DateTime, type JsonMap, mul, sub, sumBy } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { PosLoyaltyReward } from "../records/loyalty-reward";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { isServiceKind } from "../records/product-kinds";
import type { CheckoutOrderedProduct } from "./checkout-quote";

/** A payment method of the business's own (a key and the text shown for it). */
export interface CustomPaymentMethod {
  readonly kind: "custom";
  readonly key: string;
  readonly isEnabled: boolean;
  /** The display name. */
  readonly value?: string;
  /** The ids of the locations where it is offered. */
  readonly locations?: readonly string[];
}

export function isCustomPaymentMethod(value: unknown): value is CustomPaymentMethod {
  return typeof value === "object" && value !== null && (value as { kind?: unknown }).kind === "custom";
}

export type ChosenPaymentMethod = PosPaymentMethod | CustomPaymentMethod;

interface Common {
  businessId: string;
  buxRequestId: string;
  cashRegister?: string;
  createdBy?: string;
  customer?: PosCustomer | null;
  products: readonly CheckoutOrderedProduct[];
  discount: number;
  tax: number;
  serviceCharge: number;
  taxes: readonly AppliedTax[];
  locationId: string;
  notes: string;
  wholesale: boolean;
  reward?: PosLoyaltyReward | null;
  cashback?: number | null;
  promotions?: readonly string[];
  isPickup?: boolean;
  shippingCost?: number;
}

interface Values extends Common {
  paymentMethod?: PosPaymentMethod;
  paymentMethodCode?: string;
  paymentChannel?: string;
  cashbookTransactionId?: string;
  buxPaymentStatus: "PAID" | "PENDING";
  orderStatus?: string;
  amount: number;
  cashReceived?: number;
  cashChange?: number;
  isServiceOrder: boolean;
  dueDate?: DateTime;
  pickupTime?: DateTime;
  outstanding?: number;
  outstandingAllowed: boolean;
  paymentId?: string;
  customerName?: string;
  returnUrl?: string;
}

function allServices(products: readonly CheckoutOrderedProduct[]): boolean {
  return products.every((p) => isServiceKind(p.productType));
}

/** The request a payment flow fills in for one sale; recording reads it (and sends it whole for a split order). */
export class CreateCartTransactionRequest {
  private constructor(readonly v: Values) {}

  get paymentMethodCode(): string | undefined {
    return this.v.paymentMethodCode;
  }
  get paymentChannel(): string | undefined {
    return this.v.paymentChannel;
  }
  get customer(): PosCustomer | null | undefined {
    return this.v.customer;
  }
  get customerName(): string | undefined {
    return this.v.customerName;
  }
  get notes(): string {
    return this.v.notes;
  }
  get cashReceived(): number | undefined {
    return this.v.cashReceived;
  }
  get dueDate(): DateTime | undefined {
    return this.v.dueDate;
  }
  get paymentId(): string | undefined {
    return this.v.paymentId;
  }
  get createdBy(): string | undefined {
    return this.v.createdBy;
  }
  get products(): readonly CheckoutOrderedProduct[] {
    return this.v.products;
  }

  /** A sale paid by a custom method: recorded as "CUSTOM" with the method's key as its channel. */
  static custom(
    c: Common & {
      cashReceived: number;
      cashbookTransactionId?: string;
      paymentId?: string;
      method: CustomPaymentMethod;
    },
  ): CreateCartTransactionRequest {
    const amount = sumBy(c.products, (p) => mul(add(p.sellingPrice, p.addOnPrice), p.quantity));
    const change = sub(c.cashReceived, amount);
    return new CreateCartTransactionRequest({
      ...c,
      paymentMethodCode: "CUSTOM",
      paymentChannel: c.method.key,
      buxPaymentStatus: "PENDING",
      orderStatus: "PENDING",
      amount,
      cashChange: Math.max(change, 0),
      isServiceOrder: false,
      outstanding: 0,
      outstandingAllowed: false,
      customerName: "",
    });
  }

  /** A sale paid online through a gateway: recorded with its payment pending. */
  static thirdParty(
    c: Common & { paymentMethodCode: string; outstanding: number; returnUrl: string },
  ): CreateCartTransactionRequest {
    return new CreateCartTransactionRequest({
      ...c,
      buxPaymentStatus: "PENDING",
      amount: sumBy(c.products, (p) => mul(add(p.sellingPrice, p.addOnPrice), p.quantity)),
      isServiceOrder: allServices(c.products),
      outstandingAllowed: false,
    });
  }

  /** A cart saved as an open order (sent whole when a split order is opened). */
  static pendingOpenOrder(c: Common & { customerName: string }): CreateCartTransactionRequest {
    return new CreateCartTransactionRequest({
      ...c,
      paymentMethod: PosPaymentMethod.cash,
      paymentMethodCode: "CASH",
      buxPaymentStatus: "PENDING",
      orderStatus: "PENDING_OPEN_ORDER",
      amount: sumBy(c.products, (p) => mul(add(p.sellingPrice, p.addOnPrice), p.quantity)),
      isServiceOrder: allServices(c.products),
      outstandingAllowed: true,
    });
  }

  /** A payment the cashier records: cash, pay later, e-wallet, card, invoice (or a custom method). */
  static offlinePayment(
    c: Common & {
      method: ChosenPaymentMethod;
      cashbookTransactionId?: string;
      amountPaidNow?: number;
      dueDate?: DateTime;
      settlingOpenOrder: boolean;
      cashChange?: number;
      cashReceived?: number;
      outstanding?: number;
      pickupTime?: DateTime;
    },
  ): CreateCartTransactionRequest {
    const method = isCustomPaymentMethod(c.method) ? undefined : c.method;
    const isCash = method === PosPaymentMethod.cash;
    const amount = sumBy(c.products, (p) => mul(add(p.sellingPrice, p.addOnPrice), p.quantity));
    const pending =
      method === PosPaymentMethod.payLater || (method?.isOnline ?? false) || c.settlingOpenOrder;
    const outstanding =
      isCash && c.amountPaidNow !== undefined && c.amountPaidNow >= 1
        ? sub(amount, c.amountPaidNow)
        : (c.outstanding ?? 0);
    return new CreateCartTransactionRequest({
      ...c,
      paymentMethod: method,
      paymentMethodCode: method ? method.code : isCustomPaymentMethod(c.method) ? c.method.key : undefined,
      cashbookTransactionId: isCash ? c.cashbookTransactionId : undefined,
      buxPaymentStatus: pending ? "PENDING" : "PAID",
      orderStatus: c.settlingOpenOrder ? "PAID" : "PENDING",
      amount,
      cashChange: isCash ? (c.cashChange ?? Math.abs(sub(amount, c.cashReceived ?? 0))) : undefined,
      isServiceOrder: allServices(c.products),
      outstanding,
      outstandingAllowed: true,
    });
  }

  toMap(): JsonMap {
    const v = this.v;
    const map: JsonMap = {
      paymentMethodCode: v.paymentMethodCode ?? "",
      buxRequestId: v.buxRequestId,
      buxPaymentStatus: v.buxPaymentStatus,
    };
    if (v.paymentMethodCode === "CASH" && v.cashReceived !== undefined) map.cashReceived = v.cashReceived;
    if (v.cashChange !== undefined) map.cashChange = v.cashChange;
    if (v.isPickup) map.orderStatus = "APPROVED";
    else if (v.orderStatus !== undefined) map.orderStatus = v.orderStatus;
    map.business = v.businessId ?? "";
    map.cashbookTransactionId = v.cashbookTransactionId ?? "";
    map.isMpos = true;
    map.tax = v.tax;
    map.taxes = v.taxes.map((t) => t.toMap());
    if (v.paymentChannel !== undefined) map.paymentChannel = v.paymentChannel;
    map.isServiceOrder = v.isServiceOrder;
    map.serviceCharge = v.serviceCharge;
    if (v.dueDate) map.dueDate = v.dueDate.toIso().replace("T", " ");
    map.shippingCost = v.shippingCost ?? 0;
    map.customer = v.customer?.id ?? null;
    map.customerLocation = v.customer?.primaryLocation?.id ?? null;
    map.customerName = v.customerName || (v.customer?.fullName ?? null);
    if (v.customerName !== undefined && v.customerName !== null) map.customerName = v.customerName;
    map.isWalkIn = v.isPickup ? false : !v.customer;
    map.isPickup = v.isPickup ?? false;
    if (v.pickupTime) map.pickupTime = v.pickupTime.toUtc().toIso();
    if (v.paymentMethod === PosPaymentMethod.b2b) map.isB2B = true;
    map.totalCartAmount = add(v.shippingCost ?? 0, v.amount);
    map.totalItemQuantity = sumBy(v.products, (p) => p.quantity);
    map.products = v.products.map((p) => p.toMap(p.quantity));
    map.discount = v.discount;
    if (v.promotions && v.promotions.length > 0) map.promotions = [...v.promotions];
    map.wholesale = v.wholesale;
    if (v.cashback !== undefined && v.cashback !== null && v.cashback > 0) map.cashback = v.cashback;
    if (v.outstandingAllowed && v.outstanding !== undefined) map.outstanding = Math.max(v.outstanding, 0);
    map.notes = v.notes;
    map.locationId = v.locationId;
    if (v.paymentId) map.paymentId = v.paymentId;
    if (v.returnUrl) map.returnUrl = v.returnUrl;
    map.createdBy = v.createdBy ?? null;
    map.cashRegister = v.cashRegister ?? null;
    map.reward = v.reward?.toMap() ?? null;
    map.source = "mobile";
    return map;
  }
}

import { serverNow } from "../backend/server-clock";
import { BuxPaymentStatus } from "../records/bux-payment-status";
import type { CartItem, ProductPromotions } from "../records/cart-item";
import type { CashRegister } from "../records/cash-register";
import { type DateTime, sub, sumBy } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { PosLoyaltyReward } from "../records/loyalty-reward";
import type { MervaxLocation } from "../records/mervax-location";
import { OfflineOrder } from "../records/offline-order";
import { OrderStatus } from "../records/order-status";
import { OrderedProduct } from "../records/ordered-product";
import { PosOrderType } from "../records/pos-order-type";
import type { PosTable } from "../records/pos-table";
import { isServiceKind } from "../records/product-kinds";
import type { CheckoutQuote } from "./checkout-quote";

export interface OfflineOrderInput {
  businessId: string;
  register: CashRegister;
  cashback?: number | null;
  quote: CheckoutQuote;
  createdBy?: string;
  customer?: PosCustomer | null;
  customerName?: string | null;
  isOpenOrder: boolean;
  lines: readonly CartItem[];
  location: MervaxLocation;
  notes: string;
  paymentMethodCode: string;
  orderType: PosOrderType;
  priceListId?: string;
  reward?: PosLoyaltyReward | null;
  cashReceived?: number;
  /** What the sale adds for delivery (fee and other fees). */
  shippingCost?: number;
  dueDate?: DateTime;
  paymentId?: string;
  pickupTime?: DateTime;
  queueNumber?: number;
  /** The table an open order is seated at. */
  table?: PosTable;
  /** The sale's identity: the kept order's id and its local transaction id (new ones without it). */
  saleId?: string;
  /** When it was sold; the back end's time now by default, so a device clock set wrong dates nothing wrong. */
  soldAt?: DateTime;
  /** The POS settings' "allowPartialPayment": then a sale owes the quote's total until it is paid. */
  allowPartialPayment?: boolean;
}

/** Methods that settle the sale when it is recorded: nothing is left to pay. */
export function settlesAtOnce(code: string): boolean {
  return code === "CASH" || code === "CUSTOM";
}

/** Methods whose money is taken at the counter with the sale: cash, a custom method, a card, an e-wallet. */
function takenAtSale(code: string): boolean {
  return settlesAtOnce(code) || code === "CREDIT_CARD" || code === "EWALLET";
}

/**
 * What the sale still owes once recorded: an open order all of it; with partial payments on, the
 * quote's total; otherwise nothing for money taken at the counter. A method paid later (pay later,
 * an invoice, on pick-up) took nothing yet and owes all of it, so that its payment can be taken.
 */
function outstandingOf(i: OfflineOrderInput, total: number): number {
  if (i.isOpenOrder || i.allowPartialPayment === true) return total;
  return takenAtSale(i.paymentMethodCode) ? 0 : total;
}

/**
 * A line as an ordered product, with the option values and SKU of its variant (the receipt prints
 * them under the line, as it does for a recorded sale).
 */
function orderedProductOf(line: CartItem, promotions: ProductPromotions): OrderedProduct {
  const map = line.orderedProductMap(promotions);
  const variant =
    line.productVariantId === undefined
      ? undefined
      : line.product.productVariants?.find((v) => v.id === line.productVariantId);
  if (!variant) return line.getOrderedProduct(promotions);
  return new OrderedProduct({
    ...map,
    variantSKU: variant.sku ?? null,
    productOptionValues: variant.variantValues.map((v) => ({
      name: v.valueName ?? null,
      productOptionName: v.optionName ?? null,
    })),
  });
}

/**
 * A sale (or open order) taken offline, with the inputs from which it is sent later. Its amounts are
 * the offline quote's, so what the device records is what the cashier was asked to take.
 */
export function buildOfflineOrder(i: OfflineOrderInput): OfflineOrder {
  const checkout = i.quote.checkout;
  const n = (k: string) => (typeof checkout[k] === "number" ? (checkout[k] as number) : 0);
  const total = sumBy([i.quote.totalAmountWithDiscount, i.shippingCost ?? 0], (v) => v);
  const cashReceived = i.cashReceived ?? 0;
  const change = sub(cashReceived, total);
  const outstanding = outstandingOf(i, total);
  const walkIn = i.orderType === PosOrderType.walkIn;
  const customer = walkIn ? undefined : (i.customer ?? undefined);
  const customerName = i.customerName ?? i.customer?.fullName;
  const pickupTime = i.orderType === PosOrderType.pickUp ? i.pickupTime : undefined;
  const taxes = i.quote.taxes;
  const promotions = new Map(
    [...i.quote.productPromotions].map(([id, p]) => [id, { discountAmount: p.discountAmount }]),
  );
  const productPromotion: Record<string, number> = {};
  for (const [id, p] of promotions) productPromotion[id] = p.discountAmount;
  const first = i.lines[0];
  const code = i.paymentMethodCode;
  return OfflineOrder.create(
    {
      isMpos: true,
      isServiceOrder: first ? isServiceKind(first.type) : false,
      orderStatus: i.isOpenOrder ? OrderStatus.pendingOpenOrder : OrderStatus.pending,
      buxPaymentStatus: settlesAtOnce(code) ? BuxPaymentStatus.paid : BuxPaymentStatus.pending,
      // the back end's time: a device clock set wrong would date the sale outside its register session
      createdAt: i.soldAt ?? serverNow(),
      createdBy: i.createdBy,
      customer,
      customerName: customerName ?? "",
      location: i.location,
      cashRegister: i.register,
      paymentMethodCode: code,
      paymentChannel: "",
      paymentId: i.paymentId,
      orderType: i.orderType,
      isWalkIn: walkIn,
      isPickup: false,
      isB2B: false,
      isDeliveryOrder: false,
      isVoidable: false,
      isRefundable: false,
      pickupTime,
      dueDate: i.dueDate,
      notes: i.notes,
      orderedProducts: i.lines.map((l) => orderedProductOf(l, { productPromotions: promotions })),
      totalItemQuantity: sumBy(i.lines, (l) => l.qty),
      totalCartAmount: total,
      // what was charged: the total already holds the tax, the service charge and the discount,
      // which a total worked out from the parts would count again (a tax inside the prices too)
      grandTotal: total,
      tax: n("taxAmount"),
      serviceCharge: n("serviceChargeAmount"),
      discount: n("totalDiscount"),
      taxes,
      cashReceived,
      cashChange: Math.max(change, 0),
      outstanding: Math.max(outstanding, 0),
      tables: i.table ? [i.table] : [],
      source: "mobile",
      orderNumber: "",
      shippingCost: i.shippingCost ?? 0,
      queueNumber: i.queueNumber,
    } as Parameters<typeof OfflineOrder.create>[0],
    {
      items: i.lines,
      customer,
      businessId: i.businessId,
      paymentMethodCode: code,
      dueDate: i.dueDate,
      tax: n("taxAmount"),
      serviceCharge: n("serviceChargeAmount"),
      discount: n("totalDiscount"),
      productPromotion,
      totalOutstanding: Math.max(outstanding, 0),
      createdBy: i.createdBy,
      notes: i.notes,
      isOpenOrder: i.isOpenOrder,
      customerName,
      cashReceived,
      cashChange: Math.max(change, 0),
      cashRegister: i.register,
      taxes,
      paymentChannel: "",
      reward: i.reward ?? undefined,
      cashback: i.cashback ?? undefined,
      isB2B: false,
      customerLocationId: i.customer?.primaryLocation?.id,
      // sent with the sale once online, so that a pay-later sale falls due by the customer's term
      paymentTerm: customer?.paymentTerm,
      priceList: i.priceListId,
      pickupTime,
      autoPrint: true,
      posType: i.orderType,
      tables: i.table ? [i.table] : undefined,
      localTransactionId: i.saleId,
    },
    i.saleId,
  );
}

import type { CartTransaction, PosTable } from "../records/cart-transaction";
import { type DateTime, decimal, type JsonMap, sumBy } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { CheckoutOrderedProduct, CheckoutQuote } from "./checkout-quote";

/** What an update of a recorded order or an open order changes; everything else is the order's own. */
export interface OrderUpdate {
  /** Without one, the order's own method. */
  paymentMethodCode?: string;
  /** The open order's road ("/cartTransaction/pending/…"); the body then carries an order status. */
  updatePending?: boolean;
  /** An open order that becomes a sale: its status is then "PENDING". */
  settlePendingOrder?: boolean;
  /**
   * The paid state to write; "PENDING" without one. An update of a recorded sale that is no payment
   * (a pick-up date) gives the order's own, so that a paid order never turns unpaid.
   */
  buxPaymentStatus?: string;
  /** The cart's lines; without them the order's own lines are sent back as they are stored. */
  products?: readonly CheckoutOrderedProduct[];
  /** The quote of the cart: its tax, taxes, service charge and discount replace the order's. */
  checkout?: CheckoutQuote;
  /** Cash given for a settlement in cash: change is worked out against the quote's total. */
  cashReceived?: number;
  /** What the order's payments took before this settle (a split's parts): the change is on the rest. */
  alreadyPaid?: number;
  customer?: PosCustomer | null;
  customerName?: string;
  dueDate?: DateTime;
  notes?: string;
  paymentChannel?: string;
  paymentId?: string;
  createdBy?: string;
  cashRegisterId?: string;
  locationId?: string;
  isB2B?: boolean;
  tables?: readonly PosTable[];
  pickupTime?: DateTime;
}

/** An empty list of lines: the back end would drop every product of the order. */
export class EmptyProductsError extends Error {
  override readonly name = "EmptyProductsError";
  constructor() {
    super("Products must not be empty");
  }
}

/** The order's stored lines as they are sent back: prices as stored, so no tax is added to them again. */
function ownLines(order: CartTransaction): JsonMap[] {
  return order.orderedProducts.map((p) => {
    const stored = p.toMap();
    const line: JsonMap = { product: p.productId };
    if (stored.productVariantId !== undefined && stored.productVariantId !== null)
      line.productVariant = stored.productVariantId;
    line.orderDate = stored.created_at ?? null;
    for (const key of [
      "totalPrice",
      "sellingPrice",
      "quantity",
      "notes",
      "discount",
      "discountType",
      "orderedProductAddOns",
    ])
      if (key in stored) line[key] = stored[key];
    return line;
  });
}

/**
 * The whole body of PATCH /cartTransaction/{id} (and /pending/{id}): every key the back end
 * rebuilds the order from, in its order, each from the update when it gives one and otherwise
 * from the order. The order's own shipping cost and tax stay as they are unless the update changes
 * them, so that an update never alters what it does not touch.
 */
export function orderUpdateBody(order: CartTransaction, businessId: string, u: OrderUpdate): JsonMap {
  const lines = u.products ?? [];
  const products =
    lines.length > 0 ? lines.map((p) => p.toMap(p.quantity)) : u.products ? [] : ownLines(order);
  if (products.length === 0) throw new EmptyProductsError();
  const method = u.paymentMethodCode ?? order.paymentMethodCode;
  const body: JsonMap = {
    paymentMethodCode: method,
    buxRequestId: order.buxRequestId || crypto.randomUUID(),
    locationId: u.locationId ?? order.location.id ?? null,
    products,
    buxPaymentStatus: u.buxPaymentStatus ?? "PENDING",
  };
  if (u.checkout && method === "CASH" && u.cashReceived !== undefined) {
    body.cashReceived = u.cashReceived;
    const change = decimal(u.cashReceived)
      .minus(u.checkout.totalAmountWithDiscount)
      .plus(u.alreadyPaid ?? 0);
    body.cashChange = change.isNegative() ? 0 : change.toNumber();
  } else {
    body.cashReceived = order.cashReceived;
    body.cashChange = order.cashChange;
  }
  if (u.updatePending) body.orderStatus = u.settlePendingOrder ? "PENDING" : "PENDING_OPEN_ORDER";
  body.business = businessId;
  body.isMpos = true;
  if (u.checkout) {
    // the taxes charged on top of the prices: the included ones are in the prices already
    body.tax = u.checkout.includedTaxes;
    body.taxes = u.checkout.taxes.map((t) => t.toMap());
    body.serviceCharge = u.checkout.serviceChargeAmount ?? 0;
    body.discount = u.checkout.totalDiscount ?? 0;
  } else {
    body.tax = order.tax;
    body.serviceCharge = order.serviceCharge;
    body.discount = order.discount;
  }
  // a delivery fee the order carries is kept
  body.shippingCost = order.shippingCost;
  if (u.paymentChannel) body.paymentChannel = u.paymentChannel;
  if (u.dueDate) body.dueDate = u.dueDate.toUtc().toIso();
  if (u.paymentId) body.paymentId = u.paymentId;
  if (u.customer) {
    body.customer = u.customer.id;
    body.customerLocation = u.customer.primaryLocation?.id ?? null;
    body.customerName = u.customer.fullName ?? null;
  } else {
    body.customer = order.customer?.id ?? null;
    // the address the order is delivered to stays the order's
    body.customerLocation = order.customerLocation?.id ?? order.customer?.primaryLocation?.id ?? null;
    body.customerName = u.customerName ?? order.customerName;
  }
  if (u.customer && u.customerName !== undefined) body.customerName = u.customerName;
  if (u.isB2B) body.isB2B = true;
  body.totalCartAmount =
    lines.length > 0
      ? sumBy(lines, (p) => decimal(p.sellingPrice).plus(p.addOnPrice).times(p.quantity))
      : order.totalCartAmount;
  body.totalItemQuantity = lines.length > 0 ? sumBy(lines, (p) => p.quantity) : order.totalItemQuantity;
  body.isServiceOrder = order.isServiceOrder;
  if (u.notes !== undefined) body.notes = u.notes;
  if (u.createdBy !== undefined) body.createdBy = u.createdBy;
  if (u.cashRegisterId !== undefined) body.cashRegister = u.cashRegisterId;
  if (u.tables) {
    body.tables = u.tables.map((t) => {
      const { orders: _orders, ...seat } = t.toMap();
      return seat;
    });
    if (u.tables.length > 0) body.customerName = u.tables[0].name;
  }
  body.source = "mobile";
  if (u.pickupTime) body.pickupTime = u.pickupTime.toUtc().toIso();
  return body;
}

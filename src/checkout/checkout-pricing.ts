import { isConnectionFailure } from "../backend/api-error";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { Rx, unawaited } from "../framework";
import { afterNextFrameWhenIdle } from "../framework/frame";
import type { CartItem } from "../records/cart-item";
import type { CartTransaction } from "../records/cart-transaction";
import { add, type JsonMap, mul, sub, sumBy } from "../records/core";
import { PosOrderType } from "../records/pos-order-type";
import { handPrice } from "./cart-rules";
import { BackendMessage, cartTransactionApi } from "./cart-transaction-api";
import { deliveryFees } from "./cart-transaction-request";
import { amountDue, CheckoutOrderedProduct, CheckoutQuote, CheckoutRequest } from "./checkout-quote";
import type { ChosenPaymentMethod } from "./create-cart-transaction-request";
import { paidSoFar } from "./open-order-state";
import type { SaleState } from "./sale-state";

/** How long a cart change's pricing waits at most, after the frame that shows it, for the page to be idle. */
const QUOTE_WAIT_MS = 100;

export class MissingSellingTypeError extends Error {
  override readonly name = "MissingSellingTypeError";
  constructor() {
    super("Missing Selling Type");
  }
}

/** The unit price a quote asks for: wholesale, a manual price, the location's (or variant's) price, else the line's. */
export function quoteUnitPrice(line: CartItem, wholesale: boolean): number {
  if (wholesale)
    return line.product.getProductLocation(line.location) ? line.wholesalePrice : line.sellingPrice;
  const hand = handPrice(line);
  if (hand !== undefined) return hand;
  if (line.productVariantId !== undefined) return line.variantLocation?.sellingPrice ?? line.sellingPrice;
  return line.product.getProductLocation(line.location)?.sellingPrice ?? line.sellingPrice;
}

/**
 * What pricing takes of the sale: its cart and session, and of the payment, once its code has come
 * (a cart is priced before that), its method and session renewal.
 */
export interface PricingSale extends SaleState {
  readonly loadedParts?: {
    readonly payment: {
      readonly renewSession?: () => Promise<boolean>;
      readonly paymentMethodValue: Rx<ChosenPaymentMethod | null>;
    };
  };
}

/**
 * The price of the sale. A cart change is priced once the frame that shows it is drawn, without
 * waiting; a reply is kept only while it answers the newest request, so a slow older reply never
 * replaces a newer quote and nothing arrives after the cart was emptied.
 */
export class CheckoutPricing {
  private generation = 0;
  /** The generation a pricing waiting for the next frame was asked at: a newer one drops it. */
  private waiting?: number;
  private cached?: { map: JsonMap; quote: CheckoutQuote };
  /** What the back end last held paid on an open order (a split's parts), read when its payment began. */
  private readonly paidOn = new Rx<{ orderId: string; amount: number } | null>(null);
  /** Where the priced cart goes after every quote (the customer display), when one is connected. */
  sendToDisplay?: (quote: JsonMap, lines: readonly CartItem[]) => void;

  constructor(private readonly checkout: PricingSale) {}

  /** The current quote, read from the reply the controller holds. */
  get quote(): CheckoutQuote | null {
    const map = this.checkout.checkoutQuote.value;
    if (!map) return null;
    if (this.cached?.map !== map) this.cached = { map, quote: new CheckoutQuote(map) };
    return this.cached.quote;
  }

  /** The delivery fees a delivery order adds to what is due. */
  get deliveryFees(): number {
    const s = this.checkout.sessionNow;
    return s.orderType === PosOrderType.delivery ? deliveryFees(s.deliveryDetails) : 0;
  }

  /** What the customer pays: the quote's total and the delivery fees. */
  get amountDue(): number {
    return amountDue(this.quote, this.deliveryFees);
  }

  /** Takes the payments the back end holds on the open order as what is paid on it already. */
  notePaid(order: CartTransaction): void {
    this.paidOn.value = { orderId: order.id, amount: paidSoFar(order) };
  }

  /** What is paid already on the open order in the cart (0 for a new sale). */
  get alreadyPaid(): number {
    const order = this.checkout.openOrder.peek();
    if (!order) return 0;
    const noted = this.paidOn.value;
    return noted?.orderId === order.id ? noted.amount : paidSoFar(order);
  }

  /** What this payment asks: what is due less what was paid on the order already, never below 0. */
  get owed(): number {
    return Math.max(0, sub(this.amountDue, this.alreadyPaid));
  }

  /** Forgets the replies under way and the pricing not yet started (the sale is cleared or reset). */
  invalidate(): void {
    this.generation++;
  }

  /**
   * Prices the cart after the next frame: the tapped line is on screen before its request is made
   * or its reply read, and the changes made before that frame are priced by one request. The
   * request waits for what the frame leaves queued (another tap's answer) too, a moment at most.
   */
  priceSoon(): void {
    const asked = this.generation;
    if (this.waiting === asked) return;
    this.waiting = asked;
    afterNextFrameWhenIdle(() => {
      // a pricing started meanwhile (the payment step's) or a cleared sale has taken its place
      if (this.generation !== asked) return;
      this.waiting = undefined;
      if (this.checkout.cart.value.length === 0) return;
      unawaited("PosCheckoutController.getQuote", this.price());
    }, QUOTE_WAIT_MS);
  }

  drop(): void {
    this.invalidate();
    const c = this.checkout;
    c.checkoutQuote.value = null;
    const payment = c.loadedParts?.payment;
    if (payment) payment.paymentMethodValue.value = null;
    c.checkoutError.value = null;
    c.isCheckingOutFlag.value = false;
  }

  createCheckoutRequest(): CheckoutRequest {
    const s = this.checkout.sessionNow;
    const orderType = s.orderType;
    if (!orderType) throw new MissingSellingTypeError();
    const wholesale = orderType === PosOrderType.wholeSale;
    const lines = this.checkout.cart.value;
    // the total asked is priced as the lines are: a price set by hand (0 too) stands for the line's
    const totalCartAmount = sumBy(lines, (line) =>
      mul(add(quoteUnitPrice(line, wholesale), line.addOnsPrice), line.qty),
    );
    const products = lines.map((line) => {
      const unit = quoteUnitPrice(line, wholesale);
      return new CheckoutOrderedProduct({
        product: line.product.id,
        productType: line.type,
        discount: line.discount,
        quantity: line.qty,
        appointmentId: line.appointmentId,
        productVariant: line.productVariantId,
        hasManualPrice: handPrice(line) !== undefined,
        sellingPrice: handPrice(line) ?? unit,
        discountType: line.discountType,
        orderedProductAddOns: line.orderedProductAddOns,
        notes: line.notes,
      });
    });
    return new CheckoutRequest({
      orderType,
      businessId: s.businessId,
      products,
      totalCartAmount,
      shippingCost: deliveryFees(s.deliveryDetails),
      promotionCode: s.promotion?.toMap().code as string | undefined,
      locationId: s.location?.id,
      customer: this.checkout.customer?.id,
      priceList: s.priceList?.id || undefined,
      wholesale,
      cashback: s.appliedCashback ?? null,
      reward: s.reward ?? null,
    });
  }

  /** Prices the current cart; the reply is kept only when no newer request was started meanwhile. */
  async price(renewed = false): Promise<void> {
    const generation = ++this.generation;
    const c = this.checkout;
    let request: CheckoutRequest;
    try {
      request = this.createCheckoutRequest();
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.getQuote");
      return;
    }
    c.checkoutError.value = null;
    try {
      const s = c.sessionNow;
      const offline = () => CheckoutQuote.offline(s.posSettings ?? {}, request, s.taxes ?? []).checkout;
      let reply: ReturnType<typeof offline>;
      if (s.isOffline) reply = offline();
      else {
        try {
          reply = await cartTransactionApi().getCheckoutQuotation(request);
        } catch (e) {
          // the connection went while the quote was asked for: priced as offline, as a moment later
          if (!isConnectionFailure(e)) throw e;
          reply = offline();
        }
      }
      if (generation !== this.generation) return;
      c.checkoutQuote.value = reply;
      this.sendToDisplay?.(reply, c.cartItems);
    } catch (e) {
      if (generation !== this.generation) return;
      // an "Unauthorized" is the session's, not the cart's: priced again once the session is renewed
      const renew = c.loadedParts?.payment.renewSession;
      if (e instanceof BackendMessage && e.status === 401 && !renewed && renew) {
        let fresh = false;
        try {
          fresh = await renew();
        } catch (r) {
          debugErrorLog(r, undefined, "PosCheckoutController.getQuote.renewSession");
        }
        if (fresh && generation === this.generation) return this.price(true);
      }
      if (generation !== this.generation) return;
      if (e instanceof BackendMessage) {
        c.checkoutError.value = e.message;
        return;
      }
      debugErrorLog(e, undefined, "PosCheckoutController.getQuote");
      void showErrorDialog(e, { name: "PosCheckoutController.getQuote" });
    }
  }

  /** Prices the cart now and waits for it (the payment stage needs a quote). */
  async priceNow(): Promise<void> {
    if (this.checkout.cart.value.length === 0) return;
    await this.price();
  }
}

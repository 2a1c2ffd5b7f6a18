import { ServiceBusinessController } from "../app-state/service-business-controller";
import { debugErrorLog } from "../common/logging";
import { Get, RxList } from "../framework";
import { CartTransaction } from "../records/cart-transaction";
import type { PaymentMethod } from "../records/payment-method";
import { PosOrderType } from "../records/pos-order-type";
import type { PosPaymentMethod } from "../records/pos-payment-method";
import type { SplitPaymentEntry } from "../records/split-payment-entry";
import { cartTransactionApi } from "./cart-transaction-api";
import type { CheckoutQuote } from "./checkout-quote";
import type { CreateCartTransactionRequest } from "./create-cart-transaction-request";
import { onlineNeedsCustomer, serviceFor, type ThirdPartyPaymentService } from "./online-payment";
import { info, MESSAGES } from "./payment-messages";
import { preferredMethod } from "./payment-methods";
import type { PosSplitPayment } from "./pos-split-payment";
import type { SaleState } from "./sale-state";

/** What the online flow takes of the sale: its cart and session, and the split whose part it may pay. */
export interface OnlineSale extends SaleState {
  readonly splits: {
    readonly splitOrder: { peek(): PosSplitPayment | null };
    markChargedAndSend(split: PosSplitPayment, entry: SplitPaymentEntry): Promise<void>;
  };
}

/** What it takes of the sale's recording: the price, the request, the record and the completion. */
export interface OnlineRecording {
  quote(): CheckoutQuote | null;
  requestFor(quote: CheckoutQuote, method: PosPaymentMethod): Promise<CreateCartTransactionRequest>;
  createTransaction(request: CreateCartTransactionRequest, quote: CheckoutQuote): Promise<CartTransaction>;
  complete(order: CartTransaction, quote: CheckoutQuote | null): void;
}

/**
 * The payment of a sale through a gateway: the sale is recorded first (the gateway known, so none
 * waits for a code that never comes), its QR code shown, and the sale completes once the gateway
 * says it is paid. A split's part is paid the same way for its own amount.
 */
export class OnlinePaymentFlow {
  constructor(
    private readonly sale: OnlineSale,
    private readonly recording: OnlineRecording,
  ) {}

  /** The gateway methods of the business. */
  readonly onlinePaymentMethods = new RxList<PaymentMethod>();
  /** Shows the QR code of a sale being paid online (the payment screens install it). */
  presentPaymentQr?: (transaction: CartTransaction, image: Blob | null) => void;
  /** Closes the QR code when the sale is paid. */
  closePaymentQr?: () => void;
  /** The sale waiting for its online payment, with its gateway. */
  private online: {
    transaction: CartTransaction;
    service: ThirdPartyPaymentService;
    /** A part of a split order, paid online for its own amount. */
    splitEntry?: SplitPaymentEntry;
  } | null = null;

  /** Starts the online payment of one part of a split order: the code asks for that part's amount. */
  async startSplitEntry(order: CartTransaction, entry: SplitPaymentEntry): Promise<void> {
    const method = preferredMethod(this.onlinePaymentMethods.value)?.posPaymentMethod;
    if (!method) return info(MESSAGES.noOnlineMethod);
    const service = serviceFor(method);
    if (service === "unavailable") return info(MESSAGES.unavailable);
    if (!service) return info(MESSAGES.noOnlineMethod);
    this.online = { transaction: order, service, splitEntry: entry };
    await this.regenerateQr();
  }

  /** Records the sale for the gateway's payment, then shows its code; the sale completes when it is paid. */
  async pay(): Promise<void> {
    const c = this.sale;
    const s = c.sessionNow;
    const quote = this.recording.quote();
    if (!quote) return info(MESSAGES.noQuote);
    const method = preferredMethod(this.onlinePaymentMethods.value)?.posPaymentMethod;
    if (!method) return info(MESSAGES.noOnlineMethod);
    if ((onlineNeedsCustomer(method) || s.orderType === PosOrderType.pickUp) && !c.customer)
      return info(MESSAGES.customerRequired);
    if (s.orderType === PosOrderType.pickUp && !c.pickupTime.peek()) return info(MESSAGES.pickupTimeRequired);
    // the gateway is known before anything is recorded, so no sale is left waiting for a code that never comes
    const service = serviceFor(method);
    if (service === "unavailable") return info(MESSAGES.unavailable);
    if (!service) return info(MESSAGES.noOnlineMethod);
    if (!s.businessId) return info("Missing Business ID");
    const request = await this.recording.requestFor(quote, method);
    c.loading.value = true;
    try {
      const transaction = await this.recording.createTransaction(request, quote);
      this.online = { transaction, service };
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.checkout.error");
      info(e instanceof Error ? e.message : String(e));
      return;
    } finally {
      c.loading.value = false;
    }
    await this.regenerateQr();
  }

  /** Asks the gateway for a new code for the sale already recorded and shows it. */
  async regenerateQr(): Promise<void> {
    const pending = this.online;
    if (!pending) return;
    const c = this.sale;
    c.loading.value = true;
    try {
      const business = Get.tryFind(ServiceBusinessController)?.business.peek();
      const image = await pending.service.getTransactionPaymentQrCode(
        pending.transaction,
        c.sessionNow.businessId ?? "",
        business?.country?.currency,
        pending.splitEntry?.amount,
      );
      this.presentPaymentQr?.(pending.transaction, image);
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.checkout.error");
      info(e instanceof Error ? e.message : String(e));
    } finally {
      c.loading.value = false;
    }
  }

  /** Whether the sale waiting online is paid; a paid sale completes. Never throws. */
  async poll(notifyPending = false): Promise<boolean> {
    const pending = this.online;
    if (!pending) return false;
    try {
      const verified = await pending.service.verifyTransaction(pending.transaction.id);
      if (!verified) return false;
      const entry = pending.splitEntry;
      if (entry) {
        // the gateway confirmed this part: it is charged, the others wait for their own charge
        if (!verified.isSuccess) {
          if (notifyPending) info(MESSAGES.pending);
          return false;
        }
        const split = this.sale.splits.splitOrder.peek();
        if (this.online !== pending || !split) return false;
        this.online = null;
        this.closePaymentQr?.();
        await this.sale.splits.markChargedAndSend(split, entry);
        return true;
      }
      const read = await cartTransactionApi().getCartTransaction(pending.transaction.id);
      const order = read ? CartTransaction.fromMap(read) : null;
      if (order?.buxPaymentStatus?.code !== "PAID") {
        if (notifyPending) info(MESSAGES.pending);
        return false;
      }
      if (this.online !== pending) return false;
      this.online = null;
      this.closePaymentQr?.();
      this.recording.complete(order, this.recording.quote());
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.poll");
      return false;
    }
  }
}

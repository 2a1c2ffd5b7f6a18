import { v4 as uuidv4 } from "uuid";
import { formatDate } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { Nav, Rx, unawaited } from "../framework";
import { Platform } from "../platform";
import { CartTransaction } from "../records/cart-transaction";
import { OrderStatus } from "../records/order-status";
import { PosPaymentMethod } from "../records/pos-payment-method";
import type { SplitPaymentEntry } from "../records/split-payment-entry";
import { PendingWrites } from "../registers/write-identity";
import { cartTransactionApi, messageOf, wasRefusedForGood } from "./cart-transaction-api";
import type { CheckoutQuote } from "./checkout-quote";
import {
  type ChosenPaymentMethod,
  CreateCartTransactionRequest,
  isCustomPaymentMethod,
} from "./create-cart-transaction-request";
import { sendUntilAnswered } from "./open-order-repeats";
import { dropsSavedLine } from "./open-orders";
import type { PosCheckoutController } from "./pos-checkout-controller";
import { PosSplitPayment } from "./pos-split-payment";

/**
 * One sale paid in parts: the cart is saved as an open order (or, when an open order is loaded,
 * that order is the one paid), each part is charged on it at once, and the sale completes when
 * the back end holds every part charged. From the moment it exists, the order is the cart's sale:
 * paying the cart again settles that order, never records another.
 */
export class CheckoutSplitOrders {
  readonly splitOrder = new Rx<PosSplitPayment | null>(null);
  /** Charged parts whose list the back end has not confirmed yet (the last send got no answer). */
  readonly detailsUnsent = new Rx(false);
  // The identity of each part's payment not yet known to be booked: charged again after a lost
  // reply, the same part with the same amount and method goes under the same key, and is booked once.
  private readonly paymentKeys = new PendingWrites<string>();
  // The identity of each list of parts sent and not yet answered: the same list goes under one key.
  private readonly detailKeys = new PendingWrites<string>();
  // The split order made from the cart, until it is answered: a split started again after a lost
  // reply of the same cart names the same order, which the back end then records once.
  private unconfirmedOrder: { key: string; content: string } | null = null;
  /** The order made for this split (not a reopened one): only such an order is cancelled untouched. */
  private madeForSplit: string | null = null;

  constructor(private readonly sale: PosCheckoutController) {}

  private get delays(): readonly number[] | undefined {
    return this.sale.payment.resendDelays;
  }

  /**
   * Starts paying the cart in parts. With an open order loaded, that order takes the cart's lines
   * and is split; otherwise the cart is saved as a pending open order named after the time.
   */
  async createSplitOrder(): Promise<void> {
    const c = this.sale;
    const quote = c.pricing.quote;
    if (!quote) return;
    c.loading.value = true;
    try {
      const loaded = c.openOrder.peek();
      const order = loaded ? await this.loadedOrderForSplit(loaded, quote) : await this.newSplitOrder(quote);
      if (!order) return;
      this.madeForSplit = loaded ? null : order.id;
      c.openOrder.value = order;
      const split = new PosSplitPayment(order);
      // parts paid whose list got no answer are charged already: their list goes again
      this.detailsUnsent.value = split.markPaidParts(order.payments ?? []);
      this.splitOrder.value = split;
      c.payment.paymentMethod = PosPaymentMethod.split;
      await this.noteInProgress(order.id);
      // a split the back end already holds paid (its last reply was lost) ends here
      if (order.orderStatus === OrderStatus.paid) this.finish(order);
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.splitOrder.error");
    } finally {
      c.loading.value = false;
    }
  }

  private async newSplitOrder(quote: CheckoutQuote): Promise<CartTransaction> {
    const c = this.sale;
    const s = c.sessionNow;
    const name = `Split Order - ${formatDate(new Date(), "hh:mm aaa")}`;
    const common = await c.payment.commonValues(quote);
    const request = CreateCartTransactionRequest.pendingOpenOrder({ ...common, customerName: name });
    const content = JSON.stringify({
      products: request.products,
      customer: c.customer?.id ?? null,
      register: s.cashRegister.value?.id ?? null,
      location: s.location?.id ?? null,
      total: c.pricing.amountDue,
    });
    if (this.unconfirmedOrder?.content !== content) this.unconfirmedOrder = { key: uuidv4(), content };
    const saveId = this.unconfirmedOrder.key;
    let order: CartTransaction;
    try {
      order = await c.payment.createTransaction(request, quote, { isOpenOrder: true, saveId });
    } catch (e) {
      if (wasRefusedForGood(e)) this.unconfirmedOrder = null;
      throw e;
    }
    this.unconfirmedOrder = null;
    return order;
  }

  /** The loaded open order with the cart's lines, as the back end holds it; none when a PIN is declined. */
  private async loadedOrderForSplit(
    loaded: CartTransaction,
    quote: CheckoutQuote,
  ): Promise<CartTransaction | null> {
    const c = this.sale;
    const api = cartTransactionApi();
    const read = await api.getCartTransaction(loaded.id);
    if (!read) throw new Error("The order could not be read");
    const order = CartTransaction.fromMap(read);
    // paid already, or parts of it charged: it is split as it stands
    if (order.orderStatus !== OrderStatus.pendingOpenOrder || (order.splitPaymentDetails ?? []).length > 0)
      return order;
    const common = await c.payment.commonValues(quote);
    const products = common.products;
    if (dropsSavedLine(order, products) && (await c.confirmVoidItems?.()) !== true) return null;
    // the lines as the cart has them now (lines added since it was reopened are paid too); its
    // table, guests, name and notes stay the order's
    await api.updateOrder(order, {
      updatePending: true,
      settlePendingOrder: false,
      products,
      checkout: quote,
      customer: c.customer,
    });
    const again = await api.getCartTransaction(order.id);
    if (!again) throw new Error("The order could not be read");
    return CartTransaction.fromMap(again);
  }

  private edit(change: (split: PosSplitPayment) => void): void {
    const split = this.splitOrder.peek();
    if (!split) return;
    change(split);
    this.splitOrder.refresh();
  }

  addSplitOrderSlot(): void {
    this.edit((s) => s.addEntry());
  }

  reduceSplitOrderEntry(): void {
    this.edit((s) => s.removeLast());
  }

  removeSplitOrderSlot(entry: SplitPaymentEntry): void {
    this.edit((s) => s.removeEntry(entry));
  }

  updateSplitOrderEntryAmount(entry: SplitPaymentEntry, amount: number): void {
    this.edit((s) => s.updateEntryAmount(entry, amount));
  }

  updateSplitOrderEntryPaymentMethod(entry: SplitPaymentEntry, method: ChosenPaymentMethod): void {
    const code = isCustomPaymentMethod(method) ? method.key : method.code;
    this.edit((s) => s.updateEntryPaymentMethod(entry, code));
  }

  /** Charges one part on the order; the sale completes once every part is charged. */
  async chargeSplitPaymentEntry(entry: SplitPaymentEntry): Promise<void> {
    const split = this.splitOrder.peek();
    if (!split) return;
    const amount = entry.amount ?? 0;
    if (amount <= 0) {
      void Nav.snackbar("Info", "Please provide a valid amount");
      return;
    }
    const c = this.sale;
    if (c.loading.peek()) return;
    c.loading.value = true;
    try {
      const code = entry.paymentMethodCode;
      if (PosPaymentMethod.isCodeOffline(code)) {
        await this.record(split, entry, amount, code);
      } else if (code.toUpperCase() === "ONLINE") {
        // the gateway's code is for this part's own amount; the part is charged when it is paid
        await c.payment.startOnlineSplitEntry(split.order, entry);
      } else {
        const custom = c.payment.allCustomPaymentMethods.value.find(
          (m) => m.key.toLowerCase() === code.toLowerCase(),
        );
        if (custom) await this.record(split, entry, amount, "CUSTOM");
      }
    } catch (e) {
      void showErrorDialog(e, { name: "PosCheckoutController.chargeEntry" });
    } finally {
      c.loading.value = false;
    }
  }

  /** Sends the charged parts again after their list got no answer; completes a sale held paid. */
  async resendSplitDetails(): Promise<void> {
    const split = this.splitOrder.peek();
    const c = this.sale;
    if (!split || c.loading.peek()) return;
    c.loading.value = true;
    try {
      await this.sendDetails(split);
    } catch (e) {
      void showErrorDialog(e, { name: "PosCheckoutController.chargeEntry" });
    } finally {
      c.loading.value = false;
    }
  }

  private async record(split: PosSplitPayment, entry: SplitPaymentEntry, amount: number, code: string) {
    const part = `${split.order.id} ${entry.id} ${amount} ${code}`;
    const paymentKey = this.paymentKeys.take(part, uuidv4);
    const outcome = await sendUntilAnswered(
      () => cartTransactionApi().recordPayment(amount, split.order, code, { paymentKey }),
      { delays: this.delays, name: "PosCheckoutController.recordPayment" },
    );
    if (outcome.kind !== "answered") {
      // refused, nothing was booked: charged again it is another payment
      if (outcome.kind === "refused") this.paymentKeys.forget(part);
      throw outcome.kind === "refused" ? messageOf(outcome.error) : outcome.error;
    }
    this.paymentKeys.forget(part);
    await this.markChargedAndSend(split, entry);
  }

  /** The part is charged; every part goes to the back end, and a fully charged order completes the sale. */
  async markChargedAndSend(split: PosSplitPayment, entry: SplitPaymentEntry): Promise<void> {
    split.markEntryCharged(entry);
    this.splitOrder.refresh();
    await this.sendDetails(split);
  }

  /**
   * Sends the list of parts under one identity until the back end answers. Without an answer the
   * order is read back: held paid, the sale completes all the same; otherwise the list is marked
   * unsent (the screen offers to send it again) and the failure goes on.
   */
  private async sendDetails(split: PosSplitPayment): Promise<void> {
    const entries = split.entries;
    const orderId = split.order.id;
    const list = `${orderId} ${JSON.stringify(entries.map((e) => e.toMap()))}`;
    const writeKey = this.detailKeys.take(list, uuidv4);
    const api = cartTransactionApi();
    const outcome = await sendUntilAnswered(
      () => api.updateSplitPaymentDetails(entries, orderId, { writeKey }),
      { delays: this.delays, name: "PosCheckoutController.updateSplitPaymentDetails" },
    );
    let order: CartTransaction | null = null;
    if (outcome.kind === "answered") {
      this.detailKeys.forget(list);
      order = CartTransaction.fromMap(outcome.reply);
    } else {
      if (outcome.kind === "refused") this.detailKeys.forget(list);
      const read = await api.getCartTransaction(orderId);
      order = read ? CartTransaction.fromMap(read) : null;
      if (!order || !isPaid(order)) {
        if (this.splitOrder.peek() === split) this.detailsUnsent.value = true;
        throw outcome.kind === "refused" ? messageOf(outcome.error) : outcome.error;
      }
    }
    if (this.splitOrder.peek() !== split) return;
    this.detailsUnsent.value = false;
    if (isPaid(order)) this.finish(order);
  }

  private finish(order: CartTransaction): void {
    this.splitOrder.value = null;
    this.madeForSplit = null;
    this.detailsUnsent.value = false;
    this.forgetInProgress();
    this.sale.payment.complete(order, this.sale.pricing.quote);
  }

  /** Notes on the device the split order being paid, so that a reload takes it up again. */
  private async noteInProgress(orderId: string): Promise<void> {
    const businessId = this.sale.sessionNow.businessId;
    if (!businessId) return;
    try {
      await Platform.preferences.set(SPLIT_IN_PROGRESS_KEY, JSON.stringify({ businessId, orderId }));
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.splitOrder.note");
    }
  }

  private forgetInProgress(): void {
    unawaited("PosCheckoutController.splitOrder.forget", Platform.preferences.remove(SPLIT_IN_PROGRESS_KEY));
  }

  /**
   * At the POS's start: a split that was being paid when the page went (a reload, the app closed)
   * is its order again in the cart, so that paying the cart takes its parts up where they stood.
   * An order paid or gone meanwhile is only forgotten; a cart begun meanwhile goes first.
   */
  async restoreSplitInProgress(): Promise<boolean> {
    const c = this.sale;
    const text = await Platform.preferences.get(SPLIT_IN_PROGRESS_KEY).catch(() => null);
    if (!text) return false;
    let note: { businessId?: unknown; orderId?: unknown };
    try {
      note = JSON.parse(text);
    } catch {
      note = {};
    }
    const businessId = c.sessionNow.businessId;
    if (typeof note.orderId !== "string" || note.businessId !== businessId || c.sessionNow.isOffline) {
      if (note.businessId !== businessId || typeof note.orderId !== "string") this.forgetInProgress();
      return false;
    }
    const read = await cartTransactionApi().getCartTransaction(note.orderId);
    const order = read ? CartTransaction.fromMap(read) : null;
    if (!order || order.orderStatus !== OrderStatus.pendingOpenOrder) {
      this.forgetInProgress();
      return false;
    }
    if (c.cart.value.length > 0 || c.completedOrder.peek() || c.openOrder.peek()) return false;
    c.openOrders.loadOpenOrder(order);
    return true;
  }

  /**
   * Leaving checkout: a split order made for it and left untouched is cancelled, and the cart is
   * a new sale again; otherwise the order stays open as the cart's sale (a reopened order stays
   * as it was). An order whose last reply was lost is read back, and completes when it is paid.
   */
  cancelSplitOrder(): void {
    const split = this.splitOrder.peek();
    const c = this.sale;
    if (split?.order.id) {
      const untouched =
        split.entries.every((e) => e.status === OrderStatus.pending) && !this.detailsUnsent.peek();
      if (untouched && this.madeForSplit === split.order.id) {
        if (c.openOrder.peek()?.id === split.order.id) c.openOrder.value = null;
        this.forgetInProgress();
        unawaited(
          "PosCheckoutController.cancelSplitOrder",
          cartTransactionApi()
            .cancelTransaction(split.order.id)
            .then(() => c.reloadOpenOrders?.()),
        );
      } else {
        c.reloadOpenOrders?.();
        if (!untouched)
          unawaited("PosCheckoutController.cancelSplitOrder.readBack", this.completeWhenPaid(split.order.id));
      }
    }
    this.splitOrder.value = null;
    this.madeForSplit = null;
    this.detailsUnsent.value = false;
    c.payment.paymentMethodValue.value = null;
  }

  /** Completes the sale when the back end holds the order paid and it is still the cart's sale. */
  private async completeWhenPaid(orderId: string): Promise<void> {
    const read = await cartTransactionApi().getCartTransaction(orderId);
    const order = read ? CartTransaction.fromMap(read) : null;
    if (!order || !isPaid(order)) return;
    const c = this.sale;
    if (c.openOrder.peek()?.id !== orderId || c.completedOrder.peek() || this.splitOrder.peek()) return;
    this.forgetInProgress();
    this.sale.payment.complete(order, this.sale.pricing.quote);
  }
}

/** The device's note of the split order being paid: its business and id. */
const SPLIT_IN_PROGRESS_KEY = "splitOrderInProgress";

/** Whether the back end holds the order paid: every part charged, or the order itself paid. */
function isPaid(order: CartTransaction): boolean {
  return order.completedSplitPayments || order.orderStatus === OrderStatus.paid;
}

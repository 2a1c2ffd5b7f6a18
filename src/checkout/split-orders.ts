import { v4 as uuidv4 } from "uuid";
import { formatDate } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { Nav, Rx, tr, trParams, unawaited } from "../framework";
import { CartItem } from "../records/cart-item";
import { CartTransaction } from "../records/cart-transaction";
import { add, fixedText, isJsonObject, type JsonMap, sub } from "../records/core";
import { OrderStatus } from "../records/order-status";
import { PosPaymentMethod } from "../records/pos-payment-method";
import type { SplitPaymentEntry } from "../records/split-payment-entry";
import { cartTransactionApi, wasRefusedForGood } from "./cart-transaction-api";
import type { CheckoutPayment } from "./checkout-payment";
import type { CheckoutPricing } from "./checkout-pricing";
import type { CheckoutQuote } from "./checkout-quote";
import {
  type ChosenPaymentMethod,
  CreateCartTransactionRequest,
  isCustomPaymentMethod,
} from "./create-cart-transaction-request";
import type { SplitNote } from "./open-order-owner";
import { sendUntilAnswered } from "./open-order-repeats";
import {
  changedSince,
  linesSignature,
  OpenOrderRefusal,
  OrderChangedError,
  paidSoFar,
  refusalOfClosed,
  stillOwed,
} from "./open-order-state";
import { type CheckoutOpenOrders, dropsSavedLine } from "./open-orders";
import { PosSplitPayment } from "./pos-split-payment";
import { closedWithPaidKept, RegisterClosedError, requireOpenSession } from "./register-session-guard";
import type { SaleState } from "./sale-state";
import { PaymentWriteError, refusalInWords, unansweredInWords } from "./write-failure-words";

/** What a split takes of the sale: its cart and session, its pricing, payment and open orders. */
export interface SplitSale extends SaleState {
  readonly pricing: CheckoutPricing;
  readonly payment: CheckoutPayment;
  readonly openOrders: CheckoutOpenOrders;
}

/**
 * One sale paid in parts: the cart is saved as an open order (or, when an open order is loaded,
 * that order is the one paid), each part is charged on it at once, and the sale completes when
 * the back end holds the order paid. From the moment it exists, the order is the cart's sale:
 * paying the cart again settles that order, never records another. Every step works from the order
 * as the back end holds it now (its payments, what it still owes, its parts), and the split's
 * identity is kept on the device before its first request, so that a reload finds it again.
 */
export class CheckoutSplitOrders {
  readonly splitOrder = new Rx<PosSplitPayment | null>(null);
  /** Charged parts whose list the back end has not confirmed yet (the last send got no answer). */
  readonly detailsUnsent = new Rx(false);
  // The split order made from the cart, until it is answered: a split started again after a lost
  // reply of the same cart names the same order, which the back end then records once.
  private unconfirmedOrder: { key: string; content: string } | null = null;
  /** The order made for this split (not a reopened one): only such an order is cancelled untouched. */
  private madeForSplit: string | null = null;

  constructor(private readonly sale: SplitSale) {}

  private get delays(): readonly number[] | undefined {
    return this.sale.payment.resendDelays;
  }

  /** While a part or its list goes again without an answer: the cashier is told to wait, not to charge again. */
  private readonly confirming = () => {
    this.sale.payment.sendState.value = "confirming";
  };

  /**
   * Starts paying the cart in parts. With an open order loaded, that order takes the cart's lines
   * and is split; otherwise the cart is saved as a pending open order named after the time. An
   * order with parts or payments booked is taken up where it stands: its booked parts charged, the
   * rest shared by the others.
   */
  async createSplitOrder(): Promise<void> {
    const c = this.sale;
    const quote = c.pricing.quote;
    if (!quote) return;
    c.loading.value = true;
    try {
      await requireOpenSession(c);
      const loaded = c.openOrder.peek();
      const order = loaded ? await this.loadedOrderForSplit(loaded, quote) : await this.newSplitOrder(quote);
      if (!order) return;
      this.madeForSplit = loaded ? null : order.id;
      c.openOrder.value = order;
      const split = new PosSplitPayment(order);
      // parts paid whose list got no answer are charged already: their list goes again
      const changed = split.markPaidParts(order.payments ?? []);
      this.detailsUnsent.value = changed && split.chargedAmount > 0;
      this.splitOrder.value = split;
      c.payment.paymentMethod = PosPaymentMethod.split;
      await this.noteInProgress({ orderId: order.id });
      // a split the back end already holds paid (its last reply was lost) ends here; one whose
      // payments cover it waits only for its list
      if (isPaid(order)) this.finish(order);
      else if (this.detailsUnsent.peek() && split.entries.every((e) => e.status !== OrderStatus.pending))
        await this.sendDetails(split);
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.splitOrder.error");
      // told in words: a refusal took nothing; without an answer the same split goes again under its identity
      const words = isToldFailure(e) ? e : wasRefusedForGood(e) ? refusalInWords(e) : unansweredInWords(e);
      void showErrorDialog(words, { name: "PosCheckoutController.splitOrder", message: words.message });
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
    // on disk before the order is asked for: a reload before its answer makes the same order again
    await this.noteInProgress({ saveId, content, lines: c.cartItems.map((l) => l.toMap()) });
    let order: CartTransaction;
    try {
      order = await c.payment.recorder.createTransaction(request, quote, { isOpenOrder: true, saveId });
    } catch (e) {
      if (wasRefusedForGood(e)) {
        this.unconfirmedOrder = null;
        this.forgetInProgress();
      }
      throw e;
    }
    this.unconfirmedOrder = null;
    // the order as the back end reads it back, which every later part is compared with
    const read = await cartTransactionApi().getCartTransaction(order.id);
    return read ? CartTransaction.fromMap(read) : order;
  }

  /**
   * The loaded open order with the cart's lines, as the back end holds it; none when a PIN is
   * declined. An order closed or changed elsewhere is refused in the cashier's words; lines the
   * cashier changed (after a part was paid too) are written first, so the parts follow the new total.
   */
  private async loadedOrderForSplit(
    loaded: CartTransaction,
    quote: CheckoutQuote,
  ): Promise<CartTransaction | null> {
    const c = this.sale;
    const order = await this.readOrder(loaded.id);
    if (order.orderStatus !== OrderStatus.pendingOpenOrder) {
      // this device's own split whose last reply was lost: it is done
      if (c.owner.ownSplitOrder === order.id && isPaid(order)) return order;
      const refusal = refusalOfClosed(order) as OpenOrderRefusal;
      this.forgetInProgress();
      c.reset();
      c.onOpenOrdersChanged?.();
      throw refusal;
    }
    const changed = c.owner.changeRefusal(loaded, order, tr("openOrderChangedElsewhere"));
    if (changed) {
      await c.openOrders.loadOpenOrder(order);
      c.openOrders.startPaymentAgain();
      throw changed;
    }
    const common = await c.payment.commonValues(quote);
    const products = common.products;
    const wanted = linesSignature(
      products.map((p) => ({
        productId: p.product,
        productVariantId: p.productVariant,
        quantity: p.quantity,
      })),
    );
    if (wanted === linesSignature(order.orderedProducts)) return order;
    if (dropsSavedLine(order, products) && (await c.confirmVoidItems?.()) !== true) return null;
    await this.noteInProgress({ orderId: order.id });
    // the lines as the cart has them now (lines added since it was reopened are paid too); its
    // table, guests, name and notes stay the order's
    const change = `lines ${order.id} ${wanted}`;
    const keys = c.owner.writeKeys;
    const writeKey = keys.take(change, uuidv4);
    const outcome = await sendUntilAnswered(
      () =>
        c.owner.update(
          order,
          { updatePending: true, settlePendingOrder: false, products, checkout: quote, customer: c.customer },
          { writeKey },
        ),
      { delays: this.delays, name: "PosCheckoutController.splitOrder.lines" },
    );
    if (outcome.kind === "refused") {
      keys.forget(change);
      if (outcome.error instanceof OrderChangedError) {
        await c.openOrders.loadOpenOrder(outcome.error.order);
        c.openOrders.startPaymentAgain();
        throw outcome.error;
      }
      throw refusalInWords(outcome.error);
    }
    const again = await this.readOrder(order.id);
    if (outcome.kind === "unanswered" && linesSignature(again.orderedProducts) !== wanted)
      throw unansweredInWords(outcome.error);
    keys.forget(change);
    return again;
  }

  /** The order as the back end holds it now; a failure to read it is told, nothing was charged. */
  private readOrder(id: string): Promise<CartTransaction> {
    return this.sale.owner.readNow(id);
  }

  /** The split and the cart follow the order as this device's own write left it. */
  private follow(split: PosSplitPayment, order: CartTransaction): void {
    split.follow(order);
    this.sale.owner.adopt(order);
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

  /** Charges one part on the order; the sale completes once the back end holds the order paid. */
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
        await requireOpenSession(c);
        // the gateway's code is for this part's own amount; the part is charged when it is paid
        await c.payment.startOnlineSplitEntry(split.order, entry);
      } else {
        const known = () =>
          c.payment.allCustomPaymentMethods.value.some((m) => m.key.toLowerCase() === code.toLowerCase());
        // a method added elsewhere since they were read: the methods are read again first
        if (!known())
          await c.payment.loadCustomPaymentMethods().catch((e: unknown) => {
            debugErrorLog(e, undefined, "PosCheckoutController.chargeEntry.methods");
          });
        if (!known()) throw new PaymentWriteError(trParams("splitMethodUnknown", { method: code }), false);
        await this.record(split, entry, amount, "CUSTOM");
      }
    } catch (e) {
      void showErrorDialog(e, {
        name: "PosCheckoutController.chargeEntry",
        message: e instanceof Error && isToldFailure(e) ? e.message : undefined,
      });
    } finally {
      c.loading.value = false;
      c.payment.sendState.value = "idle";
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
      void showErrorDialog(e, {
        name: "PosCheckoutController.chargeEntry",
        message: e instanceof Error && isToldFailure(e) ? e.message : undefined,
      });
    } finally {
      c.loading.value = false;
      c.payment.sendState.value = "idle";
    }
  }

  /**
   * Books one part's payment. The order is read first: one closed or changed elsewhere takes
   * nothing, and a part is never charged beyond what the order still owes. Without an answer the
   * order is read back, and a payment it holds for the part counts as booked.
   */
  private async record(split: PosSplitPayment, entry: SplitPaymentEntry, amount: number, code: string) {
    const c = this.sale;
    const part = `part ${split.order.id} ${entry.id} ${amount} ${code}`;
    const api = cartTransactionApi();
    const keys = c.owner.writeKeys;
    // the order as it is now: what it holds paid before this part, and whether it may take it
    const now = await this.readOrder(split.order.id);
    if (!keys.has(part)) {
      const closed = refusalOfClosed(now);
      if (closed) {
        this.cancelSplitOrder();
        this.forgetInProgress();
        c.reset();
        c.onOpenOrdersChanged?.();
        throw closed;
      }
      if (changedSince(split.order, now) || sub(amount, stillOwed(now)) > 0) {
        // another device paid or changed it: the parts are made again from the order as it is, and
        // the cart takes its lines as they are now, so the sale is priced (and its receipt taxed) as held
        if (changedSince(split.order, now)) {
          await c.openOrders.loadOpenOrder(now);
          await c.pricing.priceNow();
        }
        const again = new PosSplitPayment(now);
        again.markPaidParts(now.payments ?? []);
        c.openOrder.value = now;
        this.splitOrder.value = again;
        throw new OpenOrderRefusal(tr("splitOrderChangedElsewhere"), "changed");
      }
    }
    const before = paidSoFar(now);
    try {
      await requireOpenSession(c);
    } catch (e) {
      throw closedWithPaidKept(e, before, stillOwed(now));
    }
    const paymentKey = keys.take(part, uuidv4);
    // a restart before the answer finds the order this device was paying
    await c.owner.noteSettle(now, c.sessionNow.businessId);
    // made on the version just read: a part paid or a line changed elsewhere since is refused
    const outcome = await sendUntilAnswered(() => c.owner.recordPayment(amount, now, code, paymentKey), {
      delays: this.delays,
      name: "PosCheckoutController.recordPayment",
      onResend: this.confirming,
    });
    if (outcome.kind === "refused") {
      // refused, nothing was booked: charged again it is another payment
      keys.forget(part);
      const words = closedWithPaidKept(
        c.owner.refusalOf(outcome.error, now, tr("splitOrderChangedElsewhere")),
        before,
        stillOwed(now),
      );
      if (words instanceof OrderChangedError) {
        // the parts are made again from the order as it is now
        const again = new PosSplitPayment(words.order);
        again.markPaidParts(words.order.payments ?? []);
        c.openOrder.value = words.order;
        this.splitOrder.value = again;
      } else if (words instanceof OpenOrderRefusal && words.kind === "gone") {
        this.cancelSplitOrder();
        this.forgetInProgress();
        c.reset();
        c.onOpenOrdersChanged?.();
      }
      throw words;
    }
    const read = await api.getCartTransaction(split.order.id);
    const held = read ? CartTransaction.fromMap(read) : null;
    // without an answer, booked all the same when the order holds more than it did by this part
    if (outcome.kind === "unanswered" && (!held || sub(paidSoFar(held), add(before, amount)) < 0))
      throw unansweredInWords(outcome.error);
    keys.forget(part);
    if (held) this.follow(split, held);
    await this.markChargedAndSend(split, entry);
  }

  /** The part is charged; every part goes to the back end, and an order held paid completes the sale. */
  async markChargedAndSend(split: PosSplitPayment, entry: SplitPaymentEntry): Promise<void> {
    split.markEntryCharged(entry);
    this.splitOrder.refresh();
    await this.sendDetails(split);
  }

  /**
   * Sends the list of parts under one identity until the back end answers. Without an answer, or
   * refused, the order is read back: held paid, the sale completes all the same; otherwise the list
   * is marked unsent (the screen offers to send it again) and the failure is told.
   */
  private async sendDetails(split: PosSplitPayment): Promise<void> {
    const entries = split.entries;
    const orderId = split.order.id;
    const list = `list ${orderId} ${JSON.stringify(entries.map((e) => e.toMap()))}`;
    const keys = this.sale.owner.writeKeys;
    const writeKey = keys.take(list, uuidv4);
    const api = cartTransactionApi();
    const base = split.order;
    const outcome = await sendUntilAnswered(() => this.sale.owner.sendSplitList(entries, base, writeKey), {
      delays: this.delays,
      name: "PosCheckoutController.updateSplitPaymentDetails",
      onResend: this.confirming,
    });
    let order: CartTransaction | null = null;
    if (outcome.kind === "answered") {
      keys.forget(list);
      order = outcome.reply;
    }
    if (!order || !isPaid(order)) {
      if (outcome.kind === "refused") keys.forget(list);
      const read = await api.getCartTransaction(orderId);
      const held = read ? CartTransaction.fromMap(read) : null;
      if (held && isPaid(held)) order = held;
      // the back end holds this very list (its reply was lost): it was taken
      else if (outcome.kind === "unanswered" && held && holdsList(held, entries)) {
        keys.forget(list);
        order = held;
      } else if (outcome.kind !== "answered") {
        if (this.splitOrder.peek() === split) this.detailsUnsent.value = true;
        throw outcome.kind === "refused"
          ? this.sale.owner.refusalOf(outcome.error, base, tr("splitOrderChangedElsewhere"))
          : unansweredInWords(outcome.error);
      }
    }
    // the order as this very list left it: the next part is made on its version
    if (order) this.follow(split, order);
    if (this.splitOrder.peek() !== split) return;
    this.detailsUnsent.value = false;
    if (order && isPaid(order)) this.finish(order);
    else if (entries.every((e) => e.status !== OrderStatus.pending)) {
      // every part charged on this device, yet the back end does not hold the order paid
      this.detailsUnsent.value = true;
      throw new PaymentWriteError(tr("splitNotPaidYet"), true);
    }
  }

  private finish(order: CartTransaction): void {
    unawaited(
      "PosCheckoutController.splitOrder.noteRecorded",
      this.sale.owner.noteSettle(order, this.sale.sessionNow.businessId, true),
    );
    this.splitOrder.value = null;
    this.madeForSplit = null;
    this.detailsUnsent.value = false;
    this.forgetInProgress();
    this.sale.payment.complete(order, this.sale.pricing.quote);
  }

  private noteInProgress(note: SplitNote): Promise<void> {
    return this.sale.owner.noteSplit(this.sale.sessionNow.businessId, note);
  }

  private forgetInProgress(): void {
    this.sale.owner.forgetSplit();
  }

  /**
   * At the POS's start: a split that was being paid when the page went (a reload, the app closed).
   * One whose payments cover its order is finished (its list sent) and told; one still owing is
   * its order again in the cart, so that paying the cart takes its parts up where they stood; one
   * whose order was asked for without an answer is its cart again, under the same identity, so the
   * split started again names the same order. An order paid or gone meanwhile is only forgotten;
   * a cart begun meanwhile goes first.
   */
  async restoreSplitInProgress(): Promise<boolean> {
    const c = this.sale;
    const note = await c.owner.splitNote();
    if (!note) return false;
    const businessId = c.sessionNow.businessId;
    if (note.businessId !== businessId) {
      this.forgetInProgress();
      return false;
    }
    if (c.sessionNow.isOffline) return false;
    if (typeof note.orderId !== "string") return this.restoreUnansweredSplit(note);
    const read = await cartTransactionApi().getCartTransaction(note.orderId);
    const order = read ? CartTransaction.fromMap(read) : null;
    if (!order || order.orderStatus !== OrderStatus.pendingOpenOrder) {
      this.forgetInProgress();
      return false;
    }
    c.owner.ownSplitOrder = order.id;
    if (paidSoFar(order) > 0 && stillOwed(order) === 0 && (await this.finishPaidAtStart(order))) return false;
    if (c.cart.value.length > 0 || c.completedOrder.peek() || c.openOrder.peek()) return false;
    await c.openOrders.loadOpenOrder(order);
    void Nav.snackbar(
      "Info",
      trParams("splitResumed", { paid: fixedText(paidSoFar(order)), owed: fixedText(stillOwed(order)) }),
    );
    return true;
  }

  /** Sends the list of a split whose payments cover its order; true once the back end holds it paid. */
  private async finishPaidAtStart(order: CartTransaction): Promise<boolean> {
    const split = new PosSplitPayment(order);
    split.markPaidParts(order.payments ?? []);
    if (split.entries.some((e) => e.status === OrderStatus.pending)) return false;
    const outcome = await sendUntilAnswered(
      () => cartTransactionApi().updateSplitPaymentDetails(split.entries, order.id),
      { delays: this.delays, name: "PosCheckoutController.splitOrder.finishAtStart" },
    );
    const read = await cartTransactionApi().getCartTransaction(order.id);
    const held = read
      ? CartTransaction.fromMap(read)
      : outcome.kind === "answered"
        ? CartTransaction.fromMap(outcome.reply)
        : null;
    if (!held || !isPaid(held)) return false;
    this.forgetInProgress();
    void Nav.snackbar("Info", trParams("splitFinishedAtStart", { name: held.customerName }));
    // its receipt, as the sale's result, unless a sale was begun meanwhile
    const c = this.sale;
    if (c.cart.value.length === 0 && !c.completedOrder.peek())
      await c.payment.recorder.showRecordedAtStart(held);
    return true;
  }

  /** The cart of a split whose order was asked for without an answer, under the same identity. */
  private restoreUnansweredSplit(note: JsonMap): boolean {
    const c = this.sale;
    if (typeof note.saveId !== "string" || typeof note.content !== "string" || !Array.isArray(note.lines)) {
      this.forgetInProgress();
      return false;
    }
    if (c.cart.value.length > 0 || c.completedOrder.peek() || c.openOrder.peek()) return false;
    let lines: CartItem[];
    try {
      lines = note.lines.filter(isJsonObject).map((m) => CartItem.fromMap(m));
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.splitOrder.restore");
      this.forgetInProgress();
      return false;
    }
    if (lines.length === 0) return false;
    this.unconfirmedOrder = { key: note.saveId, content: note.content };
    c.cart.assignAll(lines);
    c.getQuote();
    void Nav.snackbar("Info", tr("splitUnansweredRestored"));
    return true;
  }

  /**
   * Leaving checkout: a split order made for it and left untouched is cancelled, and the cart is
   * a new sale again; otherwise the order stays open as the cart's sale (a reopened order stays
   * as it was). An order whose last reply was lost is read back, and completes when it is paid;
   * one that holds a payment is never cancelled.
   */
  cancelSplitOrder(): void {
    const split = this.splitOrder.peek();
    const c = this.sale;
    if (split?.order.id) {
      const untouched =
        split.entries.every((e) => e.status === OrderStatus.pending) &&
        !this.detailsUnsent.peek() &&
        paidSoFar(split.order) === 0 &&
        !this.paymentUnsure(split.order.id);
      if (untouched && this.madeForSplit === split.order.id) {
        if (c.openOrder.peek()?.id === split.order.id) c.openOrder.value = null;
        this.forgetInProgress();
        const orderId = split.order.id;
        unawaited("PosCheckoutController.cancelSplitOrder", this.cancelWhenUnpaid(orderId));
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

  /** Whether a part's payment on the order went without an answer (it may be booked). */
  private paymentUnsure(orderId: string): boolean {
    const split = this.splitOrder.peek();
    return (split?.entries ?? []).some(
      (e) =>
        this.sale.owner.writeKeys.has(`part ${orderId} ${e.id} ${e.amount ?? 0} ${e.paymentMethodCode}`) ||
        this.sale.owner.writeKeys.has(`part ${orderId} ${e.id} ${e.amount ?? 0} CUSTOM`),
    );
  }

  /** Cancels the split's order unless the back end holds a payment on it (a reply that was lost). */
  private async cancelWhenUnpaid(orderId: string): Promise<void> {
    const c = this.sale;
    const order = await c.owner.read(orderId);
    if (order && paidSoFar(order) === 0 && order.orderStatus === OrderStatus.pendingOpenOrder)
      await c.owner.cancel(order);
    c.reloadOpenOrders?.();
  }

  /** Completes the sale when the back end holds the order paid and it is still the cart's sale. */
  private async completeWhenPaid(orderId: string): Promise<void> {
    const read = await cartTransactionApi().getCartTransaction(orderId);
    const order = read ? CartTransaction.fromMap(read) : null;
    const c = this.sale;
    // still owing: the payment asks only what its parts left
    if (order && !isPaid(order) && c.openOrder.peek()?.id === orderId) c.pricing.notePaid(order);
    if (!order || !isPaid(order)) return;
    if (c.openOrder.peek()?.id !== orderId || c.completedOrder.peek() || this.splitOrder.peek()) return;
    this.forgetInProgress();
    this.sale.payment.complete(order, this.sale.pricing.quote);
  }
}

/** Whether the back end holds the order paid: the order itself, not only a list of charged parts. */
function isPaid(order: CartTransaction): boolean {
  if (order.orderStatus === OrderStatus.paid) return true;
  return (
    order.completedSplitPayments &&
    order.orderStatus !== OrderStatus.pendingOpenOrder &&
    order.orderStatus !== OrderStatus.voided &&
    order.orderStatus !== OrderStatus.cancelled
  );
}

/** Whether the order holds the parts as listed: the same amounts, methods and states, in order. */
function holdsList(order: CartTransaction, entries: readonly SplitPaymentEntry[]): boolean {
  const held = order.splitPaymentDetails ?? [];
  const key = (e: SplitPaymentEntry) =>
    `${Math.round((e.amount ?? 0) * 100)} ${e.paymentMethodCode.toUpperCase()} ${e.status.code}`;
  return held.length === entries.length && held.every((e, i) => key(e) === key(entries[i]));
}

/** A failure already in the cashier's words: shown with its own message. */
function isToldFailure(e: unknown): e is Error {
  return e instanceof OpenOrderRefusal || e instanceof RegisterClosedError || e instanceof PaymentWriteError;
}

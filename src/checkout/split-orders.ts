import { v4 as uuidv4 } from "uuid";
import { formatDate } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { Nav, Rx, unawaited } from "../framework";
import { CartTransaction } from "../records/cart-transaction";
import { OrderStatus } from "../records/order-status";
import { PosPaymentMethod } from "../records/pos-payment-method";
import type { SplitPaymentEntry } from "../records/split-payment-entry";
import { PendingWrites } from "../registers/write-identity";
import { cartTransactionApi, wasRefusedForGood } from "./cart-transaction-api";
import {
  type ChosenPaymentMethod,
  CreateCartTransactionRequest,
  isCustomPaymentMethod,
} from "./create-cart-transaction-request";
import type { PosCheckoutController } from "./pos-checkout-controller";
import { PosSplitPayment } from "./pos-split-payment";

/**
 * One sale paid in parts: the cart is saved as an open order, each part is charged on it at once,
 * and the sale completes when the last part is charged.
 */
export class CheckoutSplitOrders {
  readonly splitOrder = new Rx<PosSplitPayment | null>(null);
  // The identity of each part's payment not yet known to be booked: charged again after a lost
  // reply, the same part with the same amount and method goes under the same key, and is booked once.
  private readonly paymentKeys = new PendingWrites<string>();

  constructor(private readonly sale: PosCheckoutController) {}

  /** Saves the cart as a pending open order named after the time, split in two halves. */
  async createSplitOrder(): Promise<void> {
    const c = this.sale;
    const quote = c.pricing.quote;
    if (!quote) return;
    const name = `Split Order - ${formatDate(new Date(), "hh:mm aaa")}`;
    c.loading.value = true;
    try {
      const common = await c.payment.commonValues(quote);
      const request = CreateCartTransactionRequest.pendingOpenOrder({ ...common, customerName: name });
      const order = await c.payment.createTransaction(request, quote, { isOpenOrder: true });
      this.splitOrder.value = new PosSplitPayment(order);
      c.payment.paymentMethod = PosPaymentMethod.split;
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.splitOrder.error");
    } finally {
      c.loading.value = false;
    }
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

  private async record(split: PosSplitPayment, entry: SplitPaymentEntry, amount: number, code: string) {
    const part = `${split.order.id} ${entry.id} ${amount} ${code}`;
    const paymentKey = this.paymentKeys.take(part, uuidv4);
    try {
      await cartTransactionApi().recordPayment(amount, split.order, code, { paymentKey });
    } catch (e) {
      if (wasRefusedForGood(e)) this.paymentKeys.forget(part);
      throw e;
    }
    this.paymentKeys.forget(part);
    await this.markChargedAndSend(split, entry);
  }

  /** The part is charged; every part goes to the back end, and a fully charged order completes the sale. */
  async markChargedAndSend(split: PosSplitPayment, entry: SplitPaymentEntry): Promise<void> {
    split.markEntryCharged(entry);
    this.splitOrder.refresh();
    const reply = await cartTransactionApi().updateSplitPaymentDetails(split.entries, split.order.id);
    const order = CartTransaction.fromMap(reply);
    if (order.completedSplitPayments && this.splitOrder.peek() === split) {
      this.splitOrder.value = null;
      this.sale.payment.complete(order, this.sale.pricing.quote);
    }
  }

  /** Leaving checkout: an untouched split order is cancelled; a partly charged one stays open. */
  cancelSplitOrder(): void {
    const split = this.splitOrder.peek();
    const c = this.sale;
    if (split?.order.id) {
      const untouched = split.entries.every((e) => e.status === OrderStatus.pending);
      if (untouched)
        unawaited(
          "PosCheckoutController.cancelSplitOrder",
          cartTransactionApi()
            .cancelTransaction(split.order.id)
            .then(() => c.reloadOpenOrders?.()),
        );
      else c.reloadOpenOrders?.();
    }
    this.splitOrder.value = null;
    c.payment.paymentMethodValue.value = null;
  }
}

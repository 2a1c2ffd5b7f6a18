import { v4 as uuidv4 } from "uuid";
import { AnalyticsService } from "../app-state/analytics-service";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { cartTransactionApi, wasRefusedForGood } from "../checkout/cart-transaction-api";
import { ThirdPartyPaymentService } from "../checkout/online-payment";
import { OpenOrderOwner } from "../checkout/open-order-owner";
import { OpenOrderRefusal, OrderChangedError, versionOf } from "../checkout/open-order-state";
import { RegisterClosedError } from "../checkout/register-session-guard";
import { PaymentWriteError, unansweredInWords } from "../checkout/write-failure-words";
import { showErrorDialog } from "../components/error-dialog";
import { LoadingAware } from "../components/loading-aware";
import { Controller, Get, Nav, Rx, tr, unawaited } from "../framework";
import { CartTransaction } from "../records/cart-transaction";
import { type DateTime, sub } from "../records/core";
import { OrderStatus } from "../records/order-status";
import type { PosPaymentMethod } from "../records/pos-payment-method";
import { PosOrderManagementController } from "./pos-order-management-controller";

export const PAYMENT_MESSAGES = {
  get notPermitted() {
    return tr("paymentRecordNotAllowed");
  },
  get notPositive() {
    return tr("amountMustBePositive");
  },
  get tooMuch() {
    return tr("amountAboveOwed");
  },
  get cancelNotPermitted() {
    return tr("cancelOrdersNotAllowed");
  },
} as const;

/** The online payment service of a payment method code, in any letter case; none for the others. */
export function tryInferForPaymentMethodCode(
  code: string | null | undefined,
): ThirdPartyPaymentService | null {
  return ThirdPartyPaymentService.tryInferForPaymentMethodCode(code);
}

/** What a payment leaves to pay: the outstanding amount (for "PAY LATER" with none left, the grand total). */
export function owedOn(order: CartTransaction): number {
  return order.outstandingManualCalculationAmount;
}

/**
 * The one recorded order a page shows and every action on it: reload, next status, pick-up date,
 * a recorded payment, cancellation and a fresh payment QR code. The back end decides the next status.
 */
export class PosManageOrderController extends LoadingAware(Controller) {
  readonly orderValue = new Rx<CartTransaction | null>(null);
  readonly pickupTimeValue = new Rx<DateTime | null>(null);
  readonly showReceiptValue = new Rx(false);
  requestPaymentDetails?: () => Promise<{ method: PosPaymentMethod | null; amount: number | null }>;
  /** Asks the user to confirm a cancellation; nothing is cancelled without a yes. */
  confirmCancel?: () => Promise<boolean>;
  onPaymentQrCode?: (image: Blob | null) => void;
  private isRetryingQr = false;
  // The identity of the payment being recorded: kept over failed attempts, so that trying again
  // after a lost reply cannot book the money twice; a recorded payment makes the next one new.
  private paymentKey: string | null = null;

  constructor(private readonly argument?: unknown) {
    super();
  }

  override onInit(): void {
    const arg = this.argument ?? Nav.arguments;
    if (arg instanceof CartTransaction) {
      this.orderValue.value = arg;
      this.pickupTimeValue.value = arg.pickupTime ?? null;
      unawaited("PosManageOrderController.loadOrder", this.loadOrder());
    } else if (typeof arg === "string") {
      unawaited("PosManageOrderController.loadOrder", this.loadOrder({ id: arg }));
    }
    super.onInit();
  }

  get order(): CartTransaction | null {
    return this.orderValue.value;
  }

  get pickupTime(): DateTime | null {
    return this.pickupTimeValue.value?.toLocal() ?? null;
  }

  set pickupTime(value: DateTime | null) {
    this.pickupTimeValue.value = value;
    unawaited("PosManageOrderController.changePickupDate", this.changePickupDate());
  }

  get showReceipt(): boolean {
    return this.showReceiptValue.value;
  }

  set showReceipt(value: boolean) {
    this.showReceiptValue.value = value;
  }

  async loadOrder({ id }: { id?: string } = {}): Promise<void> {
    const orderId = id ?? this.orderValue.peek()?.id;
    if (!orderId) return;
    this.isLoading = true;
    try {
      const read = await cartTransactionApi().getCartTransaction(orderId);
      const order = read ? CartTransaction.fromMap(read) : null;
      this.orderValue.value = order;
      this.pickupTimeValue.value = order?.pickupTime ?? null;
    } finally {
      this.isLoading = false;
    }
  }

  async changeStatus(): Promise<boolean> {
    this.isLoading = true;
    try {
      const order = this.orderValue.peek();
      if (!order) throw new Error("No order is loaded");
      const changed = CartTransaction.fromMap(await cartTransactionApi().changeOrderStatus(order.id));
      void AnalyticsService.logEvent("pos_manage_order_change_status_a", {
        properties: { status: changed.orderStatus.code },
      });
      if (changed.orderStatus === OrderStatus.voided)
        void Nav.snackbar("Order status updated", "Transaction has been voided.");
      else if (changed.orderStatus !== OrderStatus.cancelled)
        void Nav.snackbar("Info", `Order status updated to ${changed.orderStatus.description}`);
      unawaited("PosManageOrderController.loadOrder", this.loadOrder());
      return true;
    } catch (e) {
      // the user sees why the order did not move on
      void showErrorDialog(e, { name: "PosManageOrderController.updateStatus" });
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /** Sends the chosen pick-up time with the order as it is: nothing else of the order changes. */
  async changePickupDate(): Promise<boolean> {
    const order = this.orderValue.peek();
    const time = this.pickupTimeValue.peek();
    if (!order || !time) return false;
    this.isLoading = true;
    try {
      // the order's own paid state goes back with it: a new pick-up date leaves a paid order paid
      await cartTransactionApi().updateOrder(order, {
        pickupTime: time,
        buxPaymentStatus: order.buxPaymentStatus.code,
      });
      await this.loadOrder();
      return true;
    } catch (e) {
      // the field goes back to the stored date, so it never shows a date that was not kept
      this.pickupTimeValue.value = order.pickupTime ?? null;
      void showErrorDialog(e, { name: "PosManageOrderController.changePickupDate" });
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Records a payment: needs the payment permission and an amount above 0 and no more than what is
   * still owed. Closes the page with the order read again.
   */
  async recordPayment(): Promise<void> {
    const order = this.orderValue.peek();
    if (this.isLoading || !order || !order.isRecordable) return;
    if (!EmployeePermissionProvider.checkPermission(AppPermissions.acceptPayment)) {
      void showErrorDialog(new Error(PAYMENT_MESSAGES.notPermitted), {
        message: PAYMENT_MESSAGES.notPermitted,
      });
      return;
    }
    const answer = await this.requestPaymentDetails?.();
    if (!answer?.method) return;
    const amount = answer.amount ?? order.totalCartAmount;
    const owed = owedOn(order);
    const refusal = !(amount > 0)
      ? PAYMENT_MESSAGES.notPositive
      : sub(amount, owed) > 0
        ? PAYMENT_MESSAGES.tooMuch
        : null;
    if (refusal) {
      void showErrorDialog(new Error(refusal), { message: refusal });
      return;
    }
    this.isLoading = true;
    try {
      // money is taken only inside the register's session, as at the checkout
      const owner = OpenOrderOwner.find;
      await owner.requireOpenSession();
      // a payment that may be booked (its reply was lost) goes again under its key as it was;
      // otherwise the order is read first, and one paid or changed elsewhere takes nothing
      if (this.paymentKey === null) await this.requireUnchanged(owner, order, amount);
      this.paymentKey ??= uuidv4();
      await owner.recordPayment(amount, order, answer.method.code, this.paymentKey);
      this.paymentKey = null;
      const read = await cartTransactionApi().getCartTransaction(order.id);
      // the page closes, not a notice lying over it
      Nav.closeAllOverlays();
      Nav.back(read ? CartTransaction.fromMap(read) : order);
    } catch (e) {
      // refused: nothing was taken, and the next press is another payment; without an answer the
      // same payment goes again under its key
      const refused = e instanceof RegisterClosedError || wasRefusedForGood(e);
      if (refused) this.paymentKey = null;
      const words = refused
        ? OpenOrderOwner.find.refusalOf(e, order, tr("orderPaymentNotTaken"))
        : unansweredInWords(e);
      if (words instanceof OrderChangedError) this.orderValue.value = words.order;
      void showErrorDialog(words, { name: "PosManageOrderController.recordPayment", message: words.message });
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Refuses a payment on the order the page shows when the back end holds it otherwise: paid
   * meanwhile (told as paid elsewhere), or changed so that the amount asked is more than it owes.
   */
  private async requireUnchanged(
    owner: OpenOrderOwner,
    shown: CartTransaction,
    amount: number,
  ): Promise<void> {
    const now = await owner.readNow(shown.id);
    const owed = owedOn(now);
    if (owed <= 0) {
      this.orderValue.value = now;
      throw new OpenOrderRefusal(tr("openOrderPaidElsewhere"), "gone");
    }
    if (sub(amount, owed) > 0) {
      const changed = owner.changeRefusal(shown, now, tr("orderPaymentNotTaken"));
      this.orderValue.value = now;
      throw changed ?? new PaymentWriteError(tr("paymentOverOwed"), false);
    }
  }

  /** Cancels the order: needs the cancel permission and the user's yes. */
  async cancelOrder(): Promise<void> {
    const order = this.orderValue.peek();
    if (!order) return;
    if (!EmployeePermissionProvider.checkPermission(AppPermissions.cancelReceipts)) {
      void showErrorDialog(new Error(PAYMENT_MESSAGES.cancelNotPermitted), {
        message: PAYMENT_MESSAGES.cancelNotPermitted,
      });
      return;
    }
    if ((await this.confirmCancel?.()) !== true) return;
    this.isLoading = true;
    try {
      // made on the version the page shows: an order paid or changed meanwhile is not cancelled
      await cartTransactionApi().cancelTransaction(order.id, { version: versionOf(order) });
      const read = await cartTransactionApi().getCartTransaction(order.id);
      if (read) this.orderValue.value = CartTransaction.fromMap(read);
      const management = Get.tryFind(PosOrderManagementController);
      if (management) unawaited("PosOrderManagementController.loadOrders", management.loadOrders());
    } catch (e) {
      const words = wasRefusedForGood(e)
        ? OpenOrderOwner.find.refusalOf(e, order, tr("openOrderNotCancelled"))
        : e;
      if (words instanceof OrderChangedError) this.orderValue.value = words.order;
      void showErrorDialog(e, {
        name: "PosManageOrderController.cancelOrder",
        message: words instanceof Error ? words.message : undefined,
      });
    } finally {
      this.isLoading = false;
    }
  }

  async retryOnlinePaymentQr(): Promise<void> {
    const order = this.orderValue.peek();
    if (!order || this.isRetryingQr) return;
    this.isRetryingQr = true;
    try {
      const service = tryInferForPaymentMethodCode(order.paymentMethodCode);
      const business = ServiceBusinessController.find.business.peek()?.toMap() ?? {};
      const image = service
        ? await service.getTransactionPaymentQrCode(
            order,
            String(business.id ?? ""),
            typeof business.businessCurrency === "string" ? business.businessCurrency : undefined,
          )
        : null;
      this.onPaymentQrCode?.(image);
    } catch (e) {
      void showErrorDialog(e, { name: "PosManageOrderController.retryOnlinePaymentQr" });
    } finally {
      this.isRetryingQr = false;
    }
  }
}

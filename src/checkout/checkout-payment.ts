import { v4 as uuidv4 } from "uuid";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { isConnectionFailure } from "../backend/api-error";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { Utils } from "../common/utils";
import { TextInputValidation } from "../common/validators";
import { showErrorDialog } from "../components/error-dialog";
import { Get, Rx, RxList, unawaited } from "../framework";
import { afterNextFrameWhenIdle, frameDrawn } from "../framework/frame";
import { AppConfig } from "../platform";
import { PosDataController } from "../pos/pos-data-controller";
import { CartTransaction } from "../records/cart-transaction";
import { DateTime, type JsonMap, sub } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { PaymentMethod } from "../records/payment-method";
import { PosOrderType } from "../records/pos-order-type";
import { PosPaymentMethod } from "../records/pos-payment-method";
import type { SplitPaymentEntry } from "../records/split-payment-entry";
import { cartTransactionApi } from "./cart-transaction-api";
import { type CartTransactionRequest, recordedLine } from "./cart-transaction-request";
import type { CheckoutPricing } from "./checkout-pricing";
import type { CheckoutQuote } from "./checkout-quote";
import {
  type ChosenPaymentMethod,
  CreateCartTransactionRequest,
  type CustomPaymentMethod,
  isCustomPaymentMethod,
} from "./create-cart-transaction-request";
import { CustomerInvoiceProduct, type CustomerInvoiceTerm } from "./customer-invoice";
import { invoiceApi } from "./invoice-api";
import { OnlinePaymentFlow } from "./online-payment-flow";
import { PaymentForm, typedAmount } from "./payment-form";
import { info, MESSAGES } from "./payment-messages";
import {
  customMethodsOfSettings,
  enabledPaymentMethodsOf,
  offeredCustomMethods,
  otherPaymentMethods,
} from "./payment-methods";
import type { PosSplitPayment } from "./pos-split-payment";
import { printSaleReceipt } from "./receipt-print";
import { RegisterClosedError } from "./register-session-guard";
import { type RecordedSale, type RecordingSale, SaleRecorder, type SaleSendState } from "./sale-recorder";

/** The payment's messages and the reading of a typed amount, for the payment's views. */
export { MESSAGES, typedAmount };

/**
 * What the payment takes of the sale: its cart and session, the split in progress (its parts are
 * charged and sent from there) and the settle of a loaded open order.
 */
export interface PaymentSale extends RecordingSale {
  readonly splits: {
    readonly splitOrder: Rx<PosSplitPayment | null>;
    markChargedAndSend(split: PosSplitPayment, entry: SplitPaymentEntry): Promise<void>;
    createSplitOrder(): Promise<void>;
    cancelSplitOrder(): void;
  };
}

/**
 * The payment stage of the sale: the checks on the chosen method and the typed amounts, the request
 * each method makes (the recorder records it, the online flow takes a gateway's payment), and the
 * completed sale's result, e-mail and print. One press records one sale: a second press while
 * the first is under way does nothing, and once a sale is recorded a later failure is reported on
 * its own, never as a failed payment.
 */
export class CheckoutPayment extends PaymentForm {
  /** Whether a payment is under way; observable, so that the pay buttons follow it. */
  readonly paying = new Rx(false);
  /** "confirming" while the sale goes again after a send that got no clear answer. */
  readonly sendState = new Rx<SaleSendState>("idle");
  /** The identity of the sale being paid: made once, kept until the sale is done or the cart changes. */
  private saleId: string | null = null;
  /** Set by the POS: renews the session after an "Unauthorized"; true when a new one is there. */
  renewSession?: () => Promise<boolean>;
  /** Set by the POS: a sale was kept on the device; the offline sync sends it. */
  onSaleKept?: () => void;
  /** Sends a sale's request; the back end's record from the reply. */
  postSale: (request: CartTransactionRequest) => Promise<JsonMap> = (request) =>
    cartTransactionApi().postTransaction(request);
  /** The waits between the sends of one sale (tests shorten them). */
  resendDelays?: readonly number[];
  /** Every custom method of the business, as last loaded. */
  readonly allCustomPaymentMethods = new RxList<CustomPaymentMethod>();
  /** Whether the signed-in user may take payment; the employee's permissions decide. */
  acceptPaymentCheck: () => boolean = () =>
    EmployeePermissionProvider.checkAccessToFeature(AppPermissions.acceptPayment);
  /** Called with each completed order (the phone returns to its dashboard). */
  onOrderCompleted?: (order: CartTransaction) => void;

  constructor(
    private readonly sale: PaymentSale,
    private readonly pricing: CheckoutPricing,
  ) {
    super();
    this.recorder = new SaleRecorder(sale, pricing, this);
    this.onlineFlow = new OnlinePaymentFlow(sale, {
      quote: () => this.pricing.quote,
      requestFor: async (quote, method) =>
        CreateCartTransactionRequest.thirdParty({
          ...(await this.commonValues(quote)),
          paymentMethodCode: method.code,
          outstanding: Math.max(0, quote.totalAmountWithDiscount),
          returnUrl: `https://${AppConfig.webBackOfficeHost}/share/receipt/`,
        }),
      createTransaction: (request, quote) => this.recorder.createTransaction(request, quote),
      complete: (order, quote) => this.complete(order, quote),
    });
  }

  /** Reloads the business's custom methods and its online ones; a failure keeps those loaded before. */
  async loadCustomPaymentMethods(): Promise<void> {
    // payment settings changed in the back office show at the next checkout, not only after a hand sync
    const data = Get.tryFind(PosDataController);
    if (data) unawaited("PosDataController.sync", data.sync());
    const business = MervaxAPI.instance().business;
    this.allCustomPaymentMethods.assignAll(customMethodsOfSettings(await business.getPaymentMethods()));
    if (this.onlinePaymentMethods.value.length === 0) {
      this.onlinePaymentMethods.assignAll(await business.getAvailablePaymentMethods("onlineCheckout"));
    }
  }

  /** The sale's recording (its sends, its keeping on the device) and the last sale's note and restore. */
  readonly recorder: SaleRecorder;

  /** The payment of a sale (or of a split's part) through a gateway's QR code. */
  readonly onlineFlow: OnlinePaymentFlow;

  /** The gateway methods of the business. */
  get onlinePaymentMethods(): RxList<PaymentMethod> {
    return this.onlineFlow.onlinePaymentMethods;
  }

  /** Shows the QR code of a sale being paid online (the payment screens install it). */
  get presentPaymentQr(): ((transaction: CartTransaction, image: Blob | null) => void) | undefined {
    return this.onlineFlow.presentPaymentQr;
  }

  set presentPaymentQr(show: ((transaction: CartTransaction, image: Blob | null) => void) | undefined) {
    this.onlineFlow.presentPaymentQr = show;
  }

  /** Closes the QR code when the sale is paid. */
  get closePaymentQr(): (() => void) | undefined {
    return this.onlineFlow.closePaymentQr;
  }

  set closePaymentQr(close: (() => void) | undefined) {
    this.onlineFlow.closePaymentQr = close;
  }

  /** Starts the online payment of one part of a split order: the code asks for that part's amount. */
  startOnlineSplitEntry(order: CartTransaction, entry: SplitPaymentEntry): Promise<void> {
    return this.onlineFlow.startSplitEntry(order, entry);
  }

  /** Asks the gateway for a new code for the sale already recorded and shows it. */
  regenerateQr(): Promise<void> {
    return this.onlineFlow.regenerateQr();
  }

  /** Whether the sale waiting online is paid; a paid sale completes. Never throws. */
  poll(notifyPending = false): Promise<boolean> {
    return this.onlineFlow.poll(notifyPending);
  }

  /** The custom methods offered at the current location. */
  get customPaymentMethods(): CustomPaymentMethod[] {
    return offeredCustomMethods(this.allCustomPaymentMethods.value, this.sale.sessionNow.location?.id);
  }

  get otherPaymentMethods(): ChosenPaymentMethod[] {
    const s = this.sale.sessionNow;
    return otherPaymentMethods(
      enabledPaymentMethodsOf(s.posSettings),
      s.isOffline,
      this.customPaymentMethods,
    );
  }

  get isBusy(): boolean {
    return this.paying.value || this.sale.loading.value;
  }

  /** The identity of the sale being paid, made on first use (when the cashier starts to pay). */
  get saleIdentity(): string {
    this.saleId ??= uuidv4();
    return this.saleId;
  }

  /** The cart changed or the sale is done: the next payment is another sale. */
  forgetSaleIdentity(): void {
    this.saleId = null;
  }

  /** The checks that guard taking payment, wherever it is started from. */
  private mayTakePayment(): boolean {
    const s = this.sale.sessionNow;
    if (s.orderType === PosOrderType.delivery && !s.deliveryDetails) {
      void showErrorDialog(new Error(MESSAGES.deliveryDetails), { message: MESSAGES.deliveryDetails });
      return false;
    }
    if (!this.acceptPaymentCheck()) {
      info(MESSAGES.notAllowed);
      return false;
    }
    return true;
  }

  setCheckingOut(value: boolean): void {
    const c = this.sale;
    if (c.splits.splitOrder.peek()) c.splits.cancelSplitOrder();
    if (value && !this.mayTakePayment()) return;
    if (value && !c.checkoutQuote.peek()) return;
    if (value) unawaited("PosCheckoutController.loadCustomPaymentMethods", this.loadCustomPaymentMethods());
    if (!value && this.paymentMethodValue.peek()) {
      this.paymentMethod = null;
      return;
    }
    c.isCheckingOutFlag.value = value;
  }

  /** Enters the payment stage, pricing the cart first when its quote has not come yet. */
  async startPayment(): Promise<boolean> {
    const c = this.sale;
    // a quote that failed (an "Unauthorized", a refusal) is asked again: never paid at a stale price
    if (!c.checkoutQuote.peek() || c.checkoutError.peek()) await this.pricing.priceNow();
    if (!c.checkoutQuote.peek() || c.checkoutError.peek()) return false;
    await this.readWhatIsPaid();
    void this.saleIdentity;
    this.setCheckingOut(true);
    return c.isCheckingOutFlag.peek();
  }

  /**
   * An open order part of which is paid already (a split left half done, here or on another
   * device): its payments as the back end holds them now, so that the payment asks only the rest.
   * Unread, the order's payments as it was loaded stand (the settle reads it again).
   */
  private async readWhatIsPaid(): Promise<void> {
    const c = this.sale;
    const order = c.openOrder.peek();
    if (!order || c.sessionNow.isOffline) return;
    const read = await cartTransactionApi().getCartTransaction(order.id);
    const fresh = read ? CartTransaction.fromMap(read) : null;
    if (fresh?.id === order.id && c.openOrder.peek()?.id === order.id) this.pricing.notePaid(fresh);
  }

  /** The amount tendered: writes it, chooses the method (cash unless a method is given), and the change. */
  setCashAmount(amount: number, customMethod?: ChosenPaymentMethod | null): void {
    this.cashReceivedController.value = String(amount);
    this.paymentMethod = customMethod ?? PosPaymentMethod.cash;
    this.cashChangeController.value = String(sub(amount, this.pricing.owed));
  }

  /** The change owed: what was tendered above what is due, never below 0. */
  get change(): number {
    const change = sub(typedAmount(this.cashReceivedController.value) ?? 0, this.pricing.owed);
    return Math.max(change, 0);
  }

  /** Runs the payment of the chosen method. */
  async checkout(): Promise<void> {
    if (this.paying.peek()) return;
    const c = this.sale;
    c.checkoutError.value = null;
    if (!this.mayTakePayment()) return;
    const method = this.paymentMethodValue.peek();
    this.paying.value = true;
    try {
      // the press's own frame (the busy pay bar) is drawn before the sale is built and sent
      await frameDrawn();
      // an order its parts paid in full (their list got no answer) is finished by sending that
      // list again, never paid once more
      if (c.openOrder.peek() && this.pricing.alreadyPaid > 0 && this.pricing.owed === 0) {
        await c.splits.createSplitOrder();
        return;
      }
      if (isCustomPaymentMethod(method)) await this.handleCustomPayment(method);
      else if (method === PosPaymentMethod.online) await this.onlineFlow.pay();
      else if (
        method === PosPaymentMethod.payLater ||
        method === PosPaymentMethod.cash ||
        method === PosPaymentMethod.eWallet ||
        method === PosPaymentMethod.creditCard
      )
        await this.handleOfflinePayment(method);
    } finally {
      this.paying.value = false;
      this.sendState.value = "idle";
    }
  }

  private dueDateOf(method: ChosenPaymentMethod): Date | null | "missing" {
    const days = Number(this.sale.customer?.paymentTerm?.toMap().days ?? 0) || 0;
    if (days >= 1) return new Date(Date.now() + days * 86_400_000);
    if (method !== PosPaymentMethod.payLater) return null;
    return this.dueDate.peek() ?? "missing";
  }

  private async handleOfflinePayment(method: PosPaymentMethod): Promise<void> {
    const c = this.sale;
    const s = c.sessionNow;
    const quote = this.pricing.quote;
    if (!quote) return info(MESSAGES.noQuote);
    const isCash = method === PosPaymentMethod.cash;
    const due = this.pricing.owed;
    const cashReceived = isCash ? typedAmount(this.cashReceivedController.peek()) : undefined;
    const customer = c.customer;
    if ((method === PosPaymentMethod.payLater || s.orderType === PosOrderType.pickUp) && !customer)
      return info(MESSAGES.customerRequired);
    if (s.orderType === PosOrderType.pickUp && !c.pickupTime.peek()) return info(MESSAGES.pickupTimeRequired);
    // cash below what is due is refused, as for the custom methods: the till would be short
    if (isCash && (cashReceived ?? 0) < due) return info(MESSAGES.cashTooLow);
    if (!s.businessId) {
      debugErrorLog(
        new Error("Failed to checkout: Missing Business ID"),
        undefined,
        "PosCheckoutController.checkout",
      );
      return;
    }
    const dueDate = this.dueDateOf(method);
    if (dueDate === "missing") return info(MESSAGES.dueDateRequired);
    const change = sub(cashReceived ?? 0, due);
    const request = CreateCartTransactionRequest.offlinePayment({
      ...(await this.commonValues(quote)),
      method,
      cashbookTransactionId: await Utils.generateId(),
      dueDate: dueDate ? DateTime.fromDate(dueDate) : undefined,
      settlingOpenOrder: c.openOrder.peek() !== null,
      cashReceived,
      cashChange: isCash ? Math.max(change, 0) : undefined,
      pickupTime: c.pickupTime.peek() ? DateTime.fromDate(c.pickupTime.peek() as Date) : undefined,
    });
    await this.record(request, quote);
  }

  /**
   * Ends the sale without taking money: it is recorded as owed, read back, and a draft invoice is
   * raised for the customer. A failure leaves the cart as it is (a sale recorded before it stays).
   */
  async checkoutWithInvoiceMethod(
    customer: PosCustomer,
    notes: string | undefined,
    term: CustomerInvoiceTerm,
  ): Promise<void> {
    const c = this.sale;
    const s = c.sessionNow;
    const quote = this.pricing.quote;
    const location = s.location;
    if (!quote || !location) return;
    const lines = [...c.cartItems];
    c.loading.value = true;
    try {
      if (!s.businessId) throw new Error("Missing Business ID");
      const dueDate = this.dueDateOf(PosPaymentMethod.invoice);
      const due = dueDate instanceof Date ? DateTime.fromDate(dueDate) : undefined;
      const request = CreateCartTransactionRequest.offlinePayment({
        ...(await this.commonValues(quote)),
        customer: s.isOffline ? null : customer,
        method: this.paymentMethodValue.peek() ?? PosPaymentMethod.invoice,
        cashbookTransactionId: await Utils.generateId(),
        amountPaidNow: 0,
        dueDate: due,
        settlingOpenOrder: c.openOrder.peek() !== null,
        outstanding: Math.max(quote.totalAmountWithDiscount, 0),
      });
      const recorded = await this.recorder.createTransaction(request, quote);
      const readBack = await cartTransactionApi().getCartTransaction(recorded.id);
      if (!readBack) throw new Error("The sale could not be read back");
      const order = CartTransaction.fromMap(readBack);
      await invoiceApi().create({
        currencySymbol: Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "",
        customer,
        dueDate: due,
        location,
        notes,
        order,
        lines: lines.map((l) => CustomerInvoiceProduct.fromCart(l)),
        tax: quote.includedTaxes,
        term,
      });
      this.complete(order, quote);
    } catch (e) {
      info(`Error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      c.loading.value = false;
    }
  }

  private async handleCustomPayment(method: CustomPaymentMethod): Promise<void> {
    const c = this.sale;
    const s = c.sessionNow;
    const quote = this.pricing.quote;
    if (!quote) return info(MESSAGES.noQuote);
    if (s.orderType === PosOrderType.pickUp && !c.customer) return info(MESSAGES.customerRequired);
    const cashReceived = typedAmount(this.cashReceivedController.peek()) ?? 0;
    if (cashReceived < this.pricing.owed) return info(MESSAGES.cashTooLow);
    if (!s.businessId) return info("Missing Business ID");
    const reference = this.referenceNumberController.peek().trim();
    const request = CreateCartTransactionRequest.custom({
      ...(await this.commonValues(quote)),
      cashReceived,
      method,
      cashbookTransactionId: await Utils.generateId(),
      paymentId: reference === "" ? undefined : reference,
    });
    await this.record(request, quote);
  }

  async commonValues(quote: CheckoutQuote) {
    const c = this.sale;
    const s = c.sessionNow;
    const checkout = quote.checkout;
    const n = (k: string) => (typeof checkout[k] === "number" ? (checkout[k] as number) : 0);
    return {
      businessId: s.businessId ?? "",
      buxRequestId: await Utils.generateId(),
      cashRegister: s.cashRegister.value?.id,
      createdBy: s.activeUserId,
      customer: s.isOffline ? null : c.customer,
      products: c.cartItems.map((l) => recordedLine(l, quote.getDiscountAmountForProduct(l.product.id))),
      discount: n("totalDiscount"),
      tax: quote.includedTaxes,
      serviceCharge: n("serviceChargeAmount"),
      taxes: quote.taxes,
      locationId: s.location?.id ?? "",
      notes: this.orderNotesController.peek().trim(),
      wholesale: s.orderType === PosOrderType.wholeSale,
      reward: s.reward ?? null,
      cashback: s.appliedCashback ?? null,
      promotions: s.promotion ? [s.promotion.id] : [],
      isPickup: s.orderType === PosOrderType.pickUp,
      shippingCost: this.pricing.deliveryFees,
    };
  }

  /**
   * Records the sale, then completes it; a failure after recording never reads as a failed payment.
   * A sale the back end could not be reached for is kept on the device and completes as not yet sent.
   */
  private async record(request: CreateCartTransactionRequest, quote: CheckoutQuote): Promise<void> {
    const c = this.sale;
    const offline = c.sessionNow.isOffline;
    c.loading.value = true;
    let recorded: RecordedSale;
    try {
      recorded = await this.recorder.record(request, quote, { keepWhenUnreachable: true });
    } catch (e) {
      c.loading.value = false;
      if (offline && isConnectionFailure(e)) return;
      void showErrorDialog(e, {
        name: "PosCheckoutController.checkout.error",
        message: e instanceof RegisterClosedError ? e.message : undefined,
      });
      return;
    }
    let order = recorded.order;
    try {
      if (!offline && !recorded.kept) {
        const readBack = await cartTransactionApi().getCartTransaction(order.id);
        if (readBack) order = CartTransaction.fromMap(readBack);
      }
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.checkout.readBack");
    }
    try {
      this.complete(order, quote, { kept: recorded.kept });
    } catch (e) {
      void showErrorDialog(e, {
        name: "PosCheckoutController.complete",
        message: MESSAGES.recordedButNotShown,
      });
    } finally {
      c.loading.value = false;
    }
  }

  /** Finishes a recorded (or kept) sale: the result view, the e-mail receipt and the receipt print. */
  complete(
    order: CartTransaction,
    quote: CheckoutQuote | null,
    { kept = false }: { kept?: boolean } = {},
  ): void {
    const c = this.sale;
    const customer = c.customer;
    c.customerValue.value = null;
    this.forgetSaleIdentity();
    c.completedSaleKept.value = kept;
    c.restoredSale.value = false;
    c.completedOrder.value = order;
    const email = this.receiptEmailController.peek().trim();
    const mailTo =
      this.emailReceipt.peek() && email !== "" && !TextInputValidation.emailPatternInputValidator(email)
        ? email
        : null;
    const receipt = this.printReceipt.peek()
      ? {
          address: c.sessionNow.location?.toAddressFormat() ?? "",
          order,
          orderType: c.sessionNow.orderType,
          quote,
          cashier: c.sessionNow.activeUserName,
          customer,
          stickerItems: c.cartItems,
        }
      : null;
    c.queueNumber.value = null;
    // a settled open order leaves the open orders
    c.onOpenOrdersChanged?.();
    this.onOrderCompleted?.(order);
    c.reloadCatalogue?.();
    // the receipt goes out once the sale's result is drawn
    afterNextFrameWhenIdle(() => {
      if (mailTo)
        unawaited(
          "PosCheckoutController.sendEmailReceipt",
          cartTransactionApi().sendEmailReceipt(order.id, mailTo),
        );
      if (receipt) unawaited("PosCheckoutController.printReceipt", printSaleReceipt(receipt));
    }, 1_000);
  }
}

import { v4 as uuidv4 } from "uuid";
import { SembastService } from "../backend/sembast-service";
import { debugErrorLog, debugLog } from "../common/logging";
import { Get, type Rx } from "../framework";
import type { CartItem } from "../records/cart-item";
import { CartTransaction } from "../records/cart-transaction";
import { DateTime, type JsonMap } from "../records/core";
import { PosOrderType } from "../records/pos-order-type";
import { cartTransactionApi, messageOf } from "./cart-transaction-api";
import { CartTransactionRequest, type Shipment } from "./cart-transaction-request";
import type { CheckoutPricing } from "./checkout-pricing";
import type { CheckoutQuote } from "./checkout-quote";
import type { CreateCartTransactionRequest } from "./create-cart-transaction-request";
import { keepLastSale, type LastSaleState, saleToShowAtStart } from "./last-sale";
import { buildOfflineOrder, type OfflineOrderInput } from "./offline-order-builder";
import { isSettled } from "./open-order-state";
import { RegisterClosedError } from "./register-session-guard";
import { type SendOutcome, sendSale, whileInFlight } from "./sale-sender";
import type { SaleState } from "./sale-state";
import { appointmentStatusFor, updateBookedAppointments } from "./service-bookings";
import { refusalInWords } from "./write-failure-words";

/** Where the send of the sale being paid stands, for the payment screen. */
export type SaleSendState = "idle" | "sending" | "confirming";

/** What the recording takes of the sale: its cart and session, and the settle of a loaded open order. */
export interface RecordingSale extends SaleState {
  readonly openOrders: {
    settle(request: CreateCartTransactionRequest, quote: CheckoutQuote): Promise<CartTransaction>;
  };
}

/**
 * What it takes of the payment: the sale's identity, the due date typed, where the send stands,
 * and the hooks the POS installs on the payment (tests shorten its waits there too).
 */
export interface RecordingPayment {
  readonly saleIdentity: string;
  readonly dueDate: { peek(): Date | null };
  readonly sendState: Rx<SaleSendState>;
  readonly postSale: (request: CartTransactionRequest) => Promise<JsonMap>;
  readonly resendDelays?: readonly number[];
  readonly renewSession?: () => Promise<boolean>;
  readonly onSaleKept?: () => void;
}

/** A sale as checkout recorded it: the order, and whether it waits on the device to be sent. */
export interface RecordedSale {
  readonly order: CartTransaction;
  readonly kept: boolean;
}

/**
 * The sale's recording: sent under its identity (again after a send without a clear answer), kept
 * on the device while offline or unreachable, and the device's note of where the last sale stands,
 * which a restart reads to open on that sale's result instead of an empty cart.
 */
export class SaleRecorder {
  constructor(
    private readonly sale: RecordingSale,
    private readonly pricing: Pick<CheckoutPricing, "deliveryFees">,
    private readonly payment: RecordingPayment,
  ) {}

  /** Records the sale: sent while online, kept on the device while offline. */
  async createTransaction(
    request: CreateCartTransactionRequest,
    quote: CheckoutQuote,
    { isOpenOrder = false, saveId }: { isOpenOrder?: boolean; saveId?: string } = {},
  ): Promise<CartTransaction> {
    return (await this.record(request, quote, { isOpenOrder, saveId })).order;
  }

  /**
   * Records the sale under its identity. Online, a send without a clear answer goes again with the
   * same request; with `keepWhenUnreachable` the sale is kept on the device before it is sent (so a
   * page closed mid-send loses nothing) and stays kept when the back end cannot be reached.
   */
  async record(
    request: CreateCartTransactionRequest,
    quote: CheckoutQuote,
    {
      isOpenOrder = false,
      keepWhenUnreachable = false,
      saveId,
    }: { isOpenOrder?: boolean; keepWhenUnreachable?: boolean; saveId?: string },
  ): Promise<RecordedSale> {
    const c = this.sale;
    const s = c.sessionNow;
    const lines = [...c.cartItems];
    const orderType = s.orderType;
    const location = s.location;
    const register = s.cashRegister.value;
    if (!s.businessId) throw new Error("Missing Business ID");
    if (!orderType) throw new Error("Missing Selling Type");
    if (!location) throw new Error("No location is selected");
    const code = request.paymentMethodCode;
    if (!register) throw new Error("No cash register is selected");
    if (!code) throw new Error("No payment method is chosen");
    const businessId = s.businessId;
    const due = this.payment.dueDate.peek();
    if (c.openOrder.peek() && !isOpenOrder)
      return { order: await c.openOrders.settle(request, quote), kept: false };
    // an open order is saved, not sold: each save has an identity of its own (so that its own sends
    // again are one save; `saveId` when the caller keeps it for the save tried again), never the
    // sale's, which paying the cart later still needs
    const saleId = isOpenOrder ? (saveId ?? uuidv4()) : this.payment.saleIdentity;
    const noteSale = isOpenOrder ? undefined : saleId;
    const offlineInput = (sold: readonly CartItem[]): OfflineOrderInput => ({
      businessId,
      allowPartialPayment: s.posSettings?.allowPartialPayment === true,
      register,
      cashback: s.appliedCashback,
      quote,
      createdBy: s.activeUserId,
      customer: c.customer,
      customerName: request.customerName || undefined,
      isOpenOrder,
      lines: sold,
      location,
      notes: request.notes,
      paymentMethodCode: code,
      orderType,
      priceListId: s.priceList?.id || undefined,
      reward: s.reward,
      cashReceived: request.cashReceived ?? 0,
      shippingCost: this.pricing.deliveryFees,
      dueDate: request.dueDate ?? (due ? DateTime.fromDate(due) : undefined),
      paymentId: request.paymentId,
      pickupTime: c.pickupTime.peek() ? DateTime.fromDate(c.pickupTime.peek() as Date) : undefined,
      queueNumber: c.queueNumber.peek() ? Number(c.queueNumber.peek()) : undefined,
      saleId,
    });
    const store = Get.tryFind(SembastService);
    if (s.isOffline) {
      const order = buildOfflineOrder(offlineInput(lines));
      await Get.find(SembastService).saveOfflineOrder(businessId, order);
      if (noteSale) await this.note(noteSale, businessId, "kept", order.cartTransaction.toMap());
      return { order: order.cartTransaction, kept: !isOpenOrder };
    }
    const started = Date.now();
    // services are booked first, so that each sold line carries its appointment
    const body = await CartTransactionRequest.create({
      businessId,
      register,
      quote,
      createdBy: request.createdBy ?? "",
      customer: request.customer,
      customerName: request.customerName || undefined,
      isOpenOrder,
      lines,
      locationId: location.id,
      notes: request.notes,
      orderType,
      paymentMethodCode: code,
      shipment: orderType === PosOrderType.delivery ? shipmentOf(s.deliveryDetails) : null,
      paymentChannel: request.paymentChannel,
      queueNumber: c.queueNumber.peek() ? Number(c.queueNumber.peek()) : null,
      paymentId: request.paymentId,
      cashReceived: request.cashReceived ?? 0,
      dueDate: request.dueDate?.toIso() ?? null,
      reward: s.reward,
      cashback: s.appliedCashback,
      promotions: s.promotion ? [s.promotion.id] : [],
      priceList: s.priceList?.id || null,
      saleId,
    });
    // kept before it goes: should the page close or the back end vanish, the offline sync sends it
    // under the same identity, and the back end answers a sale it already holds with its record
    const kept =
      noteSale && keepWhenUnreachable && store ? buildOfflineOrder(offlineInput(body.lines)) : null;
    let keptSaved = false;
    if (kept && store) {
      try {
        await store.saveOfflineOrder(businessId, kept);
        keptSaved = true;
      } catch (e) {
        debugErrorLog(e, undefined, "PosCheckoutController.createTransaction.keep");
      }
    }
    if (noteSale)
      await this.note(
        noteSale,
        businessId,
        "sending",
        (kept?.cartTransaction ?? null)?.toMap() ?? body.toMap(),
        body.toMap(),
      );
    this.payment.sendState.value = "sending";
    let outcome: SendOutcome;
    try {
      outcome = await whileInFlight(saleId, () =>
        sendSale(this.payment.postSale, body, {
          delays: this.payment.resendDelays,
          renewSession: this.payment.renewSession,
          // every wait is taken, even when the failure turned the POS offline: a lost reply looks
          // like an outage at first, and the sale is kept only once its tries are spent
          onResend: () => {
            this.payment.sendState.value = "confirming";
          },
        }),
      );
    } finally {
      this.payment.sendState.value = "idle";
    }
    if (outcome.kind === "recorded") {
      debugLog(
        `Create Transaction took ${Date.now() - started}ms`,
        "PosCheckoutController.createTransaction",
      );
      if (keptSaved && kept) await this.dropKept(kept.id);
      if (noteSale) await this.note(noteSale, businessId, "recorded", outcome.reply);
      if (!isOpenOrder) {
        updateBookedAppointments(body.lines, businessId, appointmentStatusFor(code), quote, request.customer);
      }
      return { order: CartTransaction.fromMap(outcome.reply), kept: false };
    }
    if (outcome.kind === "unreachable" && keptSaved && kept && noteSale) {
      await this.note(noteSale, businessId, "kept", kept.cartTransaction.toMap());
      this.payment.onSaleKept?.();
      return { order: kept.cartTransaction, kept: true };
    }
    // refused (nothing recorded), or no answer and nowhere to keep it: the cart stays to pay again
    // under the same identity
    if (keptSaved && kept) await this.dropKept(kept.id);
    if (noteSale) await this.forgetLastSale();
    if (outcome.kind !== "refused") throw outcome.error;
    // a register closed elsewhere meanwhile is told in the cashier's words, as for a part or a settle
    const words = isOpenOrder ? null : refusalInWords(outcome.error);
    if (words instanceof RegisterClosedError) {
      c.onRegisterClosed?.();
      throw words;
    }
    throw messageOf(outcome.error);
  }

  private async dropKept(id: string): Promise<void> {
    try {
      await Get.find(SembastService).deleteOfflineOrder(id);
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.createTransaction.dropKept");
    }
  }

  /** Notes where the sale stands on the device; a failed write only loses the note. */
  private note(
    id: string,
    businessId: string,
    state: LastSaleState,
    order: JsonMap,
    request?: JsonMap,
    at = Date.now(),
  ): Promise<void> {
    return keepLastSale({ id, businessId, at, state, order, request });
  }

  /** Opens on a sale this device paid before a restart (a split finished at start): its result, told as recorded. */
  async showRecordedAtStart(order: CartTransaction): Promise<void> {
    const c = this.sale;
    await c.owner.noteSettle(order, c.sessionNow.businessId, true);
    c.completedOrder.value = order;
    c.completedSaleKept.value = false;
    c.restoredSale.value = true;
  }

  /** The result of the last sale has been seen (or the sale failed): a restart no longer shows it. */
  forgetLastSale(): Promise<void> {
    return keepLastSale(null);
  }

  /**
   * At the POS's start: opens on the result of the sale paid within the last minutes when the app
   * was closed before the cashier left that result. A sale whose answer never came is sent again
   * under its identity, so the back end's record (or its keeping on the device) decides what is shown.
   */
  async restoreLastSale(now = Date.now()): Promise<boolean> {
    const c = this.sale;
    const store = Get.tryFind(SembastService);
    if (!store) return false;
    const businessId = c.sessionNow.businessId;
    const sale = saleToShowAtStart(await store.getLastSale(), businessId, now);
    if (!sale || !businessId) return false;
    let state = sale.state;
    let order = sale.order;
    if (state === "settling") {
      // an open order paid here without an answer: the back end's order says whether it is paid
      if (c.sessionNow.isOffline) return false;
      const read = await cartTransactionApi().getCartTransaction(sale.id);
      const held = read ? CartTransaction.fromMap(read) : null;
      if (!held || !isSettled(held)) return false;
      state = "recorded";
      order = read as JsonMap;
    }
    if (state === "sending" && sale.request && !c.sessionNow.isOffline) {
      const outcome = await sendSale(
        this.payment.postSale,
        CartTransactionRequest.fromSentBody(sale.request),
        {
          delays: this.payment.resendDelays ?? [500, 1_000],
          renewSession: this.payment.renewSession,
          stop: () => c.sessionNow.isOffline,
        },
      );
      if (outcome.kind === "recorded") {
        state = "recorded";
        order = outcome.reply;
        await this.dropKept(sale.id);
      }
    }
    if (state !== "recorded") {
      // the offline sync may have sent it meanwhile: then it is no longer kept
      const stillKept = await store.getOfflineOrder(sale.id);
      if (stillKept) {
        state = "kept";
        order = stillKept.cartTransaction.toMap();
        this.payment.onSaleKept?.();
      } else if (state === "sending") return false;
      else state = "recorded";
    }
    // its own time: a result shown at one start is not shown for ever at the next ones
    await this.note(sale.id, businessId, state, order, undefined, sale.at);
    // a sale begun meanwhile goes first: its cart is not dropped for an older result
    if (c.cart.value.length > 0 || c.completedOrder.peek()) return false;
    let shown: CartTransaction;
    try {
      shown = CartTransaction.fromMap(order);
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.restoreLastSale");
      return false;
    }
    c.completedOrder.value = shown;
    c.completedSaleKept.value = state === "kept";
    c.restoredSale.value = true;
    return true;
  }
}

/** The shipment of a delivery sale: the delivery details and the customer location they were made for. */
function shipmentOf(details: JsonMap | null | undefined): Shipment | null {
  if (!details) return null;
  const location = details.customerLocationId;
  return { details, customerLocationId: typeof location === "string" && location !== "" ? location : null };
}

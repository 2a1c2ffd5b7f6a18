import { v4 as uuidv4 } from "uuid";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { BackendMessage, messageOf } from "../checkout/cart-transaction-api";
import { OpenOrderOwner } from "../checkout/open-order-owner";
import { sendUntilAnswered } from "../checkout/open-order-repeats";
import { PaymentWriteError } from "../checkout/write-failure-words";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { LoadingAware } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Nav, Rx, RxMap, tr, trParams, unawaited } from "../framework";
import { CartTransaction } from "../records/cart-transaction";
import { sub } from "../records/core";
import { OrderStatus } from "../records/order-status";
import type { OrderedProduct } from "../records/ordered-product";
import type { RefundedItem } from "../records/pos-order-refund";
import { isSessionStillOpen } from "../registers/register-still-open";
import { readRegistersAgain } from "../registers/registers-read-again";
import { RefundItem, RefundRequest, refundApi } from "./refund-api";

export const REFUND_MESSAGES = {
  returnInvalid: "Return value not valid",
  damageInvalid: "Damage value not valid",
  tooMany: "Must be smaller or equal to quantity",
  amountInvalid: "Refund amount not valid",
  amountTooBig: "Refund amount must not be greater than grand total",
  get notPermitted() {
    return tr("refundOrdersNotAllowed");
  },
} as const;

/** What a refund write does: raise a new refund, or accept or reject the one waiting. */
type RefundWrite = "refund" | "accept" | "reject";

/** The refusal of a refund on a register whose session is closed: nothing was paid back. */
function sessionClosed(write: RefundWrite, cause?: unknown): PaymentWriteError {
  readRegistersAgain();
  return new PaymentWriteError(
    tr(write === "accept" ? "refundAcceptSessionClosed" : "refundSessionClosed"),
    false,
    cause,
  );
}

/** The back end's refusal of a refund, in the cashier's words: nothing was paid back. */
function refundRefusal(error: unknown, write: RefundWrite): PaymentWriteError {
  const decoded = messageOf(error);
  const reason = decoded instanceof BackendMessage ? decoded.message : "-";
  if (reason.toLowerCase().includes("session is closed")) return sessionClosed(write, error);
  return new PaymentWriteError(trParams("refundRefused", { reason }), false, error);
}

/**
 * A refund is paid back inside a session of the register the sale was made on (the back end books
 * it there): refused on the device when that session is closed, in another tab or on another device.
 */
async function requireOpenSession(order: CartTransaction, write: RefundWrite): Promise<void> {
  const registerId = order.cashRegister?.id;
  if (registerId && (await isSessionStillOpen(registerId)) === false) throw sessionClosed(write);
}

/** The return entry of one order line: units back to stock, damaged units, the reason. */
export class RefundInterface {
  readonly returned: TextEditingController;
  readonly damaged: TextEditingController;
  readonly reason: TextEditingController;
  private readonly errors = new Rx({ returned: "", damaged: "" });

  constructor(
    readonly quantity: number,
    values: { returned?: string; damaged?: string; reason?: string } = {},
  ) {
    this.returned = new TextEditingController(values.returned ?? "0");
    this.damaged = new TextEditingController(values.damaged ?? "0");
    this.reason = new TextEditingController(values.reason ?? "");
  }

  get returnedError(): string {
    return this.errors.value.returned;
  }

  set returnedError(text: string) {
    this.errors.value = { ...this.errors.peek(), returned: text };
  }

  get damagedError(): string {
    return this.errors.value.damaged;
  }

  set damagedError(text: string) {
    this.errors.value = { ...this.errors.peek(), damaged: text };
  }

  dispose(): void {
    for (const c of [this.returned, this.damaged, this.reason]) {
      try {
        c.dispose();
      } catch {
        // a controller already gone needs nothing more
      }
    }
  }
}

/** A number as typed: strict (no trailing letters), else undefined. */
function numberOf(text: string): number | undefined {
  const t = text.trim();
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : undefined;
}

function wholeOf(text: string): number {
  const n = numberOf(text);
  return n === undefined ? 0 : Math.trunc(n);
}

function lineId(line: OrderedProduct): string {
  const id = line.toMap().id;
  return typeof id === "string" ? id : String(id ?? "");
}

function plain(n: number | undefined): string {
  return n === undefined ? "0" : String(n);
}

/**
 * The state of the refund page for one recorded order: a return entry per line, the note, the
 * amount and the manual-refund flag; records a refund, or decides the one waiting on the order.
 * Refunding needs the permission to perform returns, checked here as well as on the pages.
 */
export class PosRefundOrderController extends LoadingAware(Controller) {
  readonly order = new Rx<CartTransaction | null>(null);
  private readonly entries = new RxMap<string, RefundInterface>();
  readonly manualRefund = new Rx(false);
  readonly notes = new TextEditingController();
  readonly refundAmount = new TextEditingController();
  private readonly errors = new RxMap<string, string>();
  readonly returnedCount = new Rx(0);
  readonly refundInProgress = new Rx(false);
  readonly isAcceptLoading = new Rx(false);
  private listeners: (() => void)[] = [];
  // The identity of the refund being recorded: kept over failed attempts, so that trying again
  // after a lost reply cannot pay the money back twice; a recorded refund makes the next one new.
  private refundKey: string | null = null;

  constructor(private readonly argument?: unknown) {
    super();
  }

  override onInit(): void {
    const args = this.argument ?? Nav.arguments;
    const given = args && typeof args === "object" ? (args as { order?: unknown }).order : undefined;
    if (given instanceof CartTransaction) {
      this.order.value = given;
      unawaited("PosRefundOrderController.getOrderDetail", this.getOrderDetail(given.id));
    }
    super.onInit();
  }

  get orderData(): CartTransaction {
    const order = this.order.value;
    if (!order) throw new Error("No order is loaded");
    return order;
  }

  get returnedProducts(): ReadonlyMap<string, RefundInterface> {
    return this.entries.toMap();
  }

  get formValidationMap(): ReadonlyMap<string, string> {
    return this.errors.toMap();
  }

  get isManualRefund(): boolean {
    return this.manualRefund.value;
  }

  get refundCompleted(): boolean {
    return this.order.value?.refund?.isRefundCompleted ?? false;
  }

  toggleManualRefund(): void {
    this.manualRefund.value = !this.manualRefund.peek();
  }

  private async getOrderDetail(id: string): Promise<void> {
    this.isLoading = true;
    try {
      const order = await OpenOrderOwner.find.read(id);
      this.order.value = order;
      if (!order) return;
      if (!order.canRefundAutomatically) this.manualRefund.value = true;
      this.initializeReturnData(order);
    } catch (e) {
      debugErrorLog(e, undefined, "PosRefundOrderController.getOrderDetail");
    } finally {
      this.isLoading = false;
    }
  }

  private initializeReturnData(order: CartTransaction): void {
    const refund = order.refund;
    const byLine = new Map<string, RefundedItem>();
    for (const item of refund?.items ?? []) {
      const id = item.orderedProduct?.toMap().id;
      if (typeof id === "string") byLine.set(id, item);
    }
    if (refund?.isReturned === true)
      this.returnedCount.value = (refund.items ?? []).reduce(
        (sum, i) => sum + Math.trunc(i.quantity ?? 0),
        0,
      );
    for (const stop of this.listeners) stop();
    this.listeners = [];
    const next = new Map<string, RefundInterface>();
    for (const line of order.orderedProducts) {
      const id = lineId(line);
      const item = byLine.get(id);
      const entry = new RefundInterface(line.quantity, {
        returned: plain(item?.quantityReceived),
        damaged: plain(item?.quantityDamaged),
        reason: item?.reason ?? "",
      });
      this.listeners.push(entry.returned.listen(() => this.countReturned()));
      next.set(id, entry);
    }
    this.entries.assignAll(next);
    this.notes.text = refund?.notes ?? "";
    this.refundAmount.text = plain(refund?.amount);
  }

  private countReturned(): void {
    let sum = 0;
    for (const e of this.entries.values()) sum += wholeOf(e.returned.peek());
    this.returnedCount.value = sum;
  }

  /** Checks every line and the amount; the errors show in their fields. */
  validateForm(): boolean {
    let ok = true;
    const copy = new Map(this.entries.toMap());
    for (const entry of copy.values()) {
      entry.returnedError = "";
      entry.damagedError = "";
      const returned = numberOf(entry.returned.peek());
      const damaged = numberOf(entry.damaged.peek());
      const quantity = Math.trunc(entry.quantity);
      if (returned === undefined) entry.returnedError = REFUND_MESSAGES.returnInvalid;
      if (damaged === undefined) entry.damagedError = REFUND_MESSAGES.damageInvalid;
      if (returned !== undefined && returned > quantity) entry.returnedError = REFUND_MESSAGES.tooMany;
      if (damaged !== undefined && damaged > quantity) entry.damagedError = REFUND_MESSAGES.tooMany;
      if (
        returned !== undefined &&
        damaged !== undefined &&
        entry.returnedError === "" &&
        entry.damagedError === "" &&
        returned + damaged > quantity
      ) {
        entry.returnedError = REFUND_MESSAGES.tooMany;
        entry.damagedError = REFUND_MESSAGES.tooMany;
      }
      if (entry.returnedError !== "" || entry.damagedError !== "") ok = false;
    }
    const errors = new Map<string, string>();
    const amount = numberOf(this.refundAmount.peek());
    if (amount === undefined) errors.set("refundAmount", REFUND_MESSAGES.amountInvalid);
    else if (sub(amount, this.order.peek()?.grandTotal ?? 0) > 0)
      errors.set("refundAmount", REFUND_MESSAGES.amountTooBig);
    if (errors.size > 0) ok = false;
    this.errors.assignAll(errors);
    this.entries.assignAll(copy);
    return ok;
  }

  get refundRequest(): RefundRequest {
    const order = this.orderData;
    const items: RefundItem[] = [];
    for (const line of order.orderedProducts) {
      let goods = false;
      try {
        goods = line.productType.code === "GOODS";
      } catch {
        goods = false;
      }
      const entry = this.entries.get(lineId(line));
      if (!goods || !line.isReturnable || !entry) continue;
      const damaged = wholeOf(entry.damaged.peek());
      const returned = wholeOf(entry.returned.peek());
      if (damaged <= 0 && returned <= 0) continue;
      items.push(new RefundItem(line.productId, returned, damaged, entry.reason.peek()));
    }
    return new RefundRequest(
      order.id,
      this.notes.peek(),
      numberOf(this.refundAmount.peek()) ?? 0,
      items,
      this.manualRefund.peek(),
    );
  }

  private permitted(): boolean {
    if (EmployeePermissionProvider.checkAccessToFeature(AppPermissions.performReturns)) return true;
    void showErrorDialog(new Error(REFUND_MESSAGES.notPermitted), { message: REFUND_MESSAGES.notPermitted });
    return false;
  }

  /**
   * Units that came back in sellable condition change the stock the POS tiles show: the open POS
   * reads its catalogue again, as after a completed sale.
   */
  private refreshPosStock(request: RefundRequest): void {
    if (request.refundItem.some((item) => item.stockReceived > 0))
      OpenOrderOwner.find.sale?.reloadCatalogue?.();
  }

  /** Records a new refund; a second call while one runs does nothing. */
  async processRefund(): Promise<void> {
    if (this.refundInProgress.peek() || !this.permitted()) return;
    this.refundInProgress.value = true;
    try {
      const request = this.refundRequest;
      await requireOpenSession(this.orderData, "refund");
      this.refundKey ??= uuidv4();
      const refundKey = this.refundKey;
      const outcome = await sendUntilAnswered(() => refundApi().performRefund(request, { refundKey }), {
        delays: this.resendDelays,
        name: "PosRefundOrderController.processRefund",
      });
      if (outcome.kind === "refused") {
        this.refundKey = null;
        throw refundRefusal(outcome.error, "refund");
      }
      // no answer: the order read back says whether the refund is on it
      if (outcome.kind === "unanswered" && !(await this.refundRecorded(request.cartTransactionId)))
        throw new PaymentWriteError(tr("refundUnconfirmed"), true, outcome.error);
      this.refundKey = null;
      this.refreshPosStock(request);
      Nav.back(true);
      void Nav.snackbar("Success", "Successfully refund.");
    } catch (e) {
      void showErrorDialog(e, {
        name: "PosRefundOrderController.processRefund",
        message: e instanceof PaymentWriteError ? e.message : undefined,
      });
    } finally {
      this.refundInProgress.value = false;
    }
  }

  /** The waits before each send again of a refund without an answer. */
  resendDelays?: readonly number[];

  /** Whether the back end holds a refund on the order (one sent whose reply was lost). */
  private async refundRecorded(orderId: string): Promise<boolean> {
    return (await OpenOrderOwner.find.readAfterRefund(orderId))?.refund !== undefined;
  }

  async acceptRefund(): Promise<void> {
    await this.decide("accept");
  }

  async rejectRefund(): Promise<void> {
    await this.decide("reject");
  }

  /**
   * Sends the decision on the waiting refund until the back end answers (the same decision sent
   * again moves nothing twice). Without an answer, or refused, the order read back says whether
   * the decision is on it: then it stands, else the cashier is told in words.
   */
  private async decide(decision: "accept" | "reject"): Promise<void> {
    const order = this.order.peek();
    const id = order?.refund?.id;
    if (!order || !id || this.isAcceptLoading.peek() || !this.permitted()) return;
    this.isAcceptLoading.value = true;
    const name =
      decision === "accept"
        ? "PosRefundOrderController.acceptRefund"
        : "PosRefundOrderController.rejectRefund";
    try {
      const request = this.refundRequest;
      // a rejection pays nothing back: only money waits for an open session
      if (decision === "accept") await requireOpenSession(order, decision);
      const outcome = await sendUntilAnswered(
        () => (decision === "accept" ? refundApi().acceptRefund(id, request) : refundApi().rejectRefund(id)),
        { delays: this.resendDelays, name },
      );
      if (outcome.kind !== "answered" && !(await this.decided(order.id, decision))) {
        if (outcome.kind === "refused") throw refundRefusal(outcome.error, decision);
        throw new PaymentWriteError(tr("refundDecisionUnconfirmed"), true, outcome.error);
      }
      if (decision === "accept") this.refreshPosStock(request);
      Nav.back(true);
      void Nav.snackbar(
        "Success",
        decision === "accept" ? "Successfully accept refund." : "Successfully reject refund.",
      );
    } catch (e) {
      void showErrorDialog(e, { name, message: e instanceof PaymentWriteError ? e.message : undefined });
    } finally {
      this.isAcceptLoading.value = false;
    }
  }

  /** Whether the back end holds the order's refund decided so (a decision whose reply was lost). */
  private async decided(orderId: string, decision: "accept" | "reject"): Promise<boolean> {
    const held = await OpenOrderOwner.find.readAfterRefund(orderId);
    if (!held) return false;
    const status = (held.refund?.status ?? "").toUpperCase();
    if (decision === "accept")
      return (
        held.orderStatus === OrderStatus.returnAccepted ||
        held.orderStatus === OrderStatus.refundAccepted ||
        status === "REFUNDED" ||
        status === "ACCEPTED"
      );
    return (
      held.orderStatus === OrderStatus.returnRejected ||
      held.orderStatus === OrderStatus.refundRejected ||
      status === "REJECTED"
    );
  }

  override onClose(): void {
    for (const stop of this.listeners) stop();
    for (const e of this.entries.values()) e.dispose();
    this.notes.dispose();
    this.refundAmount.dispose();
    super.onClose();
  }
}

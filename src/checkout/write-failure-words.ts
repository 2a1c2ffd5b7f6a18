import { tr, trParams } from "../framework";
import { BackendMessage, messageOf } from "./cart-transaction-api";
import { OpenOrderRefusal } from "./open-order-state";
import { RegisterClosedError } from "./register-session-guard";

/** A failure of a write that takes money, told in the cashier's words (what happened, whether it was recorded, what to do). */
export class PaymentWriteError extends Error {
  override readonly name = "PaymentWriteError";
  constructor(
    message: string,
    /** Whether the back end may hold the write: false when it refused it. */
    readonly mayBeRecorded: boolean,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/**
 * The back end's refusal of a payment, a part or a settle, in the cashier's words: nothing was
 * taken. The back end's own reason is named when it is none of those the POS knows.
 */
export function refusalInWords(error: unknown): Error {
  if (error instanceof OpenOrderRefusal || error instanceof RegisterClosedError) return error;
  const decoded = messageOf(error);
  const reason = decoded instanceof BackendMessage ? decoded.message : "";
  const text = reason.toLowerCase();
  if ((text.includes("session") && text.includes("closed")) || text.includes("register is not opened"))
    return new RegisterClosedError();
  if (text.includes("more than what is owed"))
    return new PaymentWriteError(tr("paymentOverOwed"), false, error);
  // the order was closed elsewhere between the device's read and its write
  if (text.includes("order is not open")) {
    if (text.includes("cancelled")) return new OpenOrderRefusal(tr("openOrderCancelledElsewhere"), "gone");
    if (text.includes("void") || text.includes("merged"))
      return new OpenOrderRefusal(tr("openOrderVoidedElsewhere"), "gone");
    if (text.includes("paid") || text.includes("settled"))
      return new OpenOrderRefusal(tr("openOrderPaidElsewhere"), "gone");
    return new PaymentWriteError(tr("paymentOrderNotOpen"), false, error);
  }
  return new PaymentWriteError(
    trParams("paymentRefused", { reason: reason === "" ? "-" : reason }),
    false,
    error,
  );
}

/** A write that got no answer after every send: it may be recorded, and pressed again it is taken once. */
export function unansweredInWords(error: unknown): PaymentWriteError {
  return new PaymentWriteError(tr("paymentUnconfirmed"), true, error);
}

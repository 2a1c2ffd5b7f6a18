import { isApiRequestError } from "../backend/api-error";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { tr, trParams } from "../framework";
import { readRegistersAgain } from "./registers-read-again";

/** A pay-in/out write the back end refused (its status and message), or one that got no answer (status null). */
export class PayInOutWriteError extends Error {
  override readonly name = "PayInOutWriteError";
  constructor(
    readonly status: number | null,
    message: string,
  ) {
    super(message);
  }
}

/** What a pay-in/out write does: a new one is recorded; an edit or a delete changes one kept. */
export type PayInOutWrite = "record" | "change";

// the back end's answers to money moved on a register whose session is closed
const SESSION_CLOSED = "session is closed";
const CLOSED_ENTRY = "belongs to a closed session";

function failureOf(error: unknown): { status: number | null; message: string } {
  if (error instanceof PayInOutWriteError) return { status: error.status, message: error.message };
  if (isApiRequestError(error))
    return error.response
      ? { status: error.response.status, message: VudUrodRESTAPI.getErrorMessage(error).trim() }
      : { status: null, message: "" };
  return { status: null, message: error instanceof Error ? error.message : String(error) };
}

/** A closed register's refusal, on the device or the back end's; the POS then reads its registers again. */
export function sessionClosedWords(write: PayInOutWrite): string {
  readRegistersAgain();
  return tr(write === "record" ? "payInOutSessionClosed" : "payInOutEntryClosed");
}

/**
 * The failure of a pay-in/out write in the cashier's words: whether it was kept and what to do. No
 * answer (or a failed back end) may have recorded it: saved again under its own id, it is taken once.
 */
export function payInOutFailureWords(error: unknown, write: PayInOutWrite): string {
  const { status, message } = failureOf(error);
  if (status === null || status === 408 || status === 429 || status >= 500) return tr("payInOutUnconfirmed");
  const text = message.toLowerCase();
  if (text.includes(CLOSED_ENTRY)) return sessionClosedWords("change");
  if (text.includes(SESSION_CLOSED)) return sessionClosedWords(write);
  return trParams("payInOutRefused", { reason: message === "" ? `HTTP ${status}` : message });
}

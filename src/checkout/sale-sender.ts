import { isAxiosError } from "axios";
import { debugErrorLog } from "../common/logging";
import { AppConfig } from "../platform";
import { isJsonObject, type JsonMap } from "../records/core";
import type { CartTransactionRequest } from "./cart-transaction-request";

/**
 * What a failed send of a sale means for the sale:
 * - "unknown": no answer or a fault of the back end (lost reply, time-out, reset, 5xx); the sale
 *   may or may not be recorded, so the same request goes again;
 * - "session": the back end did not take the session (401); it goes again once the session is renewed;
 * - "refused": the back end answered that it will not record it (another 4xx); nothing was recorded.
 */
export type SendFailure = "unknown" | "session" | "refused";

export function sendFailureOf(error: unknown): SendFailure {
  if (!isAxiosError(error)) {
    // a reply that cannot be read (cut short, not the record) says nothing of whether the sale is in
    return "unknown";
  }
  const status = error.response?.status;
  if (status === undefined) return "unknown";
  // a head below 400 whose body broke off is a reply lost on its way: the sale may well be in
  if (status < 400 || status >= 500 || status === 408 || status === 429) return "unknown";
  if (status === 401) return "session";
  return "refused";
}

/** The waits before each send again, growing: about 7.5 s in all before the sale is kept on the device. */
export const RESEND_DELAYS_MS: readonly number[] = AppConfig.resendDelaysMs;

export type SendOutcome =
  | { readonly kind: "recorded"; readonly reply: JsonMap; readonly tries: number }
  /** The back end could not be reached (or kept failing, or the session could not be renewed): keep the sale. */
  | { readonly kind: "unreachable"; readonly error: unknown; readonly tries: number }
  | { readonly kind: "refused"; readonly error: unknown; readonly tries: number };

export interface SendOptions {
  delays?: readonly number[];
  wait?: (ms: number) => Promise<void>;
  /** Renews the session after a 401; true when a new one is there to send with. */
  renewSession?: () => Promise<boolean>;
  /** Called before each send again (the screen then says the sale is being confirmed). */
  onResend?: (attempt: number) => void;
  /** Checked before each send again: true stops (the device went offline), and the sale is kept. */
  stop?: () => boolean;
}

/**
 * The identities of the sales this page is sending now. Each is also kept on the device while it
 * goes; the offline sync may leave these to their sender (sending one as well is safe: the back end
 * answers the second with the first's record).
 */
export const salesInFlight: ReadonlySet<string> = new Set<string>();

/** Marks a sale as being sent until `work` ends. */
export async function whileInFlight<T>(id: string | undefined, work: () => Promise<T>): Promise<T> {
  if (!id) return work();
  const set = salesInFlight as Set<string>;
  set.add(id);
  try {
    return await work();
  } finally {
    set.delete(id);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends one sale until the back end says what became of it. Every send is the same request (the
 * same identity and body), so the back end answers a repeat with the record it holds: a sale whose
 * reply was lost is recorded once however often it goes.
 */
export async function sendSale(
  post: (request: CartTransactionRequest) => Promise<JsonMap>,
  request: CartTransactionRequest,
  { delays = RESEND_DELAYS_MS, wait = sleep, renewSession, onResend, stop }: SendOptions = {},
): Promise<SendOutcome> {
  let resends = 0;
  let renewed = false;
  let tries = 0;
  for (;;) {
    tries++;
    try {
      const reply = await post(request);
      if (!isJsonObject(reply)) throw new TypeError("the reply is not the recorded sale");
      return { kind: "recorded", reply, tries };
    } catch (error) {
      debugErrorLog(error, undefined, "PosCheckoutController.createTransaction.send");
      const failure = sendFailureOf(error);
      if (failure === "refused") return { kind: "refused", error, tries };
      if (failure === "session") {
        let fresh = false;
        if (!renewed && renewSession) {
          renewed = true;
          try {
            fresh = await renewSession();
          } catch (e) {
            debugErrorLog(e, undefined, "PosCheckoutController.createTransaction.renewSession");
          }
        }
        if (!fresh) return { kind: "unreachable", error, tries };
        onResend?.(resends + 1);
        continue;
      }
      if (resends >= delays.length || stop?.()) return { kind: "unreachable", error, tries };
      onResend?.(resends + 1);
      await wait(delays[resends]);
      resends++;
      if (stop?.()) return { kind: "unreachable", error, tries };
    }
  }
}
